// The company's two task lists: what differs between them, the slash dates and deadline hint of
// the major-hazard list, when a row counts as submitted or closed, and where a tap leads.
import { pageUrl } from '@/config/pages'
import { openPage } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import { textOf } from '@/api/reply'
import { isFlowPending } from '@/utils/flow-status'
import { toDate } from '@/utils/date'
import { foundRecordId, lookUpTaskRecord, openTaskRecord } from '@/composables/taskRecord'
import type { CompanyTaskListItem, TaskType } from '@/api/types/safety'

export interface CompanyTaskListKind {
  title: string
  pageSize: number
  publishText: string
  publishRoute: 'pages/company/hazard-task' | 'pages/company/safety-check-publish'
  emptyText: string
  /** below the rows while a further page loads */
  moreText: string
  /** how near the end a scroll starts the next page */
  reachBottomPx: number
}

export const companyTaskListKinds: Record<TaskType, CompanyTaskListKind> = {
  major_hazard: {
    title: '重大隐患自查任务',
    pageSize: 20,
    publishText: '+ 发布任务',
    publishRoute: 'pages/company/hazard-task',
    emptyText: '暂无重大隐患任务',
    moreText: '加载更多…',
    reachBottomPx: 0,
  },
  safety_check: {
    title: '安全检查',
    pageSize: 10,
    publishText: '+ 发布检查',
    publishRoute: 'pages/company/safety-check-publish',
    emptyText: '暂无安全检查任务',
    moreText: '加载中...',
    reachBottomPx: 100,
  },
}

/** A record has been filed, or someone has completed the task. */
export const isSubmitted = (row: CompanyTaskListItem) => Number(row.checkStatus) >= 1 || Number(row.completedCount) > 0

/** Submitted and decided: approved or rejected. */
export const isClosed = (row: CompanyTaskListItem) => isSubmitted(row) && !isFlowPending(row.flowStatus)

const bareDay = /^(\d{4})-(\d{2})-(\d{2})$/

/** "2025/3/7": a bare day as written, a date-time in local time; "—" for nothing; anything else unchanged. */
export function slashDate(value: unknown): string {
  const text = textOf(value)
  if (!text) return '—'
  const day = bareDay.exec(text)
  if (day) return `${Number(day[1])}/${Number(day[2])}/${Number(day[3])}`
  const date = toDate(text)
  return date ? `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}` : text
}

export interface DeadlineHint {
  text: string
  urgent: boolean
}

const DAY_MS = 86400000

/** How the deadline stands: overdue, 0 to 3 days (urgent), 4 to 7 (plain); nothing beyond or without a date. */
export function deadlineHint(deadline: unknown, now: number): DeadlineHint | null {
  const date = toDate(textOf(deadline))
  if (!date) return null
  // a deadline passed by less than a day still counts as 0 days left
  const days = Math.ceil((date.getTime() - now) / DAY_MS) || 0
  if (days < 0) return { text: `已超期${-days}天`, urgent: true }
  if (days <= 3) return { text: `还剩${days}天`, urgent: true }
  if (days <= 7) return { text: `还剩${days}天`, urgent: false }
  return null
}

/** Major-hazard rows open the inspection review, by record id when one is found, else by task id. */
async function openHazardTask(row: CompanyTaskListItem): Promise<void> {
  const taskId = textOf(row.id)
  const byTask = pageUrl('pages/hazard/self-check-detail', { taskId })
  if (Number(row.checkStatus) < 1) {
    openPage(byTask)
    return
  }
  await openTaskRecord('major_hazard', taskId, { busy: true, fallback: byTask })
}

/** Safety-check rows open the self-check review when there is one, else the receivers; a failed lookup stays. */
async function openSafetyCheckTask(row: CompanyTaskListItem): Promise<void> {
  const taskId = textOf(row.id)
  const lookup = await lookUpTaskRecord('safety_check', taskId)
  if ('failed' in lookup) {
    showToast({ title: '查询失败', icon: 'none' })
    return
  }
  const recordId = foundRecordId(lookup)
  openPage(
    recordId ? pageUrl('pages/safety/self-check-approval', { id: recordId }) : pageUrl('pages/company/safety-check-detail', { id: taskId }),
  )
}

export function openCompanyTaskRow(taskType: TaskType, row: CompanyTaskListItem): Promise<void> {
  return taskType === 'major_hazard' ? openHazardTask(row) : openSafetyCheckTask(row)
}
