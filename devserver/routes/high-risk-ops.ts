// High-risk operation permits: codes, submission into the company's approval flow, and the
// permit lists; every permit is a record of the flow kind "high_risk_work".
import { permitApprovalForm } from '../audit-forms'
import { actorOf, companyStaffIds, decideFlow, defineFlowKind, flowDecisionRoute, flowRecordRoute, flowRows, type FlowRecord } from '../flow'
import { idOf, isPresent, isRecord, text } from '../input'
import { pageOf } from '../paging'
import { fail, ok, type Route } from '../router'
import { areaState, findUserById, isCurrentEmployment, type State, type UserRecord } from '../state'
import { dayStamp, newestFirst, parseOffsetTime, timeText } from '../time'

export const permitKinds = [
  'hot_work',
  'confined_space',
  'special_ops',
  'high_altitude',
  'large_cargo',
  'tank_cleaning',
  'dg_loading',
  'methanol_bunkering',
  'lng_bunkering',
] as const

/** A permit: the application as the app sent it, its answered measures and what the server adds. */
export interface PermitRecord extends FlowRecord {
  application: Record<string, unknown>
  /** absent when the request carried none */
  safetyChecks?: Array<Record<string, unknown>>
  applicantId: number
  applicantName: string
  createdAt: string
}

interface PermitArea {
  permits: PermitRecord[]
  nextId: number
  /** codes handed out per day */
  codes: Record<string, number>
}

// seeded applicants (crew) and the reviewer who decided the approved permit (staff)
const CREW = 1
const CHIEF_ENGINEER = 5
const STAFF = 2

export const permitArea = areaState<PermitArea>('high-risk-ops', (state) => {
  const area: PermitArea = { permits: [], nextId: 1001, codes: {} }
  const seedPermit = (applicantId: number, application: Record<string, unknown>, createdAt: string) => {
    const applicant = findUserById(state, applicantId)!
    const permit: PermitRecord = { id: area.nextId++, companyId: 1, application, applicantId, applicantName: applicant.nickName, createdAt, flow: null! }
    permit.flow = highRiskOpFlow.start(state, permit, actorOf(applicant), createdAt)
    area.permits.push(permit)
    return permit
  }
  const vessel1 = { companyId: '1', vesselId: '1', vesselName: '长航安运1号', status: 'pending' }
  const vessel2 = { ...vessel1, vesselId: '2', vesselName: '长航安运2号' }
  const guard = { onSiteGuard: '孙航', monitorPhone: '13800000005' }
  seedPermit(CREW, { ...vessel1, ...guard, code: 'GZP-20250605-0001', type: 'hot_work', location: '机舱集控室', workScope: '主机排气管焊接', startTime: '2025-06-06T09:00:00+08:00', endTime: '2025-06-06T11:00:00+08:00' }, '2025-06-05 16:20:00')
  seedPermit(CHIEF_ENGINEER, { ...vessel2, onSiteGuard: '王海', monitorPhone: '13800000001', code: 'GZP-20250604-0001', type: 'large_cargo', location: '前货舱', workContent: '大件设备吊装系固' }, '2025-06-04 10:05:00')
  const approved = seedPermit(CREW, { ...vessel1, code: 'GZP-20250605-0002', type: 'confined_space', location: '2号压载舱', totalWorkers: 2, startTime: '2025-06-07T08:00:00+08:00', endTime: '2025-06-07T12:00:00+08:00' }, '2025-06-05 09:00:00')
  // seeded decisions are silent: the seeded messages stand for them
  const opinion = '措施落实，同意作业'
  decideFlow(approved.flow, { actor: actorOf(findUserById(state, STAFF)!), action: 'done', auditAnswers: { conclusion: '同意作业', opinion }, reason: opinion, at: '2025-06-05 10:30:00' })
  return area
})

export const highRiskOpFlow = defineFlowKind<PermitRecord>({
  businessType: 'high_risk_work',
  idKey: 'id',
  records: (state) => permitArea(state).permits,
  nodes: (state, permit) => [{ name: '公司审批', operateMode: 'approve', reviewerIds: companyStaffIds(state, permit.companyId), form: permitApprovalForm }],
  notFound: '作业申请不存在或无权查看',
  row: (permit) => {
    const a = permit.application
    return { opType: a.type, vesselName: a.vesselName ?? '', location: a.location, workScope: a.workScope ?? '', totalWorkers: a.totalWorkers ?? null, startTime: a.startTime ?? '', createdAt: permit.createdAt }
  },
  // reviewers hear of a submission, the applicant of the decision; the message opens the permit
  message: { noun: '高风险作业申请', label: (permit) => text(permit.application.code) },
  // asked for alone, the permits a reviewer has decided stay listed; a kind (`opType`) narrows them
  auditList: (state, user, body) => permitFlowRows(state, user).filter((r) => !text(body.opType) || r.opType === text(body.opType)),
})

/** A permit as the lists give it: the application, the answered measures and the server's fields. */
export function permitView(permit: PermitRecord) {
  const rejection = permit.flow.status === 'rejected' ? permit.flow.history.at(-1) : undefined
  return {
    ...permit.application,
    id: permit.id,
    reviewStatus: permit.flow.status,
    ...(rejection ? { reviewComment: rejection.reason } : {}),
    safetyChecks: permit.safetyChecks ?? [],
    applicantId: permit.applicantId,
    applicantName: permit.applicantName,
    createdAt: permit.createdAt,
  }
}

/** The companies a user may apply or ask codes for: staff their own, crew those they serve now. */
function applyingCompanies(state: State, user: UserRecord): Set<number> {
  const ids = new Set<number>()
  if (user.belong > 0) ids.add(user.belong)
  for (const e of state.employments) if (e.userId === user.id && isCurrentEmployment(e)) ids.add(e.companyId)
  return ids
}

/** What is wrong with a submission, or null. */
function submissionProblem(state: State, user: UserRecord, body: Record<string, unknown>): string | null {
  const a = body.application
  if (!isRecord(a)) return '缺少作业申请'
  if (!permitKinds.includes(text(a.type) as (typeof permitKinds)[number])) return '未知作业类型'
  if (a.status !== 'pending') return '申请状态应为 pending'
  if (!text(a.location).trim()) return '请填写作业地点'
  for (const key of Object.keys(a)) if (a[key] === null || a[key] === '') return `${key} 不应为空值`
  for (const key of ['startTime', 'endTime']) if (isPresent(a[key]) && Number.isNaN(parseOffsetTime(a[key]))) return `${key} 格式错误`
  if (isPresent(a.companyId) && !applyingCompanies(state, user).has(idOf(a.companyId))) return '无权为该公司提交申请'
  if (isPresent(a.vesselId) && !state.employments.some((e) => e.userId === user.id && isCurrentEmployment(e) && String(e.vesselId) === text(a.vesselId))) return '船舶与当前任职不符'
  if (body.safetyChecks === undefined) return null
  if (!Array.isArray(body.safetyChecks)) return 'safetyChecks 应为列表'
  for (const c of body.safetyChecks) {
    if (!isRecord(c) || typeof c.checkLabel !== 'string' || typeof c.checked !== 'boolean' || !Number.isInteger(c.sortOrder)) return '安全措施格式错误'
    if (isPresent(c.images)) {
      try {
        if (!Array.isArray(JSON.parse(text(c.images)))) return '安全措施照片格式错误'
      } catch {
        return '安全措施照片格式错误'
      }
    }
  }
  return null
}

/** Permit flow rows for the permits' approval list: those where the user reviews a node, pending or decided, newest first. */
function permitFlowRows(state: State, user: UserRecord): Array<Record<string, unknown>> {
  const reviewed = new Set(permitArea(state).permits.filter((p) => p.flow.nodes.some((n) => n.reviewerIds.includes(user.id))).map((p) => String(p.id)))
  return flowRows(state, user, { businessType: highRiskOpFlow.businessType })
    .filter((r) => reviewed.has(r.businessId))
    .sort(newestFirst((r) => r.createdAt))
}

function visiblePermits(state: State, user: UserRecord) {
  return permitArea(state)
    .permits.filter((p) => highRiskOpFlow.find(state, user, p.id) === p)
    .sort(newestFirst((p) => p.createdAt))
}

export const highRiskOpRoutes: Route[] = [
  {
    // a code per kind and day; the company id, when sent, must be one of the user's
    method: 'POST',
    path: '/hbHighRiskOp/GenCode',
    handler({ body, user, state }) {
      const type = text(body.type)
      if (!permitKinds.includes(type as (typeof permitKinds)[number])) return fail('未知作业类型')
      if (isPresent(body.companyId) && !applyingCompanies(state, user).has(idOf(body.companyId))) return fail('无权为该公司生成编号')
      const day = dayStamp()
      const area = permitArea(state)
      const n = (area.codes[day] = (area.codes[day] ?? 0) + 1)
      return ok(`GZP-${day}-${String(n).padStart(4, '0')}`)
    },
  },
  {
    method: 'POST',
    path: '/hbHighRiskOp/Submit',
    handler({ body, user, state }) {
      const wrong = submissionProblem(state, user, body)
      if (wrong) return fail(wrong)
      const area = permitArea(state)
      const application = JSON.parse(JSON.stringify(body.application)) as Record<string, unknown>
      const permit: PermitRecord = {
        id: area.nextId++,
        companyId: idOf(application.companyId),
        application,
        applicantId: user.id,
        applicantName: user.nickName,
        createdAt: timeText(),
        flow: null!,
      }
      if (body.safetyChecks !== undefined) permit.safetyChecks = JSON.parse(JSON.stringify(body.safetyChecks))
      permit.flow = highRiskOpFlow.submit(state, permit, actorOf(user), permit.createdAt)
      area.permits.push(permit)
      return ok({ id: permit.id })
    },
  },
  {
    // a permit kept without a flow; the app has no drafts, so nothing calls it
    method: 'POST',
    path: '/hbHighRiskOp/SaveHbHighRiskOp',
    handler: () => fail('请通过提交申请创建作业票'),
  },
  {
    method: 'POST',
    path: '/hbHighRiskOp/UpdateHbHighRiskOp',
    handler: () => fail('已提交的作业申请不能修改'),
  },
  {
    // the permits the user may see, newest first, of one kind when `type` is sent; `page` from 1
    method: 'POST',
    path: '/hbHighRiskOp/GetHbHighRiskOpList',
    handler({ body, user, state }) {
      const type = text(body.type)
      const rows = visiblePermits(state, user).filter((p) => !type || p.application.type === type)
      return ok(pageOf(rows.map(permitView), body, { maxSize: 100 }))
    },
  },
  {
    // the permits behind a list of ids (text or numbers, or comma-joined text), those the user may see
    method: 'POST',
    path: '/hbHighRiskOp/GetListByIds',
    handler({ body, user, state }) {
      const given = Array.isArray(body.ids) ? body.ids : text(body.ids).split(',')
      const ids = new Set(given.map(idOf).filter(Boolean))
      return ok(visiblePermits(state, user).filter((p) => ids.has(p.id)).map(permitView))
    },
  },
  {
    // the user's own permits, newest first, of one kind when `type` is sent; `page` from 1
    method: 'POST',
    path: '/hbHighRiskOp/GetMyHbHighRiskOpList',
    handler({ body, user, state }) {
      const type = text(body.type)
      const rows = visiblePermits(state, user).filter((p) => p.applicantId === user.id && (!type || p.application.type === type))
      return ok(pageOf(rows.map(permitView), body, { maxSize: 100 }))
    },
  },
  // one permit with its answered measures and its flow as the user sees it
  flowRecordRoute(highRiskOpFlow, '/hbHighRiskOp/FindHbHighRiskOpByIDWithImages', (state, permit, userId) => {
    const { recordId, flowAudit, auditRecords } = highRiskOpFlow.detailFields(state, permit, userId)
    return { ...permitView(permit), recordId, flowAudit, auditRecords }
  }),
  // the decider must be the pending reviewer of the permit's flow
  flowDecisionRoute(highRiskOpFlow, '/hbHighRiskOp/ProcessHighRiskOpFlow'),
]
