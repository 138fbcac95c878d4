// The browser's video driver: the element's events reach the player, and saving downloads the file.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { video, type VideoEventSink } from './video'

/**
 * Flattens each callback and its arguments into one string, so a single comparison checks both
 * order and values.
 */
function sink(seen: string[]): VideoEventSink {
  return {
    play: () => seen.push('play'),
    pause: () => seen.push('pause'),
    ended: () => seen.push('ended'),
    timeUpdate: (t, d) => seen.push(`time:${t}/${d}`),
    progress: (p) => seen.push(`progress:${p}`),
    durationChange: (d) => seen.push(`duration:${d}`),
    error: (m) => seen.push(`error:${m}`),
    fullScreenChange: (f) => seen.push(`full:${f}`),
  }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the browser video driver', () => {
  it('passes the element events on, with an unknown length as 0, until released', () => {
    const el = document.createElement('video')
    const seen: string[] = []
    const control = video.bind(el, sink(seen))
    for (const name of ['play', 'pause', 'timeupdate', 'ended']) el.dispatchEvent(new Event(name))
    // Without a source the element's duration is NaN, which the driver passes on as 0, hence
    // `time:0/0`.
    expect(seen).toEqual(['play', 'pause', 'time:0/0', 'ended'])
    // The driver clamps with `Math.max(0, seconds)`, so -5 becomes 0.
    control.seek(-5)
    expect(el.currentTime).toBe(0)
    control.release()
    el.dispatchEvent(new Event('play'))
    // Still the four entries from before: `release` removed the listeners, so the second `play`
    // event adds nothing.
    expect(seen).toHaveLength(4)
  })

  it('saves a downloaded file as a download under its name; refuses any other address', async () => {
    const clicked: Array<{ href: string; download: string }> = []
    // A plain function, because `this` must be the clicked anchor. Its values are copied at the
    // click, as the anchor is gone from the document by the end of the test.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    await video.saveToAlbum({ filePath: 'blob:http://app.test/1', fileName: '演练.mp4' })
    // The scheme check throws inside an async method, so it arrives as a rejection, and no second
    // click is recorded below.
    await expect(video.saveToAlbum({ filePath: 'https://evil.test/a.mp4' })).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    expect(clicked).toEqual([{ href: 'blob:http://app.test/1', download: '演练.mp4' }])
    expect(document.querySelectorAll('a')).toHaveLength(0)
  })
})
