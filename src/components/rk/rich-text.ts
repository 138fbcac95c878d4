// The one way server HTML reaches the screen: an allow-list of tags and attributes, links and
// images only to http(s) or our own "/" paths, no loading through styles, nothing lifted over
// the app, rpx made real.
import DOMPurify, { type Config } from 'dompurify'
import { convertRpxInStyle } from './rpx'
import { isSafeUrl } from './safe-url'

const TEXT_TAGS = ['p', 'br', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'mark', 'code', 'pre', 'blockquote', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'a', 'font']
const LAYOUT_TAGS = ['div', 'section', 'article', 'header', 'footer', 'figure', 'figcaption']
const LIST_TAGS = ['ul', 'ol', 'li', 'dl', 'dt', 'dd']
const TABLE_TAGS = ['table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td']
const IMAGE_TAGS = ['img', 'video', 'source']

export const allowedTags: readonly string[] = [...TEXT_TAGS, ...LAYOUT_TAGS, ...LIST_TAGS, ...TABLE_TAGS, ...IMAGE_TAGS]
export const allowedAttributes: readonly string[] = ['style', 'class', 'data-key', 'colspan', 'rowspan', 'src', 'href', 'alt', 'poster', 'controls']

// anything in a style that could load or run something; such a style is dropped whole
const UNSAFE_STYLE = /url\s*\(|\bsrc\s*\(|\bimage\s*\(|image-set\s*\(|expression\s*\(|javascript:|vbscript:|@import|behavior\s*:|-moz-binding|\\/i

const config: Config = {
  ALLOWED_TAGS: [...allowedTags],
  ALLOWED_ATTR: [...allowedAttributes],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // values that are not addresses; src and href are judged by the hook below
  ADD_URI_SAFE_ATTR: ['data-key', 'colspan', 'rowspan', 'alt', 'controls'],
  KEEP_CONTENT: true,
  FORBID_CONTENTS: ['script', 'style', 'template', 'noscript', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'textarea', 'select', 'button', 'svg', 'math', 'title', 'head'],
}

// declarations that would lift server HTML out of its box and over the app's own screens
const LIFTING = /^\s*(?:z-index\s*:.*|position\s*:\s*(?:fixed|absolute|sticky|-webkit-sticky)\b.*)$/is

/** The style without positioning that lifts it over the app. */
export function dropLiftingStyle(style: string): string {
  const parts = style.split(';')
  if (!parts.some((d) => LIFTING.test(d))) return style
  return parts
    .filter((d) => d.trim() && !LIFTING.test(d))
    .join(';')
    .trim()
}

let purifier: ReturnType<typeof DOMPurify> | null = null

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  // an own instance: its hooks touch nobody else's sanitising
  const p = DOMPurify()
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    const name = data.attrName
    const value = data.attrValue ?? ''
    if (name === 'src' || name === 'href' || name === 'poster') {
      if (!isSafeUrl(value)) data.keepAttr = false
    } else if (name === 'style') {
      if (UNSAFE_STYLE.test(value)) data.keepAttr = false
      else {
        const kept = dropLiftingStyle(value)
        if (kept) data.attrValue = convertRpxInStyle(kept)
        else data.keepAttr = false
      }
    }
  })
  purifier = p
  return p
}

/** Safe HTML from server HTML. */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return instance().sanitize(html, { ...config, RETURN_TRUSTED_TYPE: false }) as string
}
