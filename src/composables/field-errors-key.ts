// What a form gives its items: the items bind their fields' messages, focus and blur to it.
// Apart from the field errors themselves, so a form item carries only the key.
import type { InjectionKey } from 'vue'
import type { FieldErrors } from './useFieldErrors'

export const fieldErrorsKey: InjectionKey<FieldErrors<string>> = Symbol('field-errors')
