// The e-signature page: the saved one shown, the save steps with their failure texts, and the
// way on after a save (back to the document that asked for it, or a cleared pad).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, installFakeCanvas, ok, resetSignedIn, type FakeCanvas, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { getTopPage } from '@/platform/navigation'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import Page from './signature.vue'

/**
 * Both paths are compared with the end of the request address, whatever base comes before them.
 */
const list = '/hbUserSignature/GetAllList'
const save = '/hbUserSignature/SaveHbUserSignature'

let http: FakeHttp
let feedback: FakeFeedback
let canvas: FakeCanvas
// Each test starts with new fakes, a stored user, no saved signature and a save that succeeds; a
// test then replaces just the reply it is about.
beforeEach(() => {
  ;({ http, feedback } = resetSignedIn())
  canvas = installFakeCanvas()
  storage.set('mariner_user', JSON.stringify({ id: 7, nickName: '王船员' }))
  http.reply(list, ok({ list: [] }))
  http.reply(save, ok({ id: 1 }))
})
// Some tests switch to fake timers. Restoring them here also covers a test that fails halfway, so
// the next one does not wait on a stopped clock.
afterEach(() => vi.useRealTimers())

/**
 * Even refusals travel with HTTP status 200, so success or failure is told by the body alone. The
 * body is JSON text, not an object.
 */
const upload = (body: unknown) => (http.uploadReply = () => ({ statusCode: 200, header: {}, data: JSON.stringify(body) }))

/**
 * One complete stroke. The same pointerId runs through all three events, so they read as a single
 * finger.
 */
async function draw(page: MountedPage) {
  const c = page.wrapper.find('canvas')
  await c.trigger('pointerdown', { clientX: 10, clientY: 10, pointerId: 1 })
  await c.trigger('pointermove', { clientX: 40, clientY: 30, pointerId: 1 })
  await c.trigger('pointerup', { pointerId: 1 })
}
/**
 * The click only starts the save; the flush lets the export, upload and record steps settle before
 * anything is checked.
 */
const tapSave = async (page: MountedPage) => {
  await page.wrapper.find('[data-test="submit"]').trigger('click')
  await flushPromises()
}
const saves = () => http.requests.filter((r) => r.url.endsWith(save)).map((r) => r.data)
const modal = () => feedback.modals.map((m) => [m.title, m.content])

describe('the e-signature page', () => {
  it('shows the first active saved signature, or says there is none', async () => {
    // Only an explicit `isActive: false` rules a signature out: the second entry has no flag and
    // is the one shown.
    http.reply(list, ok({ list: [{ isActive: false, signatureImageUrl: '/old.png' }, { signatureImageUrl: '/now.png' }] }))
    const page = await mountPage(Page, '/pages/my/signature')
    expect(page.wrapper.find('[data-test="saved-signature"] img').attributes('src')).toMatch(/\/now\.png$/)
    // A refused list looks the same to the user as an empty one.
    http.reply(list, { errno: 5, errmsg: 'x' })
    const other = await mountPage(Page, '/pages/my/signature')
    expect(other.wrapper.find('[data-test="saved-signature"]').text()).toBe('暂无已保存签名')
  })

  it('refuses an empty pad, and a pad cleared since its strokes, without sending anything', async () => {
    const page = await mountPage(Page, '/pages/my/signature')
    await tapSave(page)
    // Draws and then clears, so the second refusal shows that clearing also resets whatever marks
    // the pad as drawn on.
    await draw(page)
    await page.wrapper.find('[data-test="clear"]').trigger('click')
    await tapSave(page)
    expect(feedback.toasts.map((t) => t.title)).toEqual(['请先书写签名', '请先书写签名'])
    // The refusal comes before the first step of saveSignature, so not even an export is made.
    expect(canvas.exports).toEqual([])
    expect(http.uploads).toEqual([])
  })

  it('exports the pad, uploads it, saves it as the user\'s own and shows it; the pad is cleared and the page stays', async () => {
    vi.useFakeTimers()
    // The address is nested one level deeper than in the last test's upload reply, and must still
    // reach the saved record.
    upload(ok({ data: { url: '/uploads/s1.png' } }))
    // returnTo without a docId: handBackUrl gives '' for it, so the page has nowhere to lead and
    // stays.
    const page = await mountPage(Page, '/pages/my/signature?returnTo=doc-sign')
    await draw(page)
    await tapSave(page)
    expect(canvas.exports.map((e) => e.id)).toEqual(['signCanvas'])
    expect(http.uploads.map((u) => [u.filePath, u.name])).toEqual([[canvas.exports[0].path, 'file']])
    // The stored id is the number 7, while the record carries it as text.
    expect(saves()).toEqual([{ userId: '7', signatureImageUrl: '/uploads/s1.png' }])
    expect(feedback.toasts.at(-1)).toEqual({ title: '签名已保存', icon: 'success' })
    expect(page.wrapper.find('[data-test="saved-signature"] img').attributes('src')).toMatch(/\/uploads\/s1\.png$/)
    expect(canvas.ops.get('signCanvas')?.at(-1)).toEqual({ op: 'clear' })
    // Twice docSignReturnDelayMs, so a return scheduled by mistake would have happened by now.
    vi.advanceTimersByTime(2000)
    expect(getTopPage()?.route).toBe('pages/my/signature')
    expect(page.wrapper.find('[data-test="submit"]').text()).toBe('保存签名')
  })

  it('leads back to the document that asked for the signature, busy until it has left', async () => {
    vi.useFakeTimers()
    // "a%2612" decodes to "a&12". The id has to be encoded again for the next page, or the "&"
    // would split the query and only "a" would arrive.
    const page = await mountPage(Page, '/pages/my/signature?returnTo=doc-sign&docId=a%2612')
    await draw(page)
    await tapSave(page)
    const button = page.wrapper.find('[data-test="submit"]')
    // The save has already succeeded, yet the button stays busy during the delay; otherwise the
    // second tap below would store a second record.
    expect(button.text()).toBe('保存中...')
    await tapSave(page)
    expect(saves()).toHaveLength(1)
    // One millisecond short of docSignReturnDelayMs, then the last one: this pins the delay
    // exactly.
    vi.advanceTimersByTime(999)
    expect(getTopPage()?.route).toBe('pages/my/signature')
    vi.advanceTimersByTime(1)
    expect(getTopPage()).toMatchObject({ route: 'pages/safety/document-sign-detail', query: { id: 'a&12' } })
  })

  // Each row names the fault, the dialog as title and content, and the toast. Replies that say no,
  // and missing data, get a dialog naming the step; rejected calls land in the catch of
  // saveSignature and get a toast, "已取消" when errMsg contains "cancel".
  it.each<[string, () => void, [string, string] | null, string | null]>([
    ['no exported file', () => (canvas.emptyExport = true), ['保存失败', '第1步失败：生成签名图片失败，未获取到临时文件路径'], null],
    ['an upload refused', () => upload({ errno: 3, errmsg: '格式不支持' }), ['保存失败', '第2步失败：上传图片失败，格式不支持'], null],
    ['an upload refused without a text', () => upload({ code: 1 }), ['保存失败', '第2步失败：上传图片失败，未知错误'], null],
    ['an upload without an address', () => upload(ok({ id: 3 })), ['保存失败', '第2步缺地址：上传成功但未返回文件地址'], null],
    ['no signed-in user', () => storage.set('mariner_user', ''), ['保存失败', '第3步失败：未获取到用户信息'], null],
    ['the record refused', () => http.reply(save, { errno: 1, msg: '签名已存在' }), ['保存签名记录失败', 'url=/uploads/x.png\n服务端返回：签名已存在'], null],
    ['an export cancelled', () => (canvas.failExport = 'canvasToTempFilePath:fail cancel'), null, '已取消'],
    ['an upload with no reply', () => (http.uploadReply = () => Promise.reject({ errMsg: 'uploadFile:fail' })), null, '保存失败'],
    ['a record request with no reply', () => http.failPath(save), null, '保存失败'],
  ])('tells %s and keeps the drawing', async (_n, arrange, dialog, toast) => {
    const page = await mountPage(Page, '/pages/my/signature')
    await draw(page)
    // The fault is set after mounting and drawing, so the page loads normally and only the save
    // meets it.
    arrange()
    await tapSave(page)
    // A toast row also requires that no dialog opened; a dialog row leaves the toasts unchecked.
    expect(modal()).toEqual(dialog ? [dialog] : [])
    if (toast) expect(feedback.toasts.at(-1)?.title).toBe(toast)
    // If the canvas had no recorded operations this would be undefined, not false, and the check
    // would fail too.
    expect(canvas.ops.get('signCanvas')?.some((o) => o.op === 'clear')).toBe(false)
    expect(page.wrapper.find('[data-test="submit"]').text()).toBe('保存签名')
    expect(page.wrapper.find('[data-test="submit"]').attributes('disabled')).toBeUndefined()
  })

  it('asks before going back throws a drawing away, and not once it is saved', async () => {
    // Declines the question, so the first tap on back leaves the page and its drawing in place for
    // the save that follows.
    feedback.modalAnswer = () => ({ confirm: false, cancel: true })
    const page = await mountPage(Page, '/pages/my/signature')
    await draw(page)
    await page.wrapper.find('.rk-nav__back').trigger('click')
    await flushPromises()
    expect(feedback.modals.map((m) => m.title)).toEqual(['放弃填写？'])
    upload(ok({ url: '/uploads/s.png' }))
    await tapSave(page)
    await page.wrapper.find('.rk-nav__back').trigger('click')
    await flushPromises()
    // Still the one dialog from before: the saved drawing no longer counts as unsaved, so this
    // time back leaves at once.
    expect(feedback.modals).toHaveLength(1)
    expect(getTopPage()?.route).toBe('pages/index/index')
  })
})
