// A form split into steps: titles, per-step validation, next and back, the last step,
// and a draft saved, restored and removed under one storage key.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { storage } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { isBlank, isPlainRecord } from '@/api/reply'
import { useBusy } from './useBusy'

/** What every step form exposes to its wizard. `validate` gives the first problem as text, or the empty text. */
export interface StepForm<D = unknown> {
  validate(): string
  getDraftState?(): D
  restoreDraft?(draft: D | null): void
  reset?(): void
}

/** A step form that also keeps a draft and can be reset. */
export type DraftStepForm<D> = Required<StepForm<D>>

export interface WizardStep {
  title: string
  form?: () => StepForm<any> | null | undefined
  /** runs once this step has validated, before moving on; false keeps the step */
  beforeNext?(): boolean | Promise<boolean>
}

export interface WizardDraft<D extends object> {
  /** a key of the session module's `sessionKeys` */
  key: string
  /** the draft to store; the time of saving is added as `savedAt` */
  collect(): D
  restore(draft: Partial<D>): void
}

export interface WizardOptions<D extends object> {
  steps: readonly WizardStep[]
  draft?: WizardDraft<D>
  /** after every change of step, e.g. to scroll the content to the top */
  onStepChange?(step: number): void
  /** how long a step's problem stays up, in milliseconds (the toast's own default when left out) */
  toastMs?: number
}

export interface Wizard {
  /** the current step, from 1 */
  step: Ref<number>
  titles: readonly string[]
  isFirst: ComputedRef<boolean>
  isLast: ComputedRef<boolean>
  /** true while `next` validates and runs the step's `beforeNext` */
  advancing: Ref<boolean>
  /** validates the current step (a problem is shown as a toast) and moves on; true when it moved */
  next(): Promise<boolean>
  /** one step back; false on the first step */
  back(): boolean
  /** the first problem of all steps in order, or the empty text */
  validateAll(): string
  /** step 1 and every form's `reset`; the stored draft stays */
  reset(): void
  /** stores the draft, replacing an earlier one; false when it could not be built or stored */
  saveDraft(now?: Date): boolean
  /** hands a stored draft to `restore`; false when none is stored or it cannot be read (logged) */
  restoreDraft(): boolean
  /** forgets the stored draft; a failure is ignored */
  removeDraft(): void
}

export function useWizard<D extends object>(options: WizardOptions<D>): Wizard {
  const steps = options.steps
  const step = ref(1)
  const { busy: advancing, run } = useBusy()
  const formOf = (n: number) => steps[n - 1]?.form?.() ?? null

  function moveTo(n: number): void {
    step.value = n
    options.onStepChange?.(n)
  }

  async function next(): Promise<boolean> {
    const moved = await run(async () => {
      const current = steps[step.value - 1]
      const problem = formOf(step.value)?.validate() ?? ''
      if (problem) {
        showToast(options.toastMs ? { title: problem, duration: options.toastMs } : problem)
        return false
      }
      if (current?.beforeNext && !(await current.beforeNext())) return false
      if (step.value >= steps.length) return false
      moveTo(step.value + 1)
      return true
    })
    return moved === true
  }

  function back(): boolean {
    if (step.value <= 1) return false
    moveTo(step.value - 1)
    return true
  }

  function validateAll(): string {
    for (let n = 1; n <= steps.length; n++) {
      const problem = formOf(n)?.validate() ?? ''
      if (problem) return problem
    }
    return ''
  }

  function reset(): void {
    moveTo(1)
    for (let n = 1; n <= steps.length; n++) formOf(n)?.reset?.()
  }

  function saveDraft(now: Date = new Date()): boolean {
    const draft = options.draft
    if (!draft) return false
    try {
      storage.set(draft.key, JSON.stringify({ ...draft.collect(), savedAt: now.toISOString() }))
      return true
    } catch (e) {
      console.error('draft not stored:', e)
      return false
    }
  }

  function restoreDraft(): boolean {
    const draft = options.draft
    if (!draft) return false
    try {
      const stored = storage.get(draft.key)
      if (isBlank(stored)) return false
      const value: unknown = typeof stored === 'string' ? JSON.parse(stored) : stored
      if (!isPlainRecord(value)) throw new Error('unreadable draft')
      draft.restore(value as Partial<D>)
      return true
    } catch (e) {
      console.error('draft unreadable:', e)
      return false
    }
  }

  function removeDraft(): void {
    if (!options.draft) return
    try {
      storage.remove(options.draft.key)
    } catch {
      /* a stale draft only comes back once */
    }
  }

  return {
    step,
    titles: steps.map((s) => s.title),
    isFirst: computed(() => step.value <= 1),
    isLast: computed(() => step.value >= steps.length),
    advancing,
    next,
    back,
    validateAll,
    reset,
    saveDraft,
    restoreDraft,
    removeDraft,
  }
}
