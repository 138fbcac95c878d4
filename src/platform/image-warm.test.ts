/*
 * Checks that app images and video controls are warmed once, and that the returned promises settle
 * only when the work is over. Image tests swap in a driver and watch what `warmImages` passes to
 * it; the video test keeps the browser's driver but holds frames and idle moments, releasing them
 * by hand. Drivers and the record of warmed addresses are module state, so they are reset after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { holdFrames } from './testing/frames'
import { installFakeImageWarm } from './testing/image-warm'
import { setFrameDriver } from './frames'
import { setIdleScheduler } from './first-draw'
import { inlineVideo, isAppImage, setImageWarmDriver, warmImages, warmVideoControls } from './image-warm'

const noVideo = async () => {}

afterEach(() => {
  // Also empties the set of warmed addresses and drops the kept controls promise; otherwise an
  // address warmed in one test would be skipped in the next.
  setImageWarmDriver(null)
  setFrameDriver(null)
  setIdleScheduler(null)
})

describe('image warming', () => {
  it('loads each of the app’s own images once and nothing of another origin', async () => {
    const fake = installFakeImageWarm()
    await warmImages(['/static/icon/home.svg', 'https://server.example/uploads/a.png', '/static/icon/bell.svg', '/static/icon/home.svg'])
    await warmImages(['/static/icon/bell.svg', '/static/img/bg.png'])
    // The repeated home.svg is dropped within the first call, bell.svg in the second because it is
    // already remembered; the order of first mention is kept.
    expect(fake.warmed).toEqual(['/static/icon/home.svg', '/static/icon/bell.svg', '/static/img/bg.png'])
  })

  it('resolves once every image has come or failed', async () => {
    const pending: Array<() => void> = []
    setImageWarmDriver({ warm: () => new Promise<void>((r) => pending.push(r)), videoControls: noVideo })
    let done = false
    const warming = warmImages(['/static/icon/a.svg', '/static/icon/b.svg']).then(() => (done = true))
    await Promise.resolve()
    // Both loads have started though neither has finished: images are warmed side by side, not in
    // turn.
    expect(pending).toHaveLength(2)
    pending[1]()
    await Promise.resolve()
    expect(done).toBe(false)
    pending[0]()
    await warming
    expect(done).toBe(true)
  })

  // A single leading slash and an image extension are both required: `//server.example/a.png`
  // fails on its second slash, `/hbMessage/GetList` on its ending.
  it.each([
    ['/static/icon/x-white.svg', true],
    ['/static/img/logo.png', true],
    ['//server.example/a.png', false],
    ['https://server.example/a.png', false],
    ['data:image/svg+xml,<svg/>', false],
    ['/hbMessage/GetList', false],
    ['', false],
  ])('%s is an app image: %s', (url, yes) => {
    expect(isAppImage(url)).toBe(yes)
  })

  it('draws video controls once, out of sight and never played, with a source asked of nobody, and takes them away in an idle moment', async () => {
    setImageWarmDriver(null)
    const frames = holdFrames()
    const idle: Array<() => void> = []
    setIdleScheduler((fn) => void idle.push(fn))
    let done = false
    const first = warmVideoControls().then(() => (done = true))
    // Called while the first is still under way, it gets the same promise, so no second video is
    // added.
    const again = warmVideoControls()
    const videos = document.body.querySelectorAll('video')
    expect(videos).toHaveLength(1)
    const video = videos[0]
    expect(video.controls).toBe(true)
    expect(video.autoplay).toBe(false)
    expect(video.getAttribute('src')).toBe(inlineVideo)
    expect(inlineVideo.startsWith('data:')).toBe(true)
    expect(video.getAttribute('aria-hidden')).toBe('true')
    expect(video.hasAttribute('inert')).toBe(true)
    expect(video.style.position).toBe('fixed')
    // `parseInt` stops at the unit, so `-10000px` is compared as -10000.
    expect(parseInt(video.style.left)).toBeLessThan(-5000)
    // laid out for a frame, then gone once the thread is idle
    frames.run()
    // The frame only queues the removal as idle work; the video stays until that callback is run
    // below.
    expect(document.body.contains(video)).toBe(true)
    expect(idle).toHaveLength(1)
    idle[0]()
    await first
    expect(done).toBe(true)
    await again
    expect(document.body.querySelectorAll('video')).toHaveLength(0)
    // once per app life
    await warmVideoControls()
    expect(document.body.querySelectorAll('video')).toHaveLength(0)
  })
})
