// The hazard report review: what it shows of the report and its result, and the decision rules
// (answers, the pending step, and the e-signature for approving and signing only).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, ok, resetSignedIn, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { mountPage } from '@/testing/mount-page'
import FlowActionBar from '@/components/rk/flow/FlowActionBar.vue'
import Page from './detail.vue'
import { barBusy, preloadAuditSheet, tapBar } from '@/components/rk/flow/audit-sheet-testing'

// Runs once as the module is evaluated, not before each test.
preloadAuditSheet()

const find = '/hbHazardReport/FindHbHazardReportByID'
const decide = '/hbHazardReport/ProcessHazardReportFlow'
const signatures = '/hbUserSignature/GetAllList'
const answers = { opinion: '同意' }

let http: FakeHttp
let feedback: FakeFeedback
// The defaults suit a reviewer who may do everything: a signed-in user and one active signature. A
// test that needs less replaces the reply before it opens the page.
beforeEach(() => {
  ;({ http, feedback } = resetSignedIn())
  storage.set('mariner_user', JSON.stringify({ id: 2, nickName: '李安' }))
  http.reply(signatures, ok({ list: [{ id: 1, signatureImageUrl: '/sig.png', isActive: true }] }))
})
// Only the first table switches to fake timers. Restoring them in a hook also covers a test that
// fails halfway, so later tests do not wait on a stopped clock.
afterEach(() => vi.useRealTimers())

/**
 * `over` is spread last, so it can replace the defaults, such as turning PENDING into REJECTED.
 */
const report = (flowAudit: object, over: object = {}) => ({ id: 901, hazardLocation: '右舷救生艇', auditStatus: 'PENDING', flowAudit, ...over })
/**
 * An unfinished step with a process id that waits for the current user; `sign` is the same step in
 * the other mode.
 */
const audit = { procInstId: 'hazard_report-901', isCurrentReviewer: true, operateMode: 'audit', isFinished: false }
const sign = { ...audit, operateMode: 'sign' }

/**
 * The record's reply has to be set before mounting, because the page asks for it as it opens. The
 * action bar is returned next to the page so that tests can send decisions through it.
 */
async function open(record: object) {
  http.reply(find, ok(record))
  const page = await mountPage(Page, '/pages/hazard/detail?id=901')
  return { ...page, bar: page.wrapper.findComponent(FlowActionBar) }
}
/**
 * The bodies of the decisions in the order they were sent; an empty list means nothing reached the
 * server.
 */
const posted = () => http.requests.filter((r) => r.url.endsWith(decide)).map((r) => r.data)
/**
 * Tells whether the signature list was requested, which stands for the e-signature step having
 * run.
 */
const signatureAsked = () => http.requests.some((r) => r.url.endsWith(signatures))

describe('the hazard report review', () => {
  // Approving and signing both go out as "done", rejecting as "reject". In the signing row the
  // body has no auditAnswers; toEqual also accepts the key when its value is undefined.
  it.each([
    ['approving needs the e-signature', audit, 'approve', answers, { id: 901, action: 'done', auditAnswers: answers }, true, '操作成功'],
    ['rejecting does not', audit, 'reject', answers, { id: 901, action: 'reject', auditAnswers: answers }, false, '已驳回'],
    ['signing without a form sends no answers', sign, 'sign', undefined, { id: 901, action: 'done' }, true, '操作成功'],
  ] as const)('%s', async (_n, flow, event, payload, body, signed, toast) => {
    // Has to come before the decision, so that the delay before the reload runs on the fake clock.
    vi.useFakeTimers()
    const { bar } = await open(report(flow))
    http.reply(decide, ok(null))
    void tapBar(bar, event, payload ? { auditAnswers: payload } : undefined)
    await flushPromises()
    expect(posted()).toEqual([body])
    expect(signatureAsked()).toBe(signed)
    expect(feedback.toasts.at(-1)).toEqual({ title: toast, icon: 'success' })
    const loads = () => http.requests.filter((r) => r.url.includes(find)).length
    // The single load is the one from opening the page. The reload waits for the timer, and moving
    // the clock on by 500 ms brings the count to 2.
    expect(loads()).toBe(1)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(loads()).toBe(2)
  })

  // The first two flows are valid but are tapped without answers. The third lacks the procInstId
  // that `sign` has, so there is no step to decide on.
  it.each([
    ['an audit node without a form', audit, 'approve', '当前审核节点未配置审核表单'],
    ['an audit node without a form, rejecting', audit, 'reject', '当前审核节点未配置审核表单'],
    ['no pending step', { operateMode: 'sign', isCurrentReviewer: true }, 'sign', '未找到待办记录'],
  ] as const)('%s sends nothing', async (_n, flow, event, toast) => {
    const { bar } = await open(report(flow))
    void tapBar(bar, event)
    await flushPromises()
    // Compared together: no decision posted, no signature requested, and the toast that gives the
    // reason.
    expect([posted(), signatureAsked(), feedback.toasts.at(-1)?.title]).toEqual([[], false, toast])
  })

  it('a reviewer without an e-signature can reject but not approve', async () => {
    // Replaces the default reply, leaving the user without a signature.
    http.reply(signatures, ok({ list: [] }))
    const { bar } = await open(report(audit))
    http.reply(decide, ok(null))
    // Answers are supplied, so a missing form cannot be what stops the approval.
    void tapBar(bar, 'approve', { auditAnswers: answers })
    await flushPromises()
    expect(posted()).toEqual([])
    // Sent from the same open page, which also shows that the stopped approval did not leave the
    // bar stuck. The one body posted afterwards is the rejection.
    void tapBar(bar, 'reject', { auditAnswers: answers })
    await flushPromises()
    expect(posted()).toEqual([{ id: 901, action: 'reject', auditAnswers: answers }])
  })

  it('a refused decision says why and leaves the bar for another try', async () => {
    const { bar } = await open(report(audit))
    // The server's own errmsg is expected in the toast word for word.
    http.reply(decide, { errno: 7, errmsg: '当前用户不是该节点的待审核人' })
    void tapBar(bar, 'reject', { auditAnswers: answers })
    await flushPromises()
    expect(feedback.toasts.at(-1)?.title).toBe('当前用户不是该节点的待审核人')
    expect(barBusy(bar)).toBe(false)
  })

  it('shows a decided report with its result, and a rejection without an opinion with dashes and no banner', async () => {
    const decided = { procInstId: 'p', isCurrentReviewer: false, operateMode: '', isFinished: true }
    // Only user ids are given, no names, so the reporter and the auditor show as a role word with
    // the id: createdBy 1 and auditUserId 3.
    const { wrapper } = await open(report(decided, { auditStatus: 'REJECTED', auditOpinion: '', auditUserId: 3, createdBy: 1 }))
    expect(wrapper.find('[data-test="report-no"]').text()).toBe('#HZ-901')
    expect(wrapper.find('[data-test="reporter"]').text()).toBe('船员#1')
    const result = wrapper.find('[data-test="audit-result"]')
    expect(result.text()).toContain('已驳回')
    expect(result.find('[data-test="audit-opinion"]').text()).toBe('—')
    expect(result.find('[data-test="auditor"]').text()).toBe('岸基#3')
    // With an empty opinion there is no reason to show, so the banner is absent although the
    // status is REJECTED.
    expect(wrapper.find('.rk-reject-banner').exists()).toBe(false)
  })

  it('shows the reason of a rejection in the banner', async () => {
    const decided = { procInstId: 'p', isCurrentReviewer: false, isFinished: true }
    const { wrapper } = await open(report(decided, { auditStatus: 'REJECTED', auditOpinion: '照片不清晰' }))
    expect(wrapper.text()).toContain('驳回理由：照片不清晰')
  })

  it('without an id asks nothing and says the report did not load', async () => {
    const { wrapper } = await mountPage(Page, '/pages/hazard/detail')
    // The missing id is noticed before any request for the report. The failure is written on the
    // page itself, without a toast.
    expect(http.requests.filter((r) => r.url.includes(find))).toHaveLength(0)
    expect(wrapper.text()).toContain('数据加载失败')
    expect(feedback.toasts).toEqual([])
  })
})
