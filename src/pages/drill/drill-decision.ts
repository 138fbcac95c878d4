// The flow decision of a drill task, shared by the company's review and the crew's record:
// named by the task id; only signing asks for the e-signature; a refusal shows the server's text.
import type { MaybeRef } from 'vue'
import { drillTaskApi } from '@/api/catalogue'
import type { DrillTaskDetail } from '@/api/types/drill'
import { useFlowDecision, type FlowActionKind, type FlowDecisionHandle } from '@/composables/useFlowDecision'

export const drillDecisionTexts: Record<FlowActionKind, string> = {
  approve: '审批通过',
  reject: '已驳回',
  sign: '签名成功',
}

export interface DrillDecisionOptions {
  record: MaybeRef<DrillTaskDetail | null | undefined>
  taskId: () => string
  reload(): unknown
  /** a check of the page before a decision; its text stops it */
  firstCheck?(kind: FlowActionKind, record: DrillTaskDetail): string
}

export function useDrillDecision(o: DrillDecisionOptions): FlowDecisionHandle {
  return useFlowDecision<DrillTaskDetail>({
    record: o.record,
    endpoint: drillTaskApi.audit,
    body: () => ({ taskId: o.taskId() }),
    firstCheck: o.firstCheck,
    signatureFor: ['sign'],
    failText: '操作失败',
    successText: (kind) => drillDecisionTexts[kind],
    reload: o.reload,
    reloadDelayMs: 500,
  })
}
