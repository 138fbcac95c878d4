// Lenient readers for request values: the app sends ids and codes as text or as numbers.

export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A positive whole id, or 0 when absent or not one. */
export function idOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isInteger(n) && n > 0 ? n : 0
}

export function isPresent(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}
