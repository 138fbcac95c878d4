// Toast, modal, busy indicator, action sheet and image preview, drawn by one overlay host.
import { reactive } from 'vue'
import { shownTimer } from './shown-timer'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
}

/**
 * A modal waiting in the queue. `resolve` both takes it out of the queue and settles the promise
 * its caller awaits, so the host must close a modal through it.
 */
interface ModalState extends ModalOptions {
  id: number
  resolve: (r: ModalResult) => void
  input: string
}

interface SheetState {
  id: number
  itemList: string[]
  itemColor?: string
  title?: string
  resolve: (index: number | null) => void
}

export const feedbackState = reactive({
  toast: null as (ToastOptions & { id: number }) | null,
  loading: null as { title: string; mask: boolean } | null,
  modals: [] as ModalState[],
  sheet: null as SheetState | null,
  preview: null as { urls: string[]; current: number } | null,
})

/**
 * One counter serves toasts, modals and sheets, so an id is not repeated between them.
 */
let seq = 1
const toastTimer = shownTimer(() => (feedbackState.toast = null))

/** The feedback host calls this when it mounts: a toast's time runs only while a host draws it. */
export function attachToastHost(): () => void {
  return toastTimer.attachHost()
}

export interface FeedbackDriver {
  toast(o: ToastOptions): void
  hideToast(): void
  showLoading(o: { title: string; mask?: boolean }): void
  hideLoading(): void
  modal(o: ModalOptions): Promise<ModalResult>
  actionSheet(o: { itemList: string[]; itemColor?: string; title?: string }): Promise<number | null>
  previewImage(o: { urls: string[]; current?: number | string }): void
}

const overlayDriver: FeedbackDriver = {
  toast(o) {
    feedbackState.toast = { ...o, id: seq++ }
    // Times are in milliseconds. Only a missing duration becomes 1500; an explicit 0 is passed on
    // as 0.
    toastTimer.start(o.duration ?? 1500)
  },
  hideToast() {
    toastTimer.stop()
    feedbackState.toast = null
  },
  showLoading(o) {
    // There is one busy indicator and no counting: a second call replaces the title and mask, and
    // a single hideLoading ends it however many calls showed it.
    feedbackState.loading = { title: o.title, mask: o.mask ?? false }
  },
  hideLoading() {
    feedbackState.loading = null
  },
  modal(o) {
    return new Promise((resolve) => {
      const id = seq++
      // Modals queue up instead of replacing each other. The caller's options are spread after the
      // default texts so they win, while id, input and resolve come last so that options cannot
      // overwrite them.
      feedbackState.modals.push({
        showCancel: true,
        confirmText: '确定',
        cancelText: '取消',
        ...o,
        id,
        input: '',
        resolve: (r) => {
          // Matched by id, since the entries read back from reactive state are proxies and not the
          // object pushed here.
          feedbackState.modals = feedbackState.modals.filter((m) => m.id !== id)
          resolve(r)
        },
      })
    })
  },
  actionSheet(o) {
    return new Promise((resolve) => {
      // Only one sheet can be open. The earlier one is answered with null, as if cancelled, so its
      // caller does not wait forever.
      feedbackState.sheet?.resolve(null)
      const id = seq++
      feedbackState.sheet = {
        ...o,
        id,
        resolve: (i) => {
          // A late answer from a replaced sheet must not close its successor: if sheet 4 gave way
          // to sheet 5, resolving 4 again finds id 5 and leaves the state alone.
          if (feedbackState.sheet?.id === id) feedbackState.sheet = null
          resolve(i)
        },
      }
    })
  },
  previewImage(o) {
    // A string is looked up among the urls and falls back to the first image when absent: with
    // ['a', 'b'], 'b' gives 1, while 'c' gives -1, raised to 0. A number is used unchanged.
    const current = typeof o.current === 'string' ? Math.max(0, o.urls.indexOf(o.current)) : (o.current ?? 0)
    feedbackState.preview = { urls: o.urls, current }
  },
}

let driver: FeedbackDriver = overlayDriver

export function setFeedbackDriver(next: FeedbackDriver | null): void {
  driver = next ?? overlayDriver
}

export function showToast(o: ToastOptions | string): void {
  driver.toast(typeof o === 'string' ? { title: o, icon: 'none' } : o)
}
export function hideToast(): void {
  driver.hideToast()
}
/**
 * The mask is on by default here, whereas the overlay driver itself treats a missing mask as off.
 */
export function showLoading(title = '加载中...', mask = true): void {
  driver.showLoading({ title, mask })
}
export function hideLoading(): void {
  driver.hideLoading()
}
export function showModal(o: ModalOptions): Promise<ModalResult> {
  return driver.modal(o)
}
/** Resolves with the tapped index, or null when the sheet was cancelled. */
export function showActionSheet(o: { itemList: string[]; itemColor?: string; title?: string }): Promise<number | null> {
  return driver.actionSheet(o)
}
export function previewImage(o: { urls: string[]; current?: number | string }): void {
  driver.previewImage(o)
}
