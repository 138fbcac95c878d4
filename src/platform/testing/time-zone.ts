// Runs a describe block in another time zone; Node applies a changed TZ to every later Date computation.
import { afterAll, beforeAll } from 'vitest'

export function inTimeZone(tz: string): void {
  let before: string | undefined
  beforeAll(() => {
    before = process.env.TZ
    process.env.TZ = tz
  })
  afterAll(() => {
    if (before === undefined) delete process.env.TZ
    else process.env.TZ = before
  })
}
