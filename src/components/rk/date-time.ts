// Reading and writing the values of the date and time sheet.
import dayjs, { type Dayjs } from 'dayjs'
import type { DateTimeMode } from './types'

export const WEEK_HEADER = ['日', '一', '二', '三', '四', '五', '六'] as const

export const pad2 = (n: number) => String(n).padStart(2, '0')

const TIME_START = /^(\d{1,2}):(\d{2})/

/** "H:mm"/"HH:mm" at the start of the text, capped to 23:59; else the given clock time. */
export function parseTimeValue(value: string | null | undefined, now: Dayjs = dayjs()): { hour: number; minute: number } {
  const m = TIME_START.exec(value ?? '')
  if (!m) return { hour: now.hour(), minute: now.minute() }
  return { hour: Math.min(23, Number(m[1])), minute: Math.min(59, Number(m[2])) }
}

/** The moment a date or date-time opening starts from: the value when it reads as a date, else now. */
export function startMoment(value: string | null | undefined, now: Dayjs = dayjs()): Dayjs {
  if (!value) return now
  const d = dayjs(value)
  return d.isValid() ? d : now
}

export function monthLabel(month: Dayjs): string {
  return `${month.year()}年 ${month.month() + 1}月`
}

/** Empty cells before the 1st (Sunday first) and the number of days of the month. */
export function monthGrid(month: Dayjs): { leading: number; days: number } {
  const first = month.startOf('month')
  return { leading: first.day(), days: first.daysInMonth() }
}

export function timeText(hour: number, minute: number): string {
  return `${pad2(hour)}:${pad2(minute)}`
}

/** The text the sheet hands over on confirm. */
export function pickedText(mode: DateTimeMode, date: string, hour: number, minute: number): string {
  if (mode === 'time') return timeText(hour, minute)
  if (mode === 'datetime') return `${date} ${timeText(hour, minute)}`
  return date
}
