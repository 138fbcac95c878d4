// The stand-in's one approval-flow engine: a flow is a list of nodes (review, approval or
// signing), each with its reviewers and audit form; decisions by the pending reviewers move it
// on, anyone else is refused. Every reviewed record kind is registered here as a FlowKind.
//
// Adding a kind (records live in the kind's own area, each with `id`, `companyId` and `flow`):
//
//   export const drillFlow = defineFlowKind<DrillRecord>({
//     businessType: 'drill',                    // the business type of its flow rows and messages
//     idKey: 'id',                              // body key of the record id in a decision request
//     records: (state) => drillArea(state).drills,
//     nodes: (state, drill) => [                // who may review: fixed when the flow starts
//       { name: '公司审核', operateMode: 'audit', reviewerIds: companyStaffIds(state, drill.companyId), form: reviewForm },
//       { name: '参演签名', operateMode: 'sign', reviewerIds: drill.crewIds },
//     ],
//     settle: (drill) => { drill.status = drill.flow.status },   // optional: mirror the flow into the record
//   })
//
//   optional: visible, notFound, check (request checks), guard (a pending reviewer's extra
//   refusal), signer (what crewSignatures show), row (flow-list summary fields), message (what
//   the step messages call the record; a kind without it writes none), listed (false: on no
//   flow list), auditList (the approval list of this type alone, when it is more than pending rows)
//
//   submission:  drill.flow = drillFlow.submit(state, drill, actorOf(user))   (start: the same, silent, for seeds)
//   detail:      const { flow, ...fields } = drill; ok({ ...fields, ...drillFlow.detailFields(state, drill, user.id) })
//   decision:    flowDecisionRoute(drillFlow, '/hbDrillTask/ProcessDrillFlow')
//   flow lists:  flowRows(state, user, { pendingOnly: true }) gives the rows waiting on the user, of every kind;
//                the approval list ("/hbFlowRecord/GetAuditList") and the hub show every kind defined, with no list to join
import { idOf, isPresent, isRecord, text } from './input'
import { fail, ok, type Route } from './router'
import { postMessage } from './messages'
import { companyIdsOf, findUserById, isCurrentEmployment, type State, type UserRecord } from './state'
import { timeText } from './time'

export type FlowOperateMode = 'audit' | 'approve' | 'sign'
export type FlowAction = 'done' | 'reject'

export interface FlowSubQuestion {
  id: number
  fieldKey: string
  formTitle: string
  formType?: string
  required?: boolean
  optionsText?: string
  sort?: number
}

export interface FlowQuestion {
  questionId: number
  title: string
  sort?: number
  subQuestions: FlowSubQuestion[]
}

export interface FlowForm {
  questions: FlowQuestion[]
  templateHtml?: string
}

export interface FlowNode {
  name: string
  operateMode: FlowOperateMode
  /** users who may act on the node; on a sign node every one of them signs */
  reviewerIds: number[]
  form?: FlowForm | null
}

export interface FlowHistoryEntry {
  action: FlowAction
  /** "start" for the submission that opens the flow */
  operateMode: FlowOperateMode | 'start'
  nodeName: string
  operatorId: number
  operatorName: string
  finishedAt: string
  reason: string
  auditForm: { questions: FlowQuestion[]; answerData: Record<string, unknown>; templateHtml?: string } | null
}

export interface FlowInstance {
  procInstId: string
  nodes: FlowNode[]
  /** index of the pending node; nodes.length once approved */
  current: number
  status: 'pending' | 'approved' | 'rejected'
  /** who has signed the pending sign node */
  signedIds: number[]
  /** per sign node index: who signed and who refused */
  signing: Record<number, { done: number[]; reject: number[] }>
  history: FlowHistoryEntry[]
}

export interface FlowActor {
  id: number
  name: string
}

const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

/** A new flow, opened by its submitter; it waits on the first node. */
export function startFlow(o: { procInstId: string; nodes: FlowNode[]; starter: FlowActor; at?: string }): FlowInstance {
  const current = firstActiveNode(o.nodes, 0)
  return {
    procInstId: o.procInstId,
    nodes: o.nodes,
    current,
    status: current < o.nodes.length ? 'pending' : 'approved',
    signedIds: [],
    signing: {},
    history: [
      { action: 'done', operateMode: 'start', nodeName: '提交', operatorId: o.starter.id, operatorName: o.starter.name, finishedAt: o.at ?? timeText(), reason: '', auditForm: null },
    ],
  }
}

/** A sign node with nobody to sign is passed over; any other node waits for its reviewers. */
function firstActiveNode(nodes: FlowNode[], from: number): number {
  let i = from
  while (i < nodes.length && nodes[i].operateMode === 'sign' && nodes[i].reviewerIds.length === 0) i += 1
  return i
}

export function currentNode(flow: FlowInstance): FlowNode | undefined {
  return flow.status === 'pending' ? flow.nodes[flow.current] : undefined
}

/** The users the flow now waits on. */
export function pendingReviewerIds(flow: FlowInstance): number[] {
  const node = currentNode(flow)
  if (!node) return []
  return node.operateMode === 'sign' ? node.reviewerIds.filter((id) => !flow.signedIds.includes(id)) : [...node.reviewerIds]
}

export function isPendingReviewer(flow: FlowInstance, userId: number): boolean {
  return pendingReviewerIds(flow).includes(userId)
}

/** The flow as a user sees it: FlowAudit with the pending node's form for its reviewers. */
export function flowAuditView(flow: FlowInstance, userId: number) {
  const node = currentNode(flow)
  const mine = isPendingReviewer(flow, userId)
  return {
    procInstId: flow.procInstId,
    isCurrentReviewer: mine,
    operateMode: node?.operateMode ?? '',
    nodeName: node?.name ?? '',
    pendingReviewerIds: pendingReviewerIds(flow),
    isFinished: flow.status !== 'pending',
    records: flow.history.map((h) => ({
      action: h.action,
      operateMode: h.operateMode,
      nodeName: h.nodeName,
      operatorName: h.operatorName,
      finishedAt: h.finishedAt,
      reason: h.reason,
      auditForm: h.auditForm ? clone(h.auditForm) : null,
    })),
    currentAuditForm: mine && node?.form ? { ...clone(node.form), answerData: {} } : null,
  }
}

function filled(v: unknown): boolean {
  if (v === undefined || v === null) return false
  if (typeof v === 'string') return v.trim() !== ''
  if (Array.isArray(v)) return v.length > 0
  return true
}

const optionsOf = (s: FlowSubQuestion) =>
  (s.optionsText ?? '')
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean)

/** What is wrong with the answers to a form, or null. */
export function checkAnswers(form: FlowForm | null | undefined, answers: Record<string, unknown>): string | null {
  const subs = (form?.questions ?? []).flatMap((q) => q.subQuestions)
  const missing = subs.filter((s) => s.required && !filled(answers[s.fieldKey]))
  if (missing.length) return `请填写：${missing.map((s) => s.formTitle).join('、')}`
  for (const s of subs) {
    const v = answers[s.fieldKey]
    if (!filled(v)) continue
    const options = optionsOf(s)
    if ((s.formType === 'radio' || s.formType === 'select') && !options.includes(String(v))) return `${s.formTitle}的选项无效`
    if (s.formType === 'checkbox' && (!Array.isArray(v) || v.some((x) => !options.includes(String(x))))) return `${s.formTitle}的选项无效`
    if (s.formType?.startsWith('upload') && (!Array.isArray(v) || v.some((x) => !x || typeof x !== 'object' || typeof (x as { url?: unknown }).url !== 'string'))) {
      return `${s.formTitle}的附件无效`
    }
  }
  return null
}

export type DecisionResult = { ok: true } | { ok: false; errmsg: string }

export const NOT_PENDING_REVIEWER = '当前用户不是该节点的待审核人'

/**
 * One decision on the pending node. Refused when the flow has ended, when the user is not
 * a pending reviewer, when the node's form is not answered as it requires, or by the kind's
 * own `guard` (asked last, so only the pending reviewer hears its reason).
 */
export function decideFlow(
  flow: FlowInstance,
  d: {
    actor: FlowActor
    action: string
    auditAnswers?: unknown
    reason?: string
    at?: string
    guard?: (node: FlowNode, action: FlowAction) => string | null
  },
): DecisionResult {
  const node = currentNode(flow)
  if (!node) return { ok: false, errmsg: '流程已结束' }
  if (d.action !== 'done' && d.action !== 'reject') return { ok: false, errmsg: '未知的操作' }
  if (!isPendingReviewer(flow, d.actor.id)) return { ok: false, errmsg: NOT_PENDING_REVIEWER }
  const given = isRecord(d.auditAnswers) ? d.auditAnswers : {}
  if (node.form?.questions.length) {
    const wrong = checkAnswers(node.form, given)
    if (wrong) return { ok: false, errmsg: wrong }
  }
  const action = d.action as FlowAction
  const refused = d.guard?.(node, action)
  if (refused) return { ok: false, errmsg: refused }
  flow.history.push({
    action,
    operateMode: node.operateMode,
    nodeName: node.name,
    operatorId: d.actor.id,
    operatorName: d.actor.name,
    finishedAt: d.at ?? timeText(),
    reason: d.reason ?? '',
    // answers given on a node without a form are kept too, as the server keeps what it was sent
    auditForm:
      node.form || Object.keys(given).length
        ? { questions: clone(node.form?.questions ?? []), answerData: clone(given), templateHtml: node.form?.templateHtml }
        : null,
  })
  const signing = node.operateMode === 'sign' ? (flow.signing[flow.current] ??= { done: [], reject: [] }) : null
  if (action === 'reject') {
    signing?.reject.push(d.actor.id)
    flow.status = 'rejected'
    return { ok: true }
  }
  if (signing) {
    signing.done.push(d.actor.id)
    flow.signedIds.push(d.actor.id)
    if (node.reviewerIds.some((id) => !flow.signedIds.includes(id))) return { ok: true }
  }
  flow.current = firstActiveNode(flow.nodes, flow.current + 1)
  flow.signedIds = []
  if (flow.current >= flow.nodes.length) flow.status = 'approved'
  return { ok: true }
}

/** The signing state of each signer of the flow's first sign node. */
export function signatureStates<P extends object>(flow: FlowInstance, people: (userId: number) => P) {
  const index = flow.nodes.findIndex((n) => n.operateMode === 'sign')
  if (index < 0) return []
  const s = flow.signing[index] ?? { done: [], reject: [] }
  return flow.nodes[index].reviewerIds.map((userId) => ({
    userId,
    ...people(userId),
    signStatus: (s.done.includes(userId) ? 'done' : s.reject.includes(userId) ? 'reject' : 'pending') as 'done' | 'reject' | 'pending',
  }))
}

// ---- record kinds

/** What every reviewed record carries. */
export interface FlowRecord {
  id: number
  companyId: number
  flow: FlowInstance
}

export interface FlowKindConfig<R extends FlowRecord> {
  businessType: string
  /** body key of the record id in a decision request */
  idKey: string
  records(state: State): R[]
  /** the nodes of a new flow, with who may act on each */
  nodes(state: State, record: R): FlowNode[]
  /** who may see the record; by default staff of its company and crew employed there */
  visible?(state: State, user: UserRecord, record: R): boolean
  /** the refusal for a record not found or not visible */
  notFound?: string
  /** request checks before the flow is asked (wrong vessel and the like), as a refusal text */
  check?(ctx: { state: State; user: UserRecord; record: R; body: Record<string, unknown> }): string | null
  /** refusal of a pending reviewer's decision for a reason of the kind (a signature not saved yet) */
  guard?(ctx: { state: State; user: UserRecord; record: R; node: FlowNode; action: FlowAction }): string | null
  /** what a signer shows in `crewSignatures`; by default the user's name and current position */
  signer?(state: State, record: R, userId: number): object
  /** keeps the record's own status fields in step with its flow after every decision */
  settle?(record: R, state: State): void
  /** summary fields of the record's flow-list rows; a field the engine also gives (a kind's own row id) replaces the engine's */
  row?(record: R, state: State): Record<string, unknown>
  /** false keeps the kind off everyone's flow lists (records for the flow test page only) */
  listed?: boolean
  /** the approval list asked for this type alone, where it gives more than the rows waiting on the user */
  auditList?(state: State, user: UserRecord, body: Record<string, unknown>): Array<Record<string, unknown>>
  /** the business id of its flow rows and messages, when the opener reads another id than the record's (a task's, say) */
  businessId?(record: R): string
  /** how the step messages name the record and which id the message opens */
  message?: FlowMessageNames<R>
}

export interface FlowMessageNames<R> {
  /** what the record is, e.g. "航次计划" */
  noun: string
  /** which one, e.g. its number */
  label(record: R): string
  /** the business id the opener reads; the record id by default */
  businessId?(record: R): string
}

export interface FlowKind<R extends FlowRecord> extends FlowKindConfig<R> {
  /** the flow of a record just submitted by `starter`, with the message to its first reviewers */
  submit(state: State, record: Omit<R, 'flow'> & Partial<Pick<R, 'flow'>>, starter: FlowActor, at?: string): FlowInstance
  /** the same without messages: for seeded records */
  start(state: State, record: Omit<R, 'flow'> & Partial<Pick<R, 'flow'>>, starter: FlowActor, at?: string): FlowInstance
  /** the record behind an id, when the user may see it */
  find(state: State, user: UserRecord, id: unknown): R | undefined
  /** the reviewed-record fields of a detail reply */
  detailFields(state: State, record: R, userId: number): {
    recordId: string
    operateMode: string
    flowAudit: ReturnType<typeof flowAuditView>
    auditRecords: ReturnType<typeof flowAuditView>['records']
    crewSignatures: object[]
  }
  /** one decision from a request body: `action`, `auditAnswers`, optional `reason` and `recordId` */
  decide(state: State, user: UserRecord, record: R, body: Record<string, unknown>, at?: string): DecisionResult
}

const kinds = new Map<string, FlowKind<FlowRecord>>()

const askedOf: Record<FlowOperateMode, string> = { audit: '审核', approve: '审批', sign: '签名' }

/**
 * The message of the step a flow has just taken: the reviewers of a node it has reached learn
 * what is asked of them, the submitter learns the final decision. A signature that leaves
 * others still to sign writes nothing.
 */
function notifyStep<R extends FlowRecord>(
  state: State,
  kind: { businessType: string; message?: FlowMessageNames<R>; businessId?(record: R): string },
  record: Omit<R, 'flow'>,
  flow: FlowInstance,
  o: { movedOn: boolean; actor: FlowActor; at?: string },
): void {
  const names = kind.message
  if (!names) return
  const r = record as R
  const what = `${names.noun} ${names.label(r)}`.trim()
  const base = { type: 'business' as const, businessType: kind.businessType, businessId: names.businessId?.(r) ?? kind.businessId?.(r) ?? String(r.id), at: o.at }
  const submitterId = flow.history[0]?.operatorId
  if (flow.status === 'approved' || flow.status === 'rejected') {
    if (submitterId === undefined) return
    const last = flow.history[flow.history.length - 1]
    const approved = flow.status === 'approved'
    postMessage(state, {
      ...base,
      userIds: [submitterId],
      title: `${names.noun}${approved ? '已通过' : '已驳回'}`,
      content: approved ? `${what}已通过全部审核。` : `${what}已被${o.actor.name}驳回${last?.reason ? `：${last.reason}` : '。'}`,
    })
    return
  }
  const node = currentNode(flow)
  if (!node || !o.movedOn) return
  const asked = askedOf[node.operateMode]
  const from = flow.history.length > 1 ? `已通过${flow.history[flow.history.length - 1].nodeName}` : `已由${o.actor.name}提交`
  postMessage(state, { ...base, userIds: pendingReviewerIds(flow), title: `${names.noun}待${asked}`, content: `${what}${from}，请您${asked}（${node.name}）。` })
}

export const actorOf = (user: UserRecord): FlowActor => ({ id: user.id, name: user.nickName })

/** The staff of a company: the usual reviewers of its records. */
export function companyStaffIds(state: State, companyId: number): number[] {
  return state.users.filter((u) => u.belong === companyId).map((u) => u.id)
}

function positionOf(state: State, userId: number): string {
  const e = state.employments.find((x) => x.userId === userId && isCurrentEmployment(x))
  return e?.positionName || findUserById(state, userId)?.postName || ''
}

export function defineFlowKind<R extends FlowRecord>(config: FlowKindConfig<R>): FlowKind<R> {
  if (kinds.has(config.businessType)) throw new Error(`flow kind ${config.businessType} defined twice`)
  const visible = config.visible ?? ((state, user, r) => companyIdsOf(state, user).has(r.companyId))
  const signer =
    config.signer ?? ((state: State, _r: R, userId: number) => ({ crewName: findUserById(state, userId)?.nickName ?? '', positionName: positionOf(state, userId) }))
  const kind: FlowKind<R> = {
    ...config,
    start: (state, record, starter, at) =>
      startFlow({ procInstId: `${config.businessType}-${record.id}`, nodes: config.nodes(state, record as R), starter, at }),
    submit(state, record, starter, at) {
      const flow = kind.start(state, record, starter, at)
      notifyStep(state, config, record, flow, { movedOn: true, actor: starter, at })
      return flow
    },
    find(state, user, id) {
      const wanted = idOf(id)
      const record = wanted ? config.records(state).find((r) => r.id === wanted) : undefined
      return record && visible(state, user, record) ? record : undefined
    },
    detailFields(state, record, userId) {
      const flowAudit = flowAuditView(record.flow, userId)
      return {
        recordId: record.flow.procInstId,
        operateMode: flowAudit.operateMode,
        flowAudit,
        auditRecords: flowAudit.records,
        crewSignatures: signatureStates(record.flow, (id) => signer(state, record, id)),
      }
    },
    decide(state, user, record, body, at) {
      if (isPresent(body.recordId) && text(body.recordId) !== record.flow.procInstId) return { ok: false, errmsg: '流程记录不匹配' }
      const wrong = config.check?.({ state, user, record, body })
      if (wrong) return { ok: false, errmsg: wrong }
      const answers = body.auditAnswers as Record<string, unknown> | undefined
      const reason = text(body.reason) || text(answers?.opinion)
      const before = record.flow.current
      const actor = actorOf(user)
      const result = decideFlow(record.flow, {
        actor,
        action: text(body.action),
        auditAnswers: answers,
        reason,
        at,
        guard: config.guard && ((node, action) => config.guard!({ state, user, record, node, action })),
      })
      if (result.ok) {
        config.settle?.(record, state)
        notifyStep(state, config, record, record.flow, { movedOn: record.flow.current !== before, actor, at })
      }
      return result
    },
  }
  kinds.set(config.businessType, kind as unknown as FlowKind<FlowRecord>)
  return kind
}

export function flowKindOf(businessType: string): FlowKind<FlowRecord> | undefined {
  return kinds.get(businessType)
}

export function flowKinds(): FlowKind<FlowRecord>[] {
  return [...kinds.values()]
}

/** The decision endpoint of a kind: finds the record by the kind's id key and decides. */
export function flowDecisionRoute<R extends FlowRecord>(kind: FlowKind<R>, path: string): Route {
  return {
    method: 'POST',
    path,
    handler({ body, user, state }) {
      const record = kind.find(state, user, body[kind.idKey])
      if (!record) return fail(kind.notFound ?? '记录不存在')
      const result = kind.decide(state, user, record, body)
      return result.ok ? ok(null) : fail(result.errmsg)
    },
  }
}

/** The GET route of one record by the query's `id`, drawn by `view` for the user; a record the user may not see is not found. */
export function flowRecordRoute<R extends FlowRecord>(kind: FlowKind<R>, path: string, view: (state: State, record: R, userId: number) => unknown): Route {
  return {
    method: 'GET',
    path,
    handler({ query, user, state }) {
      const record = kind.find(state, user, query.id)
      return record ? ok(view(state, record, user.id)) : fail(kind.notFound ?? '记录不存在')
    },
  }
}

/** The user started the flow, acts on one of its nodes, or has acted on it. */
export function concerns(flow: FlowInstance, userId: number): boolean {
  return flow.history.some((h) => h.operatorId === userId) || flow.nodes.some((n) => n.reviewerIds.includes(userId))
}

/**
 * Flow-list rows of the records the user may see, of every kind or of one business type;
 * with `pendingOnly` only those now waiting on the user, with `concerning` only those the user takes part in.
 */
export function flowRows(state: State, user: UserRecord, o: { businessType?: string; pendingOnly?: boolean; concerning?: boolean } = {}) {
  return flowKinds()
    .filter((k) => k.listed !== false && (!o.businessType || k.businessType === o.businessType))
    .flatMap((k) =>
      k
        .records(state)
        .filter(
          (r) =>
            k.find(state, user, r.id) === r &&
            (!o.pendingOnly || isPendingReviewer(r.flow, user.id)) &&
            (!o.concerning || concerns(r.flow, user.id)),
        )
        .map((r) => {
          const node = currentNode(r.flow)
          return {
            id: r.id,
            businessType: k.businessType,
            businessId: k.businessId?.(r) ?? String(r.id),
            procInstId: r.flow.procInstId,
            operateMode: node?.operateMode ?? '',
            nodeName: node?.name ?? '',
            flowStatus: r.flow.status,
            ...k.row?.(r, state),
          } as Record<string, unknown> & { id: unknown; businessType: string; businessId: string }
        }),
    )
}
