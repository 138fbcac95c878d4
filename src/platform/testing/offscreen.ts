// Out-of-sight layout for tests: counts the layouts asked for, without mounting or laying out anything.
import { setOffscreenDriver } from '../offscreen'

export interface FakeOffscreen {
  layouts: number
}

export function installFakeOffscreen(): FakeOffscreen {
  const fake: FakeOffscreen = { layouts: 0 }
  setOffscreenDriver({
    layOut() {
      fake.layouts++
    },
  })
  return fake
}
