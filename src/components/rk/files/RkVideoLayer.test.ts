/*
 * Tests the video player wrapper on its own and then the full-screen layer that plays and saves
 * one video through it. A fake video stands in for the real element: tests push events into it and
 * read back the control calls it received. The layer is mounted under a small parent that owns its
 * model, so closing really takes the layer and its player away. Downloads go through the fake HTTP
 * layer, and their outcome is read from toasts, the loading log and the list of saved files.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, installFakeVideo, resetPlatform, type FakeFeedback, type FakeHttp, type FakeVideo } from '@/platform/testing'
import { closeTopOverlay } from '@/platform/overlays'
import VideoPlayer, { type VideoPlayerInstance } from '@/platform/VideoPlayer.vue'
import { apiBaseUrl } from '@/config/settings'
import RkVideoLayer, { type ShownVideo } from './RkVideoLayer.vue'

let http: FakeHttp
let feedback: FakeFeedback
let videos: FakeVideo

// layers left open would stay in the body for the next files
enableAutoUnmount(afterEach)

beforeEach(() => {
  ;({ http, feedback } = resetPlatform())
  videos = installFakeVideo()
})

const clip: ShownVideo = { url: '/uploads/drill.mp4', fileName: '演练.mp4' }

function mountLayer(shown: ShownVideo | null = clip) {
  // The model lives outside the component so that tests can read it after the layer has written to
  // it. Without a parent that feeds the update back, an emitted null would leave the layer on
  // screen.
  const model = ref<ShownVideo | null>(shown)
  const w = mount(
    defineComponent(() => () => h(RkVideoLayer, { modelValue: model.value, 'onUpdate:modelValue': (v: ShownVideo | null) => (model.value = v) })),
    { attachTo: document.body },
  )
  return { w, model }
}

describe('VideoPlayer', () => {
  it('reports what the video does and hands its controls to the parent, until it goes', async () => {
    // All events go into one log as text, so a single comparison checks their order and their
    // payloads.
    const seen: string[] = []
    // Vue fills this ref on mount with what the player exposes; the control calls below go through
    // it.
    const player = ref<VideoPlayerInstance | null>(null)
    const w = mount(
      defineComponent(() => () =>
        h(VideoPlayer, {
          ref: player,
          src: 'https://cdn.test/a.mp4',
          onPlay: () => seen.push('play'),
          onEnded: () => seen.push('ended'),
          onProgress: (e: { buffered: number }) => seen.push(`progress:${e.buffered}`),
          onTimeupdate: (e: { currentTime: number; duration: number }) => seen.push(`time:${e.currentTime}/${e.duration}`),
          onDurationchange: (e: { duration: number }) => seen.push(`duration:${e.duration}`),
          onError: (e: { message: string }) => seen.push(`error:${e.message}`),
          onFullscreenchange: (e: { fullScreen: boolean }) => seen.push(`full:${e.fullScreen}`),
        }),
      ),
    )
    const fake = videos.current()!
    expect(fake.el.getAttribute('src')).toBe('https://cdn.test/a.mp4')
    // no autoplay unless asked
    expect(fake.calls).toEqual([])
    // From video to parent: each event is fired once, and the payload has to arrive unwrapped,
    // such as time:12/90 from timeUpdate(12, 90).
    fake.emit.durationChange(90)
    fake.emit.play()
    fake.emit.timeUpdate(12, 90)
    fake.emit.progress(40)
    fake.emit.fullScreenChange(true)
    fake.emit.ended()
    fake.emit.error('decode')
    expect(seen).toEqual(['duration:90', 'play', 'time:12/90', 'progress:40', 'full:true', 'ended', 'error:decode'])
    // From parent to video: each exposed control has to reach the fake as exactly one call.
    player.value!.seek(30)
    player.value!.pause()
    player.value!.requestFullScreen()
    player.value!.exitFullScreen()
    player.value!.play()
    expect(fake.calls).toEqual(['seek:30', 'pause', 'fullscreen', 'exit-fullscreen', 'play'])
    w.unmount()
    // Unmounting has to release the underlying video, or it would outlive its component.
    expect(fake.released).toBe(true)
  })
})

describe('RkVideoLayer', () => {
  it('plays the video at once, from the server address, fitted inside', async () => {
    mountLayer()
    const fake = videos.current()!
    // The bare player made no call on mount; here the layer asks for play without a tap.
    expect(fake.calls).toEqual(['play'])
    // The clip's url is relative, so the layer has to put the API base in front of it.
    expect(fake.el.getAttribute('src')).toBe(`${apiBaseUrl()}/uploads/drill.mp4`)
    expect(fake.el.style.objectFit).toBe('contain')
  })

  // Three ways out with one result. The back key goes through the overlay stack and not the DOM,
  // which is why its action ignores the wrapper.
  it.each([
    ['关闭', (w: ReturnType<typeof mountLayer>['w']) => w.find('[data-test="video-close"]').trigger('click')],
    ['a tap beside the player', (w: ReturnType<typeof mountLayer>['w']) => w.find('[data-test="video-layer"]').trigger('click')],
    ['the back key', async () => void closeTopOverlay()],
  ])('closes with %s, and the player goes', async (_how, act) => {
    const { w, model } = mountLayer()
    await act(w)
    // The model changes first; the layer's removal and the player's release follow in a later
    // render.
    await flushPromises()
    expect(model.value).toBeNull()
    expect(w.find('[data-test="video-layer"]').exists()).toBe(false)
    expect(videos.players[0].released).toBe(true)
  })

  it('stays open for taps on the player and its name', async () => {
    const { w, model } = mountLayer()
    // Clicks bubble up to the layer, where a tap closes it, so taps that start on the player or
    // the name must not count as taps beside it.
    await w.find('video').trigger('click')
    await w.find('.rk-video-layer__name').trigger('click')
    // The ref holds a reactive proxy of the clip, so the comparison is by content; identity would
    // fail.
    expect(model.value).toEqual(clip)
  })

  // Each row gives the case, its change to the fakes, the expected toast and the number of files
  // saved. A 200 alone is no success: a JSON error envelope in place of a video counts as a failed
  // download.
  it.each<[string, () => void, string, number]>([
    ['saved', () => {}, '已保存到相册', 1],
    ['refused by the album', () => void (videos.saveFails = true), '保存失败，请检查相册权限', 0],
    ['answered 404', () => void (http.downloadReply = () => ({ statusCode: 404, tempFilePath: 'blob:x', mimeType: 'text/html' })), '下载失败', 0],
    ['answered 200 with an error envelope', () => void (http.downloadReply = () => ({ statusCode: 200, tempFilePath: 'blob:x', mimeType: 'application/json', jsonBody: { errno: 7, errmsg: 'no' } })), '下载失败', 0],
    [
      'never answered',
      () =>
        void (http.downloadReply = () => {
          throw { errMsg: 'downloadFile:fail' }
        }),
      '下载失败',
      0,
    ],
  ])('下载 when %s: tells so, the busy indicator gone once the download ends', async (_case, arrange, toast, saved) => {
    // The good reply is set before arrange, which may replace it; the other way round the failing
    // cases would be overwritten.
    http.downloadReply = () => ({ statusCode: 200, tempFilePath: 'blob:video', mimeType: 'video/mp4' })
    arrange()
    const { w } = mountLayer()
    await w.find('[data-test="video-save"]').trigger('click')
    await flushPromises()
    // One request in every case, so a failure is not retried.
    expect(http.downloads.map((d) => d.url)).toEqual([`${apiBaseUrl()}/uploads/drill.mp4`])
    // The session token is not sent along with a file download.
    expect(http.downloads[0].header?.Token).toBeUndefined()
    // Exactly one show and one hide, also when the download throws, so the indicator cannot stay
    // on screen.
    expect(feedback.loading).toEqual([expect.objectContaining({ title: '下载中...' }), 'hide'])
    expect(feedback.toasts.map((t) => t.title)).toEqual([toast])
    // Saving passes the downloaded temporary path together with the clip's own file name.
    expect(videos.saved).toEqual(saved ? [{ filePath: 'blob:video', fileName: '演练.mp4' }] : [])
  })

  it('saves once for taps while a download runs', async () => {
    let answer!: () => void
    // The download hangs until answer is called, so the second tap falls while the first is still
    // running.
    http.downloadReply = () => new Promise((resolve) => (answer = () => resolve({ statusCode: 200, tempFilePath: 'blob:v', mimeType: 'video/mp4' })))
    const { w } = mountLayer()
    await w.find('[data-test="video-save"]').trigger('click')
    await w.find('[data-test="video-save"]').trigger('click')
    answer()
    await flushPromises()
    expect(http.downloads).toHaveLength(1)
    expect(videos.saved).toHaveLength(1)
  })
})
