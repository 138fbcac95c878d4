// On a page of steps the back key does what the page's own back control does on the step now showing.
import { onBeforeUnmount } from 'vue'
import { getPageStack } from '@/platform/navigation'
import { onBackPress } from '@/platform/page'

export interface StepBackControl {
  /** the page's step-back control, when the step now showing has one; true when it moved a step */
  stepBack?: () => boolean
  /** the navigation bar's own back, where it differs from plain back (e.g. starting over on sign-in when alone) */
  leave?: () => void
}

export function useStepBackKey(control: StepBackControl): void {
  let active = true
  onBeforeUnmount(() => (active = false))
  onBackPress(({ from }) => {
    // the bar's back arrow and code that goes back keep their own meaning
    if (!active || from !== 'backbutton') return false
    if (control.stepBack?.()) return true
    if (getPageStack().length > 1 || !control.leave) return false
    // alone, plain back does nothing: take the bar's way once this key has been handled
    const leave = control.leave
    void Promise.resolve().then(leave)
    return true
  })
}
