/*
 * Uses fake time to check that the countdown runs only once a host is attached, and that start and
 * stop replace or drop a pending one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shownTimer } from './shown-timer'

afterEach(() => vi.useRealTimers())

describe('a self-closing overlay item counts its time while drawn', () => {
  it('waits for a host when raised before one attaches, then runs its full time', () => {
    vi.useFakeTimers()
    const expire = vi.fn()
    const t = shownTimer(expire)
    t.start(1500)
    vi.advanceTimersByTime(5000)
    expect(expire).not.toHaveBeenCalled()
    t.attachHost()
    vi.advanceTimersByTime(1499)
    expect(expire).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(expire).toHaveBeenCalledTimes(1)
  })

  it('runs at once with a host; a new start restarts it; stop cancels a waiting one too', () => {
    vi.useFakeTimers()
    const expire = vi.fn()
    const t = shownTimer(expire)
    const detach = t.attachHost()
    t.start(1000)
    vi.advanceTimersByTime(800)
    // The restart at 800 ms moves expiry from 1000 to 1800, so nothing has fired at 1600 and the
    // last 200 ms reach it.
    t.start(1000)
    vi.advanceTimersByTime(800)
    expect(expire).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    expect(expire).toHaveBeenCalledTimes(1)

    detach()
    detach() // a second detach must not take another host's count
    t.start(1000)
    // With no host, start only remembers the duration; stop forgets it, so the later attach has
    // nothing to run.
    t.stop()
    t.attachHost()
    vi.advanceTimersByTime(5000)
    expect(expire).toHaveBeenCalledTimes(1)
  })
})
