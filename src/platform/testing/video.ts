// Video players for tests: each bound player records the controls it was asked to use, and
// the test plays its part (started, progressed, ended, failed); saving records the file.
import { failure } from '../http'
import { setVideoDriver, type VideoEventSink } from '../video'

export interface FakePlayer {
  el: HTMLVideoElement
  /** "play", "pause", "seek:12", "fullscreen", "exit-fullscreen", in order */
  calls: string[]
  released: boolean
  /** what the player reports, as the test makes it happen */
  emit: VideoEventSink
}

export interface FakeVideo {
  players: FakePlayer[]
  /** the newest player still bound */
  current(): FakePlayer | undefined
  saved: Array<{ filePath: string; fileName?: string }>
  /** when set, saving to the album fails */
  saveFails: boolean
}

export function installFakeVideo(): FakeVideo {
  const fake: FakeVideo = {
    players: [],
    current: () => [...fake.players].reverse().find((p) => !p.released),
    saved: [],
    saveFails: false,
  }
  setVideoDriver({
    bind(el, on) {
      const player: FakePlayer = { el, calls: [], released: false, emit: on }
      fake.players.push(player)
      return {
        play: () => void player.calls.push('play'),
        pause: () => void player.calls.push('pause'),
        seek: (seconds) => void player.calls.push(`seek:${seconds}`),
        requestFullScreen: () => void player.calls.push('fullscreen'),
        exitFullScreen: () => void player.calls.push('exit-fullscreen'),
        release() {
          player.released = true
        },
      }
    },
    async saveToAlbum(o) {
      if (fake.saveFails) throw failure('saveVideoToPhotosAlbum:fail auth denied')
      fake.saved.push(o)
    },
  })
  return fake
}

export function resetVideo(): void {
  setVideoDriver(null)
}
