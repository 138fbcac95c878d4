/*
 * Mounts the root component with the page host stubbed, so the test itself says when the first
 * page has drawn by calling markPageDrawn. Before that call nothing but the navigation guard may
 * have run and no overlay may be in the document; after it the launch and show steps run and
 * waiting overlays appear. Platform state is shared by the whole module, so it is reset before
 * each test and the wrapper unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { resetPlatform } from '@/platform/testing'
import { setFeedbackDriver, showModal, showToast } from '@/platform/feedback'
import { closePushBanner, showPushBanner } from '@/platform/push'
import { markPageDrawn, setIdleScheduler } from '@/platform/first-draw'
import App from './App.vue'

// the root's launch and show steps have tests of their own; here only when the root runs them
const startup = vi.hoisted(() => ({ installNavigationGuard: vi.fn(), launchStep: vi.fn(), showStep: vi.fn(), hideStep: vi.fn() }))
vi.mock('@/app/startup', () => startup)

let wrapper: VueWrapper | null = null
beforeEach(async () => {
  resetPlatform()
  // the real overlay driver: toasts go into the state the feedback host draws
  setFeedbackDriver(null)
  setIdleScheduler(() => {})
  // in the module cache already, so attaching them is one frame and a tick, as in the app
  await Promise.all([import('@/platform/FeedbackHost.vue'), import('@/platform/PushBanner.vue')])
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  closePushBanner()
  setIdleScheduler(null)
})

describe('root component: launch and show steps', () => {
  it('stands the navigation guard up at once and runs the launch and show steps once the first page has drawn', async () => {
    // The mocks live as long as the file does, so calls from another mount would spoil the exact
    // counts below.
    for (const f of Object.values(startup)) f.mockClear()
    wrapper = mount(App, { global: { stubs: { PageHost: true } }, attachTo: document.body })
    expect(startup.installNavigationGuard).toHaveBeenCalledTimes(1)
    // Real time has to pass here: checked straight after mounting, a step that was merely
    // scheduled too early would go unnoticed.
    await new Promise((r) => setTimeout(r, 50))
    expect(startup.launchStep).not.toHaveBeenCalled()
    expect(startup.showStep).not.toHaveBeenCalled()

    markPageDrawn()
    // Waits for the later of the two steps, so launchStep can then be checked without waiting.
    await vi.waitFor(() => expect(startup.showStep).toHaveBeenCalledTimes(1), { timeout: 5000 })
    expect(startup.launchStep).toHaveBeenCalledTimes(1)
    // Vitest numbers calls across all mocks, which makes the order of two different mocks
    // comparable.
    expect(startup.launchStep.mock.invocationCallOrder[0]).toBeLessThan(startup.showStep.mock.invocationCallOrder[0])
  })
})

describe('root component: overlay hosts attach after the first page', () => {
  it('mounts only the page host until the first page draws; what was raised meanwhile shows then', async () => {
    wrapper = mount(App, { global: { stubs: { PageHost: true } }, attachTo: document.body })
    showToast({ title: '已保存', duration: 60000 })
    showPushBanner({ title: '新的安全任务', content: '请在今天内完成检查' })
    // The promise is kept, not awaited: it settles once a button is pressed, and no button exists
    // yet.
    const question = showModal({ title: '确认提交？', content: '提交后不能修改' })
    await new Promise((r) => setTimeout(r, 50))
    expect(wrapper.find('.qv-feedback').exists()).toBe(false)
    expect(wrapper.find('.qv-push-banner').exists()).toBe(false)

    markPageDrawn()
    await vi.waitFor(() => expect(wrapper!.find('.qv-toast').exists()).toBe(true), { timeout: 5000 })
    expect(wrapper.find('.qv-toast').text()).toContain('已保存')
    expect(wrapper.find('.qv-push-banner').text()).toContain('新的安全任务')
    expect(wrapper.find('.qv-modal__title').text()).toBe('确认提交？')
    // The last button is the confirming one.
    await wrapper.findAll('.qv-modal__btn').at(-1)!.trigger('click')
    await expect(question).resolves.toMatchObject({ confirm: true })
  })

  it('gives a toast raised before the hosts attach its whole time once it shows', async () => {
    wrapper = mount(App, { global: { stubs: { PageHost: true } }, attachTo: document.body })
    showToast({ title: '已恢复上次暂存内容', duration: 400 })
    // longer than the toast's time: counted from the raise, it would be gone before it was drawn
    await new Promise((r) => setTimeout(r, 600))
    markPageDrawn()
    await vi.waitFor(() => expect(wrapper!.find('.qv-toast').exists()).toBe(true), { timeout: 5000 })
    await vi.waitFor(() => expect(wrapper!.find('.qv-toast').exists()).toBe(false), { timeout: 5000 })
  })
})
