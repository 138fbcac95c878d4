/*
 * Drives the request layer against fake platform services, from the headers and address the
 * interceptor builds to the way replies and failures reach the caller. The first groups call
 * requestInterceptor directly; the later ones send through apiGet, apiPost, apiDelete and
 * sendJsonRequest and then look at what the fake transport recorded. The stored token decides much
 * of the outcome, so a test stores it before it sends. Fakes and the expiry notice are reset
 * before each test, since storage and notices would otherwise carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetPlatform, ok, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { storage } from '@/platform/storage'
import type { HttpRequest } from '@/platform/http'
import { apiBaseUrl } from '@/config/settings'
import { apiDelete, apiGet, apiPost, requestInterceptor, resetSignInExpiredNotice, sendJsonRequest, signInExpiredText } from './request'
import { tokenKey } from './session'
import { checkVersionPath, loginPath, messageApi } from './catalogue'

let http: FakeHttp
let feedback: FakeFeedback
beforeEach(() => {
  ;({ http, feedback } = resetPlatform())
  // The expiry notice is shown once for several 401s, so without this reset an earlier test could
  // use it up.
  resetSignInExpiredNotice()
})

describe('requestInterceptor headers', () => {
  // In order: the test's name, the stored token, the request, and the headers expected of it.
  type Case = [string, unknown, HttpRequest, Record<string, string | undefined>]
  // An expected value of undefined means the header must be absent under that exact spelling. This
  // is how the rows show that a caller's lower-case `token` does not travel beside the new
  // `Token`. A stored token of blanks still lets the request through, unlike no stored token at
  // all, but it removes the caller's own header.
  const cases: Case[] = [
    ['bare token gets the prefix', 'abc', { url: '/x', method: 'POST' }, { Token: 'Bearer abc' }],
    ['prefixed token is sent unchanged', 'Bearer abc', { url: '/x' }, { Token: 'Bearer abc' }],
    ['blanks around the token are trimmed', '  abc \n', { url: '/x' }, { Token: 'Bearer abc' }],
    ['a token of blanks passes without a Token header', '   ', { url: '/x', header: { Token: 'mine' } }, { Token: undefined }],
    ['a caller Token on a closed request is replaced', 'abc', { url: '/x', header: { token: 'mine' } }, { Token: 'Bearer abc', token: undefined }],
    ['a caller Token on an open request stays', 'abc', { url: loginPath, header: { Token: 'mine' } }, { Token: 'mine' }],
    ['an open request gets no token added', 'abc', { url: loginPath, method: 'POST' }, { Token: undefined }],
    ['"http" in a query opens the request', 'abc', { url: '/x?next=http%3A%2F%2Fa' }, { Token: undefined }],
    ['"client/" anywhere opens the request', 'abc', { url: '/app/client/list' }, { Token: undefined }],
    ['GET is form-encoded', 'abc', { url: '/x', method: 'GET' }, { 'content-type': 'application/x-www-form-urlencoded' }],
    ['no method counts as GET', 'abc', { url: '/x' }, { 'content-type': 'application/x-www-form-urlencoded' }],
    ['POST is JSON', 'abc', { url: '/x', method: 'POST' }, { 'content-type': 'application/json' }],
    ['PUT is JSON', 'abc', { url: '/x', method: 'PUT' }, { 'content-type': 'application/json' }],
    ['DELETE is JSON', 'abc', { url: '/x', method: 'DELETE' }, { 'content-type': 'application/json' }],
    ['a caller content-type stays', 'abc', { url: '/x', method: 'POST', header: { 'Content-Type': 'text/plain' } }, { 'Content-Type': 'text/plain', 'content-type': undefined }],
    ['an empty caller content-type is filled', 'abc', { url: '/x', method: 'POST', header: { 'content-type': '' } }, { 'content-type': 'application/json' }],
    ['a caller mp-version stays', 'abc', { url: '/x', header: { 'mp-version': '9' } }, { 'mp-version': '9' }],
    ['mp-version is empty when nothing is stored', 'abc', { url: '/x' }, { 'mp-version': '' }],
  ]
  it.each(cases)('%s', (_n, token, req, expected) => {
    storage.set(tokenKey, token)
    const out = requestInterceptor(req)
    expect(out.ok).toBe(true)
    // Narrows the result for the type checker; the expectation above has already failed the test
    // if the request was refused.
    if (!out.ok) return
    // Headers a row does not name are left unchecked.
    for (const [name, value] of Object.entries(expected)) expect(out.request.header[name]).toBe(value)
  })

  it('sends the stored mp-version and leaves the caller request untouched', () => {
    storage.set(tokenKey, 'abc')
    storage.set('mp-version', '1.2')
    const req: HttpRequest = { url: '/x', header: { a: 'b' } }
    const out = requestInterceptor(req)
    expect(out.ok && out.request.header['mp-version']).toBe('1.2')
    // The interceptor has to work on a copy, or a request object used twice would carry headers
    // from its first sending.
    expect(req).toEqual({ url: '/x', header: { a: 'b' } })
  })
})

describe('requestInterceptor refusal and URL', () => {
  // The query is cut off before a path is compared, so `?a=1` keeps the login path open, while a
  // trailing "/" makes it a different, closed path.
  it.each([
    ['the login path', loginPath, true],
    ['the login path with a query', `${loginPath}?a=1`, true],
    ['the login path with a trailing "/"', `${loginPath}/`, false],
    ['the health check', '/health', true],
    ['a closed path', messageApi.getList, false],
    ['a closed path with a query', `${messageApi.getList}?page=1`, false],
    ['an absolute URL', 'https://files.example/a.json', true],
  ])('without a token, %s is %s', (_n, url, sent) => {
    const out = requestInterceptor({ url, method: 'POST' })
    expect(out.ok).toBe(sent)
    if (!out.ok) {
      expect(out.path).toBe(url.split('?')[0])
      expect(out.failure).toEqual({ errMsg: expect.any(String) })
    }
  })

  // In the second row "http" stands in the query alone. That is enough to open the request, as the
  // header cases show, yet the address still gets the base URL.
  it.each([
    ['/x?a=1', true],
    ['/x?next=http%3A%2F%2Fa', true],
    ['https://files.example/a.json', false],
  ])('sends %s with the base URL in front: %s', (url, withBase) => {
    storage.set(tokenKey, 'abc')
    const out = requestInterceptor({ url })
    // A refusal makes the left side false, which matches neither address, so it cannot pass
    // unnoticed.
    expect(out.ok && out.request.url).toBe(withBase ? apiBaseUrl() + url : url)
  })

  it('uses the request time-out or 60000 milliseconds', () => {
    storage.set(tokenKey, 'abc')
    const a = requestInterceptor({ url: '/x' })
    const b = requestInterceptor({ url: '/x', timeout: 120000 })
    expect([a.ok && a.request.timeout, b.ok && b.request.timeout]).toEqual([60000, 120000])
  })
})

describe('apiGet, apiPost, apiDelete', () => {
  it('send the method and data through the platform request', async () => {
    storage.set(tokenKey, 'abc')
    http.on(() => ({ statusCode: 200, header: {}, data: ok() }))
    await apiGet('/a', { id: 1 })
    await apiPost('/b', { x: 2 })
    await apiDelete('/c', { ids: [3] })
    await apiPost('/d')
    // The calls were awaited one by one, so the recorded order is fixed. The last row shows that a
    // POST without data sends an empty object.
    expect(http.requests.map((r) => [r.method, r.url, r.data])).toEqual([
      ['GET', `${apiBaseUrl()}/a`, { id: 1 }],
      ['POST', `${apiBaseUrl()}/b`, { x: 2 }],
      ['DELETE', `${apiBaseUrl()}/c`, { ids: [3] }],
      ['POST', `${apiBaseUrl()}/d`, {}],
    ])
  })

  // The long limit belongs to the one call that asked for it: the next POST is back at 60000. The
  // slow call fails with 502, and its time-out is still recorded.
  it('a POST that may take long waits as long as it asks; the others keep the usual limit', async () => {
    storage.set(tokenKey, 'abc')
    http.on((req) => (req.url.endsWith('/slow') ? { statusCode: 502, header: {}, data: {} } : { statusCode: 200, header: {}, data: ok() }))
    await expect(apiPost('/slow', { fileUrl: 'u' }, { timeout: 120000 })).rejects.toMatchObject({ statusCode: 502 })
    await apiPost('/quick', {})
    await apiGet('/read')
    expect(http.requests.map((r) => [r.url.slice(apiBaseUrl().length), r.timeout])).toEqual([
      ['/slow', 120000],
      ['/quick', 60000],
      ['/read', 60000],
    ])
  })

  it('send an open path without a token and refuse a closed one', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    http.reply(loginPath, ok({ token: 't' }))
    await expect(apiPost(loginPath, { account: 'a' })).resolves.toEqual(ok({ token: 't' }))
    // The catch turns the rejection into a value, so its exact shape can be checked below.
    const err = await apiPost(messageApi.getList, { page: 1 }).catch((e) => e)
    expect(warn).toHaveBeenCalledWith('无权限访问:' + messageApi.getList)
    expect(err).toEqual({ errMsg: expect.any(String) })
    expect(err).not.toHaveProperty('message')
    // The refused call leaves no trace here: it was stopped before it reached the transport.
    expect(http.requests.map((r) => r.url)).toEqual([`${apiBaseUrl()}${loginPath}`])
  })

  // Only the HTTP status decides between resolving and failing. An `errno` of 7 with status 200
  // resolves, so callers must read the envelope; an `errno` of 0 with status 500 still rejects.
  it('resolve a 200 whatever its errno and fail on any other status', async () => {
    storage.set(tokenKey, 'abc')
    http.reply('/seven', { errno: 7, errmsg: 'no' })
    http.reply('/boom', { errno: 0 }, 500, { 'x-a': '1' })
    await expect(apiGet('/seven')).resolves.toEqual({ errno: 7, errmsg: 'no' })
    await expect(apiGet('/boom')).rejects.toEqual({ statusCode: 500, header: { 'x-a': '1' }, data: { errno: 0 } })
  })

  // The open path carries no token, yet its 401 clears the stored sign-in as well.
  it.each([
    ['a closed path', '/hbMessage/GetList'],
    ['an open path', checkVersionPath],
  ])('remove the token and "user" on a 401 from %s and fail with the reply', async (_n, path) => {
    storage.set(tokenKey, 'abc')
    storage.set('mariner_user', '{"id":1}')
    storage.set('user', '{"id":1}')
    http.reply(path, { errno: 401 }, 401)
    await expect(apiPost(path, {})).rejects.toMatchObject({ statusCode: 401 })
    expect(storage.get(tokenKey)).toBeUndefined()
    expect(storage.get('user')).toBeUndefined()
    // `mariner_user` has to outlive the 401, so the clean-up must not be widened to every user
    // key.
    expect(storage.get('mariner_user')).toBe('{"id":1}')
  })

  // Fake timers hold the notice back until runAllTimers, which lets the caller's catch put up its
  // own text first.
  it('a 401 to a request with the token tells the user once that the sign-in expired, after the caller\'s own text', async () => {
    vi.useFakeTimers()
    storage.set(tokenKey, 'abc')
    http.reply('/hbVoyagePlan/Submit', { errno: 401, errmsg: 'token expired' }, 401)
    http.reply('/hbMessage/GetList', {}, 401)
    // Two requests fail together, but the list below holds a single expiry notice.
    await Promise.all([
      apiPost('/hbVoyagePlan/Submit', {}).catch(() => feedback.toasts.push({ title: '提交失败', icon: 'none' })),
      apiGet('/hbMessage/GetList').catch(() => {}),
    ])
    vi.runAllTimers()
    expect(feedback.toasts.map((t) => t.title)).toEqual(['提交失败', signInExpiredText])
    vi.useRealTimers()
  })

  // The timers are run here too, so a notice that was merely delayed would still be caught.
  it('a 401 to an open request, which carries no token, tells the user nothing', async () => {
    vi.useFakeTimers()
    storage.set(tokenKey, 'abc')
    http.reply(checkVersionPath, {}, 401)
    await apiPost(checkVersionPath, {}).catch(() => {})
    vi.runAllTimers()
    expect(feedback.toasts).toEqual([])
    vi.useRealTimers()
  })

  it('log a transport failure and fail with its record', async () => {
    storage.set(tokenKey, 'abc')
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    http.failPath('/gone')
    await expect(apiGet('/gone')).rejects.toEqual({ errMsg: 'request:fail' })
    expect(log).toHaveBeenCalledWith('interceptor-fail', { errMsg: 'request:fail' })
  })

  // A transport that echoes the request back must not leak the bearer token to callers that log or show errors.
  it.each([
    ['a 500 reply', (req: HttpRequest) => ({ statusCode: 500, header: {}, data: {}, config: req })],
    ['a 401 reply', (req: HttpRequest) => ({ statusCode: 401, header: {}, data: {}, config: req })],
    ['a transport failure', (req: HttpRequest) => { throw { errMsg: 'request:fail', options: req } }],
  ])('never fail with the request Token (%s)', async (_n, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    storage.set(tokenKey, 'secret-token-value')
    http.on(answer as never)
    const err = await apiPost('/x', { a: 1 }).catch((e) => e)
    // Turning the whole error into text also finds a token nested deep in an echoed request, under
    // `config` or `options`.
    const text = JSON.stringify(err)
    expect(text).not.toContain('Token')
    expect(text).not.toContain('secret-token-value')
  })
})

describe('sendJsonRequest', () => {
  // A 502 resolves here, where apiPost would reject, so the caller has to check `statusCode`
  // itself.
  it('resolves with the reply of any status for callers that read it themselves', async () => {
    storage.set(tokenKey, 'abc')
    http.reply('/convert', { errno: 0 }, 502)
    await expect(sendJsonRequest({ url: '/convert', method: 'POST', data: {}, timeout: 120000 })).resolves.toEqual({
      statusCode: 502,
      header: {},
      data: { errno: 0 },
    })
    expect(http.requests[0].timeout).toBe(120000)
  })
})
