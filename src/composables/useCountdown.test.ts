// Countdowns and the clock: counted against the end time, paused with the page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { resetPlatform } from '@/platform/testing'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import { useCountdown, useNow, type Countdown, type Now } from './useCountdown'
import { useSmsCountdown } from './useSmsCountdown'

/**
 * Assigned by the setup of `Page` on each mount: the tickers register their hide and show hooks
 * only when a component instance is current.
 */
let clock: Countdown
let now: Now
let page: MountedPage

const Page = defineComponent({
  setup() {
    clock = useCountdown()
    now = useNow()
    return () => h('div')
  },
})

beforeEach(async () => {
  // The clock is faked before the mount, because `useNow` reads the time and starts its interval
  // during setup.
  vi.useFakeTimers({ now: new Date('2026-03-01T08:00:00Z') })
  resetPlatform()
  page = await mountPage(Page, '/pages/job/list')
})
afterEach(() => {
  // Unmounting comes first, so the intervals are cleared on the same fake timers that created
  // them.
  page.wrapper.unmount()
  vi.useRealTimers()
})

describe('useCountdown', () => {
  it('counts whole seconds down to the end and stops there', () => {
    clock.start(3000)
    expect([clock.seconds.value, clock.running.value]).toEqual([3, true])
    vi.advanceTimersByTime(1000)
    expect(clock.seconds.value).toBe(2)
    vi.advanceTimersByTime(2000)
    // The beat at 3000 ms finds nothing left and halts its own interval, without a call to `stop`.
    expect([clock.remainingMs.value, clock.running.value]).toEqual([0, false])
    expect(vi.getTimerCount()).toBe(1) // only the clock of useNow still ticks
  })

  it('reads the end time, so a late beat does not stretch the count', () => {
    clock.startUntil(new Date('2026-03-01T08:00:10Z'))
    // the clock jumps without the beats in between, as when the timer was throttled
    vi.setSystemTime(new Date('2026-03-01T08:00:07Z'))
    // One beat fires, at 08:00:08, and 10 - 8 leaves 2 seconds. Counting beats down from 10 would
    // show 9 here.
    vi.advanceTimersByTime(1000)
    expect(clock.seconds.value).toBe(2)
  })

  it('stops ticking while the page is hidden and is right again when it shows', async () => {
    clock.start(60_000)
    vi.advanceTimersByTime(5000)
    page.hide()
    // Hiding clears both intervals, the countdown's and that of `useNow`.
    expect(vi.getTimerCount()).toBe(0)
    vi.setSystemTime(Date.now() + 20_000)
    expect(clock.seconds.value).toBe(55) // nothing ran while hidden
    await page.show()
    // Of 60 seconds, 5 ran in view and 20 passed while hidden, leaving 35. The value is right at
    // once because showing the page runs a tick before the interval restarts.
    expect(clock.seconds.value).toBe(35)
    expect(vi.getTimerCount()).toBe(2)
    vi.advanceTimersByTime(1000)
    expect(clock.seconds.value).toBe(34)
  })

  it('a countdown that ended while hidden starts no ticker on show', async () => {
    clock.start(2000)
    page.hide()
    vi.setSystemTime(Date.now() + 5000)
    // The tick on show clamps 2 - 5 seconds to 0, so the countdown no longer wants an interval and
    // only `useNow` gets one back.
    await page.show()
    expect([clock.seconds.value, clock.running.value]).toEqual([0, false])
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stop ends it at once; unmounting leaves no timer', () => {
    clock.start(10_000)
    clock.stop()
    expect(clock.running.value).toBe(false)
    clock.start(10_000)
    // Disposing the component's scope halts both tickers, including the countdown that is still
    // running.
    page.wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('useNow', () => {
  it('follows the clock while shown and catches up on show', async () => {
    const start = now.now.value
    vi.advanceTimersByTime(2000)
    expect(now.now.value - start).toBe(2000)
    page.hide()
    vi.setSystemTime(start + 60_000)
    // `now` is a stored value refreshed by beats, not a live read, so it keeps its last value
    // until the page shows again.
    expect(now.now.value - start).toBe(2000)
    await page.show()
    expect(now.now.value - start).toBe(60_000)
  })
})

describe('useSmsCountdown', () => {
  it('blocks a second send for sixty seconds after a sent code, counting from the send', async () => {
    const sms = useSmsCountdown()
    const request = vi.fn(async () => ({ ok: true, message: '验证码已发送' }))
    await sms.send(request)
    expect(sms.label.value).toBe('60s')
    // This call falls inside the sixty seconds and must not reach `request`.
    await sms.send(request)
    expect(request).toHaveBeenCalledOnce()
    // At 59 seconds the send is still blocked; the label and the block change together one second
    // later.
    vi.advanceTimersByTime(59_000)
    expect(sms.label.value).toBe('1s')
    vi.advanceTimersByTime(1000)
    expect([sms.label.value, sms.blocked.value]).toEqual(['获取验证码', false])
  })
})
