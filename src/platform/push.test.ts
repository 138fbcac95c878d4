/*
 * Checks where a notification ends up in the browser, and that the client id is stable. Passing
 * null to setPushDriver selects the browser driver, which reads the stubbed Notification global at
 * each notify call. The banner is module state, so it is closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { attachBannerHost, closePushBanner, push, pushBannerState, setPushDriver } from './push'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  closePushBanner()
})

describe('browser notifications', () => {
  it.each(['default', 'denied'])('fall back to the in-app banner when permission is %s; it closes by itself', (permission) => {
    vi.useFakeTimers()
    // The banner's 4000 ms count only while a host is attached; without this line the advance
    // below would leave it open.
    const detach = attachBannerHost()
    const made = vi.fn()
    vi.stubGlobal('Notification', Object.assign(made, { permission }))
    setPushDriver(null)
    push.notify({ title: 'T', content: '<b>x</b>', payload: {} })
    expect(made).not.toHaveBeenCalled()
    expect(pushBannerState.banner).toMatchObject({ title: 'T', content: '<b>x</b>' })
    vi.advanceTimersByTime(4000)
    expect(pushBannerState.banner).toBeNull()
    detach()
  })

  it('use the system notification when allowed, with the content as its plain body', () => {
    const made: unknown[][] = []
    class FakeNotification {
      static permission = 'granted'
      constructor(...args: unknown[]) {
        made.push(args)
      }
    }
    vi.stubGlobal('Notification', FakeNotification)
    setPushDriver(null)
    push.notify({ title: 'T', content: 'C', payload: { id: 1 } })
    expect(made).toEqual([['T', { body: 'C', data: { id: 1 } }]])
    expect(pushBannerState.banner).toBeNull()
  })

  it('keep one client id per browser', async () => {
    setPushDriver(null)
    // Sixteen random bytes at two hex digits each give 32 characters; the second call finds the
    // stored id.
    const first = await push.clientId()
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(await push.clientId()).toBe(first)
  })
})
