/*
 * Mounts the inspection page against a fake platform and follows it from loading through answering
 * to submission, reset or retry. The plan comes from storage, while the earlier inspection and the
 * checklist template come from two fake endpoints; `open` sets these up before mounting. Tests
 * then swap replies or the answer to a modal on the running page, so the order of their steps
 * matters. What they check is the text drawn, the modals and toasts recorded, and the bodies of
 * the requests sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetPlatform, ok } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { getTopPage } from '@/platform/navigation'
import Page from './index.vue'
import { mountPage } from '@/testing/mount-page'

/**
 * There is no port name field here: the route shown, and the portName submitted, are expected to
 * be joined from the departure and arrival ports.
 */
const plan = {
  id: '803',
  voyageNo: 'VP20250520001',
  vesselName: '长航安运1号',
  companyId: '1',
  departurePortName: '武汉港',
  arrivalPortName: '安庆港',
  submitTime: '2025-05-20',
}
/**
 * Counts in the tests follow from this template: three items in all, of which two are required,
 * ids 1 and 3. With both categories open, positions 0, 1 and 2 on the page are ids 1, 2 and 3.
 */
const template = {
  templateName: '开航前设备自查表',
  categories: [
    { categoryName: '消防设备', items: [{ id: 1, itemName: '灭火器', isRequired: true }, { id: 2, itemName: '消防泵', isRequired: false }] },
    { categoryName: '救生设备', items: [{ id: 3, itemName: '救生衣', isRequired: true }] },
  ],
}
const INSPECTION = '/hbPreVoyageSelfInspection/GetInspectionByVoyagePlanId'
const CHECKLIST = '/hbPreVoyageChecklistTemplate/GetChecklistByCompany'
const SUBMIT = '/hbPreVoyageSelfInspection/SubmitPreVoyageInspection'

/**
 * By default a plan is stored, the lookup succeeds with null, meaning no inspection yet, and the
 * template loads. `inspection` is wrapped as a successful reply, whereas `lookup` is the raw reply
 * body, so error replies can be given through it.
 */
async function open(opts: { stored?: unknown; inspection?: unknown; lookup?: unknown; checklist?: 'fail' } = {}) {
  const fake = resetPlatform()
  storage.set('token', 'test-token')
  // Tests for the key rather than the value, so that an explicit null means "nothing stored" and
  // does not fall back to the default plan.
  const stored = 'stored' in opts ? opts.stored : plan
  if (stored) storage.set('currentInspectionPlan', JSON.stringify(stored))
  // The text 'no reply' is a marker of this helper, not a body to send: it makes the request
  // itself fail.
  if (opts.lookup === 'no reply') fake.http.failPath(INSPECTION)
  else fake.http.reply(INSPECTION, 'lookup' in opts ? opts.lookup : ok(opts.inspection ?? null))
  if (opts.checklist === 'fail') fake.http.failPath(CHECKLIST)
  else fake.http.reply(CHECKLIST, ok(template))
  const page = await mountPage(Page, '/pages/pre-departure/index')
  return { ...fake, ...page }
}

type W = Awaited<ReturnType<typeof open>>['wrapper']
const items = (w: W) => w.findAll('[data-test="item"]')
/**
 * Clicks the second category's head only. The first is open from the start, and a click there
 * could fold it and shift the positions that `items` relies on.
 */
const openAll = async (w: W) => {
  const heads = w.findAll('[data-test="category-head"]')
  await heads[1].trigger('click')
}
const sent = (http: Awaited<ReturnType<typeof open>>['http']) => http.requests.filter((r) => r.url.endsWith(SUBMIT))

// Kept outside the tests so that real timers return even when a test that faked them fails
// halfway.
afterEach(() => vi.useRealTimers())

describe('pre-departure inspection page', () => {
  it('asks for the missing required items, confirms, sends every item and goes back', async () => {
    // Has to come before the page is mounted, so that the wait before leaving the page runs on the
    // faked clock.
    vi.useFakeTimers()
    const { http, feedback, wrapper } = await open()
    expect(wrapper.find('.rk-nav__title').text()).toBe('开航前设备自查表')
    expect(wrapper.find('[data-test="route"]').text()).toBe('武汉港 → 安庆港')
    expect(http.requests.find((r) => r.url.endsWith(INSPECTION))?.data).toEqual({ voyagePlanId: '803' })
    await openAll(wrapper)

    // a second tap on the chosen status clears it
    await items(wrapper)[0].find('[data-test="abnormal"]').trigger('click')
    // After this second tap the item is unanswered again, which is why it is listed among the
    // missing ones below.
    await items(wrapper)[0].find('[data-test="abnormal"]').trigger('click')
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    // Only ids 1 and 3 are listed; the pump, id 2, is optional and is left out of both the count
    // and the lines.
    expect(feedback.modals.at(-1)).toEqual({ title: '有 2 项必检未完成', content: '消防设备 - 灭火器\n救生设备 - 救生衣', showCancel: false })

    await items(wrapper)[0].find('[data-test="normal"]').trigger('click')
    // An abnormal result counts as an answer, so both required items are now complete.
    await items(wrapper)[2].find('[data-test="abnormal"]').trigger('click')
    // Progress counts optional items too, hence 2 of 3, while the confirmation further down speaks
    // of the 2 required ones. The open optional item does not hold back the submission.
    expect(wrapper.find('[data-test="progress-line"]').text()).toBe('已完成 2/3 项检查')
    http.reply(SUBMIT, ok({ id: 5 }))
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(feedback.modals.at(-1)).toMatchObject({ title: '确认提交', content: '已完成全部 2 项必检项目，确认提交吗？' })
    // All three items go out in template order, the optional one left unanswered with isNormal
    // false. Comparing the whole list also shows that the earlier tap, stopped by missing items,
    // sent nothing.
    expect(sent(http).map((r) => r.data)).toEqual([
      {
        voyagePlanId: '803',
        vesselName: '长航安运1号',
        portName: '武汉港 → 安庆港',
        companyId: '1',
        items: [
          { checkItemId: 1, isNormal: true, photoFilePaths: [] },
          { checkItemId: 2, isNormal: false, photoFilePaths: [] },
          { checkItemId: 3, isNormal: false, photoFilePaths: [] },
        ],
      },
    ])
    expect(feedback.toasts.at(-1)).toEqual({ title: '提交成功', icon: 'success' })
    // A tap between the success and the return to the previous page must not submit again.
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(sent(http)).toHaveLength(1)
    // Moves the faked clock on by hand; by 1500 ms the page must have left for the home page.
    vi.advanceTimersByTime(1500)
    expect(getTopPage()?.route).toBe('pages/index/index')
    wrapper.unmount()
  })

  it('sends nothing when the confirmation is cancelled, and reports refusals in a modal', async () => {
    const { http, feedback, wrapper } = await open()
    await openAll(wrapper)
    // Positions 0 and 2 are the required items, so the tap on submit gets as far as the
    // confirmation.
    for (const i of [0, 2]) await items(wrapper)[i].find('[data-test="normal"]').trigger('click')
    feedback.modalAnswer = () => ({ confirm: false, cancel: true })
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(sent(http)).toHaveLength(0)

    // The page stays mounted and keeps its answers after the cancel, so only the modal's answer
    // changes before the next tap.
    feedback.modalAnswer = () => ({ confirm: true, cancel: false })
    http.reply(SUBMIT, { errno: 7, msg: '该航次已提交开航前检查' })
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(feedback.modals.at(-1)).toEqual({ title: '提交失败', content: '该航次已提交开航前检查', showCancel: false })
    // Unlike a success, a refusal leaves submission open for another try. With no reply there is
    // no server text to show, so the modal falls back to its own.
    http.failPath(SUBMIT)
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(feedback.modals.at(-1)).toMatchObject({ title: '提交失败', content: '请重试' })
    // The busy state must be cleared after a failure as well, or it would stay on screen.
    expect(feedback.busy).toBeNull()
    wrapper.unmount()
  })

  it('shows a stored inspection read-only', async () => {
    // The first checkItemId is the string '1' while the template has the number 1, so matching
    // must not depend on the type. The photo belongs to the result through resultId 70, not
    // through the item's id.
    const { wrapper } = await open({
      inspection: { results: [{ id: 70, checkItemId: '1', isNormal: false }, { id: 71, checkItemId: 3, isNormal: true }], media: [{ resultId: 70, filePath: '/uploads/f.png' }] },
    })
    expect(wrapper.find('[data-test="submit"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="reset"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="normal"]').exists()).toBe(false)
    // Only items with a stored result count: id 1 of the first category's two, and the single item
    // of the second.
    expect(wrapper.findAll('[data-test="category-status"]').map((s) => s.text())).toEqual(['1/2', '1/1'])
    expect(items(wrapper)[0].find('[data-test="status-tag"]').text()).toBe('异常')
    expect(items(wrapper)[0].find('img.pd-thumb').attributes('src')).toBe('https://api.test/uploads/f.png')
    expect(items(wrapper)[1].find('[data-test="status-tag"]').exists()).toBe(false)
    wrapper.unmount()
  })

  // Both rows leave the page without a company id, once because there is no plan at all and once
  // because the plan lacks that field.
  it.each([
    ['no stored plan', { stored: null }],
    ['a plan without company', { stored: { id: '9' } }],
  ])('with %s lists nothing and offers no submission', async (_n, opts) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { http, wrapper } = await open(opts)
    expect(warn).toHaveBeenCalledWith('缺少公司ID')
    // Without a company the checklist must not even be asked for, which is why the ring stays at
    // 0/0.
    expect(http.requests.some((r) => r.url.endsWith(CHECKLIST))).toBe(false)
    expect(wrapper.find('[data-test="ring-label"]').text()).toBe('0/0')
    expect(wrapper.find('[data-test="submit"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('tells when the checklist cannot be loaded', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { feedback, wrapper } = await open({ checklist: 'fail' })
    expect(feedback.toasts).toEqual([{ title: '加载检查清单失败', icon: 'none' }])
    // The title normally comes from the template, so a failed load leaves the page's default one.
    expect(wrapper.find('.rk-nav__title').text()).toBe('开航前设备检查')
    wrapper.unmount()
  })

  it('resets answers after confirmation', async () => {
    // No modal answer is set here; the fake confirms unless told otherwise, so the reset goes
    // through.
    const { feedback, wrapper } = await open()
    await items(wrapper)[0].find('[data-test="normal"]').trigger('click')
    await wrapper.find('[data-test="reset"]').trigger('click')
    await flushPromises()
    expect(feedback.modals.at(-1)).toMatchObject({ title: '确认重置', content: '将清空所有检查结果和设备照片，确定吗？' })
    expect(feedback.toasts.at(-1)).toEqual({ title: '已重置', icon: 'none' })
    expect(wrapper.find('[data-test="ring-label"]').text()).toBe('0/3')
    wrapper.unmount()
  })

  // Only a success with null data may count as "not inspected yet". The first row carries a usable
  // inspection beside an error code, and the code must win; the last is a success whose data is a
  // plain string.
  it.each([
    ['an error reply that carries an inspection', { errno: 500, errmsg: '服务繁忙', data: { results: [{ id: 70, checkItemId: 1, isNormal: true }] } }, '服务繁忙'],
    ['an error reply without data', { code: 7, msg: '无权查看' }, '无权查看'],
    ['no reply', 'no reply', '检查记录加载失败'],
    ['a success whose data is no record', { errno: 0, data: 'x' }, '检查记录加载失败'],
  ])('does not guess whether the plan is inspected on %s: it says so and offers a retry, not a submission', async (_n, lookup, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { http, feedback, wrapper } = await open({ lookup })
    expect(wrapper.find('[data-test="load-failed"]').text()).toContain(text)
    expect(feedback.toasts).toEqual([{ title: text, icon: 'none' }])
    expect(wrapper.find('[data-test="submit"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="status-tag"]').exists()).toBe(false)
    // The lookup now says plainly that there is no inspection, so the retry must turn the failed
    // page into an empty form, 0 of 3, that can be submitted.
    http.reply(INSPECTION, ok(null))
    await wrapper.get('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="ring-label"]').text()).toBe('0/3')
    expect(wrapper.find('[data-test="submit"]').exists()).toBe(true)
    wrapper.unmount()
  })
})
