// What a form item tells the fields inside it: whether it is in error (they draw the invalid
// outline) and which keys' messages it already shows (an inner item does not repeat them).
import { inject, type ComputedRef, type InjectionKey } from 'vue'

export interface FormItemContext {
  invalid: ComputedRef<boolean>
  shownKeys: readonly string[]
}

export const formItemKey: InjectionKey<FormItemContext> = Symbol('form-item')

/** A field's invalid outline: its own prop when given, else its form item's state. */
export function useItemInvalid(own: () => boolean | undefined): () => boolean {
  const item = inject(formItemKey, null)
  return () => own() ?? item?.invalid.value ?? false
}

/** A control that takes typed text: only these check on leaving (a tap field opens a sheet instead). */
export function isTextEntry(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null
  if (!el?.tagName) return false
  if (el.tagName === 'TEXTAREA') return true
  if (el.tagName !== 'INPUT') return false
  const type = (el as HTMLInputElement).type
  return !['checkbox', 'radio', 'button', 'submit', 'reset', 'file', 'image', 'range', 'color'].includes(type)
}
