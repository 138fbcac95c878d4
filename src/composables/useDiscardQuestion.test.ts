/*
 * Mounts a one-field form on a fake page stack and checks when going back asks before typed text
 * is lost. A case chooses the modal's answer, fills `text`, calls `goBack` and flushes promises,
 * then reads the routes left and the questions recorded. The form sends through `submitAndLeave`,
 * and the test settles that request itself, so a back press can fall before, during or after the
 * reply. The closing tables check the plain helpers that decide what counts as input and what
 * counts as a change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, resetPlatform, type FakeFeedback } from '@/platform/testing'
import { mountPage } from '@/testing/mount-page'
import { getPageStack, goBack } from '@/platform/navigation'
import type { ApiResponse } from '@/api/types/core'
import { changedFrom, hasInput, useDiscardQuestion } from './useDiscardQuestion'
import { submitAndLeave } from './submitAndLeave'
import { useBusy } from './useBusy'

let feedback: FakeFeedback
beforeEach(() => {
  ;({ feedback } = resetPlatform())
})
afterEach(() => vi.useRealTimers())

const routes = () => getPageStack().map((p) => p.route)
/**
 * Filtered by title, so a modal shown for another purpose is not counted as a discard question.
 */
const questions = () => feedback.modals.filter((m) => m.title === '放弃填写？')

/** A one-field form that submits through the shared submission. */
async function form(opts: { under?: boolean } = {}) {
  // Does nothing until a send creates its request, which then puts that promise's own `resolve`
  // and `reject` here.
  let answer: (r: ApiResponse) => void = () => {}
  let fail: (e: unknown) => void = () => {}
  const text = ref('')
  const Form = defineComponent({
    setup() {
      const { run, hold } = useBusy()
      // The trim makes a text of blanks count as unsent nothing, which the last row of the first
      // table relies on.
      useDiscardQuestion(() => text.value.trim() !== '')
      const send = () =>
        run(() =>
          submitAndLeave(
            () =>
              new Promise<ApiResponse>((resolve, reject) => {
                answer = resolve
                fail = reject
              }),
            hold,
            { failure: 'toast' },
          ),
        )
      return () => h('button', { onClick: send })
    },
  })
  const page = await mountPage(Form, '/pages/hazard/report', opts)
  // `answer` and `fail` are wrapped so that they look up the current variable when called.
  // Returned directly, they would stay the initial empty functions, and a second send could not be
  // settled.
  return { ...page, text, send: () => page.wrapper.get('button').trigger('click'), answer: (r: ApiResponse) => answer(r), fail: (e: unknown) => fail(e) }
}

describe('the discard question', () => {
  it.each([
    ['clean: leaves without a word', '', 'navigateBack', undefined, ['pages/index/index'], 0],
    ['typed, back arrow, 放弃: leaves', '泵舱漏油', 'navigateBack', true, ['pages/index/index'], 1],
    ['typed, back key, 放弃: leaves', '泵舱漏油', 'backbutton', true, ['pages/index/index'], 1],
    ['typed, 取消: stays with the input', '泵舱漏油', 'backbutton', false, ['pages/index/index', 'pages/hazard/report'], 1],
    ['only blanks typed: nothing to lose', '   ', 'backbutton', undefined, ['pages/index/index'], 0],
  ] as const)('%s', async (_n, typed, from, discard, after, asked) => {
    // Rows with `undefined` answer as a cancel, so a question asked by mistake would also keep the
    // page and fail the route check.
    feedback.modalAnswer = () => ({ confirm: discard === true, cancel: discard !== true })
    const { text } = await form()
    text.value = typed
    goBack({ from })
    // The answer arrives through a promise, and only then does the guard call `goBack` a second
    // time, so the routes are settled after the flush.
    await flushPromises()
    expect(routes()).toEqual(after)
    expect(questions()).toHaveLength(asked)
    if (asked) expect(questions()[0]).toMatchObject({ cancelText: '取消', confirmText: '放弃' })
    expect(text.value).toBe(typed)
  })

  it('asks once for a key pressed twice while the question shows', async () => {
    let decide: (r: { confirm: boolean; cancel: boolean }) => void = () => {}
    feedback.modalAnswer = () => ({ confirm: false, cancel: true })
    const { text } = await form()
    text.value = 'x'
    const pending = new Promise<{ confirm: boolean; cancel: boolean }>((r) => (decide = r))
    // An answer that stays pending keeps the question open, so the second press meets it: that
    // press is held back too but opens no second modal.
    feedback.modalAnswer = (() => pending) as never
    goBack({ from: 'backbutton' })
    goBack({ from: 'backbutton' })
    // Confirming marks the input as discarded before `goBack` is repeated, so the repeated call
    // passes the guard instead of asking again.
    decide({ confirm: true, cancel: false })
    await flushPromises()
    expect(questions()).toHaveLength(1)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('still asks after a failed send, and not after a successful one', async () => {
    // With time standing still, a leave that waits on a timer cannot pop the page before the back
    // press after the successful send.
    vi.useFakeTimers()
    feedback.modalAnswer = () => ({ confirm: false, cancel: true })
    const f = await form()
    f.text.value = '泵舱漏油'
    await f.send()
    // A non-zero `errno` is a refusal: the page stays and its input still counts as unsent, so the
    // next back press asks.
    f.answer({ errno: 1, errmsg: '服务繁忙' })
    await flushPromises()
    goBack({ from: 'backbutton' })
    await flushPromises()
    expect(questions()).toHaveLength(1)
    expect(routes()).toEqual(['pages/index/index', 'pages/hazard/report'])

    // This send gets through only because the refused one released the busy flag; otherwise `run`
    // would ignore it.
    await f.send()
    f.answer({ errno: 0 })
    await flushPromises()
    // the form is still filled while the success toast shows; leaving now asks nothing
    goBack({ from: 'backbutton' })
    await flushPromises()
    // Still the one question from the refused send; the second back press added none.
    expect(questions()).toHaveLength(1)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('asks nothing on a page alone, where back goes nowhere', async () => {
    // With no page underneath, the stack holds one entry and the guard lets go before it looks at
    // the input.
    const { text } = await form({ under: false })
    text.value = 'x'
    goBack({ from: 'navigateBack' })
    await flushPromises()
    expect(questions()).toHaveLength(0)
  })
})

describe('the back key while a submission waits for its reply', () => {
  it.each([
    ['a refusal', (f: Awaited<ReturnType<typeof form>>) => f.answer({ errno: 1, errmsg: '服务繁忙' }), '服务繁忙'],
    ['no reply', (f: Awaited<ReturnType<typeof form>>) => f.fail(new Error('timeout')), '提交失败'],
  ])('keeps the page, then says %s on it with the input there', async (_n, end, told) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The modal would answer 放弃, so a question shown during the wait would pop the page. The same
    // answer lets the last back press of the test leave.
    feedback.modalAnswer = () => ({ confirm: true, cancel: false })
    const f = await form()
    f.text.value = '泵舱漏油'
    await f.send()
    // Both ways back are refused while the reply is outstanding, and without a question.
    for (const from of ['backbutton', 'navigateBack'] as const) expect(goBack({ from })).toBe(false)
    await flushPromises()
    expect(questions()).toHaveLength(0)
    expect(routes()).toEqual(['pages/index/index', 'pages/hazard/report'])
    end(f)
    await flushPromises()
    expect(feedback.toasts.map((t) => t.title)).toEqual([told])
    expect(f.text.value).toBe('泵舱漏油')
    // once the reply is in, back is back (with its question)
    goBack({ from: 'backbutton' })
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index'])
  })
})

describe('what counts as input', () => {
  it.each([
    [{ a: '', b: [], c: { d: ' ' } }, false],
    [{ a: '', b: [{ name: '', certNo: '' }] }, false],
    [[null, undefined, false, NaN], false],
    [{ rows: [[false, '', []]] }, false],
    [{ rows: [[true, '', []]] }, true],
    [{ a: 'x' }, true],
    [[0], true],
    [{ photos: [{ url: '/a.png' }] }, true],
  ])('%j: %s', (value, filled) => {
    // Containers count as filled when a value at any depth does, so a row of empty texts is still
    // empty. Zero counts as input because NaN is the only number treated as blank.
    expect(hasInput(value)).toBe(filled)
  })

  it('compares a form with where it started', () => {
    expect(changedFrom({ a: '', n: 'key' }, { a: '', n: 'key' })).toBe(false)
    // `n` starts as 'key', which `hasInput` would take for input; comparing with the starting
    // value reports only a real change.
    expect(changedFrom({ a: '', n: 'other' }, { a: '', n: 'key' })).toBe(true)
  })
})
