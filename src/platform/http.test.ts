// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer, type IncomingMessage, type Server } from 'node:http'
import { setHttpTransport, http } from './http'

/**
 * One request as it reached a test server. Node lower-cases incoming header names, so a `Token`
 * sent by the client is read here as `token`; it stays undefined when the request carried none.
 */
interface Seen {
  path: string
  method: string
  token?: string
}

/** a server that records what reaches it, answers `/to?url=` with a redirect there and `/loop` with one to itself */
function server(seen: Seen[]): Promise<{ url: string; close: () => void }> {
  const s: Server = createServer((req: IncomingMessage, res) => {
    const u = new URL(req.url ?? '/', 'http://x')
    // Recorded before the path is looked at, so a redirecting hop leaves an entry of its own
    // beside the request that follows it.
    seen.push({ path: u.pathname, method: req.method ?? '', token: req.headers.token as string | undefined })
    if (u.pathname === '/loop') {
      res.writeHead(302, { Location: '/loop' })
      res.end()
      return
    }
    if (u.pathname === '/to') {
      res.writeHead(Number(u.searchParams.get('status') ?? 302), { Location: u.searchParams.get('url')! })
      res.end()
      return
    }
    // Sent as plain bytes whatever the body holds, so the content type gives no hint and a
    // download has to judge by the text itself.
    if (u.pathname === '/doc') {
      res.writeHead(200, { 'Content-Type': 'application/octet-stream' })
      res.end(u.searchParams.get('body') ?? '%PDF-1.4')
      return
    }
    // Every other path answers with its own name in `at`, which lets a test read from the reply
    // where a chain of redirects ended.
    res.writeHead(200, { 'Content-Type': 'application/json' })
    res.end(JSON.stringify({ errno: 0, at: u.pathname }))
  })
  return new Promise((r) => s.listen(0, '127.0.0.1', () => r({ url: `http://127.0.0.1:${(s.address() as { port: number }).port}`, close: () => s.close() })))
}

describe('requests carrying the sign-in token and redirects', () => {
  const atApp: Seen[] = []
  const atOther: Seen[] = []
  let app: { url: string; close: () => void }
  let other: { url: string; close: () => void }

  // the real transport, not the fake every test starts with
  beforeEach(() => setHttpTransport(null))
  beforeAll(async () => {
    app = await server(atApp)
    other = await server(atOther)
  })
  afterAll(() => {
    app.close()
    other.close()
  })

  // Encoding keeps the target's own `:`, `/` and `?` inside the single `url` parameter. `app` is
  // set only in `beforeAll`, so this may be called from within a test but not while the cases are
  // being listed.
  const redirect = (to: string, status = 302) => `${app.url}/to?status=${status}&url=${encodeURIComponent(to)}`
  const token = { Token: 'Bearer secret' }

  it.each([
    ['a JSON request', () => http.request({ url: redirect(`${other.url}/steal`), header: token })],
    ['a POST', () => http.request({ url: redirect(`${other.url}/steal`, 307), method: 'POST', data: { a: 1 }, header: token })],
    ['a download', () => http.download({ url: redirect(`${other.url}/steal`), header: token })],
  ])('%s redirected to another origin fails, and the token never arrives there', async (_name, send) => {
    atOther.length = 0
    // The first half of the pattern comes from `withTimeout`, which puts `request:fail ` before
    // the message that `guardedFetch` throws.
    await expect(send()).rejects.toMatchObject({ errMsg: expect.stringMatching(/^request:fail .*another origin/) })
    expect(atOther).toEqual([])
  })

  it('a redirect on the same origin is followed with the token; a 303 after a POST goes on as a GET', async () => {
    atApp.length = 0
    const r = await http.request({ url: redirect(`${app.url}/next`, 303), method: 'POST', data: { a: 1 }, header: token })
    expect(r).toMatchObject({ statusCode: 200, data: { at: '/next' } })
    // The 303 turns the POST into a GET without its body, while the headers are passed on
    // unchanged: POST /to, then GET /next, both with the token.
    expect(atApp.map((s) => [s.path, s.method, s.token])).toEqual([
      ['/to', 'POST', 'Bearer secret'],
      ['/next', 'GET', 'Bearer secret'],
    ])
  })

  it('a redirect loop stops as a failure', async () => {
    // With a limit of 5, hops 0 to 5 are fetched; the sixth reply is again a redirect and ends the
    // request.
    await expect(http.request({ url: `${app.url}/loop`, header: token })).rejects.toMatchObject({ errMsg: expect.stringMatching(/too many redirects/) })
  })

  it('where the runtime hides the target of a redirect, a request with the token fails', async () => {
    // A Response cannot be constructed with the opaque type, and `type` is a getter on the
    // prototype, so an own property is laid over it.
    const opaque = Object.assign(new Response(null, { status: 200 }), {})
    Object.defineProperty(opaque, 'type', { value: 'opaqueredirect' })
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(opaque)
    await expect(http.request({ url: `${app.url}/x`, header: token })).rejects.toMatchObject({ errMsg: expect.stringMatching(/redirect refused/) })
    expect(fetchSpy.mock.calls[0][1]).toMatchObject({ redirect: 'manual' })
  })

  it('a request without the token follows redirects as the browser does', async () => {
    atOther.length = 0
    // Without a token header `guardedFetch` hands the call straight to `fetch`, whose default is
    // to follow redirects to other origins too.
    const r = await http.request({ url: redirect(`${other.url}/public`) })
    expect(r).toMatchObject({ statusCode: 200, data: { at: '/public' } })
    expect(atOther.map((s) => s.path)).toEqual(['/public'])
  })
})

describe('a download reads a short JSON body, so that an error reply can be told from a document', () => {
  let app: { url: string; close: () => void }
  beforeEach(() => setHttpTransport(null))
  beforeAll(async () => {
    app = await server([])
  })
  afterAll(() => app.close())

  // The cases stop at different steps of the peek: the leading space is trimmed before the first
  // character is tested, `%PDF-1.4` fails that test, and `{not json` passes it but fails to parse.
  it.each([
    ['a JSON reply', '/x', { errno: 0, at: '/x' }],
    ['an error envelope sent as bytes', `/doc?body=${encodeURIComponent(' {"errno":404,"errmsg":"文件不存在"}')}`, { errno: 404, errmsg: '文件不存在' }],
    ['a document', '/doc', undefined],
    ['bytes that only start like JSON', `/doc?body=${encodeURIComponent('{not json')}`, undefined],
  ])('%s', async (_name, path, json) => {
    const r = await http.download({ url: `${app.url}${path}` })
    expect(r.statusCode).toBe(200)
    expect(r.jsonBody).toEqual(json)
    expect(r.tempFilePath).toMatch(/^blob:/)
  })
})
