/*
 * Checks the document uploader in two halves: first the pure helpers that classify, name and
 * measure files, then the mounted component on each of its two platforms. On iOS one tap runs the
 * whole pick, since the fake plugin answers by itself. On Android the tap only opens the chooser,
 * and a test has to call answerChooser before anything is copied or uploaded. Fakes and muted
 * consoles are renewed before each test, and results are read from uploads, toasts and the emitted
 * list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flushPromises, ok, resetPlatform, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { installFakeDocuments, type FakeDocuments } from '@/platform/testing/documents'
import { installFakePermissions } from '@/platform/testing/permissions'
import { setRuntimeDriver } from '@/platform/runtime'
import { EXTRA_ALLOW_MULTIPLE, RESULT_CANCELED } from '@/platform/documents'
import { READ_STORAGE_PERMISSION } from '@/platform/permissions'
import type { UploadedFile } from '@/api/types/files'
import RkFileUpload from './RkFileUpload.vue'
import { mimeTypeOf } from '@/config/mime-types'
import { androidCopyName, extensionFromUri, fileKind, getFileBadge, isImageName, sizeText, storagePermissionNeeded, toFileUrl, type FileKind } from './file-upload'

describe('file tables', () => {
  // The last part after a dot decides, in any case; a name without a dot is looked up whole, so
  // 'pdf' still finds its type. Whatever is not in the table gets application/octet-stream.
  it.each([
    ['Report.PDF', 'application/pdf'],
    ['a.b.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['photo.JPEG', 'image/jpeg'],
    ['clip.mov', 'video/quicktime'],
    ['pdf', 'application/pdf'],
    ['archive.7z', 'application/octet-stream'],
    ['FILE_20250301_093005', 'application/octet-stream'],
  ])('mimeTypeOf(%s)', (name, type) => {
    expect(mimeTypeOf(name)).toBe(type)
  })

  // Each row is name, type, expected kind. Unlike mimeTypeOf, a bare 'mp4' is not taken for an
  // extension here and gives 'other'.
  it.each<[string | null | undefined, string | null | undefined, FileKind]>([
    ['deck.PNG', undefined, 'image'],
    ['a.jpeg', '', 'image'],
    ['lesson.MP4', undefined, 'video'],
    ['film.mkv', undefined, 'video'],
    ['old.flv', undefined, 'video'],
    ['rules.pdf', undefined, 'pdf'],
    ['plan.doc', undefined, 'word'],
    ['plan.Docx', undefined, 'word'],
    ['sheet.xls', undefined, 'excel'],
    ['sheet.xlsx', undefined, 'excel'],
    ['slides.pptx', undefined, 'other'],
    ['', undefined, 'other'],
    [null, null, 'other'],
    // a name without an extension falls to its type
    ['scan', 'image/png', 'image'],
    ['clip', 'video/mp4; codecs="avc1"', 'video'],
    ['blob', 'application/pdf', 'pdf'],
    ['form', 'application/msword', 'word'],
    ['form', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'word'],
    ['book', 'APPLICATION/VND.MS-EXCEL', 'excel'],
    ['book', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'excel'],
    ['note', 'text/plain', 'other'],
    // image is asked before video, by name or by type
    ['clip.mp4', 'image/jpeg', 'image'],
    // the extension is the name's end: a dot inside says nothing
    ['photo.jpg.txt', undefined, 'other'],
    ['mp4', undefined, 'other'],
  ])('fileKind(%j, %j) is %s', (name, type, kind) => {
    expect(fileKind(name, type)).toBe(kind)
    // isImageName sees the name alone, so the two are compared only where no type could have
    // decided.
    if (!type) expect(isImageName(name)).toBe(kind === 'image')
  })

  // Images have no badge of their own: photo.jpg gets the general FILE, although fileKind calls it
  // an image.
  it.each([
    ['plan.DOCX', 'DOC', '#2b5797'],
    ['a.7z', 'ZIP', '#f39c12'],
    ['clip.aac', 'AUD', '#fd79a8'],
    ['photo.jpg', 'FILE', '#636e72'],
    ['book.xlsx', 'XLS', '#217346'],
    ['deck.ppt', 'PPT', '#d24726'],
    ['a.pdf', 'PDF', '#e74c3c'],
    ['notes.txt', 'TXT', '#636e72'],
    ['v.avi', 'VID', '#6c5ce7'],
    ['', 'FILE', '#636e72'],
  ])('getFileBadge(%s)', (name, ext, color) => {
    expect(getFileBadge(name)).toEqual({ ext, color })
  })

  // The unit is chosen before rounding. 1048575 is one byte short of a megabyte, so it is shown in
  // KB and rounds up to 1024KB; 1536 / 1024 = 1.5 rounds to 2KB.
  it.each([
    [524288000, '500MB'],
    [1073741824, '1GB'],
    [1610612736, '2GB'],
    [1048575, '1024KB'],
    [1536, '2KB'],
    [1023, '1023B'],
  ])('sizeText(%d)', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text)
  })

  it.each([
    ['', ''],
    ['file:///a/b.pdf', 'file:///a/b.pdf'],
    ['_doc/a.pdf', '_doc/a.pdf'],
    ['_downloads/a.pdf', '_downloads/a.pdf'],
    ['/var/mobile/a.pdf', 'file:///var/mobile/a.pdf'],
    ['blob:http://x/1', 'blob:http://x/1'],
  ])('toFileUrl(%s)', (path, url) => {
    expect(toFileUrl(path)).toBe(url)
  })

  // Both ends of the range, 23 and 32, are included; an unknown level counts as not needed.
  it.each([
    [22, false],
    [23, true],
    [32, true],
    [33, false],
    [null, false],
  ])('storage permission at SDK %s: %s', (sdk, needed) => {
    expect(storagePermissionNeeded(sdk)).toBe(needed)
  })

  it.each([
    ['pdf', 'PDF_20250301_093005.pdf'],
    ['jpeg', 'IMG_20250301_093005.jpeg'],
    ['xlsx', 'XLS_20250301_093005.xlsx'],
    ['7z', 'FILE_20250301_093005.7z'],
    ['', 'FILE_20250301_093005'],
  ])('androidCopyName(%s)', (ext, name) => {
    // Months count from 0 in the Date constructor, so 2 is March and the stamp reads 20250301.
    expect(androidCopyName(ext, new Date(2025, 2, 1, 9, 30, 5))).toBe(name)
  })

  // The second URI decodes to primary:Download/Report.PDF, whose last part gives pdf. In the
  // first, the dots belong to the authority and the segment 123 has none, so the result is empty.
  it.each([
    ['content://com.android.providers.downloads.documents/document/123', ''],
    ['content://com.android.externalstorage.documents/document/primary%3ADownload%2FReport.PDF', 'pdf'],
    ['content://media/external/file/88', ''],
  ])('extensionFromUri(%s)', (uri, ext) => {
    expect(extensionFromUri(uri)).toBe(ext)
  })
})

let http: FakeHttp
let feedback: FakeFeedback
let docs: FakeDocuments

/**
 * Replies are used up in upload order. A number stands for a bare HTTP status, anything else for
 * the body of a 200.
 */
function replies(...bodies: unknown[]) {
  let i = 0
  http.uploadReply = () => {
    const b = bodies[i++]
    return typeof b === 'number' ? { statusCode: b, header: {}, data: '' } : { statusCode: 200, header: {}, data: JSON.stringify(b) }
  }
}

const doc = (n: number): UploadedFile => ({ url: `/u/${n}.pdf`, fileId: String(n), fileName: `${n}.pdf`, mimeType: 'application/pdf', fileSize: 1, preview: `/p/${n}` })
const mountUpload = (props: Record<string, unknown> = {}) => mount(RkFileUpload, { props: { modelValue: [], ...props } })
const emitted = (w: ReturnType<typeof mountUpload>) => w.emitted('update:modelValue') as UploadedFile[][][] | undefined
/**
 * Reads feedback at the time of the call, so it sees the object made for the running test.
 */
const toasts = () => feedback.toasts.map((t) => t.title)

async function tapAdd(w: ReturnType<typeof mountUpload>) {
  await w.find('.rk-file-upload__add').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  ;({ http, feedback } = resetPlatform())
  // Installed anew for each test, so chooser answers, cached copies and recorded requests do not
  // carry over.
  docs = installFakeDocuments()
})

describe('RkFileUpload taps', () => {
  it('a disabled uploader shows its tip and picks nothing', async () => {
    // On iOS a pick would show up in iosRequests, so the empty list below proves the tap stopped
    // early.
    setRuntimeDriver({ platform: () => 'ios' })
    const w = mountUpload({ disabled: true })
    await tapAdd(w)
    expect(toasts()).toEqual(['请先完成前置操作'])
    expect(docs.iosRequests).toEqual([])
  })

  it('a full list says so and hides the add row; maxCount 0 never hides it', async () => {
    // maxCount 1 with one item is full, so the row goes. maxCount 0 means no limit, and two items
    // do not hide it.
    expect(mountUpload({ maxCount: 1, modelValue: [doc(1)] }).find('.rk-file-upload__add').exists()).toBe(false)
    expect(mountUpload({ maxCount: 0, modelValue: [doc(1), doc(2)] }).find('.rk-file-upload__add').exists()).toBe(true)
  })

  it('shows image rows with a thumbnail from the local file and the badge', () => {
    // The second row has an empty name: it is no image, so it has no thumbnail, and its label
    // falls back to 文件.
    const w = mountUpload({ modelValue: [{ ...doc(1), fileName: 'photo.jpg', preview: 'blob:p' }, { ...doc(2), fileName: '' }] })
    const rows = w.findAll('.rk-file-upload__row')
    expect(rows[0].find('.rk-file-upload__thumb').attributes('src')).toBe('blob:p')
    expect(rows[0].find('.rk-file-upload__badge').text()).toBe('FILE')
    expect(rows[1].find('.rk-file-upload__thumb').exists()).toBe(false)
    expect(rows[1].find('.rk-file-upload__name').text()).toBe('文件')
  })
})

describe('RkFileUpload on iOS', () => {
  // The cast lets an upper-case name through the type, so these tests also show that the platform
  // is recognised in that case.
  beforeEach(() => setRuntimeDriver({ platform: () => 'IOS' as 'ios', origin: () => 'https://api.test' }))

  it('uploads each entry under its decoded name, skips the too large and the failed, and appends the rest', async () => {
    // In turn: an encoded name; a file of 600MB, over the default 500MB; a name taken from the
    // path whose %zz cannot be decoded and so stays; a file the server refuses; and an entry
    // without a path, passed over silently.
    docs.iosEntries = [
      { path: '/var/a.pdf', fileName: '%E5%AE%89%E5%85%A8.pdf', fileSize: 2048, type: 'application/pdf' },
      { tempFilePath: '/var/big.mp4', fileName: 'big.mp4', fileSize: 600 * 1048576 },
      { path: '/var/b%zz.docx', fileName: '', fileSize: 0 },
      { path: '/var/c.txt', fileName: 'c.txt' },
      { fileName: 'no-path.txt' },
    ]
    // Three replies for five entries, because the oversized one and the one without a path never
    // reach the server.
    replies(ok({ FilePath: '/u/a.pdf', fileID: 7 }), ok({ url: '/u/b.docx', id: 8 }), { errno: 7, msg: '类型不允许' })
    const w = mountUpload({ count: 9, modelValue: [doc(1)] })
    await tapAdd(w)
    expect(docs.iosRequests).toEqual([{ count: 9 }])
    // On iOS the readable name travels as a form field beside the file; the Android uploads
    // further down send no such field.
    expect(http.uploads.map((u) => [u.filePath, u.formData?.fileName])).toEqual([
      ['file:///var/a.pdf', '安全.pdf'],
      ['file:///var/b%zz.docx', 'b%zz.docx'],
      ['file:///var/c.txt', 'c.txt'],
    ])
    expect(toasts()).toEqual(['big.mp4 超过大小限制（最大 500MB）', '类型不允许'])
    // The given type wins and a missing one is derived from the name. The size is the local one, 0
    // when unknown, and the reply's relative url is kept as it came.
    expect(emitted(w)).toEqual([
      [
        [
          doc(1),
          { url: '/u/a.pdf', fileId: '7', fileName: '安全.pdf', mimeType: 'application/pdf', fileSize: 2048, preview: 'file:///var/a.pdf' },
          {
            url: '/u/b.docx',
            fileId: '8',
            fileName: 'b%zz.docx',
            mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
            fileSize: 0,
            preview: 'file:///var/b%zz.docx',
          },
        ],
      ],
    ])
  })

  it('asks for no more than the room left, or count when maxCount is 0', async () => {
    // Room is 3 - 1 = 2, less than the count of 5, so 2 is asked for. In the next call maxCount 0
    // sets no limit and the count of 4 stands.
    await tapAdd(mountUpload({ count: 5, maxCount: 3, modelValue: [doc(1)] }))
    await tapAdd(mountUpload({ count: 4, maxCount: 0, modelValue: [doc(1)] }))
    expect(docs.iosRequests).toEqual([{ count: 2 }, { count: 4 }])
  })

  // The plugin has to answer with JSON text holding a list. Each wrong shape has its own message,
  // and a failure reported by the plugin is shown in its own words.
  it.each([
    ['an object instead of text', (o: any) => o.success([{ path: '/a' }]), 'iOS 文件组件未更新，请重新安装自定义基座'],
    ['text that is not JSON', (o: any) => o.success('{oops'), '文件选择结果解析失败'],
    ['JSON that is not a list', (o: any) => o.success('{"path":"/a"}'), '文件选择结果格式错误'],
    ['the plugin failing', (o: any) => o.fail('picker broke'), 'picker broke'],
  ])('%s fails the pick', async (_n, answer, toast) => {
    docs.iosAnswer = answer
    const w = mountUpload()
    await tapAdd(w)
    expect(toasts()).toEqual([toast])
    expect(emitted(w)).toBeUndefined()
    // The row shows its idle label again, so a failed pick does not leave the uploader busy.
    expect(w.find('.rk-file-upload__add').text()).toBe('选择文件')
  })

  it('a dismissed picker shows nothing; an upload that fails adds none of the pick', async () => {
    docs.iosAnswer = (o) => o.cancel()
    await tapAdd(mountUpload())
    expect(toasts()).toEqual([])

    docs.iosAnswer = (o) => o.success(JSON.stringify([{ path: '/a.pdf' }, { path: '/b.pdf' }]))
    // The first upload succeeds and the second answers 500. The list is emitted only after the
    // whole pick, so the first file is not added either.
    replies(ok({ url: '/u/a' }), 500)
    const w = mountUpload({ count: 2 })
    await tapAdd(w)
    expect(toasts()).toEqual(['上传失败（HTTP 500）'])
    expect(emitted(w)).toBeUndefined()
  })
})

describe('RkFileUpload on Android', () => {
  beforeEach(() => {
    setRuntimeDriver({ platform: () => 'android', origin: () => 'https://api.test' })
    // Only Date is faked, which fixes the time stamp in the copy names; timers stay real for the
    // promises being awaited.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 2, 1, 9, 30, 5))
    // Vitest runs a function returned from beforeEach as cleanup after the test, so the real clock
    // comes back.
    return () => vi.useRealTimers()
  })

  it.each([
    [30, [[READ_STORAGE_PERMISSION]]],
    [33, []],
    [null, []],
  ])('at SDK %s asks for storage %j, then opens the chooser', async (sdkLevel, asked) => {
    // The permission is refused on purpose: the chooser has to open all the same.
    const perms = installFakePermissions({ sdkLevel, answer: () => ({ granted: [], denied: [READ_STORAGE_PERMISSION] }) })
    await tapAdd(mountUpload({ count: 3 }))
    expect(perms.requests).toEqual(asked)
    // The count of 3 is above 1, which is why the intent allows several documents. The request
    // code 1001 comes back with the answer.
    expect(docs.started).toEqual([
      {
        requestCode: 1001,
        intent: { action: 'android.intent.action.GET_CONTENT', type: '*/*', categories: ['android.intent.category.OPENABLE'], flags: 1, extras: { [EXTRA_ALLOW_MULTIPLE]: true } },
      },
    ])
  })

  it('copies, renames and uploads each document; skips unreadable and too large ones', async () => {
    // The four documents are a readable one, one that cannot be copied, one without an extension
    // and of unknown size, and one over the limit of 1024 bytes.
    docs.cache = {
      'content://x/1': { success: true, path: '/cache/Report.PDF', fileSize: 100, fileName: 'Report.PDF' },
      'content://x/2': { success: false, errorMsg: 'gone' },
      'content://x/3': { success: true, path: '/cache/3', fileSize: 0, fileName: 'noext' },
      'content://x/4': { success: true, path: '/cache/v.mp4', fileSize: 2000, fileName: 'v.mp4' },
    }
    replies(ok({ url: '/u/r.pdf', id: 1 }), ok({ url: '/u/f', id: 2 }))
    // A count of 0 puts no cap on the pick, so all four documents are gone through.
    const w = mountUpload({ count: 0, maxSize: 1024 })
    await tapAdd(w)
    docs.answerChooser(['content://x/1', 'content://x/2', 'content://x/3', 'content://x/4'])
    await flushPromises()
    // Lasting read access is taken before the copy is tried, so the unreadable document is in the
    // list as well.
    expect(docs.persisted).toEqual(['content://x/1', 'content://x/2', 'content://x/3', 'content://x/4'])
    expect(http.uploads.map((u) => [u.filePath, u.formData])).toEqual([
      ['file:///cache/PDF_20250301_093005.pdf', {}],
      ['file:///cache/FILE_20250301_093005', {}],
    ])
    // Messages follow document order and use the new name, not v.mp4; mp4 has no prefix of its
    // own, hence FILE.
    expect(toasts()).toEqual(['文件读取失败', 'FILE_20250301_093005.mp4 超过大小限制（最大 1KB）'])
    expect(emitted(w)?.[0][0]).toEqual([
      { url: '/u/r.pdf', fileId: '1', fileName: 'PDF_20250301_093005.pdf', mimeType: 'application/pdf', fileSize: 100, preview: '/cache/PDF_20250301_093005.pdf' },
      { url: '/u/f', fileId: '2', fileName: 'FILE_20250301_093005', mimeType: 'application/octet-stream', fileSize: 0, preview: '/cache/FILE_20250301_093005' },
    ])
  })

  it('keeps the copy path when renaming fails, and takes no more than the room', async () => {
    // Without the rename the file stays at /cache/a.pdf, while the list still shows the uniform
    // name.
    docs.renameWorks = false
    docs.cache = {
      'content://x/1': { success: true, path: '/cache/a.pdf', fileSize: 1, fileName: 'a.pdf' },
      'content://x/2': { success: true, path: '/cache/b.pdf', fileSize: 1, fileName: 'b.pdf' },
    }
    replies(ok({ url: '/u/a' }))
    // Room is 2 - 1 = 1, so only the first of the two picked documents is used in spite of the
    // count of 5.
    const w = mountUpload({ count: 5, maxCount: 2, modelValue: [doc(1)] })
    await tapAdd(w)
    docs.answerChooser(['content://x/1', 'content://x/2'])
    await flushPromises()
    expect(http.uploads.map((u) => u.filePath)).toEqual(['file:///cache/a.pdf'])
    expect(emitted(w)?.[0][0][1]).toMatchObject({ fileName: 'PDF_20250301_093005.pdf', preview: '/cache/a.pdf' })
  })

  it('a dismissed chooser shows nothing; a chooser that cannot open says so', async () => {
    const w = mountUpload()
    await tapAdd(w)
    // The request code is the right one, so it is the cancelled result alone that ends the pick.
    docs.answerChooser({ requestCode: 1001, resultCode: RESULT_CANCELED, data: null })
    await flushPromises()
    expect(toasts()).toEqual([])

    docs.startError = new Error('no activity')
    // The same uploader is tapped again, which shows that a dismissed chooser leaves it usable.
    await tapAdd(w)
    expect(toasts()).toEqual(['打开失败'])
  })

  it('a failing upload ends the pick with its text and adds nothing', async () => {
    docs.cache = {
      'content://x/1': { success: true, path: '/cache/a.pdf', fileSize: 1, fileName: 'a.pdf' },
      'content://x/2': { success: true, path: '/cache/b.pdf', fileSize: 1, fileName: 'b.pdf' },
    }
    // A 413 has its own text about the size, unlike the general message with the HTTP status shown
    // for a 500.
    replies(ok({ url: '/u/a' }), 413)
    const w = mountUpload({ count: 2 })
    await tapAdd(w)
    docs.answerChooser(['content://x/1', 'content://x/2'])
    await flushPromises()
    expect(toasts()).toEqual(['文件太大，服务器拒绝接收，请压缩后重试'])
    expect(emitted(w)).toBeUndefined()
  })
})
