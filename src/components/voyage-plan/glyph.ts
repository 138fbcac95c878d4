// Inline style that lets a .vp-glyph draw an icon file in the current text colour.
export function glyphStyle(path: string): Record<string, string> {
  return { '--vp-glyph': `url("${path}")` }
}
