// The submit step of the account forms: the first problem as a toast, else one request at a
// time whose failed outcome shows its text; and the success toast a form leaves after, busy till it is gone.
import { getCurrentScope, onScopeDispose } from 'vue'
import { showToast, type ToastOptions } from '@/platform/feedback'
import { holdBack } from '@/platform/navigation'
import { useCurrentPage } from '@/platform/page'
import { useBusy } from './useBusy'
import { markInputSent } from './useDiscardQuestion'

/** How long a success toast shows before the form moves on. */
export const ACCOUNT_LEAVE_DELAY_MS = 500

export function useAccountSubmit() {
  const { busy, run, hold } = useBusy()
  const page = useCurrentPage()
  // a page already gone (the back key during the toast) must not move the app a second time
  let leaving: ReturnType<typeof setTimeout> | undefined
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(leaving))

  /** Resolves true when `send` succeeded; false after a toast, or at once and without a word while one runs. */
  async function submit(problem: string, send: () => Promise<{ ok: true } | { ok: false; message: string }>): Promise<boolean> {
    if (busy.value) return false
    if (problem) {
      showToast(problem)
      return false
    }
    // the page stays until the reply is in, so its outcome is told beside the input
    const release = holdBack()
    const out = await run(send).finally(release)
    if (!out) return false
    if (!out.ok) {
      showToast(out.message)
      return false
    }
    return true
  }

  /**
   * After a success that leaves the page: the toast, then `go` once it has been seen. The form
   * stays busy until the page is gone, so a late second tap cannot send it again.
   */
  function leave(toast: string | ToastOptions, go: () => void, delayMs = ACCOUNT_LEAVE_DELAY_MS): void {
    hold()
    markInputSent(page)
    showToast(toast)
    leaving = setTimeout(go, delayMs)
  }

  return { busy, submit, leave }
}
