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

/** A scalar as text; null, objects and lists give ''. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  if (typeof v === 'boolean') return String(v)
  return ''
}

/** The items of a list reply's `data`: its `list`, or the bare array some endpoints send. */
export function listItemsOf(data: unknown): unknown[] {
  if (Array.isArray(data)) return data
  const list = isPlainRecord(data) ? data.list : undefined
  return Array.isArray(list) ? list : []
}

export type RecordReply<T> = { ok: true; record: T } | { ok: false; message: string }

/** A reply that must carry one record: a failure, or a success without an object in `data`, is a load failure. */
export function readRecordReply<T extends object>(res: unknown, fallback: string): RecordReply<T> {
  if (!isApiSuccess(res)) return { ok: false, message: replyErrorText(res, fallback) }
  const record = recordOf<T>((res as ApiResponse).data)
  return record ? { ok: true, record } : { ok: false, message: fallback }
}
