// Map styles (web-map base tiles, local inland chart on top), the live map's default area, and lon/lat box helpers.
import { mapTileKey, mapTileServiceHost } from '@/config/settings'
import { runtime } from '@/platform/runtime'
import type { BoundingBox, LngLat } from './types'

/**
 * Frozen because the object is shared; a different area is made by spreading it into a new one.
 */
export const defaultMapBounds: Readonly<BoundingBox> = Object.freeze({ minLon: 120.39, minLat: 31.56, maxLon: 121.29, maxLat: 32.36 })
/**
 * The middle of the default box: (120.39 + 121.29) / 2 = 120.84 and (31.56 + 32.36) / 2 = 31.96.
 */
export const defaultMapCenter: LngLat = [120.84, 31.96]
export const tileSubdomains = ['t0', 't1', 't2', 't3', 't4', 't5', 't6', 't7'] as const
export const chartSourceId = 'yangtze-chart'
export const chartTileTemplate = 'rk-local-mvt:///static/map/yangtze-chart-tiles/{z}/{x}/{y}.pbf.gz'
/** the font stack of every map label; its Latin glyph ranges ship in public/static/map/glyphs/ (scripts/map/make-glyphs.mjs) */
export const mapLabelFont = 'Noto Sans'
/** the glyph ranges on the app's own origin; maplibre reads them with absolute addresses */
export const mapGlyphsUrl = (): string => `${runtime.origin()}/static/map/glyphs/{fontstack}/{range}.pbf`

export { isValidBounds, toBoundsKey } from '@/composables/map-bounds'

/**
 * Gives one template per subdomain, over which the map library spreads its requests. The query is
 * joined by hand because URL encoding would turn the braces of {x}, {y} and {z} into escapes the
 * library does not fill in. The layer name appears twice, in the path and in the query.
 */
export function buildTileServiceUrls(layer: string): string[] {
  const query = [
    ['SERVICE', 'WMTS'],
    ['REQUEST', 'GetTile'],
    ['VERSION', '1.0.0'],
    ['LAYER', layer],
    ['STYLE', 'default'],
    ['TILEMATRIXSET', 'w'],
    ['FORMAT', 'tiles'],
    ['TILECOL', '{x}'],
    ['TILEROW', '{y}'],
    ['TILEMATRIX', '{z}'],
    ['tk', mapTileKey],
  ]
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  return tileSubdomains.map((sub) => `https://${sub}.${mapTileServiceHost()}/${layer}_w/wmts?${query}`)
}

type Layer = Record<string, unknown>
/**
 * The index signature leaves room for further top-level style fields such as glyphs.
 */
export interface StyleDocument {
  version: 8
  sources: Record<string, Record<string, unknown>>
  layers: Layer[]
  [key: string]: unknown
}

/**
 * Returns fresh objects on each call, so the chart style shares no layers or sources with the base
 * style. Layers draw in list order: background, map tiles, then their labels.
 */
function makeBaseStyle(): StyleDocument {
  return {
    version: 8,
    glyphs: mapGlyphsUrl(),
    sources: {
      'tianditu-vector': {
        type: 'raster',
        tiles: buildTileServiceUrls('vec'),
        tileSize: 256,
        minzoom: 0,
        maxzoom: 18,
        attribution: '地图服务：天地图',
      },
      'tianditu-label': { type: 'raster', tiles: buildTileServiceUrls('cva'), tileSize: 256, minzoom: 0, maxzoom: 18 },
    },
    layers: [
      { id: 'map-background', type: 'background', paint: { 'background-color': '#d9edf5' } },
      { id: 'tianditu-vector', type: 'raster', source: 'tianditu-vector' },
      { id: 'tianditu-label', type: 'raster', source: 'tianditu-label' },
    ],
  }
}

/**
 * A minzoom of 0 is left out, since a layer without one shows from the lowest zoom anyway.
 */
const chart = (id: string, type: string, sourceLayer: string, minzoom: number, paint: Record<string, unknown>): Layer => ({
  id,
  type,
  source: chartSourceId,
  'source-layer': sourceLayer,
  ...(minzoom > 0 ? { minzoom } : {}),
  paint,
})

/**
 * Chart layers come after the base ones and so cover them, labels included; low fill opacities
 * keep the map below readable. The source ends at zoom 12, and closer views enlarge those tiles.
 * Depth colours blend between the stops, so 7.5 lies halfway between the colours for 5 and 10, and
 * an area without DRVAL1 is coloured as 0.
 */
function makeChartStyle(): StyleDocument {
  const base = makeBaseStyle()
  return {
    ...base,
    sources: {
      ...base.sources,
      [chartSourceId]: { type: 'vector', tiles: [chartTileTemplate], minzoom: 0, maxzoom: 12, attribution: '长江内河电子海图' },
    },
    layers: [
      ...base.layers,
      chart('chart-depth-area', 'fill', 'DEPARE', 0, {
        'fill-color': ['interpolate', ['linear'], ['coalesce', ['get', 'DRVAL1'], 0], 0, '#b9e6f5', 5, '#8fd3ec', 10, '#62badd', 30, '#338ebc'],
        'fill-opacity': 0.42,
      }),
      chart('chart-anchorage', 'fill', 'ACHARE', 0, { 'fill-color': '#f3b43f', 'fill-opacity': 0.18, 'fill-outline-color': '#c78300' }),
      chart('chart-traffic-zone', 'fill', 'TSEZNE', 0, { 'fill-color': '#7657c8', 'fill-opacity': 0.14, 'fill-outline-color': '#6245ad' }),
      chart('chart-recommended-track', 'fill', 'RECTRC', 0, { 'fill-color': '#32a875', 'fill-opacity': 0.16, 'fill-outline-color': '#177954' }),
      chart('chart-depth-contour', 'line', 'DEPCNT', 0, { 'line-color': '#247caa', 'line-width': 1, 'line-opacity': 0.72 }),
      chart('chart-shore-construction', 'line', 'SLCONS', 0, { 'line-color': '#5f6670', 'line-width': 1.5, 'line-opacity': 0.86 }),
      chart('chart-berth', 'line', 'BERTHS', 0, { 'line-color': '#e06b35', 'line-width': 2 }),
      chart('chart-bridge', 'line', 'BRIDGE', 0, { 'line-color': '#884f2d', 'line-width': 2 }),
      chart('chart-sounding', 'circle', 'SOUNDG', 12, { 'circle-color': '#144d69', 'circle-radius': 1.2, 'circle-opacity': 0.5 }),
      chart('chart-buoy', 'circle', 'BOYSPP', 10, {
        'circle-color': '#f06d2f',
        'circle-radius': 3.5,
        'circle-stroke-color': '#ffffff',
        'circle-stroke-width': 1,
      }),
      chart('chart-light', 'circle', 'LIGHTS', 10, {
        'circle-color': '#ffd43b',
        'circle-radius': 3,
        'circle-stroke-color': '#7d6200',
        'circle-stroke-width': 1,
      }),
      chart('chart-topmark', 'circle', 'TOPMAR', 11, { 'circle-color': '#172a3a', 'circle-radius': 2 }),
    ],
  }
}

/**
 * Both styles are built once, on import, so the app origin and the tile service settings must be
 * available by then. Sharing one object also lets the renderer serialise each style only once.
 */
export const baseMapStyle: StyleDocument = makeBaseStyle()
export const chartMapStyle: StyleDocument = makeChartStyle()
