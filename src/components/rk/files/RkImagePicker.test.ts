/*
 * Mounts the image picker on fake HTTP, feedback, media and permission layers, then checks what it
 * asks of them and which list it emits. A test arranges replies and answers before it taps the add
 * tile, because one tap runs the action sheet, the choice of images and the uploads without a
 * further stop. The fakes sit in module variables that are renewed before each test, so recorded
 * calls start empty. The picker does not keep its own list: results are read from the emitted
 * update:modelValue events.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flushPromises, ok, resetPlatform, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { installFakeMedia, type FakeMedia } from '@/platform/testing/media'
import { installFakePermissions } from '@/platform/testing/permissions'
import { setRuntimeDriver } from '@/platform/runtime'
import { CAMERA_PERMISSION } from '@/platform/permissions'
import type { UploadRequest } from '@/platform/http'
import type { UploadedFile } from '@/api/types/files'
import RkImagePicker from './RkImagePicker.vue'

let http: FakeHttp
let feedback: FakeFeedback
let media: FakeMedia

/**
 * Positions in the action sheet, whose entries are ['拍照', '从相册选择']: 0 is the camera, 1 the album.
 */
const ALBUM = 1
const CAMERA = 0
const item = (n: number): UploadedFile => ({ url: `https://api.test/u/${n}.jpg`, fileId: String(n), fileName: `${n}.jpg`, preview: `blob:${n}` })

/** Answers each upload with the next reply body (JSON text); a number is a bare status. */
function replies(...bodies: Array<unknown>) {
  // The counter is kept between calls, so bodies are used up in upload order. Give one body per
  // expected upload: past the end the body is undefined and the answer is a 200 without data.
  let i = 0
  http.uploadReply = (_req: UploadRequest) => {
    const b = bodies[i++]
    return typeof b === 'number' ? { statusCode: b, header: {}, data: '' } : { statusCode: 200, header: {}, data: JSON.stringify(b) }
  }
}

function mountPicker(props: Record<string, unknown> = {}) {
  // Props are spread last, so a test's own modelValue replaces the empty list.
  return mount(RkImagePicker, { props: { modelValue: [], ...props } })
}

async function tapAdd(w: ReturnType<typeof mountPicker>) {
  // The trigger only waits for Vue's next render; the promises of the pick itself need the flush
  // that follows.
  await w.find('.rk-image-picker__add').trigger('click')
  await flushPromises()
}

/**
 * Read as event, then argument, then list: [0][0] is the whole list sent by the first emit.
 */
const emitted = (w: ReturnType<typeof mountPicker>) => w.emitted('update:modelValue') as UploadedFile[][][] | undefined

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  ;({ http, feedback } = resetPlatform())
  media = installFakeMedia(['blob:a', 'blob:b', 'blob:c'])
  // The album is the default choice and camera tests override it. It has to follow resetPlatform,
  // which supplies the feedback object written to here.
  feedback.sheetAnswer = () => ALBUM
})

describe('RkImagePicker room', () => {
  it('hides the add tile when full and asks the album for the room left', async () => {
    expect(mountPicker({ maxCount: 3, modelValue: [item(1), item(2), item(3)] }).find('.rk-image-picker__add').exists()).toBe(false)
    replies(ok({ url: '/u/9.jpg' }))
    const w = mountPicker({ maxCount: 3, modelValue: [item(1), item(2)] })
    await tapAdd(w)
    expect(feedback.sheets[0]).toEqual(['拍照', '从相册选择'])
    // The room is 3 - 2 = 1, and that is the count the album is asked for.
    expect(media.requests[0]).toEqual({ count: 1, sourceType: ['album'], sizeType: ['compressed'] })
  })

  it('takes one image from the camera whatever the room', async () => {
    feedback.sheetAnswer = () => CAMERA
    replies(ok({ url: '/u/9.jpg' }))
    await tapAdd(mountPicker())
    expect(media.requests[0]).toEqual({ count: 1, sourceType: ['camera'], sizeType: ['compressed'] })
  })
})

describe('RkImagePicker uploads', () => {
  it('skips a reply with an error, appends the rest at the end in order and counts them', async () => {
    // The middle reply is a 200 whose body carries an errno, so it costs only its own image. The
    // third uses path and ID in place of url and id and has no name.
    replies(ok({ url: '/u/a.jpg', id: 11, name: 'a.jpg' }), { errno: 7, errmsg: '格式不支持' }, ok({ path: 'https://cdn.test/c.jpg', ID: 13 }))
    const w = mountPicker({ modelValue: [item(1)] })
    await tapAdd(w)
    expect(http.uploads.map((u) => [u.filePath, u.name, u.formData])).toEqual([
      ['blob:a', 'file', {}],
      ['blob:b', 'file', {}],
      ['blob:c', 'file', {}],
    ])
    // One emit carries the old item and both new ones. A relative url gains the API origin while a
    // full one stays, numeric ids become text, a missing name becomes 图片, and the preview is the
    // local path.
    expect(emitted(w)).toEqual([
      [
        [
          item(1),
          { url: 'https://api.test/u/a.jpg', fileId: '11', fileName: 'a.jpg', preview: 'blob:a' },
          { url: 'https://cdn.test/c.jpg', fileId: '13', fileName: '图片', preview: 'blob:c' },
        ],
      ],
    ])
    // The count covers images that were added, 2, not the 3 that were picked.
    expect(feedback.toasts.map((t) => t.title)).toEqual(['格式不支持', '上传成功 2 张'])
  })

  it('reads the inner object of a nested reply', async () => {
    media.paths = ['blob:a']
    replies({ code: 0, data: { data: { url: '/u/in.jpg', id: 5 } } })
    const w = mountPicker()
    await tapAdd(w)
    expect(emitted(w)?.[0][0]).toEqual([{ url: 'https://api.test/u/in.jpg', fileId: '5', fileName: '图片', preview: 'blob:a' }])
  })

  it('a failed upload ends the pick and adds nothing, not even earlier images', async () => {
    // A bare 413 is a failed request, unlike an errno inside a 200, and stops the loop.
    replies(ok({ url: '/u/a.jpg' }), 413)
    const w = mountPicker()
    await tapAdd(w)
    // Three images were picked, so two uploads show that the third was never started.
    expect(http.uploads).toHaveLength(2)
    expect(emitted(w)).toBeUndefined()
    expect(feedback.toasts.map((t) => t.title)).toEqual(['上传失败'])
    // The idle label is back, which proves the busy state is cleared after a failure too.
    expect(w.find('.rk-image-picker__text').text()).toBe('上传图片')
  })

  it.each([
    ['the dismissed action sheet', () => (feedback.sheetAnswer = () => null), '已取消'],
    ['the dismissed album', () => (media.failWith = 'chooseImage:fail cancel'), '已取消'],
    ['no usable path', () => (media.paths = ['', null]), '未选择文件'],
  ])('%s', async (_n, arrange, toast) => {
    // Runs before the tap because the fakes are consulted while the pick is under way.
    arrange()
    const w = mountPicker()
    await tapAdd(w)
    expect(http.uploads).toEqual([])
    expect(feedback.toasts.map((t) => t.title)).toEqual([toast])
  })

  it('ignores taps while a pick runs', async () => {
    let release!: () => void
    // The upload stays pending until release is called, which holds the picker in its busy state
    // for the second tap.
    http.uploadReply = () => new Promise((r) => (release = () => r({ statusCode: 200, header: {}, data: JSON.stringify(ok({ url: '/u/a.jpg' })) })))
    media.paths = ['blob:a']
    const w = mountPicker()
    await tapAdd(w)
    expect(w.find('.rk-image-picker__text').text()).toBe('上传中...')
    await tapAdd(w)
    // Still one sheet after two taps: the second was dropped before anything was asked.
    expect(feedback.sheets).toHaveLength(1)
    release()
    await flushPromises()
    expect(emitted(w)).toHaveLength(1)
  })
})

describe('RkImagePicker camera permission on Android', () => {
  // Runs after the file's own beforeEach, so the Android driver and the camera answer replace the
  // defaults set there.
  beforeEach(() => {
    setRuntimeDriver({ platform: () => 'android', origin: () => 'https://api.test' })
    feedback.sheetAnswer = () => CAMERA
  })

  it.each([
    ['refused', () => ({ granted: [], denied: [CAMERA_PERMISSION] }), '请先允许相机权限'],
    [
      'the request fails',
      () => {
        throw new Error('boom')
      },
      '相机权限申请失败',
    ],
  ])('%s: the camera is not opened', async (_n, answer, toast) => {
    const perms = installFakePermissions({ answer })
    await tapAdd(mountPicker())
    expect(perms.requests).toEqual([[CAMERA_PERMISSION]])
    // Permission is asked first, and neither a refusal nor a thrown error lets the pick get as far
    // as the media layer.
    expect(media.requests).toEqual([])
    expect(feedback.toasts.map((t) => t.title)).toEqual([toast])
  })

  it('granted: the camera opens', async () => {
    installFakePermissions()
    replies(ok({ url: '/u/a.jpg' }))
    await tapAdd(mountPicker())
    expect(media.requests).toHaveLength(1)
  })
})

it('deleting the only item emits the empty list', async () => {
  const w = mountPicker({ modelValue: [item(1)] })
  await w.find('.rk-image-picker__delete').trigger('click')
  // One event with one argument, the empty list; clearing the list is emitted like any other
  // change.
  expect(emitted(w)).toEqual([[[]]])
})
