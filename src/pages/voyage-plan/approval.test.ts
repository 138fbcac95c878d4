/*
 * Mounts the voyage-plan approval page on a fake platform and drives it through its flow bar,
 * checking the requests it sends, the toasts it shows and what it draws. `open` stores a session,
 * sets the replies and mounts the page; each test then taps through `tapBar`, flushes promises and
 * compares `paths` with the expected order of requests. That order is the heart of the decision
 * tests: load the plan, look up the e-signature, save the plan signature for a listed crew member,
 * then send the decision. Later groups cover malformed replies and call the list and attachment
 * helpers directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetPlatform, ok } from '@/platform/testing'
import { storage } from '@/platform/storage'
import FlowActionBar from '@/components/rk/flow/FlowActionBar.vue'
import Page from './approval.vue'
import { mountPage } from '@/testing/mount-page'
import { emergencyListsOf, attachmentTap } from './approval'
import { preloadAuditSheet, tapBar } from '@/components/rk/flow/audit-sheet-testing'

preloadAuditSheet()

const DETAIL = '/hbVoyagePlan/GetVoyagePlanDetail'
const FLOW = '/hbVoyagePlan/ProcessVoyagePlanFlow'
const SAVE_SIGNATURE = '/hbVoyagePlanSignature/SaveHbVoyagePlanSignature'
const SIGNATURES = '/hbUserSignature/GetAllList'

/**
 * A plan whose odd values are deliberate inputs to the drawing test: the quantity 0 shows as a
 * dash, "TRUE" in capitals does not count as high risk, and the space after the comma in
 * dgDocuments stays. The emergency plan, self checks and attachments are JSON texts, as the page
 * parses them itself. User 1 is the one listed crew member.
 */
const basePlan = {
  id: 801,
  voyageNo: 'VP20250602001',
  vesselId: 1,
  vesselName: '长航安运1号',
  cargoType: '危险品',
  submitterName: '',
  departureTime: '2025-06-05T12:00:00+08:00',
  eta: '2025-06-09T12:00:00+08:00',
  departurePortName: '武汉港',
  arrivalPortName: '南京港',
  noGoZones: ['武汉长江大桥'],
  cargoQuantity: 0,
  draft: 3.6,
  stowageStatus: '满载',
  emergencyPlan: JSON.stringify({
    riskChecks: [{ id: 1, title: '恶劣天气', desc: '大风', checked: true }],
    colregs: [{ title: '瞭望制度落实', desc: '', checked: false }],
    hazardChecks: [{ id: 2, title: '消防设备', normalLabel: '', abnormalLabel: '', result: false }],
  }),
  dgCargoName: '甲醇',
  dgIsHighRisk: 'TRUE',
  dgDocuments: 'MSDS, 申报单',
  dgSelfChecks: JSON.stringify([{ id: 8, label: '标志齐全', checked: true }]),
  dgAttachments: JSON.stringify([{ url: '/uploads/a.png', fileName: 'a.png' }, { url: 'file:///sdcard/b.png' }]),
  crewSignatures: [{ userId: 1, crewName: '王海', positionName: '大副', signStatus: 'pending' }],
  flowStatus: 'pending',
  flowAudit: { procInstId: 'voyage_plan-801', isCurrentReviewer: true, operateMode: 'audit', isFinished: false, records: [] },
}

/**
 * Opens the page as user 2 unless told otherwise. User 2 is not in crewSignatures, so a test that
 * needs the plan signature step has to pass userId 1. All replies are set before mounting, because
 * the page asks for the plan at once.
 */
async function open(opts: { userId?: number; plan?: Record<string, unknown>; url?: string } = {}) {
  const fake = resetPlatform()
  storage.set('token', 't')
  storage.set('mariner_user', JSON.stringify({ id: opts.userId ?? 2, nickName: 'x' }))
  // The override is shallow: a test that changes one field of flowAudit has to spread the base
  // object, or procInstId and the other fields are lost.
  fake.http.reply(DETAIL, ok({ ...basePlan, ...opts.plan }))
  // The active signature belongs to whichever user is signed in, so the e-signature lookup
  // succeeds by default.
  fake.http.reply(SIGNATURES, ok({ list: [{ id: 31, userId: opts.userId ?? 2, signatureImageUrl: '/uploads/sig.png', isActive: true }] }))
  fake.http.reply(FLOW, ok(null))
  fake.http.reply(SAVE_SIGNATURE, ok({ id: 1 }))
  const page = await mountPage(Page, opts.url ?? '/pages/voyage-plan/approval?id=801')
  return { ...fake, ...page }
}

type Opened = Awaited<ReturnType<typeof open>>
/**
 * Removes the host, so the sent requests can be compared with the path constants, order included.
 */
const paths = (o: Opened) => o.http.requests.map((r) => r.url.replace('https://api.test', ''))
const bar = (o: Opened) => o.wrapper.findComponent(FlowActionBar)
const answers = { auditAnswers: { riskLevel: '低', opinion: '同意' } }

// Some tests switch to fake timers; restoring them here also covers a test that fails halfway.
afterEach(() => vi.useRealTimers())

describe('voyage-plan approval page', () => {
  it('approves as a reviewer off the crew list: e-signature checked, no plan signature, the exact body, reload', async () => {
    // Fake time has to be in place before the page schedules its reload, otherwise the 500 ms step
    // below would not move it.
    vi.useFakeTimers()
    const o = await open({ userId: 2 })
    // The tap's promise is deliberately not awaited; flushing lets the chain of requests run up to
    // the point under test.
    void tapBar(bar(o), 'approve', answers)
    await flushPromises()
    // No plan signature is saved between the lookup and the decision, because user 2 is not on the
    // crew list.
    expect(paths(o)).toEqual([DETAIL, SIGNATURES, FLOW])
    // The record id comes from the flow's procInstId, and the numeric ids 801 and 1 are sent as
    // texts.
    expect(o.http.requests[2].data).toEqual({ recordId: 'voyage_plan-801', planId: '801', action: 'done', vesselId: '1', auditAnswers: answers.auditAnswers })
    // toEqual ignores key order and undefined fields, so the keys are compared separately to pin
    // the exact body.
    expect(Object.keys(o.http.requests[2].data as object)).toEqual(['recordId', 'planId', 'action', 'vesselId', 'auditAnswers'])
    expect(o.feedback.toasts.at(-1)).toEqual({ title: '操作成功', icon: 'success' })
    expect(o.wrapper.text()).toContain('船舶专项自查')
    // Changes the plan before the delayed reload runs, so the missing self checks prove that the
    // new reply was drawn.
    o.http.reply(DETAIL, ok({ ...basePlan, dgSelfChecks: '' }))
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(paths(o).at(-1)).toBe(DETAIL)
    // the reloaded plan's lists replace the earlier ones
    expect(o.wrapper.text()).not.toContain('船舶专项自查')
    o.wrapper.unmount()
  })

  it('signs as a listed crew member: plan signature first, then the decision without answers', async () => {
    const o = await open({ userId: 1, plan: { flowAudit: { ...basePlan.flowAudit, operateMode: 'sign' } } })
    void tapBar(bar(o), 'sign')
    await flushPromises()
    // The plan signature must come before the decision: the tests below rely on this order to stop
    // the decision when saving fails.
    expect(paths(o)).toEqual([DETAIL, SIGNATURES, SAVE_SIGNATURE, FLOW])
    // Name and role come from the crew entry matching the user, not from the session, whose
    // nickName is "x". The signatureId 31 stays a number while the other ids are texts.
    expect(o.http.requests[2].data).toEqual({ voyagePlanId: '801', userId: '1', userName: '王海', role: '大副', signatureId: 31, isConfirmed: true })
    expect(Object.keys(o.http.requests[2].data as object)).toEqual(['voyagePlanId', 'userId', 'userName', 'role', 'signatureId', 'isConfirmed'])
    expect(o.http.requests[3].data).toEqual({ recordId: 'voyage_plan-801', planId: '801', action: 'done', vesselId: '1' })
    // An auditAnswers key with an undefined value would pass the comparison above but fail here.
    expect(Object.keys(o.http.requests[3].data as object)).toEqual(['recordId', 'planId', 'action', 'vesselId'])
    o.wrapper.unmount()
  })

  // A refusal by the server shows its own text, while a request that fails outright has none to
  // show and gets the general one.
  it.each([
    ['an error reply shows the server text', (o: Opened) => o.http.reply(SAVE_SIGNATURE, { errno: 7, errmsg: '您不在该航次计划的船员名单中' }), '您不在该航次计划的船员名单中'],
    ['a failed request', (o: Opened) => o.http.failPath(SAVE_SIGNATURE), '操作失败'],
  ])('does not send the decision when saving the plan signature fails: %s', async (_n, arrange, toast) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const o = await open({ userId: 1 })
    // Runs after `open`, since it has to replace the successful reply that `open` has set.
    arrange(o)
    void tapBar(bar(o), 'approve', answers)
    await flushPromises()
    // A decision sent without its plan signature would leave a listed crew member's approval
    // unsigned, so the chain has to stop here.
    expect(paths(o)).not.toContain(FLOW)
    expect(o.feedback.toasts.at(-1)).toEqual({ title: toast, icon: 'none' })
    o.wrapper.unmount()
  })

  it('rejects without any e-signature check or plan signature', async () => {
    // User 1 is on the crew list and would need both signature steps to approve, so their absence
    // comes from the rejection and not from the user.
    const o = await open({ userId: 1 })
    void tapBar(bar(o), 'reject', answers)
    await flushPromises()
    expect(paths(o)).toEqual([DETAIL, FLOW])
    expect(o.http.requests[1].data).toMatchObject({ action: 'reject' })
    o.wrapper.unmount()
  })

  // Each case is refused before anything is sent. The flowAudit of the second and third cases has
  // no procInstId, which leaves no record to decide on.
  it.each([
    ['approve without answers outside sign mode', {}, 'approve', undefined, '当前审核节点未配置审核表单'],
    ['approve without a flow record, before any e-signature lookup', { flowAudit: { operateMode: 'audit', isCurrentReviewer: true } }, 'approve', answers, '未找到待办'],
    ['reject without a flow record', { flowAudit: { operateMode: 'audit', isCurrentReviewer: true } }, 'reject', answers, '未找到待办'],
    ['sign without a signed-in user', { flowAudit: { ...basePlan.flowAudit, operateMode: 'sign' } }, 'sign', undefined, '用户信息异常'],
  ])('refuses %s', async (_n, plan, event, payload, toast) => {
    const o = await open({ plan })
    // The user is removed after the plan has loaded, so the missing session is met by the tap
    // itself and not by the loading.
    if (event === 'sign') storage.remove('mariner_user')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    void tapBar(bar(o), event as 'approve', payload as typeof answers)
    await flushPromises()
    // The plan's own load is the sole request: even the e-signature lookup must wait until these
    // checks have passed.
    expect(paths(o)).toEqual([DETAIL])
    expect(o.feedback.toasts).toEqual([{ title: toast, icon: 'none' }])
    o.wrapper.unmount()
  })

  // User 1 is used throughout, so a repeated approval or signing would show up as a second plan
  // signature as well as a second decision.
  it.each([
    ['approve', { userId: 1 }, answers],
    ['reject', { userId: 1 }, answers],
    ['sign', { userId: 1, plan: { flowAudit: { ...basePlan.flowAudit, operateMode: 'sign' } } }, undefined],
  ] as const)('%s goes out once when the confirm is tapped again 60 and 300 ms later', async (event, opts, payload) => {
    vi.useFakeTimers()
    const o = await open(opts)
    const tap = () => (payload ? void tapBar(bar(o), event, payload) : void tapBar(bar(o), event as 'sign'))
    tap()
    await vi.advanceTimersByTimeAsync(60)
    tap()
    // 60 + 240 puts the third tap 300 ms after the first, when the decision has been answered but
    // the page has not yet reloaded. A guard lifted as soon as the reply arrives would let this
    // tap through.
    await vi.advanceTimersByTimeAsync(240)
    tap()
    await vi.advanceTimersByTimeAsync(1000)
    const count = (path: string) => paths(o).filter((p) => p === path).length
    // Counts the decision, the plan signature and the plan's loads. Rejecting saves no signature,
    // and the two loads are the first one and a single reload after success.
    expect([count(FLOW), count(SAVE_SIGNATURE), count(DETAIL)]).toEqual([1, event === 'reject' ? 0 : 1, 2])
    expect(o.feedback.toasts).toEqual([{ title: '操作成功', icon: 'success' }])
    o.wrapper.unmount()
  })

  it('shows a flow refusal with its errmsg and keeps the plan', async () => {
    const o = await open()
    // Replaces the successful decision reply set by `open`; the lookup before it still succeeds,
    // so the refusal comes from the last step.
    o.http.reply(FLOW, { errno: 7, errmsg: '您不是当前待办的处理人' })
    void tapBar(bar(o), 'approve', answers)
    await flushPromises()
    expect(o.feedback.toasts.at(-1)).toEqual({ title: '您不是当前待办的处理人', icon: 'none' })
    expect(paths(o).filter((p) => p === DETAIL)).toHaveLength(1)
    o.wrapper.unmount()
  })

  it('draws the plan: dashes for empty amounts, exact "true" only, documents untrimmed, abnormal hazards', async () => {
    const o = await open()
    const text = o.wrapper.text()
    expect(text).toContain('发起人—')
    expect(o.wrapper.find('[data-test="quantity"]').text()).toBe('-吨')
    expect(o.wrapper.find('[data-test="draft"]').text()).toBe('3.6米')
    expect(text).toContain('高风险否')
    // Reads textContent because text() would trim, and the space before the second document must
    // be seen to survive.
    expect(o.wrapper.findAll('[data-test="document"]').map((d) => d.element.textContent)).toEqual(['MSDS', ' 申报单'])
    // The check has result false and an empty abnormalLabel, so the default word appears in place
    // of the empty one.
    expect(o.wrapper.find('[data-test="hazard-result"]').text()).toBe('异常')
    expect(o.wrapper.find('[data-test="hazard-result"]').classes()).toContain('vpa-result--abnormal')
    expect(o.wrapper.find('[data-test="risks"]').exists()).toBe(true)

    const [remote, local] = o.wrapper.findAll('[data-test="attachment"]')
    await remote.trigger('click')
    // The stored path is relative; the preview must get it with the API host in front.
    expect(o.feedback.previews).toEqual([{ urls: ['https://api.test/uploads/a.png'] }])
    await local.trigger('click')
    expect(o.feedback.toasts.at(-1)).toEqual({ title: '本地文件无法预览', icon: 'none' })
    o.wrapper.unmount()
  })

  it('leaves out the dangerous-goods card without a cargo name, and the check cards for a broken emergency plan', async () => {
    // The UN number is filled in on purpose: the cargo name alone decides whether the
    // dangerous-goods card appears. The unparsable emergency plan must cost only its three check
    // cards, while the rest of the page is still drawn.
    const o = await open({ plan: { dgCargoName: '', dgUnNumber: 'UN1230', emergencyPlan: '{broken', noGoZones: [] } })
    for (const key of ['dangerous-goods', 'risks', 'colregs', 'hazards', 'zones']) expect(o.wrapper.find(`[data-test="${key}"]`).exists()).toBe(false)
    expect(o.wrapper.text()).toContain('航次信息')
    o.wrapper.unmount()
  })

  it('shows the rejection reason of a rejected plan', async () => {
    const o = await open({ plan: { flowStatus: 'rejected', rejectReason: '补充应急预案', flowAudit: { ...basePlan.flowAudit, isCurrentReviewer: false, isFinished: true } } })
    expect(o.wrapper.find('[data-test="reject-banner"]').text()).toBe('拒绝理由：补充应急预案')
    o.wrapper.unmount()
  })

  it('asks for nothing without an id and says so quietly; reports a failed load', async () => {
    const o = await open({ url: '/pages/voyage-plan/approval' })
    expect(o.http.requests).toEqual([])
    // Without an id no request will ever end the loading state, so the page must leave it by
    // itself.
    expect(o.wrapper.text()).not.toContain('加载中...')
    // "重试" at the end is the text of the retry control, read together with the message.
    expect(o.wrapper.find('[data-test="load-failed"]').text()).toBe('数据加载失败重试')
    expect(o.feedback.toasts).toEqual([])
    o.wrapper.unmount()
    // Starts again on a fresh platform, so the toast list below holds nothing but the failed
    // load's message.
    const f = resetPlatform()
    storage.set('token', 't')
    f.http.reply(DETAIL, { errno: 7, errmsg: '航次计划不存在或无权查看' })
    const failed = await mountPage(Page, '/pages/voyage-plan/approval?id=9')
    expect(f.feedback.toasts).toEqual([{ title: '航次计划不存在或无权查看', icon: 'none' }])
    expect(failed.wrapper.text()).toContain('数据加载失败')
    failed.wrapper.unmount()
  })
})

describe('voyage-plan approval page on malformed replies', () => {
  // The first two replies have errno 0 and the message "成功", so looking at errno alone would take
  // them for a loaded plan. Their message must not reach the toast either, or a failed load would
  // announce a success.
  it.each([
    ['a success without a plan', { errno: 0, data: null, errmsg: '成功' }],
    ['a list in place of the plan', { errno: 0, data: [basePlan], errmsg: '成功' }],
    ['no reply body', null],
  ])('reports %s as a failed load, never as a success, and loads again on retry', async (_n, reply) => {
    const f = resetPlatform()
    storage.set('token', 't')
    f.http.reply(DETAIL, reply)
    const page = await mountPage(Page, '/pages/voyage-plan/approval?id=9')
    expect(f.feedback.toasts).toEqual([{ title: '加载失败', icon: 'none' }])
    expect(page.wrapper.text()).toContain('数据加载失败')
    expect(page.wrapper.text()).not.toContain('成功')
    // Only the reply changes; the same mounted page has to recover through its retry control.
    f.http.reply(DETAIL, ok(basePlan))
    await page.wrapper.get('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(page.wrapper.text()).toContain('航次信息')
    page.wrapper.unmount()
  })

  // Each list mixes usable entries with null or a wrong type. One bad entry must be skipped
  // without taking its neighbours or the whole page with it.
  it('draws signatures, history and the action bar around null and mistyped entries', async () => {
    const o = await open({
      plan: {
        crewSignatures: [null, { userId: 1, crewName: '王海', positionName: '大副', signStatus: 'pending' }, 'x'],
        flowAudit: { ...basePlan.flowAudit, records: [null, { action: 'done', operatorName: '李工', finishedAt: '2025-06-02 10:00' }] },
        noGoZones: [null, '武汉长江大桥', { name: 'x' }],
        voyageNo: null,
        dgSelfChecks: JSON.stringify([null, { id: 8, label: '标志齐全', checked: true }]),
        emergencyPlan: JSON.stringify({ riskChecks: [null, { title: '恶劣天气', checked: true }], colregs: null, hazardChecks: 'x' }),
      },
    })
    const text = o.wrapper.text()
    expect(text).toContain('王海')
    expect(text).toContain('李工')
    expect(text).toContain('标志齐全')
    expect(text).toContain('恶劣天气')
    // Of three zones just the text remains: the null and the object leave no blank or "[object
    // Object]" behind.
    expect(o.wrapper.find('[data-test="zones"]').text()).toBe('禁航区武汉长江大桥')
    expect(bar(o).exists()).toBe(true)
    o.wrapper.unmount()
  })

  it('shows only picture addresses it may open', async () => {
    const o = await open({
      plan: { dgAttachments: JSON.stringify([{ url: 'javascript:alert(1)', fileName: 'x' }, { url: 'data:text/html,<b>x</b>' }, { url: '/uploads/a.png' }]) },
    })
    // All three attachments keep their place in the list; an address that may not be opened loses
    // its picture, not its entry.
    const [script, data, remote] = o.wrapper.findAll('[data-test="attachment"]')
    expect(script.find('img').exists()).toBe(false)
    expect(data.find('img').exists()).toBe(false)
    expect(remote.find('img').attributes('src')).toBe('https://api.test/uploads/a.png')
    await script.trigger('click')
    await data.trigger('click')
    // Neither tap may hand its address to the preview, so hiding the picture alone would not be
    // enough.
    expect(o.feedback.previews).toEqual([])
    o.wrapper.unmount()
  })
})

describe('voyage-plan detail lists', () => {
  // Label and flag are decided separately. A missing result reads "未确认", true takes the normal
  // label and false the abnormal one, each with a default word. The text "x" also reads "异常", yet
  // is not flagged, since the flag is set for an exact false.
  it('labels hazard answers: none, true and false, with defaults', () => {
    const lists = emergencyListsOf(
      JSON.stringify({
        hazardChecks: [
          { title: 'a' },
          { title: 'b', normalLabel: '运转正常', result: true },
          { title: 'c', result: true },
          { title: 'd', abnormalLabel: '缺失', result: false },
          { title: 'e', result: 'x' },
        ],
      }),
    )
    expect(lists.hazardChecks.map((h) => [h.resultLabel, h.abnormal])).toEqual([
      ['未确认', false],
      ['运转正常', false],
      ['正常', false],
      ['缺失', true],
      ['异常', false],
    ])
    // Keys absent from the JSON give empty lists, so the page can loop over them without a check.
    expect([lists.riskChecks, lists.colregs]).toEqual([[], []])
  })

  // Both "/storage/emulated/0/a.png" and "/uploads/a.png" start with a slash, so that alone cannot
  // mark a server path: the device's storage prefix has to be told apart.
  it.each([
    ['', 'none'],
    ['file:///a.png', 'local'],
    ['/storage/emulated/0/a.png', 'local'],
    ['/uploads/a.png', 'preview'],
  ])('a tap on %s gives %s', (url, kind) => {
    expect(attachmentTap(url, (p) => `https://x${p}`).kind).toBe(kind)
  })
})
