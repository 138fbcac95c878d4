/*
 * Checks how the page host turns the navigation stack into mounted pages: what stays mounted, when
 * page code is fetched, when the busy indicator shows and when the near-bottom hook fires. A small
 * test page writes its hooks into shared logs, which the tests read after moving through the
 * stack. The stack has to be started before the host is mounted, because the host draws what the
 * stack holds.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, onUnmounted } from 'vue'
import { mount } from '@vue/test-utils'
import { flushPromises } from './testing'
import { getPageStack, openPage, relaunch, startAt } from './navigation'
import { onReachBottom, onShow, useCurrentPage } from './page'
import PageHost from './PageHost.vue'

/**
 * Shared by the tests in this file, so entries outlive a test until they are cleared: host() does
 * that, and the test that mounts by itself and reads life clears it first.
 */
const life: string[] = []
const unmounted: string[] = []
const nearBottom = vi.fn()

// A page that records its life and asks to hear of the last 100px of its scroll area.
const TestPage = defineComponent({
  setup() {
    // The route is taken once during setup, so each instance keeps reporting its own route after
    // others open above it.
    const route = useCurrentPage()!.route
    onReachBottom(() => nearBottom(route), 100)
    onMounted(() => life.push(`${route}:mounted`))
    onShow(() => life.push(`${route}:show`))
    onUnmounted(() => unmounted.push(route))
    return () => h('div', { class: 'test-page' }, route)
  },
})

async function host() {
  life.length = 0
  unmounted.length = 0
  nearBottom.mockReset()
  startAt('/pages/index/index')
  // resolve answers through a promise, so the page is not there until the flush below.
  const wrapper = mount(PageHost, { props: { resolve: async () => TestPage, barTitleOf: () => undefined } })
  await flushPromises()
  return wrapper
}

describe('page host', () => {
  it('keeps the pages below the top mounted and unmounts them all on relaunch', async () => {
    const wrapper = await host()
    openPage('/pages/news/list')
    openPage('/pages/news/detail?id=5')
    await flushPromises()
    // All three frames remain, in stack order, and just the top one is active.
    expect(wrapper.findAll('.qv-page').map((p) => [p.attributes('data-route'), p.classes('qv-page--active')])).toEqual([
      ['pages/index/index', false],
      ['pages/news/list', false],
      ['pages/news/detail', true],
    ])
    expect(unmounted).toEqual([])
    relaunch('/pages/company/index')
    await flushPromises()
    // Sorted because the order of unmounting is not part of the promise.
    expect(unmounted.sort()).toEqual(['pages/index/index', 'pages/news/detail', 'pages/news/list'])
    expect(wrapper.findAll('.qv-page').map((p) => p.attributes('data-route'))).toEqual(['pages/company/index'])
    expect(life.slice(-2)).toEqual(['pages/company/index:mounted', 'pages/company/index:show'])
    wrapper.unmount()
  })

  it('a page whose code is slow to arrive shows the busy indicator until it does; a quick one never', async () => {
    vi.useFakeTimers()
    let arrive!: (c: typeof TestPage) => void
    const slowRoute = 'pages/news/list'
    startAt('/pages/index/index')
    const wrapper = mount(PageHost, {
      props: {
        // The slow route stays pending until the test calls arrive; other routes resolve at once.
        resolve: (route: string) => (route === slowRoute ? new Promise((r) => (arrive = r)) : Promise.resolve(TestPage)),
        barTitleOf: () => undefined,
      },
    })
    // Looks inside the active frame alone, so a page beneath cannot affect the answer.
    const busy = () => wrapper.find('.qv-page--active .qv-loading').exists()
    await vi.advanceTimersByTimeAsync(1000)
    expect([busy(), wrapper.find('.qv-page--active .test-page').exists()]).toEqual([false, true])
    openPage(`/${slowRoute}`)
    await vi.advanceTimersByTimeAsync(100)
    // Still quiet after 100 ms but visible at 500 ms, so the delay before the indicator lies
    // between the two.
    expect(busy()).toBe(false)
    await vi.advanceTimersByTimeAsync(400)
    expect(wrapper.find('.qv-page--active [role="status"]').text()).toBe('加载中...')
    arrive(TestPage)
    // Moves no time forward; it lets the promise settle and the page be drawn.
    await vi.advanceTimersByTimeAsync(0)
    expect([busy(), wrapper.find('.qv-page--active .test-page').text()]).toEqual([false, slowRoute])
    vi.useRealTimers()
    wrapper.unmount()
  })

  it('a page whose code has already arrived is drawn in the same pass as its frame, and its hooks run', async () => {
    life.length = 0
    startAt('/pages/index/index')
    const resolve = vi.fn(async () => TestPage)
    const wrapper = mount(PageHost, {
      props: { resolve, loaded: (route: string) => (route === 'pages/index/index' ? TestPage : undefined), barTitleOf: () => undefined },
    })
    // no promise has settled yet: the page is there from the first render
    expect(wrapper.find('.qv-page--active .test-page').text()).toBe('pages/index/index')
    // With the component at hand, resolve is not asked for it.
    expect(resolve).not.toHaveBeenCalled()
    await flushPromises()
    // The direct path must run the same hooks, once and in the same order, as a page that came
    // through a promise.
    expect(life).toEqual(['pages/index/index:mounted', 'pages/index/index:show'])
    // a page not at hand still comes through resolve
    openPage('/pages/news/list')
    await flushPromises()
    expect(resolve.mock.calls).toEqual([['pages/news/list']])
    expect(wrapper.find('.qv-page--active .test-page').text()).toBe('pages/news/list')
    wrapper.unmount()
  })

  it('fires the near-bottom hook once per approach within its threshold', async () => {
    const wrapper = await host()
    const el = wrapper.find('.qv-page').element as HTMLElement
    // Sets the layout by hand. The distance left is 2000 - 800 - scrollTop, so 1000 leaves 200px
    // and 1100 leaves exactly 100px, which already counts as near.
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await wrapper.find('.qv-page').trigger('scroll')
    }
    await scrollTo(1000) // 200px left
    expect(nearBottom).not.toHaveBeenCalled()
    await scrollTo(1100) // 100px left
    await scrollTo(1200) // at the bottom, still the same approach
    expect(nearBottom.mock.calls).toEqual([['pages/index/index']])
    // 700px are left, outside the threshold, which readies the hook again; 1150 then leaves 50px
    // and fires it a second time.
    await scrollTo(500)
    await scrollTo(1150)
    expect(nearBottom).toHaveBeenCalledTimes(2)
    expect(getPageStack()).toHaveLength(1)
    wrapper.unmount()
  })
})
