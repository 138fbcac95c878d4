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
