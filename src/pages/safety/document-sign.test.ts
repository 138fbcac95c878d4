// The crew's documents to sign: the countdown, the list by tab (a tab change never ends with the
// old tab's reply), the detail's facts and files, and the plain sign-off with its branches.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, installFakeViewer, ok, resetSignedIn, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { getTopPage } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { mountPage } from '@/testing/mount-page'
import type { CrewDocSign } from '@/api/types/document'
import { confirmDocSign, deadlineCountdown, docSignRow, isPastDeadline } from './document-sign'
import ListPage from './document-sign-list.vue'
import DetailPage from './document-sign-detail.vue'

/**
 * Only the ends of addresses: the recorded requests are matched with endsWith, so the host in
 * front does not matter.
 */
const listPath = '/hbSignTask/GetCrewDocSignList'
const detailPath = '/hbSignTask/GetCrewDocSignDetail'
const signPath = '/hbSignTask/SignCrewDoc'
const signatures = '/hbUserSignature/GetAllList'

let http: FakeHttp
let feedback: FakeFeedback
beforeEach(() => {
  ;({ http, feedback } = resetSignedIn())
  // The signed-in user is stored as JSON text, not as an object.
  storage.set('mariner_user', JSON.stringify({ id: 1, nickName: '王船员' }))
  // the tab bar's badge
  http.reply('/hbMessage/UnreadCount', ok({ count: 0 }))
})
// Harmless for tests that never left the real clock, and a guard for those that did.
afterEach(() => vi.useRealTimers())

describe('the countdown of a pending task', () => {
  // Without a zone this is eight in the morning local time, so the day cases below give the same
  // result in any time zone.
  const now = new Date('2026-03-10T08:00:00').getTime()
  // Gives a deadline at a distance from `now`. The text is in UTC but names the same instant, so
  // the differences stay exact.
  const at = (ms: number) => new Date(now + ms).toISOString()
  // Only the largest unit is shown, rounded down: 90 minutes are 1小时 and 36 hours are 1天. Under a
  // minute the floor would be 0, yet 1分钟 is shown, as 0 would look like a passed deadline. A bare
  // date counts from local midnight: from the 10th at 08:00 to the 13th at 00:00 is 2 days and 16
  // hours, so 2天. At exactly zero the deadline has passed.
  it.each<[string, unknown, string]>([
    ['90 minutes away', at(90 * 60000), '1小时'],
    ['30 seconds away', at(30000), '1分钟'],
    ['59 minutes away', at(59 * 60000 + 59000), '59分钟'],
    ['36 hours away', at(36 * 3600000), '1天'],
    ['exactly one day away', at(86400000), '1天'],
    ['just passed', at(-1), '已截止'],
    ['right now', at(0), '已截止'],
    ['a bare date, local midnight three days on', '2026-03-13', '2天'],
    ['unreadable', '下周五', '0天'],
  ])('%s', (_n, deadline, text) => {
    expect(deadlineCountdown(deadline, now)).toBe(text)
  })

  // Both the status and the deadline decide. A countdown on a signed or expired task would say
  // nothing useful, so deadlineAt stays empty there.
  it.each<[string, CrewDocSign, boolean]>([
    ['a pending task with a deadline counts down', { status: 'pending', deadline: '2026-03-13' }, true],
    ['a signed one does not', { status: 'signed', deadline: '2026-03-13' }, false],
    ['an expired one does not', { status: 'expired', deadline: '2026-03-01' }, false],
    ['nor a task without a deadline', { status: 'pending' }, false],
  ])('%s', (_n, row, counts) => {
    expect(!!docSignRow(row).deadlineAt).toBe(counts)
  })

  // Compared by day and not by hour: midnight of the 10th already lies eight hours back at `now`,
  // but a deadline of that day is not past until the day is over. A signed task is not past,
  // whatever its date.
  it.each<[string, CrewDocSign, boolean]>([
    ['yesterday', { status: 'pending', deadline: '2026-03-09 23:59' }, true],
    ['today', { status: 'pending', deadline: '2026-03-10' }, false],
    ['yesterday, but signed', { status: 'signed', deadline: '2026-03-09' }, false],
  ])('a deadline %s is past', (_n, detail, past) => {
    expect(isPastDeadline(detail, now)).toBe(past)
  })
})

describe('the sign list', () => {
  // The defaults suit both states; `over` adds the dates that a single case needs.
  const row = (id: number, status: string, over: object = {}) => ({ id, title: `文件${id}`, status, issuerName: '安全部', issuedAt: '2026-03-01 08:00:00', ...over })
  // The bodies of the list requests in the order sent, without the badge request that the tab bar
  // makes.
  const bodies = () => http.requests.filter((r) => r.url.endsWith(listPath)).map((r) => r.data)
  const titles = (w: ReturnType<typeof Object>) => w.findAll('[data-test="doc-row"] .task-row__title').map((t: { text(): string }) => t.text())

  it('starts on the pending tab, draws each row by its state and opens its detail', async () => {
    // The reply mixes both states on the pending tab, so that one load shows how each kind of row
    // is drawn.
    http.reply(listPath, ok({ list: [row(5, 'pending', { deadline: '2099-01-01' }), row(6, 'signed', { signedAt: '2026-03-02 10:00:00' })], total: 2 }))
    const { wrapper } = await mountPage(ListPage, '/pages/safety/document-sign-list')
    // Exactly one request on opening: mounting and the first show must not both load the list.
    expect(bodies()).toEqual([{ page: 1, pageSize: 10, status: 'pending' }])
    const rows = wrapper.findAll('[data-test="doc-row"]')
    expect(rows[0].find('[data-test="doc-status"]').text()).toBe('待签收')
    expect(rows[0].find('[data-test="doc-deadline"]').text()).toBe('截止: 2099-01-01')
    // Measured against the real clock, so the number of days changes from run to run and only its
    // form can be checked.
    expect(rows[0].find('[data-test="doc-countdown"]').text()).toMatch(/^\d+天$/)
    // The foot follows the state: a pending row gives the day it was sent, a signed one the day it
    // was signed, both without the time.
    expect(rows[0].find('[data-test="doc-foot"]').text()).toBe('发送于 2026-03-01')
    expect(rows[1].find('[data-test="doc-countdown"]').exists()).toBe(false)
    expect(rows[1].find('[data-test="doc-foot"]').text()).toBe('签收于 2026-03-02')
    await rows[0].trigger('click')
    expect(getTopPage()).toMatchObject({ route: 'pages/safety/document-sign-detail', query: { id: '5' } })
  })

  it('switching tabs during a load ends with the new tab\'s rows, never the old tab\'s late reply', async () => {
    // Held requests wait until the test answers them, which lets the replies arrive in an order of
    // its choosing.
    const held = http.hold(listPath)
    const { wrapper } = await mountPage(ListPage, '/pages/safety/document-sign-list')
    const tabs = wrapper.findAll('[data-test="tab"]')
    // Tabs are all, pending and signed, in that order. This tap comes while the first load is
    // still open.
    await tabs[2].trigger('click')
    // The second request goes out at once and does not wait for the first, so two loads are under
    // way together.
    expect(held.map((h) => h.req.data)).toEqual([{ page: 1, pageSize: 10, status: 'pending' }, { page: 1, pageSize: 10, status: 'signed' }])
    // Answered in reverse: the newer request first, then the older one. The late pending row must
    // be dropped, or the signed tab would show 文件1.
    held[1].answer(ok({ list: [row(2, 'signed')], total: 1 }))
    await flushPromises()
    held[0].answer(ok({ list: [row(1, 'pending')], total: 1 }))
    await flushPromises()
    expect(titles(wrapper)).toEqual(['文件2'])
    // tapping the tab in view loads nothing; "all" sends no status
    await tabs[2].trigger('click')
    await tabs[0].trigger('click')
    // The first two requests are cut off. One more for two taps shows that tapping the current tab
    // sent nothing.
    expect(held.map((h) => h.req.data).slice(2)).toEqual([{ page: 1, pageSize: 10 }])
    // the old rows stay until the reply replaces them
    expect(titles(wrapper)).toEqual(['文件2'])
    held[2].answer(ok({ list: [], total: 0 }))
    await flushPromises()
    // The empty text belongs to the tab in view, here the one for all documents.
    expect(wrapper.find('[data-test="list-empty"]').text()).toBe('暂无文件签收记录')
  })

  it('says per tab that there is nothing, and loads the first page again on every show', async () => {
    http.reply(listPath, ok({ list: [], total: 0 }))
    const page = await mountPage(ListPage, '/pages/safety/document-sign-list')
    expect(page.wrapper.find('[data-test="list-empty"]').text()).toBe('没有待签收的文件')
    await page.wrapper.findAll('[data-test="tab"]')[2].trigger('click')
    await flushPromises()
    expect(page.wrapper.find('[data-test="list-empty"]').text()).toBe('没有已签收的文件')
    // Coming back to the page loads page 1 again but keeps the chosen tab, so the body still asks
    // for signed documents.
    await page.show()
    expect(bodies().at(-1)).toEqual({ page: 1, pageSize: 10, status: 'signed' })
  })
})

describe('the sign detail', () => {
  // A pending task with a far deadline and two files: a plain PDF, and one with page images. The
  // two take different ways when opened.
  const task = (over: object = {}) => ({
    id: 601,
    title: '船舶安全管理制度',
    docType: '管理制度',
    status: 'pending',
    issuerName: '安全部',
    issuedAt: '2026-03-01T08:00:00',
    deadline: '2099-03-15',
    remarks: '请认真阅读',
    needAreaSign: false,
    files: [
      { name: '制度.pdf', url: '/uploads/1/a.pdf', type: 'pdf', size: '1.2 MB' },
      { name: '附图.docx', url: '/uploads/2/b.docx', type: 'other', size: '20 KB', pageImages: ['/p/1.png', 'https://cdn.test/2.png'] },
    ],
    ...over,
  })
  // Sets the detail reply and then mounts. A later reply or hold for the same path affects only
  // the loads after this one.
  const open = async (over: object = {}) => {
    http.reply(detailPath, ok(task(over)))
    return mountPage(DetailPage, '/pages/safety/document-sign-detail?id=601')
  }
  // The bodies of the sign-off requests; their number shows whether a tap really signed.
  const signed = () => http.requests.filter((r) => r.url.endsWith(signPath)).map((r) => r.data)
  const tap = async (w: { find(s: string): { trigger(e: string): Promise<void> } }) => {
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
  }

  it('shows the facts and files; a converted file opens page by page, another in the viewer', async () => {
    const viewer = installFakeViewer()
    // The reply gives only a general type, yet the viewer is expected to get application/pdf, so
    // the type must come from what is known about the file and not from the reply.
    http.downloadReply = () => ({ statusCode: 200, tempFilePath: 'blob:a', mimeType: 'application/octet-stream' })
    const { wrapper } = await open({ validUntil: '2099-12-31' })
    expect(wrapper.find('[data-test="fact-deadline"]').text()).toBe('2099-03-15')
    expect(wrapper.find('[data-test="fact-validUntil"]').text()).toBe('2099-12-31')
    expect(wrapper.find('[data-test="sign-state"]').text()).toContain('尚未签收，请确认后点击下方按钮完成签收')
    const files = wrapper.findAll('[data-test="doc-file"]')
    // Text of badge, name, size and kind run together as one string per row.
    expect(files.map((f) => f.text())).toEqual(['PDF制度.pdf1.2 MB · PDF预览 ›', 'FIL附图.docx20 KB · 文件预览 ›'])
    await files[0].trigger('click')
    await flushPromises()
    expect(http.downloads.map((d) => d.url)).toEqual(['https://api.test/uploads/1/a.pdf'])
    expect(viewer.opened).toEqual([{ filePath: 'blob:a', mimeType: 'application/pdf', showMenu: true }])
    await files[1].trigger('click')
    // Only name, type and pages are stored, with the page addresses unresolved; the preview page
    // resolves them itself. The file's own address is left out.
    expect(storage.get('docPreviewFile')).toEqual({ name: '附图.docx', type: 'pages', pageImages: ['/p/1.png', 'https://cdn.test/2.png'] })
    expect(getTopPage()?.route).toBe('pages/safety/document-sign-preview')
  })

  it('marks a deadline passed and offers the sign-off all the same; a signed task has no bar', async () => {
    // An expired task keeps its button: the passed deadline is told, but it does not stop the
    // sign-off here.
    const late = await open({ deadline: '2020-01-01', status: 'expired' })
    expect(late.wrapper.find('[data-test="expired-tag"]').text()).toBe('已过期')
    expect(late.wrapper.find('[data-test="sign-state"]').text()).toContain('该文件已超过签收截止日期')
    expect(late.wrapper.find('[data-test="submit"]').exists()).toBe(true)
    // An empty deadline reads 无期限, so the row is not left blank.
    const done = await open({ status: 'signed', deadline: '' })
    expect(done.wrapper.find('[data-test="fact-deadline"]').text()).toBe('无期限')
    expect(done.wrapper.find('[data-test="submit"]').exists()).toBe(false)
    expect(done.wrapper.find('[data-test="sign-state"]').text()).toContain('您已完成该文件的签收')
  })

  it('signs off plainly with {id} alone, then shows the task signed, busy until then', async () => {
    http.reply(signatures, ok({ list: [{ signatureImageUrl: '/s.png' }] }))
    http.reply(signPath, ok(null))
    const { wrapper } = await open()
    // Set after the page has opened, so only the reload that follows the sign-off is held, and the
    // busy state can be looked at in between.
    const reload = http.hold(detailPath)
    await tap(wrapper)
    expect(signed()).toEqual([{ id: '601' }])
    expect(feedback.toasts.at(-1)).toEqual({ title: '签收成功', icon: 'success' })
    // The success toast is already out, but the button stays busy until the reloaded task arrives.
    // Otherwise a second tap could sign a task that still looks pending.
    expect(wrapper.find('[data-test="submit"]').text()).toBe('处理中...')
    await tap(wrapper)
    // Still one request after the second tap.
    expect(signed()).toHaveLength(1)
    // Only this reply turns the task signed on the page, and the bar disappears with it.
    reload[0].answer(ok(task({ status: 'signed', signedAt: '2026-03-03 09:00:00' })))
    await flushPromises()
    expect(wrapper.find('[data-test="submit"]').exists()).toBe(false)
  })

  // The needAreaSign flag is looked at before anything else is asked: not even the signature list
  // is requested, as the other page collects its own signature.
  it('hands a task signed on page images to its page and never signs it here', async () => {
    const { wrapper } = await open({ needAreaSign: true })
    await tap(wrapper)
    expect(getTopPage()).toMatchObject({ route: 'pages/safety/document-sign-on-image', query: { id: '601' } })
    expect(signed()).toEqual([])
    expect(http.requests.some((r) => r.url.endsWith(signatures))).toBe(false)
  })

  it('asks for a signature first, and the signature page hands back to this task', async () => {
    // The list is not empty, but its one signature is inactive, which counts as having none.
    http.reply(signatures, ok({ list: [{ isActive: false, signatureImageUrl: '/old.png' }] }))
    const { wrapper } = await open()
    await tap(wrapper)
    expect(feedback.modals.map((m) => [m.title, m.content])).toEqual([['提示', '请先设置签名后再进行签收']])
    // returnTo and docId travel in the address, so the signature page knows where to lead back to
    // and for which task.
    expect(getTopPage()).toMatchObject({ route: 'pages/my/signature', query: { returnTo: 'doc-sign', docId: '601' } })
    expect(signed()).toEqual([])
    // The button is ready again, so the sign-off can be repeated after the signature is set.
    expect(wrapper.find('[data-test="submit"]').text()).toBe('✎ 点击确认签收')
  })

  // The server's own text is shown when there is one. Without it, or without any reply, the
  // general text stands in.
  it.each<[string, () => void, string]>([
    ['a refusal with its text', () => http.reply(signPath, { errno: 3, msg: '文件已过期' }), '文件已过期'],
    ['a refusal without one', () => http.reply(signPath, { code: 500 }), '签收失败'],
    ['a request with no reply', () => http.failPath(signPath), '签收失败'],
  ])('tells %s and stays ready', async (_n, arrange, text) => {
    // Here the signatures come as a bare array, elsewhere inside `list`; both forms are accepted.
    http.reply(signatures, ok([{ signatureImageUrl: '/s.png' }]))
    // Runs before the page is opened, though the reply it sets is used only once the button is
    // tapped.
    arrange()
    const { wrapper } = await open()
    await tap(wrapper)
    expect(feedback.toasts.at(-1)?.title).toBe(text)
    expect(wrapper.find('[data-test="submit"]').text()).toBe('✎ 点击确认签收')
  })

  // Calls confirmDocSign directly, as the page offers no button for a signed task.
  it('says a signed task is signed without asking anything', async () => {
    // a task signed elsewhere while its bar still showed
    await expect(confirmDocSign('601', task({ status: 'signed' }))).resolves.toBe('ignored')
    // An empty id is ignored silently, which is why only one toast is expected from the two calls.
    await expect(confirmDocSign('', task())).resolves.toBe('ignored')
    expect(feedback.toasts.map((t) => t.title)).toEqual(['文件已签收'])
    // Both calls end before the signature list is asked for, so nothing at all was sent.
    expect(http.requests).toEqual([])
  })

  it('loads again on every show after the first, keeping what it shows when that fails', async () => {
    const page = await open()
    // Replaces the good reply only after the first load, so there is something on the page for the
    // failed reload to leave alone.
    http.reply(detailPath, { errno: 1, msg: 'x' })
    await page.show()
    // One load from opening and one from the show: the first show does not add a load of its own.
    expect(http.requests.filter((r) => r.url.endsWith(detailPath))).toHaveLength(2)
    // The general text is shown and not the server's 'x', unlike a refused sign-off.
    expect(feedback.toasts.at(-1)?.title).toBe('加载失败')
    expect(page.wrapper.find('[data-test="doc-remarks"]').text()).toBe('请认真阅读')
  })
})
