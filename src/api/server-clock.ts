// The token's own expiry checked against the server's clock: the offset measured
// from "/health" and the form and `exp` of a stored JWT.
import { storage } from '@/platform/storage'
import { sendJsonRequest } from './request'
import { serverTimeOffsetKey, serverTimeSyncedAtKey, tokenKey } from './session'
import type { TokenStatus } from './types/core'

/** How long a measured clock offset is reused, in milliseconds. */
export const serverTimeMaxAge = 300000
const healthTimeoutMs = 6000
export const base64UrlPattern = /^[A-Za-z0-9_-]+$/

/** The UTF-8 text a base64url part encodes, or nothing. Bad UTF-8 is replaced, not fatal. */
export function decodeBase64Url(text: string): string | undefined {
  if (typeof text !== 'string' || !base64UrlPattern.test(text)) return undefined
  let b64 = text.replace(/-/g, '+').replace(/_/g, '/')
  while (b64.length % 4 !== 0) b64 += '='
  let binary: string
  try {
    binary = atob(b64)
  } catch {
    return undefined
  }
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return new TextDecoder('utf-8').decode(bytes)
}

function decodeJsonPart(part: string): { ok: true; value: unknown } | { ok: false } {
  const text = decodeBase64Url(part)
  if (!text) return { ok: false }
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

/**
 * The status of a stored token at a server time in whole seconds. Only the form and
 * the expiry are read; the signature is never verified (the server does that).
 */
export function evaluateJwt(value: unknown, serverSeconds: number): TokenStatus {
  if (typeof value !== 'string' || value.trim() === '') return 'EMPTY'
  const parts = value.trim().split('.')
  if (parts.length !== 3 || parts.some((p) => !base64UrlPattern.test(p))) return 'FORMAT_ERROR'
  if (!decodeJsonPart(parts[0]).ok) return 'FORMAT_ERROR'
  const payload = decodeJsonPart(parts[1])
  if (!payload.ok) return 'FORMAT_ERROR'
  const body = payload.value
  if (body === null || typeof body !== 'object') return 'FORMAT_ERROR'
  const exp = (body as { exp?: unknown }).exp
  if (typeof exp !== 'number' || !Number.isFinite(exp)) return 'FORMAT_ERROR'
  return serverSeconds >= exp ? 'EXPIRED' : 'VALID'
}

/**
 * Measures server time minus phone time from the "Date" header of "/health",
 * stores it with the time of measuring and resolves with it. Never fails: an
 * unreadable server time gives 0, so the phone's own clock decides.
 */
export async function syncServerClock(): Promise<number> {
  const t0 = Date.now()
  let header: Record<string, string> | undefined
  try {
    header = (await sendJsonRequest({ url: '/health', method: 'GET', timeout: healthTimeoutMs })).header
  } catch {
    header = undefined
  }
  const t1 = Date.now()
  const dateText = header ? (header.Date ?? header.date) : undefined
  const serverMs = typeof dateText === 'string' ? Date.parse(dateText) : NaN
  const offset = Number.isFinite(serverMs) ? serverMs - Math.floor((t0 + t1) / 2) : 0
  try {
    storage.set(serverTimeOffsetKey, offset)
    storage.set(serverTimeSyncedAtKey, Date.now())
  } catch (e) {
    console.warn('保存服务器时间偏移失败', e)
  }
  return offset
}

/** The stored token's status at the current server time; measures the clock when the offset is missing or stale. */
export async function checkTokenStatus(): Promise<TokenStatus> {
  try {
    const now = Date.now()
    const offset = storage.get(serverTimeOffsetKey)
    const syncedAt = storage.get(serverTimeSyncedAtKey)
    let serverMs: number
    if (
      typeof offset === 'number' &&
      typeof syncedAt === 'number' &&
      Number.isFinite(offset) &&
      Number.isFinite(syncedAt) &&
      now - syncedAt < serverTimeMaxAge
    ) {
      serverMs = now + offset
    } else {
      const fresh = await syncServerClock()
      serverMs = Date.now() + fresh
    }
    return evaluateJwt(storage.get(tokenKey), Math.floor(serverMs / 1000))
  } catch {
    return evaluateJwt(storage.get(tokenKey), Math.floor(Date.now() / 1000))
  }
}

