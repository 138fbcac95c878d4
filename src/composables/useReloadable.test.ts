/*
 * Drives useReloadable with loads whose outcome and order the tests decide. One test runs four
 * loads in sequence and records the state after each; the other overlaps two and settles the older
 * one last.
 */
import { describe, expect, it } from 'vitest'
import { useReloadable } from './useReloadable'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('useReloadable', () => {
  it('keeps the value on a failed load, marks it failed, and clears the mark on the next success', async () => {
    // The third answer, undefined, counts as a success without news: it clears the failed mark but
    // leaves ['a'] in place.
    const answers: Array<() => Promise<string[] | undefined>> = [
      async () => ['a'],
      async () => Promise.reject(new Error('500')),
      async () => undefined,
      async () => ['b'],
    ]
    const r = useReloadable<string[]>([], () => answers.shift()!())
    const seen: Array<[string[], boolean]> = []
    for (let i = 0; i < 4; i++) {
      await r.reload()
      seen.push([r.current.value, r.failed.value])
    }
    expect(seen).toEqual([
      [['a'], false],
      [['a'], true],
      [['a'], false],
      [['b'], false],
    ])
    expect(r.loading.value).toBe(false)
  })

  it.each([
    ['a late success', (d: ReturnType<typeof deferred<string>>) => d.resolve('old')],
    ['a late failure', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('x'))],
  ])('lets the newest load own the value: %s of an older load is dropped', async (_n, settleOld) => {
    const old = deferred<string>()
    const fresh = deferred<string>()
    const queue = [old, fresh]
    const r = useReloadable('', () => queue.shift()!.promise)
    const first = r.reload()
    const second = r.reload()
    fresh.resolve('new')
    await second
    // By now the generation is 2, so the first load returns before it writes anything. Its
    // rejection is caught inside `reload`, so awaiting `first` does not throw.
    settleOld(old)
    await first
    expect([r.current.value, r.failed.value, r.loading.value]).toEqual(['new', false, false])
  })
})
