// The first page's draw (the start-up splash goes, waiting work starts) and idle-time scheduling.

let drawn = false
const waiting: Array<() => void> = []

/** The page frame calls this once a page has mounted or failed to load. */
export function markPageDrawn(): void {
  if (drawn) return
  drawn = true
  if (typeof document !== 'undefined') document.getElementById('qv-splash')?.remove()
  for (const fn of waiting.splice(0)) fn()
}

/** Runs `fn` once the first page has drawn (at once when it has). */
export function afterFirstPageDrawn(fn: () => void): void {
  if (drawn) fn()
  else waiting.push(fn)
}

export type IdleScheduler = (fn: () => void) => void

// Without an idle callback (Safari), a short delay keeps the work behind what is under way.
const IDLE_FALLBACK_MS = 200
const IDLE_TIMEOUT_MS = 5000
const browserIdle: IdleScheduler = (fn) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: IDLE_TIMEOUT_MS })
  else setTimeout(fn, IDLE_FALLBACK_MS)
}
// Quiet: no long task for this long, as the start-up bench and the usual "interactive" measures count it.
const QUIET_MS = 1000
const browserQuiet: IdleScheduler = (fn) => {
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('longtask')) {
    setTimeout(() => browserIdle(fn), QUIET_MS)
    return
  }
  let lastBusy = performance.now()
  const watcher = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) lastBusy = Math.max(lastBusy, e.startTime + e.duration)
  })
  watcher.observe({ type: 'longtask', buffered: true })
  const check = () => {
    const left = lastBusy + QUIET_MS - performance.now()
    if (left > 0) return void setTimeout(check, left)
    watcher.disconnect()
    browserIdle(fn)
  }
  setTimeout(check, QUIET_MS)
}

let idle: IdleScheduler = browserIdle
let quiet: IdleScheduler = browserQuiet

/** Runs `fn` when the main thread has nothing else to do. */
export function whenIdle(fn: () => void): void {
  idle(fn)
}

/** Runs `fn` once the main thread has had no long task for a second, in an idle moment. */
export function whenQuiet(fn: () => void): void {
  quiet(fn)
}

/** For tests: one scheduler of their own for idle and quiet moments (null: the browser's). */
export function setIdleScheduler(next: IdleScheduler | null): void {
  idle = next ?? browserIdle
  quiet = next ?? browserQuiet
}

export function resetFirstDraw(): void {
  drawn = false
  waiting.length = 0
}
