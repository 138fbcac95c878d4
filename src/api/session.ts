// The stored session: every storage key the app writes and the typed getters and
// setters over them (token, user, employments, the page to return to, handed-over plan).
import { storage, sessionStorage } from '@/platform/storage'
import { encodePageQuery, getBrowserLocationUrl, getTopPage } from '@/platform/navigation'
import { entryPagePath, pageUrl, publicAuthRoutes } from '@/config/pages'
import type { HbCrewEmployment, HbVessel, InspectionPlanSummary, LoginRedirect, SessionUser } from './types/core'
import { isBlank, isPlainRecord } from './reply'

/** Every key of local storage (and "login_redirect" of the tab's session storage). Names and JSON shapes are fixed. */
export const sessionKeys = {
  token: 'token',
  mpVersion: 'mp-version',
  /** `SessionUser` as JSON text */
  sessionUser: 'mariner_user',
  /** no page writes it; a refused token takes it along */
  refusedUser: 'user',
  /** the accepted `HbCrewEmployment` list as JSON text */
  employments: 'myEmployments',
  /** tab session storage: `LoginRedirect` as JSON text */
  loginRedirect: 'login_redirect',
  serverTimeOffset: 'server_time_offset_ms',
  serverTimeSyncedAt: 'server_time_offset_synced_at_ms',
  /** `InspectionPlanSummary` as JSON text, handed from a plan list to the page it opens */
  inspectionPlan: 'currentInspectionPlan',
  /** the voyage-plan wizard's draft as JSON text */
  voyagePlanDraft: 'voyage_plan_draft',
  /** `DocPreviewFile` (an object), written before the document preview opens */
  docPreviewFile: 'docPreviewFile',
  /** "1" from a sign-in with the initial password until the password is changed */
  initialPassword: 'initial_password_pending',
  /** the receiving units typed in the pollution report, a JSON list of names; only log-out clears it */
  pollutionReceiverUnits: 'pollution_receiver_units',
} as const

export const tokenKey = sessionKeys.token
export const serverTimeOffsetKey = sessionKeys.serverTimeOffset
export const serverTimeSyncedAtKey = sessionKeys.serverTimeSyncedAt

/** Employment statuses; the invitation and left words are the server's. */
export const employmentAccepted = 'ACCEPTED'
export const employmentInvited = 'INVITED'
export const employmentLeft = 'LEFT'
export type EmploymentStatus = typeof employmentAccepted | typeof employmentInvited | typeof employmentLeft

/** A stored value, JSON text parsed; not ok (with the parser's error) when the text is no JSON. */
function readJson(value: unknown): { ok: true; value: unknown } | { ok: false; error: unknown } {
  if (typeof value !== 'string') return { ok: true, value }
  try {
    return { ok: true, value: JSON.parse(value) }
  } catch (error) {
    return { ok: false, error }
  }
}

/** A stored text (a stored number as its digits), or the empty text. */
function storedText(key: string): string {
  const value = storage.get(key)
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

// ---- token

/** True when a token is stored (any non-empty value). */
export function hasToken(): boolean {
  return !!storage.get(tokenKey)
}

/** The stored token as text (a stored number as its digits), or the empty text. */
export function getToken(): string {
  return storedText(tokenKey)
}

export function setToken(token: string): void {
  storage.set(tokenKey, token)
}

/** The stored "mp-version" header value as text, or the empty text. */
export function getMpVersion(): string {
  return storedText(sessionKeys.mpVersion)
}

/** Forgets the token only; the user, employments and clock offset stay until the next sign-in. */
export function clearSession(): void {
  storage.remove(tokenKey)
}

/** Ends the session as log-out does: everything the app stored on the phone goes. */
export function endSession(): void {
  storage.clear()
  sessionStorage.remove(sessionKeys.loginRedirect)
}

/** After a password change: who was signed in goes (token, user, employments); drafts and the rest stay. */
export function forgetSignIn(): void {
  storage.remove(tokenKey)
  storage.remove(sessionKeys.sessionUser)
  storage.remove(sessionKeys.employments)
}

// ---- the initial password

/** True while the signed-in account still has to replace its initial password. */
export function mustChangePassword(): boolean {
  return hasToken() && storage.get(sessionKeys.initialPassword) === '1'
}

export function setMustChangePassword(pending: boolean): void {
  if (pending) storage.set(sessionKeys.initialPassword, '1')
  else storage.remove(sessionKeys.initialPassword)
}

/** After the server refused the token: the token and "user" go; "mariner_user" stays until the next sign-in. */
export function dropRefusedToken(): void {
  storage.remove(tokenKey)
  storage.remove(sessionKeys.refusedUser)
}

// ---- the signed-in user

/** The stored session user, or null when missing or unreadable. */
export function getSessionUser(): SessionUser | null {
  const read = readJson(storage.get(sessionKeys.sessionUser))
  return read.ok && isPlainRecord(read.value) ? (read.value as SessionUser) : null
}

/** The stored session user, telling a missing record from one that is not readable JSON. */
export function readSessionUser(): { user: SessionUser | null; unreadable: boolean } {
  const stored = storage.get(sessionKeys.sessionUser)
  if (isBlank(stored)) return { user: null, unreadable: false }
  const read = readJson(stored)
  if (!read.ok) return { user: null, unreadable: true }
  return { user: isPlainRecord(read.value) ? (read.value as SessionUser) : null, unreadable: false }
}

export function setSessionUser(user: SessionUser): void {
  storage.set(sessionKeys.sessionUser, JSON.stringify(user))
}

/** The stored session user's `id` as text, or the empty text. */
export function getCurrentUserId(): string {
  const stored = storage.get(sessionKeys.sessionUser)
  if (isBlank(stored)) {
    console.warn('未找到本地存储的用户信息')
    return ''
  }
  const read = readJson(stored)
  if (!read.ok) {
    console.error('解析用户信息失败:', read.error)
    return ''
  }
  const id = isPlainRecord(read.value) ? read.value.id : undefined
  return isBlank(id) ? '' : String(id)
}

/** The user's company as text: the first present of `companyId`, `CompanyID` and `belong`; "0" when none. */
export function getUserCompanyId(): string {
  return findUserCompanyId() ?? '0'
}

/** The same company id, or nothing when the user carries none. */
export function findUserCompanyId(): string | undefined {
  const user = getSessionUser()
  const found = user ? [user.companyId, user.CompanyID, user.belong].find((v) => v !== undefined && v !== null) : undefined
  return found === undefined ? undefined : String(found)
}

/** `belong` read as a number: a number, or text that is one; anything else is no number. */
function belongNumber(belong: unknown): number {
  if (typeof belong === 'number') return belong
  if (typeof belong === 'string' && belong.trim() !== '') return Number(belong)
  return NaN
}

/** Company staff have a `belong` above 0, given as a number or as text that is one. */
export function isCompanyStaff(user: SessionUser | null = getSessionUser()): boolean {
  return !!user && belongNumber(user.belong) > 0
}

export const crewRole = 'crew'
export const companyRole = 'company'
export type UserRole = typeof crewRole | typeof companyRole

/** The signed-in user's role, or null while nobody is signed in. Agrees with the `belong` test of sign-in. */
export function getCurrentUserRole(): UserRole | null {
  if (!hasToken()) return null
  const user = getSessionUser()
  if (!user) return null
  return isCompanyStaff(user) ? companyRole : crewRole
}

// ---- employments

/** The stored employment list, or null when missing or unreadable. */
export function getStoredEmployments(): unknown[] | null {
  const read = readJson(storage.get(sessionKeys.employments))
  return read.ok && Array.isArray(read.value) ? read.value : null
}

/** True when something is stored under the employments key that is no JSON text. */
export function employmentsUnreadable(): boolean {
  return !readJson(storage.get(sessionKeys.employments)).ok
}

export function setEmployments(list: unknown): void {
  storage.set(sessionKeys.employments, JSON.stringify(list))
}

function isServing(e: unknown): e is HbCrewEmployment {
  return isPlainRecord(e) && e.status === employmentAccepted && isBlank(e.endDate)
}

/** The first stored employment that is accepted and not ended, or null. */
export function getActiveEmployment(): HbCrewEmployment | null {
  return (getStoredEmployments() ?? []).find(isServing) ?? null
}

/**
 * The first accepted, not ended employment that has a vessel; an accepted
 * employment without a vessel is passed over for a later one with a vessel.
 */
export function getVesselEmployment(): HbCrewEmployment | null {
  return (getStoredEmployments() ?? []).find((e): e is HbCrewEmployment => isServing(e) && !isBlank(e.vesselId)) ?? null
}

function activeField(field: 'companyId' | 'vesselId'): string | undefined {
  const value = getActiveEmployment()?.[field]
  return isBlank(value) ? undefined : String(value)
}

/** The active employment's company id as text (0 gives "0"), or nothing. */
export function getActiveCompanyId(): string | undefined {
  return activeField('companyId')
}

/** The active employment's vessel id as text, or nothing. */
export function getActiveVesselId(): string | undefined {
  return activeField('vesselId')
}

/** The active employment's vessel, or nothing. */
export function getActiveVessel(): HbVessel | undefined {
  return getActiveEmployment()?.vessel ?? undefined
}

// ---- receiving units typed in the pollution report

export const receiverUnitsKey = sessionKeys.pollutionReceiverUnits

/** The stored unit names; anything unreadable gives none. */
export function readReceiverUnitNames(): string[] {
  const read = readJson(storage.get(receiverUnitsKey))
  if (!read.ok || !Array.isArray(read.value)) return []
  return read.value.filter((n): n is string => typeof n === 'string' && n.trim() !== '')
}

/** Stores the whole list; a failed write is ignored (the names stay for this page's life). */
export function storeReceiverUnitNames(names: readonly string[]): void {
  try {
    storage.set(receiverUnitsKey, JSON.stringify(names))
  } catch (e) {
    console.warn('storing receiver units failed', e)
  }
}

// ---- the plan handed to the next page

export function storeInspectionPlan(summary: InspectionPlanSummary): void {
  storage.set(sessionKeys.inspectionPlan, JSON.stringify(summary))
}

/** The stored plan record, or null when it is missing or unreadable. */
export function readInspectionPlan(): Record<string, unknown> | null {
  const read = readJson(storage.get(sessionKeys.inspectionPlan))
  return read.ok && isPlainRecord(read.value) ? read.value : null
}

// ---- the page to return to after sign-in

/** Remembers the page to return to after sign-in (per browser tab). */
export function rememberLoginRedirect(target: string): void {
  const fullUrl = typeof target === 'string' ? target.trim() : ''
  if (!fullUrl) return
  const hash = fullUrl.indexOf('#')
  let routeUrl = hash >= 0 ? fullUrl.slice(hash + 1) : fullUrl
  if (!routeUrl.startsWith('/')) routeUrl = `/${routeUrl}`
  const record: LoginRedirect = { fullUrl, routeUrl }
  sessionStorage.set(sessionKeys.loginRedirect, JSON.stringify(record))
}

/** The remembered page to return to after sign-in, or null. */
export function readLoginRedirect(): LoginRedirect | null {
  const read = readJson(sessionStorage.get(sessionKeys.loginRedirect))
  if (!read.ok || !isPlainRecord(read.value)) return null
  const { fullUrl, routeUrl } = read.value as Partial<LoginRedirect>
  if (typeof fullUrl !== 'string' || typeof routeUrl !== 'string') return null
  return { fullUrl, routeUrl }
}

/** Reads the remembered page and forgets it. */
export function takeLoginRedirect(): LoginRedirect | null {
  const record = readLoginRedirect()
  sessionStorage.remove(sessionKeys.loginRedirect)
  return record
}

/** The raw remembered value (text or record), forgotten as it is read. */
export function takeLoginRedirectValue(): unknown {
  try {
    return sessionStorage.get(sessionKeys.loginRedirect)
  } finally {
    sessionStorage.remove(sessionKeys.loginRedirect)
  }
}

// ---- where the user is

const entryPageUrl = pageUrl(entryPagePath)

/** The URL of the page now on top, with its query. */
export function getCurrentPageUrl(): string {
  const location = getBrowserLocationUrl()
  if (location !== null) return location || entryPageUrl
  const top = getTopPage()
  if (!top || !top.route) return entryPageUrl
  const query = top.query ?? {}
  const sorted = Object.fromEntries(Object.keys(query).sort().map((k) => [k, query[k] ?? '']))
  const q = encodePageQuery(sorted)
  return `/${top.route}${q ? `?${q}` : ''}`
}

/** The route path of a URL: no query, no fragment, a leading "/". */
export function toRoutePath(url: string): string {
  const text = typeof url === 'string' ? url.trim() : ''
  const cut = text.search(/[?#]/)
  const path = cut < 0 ? text : text.slice(0, cut)
  return path.startsWith('/') ? path : `/${path}`
}

export const publicAuthPages: readonly string[] = publicAuthRoutes.map((r) => pageUrl(r))

/** True for the sign-in pages that need no session. */
export function isPublicAuthPage(url: string): boolean {
  const text = typeof url === 'string' ? url : ''
  const hash = text.indexOf('#')
  return publicAuthPages.includes(toRoutePath(hash >= 0 ? text.slice(hash + 1) : text))
}
