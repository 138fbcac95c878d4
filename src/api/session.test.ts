import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetPlatform, type FakeHttp } from '@/platform/testing'
import { sessionStorage, storage } from '@/platform/storage'
import { startAt } from '@/platform/navigation'
import {
  checkTokenStatus,
  clearSession,
  companyRole,
  crewRole,
  decodeBase64Url,
  evaluateJwt,
  getCurrentPageUrl,
  getCurrentUserRole,
  getSessionUser,
  isPublicAuthPage,
  readLoginRedirect,
  rememberLoginRedirect,
  serverTimeMaxAge,
  serverTimeOffsetKey,
  serverTimeSyncedAtKey,
  syncServerClock,
  takeLoginRedirect,
  toRoutePath,
} from './session'
import { tokenKey } from './request'

// The browser-location branch is switched per test; null means "no browser location".
const location = vi.hoisted(() => ({ url: null as string | null }))
vi.mock('@/platform/navigation', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/navigation')>()
  return { ...real, getBrowserLocationUrl: () => location.url }
})

const b64url = (text: string) =>
  btoa(String.fromCharCode(...new TextEncoder().encode(text)))
    .replace(/=+$/, '')
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
const jwt = (payload: string, header = '{"alg":"HS256"}') => `${b64url(header)}.${b64url(payload)}.c2ln`

let http: FakeHttp
beforeEach(() => {
  ;({ http } = resetPlatform())
  location.url = null
})
afterEach(() => {
  vi.useRealTimers()
})

describe('decodeBase64Url', () => {
  it.each([
    ['UTF-8 text', b64url('{"name":"船员"}'), '{"name":"船员"}'],
    ['url-safe letters', b64url('??>>'), '??>>'],
    ['bytes that are no UTF-8', '_w', '\uFFFD'],
    ['a character outside the alphabet', 'ab+c', undefined],
    ['padding', 'YQ==', undefined],
    ['the empty text', '', undefined],
    ['a length the decoder rejects', 'abcde', undefined],
  ])('%s', (_n, text, expected) => {
    expect(decodeBase64Url(text)).toBe(expected)
  })
})

describe('evaluateJwt', () => {
  const now = 1_700_000_000
  it.each([
    ['nothing', undefined, 'EMPTY'],
    ['a number', 12345, 'EMPTY'],
    ['blanks', '   ', 'EMPTY'],
    ['two parts', 'aGk.aGk', 'FORMAT_ERROR'],
    ['four parts', 'aGk.aGk.aGk.aGk', 'FORMAT_ERROR'],
    ['an empty middle part', 'aGk..aGk', 'FORMAT_ERROR'],
    ['a part with "+"', `${b64url('{}')}.${b64url(`{"exp":${now + 9}}`)}.a+b`, 'FORMAT_ERROR'],
    ['a part with "="', `${b64url('{}')}.${b64url(`{"exp":${now + 9}}`)}.YQ==`, 'FORMAT_ERROR'],
    ['a header that is no JSON', jwt(`{"exp":${now + 9}}`, 'alg'), 'FORMAT_ERROR'],
    ['a header that is any JSON value', jwt(`{"exp":${now + 9}}`, '42'), 'VALID'],
    ['a payload without exp', jwt('{"sub":1}'), 'FORMAT_ERROR'],
    ['exp as text', jwt(`{"exp":"${now + 9}"}`), 'FORMAT_ERROR'],
    ['a payload of null', jwt('null'), 'FORMAT_ERROR'],
    ['a "Bearer " prefix', `Bearer ${jwt(`{"exp":${now + 9}}`)}`, 'FORMAT_ERROR'],
    ['exp at the current second', jwt(`{"exp":${now}}`), 'EXPIRED'],
    ['exp one second ahead', jwt(`{"exp":${now + 1}}`), 'VALID'],
    ['blanks around a valid token', `  ${jwt(`{"exp":${now + 1}}`)}  `, 'VALID'],
    ['a UTF-8 payload', jwt(`{"name":"张三","exp":${now + 1}}`), 'VALID'],
  ])('%s: %s', (_n, value, expected) => {
    expect(evaluateJwt(value, now)).toBe(expected)
  })
})

describe('server clock', () => {
  const t0 = Date.UTC(2024, 0, 1, 0, 0, 0)
  const hour = 3_600_000

  // The health request takes 2 s; the server stamps its reply at the midpoint.
  function answerHealth(serverAhead: number, status = 200, headerName = 'Date') {
    http.on((req) => {
      if (!req.url.endsWith('/health')) return undefined
      vi.setSystemTime(t0 + 2000)
      return { statusCode: status, header: { [headerName]: new Date(t0 + 1000 + serverAhead).toUTCString() }, data: '' }
    })
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(t0)
  })

  it.each([
    ['a readable Date header', 200, 'Date', hour],
    ['a 404 with a readable Date header', 404, 'Date', hour],
    ['a lower-case date header', 200, 'date', -hour],
  ])('measures the offset from %s', async (_n, status, name, ahead) => {
    answerHealth(ahead, status, name)
    await expect(syncServerClock()).resolves.toBe(ahead)
    expect(storage.get(serverTimeOffsetKey)).toBe(ahead)
    expect(storage.get(serverTimeSyncedAtKey)).toBe(t0 + 2000)
    const req = http.requests[0]
    expect([req.method, req.timeout, req.header?.Token]).toEqual(['GET', 6000, undefined])
  })

  it.each([
    ['no reply', () => http.failPath('/health')],
    ['no Date header', () => http.reply('/health', {}, 200, {})],
    ['an unparsable date', () => http.reply('/health', {}, 200, { Date: 'soon' })],
  ])('stores 0 when the server time is unreadable (%s)', async (_n, arrange) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    arrange()
    await expect(syncServerClock()).resolves.toBe(0)
    expect(storage.get(serverTimeOffsetKey)).toBe(0)
    expect(storage.get(serverTimeSyncedAtKey)).toBe(t0)
  })

  it.each([
    ['measured just under 5 minutes ago', 1, false],
    ['measured exactly 5 minutes ago', 0, true],
    ['measured in the future', 2 * serverTimeMaxAge, false],
  ])('an offset %s is reused unless stale', async (_n, ageShort, measures) => {
    storage.set(tokenKey, jwt(`{"exp":${t0 / 1000 + 10}}`))
    storage.set(serverTimeOffsetKey, 0)
    storage.set(serverTimeSyncedAtKey, t0 - serverTimeMaxAge + ageShort)
    answerHealth(0)
    await checkTokenStatus()
    expect(http.requests.length).toBe(measures ? 1 : 0)
  })

  it.each([
    ['the offset is missing', undefined, t0],
    ['the offset is text', '0', t0],
    ['the time of measuring is missing', 0, undefined],
  ])('measures again when %s', async (_n, offset, syncedAt) => {
    storage.set(serverTimeOffsetKey, offset)
    storage.set(serverTimeSyncedAtKey, syncedAt)
    answerHealth(0)
    await checkTokenStatus()
    expect(http.requests.length).toBe(1)
  })

  it.each([
    ['a reused offset with the server an hour ahead', 'stored', hour, 'EXPIRED'],
    ['a reused zero offset', 'stored', 0, 'VALID'],
    ['a fresh measurement with the server an hour ahead', 'measured', hour, 'EXPIRED'],
    ['a fresh measurement with the server an hour behind', 'measured', -hour, 'VALID'],
  ])('judges the token by server time: %s', async (_n, source, ahead, expected) => {
    // exp lies 30 minutes after the phone's time
    storage.set(tokenKey, jwt(`{"exp":${t0 / 1000 + 1800}}`))
    if (source === 'stored') {
      storage.set(serverTimeOffsetKey, ahead)
      storage.set(serverTimeSyncedAtKey, t0)
    } else {
      answerHealth(ahead)
    }
    await expect(checkTokenStatus()).resolves.toBe(expected)
  })

  it('a phone clock an hour fast keeps a token the server accepts, unless the server is unreachable', async () => {
    const serverNow = t0 - 3_600_000
    storage.set(tokenKey, jwt(`{"exp":${serverNow / 1000 + 1800}}`))
    answerHealth(-3_600_000)
    await expect(checkTokenStatus()).resolves.toBe('VALID')

    vi.spyOn(console, 'log').mockImplementation(() => {})
    ;({ http } = resetPlatform())
    storage.set(tokenKey, jwt(`{"exp":${serverNow / 1000 + 1800}}`))
    http.failPath('/health')
    await expect(checkTokenStatus()).resolves.toBe('EXPIRED')
  })

  it('gives EMPTY for no token without failing', async () => {
    answerHealth(0)
    await expect(checkTokenStatus()).resolves.toBe('EMPTY')
  })
})

describe('clearSession', () => {
  it('removes the token and keeps the rest of the sign-in state', () => {
    storage.set(tokenKey, 'abc')
    storage.set('mariner_user', '{"id":1}')
    storage.set('myEmployments', '[]')
    storage.set(serverTimeOffsetKey, 5)
    clearSession()
    expect(storage.get(tokenKey)).toBeUndefined()
    expect([storage.get('mariner_user'), storage.get('myEmployments'), storage.get(serverTimeOffsetKey)]).toEqual([
      '{"id":1}',
      '[]',
      5,
    ])
  })
})

describe('login redirect', () => {
  it.each([
    ['a route without a leading "/"', ' pages/news/detail?id=5 ', 'pages/news/detail?id=5', '/pages/news/detail?id=5'],
    ['a route with one', '/pages/my/index', '/pages/my/index', '/pages/my/index'],
    [
      'a web address with a fragment',
      'https://app.example/index.html#/pages/news/detail?id=5',
      'https://app.example/index.html#/pages/news/detail?id=5',
      '/pages/news/detail?id=5',
    ],
    ['a fragment without "/"', '/#pages/my/index', '/#pages/my/index', '/pages/my/index'],
  ])('stores %s in the tab session', (_n, target, fullUrl, routeUrl) => {
    rememberLoginRedirect(target)
    expect(JSON.parse(sessionStorage.get('login_redirect') as string)).toEqual({ fullUrl, routeUrl })
    expect(storage.get('login_redirect')).toBeUndefined()
    expect(readLoginRedirect()).toEqual({ fullUrl, routeUrl })
  })

  it('keeps the earlier record for an empty target and replaces it for a new one', () => {
    rememberLoginRedirect('/pages/a')
    rememberLoginRedirect('   ')
    expect(readLoginRedirect()?.routeUrl).toBe('/pages/a')
    rememberLoginRedirect('/pages/b')
    expect(readLoginRedirect()?.routeUrl).toBe('/pages/b')
  })

  it('is taken once', () => {
    rememberLoginRedirect('/pages/a')
    expect(takeLoginRedirect()).toEqual({ fullUrl: '/pages/a', routeUrl: '/pages/a' })
    expect(takeLoginRedirect()).toBeNull()
  })

  it('reads an unreadable record as none', () => {
    sessionStorage.set('login_redirect', '{oops')
    expect(readLoginRedirect()).toBeNull()
  })
})

describe('getCurrentPageUrl', () => {
  it('gives the top page with its query sorted and encoded', () => {
    startAt('/pages/news/detail?id=5&from=a%20b&empty=')
    expect(getCurrentPageUrl()).toBe('/pages/news/detail?empty=&from=a%20b&id=5')
  })

  it('gives the route alone for a page without query', () => {
    startAt('/pages/my/index')
    expect(getCurrentPageUrl()).toBe('/pages/my/index')
  })

  it('gives the entry page when no page is open', () => {
    expect(getCurrentPageUrl()).toBe('/pages/index/index')
  })

  it('takes the browser location as it stands when there is one', () => {
    startAt('/pages/my/index')
    location.url = '/#/pages/news/detail?id=5&from=x'
    expect(getCurrentPageUrl()).toBe('/#/pages/news/detail?id=5&from=x')
    location.url = ''
    expect(getCurrentPageUrl()).toBe('/pages/index/index')
  })
})

describe('toRoutePath', () => {
  it.each([
    ['', '/'],
    ['  pages/a/b?x=1 ', '/pages/a/b'],
    ['/pages/a/b#frag?x', '/pages/a/b'],
    ['/pages/a/b?x=1#f', '/pages/a/b'],
  ])('%j gives %j', (url, expected) => {
    expect(toRoutePath(url)).toBe(expected)
  })
})

describe('isPublicAuthPage', () => {
  it.each([
    ['/pages/auth/login/index', true],
    ['/pages/auth/login/index?from=x', true],
    ['pages/auth/register/index', true],
    ['/#/pages/auth/agreement/privacy-policy', true],
    ['https://app.example/#/pages/auth/forgot-password/index?a=1', true],
    ['/pages/auth/agreement/user-agreement', true],
    ['/pages/auth/agreement/enterprise-agreement', true],
    ['/pages/auth/force-password-reset/index', false],
    ['/pages/auth/register/PersonalRegister', false],
    ['/pages/auth/register/CorporateRegister', false],
    ['/pages/auth/login/index/', false],
    ['/pages/auth/login/index#/pages/index/index', false],
  ])('%s: %s', (url, expected) => {
    expect(isPublicAuthPage(url)).toBe(expected)
  })
})

describe('getCurrentUserRole', () => {
  it('uses two distinct role values', () => {
    expect([crewRole, companyRole]).toEqual(['crew', 'company'])
  })

  it.each([
    ['no token, a company user', undefined, { id: 1, belong: 5 }, null],
    ['a token, no user', 'abc', undefined, null],
    ['a token, an unreadable user', 'abc', '{oops', null],
    ['belong 5', 'abc', { id: 1, belong: 5 }, companyRole],
    ['belong "5"', 'abc', { id: 1, belong: '5' }, companyRole],
    ['belong 0', 'abc', { id: 1, belong: 0 }, crewRole],
    ['belong "0"', 'abc', { id: 1, belong: '0' }, crewRole],
    ['belong -3', 'abc', { id: 1, belong: -3 }, crewRole],
    ['belong null', 'abc', { id: 1, belong: null }, crewRole],
    ['belong ""', 'abc', { id: 1, belong: '' }, crewRole],
    ['belong "abc"', 'abc', { id: 1, belong: 'abc' }, crewRole],
    ['no belong', 'abc', { id: 1 }, crewRole],
  ])('%s', (_n, token, user, expected) => {
    storage.set(tokenKey, token)
    storage.set('mariner_user', typeof user === 'object' ? JSON.stringify(user) : user)
    expect(getCurrentUserRole() ?? null).toBe(expected)
  })

  it('reads the stored user', () => {
    storage.set('mariner_user', JSON.stringify({ id: 3, belong: 2 }))
    expect(getSessionUser()).toEqual({ id: 3, belong: 2 })
    storage.set('mariner_user', 'null')
    expect(getSessionUser()).toBeNull()
  })
})
