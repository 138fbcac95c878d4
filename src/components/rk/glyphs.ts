// The icon folder's glyphs as inline SVG in the page's colour, for screens that draw many at once:
// each <img> or CSS mask of an SVG is a document of its own, costly to set up on a phone.
// the plain glyphs (the coloured variants differ only in colour), and the one variant drawn otherwise
const files = {
  ...import.meta.glob(['/public/static/icon/*.svg', '!/public/static/icon/*-{primary,white,muted}.svg'], { query: '?raw', import: 'default', eager: true }),
  ...import.meta.glob('/public/static/icon/camera-primary.svg', { query: '?raw', import: 'default', eager: true }),
} as Record<string, string>

const COLOUR = /(\s(?:stroke|fill))="(?!none")[^"]*"/g

/** The glyph's markup drawn in currentColor and sized by its box, or '' for an unknown name. */
export function glyphMarkup(name: string): string {
  const text = files[`/public/static/icon/${name}.svg`]
  if (!text) return ''
  return text
    .replace(/\s(?:width|height)="[^"]*"/g, (m, offset: number) => (offset < text.indexOf('>') ? '' : m))
    .replace(COLOUR, '$1="currentColor"')
    .replace(/>\s+</g, '><')
    .trim()
}
