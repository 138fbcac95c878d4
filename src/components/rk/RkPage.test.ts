// The page shell: back goes to the page only when it listens; footer and tab bar keep the body off the safe area.
import { beforeEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { resetPlatform } from '@/platform/testing'
import { getPageStack, openPage, startAt } from '@/platform/navigation'
import RkPage, { type RkPageExposed } from './RkPage.vue'
import RkPageShell from './RkPageShell.vue'
import RkTabPage from './RkTabPage.vue'

// Each test starts two pages deep, so a back that the component performs itself shows as length 1
// and an untouched stack as length 2. With a single page the two outcomes could not be told apart.
beforeEach(() => {
  resetPlatform()
  startAt('/pages/index/index')
  openPage('/pages/auth/login/index')
})

describe('RkPage', () => {
  it.each([
    ['goes back itself without a listener', false, 1],
    ['hands back to a listening page', true, 2],
  ])('back %s', async (_n, listens, pagesAfter) => {
    let heard = 0
    // The onBack key is left out when nobody listens, not passed with an empty value, so the page
    // is mounted with no listener at all.
    const w = mount(RkPage, { props: { title: '标题', ...(listens ? { onBack: () => heard++ } : {}) } })
    await w.find('.rk-nav__back').trigger('click')
    // Length and call count are judged together: [1, 0] means the page popped the stack itself,
    // [2, 1] that it told its listener and left the stack alone.
    expect([getPageStack().length, heard]).toEqual([pagesAfter, listens ? 1 : 0])
  })

  // A row holds a name, the props, the slots and the three marks expected. The foot mark is true
  // when either the footer or the end slot is filled, and false when neither is.
  it.each<[string, Record<string, unknown>, Record<string, () => unknown>, { footer: boolean; tabs: boolean; foot: boolean }]>([
    ['a plain page pads its body over the safe area', {}, {}, { footer: false, tabs: false, foot: false }],
    ['a sticky footer', {}, { footer: () => h('button', '提交') }, { footer: true, tabs: false, foot: true }],
    ['what ends the page', {}, { end: () => h('nav', { class: 'rk-tab-bar' }) }, { footer: false, tabs: true, foot: true }],
  ])('%s', (_n, props, slots, shown) => {
    const w = mount(RkPage, { props: { title: '标题', ...props }, slots: { default: () => h('p', '正文'), ...slots } })
    // The three marks are compared as one object, so a failure shows the whole combination. The
    // footer and tab bar are looked up as elements, while foot is read from the classes of the
    // root.
    expect({
      footer: w.find('.rk-page__footer').exists(),
      tabs: w.find('.rk-tab-bar').exists(),
      foot: w.classes().includes('rk-page--foot'),
    }).toEqual(shown)
    expect(w.find('.rk-page__body').text()).toBe('正文')
  })

  it('puts the right slot in the bar, the top slot between bar and body, and the body classes on the body', () => {
    const w = mount(RkPage, {
      props: { title: '标题', bodyClass: 'my-body' },
      slots: { default: () => h('p', '正文'), right: () => h('span', '筛选'), top: () => h('div', { class: 'banner' }, '横幅') },
    })
    expect(w.find('.rk-nav__right').text()).toBe('筛选')
    // The + combinator wants bar, banner and body to be direct neighbours in this order, so an
    // extra element between them fails the lookup. my-body has to sit on the body element itself,
    // not on a wrapper.
    expect(w.find('.rk-nav + .banner + .rk-page__body.my-body').exists()).toBe(true)
  })

  // The two props act apart from each other: navBar decides whether the bar is drawn, body picks
  // the layout class. Without a body value the layout is column, with or without the bar.
  it.each<[string, { navBar?: boolean; body?: 'column' | 'reading' | 'notice' | 'fill' | 'scroll' }, boolean, string]>([
    ['draws its bar by default', {}, true, 'rk-page--column'],
    ['leaves the bar out for a host-drawn or bare page', { navBar: false }, false, 'rk-page--column'],
    ['reads on a white page', { body: 'reading' }, true, 'rk-page--reading'],
    ['stands a notice in the middle', { body: 'notice', navBar: false }, false, 'rk-page--notice'],
    ['fills the screen edge to edge', { body: 'fill', navBar: false }, false, 'rk-page--fill'],
    ['scrolls its body between a pinned top and footer', { body: 'scroll' }, true, 'rk-page--scroll'],
  ])('%s', (_n, props, bar, layout) => {
    const w = mount(RkPage, { props: { title: '标题', ...props }, slots: { default: () => h('p', '正文') } })
    // arrayContaining lets the root carry further classes; just the base class and the one for the
    // layout are required.
    expect([w.find('.rk-nav').exists(), w.classes()]).toEqual([bar, expect.arrayContaining(['rk-page', layout])])
    expect(w.find('.rk-page__body').text()).toBe('正文')
  })

  it('hands its body to the page, to scroll it', () => {
    const w = mount(RkPage, { props: { body: 'scroll' }, slots: { default: () => h('p', '正文') } })
    // toBe compares identity, so the exposed body must be the very element on screen, not a
    // wrapper or a copy. A page that scrolls through it would otherwise move nothing.
    expect((w.vm as unknown as RkPageExposed).body).toBe(w.find('.rk-page__body').element)
  })

  it('leaves the nav bar out for a page that draws its own header', () => {
    const w = mount(RkPage, { props: { navBar: false }, slots: { default: () => h('p', '正文'), top: () => h('header', { class: 'own' }, '日期') } })
    // The child combinator makes the page's own header a direct child of the shell, directly
    // before the body, which is the place the nav bar would otherwise take.
    expect([w.find('.rk-nav').exists(), w.find('.rk-page > .own + .rk-page__body').exists()]).toEqual([false, true])
  })

  it('the bare shell (a page drawing its own top) has the same column without a nav bar', () => {
    const w = mount(RkPageShell, { slots: { default: () => h('p', '正文'), top: () => h('div', { class: 'hero' }) } })
    expect(w.find('.rk-nav').exists()).toBe(false)
    expect(w.find('.rk-page > .hero + .rk-page__body').text()).toBe('正文')
    // Neither a footer nor an end slot is given here, so the foot class has to stay off.
    expect(w.classes()).not.toContain('rk-page--foot')
  })
})

describe('RkTabPage', () => {
  it('is the page with the tab bar at its foot, its props, slots and back listener passed through', async () => {
    let heard = 0
    const w = mount(RkTabPage, {
      props: { title: '工作台', bodyClass: 'my-body', onBack: () => heard++ },
      slots: { default: () => h('p', '正文'), right: () => h('span', '筛选') },
    })
    expect(w.find('.rk-nav__title').text()).toBe('工作台')
    expect(w.find('.rk-nav__right').text()).toBe('筛选')
    expect(w.find('.rk-page__body.my-body').text()).toBe('正文')
    // The first flag needs the host to be a direct child of the page with the tab bar inside it;
    // the second shows that the tab bar counts as a foot, as the end slot does for the plain page.
    expect([w.find('.rk-page > .rk-tab-bar-host .rk-tab-bar').exists(), w.classes().includes('rk-page--foot')]).toEqual([true, true])
    await w.find('.rk-nav__back').trigger('click')
    // The listener is heard once and both pages remain, so the wrapper passes the listener on and
    // does not go back in addition.
    expect([heard, getPageStack().length]).toEqual([1, 2])
  })
})
