// The permit approval page: the decision's gates in their order, its body and reload, and what
// the page shows of a permit's state.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetSignedIn, ok } from '@/platform/testing'
import type { FlowActionPayload } from '@/composables/useFlowDecision'
import { storage } from '@/platform/storage'
import { mountPage } from '@/testing/mount-page'
import FlowActionBar from '@/components/rk/flow/FlowActionBar.vue'
import Page from './approval.vue'
import { preloadAuditSheet, tapBar } from '@/components/rk/flow/audit-sheet-testing'

preloadAuditSheet()

/**
 * A decision that passes its gates asks for these in the order detail, signatures, flow. How far
 * the recorded list gets shows which gate stopped it.
 */
const DETAIL = '/hbHighRiskOp/FindHbHighRiskOpByIDWithImages'
const FLOW = '/hbHighRiskOp/ProcessHighRiskOpFlow'
const SIGNATURES = '/hbUserSignature/GetAllList'

/**
 * One required question; its fieldKey 'opinion' is the key under which the answers below carry the
 * text.
 */
const form = { questions: [{ questionId: 5, title: '作业审批', subQuestions: [{ id: 52, fieldKey: 'opinion', formTitle: '审批意见', formType: 'textarea', required: true }] }] }
/**
 * A pending permit that the signed-in user may decide. Tests override its own fields and those of
 * flowAudit separately.
 */
const base = {
  id: 1001,
  code: 'GZP-20250605-0001',
  type: 'hot_work',
  status: 'pending',
  reviewStatus: 'pending',
  location: '机舱集控室',
  vesselId: '1',
  vesselName: '长航安运1号',
  applicantName: '王海',
  safetyChecks: [
    { checkLabel: '清除可燃物', checked: true, sortOrder: 0, images: '[{"url":"/uploads/a.png","fileName":"a.png"}]' },
    { checkLabel: '配备灭火器', checked: false, remark: '待补', sortOrder: 1 },
  ],
  flowAudit: { procInstId: 'high_risk_work-1001', isCurrentReviewer: true, operateMode: 'approve', isFinished: false, records: [], currentAuditForm: form },
}
const answers = { auditAnswers: { opinion: '同意' } }
const activeSignature = ok({ list: [{ id: 31, signatureImageUrl: '/uploads/sig.png', isActive: true }] })

/**
 * Registers the replies, then mounts the page. Without options the permit is pending, an active
 * signature exists and the flow call succeeds.
 */
async function open(o: { permit?: Record<string, unknown>; flowAudit?: Record<string, unknown>; signatures?: unknown; flow?: unknown; url?: string } = {}) {
  const fake = resetSignedIn()
  storage.set('mariner_user', JSON.stringify({ id: 2, nickName: '李' }))
  // flowAudit is merged field by field, so a test can blank procInstId and keep the reviewer flags
  // and the form. It comes last, so it also wins over a flowAudit given under permit.
  fake.http.reply(DETAIL, ok({ ...base, ...o.permit, flowAudit: { ...base.flowAudit, ...o.flowAudit } }))
  fake.http.reply(SIGNATURES, o.signatures ?? activeSignature)
  // Three outcomes: nothing given means success, the text 'no reply' makes the call fail, and
  // anything else is sent back as the reply.
  if (o.flow === undefined) fake.http.reply(FLOW, ok(null))
  else if (o.flow === 'no reply') fake.http.failPath(FLOW)
  else fake.http.reply(FLOW, o.flow)
  const page = await mountPage(Page, o.url ?? '/pages/high-risk-ops/approval?id=1001')
  // The list is declared further down, which works because open() runs only inside tests, after
  // the module has been evaluated.
  opened.push(page.wrapper)
  return { ...fake, ...page }
}
type Opened = Awaited<ReturnType<typeof open>>
/**
 * Host and query are cut off, so the lists compare paths alone and keep the order of the calls.
 */
const paths = (o: Opened) => o.http.requests.map((r) => r.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0])
const bar = (o: Opened) => o.wrapper.findComponent(FlowActionBar)

// a page left mounted would send its pending reload into the next test
const opened: Array<{ unmount(): void }> = []
afterEach(() => {
  vi.useRealTimers()
  // splice(0) empties the list as it hands the pages over, so none is unmounted a second time
  // after a later test.
  opened.splice(0).forEach((w) => w.unmount())
})

describe('permit decision', () => {
  // The rows follow the gates: answers first, then the flow instance, then the signature, and only
  // then the flow call. The first two stop after the load, the third after the signature list. On
  // a refusal only errmsg is shown; a reply with just msg gets the general text.
  it.each<[string, Parameters<typeof open>[0], 'approve' | 'reject' | 'sign', unknown, string[], { title: string; icon: string }]>([
    ['no answers outside sign mode', {}, 'approve', undefined, [DETAIL], { title: '当前审核节点未配置审核表单', icon: 'none' }],
    ['no pending flow instance', { flowAudit: { procInstId: '' } }, 'reject', answers, [DETAIL], { title: '未找到待办记录', icon: 'none' }],
    ['no active e-signature, for a rejection too', { signatures: ok({ list: [] }) }, 'reject', answers, [DETAIL, SIGNATURES], { title: '请先设置电子签名', icon: 'none' }],
    ['a refusal with its errmsg', { flow: { errno: 1, errmsg: '当前用户不是该节点的待审核人' } }, 'approve', answers, [DETAIL, SIGNATURES, FLOW], { title: '当前用户不是该节点的待审核人', icon: 'none' }],
    ['a refusal without errmsg', { flow: { errno: 1, msg: 'ignored' } }, 'approve', answers, [DETAIL, SIGNATURES, FLOW], { title: '操作失败', icon: 'none' }],
    ['no reply', { flow: 'no reply' }, 'reject', answers, [DETAIL, SIGNATURES, FLOW], { title: '操作失败', icon: 'none' }],
    ['a rejection', {}, 'reject', answers, [DETAIL, SIGNATURES, FLOW], { title: '已驳回', icon: 'success' }],
  ])('%s', async (_n, setup, event, payload, asked, toast) => {
    const o = await open(setup)
    // The promise of the tap is not awaited; flushPromises lets the requests and the toast come
    // through.
    void tapBar(bar(o), event, payload as FlowActionPayload | undefined)
    await flushPromises()
    // The full list is compared, so a gate that stops must not have sent anything further. For the
    // rejection it also means that no reload has gone out yet.
    expect(paths(o)).toEqual(asked)
    expect(o.feedback.toasts.at(-1)).toEqual(toast)
  })

  it('approves with the exact body and loads the permit again 500 ms after the toast', async () => {
    vi.useFakeTimers()
    // Overrides the vessel id of the base permit; the body is then expected to hold '' for it.
    const o = await open({ permit: { vesselId: undefined } })
    void tapBar(bar(o), 'approve', answers)
    await flushPromises()
    // Index 2 is the flow request, after the detail and the signature list.
    expect(o.http.requests[2].data).toEqual({ id: '1001', vesselId: '', action: 'done', auditAnswers: answers.auditAnswers })
    expect(o.feedback.toasts.at(-1)).toEqual({ title: '操作成功', icon: 'success' })
    // busy until the reload: a second tap sends nothing
    void tapBar(bar(o), 'approve', answers)
    await flushPromises()
    expect(paths(o)).toEqual([DETAIL, SIGNATURES, FLOW])
    // Set before the clock moves on, so the reload receives the finished permit. It has no
    // safetyChecks, unlike the first reply.
    o.http.reply(DETAIL, ok({ ...base, reviewStatus: 'approved', safetyChecks: undefined, flowAudit: { ...base.flowAudit, isCurrentReviewer: false, isFinished: true, currentAuditForm: null } }))
    vi.advanceTimersByTime(500)
    await flushPromises()
    // The detail path was first in the list and is now last as well, which proves the second load.
    expect(paths(o).at(-1)).toBe(DETAIL)
    // a reply without measures keeps those shown
    expect(o.wrapper.findAll('[data-test="measure"]')).toHaveLength(2)
  })

  it('signs in sign mode without a form: action done, no answers', async () => {
    // Sign mode is the exception to the gate that asks for an audit form: with the form null, the
    // tap still leads to the flow call.
    const o = await open({ flowAudit: { operateMode: 'sign', currentAuditForm: null } })
    expect(o.wrapper.text()).toContain('签名')
    void tapBar(bar(o), 'sign')
    await flushPromises()
    // The vessel id comes from the base permit. Signing shares the action 'done' with approving.
    expect(o.http.requests.at(-1)!.data).toEqual({ id: '1001', vesselId: '1', action: 'done' })
  })
})

describe('permit approval page', () => {
  it('shows the basic rows, the measures with their photos and the warning on a no, and no history while pending', async () => {
    const o = await open()
    expect(o.wrapper.text()).toContain('明火作业地点')
    const measures = o.wrapper.findAll('[data-test="measure"]')
    // Only the second measure is answered with no, so it alone carries the warning class.
    expect(measures.map((m) => m.classes('permit-measure--no'))).toEqual([false, true])
    // The photo comes out of the JSON text in images; the second measure has no images field.
    expect(measures[0].findAll('[data-test="photo"]')).toHaveLength(1)
    expect(measures[1].text()).toContain('待补')
    expect(o.wrapper.text()).not.toContain('审核记录')
  })

  it('a finished flow shows its history and the status button, and offers no decision', async () => {
    // The records make the history appear, and with the flow finished and the user no longer its
    // reviewer the approve button is gone.
    const o = await open({
      permit: { reviewStatus: 'rejected', reviewComment: '隔离未落实' },
      flowAudit: { isFinished: true, isCurrentReviewer: false, currentAuditForm: null, records: [{ action: 'reject', operatorName: '李', reason: '隔离未落实' }] },
    })
    expect(o.wrapper.text()).toContain('驳回理由：隔离未落实')
    expect(o.wrapper.text()).toContain('审核记录')
    expect(o.wrapper.find('.rk-flow-bar__approve').exists()).toBe(false)
  })

  it('a rejection without a comment shows no banner', async () => {
    // The rejected state alone is not enough for the banner; it needs a comment to show.
    const o = await open({ permit: { reviewStatus: 'rejected', reviewComment: '' }, flowAudit: { isFinished: true } })
    expect(o.wrapper.text()).not.toContain('驳回理由')
  })

  // Without an id the request list must stay empty, while the refused load asks once. Both end in
  // the same message.
  it.each([
    ['without an id asks nothing', '/pages/high-risk-ops/approval', []],
    ['a refused load', '/pages/high-risk-ops/approval?id=9', [DETAIL]],
  ])('%s and says the data did not load', async (_n, url, asked) => {
    // open() is not used because it registers a successful detail reply.
    const fake = resetSignedIn()
    fake.http.reply(DETAIL, { errno: 1, errmsg: '作业申请不存在或无权查看' })
    await mountPage(Page, url).then((o) => {
      expect(fake.http.requests.map((r) => r.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0])).toEqual(asked)
      expect(o.wrapper.text()).toContain('数据加载失败')
      // With no permit loaded there is nothing to decide, so the action bar is not rendered at
      // all.
      expect(o.wrapper.findComponent(FlowActionBar).exists()).toBe(false)
    })
  })
})
