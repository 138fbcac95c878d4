// Times as the company server writes them: wall-clock texts at +08:00, whatever the host's zone.

const CHINA_OFFSET_MS = 8 * 3600_000

/** "YYYY-MM-DD HH:mm:ss" of a moment at +08:00: every time the stand-in itself writes into a reply. */
export function timeText(at: number | Date = Date.now()): string {
  const ms = typeof at === 'number' ? at : at.getTime()
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** "YYYYMMDD" of a moment at +08:00, as plan numbers carry it. */
export function dayStamp(at: number | Date = Date.now()): string {
  return timeText(at).slice(0, 10).replace(/-/g, '')
}

const WITH_OFFSET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}([+-]\d{2}:\d{2}|Z)$/

/** The moment of a date-time the app sends with its offset ("2025-06-10T00:00:00+08:00"); NaN for any other text. */
export function parseOffsetTime(v: unknown): number {
  return typeof v === 'string' && WITH_OFFSET.test(v) ? Date.parse(v) : NaN
}

const SERVER_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/

/** The moment of a time text as the server writes it ("YYYY-MM-DD[ HH:mm[:ss]]" at +08:00), or of one with an offset; NaN otherwise. */
export function parseTimeText(v: unknown): number {
  const offset = parseOffsetTime(v)
  if (!Number.isNaN(offset)) return offset
  const m = typeof v === 'string' ? SERVER_TEXT.exec(v) : null
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return Date.UTC(+y, +mo - 1, +d, +h, +mi, +s) - CHINA_OFFSET_MS
}

/** A sort order, newest first, by a time text of each row; a time that does not parse counts as the oldest. */
export function newestFirst<T>(timeOf: (row: T) => unknown): (a: T, b: T) => number {
  const at = (row: T) => {
    const t = parseTimeText(timeOf(row))
    return Number.isNaN(t) ? 0 : t
  }
  return (a, b) => at(b) - at(a)
}
