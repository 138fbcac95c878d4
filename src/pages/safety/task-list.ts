// The crew's two task lists, one per task type: what differs between them, each row's tag,
// and where a tap on a row leads.
import { openPage } from '@/platform/navigation'
import { textOf } from '@/api/reply'
import type { TaskListItem, TaskType } from '@/api/types/safety'
import { openTaskRecord, taskFillUrl } from '@/composables/taskRecord'

export interface TaskListKind {
  title: string
  pageSize: number
  emptyText: string
}

// both lists' own words for a load in progress
export const taskListLoadingText = '加载中…'
export const taskListMoreText = '加载更多…'

export const taskListKinds: Record<TaskType, TaskListKind> = {
  safety_check: { title: '安全自查', pageSize: 10, emptyText: '暂无自查任务' },
  major_hazard: { title: '重大隐患排查', pageSize: 20, emptyText: '暂无排查任务' },
}

/** The flow status pill, or a word of its own. */
export type TaskTag = { flowStatus: string } | { text: string; tone: 'primary' | 'muted' }

const hasRecord = (row: TaskListItem) => Number(row.checkStatus) >= 1

export function taskTagOf(taskType: TaskType, row: TaskListItem): TaskTag {
  const flow = { flowStatus: textOf(row.flowStatus) }
  const notSubmitted = { text: '未提交', tone: 'muted' } as const
  if (taskType === 'safety_check') return row.hasSubmission === true ? flow : notSubmitted
  if (hasRecord(row)) return flow
  return row.hasSubmission === true ? { text: '进行中', tone: 'primary' } : notSubmitted
}

/** A row without a record opens its form at once; one with a record is looked up first. */
export async function openTaskRow(taskType: TaskType, row: TaskListItem): Promise<void> {
  const id = textOf(row.id)
  if (!hasRecord(row)) {
    openPage(taskFillUrl(taskType, id))
    return
  }
  await openTaskRecord(taskType, id, { busy: true })
}
