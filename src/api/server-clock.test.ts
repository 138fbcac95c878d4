// The server clock and the token's expiry as the server sees it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetPlatform, type FakeHttp } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { checkTokenStatus, decodeBase64Url, evaluateJwt, serverTimeMaxAge, syncServerClock } from './server-clock'
import { serverTimeOffsetKey, serverTimeSyncedAtKey, tokenKey } from './session'

/**
 * btoa accepts only characters up to 0xFF, so the text becomes UTF-8 bytes first; padding, "+" and
 * "/" go because base64UrlPattern refuses them.
 */
const b64url = (text: string) =>
  btoa(String.fromCharCode(...new TextEncoder().encode(text)))
    .replace(/=+$/, '')
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
/**
 * Header and payload are raw text, not objects, so a case can pass text that is no JSON or a bare
 * `null`. The third part is fixed: evaluateJwt only tests its characters.
 */
const jwt = (payload: string, header = '{"alg":"HS256"}') => `${b64url(header)}.${b64url(payload)}.c2ln`

let http: FakeHttp
beforeEach(() => {
  ;({ http } = resetPlatform())
})
afterEach(() => {
  vi.useRealTimers()
})

describe('decodeBase64Url', () => {
  // "YQ==" and "ab+c" fail the pattern before atob is called. "abcde" passes it, is padded with
  // three "=" to eight characters, and only then makes atob throw.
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
  // The malformed tokens that carry a numeric exp have it 9 seconds ahead, so a form check that
  // let one through would show as VALID. Expiry is inclusive: exp equal to `now` is EXPIRED, `now
  // + 1` is VALID.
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
    // With serverAhead 3,600,000 the midpoint is (t0 + t0 + 2000) / 2 = t0 + 1000, so the measured
    // offset is exactly 3,600,000. toUTCString drops milliseconds, which costs nothing while all
    // these times are whole seconds.
    http.on((req) => {
      if (!req.url.endsWith('/health')) return undefined
      vi.setSystemTime(t0 + 2000)
      return { statusCode: status, header: { [headerName]: new Date(t0 + 1000 + serverAhead).toUTCString() }, data: '' }
    })
  }

  beforeEach(() => {
    // Only Date is faked; setTimeout stays real, so awaited work needs no manual advancing.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(t0)
  })

  // A 404 still counts because sendJsonRequest resolves with a reply of any status, and only its
  // Date header is used.
  it.each([
    ['a readable Date header', 200, 'Date', hour],
    ['a 404 with a readable Date header', 404, 'Date', hour],
    ['a lower-case date header', 200, 'date', -hour],
  ])('measures the offset from %s', async (_n, status, name, ahead) => {
    answerHealth(ahead, status, name)
    await expect(syncServerClock()).resolves.toBe(ahead)
    expect(storage.get(serverTimeOffsetKey)).toBe(ahead)
    // The time of measuring is taken after the reply, hence 2 s past the start.
    expect(storage.get(serverTimeSyncedAtKey)).toBe(t0 + 2000)
    // No token is stored here, so a path that needs one would be refused before reaching http and
    // this entry would not exist.
    const req = http.requests[0]
    expect([req.method, req.timeout, req.header?.Token]).toEqual(['GET', 6000, undefined])
  })

  // The fallback 0 is stored with a time too, so it is reused like a measured offset until it goes
  // stale.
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

  // ageShort is how far the age falls short of the limit: 1 gives 299,999 ms and reuse, 0 gives
  // 300,000 ms and a new request. The future case gives an age of -300,000 ms, which also passes
  // the `<` test.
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
    // No token is needed: the clock is settled before the token is read.
    await checkTokenStatus()
    expect(http.requests.length).toBe(1)
  })

  // The token has 1800 s left by the phone. A server 3600 s ahead is past that; one level with the
  // phone or behind it is not.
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

  // exp is 1800 s before the phone's time but 1800 s after the server's. The measured offset of
  // minus one hour gives VALID; the fallback offset 0 leaves the phone's time, which gives
  // EXPIRED.
  it('a phone clock an hour fast keeps a token the server accepts, unless the server is unreachable', async () => {
    const serverNow = t0 - 3_600_000
    storage.set(tokenKey, jwt(`{"exp":${serverNow / 1000 + 1800}}`))
    answerHealth(-3_600_000)
    await expect(checkTokenStatus()).resolves.toBe('VALID')

    vi.spyOn(console, 'log').mockImplementation(() => {})
    ;({ http } = resetPlatform())
    // The offset from the first half must be gone by now: still fresh, it would be reused and the
    // token would stay VALID without a request to "/health".
    storage.set(tokenKey, jwt(`{"exp":${serverNow / 1000 + 1800}}`))
    http.failPath('/health')
    await expect(checkTokenStatus()).resolves.toBe('EXPIRED')
  })

  it('gives EMPTY for no token without failing', async () => {
    answerHealth(0)
    await expect(checkTokenStatus()).resolves.toBe('EMPTY')
  })
})

