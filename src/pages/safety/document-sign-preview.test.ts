// The document preview: what a stored record shows, and the download with its two ways on.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, installFakeMedia, installFakeViewer, resetSignedIn, type FakeFeedback, type FakeHttp, type FakeMedia, type FakeViewer } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import Page from './document-sign-preview.vue'

let http: FakeHttp
let feedback: FakeFeedback
let viewer: FakeViewer
let album: FakeMedia
// The fakes are renewed before each test, so downloads, sheets, toasts and saved pictures are
// counted from zero.
beforeEach(() => {
  ;({ http, feedback } = resetSignedIn())
  viewer = installFakeViewer()
  album = installFakeMedia()
})

/**
 * The page gets its document from storage and not from its address, so the record must be stored
 * before mounting. Without a record nothing is stored, which is the case of a page opened on its
 * own.
 */
const open = (record?: object) => {
  if (record) storage.set('docPreviewFile', record)
  return mountPage(Page, '/pages/safety/document-sign-preview')
}
const title = (p: MountedPage) => p.wrapper.find('.rk-nav').text()
/**
 * The flush lets the download, the sheet and what follows the choice run to their end before
 * anything is checked.
 */
const tapDownload = async (p: MountedPage) => {
  await p.wrapper.find('[data-test="submit"]').trigger('click')
  await flushPromises()
}

describe('the document preview', () => {
  it('shows the pages one below the other with their numbers, and no download even with an address', async () => {
    const p = await open({ name: '劳动合同', type: 'pages', url: '/f.pdf', pageImages: ['/p/1.png', 'https://cdn.test/2.png', 'javascript:alert(1)'] })
    expect(title(p)).toContain('劳动合同')
    const pages = p.wrapper.findAll('[data-test="preview-page"]')
    // The relative path is completed with the API address and the full one stays. The third may
    // not be shown, so its page has no image, yet it keeps its place.
    expect(pages.map((x) => x.find('img').exists() && x.find('img').attributes('src'))).toEqual(['https://api.test/p/1.png', 'https://cdn.test/2.png', false])
    // The total is still 3, because a page left blank is counted like the others.
    expect(pages.map((x) => x.find('figcaption').text())).toEqual(['第 1 / 3 页', '第 2 / 3 页', '第 3 / 3 页'])
    expect(p.wrapper.find('[data-test="submit"]').exists()).toBe(false)
  })

  // The last column says whether a tap may start a download. Where it is false the button is still
  // there, but without an address the tap must send nothing.
  it.each<[string, object | undefined, string, boolean]>([
    ['an image with an address shows the image', { name: 'a.png', type: 'image', url: '/a.png' }, 'preview-image', true],
    ['an image without one shows the file card', { name: 'a.png', type: 'image' }, 'preview-card', false],
    ['a PDF shows the file card', { name: '制度.pdf', type: 'pdf', url: '/a.pdf', size: '1.2 MB' }, 'preview-card', true],
    ['no record shows the card titled 文件预览', undefined, 'preview-card', false],
  ])('%s', async (_n, record, shown, downloads) => {
    const p = await open(record)
    expect(p.wrapper.find(`[data-test="${shown}"]`).exists()).toBe(true)
    if (!record) expect(title(p)).toContain('文件预览')
    await tapDownload(p)
    expect(http.downloads.length > 0).toBe(downloads)
  })

  it('reads the record again on every show', async () => {
    const p = await open({ name: '一', type: 'pdf' })
    // Replaces the record while the page is alive; showing it again has to pick up the new name
    // without a new mount.
    storage.set('docPreviewFile', { name: '二', type: 'pdf' })
    await p.show()
    expect(title(p)).toContain('二')
  })

  // The choice is the position in the sheet: 0 opens, 1 saves to the album, null is a dismissed
  // sheet. The last two columns are what the viewer received and the final toast, null for none.
  it.each<[string, number | null, () => void, unknown[], string | null]>([
    ['opens the file in the viewer', 0, () => {}, [{ filePath: 'blob:d', mimeType: 'image/png', showMenu: true }], null],
    ['keeps it in the album', 1, () => {}, [], '已保存'],
    ['tells when the album refuses it', 1, () => (album.albumRefuses = 'saveImageToPhotosAlbum:fail'), [], '保存失败'],
    ['does nothing when the sheet is dismissed', null, () => {}, [], null],
  ])('downloads and %s', async (_n, choice, arrange, opened, toast) => {
    // Runs after the fakes are installed, so a case can change the album before the page uses it.
    arrange()
    // The record calls the file a PDF while the reply says image/png. The viewer is expected to
    // get the reply's type.
    http.downloadReply = () => ({ statusCode: 200, tempFilePath: 'blob:d', mimeType: 'image/png' })
    feedback.sheetAnswer = () => choice
    const p = await open({ name: 'a.png', type: 'pdf', url: '/a.png' })
    await tapDownload(p)
    // One show and one hide: the loading notice is gone before the sheet asks its question.
    expect(feedback.loading).toEqual([{ title: '下载中...', mask: true }, 'hide'])
    expect(feedback.sheets).toEqual([['打开文件', '保存到相册']])
    expect(viewer.opened).toEqual(opened)
    // A refused album keeps nothing, so the toast and the number of saved pictures have to agree.
    expect(album.saved.length).toBe(toast === '已保存' ? 1 : 0)
    expect(feedback.toasts.at(-1)?.title ?? null).toBe(toast)
    expect(p.wrapper.find('[data-test="submit"]').text()).toBe('下载文件')
  })

  // Three ways to fail. The envelope arrives with status 200 and is recognised by its JSON body,
  // whose own text is shown. The rejected request carries `errMsg` but no `message`, so the
  // general text takes its place.
  it.each<[string, () => void, string]>([
    ['a status other than 200', () => (http.downloadReply = () => ({ statusCode: 404, tempFilePath: '', mimeType: '' })), '下载失败'],
    ['an error envelope', () => (http.downloadReply = () => ({ statusCode: 200, tempFilePath: 'blob:e', mimeType: 'application/json', jsonBody: { errno: 1, msg: '文件不存在' } })), '文件不存在'],
    ['no reply', () => (http.downloadReply = () => Promise.reject({ errMsg: 'downloadFile:fail' })), '下载失败'],
  ])('tells %s and frees the button', async (_n, arrange, text) => {
    arrange()
    const p = await open({ name: 'a.pdf', type: 'pdf', url: '/a.pdf' })
    await tapDownload(p)
    expect(feedback.toasts.at(-1)?.title).toBe(text)
    // A failed download must stop before the sheet, as there is no file to open or save.
    expect(feedback.sheets).toEqual([])
    // No loading notice may be left over, since it would keep covering the page.
    expect(feedback.busy).toBeNull()
    expect(p.wrapper.find('[data-test="submit"]').text()).toBe('下载文件')
  })
})
