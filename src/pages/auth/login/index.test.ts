/*
 * Tests the sign-in page as the user meets it: what it draws, how the code field filters input,
 * the countdown after a sent code, and where a sign-in leads. `fill` sets the three fields through
 * their model events and `signInServer` arranges the replies a sign-in may need. Results are read
 * from toasts, recorded requests and the page stack. The form is submitted by tapping the button,
 * so double taps and its disabled state are covered as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { flushPromises, ok, resetPlatform, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { getPageStack, startAt } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { appVersion } from '@/app/state'
import RkTextField from '@/components/rk/RkTextField.vue'
import LoginPage from './index.vue'

let http: FakeHttp
let feedback: FakeFeedback

beforeEach(() => {
  ;({ http, feedback } = resetPlatform())
  // Set by hand because the page shows this shared value; the version test expects exactly
  // "v1.3.8" in front of the badge.
  appVersion.value = '1.3.8'
  startAt('/pages/auth/login/index')
})
afterEach(() => {
  vi.useRealTimers()
})

const toasts = () => feedback.toasts.map((t) => t.title)
const routes = () => getPageStack().map((p) => p.route)
const fields = (w: VueWrapper) => w.findAllComponents(RkTextField)
const codeLink = (w: VueWrapper) => w.find('.login__code-link')

/**
 * Relies on the field order account, password, code. The values arrive as model updates, so the
 * `beforeinput` guard of the code field is not involved.
 */
async function fill(w: VueWrapper, account: string, password = '', code = '') {
  const [a, p, c] = fields(w)
  a.vm.$emit('update:modelValue', account)
  p.vm.$emit('update:modelValue', password)
  c.vm.$emit('update:modelValue', code)
  await nextTick()
}

/**
 * A `belong` above 0 makes the user staff, and only then does `checkStatus` matter. The other
 * replies serve the requests that follow a successful login.
 */
function signInServer(belong: number, checkStatus = 'APPROVED') {
  http.reply('/app/login', ok({ token: 'aaa.bbb.ccc', user: { id: 1, belong } }))
  http.reply('/health', {}, 200, { Date: new Date().toUTCString() })
  http.reply('/hbCrewEmployment/GetAllList', ok([]))
  http.reply('/hbShippingCompany/FindHbShippingCompanyByID', ok({ checkStatus }))
}

describe('the sign-in page', () => {
  it('draws no navigation bar and shows the version with the test badge', () => {
    const w = mount(LoginPage)
    expect(w.find('.rk-nav').exists()).toBe(false)
    expect(w.find('.login__version').text()).toBe('v1.3.8测试版')
  })

  it('draws its glyphs inline, so the first screen fetches no icon files', () => {
    const w = mount(LoginPage)
    // three field glyphs and the two corner drawings, as markup without an icon component
    expect(w.findAll('svg')).toHaveLength(5)
    expect(w.findAllComponents({ name: 'RkIcon' })).toHaveLength(0)
    expect(w.findAllComponents({ name: 'RkTextField' })).toHaveLength(3)
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['/static/img/logo.png'])
  })

  it('keeps only the first six digits of what is typed into the code field', async () => {
    const w = mount(LoginPage)
    // The digits are 12345678, cut to 123456. The prop is read back because the page has to hand
    // the filtered value down to the field again.
    fields(w)[2].vm.$emit('update:modelValue', '1a2 b34-5678')
    await nextTick()
    expect(fields(w)[2].props('modelValue')).toBe('123456')
  })

  // a number input would show "e", "-", "+" or "." and report itself empty
  it.each([
    ['e', true, '12'],
    ['-', true, '12'],
    ['.', true, '12'],
    ['3', false, '12'],
    ['4a5 6789', true, '124567'],
  ])('refuses %j typed or pasted into the code field before it shows (%s), keeping %j', async (data, refused, kept) => {
    const w = mount(LoginPage)
    fields(w)[2].vm.$emit('update:modelValue', '12')
    await nextTick()
    // The event must be cancelable, otherwise `preventDefault` would have no effect and
    // `defaultPrevented` would stay false.
    const event = new InputEvent('beforeinput', { data, inputType: 'insertText', bubbles: true, cancelable: true })
    fields(w)[2].find('input').element.dispatchEvent(event)
    await nextTick()
    expect(event.defaultPrevented).toBe(refused)
    expect(fields(w)[2].props('modelValue')).toBe(kept)
  })

  it('opens registration and password recovery on top', async () => {
    const w = mount(LoginPage)
    const links = w.findAll('.login__link')
    // The wrapper stays mounted after the first link, so the second page opens on top of
    // registration.
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect(routes()).toEqual(['pages/auth/login/index', 'pages/auth/register/index', 'pages/auth/forgot-password/index'])
  })
})

describe('sending the code', () => {
  it('asks for the phone first', async () => {
    const w = mount(LoginPage)
    await codeLink(w).trigger('click')
    expect(toasts()).toEqual(['请输入手机号'])
    expect(http.requests).toEqual([])
  })

  it('counts 60 seconds down after a sent code and ignores taps meanwhile', async () => {
    // Fake timers have to be in place before the tap, or the countdown would start on the real
    // clock.
    vi.useFakeTimers()
    http.reply('/app/sendRegisterCode', ok(null))
    const w = mount(LoginPage)
    await fill(w, '13800000001')
    await codeLink(w).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['验证码已发送'])
    expect(codeLink(w).text()).toBe('60s')
    expect(codeLink(w).classes()).toContain('login__code-link--dim')

    // This tap falls inside the countdown; the request count below stays at 1.
    await codeLink(w).trigger('click')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(codeLink(w).text()).toBe('59s')
    expect(http.requests).toHaveLength(1)

    // Together with the first second this makes 60. The label comes back and no timer may be left
    // running.
    vi.advanceTimersByTime(59000)
    await nextTick()
    expect(codeLink(w).text()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  // "1380" is no valid phone but is sent all the same: before the request the page only requires
  // that the field is not empty. The label stays unchanged, so the user can try again at once.
  it.each([
    ['a refusal', () => http.reply('/app/sendRegisterCode', { errno: 7, errmsg: '手机号格式不正确' }), '手机号格式不正确'],
    ['a failed request', () => http.failPath('/app/sendRegisterCode'), '发送失败'],
  ])('shows %s and starts no countdown', async (_n, arrange, text) => {
    arrange()
    const w = mount(LoginPage)
    await fill(w, '1380')
    await codeLink(w).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([text])
    expect(codeLink(w).text()).toBe('获取验证码')
  })
})

describe('signing in', () => {
  // The account is checked first. The second row has neither password nor code, as one of the two
  // is enough.
  it.each([
    ['', 'p', '', '请输入账号'],
    ['13800000001', '', '', '请输入密码或验证码'],
  ])('refuses account %j password %j code %j with %s', async (account, password, code, text) => {
    const w = mount(LoginPage)
    await fill(w, account, password, code)
    await w.find('.rk-button').trigger('click')
    expect(toasts()).toEqual([text])
    expect(http.requests).toEqual([])
  })

  it('signs a crew member in once, however often the button is tapped, and opens the crew home on top', async () => {
    signInServer(0)
    const w = mount(LoginPage)
    await fill(w, '13800000001', 'Passw0rd!')
    await w.find('.rk-button').trigger('click')
    // The replies have not been flushed yet, so this tap meets a sign-in that is still running.
    await w.find('.rk-button').trigger('click')
    expect(w.find('.rk-button').attributes('disabled')).toBeDefined()
    await flushPromises()
    expect(http.requests.filter((r) => r.url.endsWith('/app/login'))).toHaveLength(1)
    expect(toasts()).toEqual(['登录成功'])
    expect(routes()).toEqual(['pages/auth/login/index', 'pages/index/index'])
    // Sign-in stays beneath the crew home, so its button must work again when the user comes back
    // to it.
    expect(w.find('.rk-button').attributes('disabled')).toBeUndefined()
  })

  it('replaces itself with the review page for staff of a company under review', async () => {
    signInServer(3, 'PENDING')
    const w = mount(LoginPage)
    await fill(w, '13800000003', '', '123456')
    await w.find('.rk-button').trigger('click')
    await flushPromises()
    // A single entry shows that the review page replaced sign-in instead of opening over it. This
    // route also shows no success toast.
    expect(routes()).toEqual(['pages/company/audit-pending'])
    expect(toasts()).toEqual([])
  })

  it('shows the server\'s text for a refused sign-in and stays', async () => {
    http.reply('/app/login', { errno: 7, errmsg: '手机号或密码错误' })
    const w = mount(LoginPage)
    await fill(w, '13800000001', 'wrong')
    await w.find('.rk-button').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['手机号或密码错误'])
    expect(routes()).toEqual(['pages/auth/login/index'])
    // A refused sign-in must leave no token behind, and the button has to be released for another
    // attempt.
    expect(storage.get('token')).toBeUndefined()
    expect(w.find('.rk-button').attributes('disabled')).toBeUndefined()
  })
})
