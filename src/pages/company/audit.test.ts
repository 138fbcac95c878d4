/*
 * Exercises a turned-down company's resubmission on two levels: the request body is built directly
 * from a fixed record and form, then the mounted pages are driven by typing, taps and canned
 * replies. The setup before each test gives fresh `http` and `feedback` fakes, the resubmission
 * page on the stack and a stored token. Page tests prepare the stored user and the replies before
 * mounting, because the lookup starts with the page's hooks. After flushing promises they judge
 * the outcome by recorded requests, toasts and the page stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { flushPromises, ok, resetPlatform, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { getPageStack, startAt, startPage } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { providePage } from '@/platform/page'
import { field, type } from '@/components/account/form-testing'
import RkImagePicker from '@/components/rk/files/RkImagePicker.vue'
import ResubmitPage from './audit-resubmit.vue'
import PendingPage from './audit-pending.vue'
import { resubmitBody } from './audit'

/**
 * Serves both as input to the body tests and as the lookup's reply, so it must not be changed in
 * place. `extra` is a field the form doesn't know and must survive, while the three time fields,
 * one of them null, must be gone from the body.
 */
const loaded = {
  id: 4,
  companyName: '汉江远通',
  unifiedSocialCreditCode: '91420100MA4K000004',
  contactPerson: '钱进',
  businessLicenseUrl: '/uploads/license-4.png',
  businessLicenseFileId: 'license-4',
  businessLicenseFileName: '营业执照-4.png',
  checkStatus: 'REJECTED',
  remarks: '图片不清晰',
  extra: 'kept',
  createdAt: 'c',
  updatedAt: 'u',
  deletedAt: null,
}
/**
 * All three values differ from the loaded ones, so a field still taken from the record would show.
 */
const form = { companyName: 'N', creditCode: 'abc', contactPerson: 'P' }

describe('resubmission body', () => {
  it('keeps every loaded field but the time stamps, puts the edits over them and goes back under review', () => {
    // With nothing picked, the licence id and name come through the spread of the loaded record.
    // toEqual fails on an additional key even when it holds null, so a leftover `deletedAt` is
    // caught.
    expect(resubmitBody(loaded, form, [])).toEqual({
      id: 4,
      companyName: 'N',
      unifiedSocialCreditCode: 'abc',
      contactPerson: 'P',
      businessLicenseUrl: '/uploads/license-4.png',
      businessLicenseFileId: 'license-4',
      businessLicenseFileName: '营业执照-4.png',
      checkStatus: 'PENDING',
      remarks: '',
      extra: 'kept',
    })
  })

  // Each row holds the picked items and the url, id and name expected in the body. The url alone
  // decides: one equal to the loaded url leaves all three as loaded, a different one replaces all
  // three, and an empty list has no first item to compare.
  it.each([
    ['a new licence replaces url, id and name together', [{ url: 'https://x/new.png', fileId: 'f9', fileName: 'new.png', preview: 'blob:1' }], ['https://x/new.png', 'f9', 'new.png']],
    ['the loaded licence left in place changes nothing', [{ url: '/uploads/license-4.png', fileId: 'license-4', fileName: '营业执照-4.png', preview: '' }], ['/uploads/license-4.png', 'license-4', '营业执照-4.png']],
    ['an emptied picker sends the loaded licence', [], ['/uploads/license-4.png', 'license-4', '营业执照-4.png']],
  ])('%s', (_, picked, [url, id, name]) => {
    const body = resubmitBody(loaded, form, picked)
    expect([body.businessLicenseUrl, body.businessLicenseFileId, body.businessLicenseFileName]).toEqual([url, id, name])
  })
})

let http: FakeHttp
let feedback: FakeFeedback
/**
 * A function rather than a value, because `feedback` is replaced before each test.
 */
const toasts = () => feedback.toasts.map((t) => t.title)

beforeEach(() => {
  ;({ http, feedback } = resetPlatform())
  // mountResubmit takes entry 0 of the stack, so the page has to be there before any test mounts
  // it.
  startAt('/pages/company/audit-resubmit')
  storage.set('token', 'a.b.c')
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

/** The page on the stack with its hooks started, before any reply has come. */
function mountResubmit() {
  const entry = getPageStack()[0]
  // The wrapper provides the stack entry in its own setup, so the page below it can find that
  // entry while its setup runs. startPage follows the mount, once the page has been set up.
  const w = mount(defineComponent({ setup: () => (providePage(entry), () => h(ResubmitPage)) }))
  startPage(entry)
  return w
}

describe('resubmission page', () => {
  it('loads the company of the user, shows the reason and the licence, and resubmits to the notice page', async () => {
    // The clock is faked before mounting so that the pause between the success toast and the page
    // change is under the test's control.
    vi.useFakeTimers()
    storage.set('mariner_user', JSON.stringify({ id: 4, belong: 4 }))
    http.reply('/hbShippingCompany/FindHbShippingCompanyByID', ok(loaded))
    http.reply('/hbShippingCompany/SaveHbShippingCompany', ok())
    const w = mountResubmit()
    expect(w.text()).toBe('加载中...')
    await flushPromises()
    // The stored number 4 goes out as the text '4'.
    expect(http.requests[0].data).toEqual({ id: '4' })
    expect(w.text()).toContain('审核未通过')
    expect(w.text()).toContain('图片不清晰')
    expect(field(w, '法人代表姓名').props('modelValue')).toBe('钱进')
    // The preview is the licence's own url, since a loaded licence has no local picture.
    expect(w.findComponent(RkImagePicker).props('modelValue')).toEqual([
      { url: '/uploads/license-4.png', fileId: 'license-4', fileName: '营业执照-4.png', preview: '/uploads/license-4.png' },
    ])
    await type(w, '18位代码', 'x1')
    await w.find('button.rk-button').trigger('click')
    await flushPromises()
    expect(http.requests[1].data).toMatchObject({ id: 4, unifiedSocialCreditCode: 'x1', checkStatus: 'PENDING', remarks: '' })
    expect(toasts()).toEqual(['提交成功'])
    // The toast is already out at this point; the page changes only after this pause. The notice
    // then stands alone on the stack, so there is no way back to the sent form.
    vi.advanceTimersByTime(500)
    expect(getPageStack().map((p) => p.route)).toEqual(['pages/company/audit-pending'])
    vi.useRealTimers()
  })

  // Each row prepares storage and replies before the mount. A `belong` of 0 counts as no company,
  // '{oops' breaks JSON parsing, and a reply refused with errno 7 gets a different toast from a
  // request that fails outright.
  it.each([
    ['no stored user', () => {}, '未找到企业信息'],
    ['a user without a company', () => storage.set('mariner_user', JSON.stringify({ belong: 0 })), '未找到企业信息'],
    ['an unreadable user', () => storage.set('mariner_user', '{oops'), '加载失败'],
    ['a refused lookup', () => (storage.set('mariner_user', JSON.stringify({ belong: 4 })), http.reply('/hbShippingCompany/FindHbShippingCompanyByID', { errno: 7 })), '加载企业信息失败'],
    ['a failed lookup', () => (storage.set('mariner_user', JSON.stringify({ belong: 4 })), http.failPath('/hbShippingCompany/FindHbShippingCompanyByID')), '加载失败'],
  ])('%s: its toast, an empty form, and no resubmission without the record', async (_, setUp, text) => {
    setUp()
    const w = mountResubmit()
    await flushPromises()
    expect(toasts()).toEqual([text])
    // All three fields are filled so that the empty-field checks pass and the absent record is
    // what stops the resubmission.
    for (const [p, v] of [['请输入营业执照上的企业全称', 'A'], ['18位代码', 'B'], ['法人代表姓名', 'C']]) await type(w, p, v)
    await w.find('button.rk-button').trigger('click')
    await flushPromises()
    expect(toasts().at(-1)).toBe('加载失败')
    expect(http.requests.filter((r) => r.url.includes('SaveHbShippingCompany'))).toEqual([])
  })

  // The loaded record fills the whole form, so emptying one field leaves exactly one problem. The
  // single toast also shows that the lookup itself raised none.
  it.each([
    ['companyName', '请输入营业执照上的企业全称', '请输入企业全称'],
    ['creditCode', '18位代码', '请输入统一社会信用代码'],
    ['contactPerson', '法人代表姓名', '请输入法人姓名'],
  ])('an empty %s is refused', async (_, placeholder, text) => {
    storage.set('mariner_user', JSON.stringify({ belong: 4 }))
    http.reply('/hbShippingCompany/FindHbShippingCompanyByID', ok(loaded))
    const w = mountResubmit()
    await flushPromises()
    await type(w, placeholder, '')
    await w.find('button.rk-button').trigger('click')
    expect(toasts()).toEqual([text])
  })
})

describe('leaving the review pages', () => {
  // One opener returns the wrapper at once and the other a promise; awaiting the result serves
  // both.
  it.each([
    ['the notice', () => mount(PendingPage)],
    ['the resubmission', async () => {
      storage.set('mariner_user', JSON.stringify({ belong: 4 }))
      http.reply('/hbShippingCompany/FindHbShippingCompanyByID', ok(loaded))
      const w = mountResubmit()
      await flushPromises()
      return w
    }],
  ])('%s signs out: the session ends and sign-in starts over', async (_n, open) => {
    storage.set('mariner_user', JSON.stringify({ belong: 4 }))
    const w = await open()
    await w.find('.sign-out-link').trigger('click')
    await flushPromises()
    expect(getPageStack().map((p) => p.route)).toEqual(['pages/auth/login/index'])
    // Both keys were stored beforehand, the token by the shared setup, so undefined here means
    // that signing out removed them.
    expect([storage.get('token'), storage.get('mariner_user')]).toEqual([undefined, undefined])
  })

  // The three delays all fall inside the 500 ms before the notice page opens, while the form can
  // still be tapped. One save request and one toast show that the second tap is ignored entirely.
  it.each([0, 60, 300])('a second tap %i ms after a resubmission stores nothing more', async (later) => {
    vi.useFakeTimers()
    storage.set('mariner_user', JSON.stringify({ belong: 4 }))
    http.reply('/hbShippingCompany/FindHbShippingCompanyByID', ok(loaded))
    http.reply('/hbShippingCompany/SaveHbShippingCompany', ok())
    const w = mountResubmit()
    await flushPromises()
    await w.find('button.rk-button').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(later)
    await w.find('button.rk-button').trigger('click')
    await flushPromises()
    expect(http.requests.filter((r) => r.url.includes('SaveHbShippingCompany'))).toHaveLength(1)
    expect(toasts()).toEqual(['提交成功'])
    vi.useRealTimers()
  })
})
