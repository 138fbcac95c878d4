/*
 * Exercises the port report page from filled form to saved report, with child components emitting
 * their events in place of real uploads and pickers. `filledPage` stores the plan, mounts the page
 * and fills in file, port and both times; the tests then register the save reply, submit, and look
 * at the request, the messages and the button. The save reply has to be registered before the
 * click.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetPlatform, ok } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { getTopPage } from '@/platform/navigation'
import RkDateTimeSheet from '@/components/rk/RkDateTimeSheet.vue'
import RkFileUpload from '@/components/rk/files/RkFileUpload.vue'
import PortPickerBottomSheet from '@/components/rk/PortPickerBottomSheet.vue'
import Page from './upload.vue'
import { mountPage } from '@/testing/mount-page'

const plan = { id: '803', voyageNo: 'VP20250520001', vesselName: '长航安运1号', companyId: '1', vesselId: '1' }
const file = { url: 'https://api.test/uploads/report.pdf', fileId: '9', fileName: 'report.pdf', preview: 'blob:x' }

/**
 * Pass null for a page without a stored plan; undefined would bring the default plan back.
 */
async function filledPage(stored: unknown = plan) {
  const fake = resetPlatform()
  storage.set('token', 'test-token')
  // Stored as JSON text, and before mounting, so the plan is there when the page starts.
  if (stored) storage.set('currentInspectionPlan', JSON.stringify(stored))
  fake.http.reply('/hbTerminal/SearchByName', ok([]))
  const page = await mountPage(Page, '/pages/dangerous-goods/upload')
  const w = page.wrapper
  w.findComponent(RkFileUpload).vm.$emit('update:modelValue', [file])
  w.findComponent(PortPickerBottomSheet).vm.$emit('select', { id: 108, name: '武汉港阳逻港区集装箱码头' })
  // The index picks the date sheet by its order in the page, arrival first and departure second,
  // so swapping the two sheets would swap the times.
  for (const [i, row, time] of [[0, 'arrival-row', '2025-06-01 08:30'], [1, 'departure-row', '2025-06-01 18:00']] as const) {
    await w.find(`[data-test="${row}"] [data-test="picker-field"]`).trigger('click')
    w.findAllComponents(RkDateTimeSheet)[i].vm.$emit('select', time)
  }
  await flushPromises()
  return { ...fake, ...page }
}

const submitButton = (w: { find(s: string): any }) => w.find('[data-test="submit"]')

// Runs after a failed test too, so the fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('port report page', () => {
  it('sends the report, stays busy after success and goes back after 1.5 s', async () => {
    // Set before the page is mounted, so the delay before going back runs on the fake clock.
    vi.useFakeTimers()
    const { http, feedback, wrapper } = await filledPage()
    expect(wrapper.find('[data-test="plan-row"]').text()).toContain('VP20250520001 - 长航安运1号')
    http.reply('/hbPortReport/SaveHbPortReport', ok({ id: 1 }))
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    // Filtered by path, because the page may send other requests, such as the port search.
    const sent = http.requests.filter((r) => r.url.endsWith('/hbPortReport/SaveHbPortReport'))
    expect(sent.map((r) => r.data)).toEqual([
      {
        voyagePlanId: '803',
        portName: '武汉港阳逻港区集装箱码头',
        arrivalTime: '2025-06-01T08:30:00+08:00',
        departureTime: '2025-06-01T18:00:00+08:00',
        reportType: 'both',
        filePath: file.url,
        companyId: '1',
      },
    ])
    expect(feedback.toasts.at(-1)).toEqual({ title: '提交成功', icon: 'success' })
    // The button stays busy although the save is done; that is what keeps the next click from
    // sending the report twice.
    expect(submitButton(wrapper).text()).toBe('提交中...')
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    expect(http.requests.filter((r) => r.url.endsWith('/hbPortReport/SaveHbPortReport'))).toHaveLength(1)
    // Moves the clock by the full delay at once; the test does not wait 1.5 real seconds.
    vi.advanceTimersByTime(1500)
    expect(getTopPage()?.route).toBe('pages/index/index')
    wrapper.unmount()
  })

  it('refuses without a stored plan and sends nothing', async () => {
    const { http, feedback, wrapper } = await filledPage(null)
    expect(wrapper.find('[data-test="plan-row"]').exists()).toBe(false)
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    // File, port and times are all filled in, so the missing plan is the one reason for the
    // refusal.
    expect(feedback.toasts).toEqual([{ title: '未获取到航次计划，请从航次计划进入', icon: 'none' }])
    expect(http.requests.some((r) => r.url.endsWith('/hbPortReport/SaveHbPortReport'))).toBe(false)
    wrapper.unmount()
  })

  // `arrange` sets up how the save fails. The modal's title is the same each time; its content is
  // the server's `msg`, a default when there is none, or a request to try again when the request
  // itself failed.
  it.each([
    ['a refusal shows its msg', (h: any) => h.reply('/hbPortReport/SaveHbPortReport', { errno: 7, msg: '航次计划尚未审批通过' }), '航次计划尚未审批通过'],
    ['a refusal without msg', (h: any) => h.reply('/hbPortReport/SaveHbPortReport', { errno: 7 }), '提交失败'],
    ['a failed request', (h: any) => h.failPath('/hbPortReport/SaveHbPortReport'), '请重试'],
  ])('%s in a modal and allows another try', async (_n, arrange, content) => {
    const { http, feedback, wrapper } = await filledPage()
    arrange(http)
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    expect(feedback.modals.at(-1)).toMatchObject({ title: '提交失败', content, showCancel: false })
    // After a failure everything is released, unlike after a success: no busy notice, the normal
    // label and a button that can be pressed.
    expect(feedback.busy).toBeNull()
    expect(submitButton(wrapper).text()).toBe('提交报告')
    expect(submitButton(wrapper).attributes('disabled')).toBeUndefined()
    wrapper.unmount()
  })

  it('keeps the button disabled until the file has a url', async () => {
    // Mounted without `filledPage`, since the button must be seen before there is a file. No plan,
    // port or time is set either, so the file alone decides whether the button is enabled; the
    // rest is checked on submit.
    resetPlatform()
    const { wrapper } = await mountPage(Page, '/pages/dangerous-goods/upload')
    expect(submitButton(wrapper).attributes('disabled')).toBeDefined()
    // A file in the list is not enough: with an empty url there is nothing to send as `filePath`.
    wrapper.findComponent(RkFileUpload).vm.$emit('update:modelValue', [{ ...file, url: '' }])
    await flushPromises()
    expect(submitButton(wrapper).attributes('disabled')).toBeDefined()
    wrapper.findComponent(RkFileUpload).vm.$emit('update:modelValue', [file])
    await flushPromises()
    expect(submitButton(wrapper).attributes('disabled')).toBeUndefined()
    wrapper.unmount()
  })
})
