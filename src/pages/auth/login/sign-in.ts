// Sign-in by password and/or SMS code, the sign-in state it stores, and where the
// user goes next (by company review state, initial password and remembered page).
import { emitEvent } from '@/platform/events'
import { isRegisteredRoute } from '@/platform/navigation'
import { initialAccountPassword } from '@/config/settings'
import { pageUrl } from '@/config/pages'
import { apiPost } from '@/api/request'
import { loginPath } from '@/api/catalogue'
import {
  clearSession,
  isCompanyStaff,
  isPublicAuthPage,
  setEmployments,
  setMustChangePassword,
  setSessionUser,
  setToken,
  takeLoginRedirectValue,
  toRoutePath,
} from '@/api/session'
import { syncServerClock } from '@/api/server-clock'
import { getCompanyById, listMyEmployments, SmsPurpose } from '@/api/crew-employment'
import type { ApiResponse, SessionUser } from '@/api/types/core'
import { isApiSuccess, isPlainRecord, recordsOf, replyErrorText } from '@/api/reply'
import { requestSmsCode } from '@/api/accounts'

export const bindPushClientIdEvent = 'bind-push-client-id'

export const crewHomeUrl = pageUrl('pages/index/index')
export const companyHomeUrl = pageUrl('pages/company/index')
export const forcePasswordResetUrl = pageUrl('pages/auth/force-password-reset/index')
export const auditPendingUrl = pageUrl('pages/company/audit-pending')
export const auditResubmitUrl = pageUrl('pages/company/audit-resubmit')
export const registerPageUrl = pageUrl('pages/auth/register/index')
export const forgotPasswordPageUrl = pageUrl('pages/auth/forgot-password/index')

/** Remembered pages that are opened on top of the sign-in page, without their query. */
export const openOnTopRoutes: readonly string[] = [
  pageUrl('pages/index/index'),
  pageUrl('pages/news/list'),
  pageUrl('pages/my/index'),
  pageUrl('pages/company/index'),
  pageUrl('pages/company/manage'),
  pageUrl('pages/company/reports'),
]

export const smsCodeLength = 6
const signInFailedText = '登录失败'

export interface SignInForm {
  account: string
  password: string
  code: string
}

/** 'replace' takes the sign-in page's place on the stack; 'open' goes on top of it. */
export interface SignInRoute {
  way: 'replace' | 'open'
  url: string
}

export type SignInResult = { ok: true; route: SignInRoute } | { ok: false; message: string }

const isSuccess = isApiSuccess

/** The code field keeps only digits, at most six. */
export function keepCodeDigits(text: string): string {
  return (text ?? '').replace(/\D+/g, '').slice(0, smsCodeLength)
}

/** The sign-in body: the phone as typed; an empty password or code is left out. */
export function buildLoginBody(form: SignInForm): Record<string, string> {
  const body: Record<string, string> = { phone: form.account }
  if (form.password) body.password = form.password
  if (form.code) body.code = form.code
  return body
}

const isPresent = (v: unknown) => v !== undefined && v !== null

/** The token of a sign-in reply: `data.token`, else the top-level `token`. */
export function tokenOf(reply: ApiResponse): string {
  const data = isPlainRecord(reply.data) ? reply.data : {}
  const token = data.token || reply.token
  return typeof token === 'string' ? token : ''
}

/** The user to store: the phone, then `data.user`, then the top-level `user` when there is still no id; roleId as a number. */
export function buildSessionUser(account: string, reply: ApiResponse): SessionUser {
  const data = isPlainRecord(reply.data) ? reply.data : {}
  const user: SessionUser = { phone: account }
  if (isPlainRecord(data.user)) Object.assign(user, data.user)
  if (!isPresent(user.id) && isPlainRecord(reply.user)) Object.assign(user, reply.user)
  const raw = [user.roleId, user.role, user.RoleId].find(isPresent)
  const role = isPresent(raw) ? Number(raw) : NaN
  if (!Number.isNaN(role) && role !== 0) user.roleId = role
  return user
}

/**
 * Reads and forgets the page remembered before sign-in. A JSON record gives its
 * `routeUrl`; plain text that is not JSON is the target itself.
 */
export function takeRememberedTarget(): string {
  let value = takeLoginRedirectValue()
  if (typeof value === 'string') {
    const text = value.trim()
    if (!text) return ''
    try {
      value = JSON.parse(text)
    } catch {
      return text
    }
  }
  const routeUrl = isPlainRecord(value) ? value.routeUrl : undefined
  return typeof routeUrl === 'string' ? routeUrl.trim() : ''
}

/** Only pages of the page table are returned to, and never a sign-in page. */
function usableTarget(target: string): string {
  if (!target) return ''
  const route = toRoutePath(target).slice(1)
  if (!isRegisteredRoute(route) || isPublicAuthPage(target)) return ''
  return target
}

export function crewDestination(target: string, initialPassword: boolean): SignInRoute {
  if (initialPassword) return { way: 'replace', url: forcePasswordResetUrl }
  const destination = usableTarget(target) || crewHomeUrl
  const routePath = toRoutePath(destination)
  if (openOnTopRoutes.includes(routePath)) return { way: 'open', url: routePath }
  return { way: 'replace', url: destination.startsWith('/') ? destination : `/${destination}` }
}

export function companyDestination(checkStatus: unknown, initialPassword: boolean): SignInRoute {
  if (checkStatus === 'PENDING') return { way: 'replace', url: auditPendingUrl }
  if (checkStatus === 'REJECTED') return { way: 'replace', url: auditResubmitUrl }
  if (initialPassword) return { way: 'replace', url: forcePasswordResetUrl }
  return { way: 'replace', url: companyHomeUrl }
}

class SignInStepFailed extends Error {}

/** The company's review status; a lookup without a usable answer stops the sign-in. */
async function companyCheckStatus(belong: unknown): Promise<unknown> {
  let reply: ApiResponse
  try {
    reply = await getCompanyById(belong as string | number)
  } catch {
    throw new SignInStepFailed('company lookup failed')
  }
  if (!isSuccess(reply)) throw new SignInStepFailed('company lookup refused')
  return isPlainRecord(reply.data) ? reply.data.checkStatus : undefined
}

/**
 * Stores the accepted employments; any failure of the request leaves an empty list, never an
 * earlier user's, and a list of another shape keeps only its records.
 */
async function storeEmployments(): Promise<void> {
  let list: unknown[] = []
  try {
    const reply = await listMyEmployments()
    if (isSuccess(reply)) list = recordsOf(reply.data)
  } catch {
    list = []
  }
  setEmployments(list)
}

/**
 * Signs in and stores the sign-in state; resolves with where to go, or with the
 * text to show. Nothing is stored for a refused sign-in or a reply without a
 * token; a failure after the token was stored clears the session again.
 */
export async function signIn(form: SignInForm): Promise<SignInResult> {
  let reply: ApiResponse
  try {
    reply = await apiPost(loginPath, buildLoginBody(form))
  } catch {
    return { ok: false, message: signInFailedText }
  }
  if (!isSuccess(reply)) return { ok: false, message: replyErrorText(reply, signInFailedText) }
  const token = tokenOf(reply)
  if (!token) return { ok: false, message: signInFailedText }

  try {
    setToken(token)
  } catch {
    return { ok: false, message: signInFailedText }
  }
  emitEvent(bindPushClientIdEvent)

  try {
    const user = buildSessionUser(form.account, reply)
    setSessionUser(user)
    await syncServerClock()
    await storeEmployments()
    const target = takeRememberedTarget()
    const initialPassword = form.password === initialAccountPassword
    const route = isCompanyStaff(user)
      ? companyDestination(await companyCheckStatus(user.belong), initialPassword)
      : crewDestination(target, initialPassword)
    // the guard holds every page but the change page until the password is replaced
    setMustChangePassword(route.url === forcePasswordResetUrl)
    return { ok: true, route }
  } catch (e) {
    if (!(e instanceof SignInStepFailed)) console.error('sign-in step failed', e)
    clearSession()
    return { ok: false, message: signInFailedText }
  }
}

/** Asks for a sign-in code; resolves with the text to show. */
export function sendLoginCode(phone: string): Promise<{ ok: boolean; message: string }> {
  return requestSmsCode(phone, SmsPurpose.login)
}
