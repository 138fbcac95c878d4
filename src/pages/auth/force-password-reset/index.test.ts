/*
 * Tests the forced password change at two levels: the plain checks and landing rule called
 * directly, and the page mounted on a stack with sign-in beneath it. Each test begins with a reset
 * platform, a stored token and this page opened on top. `submit` fills both fields and taps the
 * button, after which requests, toasts and the page stack show the outcome. Tests that follow the
 * landing store a user first and use fake timers for the one-second wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flushPromises, ok, resetPlatform, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { getPageStack, goBack, openPage, startAt, startPage } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { providePage } from '@/platform/page'
import { defineComponent, h } from 'vue'
import { initialAccountPassword } from '@/config/settings'
import ForcePage from './index.vue'
import { forceChangeProblem, landingAfterChange } from './force-change'

let http: FakeHttp
let feedback: FakeFeedback
const toasts = () => feedback.toasts.map((t) => t.title)
const routes = () => getPageStack().map((p) => p.route)

beforeEach(() => {
  ;({ http, feedback } = resetPlatform())
  // Sign-in goes in first so that the page under test sits at index 1, where `mountPage` looks for
  // it.
  startAt('/pages/auth/login/index')
  startPage(getPageStack()[0])
  openPage('/pages/auth/force-password-reset/index')
  storage.set('token', 'a.b.c')
})
afterEach(() => vi.useRealTimers())

// the page mounted as the page host mounts it, so its back hook lands on its stack entry
function mountPage(): VueWrapper {
  const entry = getPageStack()[1]
  // `providePage` runs in the wrapper's setup, so the entry is in place before ForcePage is
  // created as its child.
  return mount(defineComponent({ setup: () => (providePage(entry), () => h(ForcePage)) }))
}

/**
 * Relies on the order of the inputs: new password first, repeat second. Flushing settles the reply
 * but not the landing timer.
 */
async function submit(w: VueWrapper, pw: string, confirm: string) {
  const [a, b] = w.findAll('input')
  await a.setValue(pw)
  await b.setValue(confirm)
  await w.find('.force-change__submit').trigger('click')
  await flushPromises()
}

describe('forced change checks', () => {
  // The first failing rule wins: "abcdefg" lacks a digit too, and the 21-character row also has a
  // wrong repeat, yet both report the length.
  it.each([
    ['abcdefg', 'abcdefg', '新密码长度需8-20位'],
    ['a1234567890123456789x', '', '新密码长度需8-20位'],
    ['abcdefgh', 'abcdefgh', '新密码需包含字母和数字'],
    ['12345678', '12345678', '新密码需包含字母和数字'],
    ['abc12345', 'abc1234', '两次输入的新密码不一致'],
    ['abc12345', 'abc12345', ''],
  ])('%j / %j', (pw, confirm, want) => expect(forceChangeProblem(pw, confirm)).toBe(want))

  it.each([
    [{ belong: 3 }, '/pages/company/index'],
    [{ belong: '3' }, '/pages/company/index'],
    [{ belong: 0 }, '/pages/index/index'],
    [null, '/pages/index/index'],
  ])('lands %j on %s', (user, want) => expect(landingAfterChange(user)).toBe(want))
})

describe('forced change page', () => {
  it('sends the initial password as the old one under the busy indicator, then replaces itself after 1 s', async () => {
    vi.useFakeTimers()
    storage.set('mariner_user', JSON.stringify({ id: 6, belong: 1 }))
    http.reply('/app/changePassword', ok())
    const w = mountPage()
    await submit(w, 'abc12345', 'abc12345')
    expect(http.requests[0].data).toEqual({ oldPassword: initialAccountPassword, newPassword: 'abc12345', confirmPassword: 'abc12345' })
    expect(http.requests[0].header?.Token).toBe('Bearer a.b.c')
    expect(feedback.loading).toEqual([{ title: '提交中...', mask: true }, 'hide'])
    expect(feedback.toasts).toEqual([{ title: '密码修改成功', icon: 'success' }])
    // The landing waits exactly 1000 ms: nothing moves at 999, and one more millisecond replaces
    // the page, leaving sign-in beneath it.
    vi.advanceTimersByTime(999)
    expect(routes()).toEqual(['pages/auth/login/index', 'pages/auth/force-password-reset/index'])
    vi.advanceTimersByTime(1)
    expect(routes()).toEqual(['pages/auth/login/index', 'pages/company/index'])
  })

  // The first row carries both texts, which shows that `msg` is the one read. With `errmsg` alone
  // the page falls back to its fixed text.
  it.each([
    ['msg only is shown', { errno: 7, msg: '原密码错误', errmsg: 'x' }, '原密码错误'],
    ['errmsg is not', { errno: 7, errmsg: 'x' }, '修改失败'],
  ])('a refusal: %s', async (_, body, text) => {
    http.reply('/app/changePassword', body)
    const w = mountPage()
    await submit(w, 'abc12345', 'abc12345')
    expect(toasts()).toEqual([text])
    // The masked indicator has to come down after a refusal as well, or the form would stay
    // blocked.
    expect(feedback.busy).toBeNull()
  })

  it('refuses going back and toggles each field on its own', async () => {
    const w = mountPage()
    expect(goBack()).toBe(false)
    expect(routes()).toHaveLength(2)
    const [eyeA, eyeB] = w.findAll('.rk-password-field__eye')
    await eyeA.trigger('click')
    const [a, b] = w.findAll('input')
    expect([a.attributes('type'), b.attributes('type')]).toEqual(['text', 'password'])
    expect([eyeA.text(), eyeB.text()]).toEqual(['🙈', '👁'])
  })
})

describe('forced change once it succeeded', () => {
  // All three delays fall inside the 1000 ms wait, while the page is still shown and its button
  // can be tapped.
  it.each([0, 60, 300])('a second tap %i ms later sends nothing and toasts no refusal over the success', async (later) => {
    vi.useFakeTimers()
    storage.set('mariner_user', JSON.stringify({ id: 5, belong: 0 }))
    storage.set('initial_password_pending', '1')
    let calls = 0
    // `calls++` yields 0 for the first request, which succeeds. Any further one would be refused,
    // as the old password would no longer match.
    http.on((req) => (req.url.endsWith('/app/changePassword') ? { statusCode: 200, header: {}, data: calls++ ? { errno: 7, msg: '原密码错误' } : ok() } : undefined))
    const w = mountPage()
    await submit(w, 'abc12345', 'abc12345')
    vi.advanceTimersByTime(later)
    await w.find('.force-change__submit').trigger('click')
    await flushPromises()
    expect(calls).toBe(1)
    expect(toasts()).toEqual(['密码修改成功'])
    expect(storage.get('initial_password_pending')).toBeUndefined()
    // Only the rest of the second is added, for example 700 ms after a tap at 300, so the second
    // tap must not restart the landing timer.
    vi.advanceTimersByTime(1000 - later)
    expect(routes()).toEqual(['pages/auth/login/index', 'pages/index/index'])
  })
})
