/*
 * Tests password recovery from its input checks up to the whole three-step page. The helpers walk
 * the page forward: `verified` passes step 1, `resetWith` goes on to submit the new password, and
 * `onStep` stops at a chosen step. Replies have to be registered before the tap that triggers
 * them. The token from the verify reply links the steps, since the reset request is sent with it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flushPromises, ok, resetPlatform, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { getPageStack, goBack, openPage, startAt, startPage } from '@/platform/navigation'
import { mountPage } from '@/testing/mount-page'
import { button, type } from '@/components/account/form-testing'
import RecoveryPage from './index.vue'
import { resetProblem, verifyProblem } from './recovery'

let http: FakeHttp
let feedback: FakeFeedback
const toasts = () => feedback.toasts.map((t) => t.title)
const routes = () => getPageStack().map((p) => p.route)

beforeEach(() => {
  ;({ http, feedback } = resetPlatform())
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

/**
 * Without a page beneath, recovery is the only stack entry, so leaving it cannot simply go one
 * page back.
 */
function onStack(beneath: boolean) {
  startAt(beneath ? '/pages/auth/login/index' : '/pages/auth/forgot-password/index')
  startPage(getPageStack()[0])
  if (beneath) openPage('/pages/auth/forgot-password/index')
}

/**
 * Needs the page on step 1 and a verify reply arranged by the caller. The code's digits don't
 * matter here, as the page only checks that there is one.
 */
async function verified(w: VueWrapper, phone = '13800000001') {
  await type(w, '请输入注册手机号', phone)
  await type(w, '6位验证码', '111111')
  await button(w, '下一步 · 设置新密码').trigger('click')
  await flushPromises()
}

/** Through step 1 with `token` and on to the reset, which `resetReply` answers. */
async function resetWith(resetReply: unknown, { beneath = true, token = 't' } = {}): Promise<VueWrapper> {
  onStack(beneath)
  http.reply('/app/password-resets/verify', ok({ token }))
  // This path is the beginning of the verify path, yet the two replies stay apart: step 1 must
  // still receive its token for the fields of step 2 to appear.
  http.reply('/app/password-resets', resetReply)
  const w = mount(RecoveryPage)
  await verified(w)
  await type(w, '请输入8-20位新密码', 'abc12345')
  await type(w, '请再次输入新密码', 'abc12345')
  await button(w, '确定重置').trigger('click')
  await flushPromises()
  return w
}

describe('recovery checks', () => {
  // An empty phone gets the format text, and a one-digit code passes, because only a missing code
  // is refused before the server is asked.
  it.each([
    ['', '1', '手机号格式不正确'],
    ['13800000001', '', '请输入验证码'],
    ['13800000001', '1', ''],
  ])('verify %j %j', (phone, code, want) => expect(verifyProblem(phone, code)).toBe(want))

  it.each([
    ['abcdefg', 'abcdefg', '密码需为8-20位且包含字母和数字'],
    ['abcdefgh', 'abcdefgh', '密码需为8-20位且包含字母和数字'],
    ['abc12345', 'abc12346', '两次密码不一致'],
    ['abc12345', 'abc12345', ''],
  ])('reset %j %j', (p1, p2, want) => expect(resetProblem(p1, p2)).toBe(want))
})

describe('recovery page', () => {
  it('checks the code once when step 1 is tapped again while the check runs', async () => {
    onStack(true)
    // Holding the reply keeps the first check in flight, so the second tap really comes while it
    // runs.
    const held = http.hold('/app/password-resets/verify')
    const w = mount(RecoveryPage)
    await type(w, '请输入注册手机号', '13800000001')
    await type(w, '6位验证码', '111111')
    await button(w, '下一步 · 设置新密码').trigger('click')
    await button(w, '下一步 · 设置新密码').trigger('click')
    expect(held).toHaveLength(1)
    held[0].answer(ok({ token: 't' }))
    await flushPromises()
    expect(w.text()).toContain('设置新密码')
    expect(toasts()).toEqual([])
  })

  it('sends the code with its purpose; an empty phone is refused, a malformed one is not tested there', async () => {
    onStack(true)
    http.reply('/app/sendRegisterCode', ok())
    const w = mount(RecoveryPage)
    // The refused tap sends nothing, which is why `requests[0]` below is the request for "123".
    await button(w, '获取验证码').trigger('click')
    expect(toasts()).toEqual(['请输入手机号'])
    await type(w, '请输入注册手机号', '123')
    await button(w, '获取验证码').trigger('click')
    await flushPromises()
    expect(http.requests[0].data).toEqual({ phone: '123', purpose: 'reset_password' })
  })

  it('resets for the verified phone with the verify step\'s token in the Token header', async () => {
    // The token differs from the helper's default "t", so the header checked below can only come
    // from this verify reply.
    const w = await resetWith(ok(), { token: 'reset-tok' })
    // the phone step 1 proved is the one sent
    const reset = http.requests[1]
    expect(reset.data).toEqual({ phone: '13800000001', newPassword: 'abc12345', confirmPassword: 'abc12345' })
    expect(reset.header?.Token).toBe('Bearer reset-tok')
    expect(w.text()).toContain('重置成功')
  })

  // A null text marks the one row that succeeds: a token at the top level of the reply counts too.
  // A success without any token is handled as a failure. The arrangements are functions because
  // `http` is assigned in `beforeEach`, after this table is built.
  it.each([
    ['a success without a token', () => http.reply('/app/password-resets/verify', ok({})), '验证码校验失败'],
    ['a token at the top level', () => http.reply('/app/password-resets/verify', ok(null, { token: 't' })), null],
    ['a refusal', () => http.reply('/app/password-resets/verify', { errno: 7, errmsg: '验证码已过期' }), '验证码已过期'],
    ['no reply', () => http.failPath('/app/password-resets/verify'), '验证码校验失败'],
  ])('step 1 with %s', async (_, answer, text) => {
    onStack(true)
    answer()
    const w = mount(RecoveryPage)
    await verified(w)
    expect(toasts()).toEqual(text ? [text] : [])
    // The heading is matched together with the hint that follows it, since the button of step 1
    // also contains the words of the heading alone.
    expect(w.text().includes('设置新密码请为您的账号')).toBe(!text)
  })

  // Both cases end with sign-in as the only page, so no used recovery page is left to go back to.
  it.each([
    [false, ['pages/auth/login/index']],
    [true, ['pages/auth/login/index']],
  ])('back and "返回登录" with a page beneath: %s', async (beneath, want) => {
    const w = await resetWith(ok(), { beneath })
    await button(w, '返回登录').trigger('click')
    await flushPromises()
    expect(routes()).toEqual(want)
  })

  it('a refused reset stays on step 2 with the reply\'s text', async () => {
    const w = await resetWith({ errno: 7, msg: '重置凭证无效' })
    expect(toasts()).toEqual(['重置凭证无效'])
    expect(w.text()).toContain('确定重置')
  })
})

describe('the back key on each step', () => {
  const recovery = '/pages/auth/forgot-password/index'
  async function onStep(n: number, under: boolean) {
    http.reply('/app/password-resets/verify', ok({ token: 't' }))
    http.reply('/app/password-resets', ok())
    const { wrapper: w } = await mountPage(RecoveryPage, recovery, { under })
    if (n >= 2) await verified(w)
    if (n >= 3) {
      await type(w, '请输入8-20位新密码', 'abc12345')
      await type(w, '请再次输入新密码', 'abc12345')
      await button(w, '确定重置').trigger('click')
      await flushPromises()
    }
    // Nodes already passed stay active, so their number equals the step reached. This proves that
    // the walk got to step `n` before back is pressed.
    expect(w.findAll('.rk-progress-steps__node--active')).toHaveLength(n)
    return w
  }

  // the bar's back: one page back when one lies beneath, else sign-in from the start
  it.each([
    [1, true, ['pages/index/index']],
    [2, true, ['pages/index/index']],
    [3, true, ['pages/index/index']],
    [1, false, ['pages/auth/login/index']],
    [2, false, ['pages/auth/login/index']],
    [3, false, ['pages/auth/login/index']],
  ])('step %i, a page beneath %s: leaves as the bar does, to %j', async (n, under, stack) => {
    await onStep(n, under)
    // Back on step 2 or 3 leaves the page altogether and does not return to the step before.
    goBack({ from: 'backbutton' })
    await flushPromises()
    expect(routes()).toEqual(stack)
  })
})
