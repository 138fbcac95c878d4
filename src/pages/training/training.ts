// What the training pages share: the type labels, the links between them, and the texts of dates, sizes and durations.
import { pageUrl } from '@/config/pages'
import { getCurrentUserId } from '@/api/session'
import { isBlank, textOf } from '@/api/reply'
import { formatDate } from '@/utils/date'
import type { Id } from '@/api/types/core'
import type { TrainingType } from '@/api/types/training'

export const trainingTypeLabels: Readonly<Record<string, string>> = {
  Induction: '岗前培训',
  temp: '临时培训',
  monthly: '月度培训',
  plan: '年度培训',
}

/** The label of a known type key, else the empty text. */
export function trainingTypeLabel(type: TrainingType | null | undefined): string {
  const key = textOf(type)
  return Object.prototype.hasOwnProperty.call(trainingTypeLabels, key) ? trainingTypeLabels[key] : ''
}

/** A flag the server may send as a boolean, a number or a text. */
export function isTrue(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

/** A count or amount the server may send as text; anything unreadable is 0. */
export function numberOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** "1.5 MB" from bytes, one decimal; the empty text for 0 or no size. */
export function megabytesText(bytes: unknown): string {
  const n = numberOf(bytes)
  return n > 0 ? `${(n / 1024 / 1024).toFixed(1)} MB` : ''
}

/** The user published the training (the author's view opens for it). */
export function isOwnTraining(publisherId: unknown): boolean {
  if (isBlank(publisherId)) return false
  const me = getCurrentUserId()
  return me !== '' && textOf(publisherId) === me
}

const idText = (id: Id | null | undefined) => (isBlank(id) ? '' : String(id))

export const crewTrainingUrl = (recipientId: Id | null | undefined) => pageUrl('pages/training/detail', { recipientId: idText(recipientId) })
export const companyTrainingUrl = (trainingId: Id | null | undefined) => pageUrl('pages/training/company-detail', { id: idText(trainingId) })
export const courseUrl = (courseId: Id | null | undefined) => pageUrl('pages/training/course-detail', { id: idText(courseId) })
/** A row of the user's own trainings opens the author's view for its publisher, else the crew copy. */
export const trainingRowUrl = (row: { id?: Id | null; trainingId?: Id | null; publisherId?: unknown }) =>
  isOwnTraining(row.publisherId) ? companyTrainingUrl(row.trainingId) : crewTrainingUrl(row.id)
export const captainTrainingUrl = pageUrl('pages/training/create', { source: 'captain' })

/** "--:--" for no duration; m:ss below an hour, h:mm:ss from an hour. */
export function formatVideoDuration(seconds: unknown): string {
  const total = Math.floor(numberOf(seconds))
  if (total <= 0) return '--:--'
  const s = String(total % 60).padStart(2, '0')
  const minutes = Math.floor(total / 60)
  if (minutes < 60) return `${minutes}:${s}`
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}:${s}`
}

/** "YYYY-MM-DD" of a server time; the empty text for none, the zero date or an unreadable text. */
export function formatLearningDate(text: unknown): string {
  const t = textOf(text).trim()
  if (!t || t.startsWith('0001') || t.startsWith('0000')) return ''
  return formatDate(t)
}

/** The text cut to 60 characters, "…" marking the cut. */
export function truncateText(text: unknown): string {
  const t = textOf(text)
  const chars = [...t]
  return chars.length > 60 ? `${chars.slice(0, 60).join('')}…` : t
}
