// The signing page: pages with their areas, the sideways pad and its upright signature, and a
// signing that checks the face first, stays busy after success and goes back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, installFakeCanvas, installFakeFace, installFakeFullScreen, ok, pathOf, resetSignedIn, type FakeCanvas, type FakeFace, type FakeFeedback, type FakeFullScreen, type FakeHttp } from '@/platform/testing'
import { getTopPage } from '@/platform/navigation'
import { mountPage } from '@/testing/mount-page'
import Page from './document-sign-on-image.vue'

/**
 * Loaded on every opening of the page, so the request check further down leaves this path out to
 * see the signing calls alone.
 */
const detailPath = '/hbSignTask/GetCrewDocSignDetail'
const task = (files: unknown[]) => ({ id: 604, title: '船员劳动合同', status: 'pending', needAreaSign: true, files })
/**
 * Two pages but one area, on page 2. Pages in an area count from 1 while the stages on screen
 * count from 0, so this area belongs to stage-1.
 */
const signFile = {
  name: '合同.docx',
  pageImages: ['/uploads/301/p1.png', '/uploads/302/p2.png'],
  signAreas: [{ page: 2, rect: { xPercent: 60, yPercent: 84, widthPercent: 30, heightPercent: 8 } }],
}

let http: FakeHttp
let feedback: FakeFeedback
let canvas: FakeCanvas
let face: FakeFace
let full: FakeFullScreen
// Everything is installed anew for each test, since the tests change the face module, the replies
// and the recorded calls. The fake clock keeps moving with real time, so waits inside the page
// still end, and tests can also jump ahead.
beforeEach(() => {
  ;({ http, feedback } = resetSignedIn())
  canvas = installFakeCanvas()
  face = installFakeFace()
  full = installFakeFullScreen()
  http.reply('/hbMessage/UnreadCount', ok({ count: 0 }))
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
// Gives the real clock back, so that fake timers do not leak into the next test.
afterEach(() => vi.useRealTimers())

/**
 * The detail reply has to be set before mounting, because the page asks for it at once; the flush
 * then lets the reply reach the screen.
 */
async function open(files: unknown[] = [signFile]) {
  http.reply(detailPath, ok(task(files)))
  const page = await mountPage(Page, '/pages/safety/document-sign-on-image?id=604')
  await flushPromises()
  return page
}

/**
 * Goes through one whole signature: open the pad, wait, draw a stroke, confirm. It leaves the pad
 * closed and the signature made, which the tests of the signing itself start from.
 */
async function drawAndConfirm(w: Awaited<ReturnType<typeof open>>['wrapper']) {
  await w.find('[data-test="write"]').trigger('click')
  // The pad becomes usable only after a delay, so the clock is moved on before the canvas is
  // looked up.
  await vi.advanceTimersByTimeAsync(600)
  await flushPromises()
  expect(full.on).toBe(true)
  const placed = canvas.placed.get('signPad')!
  // Gives the exported drawing a size with the sides exchanged and doubled: a pad placed at 300 by
  // 600 gets a picture of 1200 by 600.
  canvas.sizes.set('blob:canvas-1', { width: placed.height * 2, height: placed.width * 2 })
  const surface = w.find('[data-test="sign-pad"] canvas')
  // Down, move and up with the same pointer id make one stroke; without it the pad counts as empty
  // and the confirmation is refused.
  await surface.trigger('pointerdown', { clientX: 10, clientY: 10, pointerId: 1, isPrimary: true })
  await surface.trigger('pointermove', { clientX: 40, clientY: 60, pointerId: 1, isPrimary: true })
  await surface.trigger('pointerup', { pointerId: 1, isPrimary: true })
  await w.find('[data-test="pad-confirm"]').trigger('click')
  await flushPromises()
}

describe('the signing page', () => {
  it('shows every page with its areas, and says so when nothing can be signed on images', async () => {
    const { wrapper } = await open()
    expect(wrapper.findAll('[data-test="page-stage"]').map((s) => s.attributes('id'))).toEqual(['stage-0', 'stage-1'])
    expect(wrapper.findAll('[data-test="page-stage"]')[1].findAll('[data-test="sign-area"]')).toHaveLength(1)
    expect(wrapper.find('[data-test="write"]').text()).toBe('点击书写签名（共 1 处）')
    // The same kind of file without signAreas: page images alone are not enough to sign on.
    const none = await open([{ name: 'a.pdf', pageImages: ['/p1'] }])
    expect(none.wrapper.find('[data-test="no-pages"]').text()).toBe('该文件暂不支持在图片上签署')
    expect(none.wrapper.find('[data-test="write"]').exists()).toBe(false)
  })

  it('refuses an empty pad, turns a drawn one upright and leaves full screen', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-test="write"]').trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    // Confirms without drawing. The refusal leaves the pad open, so it has to be cancelled before
    // the helper can open it afresh.
    await wrapper.find('[data-test="pad-confirm"]').trigger('click')
    await flushPromises()
    expect(feedback.toasts.at(-1)?.title).toBe('请先书写签名')
    expect(wrapper.find('[data-test="sign-pad"]').exists()).toBe(true)
    await wrapper.find('[data-test="pad-cancel"]').trigger('click')
    await drawAndConfirm(wrapper)
    expect(wrapper.find('[data-test="sign-pad"]').exists()).toBe(false)
    // The first pair belongs to the cancelled pad, the second to the confirmed one: both ways out
    // leave full screen, and the refused confirmation did not.
    expect(full.calls).toEqual(['enter', 'exit', 'enter', 'exit'])
    const turned = canvas.composed.at(-1)!
    // The drawing is made sideways, so it is turned a quarter back, and that turned picture is the
    // one placed in the area.
    expect(turned.layers[0].rotate).toBe(-90)
    expect(wrapper.find('[data-test="sign-area"] img').attributes('src')).toBe(turned.path)
    expect(wrapper.find('[data-test="confirm-sign"]').exists()).toBe(true)
  })

  it('a missing face module stops before any request', async () => {
    // Set before the page opens, so it holds from the first check on.
    face.module = 'missing'
    const { wrapper } = await open()
    await drawAndConfirm(wrapper)
    // Taken after the page has loaded and the signature is drawn, so any difference afterwards
    // comes from the confirmation.
    const before = http.requests.length
    await wrapper.find('[data-test="confirm-sign"]').trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    expect(feedback.toasts.at(-1)?.title).toBe('人脸核身组件未安装，请更新 App 后重试')
    expect(http.requests.length).toBe(before)
    // The button shows its normal text again, so the user can try once more.
    expect(wrapper.find('[data-test="confirm-sign"]').text()).toBe('确认签署')
  })

  it('verifies, signs the page with areas, stays busy and goes back after 1 s', async () => {
    http.reply('/hbSignTask/InitCrewFaceVerify', ok({ certifyId: 'c1' }))
    http.reply('/hbSignTask/ConfirmCrewFaceVerify', ok({ passed: true }))
    http.reply('/hbSignTask/SignCrewDoc', ok())
    // Registers a size for each downloaded picture under the same blob address it is returned
    // with, so the fake canvas knows the page's dimensions when the signature is drawn onto it.
    http.downloadReply = ({ url }) => {
      canvas.sizes.set(`blob:${url}`, { width: 420, height: 594 })
      return { statusCode: 200, tempFilePath: `blob:${url}`, mimeType: 'image/png' }
    }
    const { wrapper } = await open()
    await drawAndConfirm(wrapper)
    await wrapper.find('[data-test="confirm-sign"]').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(10)
    const sent = http.requests.map((r) => pathOf(r.url)).filter((p) => p.startsWith('/hbSignTask/') && p !== detailPath)
    // The order matters as much as the calls: the document is signed only after the face check is
    // confirmed.
    expect(sent).toEqual(['/hbSignTask/InitCrewFaceVerify', '/hbSignTask/ConfirmCrewFaceVerify', '/hbSignTask/SignCrewDoc'])
    // Page 1 has no area, so it is neither downloaded nor among the signed pages.
    expect(http.downloads.map((d) => pathOf(d.url))).toEqual(['/uploads/302/p2.png'])
    expect(http.requests.find((r) => pathOf(r.url) === '/hbSignTask/SignCrewDoc')?.data).toMatchObject({ id: '604', signedPages: [{ page: 2 }] })
    expect(feedback.toasts.at(-1)).toMatchObject({ title: '签收成功', icon: 'success' })
    // Still busy after success. The tap that follows must start nothing, which the single entry in
    // `verified` shows.
    expect(wrapper.find('[data-test="confirm-sign"]').text()).toBe('处理中...')
    await wrapper.find('[data-test="confirm-sign"]').trigger('click')
    expect(face.verified).toEqual(['c1'])
    // Lets the second pass that keeps the success message on screen before the page goes back.
    await vi.advanceTimersByTimeAsync(1000)
    expect(getTopPage()?.route).toBe('pages/index/index')
  })
})
