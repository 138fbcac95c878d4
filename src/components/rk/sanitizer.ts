// The sanitiser (DOMPurify and its rules) is fetched on the first text that has markup: text
// without a "<" parses to text alone, so lists of plain lines never need it.
import { shallowRef, type ShallowRef } from 'vue'

export type Sanitize = (html: unknown) => string

const loaded: ShallowRef<Sanitize | null> = shallowRef(null)
let loading: Promise<Sanitize> | null = null

/** The sanitiser once it has come, else null; reactive, so a view waiting on it redraws. */
export const loadedSanitizer: Readonly<ShallowRef<Sanitize | null>> = loaded

export function loadSanitizer(): Promise<Sanitize> {
  loading ??= import('./rich-text').then(
    (m) => (loaded.value = m.sanitizeRichText),
    (e) => {
      // a failed fetch may be tried again by the next text that needs it
      loading = null
      throw e
    },
  )
  return loading
}

/** Whether the HTML parser would make anything but text of it. */
export const hasMarkup = (html: string) => html.includes('<')
