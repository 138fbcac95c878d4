/*
 * Exercises the busy flag of one operation: an overlapping run is dropped, a rejection still frees
 * the flag, and a hold outlasts the run it was made in.
 */
import { describe, expect, it } from 'vitest'
import { useBusy } from './useBusy'

describe('useBusy', () => {
  it('ignores a second run while the first is under way, and frees after a failure', async () => {
    const b = useBusy()
    let release!: () => void
    // The executor runs synchronously, so `release` is assigned before the second run begins.
    const first = b.run(() => new Promise<string>((r) => (release = () => r('done'))))
    expect(await b.run(async () => 'second')).toBeUndefined()
    release()
    expect(await first).toBe('done')
    await expect(b.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(b.busy.value).toBe(false)
  })

  it('stays busy once held', async () => {
    const b = useBusy()
    await b.run(async () => b.hold())
    expect(b.busy.value).toBe(true)
    expect(await b.run(async () => 1)).toBeUndefined()
  })
})
