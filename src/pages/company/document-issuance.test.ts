// The company's issuances: labels, progress and attachment kinds; the list with its counters
// (pages never lost to a late reply); the detail's progress and the decision rules.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, ok, pathOf, resetSignedIn, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { mountPage } from '@/testing/mount-page'
import FlowActionBar from '@/components/rk/flow/FlowActionBar.vue'
import { preloadAuditSheet, tapBar } from '@/components/rk/flow/audit-sheet-testing'
import { attachmentFacts, issuanceStatusPill, progressPercent } from './document-issuance'
import ListPage from './document-issuance.vue'
import DetailPage from './document-issuance-detail.vue'

preloadAuditSheet()

const listPath = '/hbSignTask/GetDocumentIssuanceList'
const detailPath = '/hbSignTask/GetDocumentIssuanceDetail'
const auditPath = '/hbSignTask/AuditDocumentIssuance'
/**
 * Watched to show that approving never asks for the user's signatures.
 */
const signatures = '/hbUserSignature/GetAllList'

let http: FakeHttp
let feedback: FakeFeedback
beforeEach(() => {
  ;({ http, feedback } = resetSignedIn())
  storage.set('mariner_user', JSON.stringify({ id: 2, belong: 1, nickName: '李安' }))
  // Answered for all tests alike; each test adds replies for the paths it is about.
  http.reply('/hbMessage/UnreadCount', ok({ count: 0 }))
})
// Runs after a failed test too, so a faked clock can't leak into the next one.
afterEach(() => vi.useRealTimers())

describe('issuance texts', () => {
  // A status without a label falls back to its own word, as 'odd' does.
  it.each([
    ['in_progress', '进行中'],
    ['completed', '已完成'],
    ['expired', '已过期'],
    ['rejected', '已驳回'],
    ['odd', 'odd'],
  ])('%s reads %s', (s, text) => expect(issuanceStatusPill(s).text).toBe(text))

  // 3 / 4 × 100 is 75. A total of 0 has to be caught before dividing, as 0 / 0 is NaN.
  it('fills the bar by the share signed, empty without anyone', () => {
    expect(progressPercent(3, 4)).toBe(75)
    expect(progressPercent(0, 0)).toBe(0)
  })

  // Either the MIME type or the extension is enough, in capitals too: 'x' has no extension and
  // goes by its type. Sizes under 1024 stay whole bytes, 1536 / 1024 gives 1.5 KB, and a missing
  // size reads as 0 B.
  it.each([
    [{ fileName: 'a.PDF', fileSize: 512 }, 'pdf', '512 B · PDF'],
    [{ fileName: 'x', mimeType: 'application/pdf', fileSize: 2048 }, 'pdf', '2.0 KB · PDF'],
    [{ fileName: 'p.jpeg', fileSize: 3 * 1048576 }, 'image', '3.0 MB · 图片'],
    [{ fileName: 'x', mimeType: 'image/png' }, 'image', '0 B · 图片'],
    [{ fileName: 'a.docx', fileSize: 1536 }, 'other', '1.5 KB · 文件'],
  ])('%j is %s', (a, kind, meta) => expect(attachmentFacts(a)).toMatchObject({ kind, meta }))
})

describe('the issuance list', () => {
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `文件${from + i}`, status: 'in_progress', signedCount: 1, totalRecipients: 2 }))

  it('takes the counters from the first page and loads on until total', async () => {
    // Holding the path leaves the request open, so its body can be checked before the test answers
    // it. Pages count from 0.
    const held = http.hold(listPath)
    const { wrapper } = await mountPage(ListPage, '/pages/company/document-issuance')
    expect(held[0].req.data).toEqual({ page: 0, pageSize: 10 })
    held[0].answer({ code: 0, data: { list: rows(1, 10), total: 12, inProgress: 7, completed: 4, expired: 1 } })
    await flushPromises()
    // Whitespace is stripped because only the figures and their labels matter. The total reads 12
    // with ten cards shown, so it comes from the reply and not from counting rows.
    expect(wrapper.find('[data-test="counters"]').text().replace(/\s+/g, '')).toBe('12总签发7进行中4已完成1已过期')
    expect(wrapper.findAll('[data-test="issuance-card"]')).toHaveLength(10)
    expect(wrapper.find('[data-test="fact-progress"]').text()).toBe('1 / 2 人')
  })

  it('a late first-page reply of an earlier show changes neither rows nor counters', async () => {
    const held = http.hold(listPath)
    const page = await mountPage(ListPage, '/pages/company/document-issuance')
    // Hiding and showing the page sends a second request while the first is still open. The newer
    // one is answered first, then the older with ten rows and a count of 9, so an overwrite would
    // show in both the cards and the counters.
    page.hide()
    await page.show()
    expect(held).toHaveLength(2)
    held[1].answer({ code: 0, data: { list: rows(50, 2), total: 2, inProgress: 2 } })
    await flushPromises()
    held[0].answer({ code: 0, data: { list: rows(1, 10), total: 12, inProgress: 9 } })
    await flushPromises()
    expect(page.wrapper.findAll('[data-test="issuance-card"]')).toHaveLength(2)
    expect(page.wrapper.find('[data-test="counters"]').text()).toContain('2进行中')
  })

  it('an empty list shows the document icon over its text', async () => {
    http.reply(listPath, { code: 0, data: { list: [], total: 0 } })
    const { wrapper } = await mountPage(ListPage, '/pages/company/document-issuance')
    await flushPromises()
    const empty = wrapper.get('[data-test="list-empty"]')
    expect(empty.text()).toBe('暂无文件签收记录')
    expect(empty.find('[data-test="list-empty-icon"]').exists()).toBe(true)
  })

  it('counts a reply by its code alone', async () => {
    // The two result fields disagree on purpose: errno reports success, code 7 doesn't. The reply
    // still carries a row and a count, so accepting it would be visible.
    http.reply(listPath, { errno: 0, code: 7, data: { list: rows(1, 1), total: 1, inProgress: 1 } })
    const { wrapper } = await mountPage(ListPage, '/pages/company/document-issuance')
    await flushPromises()
    expect(wrapper.findAll('[data-test="issuance-card"]')).toHaveLength(0)
    expect(wrapper.find('[data-test="counters"]').text()).toContain('0进行中')
  })
})

describe('the issuance detail', () => {
  // The signed-in user is the current reviewer of an open flow. The signing case overrides only
  // `operateMode`.
  const audit = { procInstId: 'file_sign-700', isCurrentReviewer: true, operateMode: 'audit', isFinished: false }
  // Three of the four have signed. One signer has no time and another no name, which brings out
  // the row without a date and the placeholder '?未知船员'.
  const issuance = (flowAudit: object, over: object = {}) => ({
    id: 700,
    title: '劳动合同',
    status: 'in_progress',
    needSignature: true,
    assignees: [{ name: '王海', isSigned: true, signTime: '2026-01-02 10:00' }, { name: '张伟', isSigned: true }, { name: '', isSigned: true }, { name: '刘洋', isSigned: false }],
    flowAudit,
    ...over,
  })
  // The reply is registered before mounting because the page asks for its record as it opens. The
  // action bar is looked up only after the flush, once the record has arrived.
  async function open(record: object) {
    http.reply(detailPath, { code: 0, data: record })
    const page = await mountPage(DetailPage, '/pages/company/document-issuance-detail?id=700')
    await flushPromises()
    return { ...page, bar: page.wrapper.findComponent(FlowActionBar) }
  }
  // Reads the requests anew at each call and compares by path alone, so it yields just the bodies
  // sent to the audit endpoint.
  const posted = () => http.requests.filter((r) => pathOf(r.url) === auditPath).map((r) => r.data)

  it('opened without an id shows "无数据" and asks nothing', async () => {
    const { wrapper } = await mountPage(DetailPage, '/pages/company/document-issuance-detail')
    await flushPromises()
    expect(wrapper.get('[data-test="record-missing"]').text()).toBe('无数据')
    expect(wrapper.find('[data-test="retry"]').exists()).toBe(false)
    expect(http.requests.some((r) => pathOf(r.url) === detailPath)).toBe(false)
    expect(feedback.toasts).toEqual([])
  })

  it('shows 3 of 4 signed, the assignees, and the empty sections', async () => {
    const { wrapper } = await open(issuance(audit))
    expect(wrapper.find('[data-test="progress"]').text()).toBe('3 / 4 人已签收')
    expect(wrapper.findAll('[data-test="assignee-row"]').map((r) => r.text())).toEqual(['王王海2026-01-02 10:00已签收', '张张伟已签收', '?未知船员已签收', '刘刘洋未签收'])
    expect(wrapper.text()).toContain('未关联船舶')
    expect(wrapper.text()).toContain('无附件文件')
    expect(wrapper.find('[data-test="need-signature"]').exists()).toBe(true)
  })

  // Each row gives the bar's action, its payload, the body expected and the toast. 'approve' is
  // sent as 'done' while 'reject' keeps its word, and the id travels as text.
  it.each([
    ['approving needs no signature', 'approve', { auditAnswers: { opinion: '同意' } }, { taskId: '700', action: 'done', auditAnswers: { opinion: '同意' } }, '审核通过'],
    ['rejecting', 'reject', { auditAnswers: { opinion: '不同意' } }, { taskId: '700', action: 'reject', auditAnswers: { opinion: '不同意' } }, '已驳回'],
  ] as const)('%s', async (_n, kind, payload, body, toast) => {
    // The faked clock still moves along with real time, so waits inside the page can finish
    // without being advanced by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { bar } = await open(issuance(audit))
    http.reply(auditPath, ok())
    void tapBar(bar, kind, payload)
    await flushPromises()
    expect(posted()).toEqual([body])
    expect(http.requests.some((r) => pathOf(r.url) === signatures)).toBe(false)
    expect(feedback.toasts.at(-1)).toMatchObject({ title: toast })
    const loads = () => http.requests.filter((r) => pathOf(r.url) === detailPath).length
    // The first load came from opening the page. The second follows the decision after a pause, so
    // the detail shows the new state.
    await vi.advanceTimersByTimeAsync(500)
    expect(loads()).toBe(2)
  })

  it('approving without the node\'s form, or signing without an e-signature, sends nothing', async () => {
    // An empty list means the user has no e-signature, which is what stops the signing half of
    // this test.
    http.reply(signatures, ok({ list: [] }))
    const { bar } = await open(issuance(audit))
    void tapBar(bar, 'approve')
    await flushPromises()
    expect(feedback.toasts.at(-1)?.title).toBe('当前审核节点未配置审核表单')
    const signing = await open(issuance({ ...audit, operateMode: 'sign' }))
    void tapBar(signing.bar, 'sign')
    await flushPromises()
    // Both pages share one `http` fake, so this covers the approval and the signing together.
    expect(posted()).toEqual([])
  })
})
