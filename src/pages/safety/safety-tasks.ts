// What the pages of both safety tasks (the vessel self-check and the major-hazard inspection)
// share: the task's card on their forms, and their reviews, whose decisions go by the record's
// task id, not its own id, and tell the server's refusal; the self-check asks for an
// e-signature, the inspection never.
import { isBlank, textOf } from '@/api/reply'
import type { ReviewedRecord } from '@/api/types/flow'
import type { HbTask } from '@/api/types/safety'
import type { FlowDecisionOptions } from '@/composables/useFlowDecision'

export interface TaskCard {
  id: string
  taskNo: string
  title: string
  description: string
  deadline: string
}

export function taskCardOf(task: HbTask | null | undefined): TaskCard | null {
  if (!task) return null
  return { id: textOf(task.id), taskNo: textOf(task.taskNo), title: textOf(task.title), description: textOf(task.description), deadline: textOf(task.deadline) }
}

export const reviewReloadDelayMs = 500

type TaskRecord = ReviewedRecord & { taskId?: unknown }

/** The task a record answers; a record filed without one ("0") has nothing to decide on. */
export function decisionTaskId(record: TaskRecord): string {
  const id = textOf(record.taskId)
  return isBlank(id) || id === '0' ? '' : id
}

export function taskDecisionOptions<R extends TaskRecord>(
  o: { endpoint: string; signature: boolean } & Pick<FlowDecisionOptions<R>, 'record' | 'reload'>,
): FlowDecisionOptions<R> {
  return {
    record: o.record,
    reload: o.reload,
    endpoint: o.endpoint,
    body: (ctx) => ({ taskId: decisionTaskId(ctx.record) }),
    pending: { text: '未找到待办记录', of: decisionTaskId },
    signatureFor: o.signature ? ['approve', 'sign', 'reject'] : [],
    errorKeys: ['errmsg', 'msg'],
    failText: '操作失败',
    successText: (kind) => (kind === 'reject' ? '已驳回' : '操作成功'),
    reloadDelayMs: reviewReloadDelayMs,
  }
}

export type ResultTone = 'good' | 'bad' | 'plain'

/** A self-check answer's badge: "是" green, "否" red, anything else grey. */
export const resultToneOf = (checkResult: unknown): ResultTone => (checkResult === '是' ? 'good' : checkResult === '否' ? 'bad' : 'plain')
