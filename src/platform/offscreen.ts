// A box out of sight where the frame lays out, once, what a page is about to draw: the page's
// first draw then finds the same elements' styles matched, their fonts open and their texts shaped.

export interface OffscreenDriver {
  /** `fill` fills a box out of sight and gives back how to empty it; the box is laid out, emptied and removed */
  layOut(fill: (box: HTMLElement) => () => void): void
}

const browserDriver: OffscreenDriver = {
  layOut(fill) {
    if (typeof document === 'undefined' || !document.body) return
    const box = document.createElement('div')
    // far left of the screen, hidden from touch and screen readers
    box.setAttribute('aria-hidden', 'true')
    box.setAttribute('inert', '')
    Object.assign(box.style, { position: 'fixed', left: '-10000px', top: '0', width: '100vw', pointerEvents: 'none' })
    document.body.append(box)
    try {
      const empty = fill(box)
      try {
        // style and layout now, in this task: the box is gone before any frame could draw it
        void box.offsetHeight
      } finally {
        empty()
      }
    } finally {
      box.remove()
    }
  },
}

let driver: OffscreenDriver = browserDriver
let done = new WeakSet<object>()

/** Lays out what `fill` puts in a box out of sight, once per `key` in the app's life; the box is gone when this returns. */
export function layOutOffscreenOnce(key: object, fill: (box: HTMLElement) => () => void): void {
  if (done.has(key)) return
  done.add(key)
  driver.layOut(fill)
}

/** For tests: a driver of their own (null: the browser's); forgets what was laid out. */
export function setOffscreenDriver(next: OffscreenDriver | null): void {
  driver = next ?? browserDriver
  done = new WeakSet()
}
