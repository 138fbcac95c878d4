// One record per task: whoever leads from a safety task to its record looks the record up by
// the task id and opens that single record; a task without one opens its fill page.
import { openPage } from '@/platform/navigation'
import { hideLoading, showLoading } from '@/platform/feedback'
import { pageUrl } from '@/config/pages'
import { isApiSuccess, isBlank, textOf } from '@/api/reply'
import { checkHazardInspectionByTaskId, getSelfCheckIdsByTaskId } from '@/api/safety'
import type { Id } from '@/api/types/core'
import type { TaskType } from '@/api/types/safety'

/** The task's record id; none; or the lookup failed (no reply, or a refusal). */
export type TaskRecordLookup = { recordId: string } | { none: true } | { failed: true }

export interface TaskLookupOptions {
  /** an inspection counts only when the reply also says `exists` (the fill page's own check) */
  requireExists?: boolean
}

export async function lookUpTaskRecord(taskType: TaskType, taskId: Id, options: TaskLookupOptions = {}): Promise<TaskRecordLookup> {
  try {
    if (taskType === 'safety_check') {
      const res = await getSelfCheckIdsByTaskId(taskId)
      if (!isApiSuccess(res)) return { failed: true }
      const first = Array.isArray(res.data) ? res.data[0] : undefined
      return first && !isBlank(first.id) ? { recordId: textOf(first.id) } : { none: true }
    }
    const res = await checkHazardInspectionByTaskId(taskId)
    if (!isApiSuccess(res)) return { failed: true }
    const id = res.data?.id
    if (isBlank(id) || (options.requireExists && res.data?.exists !== true)) return { none: true }
    return { recordId: textOf(id) }
  } catch (e) {
    console.error('task record lookup failed', e)
    return { failed: true }
  }
}

export const foundRecordId = (lookup: TaskRecordLookup): string => ('recordId' in lookup ? lookup.recordId : '')

/** The review page of a task's record. */
export function taskRecordUrl(taskType: TaskType, recordId: Id): string {
  return taskType === 'safety_check'
    ? pageUrl('pages/safety/self-check-approval', { id: String(recordId) })
    : pageUrl('pages/hazard/self-check-detail', { id: String(recordId) })
}

/** The crew's fill page of a task. */
export function taskFillUrl(taskType: TaskType, taskId: Id): string {
  return taskType === 'safety_check'
    ? pageUrl('pages/safety/self-check', { id: String(taskId) })
    : pageUrl('pages/hazard/self-check', { taskId: String(taskId) })
}

export interface OpenTaskOptions {
  /** the page when the task has no record, or the lookup failed; the crew's fill page by default */
  fallback?: string
  /** the busy indicator "加载中..." while the lookup runs */
  busy?: boolean
}

/** Opens the task's record when it has one, else the fallback. */
export async function openTaskRecord(taskType: TaskType, taskId: Id, options: OpenTaskOptions = {}): Promise<void> {
  if (options.busy) showLoading('加载中...', true)
  const lookup = await lookUpTaskRecord(taskType, taskId)
  if (options.busy) hideLoading()
  const recordId = foundRecordId(lookup)
  openPage(recordId ? taskRecordUrl(taskType, recordId) : (options.fallback ?? taskFillUrl(taskType, taskId)))
}
