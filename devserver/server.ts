// The stand-in company server: the app's endpoints over node:http, with seeded in-memory data.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { TokenSigner } from './auth'
import { overlongText } from './input'
import { envelope, fail, ok, Router, type AuthedCtx, type Fault, type Reply, type Route, type Services } from './router'
import * as areas from './routes'
import { attachAisStream } from './ais/stream'
import { registerAisHub } from './ais/routes'
import { seed } from './seed'
import { findUserById, type State, type UserRecord } from './state'
import { isMultipart, MULTIPART_BODY_LIMIT, parseMultipart, serveStoredFile, UPLOADS_PREFIX } from './uploads'

export interface StandInOptions {
  port?: number
  host?: string
  /** where request and [sms] lines go; stdout by default */
  log?: (line: string) => void
}

export interface StandInServer {
  url: string
  port: number
  close(): Promise<void>
}

/** Paths that need no token (the app sends none to them). */
export const publicPaths = new Set([
  '/health',
  '/app/login',
  '/app/register',
  '/app/sendRegisterCode',
  '/app/password-resets/verify',
  '/app/password-resets/VerifyPhoneCodeIdentity',
  '/app/password-resets',
  '/hbShippingCompany/RegisterCompanyUser',
  '/app/checkVersion',
])

/**
 * Test hooks need no token and are exempt from injected faults, so a test can always reach the
 * reset.
 */
const isTestHook = (path: string) => path.startsWith('/__test/')

export const TOKEN_TTL_SEC = 24 * 3600
/**
 * In bytes, 1,048,576, for JSON bodies; multipart uploads have a limit of their own.
 */
const BODY_LIMIT = 1024 * 1024

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Token, mp-version, content-type',
  'Access-Control-Expose-Headers': 'Date',
  'Access-Control-Max-Age': '600',
}

/**
 * An error meant for the client: handle() sends its message and status as they are, while any
 * other error is only logged and answered with a general 500.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/**
 * Counts every byte but keeps chunks only while the total is within the limit. With a limit of 10
 * and two chunks of 6, the second is dropped and the total of 12 rejects; a body of exactly 10
 * passes.
 */
function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size <= limit) chunks.push(c)
    })
    // Read to the end even when too large, so the client gets the 413 instead of a reset.
    req.on('end', () => (size > limit ? reject(new HttpError(413, '请求体过大')) : resolve(Buffer.concat(chunks))))
    req.on('error', reject)
  })
}

function parseJsonBody(raw: Buffer): Record<string, unknown> {
  const text = raw.toString('utf8').trim()
  if (!text) return {}
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new HttpError(400, '请求体不是有效的 JSON')
  }
  // The first test catches null, whose typeof is also 'object'. Handlers can thus rely on body
  // being a plain keyed object.
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new HttpError(400, '请求体应为 JSON 对象')
  return value as Record<string, unknown>
}

/** The answer to a browser's preflight: the CORS headers alone. */
const PREFLIGHT: Reply = { status: 204, body: Buffer.alloc(0) }

/** A JSON or multipart body; GET requests have none. */
async function readRequestBody(req: IncomingMessage, method: string): Promise<Record<string, unknown>> {
  if (method === 'GET') return {}
  const contentType = req.headers['content-type']
  if (isMultipart(contentType)) return parseMultipart(await readBody(req, MULTIPART_BODY_LIMIT), contentType ?? '')
  return parseJsonBody(await readBody(req, BODY_LIMIT))
}

/** Public paths, test hooks and routes marked anonymous answer without a token. */
function opensWithoutToken(path: string, route: ReturnType<Router['match']>): boolean {
  // A route value of 'method' means the path exists for another method. It does not count as open,
  // so without a token such a request gets 401 and not 405.
  return publicPaths.has(path) || isTestHook(path) || (!!route && route !== 'method' && route.anonymous === true)
}

function send(res: ServerResponse, reply: Reply): void {
  // stored files go out as their bytes, with the headers the reply sets
  if (Buffer.isBuffer(reply.body)) {
    res.writeHead(reply.status, { ...CORS_HEADERS, ...reply.headers })
    res.end(reply.body)
    return
  }
  const body = JSON.stringify(reply.body)
  // The reply's own headers come last and can override the JSON content type.
  res.writeHead(reply.status, { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8', ...reply.headers })
  res.end(body)
}

export async function startStandInServer(options: StandInOptions = {}): Promise<StandInServer> {
  const host = options.host ?? '127.0.0.1'
  const log = options.log ?? ((line: string) => console.log(line))
  const signer = new TokenSigner()
  // Each export of the routes index is taken as a list of routes, so nothing else may be exported
  // from there.
  const routeModules: Route[][] = Object.values(areas)
  const router = new Router(routeModules)
  // Reassigned as a whole on reset, so code here must read this variable at the time of use and
  // not keep a copy.
  let state: State = seed()
  const faults = new Map<string, Fault>()

  const services: Services = {
    issueToken(user: UserRecord, expiresInSec = TOKEN_TTL_SEC) {
      // Tokens count in whole seconds, while expiresAt is given to the app in milliseconds; both
      // come from the same nowSec so they agree.
      const nowSec = Math.floor(Date.now() / 1000)
      return { token: signer.sign(user.id, expiresInSec, nowSec), expiresAt: (nowSec + expiresInSec) * 1000 }
    },
    resetState() {
      state = seed()
      // Cleared in place because services.faults hands out this same Map.
      faults.clear()
    },
    faults,
    log,
  }

  function userFromToken(header: string | string[] | undefined): UserRecord | null {
    const value = Array.isArray(header) ? header[0] : header
    if (!value || !value.startsWith('Bearer ')) return null
    const claims = signer.verify(value.slice('Bearer '.length).trim())
    if (!claims) return null
    // A valid signature is not enough: the user must exist in the current state, or the request
    // counts as not signed in.
    return findUserById(state, Number(claims.sub)) ?? null
  }

  // Uses up one planned fault for the path, whatever the method. With remaining at 1, this request
  // still gets the fault and the entry is deleted, so the next one goes through. A fault with a
  // status sets the HTTP status too; otherwise only errno changes, 7 by default.
  function takeFault(path: string): Reply | undefined {
    const f = faults.get(path)
    if (!f) return undefined
    f.remaining -= 1
    if (f.remaining <= 0) faults.delete(path)
    if (f.status) return fail('模拟故障', f.status, f.status)
    return fail('模拟故障', f.errno ?? 7)
  }

  // one request: the fault hook, stored files, the token, the route, then the body for its handler
  async function handle(req: IncomingMessage): Promise<Reply> {
    const method = (req.method ?? 'GET').toUpperCase()
    const url = new URL(req.url ?? '/', 'http://stand-in')
    const path = url.pathname
    if (method === 'OPTIONS') return PREFLIGHT
    // Comes before the token check, so a fault also hits requests without a token and public paths
    // such as the login.
    const fault = isTestHook(path) ? undefined : takeFault(path)
    if (fault) return fault
    // files are fetched by their address alone, without a token
    if (method === 'GET' && path.startsWith(UPLOADS_PREFIX)) return serveStoredFile(state, path)
    const route = router.match(method, path)
    const user = userFromToken(req.headers.token)
    // Checked before the 404 and 405 replies, so a caller without a token learns nothing about
    // which paths exist.
    if (!user && !opensWithoutToken(path, route)) return fail('未登录或登录已过期', 401, 401)
    if (!route) return fail('接口不存在', 404, 404)
    if (route === 'method') return fail('请求方法不被允许', 405, 405)
    try {
      const body = await readRequestBody(req, method)
      const overlong = overlongText(body)
      if (overlong) return fail(overlong)
      // On paths open without a token the user can be null despite its type, so their handlers
      // must not count on it. For a repeated query parameter the last value wins.
      const ctx: AuthedCtx = {
        method,
        path,
        query: Object.fromEntries(url.searchParams),
        body,
        headers: req.headers,
        user: user as UserRecord,
        state,
        services,
        ok,
        fail: (errmsg, errno) => fail(errmsg, errno),
      }
      // The await keeps a rejected handler promise inside this try; a bare return would skip the
      // catch below.
      return await route.handler(ctx)
    } catch (err) {
      if (err instanceof HttpError) return fail(err.message, err.status, err.status)
      log(`[error] ${method} ${path} ${err instanceof Error ? err.message : String(err)}`)
      return fail('服务器内部错误', 500, 500)
    }
  }

  const server = createServer((req, res) => {
    const started = Date.now()
    handle(req)
      .then((reply) => {
        send(res, reply)
        // Path only: queries, headers and bodies may carry tokens, passwords or codes.
        log(`[req] ${req.method} ${new URL(req.url ?? '/', 'http://stand-in').pathname} ${reply.status} ${Date.now() - started}ms`)
      })
      .catch((err) => {
        log(`[error] ${err instanceof Error ? err.message : String(err)}`)
        // Once headers are out a second reply would throw, so the error is then only logged.
        if (!res.headersSent) send(res, { status: 500, body: envelope(null, 500, '服务器内部错误') })
      })
  })

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port ?? 0, host, () => {
      // Startup errors such as a port in use reject the promise; after listening, that listener
      // has no more use.
      server.off('error', reject)
      resolve()
    })
  })
  const ais = attachAisStream(server)
  registerAisHub(services, ais)
  // With port 0 the real number is known only once the server listens.
  const port = (server.address() as AddressInfo).port
  return {
    url: `http://${host}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        ais.close()
        server.close((err) => (err ? reject(err) : resolve()))
        // Ends idle keep-alive connections, which could otherwise hold back the close callback.
        server.closeAllConnections()
      }),
  }
}
