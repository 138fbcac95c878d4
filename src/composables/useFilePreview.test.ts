// Opening a stored file: the download, the viewer and what the user is told when either fails.
import { beforeEach, describe, expect, it } from 'vitest'
import { resetPlatform, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { installFakeViewer, type FakeViewer } from '@/platform/testing/viewer'
import { failure } from '@/platform/http'
import { downloadAndOpenFile, useFilePreview } from './useFilePreview'

describe('downloadAndOpenFile', () => {
  let http: FakeHttp
  let feedback: FakeFeedback
  let viewer: FakeViewer
  // Fresh fakes for each test: the assertions compare whole recorded lists, so an entry left by an
  // earlier case would break them.
  beforeEach(() => {
    ;({ http, feedback } = resetPlatform())
    viewer = installFakeViewer()
  })

  it('downloads a relative path from the base URL without a token and opens it with the menu', async () => {
    http.downloadReply = () => ({ statusCode: 200, tempFilePath: 'blob:tmp', mimeType: 'application/pdf' })
    await downloadAndOpenFile('/uploads/1/a.pdf', 'a.pdf')
    // The complete record is compared, so a recorded header, such as one carrying a token, would
    // fail here.
    expect(http.downloads).toEqual([{ url: 'https://api.test/uploads/1/a.pdf', timeout: 60000 }])
    expect(viewer.opened).toEqual([{ filePath: 'blob:tmp', mimeType: 'application/pdf', showMenu: true }])
    // The indicator is shown once and taken down once, in that order.
    expect(feedback.loading).toEqual([{ title: '下载中...', mask: true }, 'hide'])
    expect(feedback.toasts).toEqual([])
  })

  it.each([
    ['a status other than 200', () => ({ statusCode: 404, tempFilePath: '', mimeType: '' }), false, '下载失败'],
    ['a file the viewer cannot show', () => ({ statusCode: 200, tempFilePath: 'blob:t', mimeType: 'x/y' }), true, '打开失败'],
    [
      'a transport failure',
      () => {
        // Thrown from inside the reply, this stands for a request that got no response at all,
        // unlike the 404 row, which has a status.
        throw failure('downloadFile:fail')
      },
      false,
      '网络错误',
    ],
  ])('%s', async (_n, reply, cannotOpen, toast) => {
    http.downloadReply = reply
    viewer.cannotOpen = cannotOpen
    await downloadAndOpenFile('https://files.test/a.doc')
    // Exactly one toast for each failure, with a text that tells whether the status, the viewer or
    // the transport was the cause.
    expect(feedback.toasts).toEqual([{ title: toast, icon: 'error' }])
    // The indicator must be gone on the failing paths as well, or its mask would stay over the
    // page.
    expect(feedback.busy).toBeNull()
  })

  it.each([
    ['a status other than 200', () => ({ statusCode: 404, tempFilePath: '', mimeType: '' }), false, '下载文件失败'],
    ['a file the viewer cannot show', () => ({ statusCode: 200, tempFilePath: 'blob:t', mimeType: 'x/y' }), true, '打开文件失败'],
    ['a transport failure', () => Promise.reject(failure('downloadFile:fail')), false, '下载文件失败'],
  ])('tells %s in the caller\'s own words', async (_n, reply, cannotOpen, toast) => {
    http.downloadReply = reply
    viewer.cannotOpen = cannotOpen
    // `badStatus` and `noReply` share a text here, so the first and third rows expect the same
    // toast.
    await downloadAndOpenFile('/a.doc', 'a.doc', { busy: '加载中...', badStatus: '下载文件失败', noReply: '下载文件失败', openFailed: '打开文件失败' })
    expect(feedback.toasts).toEqual([{ title: toast, icon: 'error' }])
  })

  it('shows no busy indicator when the caller wants none', async () => {
    // `false` suppresses the indicator only; the file is still downloaded and opened.
    await downloadAndOpenFile('/a.pdf', 'a.pdf', { busy: false })
    expect([feedback.loading, viewer.opened.length]).toEqual([[], 1])
  })

  it.each([
    ['a known extension', '制度.PDF', 'application/pdf'],
    ['an unknown one, which leaves the download\'s type', 'a.xyz', 'application/octet-stream; x'],
  ])('gives the viewer the type of the name by %s', async (_n, name, type) => {
    http.downloadReply = () => ({ statusCode: 200, tempFilePath: 'blob:t', mimeType: 'application/octet-stream; x' })
    // The path has no extension, so a type other than the download's can come only from the name.
    // The upper-case `.PDF` is matched regardless of case, while `.xyz` leaves the download's type
    // as it came, parameter included.
    await downloadAndOpenFile('/f', name, { typeByName: true })
    expect(viewer.opened.at(-1)?.mimeType).toBe(type)
  })

  it.each([
    ['an error envelope with its text', { mimeType: 'application/json', jsonBody: { errno: 404, errmsg: '文件不存在' } }, '文件不存在'],
    ['an error envelope without text', { mimeType: 'application/json', jsonBody: { code: 500 } }, '下载失败'],
    ['an envelope sent under a document type', { mimeType: 'application/pdf', jsonBody: { errno: 1, msg: '无权下载' } }, '无权下载'],
    ['a JSON type with a body that is not read', { mimeType: 'application/json; charset=utf-8' }, '下载失败'],
    ['an HTML page', { mimeType: 'text/html' }, '下载失败'],
  ])('a 200 that is %s fails and opens nothing', async (_n, reply, toast) => {
    // Each reply has status 200, so the failure has to be found from the type or the JSON body.
    // The PDF row shows that an envelope counts even under a document type, and the HTML row that
    // a type alone is enough.
    http.downloadReply = () => ({ statusCode: 200, tempFilePath: 'blob:t', ...reply })
    await downloadAndOpenFile('/uploads/1/a.pdf')
    expect(viewer.opened).toEqual([])
    // The envelope's own text is shown when it has one, under `errmsg` or `msg`; otherwise the
    // general download message.
    expect(feedback.toasts).toEqual([{ title: toast, icon: 'error' }])
    expect(feedback.busy).toBeNull()
  })

  it('opens a document whose JSON body is no envelope', async () => {
    // An array has neither `errno` nor `code`, so a body that parses as JSON is not by itself
    // taken for an error.
    http.downloadReply = () => ({ statusCode: 200, tempFilePath: 'blob:t', mimeType: 'application/octet-stream', jsonBody: [{ a: 1 }] })
    await downloadAndOpenFile('/uploads/1/data.bin')
    expect(viewer.opened).toHaveLength(1)
    expect(feedback.toasts).toEqual([])
  })

  // The last address has no scheme and no leading slash, so it is refused too, although
  // `/uploads/...` is accepted as a path under the base URL.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,x', 'uploads/a.pdf'])('refuses %s without downloading it', async (url) => {
    await downloadAndOpenFile(url)
    // The address is checked before any request goes out, and the user is told with the message
    // for a file that cannot be opened.
    expect(http.downloads).toEqual([])
    expect(viewer.opened).toEqual([])
    expect(feedback.toasts).toEqual([{ title: '打开失败', icon: 'error' }])
  })

  it('previews under "加载中..." and reports a bad status as "加载失败"', async () => {
    http.downloadReply = () => ({ statusCode: 500, tempFilePath: '', mimeType: '' })
    // `openPreview` takes the same path through download and viewer but brings its own wording, so
    // a status of 500 reads as a failed load, and the indicator is still hidden.
    await useFilePreview().openPreview('/uploads/1/a.pdf', 'a.pdf')
    expect(feedback.loading).toEqual([{ title: '加载中...', mask: true }, 'hide'])
    expect(feedback.toasts).toEqual([{ title: '加载失败', icon: 'error' }])
  })
})
