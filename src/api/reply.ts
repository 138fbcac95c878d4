// Reading the server's envelope: its success, its error text, and records and lists
// made safe to draw (null and wrong types become empty values).
import type { ApiResponse } from './types/core'

export type Reply = ApiResponse | null | undefined

/** The keys that may hold the server's error text, in the order they are read. */
export const replyTextKeys = ['errmsg', 'msg', 'message'] as const

/** `errno` 0 or `code` 0 means success. */
export function isApiSuccess(res: unknown): boolean {
  if (!res || typeof res !== 'object') return false
  const r = res as ApiResponse
  return r.errno === 0 || r.code === 0
}

/** The reply's own error text (the first non-blank of `keys`), else the fallback. */
export function replyErrorText(res: unknown, fallback: string, keys: readonly string[] = replyTextKeys): string {
  if (!res || typeof res !== 'object') return fallback
  for (const key of keys) {
    const v = (res as Record<string, unknown>)[key]
    if (typeof v === 'string' && v.trim()) return v
  }
  return fallback
}

/** The looser test of some endpoints: only an `errno` or `code` other than 0 is a failure. */
export function hasErrorCode(res: unknown): boolean {
  if (!res || typeof res !== 'object') return true
  const r = res as ApiResponse
  return (r.errno !== undefined && r.errno !== 0) || (r.code !== undefined && r.code !== 0)
}

export type PlainRecord = Record<string, unknown>

export const isPlainRecord = (v: unknown): v is PlainRecord => !!v && typeof v === 'object' && !Array.isArray(v)

/** An object as it came, or null for anything else (null, arrays, texts, numbers). */
export function recordOf<T extends object = PlainRecord>(v: unknown): T | null {
  return isPlainRecord(v) ? (v as T) : null
}

/** The objects of a list; a non-list gives none, and null or non-object entries are dropped. */
export function recordsOf<T extends object = PlainRecord>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isPlainRecord) as T[]) : []
}

/** A list's entries as texts: numbers and texts are kept, anything else is dropped. */
export function textsOf(v: unknown): string[] {
  if (!Array.isArray(v)) return []
  return v.filter((e) => typeof e === 'string' || (typeof e === 'number' && Number.isFinite(e))).map(String)
}

/** Nothing given: undefined, null or the empty text. */
export const isBlank = (v: unknown): boolean => v === undefined || v === null || v === ''

/** A scalar as text; null, objects and lists give ''. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  if (typeof v === 'boolean') return String(v)
  return ''
}

/**
 * The items of a list reply's `data`: its `list`, or the bare array some endpoints send;
 * null when it holds no list (`data` null, a text, or a `list` that is not a list).
 */
export function listItemsOf(data: unknown): unknown[] | null {
  if (Array.isArray(data)) return data
  const list = isPlainRecord(data) ? data.list : undefined
  return Array.isArray(list) ? list : null
}

/** A list field held as a list or as the JSON text of one; null when it is neither. */
export function jsonListOf(v: unknown): unknown[] | null {
  if (Array.isArray(v)) return v
  if (typeof v !== 'string' || !v) return null
  try {
    const parsed: unknown = JSON.parse(v)
    return Array.isArray(parsed) ? parsed : null
  } catch {
    return null
  }
}

export type RecordReply<T> = { ok: true; record: T } | { ok: false; message: string }

/**
 * A reply that must carry one record: a failure, or a success without an object in `data`,
 * is a load failure. `read` normalises the record.
 */
export function readRecordReply<T extends object>(
  res: unknown,
  fallback: string,
  read: (data: PlainRecord) => T | null = (d) => d as T,
): RecordReply<T> {
  if (!isApiSuccess(res)) return { ok: false, message: replyErrorText(res, fallback) }
  const data = recordOf((res as ApiResponse).data)
  const record = data ? read(data) : null
  return record ? { ok: true, record } : { ok: false, message: fallback }
}

/**
 * How one field of a record is read: a text, a list of texts, one record, a list of records, or a
 * scalar; `{ record }` and `{ records }` read the record(s) by a shape of their own, so lists
 * inside lists drop their null entries too.
 */
export type FieldKind =
  | 'text'
  | 'texts'
  | 'record'
  | 'records'
  | 'scalar'
  | ((v: unknown) => unknown)
  | { record: RecordShape }
  | { records: RecordShape }

export type RecordShape = Record<string, FieldKind>

const readers: Record<Extract<FieldKind, string>, (v: unknown) => unknown> = {
  text: textOf,
  texts: textsOf,
  record: recordOf,
  records: recordsOf,
  // ids and amounts: a text or a finite number, else nothing
  scalar: (v) => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : undefined),
}

/**
 * A copy of the record with the named fields read by their kind (null and wrong types become
 * empty values); other fields stay as they came. A non-record gives null.
 */
export function normaliseRecord<T extends object>(raw: unknown, shape: RecordShape): T | null {
  const r = recordOf(raw)
  if (!r) return null
  const out: PlainRecord = { ...r }
  for (const [key, kind] of Object.entries(shape)) {
    if (!(key in r)) continue
    out[key] = readField(kind, r[key])
  }
  return out as T
}

function readField(kind: FieldKind, v: unknown): unknown {
  if (typeof kind === 'function') return kind(v)
  if (typeof kind === 'string') return readers[kind](v)
  if ('records' in kind) return normalisedRecords(v, kind.records)
  return normaliseRecord(v, kind.record)
}

/** The objects of a list, each read by `shape`; like recordsOf, other entries are dropped. */
export function normalisedRecords<T extends object>(v: unknown, shape: RecordShape): T[] {
  return recordsOf(v).map((e) => normaliseRecord<T>(e, shape) as T)
}
