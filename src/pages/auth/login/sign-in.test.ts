/*
 * Tests the sign-in logic without its page: cleaning the code, building the request body and the
 * stored user, choosing the route, and what is written to storage. `signIn` resolves to either a
 * route with its way of opening or a message. `server` arranges the replies for a whole sign-in,
 * and a test then overrides a single one of them, since a later reply for the same path wins.
 * Which requests go out depends on the user: the company is looked up for staff only. The platform
 * is reset before each test, so stored values never carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ok, resetPlatform, type FakeHttp } from '@/platform/testing'
import { sessionStorage, storage } from '@/platform/storage'
import { onEvent } from '@/platform/events'
import { initialAccountPassword } from '@/config/settings'
import {
  buildLoginBody,
  buildSessionUser,
  keepCodeDigits,
  sendLoginCode,
  signIn,
  type SignInForm,
} from '@/pages/auth/login/sign-in'
import { rememberLoginRedirect } from '@/api/session'

const companyPath = '/hbShippingCompany/FindHbShippingCompanyByID'
const employmentsPath = '/hbCrewEmployment/GetAllList'
const token = 'aaa.bbb.ccc'

let http: FakeHttp

/** A server answering a sign-in of a user with this `belong`, and a company in this review state. */
function server(belong: unknown, checkStatus: unknown = 'APPROVED') {
  http.reply('/app/login', ok({ token, user: { id: 7, belong, nickName: '王海' } }))
  http.reply('/health', {}, 200, { Date: new Date().toUTCString() })
  http.reply(employmentsPath, ok([{ id: 1, status: 'ACCEPTED' }]))
  // Registered for crew as well, so tests show that crew skip this lookup by looking at the
  // request list.
  http.reply(companyPath, ok({ id: 3, checkStatus }))
}

/**
 * The default password is not the initial one, so no forced change gets in the way unless a test
 * asks for it.
 */
const form = (over: Partial<SignInForm> = {}): SignInForm => ({ account: '13800000001', password: 'Passw0rd!', code: '', ...over })
const paths = () => http.requests.map((r) => r.url.replace('https://api.test', ''))
const redirectLeft = () => sessionStorage.get('login_redirect')

beforeEach(() => {
  ;({ http } = resetPlatform())
})

describe('the form', () => {
  // Only ASCII digits count: the full-width "１" is dropped, so "１2-3" becomes "23". Whatever
  // follows the sixth digit is cut off.
  it.each([
    ['12a3 45', '12345'],
    ['１2-3', '23'],
    ['1234567', '123456'],
    ['', ''],
  ])('the code field keeps %j as %j', (typed, kept) => {
    expect(keepCodeDigits(typed)).toBe(kept)
  })

  // The account goes out as `phone` exactly as typed, spaces included. An empty password or code
  // is left out of the body instead of being sent as an empty text, and when both are filled both
  // are sent.
  it.each([
    [{ account: ' 138 ', password: 'p', code: '' }, { phone: ' 138 ', password: 'p' }],
    [{ account: '138', password: '', code: '123456' }, { phone: '138', code: '123456' }],
    [{ account: '138', password: 'p', code: '1' }, { phone: '138', password: 'p', code: '1' }],
  ])('sends %j as %j', (f, body) => {
    expect(buildLoginBody(f)).toEqual(body)
  })

  it('asks for a login code and reports the reply', async () => {
    http.reply('/app/sendRegisterCode', ok(null))
    expect(await sendLoginCode('13800000001')).toEqual({ ok: true, message: '验证码已发送' })
    expect(http.requests[0].data).toEqual({ phone: '13800000001', purpose: 'login' })

    http.reply('/app/sendRegisterCode', { errno: 7, msg: '发送太频繁' })
    expect(await sendLoginCode('1')).toEqual({ ok: false, message: '发送太频繁' })
    http.reply('/app/sendRegisterCode', { errno: 7 })
    expect(await sendLoginCode('1')).toEqual({ ok: false, message: '发送失败' })
    // A failed request also resolves to a result with the fallback text, so the caller needs no
    // catch.
    http.failPath('/app/sendRegisterCode')
    expect(await sendLoginCode('1')).toEqual({ ok: false, message: '发送失败' })
  })
})

describe('the stored user', () => {
  // The role is taken from `roleId`, then `role`, then `RoleId`, and always ends up under
  // `roleId`. It turns into a number only when that number is usable: "2" becomes 2, while "admin"
  // and "0" keep their text. A top-level user fills in only when `data.user` has no id, as with id
  // 9 joined to nickName "a"; otherwise it is ignored entirely.
  it.each([
    ['a numeric text role', { data: { user: { id: 1, roleId: '2' } } }, { id: 1, roleId: 2 }],
    ['`role` when there is no roleId', { data: { user: { id: 1, role: '3' } } }, { id: 1, role: '3', roleId: 3 }],
    ['`RoleId` last', { data: { user: { id: 1, RoleId: 4 } } }, { id: 1, RoleId: 4, roleId: 4 }],
    ['a text that is no number', { data: { user: { id: 1, roleId: 'admin' } } }, { id: 1, roleId: 'admin' }],
    ['a zero role', { data: { user: { id: 1, roleId: '0' } } }, { id: 1, roleId: '0' }],
    ['a top-level user when data.user has no id', { data: { user: { nickName: 'a' } }, user: { id: 9 } }, { id: 9, nickName: 'a' }],
    ['no top-level user once there is an id', { data: { user: { id: 1 } }, user: { id: 9, x: 1 } }, { id: 1 }],
  ])('%s', (_name, reply, expected) => {
    // The account typed in the form is stored as `phone` in every case, as none of these replies
    // carries one.
    expect(buildSessionUser('138', { errno: 0, ...reply })).toEqual({ phone: '138', ...expected })
  })
})

describe('routing after sign-in', () => {
  const initial = initialAccountPassword
  // The order of precedence is company review, then initial password, then remembered target. The
  // first row has all three and still goes to the review page. The status is compared exactly, so
  // "pending" in lower case holds nobody back. Approved staff go to the workbench even with a
  // target. For crew some targets are opened by bare path, dropping "?id=3", while the plan list
  // replaces sign-in and keeps its query.
  it.each([
    // account, company status, password, remembered target, way, url
    ['staff', 'PENDING', initial, '/pages/news/list', 'replace', '/pages/company/audit-pending'],
    ['staff', 'REJECTED', initial, '', 'replace', '/pages/company/audit-resubmit'],
    ['staff', 'APPROVED', initial, '', 'replace', '/pages/auth/force-password-reset/index'],
    ['staff', 'pending', initial, '', 'replace', '/pages/auth/force-password-reset/index'],
    ['staff', undefined, 'Passw0rd!', '', 'replace', '/pages/company/index'],
    ['staff', 'APPROVED', 'Passw0rd!', '/pages/voyage-plan/list?a=1', 'replace', '/pages/company/index'],
    ['crew', null, initial, '/pages/voyage-plan/list', 'replace', '/pages/auth/force-password-reset/index'],
    ['crew', null, 'Passw0rd!', '', 'open', '/pages/index/index'],
    ['crew', null, 'Passw0rd!', '/pages/news/list?id=3', 'open', '/pages/news/list'],
    ['crew', null, 'Passw0rd!', '/pages/my/index', 'open', '/pages/my/index'],
    ['crew', null, 'Passw0rd!', '/pages/voyage-plan/list?status=1', 'replace', '/pages/voyage-plan/list?status=1'],
    // only pages of the page table, and no sign-in page, are returned to
    ['crew', null, 'Passw0rd!', '/pages/nowhere/index?x=1', 'open', '/pages/index/index'],
    ['crew', null, 'Passw0rd!', '/pages/auth/login/index?from=x', 'open', '/pages/index/index'],
    ['crew', null, 'Passw0rd!', 'https://evil.example/pages/news/list', 'open', '/pages/index/index'],
  ])('%s, company %s, password %s, target %j: %s %s', async (who, status, password, target, way, url) => {
    server(who === 'staff' ? 3 : 0, status)
    if (target) rememberLoginRedirect(target)
    // Set in every case beforehand, so that both keeping and clearing the mark can be observed.
    storage.set('initial_password_pending', '1')
    expect(await signIn(form({ password }))).toEqual({ ok: true, route: { way, url } })
    expect(paths().includes(companyPath)).toBe(who === 'staff')
    // the mark is kept exactly when the change page is where the user goes, and cleared otherwise
    expect(storage.get('initial_password_pending')).toBe(url === '/pages/auth/force-password-reset/index' ? '1' : undefined)
    // read and removed whether used or not
    expect(redirectLeft()).toBeUndefined()
  })

  // Staff means a `belong` that reads as a number above 0. A missing or unreadable value falls to
  // the crew side, while the text "12" counts as 12.
  it.each([
    ['absent', undefined, false],
    ['0', 0, false],
    ['negative', -1, false],
    ['not a number', 'abc', false],
    ['a numeric text', '12', true],
  ])('belong %s counts as staff: %s', async (_n, belong, staff) => {
    server(belong)
    const result = await signIn(form())
    expect(result).toMatchObject({ ok: true, route: { url: staff ? '/pages/company/index' : '/pages/index/index' } })
  })

  // Only an object can carry a status. The bare text "PENDING" and a list with a pending company
  // inside are both ignored, so neither sends the user to the review page.
  it.each([
    ['no data', null],
    ['a text', 'PENDING'],
    ['a list', [{ checkStatus: 'PENDING' }]],
    ['a number', 3],
  ])('takes a company lookup that succeeds with %s as a lookup without a status: on to the workbench', async (_n, data) => {
    server(3)
    // Takes the place of the company reply that `server(3)` has just registered.
    http.reply(companyPath, ok(data))
    expect(await signIn(form())).toEqual({ ok: true, route: { way: 'replace', url: '/pages/company/index' } })
  })

  it('never forces a password change on a sign-in by code alone', async () => {
    server(3)
    // The code holds the very text of the initial password, which proves that only the password
    // field is compared with it.
    const result = await signIn(form({ password: '', code: initialAccountPassword }))
    expect(result).toMatchObject({ ok: true, route: { url: '/pages/company/index' } })
  })

  // The leading slash is added when it is missing. JSON is searched for `routeUrl` alone, so an
  // object with just `fullUrl` leads to the crew home like no target at all.
  it.each([
    ['plain text that is not JSON is the target', 'pages/voyage-plan/list?x=1', { way: 'replace', url: '/pages/voyage-plan/list?x=1' }],
    ['JSON without routeUrl is no target', JSON.stringify({ fullUrl: '/pages/voyage-plan/list' }), { way: 'open', url: '/pages/index/index' }],
    ['blank text is no target', '   ', { way: 'open', url: '/pages/index/index' }],
  ])('%s', async (_n, stored, route) => {
    server(0)
    // Written straight to storage to control the exact text, which `rememberLoginRedirect` would
    // not allow.
    sessionStorage.set('login_redirect', stored)
    expect(await signIn(form())).toEqual({ ok: true, route })
  })
})

describe('what a sign-in stores', () => {
  it('stores token, user, clock and employments, raising the push event once the token is there', async () => {
    server(0)
    const seen: unknown[] = []
    // The listener records the token present at the moment of the event. A single matching entry
    // therefore proves both that the event came once and that the token was stored before it.
    onEvent('bind-push-client-id', () => seen.push(storage.get('token')))
    await signIn(form({ account: '13800000001' }))
    expect(seen).toEqual([token])
    expect(JSON.parse(storage.get('mariner_user') as string)).toEqual({ phone: '13800000001', id: 7, belong: 0, nickName: '王海' })
    expect(JSON.parse(storage.get('myEmployments') as string)).toEqual([{ id: 1, status: 'ACCEPTED' }])
    // The offset depends on the clock while the test runs, so only its type is checked.
    expect(typeof storage.get('server_time_offset_ms')).toBe('number')
    // The numeric id 7 is sent as the text "7".
    expect(http.requests.find((r) => r.url.endsWith(employmentsPath))?.data).toEqual({ userId: '7', status: 'ACCEPTED' })
    // The order matters here as well: login first, then the clock, then the employments, with no
    // company lookup for crew.
    expect(paths()).toEqual(['/app/login', '/health', employmentsPath])
  })

  // Employments are a side step: whatever goes wrong with them, the sign-in still succeeds and
  // routes as usual.
  it.each([
    ['a refused employment request', (h: FakeHttp) => h.reply(employmentsPath, { errno: 7 })],
    ['a failed employment request', (h: FakeHttp) => h.failPath(employmentsPath)],
    ['a reply without data', (h: FakeHttp) => h.reply(employmentsPath, { errno: 0 })],
    ['a reply with data null', (h: FakeHttp) => h.reply(employmentsPath, { errno: 0, data: null })],
    ['an HTML 502', (h: FakeHttp) => h.reply(employmentsPath, '<html><body>502 Bad Gateway</body></html>', 502, { 'content-type': 'text/html' })],
  ])('stores an empty employment list after %s, not an earlier user\'s', async (_n, arrange) => {
    server(0)
    // Left over from another user. If a failure merely skipped the write, this list would pass to
    // the new user.
    storage.set('myEmployments', JSON.stringify([{ id: 99 }]))
    arrange(http)
    expect(await signIn(form())).toEqual({ ok: true, route: { way: 'open', url: '/pages/index/index' } })
    expect(storage.get('myEmployments')).toBe('[]')
  })
})

describe('failed sign-ins', () => {
  const nothingStored = () => {
    expect(storage.get('token')).toBeUndefined()
    expect(storage.get('mariner_user')).toBeUndefined()
  }

  // The refusal text may come as `errmsg`, `msg` or `message`, and without one the fixed text is
  // used. An accepted reply that has no token counts as a failed sign-in too.
  it.each([
    ['the server refuses with errmsg', () => http.reply('/app/login', { errno: 7, errmsg: '手机号或密码错误' }), '手机号或密码错误'],
    ['the server refuses with msg', () => http.reply('/app/login', { code: 500, msg: '账号已停用' }), '账号已停用'],
    ['the server refuses with message', () => http.reply('/app/login', { errno: 1, message: '稍后再试' }), '稍后再试'],
    ['the server refuses without a text', () => http.reply('/app/login', { errno: 1 }), '登录失败'],
    ['the request fails', () => http.failPath('/app/login'), '登录失败'],
    ['the reply carries no token', () => http.reply('/app/login', ok({ user: { id: 1 } })), '登录失败'],
    ['the server answers 500', () => http.reply('/app/login', {}, 500), '登录失败'],
  ])('%s: nothing stored, no event', async (_n, arrange, message) => {
    rememberLoginRedirect('/pages/news/list')
    let events = 0
    onEvent('bind-push-client-id', () => events++)
    arrange()
    expect(await signIn(form())).toEqual({ ok: false, message })
    nothingStored()
    expect(events).toBe(0)
    // The remembered target survives a failure, so the next successful attempt can still use it.
    expect(redirectLeft()).toBeDefined()
  })

  // Unlike a lookup that succeeds without a status, one that is refused or fails stops the
  // sign-in. The user sees the general text and not the server's "公司不存在".
  it.each([
    ['refused', () => http.reply(companyPath, { errno: 7, errmsg: '公司不存在' })],
    ['fails', () => http.failPath(companyPath)],
  ])('keeps staff on the sign-in page when the company lookup %s, and clears the session', async (_n, arrange) => {
    server(3)
    arrange()
    expect(await signIn(form())).toEqual({ ok: false, message: '登录失败' })
    // No token may remain, or the user would count as signed in while still being on the sign-in
    // page.
    expect(storage.get('token')).toBeUndefined()
  })
})
