// Clocks of a page: the time now and a countdown to an end time. Both read the clock rather
// than count ticks, and stop ticking while their page is hidden (hidden pages stay mounted).
import { computed, getCurrentInstance, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { onHide, onShow, useCurrentPage } from '@/platform/page'

/** A ticker that runs only while `wanted()` and the page is in view; `tick` runs on each beat and on coming back. */
function usePagedTicker(intervalMs: number, tick: () => void, wanted: () => boolean) {
  let timer: ReturnType<typeof setInterval> | undefined
  let hidden = false

  function halt() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  function resume() {
    halt()
    if (hidden || !wanted()) return
    timer = setInterval(tick, intervalMs)
  }

  if (getCurrentInstance() && useCurrentPage()) {
    onHide(() => {
      hidden = true
      halt()
    })
    onShow(() => {
      hidden = false
      // the clock moved on while the page was away
      tick()
      resume()
    })
  }
  if (getCurrentScope()) onScopeDispose(halt)
  return { resume, halt }
}

export interface Now {
  /** milliseconds since the epoch, as of the last beat */
  now: Ref<number>
}

/** The time now, refreshed every `intervalMs` while the page is in view. */
export function useNow(intervalMs = 1000): Now {
  const now = ref(Date.now())
  const ticker = usePagedTicker(intervalMs, () => (now.value = Date.now()), () => true)
  ticker.resume()
  return { now }
}

export interface Countdown {
  /** milliseconds left, 0 once the end has passed or when nothing runs */
  remainingMs: Ref<number>
  /** whole seconds left, rounded up: 60 right after a 60-second start */
  seconds: ComputedRef<number>
  running: ComputedRef<boolean>
  /** counts to `end` (an instant in milliseconds or a Date) */
  startUntil(end: number | Date): void
  /** counts `ms` from now */
  start(ms: number): void
  stop(): void
}

export function useCountdown(intervalMs = 1000): Countdown {
  const remainingMs = ref(0)
  let endAt = 0

  function tick() {
    remainingMs.value = Math.max(0, endAt - Date.now())
    if (remainingMs.value === 0) ticker.halt()
  }
  const ticker = usePagedTicker(intervalMs, tick, () => remainingMs.value > 0)

  function startUntil(end: number | Date) {
    endAt = typeof end === 'number' ? end : end.getTime()
    remainingMs.value = Math.max(0, endAt - Date.now())
    ticker.resume()
  }

  return {
    remainingMs,
    seconds: computed(() => Math.ceil(remainingMs.value / 1000)),
    running: computed(() => remainingMs.value > 0),
    startUntil,
    start: (ms) => startUntil(Date.now() + ms),
    stop() {
      endAt = 0
      remainingMs.value = 0
      ticker.halt()
    },
  }
}
