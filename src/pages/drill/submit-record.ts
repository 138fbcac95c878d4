// The crew's drill record: step start times proposed one after another from a chosen time,
// the check that they rise step by step, the texts of the sheet and the body that is sent.
import { isBlank, recordsOf, textOf } from '@/api/reply'
import type { UploadedFile } from '@/api/types/files'
import type { DrillRecordSubmission } from '@/api/types/drill'

/** A step as the task detail gives it. */
export interface DrillStepInput {
  stepOrder?: unknown
  stepContent?: unknown
  durationSeconds?: unknown
  startTime?: unknown
}

export interface DrillStepRow {
  order: number
  content: string
  /** "HH:MM", or empty */
  startTime: string
  /** seconds */
  duration: number
}

export const defaultStepSeconds = 300

function secondsOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 ? n : defaultStepSeconds
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Minutes of the day of "H:M" (anything after a second ":" ignored); null when it does not read. */
export function minutesOfDay(time: string): number | null {
  const [h, m] = time.split(':')
  if (m === undefined) return null
  const hours = Number(h)
  const minutes = Number(m)
  if (h.trim() === '' || m.trim() === '' || !Number.isInteger(hours) || !Number.isInteger(minutes)) return null
  return hours * 60 + minutes
}

export const clockText = (minutes: number) => {
  const m = ((minutes % 1440) + 1440) % 1440
  return `${pad2(Math.floor(m / 60))}:${pad2(m % 60)}`
}

/**
 * The step rows with their start times: a stored time stands; an untimed step of a task not yet
 * submitted is proposed the end of the last timed step before it, the first one `from`.
 * Ends wrap at midnight.
 */
export function chainStepStartTimes(steps: unknown, submitted: boolean, from: string): DrillStepRow[] {
  let cursor = from
  return recordsOf<DrillStepInput>(steps).map((step) => {
    const duration = secondsOf(step.durationSeconds)
    const stored = textOf(step.startTime)
    const startTime = stored || (submitted ? '' : cursor)
    const start = startTime ? minutesOfDay(startTime) : null
    // a stored time that does not read proposes nothing after it
    if (start !== null) cursor = clockText(start + Math.round(duration / 60))
    return { order: Number(step.stepOrder) || 0, content: textOf(step.stepContent), startTime, duration }
  })
}

/** The first problem of the step times, '' when they rise from step to step (compared within one day). */
export function stepTimesProblem(rows: readonly DrillStepRow[]): string {
  const sorted = [...rows].sort((a, b) => a.order - b.order)
  for (let i = 1; i < sorted.length; i++) {
    const p = sorted[i - 1]
    const n = sorted[i]
    if (!p.startTime) return `步骤${p.order}未填写时间`
    if (!n.startTime) return `步骤${n.order}未填写时间`
    if (!(n.startTime > p.startTime)) return `步骤${n.order}的时间必须大于步骤${p.order}的时间`
  }
  return ''
}

/** "5分", "1分30秒", "45秒". */
export function targetDurationText(seconds: number): string {
  const m = Math.floor(seconds / 60)
  const r = Math.round(seconds - m * 60)
  if (m === 0) return `${r}秒`
  return r > 0 ? `${m}分${r}秒` : `${m}分`
}

/** A stored photo's name without its folder and upload prefix. */
export function storedPhotoName(name: unknown): string {
  const s = textOf(name)
  if (!s.includes('/') && !s.includes('__')) return s
  const rest = s.slice(s.lastIndexOf('/') + 1)
  const cut = rest.indexOf('__')
  return cut < 0 ? rest : rest.slice(cut + 2)
}

export function drillRecordBody(taskId: string, rows: readonly DrillStepRow[], photos: readonly UploadedFile[]): DrillRecordSubmission {
  return {
    taskId,
    photos: photos.map((p) => p.url).filter((u) => !!u),
    stepTimeNodes: rows.filter((r) => r.startTime).map((r) => ({ stepOrder: r.order, startTime: r.startTime })),
  }
}

/** Whether the user has signed the record already. */
export function ownSignatureDone(signatures: unknown, userId: string): boolean {
  if (!userId) return false
  return recordsOf<{ userId?: unknown; signStatus?: unknown }>(signatures).some((s) => !isBlank(s.userId) && String(s.userId) === userId && s.signStatus === 'done')
}
