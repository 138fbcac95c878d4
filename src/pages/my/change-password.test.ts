// The password change: its checks in order (nothing trimmed), what is sent, and after a success the
// sign-in keys go while the rest stays, and sign-in starts over with nothing beneath it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, ok, resetSignedIn, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { mountPage } from '@/testing/mount-page'
import { getPageStack } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import Page from './change-password.vue'
import { passwordChangeProblem } from './change-password'

const path = '/app/changePassword'
let http: FakeHttp
let feedback: FakeFeedback
const toasts = () => feedback.toasts.map((t) => t.title)
const routes = () => getPageStack().map((p) => p.route)
/**
 * The three sign-in keys first and the draft last: the rows of booleans further down follow this
 * order.
 */
const kept = ['token', 'mariner_user', 'myEmployments', 'voyage_plan_draft'] as const

// The token is not set here; it comes from resetSignedIn. The draft is there to show that a
// password change leaves other data alone.
beforeEach(() => {
  ;({ http, feedback } = resetSignedIn())
  storage.set('mariner_user', JSON.stringify({ id: 1, nickName: '王海' }))
  storage.set('myEmployments', JSON.stringify([{ id: 1, status: 'ACCEPTED' }]))
  storage.set('voyage_plan_draft', JSON.stringify({ step: 2 }))
})
afterEach(() => vi.useRealTimers())

describe('password change checks', () => {
  // Each row passes every check before the one it names. The lengths sit on the edges: 7 and 21
  // characters are refused, 20 is accepted, and " abc1234" reaches 8 only with its blank counted.
  // A trailing blank in the repeat is enough to make it differ.
  it.each([
    ['', 'abc12345', 'abc12345', '请输入原密码'],
    ['old', 'abc1234', 'abc1234', '新密码长度需8-20位'],
    ['old', 'a1234567890123456789x', 'a1234567890123456789x', '新密码长度需8-20位'],
    // each of these emoji is two UTF-16 code units: 22 in all
    ['old', `a1${'😀'.repeat(10)}`, `a1${'😀'.repeat(10)}`, '新密码长度需8-20位'],
    ['old', 'abcdefgh', 'abcdefgh', '新密码需包含字母和数字'],
    ['old', '12345678', '12345678', '新密码需包含字母和数字'],
    ['old', 'abc12345', 'abc12345 ', '两次输入的新密码不一致'],
    // blanks are part of the password, never trimmed away
    [' ', ' abc1234', ' abc1234', ''],
    ['old', 'a1234567890123456789', 'a1234567890123456789', ''],
  ])('old %j, new %j, repeat %j', (oldPassword, newPassword, confirmPassword, want) =>
    expect(passwordChangeProblem({ oldPassword, newPassword, confirmPassword })).toBe(want),
  )
})

/**
 * Values go in the order old, new, repeat. Each is awaited so that Vue has taken it in before the
 * next step.
 */
async function fill(w: Awaited<ReturnType<typeof mountPage>>['wrapper'], values: [string, string, string]) {
  for (const [i, name] of ['old-password', 'new-password', 'confirm-password'].entries()) await w.find(`[data-test="${name}"] input`).setValue(values[i])
}

describe('the password change page', () => {
  it('sends the three texts as typed, then after 1.5 s drops the sign-in keys only and starts sign-in over alone', async () => {
    // Set before the page is mounted, so that its 1.5 s timer runs on the fake clock.
    vi.useFakeTimers()
    http.reply(path, ok())
    const { wrapper } = await mountPage(Page, '/pages/my/change-password')
    await fill(wrapper, [' Passw0rd!', 'Harbour2026', 'Harbour2026'])
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    // The leading blank of the old password has to arrive unchanged; trimming it would send a
    // different password.
    expect(http.requests.map((r) => r.data)).toEqual([{ oldPassword: ' Passw0rd!', newPassword: 'Harbour2026', confirmPassword: 'Harbour2026' }])
    expect(feedback.loading).toEqual([{ title: '提交中...', mask: true }, 'hide'])
    expect(feedback.toasts).toEqual([{ title: '密码修改成功，请重新登录', icon: 'success' }])
    // a second tap while the toast shows sends nothing more
    await wrapper.find('[data-test="submit"]').trigger('click')
    // One millisecond short of the delay all four keys are still there, so the session lasts as
    // long as the toast does. The next millisecond completes the 1500.
    vi.advanceTimersByTime(1499)
    expect(kept.map((k) => storage.get(k) !== undefined)).toEqual([true, true, true, true])
    vi.advanceTimersByTime(1)
    expect(kept.map((k) => storage.get(k) !== undefined)).toEqual([false, false, false, true])
    // Nothing lies beneath sign-in, so going back cannot return to a page of the ended session.
    expect(routes()).toEqual(['pages/auth/login/index'])
    // Two taps, one request: the page stays locked after a success until it is left.
    expect(http.requests).toHaveLength(1)
  })

  it.each([
    ['the reply’s msg', { errno: 7, msg: '原密码错误', errmsg: 'x' }, '原密码错误'],
    ['修改失败 without one', { errno: 7, errmsg: 'x' }, '修改失败'],
  ])('a refusal shows %s, keeps the input and the session, and the next tap sends again', async (_, body, text) => {
    http.reply(path, body)
    const { wrapper } = await mountPage(Page, '/pages/my/change-password')
    await fill(wrapper, ['wrong1', 'Harbour2026', 'Harbour2026'])
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    // Both replies carry an errmsg, and neither toast shows it: only msg is used, with a fixed
    // text in its place when it is missing.
    expect(toasts()).toEqual([text])
    expect(feedback.busy).toBeNull()
    // The user can correct one field without typing all three again, and is still signed in.
    expect((wrapper.find('[data-test="old-password"] input').element as HTMLInputElement).value).toBe('wrong1')
    expect(storage.get('token')).toBe('t')
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(http.requests).toHaveLength(2)
  })

  it('a failing check is a toast and sends nothing; 取消 goes back once asked', async () => {
    const { wrapper } = await mountPage(Page, '/pages/my/change-password')
    // Eight letters pass the length check and the repeat matches, so only the rule about letters
    // and digits can fail.
    await fill(wrapper, ['old', 'abcdefgh', 'abcdefgh'])
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect([toasts(), http.requests]).toEqual([['新密码需包含字母和数字'], []])
    await wrapper.find('[data-test="cancel"]').trigger('click')
    await flushPromises()
    // The fields are filled, so leaving asks first. No answer is set, and the fake's default one
    // lets the page go back.
    expect(feedback.modals.map((m) => m.title)).toEqual(['放弃填写？'])
    expect(routes()).toEqual(['pages/index/index'])
  })
})
