// The crew's drill record: the proposed and picked step times, the record sent once, and the
// crew's signature through the flow bar.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, ok, resetSignedIn, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { getTopPage } from '@/platform/navigation'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import RkDateTimeSheet from '@/components/rk/RkDateTimeSheet.vue'
import RkImagePicker from '@/components/rk/files/RkImagePicker.vue'
import FlowActionBar from '@/components/rk/flow/FlowActionBar.vue'
import { preloadAuditSheet, tapBar } from '@/components/rk/flow/audit-sheet-testing'
import Page from './submit-record.vue'

preloadAuditSheet()

const detailPath = '/hbDrillTask/GetDrillDetail'
const submit = '/hbDrillTask/SubmitDrillRecord'
const audit = '/hbDrillTask/Audit'
const signatures = '/hbUserSignature/GetAllList'

let http: FakeHttp
let feedback: FakeFeedback
// The stored user's id 1 is the one in `crewSignatures` further down, and the active signature
// image is there for the e-signature check that precedes signing.
beforeEach(() => {
  ;({ http, feedback } = resetSignedIn())
  storage.set('mariner_user', JSON.stringify({ id: 1, nickName: '王海' }))
  http.reply(signatures, ok({ list: [{ id: 1, signatureImageUrl: '/sig.png', isActive: true }] }))
})
// Several tests fake the clock, and this gives the next test the real one even when an expectation
// failed midway.
afterEach(() => vi.useRealTimers())

/**
 * The state in which the flow bar offers signing: the flow is unfinished and the current user is
 * the reviewer of a 'sign' node.
 */
const signNode = { procInstId: 'emergency_drill-701', isCurrentReviewer: true, operateMode: 'sign', isFinished: false }
/**
 * Vessel, date and place stand as lines inside `description`, and the sheet's head is expected to
 * show all three. The steps carry durations but no `startTime`, so their times must be proposed.
 * `over` replaces whole fields, a given `steps` list included.
 */
const task = (over: object = {}) => ({
  id: 701,
  title: '弃船演习 - 长航安运1号',
  description: '船舶:长航安运1号\n演习日期:2025-06-02\n地点:左舷艇甲板',
  publishedAt: '2025-06-01 08:00:00',
  receivers: [{ crewName: '王海' }, { crewName: '孙航' }],
  steps: [
    { stepOrder: 1, stepContent: '发出弃船警报', durationSeconds: 300 },
    { stepOrder: 2, stepContent: '艇站集合', durationSeconds: 90 },
  ],
  attachments: [],
  hasSubmitted: false,
  ...over,
})

/**
 * The detail reply is set before mounting because the page loads its task on opening. A test may
 * replace the reply later, so that a reload sees a changed record.
 */
async function open(record: object): Promise<MountedPage> {
  http.reply(detailPath, ok(record))
  return mountPage(Page, '/pages/drill/submit-record?id=701')
}
const times = (page: MountedPage) => page.wrapper.findAll('[data-test="step-time"]').map((t) => t.text())
const posted = (path: string) => http.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)
const tapSubmit = (page: MountedPage) => page.wrapper.find('button[data-test="submit"]').trigger('click')

describe('the crew drill record before it is sent', () => {
  it('shows the sheet and proposes the step times from the time the task arrived', async () => {
    // Faking `Date` alone fixes the time that the proposals start from, while real timers keep
    // running during the page's load.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 5 is June.
    vi.setSystemTime(new Date(2025, 5, 2, 9, 58))
    const page = await open(task())
    const head = page.wrapper.find('[data-test="sheet-head"]').text()
    expect(head).toContain('🚢 弃船演习任务单')
    expect(head).toMatch(/长航安运1号[\s\S]*2025-06-02[\s\S]*左舷艇甲板/)
    expect(page.wrapper.findAll('[data-test="participant"]').map((t) => t.text())).toEqual(['王海', '孙航'])
    // The first step takes the arrival time 09:58, and its 300 seconds put the second at 10:03.
    expect(times(page)).toEqual(['09:58', '10:03'])
    expect(page.wrapper.text()).toContain('目标时长 1分30秒')
  })

  it('a picked time stands alone, and a time not later than the step before is refused', async () => {
    const page = await open(task({ steps: [{ stepOrder: 1, startTime: '09:00' }, { stepOrder: 2, startTime: '09:05' }] }))
    await page.wrapper.findAll('[data-test="step-time"]')[1].find('[data-test="picker-field"]').trigger('click')
    const sheet = page.wrapper.findComponent(RkDateTimeSheet)
    expect(sheet.props()).toMatchObject({ modelValue: true, value: '09:05', mode: 'time', title: '选择步骤开始时间' })
    // The sheet's choice is emitted directly. 08:30 lies before the first step's 09:05 predecessor
    // at 09:00, yet it is accepted and shown; the order is checked on submitting.
    sheet.vm.$emit('select', '08:30')
    await flushPromises()
    expect(times(page)).toEqual(['09:00', '08:30'])
    await tapSubmit(page)
    // The refusal comes from the form's own check, so no request may have left.
    await flushPromises()
    expect(feedback.toasts.at(-1)?.title).toBe('步骤2的时间必须大于步骤1的时间')
    expect(posted(submit)).toEqual([])
  })

  it('sends the times and photos, and stays busy until it has gone back', async () => {
    // Faked before opening, so that the wait between the success toast and going back is moved by
    // the test.
    vi.useFakeTimers()
    http.reply(submit, ok(null))
    const page = await open(task({ steps: [{ stepOrder: 1, startTime: '09:00' }, { stepOrder: 2, startTime: '09:05' }] }))
    page.wrapper.findComponent(RkImagePicker).vm.$emit('update:modelValue', [{ url: 'http://files/a.jpg', fileId: '1', fileName: 'a.jpg', preview: 'blob:a' }])
    await flushPromises()
    await tapSubmit(page)
    await flushPromises()
    // The task id goes out as text, and the photos are reduced to plain addresses, without file
    // id, name or preview.
    expect(posted(submit)).toEqual([{ taskId: '701', photos: ['http://files/a.jpg'], stepTimeNodes: [{ stepOrder: 1, startTime: '09:00' }, { stepOrder: 2, startTime: '09:05' }] }])
    expect(feedback.toasts.at(-1)).toEqual({ title: '演习记录提交成功', icon: 'success' })
    // The busy text still shows after the success toast, in the time before the page goes back.
    expect(page.wrapper.find('[data-test="submit"]').text()).toBe('提交中...')
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(getTopPage()?.route).toBe('pages/index/index')
  })

  it('a refusal shows its msg and keeps the input', async () => {
    // Both texts are given to show that `msg` is preferred over `errmsg`.
    http.reply(submit, { errno: 1, msg: '演习记录已提交', errmsg: '别的' })
    const page = await open(task({ steps: [{ stepOrder: 1, startTime: '09:00' }] }))
    await tapSubmit(page)
    await flushPromises()
    expect(feedback.toasts.at(-1)?.title).toBe('演习记录已提交')
    // The button is back to its normal text and the time is kept, so the crew member can submit
    // again without entering it anew.
    expect([page.wrapper.find('[data-test="submit"]').text(), times(page)]).toEqual(['提交演习记录', ['09:00']])
  })
})

describe('the crew drill record once sent', () => {
  // A record that was already submitted but whose crew signature is still pending. The second step
  // has no stored time on purpose.
  const sent = (over: object = {}) =>
    task({
      hasSubmitted: true,
      steps: [{ stepOrder: 1, startTime: '09:00' }, { stepOrder: 2 }],
      attachments: [{ filePath: '/static/img/flow-demo-1.svg', fileName: 'drill/2025/ab12__集合点名.jpg' }],
      flowAudit: signNode,
      crewSignatures: [{ userId: 1, signStatus: 'pending' }],
      ...over,
    })

  it('shows the stored times and photos read-only', async () => {
    const page = await open(sent())
    // A missing time shows as '-' because nothing is proposed for a submitted record.
    expect(times(page)).toEqual(['09:00', '-'])
    // The caption drops the folders and the prefix up to the double underscore from the stored
    // file name.
    expect(page.wrapper.find('[data-test="photo-caption"]').text()).toBe('集合点名.jpg')
    expect(page.wrapper.find('[data-test="submit"]').exists()).toBe(false)
  })

  it('signs after the e-signature check, and a refusal is no success', async () => {
    // With the clock faked, nothing that waits after a successful signature runs until the test
    // advances the time.
    vi.useFakeTimers()
    const page = await open(sent())
    const bar = page.wrapper.findComponent(FlowActionBar)
    // This refusal has no `msg`, so the toast falls back to `errmsg`.
    http.reply(audit, { errno: 7, errmsg: '当前用户不是该节点的待审核人' })
    void tapBar(bar, 'sign')
    await flushPromises()
    // The bar's 'sign' is posted as the action 'done'. The refused attempt leaves the bar usable,
    // as the second tap below relies on it.
    expect(posted(audit)).toEqual([{ taskId: '701', action: 'done' }])
    expect(feedback.toasts.at(-1)?.title).toBe('当前用户不是该节点的待审核人')

    http.reply(audit, ok(null))
    void tapBar(bar, 'sign')
    await flushPromises()
    expect(feedback.toasts.at(-1)).toEqual({ title: '签名成功', icon: 'success' })
    // The changed record has to be registered before the clock moves, so that the reload after
    // signing finds the signature done.
    http.reply(detailPath, ok(sent({ crewSignatures: [{ userId: 1, signStatus: 'done' }] })))
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(page.wrapper.find('[data-test="signed"]').text()).toBe('签到完成')
  })

  it('without a user id does not sign', async () => {
    // Removed after the shared setup and before the page opens; everything else still allows
    // signing, so the missing user is the sole reason that nothing is posted.
    storage.remove('mariner_user')
    const page = await open(sent())
    void tapBar(page.wrapper.findComponent(FlowActionBar), 'sign')
    await flushPromises()
    expect([feedback.toasts.at(-1)?.title, posted(audit)]).toEqual(['用户信息异常', []])
  })
})
