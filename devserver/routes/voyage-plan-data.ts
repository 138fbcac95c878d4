// The voyage plans' records: terminals, berths and no-go zones, the plans with their review
// flow (company review, then every listed crew member signs) and the crew's plan signatures.
import { actorOf, companyStaffIds, currentNode, decideFlow, defineFlowKind, signatureStates, type FlowInstance } from '../flow'
import { voyageReviewForm } from '../audit-forms'
import { isPresent, text } from '../input'
import { areaState, findUserById, isCurrentEmployment, type State, type UserRecord } from '../state'

export interface TerminalRecord {
  id: number
  name: string
  portName: string
  /** kilometres up the Yangtze from its mouth; orders terminals and zones along the river */
  mileage: number
}

/**
 * Inactive berths are kept in the same list as the usable ones, so a reader has to look at
 * isActive.
 */
export interface BerthRecord {
  id: number
  terminalId: number
  berthName: string
  berthNo: string
  isActive: boolean
}

export interface CrewSignatureRecord {
  /**
   * May be a number or text, so comparisons convert it first: listedCrew compares as strings,
   * signedCrew and settle as numbers.
   */
  userId: number | string
  crewName: string
  positionName: string
  employmentId: number | string
  /** mirrors the plan's sign node */
  signStatus: 'pending' | 'done' | 'reject'
}

export interface VoyagePlanRecord {
  id: number
  voyageNo: string
  vesselId: number
  vesselName: string
  companyId: number
  departurePortId: number
  departurePortName: string
  departureBerth: string
  arrivalPortId: number
  arrivalPortName: string
  arrivalBerth: string
  /** as the app sent them, with their offset */
  departureTime: string
  eta: string
  cargoType: string
  cargoQuantity: number
  draft: number
  stowageStatus: string
  /** JSON text {riskChecks, colregs, hazardChecks} as the wizard sent it */
  emergencyPlan: string
  noGoZones: string[]
  dgCargoName: string
  dgUnNumber: string
  dgDangerCategory: string
  dgPackageCategory: string
  dgCargoForm: string
  dgQuantity: string
  dgIsHighRisk: string
  dgSpecialRisks: string
  dgDocuments: string
  /** JSON text, '' when the plan carries no dangerous goods */
  dgAttachments: string
  dgSelfChecks: string
  /** JSON text of the crew list as submitted */
  personnelSignatures: string
  crewSignatures: CrewSignatureRecord[]
  submitterId: number
  submitterName: string
  submitTime: string
  /** both mirror the flow's status */
  reviewStatus: 'pending' | 'approved' | 'rejected'
  flowStatus: 'pending' | 'approved' | 'rejected'
  /**
   * Empty until settle finds the flow rejected.
   */
  rejectReason: string
  /**
   * The authority on where the plan stands. The review statuses and the crew's signStatus are
   * copies that settle refreshes, so a decision made on the flow shows in them only after settle
   * has run.
   */
  flow: FlowInstance
}

/**
 * A signature saved for a plan, separate from the decision in the flow. The guard of
 * voyagePlanFlow looks for one by plan and user before it lets a crew member's signing through.
 */
export interface VoyageSignatureRecord {
  id: number
  voyagePlanId: number
  userId: number
  userName: string
  role: string
  signatureId: string
  isConfirmed: boolean
  createdAt: string
}

interface VoyageArea {
  terminals: TerminalRecord[]
  berths: BerthRecord[]
  zones: Array<{ name: string; mileage: number }>
  plans: VoyagePlanRecord[]
  signatures: VoyageSignatureRecord[]
  nextPlanId: number
  /**
   * Already advanced by the seeds: the two approved plans take signatures 1 and 2, which leaves 3
   * here.
   */
  nextSignatureId: number
  /** plan numbers issued, per day (yyyymmdd) */
  issued: Record<string, number>
}

// ---- the review flow

const hasSavedSignature = (state: State, plan: VoyagePlanRecord, userId: number) =>
  voyageArea(state).signatures.some((s) => s.voyagePlanId === plan.id && s.userId === userId)

/**
 * Comparing as strings lets a listed '7' match the user id 7.
 */
const listedCrew = (plan: VoyagePlanRecord, userId: number) => plan.crewSignatures.find((c) => String(c.userId) === String(userId))

/** The crew entries whose signature the flow holds, in the plan's crew order. */
export function signedCrew(plan: VoyagePlanRecord): CrewSignatureRecord[] {
  // The empty signer is enough because only userId and signStatus are read here. Set lookups are
  // strict, which is why the next line turns the listed id into a number.
  const signed = new Set(signatureStates(plan.flow, () => ({})).filter((s) => s.signStatus === 'done').map((s) => s.userId))
  return plan.crewSignatures.filter((c) => signed.has(Number(c.userId)))
}

/** What a flow row of a plan shows of it; its `personnelSignatures` are the signatures given, not the crew asked. */
export const planSummary = (plan: VoyagePlanRecord) => ({
  voyageNo: plan.voyageNo,
  vesselName: plan.vesselName,
  departurePortName: plan.departurePortName,
  arrivalPortName: plan.arrivalPortName,
  departureTime: plan.departureTime,
  eta: plan.eta,
  submitTime: plan.submitTime,
  personnelSignatures: JSON.stringify(signedCrew(plan).map(({ signStatus: _s, ...c }) => c)),
})

/** A plan as a flow row: its summary, with the pending node as its label; row ids of plans stand apart from other kinds'. */
export function planFlowRow(plan: VoyagePlanRecord): Record<string, unknown> & { businessType: string } {
  // With no node pending, the mode and the label fall back to empty strings. The row id is offset
  // while businessId keeps the real one: plan 801 becomes row 3801 with businessId 801.
  const node = currentNode(plan.flow)
  return {
    ...planSummary(plan),
    id: 3000 + plan.id,
    businessType: voyagePlanFlow.businessType,
    businessId: plan.id,
    operateMode: node?.operateMode ?? '',
    flowNodeLabel: node?.name ?? '',
    flowStatus: plan.flowStatus,
    name: `${plan.voyageNo} 航次计划`,
    createdAt: plan.submitTime,
  }
}

/** The refusal for a plan that does not exist or that the user may not see. */
export const planNotFound = '航次计划不存在或无权查看'

/**
 * The two nodes run in order: staff of the plan's company review, then the listed crew sign. The
 * callbacks read voyageArea, which is declared further down, so they may only run once the module
 * has loaded.
 */
export const voyagePlanFlow = defineFlowKind<VoyagePlanRecord>({
  businessType: 'voyage_plan',
  idKey: 'planId',
  notFound: planNotFound,
  records: (state) => voyageArea(state).plans,
  // The signers come from the plan's crewSignatures, so that list must be filled before a flow is
  // started. Its ids are turned into numbers to match user ids.
  nodes: (state, plan) => [
    { name: '公司审核', operateMode: 'audit', reviewerIds: companyStaffIds(state, plan.companyId), form: voyageReviewForm },
    { name: '船员签名', operateMode: 'sign', reviewerIds: plan.crewSignatures.map((c) => Number(c.userId)) },
  ],
  // vesselId is optional in the request. When it is given it must name the plan's vessel, and both
  // 1 and '1' pass for vessel 1. Null means there is no objection.
  check: ({ record, body }) => (isPresent(body.vesselId) && text(body.vesselId) !== String(record.vesselId) ? '船舶与航次计划不符' : null),
  // a crew member signs with the voyage-plan signature saved just before
  guard: ({ state, user, record, node, action }) =>
    node.operateMode === 'sign' && action === 'done' && !hasSavedSignature(state, record, user.id) ? '请先保存航次计划签名' : null,
  // A user who isn't on the crew list gets empty strings rather than an error.
  signer: (_state, plan, userId) => {
    const c = listedCrew(plan, userId)
    return { crewName: c?.crewName ?? '', positionName: c?.positionName ?? '', employmentId: c?.employmentId ?? '' }
  },
  // Brings the plan's copied fields into line with its flow, and has to follow each change of the
  // flow.
  settle(plan) {
    plan.reviewStatus = plan.flowStatus = plan.flow.status
    const states = signatureStates(plan.flow, () => ({}))
    // A crew member the flow has no state for keeps the signStatus already recorded.
    for (const c of plan.crewSignatures) c.signStatus = states.find((s) => s.userId === Number(c.userId))?.signStatus ?? c.signStatus
    // The latest history entry tells who refused. A refusal at signing yields a reason built from
    // the crew name, or from the operator's name when the list has none. A refusal at review keeps
    // the reviewer's own reason, as seeded plan 805 does.
    const last = plan.flow.history[plan.flow.history.length - 1]
    if (plan.flow.status === 'rejected' && last) {
      plan.rejectReason = last.operateMode === 'sign' ? `${listedCrew(plan, last.operatorId)?.crewName || last.operatorName}拒绝签名` : last.reason
    }
  },
  row: (plan) => planFlowRow(plan),
  message: { noun: '航次计划', label: (plan) => plan.voyageNo },
})

/** The plan behind an id when the user may see it: staff of its company, crew employed there. */
export const visiblePlan = (state: State, user: UserRecord, id: unknown) => voyagePlanFlow.find(state, user, id)

/** The crew member serves on the plan's vessel now. */
export function servesOn(state: State, user: UserRecord, plan: VoyagePlanRecord): boolean {
  // Narrower than visiblePlan: working for the company isn't enough, there must be a current
  // employment on this very vessel.
  return state.employments.some((e) => e.userId === user.id && e.vesselId === plan.vesselId && isCurrentEmployment(e))
}

// ---- seeds

const terminalSeed: Array<[string, string, number]> = [
  ['南通港狼山港区码头', '南通港', 110],
  ['镇江港大港港区码头', '镇江港', 270],
  ['南京港龙潭港区码头', '南京港', 330],
  ['南京港新生圩港区码头', '南京港', 352],
  ['芜湖港朱家桥港区码头', '芜湖港', 460],
  ['安庆港长风港区码头', '安庆港', 640],
  ['九江港城西港区码头', '九江港', 815],
  ['武汉港阳逻港区集装箱码头', '武汉港', 1020],
  ['武汉港汉口北港区码头', '武汉港', 1050],
  ['岳阳港城陵矶港区码头', '岳阳港', 1280],
  ['荆州港盐卡港区码头', '荆州港', 1480],
  ['宜昌港云池港区码头', '宜昌港', 1690],
  ['重庆港果园港区码头', '重庆港', 2340],
]

/**
 * Each zone's name and mileage, on the same river scale as the terminals, in ascending order.
 */
const zoneSeed: Array<[string, number]> = [
  ['苏通长江大桥', 120],
  ['润扬长江大桥', 265],
  ['南京长江大桥', 345],
  ['芜湖长江大桥', 455],
  ['安庆长江大桥', 645],
  ['九江长江大桥', 805],
  ['天兴洲长江大桥', 1035],
  ['武汉长江大桥', 1043],
  ['岳阳长江公路大桥', 1265],
  ['荆州长江大桥', 1475],
  ['葛洲坝船闸禁航区', 1700],
  ['三峡坝区禁航区', 1740],
]

/**
 * fireOk changes a single answer, the result of the fire equipment check. False there stands for
 * the abnormal label.
 */
const emergencyPlan = (fireOk: boolean) =>
  JSON.stringify({
    riskChecks: [
      { id: 13, title: '恶劣天气', desc: '大风、大雾、暴雨等天气下航行的风险', checked: true },
      { id: 14, title: '桥区水域', desc: '通过桥梁水域时的碰撞风险', checked: true },
    ],
    colregs: [
      { title: '瞭望制度落实', desc: '已安排值班人员，明确瞭望职责和交接要求', checked: true },
      { title: '安全航速执行', desc: '已根据水域情况确定各航段安全航速', checked: true },
      { title: '号灯号型检查', desc: '确认航行灯、信号灯工作正常', checked: true },
      { title: '声号设备检查', desc: '号笛、雾钟等声号设备功能正常', checked: true },
    ],
    hazardChecks: [
      { id: 16, title: '主机及舵机', normalLabel: '运转正常', abnormalLabel: '存在异常', result: true },
      { id: 17, title: '消防设备', normalLabel: '配备齐全有效', abnormalLabel: '缺失或失效', result: fireOk },
    ],
  })

/**
 * Where seeding stops: 'audit' leaves the company review open, 'sign' has passed it and waits for
 * the crew, 'approved' is signed too, and 'rejected' was refused at the review.
 */
type SeedStage = 'audit' | 'sign' | 'approved' | 'rejected'

/** A plan of the seeded crew member on vessel 1, taken through the flow as far as `stage`. */
function seedPlan(
  state: State,
  area: VoyageArea,
  id: number,
  s: {
    stage: SeedStage
    voyageNo: string
    /**
     * Terminal id and terminal name. Both go into the port fields of the plan, so
     * departurePortName holds a terminal's name here.
     */
    from: [number, string]
    to: [number, string]
    /**
     * Submission, departure and arrival dates as yyyy-mm-dd. The times of day are added below.
     */
    days: [string, string, string]
    /**
     * Cargo type, quantity and draft, in that order.
     */
    cargo: [string, number, number]
    zones: string[]
    dangerous?: boolean
    fireOk?: boolean
    rejectReason?: string
  },
): VoyagePlanRecord {
  // The assertions here and below rely on the base seeds: a current employment on vessel 1 with
  // its user, a user whose belong is 1, and vessel 1 itself. If one is missing, seeding throws as
  // soon as its fields are read.
  const crew = state.employments.find((e) => e.vesselId === 1 && isCurrentEmployment(e))!
  const crewUser = findUserById(state, crew.userId)!
  const reviewer = state.users.find((u) => u.belong === 1)!
  const vessel = state.vessels.find((v) => v.id === 1)!
  const [submit, departure, eta] = s.days
  const dg = s.dangerous
  // The record is built without its flow because starting the flow needs the finished fields, the
  // crew list above all.
  const fields: Omit<VoyagePlanRecord, 'flow'> = {
    id,
    voyageNo: s.voyageNo,
    vesselId: vessel.id,
    vesselName: vessel.vesselName,
    companyId: vessel.companyId,
    departurePortId: s.from[0],
    departurePortName: s.from[1],
    departureBerth: '1号泊位',
    arrivalPortId: s.to[0],
    arrivalPortName: s.to[1],
    arrivalBerth: '2号泊位',
    departureTime: `${departure} 00:00:00`,
    eta: `${eta} 00:00:00`,
    cargoType: s.cargo[0],
    cargoQuantity: s.cargo[1],
    draft: s.cargo[2],
    stowageStatus: '满载',
    emergencyPlan: emergencyPlan(s.fireOk ?? true),
    noGoZones: s.zones,
    dgCargoName: dg ? '甲醇' : '',
    dgUnNumber: dg ? 'UN1230' : '',
    dgDangerCategory: dg ? '3类 易燃液体' : '',
    dgPackageCategory: dg ? 'II' : '',
    dgCargoForm: dg ? '液体' : '',
    dgQuantity: dg ? '800吨' : '',
    dgIsHighRisk: dg ? 'true' : '',
    dgSpecialRisks: dg ? '易燃,有毒' : '',
    dgDocuments: dg ? '危险货物安全技术说明书 (MSDS),危货运输申报单,包装检验合格证' : '',
    dgAttachments: dg ? JSON.stringify([{ url: '/static/img/logo.png', fileId: 'seed-1', fileName: '申报单.png', preview: '' }]) : '',
    dgSelfChecks: dg
      ? JSON.stringify([
          { id: 8, label: '危险货物标志标牌齐全', checked: true },
          { id: 9, label: '包装无破损、无渗漏', checked: true },
          { id: 10, label: '按规定隔离配载', checked: false },
        ])
      : '',
    personnelSignatures: JSON.stringify([{ userId: crewUser.id, crewName: crew.crewName, positionName: crew.positionName, employmentId: crew.id }]),
    crewSignatures: [{ userId: crewUser.id, crewName: crew.crewName, positionName: crew.positionName, employmentId: crew.id, signStatus: 'pending' }],
    submitterId: crewUser.id,
    submitterName: crew.crewName,
    submitTime: `${submit} 09:30:00`,
    reviewStatus: 'pending',
    flowStatus: 'pending',
    rejectReason: '',
  }
  // This runs inside voyageArea's own builder, so the code works on the area passed in and doesn't
  // ask voyageArea for it.
  const plan: VoyagePlanRecord = { ...fields, flow: voyagePlanFlow.start(state, fields, actorOf(crewUser), fields.submitTime) }
  if (s.stage !== 'audit') {
    const reject = s.stage === 'rejected'
    const opinion = reject ? (s.rejectReason ?? '') : '同意开航，注意桥区瞭望'
    // The decision goes straight to the flow, dated the afternoon of the submission day. For a
    // rejection the opinion doubles as the reason that settle later copies to the plan.
    decideFlow(plan.flow, {
      actor: actorOf(reviewer),
      action: reject ? 'reject' : 'done',
      auditAnswers: { riskLevel: reject ? '高' : '低', opinion },
      reason: opinion,
      at: `${submit} 15:10:00`,
    })
  }
  if (s.stage === 'approved') {
    // The saved signature is dated 18:44 and the signing 18:45, the same order that the guard
    // demands of a real request.
    area.signatures.push({
      id: area.nextSignatureId++,
      voyagePlanId: id,
      userId: crewUser.id,
      userName: crew.crewName,
      role: crew.positionName,
      signatureId: '1',
      isConfirmed: true,
      createdAt: `${submit} 18:44:00`,
    })
    // The crew list has one member, so this single signature completes the sign node.
    decideFlow(plan.flow, { actor: actorOf(crewUser), action: 'done', at: `${submit} 18:45:00` })
  }
  // The decisions above changed only the flow. Without this call an approved or rejected plan
  // would still read 'pending' in its own fields.
  voyagePlanFlow.settle!(plan, state)
  return plan
}

/** The ids of the seeded plans, one in every state of the flow. */
export const SEEDED_PLAN = { audit: 801, sign: 802, approved: 803, inspected: 804, rejected: 805 } as const

/**
 * Reads users, vessels and employments from the state, which must be seeded before this area is
 * built.
 */
export const voyageArea = areaState<VoyageArea>('voyage-plan', (state) => {
  // Ids follow the position in terminalSeed, starting at 101: the eighth entry gets 108. The plans
  // below name terminals by these ids, so reordering the seed or inserting an entry would make
  // them point at other terminals.
  const terminals = terminalSeed.map(([name, portName, mileage], i) => ({ id: 101 + i, name, portName, mileage }))
  const berths: BerthRecord[] = []
  let berthId = 1
  for (const t of terminals) {
    // The mileage just varies the number of active berths: 270 divides by 3 and gives three, 110
    // doesn't and gives two. Berth ids run on across terminals, so terminal 101 has 1 and 2 plus
    // the idle 3, and terminal 102 starts at 4.
    const count = t.mileage % 3 === 0 ? 3 : 2
    for (let n = 1; n <= count; n++) {
      berths.push({ id: berthId++, terminalId: t.id, berthName: `${n}号泊位`, berthNo: `B${t.id}-${n}`, isActive: true })
    }
    // an idle berth the app never lists
    berths.push({ id: berthId++, terminalId: t.id, berthName: '待维修泊位', berthNo: `B${t.id}-X`, isActive: false })
  }
  // Created before the plans because seedPlan adds signatures to it and advances nextSignatureId.
  const area: VoyageArea = {
    terminals,
    berths,
    zones: zoneSeed.map(([name, mileage]) => ({ name, mileage })),
    plans: [],
    signatures: [],
    nextPlanId: 1,
    nextSignatureId: 1,
    issued: {},
  }
  // All five plans are built, in this order, before push adds any of them, so area.plans is still
  // empty while each one is seeded.
  area.plans.push(
    seedPlan(state, area, SEEDED_PLAN.audit, { stage: 'audit', voyageNo: 'VP20250602001', from: [108, '武汉港阳逻港区集装箱码头'], to: [103, '南京港龙潭港区码头'], days: ['2025-06-02', '2025-06-05', '2025-06-09'], cargo: ['危险品', 800, 3.6], zones: ['天兴洲长江大桥', '九江长江大桥', '安庆长江大桥', '芜湖长江大桥'], dangerous: true, fireOk: false }),
    seedPlan(state, area, SEEDED_PLAN.sign, { stage: 'sign', voyageNo: 'VP20250528002', from: [110, '岳阳港城陵矶港区码头'], to: [108, '武汉港阳逻港区集装箱码头'], days: ['2025-05-28', '2025-05-30', '2025-06-01'], cargo: ['集装箱', 260, 3.1], zones: ['武汉长江大桥'] }),
    seedPlan(state, area, SEEDED_PLAN.approved, { stage: 'approved', voyageNo: 'VP20250520001', from: [108, '武汉港阳逻港区集装箱码头'], to: [106, '安庆港长风港区码头'], days: ['2025-05-20', '2025-05-22', '2025-05-24'], cargo: ['散装干货', 3200, 4.2], zones: ['天兴洲长江大桥', '九江长江大桥'] }),
    seedPlan(state, area, SEEDED_PLAN.inspected, { stage: 'approved', voyageNo: 'VP20250510003', from: [112, '宜昌港云池港区码头'], to: [110, '岳阳港城陵矶港区码头'], days: ['2025-05-10', '2025-05-12', '2025-05-14'], cargo: ['件杂货', 900, 2.8], zones: ['荆州长江大桥'] }),
    seedPlan(state, area, SEEDED_PLAN.rejected, { stage: 'rejected', voyageNo: 'VP20250502001', from: [103, '南京港龙潭港区码头'], to: [101, '南通港狼山港区码头'], days: ['2025-05-02', '2025-05-04', '2025-05-05'], cargo: ['液体散货', 1500, 3.9], zones: ['润扬长江大桥', '苏通长江大桥'], rejectReason: '恶劣天气预警期间，请推迟开航并补充应急预案' }),
  )
  return area
})
