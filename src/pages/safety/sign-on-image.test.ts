// Signing on page images: the geometry, the upright turn, every branch of the face check, and
// the signing road (pages in order, each composed and uploaded, then the signature, then the sign).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeCanvas, installFakeFace, installFakeRuntimeDriver, ok, pathOf, resetSignedIn, type FakeCanvas, type FakeFace, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import type { SignArea } from '@/api/types/document'
import { composedSize, pageLayers, pagesToSign, signFileOf, signOnImages, uprightSignature, verifyCrewFace } from './sign-on-image'

/**
 * Positions and sizes are percentages of the page; the defaults serve tests that care just about
 * the page number.
 */
const area = (page: number, x = 10, y = 20, w = 30, h = 10): SignArea => ({ page, rect: { xPercent: x, yPercent: y, widthPercent: w, heightPercent: h } })

let http: FakeHttp
let feedback: FakeFeedback
let canvas: FakeCanvas
let face: FakeFace
// The canvas and face fakes are installed anew for each test, so a failure switched on in one case
// does not reach the next.
beforeEach(() => {
  ;({ http, feedback } = resetSignedIn())
  canvas = installFakeCanvas()
  face = installFakeFace()
})
afterEach(() => vi.useRealTimers())

describe('what is signed and how it is composed', () => {
  // Page numbers start at 1. Page 3 appears once despite its two areas, page 4 is beyond a list of
  // two images, and an empty address counts as no image.
  it('signs the distinct pages with areas in ascending order, skipping pages without an image', () => {
    expect(pagesToSign([area(3), area(1), area(3)], ['a', 'b', 'c'])).toEqual([1, 3])
    expect(pagesToSign([area(1), area(4)], ['a', 'b'])).toEqual([1])
    expect(pagesToSign([area(2)], ['a', ''])).toEqual([])
  })

  // The longer side is capped at 1200 and the other follows: 1000×1333 scales by 1200/1333, giving
  // 900.2, rounded to 900. A page already within the cap, such as 800×600, is not enlarged.
  it.each([
    [2400, 1600, 1200, 800],
    [1600, 2400, 800, 1200],
    [800, 600, 800, 600],
    [1000, 1333, 900, 1200],
  ])('a %d×%d page is composed at %d×%d', (w, h, W, H) => expect(composedSize(w, h)).toEqual({ width: W, height: H }))

  it('stretches the signature into every area of the page', () => {
    // The page comes first so that the signatures are drawn over it. On 1000×500 the first area
    // starts at 10% of the width and 20% of the height, both 100, and measures 300×50. The
    // signature fills each area whatever its own proportions.
    expect(pageLayers('page', 'sig', [area(1, 10, 20, 30, 10), area(1, 50, 90, 12, 5)], { width: 1000, height: 500 })).toEqual([
      { src: 'page', x: 0, y: 0, width: 1000, height: 500 },
      { src: 'sig', x: 100, y: 100, width: 300, height: 50 },
      { src: 'sig', x: 500, y: 450, width: 120, height: 25 },
    ])
  })

  it('takes the first file with both page images and areas', () => {
    const files = [{ name: 'a', pageImages: ['/p1'] }, { name: 'b', pageImages: ['/p1'], signAreas: [area(1)] }]
    expect(signFileOf({ files })?.name).toBe('b')
    // File a has page images but no areas, so on its own it leaves nothing to sign.
    expect(signFileOf({ files: [files[0]] })).toBeNull()
  })

  it('turns a sideways 300×600 drawing into an upright 600×300 one', async () => {
    // The fake canvas knows an image's size just from this map, so the drawing has to be entered
    // before it is turned.
    canvas.sizes.set('blob:pad', { width: 300, height: 600 })
    const path = await uprightSignature('blob:pad')
    expect(canvas.sizes.get(path)).toEqual({ width: 600, height: 300 })
    expect(canvas.composed[0].layers[0].rotate).toBe(-90)
    // When the export fails, the caller gets this function's own message in place of the canvas
    // error.
    canvas.failExport = 'canvasToTempFilePath:fail'
    await expect(uprightSignature('blob:pad')).rejects.toThrow('签名图片转正失败')
  })
})

describe('the face check', () => {
  const init = '/hbSignTask/InitCrewFaceVerify'
  const confirm = '/hbSignTask/ConfirmCrewFaceVerify'
  // The check is started first, then the faked timers are run, and its result is awaited last;
  // awaiting it straight away would hang on any timer it waits for. sent lists the paths in order,
  // which shows how far the check got.
  async function run() {
    vi.useFakeTimers()
    const passed = verifyCrewFace('604')
    await vi.runAllTimersAsync()
    return { passed: await passed, toast: feedback.toasts.at(-1)?.title, sent: http.requests.map((r) => pathOf(r.url)) }
  }

  it('passes after init, verify and confirm, sending the meta information and the certifyId', async () => {
    http.reply(init, ok({ certifyId: 'c-1' }))
    http.reply(confirm, ok({ passed: true }))
    const out = await run()
    expect(out.passed).toBe(true)
    expect(out.sent).toEqual([init, confirm])
    expect(http.requests[0].data).toEqual({ id: '604', metaInfo: { device: 'fake' } })
    // The confirmation carries the task id alone; the certifyId from the first reply goes to the
    // face module.
    expect(http.requests[1].data).toEqual({ id: '604' })
    expect(face.verified).toEqual(['c-1'])
    expect(feedback.busy).toBeNull()
  })

  it('sends the meta information as JSON text on iOS', async () => {
    // Has to be set before the check runs; elsewhere in these tests the meta information goes out
    // as an object.
    installFakeRuntimeDriver().platform = 'ios'
    http.reply(init, ok({ certifyId: 'c-1' }))
    http.reply(confirm, ok({ passed: true }))
    await run()
    expect(http.requests[0].data).toEqual({ id: '604', metaInfo: '{"device":"fake"}' })
  })

  // The last column shows where each case stops: a missing or incomplete module sends nothing, and
  // an uncompleted verification never reaches the confirmation. A server's text or reason is shown
  // when there is one, otherwise a fixed text.
  it.each([
    ['module missing', () => (face.module = 'missing'), '人脸核身组件未安装，请更新 App 后重试', []],
    ['module without verify', () => (face.module = 'incomplete'), '人脸核身组件未安装，请更新 App 后重试', []],
    ['init refused with a text', () => http.reply(init, { errno: 1, msg: '任务不存在' }), '任务不存在', [init]],
    ['init without certifyId', () => http.reply(init, ok({})), '发起人脸核身失败', [init]],
    ['verify not completed', () => (http.reply(init, ok({ certifyId: 'c' })), (face.result = false)), '未完成人脸核身', [init]],
    ['confirm refused', () => (http.reply(init, ok({ certifyId: 'c' })), http.reply(confirm, { errno: 1 })), '查询核身结果失败，请重试', [init, confirm]],
    ['not passed with a reason', () => (http.reply(init, ok({ certifyId: 'c' })), http.reply(confirm, ok({ passed: false, reason: '非本人' }))), '人脸核身未通过：非本人', [init, confirm]],
    ['not passed without a reason', () => (http.reply(init, ok({ certifyId: 'c' })), http.reply(confirm, ok({ passed: false }))), '人脸核身未通过，请重试', [init, confirm]],
    ['init request failed', () => http.failPath(init), 'request:fail', [init]],
  ])('%s: not passed, told', async (_n, arrange, text, sent) => {
    arrange()
    const out = await run()
    expect(out.passed).toBe(false)
    expect(out.toast).toBe(text)
    expect(out.sent).toEqual(sent)
    // The busy indicator has to be gone on each of these failing ways out, or the page would stay
    // blocked.
    expect(feedback.busy).toBeNull()
  })
})

describe('signing on the pages', () => {
  const pages = ['https://s/p1.png', 'https://s/p2.png', 'https://s/p3.png']
  let uploads: string[]
  // Runs after the outer beforeEach, so it sets up the fakes just created there.
  beforeEach(() => {
    uploads = []
    canvas.sizes.set('blob:sig', { width: 600, height: 300 })
    http.downloadReply = ({ url }) => {
      const local = `blob:local-${url.slice(-6)}`
      // Each download gets a local copy named after its last six characters, such as p1.png, and
      // sized 2400×3200, which is composed at 900×1200.
      canvas.sizes.set(local, { width: 2400, height: 3200 })
      return { statusCode: 200, tempFilePath: local, mimeType: 'image/png' }
    }
    http.uploadReply = (req) => {
      // The nth upload is answered with the address numbered n, so the addresses in the final
      // request reveal the upload order.
      uploads.push(req.filePath)
      return { statusCode: 200, header: {}, data: JSON.stringify(ok({ url: `/uploads/${uploads.length}.png` })) }
    }
    http.reply('/hbSignTask/SignCrewDoc', ok())
  })

  it('composes and uploads each page in order, then the signature, then signs with every page', async () => {
    const done = await signOnImages({ taskId: '604', signature: 'blob:sig', areas: [area(3), area(1), area(3, 50, 50)], pageAddresses: pages })
    expect(done).toBe(true)
    // Page 2 has no area and is not even downloaded; page 1 comes before page 3 although the areas
    // name 3 first.
    expect(http.downloads.map((d) => d.url)).toEqual([pages[0], pages[2]])
    // each page drawn from its downloaded copy, at the capped size, with its own areas
    expect(canvas.composed.map((c) => [c.size, c.layers[0].src, c.layers.length])).toEqual([
      [{ width: 900, height: 1200 }, 'blob:local-p1.png', 2],
      [{ width: 900, height: 1200 }, 'blob:local-p3.png', 3],
    ])
    // The signature image is uploaded last, which is why it holds address 3 in the request below,
    // while pages 1 and 3 keep their own numbers beside addresses 1 and 2.
    expect(uploads).toEqual([canvas.composed[0].path, canvas.composed[1].path, 'blob:sig'])
    const sign = http.requests.find((r) => pathOf(r.url) === '/hbSignTask/SignCrewDoc')
    expect(sign?.data).toEqual({
      id: '604',
      signedImageUrl: '/uploads/3.png',
      signedPages: [
        { page: 1, imageUrl: '/uploads/1.png' },
        { page: 3, imageUrl: '/uploads/2.png' },
      ],
    })
    expect(feedback.toasts.at(-1)).toMatchObject({ title: '签收成功', icon: 'success' })
  })

  // The cases follow the order of the work: download, measuring, composing, upload, sign.
  // 'blob:unknown' has no entry in the canvas sizes, so the page cannot be measured.
  it.each([
    ['a page download fails', () => (http.downloadReply = () => ({ statusCode: 404, tempFilePath: '', mimeType: '' })), '下载第1页底图失败'],
    ['a page has no size', () => (http.downloadReply = () => ({ statusCode: 200, tempFilePath: 'blob:unknown', mimeType: '' })), '获取第1页尺寸失败'],
    ['a composition fails', () => (canvas.failExport = 'canvasToTempFilePath:fail'), '第1页合成签名图片失败'],
    ['a page upload is refused', () => (http.uploadReply = () => ({ statusCode: 200, header: {}, data: JSON.stringify({ errno: 1, errmsg: '空间不足' }) })), '空间不足'],
    ['a page upload has no address', () => (http.uploadReply = () => ({ statusCode: 200, header: {}, data: JSON.stringify(ok({})) })), '第1页上传成功但未返回文件地址'],
    ['the sign is refused', () => http.reply('/hbSignTask/SignCrewDoc', { errno: 1, msg: '请先完成人脸核身' }), '请先完成人脸核身'],
  ])('%s: stops there and says so', async (_n, arrange, text) => {
    arrange()
    const done = await signOnImages({ taskId: '604', signature: 'blob:sig', areas: [area(1)], pageAddresses: pages })
    expect(done).toBe(false)
    expect(feedback.toasts.at(-1)?.title).toBe(text)
    expect(feedback.busy).toBeNull()
    // In the last case the sign request itself is refused, so it was sent; the other cases must
    // stop before it.
    if (text !== '请先完成人脸核身') expect(http.requests.some((r) => pathOf(r.url) === '/hbSignTask/SignCrewDoc')).toBe(false)
  })

  it('a signature upload without an address stops before the sign', async () => {
    // Page uploads answer with `path` here and are still accepted, so it is the missing address of
    // the signature that stops the run.
    http.uploadReply = (req) =>
      req.filePath === 'blob:sig' ? { statusCode: 200, header: {}, data: JSON.stringify(ok({})) } : { statusCode: 200, header: {}, data: JSON.stringify(ok({ path: '/uploads/p.png' })) }
    expect(await signOnImages({ taskId: '604', signature: 'blob:sig', areas: [area(1)], pageAddresses: pages })).toBe(false)
    expect(feedback.toasts.at(-1)?.title).toBe('上传签名失败')
    expect(http.requests.some((r) => pathOf(r.url) === '/hbSignTask/SignCrewDoc')).toBe(false)
  })
})
