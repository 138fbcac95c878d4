// One entry of a configurable dictionary.
import type { Id } from './core'

export interface DictionaryItem {
  id?: Id
  /** plain text, or JSON text for the voyage checklists */
  label?: string
  requirePhoto?: boolean | number
  [key: string]: unknown
}
