// The course page: which video it opens with, choosing chapters and videos, and one finished
// report per video and visit.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, ok, resetSignedIn, type FakeHttp } from '@/platform/testing'
import { installFakeVideo, resetVideo, type FakeVideo } from '@/platform/testing/video'
import { mountPage } from '@/testing/mount-page'
import Page from './course-detail.vue'

const detail = '/hbPlatformCourse/getCourseDetail'
const finished = '/hbUserVideoProgress/MarkVideoFinished'

let http: FakeHttp
let video: FakeVideo
// The canned replies are registered on the http that resetSignedIn has just handed out, so that
// call has to come first. The clock is faked before any page is mounted, which leaves timers set
// by the page under the test's control.
beforeEach(() => {
  vi.useFakeTimers()
  ;({ http } = resetSignedIn())
  http.reply('/hbMessage/UnreadCount', ok({ count: 0 }))
  http.reply(finished, ok())
  video = installFakeVideo()
})
afterEach(() => {
  resetVideo()
  vi.useRealTimers()
})

/**
 * An empty playUrl stays empty, since a default steps in for undefined alone; that is how v(12,
 * '') becomes a video without an address. The default duration of 125 seconds is what the rows
 * show as 2:05 (2 × 60 + 5).
 */
const v = (id: number, playUrl = `/media/${id}.mp4`, duration = 125) => ({ id, videoTitle: `视频${id}`, playUrl, duration })
const course = {
  title: '内河船舶避碰规则',
  coverImage: '/uploads/cover.png',
  chapters: [
    { id: 1, chapterIndex: 1, title: '总则', videos: [v(11), v(12, '')] },
    { id: 2, chapterIndex: 2, title: '航行规则', videos: [v(21)] },
  ],
}
/**
 * The reply is registered before mounting, so it is ready when the page asks for its course. The
 * id is "c 1" in encoded form, which lets a test see how the page passes on a character that needs
 * encoding.
 */
async function open(c: object = course) {
  http.reply(detail, ok(c))
  const page = await mountPage(Page, '/pages/training/course-detail?id=c%201')
  return page.wrapper
}
const reports = () => http.requests.filter((r) => r.url.endsWith(finished)).map((r) => r.data)
/**
 * The faked clock stands still by itself, so work the page puts off for up to 100 ms runs only
 * because it is advanced here; the flush then settles the promises and rendering that follow.
 */
async function choose(el: { trigger(e: string): Promise<void> }) {
  await el.trigger('click')
  vi.advanceTimersByTime(100)
  await flushPromises()
}

describe('the course page', () => {
  it('asks for the course by its id in the path and opens with the first video', async () => {
    const w = await open()
    // The id must reach the server encoded exactly once: a raw space or a doubly encoded c%25201
    // would both fail here.
    expect(http.requests.find((r) => r.url.includes(detail))?.url).toContain('/hbPlatformCourse/getCourseDetail?courseId=c%201')
    expect(w.find('[data-test="now-playing"]').text()).toBe('视频11')
    expect(w.find('[data-test="lessons"]').text()).toBe('3课时')
    // Each row's text is the title run together with the duration. Video 21 is absent because its
    // chapter has a single video and so gets no rows.
    expect(w.findAll('[data-test="video-row"]').map((r) => r.text())).toEqual(['视频112:05', '视频122:05'])
    expect(video.current()?.el.getAttribute('src')).toBe('https://api.test/media/11.mp4')
  })

  it('reports a video once per visit however often it is played, paused or chosen again', async () => {
    const w = await open()
    video.current()!.emit.play()
    video.current()!.emit.pause()
    video.current()!.emit.play()
    // The second chapter holds just video 21, so choosing the chapter is enough to bring that
    // video into the player.
    await choose(w.findAll('[data-test="chapter-row"]')[1])
    video.current()!.emit.play()
    await choose(w.findAll('[data-test="video-row"]')[0])
    video.current()!.emit.play()
    await flushPromises()
    // Four more starts follow the first, yet 11 is sent once and 21 once, in order of first
    // playback. The ids go out as text although the course holds numbers.
    expect(reports()).toEqual([{ videoId: '11' }, { videoId: '21' }])
    expect(w.find('[data-test="learned"]').text()).toBe('已学习 2/3')
  })

  it('a video without an address shows the placeholder under its title; a one-video chapter has no video lines', async () => {
    const w = await open()
    await choose(w.findAll('[data-test="video-row"]')[1])
    expect(w.find('[data-test="no-video"]').text()).toBe('暂无视频')
    expect(w.find('[data-test="now-playing"]').text()).toBe('视频12')
    expect(w.findAll('[data-test="chapter"]')[1].findAll('[data-test="video-row"]')).toHaveLength(0)
  })

  // The first case still counts one lesson, but the opening video is looked for in the first
  // chapter alone, so video 21 is not used as a fallback.
  it.each([
    ['a first chapter without videos', { chapters: [{ id: 1, title: '导论', videos: [] }, { id: 2, videos: [v(21)] }] }, 1],
    ['no chapters at all', { title: '空课程' }, 0],
  ])('%s opens with the placeholder and no current video', async (_n, c, lessons) => {
    const w = await open(c)
    expect(w.find('[data-test="no-video"]').exists()).toBe(true)
    expect(w.find('[data-test="now-playing"]').exists()).toBe(false)
    expect(w.find('[data-test="lessons"]').text()).toBe(`${lessons}课时`)
    // The count doubles as a flag: with 0 lessons there is no second chapter row to choose, while
    // with 1 the player must appear once that chapter is chosen.
    if (lessons) {
      await choose(w.findAll('[data-test="chapter-row"]')[1])
      expect(w.find('[data-test="player"]').exists()).toBe(true)
    }
  })
})
