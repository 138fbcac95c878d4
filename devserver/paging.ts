// One page of a list reply, as the company server pages every list: {list, total}.
import { isPresent } from './input'

export interface PageOptions {
  /** the number of the first page: some lists count from 0, most from 1 */
  base?: 0 | 1
  /** the most rows one page may hold */
  maxSize?: number
  /** rows per page when the request names none */
  defaultSize?: number
}

export interface Page<T> {
  list: T[]
  total: number
}

const whole = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isInteger(n) ? n : NaN
}

/**
 * The requested page of `rows`. The page number is read from `pageIndex` when sent, else from
 * `page`; a missing or out-of-range number or size falls back to the first page and the default size.
 */
export function pageOf<T>(rows: readonly T[], body: Record<string, unknown>, options: PageOptions = {}): Page<T> {
  const base = options.base ?? 1
  const maxSize = options.maxSize ?? 999
  const asked = whole(isPresent(body.pageIndex) ? body.pageIndex : body.page)
  const page = Number.isNaN(asked) || asked < base ? base : asked
  const sized = whole(body.pageSize)
  const size = Number.isNaN(sized) || sized < 1 ? (options.defaultSize ?? 10) : Math.min(sized, maxSize)
  const start = (page - base) * size
  return { list: rows.slice(start, start + size), total: rows.length }
}
