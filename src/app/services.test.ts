/*
 * Checks that calls made through ./services wait for a single load of ./launch-services and then
 * run in the order they were made. When the load fails, the push call only warns while the update
 * check rejects, and a later call loads afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// Each case starts with a fresh loader, so the one-load rule is seen from the start.
afterEach(() => {
  // Drops the loaded ./services instance together with whatever load it remembers.
  vi.resetModules()
  vi.doUnmock('./launch-services')
})

describe('launch-time services loader', () => {
  it('runs calls in the order they were made, after one load', async () => {
    const calls: string[] = []
    let loads = 0
    vi.doMock('./launch-services', () => {
      // Counts runs of the module factory, that is, real loads rather than calls.
      loads++
      return {
        subscribePushMessages: () => void calls.push('subscribe'),
        bindPushClientId: async () => void calls.push('bind'),
        checkAppUpdate: async () => void calls.push('update'),
      }
    })
    const s = await import('./services')
    const done = [s.subscribePushMessages(), s.bindPushClientId(), s.checkAppUpdate()]
    // Nothing may run synchronously, as the chunk has not arrived yet.
    expect(calls).toEqual([])
    await Promise.all(done)
    expect(calls).toEqual(['subscribe', 'bind', 'update'])
    expect(loads).toBe(1)
  })

  it('warns for push when the load fails, passes the failure to the update check, and loads again next time', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    let fail = true
    const update = vi.fn(async () => {})
    vi.doMock('./launch-services', () => {
      // The flag is read at each load, so clearing it below lets the next attempt succeed.
      if (fail) throw new Error('chunk gone')
      return { subscribePushMessages: () => {}, bindPushClientId: async () => {}, checkAppUpdate: update }
    })
    const s = await import('./services')
    await expect(s.subscribePushMessages()).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalledOnce()
    await expect(s.checkAppUpdate()).rejects.toThrow()
    fail = false
    await s.checkAppUpdate()
    expect(update).toHaveBeenCalledOnce()
  })
})
