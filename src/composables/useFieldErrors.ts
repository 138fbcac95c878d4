// Field errors of a form: a message per field key, shown while the key is present; focus
// clears a field's own key, blur checks it again, and a submission checks all in its order.
import { computed, provide, reactive, type ComputedRef } from 'vue'
import { fieldErrorsKey } from './field-errors-key'
import { revealElement } from '@/platform/pointer'

/** A field's rule: its message when the value fails, '' when it holds. */
export type FieldRule = () => string

export interface FieldErrors<K extends string> {
  /** the messages by key; a key is present only while its field fails */
  errors: Partial<Record<K, string>>
  /** the field's message, '' when it has none */
  messageOf(key: K): string
  /** focus: the field's own message goes until it is checked again */
  focus(key: K): void
  /** blur: runs the field's rule; true when it holds */
  blur(key: K): boolean
  /** runs the rules of these keys, each setting or removing its key; true when all hold */
  check(...keys: K[]): boolean
  /** runs every rule in the form's order and brings the first failing field into view; its message, '' when all hold */
  checkAll(): string
  /** brings the first failing field (in the form's order) into view, when the form shows its fields */
  revealFirst(): void
  /** where a key's field stands on the page, for `revealFirst` (the form's items register themselves) */
  place(key: K, element: () => Element | null | undefined): () => void
  /** sets a message that no rule gives (for example one the server sent) */
  set(key: K, message: string): void
  clear(key: K): void
  clearAll(): void
  /** the first present message in the form's order */
  firstError: ComputedRef<string>
  hasErrors: ComputedRef<boolean>
}

/**
 * `rules` gives each key's rule; `order` the order of the check-all and of `firstError`
 * (the rules' own order when left out). A key in `order` without a rule is skipped.
 */
export function useFieldErrors<K extends string>(rules: Partial<Record<K, FieldRule>>, order?: readonly K[]): FieldErrors<K> {
  const errors = reactive({}) as Partial<Record<K, string>>
  const keys = order ?? (Object.keys(rules) as K[])

  function apply(key: K): boolean {
    const rule = rules[key]
    if (!rule) return true
    const message = rule()
    if (message) errors[key] = message
    else delete errors[key]
    return !message
  }

  function check(...list: K[]): boolean {
    // every rule runs, so each field shows its own state
    return list.map(apply).every(Boolean)
  }

  const firstKey = (): K | undefined => keys.find((key) => errors[key])
  const firstError = computed(() => {
    const key = firstKey()
    return key ? (errors[key] as string) : ''
  })

  // the latest place a key was given wins: an inner field over the item that groups it
  const places = new Map<K, Array<() => Element | null | undefined>>()
  function revealFirst() {
    const key = firstKey()
    const list = key ? places.get(key) : undefined
    const el = list?.length ? list[list.length - 1]() : null
    if (el) revealElement(el)
  }

  return {
    errors,
    messageOf: (key) => errors[key] ?? '',
    focus: (key) => void delete errors[key],
    blur: (key) => apply(key),
    check,
    checkAll() {
      check(...keys)
      revealFirst()
      return firstError.value
    },
    revealFirst,
    place(key, element) {
      const list = places.get(key) ?? []
      list.push(element)
      places.set(key, list)
      return () => {
        const i = list.indexOf(element)
        if (i >= 0) list.splice(i, 1)
      }
    },
    set(key, message) {
      if (message) errors[key] = message
      else delete errors[key]
    },
    clear: (key) => void delete errors[key],
    clearAll() {
      for (const key of Object.keys(errors) as K[]) delete errors[key]
    },
    firstError,
    hasErrors: computed(() => Object.keys(errors).length > 0),
  }
}


/** Called once by a form: its `RkFormItem`s with a `name` bind themselves to these errors. */
export { fieldErrorsKey }

export function provideFieldErrors<K extends string>(errors: FieldErrors<K>): void {
  provide(fieldErrorsKey, errors as unknown as FieldErrors<string>)
}
