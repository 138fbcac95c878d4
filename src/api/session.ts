// Sign-in state: the token's own expiry checked against the server's clock, the
// page to return to after sign-in, the current page's URL and the user's role.
import { storage, sessionStorage } from '@/platform/storage'
import { getBrowserLocationUrl, getTopPage } from '@/platform/navigation'
import { entryPagePath } from '@/config/pages'
import { getStored, sendJsonRequest, tokenKey } from './request'
import type { LoginRedirect, SessionUser, TokenStatus } from './types/core'

export const serverTimeOffsetKey = 'server_time_offset_ms'
export const serverTimeSyncedAtKey = 'server_time_offset_synced_at_ms'
/** How long a measured clock offset is reused, in milliseconds. */
export const serverTimeMaxAge = 300000
const healthTimeoutMs = 6000
const loginRedirectKey = 'login_redirect'
const sessionUserKey = 'mariner_user'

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

/** Forgets the token only; the user, employments and clock offset stay until the next sign-in. */
export function clearSession(): void {
  storage.remove(tokenKey)
}

/** Remembers the page to return to after sign-in (per browser tab). */
export function rememberLoginRedirect(target: string): void {
  const fullUrl = typeof target === 'string' ? target.trim() : ''
  if (!fullUrl) return
  const hash = fullUrl.indexOf('#')
  let routeUrl = hash >= 0 ? fullUrl.slice(hash + 1) : fullUrl
  if (!routeUrl.startsWith('/')) routeUrl = `/${routeUrl}`
  const record: LoginRedirect = { fullUrl, routeUrl }
  sessionStorage.set(loginRedirectKey, JSON.stringify(record))
}

/** The remembered page to return to after sign-in, or null. */
export function readLoginRedirect(): LoginRedirect | null {
  let value = sessionStorage.get(loginRedirectKey)
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (!value || typeof value !== 'object') return null
  const { fullUrl, routeUrl } = value as Partial<LoginRedirect>
  if (typeof fullUrl !== 'string' || typeof routeUrl !== 'string') return null
  return { fullUrl, routeUrl }
}

/** Reads the remembered page and forgets it. */
export function takeLoginRedirect(): LoginRedirect | null {
  const record = readLoginRedirect()
  sessionStorage.remove(loginRedirectKey)
  return record
}

const entryPageUrl = `/${entryPagePath}`

/** The URL of the page now on top, with its query. */
export function getCurrentPageUrl(): string {
  const location = getBrowserLocationUrl()
  if (location !== null) return location || entryPageUrl
  const top = getTopPage()
  if (!top || !top.route) return entryPageUrl
  const query = top.query ?? {}
  const pairs = Object.keys(query)
    .sort()
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(query[k] ?? '')}`)
  return `/${top.route}${pairs.length ? `?${pairs.join('&')}` : ''}`
}

/** The route path of a URL: no query, no fragment, a leading "/". */
export function toRoutePath(url: string): string {
  const text = typeof url === 'string' ? url.trim() : ''
  const cut = text.search(/[?#]/)
  const path = cut < 0 ? text : text.slice(0, cut)
  return path.startsWith('/') ? path : `/${path}`
}

export const publicAuthPages: readonly string[] = [
  '/pages/auth/login/index',
  '/pages/auth/register/index',
  '/pages/auth/forgot-password/index',
  '/pages/auth/agreement/user-agreement',
  '/pages/auth/agreement/privacy-policy',
  '/pages/auth/agreement/enterprise-agreement',
]

/** True for the sign-in pages that need no session. */
export function isPublicAuthPage(url: string): boolean {
  const text = typeof url === 'string' ? url : ''
  const hash = text.indexOf('#')
  return publicAuthPages.includes(toRoutePath(hash >= 0 ? text.slice(hash + 1) : text))
}

export const crewRole = 'crew'
export const companyRole = 'company'
export type UserRole = typeof crewRole | typeof companyRole

/** The stored session user, or null when missing or unreadable. */
export function getSessionUser(): SessionUser | null {
  let value = storage.get(sessionUserKey)
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as SessionUser) : null
}

/** `belong` read as a number: a number, or text that is one; anything else is no number. */
function belongNumber(belong: unknown): number {
  if (typeof belong === 'number') return belong
  if (typeof belong === 'string' && belong.trim() !== '') return Number(belong)
  return NaN
}

/** The signed-in user's role, or null while nobody is signed in. Agrees with the `belong` test of sign-in. */
export function getCurrentUserRole(): UserRole | null {
  if (!getStored(tokenKey)) return null
  const user = getSessionUser()
  if (!user) return null
  return belongNumber(user.belong) > 0 ? companyRole : crewRole
}
