// Camera and album for tests: record each request and answer with chosen paths, or fail.
import { setMediaDriver, type ChooseImageOptions, type ChooseImageResult, type SaveToAlbumOptions } from '../media'
import { failure } from '../http'

export interface FakeMedia {
  requests: ChooseImageOptions[]
  /** the paths to hand back; the fake hands back at most `count` of them */
  paths: unknown[]
  /** when set, chooseImage fails with this platform text (e.g. "chooseImage:fail cancel") */
  failWith: string | null
  /** images kept in the album */
  saved: SaveToAlbumOptions[]
  /** when set, the album refuses with this platform text */
  albumRefuses: string | null
}

export function installFakeMedia(paths: unknown[] = ['blob:img-1']): FakeMedia {
  const fake: FakeMedia = { requests: [], paths, failWith: null, saved: [], albumRefuses: null }
  setMediaDriver({
    async chooseImage(o): Promise<ChooseImageResult> {
      fake.requests.push(o)
      if (fake.failWith) throw failure(fake.failWith)
      const chosen = fake.paths.slice(0, o.count) as string[]
      return { tempFilePaths: chosen, tempFiles: chosen.map((p) => ({ path: p, name: String(p), type: 'image/jpeg', size: 1 })) }
    },
    async saveImageToAlbum(o) {
      if (fake.albumRefuses) throw failure(fake.albumRefuses)
      fake.saved.push(o)
    },
  })
  return fake
}

export function resetMedia(): void {
  setMediaDriver(null)
}
