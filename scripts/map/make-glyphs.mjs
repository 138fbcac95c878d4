// Renders the map's label font into maplibre glyph ranges (signed distance fields, 24 px, 3 px border) in
// public/static/map/glyphs/<font stack>/<first>-<last>.pbf, so digits and Latin letters draw without any network.
// Chinese is left to the phone's own fonts (localIdeographFontFamily), so only the Latin ranges are written.
// The font is Noto Sans (SIL Open Font License) from Debian's fonts-noto-core; the SDF is drawn with
// @mapbox/tiny-sdf in headless Chromium, whose canvas measures and rasterises the font.
// Run: node scripts/map/make-glyphs.mjs [path/to/NotoSans-Regular.ttf]
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { PbfReader, PbfWriter } from 'pbf'
import { chromium } from 'playwright-core'

const FONT = process.argv[2] || '/usr/share/fonts/truetype/noto/NotoSans-Regular.ttf'
// the name the styles' text-font uses; maplibre asks for {fontstack} by it
const STACK = 'Noto Sans'
const RANGES = [0]
const OUT = `public/static/map/glyphs/${STACK}`
// maplibre places locally drawn glyphs this far below the top of the line box; the same offset here keeps
// Latin glyphs from the file on one baseline with the Chinese ones drawn on the phone
const TOP_ADJUSTMENT = 27.5
const SIZE = 24
const BORDER = 3

const require = createRequire(import.meta.url)
const tinySdfSource = readFileSync(require.resolve('@mapbox/tiny-sdf'), 'utf8')
const font = readFileSync(FONT)

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM || '/usr/bin/chromium' })
const page = await browser.newPage()
const glyphsByRange = await page.evaluate(
  async ({ tinySdfSource, fontBase64, ranges, size, border }) => {
    const bytes = Uint8Array.from(atob(fontBase64), (c) => c.charCodeAt(0))
    const face = new FontFace('glyph-source', bytes)
    document.fonts.add(await face.load())
    const { default: TinySDF } = await import(URL.createObjectURL(new Blob([tinySdfSource], { type: 'text/javascript' })))
    const sdf = new TinySDF({ fontSize: size, buffer: border, radius: 8, cutoff: 0.25, fontFamily: 'glyph-source' })
    return ranges.map((range) => {
      const glyphs = []
      for (let id = range * 256; id < range * 256 + 256; id++) {
        const char = String.fromCodePoint(id)
        if (/\p{Cc}/u.test(char)) continue
        const g = sdf.draw(char)
        glyphs.push({ id, bitmap: Array.from(g.data), width: g.glyphWidth, height: g.glyphHeight, left: g.glyphLeft, top: g.glyphTop, advance: g.glyphAdvance })
      }
      return glyphs
    })
  },
  { tinySdfSource, fontBase64: font.toString('base64'), ranges: RANGES, size: SIZE, border: BORDER },
)
await browser.close()

function encodeRange(name, range, glyphs) {
  const pbf = new PbfWriter()
  pbf.writeMessage(1, () => {
    pbf.writeStringField(1, name)
    pbf.writeStringField(2, `${range * 256}-${range * 256 + 255}`)
    for (const g of glyphs) {
      pbf.writeMessage(3, () => {
        pbf.writeVarintField(1, g.id)
        // an empty glyph (the space) has no bitmap, only its advance
        if (g.width && g.height) pbf.writeBytesField(2, Uint8Array.from(g.bitmap))
        pbf.writeVarintField(3, g.width && g.height ? g.width : 0)
        pbf.writeVarintField(4, g.width && g.height ? g.height : 0)
        pbf.writeSVarintField(5, g.left)
        pbf.writeSVarintField(6, Math.round(g.top - TOP_ADJUSTMENT))
        pbf.writeVarintField(7, Math.round(g.advance))
      })
    }
  })
  return pbf.finish()
}

/** reads a range back as maplibre does, to check what was written */
function decodeRange(bytes) {
  const glyphs = new Map()
  new PbfReader(bytes).readFields((tag, _, pbf) => {
    if (tag !== 1) return
    pbf.readMessage((t, __, p) => {
      if (t !== 3) return
      const g = p.readMessage((f, o, q) => {
        if (f === 1) o.id = q.readVarint()
        else if (f === 2) o.bitmap = q.readBytes()
        else if (f === 3) o.width = q.readVarint()
        else if (f === 4) o.height = q.readVarint()
        else if (f === 7) o.advance = q.readVarint()
      }, {})
      glyphs.set(g.id, g)
    })
  })
  return glyphs
}

rmSync(OUT, { recursive: true, force: true })
mkdirSync(OUT, { recursive: true })
RANGES.forEach((range, i) => {
  const file = `${OUT}/${range * 256}-${range * 256 + 255}.pbf`
  const bytes = encodeRange(STACK, range, glyphsByRange[i])
  writeFileSync(file, bytes)
  const back = decodeRange(bytes)
  for (const g of back.values()) {
    if (g.bitmap && g.bitmap.length !== (g.width + 2 * BORDER) * (g.height + 2 * BORDER)) throw new Error(`${file}: U+${g.id.toString(16)} has a bitmap of the wrong size`)
  }
  if (range === 0) {
    for (const c of '0123456789') if (!back.get(c.charCodeAt(0))?.bitmap) throw new Error(`${file}: digit ${c} is missing`)
  }
  console.log(`${file}: ${back.size} glyphs, ${(bytes.length / 1024).toFixed(1)} KiB`)
})
