// Frames for tests: by default a frame comes at once; held, frames come when the test says.
import { setFrameDriver } from '../frames'

export interface FakeFrames {
  /** frames requested and not yet run */
  pending(): number
  /** runs the pending frames */
  run(): void
}

/** Frames wait for `run()`. */
export function holdFrames(): FakeFrames {
  let next = 1
  const waiting = new Map<number, () => void>()
  setFrameDriver({
    request(cb) {
      waiting.set(next, cb)
      return next++
    },
    cancel: (id) => void waiting.delete(id),
  })
  return {
    pending: () => waiting.size,
    run() {
      const due = [...waiting.values()]
      waiting.clear()
      for (const cb of due) cb()
    },
  }
}

/** A frame comes at once, so that timings in tests are those of the timers alone. */
export function resetFrames(): void {
  setFrameDriver({
    request(cb) {
      cb()
      return 0
    },
    cancel() {},
  })
}
