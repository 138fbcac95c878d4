/*
 * Checks when the nav bar's back control pops the page stack itself and when it leaves that to a
 * listening page. A case sets the stack to one or two pages, mounts the bar with or without an
 * onBack listener, taps back, then compares the stack length and the listener's call count.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { getPageStack, openPage, startAt } from '@/platform/navigation'
import RkNavBar from './RkNavBar.vue'

function stackOf(n: number) {
  startAt('/pages/index/index')
  // At most one page is opened on top of the start page, so n can be 1 or 2; a larger n fails the
  // length check below.
  if (n > 1) openPage('/pages/auth/login/index')
  expect(getPageStack()).toHaveLength(n)
}

describe('RkNavBar back', () => {
  it.each([
    ['the only page, no listener', 1, false, 1],
    ['a page beneath, no listener', 2, false, 1],
    ['a page beneath, with a listener', 2, true, 2],
    ['the only page, with a listener', 1, true, 1],
  ])('%s', async (_k, pages, listens, pagesAfter) => {
    stackOf(pages)
    let heard = 0
    const w = mount(RkNavBar, { props: { title: '标题', ...(listens ? { onBack: () => heard++ } : {}) } })
    await w.find('.rk-nav__back').trigger('click')
    expect(getPageStack()).toHaveLength(pagesAfter)
    expect(heard).toBe(listens ? 1 : 0)
  })

  it('without showBack keeps an empty left area', () => {
    const w = mount(RkNavBar, { props: { title: '标题', showBack: false } })
    expect(w.find('.rk-nav__back').exists()).toBe(false)
    expect(w.find('.rk-nav__left').exists()).toBe(true)
    expect(w.find('.rk-nav__title').text()).toBe('标题')
  })
})
