// Voyage planning: plan numbers, the vessel's crew, port terminals and berths, no-go zones
// along the passage, and the submitted plans with their company review.
import { idOf, isPresent, text } from '../input'
import { pageOf } from '../paging'
import { fail, ok, type Route } from '../router'
import { areaState, employmentView, type State, type UserRecord } from '../state'

export interface TerminalRecord {
  id: number
  name: string
  portName: string
  /** kilometres up the Yangtze from its mouth; orders terminals and zones along the river */
  mileage: number
}

export interface BerthRecord {
  id: number
  terminalId: number
  berthName: string
  berthNo: string
  isActive: boolean
}

export interface CrewSignatureRecord {
  userId: number | string
  crewName: string
  positionName: string
  employmentId: number | string
  signStatus: 'pending' | 'done' | 'reject'
}

export interface PlanFlowNode {
  name: string
  operateMode: 'audit' | 'sign'
  status: 'pending' | 'waiting' | 'done' | 'reject'
  reviewerIds: number[]
}

export interface PlanFlow {
  procInstId: string
  businessType: 'voyage_plan'
  status: 'pending' | 'approved' | 'rejected'
  nodes: PlanFlowNode[]
  currentNode: number
  history: Array<{ action: string; operateMode: string; operatorId: number; operatorName: string; finishedAt: string; reason: string }>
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
  reviewStatus: 'pending' | 'approved' | 'rejected'
  flowStatus: 'pending' | 'approved' | 'rejected'
  rejectReason: string
  flow: PlanFlow
}

interface VoyageArea {
  terminals: TerminalRecord[]
  berths: BerthRecord[]
  zones: Array<{ name: string; mileage: number }>
  plans: VoyagePlanRecord[]
  nextPlanId: number
  /** plan numbers issued, per day (yyyymmdd) */
  issued: Record<string, number>
}

const DANGEROUS_GOODS = '危险品'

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

export const voyageArea = areaState<VoyageArea>('voyage-plan', (state) => {
  const terminals = terminalSeed.map(([name, portName, mileage], i) => ({ id: 101 + i, name, portName, mileage }))
  const berths: BerthRecord[] = []
  let berthId = 1
  for (const t of terminals) {
    const count = t.mileage % 3 === 0 ? 3 : 2
    for (let n = 1; n <= count; n++) {
      berths.push({ id: berthId++, terminalId: t.id, berthName: `${n}号泊位`, berthNo: `B${t.id}-${n}`, isActive: true })
    }
    // an idle berth the app never lists
    berths.push({ id: berthId++, terminalId: t.id, berthName: '待维修泊位', berthNo: `B${t.id}-X`, isActive: false })
  }
  return {
    terminals,
    berths,
    zones: zoneSeed.map(([name, mileage]) => ({ name, mileage })),
    plans: [],
    nextPlanId: 1,
    issued: {},
  }
})

// ---- helpers

/** The user's current employment on a vessel: accepted and not ended. */
function currentEmploymentOn(state: State, user: UserRecord, vesselId: number) {
  return state.employments.find((e) => e.userId === user.id && e.vesselId === vesselId && e.status === 'ACCEPTED' && !e.endDate)
}

/** Staff of the company, or crew with a current employment there (a past one is not enough). */
function worksFor(state: State, user: UserRecord, companyId: number): boolean {
  if (user.belong > 0) return user.belong === companyId
  return state.employments.some((e) => e.userId === user.id && e.companyId === companyId && e.status === 'ACCEPTED' && !e.endDate)
}

/** yyyymmdd of a moment in the company's zone (+08:00). */
function chinaDay(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 10).replace(/-/g, '')
}

function parseTime(v: unknown): number {
  const t = text(v)
  return /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}([+-]\d{2}:\d{2}|Z)$/.test(t) ? Date.parse(t) : NaN
}

function parseJsonText(v: unknown): unknown {
  if (typeof v !== 'string') return undefined
  try {
    return JSON.parse(v)
  } catch {
    return undefined
  }
}

function zonesBetween(area: VoyageArea, from: TerminalRecord, to: TerminalRecord): string[] {
  const lo = Math.min(from.mileage, to.mileage)
  const hi = Math.max(from.mileage, to.mileage)
  const passed = area.zones.filter((z) => z.mileage > lo && z.mileage < hi)
  // in the order the vessel meets them
  passed.sort((a, b) => (from.mileage <= to.mileage ? a.mileage - b.mileage : b.mileage - a.mileage))
  return passed.map((z) => z.name)
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const positiveNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v > 0

export const voyagePlanRoutes: Route[] = [
  {
    method: 'POST',
    path: '/hbVoyagePlan/GenPlanNo',
    handler({ body, user, state }) {
      const area = voyageArea(state)
      if (isPresent(body.companyId)) {
        const companyId = idOf(body.companyId)
        if (!companyId || !worksFor(state, user, companyId)) return fail('无权为该公司生成航次编号')
      }
      const day = chinaDay(Date.now())
      const n = (area.issued[day] ?? 0) + 1
      area.issued[day] = n
      return ok(`VP${day}${String(n).padStart(3, '0')}`)
    },
  },
  {
    // The vessel's current crew (employments not ended), for those who work for its company.
    method: 'POST',
    path: '/hbCrewEmployment/GetCrewByVessel',
    handler({ body, user, state }) {
      const vesselId = idOf(body.vesselId)
      if (!vesselId) return fail('缺少船舶编号')
      const vessel = state.vessels.find((v) => v.id === vesselId)
      if (!vessel || !worksFor(state, user, vessel.companyId)) return fail('船舶不存在或无权查看')
      const rows = state.employments
        .filter((e) => e.vesselId === vesselId && !e.endDate)
        .map((e) => {
          const member = state.users.find((u) => u.id === e.userId)
          return { ...employmentView(state, e), crew: { name: e.crewName || member?.nickName || '' } }
        })
      return ok(rows)
    },
  },
  {
    method: 'POST',
    path: '/hbTerminal/SearchByName',
    handler({ body, state }) {
      const area = voyageArea(state)
      const keyword = text(body.keyword).trim()
      const limit = Math.min(Math.max(1, Number(body.limit) || 20), 100)
      const found = area.terminals.filter((t) => !keyword || t.name.includes(keyword) || t.portName.includes(keyword))
      return ok(found.slice(0, limit).map((t) => ({ id: t.id, name: t.name, portName: t.portName })))
    },
  },
  {
    method: 'POST',
    path: '/hbBerth/GetHbBerthList',
    handler({ body, state }) {
      const area = voyageArea(state)
      const terminalId = idOf(body.terminalId)
      if (!terminalId) return fail('缺少码头编号')
      const onlyActive = body.isActive === true || body.isActive === 'true'
      const all = area.berths.filter((b) => b.terminalId === terminalId && (!onlyActive || b.isActive))
      return ok(pageOf(all.map((b) => ({ ...b })), body))
    },
  },
  {
    // Bridges and closed waters between the two terminals, in the order of passage.
    method: 'POST',
    path: '/hbVoyagePlan/GetNoGoZones',
    handler({ body, state }) {
      const area = voyageArea(state)
      const from = area.terminals.find((t) => t.id === idOf(body.departurePortId))
      const to = area.terminals.find((t) => t.id === idOf(body.arrivalPortId))
      if (!from || !to) return fail('港口不存在')
      if (Number.isNaN(parseTime(body.departureTime)) || Number.isNaN(parseTime(body.eta))) return fail('时间格式错误')
      return ok(zonesBetween(area, from, to))
    },
  },
  {
    // Only a crew member on the vessel submits its plan; the plan then waits for the company's review.
    method: 'POST',
    path: '/hbVoyagePlan/SubmitVoyagePlan',
    handler({ body, user, state }) {
      const area = voyageArea(state)
      const plan = body.voyagePlan
      if (!isRecord(plan)) return fail('缺少航次计划')
      const vesselId = idOf(plan.vesselId)
      const companyId = idOf(plan.companyId)
      const employment = vesselId ? currentEmploymentOn(state, user, vesselId) : undefined
      if (!employment || employment.companyId !== companyId) return fail('无权为该船舶提交航次计划')
      const vessel = state.vessels.find((v) => v.id === vesselId)!

      const voyageNo = text(plan.voyageNo).trim()
      if (!voyageNo) return fail('缺少航次编号')
      if (area.plans.some((p) => p.voyageNo === voyageNo)) return fail('该航次编号已提交')
      const from = area.terminals.find((t) => t.id === idOf(plan.departurePortId))
      const to = area.terminals.find((t) => t.id === idOf(plan.arrivalPortId))
      if (!from || !to) return fail('港口不存在')
      if (from.id === to.id) return fail('出发港和目的港不能相同')
      const departure = parseTime(plan.departureTime)
      const eta = parseTime(plan.eta)
      if (Number.isNaN(departure) || Number.isNaN(eta)) return fail('时间格式错误')
      if (eta < departure) return fail('预计抵达时间不能早于开航时间')
      const cargoType = text(plan.cargoType)
      if (!cargoType) return fail('缺少货物类型')
      if (!positiveNumber(plan.cargoQuantity) || !positiveNumber(plan.draft)) return fail('载货量和吃水应为大于0的数字')
      const emergency = parseJsonText(plan.emergencyPlan)
      if (!isRecord(emergency)) return fail('应急预案格式错误')

      const dg = body.dangerousGoods
      if (cargoType === DANGEROUS_GOODS && !isRecord(dg)) return fail('缺少危险货物申报信息')
      if (dg !== null && dg !== undefined && !isRecord(dg)) return fail('危险货物申报格式错误')
      const dgFields = isRecord(dg) ? dg : {}
      if (isRecord(dg) && (!Array.isArray(parseJsonText(dg.attachments)) || !Array.isArray(parseJsonText(dg.selfChecks)))) {
        return fail('危险货物附件或自查格式错误')
      }

      const signatures = parseJsonText(body.personnelSignatures)
      if (!Array.isArray(signatures) || signatures.length === 0) return fail('缺少人员分工')
      const crewSignatures: CrewSignatureRecord[] = []
      for (const s of signatures) {
        if (!isRecord(s)) return fail('人员分工格式错误')
        const onBoard = state.employments.find((e) => String(e.id) === text(s.employmentId) && e.vesselId === vesselId && !e.endDate)
        if (!onBoard || String(onBoard.userId) !== text(s.userId)) return fail('人员分工中有不在本船任职的人员')
        crewSignatures.push({
          userId: onBoard.userId,
          crewName: text(s.crewName),
          positionName: text(s.positionName),
          employmentId: onBoard.id,
          signStatus: 'pending',
        })
      }

      const reviewers = state.users.filter((u) => u.belong === companyId).map((u) => u.id)
      const id = area.nextPlanId++
      const now = new Date().toISOString()
      const record: VoyagePlanRecord = {
        id,
        voyageNo,
        vesselId,
        vesselName: text(plan.vesselName) || vessel.vesselName,
        companyId,
        departurePortId: from.id,
        departurePortName: text(plan.departurePortName) || from.name,
        departureBerth: text(plan.departureBerth),
        arrivalPortId: to.id,
        arrivalPortName: text(plan.arrivalPortName) || to.name,
        arrivalBerth: text(plan.arrivalBerth),
        departureTime: text(plan.departureTime),
        eta: text(plan.eta),
        cargoType,
        cargoQuantity: plan.cargoQuantity as number,
        draft: plan.draft as number,
        stowageStatus: text(plan.stowageStatus),
        emergencyPlan: text(plan.emergencyPlan),
        noGoZones: zonesBetween(area, from, to),
        dgCargoName: text(dgFields.cargoName),
        dgUnNumber: text(dgFields.unNumber),
        dgDangerCategory: text(dgFields.dangerCategory),
        dgPackageCategory: text(dgFields.packageCategory),
        dgCargoForm: text(dgFields.cargoForm),
        dgQuantity: text(dgFields.quantity),
        dgIsHighRisk: text(dgFields.isHighRisk),
        dgSpecialRisks: text(dgFields.specialRisks),
        dgDocuments: text(dgFields.documents),
        dgAttachments: text(dgFields.attachments),
        dgSelfChecks: text(dgFields.selfChecks),
        personnelSignatures: text(body.personnelSignatures),
        crewSignatures,
        submitterId: user.id,
        submitterName: employment.crewName || user.nickName,
        submitTime: now,
        reviewStatus: 'pending',
        flowStatus: 'pending',
        rejectReason: '',
        flow: {
          procInstId: `voyage_plan-${id}`,
          businessType: 'voyage_plan',
          status: 'pending',
          nodes: [
            { name: '公司审核', operateMode: 'audit', status: 'pending', reviewerIds: reviewers },
            { name: '船员签名', operateMode: 'sign', status: 'waiting', reviewerIds: crewSignatures.map((c) => Number(c.userId)) },
          ],
          currentNode: 0,
          history: [{ action: 'submit', operateMode: 'submit', operatorId: user.id, operatorName: user.nickName, finishedAt: now, reason: '' }],
        },
      }
      area.plans.push(record)
      return ok({ id, voyageNo })
    },
  },
]
