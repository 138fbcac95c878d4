// Field errors of a form: a message per field key, shown while the key is present; focus
// clears a field's own key, blur checks it again, and a submission checks all in its order.
import { computed, reactive, type ComputedRef } from 'vue'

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
  /** runs every rule in the form's order; the first failure's message, '' when all hold */
  checkAll(): string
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

  const firstError = computed(() => {
    for (const key of keys) if (errors[key]) return errors[key] as string
    return ''
  })

  return {
    errors,
    messageOf: (key) => errors[key] ?? '',
    focus: (key) => void delete errors[key],
    blur: (key) => apply(key),
    check,
    checkAll() {
      check(...keys)
      return firstError.value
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
