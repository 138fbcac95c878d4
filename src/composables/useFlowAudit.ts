// What the signed-in user may do with a reviewed record, and its state in words.
// Every record page and the flow action bar derive these the same way.
import { computed, unref, type ComputedRef, type MaybeRef } from 'vue'
import { getCurrentUserId } from '@/api/session'
import type { CrewSignature, ReviewedRecord } from '@/api/types/flow'
import { flowStatusStyles, normalizeFlowStatus, recordStatusWord } from '@/utils/flow-status'

export type FlowMode = 'readonly' | 'sign' | 'audit'

/**
 * Lets ids of different types compare, so 7 and "7" are equal. Null and undefined become empty
 * text, while 0 becomes "0".
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/**
 * Zero, as number or text, stands for no flow instance, but an empty string counts as a key. A
 * truthiness test would change that.
 */
function isPresentKey(key: unknown): boolean {
  return key !== undefined && key !== null && key !== 0 && key !== '0'
}

export interface FlowAuditState {
  mode: ComputedRef<FlowMode>
  hasPending: ComputedRef<boolean>
  isCompleted: ComputedRef<boolean>
  isRejected: ComputedRef<boolean>
  isDone: ComputedRef<boolean>
  statusText: ComputedRef<string>
  actionButtonText: ComputedRef<string>
}

/**
 * The values build on one another: record, then flow and status word, then hasPending and
 * isCompleted, then mode, isDone and the texts. Changing an early one shifts the later ones. A
 * plain record is accepted too, but only a ref can be followed as it changes.
 */
export function useFlowAudit(record: MaybeRef<ReviewedRecord | null | undefined>): FlowAuditState {
  // read once, the first time it is needed, and kept for the derivation's life
  let userId: string | undefined
  const currentUserId = () => (userId ??= getCurrentUserId())

  const rec = computed(() => unref(record) ?? null)
  const flow = computed(() => rec.value?.flowAudit ?? null)
  const status = computed(() => recordStatusWord(rec.value))

  const hasPending = computed(() => {
    const r = rec.value
    if (!r) return false
    const f = r.flowAudit
    // recordId is used only if procInstId is null or undefined. A procInstId of 0 with recordId 12
    // therefore still means nothing is pending.
    const key = f && f.procInstId !== undefined && f.procInstId !== null ? f.procInstId : r.recordId
    if (!isPresentKey(key)) return false
    // Only an explicit false rules the user out; a flow that leaves isCurrentReviewer unset counts
    // as theirs.
    return !f || f.isCurrentReviewer !== false
  })

  const operateMode = computed(() => text(flow.value?.operateMode) || text(rec.value?.operateMode))

  const isCompleted = computed(() => {
    if (!rec.value) return false
    // Once flow data exists, isFinished alone decides and the status word has no say.
    if (flow.value) return flow.value.isFinished === true
    return status.value !== '' && status.value !== 'pending' && status.value !== 'PENDING'
  })

  const mode = computed<FlowMode>(() => {
    if (!hasPending.value || isCompleted.value) return 'readonly'
    const op = operateMode.value
    if (op === 'sign') return 'sign'
    if (op === 'audit' || op === 'approve') return 'audit'
    return 'readonly'
  })

  const isRejected = computed(() => ['reject', 'rejected', 'REJECTED'].includes(status.value))

  const ownSignature = computed<CrewSignature | undefined>(() => {
    const list = rec.value?.crewSignatures
    if (!Array.isArray(list)) return undefined
    const me = currentUserId()
    // The first match wins if the user appears twice in the list.
    return list.find((s) => text(s?.userId) === me)
  })

  const isDone = computed(() => {
    if (mode.value === 'sign') return ownSignature.value?.signStatus === 'done'
    return ['done', 'approved', 'APPROVED'].includes(status.value)
  })

  // The order of the tests is the rule: rejection beats the user's own signature, which beats an
  // approved word, and only then do the flow's records, completion and history count.
  const statusText = computed(() => {
    const r = rec.value
    if (isRejected.value) return '已驳回'
    if (ownSignature.value?.signStatus === 'done') return '已签名'
    if (isDone.value) return '已通过'
    const f = flow.value
    if (!hasPending.value && f) {
      const records = Array.isArray(f.records) ? f.records : []
      const last = records[records.length - 1]
      // A last record with another action or mode gives no text here and falls through to the
      // checks below.
      if (last) {
        if (last.action === 'reject') return '已驳回'
        if (last.operateMode === 'sign') return '签到完成'
        if (last.operateMode === 'audit' || last.operateMode === 'approve') return '已审核通过'
      }
      if (f.isFinished === false) return '审核中'
    }
    if (isCompleted.value) {
      // without flow data a finished-looking word such as "draft" names itself
      if (!f) return flowStatusStyles[normalizeFlowStatus(status.value)]?.label ?? status.value
      return '已审核通过'
    }
    const history = r?.auditRecords
    // The length test is needed because every() is true for an empty list, which would otherwise
    // read as 已通过.
    if (!hasPending.value && Array.isArray(history) && history.length && history.every((h) => h?.action === 'done')) {
      return '已通过'
    }
    if (hasPending.value) return '待审核'
    if (status.value === 'pending' || status.value === 'PENDING') return '审核中'
    return status.value ? '' : '待审核'
  })

  const actionButtonText = computed(() => {
    if (mode.value === 'sign') return '签名'
    if (mode.value === 'audit') return '审核通过'
    // Only the number 1 counts; "1" as text keeps 审批通过.
    return rec.value?.needSign === 1 ? '签名通过' : '审批通过'
  })

  return { mode, hasPending, isCompleted, isRejected, isDone, statusText, actionButtonText }
}
