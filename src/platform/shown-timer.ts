// A toast or banner that closes by itself counts its time from when a host draws it. The overlay
// hosts attach after the first page has drawn, and an item raised before then would otherwise run
// out unseen.
export interface ShownTimer {
  /** close after `ms` of being drawn; a running count starts again */
  start(ms: number): void
  stop(): void
  /** a host now draws the item; returns its detach */
  attachHost(): () => void
}

export function shownTimer(expire: () => void): ShownTimer {
  let hosts = 0
  let waiting: number | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  const run = (ms: number) => {
    timer = setTimeout(() => {
      timer = undefined
      expire()
    }, ms)
  }
  return {
    start(ms) {
      clearTimeout(timer)
      timer = undefined
      waiting = null
      if (hosts > 0) run(ms)
      else waiting = ms
    },
    stop() {
      clearTimeout(timer)
      timer = undefined
      waiting = null
    },
    attachHost() {
      hosts++
      if (waiting !== null) {
        const ms = waiting
        waiting = null
        run(ms)
      }
      let attached = true
      return () => {
        if (attached) hosts--
        attached = false
      }
    },
  }
}
