// The shared unread poller: one request per tick for every viewer, only while a viewer's page is in view.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { ok, resetPlatform, type FakeHttp } from '@/platform/testing'
import { mountPage as mountOnStack } from '@/testing/mount-page'
import { openPage, goBack } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { noteMessageRead, unreadCategories, unreadPollIntervalMs, useUnreadCount } from './useUnreadCount'

const unreadPath = '/hbMessage/UnreadCount'
let http: FakeHttp
const polls = () => http.requests.filter((r) => r.url.endsWith(unreadPath)).length

// A page with two viewers, as the crew home has its bell and its tab bar.
const active = ref(true)
/**
 * Only a viewer with `withActive` follows this ref; the other gets its own ref that stays true.
 */
const Viewer = defineComponent({
  props: { withActive: Boolean },
  setup(props) {
    const { count } = useUnreadCount(props.withActive ? { active } : {})
    return () => h('span', { class: 'count' }, String(count.value))
  },
})
const TwoViewers = defineComponent(() => () => h('div', [h(Viewer, { withActive: true }), h(Viewer)]))

beforeEach(() => {
  // Only the poller's interval runs on fake time; other timers stay real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  ;({ http } = resetPlatform())
  storage.set('token', 't')
  http.reply(unreadPath, ok({ count: 7 }))
  active.value = true
})
/**
 * The viewers and the timer live at module level and outlast a test, so each mounted page is kept
 * here for unmounting.
 */
const mounted: Array<{ unmount(): void }> = []
async function mountPage(...args: Parameters<typeof mountOnStack>) {
  const page = await mountOnStack(...args)
  mounted.push(page.wrapper)
  return page
}
afterEach(() => {
  // `splice(0)` empties the list, so pages a test unmounted through it are not unmounted twice.
  // This comes before real timers return, so the fake interval is cleared by the matching fake
  // `clearInterval`.
  mounted.splice(0).forEach((w) => w.unmount())
  vi.useRealTimers()
})

async function tick(ms = unreadPollIntervalMs) {
  // `tick(0)` moves no time and just lets pending promises finish.
  await vi.advanceTimersByTimeAsync(ms)
}

describe('useUnreadCount', () => {
  it('asks once per tick for all viewers and gives each the same count', async () => {
    const page = await mountPage(TwoViewers, '/pages/index/index', { under: false })
    // The first viewer starts the timer and polls; the second asks too, but that poll is skipped
    // because one is still running.
    expect(polls()).toBe(1)
    expect(page.wrapper.findAll('.count').map((c) => c.text())).toEqual(['7', '7'])
    http.reply(unreadPath, ok({ count: 9 }))
    await tick()
    expect(polls()).toBe(2)
    expect(page.wrapper.findAll('.count').map((c) => c.text())).toEqual(['9', '9'])
    mounted.splice(0).forEach((w) => w.unmount())
    // The last viewer to leave clears the interval, so three more periods bring no request.
    await tick(3 * unreadPollIntervalMs)
    expect(polls()).toBe(2)
  })

  it('stops while its page is covered and asks at once when the page is back in view', async () => {
    await mountPage(TwoViewers, '/pages/index/index', { under: false })
    openPage('/pages/news/list')
    await tick(3 * unreadPollIntervalMs)
    expect(polls()).toBe(1)
    goBack()
    await tick(0)
    // Coming back finds no timer, so it polls at once and starts a new interval; the next full
    // period then brings the third request.
    expect(polls()).toBe(2)
    await tick()
    expect(polls()).toBe(3)
  })

  it('asks once more when its page comes back while an earlier poll is still out', async () => {
    const held = http.hold(unreadPath)
    const page = await mountPage(TwoViewers, '/pages/index/index', { under: false })
    openPage('/pages/news/list')
    goBack()
    await tick(0)
    // Covering the page marked the running poll as stale, so the return only notes that another is
    // wanted. That one goes out when the first is answered.
    expect(held).toHaveLength(1)
    held[0].answer(ok({ count: 3 }))
    await tick(0)
    expect(held).toHaveLength(2)
    held[1].answer(ok({ count: 2 }))
    await tick(0)
    expect(page.wrapper.findAll('.count').map((c) => c.text())).toEqual(['2', '2'])
    // later ticks ask as before, with nothing asked after them
    await tick()
    expect(held).toHaveLength(3)
    // Half a period keeps the next tick out of the way, so a fourth request could come only from a
    // leftover wish to ask again.
    await tick(unreadPollIntervalMs / 2)
    held[2].answer(ok({ count: 2 }))
    await tick(0)
    expect(held).toHaveLength(3)
  })

  it('drops every count at once on a read, and does not let a poll sent before it bring the old counts back', async () => {
    const held = http.hold(unreadPath)
    const page = await mountPage(TwoViewers, '/pages/index/index', { under: false })
    held[0].answer(ok({ count: 3, business: 2, system: 1 }))
    await tick(0)
    // This tick sends the second poll before the read is noted, so its reply will carry an
    // outdated edit number.
    await tick()
    noteMessageRead('business')
    await tick(0)
    // The total goes from 3 to 2 and business from 2 to 1, while system stays at 1.
    expect([page.wrapper.find('.count').text(), unreadCategories.value]).toEqual(['2', { business: 1, system: 1 }])
    // the poll out during the read answers with what the server had before it, and is asked again
    held[1].answer(ok({ count: 3, business: 2, system: 1 }))
    await tick(0)
    // The outdated reply of 3 is dropped, and the third request goes out at once because viewers
    // remain.
    expect([page.wrapper.find('.count').text(), held.length]).toEqual(['2', 3])
    held[2].answer(ok({ count: 2, business: 1, system: 1 }))
    await tick(0)
    expect([page.wrapper.find('.count').text(), unreadCategories.value]).toEqual(['2', { business: 1, system: 1 }])
  })

  it('keeps polling while any one viewer still wants the count', async () => {
    await mountPage(TwoViewers, '/pages/index/index', { under: false })
    active.value = false
    await tick()
    // One poll at mounting and one at the tick: the viewer without `active` stays in the set and
    // keeps the timer alive.
    expect(polls()).toBe(2)
  })

  it('does not ask for a viewer that is not active yet, and asks once it is', async () => {
    active.value = false
    await mountPage(defineComponent(() => () => h(Viewer, { withActive: true })), '/pages/index/index', { under: false })
    await tick()
    // An inactive viewer never joins the set, so no timer is started.
    expect(polls()).toBe(0)
    active.value = true
    // The watcher on `active` adds the viewer, and the first viewer polls immediately, so no
    // period has to pass.
    await tick(0)
    expect(polls()).toBe(1)
  })
})
