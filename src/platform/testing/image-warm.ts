// Image warming for tests: records the addresses, in order, and each drawing of video controls, without loading or drawing anything.
import { setImageWarmDriver } from '../image-warm'

export interface FakeImageWarm {
  warmed: string[]
  /** how often video controls were drawn to warm them */
  videoControls: number
}

export function installFakeImageWarm(): FakeImageWarm {
  const fake: FakeImageWarm = { warmed: [], videoControls: 0 }
  setImageWarmDriver({
    async warm(url) {
      fake.warmed.push(url)
    },
    async videoControls() {
      fake.videoControls++
    },
  })
  return fake
}
