// A small approval-flow engine for the stand-in server: a flow is a list of nodes (review,
// approval or signing), each with its reviewers and audit form; decisions move it on. Any record
// kind keeps a FlowInstance and shows it to a user through flowAuditView.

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

export function minuteText(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/** A new flow, opened by its submitter; it waits on the first node. */
export function startFlow(o: { procInstId: string; nodes: FlowNode[]; starter: FlowActor; at?: string }): FlowInstance {
  return {
    procInstId: o.procInstId,
    nodes: o.nodes,
    current: 0,
    status: o.nodes.length ? 'pending' : 'approved',
    signedIds: [],
    signing: {},
    history: [
      { action: 'done', operateMode: 'start', nodeName: '提交', operatorId: o.starter.id, operatorName: o.starter.name, finishedAt: o.at ?? minuteText(), reason: '', auditForm: null },
    ],
  }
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

/**
 * One decision on the pending node. Refused when the flow has ended, when the user is not
 * a pending reviewer, or when the node's form is not answered as it requires.
 */
export function decideFlow(
  flow: FlowInstance,
  d: { actor: FlowActor; action: string; auditAnswers?: unknown; reason?: string; at?: string },
): DecisionResult {
  const node = currentNode(flow)
  if (!node) return { ok: false, errmsg: '流程已结束' }
  if (d.action !== 'done' && d.action !== 'reject') return { ok: false, errmsg: '未知的操作' }
  if (!isPendingReviewer(flow, d.actor.id)) return { ok: false, errmsg: '当前用户不是该节点的待审核人' }
  const given = d.auditAnswers && typeof d.auditAnswers === 'object' && !Array.isArray(d.auditAnswers) ? (d.auditAnswers as Record<string, unknown>) : {}
  if (node.form?.questions.length) {
    const wrong = checkAnswers(node.form, given)
    if (wrong) return { ok: false, errmsg: wrong }
  }
  const action = d.action as FlowAction
  flow.history.push({
    action,
    operateMode: node.operateMode,
    nodeName: node.name,
    operatorId: d.actor.id,
    operatorName: d.actor.name,
    finishedAt: d.at ?? minuteText(),
    reason: d.reason ?? '',
    auditForm: node.form ? { questions: clone(node.form.questions), answerData: clone(given), templateHtml: node.form.templateHtml } : null,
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
  flow.current += 1
  flow.signedIds = []
  if (flow.current >= flow.nodes.length) flow.status = 'approved'
  return { ok: true }
}

/** The signing state of each signer of the flow's first sign node. */
export function signatureStates(flow: FlowInstance, people: (userId: number) => { crewName: string; positionName: string }) {
  const index = flow.nodes.findIndex((n) => n.operateMode === 'sign')
  if (index < 0) return []
  const s = flow.signing[index] ?? { done: [], reject: [] }
  return flow.nodes[index].reviewerIds.map((userId) => ({
    userId,
    ...people(userId),
    signStatus: s.done.includes(userId) ? 'done' : s.reject.includes(userId) ? 'reject' : 'pending',
  }))
}
