// Profile editing: which avatar is a picture of the phone (uploaded on saving) and which is the
// server's (shown absolute, never uploaded), what is sent and stored, and failures keeping input.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, installFakeMedia, ok, resetSignedIn, type FakeFeedback, type FakeHttp, type FakeMedia } from '@/platform/testing'
import { mountPage } from '@/testing/mount-page'
import { getPageStack } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { apiBaseUrl } from '@/config/settings'
import { getSessionUser } from '@/api/session'
import Page from './profile-edit.vue'
import { avatarShown, isLocalPicture, profileFormOf } from './profile-edit'

const path = '/user/UpdateProfile'
let http: FakeHttp
let feedback: FakeFeedback
let media: FakeMedia
const toasts = () => feedback.toasts.map((t) => t.title)
const routes = () => getPageStack().map((p) => p.route)
/**
 * Bodies of the profile updates only; picture uploads are recorded separately in `http.uploads`,
 * so each can be checked without the other.
 */
const posted = () => http.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)

beforeEach(() => {
  ;({ http, feedback } = resetSignedIn())
  // One path is enough because the page asks for a single picture.
  media = installFakeMedia(['blob:picked-1'])
})
// Restoring here and not inside the test brings the real timers back even when an assertion fails
// halfway.
afterEach(() => vi.useRealTimers())

/**
 * The default user has no `nickName` and no `headerImg`, so a test that cares about either passes
 * it in.
 */
const user = (over: Record<string, unknown> = {}) => storage.set('mariner_user', JSON.stringify({ id: 2, username: '13800000002', belong: 1, ...over }))

/**
 * The user must be in storage before the page mounts, because the form takes its starting values
 * from it.
 */
async function open(over: Record<string, unknown> = {}) {
  user(over)
  return (await mountPage(Page, '/pages/my/profile-edit')).wrapper
}

describe('the avatar’s kind', () => {
  // Being local and being showable are separate answers. A value that is neither empty, a web
  // address nor a server path counts as local, but of the local ones here only the blob address is
  // shown; the others give an empty source.
  it.each([
    ['', false, ''],
    ['https://cdn.example.com/a.png', false, 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', false, 'http://cdn.example.com/a.png'],
    // BASE: the API base address, known only once the platform is up
    ['/uploads/7/a.png', false, 'BASE/uploads/7/a.png'],
    ['blob:picked-1', true, 'blob:picked-1'],
    ['_doc/uniapp_temp/a.jpg', true, ''],
    ['javascript:alert(1)', true, ''],
  ])('%j: local %s, shown as %j', (avatar, local, shown) => {
    expect(isLocalPicture(avatar)).toBe(local)
    expect(avatarShown(avatar)).toBe(shown.replace('BASE', apiBaseUrl()))
  })

  it('the form starts from nickName, else username, and headerImg', () => {
    // `nickName` wins although a username is present, and the avatar is kept as the relative path,
    // since the form holds what will be sent and not what is displayed.
    expect(profileFormOf({ nickName: '李安', username: 'u', headerImg: '/h.png' })).toEqual({ nickName: '李安', avatar: '/h.png' })
    expect(profileFormOf({ username: '13800000002' })).toEqual({ nickName: '13800000002', avatar: '' })
    expect(profileFormOf(null)).toEqual({ nickName: '', avatar: '' })
  })
})

describe('saving the profile', () => {
  it('a server avatar is shown absolute and sent as stored, without an upload; the trimmed name is stored, then back after 0.8 s', async () => {
    // The fake clock has to be in place before saving, or the delayed return would be scheduled on
    // the real one and could not be stepped.
    vi.useFakeTimers()
    http.reply(path, ok())
    const w = await open({ nickName: '李安', headerImg: '/uploads/7/a.png' })
    expect(w.find('[data-test="avatar-image"]').attributes('src')).toBe(`${apiBaseUrl()}/uploads/7/a.png`)
    await w.find('[data-test="nick-name"] input').setValue('  李安平 ')
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    // The avatar sent is the stored relative path, not the absolute address in the image's `src`.
    // Sending the displayed one would tie the record to the current API base address.
    expect([http.uploads, posted()]).toEqual([[], [{ nickname: '李安平', avatar: '/uploads/7/a.png' }]])
    // The id and username survive, so saving merges the two changed fields into the stored user
    // instead of replacing it.
    expect(getSessionUser()).toMatchObject({ id: 2, username: '13800000002', nickName: '李安平', headerImg: '/uploads/7/a.png' })
    expect(feedback.toasts).toEqual([{ title: '保存成功', icon: 'success' }])
    // The button stays disabled after success, which keeps a second save from starting while the
    // return is pending.
    expect(w.find('[data-test="submit"]').attributes('disabled')).toBeDefined()
    // 799 ms plus 1 ms pins the delay to exactly 800: the page is still on the stack before the
    // last step and gone after it.
    vi.advanceTimersByTime(799)
    expect(routes()).toEqual(['pages/index/index', 'pages/my/profile-edit'])
    vi.advanceTimersByTime(1)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('a web avatar is sent unchanged; no avatar shows the person icon and sends the empty text', async () => {
    http.reply(path, ok())
    let w = await open({ nickName: '李安', headerImg: 'https://cdn.example.com/a.png' })
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    // The page is opened a second time within the test, so the recorded requests accumulate and
    // two bodies are expected below.
    w = await open({ nickName: '钱进' })
    expect(w.find('[data-test="avatar-none"]').exists()).toBe(true)
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(http.uploads).toEqual([])
    expect(posted()).toEqual([
      { nickname: '李安', avatar: 'https://cdn.example.com/a.png' },
      { nickname: '钱进', avatar: '' },
    ])
  })

  it('a chosen picture shows at once, is uploaded only on saving, and its url is what is sent and stored', async () => {
    http.reply(path, ok())
    // The upload reply carries its body as JSON text, not as an object, so the url becomes
    // available only after parsing.
    http.uploadReply = () => ({ statusCode: 200, header: {}, data: JSON.stringify(ok({ url: '/uploads/9/me.jpg' })) })
    const w = await open({ nickName: '李安', headerImg: '/uploads/7/a.png' })
    await w.find('[data-test="avatar"]').trigger('click')
    await flushPromises()
    expect(media.requests).toEqual([{ count: 1, sourceType: ['album', 'camera'], sizeType: ['compressed'] }])
    expect(w.find('[data-test="avatar-image"]').attributes('src')).toBe('blob:picked-1')
    // Choosing only changes the form. A user who leaves without saving has therefore put no file
    // on the server.
    expect(http.uploads).toEqual([])
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(http.uploads.map((u) => [u.filePath, u.name])).toEqual([['blob:picked-1', 'file']])
    expect(posted()).toEqual([{ nickname: '李安', avatar: '/uploads/9/me.jpg' }])
    // The stored value must be the server's path: a blob address stops working once the document
    // that created it is gone.
    expect(getSessionUser()?.headerImg).toBe('/uploads/9/me.jpg')
  })

  it('a cancelled pick keeps the avatar and says nothing', async () => {
    // The platform reports a cancelled pick as a failure with this message, so it has to be told
    // apart from a real error to stay silent.
    media.failWith = 'chooseImage:fail cancel'
    const w = await open({ nickName: '李安', headerImg: '/uploads/7/a.png' })
    await w.find('[data-test="avatar"]').trigger('click')
    await flushPromises()
    expect([toasts(), w.find('[data-test="avatar-image"]').attributes('src')]).toEqual([[], `${apiBaseUrl()}/uploads/7/a.png`])
  })

  // The first upload succeeds but names no url, the second fails by its 413 status. Both must stop
  // the save before the profile request, even though that request would have succeeded.
  it.each([
    ['an upload reply without url', () => ({ statusCode: 200, header: {}, data: JSON.stringify(ok({ id: 3 })) }), '保存失败'],
    ['an upload the server refuses as too big', () => ({ statusCode: 413, header: {}, data: '' }), '文件太大，服务器拒绝接收，请压缩后重试'],
  ])('%s: its toast, no profile sent, nothing stored, and saving can be tried again', async (_, reply, text) => {
    http.reply(path, ok())
    http.uploadReply = reply
    const w = await open({ nickName: '李安', headerImg: '' })
    await w.find('[data-test="avatar"]').trigger('click')
    await flushPromises()
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect([toasts(), posted(), getSessionUser()?.headerImg]).toEqual([[text], [], ''])
    // The picked picture stays in the form, so the user need not choose it again.
    expect(w.find('[data-test="avatar-image"]').attributes('src')).toBe('blob:picked-1')
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    // The count of two shows that the button works again and that the retry uploads the picture
    // anew, since the first attempt left no url to reuse.
    expect(http.uploads).toHaveLength(2)
  })

  // Only `msg` is taken as the server's explanation; the `errmsg` in the second body is ignored in
  // favour of the fixed text.
  it.each([
    ['the reply’s msg', { errno: 7, msg: '姓名不能超过50个字符' }, '姓名不能超过50个字符'],
    ['保存失败 without one', { errno: 7, errmsg: 'x' }, '保存失败'],
  ])('a refused save shows %s and stores nothing', async (_, body, text) => {
    http.reply(path, body)
    const w = await open({ nickName: '李安' })
    await w.find('[data-test="nick-name"] input').setValue('新名字')
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    // The stored name is still the old one and the page remains on the stack, so storing and going
    // back both depend on a successful reply.
    expect([toasts(), getSessionUser()?.nickName, routes()]).toEqual([[text], '李安', ['pages/index/index', 'pages/my/profile-edit']])
    expect(w.find('[data-test="submit"]').attributes('disabled')).toBeUndefined()
  })

  it('a name of blanks only is refused before anything is sent', async () => {
    const w = await open({ nickName: '李安' })
    await w.find('[data-test="nick-name"] input').setValue('   ')
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    // The name is checked after trimming and before any upload. The empty request list also shows
    // that opening the page asks the server for nothing.
    expect([toasts(), http.requests, http.uploads]).toEqual([['请输入姓名'], [], []])
  })
})
