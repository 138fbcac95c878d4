/*
 * Checks the map styles and the files they depend on: box keys and validity, the tile service
 * addresses, the layer order of the chart style, and the label glyphs. The glyph tests go beyond
 * the style objects: they turn a glyphs template into a path under public/, read the shipped file
 * from disk and decode its protobuf content. Paths are relative to the working directory, so the
 * tests have to run from the project root. A change to the label font or the glyph folder must
 * therefore be matched by the shipped files.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { PbfReader } from 'pbf'
import { buildTileServiceUrls, chartMapStyle, baseMapStyle, defaultMapBounds, isValidBounds, mapLabelFont, toBoundsKey } from './styles'
import { mapTileKey } from '@/config/settings'

describe('lon/lat boxes', () => {
  it('writes a box key with five decimals', () => {
    expect(toBoundsKey(defaultMapBounds)).toBe('120.39000:31.56000:121.29000:32.36000')
    // 120.390004 rounds to 120.39000 and shares the key, while 120.39001 in the next check differs
    // in the fifth decimal and gets its own.
    expect(toBoundsKey({ ...defaultMapBounds, minLon: 120.390004 })).toBe(toBoundsKey(defaultMapBounds))
    expect(toBoundsKey({ ...defaultMapBounds, minLon: 120.39001 })).not.toBe(toBoundsKey(defaultMapBounds))
  })

  it.each([
    ['the default area', defaultMapBounds, true],
    ['equal west and east', { ...defaultMapBounds, maxLon: 120.39 }, false],
    ['south above north', { ...defaultMapBounds, minLat: 33 }, false],
    ['a missing value', { minLon: 1, minLat: 1, maxLon: 2 }, false],
    ['a text value', { ...defaultMapBounds, maxLat: '32' }, false],
    ['an infinite value', { ...defaultMapBounds, maxLat: Infinity }, false],
    ['nothing', null, false],
  ])('isValidBounds: %s', (_n, box, expected) => {
    // The cast lets the table pass boxes that the parameter type would reject, such as one with a
    // text value or null.
    expect(isValidBounds(box as never)).toBe(expected)
  })
})

describe('tile service', () => {
  it('gives eight templates that differ only in the subdomain', () => {
    const urls = buildTileServiceUrls('cva')
    expect(urls).toHaveLength(8)
    expect(urls[0]).toBe(
      `https://t0.tianditu.gov.cn/cva_w/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=cva&STYLE=default&TILEMATRIXSET=w&FORMAT=tiles&TILECOL={x}&TILEROW={y}&TILEMATRIX={z}&tk=${mapTileKey}`,
    )
    // Address number i has its own subdomain replaced by tN, so the set shrinks to one entry only
    // if the rest is identical and the subdomains run from t0 to t7 in order.
    expect(new Set(urls.map((u, i) => u.replace(`//t${i}.`, '//tN.'))).size).toBe(1)
  })

  it('puts the chart above the base layers, from the local tile scheme', () => {
    expect(chartMapStyle.layers.slice(0, 3)).toEqual(baseMapStyle.layers)
    // Three base layers plus twelve chart layers; adding a chart layer means changing this number.
    expect(chartMapStyle.layers).toHaveLength(15)
    expect(chartMapStyle.sources['yangtze-chart']).toMatchObject({
      type: 'vector',
      tiles: ['rk-local-mvt:///static/map/yangtze-chart-tiles/{z}/{x}/{y}.pbf.gz'],
      maxzoom: 12,
    })
  })
})

interface Glyph {
  /**
   * The bitmap is optional because a blank glyph such as the space carries none.
   */
  id: number
  bitmap?: Uint8Array
  width: number
  height: number
  advance: number
}

/** a glyph range read the way the map library reads one: fontstacks { name, range, glyphs { id, bitmap, width, height, left, top, advance } } */
function readGlyphRange(bytes: Uint8Array): { name: string; range: string; glyphs: Map<number, Glyph> } {
  const out = { name: '', range: '', glyphs: new Map<number, Glyph>() }
  new PbfReader(bytes).readFields((tag, _, pbf) => {
    // Tag 1 is a font stack; other top-level fields are skipped. A file with several stacks would
    // leave the last name and range, with the glyphs of all of them in one map.
    if (tag !== 1) return
    pbf.readMessage((t, __, p) => {
      if (t === 1) out.name = p.readString()
      else if (t === 2) out.range = p.readString()
      else if (t === 3) {
        // The third argument to the callback is the reader, the second the glyph being filled. It
        // starts from the defaults below, so a field absent from the file keeps its zero.
        const g = p.readMessage(
          (f, o: Glyph, q) => {
            if (f === 1) o.id = q.readVarint()
            else if (f === 2) o.bitmap = q.readBytes()
            else if (f === 3) o.width = q.readVarint()
            else if (f === 4) o.height = q.readVarint()
            else if (f === 7) o.advance = q.readVarint()
          },
          { id: -1, width: 0, height: 0, advance: 0 },
        )
        out.glyphs.set(g.id, g)
      }
    }, null)
  }, null)
  return out
}

/** the file under public/ that a glyphs template gives for a stack and range, read on the app's origin */
const shippedFile = (template: string, range: string) =>
  `public${decodeURIComponent(new URL(template.replace('{fontstack}', mapLabelFont).replace('{range}', range), location.origin).pathname)}`

describe('label glyphs', () => {
  const plainStyle = JSON.parse(readFileSync('public/static/map/style.json', 'utf8')) as { glyphs: string }

  it.each([
    ['the base style', baseMapStyle.glyphs as string],
    ['the chart style', chartMapStyle.glyphs as string],
  ])('%s reads the glyphs from the app origin', (_n, glyphs) => {
    // The address must be absolute and on the app's origin; the existence check then shows that
    // the path it names is really shipped.
    expect(glyphs.startsWith(`${location.origin}/`)).toBe(true)
    expect(existsSync(shippedFile(glyphs, '0-255'))).toBe(true)
  })

  it('the plain style file reads the same shipped glyphs', () => {
    // style.json is a separate static file, so its template could drift from the one built in
    // code. Comparing the resolved paths catches that.
    expect(shippedFile(plainStyle.glyphs, '0-255')).toBe(shippedFile(baseMapStyle.glyphs as string, '0-255'))
  })

  it('ships digits and Latin letters as signed distance fields for the label stack', () => {
    const { name, range, glyphs } = readGlyphRange(readFileSync(shippedFile(baseMapStyle.glyphs as string, '0-255')))
    expect([name, range]).toEqual([mapLabelFont, '0-255'])
    // everything printable in Basic Latin and Latin-1, no control characters
    const printable = [...Array(256).keys()].filter((c) => !/\p{Cc}/u.test(String.fromCodePoint(c)))
    // Leaving out the 65 control characters makes 191 of the 256 codes, and the file must hold
    // exactly those, neither more nor fewer.
    expect([...glyphs.keys()].sort((a, b) => a - b)).toEqual(printable)
    const digits = [...'0123456789'].map((c) => glyphs.get(c.charCodeAt(0))!)
    // A glyph 10 wide and 14 high, for example, needs 16 × 20 = 320 bytes, one per pixel.
    for (const g of [...digits, ...[...'AZakz'].map((c) => glyphs.get(c.charCodeAt(0))!)]) {
      // a 3 px border on each side, and both inside (above the 0.75 edge) and outside values
      expect(g.bitmap?.length).toBe((g.width + 6) * (g.height + 6))
      // The edge value 0.75 of 255 is about 191, so larger bytes lie inside the letter shape and
      // smaller ones outside.
      expect(Math.max(...g.bitmap!)).toBeGreaterThan(191)
      expect(Math.min(...g.bitmap!)).toBeLessThan(191)
      expect(g.height).toBeGreaterThan(12)
    }
    // cluster counts line up: every digit has the same advance
    expect(new Set(digits.map((g) => g.advance)).size).toBe(1)
    // the space: no bitmap, only its advance
    const space = glyphs.get(32)!
    expect([space.width, space.bitmap, space.advance > 0]).toEqual([0, undefined, true])
  })
})
