/*
 * Checks which pages count as one tap away, how their code is loaded in idle moments, and what
 * loading one page's code brings with it. Idle time is a queue that the cases drain by hand, so
 * the state between two moments can be looked at. The prefetch cases mount a PageHost over a stub
 * page and hand startPrefetch a loader that records routes instead of importing pages. The last
 * group runs the real loadPageCode and watches the image and HTTP fakes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { flushPromises, installFakeImageWarm, resetPlatform } from '@/platform/testing'
import { getPageStack, openPage, relaunch, startAt } from '@/platform/navigation'
import { onShow, useCurrentPage } from '@/platform/page'
import { setIdleScheduler } from '@/platform/first-draw'
import { storage } from '@/platform/storage'
import PageHost from '@/platform/PageHost.vue'
import { companyRole } from '@/api/session'
import { isTabRoute, tabBarImages, tabsForRole } from '@/components/rk/tab-bar'
import { hasPageFile } from '@/app/page-loaders'
import { messageCentreImages } from '@/pages/message/message-centre'
import { kitImages } from '@/components/rk/icon'
import { loadedSanitizer } from '@/components/rk/sanitizer'
import { loadPageCode, pagesOneTapAway, startPrefetch } from './prefetch'

// idle moments happen only when the test says so
const idleQueue: Array<() => void> = []
/**
 * Runs at most one queued callback. The flush lets the load's finally handler run, and that is
 * where pump queues the next idle moment; without it a loop over idleQueue would end after the
 * first page.
 */
async function idleOnce() {
  idleQueue.shift()?.()
  await flushPromises()
}

/**
 * Filled by the stub page's onShow, so a page that prefetching opened by mistake would appear here
 * as a second entry.
 */
const shows: string[] = []
const Page = defineComponent({
  setup() {
    const route = useCurrentPage()!.route
    onShow(() => shows.push(route))
    return () => h('p', { class: 'test-page' }, route)
  },
})

beforeEach(() => {
  resetPlatform()
  idleQueue.length = 0
  shows.length = 0
  // Callbacks are only stored, never run, so neither the quiet wait nor a load can start until
  // idleOnce is called.
  setIdleScheduler((fn) => void idleQueue.push(fn))
})

describe('pages one tap away', () => {
  it.each([
    ['crew home: its links, then the crew tabs with code', 'pages/index/index', undefined, ['pages/message/index', 'pages/news/list', 'pages/news/detail', 'pages/job/list', 'pages/voyage-plan/approval', 'pages/safety/index']],
    ['company home: the review list first, the staff tabs after its records', 'pages/company/index', companyRole, ['pages/audit/list', 'pages/voyage-plan/approval']],
    ['sign-in: no tabs, the homes first', 'pages/auth/login/index', undefined, ['pages/index/index', 'pages/company/index', 'pages/auth/register/index']],
    ['a page without next pages', 'pages/my/about', undefined, []],
  ])('%s', (_n, route, role, starts) => {
    const pages = pagesOneTapAway(route, role)
    // Only the head of the list is compared, which leaves the order of later tabs free. For the
    // crew home the first five are its own links and the sixth, the safety page, is where the tabs
    // begin.
    expect(pages.slice(0, starts.length)).toEqual(starts)
    expect(pages).not.toContain(route)
    // A page can be both a link and a tab; it must be listed once, at its earlier place.
    expect(new Set(pages).size).toBe(pages.length)
    // on a tab page every other tab with a page file is one tap away
    const tabs = isTabRoute(route) ? tabsForRole(role).map((t) => t.path).filter((p) => p !== route && hasPageFile(p)) : []
    expect(pages).toEqual(expect.arrayContaining(tabs))
  })
})

describe('prefetch', () => {
  // The host is mounted and flushed before startPrefetch is called, so the first page has already
  // drawn and the watcher starts at once.
  async function hostAt(url: string) {
    const loaded: string[] = []
    startAt(url)
    const wrapper = mount(PageHost, { props: { resolve: async () => Page, barTitleOf: () => undefined } })
    await flushPromises()
    const stop = startPrefetch(async (route) => void loaded.push(route))
    return { wrapper, loaded, stop }
  }

  it('waits until the page has settled, loads one page per idle moment and never changes the page shown', async () => {
    storage.set('token', 't')
    const { wrapper, loaded, stop } = await hostAt('/pages/index/index')
    const before = wrapper.html()
    expect(loaded).toEqual([])
    // the quiet moment after the page opened
    await idleOnce()
    // That moment only ran pump, which queued the first load as a further idle callback. The first
    // route therefore needs a second idleOnce.
    expect(loaded).toEqual([])
    await idleOnce()
    expect(loaded).toEqual(['pages/message/index'])
    while (idleQueue.length) await idleOnce()
    expect(loaded).toEqual(pagesOneTapAway('pages/index/index', undefined))
    expect(getPageStack().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(wrapper.html()).toBe(before)
    expect(shows).toEqual(['pages/index/index'])
    stop()
  })

  it('follows the top page and asks for no page twice', async () => {
    const { loaded, stop } = await hostAt('/pages/index/index')
    while (idleQueue.length) await idleOnce()
    openPage('/pages/message/index')
    await flushPromises()
    while (idleQueue.length) await idleOnce()
    relaunch('/pages/index/index')
    await flushPromises()
    // The home and its neighbours were all put into the asked set on the first visit, so coming
    // back adds nothing and not even a quiet wait is queued.
    expect(idleQueue).toEqual([])
    expect(new Set(loaded).size).toBe(loaded.length)
    expect(loaded).toContain('pages/voyage-plan/approval')
    // The top page's route is marked as asked before its neighbours are read, so it is not loaded
    // even when another page's tab bar leads to it.
    expect(loaded).not.toContain('pages/index/index')
    stop()
  })

  it('goes on after a page that fails to load', async () => {
    startAt('/pages/index/index')
    mount(PageHost, { props: { resolve: async () => Page, barTitleOf: () => undefined } })
    await flushPromises()
    const loaded: string[] = []
    startPrefetch(async (route) => {
      loaded.push(route)
      // Only the first load rejects. Its failure must still clear the busy flag, or the queue
      // would stop with one route recorded.
      if (loaded.length === 1) throw new Error('chunk gone')
    })
    while (idleQueue.length) await idleOnce()
    // Equality with the full list also shows that the failed route was not tried a second time.
    expect(loaded).toEqual(pagesOneTapAway('pages/index/index', undefined))
  })

  it('starts only once the first page has drawn', async () => {
    startAt('/pages/index/index')
    const loaded: string[] = []
    startPrefetch(async (route) => void loaded.push(route))
    // No page is mounted yet, so the watcher does not exist and nothing has been queued.
    expect(idleQueue).toEqual([])
    mount(PageHost, { props: { resolve: async () => Page, barTitleOf: () => undefined } })
    await flushPromises()
    // The first moment is the quiet wait, the second the first load.
    await idleOnce()
    await idleOnce()
    expect(loaded).toHaveLength(1)
  })
})

describe('a page’s code before its visit', () => {
  it('brings the images the page names and the tab bar’s there, and asks the server nothing', async () => {
    const { http } = resetPlatform()
    const images = installFakeImageWarm()
    await loadPageCode('pages/message/index')
    const tabIcons = tabBarImages('pages/message/index', undefined)
    expect(tabIcons).toContain('/static/icon/message-active.svg')
    // Compared as sets, so neither the order of warming nor a repeated image matters.
    expect(new Set(images.warmed)).toEqual(new Set([...messageCentreImages, ...kitImages, ...tabIcons]))
    // the kit's images come once; a page without a tab bar that names none warms nothing more
    images.warmed.length = 0
    await loadPageCode('pages/job/list')
    // loadPageCode passes the kit's images on every call, so an empty list here means that those
    // already warmed were skipped.
    expect(images.warmed).toEqual([])
    expect(http.requests).toEqual([])
  })

  it('has the sanitiser in and run before a page with rich text, and video controls drawn once before a page with videos', async () => {
    const { http } = resetPlatform()
    const images = installFakeImageWarm()
    await loadPageCode('pages/job/list')
    expect(images.videoControls).toBe(0)
    await loadPageCode('pages/message/index')
    expect(loadedSanitizer.value).not.toBeNull()
    expect(images.videoControls).toBe(0)
    await loadPageCode('pages/news/detail')
    await loadPageCode('pages/crew-style/detail')
    // Both detail pages ask for the video controls, yet the count stays at one: the second request
    // draws nothing.
    expect(images.videoControls).toBe(1)
    expect(http.requests).toEqual([])
  })
})
