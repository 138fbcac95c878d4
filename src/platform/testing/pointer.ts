// The pointer for tests: no tap is under way unless the test holds one; reveals are recorded.
import { setPointerDriver } from '../pointer'

export interface FakePointer {
  /** the elements brought into view, in order */
  revealed: Element[]
  /** a finger is down: work that waits for the tap waits until `release()` */
  press(): void
  release(): void
}

export function installFakePointer(): FakePointer {
  let held = false
  const waiting: Array<() => void> = []
  const fake: FakePointer = {
    revealed: [],
    press: () => void (held = true),
    release() {
      held = false
      for (const run of waiting.splice(0)) run()
    },
  }
  setPointerDriver({
    afterTap(run) {
      if (!held) {
        run()
        return () => {}
      }
      waiting.push(run)
      return () => {
        const i = waiting.indexOf(run)
        if (i >= 0) waiting.splice(i, 1)
      }
    },
    reveal: (el) => void fake.revealed.push(el),
  })
  return fake
}

export function resetPointer(): void {
  installFakePointer()
}
