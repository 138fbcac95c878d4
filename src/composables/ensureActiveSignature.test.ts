/*
 * Runs the signature check against canned replies of the list request and looks at what it
 * resolves with, what the user is told and which page ends on top. Each case resets the platform,
 * queues one reply, awaits the check and then, where the page matters, moves a fake clock to or
 * past the 800 ms delay. The clock is faked before each case and restored after it, so no case
 * really waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, resetPlatform } from '@/platform/testing'
import { getTopPage } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { ensureActiveSignature } from './ensureActiveSignature'

describe('ensureActiveSignature', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    storage.set('token', 'tok')
  })
  afterEach(() => vi.useRealTimers())

  it('takes the first active entry only, and sends the user to set one when it has no image', async () => {
    const { http, feedback } = resetPlatform()
    storage.set('token', 'tok')
    // Entry 1 is marked inactive, so the search stops at entry 2, which has no image. Entry 3 has
    // one but is not tried, so the result is undefined.
    http.reply('/hbUserSignature/GetAllList', ok({ list: [{ id: 1, isActive: false, signatureImageUrl: '/a.png' }, { id: 2, isActive: true }, { id: 3, signatureImageUrl: '/c.png' }] }))
    await expect(ensureActiveSignature()).resolves.toBeUndefined()
    expect(http.requests[0]).toMatchObject({ method: 'POST', data: {} })
    expect(feedback.toasts.map((t) => t.title)).toEqual(['请先设置电子签名'])
    // The page waits for the timer, so the toast stands alone until 800 ms have passed.
    expect(getTopPage()?.route).not.toBe('pages/my/signature')
    vi.advanceTimersByTime(800)
    expect(getTopPage()?.route).toBe('pages/my/signature')
  })

  it('accepts a bare list whose entry has an image and no isActive', async () => {
    const { http, feedback } = resetPlatform()
    storage.set('token', 'tok')
    // Only an isActive of false rules an entry out, so one without the field counts as active.
    http.reply('/hbUserSignature/GetAllList', ok([{ id: 9, signatureImageUrl: '/s.png' }]))
    await expect(ensureActiveSignature()).resolves.toMatchObject({ id: 9 })
    expect(feedback.toasts).toEqual([])
  })

  it("shows the server's error text and stops, without pointing to the signature page", async () => {
    const { http, feedback } = resetPlatform()
    storage.set('token', 'tok')
    http.reply('/hbUserSignature/GetAllList', { errno: 7, errmsg: '签名服务繁忙' })
    await expect(ensureActiveSignature()).resolves.toBeUndefined()
    // Going past the 800 ms delay makes sure that a page opened by timer would be visible here.
    vi.advanceTimersByTime(1000)
    expect(feedback.toasts.map((t) => t.title)).toEqual(['签名服务繁忙'])
    expect(getTopPage()?.route).not.toBe('pages/my/signature')
  })

  it('fails as the request fails and shows nothing', async () => {
    const { http, feedback } = resetPlatform()
    storage.set('token', 'tok')
    // The check has no catch of its own, so the caller receives this failure and has to report it.
    http.reply('/hbUserSignature/GetAllList', 'oops', 500)
    await expect(ensureActiveSignature()).rejects.toMatchObject({ statusCode: 500 })
    expect(feedback.toasts).toEqual([])
  })

  // The first row's docId holds an ampersand: it must travel as a%261, or "1" would become a query
  // key of its own.
  it.each<[string, { docId?: string; ask?: string }, boolean, string | null]>([
    ['after the toast, handing back to the document', { docId: 'a&1' }, true, '/pages/my/signature?returnTo=doc-sign&docId=a%261'],
    ['once the user agrees in the dialog', { docId: '7', ask: '请先设置签名后再进行签收' }, true, '/pages/my/signature?returnTo=doc-sign&docId=7'],
    ['not when the user declines the dialog', { docId: '7', ask: '请先设置签名后再进行签收' }, false, null],
  ])('opens the signature page %s', async (_n, options, agree, url) => {
    const { http, feedback } = resetPlatform()
    storage.set('token', 'tok')
    feedback.modalAnswer = () => ({ confirm: agree, cancel: !agree })
    http.reply('/hbUserSignature/GetAllList', ok({ list: [] }))
    await expect(ensureActiveSignature(options)).resolves.toBeUndefined()
    // The async form also lets promise callbacks run. The dialog path opens its page in a then
    // that the check does not await, while the toast path needs the timer.
    await vi.advanceTimersByTimeAsync(800)
    if (options.ask) expect(feedback.modals).toEqual([expect.objectContaining({ title: '提示', content: options.ask })])
    else expect(feedback.toasts.map((t) => t.title)).toEqual(['请先设置电子签名'])
    const top = getTopPage()
    // The query read back from the stack is already decoded, so docId is encoded again to compare
    // with the expected address. Null stands for the signature page not being on top.
    expect(top?.route === 'pages/my/signature' ? `/${top.route}?returnTo=${top.query.returnTo}&docId=${encodeURIComponent(top.query.docId)}` : null).toBe(url)
  })
})
