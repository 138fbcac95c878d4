// A form with input that has not been sent asks before going back throws it away.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { getPageStack, goBack, type PageEntry } from '@/platform/navigation'
import { showModal } from '@/platform/feedback'
import { onBackPress, useCurrentPage } from '@/platform/page'

const sentPages = new WeakSet<PageEntry>()

/** After a successful submission the page's input is the server's: leaving asks nothing more. */
export function markInputSent(entry: PageEntry | undefined): void {
  if (entry) sentPages.add(entry)
}

/** True when anything in `value` was filled in: a non-blank text, a number, a true, in any depth. */
export function hasInput(value: unknown): boolean {
  if (typeof value === 'string') return value.trim() !== ''
  if (typeof value === 'number') return !Number.isNaN(value)
  if (typeof value === 'boolean') return value
  if (Array.isArray(value)) return value.some(hasInput)
  if (value && typeof value === 'object') return Object.values(value).some(hasInput)
  return false
}

/** True when `value` is no longer what the form started from (compared as JSON). */
export function changedFrom(value: unknown, blank: unknown): boolean {
  return JSON.stringify(value) !== JSON.stringify(blank)
}

export const discardQuestion = { title: '放弃填写？', cancelText: '取消', confirmText: '放弃' } as const

/**
 * The back key and the bar's back arrow ask "放弃填写？" while `unsent` is true. Use it after
 * `useStepBackKey` on a page of steps, so that a step back is taken before anything is asked.
 */
export function useDiscardQuestion(unsent: () => boolean): void {
  // a form model used outside a page (its own tests) has no back to guard
  if (!getCurrentInstance()) return
  const page = useCurrentPage()
  let active = true
  let asking = false
  let discarded = false
  onBeforeUnmount(() => (active = false))
  onBackPress(({ from }) => {
    if (!active || discarded || (page && sentPages.has(page))) return false
    // alone on the stack going back goes nowhere, so there is nothing to lose
    if (getPageStack().length < 2 || !unsent()) return false
    if (!asking) {
      asking = true
      void showModal(discardQuestion).then(({ confirm }) => {
        asking = false
        if (!confirm || !active) return
        discarded = true
        goBack({ from })
      })
    }
    return true
  })
}
