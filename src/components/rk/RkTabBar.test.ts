/*
 * Runs the tab bar against a fake HTTP layer, stored sign-in data and a real page stack. The
 * stored user decides which tabs are drawn, the top page decides which one is active, and a tap
 * changes the stack. The last group follows the unread count from its reply to the badge text,
 * over a fake clock. Sign-in and start page are set before the bar is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { flushPromises, ok, resetPlatform, type FakeHttp } from '@/platform/testing'
import { getPageStack, openPage, startAt } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import RkTabBar from './RkTabBar.vue'
import { unreadBadgeText } from './tab-bar'

const unreadPath = '/hbMessage/UnreadCount'
let http: FakeHttp

/**
 * The user is stored as JSON text, and belong selects the set of tabs: 3 gives the three staff
 * tabs, 0 the five crew tabs.
 */
function signedIn(belong: number) {
  storage.set('token', 'aaa.bbb.ccc')
  storage.set('mariner_user', JSON.stringify({ id: 1, belong }))
}

const routes = () => getPageStack().map((p) => p.route)
/**
 * Matching the end of the URL leaves any base address in front of the path out of the count.
 */
const unreadCalls = () => http.requests.filter((r) => r.url.endsWith(unreadPath)).length

beforeEach(() => {
  ;({ http } = resetPlatform())
  // Mounting the bar asks for the unread count at once, so the tests about tabs need an answer
  // too; zero keeps the badge away.
  http.reply(unreadPath, ok({ count: 0 }))
})
// Restoring here and not at the end of the polling test keeps a failed check from leaving the fake
// clock on for later tests.
afterEach(() => {
  vi.useRealTimers()
})

describe('tabs by role', () => {
  it('gives company staff three tabs with the workbench active', async () => {
    signedIn(3)
    startAt('/pages/company/index')
    const w = mount(RkTabBar)
    await nextTick()
    expect(w.findAll('.rk-tab-bar__item').map((t) => t.text())).toEqual(['工作台', '消息', '我的'])
    expect(w.find('.rk-tab-bar__item--active').text()).toBe('工作台')
    expect(w.find('.rk-tab-bar__item--active img').attributes('src')).toBe('/static/icon/home-active.svg')
  })

  // A visitor who has not signed in gets the same tabs as crew.
  it.each([
    ['crew', () => signedIn(0)],
    ['nobody signed in', () => {}],
  ])('gives %s five tabs with an unlabelled camera button', async (_n, arrange) => {
    arrange()
    startAt('/pages/safety/index')
    const w = mount(RkTabBar)
    await nextTick()
    // Tabs are compared by data-tab because the camera button has no text to compare.
    expect(w.findAll('.rk-tab-bar__item').map((t) => t.attributes('data-tab'))).toEqual(['home', 'safety', 'camera', 'message', 'my'])
    expect(w.find('[data-tab="camera"]').text()).toBe('')
    expect(w.find('[data-tab="camera"] .rk-tab-bar__camera').exists()).toBe(true)
    expect(w.find('.rk-tab-bar__item--active').attributes('data-tab')).toBe('safety')
  })

  it('marks no tab on a page that is not a tab', async () => {
    signedIn(0)
    startAt('/pages/voyage-plan/list')
    const w = mount(RkTabBar)
    await nextTick()
    expect(w.find('.rk-tab-bar__item--active').exists()).toBe(false)
  })
})

describe('tapping a tab', () => {
  beforeEach(() => {
    signedIn(0)
    // Two pages on the stack make the three outcomes distinct: two routes when nothing happens,
    // three when a page is opened on top, one after a relaunch.
    startAt('/pages/index/index')
    openPage('/pages/safety/index')
  })

  it('does nothing on the current tab', async () => {
    await mount(RkTabBar).find('[data-tab="safety"]').trigger('click')
    expect(routes()).toEqual(['pages/index/index', 'pages/safety/index'])
  })

  it('opens the report page on top from the camera button', async () => {
    await mount(RkTabBar).find('[data-tab="camera"]').trigger('click')
    expect(routes()).toEqual(['pages/index/index', 'pages/safety/index', 'pages/hazard/report'])
    expect(getPageStack()[2].query).toEqual({})
  })

  it('relaunches on any other tab', async () => {
    await mount(RkTabBar).find('[data-tab="home"]').trigger('click')
    expect(routes()).toEqual(['pages/index/index'])
  })
})

describe('the unread badge', () => {
  // Zero and negative counts give no text, 99 is the last exact number, and 100 is the first to be
  // capped.
  it.each([
    [0, ''],
    [-3, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('count %d shows %j', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text)
  })

  it('polls every 30 seconds from mount to unmount and keeps the count through errors', async () => {
    // The fake clock must be in place before the mount, or the bar would start its timer on the
    // real one.
    vi.useFakeTimers()
    signedIn(0)
    startAt('/pages/index/index')
    http.reply(unreadPath, ok({ count: 120 }))
    const w = mount(RkTabBar)
    await flushPromises()
    // A missing badge reads as an empty string, so one helper serves both the shown and the hidden
    // state.
    const badge = () => (w.find('.rk-tab-bar__badge').exists() ? w.find('.rk-tab-bar__badge').text() : '')
    expect(unreadCalls()).toBe(1)
    expect(badge()).toBe('99+')

    // A reply with a non-zero errno counts as an error: the poll is made, but the old 120 stays on
    // the badge.
    http.reply(unreadPath, { errno: 7, errmsg: 'x' })
    await vi.advanceTimersByTimeAsync(30000)
    expect(unreadCalls()).toBe(2)
    expect(badge()).toBe('99+')

    // A request that fails outright must neither clear the badge nor stop the polling, as the next
    // reply of 4 shows.
    http.failPath(unreadPath)
    await vi.advanceTimersByTimeAsync(30000)
    expect(badge()).toBe('99+')

    http.reply(unreadPath, ok({ count: 4 }))
    await vi.advanceTimersByTimeAsync(30000)
    expect(badge()).toBe('4')

    // A successful reply without a count is not an error: it is taken as zero and removes the
    // badge.
    http.reply(unreadPath, ok({}))
    await vi.advanceTimersByTimeAsync(30000)
    expect(badge()).toBe('')
    // One call at mount and one for each of the four 30-second steps.
    expect(unreadCalls()).toBe(5)

    w.unmount()
    // Ninety seconds would have brought three more polls, so an unchanged total shows that the
    // timer ended with the component.
    await vi.advanceTimersByTimeAsync(90000)
    expect(unreadCalls()).toBe(5)
  })
})
