// Pollution-prevention reports: crew report a handover of oily water, garbage or sewage ashore;
// the vessel's officers approve it where there are others on board, then the company's staff
// review it on the flow engine. Also the operation types and the receiving units.
import { pollutionReviewForm } from '../audit-forms'
import { actorOf, companyStaffIds, decideFlow, defineFlowKind, flowDecisionRoute, flowRecordRoute, type FlowInstance, type FlowNode } from '../flow'
import { idOf, isPresent, isRecord, text } from '../input'
import { pageOf } from '../paging'
import { fail, ok, type Route } from '../router'
import { areaState, companyIdsOf, findUserById, isCurrentEmployment, type State, type UserRecord } from '../state'
import { newestFirst, timeText } from '../time'

export interface PollutionType {
  id: number
  companyId: number
  typeName: string
  isEnabled: boolean
  sortOrder: number
}

/**
 * The stored form of a report. `flow` holds the actual review; `complianceStatus`, `auditStatus`
 * and `auditReason` are copies that `settleReport` derives from it, so change the flow and settle
 * again rather than writing them directly.
 */
export interface PollutionReport {
  id: number
  /** 0: the reporter had no active employment */
  companyId: number
  /**
   * Falsy when the report names no vessel; `officersOf` then finds nobody and the review on board
   * is skipped.
   */
  vesselId: number
  taskNo: string
  operationDate: string
  portName: string
  /**
   * Kept in the order sent, which the type names in the views follow.
   */
  typeIds: number[]
  /**
   * Null means that no amount was reported, whereas 0 is a reported amount. The same holds for the
   * next two fields.
   */
  oilWasteQty: number | null
  garbageQty: number | null
  sewageQty: number | null
  receiverUnitName: string
  receiverCertNo: string
  photos: string[]
  /**
   * Holds the reason while the report is rejected; settling any other decision empties it.
   */
  remark: string
  createdBy: number
  /**
   * The name as it was when the report was made; a later change of the user's name does not reach
   * it.
   */
  createdByName: string
  createdAt: string
  /** the report's review state: "pending", "approved" or "rejected" */
  complianceStatus: string
  /** the last decision: "done" or "reject" */
  auditStatus: string
  auditReason: string
  flow: FlowInstance
}

export const pollutionPaths = {
  types: '/hbPollutionType/GetAllList',
  units: '/hbReceiverUnit/GetAllList',
  saveUnit: '/hbReceiverUnit/SaveHbReceiverUnit',
  submit: '/hbAntiPollutionTask/Submit',
  myList: '/hbAntiPollutionTask/GetMyList',
  flowList: '/hbAntiPollutionTask/GetMyFlowList',
  findById: '/hbAntiPollutionTask/FindById',
  processFlow: '/hbAntiPollutionTask/ProcessFlow',
}

const CREW = 1
const STAFF = 2
const OTHER_CREW = 5
/** the positions on board that approve a report before the company sees it */
const OFFICERS = ['船长', '大副']

/**
 * A constant of the module, not part of the per-state area, so all states share these rows.
 * Handlers must copy a row before changing it for a reply, as the types route does.
 */
const pollutionTypes: PollutionType[] = [
  { id: 1, companyId: 1, typeName: '含油污水交岸', isEnabled: true, sortOrder: 1 },
  { id: 2, companyId: 1, typeName: '生活垃圾交岸', isEnabled: true, sortOrder: 2 },
  { id: 3, companyId: 1, typeName: '生活污水交岸', isEnabled: true, sortOrder: 3 },
  { id: 4, companyId: 1, typeName: '污油回收', isEnabled: true, sortOrder: 4 },
  { id: 5, companyId: 1, typeName: '洗舱水交岸', isEnabled: false, sortOrder: 5 },
  { id: 6, companyId: 2, typeName: '油污水交岸', isEnabled: true, sortOrder: 1 },
]

/**
 * Builds the seeded reports and receiving units for a state. It uses `notDecided` and
 * `pollutionFlow`, constants declared further down, so it must not run before the module has
 * finished loading.
 */
const pollutionArea = areaState('pollution', (state: State) => {
  const photo = (i: number) => `/static/img/flow-demo-${i}.svg`
  // Fills in a seeded report from a few values. The company comes from the vessel, and `fields` is
  // spread last so that it overrides the defaults. The vessel and the reporter must exist in the
  // state, as both lookups are asserted.
  const report = (id: number, by: number, vesselId: number, at: string, fields: Partial<PollutionReport>): PollutionReport => {
    const vessel = state.vessels.find((v) => v.id === vesselId)!
    const r: Omit<PollutionReport, 'flow'> = {
      id,
      companyId: vessel.companyId,
      vesselId,
      taskNo: `FW${at.slice(0, 10).replace(/-/g, '')}${String(id).slice(-3)}`,
      operationDate: at.slice(0, 10),
      portName: '武汉港',
      typeIds: [],
      oilWasteQty: null,
      garbageQty: null,
      sewageQty: null,
      receiverUnitName: '武汉港船舶污染物接收站',
      receiverCertNo: '',
      photos: [],
      remark: '',
      createdBy: by,
      createdByName: findUserById(state, by)?.nickName ?? '',
      createdAt: at,
      ...notDecided,
      ...fields,
    }
    // The flow is started last because its steps are worked out from the finished record: vessel,
    // company and reporter decide who reviews it.
    return { ...r, flow: pollutionFlow.start(state, r, actorOf(findUserById(state, by)!), at) }
  }
  const reports = [
    // reported by the engineer while aboard vessel 1: it waits on the chief officer there
    report(951, OTHER_CREW, 1, '2025-05-31 10:00:00', { typeIds: [1], oilWasteQty: 2.5, sewageQty: 1.2, receiverCertNo: 'JS-20250531-01', photos: [photo(1)] }),
    report(952, CREW, 1, '2025-05-20 09:30:00', { portName: '南京港', typeIds: [2], garbageQty: 35, receiverUnitName: '南京港环卫所', receiverCertNo: 'NJ-0520-07', photos: [photo(2)] }),
    report(953, CREW, 1, '2025-05-12 16:10:00', { portName: '九江港', typeIds: [3], sewageQty: 4, receiverUnitName: '九江港污水接收站', receiverCertNo: 'JJ-0512-02' }),
  ]
  // seeded decisions write no messages
  const staff = actorOf(findUserById(state, STAFF)!)
  // Takes the decision on the flow directly and then settles the report by hand; without the
  // second step the flow would be decided while the report still read "pending".
  const decide = (r: PollutionReport, action: 'done' | 'reject', compliance: string, opinion: string, at: string) => {
    decideFlow(r.flow, { actor: staff, action, auditAnswers: { compliance, opinion }, reason: opinion, at })
    settleReport(r)
  }
  // Picked by position, so the order of the array above matters: index 1 is report 952 and index 2
  // is 953. Their reporter is the chief officer, who is left out as a reviewer of his own reports.
  decide(reports[1], 'done', '合规', '交接单据齐全。', '2025-05-20 15:00:00')
  decide(reports[2], 'reject', '不合规', '缺少接收单位回执照片，请补充后重新提交。', '2025-05-13 09:00:00')
  return {
    reports,
    nextId: 954,
    units: [
      { id: 1, unitName: '武汉港船舶污染物接收站' },
      { id: 2, unitName: '南京港环卫所' },
      { id: 3, unitName: '九江港污水接收站' },
    ],
    nextUnitId: 4,
  }
})

/**
 * The review fields of a report before any decision, shared by the seeds and by new submissions.
 */
const notDecided = { complianceStatus: 'pending', auditStatus: '', auditReason: '' }

/** The report's own review fields follow its flow. */
function settleReport(r: PollutionReport): void {
  const status = r.flow.status
  r.complianceStatus = status
  // The latest entry of the history speaks for the report. After an officer's approval with the
  // company still to come, the status stays "pending" while `auditStatus` is already "done" with
  // the officer's reason.
  const last = r.flow.history[r.flow.history.length - 1]
  // A flow that has merely been started has no decision to copy, so the audit fields and the
  // remark stay as they are.
  if (!last || last.operateMode === 'start') return
  r.auditStatus = last.action
  r.auditReason = last.reason
  r.remark = status === 'rejected' ? last.reason : ''
}

/** The officers serving on the report's vessel now, its reporter left out. */
function officersOf(state: State, r: Pick<PollutionReport, 'vesselId' | 'companyId' | 'createdBy'>): number[] {
  // A report without a vessel has no officers, whatever the employments say.
  if (!r.vesselId) return []
  return state.employments
    .filter((e) => e.vesselId === r.vesselId && e.companyId === r.companyId && isCurrentEmployment(e) && OFFICERS.includes(e.positionName) && e.userId !== r.createdBy)
    .map((e) => e.userId)
}

/**
 * The reporter can read the report even after leaving the company; others need its company among
 * their own.
 */
const mayRead = (state: State, user: UserRecord, r: PollutionReport) => r.createdBy === user.id || companyIdsOf(state, user).has(r.companyId)

/**
 * Ties reports to the flow engine: where they are stored, which steps they pass, who may see them
 * and how a decision is written back. The decision route and the submission below both go through
 * this object.
 */
export const pollutionFlow = defineFlowKind<PollutionReport>({
  businessType: 'pollution_prevent',
  idKey: 'id',
  notFound: '防污染作业不存在或无权查看',
  records: (state) => pollutionArea(state).reports,
  nodes(state, r) {
    const officers = officersOf(state, r)
    // The step on board exists only if another officer serves there. A report by the sole chief
    // officer gets one step, the company's; a report by the engineer on the same vessel gets two,
    // with the officers first.
    const nodes: FlowNode[] = officers.length ? [{ name: '船舶审核', operateMode: 'approve', reviewerIds: officers }] : []
    // a report without a company waits for nobody's review
    nodes.push({ name: '公司审核', operateMode: 'audit', reviewerIds: r.companyId ? companyStaffIds(state, r.companyId) : [], form: pollutionReviewForm })
    // The order of this array is the order of review.
    return nodes
  },
  visible: mayRead,
  settle: settleReport,
  row: (r, state) => ({ portName: r.portName, vesselName: vesselNameOf(state, r), name: '防污染作业', submitTime: r.createdAt }),
  message: { noun: '防污染作业', label: (r) => r.taskNo },
})

/**
 * Looks the name up at the time of the call and gives an empty string for a vessel that is not
 * found.
 */
const vesselNameOf = (state: State, r: PollutionReport) => state.vessels.find((v) => v.id === r.vesselId)?.vesselName ?? ''
/**
 * Searches all types, disabled ones too, so a report keeps its names after a type is switched off.
 * Unknown ids are dropped, which can leave fewer names than ids.
 */
const typeNamesOf = (r: PollutionReport) => r.typeIds.map((id) => pollutionTypes.find((t) => t.id === id)?.typeName ?? '').filter(Boolean)

/** The record's read-back fields that every view carries. */
function baseView(state: State, r: PollutionReport) {
  // Takes the flow out, so that reviewer ids and history do not leak into list rows, and pulls out
  // the two arrays that are reshaped below. Company, vessel and type ids go out as strings; `id`
  // stays a number.
  const { flow: _flow, typeIds, photos, ...fields } = r
  return {
    ...fields,
    companyId: String(r.companyId),
    vesselId: String(r.vesselId),
    typeIds: typeIds.map(String),
    vessel: { vesselName: vesselNameOf(state, r) },
    receiverUnit: { unitName: r.receiverUnitName },
    typeNames: typeNamesOf(r),
    medias: photos.map((filePath) => ({ filePath })),
  }
}

/**
 * Adds the flow's fields as seen by this user, such as whether it is their turn to decide. They
 * are spread last and win where a key occurs twice.
 */
function detailView(state: State, r: PollutionReport, userId: number) {
  return {
    ...baseView(state, r),
    pollutionTypes: typeNamesOf(r).map((typeName) => ({ typeName })),
    ...pollutionFlow.detailFields(state, r, userId),
  }
}

/** Reports whose flow names the user, or that the user has decided. */
const concerns = (r: PollutionReport, userId: number) => r.flow.nodes.some((n) => n.reviewerIds.includes(userId)) || r.flow.history.some((h) => h.operatorId === userId && h.operateMode !== 'start')

/** An amount as sent: absent, or a number not below 0. */
function amountOf(v: unknown): { ok: true; value: number | null } | { ok: false } {
  // Absent and null are both accepted as "not reported". Strings are refused even when they look
  // like numbers: 1.5 passes, "1.5" does not, nor do -1 and NaN.
  if (v === undefined || v === null) return { ok: true, value: null }
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? { ok: true, value: v } : { ok: false }
}

/** Staff of the company, or crew employed there now. */
const worksFor = (state: State, user: UserRecord, companyId: number) =>
  user.belong === companyId || state.employments.some((e) => e.userId === user.id && e.companyId === companyId && isCurrentEmployment(e))

/**
 * Checks the body field by field and stores the report. The checks all come before an id is taken,
 * so a refused report changes nothing; the first failure decides the message.
 */
function submitReport(state: State, user: UserRecord, body: Record<string, unknown>) {
  const area = pollutionArea(state)
  const companyId = idOf(body.companyId)
  // Separates a company that was sent but cannot be read as an id from one that was not sent.
  if (isPresent(body.companyId) && !companyId) return fail('公司无效')
  if (companyId && !worksFor(state, user, companyId)) return fail('只能填报本公司船舶的作业')
  const vesselId = idOf(body.vesselId)
  const vessel = vesselId ? state.vessels.find((v) => v.id === vesselId) : undefined
  // The vessel must exist and belong to the company named in the same body, so a vessel sent
  // without its company is refused as well.
  if (vesselId && (!vessel || vessel.companyId !== companyId)) return fail('船舶与公司不符')
  const portName = text(body.portName).trim()
  if (!portName) return fail('请选择港口')
  const rawTypes = Array.isArray(body.typeIds) ? body.typeIds : []
  const typeIds = rawTypes.map(idOf)
  // Only enabled types of this company may be reported, though the types route also lists the
  // disabled ones. Type 5 of company 1 is listed there but refused here.
  const known = pollutionTypes.filter((t) => t.isEnabled && t.companyId === companyId)
  if (!typeIds.length) return fail('请选择作业类型')
  // One unknown id refuses the whole report; ids are not silently dropped.
  if (typeIds.some((id) => !known.some((t) => t.id === id))) return fail('作业类型无效')
  const amounts = [amountOf(body.oilWasteQty), amountOf(body.garbageQty), amountOf(body.sewageQty)]
  if (amounts.some((a) => !a.ok)) return fail('排放量格式错误')
  // Unpacked by position, so the order must match the array above: oil, garbage, sewage. Failed
  // amounts have already been refused; the test on `ok` is needed for the type checker.
  const [oil, garbage, sewage] = amounts.map((a) => (a.ok ? a.value : null))
  const receiverCertNo = text(body.receiverCertNo).trim()
  if (!receiverCertNo) return fail('请输入接收凭证号')
  const photos = Array.isArray(body.photos) ? body.photos : []
  // One entry without a `url` refuses the report. Of each photo only that address is stored; size
  // and type are dropped.
  if (photos.some((p) => !isRecord(p) || !text(p.url))) return fail('作业照片格式错误')
  const operationDate = text(body.operationDate)
  // Expects exactly the form 2025-06-03; a date followed by a time is refused.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(operationDate)) return fail('作业日期无效')
  // Read once, so that the task number, `createdAt` and the flow carry the same moment.
  const at = timeText()
  const id = area.nextId++
  // The task number joins FW, the day of submission and the last three digits of the id: id 954
  // sent on 2025-06-03 becomes FW20250603954. It uses the day of submission, not `operationDate`.
  const record: Omit<PollutionReport, 'flow'> = {
    id,
    companyId,
    vesselId,
    taskNo: `FW${at.slice(0, 10).replace(/-/g, '')}${String(id).slice(-3)}`,
    operationDate,
    portName,
    typeIds,
    oilWasteQty: oil,
    garbageQty: garbage,
    sewageQty: sewage,
    receiverUnitName: text(body.receiverUnitName).trim(),
    receiverCertNo,
    photos: photos.map((p) => text((p as Record<string, unknown>).url)),
    remark: '',
    createdBy: user.id,
    createdByName: user.nickName,
    createdAt: at,
    ...notDecided,
  }
  // The flow is created from the record before the report joins the list, so a stored report has
  // its flow from the start.
  area.reports.push({ ...record, flow: pollutionFlow.submit(state, record, actorOf(user), at) })
  return ok({ id })
}

export const pollutionRoutes: Route[] = [
  {
    // the company's operation types, disabled ones included; without a company those of every company the user works for
    method: 'POST',
    path: pollutionPaths.types,
    handler({ body, user, state }) {
      const asked = idOf(body.companyId)
      // The test on employment applies to each row even when a company is asked for, so naming a
      // foreign company yields an empty list.
      const rows = pollutionTypes.filter((t) => (!asked || t.companyId === asked) && worksFor(state, user, t.companyId))
      return ok(rows.map((t) => ({ ...t, companyId: String(t.companyId) })))
    },
  },
  {
    method: 'POST',
    path: pollutionPaths.units,
    // Receiving units carry no company; everyone who can call this route gets the same list.
    handler: ({ state }) => ok(pollutionArea(state).units),
  },
  {
    method: 'POST',
    path: pollutionPaths.saveUnit,
    handler({ body, state }) {
      // Trimmed before the checks and the comparison, so a name of blanks counts as empty and a
      // trailing space makes no second unit.
      const name = text(body.unitName).trim()
      if (!name) return fail('请输入接收单位名称')
      if (name.length > 100) return fail('接收单位不能超过100个字符')
      const area = pollutionArea(state)
      const found = area.units.find((u) => u.unitName === name)
      // A known name answers with the id it already has, so saving twice gives the same result as
      // saving once.
      if (found) return ok({ id: found.id })
      const unit = { id: area.nextUnitId++, unitName: name }
      area.units.push(unit)
      return ok({ id: unit.id })
    },
  },
  {
    method: 'POST',
    path: pollutionPaths.submit,
    handler: ({ body, user, state }) => submitReport(state, user, body),
  },
  {
    // the user's own reports, newest first; `pageIndex` from 1, of one company when given
    method: 'POST',
    path: pollutionPaths.myList,
    handler({ body, user, state }) {
      const company = idOf(body.companyId)
      // The filter makes a new array, so sorting it leaves the stored order alone.
      const rows = pollutionArea(state)
        .reports.filter((r) => r.createdBy === user.id && (!company || r.companyId === company))
        .sort(newestFirst((r) => r.createdAt))
        .map((r) => baseView(state, r))
      // Paging comes after filtering and sorting, so the total covers all matching reports.
      return ok(pageOf(rows, body, { maxSize: 100 }))
    },
  },
  {
    // the reports whose flow names the user, newest first; `page` from 1; `typeIds` keeps reports of those types
    method: 'POST',
    path: pollutionPaths.flowList,
    handler({ body, user, state }) {
      // Values that are no usable id are dropped. If nothing is left, the filter is off and
      // reports of all types are kept.
      const wanted = (Array.isArray(body.typeIds) ? body.typeIds : []).map(idOf).filter(Boolean)
      const rows = pollutionArea(state)
        .reports.filter((r) => mayRead(state, user, r) && concerns(r, user.id) && (!wanted.length || r.typeIds.some((t) => wanted.includes(t))))
        .sort(newestFirst((r) => r.createdAt))
        .map((r) => {
          // Removes the nested objects of the base view; this list has flat rows.
          const { vessel: _v, receiverUnit: _u, medias: _m, ...row } = baseView(state, r)
          // `typeNames` replaces the array of the same name from the base view, so it must come
          // after the spread.
          return { ...row, vesselName: vesselNameOf(state, r), typeNames: typeNamesOf(r).join('、'), flowStatus: r.flow.status }
        })
      return ok(pageOf(rows, body, { maxSize: 100 }))
    },
  },
  flowRecordRoute(pollutionFlow, pollutionPaths.findById, detailView),
  flowDecisionRoute(pollutionFlow, pollutionPaths.processFlow),
]
