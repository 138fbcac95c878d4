// The review of submitted voyage plans and what follows an approved plan: the plan list
// by flow state, the plan's detail with its flow, company review and crew signing, the
// crew's voyage-plan signatures, the plan's meetings, the pre-departure inspection with
// the company checklist, and the port arrival/departure report.
import { idOf, isPresent, text } from '../input'
import { pageOf } from '../paging'
import { fail, ok, type Route } from '../router'
import { areaState, companyIdsOf, findUserById, type State, type UserRecord } from '../state'
import { voyageArea, type CrewSignatureRecord, type VoyagePlanRecord } from './voyage-plan'

/**
 * A question's fieldKey is the link to its answer: the review looks up answerData under that key.
 * For radio questions optionsText holds the choices in one comma-separated string, such as 低,中,高.
 */
interface AuditSubQuestion {
  id: number
  fieldKey: string
  formTitle: string
  formType: string
  required: boolean
  optionsText: string
  sort: number
}

/**
 * One step's form together with the answers given to it. A review step carries the questions it
 * was asked; a signing step is stored with an empty question list and just its answers.
 */
interface AuditFormRecord {
  questions: Array<{ questionId: number; title: string; sort: number; subQuestions: AuditSubQuestion[] }>
  answerData: Record<string, unknown>
  templateHtml: string
}

/**
 * A crew member's saved signature for a plan, at most one per plan and user because a new save
 * replaces the old. It is separate from the plan's own crewSignatures, whose signStatus moves only
 * when the flow is processed.
 */
interface VoyageSignatureRecord {
  id: number
  voyagePlanId: number
  userId: number
  userName: string
  role: string
  signatureId: string
  isConfirmed: boolean
  createdAt: string
}

interface MeetingRecord {
  id: number
  companyId: number
  /**
   * Null marks a meeting tied to no plan. Such a meeting never matches a lookup by plan and is
   * found through its company or creator instead.
   */
  voyagePlanId: number | null
  subject: string
  meetingTime: string
  location: string
  host: string
  content: string
  createdBy: number
}

interface TemplateItem {
  id: number
  itemName: string
  isRequired: boolean
}

interface ChecklistTemplate {
  companyId: number
  templateName: string
  categories: Array<{ categoryName: string; items: TemplateItem[] }>
}

interface InspectionRecord {
  id: number
  voyagePlanId: number
  companyId: number
  vesselName: string
  portName: string
  submitterId: number
  createdAt: string
  results: Array<{ id: number; checkItemId: number; isNormal: boolean }>
  /**
   * Photos point at the result's own id, not at checkItemId, so a result and its media have to be
   * read together.
   */
  media: Array<{ id: number; resultId: number; filePath: string }>
}

interface PortReportRecord {
  id: number
  voyagePlanId: number
  companyId: number
  portName: string
  arrivalTime: string
  departureTime: string
  reportType: string
  filePath: string
  submitterId: number
  createdAt: string
}

interface ReviewArea {
  /** answers given at each step, by procInstId and history position */
  stepForms: Record<string, Record<number, AuditFormRecord>>
  signatures: VoyageSignatureRecord[]
  meetings: MeetingRecord[]
  templates: ChecklistTemplate[]
  inspections: InspectionRecord[]
  portReports: PortReportRecord[]
  /**
   * One counter serves signatures, inspections, their results and media, and port reports, so new
   * ids don't repeat across these lists.
   */
  nextId: number
}

// ---- the company review form

const reviewQuestions: AuditFormRecord['questions'] = [
  {
    questionId: 1,
    title: '航次审核',
    sort: 1,
    subQuestions: [
      { id: 11, fieldKey: 'riskLevel', formTitle: '航次风险等级', formType: 'radio', required: true, optionsText: '低,中,高', sort: 1 },
      { id: 12, fieldKey: 'opinion', formTitle: '审核意见', formType: 'textarea', required: true, optionsText: '', sort: 2 },
    ],
  },
]

/**
 * Called without answers it gives the blank form for the pending reviewer; called with them it
 * gives the record kept for a finished step. Both share the one reviewQuestions array, so changing
 * questions on a returned form would change every other form too.
 */
const reviewForm = (answers: Record<string, unknown> = {}): AuditFormRecord => ({
  questions: reviewQuestions,
  answerData: answers,
  templateHtml: '',
})

/**
 * Zero and false count as answers, since their text is not blank. Undefined, null, whitespace and
 * an empty array do not. An array is judged by its length alone.
 */
const hasAnswer = (v: unknown) =>
  Array.isArray(v) ? v.length > 0 : v !== undefined && v !== null && String(v).trim() !== ''

// ---- seeded plans, one in every state of the flow

const SEED_FIRST_ID = 801

/**
 * The plan keeps its emergency plan as JSON text, hence the stringify. The argument changes just
 * the fire equipment result; seedPlan passes n !== 0, so plan 801 is the one with that hazard
 * flagged.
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

type SeedState = 'audit' | 'sign' | 'approved' | 'rejected'

/**
 * Builds one plan whose nodes, history, signatures and status fields all agree with the requested
 * stage. It returns the plan without adding it to the voyage area, but it does write the plan's
 * step forms into the given review area.
 */
function seedPlan(
  state: State,
  area: ReviewArea,
  n: number,
  s: {
    stage: SeedState
    voyageNo: string
    from: [number, string]
    to: [number, string]
    days: [string, string, string]
    cargo: [string, number, number]
    zones: string[]
    dangerous?: boolean
    rejectReason?: string
  },
): VoyagePlanRecord {
  // The seeded plans need an accepted, unended employment on vessel 1 and a user behind it. The
  // non-null assertions mean that seeding throws when the base state lacks either.
  const crew = state.employments.find((e) => e.vesselId === 1 && e.status === 'ACCEPTED' && !e.endDate)!
  const crewUser = findUserById(state, crew.userId)!
  // Every user with belong 1 is listed as a reviewer of the audit node, while the first of them is
  // recorded as the operator of the seeded decisions.
  const reviewers = state.users.filter((u) => u.belong === 1)
  const reviewer = reviewers[0]
  const id = SEED_FIRST_ID + n
  const procInstId = `voyage_plan-${id}`
  const [submit, departure, eta] = s.days
  // True for sign, approved and rejected, since each of these stages lies past the company's
  // decision. The later signed flag holds for approved alone.
  const audited = s.stage !== 'audit'
  const signed = s.stage === 'approved'
  // Both audit and sign map to pending: the flow status does not tell which step is waiting, so
  // readers take that from the current node.
  const status = s.stage === 'approved' ? 'approved' : s.stage === 'rejected' ? 'rejected' : 'pending'
  const history: VoyagePlanRecord['flow']['history'] = [
    { action: 'submit', operateMode: 'submit', operatorId: crewUser.id, operatorName: crewUser.nickName, finishedAt: `${submit} 09:30`, reason: '' },
  ]
  const forms: Record<number, AuditFormRecord> = {}
  if (audited) {
    const reject = s.stage === 'rejected'
    const answers = { riskLevel: reject ? '高' : '低', opinion: reject ? (s.rejectReason ?? '') : '同意开航，注意桥区瞭望' }
    history.push({
      action: reject ? 'reject' : 'done',
      operateMode: 'audit',
      operatorId: reviewer.id,
      operatorName: reviewer.nickName,
      finishedAt: `${submit} 15:10`,
      reason: reject ? (s.rejectReason ?? '') : '',
    })
    // Forms are keyed by position in the history. The submission is entry 0 and the review entry
    // 1, so the answers land under 1 and auditRecordsOf can pair them again by index.
    forms[history.length - 1] = reviewForm(answers)
  }
  if (signed) {
    history.push({ action: 'done', operateMode: 'sign', operatorId: crewUser.id, operatorName: crewUser.nickName, finishedAt: `${submit} 18:45`, reason: '' })
  }
  area.stepForms[procInstId] = forms
  const signature: CrewSignatureRecord = {
    userId: crewUser.id,
    crewName: crew.crewName,
    positionName: crew.positionName,
    employmentId: crew.id,
    signStatus: signed ? 'done' : 'pending',
  }
  const vessel = state.vessels.find((v) => v.id === 1)!
  return {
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
    departureTime: `${departure}T00:00:00+08:00`,
    eta: `${eta}T00:00:00+08:00`,
    cargoType: s.cargo[0],
    cargoQuantity: s.cargo[1],
    draft: s.cargo[2],
    stowageStatus: '满载',
    emergencyPlan: emergencyPlan(n !== 0),
    noGoZones: s.zones,
    dgCargoName: s.dangerous ? '甲醇' : '',
    dgUnNumber: s.dangerous ? 'UN1230' : '',
    dgDangerCategory: s.dangerous ? '3类 易燃液体' : '',
    dgPackageCategory: s.dangerous ? 'II' : '',
    dgCargoForm: s.dangerous ? '液体' : '',
    dgQuantity: s.dangerous ? '800吨' : '',
    dgIsHighRisk: s.dangerous ? 'true' : '',
    dgSpecialRisks: s.dangerous ? '易燃,有毒' : '',
    dgDocuments: s.dangerous ? '危险货物安全技术说明书 (MSDS),危货运输申报单,包装检验合格证' : '',
    dgAttachments: s.dangerous ? JSON.stringify([{ url: '/static/img/logo.png', fileId: 'seed-1', fileName: '申报单.png', preview: '' }]) : '',
    dgSelfChecks: s.dangerous
      ? JSON.stringify([
          { id: 8, label: '危险货物标志标牌齐全', checked: true },
          { id: 9, label: '包装无破损、无渗漏', checked: true },
          { id: 10, label: '按规定隔离配载', checked: false },
        ])
      : '',
    personnelSignatures: JSON.stringify([
      { userId: crewUser.id, crewName: crew.crewName, positionName: crew.positionName, employmentId: crew.id },
    ]),
    crewSignatures: [signature],
    submitterId: crewUser.id,
    submitterName: crew.crewName,
    submitTime: `${submit}T09:30:00+08:00`,
    reviewStatus: status,
    flowStatus: status,
    rejectReason: s.stage === 'rejected' ? (s.rejectReason ?? '') : '',
    flow: {
      procInstId,
      businessType: 'voyage_plan',
      status,
      nodes: [
        {
          name: '公司审核',
          operateMode: 'audit',
          status: s.stage === 'audit' ? 'pending' : s.stage === 'rejected' ? 'reject' : 'done',
          reviewerIds: reviewers.map((u) => u.id),
        },
        {
          name: '船员签名',
          operateMode: 'sign',
          status: s.stage === 'sign' ? 'pending' : signed ? 'done' : 'waiting',
          reviewerIds: [crewUser.id],
        },
      ],
      currentNode: s.stage === 'audit' || s.stage === 'rejected' ? 0 : 1,
      history,
    },
  }
}

/**
 * Item ids run on across the categories rather than restarting in each. Starting from 501,
 * communication gets 501 and 502, navigation 503 to 505, and the last emergency item 511;
 * inspections refer to items by these ids.
 */
function seedTemplate(companyId: number, firstItemId: number): ChecklistTemplate {
  const cats: Array<[string, Array<[string, boolean]>]> = [
    ['通讯设备', [['甚高频无线电话（VHF）工作正常', true], ['船舶自动识别系统（AIS）开启', true]]],
    ['导航设备', [['雷达开机自检正常', true], ['电子海图及航行警告已更新', true], ['磁罗经、GPS 指示正常', false]]],
    ['消防设备', [['灭火器在有效期内且压力正常', true], ['消防泵、消防栓及水带完好', true]]],
    ['救生设备', [['救生衣数量满足定员', true], ['救生圈及自亮浮灯完好', false]]],
    ['动力及应急装置', [['主机、舵机试车正常', true], ['应急发电机可正常启动', true]]],
  ]
  let id = firstItemId
  return {
    companyId,
    templateName: '开航前设备自查表',
    categories: cats.map(([categoryName, items]) => ({
      categoryName,
      items: items.map(([itemName, isRequired]) => ({ id: id++, itemName, isRequired })),
    })),
  }
}

/**
 * Building this area has a side effect: it also puts the seeded plans into the voyage area. Code
 * that reads plans therefore calls reviewArea first, even where it has no use for the result.
 */
export const reviewArea = areaState<ReviewArea>('voyage-review', (state) => {
  const area: ReviewArea = { stepForms: {}, signatures: [], meetings: [], templates: [], inspections: [], portReports: [], nextId: 1 }
  const plans = [
    seedPlan(state, area, 0, { stage: 'audit', voyageNo: 'VP20250602001', from: [108, '武汉港阳逻港区集装箱码头'], to: [103, '南京港龙潭港区码头'], days: ['2025-06-02', '2025-06-05', '2025-06-09'], cargo: ['危险品', 800, 3.6], zones: ['天兴洲长江大桥', '九江长江大桥', '安庆长江大桥', '芜湖长江大桥'], dangerous: true }),
    seedPlan(state, area, 1, { stage: 'sign', voyageNo: 'VP20250528002', from: [110, '岳阳港城陵矶港区码头'], to: [108, '武汉港阳逻港区集装箱码头'], days: ['2025-05-28', '2025-05-30', '2025-06-01'], cargo: ['集装箱', 260, 3.1], zones: ['武汉长江大桥'] }),
    seedPlan(state, area, 2, { stage: 'approved', voyageNo: 'VP20250520001', from: [108, '武汉港阳逻港区集装箱码头'], to: [106, '安庆港长风港区码头'], days: ['2025-05-20', '2025-05-22', '2025-05-24'], cargo: ['散装干货', 3200, 4.2], zones: ['天兴洲长江大桥', '九江长江大桥'] }),
    seedPlan(state, area, 3, { stage: 'approved', voyageNo: 'VP20250510003', from: [112, '宜昌港云池港区码头'], to: [110, '岳阳港城陵矶港区码头'], days: ['2025-05-10', '2025-05-12', '2025-05-14'], cargo: ['件杂货', 900, 2.8], zones: ['荆州长江大桥'] }),
    seedPlan(state, area, 4, { stage: 'rejected', voyageNo: 'VP20250502001', from: [103, '南京港龙潭港区码头'], to: [101, '南通港狼山港区码头'], days: ['2025-05-02', '2025-05-04', '2025-05-05'], cargo: ['液体散货', 1500, 3.9], zones: ['润扬长江大桥', '苏通长江大桥'], rejectReason: '恶劣天气预警期间，请推迟开航并补充应急预案' }),
  ]
  voyageArea(state).plans.push(...plans)

  area.templates.push(seedTemplate(1, 501))
  const staff = state.users.find((u) => u.belong === 1)!
  area.meetings.push({
    id: 1,
    companyId: 1,
    voyagePlanId: plans[2].id,
    subject: `${plans[2].vesselName} 航次安全会议`,
    meetingTime: '2025-05-21T16:00:00+08:00',
    location: '驾驶台',
    host: '王海',
    content: '通报航线桥区及天气情况，明确瞭望分工。',
    createdBy: staff.id,
  })
  // one approved plan already inspected, so the read-only inspection can be seen
  const inspected = plans[3]
  // Flattening keeps category order, so index 4 is item 505, the compass and GPS check. It gets
  // result id 1005 and is the one marked abnormal, which is why the seeded photo points at 1005.
  const items = area.templates[0].categories.flatMap((c) => c.items)
  area.inspections.push({
    id: 1,
    voyagePlanId: inspected.id,
    companyId: inspected.companyId,
    vesselName: inspected.vesselName,
    portName: `${inspected.departurePortName} → ${inspected.arrivalPortName}`,
    submitterId: Number(inspected.crewSignatures[0].userId),
    createdAt: '2025-05-11T17:00:00+08:00',
    results: items.map((it, i) => ({ id: 1001 + i, checkItemId: it.id, isNormal: i !== 4 })),
    media: [{ id: 1, resultId: 1005, filePath: '/static/img/logo.png' }],
  })
  // Moves the counter well past the seeded ids, whose highest is result 1011, so records created
  // by requests cannot collide with them.
  area.nextId = 2000
  return area
})

// ---- helpers

type Plan = VoyagePlanRecord

const nextId = (area: ReviewArea) => area.nextId++

/** The plan behind an id when the user may see it: staff of its company, crew employed there. */
function visiblePlan(state: State, user: UserRecord, id: unknown): Plan | undefined {
  // The result is dropped on purpose: the call makes sure the seeded plans are in the voyage area
  // before the search below.
  reviewArea(state)
  const planId = idOf(id)
  const plan = planId ? voyageArea(state).plans.find((p) => p.id === planId) : undefined
  // A plan that does not exist and one of a company the user does not belong to both come back as
  // undefined, so callers answer the two cases with the same message.
  return plan && companyIdsOf(state, user).has(plan.companyId) ? plan : undefined
}

/**
 * Gives undefined once the flow is approved or rejected, even though flow.currentNode still holds
 * an index. Callers use that to tell that nothing more can be decided.
 */
function currentNode(plan: Plan) {
  return plan.flow.status === 'pending' ? plan.flow.nodes[plan.flow.currentNode] : undefined
}

/**
 * Both ids are compared as text so that a number and its string form match. The returned entry is
 * the plan's own object, so setting its signStatus changes the plan.
 */
function signatureOf(plan: Plan, user: UserRecord): CrewSignatureRecord | undefined {
  return plan.crewSignatures.find((c) => String(c.userId) === String(user.id))
}

/** The user holds the pending step: a reviewer of the audit node, or a listed crew member yet to sign. */
function isPendingActor(plan: Plan, user: UserRecord): boolean {
  const node = currentNode(plan)
  if (!node || !node.reviewerIds.includes(user.id)) return false
  // Several crew members can share the signing node. One who has signed stops being a pending
  // actor here, while the node stays open for the others.
  return node.operateMode !== 'sign' || signatureOf(plan, user)?.signStatus === 'pending'
}

/**
 * Pairs each history entry with the form stored under the same index. History must therefore only
 * grow at its end: removing or inserting an entry would attach answers to the wrong step.
 */
function auditRecordsOf(state: State, plan: Plan) {
  const forms = reviewArea(state).stepForms[plan.flow.procInstId] ?? {}
  return plan.flow.history.map((h, i) => ({
    // the submission opens the flow and reads as done
    action: h.action === 'submit' ? 'done' : h.action,
    operateMode: h.operateMode,
    operatorName: h.operatorName,
    finishedAt: h.finishedAt,
    reason: h.reason,
    auditForm: forms[i] ?? null,
  }))
}

/**
 * The flow as seen by one user. A blank review form is included just when this user can decide the
 * audit step now; a signer or an onlooker gets null. Once the flow is finished, the mode and node
 * name are empty strings.
 */
function flowAuditOf(state: State, plan: Plan, user: UserRecord) {
  const node = currentNode(plan)
  const mine = isPendingActor(plan, user)
  return {
    procInstId: plan.flow.procInstId,
    isCurrentReviewer: mine,
    operateMode: node?.operateMode ?? '',
    nodeName: node?.name ?? '',
    isFinished: plan.flow.status !== 'pending',
    records: auditRecordsOf(state, plan),
    currentAuditForm: mine && node?.operateMode === 'audit' ? reviewForm() : null,
  }
}

function listRowOf(plan: Plan) {
  return {
    id: plan.id,
    voyageNo: plan.voyageNo,
    vesselId: plan.vesselId,
    vesselName: plan.vesselName,
    companyId: plan.companyId,
    departurePortName: plan.departurePortName,
    arrivalPortName: plan.arrivalPortName,
    departureTime: plan.departureTime,
    eta: plan.eta,
    submitTime: plan.submitTime,
    cargoType: plan.cargoType,
    cargoQuantity: plan.cargoQuantity,
    draft: plan.draft,
    reviewStatus: plan.reviewStatus,
    flowStatus: plan.flowStatus,
    flowOperateMode: currentNode(plan)?.operateMode ?? '',
    personnelSignatures: plan.personnelSignatures,
  }
}

function detailOf(state: State, plan: Plan, user: UserRecord) {
  // Drops the internal flow object and the submitter's id from the answer. The flow reaches the
  // client through flowAudit and auditRecords instead, and recordId carries the procInstId that
  // ProcessVoyagePlanFlow expects back.
  const { flow: _flow, submitterId: _s, ...fields } = plan
  return {
    ...fields,
    recordId: plan.flow.procInstId,
    flowOperateMode: currentNode(plan)?.operateMode ?? '',
    crewSignatures: plan.crewSignatures.map((c) => ({ ...c })),
    flowAudit: flowAuditOf(state, plan, user),
    auditRecords: auditRecordsOf(state, plan),
  }
}

/**
 * Seconds and an explicit offset or Z are required, because a time without an offset would be read
 * in the server's own zone. 2025-05-21T16:00:00+08:00 passes; 2025-05-21 16:00 fails and becomes
 * NaN in parseTime.
 */
const withOffset = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}([+-]\d{2}:\d{2}|Z)$/
const parseTime = (v: unknown) => (withOffset.test(text(v)) ? Date.parse(text(v)) : NaN)
const nowText = () => new Date().toISOString()
/**
 * Shifts the clock by eight hours and then reads the UTC fields, which yields UTC+8 wall time
 * whatever zone the server runs in. At 07:10 UTC on 2 June 2025 it gives 2025-06-02 15:10, the
 * format of the seeded history.
 */
const minuteText = () => {
  const d = new Date(Date.now() + 8 * 3600_000)
  return d.toISOString().slice(0, 16).replace('T', ' ')
}

/** The crew member serves on the plan's vessel now. */
function servesOn(state: State, user: UserRecord, plan: Plan): boolean {
  // Stricter than visiblePlan, which accepts company staff and crew of the company's other
  // vessels. Here the employment must be on this very vessel, accepted and without an end date.
  return state.employments.some((e) => e.userId === user.id && e.vesselId === plan.vesselId && e.status === 'ACCEPTED' && !e.endDate)
}

export const voyageReviewRoutes: Route[] = [
  {
    // The plans of the user's companies with their flow state, newest first.
    method: 'POST',
    path: '/hbVoyagePlan/GetVoyagePlanFlowList',
    handler({ body, user, state }) {
      reviewArea(state)
      const allowed = companyIdsOf(state, user)
      // A foreign company is refused outright rather than answered with an empty list. An unknown
      // vessel or status, by contrast, simply matches no rows.
      if (isPresent(body.companyId) && !allowed.has(idOf(body.companyId))) return fail('无权查看该公司的航次计划')
      const status = text(body.reviewStatus)
      // The filter makes a new array, so the in-place sort after it leaves the stored plan order
      // alone. Sorting precedes paging; otherwise each page would be ordered only within itself.
      const rows = voyageArea(state)
        .plans.filter(
          (p) =>
            allowed.has(p.companyId) &&
            (!isPresent(body.companyId) || p.companyId === idOf(body.companyId)) &&
            (!isPresent(body.vesselId) || p.vesselId === idOf(body.vesselId)) &&
            (!status || p.reviewStatus === status),
        )
        .sort((a, b) => Date.parse(b.submitTime) - Date.parse(a.submitTime))
        .map(listRowOf)
      return ok(pageOf(rows, body))
    },
  },
  {
    method: 'POST',
    path: '/hbVoyagePlan/GetVoyagePlanDetail',
    handler({ body, user, state }) {
      const plan = visiblePlan(state, user, body.id)
      if (!plan) return fail('航次计划不存在或无权查看')
      return ok(detailOf(state, plan, user))
    },
  },
  {
    // Only the crew member named in the plan saves their own signature on it.
    method: 'POST',
    path: '/hbVoyagePlanSignature/SaveHbVoyagePlanSignature',
    handler({ body, user, state }) {
      const area = reviewArea(state)
      const plan = visiblePlan(state, user, body.voyagePlanId)
      if (!plan) return fail('航次计划不存在或无权查看')
      if (text(body.userId) !== String(user.id)) return fail('只能保存本人的签名')
      // Seeing the plan is not enough to sign it: company staff and other crew pass visiblePlan
      // too, so the user must also be listed in the plan's crew.
      const entry = signatureOf(plan, user)
      if (!entry) return fail('您不在该航次计划的船员名单中')
      if (!isPresent(body.signatureId)) return fail('缺少电子签名')
      // Only the boolean true confirms; the string true or the number 1 is refused.
      if (body.isConfirmed !== true) return fail('请确认签名')
      const record: VoyageSignatureRecord = {
        id: nextId(area),
        voyagePlanId: plan.id,
        userId: user.id,
        userName: text(body.userName),
        role: text(body.role),
        signatureId: text(body.signatureId),
        isConfirmed: true,
        createdAt: nowText(),
      }
      // Removing the user's earlier signature for this plan before adding the new one keeps one
      // per plan and user. Saving does not advance the flow: the crew member's signStatus stays as
      // it was until ProcessVoyagePlanFlow is called.
      area.signatures = area.signatures.filter((s) => !(s.voyagePlanId === plan.id && s.userId === user.id))
      area.signatures.push(record)
      return ok({ id: record.id })
    },
  },
  {
    // Company review first, then every listed crew member signs; only the pending actor decides.
    method: 'POST',
    path: '/hbVoyagePlan/ProcessVoyagePlanFlow',
    handler({ body, user, state }) {
      const area = reviewArea(state)
      const plan = visiblePlan(state, user, body.planId)
      if (!plan) return fail('航次计划不存在或无权查看')
      // The caller must name the flow as well as the plan, for example voyage_plan-801 with plan
      // 801. The vessel id, checked next, may be left out.
      if (text(body.recordId) !== plan.flow.procInstId) return fail('流程记录不匹配')
      if (isPresent(body.vesselId) && text(body.vesselId) !== String(plan.vesselId)) return fail('船舶与航次计划不符')
      const action = text(body.action)
      if (action !== 'done' && action !== 'reject') return fail('未知的操作')
      const node = currentNode(plan)
      if (!node) return fail('流程已结束')
      if (!isPendingActor(plan, user)) return fail('您不是当前待办的处理人')
      const answers = body.auditAnswers
      // Anything but a plain object counts as no answers. In the audit step this leads to the
      // missing-answers message rather than an exception.
      const given = answers && typeof answers === 'object' && !Array.isArray(answers) ? (answers as Record<string, unknown>) : {}

      const at = minuteText()
      // The assignment stores a new object in the area when the plan has none yet, so forms
      // written through this variable are kept.
      const forms = (area.stepForms[plan.flow.procInstId] ??= {})
      if (node.operateMode === 'audit') {
        // The required answers are demanded for a rejection as well as an approval, and before the
        // history is touched. With riskLevel 低 and a blank opinion, the request fails naming 审核意见
        // and the plan is unchanged.
        const missing = reviewQuestions.flatMap((q) => q.subQuestions).filter((s) => s.required && !hasAnswer(given[s.fieldKey]))
        if (missing.length) return fail(`请填写：${missing.map((s) => s.formTitle).join('、')}`)
        const reason = text(given.opinion)
        plan.flow.history.push({ action, operateMode: 'audit', operatorId: user.id, operatorName: user.nickName, finishedAt: at, reason })
        // Must follow the push: with only the submission present, the push makes the length 2 and
        // the form goes under 1, the index of the entry just added.
        forms[plan.flow.history.length - 1] = reviewForm(given)
        if (action === 'reject') {
          node.status = 'reject'
          // The three status fields have to move together. The flow's own status decides whether a
          // step is pending, while reviewStatus is what the list filter, inspections and port
          // reports check.
          plan.flow.status = plan.reviewStatus = plan.flowStatus = 'rejected'
          plan.rejectReason = reason
        } else {
          node.status = 'done'
          const sign = plan.flow.nodes[plan.flow.currentNode + 1]
          // Signing opens only if there is a next node and someone to sign. A plan with no listed
          // crew is approved at once, since no one could ever complete the signing node.
          if (sign && plan.crewSignatures.length) {
            plan.flow.currentNode += 1
            sign.status = 'pending'
          } else {
            plan.flow.status = plan.reviewStatus = plan.flowStatus = 'approved'
          }
        }
        return ok(null)
      }

      // signing: a crew member signs with the voyage-plan signature saved just before
      const entry = signatureOf(plan, user)!
      // Agreeing needs a saved signature; refusing does not. The entry above exists because
      // isPendingActor has already required a pending signature for the signing node.
      if (action === 'done' && !area.signatures.some((s) => s.voyagePlanId === plan.id && s.userId === user.id)) {
        return fail('请先保存航次计划签名')
      }
      plan.flow.history.push({ action, operateMode: 'sign', operatorId: user.id, operatorName: user.nickName, finishedAt: at, reason: '' })
      // Answers are optional when signing, so a form is stored only if some were sent. Otherwise
      // the history entry shows a null auditForm.
      if (Object.keys(given).length) forms[plan.flow.history.length - 1] = { questions: [], answerData: given, templateHtml: '' }
      entry.signStatus = action === 'done' ? 'done' : 'reject'
      // A single refusal ends the flow for everyone, even if others have already signed; their
      // signStatus is kept as it was.
      if (action === 'reject') {
        node.status = 'reject'
        plan.flow.status = plan.reviewStatus = plan.flowStatus = 'rejected'
        plan.rejectReason = `${entry.crewName || user.nickName}拒绝签名`
      } else if (plan.crewSignatures.every((c) => c.signStatus === 'done')) {
        // Reached with the last outstanding signature. With two crew members, the first one's
        // signature leaves node and plan pending, and the second's approves both.
        node.status = 'done'
        plan.flow.status = plan.reviewStatus = plan.flowStatus = 'approved'
      }
      return ok(null)
    },
  },
  {
    // The meetings of one voyage plan, or the meetings that a user created.
    method: 'POST',
    path: '/hbMeeting/GetHbMeetingList',
    handler({ body, user, state }) {
      const area = reviewArea(state)
      const allowed = companyIdsOf(state, user)
      // A plan id takes precedence: createdBy is then ignored. A plan the user may not see yields
      // an empty page here, not an error.
      if (isPresent(body.voyagePlanId)) {
        const plan = visiblePlan(state, user, body.voyagePlanId)
        const rows = plan ? area.meetings.filter((m) => m.voyagePlanId === plan.id) : []
        return ok(pageOf(rows, body))
      }
      const createdBy = text(body.createdBy)
      // Without createdBy this lists the meetings of all the user's companies. With it, the
      // company limit still holds, so another company's meetings stay hidden.
      const rows = area.meetings.filter((m) => allowed.has(m.companyId) && (!createdBy || String(m.createdBy) === createdBy))
      return ok(pageOf(rows, body, { base: 0 }))
    },
  },
  {
    method: 'POST',
    path: '/hbPreVoyageChecklistTemplate/GetChecklistByCompany',
    handler({ body, user, state }) {
      const area = reviewArea(state)
      const companyId = idOf(body.companyId)
      if (!companyId) return fail('缺少公司编号')
      if (!companyIdsOf(state, user).has(companyId)) return fail('无权查看该公司的检查清单')
      const template = area.templates.find((t) => t.companyId === companyId)
      // A company without a template is a normal answer of null here, whereas submitting an
      // inspection for such a company fails.
      return ok(template ? { templateName: template.templateName, categories: template.categories } : null)
    },
  },
  {
    method: 'POST',
    path: '/hbPreVoyageSelfInspection/GetInspectionByVoyagePlanId',
    handler({ body, user, state }) {
      const area = reviewArea(state)
      const plan = visiblePlan(state, user, body.voyagePlanId)
      if (!plan) return fail('航次计划不存在或无权查看')
      const found = area.inspections.find((i) => i.voyagePlanId === plan.id)
      // Null means that the plan has not been inspected yet. Taking the first match is enough
      // because submission refuses a second inspection for the same plan.
      return ok(found ? { id: found.id, voyagePlanId: found.voyagePlanId, results: found.results, media: found.media } : null)
    },
  },
  {
    // One inspection per approved plan, by crew serving on its vessel, answering the company checklist.
    method: 'POST',
    path: '/hbPreVoyageSelfInspection/SubmitPreVoyageInspection',
    handler({ body, user, state }) {
      const area = reviewArea(state)
      const plan = visiblePlan(state, user, body.voyagePlanId)
      if (!plan) return fail('航次计划不存在或无权查看')
      if (plan.reviewStatus !== 'approved') return fail('航次计划尚未审批通过')
      if (!servesOn(state, user, plan)) return fail('只有本船在职船员可以提交开航前检查')
      if (area.inspections.some((i) => i.voyagePlanId === plan.id)) return fail('该航次已提交开航前检查')
      if (isPresent(body.companyId) && idOf(body.companyId) !== plan.companyId) return fail('公司与航次计划不符')
      const template = area.templates.find((t) => t.companyId === plan.companyId)
      if (!template) return fail('公司未配置开航前检查清单')
      // Indexes the checklist items of all categories by id, so that each submitted item can be
      // checked against this company's own list.
      const known = new Map(template.categories.flatMap((c) => c.items).map((i) => [i.id, i]))
      const items = Array.isArray(body.items) ? body.items : null
      if (!items) return fail('缺少检查项')
      // The inspection is assembled on the side and joins the area only after every item has
      // passed. A bad item returns from inside the loop and leaves no partial inspection, though
      // the ids already drawn are used up.
      const inspection: InspectionRecord = {
        id: nextId(area),
        voyagePlanId: plan.id,
        companyId: plan.companyId,
        vesselName: text(body.vesselName),
        portName: text(body.portName),
        submitterId: user.id,
        createdAt: nowText(),
        results: [],
        media: [],
      }
      for (const raw of items) {
        const item = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
        const checkItemId = idOf(item.checkItemId)
        if (!known.has(checkItemId)) return fail('检查项不在公司检查清单中')
        if (typeof item.isNormal !== 'boolean') return fail('检查结果格式错误')
        // Photos are optional: a missing or non-array value counts as none, and empty paths are
        // dropped.
        const paths = Array.isArray(item.photoFilePaths) ? item.photoFilePaths.map(text).filter((p) => p) : []
        const result = { id: nextId(area), checkItemId, isNormal: item.isNormal }
        inspection.results.push(result)
        // Result and photo ids come from the same counter. If the inspection gets 2000, the first
        // result is 2001, its two photos 2002 and 2003, and the next result 2004.
        for (const filePath of paths) inspection.media.push({ id: nextId(area), resultId: result.id, filePath })
      }
      area.inspections.push(inspection)
      return ok({ id: inspection.id })
    },
  },
  {
    // A report for a port call of an approved plan: arrival and departure together.
    method: 'POST',
    path: '/hbPortReport/SaveHbPortReport',
    handler({ body, user, state }) {
      const area = reviewArea(state)
      if (!isPresent(body.voyagePlanId)) return fail('缺少航次计划')
      const plan = visiblePlan(state, user, body.voyagePlanId)
      if (!plan) return fail('航次计划不存在或无权查看')
      if (plan.reviewStatus !== 'approved') return fail('航次计划尚未审批通过')
      if (!servesOn(state, user, plan)) return fail('只有本船在职船员可以提交进出港报告')
      if (isPresent(body.companyId) && idOf(body.companyId) !== plan.companyId) return fail('公司与航次计划不符')
      const portName = text(body.portName).trim()
      if (!portName) return fail('缺少港口')
      const arrival = parseTime(body.arrivalTime)
      const departure = parseTime(body.departureTime)
      if (Number.isNaN(arrival) || Number.isNaN(departure)) return fail('时间格式错误')
      // Compares instants, not text, so times with different offsets are ordered correctly. Equal
      // times are accepted.
      if (departure < arrival) return fail('离港时间不能早于进港时间')
      if (text(body.reportType) !== 'both') return fail('报告类型错误')
      const filePath = text(body.filePath).trim()
      if (!filePath) return fail('缺少报告文件')
      // The times are stored as the client sent them, keeping their offset; the parsed values
      // serve the checks alone. Unlike inspections, a plan may have several reports, one for each
      // port call.
      const report: PortReportRecord = {
        id: nextId(area),
        voyagePlanId: plan.id,
        companyId: plan.companyId,
        portName,
        arrivalTime: text(body.arrivalTime),
        departureTime: text(body.departureTime),
        reportType: 'both',
        filePath,
        submitterId: user.id,
        createdAt: nowText(),
      }
      area.portReports.push(report)
      return ok({ id: report.id })
    },
  },
]
