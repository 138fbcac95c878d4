// Cuts the chart fixture (scripts/map/yangtze-chart.geojson) into gzip-compressed vector tiles, zoom 0 to 12,
// one tile layer per S-57 object class, in public/static/map/yangtze-chart-tiles/{z}/{x}/{y}.pbf.gz.
// Run: node scripts/map/make-chart-tiles.mjs
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import GeoJSONVT from 'geojson-vt'
import vtpbf from 'vt-pbf'

const OUT = 'public/static/map/yangtze-chart-tiles'
const MAX_ZOOM = 12
const fixture = JSON.parse(readFileSync('scripts/map/yangtze-chart.geojson', 'utf8'))

const byLayer = new Map()
for (const f of fixture.features) {
  // The layer property only sorts features into groups; it becomes the tile layer's name, so it is
  // taken out of the properties that go into the tiles.
  const { layer, ...properties } = f.properties
  if (!byLayer.has(layer)) byLayer.set(layer, [])
  byLayer.get(layer).push({ ...f, properties })
}
const indexes = [...byLayer].map(([name, features]) => [
  name,
  new GeoJSONVT({ type: 'FeatureCollection', features }, { maxZoom: MAX_ZOOM, indexMaxZoom: MAX_ZOOM, indexMaxPoints: 0, extent: 4096, buffer: 64, tolerance: 2 }),
])

let west = 180, south = 90, east = -180, north = -90
/**
 * Coordinates nest to different depths for points, lines and polygons, so this descends until it
 * reaches a number pair and widens the bounds with it.
 */
const visit = (c) => {
  if (typeof c[0] === 'number') {
    west = Math.min(west, c[0]); east = Math.max(east, c[0]); south = Math.min(south, c[1]); north = Math.max(north, c[1])
  } else c.forEach(visit)
}
fixture.features.forEach((f) => visit(f.geometry.coordinates))

/**
 * Column of the tile holding a longitude: 120 at zoom 3 gives 300 / 360 * 8 = 6.67, so column 6.
 */
const tileX = (lon, z) => Math.floor(((lon + 180) / 360) * 2 ** z)
/**
 * Web Mercator rows count from the north down, which is why the loop below starts at the north
 * edge.
 */
const tileY = (lat, z) => {
  const r = (lat * Math.PI) / 180
  return Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * 2 ** z)
}

// Clears the old set first, since tiles that are now empty are not written and would otherwise
// linger.
rmSync(OUT, { recursive: true, force: true })
let count = 0
let bytes = 0
for (let z = 0; z <= MAX_ZOOM; z++) {
  for (let x = tileX(west, z); x <= tileX(east, z); x++) {
    for (let y = tileY(north, z); y <= tileY(south, z); y++) {
      const layers = {}
      for (const [name, index] of indexes) {
        const t = index.getTile(z, x, y)
        if (t && t.features.length) layers[name] = t
      }
      // The bounds are a rectangle around a winding river, so many tiles in it can be empty; those
      // get no file.
      if (!Object.keys(layers).length) continue
      const gz = gzipSync(vtpbf.fromGeojsonVt(layers, { version: 2 }), { level: 9 })
      mkdirSync(`${OUT}/${z}/${x}`, { recursive: true })
      writeFileSync(`${OUT}/${z}/${x}/${y}.pbf.gz`, gz)
      count++
      bytes += gz.length
    }
  }
}
console.log(`${count} tiles, ${(bytes / 1024).toFixed(0)} KiB, zoom 0-${MAX_ZOOM}, layers ${[...byLayer.keys()].join(' ')}`)
