/*
 * Sends through submitAndLeave with stub senders and checks the resolved boolean, the messages
 * shown and the page stack as a fake clock moves on. The first group covers the defaults: success
 * gives a toast, a call to the hold callback and a delayed step back, while failure gives a dialog
 * and leaves the page alone. The second covers what a form may replace, such as its texts, its
 * success test and whether it stays busy. The stack starts with a list page under the form, so
 * that there is a page to go back to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetPlatform, type FakeFeedback } from '@/platform/testing'
import { getPageStack, openPage, startAt } from '@/platform/navigation'
import { submitAndLeave } from './submitAndLeave'

let feedback: FakeFeedback
beforeEach(() => {
  vi.useFakeTimers()
  ;({ feedback } = resetPlatform())
  startAt('/pages/voyage-plan/list')
  getPageStack()[0].started = true
  openPage('/pages/dangerous-goods/upload')
})
afterEach(() => vi.useRealTimers())

describe('submitAndLeave', () => {
  it('holds the busy flag and goes back 1.5 s after success', async () => {
    const hold = vi.fn()
    expect(await submitAndLeave(async () => ({ errno: 0, data: null }), hold)).toBe(true)
    expect(hold).toHaveBeenCalledOnce()
    expect(feedback.toasts.map((t) => t.title)).toEqual(['提交成功'])
    // One millisecond short of the delay the form is still there; the next one brings the clock to
    // 1500 and removes it.
    vi.advanceTimersByTime(1499)
    expect(getPageStack()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(getPageStack().map((p) => p.route)).toEqual(['pages/voyage-plan/list'])
  })

  // The dialog title is the same in each row and only the content varies: the server's text, a
  // fixed text when it sent none, or a request to retry when no reply came.
  it.each([
    ['a refusal', async () => ({ errno: 7, msg: '计划已关闭' }), '计划已关闭'],
    ['a refusal without text', async () => ({ code: 500 }), '提交失败'],
    ['no reply', async () => Promise.reject({ errMsg: 'request:fail' }), '请重试'],
  ])('reports %s and keeps the page', async (_n, send, content) => {
    const hold = vi.fn()
    // The cast lets one table hold senders with different reply shapes.
    expect(await submitAndLeave(send as never, hold)).toBe(false)
    // The hold belongs to success alone; after a failure the user must be able to submit again.
    expect(hold).not.toHaveBeenCalled()
    expect(feedback.modals.map((m) => [m.title, m.content])).toEqual([['提交失败', content]])
    expect(feedback.busy).toBeNull()
    vi.advanceTimersByTime(2000)
    expect(getPageStack()).toHaveLength(2)
  })

  it('does not go back from another page opened meanwhile', async () => {
    await submitAndLeave(async () => ({ errno: 0 }), () => {})
    openPage('/pages/news/list')
    // List, form and news page all remain, so the due timer neither closes the news page nor
    // removes the form beneath it.
    vi.advanceTimersByTime(2000)
    expect(getPageStack()).toHaveLength(3)
  })

  it('takes the caller\'s delay and next step, and its success step right away', async () => {
    const then = vi.fn()
    const onSuccess = vi.fn()
    await submitAndLeave(async () => ({ errno: 0 }), () => {}, { delayMs: 500, then, onSuccess })
    expect(onSuccess).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(499)
    expect(then).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(then).toHaveBeenCalledOnce()
    // The caller's step replaces going back, so both pages are still on the stack.
    expect(getPageStack()).toHaveLength(2)
  })

  // The first row carries two texts and errmsg wins over msg; message is used when it is the only
  // one.
  it.each([
    ['a refusal', async () => ({ errno: 7, errmsg: '计划已关闭', msg: 'm' }), '计划已关闭'],
    ['a refusal with only message', async () => ({ errno: 7, message: '无权限' }), '无权限'],
    ['a refusal without text', async () => ({ errno: 7 }), '提交失败'],
    ['no reply', async () => Promise.reject({ errMsg: 'request:fail' }), '提交失败'],
  ])('shows %s as a toast when asked to, without the busy indicator', async (_n, send, toast) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const onSuccess = vi.fn()
    expect(await submitAndLeave(send as never, () => {}, { failure: 'toast', loading: false, onSuccess })).toBe(false)
    // The three empty results show that the toast replaces the dialog, that the indicator never
    // appeared and that the success step was skipped.
    expect([feedback.toasts.map((t) => t.title), feedback.modals, feedback.loading, onSuccess.mock.calls.length]).toEqual([[toast], [], [], 0])
  })
})

describe('submitAndLeave with a form\'s own texts and busy rule', () => {
  // the pollution report's rule: the reply's msg or a fixed text, and another fixed text without a reply
  const own = { failure: 'toast', errorKeys: ['msg'], failText: '提交失败', noReplyText: '提交失败，请重试' } as const
  // With errorKeys limited to msg, the errmsg in the second row is ignored and the form's fixed
  // text shown instead.
  it.each([
    ['a refusal with msg', async () => ({ errno: 7, errmsg: 'e', msg: '报告已存在' }), '报告已存在'],
    ['a refusal with errmsg only', async () => ({ errno: 7, errmsg: '内部错误' }), '提交失败'],
    ['no reply', async () => Promise.reject(new Error('offline')), '提交失败，请重试'],
  ])('%s', async (_n, send, toast) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await submitAndLeave(send as never, () => {}, own)).toBe(false)
    expect(feedback.toasts.map((t) => t.title)).toEqual([toast])
  })

  it('names its busy indicator and success toast as the form says', async () => {
    let busyWhileSent: unknown
    const send = async () => {
      // Read while the request is under way, because the indicator is already gone when
      // submitAndLeave resolves.
      busyWhileSent = feedback.busy?.title
      return { errno: 0 }
    }
    await submitAndLeave(send, () => {}, { loadingText: '发布中...', successText: '发布成功' })
    expect([busyWhileSent, feedback.busy, feedback.toasts.map((t) => t.title)]).toEqual(['发布中...', null, ['发布成功']])
  })

  it('takes the form\'s own success test: here only `code` 0 counts, and a reply without a body is a refusal', async () => {
    // The own test replaces the default one, so errno 0, a success elsewhere in these tests, is
    // refused here. A null reply still counts as a reply and gets the refusal text, not the one
    // for no reply.
    const codeOnly = { ...own, isSuccess: (res: { code?: number } | null | undefined) => res?.code === 0 }
    expect(await submitAndLeave(async () => ({ errno: 0 }), () => {}, codeOnly)).toBe(false)
    expect(await submitAndLeave(async () => null, () => {}, codeOnly)).toBe(false)
    expect(await submitAndLeave(async () => ({ code: 0 }), () => {}, codeOnly)).toBe(true)
    expect(feedback.toasts.map((t) => t.title)).toEqual(['提交失败', '提交失败', '提交成功'])
  })

  it('a fixed text titles the dialog and stands in for a refusal without text', async () => {
    await submitAndLeave(async () => ({ errno: 7 }), () => {}, { failText: '保存失败' })
    expect(feedback.modals.map((m) => [m.title, m.content])).toEqual([['保存失败', '保存失败']])
  })

  // An undefined stayBusy behaves like leaving the option out; only an explicit false skips the
  // hold.
  it.each([
    ['by default the page stays busy from success until it is left', undefined, 1],
    ['a form that stays on screen is freed', false, 0],
  ])('%s', async (_n, stayBusy, holds) => {
    const hold = vi.fn()
    expect(await submitAndLeave(async () => ({ errno: 0 }), hold, { stayBusy })).toBe(true)
    expect(hold).toHaveBeenCalledTimes(holds)
  })
})
