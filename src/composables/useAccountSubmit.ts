// The submit step of the account forms: the first problem as a toast, else one request at a
// time whose failed outcome shows its text; and the success toast a form leaves after.
import { showToast } from '@/platform/feedback'
import { useBusy } from './useBusy'

/** How long a success toast shows before the form moves on. */
export const ACCOUNT_LEAVE_DELAY_MS = 500

/** The success toast, then `leave` once it has been seen. */
export function toastThenLeave(title: string, leave: () => void): void {
  showToast(title)
  setTimeout(leave, ACCOUNT_LEAVE_DELAY_MS)
}

export function useAccountSubmit() {
  const { busy, run } = useBusy()

  /** Resolves true when `send` succeeded; false after a toast, or at once and without a word while one runs. */
  async function submit(problem: string, send: () => Promise<{ ok: true } | { ok: false; message: string }>): Promise<boolean> {
    if (busy.value) return false
    if (problem) {
      showToast(problem)
      return false
    }
    const out = await run(send)
    if (!out) return false
    if (!out.ok) {
      showToast(out.message)
      return false
    }
    return true
  }

  return { busy, submit }
}
