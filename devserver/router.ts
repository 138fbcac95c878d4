// Method + exact path -> handler. Each area of the server is one module under routes/ exporting its Route list.
import type { IncomingHttpHeaders } from 'node:http'
import type { State, UserRecord } from './state'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface Envelope<T = unknown> {
  errno: number
  code: number
  data: T
  errmsg: string
  msg: string
}

export interface Reply {
  status: number
  body: unknown
  headers?: Record<string, string>
}

/** errno used for ordinary refusals (bad input, not found, not allowed) */
export const ERR = 7

export function envelope<T>(data: T, errno = 0, errmsg = '成功'): Envelope<T> {
  return { errno, code: errno, data, errmsg, msg: errmsg }
}

export function ok(data: unknown = null): Reply {
  return { status: 200, body: envelope(data) }
}

export function fail(errmsg: string, errno = ERR, status = 200): Reply {
  return { status, body: envelope(null, errno, errmsg) }
}

export interface Fault {
  status?: number
  errno?: number
  /** remaining requests to answer; Infinity until reset */
  remaining: number
}

/** What the routes may ask of the server beyond the request itself. */
export interface Services {
  issueToken(user: UserRecord, expiresInSec?: number): { token: string; expiresAt: number }
  resetState(): void
  faults: Map<string, Fault>
  log(line: string): void
}

export interface Ctx {
  method: string
  path: string
  query: Record<string, string>
  /** the JSON body (an empty object when none was sent) */
  body: Record<string, unknown>
  headers: IncomingHttpHeaders
  /** the token's user; null only on public paths without a valid token */
  user: UserRecord | null
  state: State
  services: Services
  ok(data?: unknown): Reply
  fail(errmsg: string, errno?: number): Reply
}

/** A handler on a non-public path always has a user; public handlers must not rely on it. */
export type AuthedCtx = Ctx & { user: UserRecord }

export interface Route {
  method: Method
  path: string
  /** also reached without a token: the handler itself decides whom it serves (its `user` may then be null) */
  anonymous?: boolean
  handler(ctx: AuthedCtx): Reply | Promise<Reply>
}

export class Router {
  private readonly byPath = new Map<string, Map<string, Route>>()

  constructor(modules: Route[][]) {
    for (const routes of modules) for (const r of routes) this.add(r)
  }

  add(route: Route): void {
    let methods = this.byPath.get(route.path)
    if (!methods) this.byPath.set(route.path, (methods = new Map()))
    if (methods.has(route.method)) throw new Error(`duplicate route ${route.method} ${route.path}`)
    methods.set(route.method, route)
  }

  /** The route, 'method' when the path exists under another method, or undefined. */
  match(method: string, path: string): Route | 'method' | undefined {
    const methods = this.byPath.get(path)
    if (!methods) return undefined
    return methods.get(method) ?? 'method'
  }
}
