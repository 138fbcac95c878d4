// The meeting pages of an attendee and of the organiser: what they show, how an attendee signs
// (answers first, even on a sign node, then the e-signature, then the request) and how a tapped
// attachment opens.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, installFakeViewer, ok, resetSignedIn, resetViewer, type FakeFeedback, type FakeHttp, type FakeViewer } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { getTopPage } from '@/platform/navigation'
import { mountPage } from '@/testing/mount-page'
import FlowActionBar from '@/components/rk/flow/FlowActionBar.vue'
import { barBusy, preloadAuditSheet, tapBar } from '@/components/rk/flow/audit-sheet-testing'
import Page from './detail.vue'
import CompanyPage from '../company/meeting-detail.vue'

preloadAuditSheet()

const detailPath = '/hbMeeting/GetMeetingDetail'
const signPath = '/hbMeeting/SignMeetingWithForm'
const signatures = '/hbUserSignature/GetAllList'
const answers = { ack: '已阅读并知晓' }

let http: FakeHttp
let feedback: FakeFeedback
let viewer: FakeViewer
// The fakes are handed out again before each test, and the helpers below read the http variable
// when they are called, so they look at the fake of the running test.
beforeEach(() => {
  ;({ http, feedback } = resetSignedIn())
  viewer = installFakeViewer()
  // This user has the id of the first attendee in the default record, who is listed as signed
  // there.
  storage.set('mariner_user', JSON.stringify({ id: 1, nickName: '王海' }))
  // By default there is one active e-signature with an image, so signing can go through. A test
  // that needs none replaces this reply before it opens the page.
  http.reply(signatures, ok({ list: [{ id: 1, signatureImageUrl: '/sig.png', isActive: true }] }))
})
afterEach(() => {
  // One test below switches to fake timers. Restoring them here rather than in that test also
  // covers the case where it fails halfway, which would leave the clock frozen for the tests after
  // it.
  vi.useRealTimers()
  resetViewer()
})

/**
 * An unfinished sign node whose reviewer is the current user, so the action bar offers signing.
 */
const signFlow = { procInstId: 'safety_meeting-7', isCurrentReviewer: true, operateMode: 'sign', isFinished: false, records: [] }
/**
 * The override is spread last and replaces whole top-level keys: passing attachments drops all
 * four defaults. Each default attachment stands for one case: a named document, a nameless file
 * with only url, an upper-case extension, and a name without extension but with an image MIME
 * type. The first attendee is signed while currentUserSigned is false, and signing still works, so
 * the page goes by currentUserSigned.
 */
const detail = (over: object = {}) => ({
  meeting: { id: 7, subject: '月度安全例会', meetingTime: '2025-06-06T16:00:00+08:00', location: '驾驶台', host: '王海', content: '' },
  attendees: [{ userId: 1, crewName: '王海', isSigned: true }, { userId: 3 }, { userId: 4, crewName: '张伟' }],
  attachments: [
    { fileName: '纪要.pdf', filePath: '/f/a.pdf', fileSize: 2048, mimeType: 'application/pdf', attachmentType: 'document' },
    { fileName: '', url: '/f/b.png', fileSize: 0, mimeType: '', attachmentType: 'image' },
    { fileName: '演练.MP4', filePath: '/f/c.mp4', fileSize: 0, mimeType: '', attachmentType: 'file' },
    { fileName: '照片', filePath: '/f/d', fileSize: 0, mimeType: 'image/png', attachmentType: 'file' },
  ],
  currentUserSigned: false,
  flowAudit: signFlow,
  ...over,
})

/**
 * The reply has to be in place before mounting, because the page asks for its record as it mounts.
 * Both detail pages read the same path, so the organiser tests only swap the component and the
 * address. The bar is looked up without a check, since the organiser page has none.
 */
async function open(record: object, url = '/pages/meeting/detail?id=7', page = Page) {
  http.reply(detailPath, ok(record))
  const p = await mountPage(page, url)
  return { ...p, bar: p.wrapper.findComponent(FlowActionBar) }
}
const posted = () => http.requests.filter((r) => r.url.endsWith(signPath)).map((r) => r.data)
const signatureAsked = () => http.requests.some((r) => r.url.endsWith(signatures))
/**
 * Matches with includes rather than endsWith, so a load is also counted when a query string
 * follows the path.
 */
const loads = () => http.requests.filter((r) => r.url.includes(detailPath)).length

describe('an attendee signs the meeting', () => {
  it('with the answers and an e-signature: sends the meeting id and answers, says so and loads again at once', async () => {
    const { bar } = await open(detail())
    http.reply(signPath, ok(null))
    // The tap is not awaited. The flush on the next line lets the chain of signature request,
    // signing and reload run to its end.
    void tapBar(bar, 'sign', { auditAnswers: answers })
    await flushPromises()
    // The comparison is strict about types: the record holds the number 7, the request carries the
    // text '7'. The bar's action is 'sign', but the request says 'done'.
    expect(posted()).toEqual([{ meetingId: '7', action: 'done', auditAnswers: answers }])
    expect(feedback.toasts.at(-1)).toEqual({ title: '确认成功', icon: 'success' })
    // One load from mounting and one after the success make 2.
    expect(loads()).toBe(2)
  })

  // Both cases end before the signature list is requested, which shows that the answers and the
  // confirmed state are checked first. The second case passes valid answers, so only
  // currentUserSigned can stop it, and it does so without a toast.
  it.each([
    ['without answers, though the node signs', detail(), undefined, '当前审核节点未配置审核表单', false],
    ['once confirmed', detail({ currentUserSigned: true }), { auditAnswers: answers }, undefined, false],
  ])('%s: nothing is sent', async (_n, record, payload, toast, asked) => {
    const { bar } = await open(record)
    void tapBar(bar, 'sign', payload)
    await flushPromises()
    expect([posted(), signatureAsked(), feedback.toasts.at(-1)?.title]).toEqual([[], asked, toast])
  })

  it('without an active e-signature sends nothing and leads to the signature page', async () => {
    // The entry is still marked active, but its image address is empty, and that counts as having
    // no e-signature.
    http.reply(signatures, ok({ list: [{ id: 1, signatureImageUrl: '', isActive: true }] }))
    const { bar } = await open(detail())
    // Switched on only after the page has loaded, and before the tap that starts the delayed page
    // change, so the test can move the clock itself.
    vi.useFakeTimers()
    void tapBar(bar, 'sign', { auditAnswers: answers })
    await flushPromises()
    expect(posted()).toEqual([])
    expect(feedback.toasts.at(-1)?.title).toBe('请先设置电子签名')
    // The toast gets time to be read before the page changes, and the change has happened by 800
    // ms.
    vi.advanceTimersByTime(800)
    expect(getTopPage()?.route).toBe('pages/my/signature')
  })

  // The first reply carries both msg and errmsg to show that msg wins. The second has neither, so
  // the page falls back to its own text.
  it.each([
    ['a refusal shows its msg', { errno: 1, msg: '不在参会名单中', errmsg: 'x' }, '不在参会名单中'],
    ['a refusal without text', { errno: 1 }, '确认失败'],
  ])('%s and leaves the bar ready for another try', async (_n, reply, toast) => {
    const { bar } = await open(detail())
    http.reply(signPath, reply)
    void tapBar(bar, 'sign', { auditAnswers: answers })
    await flushPromises()
    expect(feedback.toasts.at(-1)?.title).toBe(toast)
    // A bar left busy would block the retry. The load count stays at the 1 from mounting, because
    // a refusal changes nothing worth loading again.
    expect(barBusy(bar)).toBe(false)
    expect(loads()).toBe(1)
  })
})

describe('the attendee detail', () => {
  it('shows the meeting, its attendees by name or id, sizes only where known, and no content card without content', async () => {
    const { wrapper } = await open(detail())
    expect(wrapper.find('[data-test="meeting-info"]').text()).toContain('2025-06-06')
    expect(wrapper.find('[data-test="meeting-content"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="attendee-count"]').text()).toBe('共 3 人')
    // The second attendee has no crewName, so the label is built from userId 3.
    expect(wrapper.findAll('[data-test="attendee"]').map((a) => a.text())).toEqual(['王海', '用户 3', '张伟'])
    const files = wrapper.findAll('[data-test="file"]')
    // The badge comes from the file name alone: the nameless file gets FILE although its address
    // ends in .png, and so does the one with an image MIME type. The extension is compared without
    // regard to case, so .MP4 gives VID.
    expect(files.map((f) => f.find('[data-test="file-badge"]').text())).toEqual(['PDF', 'FILE', 'VID', 'FILE'])
    // A size of 0 means unknown and draws no size element at all. Only the first file has one:
    // 2048 / 1024 = 2.0 KB.
    expect(files.map((f) => f.find('[data-test="file-size"]').exists())).toEqual([true, false, false, false])
    expect(files[0].find('[data-test="file-size"]').text()).toBe('2.0 KB')
    expect(files[1].find('[data-test="file-name"]').text()).toBe('未命名')
  })

  it('opens pictures in the preview (by address or type), videos in the layer, documents in the viewer', async () => {
    const { wrapper } = await open(detail())
    const files = wrapper.findAll('[data-test="file"]')
    // This file has neither name nor MIME type, so the .png in its address decides. The next one
    // has no extension anywhere and is recognised by image/png.
    await files[1].trigger('click')
    await files[3].trigger('click')
    // Each preview holds just the tapped picture, not all pictures of the meeting, and the
    // relative path has the host put in front.
    expect(feedback.previews.map((p) => p.urls)).toEqual([['https://api.test/f/b.png'], ['https://api.test/f/d']])
    await files[2].trigger('click')
    const layer = wrapper.find('[data-test="video-layer"]')
    expect(layer.find('video').attributes('src')).toBe('https://api.test/f/c.mp4')
    await layer.find('[data-test="video-close"]').trigger('click')
    expect(wrapper.find('[data-test="video-layer"]').exists()).toBe(false)
    await files[0].trigger('click')
    // Opening a document takes a download and then the viewer, more steps than awaiting the click
    // covers.
    await flushPromises()
    expect(http.downloads.map((d) => d.url)).toEqual(['https://api.test/f/a.pdf'])
    expect(viewer.opened).toEqual([{ filePath: 'blob:fake', mimeType: 'application/pdf', showMenu: true }])
    // Exactly one indicator is shown and one hidden, although pictures and a video were opened
    // too: only the document raised it.
    expect(feedback.loading).toEqual([{ title: '加载中...', mask: true }, 'hide'])
  })

  // The arrangements are functions because this table is built while the tests are collected, when
  // http and viewer have not been assigned yet. They run inside the test, after the page has
  // loaded and before the tap.
  it.each([
    ['the viewer cannot open it', () => (viewer.cannotOpen = true), '无法打开此文件，请检查是否安装了对应应用'],
    ['the download answers 404', () => (http.downloadReply = () => ({ statusCode: 404, tempFilePath: '', mimeType: '' })), '文件下载失败'],
    [
      'the download fails',
      () =>
        (http.downloadReply = () => {
          // A download that throws and one that resolves with status 404 must end in the same
          // message, so the page has to check the status as well as catch.
          throw new Error('offline')
        }),
      '文件下载失败',
    ],
  ])('a document when %s', async (_n, arrange, toast) => {
    const { wrapper } = await open(detail())
    arrange()
    await wrapper.findAll('[data-test="file"]')[0].trigger('click')
    await flushPromises()
    expect(feedback.toasts.at(-1)?.title).toBe(toast)
    // Whichever step failed, the indicator has to be gone, or it would keep covering the page.
    expect(feedback.busy).toBeNull()
  })

  it.each([
    ['a refused load', { errno: 1, msg: 'x' }],
    ['a meeting that does not exist', ok({ meeting: null })],
  ])('after %s says the meeting was not found', async (_n, reply) => {
    // Set directly instead of through open, which would wrap the refusal in a successful reply.
    http.reply(detailPath, reply)
    const { wrapper } = await mountPage(Page, '/pages/meeting/detail?id=7')
    expect(wrapper.text()).toContain('未找到会议信息')
  })
})

describe('the organiser detail', () => {
  it('counts who has signed and names each one with the state', async () => {
    // The record still contains a sign node for the current user, so the missing bar at the end is
    // a property of this page and not of the data.
    const { wrapper } = await open(detail(), '/pages/company/meeting-detail?id=7', CompanyPage)
    // An attendee without an isSigned value counts as not signed, which gives 1 of 3.
    expect(wrapper.find('[data-test="attendee-count"]').text()).toBe('已签 1/3')
    expect(wrapper.findAll('[data-test="attendee-state"]').map((s) => s.text())).toEqual(['已签到', '未签到', '未签到'])
    expect(wrapper.findComponent(FlowActionBar).exists()).toBe(false)
  })

  it('goes by the file name alone: a nameless picture and a typed one open in the viewer, without a busy indicator', async () => {
    const { wrapper } = await open(detail(), '/pages/company/meeting-detail?id=7', CompanyPage)
    const files = wrapper.findAll('[data-test="file"]')
    expect(files.map((f) => f.find('[data-test="file-badge"]').exists())).toEqual([true, true, true, true])
    // The attendee page previews these same two files. Here neither the .png in the address nor
    // the MIME type is looked at, so both are downloaded as documents.
    await files[1].trigger('click')
    await flushPromises()
    await files[3].trigger('click')
    await flushPromises()
    expect(feedback.previews).toEqual([])
    expect(http.downloads.map((d) => d.url)).toEqual(['https://api.test/f/b.png', 'https://api.test/f/d'])
    expect(feedback.loading).toEqual([])
  })

  it('shows a picture by its name as a thumbnail', async () => {
    // The override replaces the four default attachments, leaving a single picture whose
    // upper-case .JPG must still be recognised.
    const record = detail({ attachments: [{ fileName: '现场.JPG', filePath: '/f/e.jpg', fileSize: 0 }] })
    const { wrapper } = await open(record, '/pages/company/meeting-detail?id=7', CompanyPage)
    expect(wrapper.find('[data-test="file-thumb"]').attributes('src')).toBe('https://api.test/f/e.jpg')
  })
})
