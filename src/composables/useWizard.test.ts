// The wizard's step rules (validation, hooks, first and last step, reset) and its draft rules.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetPlatform, type FakeFeedback } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { useWizard, type StepForm } from './useWizard'

/**
 * The wizard writes under this key through `draft.key`, so a test can plant or inspect the stored
 * draft directly in `storage`.
 */
const key = 'demo_draft'
/**
 * Assigned anew before each test, so a test must read it inside its own body; at describe time it
 * is still unset.
 */
let feedback: FakeFeedback

/**
 * `validate` reads `f.problem` from the object, not the parameter, so a test can set
 * `forms[0].problem` after the wizard is built and the next validation sees it.
 */
function form(problem = ''): StepForm<{ text: string }> & { problem: string } {
  const f = {
    problem,
    validate: () => f.problem,
    getDraftState: () => ({ text: 'typed' }),
    restoreDraft: vi.fn(),
    reset: vi.fn(),
  }
  return f
}

/**
 * The steps hand out the very form objects that are returned here, so changing one steers the
 * wizard. Only the first step takes a hook. The casts let a test pass a `collect` that throws
 * instead of giving a draft.
 */
function setup(opts: { beforeNext?: () => boolean | Promise<boolean>; collect?: () => object } = {}) {
  const forms = [form(), form(), form()]
  const onStepChange = vi.fn()
  const restore = vi.fn()
  const wizard = useWizard<{ one: unknown }>({
    steps: [
      { title: '一', form: () => forms[0], beforeNext: opts.beforeNext },
      { title: '二', form: () => forms[1] },
      { title: '三', form: () => forms[2] },
    ],
    draft: { key, collect: (opts.collect as () => { one: unknown }) ?? (() => ({ one: forms[0].getDraftState!() })), restore },
    onStepChange,
  })
  return { wizard, forms, onStepChange, restore }
}

beforeEach(() => {
  ;({ feedback } = resetPlatform())
})

describe('useWizard steps', () => {
  it('walks forward to the last step and back to the first, telling each change', async () => {
    const { wizard, onStepChange } = setup()
    expect([wizard.titles, wizard.step.value, wizard.isFirst.value, wizard.isLast.value]).toEqual([['一', '二', '三'], 1, true, false])
    expect(await wizard.next()).toBe(true)
    expect(await wizard.next()).toBe(true)
    expect([wizard.step.value, wizard.isLast.value]).toEqual([3, true])
    expect(await wizard.next()).toBe(false)
    expect(wizard.step.value).toBe(3)
    expect([wizard.back(), wizard.back(), wizard.back()]).toEqual([true, true, false])
    expect(wizard.step.value).toBe(1)
    // Seven moves were tried but only four are told: the `next` on step 3 and the `back` on step 1
    // are refused before `onStepChange` is reached.
    expect(onStepChange.mock.calls).toEqual([[2], [3], [2], [1]])
  })

  // The first row's hook would agree, so its 0 calls show that validation comes first and a
  // problem ends the attempt. The last row gives a promise, which is truthy in itself: without the
  // await in `next` the step would move on.
  it.each([
    ['the step form finds a problem', '请填写航次信息', () => true, ['请填写航次信息'], 0],
    ['the step hook refuses', '', () => false, [], 1],
    ['the step hook refuses later', '', async () => false, [], 1],
  ])('stays when %s', async (_n, problem, beforeNext, toasts, hookCalls) => {
    const hook = vi.fn(beforeNext)
    const { wizard, forms } = setup({ beforeNext: hook })
    forms[0].problem = problem
    expect(await wizard.next()).toBe(false)
    expect(wizard.step.value).toBe(1)
    expect(feedback.toasts.map((t) => t.title)).toEqual(toasts)
    expect(hook).toHaveBeenCalledTimes(hookCalls)
  })

  it('keeps a step problem up for the time it is given', async () => {
    const wizard = useWizard({ steps: [{ title: '一', form: () => form('请填写所有必填项') }, { title: '二' }], toastMs: 2000 })
    await wizard.next()
    expect(feedback.toasts.map((t) => [t.title, t.duration])).toEqual([['请填写所有必填项', 2000]])
  })

  it('ignores a second next while the first still runs its hook', async () => {
    // Filled in by the promise's executor once the hook runs; the empty function only satisfies
    // the compiler until then.
    let release: (ok: boolean) => void = () => {}
    const hook = vi.fn(() => new Promise<boolean>((r) => (release = r)))
    const { wizard } = setup({ beforeNext: hook })
    const first = wizard.next()
    // Checked before any await, so the busy flag has to be set in the same turn as the call.
    expect(wizard.advancing.value).toBe(true)
    expect(await wizard.next()).toBe(false)
    release(true)
    expect(await first).toBe(true)
    // One hook call and step 2, not 3: the ignored call left nothing queued behind the first.
    expect([hook.mock.calls.length, wizard.step.value]).toEqual([1, 2])
  })

  it('gives the first problem of all steps in order', () => {
    const { wizard, forms } = setup()
    expect(wizard.validateAll()).toBe('')
    // Set in reverse, last step first, so that '二' can only come from walking the steps in order.
    forms[2].problem = '三'
    forms[1].problem = '二'
    expect(wizard.validateAll()).toBe('二')
  })

  it('reset goes to the first step and resets every form', async () => {
    const { wizard, forms } = setup()
    await wizard.next()
    wizard.reset()
    expect(wizard.step.value).toBe(1)
    expect(forms.map((f) => (f.reset as ReturnType<typeof vi.fn>).mock.calls.length)).toEqual([1, 1, 1])
  })
})

describe('useWizard draft', () => {
  it('stores the collected draft with the time of saving, replacing an earlier one, and leaves the step alone', () => {
    const { wizard } = setup()
    storage.set(key, JSON.stringify({ old: true }))
    expect(wizard.saveDraft(new Date('2025-06-01T02:03:04.005Z'))).toBe(true)
    // Compared as exact text, so key order counts: `savedAt` is written after the spread and comes
    // last. The `old` key is gone because the text is replaced, not merged.
    expect(storage.get(key)).toBe('{"one":{"text":"typed"},"savedAt":"2025-06-01T02:03:04.005Z"}')
    expect(wizard.step.value).toBe(1)
  })

  it('reports a draft that cannot be built', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The throw happens while the value is being built, before `storage.set` is reached, which is
    // why the earlier draft survives.
    const { wizard } = setup({ collect: () => { throw new Error('no form') } })
    storage.set(key, '{"kept":1}')
    expect(wizard.saveDraft()).toBe(false)
    expect(storage.get(key)).toBe('{"kept":1}')
  })

  // '[1]' and 'null' are valid JSON, so parsing alone would let them through; the plain-record
  // check turns them away. In each refused row `restore` must not be called at all.
  it.each([
    ['JSON text', '{"one":1,"savedAt":"x"}', true],
    ['nothing', undefined, false],
    ['the empty text', '', false],
    ['text that is no JSON', '{not json', false],
    ['a list', '[1]', false],
    ['null', 'null', false],
  ])('restores from %s: %s', (_n, stored, restored) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { wizard, restore } = setup()
    storage.set(key, stored)
    expect(wizard.restoreDraft()).toBe(restored)
    expect(restore.mock.calls).toEqual(restored ? [[{ one: 1, savedAt: 'x' }]] : [])
    // restoring never removes the draft
    expect(storage.get(key)).toEqual(stored)
  })

  it('removes the draft, and reset keeps it', () => {
    const { wizard } = setup()
    wizard.saveDraft()
    wizard.reset()
    // Has to be read between `reset` and `removeDraft`; after the removal it could no longer show
    // that `reset` left the draft in place.
    expect(storage.get(key)).toBeDefined()
    wizard.removeDraft()
    expect(storage.get(key)).toBeUndefined()
  })
})
