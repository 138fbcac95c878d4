// Draws the small inland-chart fixture (scripts/map/yangtze-chart.geojson) from the river's centre line:
// depth areas, depth contours, the recommended track, banks, buoys, lights, berths, anchorages, bridges, soundings.
// Run: node --import tsx scripts/map/make-chart-fixture.ts
import { writeFileSync } from 'node:fs'
import { pointAlong, riverLengthKm } from '../../devserver/ais/river'

/**
 * Longitude first, then latitude, as GeoJSON orders them.
 */
type Pos = [number, number]
const r6 = (v: number) => Math.round(v * 1e6) / 1e6
/**
 * Turns a river position into coordinates: km along the centre line, and a cross position where 0
 * is the centre and -1 and 1 are where the banks are drawn. Values beyond 1 lie on land, as the
 * bridge ends do.
 */
const at = (km: number, across: number): Pos => {
  const p = pointAlong(km, across)
  return [r6(p.lon), r6(p.lat)]
}
const features: object[] = []
const add = (layer: string, geometry: object, props: Record<string, unknown> = {}) =>
  features.push({ type: 'Feature', properties: { layer, ...props }, geometry })

const STEP = 0.5
/**
 * The loop stops short of the end and the exact end is added after it, so line(0, 1.2, a) has
 * points at 0, 0.5, 1 and 1.2. Neighbouring pieces therefore meet in the same point, without a
 * gap.
 */
function line(from: number, to: number, across: number): Pos[] {
  const pts: Pos[] = []
  for (let k = from; k < to; k += STEP) pts.push(at(k, across))
  pts.push(at(to, across))
  return pts
}
/** the band of the river between two cross positions, from km `from` to `to` */
function band(from: number, to: number, a: number, b: number): Pos[][] {
  const left = line(from, to, a)
  const right = line(from, to, b).reverse()
  // The second side runs backwards so the outline does not cross itself, and the first point is
  // repeated because a GeoJSON ring must be closed.
  return [[...left, ...right, left[0]]]
}

const L = riverLengthKm
const CHUNK = 8
for (let k = 0; k < L; k += CHUNK) {
  const e = Math.min(L, k + CHUNK)
  // The fairway deepens from 10 at km 0 towards 30 at the far end; halfway along, its area gets
  // the range 20 to 25.
  const deep = 10 + (20 * k) / L
  for (const side of [-1, 1]) {
    add('DEPARE', { type: 'Polygon', coordinates: band(k, e, side * 1, side * 0.62) }, { DRVAL1: 0, DRVAL2: 2 })
    add('DEPARE', { type: 'Polygon', coordinates: band(k, e, side * 0.62, side * 0.28) }, { DRVAL1: 5, DRVAL2: 10 })
  }
  add('DEPARE', { type: 'Polygon', coordinates: band(k, e, -0.28, 0.28) }, { DRVAL1: Math.round(deep), DRVAL2: Math.round(deep + 5) })
}
// The contours follow the edges between the depth areas above, so these cross positions must
// change together with those. The value is the upper depth of the area on the bank side: 2 at
// 0.62, 10 at 0.28.
for (const across of [-0.62, -0.28, 0.28, 0.62]) add('DEPCNT', { type: 'LineString', coordinates: line(0, L, across) }, { VALDCO: Math.abs(across) > 0.5 ? 2 : 10 })
for (const across of [-1, 1]) add('SLCONS', { type: 'LineString', coordinates: line(0, L, across) }, { CATSLC: 6 })
add('RECTRC', { type: 'Polygon', coordinates: band(0, L, -0.14, 0.14) }, { CATTRK: 1 })
add('TSEZNE', { type: 'Polygon', coordinates: band(L * 0.55, L * 0.8, -0.025, 0.025) })
for (const [k, side] of [
  [L * 0.18, 1],
  [L * 0.42, -1],
  [L * 0.7, 1],
] as const) {
  add('ACHARE', { type: 'Polygon', coordinates: band(k, k + 3, side * 0.66, side * 0.95) }, { CATACH: 1 })
}
// Buoys alternate sides every 1.5 km; the even ones, all on the negative side, also get a topmark.
for (let k = 0.7, i = 0; k < L; k += 1.5, i++) {
  const side = i % 2 ? 0.31 : -0.31
  add('BOYSPP', { type: 'Point', coordinates: at(k, side) }, { COLOUR: side > 0 ? '3' : '4' })
  if (i % 2 === 0) add('TOPMAR', { type: 'Point', coordinates: at(k, side) })
}
// k runs 3, 9, 15, so the remainder by 12 alternates between 3 and 9 and the lights switch banks
// each time.
for (let k = 3; k < L; k += 6) add('LIGHTS', { type: 'Point', coordinates: at(k, k % 12 < 6 ? 1 : -1) })
// berths along the Nantong bank
for (let k = L * 0.43; k < L * 0.5; k += 1.2) add('BERTHS', { type: 'LineString', coordinates: [at(k, -1), at(k + 0.6, -1)] })
// two bridges across the river
for (const k of [L * 0.04, L * 0.58]) add('BRIDGE', { type: 'LineString', coordinates: [at(k, -1.25), at(k, 1.25)] })
for (let k = 0.4; k < L; k += 2) {
  for (const across of [-0.6, 0, 0.6]) {
    // Soundings are deepest in the middle: 20 at the centre, 9 at 0.6 (0.4 * 18 + 2 = 9.2,
    // rounded).
    add('SOUNDG', { type: 'Point', coordinates: at(k, across) }, { DEPTH: Math.round((1 - Math.abs(across)) * 18 + 2) })
  }
}

const out = { type: 'FeatureCollection', features }
writeFileSync('scripts/map/yangtze-chart.geojson', JSON.stringify(out) + '\n')
console.log(`${features.length} features, ${L.toFixed(1)} km of river`)
