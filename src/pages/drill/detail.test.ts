// The company's drill review: what it shows of a loaded task, and the decision rules (answers
// for approve and reject, the e-signature for signing only, the server's refusal told).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, ok, resetSignedIn, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { mountPage } from '@/testing/mount-page'
import FlowActionBar from '@/components/rk/flow/FlowActionBar.vue'
import { barBusy, preloadAuditSheet, tapBar } from '@/components/rk/flow/audit-sheet-testing'
import Page from './detail.vue'

preloadAuditSheet()

const detailPath = '/hbDrillTask/GetDrillDetail'
const audit = '/hbDrillTask/Audit'
const signatures = '/hbUserSignature/GetAllList'
const answers = { opinion: '同意' }

let http: FakeHttp
let feedback: FakeFeedback
beforeEach(() => {
  ;({ http, feedback } = resetSignedIn())
  storage.set('mariner_user', JSON.stringify({ id: 2, nickName: '李安', belong: 1 }))
  // One active signature is on file by default, so signing can go through; the last test replaces
  // this with an empty list.
  http.reply(signatures, ok({ list: [{ id: 1, signatureImageUrl: '/sig.png', isActive: true }] }))
})
// Done in a hook so that the real clock returns even when a test fails halfway; otherwise later
// tests would wait on timers that never fire.
afterEach(() => vi.useRealTimers())

const auditNode = { procInstId: 'emergency_drill-701', isCurrentReviewer: true, operateMode: 'audit', isFinished: false }
const signNode = { ...auditNode, operateMode: 'sign' }
/**
 * Overrides replace whole fields and are not merged into them, so a test that changes flowAudit
 * must pass the complete node. The task is done while its audit node is still open, and the page
 * is expected to read 待审核 for it.
 */
const task = (over: object = {}) => ({
  id: 701,
  taskNo: 'DR-701',
  title: '消防演习 - 长江之星',
  description: '船舶: 长江之星\n演习日期: 2025-06-03\n地点: 机舱\n注意安全',
  publishedAt: '2025-06-01 08:00:00',
  publishedByName: '',
  totalCrew: 5,
  signedInCrew: 3,
  flowStatus: 'done',
  receivers: [{ crewName: '王海', role: '船长', isSignedIn: true, signInTime: '09:30' }, { crewName: '李江', isSignedIn: false }],
  steps: [{ stepOrder: 1, stepContent: '报警', startTime: '09:40', durationSeconds: 90 }],
  attachments: [{ filePath: '/static/img/flow-demo-1.svg', fileName: 'a.svg' }, { filePath: '' }],
  flowAudit: auditNode,
  ...over,
})

/**
 * The reply must be set before mounting, as the page loads its task on opening. The bar is
 * returned as a component wrapper for the helpers that tap it.
 */
async function open(record: object) {
  http.reply(detailPath, ok(record))
  const page = await mountPage(Page, '/pages/drill/detail?id=701')
  return { ...page, bar: page.wrapper.findComponent(FlowActionBar) }
}
/**
 * Gives the bodies sent to the audit address, read afresh at each call so that it can be used
 * after a tap.
 */
const posted = () => http.requests.filter((r) => r.url.endsWith(audit)).map((r) => r.data)
/**
 * Reading the text of a missing element throws, so tests for absence count the matches of findAll
 * instead.
 */
const text = (w: { find(s: string): { text(): string } }, t: string) => w.find(`[data-test="${t}"]`).text()

describe('the company drill review', () => {
  it('shows the task: title split, description facts, figures, crew and steps', async () => {
    const { wrapper } = await open(task())
    expect(text(wrapper, 'drill-title')).toBe('消防演习')
    expect(text(wrapper, 'drill-ship')).toBe('长江之星')
    expect(text(wrapper, 'drill-location')).toBe('机舱')
    expect(text(wrapper, 'drill-date')).toBe('2025-06-03')
    // The publisher's name is empty in the task, so the page falls back to 系统用户.
    expect(text(wrapper, 'drill-organizer')).toBe('发起人：系统用户')
    expect(text(wrapper, 'drill-status')).toBe('待审核')
    // The crew total stands before the number signed in: 5 and 3. The rate checked next is 3 / 5,
    // or 60.0%.
    expect(text(wrapper, 'drill-attendance')).toContain('5/3人')
    expect(text(wrapper, 'drill-rate')).toContain('60.0%')
    expect(wrapper.findAll('[data-test="drill-receiver"]').map((r) => r.text())).toEqual(['王海船长09:30✓签到', '李江×缺签'])
    // The step lasts 90 seconds, which is 1.5 minutes and is shown as 2分.
    expect(text(wrapper, 'drill-content')).toBe('1. [09:40] 报警 (2分)')
    expect(wrapper.findAll('[data-test="reject-banner"]')).toHaveLength(0)
  })

  it('shows the reject banner for "reject" only, and no tag without a status', async () => {
    const { wrapper } = await open(task({ flowStatus: 'reject', rejectReason: '' }))
    // An empty reason is shown as 无, so the banner does not end in a bare colon.
    expect(text(wrapper, 'reject-banner')).toBe('驳回理由：无')
    const other = await open(task({ flowStatus: '' }))
    expect(other.wrapper.findAll('[data-test="drill-status"]')).toHaveLength(0)
  })

  // The columns are the case name, the audit node, the bar's event, the answers given, the body
  // expected, whether the signature list is asked for, and the toast.
  it.each([
    ['approving needs no e-signature', auditNode, 'approve', answers, { taskId: '701', action: 'done', auditAnswers: answers }, false, '审批通过'],
    ['rejecting', auditNode, 'reject', answers, { taskId: '701', action: 'reject', auditAnswers: answers }, false, '已驳回'],
    ['signing asks for the e-signature, and needs no answers', signNode, 'sign', undefined, { taskId: '701', action: 'done' }, true, '签名成功'],
  ] as const)('%s', async (_n, flow, event, payload, body, signed, toast) => {
    // Set before the page opens, so that the delayed reload is scheduled on the fake clock and can
    // be stepped through below.
    vi.useFakeTimers()
    const { bar } = await open(task({ flowAudit: flow }))
    http.reply(audit, ok(null))
    void tapBar(bar, event, payload ? { auditAnswers: payload } : undefined)
    await flushPromises()
    // The whole list is compared, so a second post would fail as well. For signing the body must
    // carry no answers.
    expect(posted()).toEqual([body])
    expect(http.requests.some((r) => r.url.endsWith(signatures))).toBe(signed)
    expect(feedback.toasts.at(-1)).toEqual({ title: toast, icon: 'success' })
    const loads = () => http.requests.filter((r) => r.url.includes(detailPath)).length
    // The task has been loaded only once so far: the reload waits 500 ms after a success, leaving
    // the toast up meanwhile. Advancing by exactly that delay brings the second load.
    expect(loads()).toBe(1)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(loads()).toBe(2)
  })

  it('refuses approve and reject without the node\'s answers', async () => {
    const { bar } = await open(task())
    void tapBar(bar, 'approve')
    await flushPromises()
    // Both facts are compared in one go: nothing was sent, and the last toast names the missing
    // form.
    expect([posted(), feedback.toasts.at(-1)?.title]).toEqual([[], '当前审核节点未配置审核表单'])
  })

  it('tells the server\'s refusal and reports no success', async () => {
    const { bar } = await open(task())
    http.reply(audit, { errno: 7, errmsg: '当前用户不是该节点的待审核人' })
    void tapBar(bar, 'approve', { auditAnswers: answers })
    await flushPromises()
    // The full list of toasts is compared, so a success message beside the refusal would fail. The
    // bar must also be free again, or the reviewer could not try once more.
    expect(feedback.toasts.map((t) => t.title)).toEqual(['当前用户不是该节点的待审核人'])
    expect(barBusy(bar)).toBe(false)
  })

  it('a sign without an e-signature sends nothing', async () => {
    // the way to the signature page waits 800 ms: not left to fire in a later test
    vi.useFakeTimers()
    // Overrides the signature from the setup. It has to come before the tap, because the list is
    // asked for during the signing.
    http.reply(signatures, ok({ list: [] }))
    const { bar } = await open(task({ flowAudit: signNode }))
    void tapBar(bar, 'sign')
    await flushPromises()
    expect(posted()).toEqual([])
    expect(feedback.toasts.at(-1)?.title).toBe('请先设置电子签名')
  })
})
