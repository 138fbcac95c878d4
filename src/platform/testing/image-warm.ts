// Image warming for tests: records the addresses, in order, without loading anything.
import { setImageWarmDriver } from '../image-warm'

export interface FakeImageWarm {
  warmed: string[]
}

export function installFakeImageWarm(): FakeImageWarm {
  const fake: FakeImageWarm = { warmed: [] }
  setImageWarmDriver({
    async warm(url) {
      fake.warmed.push(url)
    },
  })
  return fake
}

export function resetImageWarm(): void {
  setImageWarmDriver(null)
}
