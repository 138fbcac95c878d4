// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, initialAccountPassword } from './seed'
import { startStandInServer, type StandInServer } from './server'

/**
 * User 1 of the seed, a crew member employed by company 1, with 9 unread messages.
 */
const CREW = '13800000001'
/**
 * User 2 of the seed, staff of company 1, with 120 unread messages.
 */
const STAFF = '13800000002'

let server: StandInServer
/**
 * Filled by the log option for the whole run; a reset does not empty it, so a test that reads it
 * must clear it first.
 */
const logLines: string[] = []

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test runs cannot collide; the address is then read
  // from server.url.
  server = await startStandInServer({ port: 0, log: (l) => logLines.push(l) })
})
afterAll(() => server.close())
// Every test starts from the seeded state without injected faults, so no test may rely on what
// another one left behind.
beforeEach(async () => {
  await call('POST', '/__test/reset', {})
})

/**
 * Parses each reply as JSON, so it cannot be used for the empty preflight reply or for pictures;
 * those tests call fetch directly. An undefined body sends none at all, which GET requires. The
 * headers argument is spread last and can replace the Token header.
 */
async function call(method: string, path: string, body?: unknown, token?: string, headers: Record<string, string> = {}) {
  const res = await fetch(server.url + path, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { Token: `Bearer ${token}` } : {}), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, headers: res.headers, body: await res.json() }
}

/**
 * Signs a user in through the test hook, without a password. An undefined expiresInSec is dropped
 * by JSON.stringify, leaving the lifetime to the server, and -1 gives a token that has already
 * expired.
 */
async function tokenFor(phone: string, expiresInSec?: number): Promise<string> {
  const r = await call('POST', '/__test/token', { phone, expiresInSec })
  return r.body.data.token
}

/**
 * Returns only the envelope, so callers judge success by errno and not by the HTTP status.
 */
async function login(body: Record<string, unknown>) {
  return (await call('POST', '/app/login', body)).body
}

describe('token gate', () => {
  it('answers /health without a token, with the Date header exposed', async () => {
    const r = await call('GET', '/health')
    expect(r.status).toBe(200)
    expect(r.body).toEqual({ status: 'ok' })
    expect(Date.parse(r.headers.get('date')!)).not.toBeNaN()
    // The header has to be checked by itself: fetch in Node does not apply the browser's rule
    // about exposed headers and would show Date either way.
    expect(r.headers.get('access-control-expose-headers')).toBe('Date')
  })

  it('answers a preflight with the request headers the app sends', async () => {
    const res = await fetch(server.url + '/hbMessage/UnreadCount', { method: 'OPTIONS' })
    expect(res.status).toBe(204)
    // The pattern also fixes the order of the names, so reordering the allowed headers in the
    // server fails this test.
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Token.*mp-version.*content-type/)
  })

  const bearer = (t: string) => ({ Token: `Bearer ${t}` })
  // Each row holds a function instead of ready headers, because the table is built while tests are
  // collected, before beforeAll has started the server that tokenFor needs.
  it.each([
    ['no token', async () => ({})],
    ['a token without "Bearer "', async () => ({ Token: await tokenFor(CREW) })],
    ['a malformed token', async () => bearer('not.a.jwt+')],
    ['a forged signature', async () => bearer((await tokenFor(CREW)).replace(/\.[^.]+$/, '.AAAA'))],
    ['a changed payload', async () => {
      // Keeps the header and signature of a genuine token for user 1 but swaps in a payload naming
      // user 2, so only a check of the signature against the payload can refuse it.
      const [h, , s] = (await tokenFor(CREW)).split('.')
      const p = Buffer.from(JSON.stringify({ sub: '2', uid: 2, exp: 9999999999 })).toString('base64url')
      return bearer(`${h}.${p}.${s}`)
    }],
    ['an expired token', async () => bearer(await tokenFor(CREW, -1))],
  ])('refuses %s with 401 and an envelope', async (_name, headersFor) => {
    const r = await call('GET', '/hbMessage/UnreadCount', undefined, undefined, await headersFor())
    expect(r.status).toBe(401)
    expect(r.body).toMatchObject({ errno: 401, code: 401, data: null })
  })

  it('issues a JWT whose payload names the user and expires', async () => {
    const [, payload] = (await tokenFor(CREW)).split('.')
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString())
    expect(claims.sub).toBe('1')
    // The exp claim counts seconds while Date.now() counts milliseconds, hence the division.
    expect(claims.exp).toBeGreaterThan(Date.now() / 1000)
  })

  it('answers an unknown path 404 with an envelope, after the token check', async () => {
    // The same unknown path gives 401 without a token and 404 with one, which pins the order of
    // the two checks in the server.
    expect((await call('POST', '/hbNothing/Here', {})).status).toBe(401)
    const r = await call('POST', '/hbNothing/Here', {}, await tokenFor(CREW))
    expect(r.status).toBe(404)
    expect(r.body.errno).toBe(404)
  })
})

describe('sign-in', () => {
  it('signs in by password and returns a token that opens closed paths', async () => {
    const r = await login({ phone: STAFF, password: DEMO_PASSWORD })
    expect(r.errno).toBe(0)
    expect(r.data.user).toMatchObject({ id: 2, phone: STAFF, belong: 1 })
    expect(r.data.user).not.toHaveProperty('passwordHash')
    // Of the 120 unread messages the first 14 are written seeds: 10 business, 2 system and 2
    // training. The other 106 alternate, adding 53 business and 53 system, which makes 63, 55 and
    // 2.
    expect((await call('GET', '/hbMessage/UnreadCount', undefined, r.data.token)).body.data).toEqual({ count: 120, business: 63, system: 55, training: 2 })
  })

  it('accepts the initial password of an account that still has it', async () => {
    expect((await login({ phone: '13800000005', password: initialAccountPassword() })).errno).toBe(0)
  })

  it('signs in by SMS code once per code', async () => {
    expect((await call('POST', '/app/sendRegisterCode', { phone: CREW, purpose: 'login' })).body.errno).toBe(0)
    const code = (await call('GET', `/__test/sms?phone=${CREW}&purpose=login`)).body.data
    expect(code).toMatch(/^\d{6}$/)
    const r = await login({ phone: CREW, code })
    expect(r.errno).toBe(0)
    expect(r.data.user.id).toBe(1)
    // The same code is refused the second time because the first sign-in used it up.
    expect((await login({ phone: CREW, code })).errno).not.toBe(0)
  })

  it.each([
    ['a wrong password', { phone: CREW, password: 'wrong' }],
    ['an unknown phone', { phone: '13899999999', password: DEMO_PASSWORD }],
    ['no password and no code', { phone: CREW }],
    ['a code that was never sent', { phone: CREW, code: '000000' }],
    ['a right password with a wrong code', { phone: CREW, password: DEMO_PASSWORD, code: '000000' }],
  ])('refuses %s', async (_name, body) => {
    const r = await login(body)
    expect(r.errno).not.toBe(0)
    // The envelope carries the error number under both names, and they must agree.
    expect(r.errno).toBe(r.code)
    expect(r.data).toBeNull()
  })

  it('keeps tokens, passwords and codes out of the log except the [sms] line', async () => {
    // Emptied in place, since the server's log callback holds on to this same array.
    logLines.length = 0
    await call('POST', '/app/sendRegisterCode', { phone: CREW, purpose: 'login' })
    const code = (await call('GET', `/__test/sms?phone=${CREW}&purpose=login`)).body.data
    // Sends password and code together, and both must be right; the refused row above with a right
    // password and a wrong code is the counterpart.
    const { data } = await login({ phone: CREW, password: DEMO_PASSWORD, code })
    await call('GET', '/hbMessage/UnreadCount', undefined, data.token)
    const others = logLines.filter((l) => !l.startsWith('[sms]'))
    expect(logLines).toContain(`[sms] ${CREW} login ${code}`)
    // The code was also fetched with a query string and the token sent as a header, so this fails
    // if request lines ever log more than the path.
    for (const secret of [data.token, DEMO_PASSWORD, code]) expect(others.join('\n')).not.toContain(secret)
  })
})

describe('data scoping', () => {
  it("lists only the token user's employments, filtered by status", async () => {
    const crew = await tokenFor(CREW)
    const all = (await call('POST', '/hbCrewEmployment/GetAllList', { userId: '1' }, crew)).body.data
    // User 1 has the current employment and the one that ended; the filter below leaves just the
    // first.
    expect(all).toHaveLength(2)
    const accepted = (await call('POST', '/hbCrewEmployment/GetAllList', { userId: '1', status: 'ACCEPTED' }, crew)).body.data
    expect(accepted).toEqual([expect.objectContaining({ status: 'ACCEPTED', endDate: null, vesselId: 1, vessel: expect.objectContaining({ id: 1, mmsi: expect.any(String) }) })])
    const other = await call('POST', '/hbCrewEmployment/GetAllList', { userId: '1' }, await tokenFor(STAFF))
    // Asking for another user's employments is refused outright, not answered with an empty list.
    expect(other.body.errno).not.toBe(0)
  })

  it.each([
    [STAFF, 1, 'APPROVED'],
    ['13800000003', 3, 'PENDING'],
    ['13800000004', 4, 'REJECTED'],
    [CREW, 1, 'APPROVED'],
    [STAFF, 3, null],
  ])('company lookup by %s of company %i gives %s', async (phone, id, checkStatus) => {
    // A null status in the table means the lookup must be refused: staff of company 1 may not read
    // company 3. The crew member may read company 1 because the seed sets it as their current
    // employer.
    const r = (await call('GET', `/hbShippingCompany/FindHbShippingCompanyByID?id=${id}`, undefined, await tokenFor(phone))).body
    if (checkStatus === null) expect(r.errno).not.toBe(0)
    else expect(r.data.checkStatus).toBe(checkStatus)
    if (checkStatus === 'REJECTED') expect(r.data.remarks).not.toBe('')
    // the licence picture the review pages show is there to load
    if (checkStatus !== null) {
      // Fetched without a token, as stored files are served before the token check.
      const picture = await fetch(server.url + r.data.businessLicenseUrl)
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png'])
    }
  })

  it('answers dictionaries by type, with company entries only for a company of the user', async () => {
    const crew = await tokenFor(CREW)
    const shared = (await call('POST', '/sysDictionaryDetail/GetDetailsByTypeWithPhoto', { type: 'cargo_type' }, crew)).body.data
    const withCompany = (await call('POST', '/sysDictionaryDetail/GetDetailsByTypeWithPhoto', { type: 'cargo_type', companyId: 1 }, crew)).body.data
    // Five shared cargo types against six once the entry of company 1 is added.
    expect(withCompany.length).toBeGreaterThan(shared.length)
    const risk = (await call('POST', '/sysDictionaryDetail/GetDetailsByTypeWithPhoto', { type: 'Voyage_Risk_CheckList', companyId: '1' }, crew)).body.data
    expect(JSON.parse(risk[0].label)).toEqual({ title: expect.any(String), desc: expect.any(String) })
    const foreign = await call('POST', '/sysDictionaryDetail/GetDetailsByTypeWithPhoto', { type: 'cargo_type', companyId: 3 }, crew)
    expect(foreign.body.errno).not.toBe(0)
  })
})

describe('request bodies', () => {
  it('refuses an over-long text field with an errno reply before the handler runs', async () => {
    const crew = await tokenFor(CREW)
    // A million ASCII characters still fit the limit of 1,048,576 bytes, so the body is read and
    // parsed and the field check answers with errno 7 under status 200. A larger body would get a
    // 413 instead.
    const r = await call('POST', '/hbVoyagePlan/SubmitVoyagePlan', { voyagePlan: { voyageNo: 'V'.repeat(1_000_000) } }, crew)
    expect([r.status, r.body.errno, r.body.errmsg]).toEqual([200, 7, '航次编号不能超过32个字符'])
    // One character over the limit of 100. Each takes three bytes in UTF-8, so this also shows
    // that characters are counted.
    const search = await call('POST', '/hbTerminal/SearchByName', { keyword: '南'.repeat(101) }, crew)
    expect(search.body.errmsg).toBe('关键字不能超过100个字符')
  })
})

describe('test hooks', () => {
  it('answers injected faults for the given number of requests, and reset clears them', async () => {
    const crew = await tokenFor(CREW)
    const unread = () => call('GET', '/hbMessage/UnreadCount', undefined, crew)
    await call('POST', '/__test/fault', { path: '/hbMessage/UnreadCount', errno: 7, times: 1 })
    expect((await unread()).body).toMatchObject({ errno: 7, code: 7 })
    // The single fault is used up, so the second request reaches the real handler and its 9 unread
    // messages.
    expect((await unread()).body).toMatchObject({ errno: 0, data: { count: 9 } })

    // Without times the fault outlasts a single request, as the two 500 replies show; the reset
    // further down ends it.
    await call('POST', '/__test/fault', { path: '/hbMessage/UnreadCount', status: 500 })
    expect((await unread()).status).toBe(500)
    expect((await unread()).status).toBe(500)
    await call('POST', '/__test/fault', { path: '/app/login', status: 401, times: 1 })
    expect((await call('POST', '/app/login', { phone: CREW, password: DEMO_PASSWORD })).status).toBe(401)

    await call('POST', '/__test/reset', {})
    // The token from before the reset still works, because a reset replaces the state and the
    // faults but keeps the signer.
    expect((await unread()).status).toBe(200)
  })

  it('reset brings the seeded state back', async () => {
    await call('POST', '/app/sendRegisterCode', { phone: CREW, purpose: 'login' })
    expect((await call('GET', `/__test/sms?phone=${CREW}&purpose=login`)).body.errno).toBe(0)
    await call('POST', '/__test/reset', {})
    expect((await call('GET', `/__test/sms?phone=${CREW}&purpose=login`)).body.errno).not.toBe(0)
    const state = (await call('GET', '/__test/state')).body.data
    expect(state.users.map((u: { phone: string }) => u.phone)).toContain(CREW)
    expect(JSON.stringify(state)).not.toContain('scrypt')
  })
})
