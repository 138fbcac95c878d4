// The one road from a tap in the flow action bar to a record kind's decision request:
// the page's own first check, answers, the pending step, then the e-signature, then the
// endpoint, a toast and a reload.
// Record pages state only what differs for their kind.
import { computed, getCurrentScope, onScopeDispose, unref, type ComputedRef, type MaybeRef, type Ref } from 'vue'
import { apiPost } from '@/api/request'
import { isApiSuccess, isBlank, replyErrorText, replyTextKeys } from '@/api/reply'
import { ensureActiveSignature } from './ensureActiveSignature'
import type { ApiResponse } from '@/api/types/core'
import type { AuditAnswers, FlowDecision, HbUserSignature, ReviewedRecord } from '@/api/types/flow'
import { showToast } from '@/platform/feedback'
import { useBusy } from './useBusy'

export type FlowActionKind = 'approve' | 'reject' | 'sign'

/** What the flow action bar emits with a decision. */
export interface FlowActionPayload {
  auditAnswers?: AuditAnswers
}

export interface FlowDecisionContext<R> {
  record: R
  kind: FlowActionKind
  action: FlowDecision['action']
  answers: AuditAnswers | undefined
  /** the active signature, when this action needed one */
  signature: HbUserSignature | undefined
}

export interface FlowDecisionOptions<R extends ReviewedRecord> {
  record: MaybeRef<R | null | undefined>
  /** the record kind's flow endpoint, posted with the body */
  endpoint?: string
  /** the record kind's own decision request, in place of posting to `endpoint` */
  send?(body: FlowDecision): Promise<ApiResponse>
  /** the pending node is one that signs, so it takes no answers; by default the flow's operate mode says so */
  signNode?(record: R): boolean
  /** the record kind's keys of the body (ids and the like); `action` and `auditAnswers` are added */
  body(ctx: FlowDecisionContext<R>): Record<string, unknown>
  /** a check of the page before anything else (for example the signed-in user); its text stops the decision */
  firstCheck?(kind: FlowActionKind, record: R): string
  /** the user's part is done already (an attendee who has confirmed): a tap does nothing and says nothing */
  alreadyDone?(record: R): boolean
  /**
   * The pending step the decision is for: without its id the decision stops with `text`, before
   * the e-signature is asked for. The id is the flow's `procInstId` unless `of` reads another;
   * `for` limits the check to some actions.
   */
  pending?: { text: string; of?(record: R): unknown; for?: readonly FlowActionKind[] }
  /** actions that need an active e-signature first */
  signatureFor?: readonly FlowActionKind[]
  /** the record kind needs the answers for signing as well */
  answersForSign?: boolean
  isSuccess?(res: ApiResponse): boolean
  /** reply keys that may hold the server's error text; the first present one is shown */
  errorKeys?: readonly string[]
  failText?: string
  successText?(kind: FlowActionKind): string
  /** a further step of the record kind right before the request; false stops the decision */
  before?(ctx: FlowDecisionContext<R>): boolean | void | Promise<boolean | void>
  /** reloads the record; the decision stays busy until the returned promise settles */
  reload(): unknown
  /** wait before the reload, in milliseconds (the toast shows meanwhile) */
  reloadDelayMs?: number
}

export const missingAuditFormText = '当前审核节点未配置审核表单'

const defaultSuccessText = (kind: FlowActionKind) =>
  kind === 'reject' ? '已驳回' : kind === 'sign' ? '签名成功' : '审核通过'

export interface FlowDecisionHandle {
  /** the record decided on, for the bar */
  record: ComputedRef<ReviewedRecord | null>
  /** the page's busy flag, for the bar's `submitting` */
  submitting: Ref<boolean>
  /** runs one decision; resolves true when the server accepted it */
  decide(kind: FlowActionKind, payload?: FlowActionPayload): Promise<boolean>
  onApprove(payload?: FlowActionPayload): Promise<boolean>
  onReject(payload?: FlowActionPayload): Promise<boolean>
  onSign(payload?: FlowActionPayload): Promise<boolean>
}

export function useFlowDecision<R extends ReviewedRecord>(options: FlowDecisionOptions<R>): FlowDecisionHandle {
  const { busy, run } = useBusy()
  // A page that goes away cancels its pending reload.
  const waits = new Map<ReturnType<typeof setTimeout>, (go: boolean) => void>()
  let disposed = false
  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      waits.forEach((resolve, t) => {
        clearTimeout(t)
        resolve(false)
      })
      waits.clear()
    })
  }
  /** Resolves true after `ms`, or false once the page has gone. */
  function wait(ms: number): Promise<boolean> {
    if (disposed || ms <= 0) return Promise.resolve(!disposed)
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        waits.delete(t)
        resolve(!disposed)
      }, ms)
      waits.set(t, resolve)
    })
  }
  const signatureFor = options.signatureFor ?? ['approve', 'sign']
  const isSuccess = options.isSuccess ?? isApiSuccess
  const errorKeys = options.errorKeys ?? replyTextKeys
  const failText = options.failText ?? '操作失败'
  const successText = options.successText ?? defaultSuccessText

  async function decide(kind: FlowActionKind, payload?: FlowActionPayload): Promise<boolean> {
    const record = unref(options.record)
    if (!record || busy.value) return false
    if (options.alreadyDone?.(record)) return false
    const first = options.firstCheck?.(kind, record)
    if (first) {
      showToast({ title: first, icon: 'none' })
      return false
    }
    const answers = payload?.auditAnswers
    const signNode = options.signNode ? options.signNode(record) : record.flowAudit?.operateMode === 'sign'
    if (!answers && (!signNode || options.answersForSign)) {
      showToast({ title: missingAuditFormText, icon: 'none' })
      return false
    }
    const pending = options.pending
    if (pending && (pending.for?.includes(kind) ?? true)) {
      const id = pending.of ? pending.of(record) : record.flowAudit?.procInstId
      if (isBlank(id)) {
        showToast({ title: pending.text, icon: 'none' })
        return false
      }
    }
    const result = await run(async () => {
      try {
        let signature: HbUserSignature | undefined
        if (signatureFor.includes(kind)) {
          signature = await ensureActiveSignature()
          if (!signature) return false
        }
        const action: FlowDecision['action'] = kind === 'reject' ? 'reject' : 'done'
        const ctx: FlowDecisionContext<R> = { record, kind, action, answers, signature }
        if ((await options.before?.(ctx)) === false) return false
        const body: FlowDecision = { ...options.body(ctx), action }
        if (answers) body.auditAnswers = answers
        const res = options.send ? await options.send(body) : await apiPost(options.endpoint ?? '', body)
        if (!isSuccess(res)) {
          showToast({ title: replyErrorText(res, failText, errorKeys), icon: 'none' })
          return false
        }
      } catch (e) {
        console.error('flow decision failed', e)
        showToast({ title: failText, icon: 'none' })
        return false
      }
      showToast({ title: successText(kind), icon: 'success' })
      // Busy until the record has reloaded, so a repeated tap never sends the decision again.
      // The page reports its own load failures.
      if (await wait(options.reloadDelayMs ?? 0)) {
        await Promise.resolve()
          .then(() => options.reload())
          .catch((e) => console.error('reload after flow decision failed', e))
      }
      return true
    })
    return result === true
  }

  return {
    record: computed(() => unref(options.record) ?? null),
    submitting: busy,
    decide,
    onApprove: (p) => decide('approve', p),
    onReject: (p) => decide('reject', p),
    onSign: (p) => decide('sign', p),
  }
}

/** Which decision a bar's tap runs: a sign tap runs `signAs` (kinds whose signing is an approval say 'approve'). */
export function decideFromBar(
  handle: FlowDecisionHandle,
  action: FlowActionKind,
  payload?: FlowActionPayload,
  signAs: 'sign' | 'approve' = 'sign',
): Promise<boolean> {
  return handle.decide(action === 'sign' ? signAs : action, payload)
}
