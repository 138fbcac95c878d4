/*
 * Runs the account submit step against a fake feedback layer that records toasts, and counts how
 * often the request function is called. The first group covers a single submission: what it
 * resolves to, which text it shows and when the busy flag falls. The second follows a success into
 * leave, with fake timers driving the toast's delay. Each case builds its own useAccountSubmit, so
 * no busy state passes from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { resetPlatform, type FakeFeedback } from '@/platform/testing'
import { useAccountSubmit } from './useAccountSubmit'

let feedback: FakeFeedback
beforeEach(() => {
  ;({ feedback } = resetPlatform())
})
const toasts = () => feedback.toasts.map((t) => t.title)

describe('account submit step', () => {
  it.each([
    ['a problem is toasted and nothing is sent', '请输入手机号', { ok: true as const }, false, ['请输入手机号'], 0],
    ['a refusal shows its text', '', { ok: false as const, message: '该手机号已注册' }, false, ['该手机号已注册'], 1],
    ['a success says nothing', '', { ok: true as const }, true, [], 1],
  ])('%s', async (_, problem, outcome, want, shown, sends) => {
    const { submit } = useAccountSubmit()
    let sent = 0
    expect(await submit(problem, async () => (sent++, outcome))).toBe(want)
    expect(toasts()).toEqual(shown)
    expect(sent).toBe(sends)
  })

  it('while one runs, another tap sends nothing and shows nothing, even with a problem', async () => {
    const { busy, submit } = useAccountSubmit()
    // The request stays pending until finish is called, which keeps the first submission running
    // during both further taps.
    let finish!: () => void
    const first = submit('', () => new Promise((done) => (finish = () => done({ ok: true }))))
    expect(busy.value).toBe(true)
    expect(await submit('', async () => ({ ok: true }))).toBe(false)
    // submit looks at busy before it looks at the problem, so this text must not reach a toast.
    expect(await submit('请输入验证码', async () => ({ ok: true }))).toBe(false)
    expect(toasts()).toEqual([])
    finish()
    expect(await first).toBe(true)
    expect(busy.value).toBe(false)
  })
})

describe('account submit step after a success that leaves', () => {
  afterEach(() => vi.useRealTimers())

  it.each([0, 60, 300])('a second tap %i ms after the success sends nothing and shows nothing', async (later) => {
    vi.useFakeTimers()
    const { busy, submit, leave } = useAccountSubmit()
    // The second reply is a refusal, so a second request that got through would show in the toasts
    // as well as in the count.
    const replies = [{ ok: true as const }, { ok: false as const, message: '验证码错误或已过期' }]
    let sent = 0
    const send = async () => replies[sent++]
    const gone = vi.fn()
    const tap = async () => {
      if (await submit('', send)) leave('注册成功', gone)
    }
    await tap()
    vi.advanceTimersByTime(later)
    await tap()
    expect(sent).toBe(1)
    expect(busy.value).toBe(true)
    expect(toasts()).toEqual(['注册成功'])
    // Together with the earlier advance this makes exactly 500 ms, the default delay; for 300 ms,
    // 200 remain. The refused tap must neither restart the timer nor add another.
    vi.advanceTimersByTime(500 - later)
    expect(gone).toHaveBeenCalledTimes(1)
  })

  it('a form already gone when the toast has run its time moves nothing', async () => {
    vi.useFakeTimers()
    // The timer's clean-up is registered only when a scope is active, so the case supplies one and
    // stops it at 300 ms, 200 ms before the step is due.
    const scope = effectScope()
    const { submit, leave } = scope.run(() => useAccountSubmit())!
    const gone = vi.fn()
    if (await submit('', async () => ({ ok: true }))) leave('注册成功', gone)
    vi.advanceTimersByTime(300)
    scope.stop()
    vi.advanceTimersByTime(500)
    expect(gone).not.toHaveBeenCalled()
  })

  it('a step that stays on the page (no leave) frees the form at once', async () => {
    const { busy, submit } = useAccountSubmit()
    expect(await submit('', async () => ({ ok: true }))).toBe(true)
    expect(busy.value).toBe(false)
  })
})
