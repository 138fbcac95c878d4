/*
 * Builds a page stack from a list of urls, mounts the placeholder page on its top entry, and
 * checks what is drawn and where the back button leads. The stack must exist before the mount,
 * because the entry is provided to the page under PAGE_KEY. After a tap the tests read the same
 * shared stack again to see which page is left.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flushPromises } from '@/platform/testing'
import { getPageStack, openPage, startAt, startPage, type PageEntry } from '@/platform/navigation'
import { PAGE_KEY } from '@/platform/page'
import PlaceholderPage from './PlaceholderPage.vue'

/**
 * The first url starts the stack and the rest open above it, so the last one is the page under
 * test. The list needs at least one url.
 */
function placeholderOn(urls: string[]) {
  startAt(urls[0])
  for (const u of urls.slice(1)) openPage(u)
  const top = getPageStack().at(-1) as PageEntry
  startPage(top)
  return mount(PlaceholderPage, { props: { title: '我的' }, global: { provide: { [PAGE_KEY as symbol]: top } } })
}

const routes = () => getPageStack().map((p) => p.route)

describe('placeholder page', () => {
  it.each([
    ['a tab route shows the tab bar and no back', ['/pages/my/index'], true, false],
    ['the report page, opened over a tab, has a back', ['/pages/index/index', '/pages/hazard/report'], false, true],
    ['any other route has a back', ['/pages/index/index', '/pages/drill/list'], false, true],
  ])('%s, and says the page is not available yet', (_n, urls, tabBar, back) => {
    const w = placeholderOn(urls)
    expect([w.find('.rk-tab-bar').exists(), w.find('.qv-placeholder__back').exists()]).toEqual([tabBar, back])
    expect(w.find('.qv-placeholder__text').text()).toBe('该页面暂未开放，敬请期待')
    w.unmount()
  })

  it('back goes to the page below, or home when it is the only page', async () => {
    const w = placeholderOn(['/pages/index/index', '/pages/drill/list'])
    await w.find('.qv-placeholder__back').trigger('click')
    expect(routes()).toEqual(['pages/index/index'])
    w.unmount()

    // With nothing below to return to, the drill route must be gone and home must stand alone, not
    // lie on top of it.
    const alone = placeholderOn(['/pages/drill/list'])
    await alone.find('.qv-placeholder__back').trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index'])
    alone.unmount()
  })
})
