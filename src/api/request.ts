// The one road of every JSON request: complete it (base URL, headers, bearer token),
// refuse it when it needs a token and none is stored, send it, and react to 401.
import { showToast } from '@/platform/feedback'
import { http, type HttpFailure, type HttpMethod, type HttpRequest, type HttpResponse } from '@/platform/http'
import { apiBaseUrl } from '@/config/settings'
import { appConfig } from '@/config/app'
import { publicApiPaths } from './catalogue'
import { dropRefusedToken, getMpVersion, getToken, hasToken } from './session'
import type { ApiResponse } from './types/core'

export type InterceptResult =
  | { ok: true; request: HttpRequest & { method: HttpMethod; header: Record<string, string>; timeout: number } }
  | { ok: false; path: string; failure: HttpFailure }

function pathOf(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

function isOpenRequest(url: string): boolean {
  return publicApiPaths.includes(pathOf(url)) || url.includes('client/') || url.includes('http')
}

function findHeader(header: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase()
  return Object.keys(header).find((k) => k.toLowerCase() === lower)
}

/** Keeps the caller's non-empty value of a header, else sets it under `name`. */
function setDefaultHeader(header: Record<string, string>, name: string, value: string): void {
  const key = findHeader(header, name)
  if (key !== undefined) {
    if (header[key]) return
    delete header[key]
  }
  header[name] = value
}

function removeHeader(header: Record<string, string>, name: string): void {
  for (;;) {
    const key = findHeader(header, name)
    if (key === undefined) return
    delete header[key]
  }
}

/** The "Token" header value for the stored token ("Bearer " in front unless already there), or the empty text. */
export function bearerToken(): string {
  const token = getToken().trim()
  if (!token) return ''
  return token.startsWith('Bearer ') ? token : `Bearer ${token}`
}

/**
 * Completes an outgoing JSON request, or refuses it. The caller's request object
 * is left untouched; the completed request is a new object.
 */
export function requestInterceptor(req: HttpRequest): InterceptResult {
  const url = req.url ?? ''
  const path = pathOf(url)
  const open = isOpenRequest(url)

  if (!open && !hasToken()) {
    return { ok: false, path, failure: { errMsg: `request:fail 无权限访问:${path}` } }
  }

  const method: HttpMethod = req.method ?? 'GET'
  const header: Record<string, string> = { ...(req.header ?? {}) }

  setDefaultHeader(header, 'mp-version', getMpVersion())
  const bodyMethod = method === 'POST' || method === 'PUT' || method === 'DELETE'
  setDefaultHeader(header, 'content-type', bodyMethod ? 'application/json' : 'application/x-www-form-urlencoded')

  if (!open) {
    const token = bearerToken()
    removeHeader(header, 'Token')
    if (token) header.Token = token
  }

  return {
    ok: true,
    request: {
      ...req,
      url: url.startsWith('http') ? url : apiBaseUrl() + url,
      method,
      header,
      timeout: req.timeout ?? appConfig.requestTimeoutMs,
    },
  }
}

function toFailure(e: unknown): HttpFailure {
  const errMsg = (e as { errMsg?: unknown } | null)?.errMsg
  if (typeof errMsg === 'string') return { errMsg }
  return { errMsg: `request:fail ${(e as Error | null)?.message ?? String(e)}` }
}

export const signInExpiredText = '登录已过期，请重新登录'
let expiryToldAt = -Infinity

/**
 * Tells the user once for a burst of refused requests. It waits a turn so that it comes after
 * the caller's own failure text (such as "提交失败"), which would otherwise hide the reason.
 */
function tellSignInExpired(): void {
  const now = Date.now()
  if (now - expiryToldAt < 3000) return
  expiryToldAt = now
  setTimeout(() => showToast({ title: signInExpiredText, icon: 'none' }), 0)
}

/** For tests: forget that the user was told. */
export function resetSignInExpiredNotice(): void {
  expiryToldAt = -Infinity
}

/**
 * Sends one JSON request through the interceptor. Resolves with the reply of any
 * status; fails with a failure record {errMsg} when refused or when no reply came.
 * Neither outcome carries the request (and so never its token).
 */
export async function sendJsonRequest(options: HttpRequest): Promise<HttpResponse> {
  const outcome = requestInterceptor(options)
  if (!outcome.ok) {
    console.warn('无权限访问:' + outcome.path)
    throw outcome.failure
  }
  let reply: HttpResponse
  try {
    reply = await http.request(outcome.request)
  } catch (e) {
    const fail = toFailure(e)
    console.log('interceptor-fail', fail)
    throw fail
  }
  // A rejected token is gone for good; the next guarded page change leads to sign-in.
  if (reply.statusCode === 401) {
    dropRefusedToken()
    if (outcome.request.header.Token) tellSignInExpired()
  }
  return { statusCode: reply.statusCode, header: reply.header ?? {}, data: reply.data }
}

async function sendApi<T = any>(request: HttpRequest): Promise<ApiResponse<T>> {
  const reply = await sendJsonRequest(request)
  if (reply.statusCode !== 200) throw reply
  return reply.data as ApiResponse<T>
}

/** GET with query parameters; resolves with the body on status 200, fails with the reply otherwise. */
export function apiGet<T = any>(path: string, query: Record<string, unknown> = {}): Promise<ApiResponse<T>> {
  return sendApi<T>({ url: path, method: 'GET', data: query })
}

export interface ApiCallOptions {
  /** how long to wait for the reply, in ms, where a call may take longer than the usual limit */
  timeout?: number
}

/** POST with a JSON body; same contract as apiGet. */
export function apiPost<T = any>(path: string, body: unknown = {}, options: ApiCallOptions = {}): Promise<ApiResponse<T>> {
  return sendApi<T>({ url: path, method: 'POST', data: body, ...(options.timeout !== undefined ? { timeout: options.timeout } : {}) })
}

/** DELETE with a JSON body; same contract as apiGet. */
export function apiDelete<T = any>(path: string, body: unknown = {}): Promise<ApiResponse<T>> {
  return sendApi<T>({ url: path, method: 'DELETE', data: body })
}
