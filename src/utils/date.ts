// The four date texts of the app, all written in the phone's local time zone.
import dayjs from 'dayjs'

// Date, optional time (with "T" or a blank), optional "Z" or offset.
const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i

function parseIsoText(text: string): Date | null {
  const m = isoPattern.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((v) => (v === undefined ? 0 : Number(v)))
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0
  // Reject rolled-over fields such as month 13 or 31 February instead of moving them into the next month.
  const day = new Date(Date.UTC(y, mo - 1, d))
  if (mo < 1 || mo > 12 || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return null
  if (h > 23 || mi > 59 || s > 59) return null
  const zone = m[8]
  if (!zone) {
    const local = new Date(y, mo - 1, d, h, mi, s, ms)
    local.setFullYear(y)
    return local
  }
  let offsetMin = 0
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '')
    offsetMin = (zone[0] === '-' ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0))
  }
  const utc = new Date(0)
  utc.setUTCFullYear(y, mo - 1, d)
  utc.setUTCHours(h, mi, s, ms)
  return new Date(utc.getTime() - offsetMin * 60000)
}

/**
 * Reads a date from an ISO 8601 text (local time when it has no offset), a number
 * of milliseconds since 1970 or a Date. Empty values (nothing, '', 0) and
 * anything unreadable give null.
 */
export function toDate(value: unknown): Date | null {
  if (value === undefined || value === null || value === '' || value === 0) return null
  let date: Date | null = null
  if (value instanceof Date) date = new Date(value.getTime())
  else if (typeof value === 'number') date = new Date(value)
  else if (typeof value === 'string') date = parseIsoText(value.trim())
  return date && Number.isFinite(date.getTime()) ? date : null
}

function format(value: unknown, fallback: string, pattern: string): string {
  const date = toDate(value)
  return date ? dayjs(date).format(pattern) : fallback
}

/** "YYYY年M月D日" */
export function formatDateCn(value: unknown, fallback = ''): string {
  return format(value, fallback, 'YYYY年M月D日')
}

/** "YYYY-MM-DD HH:mm" */
export function formatDateTime(value: unknown, fallback = ''): string {
  return format(value, fallback, 'YYYY-MM-DD HH:mm')
}

/** "YYYY-MM-DDTHH:mm:ss+08:00": local time with its offset. */
export function formatIsoDateTime(value: unknown, fallback = ''): string {
  return format(value, fallback, 'YYYY-MM-DDTHH:mm:ssZ')
}

/** "YYYY-MM-DD" */
export function formatDate(value: unknown, fallback = ''): string {
  return format(value, fallback, 'YYYY-MM-DD')
}

/** "MM-DD HH:mm"; the empty text for an empty value, and a text that is not a date unchanged. */
export function formatShortDateTime(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  return format(value, String(value), 'MM-DD HH:mm')
}

/** "MM-DD"; the empty text for an empty value, and a text that is not a date unchanged. */
export function formatMonthDay(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  return format(value, String(value), 'MM-DD')
}
