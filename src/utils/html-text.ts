// Plain text from server HTML, for summaries shown as text (never rendered as HTML).

// Decoded one kind after the other; "&amp;" comes before the angle brackets on purpose,
// so "&amp;lt;" ends as "<".
const entities: Array<[string, string]> = [
  ['&nbsp;', ' '],
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#39;', "'"],
  ['&ldquo;', '"'],
  ['&rdquo;', '"'],
  ['&lsquo;', "'"],
  ['&rsquo;', "'"],
  ['&hellip;', '…'],
  ['&mdash;', '—'],
  ['&ndash;', '–'],
  ['&middot;', '·'],
  ['&bull;', '•'],
  ['&deg;', '°'],
  ['&times;', '×'],
  ['&raquo;', '»'],
  ['&laquo;', '«'],
]

/** Tags removed, the common entities decoded, white space collapsed and trimmed. */
export function htmlToPlainText(html: unknown): string {
  let text = typeof html === 'string' ? html : html === undefined || html === null ? '' : String(html)
  // Tags go before entities are decoded, so an encoded tag stays visible as text.
  text = text.replace(/<[^>]*>/g, '')
  for (const [entity, char] of entities) text = text.split(entity).join(char)
  return text.replace(/\s+/g, ' ').trim()
}
