/*
 * Checks registration from the bare rules up to the mounted forms. Validators, problem checks and
 * body builders are called directly; the personal and corporate forms are then filled in by
 * placeholder text and judged by the requests sent, the toasts shown and the page stack left
 * behind. A fresh fake platform is built before each test, with sign-in at the bottom of the stack
 * and the register page on top. Replies therefore have to be set inside the test, before the
 * button that needs them is pressed. The last suites start from other stacks, because there the
 * way out depends on what lies beneath.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { flushPromises, installFakeMedia, ok, resetPlatform, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { getPageStack, goBack, openPage, startAt, startPage } from '@/platform/navigation'
import { mountPage } from '@/testing/mount-page'
import { button, field, type } from '@/components/account/form-testing'
import RkImagePicker from '@/components/rk/files/RkImagePicker.vue'
import { isValidCreditCode, isValidPassword, isValidPhone } from '@/composables/validation'
import {
  corporateBody,
  corporateCodeProblem,
  corporateStep2Problem,
  emptyCorporateForm,
  licenceFields,
  personalCodeProblem,
  personalSubmitProblem,
  registerTypeOf,
} from './register'
import PersonalRegister from './PersonalRegister.vue'
import CorporateRegister from './CorporateRegister.vue'

// a form left mounted keeps its step back key, which would take a later test's key
enableAutoUnmount(afterEach)

describe('input rules', () => {
  // Accepted numbers are exactly 11 digits, starting with 1 but not 12. The value is not trimmed
  // first: a leading space is enough to refuse it.
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['12800000000', false],
    ['23800000000', false],
    ['1380000000', false],
    ['138000000001', false],
    ['1380000000a', false],
    [' 13800000000', false],
  ])('phone %j: %s', (phone, valid) => expect(isValidPhone(phone)).toBe(valid))

  // Length runs from 8 to 20, both included: the 20-character row passes, the 21- and 7-character
  // rows fail. Other characters are allowed beside a letter and a digit, so six Chinese characters
  // plus 12a pass. Full-width digits and letters do not count, so that row fails although it has 8
  // characters.
  it.each([
    ['abc12345', true],
    ['a1234567890123456789', true],
    ['a12345678901234567890', false],
    ['abc1234', false],
    ['abcdefgh', false],
    ['12345678', false],
    ['密码密码密码12a', true],
    ['１２３４５６７ａ', false],
  ])('password %j: %s', (password, valid) => expect(isValidPassword(password)).toBe(valid))

  // Eighteen characters, digits and capitals only; 17, 19 or lower case fail. The spread rows add
  // one letter to a 17-character stem, which makes the length right and leaves the excluded letter
  // as the sole reason for refusal.
  it.each([
    ['91310000MA1FL0XK2B', true],
    ['123456789012345678', true],
    ['91310000ma1fl0xk2b', false],
    ['91310000MA1FL0XK2', false],
    ['91310000MA1FL0XK2BB', false],
    ...['I', 'O', 'S', 'V', 'Z'].map((c): [string, boolean] => [`91310000MA1FL0XK2${c}`, false]),
  ])('credit code %j: %s', (code, valid) => expect(isValidCreditCode(code)).toBe(valid))

  // A missing or unknown type falls back to the personal form instead of failing.
  it.each([
    [undefined, 'personal'],
    ['corporate', 'corporate'],
    ['personal', 'personal'],
    ['admin', 'personal'],
  ])('type %j opens the %s form', (q, want) => expect(registerTypeOf(q)).toBe(want))
})

describe('checks in order', () => {
  // The personal check tells an empty phone from a malformed one, while the corporate check gives
  // an empty phone the format message.
  it('the two code buttons word an empty phone differently', () => {
    expect(personalCodeProblem('')).toBe('请输入手机号')
    expect(personalCodeProblem('123')).toBe('手机号格式不正确')
    expect(corporateCodeProblem('')).toBe('请输入正确的手机号')
    expect(corporateCodeProblem('13800000000')).toBe('')
  })

  // A form that passes, so each row breaks one field and the text names the check that caught it.
  // The code '1' passes: this check asks for a code but not for six digits. 'abcdefghi' is long
  // enough and fails only for want of a digit.
  const good = { account: '13800000000', code: '1', password: 'abc12345', agree: true }
  it.each([
    [{ account: '' }, '请输入手机号'],
    [{ account: '1380000' }, '手机号格式不正确'],
    [{ code: '' }, '请输入验证码'],
    [{ password: '' }, '请输入密码'],
    [{ password: 'abcdefghi' }, '密码需为8-20字符且包含字母和数字'],
    [{ agree: false }, '请先同意协议'],
    [{}, ''],
  ])('personal %j: %j', (change, want) => expect(personalSubmitProblem({ ...good, ...change })).toBe(want))

  // The licence counts as uploaded with either an id or a URL. The base has only the id; the row
  // that swaps it for the URL 'u' still passes, and the one with neither is refused.
  const company = { ...emptyCorporateForm(), companyName: 'A', creditCode: '91310000MA1FL0XK2B', legalName: 'B', licenseId: 'f1' }
  it.each([
    [{ companyName: '' }, '请输入企业全称'],
    [{ creditCode: '' }, '请输入统一社会信用代码'],
    [{ creditCode: '91310000MA1FL0XK2' }, '信用代码格式不正确（18位）'],
    [{ legalName: '' }, '请输入法人姓名'],
    [{ licenseId: '' }, '请上传营业执照'],
    [{ licenseId: '', licenseUrl: 'u' }, ''],
    [{}, ''],
  ])('company %j: %j', (change, want) => expect(corporateStep2Problem({ ...company, ...change })).toBe(want))
})

describe('corporate body', () => {
  it('carries the verified code and the licence id and name; an id-only licence has no URL', () => {
    // The code is passed to corporateBody separately and the form's own code stays empty, so
    // '123456' in the result can only come from the argument. The preview address is for display
    // and must not reach the body.
    const form = { ...emptyCorporateForm(), phone: '13800000000', companyName: 'A', creditCode: 'C', legalName: 'B', ...licenceFields([{ url: '', fileId: 'f1', fileName: 'l.png', preview: 'blob:1' }]) }
    // toEqual ignores undefined properties but not empty strings, so sending licenseUrl as ''
    // would fail here.
    expect(corporateBody(form, '123456')).toEqual({
      phone: '13800000000',
      code: '123456',
      companyName: 'A',
      unifiedSocialCreditCode: 'C',
      contactPerson: 'B',
      licenseFileId: 'f1',
      licenseFileName: 'l.png',
      role: 'company',
    })
  })

  // All four fields have to be cleared together, since a leftover id would still satisfy the step
  // 2 licence check.
  it('an emptied picker empties the licence fields', () => {
    expect(licenceFields([])).toEqual({ licenseUrl: '', licenseId: '', licenseName: '', licensePreview: '' })
  })
})

let http: FakeHttp
let feedback: FakeFeedback
/**
 * Reads feedback when called, because beforeEach swaps in a new object for each test.
 */
const toasts = () => feedback.toasts.map((t) => t.title)

beforeEach(() => {
  ;({ http, feedback } = resetPlatform())
  // Sign-in is placed and started first, then register is opened over it, which gives the two-page
  // stack that the length checks below count on.
  startAt('/pages/auth/login/index')
  startPage(getPageStack()[0])
  openPage('/pages/auth/register/index')
})

describe('personal form', () => {
  // Fills, agrees and submits. The reply for /app/register has to be set before this is called.
  async function registerPersonal(w: VueWrapper, code: string) {
    await type(w, '请输入手机号', '13800000009')
    await type(w, '6位验证码', code)
    await type(w, '8-20字符，至少包含字母和数字', 'abc12345')
    await w.find('[role="checkbox"]').trigger('click')
    await button(w, '注册普通账户').trigger('click')
    await flushPromises()
  }

  it('registers with the body of the form and goes back 500 ms later', async () => {
    vi.useFakeTimers()
    http.reply('/app/register', ok())
    const w = mount(PersonalRegister)
    // The spaces around the code are deliberate: the body below must carry it as typed, untrimmed.
    await registerPersonal(w, '  12 ')
    // The exact body matters: the role is fixed to crew and both ID card addresses go out as empty
    // strings, not left out.
    expect(http.requests[0].data).toEqual({ phone: '13800000009', code: '  12 ', password: 'abc12345', role: 'crew', idCardFrontUrl: '', idCardBackUrl: '' })
    expect(http.requests[0].header?.Token).toBeUndefined()
    expect(toasts()).toEqual(['注册成功'])
    // Pins the delay from both sides: at 499 ms the form is still on the stack, and one
    // millisecond later only sign-in is left.
    vi.advanceTimersByTime(499)
    expect(getPageStack()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(getPageStack().map((p) => p.route)).toEqual(['pages/auth/login/index'])
    vi.useRealTimers()
  })

  // Rows hold functions because http is not assigned yet when the table is built; the test calls
  // them after beforeEach. A refusal shows the server's text if it has one, otherwise the same
  // default as a lost connection.
  it.each([
    ['a refusal with its text', () => http.reply('/app/register', ok(null, { errno: 7, msg: '该手机号已注册' })), '该手机号已注册'],
    ['a refusal without text', () => http.reply('/app/register', { errno: 7 }), '注册失败'],
    ['no reply', () => http.failPath('/app/register'), '注册失败'],
  ])('%s keeps the entries', async (_, answer, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    answer()
    const w = mount(PersonalRegister)
    await registerPersonal(w, '1')
    expect(toasts()).toEqual([text])
    expect(field(w, '请输入手机号').props('modelValue')).toBe('13800000009')
    expect(getPageStack()).toHaveLength(2)
  })

  it('counts down after a sent code and sends with the register purpose', async () => {
    vi.useFakeTimers()
    http.reply('/app/sendRegisterCode', ok())
    const w = mount(PersonalRegister)
    await type(w, '请输入手机号', '13800000009')
    await button(w, '获取验证码').trigger('click')
    await flushPromises()
    expect(http.requests[0].data).toEqual({ phone: '13800000009', purpose: 'register' })
    expect(w.text()).toContain('60s')
    // After the full 60 seconds the label returns; nextTick is needed because Vue updates the DOM
    // after the state change, not during it.
    vi.advanceTimersByTime(60000)
    await nextTick()
    expect(w.text()).toContain('获取验证码')
    vi.useRealTimers()
  })
})

describe('corporate form', () => {
  // Pressing next sends the phone verification, so its reply must be set beforehand; without a
  // success the form stays on step 1.
  async function toStep2(w: VueWrapper) {
    await type(w, '请输入手机号', '13800000009')
    await type(w, '6位验证码', '654321')
    await w.find('[role="checkbox"]').trigger('click')
    await button(w, '下一步 · 企业信息').trigger('click')
    await flushPromises()
  }

  it('proves the phone, uploads the licence with that proof and submits with the verified code', async () => {
    http.reply('/app/password-resets/VerifyPhoneCodeIdentity', ok())
    http.reply('/hbShippingCompany/RegisterCompanyUser', ok())
    const media = installFakeMedia()
    media.paths = ['blob:licence']
    const w = mount(CorporateRegister)
    await toStep2(w)
    // The upload is recorded in http.uploads, not in http.requests, so the verification is request
    // 0 and the submission request 1.
    expect(http.requests[0].data).toEqual({ phone: '13800000009', code: '654321' })
    await type(w, '请输入营业执照上的企业全称', '江城航运')
    await type(w, '18位代码', '91310000MA1FL0XK2B')
    await type(w, '法人代表姓名', '周海')
    await w.findComponent(RkImagePicker).find('.rk-image-picker__add').trigger('click')
    await flushPromises()
    expect(http.uploads[0].formData).toMatchObject({ phone: '13800000009', code: '654321' })
    await button(w, '提交审核').trigger('click')
    await flushPromises()
    // The licence address and id were never typed: they come from the upload's reply and must be
    // carried into the submission.
    expect(http.requests[1].data).toMatchObject({ phone: '13800000009', code: '654321', companyName: '江城航运', unifiedSocialCreditCode: '91310000MA1FL0XK2B', contactPerson: '周海', licenseUrl: 'https://api.test/uploads/x.png', licenseFileId: 'f1', role: 'company' })
    // toContain rather than an exact list, since the upload may show a toast of its own.
    expect(toasts()).toContain('提交成功')
  })

  // Unlike the personal form, a refusal and a missing reply have different texts here.
  it.each([
    ['a refusal', () => http.reply('/app/password-resets/VerifyPhoneCodeIdentity', { errno: 7 }), '验证码错误或已过期'],
    ['no reply', () => http.failPath('/app/password-resets/VerifyPhoneCodeIdentity'), '验证码校验失败'],
  ])('%s of the verification stays on step 1', async (_, answer, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    answer()
    const w = mount(CorporateRegister)
    await toStep2(w)
    expect(toasts()).toEqual([text])
    // The credit code input belongs to step 2, so its absence shows that the form did not move on.
    expect(w.find('input[placeholder="18位代码"]').exists()).toBe(false)
  })

  it('going back to step 1 keeps the entries and asks for a new verification', async () => {
    http.reply('/app/password-resets/VerifyPhoneCodeIdentity', ok())
    const w = mount(CorporateRegister)
    await toStep2(w)
    await type(w, '请输入营业执照上的企业全称', '江城航运')
    await button(w, '← 上一步').trigger('click')
    expect(field(w, '6位验证码').props('modelValue')).toBe('654321')
    await button(w, '下一步 · 企业信息').trigger('click')
    await flushPromises()
    // One verification for each press of next: the earlier success is not reused, even with phone
    // and code unchanged.
    expect(http.requests).toHaveLength(2)
    expect(field(w, '请输入营业执照上的企业全称').props('modelValue')).toBe('江城航运')
  })
})

describe('after a successful registration', () => {
  // each form filled and sent up to the success; the second reply would refuse
  const forms = [
    {
      name: 'the personal form',
      component: PersonalRegister,
      path: '/app/register',
      success: '注册成功',
      async send(w: VueWrapper) {
        await type(w, '请输入手机号', '13800000009')
        await type(w, '6位验证码', '1')
        await type(w, '8-20字符，至少包含字母和数字', 'abc12345')
        await w.find('[role="checkbox"]').trigger('click')
        await button(w, '注册普通账户').trigger('click')
        await flushPromises()
      },
      again: (w: VueWrapper) => button(w, '注册普通账户').trigger('click'),
    },
    {
      name: 'the corporate form',
      component: CorporateRegister,
      path: '/hbShippingCompany/RegisterCompanyUser',
      success: '提交成功',
      // Sets its own verification reply and licence picture, but not the reply to the final
      // submission, which each test has to provide.
      async send(w: VueWrapper) {
        http.reply('/app/password-resets/VerifyPhoneCodeIdentity', ok())
        installFakeMedia().paths = ['blob:licence']
        await type(w, '请输入手机号', '13800000009')
        await type(w, '6位验证码', '654321')
        await w.find('[role="checkbox"]').trigger('click')
        await button(w, '下一步 · 企业信息').trigger('click')
        await flushPromises()
        await type(w, '请输入营业执照上的企业全称', '江城航运')
        await type(w, '18位代码', '91310000MA1FL0XK2B')
        await type(w, '法人代表姓名', '周海')
        await w.findComponent(RkImagePicker).find('.rk-image-picker__add').trigger('click')
        await flushPromises()
        await button(w, '提交审核').trigger('click')
        await flushPromises()
      },
      again: (w: VueWrapper) => button(w, '提交审核').trigger('click'),
    },
  ]
  // Two forms by three delays give six cases. All the delays are shorter than the 500 ms wait
  // before leaving, so the second tap lands while the success is still showing.
  const cases = forms.flatMap((f) => [0, 60, 300].map((later) => [f.name, later, f] as const))

  it.each(cases)('%s: a second tap %i ms later sends nothing and no refusal covers the success', async (_n, later, f) => {
    // Only the timeout functions are faked; the other clocks keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let calls = 0
    // calls++ yields 0 on the first hit, which gets the success, and 1 or more afterwards, which
    // gets the refusal. Other paths return undefined here, and the corporate form still receives
    // its verification reply.
    http.on((req) => (req.url.endsWith(f.path) ? { statusCode: 200, header: {}, data: calls++ ? { errno: 7, msg: '验证码错误或已过期' } : ok() } : undefined))
    const w = mount(f.component)
    await f.send(w)
    vi.advanceTimersByTime(later)
    await f.again(w)
    await flushPromises()
    expect(calls).toBe(1)
    // The corporate run also uploads a picture, so upload toasts are dropped before comparing;
    // what remains must be the single success text.
    expect(toasts().filter((t) => !t.startsWith('上传成功'))).toEqual([f.success])
    vi.useRealTimers()
  })

  it.each(forms.map((f) => [f.name, f] as const))('%s opened alone (after a reload) still leaves for sign-in', async (_n, f) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Replaces the usual two-page stack with the register page alone. There is no sign-in page
    // underneath to return to, so the form has to open one.
    startAt('/pages/auth/register/index')
    startPage(getPageStack()[0])
    http.reply(f.path, ok())
    const w = mount(f.component)
    await f.send(w)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(getPageStack().map((p) => p.route)).toEqual(['pages/auth/login/index'])
    vi.useRealTimers()
  })
})

describe('the back key on the corporate steps', () => {
  // mountPage puts the home page under the form here. On step 1 the key leaves for it; on step 2
  // the stack stays as it was and only the step changes.
  it.each([
    // step, pages after the key, the step showing after it
    [1, ['pages/index/index'], null],
    [2, ['pages/index/index', 'pages/auth/register/index'], 1],
  ])('on step %i goes where the page\'s own back goes: %j, step %j', async (n, stack, stepAfter) => {
    http.reply('/app/password-resets/VerifyPhoneCodeIdentity', ok())
    const { wrapper: w } = await mountPage(CorporateRegister, '/pages/auth/register/index?type=corporate')
    await type(w, '请输入手机号', '13800000009')
    await type(w, '6位验证码', '654321')
    // For step 1 the fields are filled but next is not pressed, so typed entries alone do not hold
    // the user on the page.
    if (n === 2) {
      await w.find('[role="checkbox"]').trigger('click')
      await button(w, '下一步 · 企业信息').trigger('click')
      await flushPromises()
      await type(w, '请输入营业执照上的企业全称', '江城航运')
    }
    goBack({ from: 'backbutton' })
    await flushPromises()
    expect(getPageStack().map((p) => p.route)).toEqual(stack)
    // a page left behind would take the next test's back key as its own
    if (stepAfter === null) w.unmount()
    if (stepAfter === 1) {
      // both steps keep what was typed; step 2 needs a new verification
      expect(field(w, '6位验证码').props('modelValue')).toBe('654321')
      await button(w, '下一步 · 企业信息').trigger('click')
      await flushPromises()
      expect(field(w, '请输入营业执照上的企业全称').props('modelValue')).toBe('江城航运')
      // One verification to reach step 2 and another after coming back. Filtering by address keeps
      // other requests out of the count.
      expect(http.requests.filter((r) => r.url.endsWith('VerifyPhoneCodeIdentity'))).toHaveLength(2)
    }
  })
})
