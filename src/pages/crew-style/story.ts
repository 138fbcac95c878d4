// Crew-story pages' model: list rows, the story's picture addresses and its entity-encoded HTML decoded.
import { textOf } from '@/api/reply'
import { pageUrl } from '@/config/pages'
import { mediaAddress } from '@/api/addresses'
import type { HbCrewStyle } from '@/api/types/home'

/** Shown for a story without a cover. */
export const storyCoverPlaceholder = '/static/icon/placeholder.svg'

export interface CrewStyleRow {
  id: string
  title: string
  coverImage: string
  summary: string
}

export function toCrewStyleRow(story: HbCrewStyle): CrewStyleRow {
  const s = story ?? {}
  return { id: textOf(s.id), title: textOf(s.title), coverImage: textOf(s.coverImage), summary: textOf(s.summary) }
}

export function crewStyleDetailPath(id: string): string {
  return pageUrl('pages/crew-style/detail', { id })
}

/** The story's pictures from its JSON `images` text; an entry not starting with "http" is on our server. */
export function storyImageUrls(images: unknown): string[] {
  let list: unknown = images
  if (typeof images === 'string') {
    try {
      list = JSON.parse(images)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list) || !list.every((e) => typeof e === 'string')) return []
  return (list as string[]).map((e) => mediaAddress(e)).filter((e) => e !== '')
}

// Decoded one after the other in this order; "&amp;" comes last so an encoded entity is decoded once.
const namedEntities: Array<[string, string]> = [
  ['&nbsp;', '\u00a0'],
  ['&middot;', '·'],
  ['&bull;', '•'],
  ['&mdash;', '—'],
  ['&ndash;', '–'],
  ['&hellip;', '…'],
  ['&ldquo;', '\u201c'],
  ['&rdquo;', '\u201d'],
  ['&lsquo;', '\u2018'],
  ['&rsquo;', '\u2019'],
  ['&laquo;', '«'],
  ['&raquo;', '»'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&apos;', "'"],
  ['&copy;', '\u00a9'],
  ['&reg;', '®'],
  ['&trade;', '™'],
  ['&times;', '×'],
  ['&divide;', '÷'],
  ['&euro;', '€'],
  ['&pound;', '£'],
  ['&yen;', '¥'],
  ['&sect;', '§'],
  ['&deg;', '°'],
  ['&plusmn;', '±'],
]

const storyImageStyle = 'width:100%;height:auto;display:block;max-width:100%;'

/** A numeric reference as its character; one past the last code point stays as written. */
function fromCode(ref: string, code: number): string {
  return Number.isInteger(code) && code >= 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ref
}

/** The story content with its entities decoded and every picture made to fill the screen's width. */
export function decodeHtmlEntities(text: string): string {
  let out = text
    .replace(/&#(\d+);/g, (ref, digits: string) => fromCode(ref, Number(digits)))
    .replace(/&#[xX]([0-9a-fA-F]+);/g, (ref, hex: string) => fromCode(ref, parseInt(hex, 16)))
  for (const [entity, char] of namedEntities) out = out.split(entity).join(char)
  out = out.split('&amp;').join('&')
  return out.replace(/<img\b([^>]*?)\s*\/?>/gi, (_m, attrs: string) => {
    const kept = attrs.replace(/\s+(?:width|height|style)\s*=\s*"[^"]*"/gi, '')
    return `<img${kept} style="${storyImageStyle}">`
  })
}
