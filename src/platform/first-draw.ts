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
let idle: IdleScheduler = browserIdle

/** Runs `fn` when the main thread has nothing else to do. */
export function whenIdle(fn: () => void): void {
  idle(fn)
}

/** For tests: a scheduler of their own (null: the browser's), and no page drawn yet. */
export function setIdleScheduler(next: IdleScheduler | null): void {
  idle = next ?? browserIdle
}

export function resetFirstDraw(): void {
  drawn = false
  waiting.length = 0
}
