// The pointer: a change of layout that would move what is under the finger waits until the tap
// under way has landed; and bringing an element into view.

export interface PointerDriver {
  /** runs `run` once the tap under way has been delivered, at once when there is none; the result cancels it */
  afterTap(run: () => void): () => void
  /** scrolls the element's scroll containers so that it stands in view */
  reveal(el: Element): void
}

// a click that has not come this long after the finger lifted is not coming (a scroll, a long press)
const CLICK_WAIT_MS = 350

function browserPointer(): PointerDriver {
  let down = false
  let liftedAt = -Infinity
  let clicked = true
  const waiting = new Set<() => void>()
  let fallback: ReturnType<typeof setTimeout> | undefined

  function flush() {
    clearTimeout(fallback)
    fallback = undefined
    const due = [...waiting]
    waiting.clear()
    for (const run of due) run()
  }
  function settle() {
    // after the click's own handlers, so the tap acts on the layout it was aimed at
    setTimeout(flush, 0)
  }

  let listening = false
  function listen() {
    if (listening || typeof window === 'undefined') return
    listening = true
    const opts = { capture: true, passive: true }
    window.addEventListener('pointerdown', () => ((down = true), (clicked = false)), opts)
    const lift = () => {
      down = false
      liftedAt = Date.now()
      clearTimeout(fallback)
      if (waiting.size) fallback = setTimeout(flush, CLICK_WAIT_MS)
    }
    window.addEventListener('pointerup', lift, opts)
    window.addEventListener('pointercancel', () => ((clicked = true), lift()), opts)
    window.addEventListener(
      'click',
      () => {
        clicked = true
        if (waiting.size) settle()
      },
      opts,
    )
  }
  if (typeof window !== 'undefined') listen()

  return {
    afterTap(run) {
      // a touch moves the focus only after the finger has lifted, so a recent lift without its click counts too
      const underWay = down || (!clicked && Date.now() - liftedAt < CLICK_WAIT_MS)
      if (!underWay) {
        run()
        return () => {}
      }
      waiting.add(run)
      if (!down && fallback === undefined) fallback = setTimeout(flush, CLICK_WAIT_MS)
      return () => void waiting.delete(run)
    },
    reveal(el) {
      el.scrollIntoView?.({ block: 'center', behavior: 'smooth' })
    },
  }
}

// listening from the start: the press that moves the focus comes before anyone asks
const browser = browserPointer()
let driver: PointerDriver = browser

export function setPointerDriver(next: PointerDriver | null): void {
  driver = next ?? browser
}

export const afterTap = (run: () => void): (() => void) => driver.afterTap(run)
export const revealElement = (el: Element): void => driver.reveal(el)
