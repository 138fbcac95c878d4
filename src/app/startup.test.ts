import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, resetPlatform, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { addNavigationInterceptor, getPageStack, openPage, relaunch, replacePage, startAt, startPage } from '@/platform/navigation'
import { endSession } from '@/api/session'
import { sessionStorage, storage } from '@/platform/storage'
import { checkTokenStatus } from '@/api/server-clock'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import PageHost from '@/platform/PageHost.vue'
import { firstPageUrl, resetStartupState, installNavigationGuard, showStep } from './startup'

vi.mock('@/api/server-clock', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api/server-clock')>()
  return { ...real, checkTokenStatus: vi.fn(real.checkTokenStatus) }
})

// header.payload.signature with the given exp
function jwt(exp: unknown): string {
  const b64 = (o: unknown) => btoa(JSON.stringify(o)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_')
  return `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64({ sub: 1, exp })}.c2ln`
}

const nowSec = () => Math.floor(Date.now() / 1000)
let http: FakeHttp
let feedback: FakeFeedback

beforeEach(() => {
  ;({ http, feedback } = resetPlatform())
  resetStartupState()
  // a fresh clock offset, so no health request is needed unless a test wants one
  storage.set('server_time_offset_ms', 0)
  storage.set('server_time_offset_synced_at_ms', Date.now())
  startAt('/pages/index/index')
  startPage(getPageStack()[0])
  installNavigationGuard()
})

const routes = () => getPageStack().map((p) => p.route)
const redirect = () => sessionStorage.get('login_redirect') as string | undefined

describe('navigation guard', () => {
  it.each([
    ['no token', undefined, true],
    ['a malformed token', 'not-a-token', false],
    ['an expired token', jwt(nowSec() - 10), false],
  ])('with %s: busy indicator, redirect record, login replaces, handlers never called', async (_n, token, tokenKept) => {
    if (token) storage.set('token', token)
    storage.set('mariner_user', JSON.stringify({ id: 7 }))
    const success = vi.fn()
    const fail = vi.fn()
    const complete = vi.fn()
    openPage({ url: '/pages/news/detail?id=5', success, fail, complete })
    expect(feedback.busy).toEqual({ title: '加载中...', mask: true })
    await flushPromises()
    expect(routes()).toEqual(['pages/auth/login/index'])
    expect(JSON.parse(redirect()!)).toEqual({ fullUrl: '/pages/news/detail?id=5', routeUrl: '/pages/news/detail?id=5' })
    expect([success, fail, complete].map((f) => f.mock.calls.length)).toEqual([0, 0, 0])
    expect(feedback.busy).toBeNull()
    expect(storage.get('token') === undefined).toBe(!tokenKept || token === undefined)
    expect(storage.get('mariner_user')).toBeDefined()
  })

  it('with a valid token lets the same call through unchanged', async () => {
    storage.set('token', jwt(nowSec() + 3600))
    const success = vi.fn()
    openPage({ url: '/pages/news/detail?id=5', success })
    expect(routes()).toEqual(['pages/index/index'])
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index', 'pages/news/detail'])
    expect(getPageStack()[1].query).toEqual({ id: '5' })
    expect(success).toHaveBeenCalledOnce()
    expect(feedback.busy).toBeNull()
  })

  it('checks the next call again after a replayed call threw in its handler', async () => {
    storage.set('token', jwt(nowSec() + 3600))
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    openPage({
      url: '/pages/news/list',
      success: () => {
        throw new Error('handler failed')
      },
    })
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index', 'pages/news/list'])
    expect(error).toHaveBeenCalled()
    expect(feedback.busy).toBeNull()
    openPage('/pages/job/list')
    expect(routes()).toHaveLength(2)
    expect(feedback.busy?.title).toBe('加载中...')
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index', 'pages/news/list', 'pages/job/list'])
  })

  it('passes public sign-in pages at once and checks the others', async () => {
    openPage('/pages/auth/login/index?from=x')
    expect(routes()).toEqual(['pages/index/index', 'pages/auth/login/index'])
    expect(feedback.loading).toEqual([])
    openPage('/pages/auth/force-password-reset/index')
    expect(feedback.busy?.title).toBe('加载中...')
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index', 'pages/auth/login/index'])
  })

  it('measures the clock when the offset is stale', async () => {
    storage.set('server_time_offset_synced_at_ms', Date.now() - 300000)
    storage.set('token', jwt(nowSec() + 3600))
    http.reply('/health', { status: 'ok' }, 200, { Date: new Date().toUTCString() })
    openPage('/pages/news/list')
    await flushPromises()
    expect(http.requests.map((r) => r.url)).toEqual(['https://api.test/health'])
    expect(routes()).toEqual(['pages/index/index', 'pages/news/list'])
  })

  it('replaces the current page with the sign-in page once when checks fail together', async () => {
    const replaced: string[] = []
    addNavigationInterceptor('replace', (call) => void replaced.push(call.url))
    openPage('/pages/news/list')
    openPage('/pages/job/list')
    await flushPromises()
    expect(routes()).toEqual(['pages/auth/login/index'])
    expect(replaced).toEqual(['/pages/auth/login/index'])
    expect(JSON.parse(redirect()!).routeUrl).toBe('/pages/job/list')
  })
})

describe('show step', () => {
  it('sends a user without a token from the crew home to sign-in and remembers the home', async () => {
    await showStep()
    expect(routes()).toEqual(['pages/auth/login/index'])
    expect(JSON.parse(redirect()!).routeUrl).toBe('/pages/index/index')
  })

  it.each([
    ['company staff on the crew home', { id: 2, belong: 9 }, '/pages/index/index', 'pages/company/index'],
    ['crew on the workbench', { id: 1, belong: 0 }, '/pages/company/index', 'pages/index/index'],
    ['company staff elsewhere', { id: 2, belong: 9 }, '/pages/news/list', 'pages/news/list'],
  ])('relaunches %s to their own home', async (_n, user, at, expected) => {
    storage.set('token', jwt(nowSec() + 3600))
    storage.set('mariner_user', JSON.stringify(user))
    startAt(at)
    await showStep()
    await flushPromises()
    expect(routes()).toEqual([expected])
  })

  it('skips the token check on a public sign-in page', async () => {
    startAt('/pages/auth/login/index')
    await showStep()
    expect(feedback.loading).toEqual([])
    expect(routes()).toEqual(['pages/auth/login/index'])
  })

  it('frees the role step when the guard drops its relaunch', async () => {
    storage.set('mariner_user', JSON.stringify({ id: 2, belong: 9 }))
    storage.set('token', jwt(nowSec() + 3600))
    // valid for the token step, then found expired by the guard that holds the relaunch
    vi.mocked(checkTokenStatus).mockResolvedValueOnce('VALID').mockResolvedValueOnce('EXPIRED')
    await showStep()
    await flushPromises()
    expect(routes()).toEqual(['pages/auth/login/index'])
    storage.set('token', jwt(nowSec() + 3600))
    startAt('/pages/index/index')
    await showStep()
    await flushPromises()
    expect(routes()).toEqual(['pages/company/index'])
  })
})

describe('first page of a cold start', () => {
  const signedIn = () => storage.set('token', jwt(nowSec() + 3600))
  it.each([
    ['the entry page, signed out', '', false, '/pages/auth/login/index', '/pages/index/index'],
    ['a deep link, signed out', '/pages/news/detail?id=5', false, '/pages/auth/login/index', '/pages/news/detail?id=5'],
    ['an unknown page, signed out', '/pages/nowhere/index', false, '/pages/auth/login/index', '/pages/index/index'],
    ['a public sign-in page, signed out', '/pages/auth/register/index', false, '/pages/auth/register/index', null],
    ['the entry page, with a token', '', true, '/pages/index/index', null],
    ['a deep link, with a token', '/pages/news/detail?id=5', true, '/pages/news/detail?id=5', null],
    ['a deep link, still on the initial password', '/pages/news/detail?id=5', 'initial', '/pages/auth/force-password-reset/index', null],
  ])('%s', (_n, asked, token, first, remembered) => {
    sessionStorage.remove('login_redirect')
    if (token) signedIn()
    if (token === 'initial') storage.set('initial_password_pending', '1')
    expect(firstPageUrl(asked)).toBe(first)
    const r = redirect()
    expect(r === undefined ? null : JSON.parse(r).routeUrl).toBe(remembered)
  })

  it('without a token draws sign-in and never asks for the crew home', async () => {
    const asked: string[] = []
    const Page = defineComponent({ setup: () => () => h('div', { class: 'test-page' }) })
    startAt(firstPageUrl(''))
    const wrapper = mount(PageHost, {
      props: { resolve: async (route: string) => (asked.push(route), Page), barTitleOf: () => undefined },
    })
    await flushPromises()
    await showStep()
    await flushPromises()
    expect(asked).toEqual(['pages/auth/login/index'])
    expect(wrapper.findAll('.qv-page').map((p) => p.attributes('data-route'))).toEqual(['pages/auth/login/index'])
    wrapper.unmount()
  })
})

describe('an account still on its initial password', () => {
  const change = 'pages/auth/force-password-reset/index'
  beforeEach(() => {
    storage.set('token', jwt(nowSec() + 3600))
    storage.set('mariner_user', JSON.stringify({ id: 5, belong: 0 }))
    storage.set('initial_password_pending', '1')
    startAt(`/${change}`)
  })

  it.each([
    ['open', 'the crew home', (url: string) => openPage(url), '/pages/index/index', [change]],
    ['open', 'the plan list', (url: string) => openPage(url), '/pages/voyage-plan/list', [change]],
    ['replace', 'the message centre', (url: string) => replacePage(url), '/pages/message/index', [change]],
    ['relaunch', 'the workbench', (url: string) => relaunch(url), '/pages/company/index', [change]],
    ['open', 'the sign-in page', (url: string) => openPage(url), '/pages/auth/login/index', [change, 'pages/auth/login/index']],
    ['open', 'an agreement', (url: string) => openPage(url), '/pages/auth/agreement/user-agreement', [change, 'pages/auth/agreement/user-agreement']],
    ['replace', 'the change page itself', (url: string) => replacePage(url), `/${change}`, [change]],
  ])('%s of %s stays on the change page unless it is public', async (_op, _n, go, url, stack) => {
    go(url)
    await flushPromises()
    expect(routes()).toEqual(stack)
  })

  it.each([
    ['the crew home', '/pages/index/index'],
    ['a record page', '/pages/news/detail?id=5'],
    ['the workbench', '/pages/company/index'],
  ])('a reload or reopening on %s comes back to the change page', async (_n, at) => {
    startAt(at)
    await showStep()
    await flushPromises()
    expect(routes()).toEqual([change])
  })

  it('once the mark is gone (changed, or logged out) every page opens again', async () => {
    storage.remove('initial_password_pending')
    openPage('/pages/voyage-plan/list')
    await flushPromises()
    expect(routes()).toEqual([change, 'pages/voyage-plan/list'])
    startAt('/pages/index/index')
    await showStep()
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('after log-out the session is gone, so the guard asks for sign-in rather than the change', async () => {
    endSession()
    openPage('/pages/voyage-plan/list')
    await flushPromises()
    expect(routes()).toEqual(['pages/auth/login/index'])
    expect(storage.get('initial_password_pending')).toBeUndefined()
  })
})
