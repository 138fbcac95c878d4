// The phone's video player and "save video to album". In the browser a player is a <video>
// element bound through this driver, and saving to the album downloads the file (the browser's
// downloads stand in for the album). Pages use the player component (VideoPlayer.vue).
import { failure } from './http'
import { saveAsDownload } from './local-files'

/** What a player reports while it plays. */
export interface VideoEventSink {
  /** playback started (also after a pause) */
  play(): void
  pause(): void
  ended(): void
  /** the position moved; `duration` is 0 while unknown */
  timeUpdate(currentTime: number, duration: number): void
  /** how much of the file is loaded, 0 to 100 */
  progress(bufferedPercent: number): void
  /** the length became known, in seconds */
  durationChange(duration: number): void
  error(message: string): void
  fullScreenChange(fullScreen: boolean): void
}

/** The controls of one player (uni's video context, in spirit). */
export interface VideoControl {
  play(): void
  pause(): void
  /** to a position in seconds */
  seek(seconds: number): void
  requestFullScreen(): void
  exitFullScreen(): void
}

export interface VideoDriver {
  /** binds a player to its element; `release` unbinds it when the player goes */
  bind(el: HTMLVideoElement, on: VideoEventSink): VideoControl & { release(): void }
  /** saves a downloaded video (a temporary file) to the album; rejects with {errMsg} when it cannot */
  saveToAlbum(o: { filePath: string; fileName?: string }): Promise<void>
}

function bufferedPercent(el: HTMLVideoElement): number {
  const d = el.duration
  if (!Number.isFinite(d) || d <= 0 || el.buffered.length === 0) return 0
  return Math.min(100, Math.round((el.buffered.end(el.buffered.length - 1) / d) * 100))
}

const finite = (n: number) => (Number.isFinite(n) ? n : 0)

function browserDriver(): VideoDriver {
  return {
    bind(el, on) {
      const listeners: Array<[EventTarget, string, () => void]> = [
        [el, 'play', () => on.play()],
        [el, 'pause', () => on.pause()],
        [el, 'ended', () => on.ended()],
        [el, 'timeupdate', () => on.timeUpdate(el.currentTime, finite(el.duration))],
        [el, 'progress', () => on.progress(bufferedPercent(el))],
        [el, 'durationchange', () => on.durationChange(finite(el.duration))],
        [el, 'error', () => on.error(el.error?.message || `video error ${el.error?.code ?? ''}`.trim())],
        [document, 'fullscreenchange', () => on.fullScreenChange(document.fullscreenElement === el)],
      ]
      for (const [target, name, fn] of listeners) target.addEventListener(name, fn)
      return {
        // a refused autoplay or an interrupted start is reported through the events, not here
        play: () => void el.play()?.catch?.(() => {}),
        pause: () => el.pause(),
        seek(seconds) {
          el.currentTime = Math.max(0, seconds)
        },
        requestFullScreen: () => void el.requestFullscreen?.()?.catch?.(() => {}),
        exitFullScreen() {
          if (document.fullscreenElement === el) void document.exitFullscreen?.()?.catch?.(() => {})
        },
        release() {
          for (const [target, name, fn] of listeners) target.removeEventListener(name, fn)
        },
      }
    },
    async saveToAlbum({ filePath, fileName }) {
      if (!/^blob:/i.test(filePath)) throw failure('saveVideoToPhotosAlbum:fail not a downloaded file')
      saveAsDownload(filePath, fileName || 'video.mp4')
    },
  }
}

let driver: VideoDriver = browserDriver()

export function setVideoDriver(next: VideoDriver | null): void {
  driver = next ?? browserDriver()
}

export const video = {
  bind: (el: HTMLVideoElement, on: VideoEventSink) => driver.bind(el, on),
  saveToAlbum: (o: { filePath: string; fileName?: string }) => driver.saveToAlbum(o),
}
