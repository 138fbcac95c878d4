// The About page: version and agreements, and the account deletion: asked first, a cancel sends
// nothing, a success leaves no stored key at all, a refusal keeps everything.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, ok, resetSignedIn, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { mountPage } from '@/testing/mount-page'
import { getPageStack } from '@/platform/navigation'
import { memoryBackend, sessionStorage, setStorageBackends, storage } from '@/platform/storage'
import { appVersion } from '@/app/state'
import Page from './about.vue'

const path = '/app/deleteAccount'
let http: FakeHttp
let feedback: FakeFeedback
/**
 * Held outside the tests so that each can dump what is left in either store after the page has
 * acted.
 */
let local: ReturnType<typeof memoryBackend>
let session: ReturnType<typeof memoryBackend>
const toasts = () => feedback.toasts.map((t) => t.title)
const routes = () => getPageStack().map((p) => p.route)
/**
 * Matched by the end of the address, so whatever base comes before the path does not matter. An
 * empty list is how the tests show that no deletion was sent.
 */
const deletes = () => http.requests.filter((r) => r.url.endsWith(path))

// The new backends go in before any key is set, since the success test dumps these two stores and
// must find there only what the page left behind.
beforeEach(() => {
  ;({ http, feedback } = resetSignedIn())
  local = memoryBackend()
  session = memoryBackend()
  setStorageBackends({ local, session })
  // Sign-in keys and unrelated ones, such as a draft and a list of units, are mixed on purpose: a
  // page that dropped only the sign-in keys would still fail the success test.
  for (const [k, v] of Object.entries({ token: 't', mariner_user: '{"id":1}', myEmployments: '[]', voyage_plan_draft: '{}', pollution_receiver_units: '["甲"]' })) storage.set(k, v)
  // The session store needs a key of its own, or its empty dump after the deletion would prove
  // nothing.
  sessionStorage.set('login_redirect', JSON.stringify({ fullUrl: '/pages/my/about', routeUrl: '/pages/my/about' }))
})
// Runs after a failed test too, so neither a fake clock nor the version, which is state shared by
// the whole module, reaches the next test.
afterEach(() => {
  vi.useRealTimers()
  appVersion.value = ''
})

const open = async () => (await mountPage(Page, '/pages/my/about')).wrapper

describe('the About page', () => {
  it('shows the product with the app version, and its rows open the two agreements', async () => {
    appVersion.value = '2.4.1'
    const w = await open()
    expect(w.text()).toContain('Belmarra航运安全管理系统')
    expect(w.find('[data-test="version"]').text()).toBe('版本 v2.4.1')
    const rows = w.findAll('[data-test="agreement"]')
    expect(rows.map((r) => r.text())).toEqual(['用户协议', '隐私政策'])
    await rows[1].trigger('click')
    await flushPromises()
    expect(routes().at(-1)).toBe('pages/auth/agreement/privacy-policy')
  })
})

describe('deleting the account', () => {
  it('asks first; a cancel sends nothing and leaves the button as it was', async () => {
    // Answers the question with a cancel. The tests below set no answer and still see their
    // request go out, so they rely on the fake confirming by default.
    feedback.modalAnswer = () => ({ confirm: false, cancel: true })
    const w = await open()
    await w.find('[data-test="delete-account"]').trigger('click')
    await flushPromises()
    expect(feedback.modals).toEqual([
      { title: '注销账号', content: '注销后账号及相关个人数据将被删除，且无法恢复。确定继续吗？', confirmText: '确认注销', confirmColor: 'var(--rk-danger)' },
    ])
    // The three values read: no request, no loading mask shown or hidden, and no disabled
    // attribute on the button, which is what undefined means here.
    expect([deletes(), feedback.loading, w.find('[data-test="delete-account"]').attributes('disabled')]).toEqual([[], [], undefined])
  })

  it('on a success every stored key goes before the toast, and 0.8 s later sign-in starts over alone', async () => {
    // Must come before the tap, so that the timer the page starts for leaving runs on the fake
    // clock.
    vi.useFakeTimers()
    http.reply(path, ok())
    const w = await open()
    await w.find('[data-test="delete-account"]').trigger('click')
    await flushPromises()
    expect(deletes().map((r) => [r.method, r.data ?? {}])).toEqual([['POST', {}]])
    expect(feedback.loading).toEqual([{ title: '注销中...', mask: true }, 'hide'])
    // Checked before the clock moves: the keys are already gone while the page is still on screen,
    // not only when it is left.
    expect([local.dump(), session.dump()]).toEqual([{}, {}])
    expect(feedback.toasts).toEqual([{ title: '账号已注销', icon: 'success' }])
    // The button stays disabled while the toast shows, so a second tap cannot send another
    // deletion.
    expect(w.find('[data-test="delete-account"]').attributes('disabled')).toBeDefined()
    // 799 ms leaves the page in place and one more reaches the 800 ms delay, which pins the moment
    // from both sides.
    vi.advanceTimersByTime(799)
    expect(routes()).toEqual(['pages/index/index', 'pages/my/about'])
    vi.advanceTimersByTime(1)
    // Sign-in is the only entry on the stack, so going back cannot reach a page of the deleted
    // account.
    expect(routes()).toEqual(['pages/auth/login/index'])
  })

  it.each([
    ['the reply’s msg', { errno: 7, msg: '账号存在未完成的审批' }, '账号存在未完成的审批'],
    ['账号注销失败 without one', { errno: 7, errmsg: 'x' }, '账号注销失败'],
  ])('a refusal shows %s, keeps every key and lets the user try again', async (_, body, text) => {
    http.reply(path, body)
    const w = await open()
    const before = local.dump()
    await w.find('[data-test="delete-account"]').trigger('click')
    await flushPromises()
    // One toast, no loading mask left open, and a local store equal to the dump taken before the
    // tap.
    expect([toasts(), feedback.busy, local.dump()]).toEqual([[text], null, before])
    expect(w.find('[data-test="delete-account"]').attributes('disabled')).toBeUndefined()
    await w.find('[data-test="delete-account"]').trigger('click')
    await flushPromises()
    // The second tap really sends again, which shows that the page released its lock after the
    // refusal.
    expect(deletes()).toHaveLength(2)
  })
})
