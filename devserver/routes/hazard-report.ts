// Hazard quick reports ("随手拍"): crew report a hazard with photos, the staff of its company
// review it on the flow engine.
import { hazardReviewForm } from '../audit-forms'
import { actorOf, companyStaffIds, decideFlow, defineFlowKind, flowDecisionRoute, flowRecordRoute, type FlowInstance } from '../flow'
import { idOf, isRecord, text } from '../input'
import { pageOf } from '../paging'
import { fail, ok, type Route } from '../router'
import { areaState, companyIdsOf, findUserById, isCurrentEmployment, type State, type UserRecord } from '../state'
import { newestFirst, timeText } from '../time'

export interface HazardReportRecord {
  id: number
  /** 0: the reporter had no active employment */
  companyId: number
  /**
   * 0 for a report sent without a vessel, whose vesselName is then blank. A vessel is accepted
   * only together with its own company.
   */
  vesselId: number
  /**
   * Copied when the report is made, as is createdByName, so a later rename of the vessel or user
   * doesn't change old reports.
   */
  vesselName: string
  mmsi: string
  hazardLocation: string
  hazardType: string
  detailedDescription: string
  riskLevel: string
  handlingSuggestion: string
  /**
   * JSON text of a list of photo entries, or '' for none; it is stored and returned as text, not
   * as an array.
   */
  hazardPhotos: string
  createdBy: number
  createdByName: string
  createdAt: string
  /**
   * Upper-case copy of the flow's status, written by settleReport. Change the flow and settle
   * again rather than setting this alone, or the two drift apart.
   */
  auditStatus: 'PENDING' | 'APPROVED' | 'REJECTED'
  auditOpinion: string
  auditUserId: number | null
  auditUserName: string
  auditTime: string
  /**
   * Holds the nodes, reviewers and history that decide who may act; reportView strips it before a
   * report is sent out.
   */
  flow: FlowInstance
}

const HAZARD_TYPES = ['一般隐患', '重大隐患']
const RISK_LEVELS = ['高风险', '中风险', '低风险']
/**
 * The leading '' lets a report carry no suggestion; the other two lists have no such entry, so
 * type and risk level are required.
 */
const SUGGESTIONS = ['', '更换', '维修']

export const hazardReportPaths = {
  save: '/hbHazardReport/SaveHbHazardReport',
  list: '/hbHazardReport/GetHbHazardReportList',
  findById: '/hbHazardReport/FindHbHazardReportByID',
  processFlow: '/hbHazardReport/ProcessHazardReportFlow',
  myList: '/hbHazardReport/GetMyHazardReportList',
}

/**
 * Short ids aren't padded: 901 gives #HZ-901. Beyond seven digits only the tail stays, so 12345678
 * gives #HZ-2345678.
 */
export const hazardReportNo = (r: { id: number }) => `#HZ-${String(r.id).slice(-7)}`

const CREW = 1
const STAFF = 2
const OTHER_CREW = 5

// a report's own audit fields until the flow settles them
const notAudited = { auditStatus: 'PENDING' as const, auditOpinion: '', auditUserId: null, auditUserName: '', auditTime: '' }

/**
 * The seed callback uses hazardReportFlow, a const declared further down, so it must not run while
 * this module is still loading.
 */
const hazardArea = areaState('hazardReports', (state: State) => {
  // photos(1, 2) gives JSON text with two entries, in the same shape that photosError accepts from
  // the app.
  const photos = (...n: number[]) => JSON.stringify(n.map((i) => ({ url: `/static/img/flow-demo-${i}.svg`, fileId: String(i), fileName: `隐患照片${i}.svg` })))
  const vessel = (id: number) => state.vessels.find((v) => v.id === id)!
  // Company, vessel name and mmsi come from the seeded vessel. The given fields are spread last
  // and so win over the defaults, and the flow is added at the end because starting it takes the
  // finished record.
  const report = (id: number, by: number, vesselId: number, at: string, fields: Partial<HazardReportRecord>): HazardReportRecord => {
    const v = vessel(vesselId)
    const r = {
      id,
      companyId: v.companyId,
      vesselId,
      vesselName: v.vesselName,
      mmsi: v.mmsi,
      hazardLocation: '',
      hazardType: '一般隐患',
      detailedDescription: '',
      riskLevel: '中风险',
      handlingSuggestion: '',
      hazardPhotos: '',
      createdBy: by,
      createdByName: findUserById(state, by)?.nickName ?? '',
      createdAt: at,
      ...notAudited,
      ...fields,
    }
    const actor = findUserById(state, by)!
    return { ...r, flow: hazardReportFlow.start(state, r, actorOf(actor), at) }
  }
  const reports = [
    report(901, OTHER_CREW, 2, '2025-06-01 10:00:00', {
      hazardLocation: '右舷救生艇',
      detailedDescription: '右舷救生艇吊艇架锈蚀，吊臂转动处有明显锈斑。',
      riskLevel: '高风险',
      handlingSuggestion: '维修',
      hazardPhotos: photos(1, 2),
    }),
    report(902, CREW, 1, '2025-05-28 09:20:00', {
      hazardLocation: '机舱二层',
      hazardType: '重大隐患',
      detailedDescription: '燃油滤器接头渗油，地面有油迹。',
      riskLevel: '高风险',
      handlingSuggestion: '更换',
      hazardPhotos: photos(2),
    }),
    report(903, CREW, 1, '2025-05-20 15:40:00', {
      hazardLocation: '船头左舷甲板',
      detailedDescription: '缆桩旁防滑条脱落。',
      riskLevel: '低风险',
      hazardPhotos: photos(1),
    }),
  ]
  const staff = findUserById(state, STAFF)!
  // The opinion goes in twice, as a form answer and as the reason; the reason is what settleReport
  // copies into auditOpinion. Deciding must come first, since settling reads the flow's new status
  // and last history entry.
  const decide = (r: HazardReportRecord, action: 'done' | 'reject', rectification: string, opinion: string, at: string) => {
    decideFlow(r.flow, { actor: actorOf(staff), action, auditAnswers: { rectification, opinion }, reason: opinion, at })
    settleReport(r, state)
  }
  // Picked by position in the array, not by id: index 1 is report 902 and index 2 is 903.
  // Reordering the seeds would move the decisions. Report 901 stays pending.
  decide(reports[1], 'done', '限期整改', '已安排更换滤器接头，三日内完成。', '2025-05-28 14:00:00')
  decide(reports[2], 'reject', '无需整改', '照片未拍到防滑条，请补拍后重新上报。', '2025-05-21 09:00:00')
  // nextId must stay above the highest seeded id, here 903, or a saved report would share an id
  // with a seed.
  return { reports, nextId: 904 }
})

/** Mirrors the flow into the report's own audit fields. */
function settleReport(r: HazardReportRecord, state: State): void {
  const status = r.flow.status
  r.auditStatus = status === 'approved' ? 'APPROVED' : status === 'rejected' ? 'REJECTED' : 'PENDING'
  const last = r.flow.history[r.flow.history.length - 1]
  // A flow's history can hold the submission itself, marked 'start', whose operator is the
  // reporter; without this test the reporter could be recorded as the auditor. While the flow is
  // pending the audit fields keep their blank values.
  if (status !== 'pending' && last && last.operateMode !== 'start') {
    r.auditOpinion = last.reason
    r.auditUserId = last.operatorId
    // Prefers the user's present nickname and falls back to the name kept in the history when the
    // user is no longer found.
    r.auditUserName = findUserById(state, last.operatorId)?.nickName ?? last.operatorName
    r.auditTime = last.finishedAt
  }
}

/** The reporter, and the staff of the report's company. */
const mayRead = (state: State, user: UserRecord, r: HazardReportRecord) => r.createdBy === user.id || companyIdsOf(state, user).has(r.companyId)

/**
 * Gives the flow engine what it needs to handle hazard reports: where they are, who reviews the
 * single audit node, who may read them, and how a decision is written back. The detail and
 * decision routes at the end of the route table are built from it.
 */
export const hazardReportFlow = defineFlowKind<HazardReportRecord>({
  businessType: 'hazard_report',
  idKey: 'id',
  notFound: '隐患上报不存在或无权查看',
  // Hands out the stored array itself, not a copy, so changes made to a record found here reach
  // the stored report.
  records: (state) => hazardArea(state).reports,
  // a report without a company waits for nobody's review
  nodes: (state, r) => [{ name: '公司审核', operateMode: 'audit', reviewerIds: r.companyId ? companyStaffIds(state, r.companyId) : [], form: hazardReviewForm }],
  visible: mayRead,
  settle: settleReport,
  row: (r) => ({ hazardLocation: r.hazardLocation, hazardType: r.hazardType, vesselName: r.vesselName, submitTime: r.createdAt }),
  message: { noun: '隐患随手拍', label: (r) => hazardReportNo(r) },
})

/** A report as the app reads it, with the flow as the user sees it. */
function reportView(state: State, r: HazardReportRecord, userId: number) {
  // The flow is taken out so that raw reviewer ids and history don't leave with the report;
  // detailFields adds the user's own view of it. Company and vessel ids become strings, while id
  // stays a number.
  const { flow: _flow, ...fields } = r
  return { ...fields, companyId: String(r.companyId), vesselId: String(r.vesselId), ...hazardReportFlow.detailFields(state, r, userId) }
}

/** What concerns the user: reports they made, and reports they review or have reviewed. */
function concerns(r: HazardReportRecord, userId: number): boolean {
  // The history check keeps a report in the list of someone who acted on it even if they aren't
  // among the reviewers of its nodes.
  return r.createdBy === userId || r.flow.nodes.some((n) => n.reviewerIds.includes(userId)) || r.flow.history.some((h) => h.operatorId === userId)
}

/** A photo list as the app sends it: '' or a JSON list of entries with an address. */
function photosError(v: unknown): string | null {
  // Returns null when the value is acceptable and a message when it isn't. Photos are optional, so
  // a missing value passes.
  if (v === undefined || v === null || v === '') return null
  if (typeof v !== 'string') return '隐患照片格式错误'
  let parsed: unknown
  try {
    parsed = JSON.parse(v)
  } catch {
    return '隐患照片格式错误'
  }
  // Valid JSON isn't enough: '{"url":"/a.png"}' is no list, and an entry without a url is refused
  // too. An empty list '[]' passes.
  if (!Array.isArray(parsed) || parsed.some((p) => !isRecord(p) || !text(p.url))) return '隐患照片格式错误'
  return null
}

/** Staff of the company, or crew employed there now. */
const worksFor = (state: State, user: UserRecord, companyId: number) =>
  user.belong === companyId || state.employments.some((e) => e.userId === user.id && e.companyId === companyId && isCurrentEmployment(e))

/**
 * filter makes a new array, so the sort that follows leaves the stored order alone.
 */
const visibleReports = (state: State, user: UserRecord) =>
  hazardArea(state)
    .reports.filter((r) => mayRead(state, user, r))
    .sort(newestFirst((r) => r.createdAt))

export const hazardReportRoutes: Route[] = [
  {
    method: 'POST',
    path: hazardReportPaths.save,
    // The checks run in order and the first failure is answered. Nothing is stored and no id is
    // used up until they have passed.
    handler({ body, user, state }) {
      // Trimming comes before the blank check, so '  ' is refused and the trimmed text is what
      // gets stored.
      const location = text(body.hazardLocation).trim()
      const description = text(body.detailedDescription).trim()
      if (!location) return fail('请填写隐患位置')
      if (!HAZARD_TYPES.includes(text(body.hazardType))) return fail('隐患类型无效')
      if (!description) return fail('请填写详细描述')
      if (!RISK_LEVELS.includes(text(body.riskLevel))) return fail('风险等级无效')
      if (!SUGGESTIONS.includes(text(body.handlingSuggestion))) return fail('建议处理无效')
      const photoProblem = photosError(body.hazardPhotos)
      if (photoProblem) return fail(photoProblem)
      const companyId = idOf(body.companyId)
      // Company 0 skips this check, which lets a user without an employment report a hazard.
      if (companyId && !worksFor(state, user, companyId)) return fail('只能上报本公司船舶的隐患')
      const vesselId = idOf(body.vesselId)
      const vessel = vesselId ? state.vessels.find((v) => v.id === vesselId) : undefined
      // Refuses an unknown vessel, one of another company, and a vessel sent with company 0. A
      // company without a vessel is fine.
      if (vesselId && (!vessel || vessel.companyId !== companyId)) return fail('船舶与公司不符')
      const area = hazardArea(state)
      // Taken once, so createdAt and the flow's submission carry the same time.
      const at = timeText()
      const record = {
        id: area.nextId++,
        companyId,
        vesselId,
        vesselName: vessel?.vesselName ?? '',
        mmsi: text(body.mmsi),
        hazardLocation: location,
        hazardType: text(body.hazardType),
        detailedDescription: description,
        riskLevel: text(body.riskLevel),
        handlingSuggestion: text(body.handlingSuggestion),
        hazardPhotos: text(body.hazardPhotos),
        createdBy: user.id,
        createdByName: user.nickName,
        createdAt: at,
        ...notAudited,
      }
      // The record has to exist first, because the flow's reviewers are derived from its
      // companyId. It is pushed only after submit returns, so a throw there leaves no report
      // without a flow.
      const saved: HazardReportRecord = { ...record, flow: hazardReportFlow.submit(state, record, actorOf(user), at) }
      area.reports.push(saved)
      return ok({ id: saved.id })
    },
  },
  {
    // every report the user may see; `page` from 1
    method: 'POST',
    path: hazardReportPaths.list,
    handler({ body, user, state }) {
      const rows = visibleReports(state, user).map((r) => reportView(state, r, user.id))
      return ok(pageOf(rows, body, { maxSize: 100 }))
    },
  },
  {
    // the reports that concern the user, as flow rows; `page` from 0
    method: 'POST',
    path: hazardReportPaths.myList,
    handler({ body, user, state }) {
      // Narrower than the full list: a company's staff can read a report there without having a
      // part in its flow. A row's own id is 7000 + the report's, so report 902 has id 7902 and
      // businessId '902'; opening the detail takes the businessId.
      const rows = visibleReports(state, user)
        .filter((r) => concerns(r, user.id))
        .map((r) => ({
          id: 7000 + r.id,
          businessId: String(r.id),
          hazardLocation: r.hazardLocation,
          hazardType: r.hazardType,
          vesselName: r.vesselName,
          createdAt: r.createdAt,
          flowStatus: r.auditStatus,
        }))
      return ok(pageOf(rows, body, { base: 0, maxSize: 100 }))
    },
  },
  flowRecordRoute(hazardReportFlow, hazardReportPaths.findById, reportView),
  flowDecisionRoute(hazardReportFlow, hazardReportPaths.processFlow),
]
