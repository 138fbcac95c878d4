// Server texts as drawn: a text of any length is cut to a size the layout handles at once.
import { textOf } from '@/api/reply'

/** More than this many characters are not read by anyone, and a very long unbroken run takes seconds to lay out. */
export const displayTextMax = 1000

/** The value as text, cut with "…" past `max` characters. */
export function displayText(v: unknown, max = displayTextMax): string {
  const t = textOf(v)
  return t.length > max ? `${t.slice(0, max)}…` : t
}
