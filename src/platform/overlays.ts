// The open overlays (sheets, pickers, dialogs, previews), newest last: the back key closes the newest first.
import { getCurrentInstance, inject, onBeforeUnmount, watch, type WatchSource } from 'vue'
import { PAGE_KEY } from './page'

interface Overlay {
  id: number
  close: () => void
  /** the page entry it belongs to; none for app-wide ones (dialogs, previews) */
  page?: number
}

const open: Overlay[] = []
let seq = 1

/**
 * Registers an overlay that is now open. `close` is what the back key does to it (it may also
 * refuse, e.g. while the overlay is busy). Returns the release to call once it has closed.
 */
export function openOverlay(close: () => void, page?: number): () => void {
  const entry: Overlay = { id: seq++, close, page }
  open.push(entry)
  return () => {
    const at = open.findIndex((o) => o.id === entry.id)
    if (at >= 0) open.splice(at, 1)
  }
}

/**
 * Asks the newest open overlay to close; false when none is open. With `page`, overlays of
 * other pages (left open on a page below) are passed over.
 */
export function closeTopOverlay(page?: number): boolean {
  let top: Overlay | undefined
  for (let i = open.length - 1; i >= 0 && !top; i--) {
    const o = open[i]
    if (page === undefined || o.page === undefined || o.page === page) top = o
  }
  if (!top) return false
  try {
    top.close()
  } catch (e) {
    console.error('overlay close failed:', e)
  }
  return true
}

export function openOverlayCount(): number {
  return open.length
}

/** For tests: forget every overlay. */
export function resetOverlays(): void {
  open.splice(0, open.length)
}

/**
 * For components: registers while `isOpen` is true, and releases when it turns false or the
 * component goes away.
 */
export function useOverlay(isOpen: WatchSource<boolean>, close: () => void): void {
  let release: (() => void) | null = null
  const page = getCurrentInstance() ? inject(PAGE_KEY, undefined)?.id : undefined
  const stop = watch(
    isOpen,
    (now) => {
      if (now && !release) release = openOverlay(close, page)
      else if (!now && release) {
        release()
        release = null
      }
    },
    { immediate: true, flush: 'sync' },
  )
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      stop()
      release?.()
      release = null
    })
  }
}
