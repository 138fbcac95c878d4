import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { gzipSync } from 'node:zlib'
import { createFakeMapHost, type FakeMapHost } from '@/platform/testing/map-host'
import {
  createMapRenderer,
  fetchLocalTile,
  getVesselIconId,
  liveMapCount,
  redactTileKey,
  resetRendererModule,
  type FeatureCollection,
  type MapLibrary,
  type RenderedFeature,
  type SourceDiff,
} from './renderer'
import type { MapMarker, MapRendererEvents } from './types'
import { mapState } from './test-fixtures'

class FakeSource {
  data: FeatureCollection
  history: FeatureCollection[] = []
  constructor(readonly options: Record<string, unknown>) {
    this.data = options.data as FeatureCollection
  }
  setData(d: FeatureCollection) {
    this.data = d
    this.history.push(d)
  }
  getClusterExpansionZoom = vi.fn(async () => 14)
}

/** a source that applies diffs as maplibre's GeoJSON source does: remove, add, then update by feature id */
class DiffSource extends FakeSource {
  diffs: SourceDiff[] = []
  updateData(diff: SourceDiff) {
    this.diffs.push(diff)
    const gone = new Set(diff.remove ?? [])
    const features = this.data.features.filter((f) => !gone.has(f.id!)).concat(diff.add ?? [])
    for (const u of diff.update ?? []) {
      const i = features.findIndex((f) => f.id === u.id)
      if (i < 0) continue
      const props = { ...features[i].properties }
      for (const p of u.addOrUpdateProperties ?? []) props[p.key] = p.value
      features[i] = { ...features[i], geometry: u.newGeometry ?? features[i].geometry, properties: props }
    }
    this.data = { type: 'FeatureCollection', features }
  }
}
let sourcesTakeDiffs = false

class FakeMap {
  handlers = new Map<string, Array<{ fn: (e?: any) => void; once: boolean }>>()
  sources = new Map<string, FakeSource>()
  layers: Array<Record<string, unknown>> = []
  images = new Map<string, unknown>()
  styles: unknown[] = []
  calls: Array<[string, unknown]> = []
  zoom: number
  styleLoaded = false
  rendered: RenderedFeature[] = []
  removed = false
  constructor(readonly options: Record<string, any>) {
    this.zoom = options.zoom
    this.styles.push(options.style)
  }
  on(t: string, fn: (e?: any) => void) {
    this.handlers.set(t, [...(this.handlers.get(t) ?? []), { fn, once: false }])
  }
  once(t: string, fn: (e?: any) => void) {
    this.handlers.set(t, [...(this.handlers.get(t) ?? []), { fn, once: true }])
  }
  fire(t: string, e?: unknown) {
    const list = this.handlers.get(t) ?? []
    this.handlers.set(t, list.filter((h) => !h.once))
    for (const h of list) h.fn(e)
  }
  /** the style finished loading: a fresh style holds none of the business sources */
  loadStyle() {
    this.styleLoaded = true
    this.fire('style.load')
  }
  addControl(c: unknown, pos?: string) {
    this.calls.push(['addControl', pos])
  }
  isStyleLoaded() {
    return this.styleLoaded
  }
  setStyle(s: unknown) {
    this.styles.push(s)
    this.sources.clear()
    this.layers = []
    this.images.clear()
    this.styleLoaded = false
  }
  jumpTo(o: unknown) {
    this.calls.push(['jumpTo', o])
  }
  flyTo(o: unknown) {
    this.calls.push(['flyTo', o])
  }
  easeTo(o: unknown) {
    this.calls.push(['easeTo', o])
  }
  resize() {
    this.calls.push(['resize', null])
  }
  remove() {
    this.removed = true
  }
  getSource(id: string) {
    return this.sources.get(id)
  }
  addSource(id: string, source: Record<string, unknown>) {
    this.sources.set(id, sourcesTakeDiffs ? new DiffSource(source) : new FakeSource(source))
  }
  addLayer(layer: Record<string, unknown>) {
    this.layers.push(layer)
  }
  getLayer(id: string) {
    return this.layers.find((l) => l.id === id)
  }
  hasImage(id: string) {
    return this.images.has(id)
  }
  addImage(id: string, img: unknown, o: unknown) {
    this.images.set(id, o)
  }
  queryRenderedFeatures(_p: unknown, o: { layers: string[] }) {
    this.calls.push(['query', o.layers])
    return this.rendered
  }
  getZoom() {
    return this.zoom
  }
  getCenter() {
    return { lng: 120.8, lat: 31.9 }
  }
  getBounds() {
    return { getWest: () => 120, getSouth: () => 31, getEast: () => 121, getNorth: () => 32 }
  }
}


let host: FakeMapHost
let maps: FakeMap[]
let protocols: Array<[string, (p: { url: string }, a: AbortController) => Promise<{ data: ArrayBuffer }>]>
let lib: MapLibrary
let owner: { [K in keyof MapRendererEvents]: ReturnType<typeof vi.fn<MapRendererEvents[K]>> }

beforeEach(() => {
  vi.useFakeTimers()
  resetRendererModule()
  sourcesTakeDiffs = false
  host = createFakeMapHost()
  host.elements.set('map-1', { clientWidth: 390, clientHeight: 380 })
  maps = []
  protocols = []
  lib = {
    createMap: (o) => {
      const m = new FakeMap(o)
      maps.push(m)
      return m as never
    },
    navigationControl: () => ({ nav: true }),
    addProtocol: (scheme, fn) => void protocols.push([scheme, fn]),
  }
  owner = {
    onRendererReady: vi.fn(),
    onRendererError: vi.fn(),
    onRendererMapClick: vi.fn(),
    onRendererMarkerClick: vi.fn(),
    onRendererMoveEnd: vi.fn(),
    onRendererPerformance: vi.fn(),
  }
})
afterEach(() => {
  vi.useRealTimers()
})

function start(state = mapState()) {
  const r = createMapRenderer(null, host, lib)
  r.updateMap(state, null, owner)
  vi.advanceTimersByTime(50)
  return r
}
const vessel = (id: number, lon: number, extra: Partial<MapMarker> = {}): MapMarker => ({ id: String(id), coordinate: [lon, 31.9], kind: 'vessel', color: 'var(--rk-primary)', ...extra })
const markerSource = (m: FakeMap) => m.sources.get('rk-marker-source')!

describe('map renderer: creating and loading', () => {
  it('waits for a sized container, at most 20 checks 50 ms apart', () => {
    host.elements.set('map-1', { clientWidth: 0, clientHeight: 300 })
    const r = createMapRenderer(null, host, lib)
    r.updateMap(mapState(), null, owner)
    vi.advanceTimersByTime(50 * 19)
    expect(owner.onRendererError).not.toHaveBeenCalled()
    vi.advanceTimersByTime(50)
    expect(owner.onRendererError).toHaveBeenCalledWith('地图容器尺寸异常，请返回后重试')
    expect(maps).toHaveLength(0)
    vi.advanceTimersByTime(1000)
    expect(owner.onRendererError).toHaveBeenCalledTimes(1)
    // a later update checks once more and reports again
    r.updateMap(mapState(), null, owner)
    vi.advanceTimersByTime(50)
    expect(owner.onRendererError).toHaveBeenCalledTimes(2)
  })

  it('reports a device without WebGL', () => {
    host.webgl = false
    start()
    expect(owner.onRendererError).toHaveBeenCalledWith('当前设备不支持 WebGL，无法显示地图')
    expect(maps).toHaveLength(0)
  })

  it('creates the map from the state, then adds the business layers in order once the style loads', () => {
    const r = start(mapState({ markers: [vessel(1, 120.5)] }))
    const m = maps[0]
    expect(m.options).toMatchObject({ style: 'https://styles.test/style.json', center: [120.84, 31.96], zoom: 12, minZoom: 2, maxZoom: 20, interactive: true })
    expect(m.calls[0]).toEqual(['addControl', 'top-right'])
    expect(protocols.map((p) => p[0])).toEqual(['rk-local-mvt'])
    expect(m.sources.size).toBe(0)
    // markers that change while the style loads are drawn once it has loaded
    r.updateMap(mapState({ markers: [vessel(1, 120.5), vessel(2, 120.6)] }), null, owner)
    expect(m.sources.size).toBe(0)
    m.loadStyle()
    expect(owner.onRendererReady).toHaveBeenCalledTimes(1)
    expect(m.layers.map((l) => l.id)).toEqual([
      'rk-route-layer',
      'rk-marker-cluster-layer',
      'rk-marker-cluster-count-layer',
      'rk-marker-layer',
      'rk-vessel-layer',
      'rk-marker-label-layer',
    ])
    expect(markerSource(m).options).toMatchObject({ cluster: true, clusterRadius: 64, clusterMaxZoom: 11 })
    expect(markerSource(m).data.features).toHaveLength(2)
    expect(m.getLayer('rk-marker-label-layer')).toMatchObject({ minzoom: 12 })
    // both text layers draw with the stack whose glyphs ship with the app
    for (const id of ['rk-marker-cluster-count-layer', 'rk-marker-label-layer']) expect(m.getLayer(id)?.layout).toMatchObject({ 'text-font': ['Noto Sans'] })
    m.fire('load')
    expect(owner.onRendererReady).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(10000)
    expect(owner.onRendererError).not.toHaveBeenCalled()
  })

  it('falls back to the blank style after 8 s without a load: error first, then ready', () => {
    start()
    const m = maps[0]
    vi.advanceTimersByTime(7999)
    expect(owner.onRendererError).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(owner.onRendererError).toHaveBeenCalledWith('在线底图加载超时，已切换到简易底图')
    expect(m.styles[1]).toEqual({
      version: 8,
      glyphs: 'https://api.test/static/map/glyphs/{fontstack}/{range}.pbf',
      sources: {},
      layers: [{ id: 'rk-background', type: 'background', paint: { 'background-color': '#f1f4f8' } }],
    })
    expect(owner.onRendererReady).not.toHaveBeenCalled()
    m.loadStyle()
    expect(owner.onRendererReady).toHaveBeenCalledTimes(1)
    expect(m.styles).toHaveLength(2)
  })

  it('reports a failure to set the blank style', () => {
    start()
    maps[0].setStyle = () => {
      throw new Error('')
    }
    vi.advanceTimersByTime(8000)
    expect(owner.onRendererError.mock.calls.map((c) => c[0])).toEqual(['在线底图加载超时，已切换到简易底图', '简易底图加载失败'])
  })

  it('logs map errors as warnings without the tile key and without telling the component', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    start()
    maps[0].fire('error', { error: new Error('Failed to load https://t0.tile.test/vec_w/wmts?LAYER=vec&tk=0123abcd&x=1') })
    expect(warn).toHaveBeenCalledWith('地图资源加载失败', 'Failed to load https://t0.tile.test/vec_w/wmts?LAYER=vec&tk=&x=1')
    expect(owner.onRendererError).not.toHaveBeenCalled()
    expect(redactTileKey('a?tk=secret')).toBe('a?tk=')
  })

  it('destroys the map and its registry entry', () => {
    const before = liveMapCount()
    const r = start()
    expect(liveMapCount()).toBe(before + 1)
    r.destroyMap()
    expect(maps[0].removed).toBe(true)
    expect(liveMapCount()).toBe(before)
  })
})

describe('map renderer: markers', () => {
  function loaded(state = mapState()) {
    const r = start(state)
    maps[0].loadStyle()
    return { r, m: maps[0] }
  }

  it('builds one feature per marker with resolved colours, shared icons and defaults', () => {
    const { m } = loaded(
      mapState({
        markers: [
          { id: 7, coordinate: [120.1, 31.1], kind: 'vessel', color: 'var(--rk-error)', rotation: 45, scale: 1.08, data: { mmsi: 7 } },
          { id: 'b', coordinate: [120.2, 31.2], kind: 'vessel', color: '#e5484d', rotation: '90' as never },
          { id: 'c', coordinate: [120.3, 31.3], color: '' },
        ],
      }),
    )
    const props = markerSource(m).data.features.map((f) => f.properties)
    expect(props).toEqual([
      { id: 7, title: '', color: '#e5484d', icon: 'rk-vessel-icon-355014009', kind: 'vessel', rotation: 45, scale: 1.08 },
      { id: 'b', title: '', color: '#e5484d', icon: 'rk-vessel-icon-355014009', kind: 'vessel', rotation: 0, scale: 1 },
      { id: 'c', title: '', color: '#1f6feb', icon: '', kind: 'point', rotation: 0, scale: 1 },
    ])
    // the data stays with the renderer and comes back with a tap
    m.rendered = [{ id: 7, properties: props[0] }]
    m.fire('click', { point: { x: 1, y: 1 }, lngLat: { lng: 120.1, lat: 31.1 } })
    expect(owner.onRendererMarkerClick).toHaveBeenLastCalledWith({ id: '7', title: '', coordinate: [120.1, 31.1], data: { mmsi: 7 } })
    expect([...m.images.keys()]).toEqual(['rk-vessel-icon-355014009'])
    expect(m.images.get('rk-vessel-icon-355014009')).toEqual({ pixelRatio: 2 })
    expect(host.drawn).toEqual([{ fill: '#e5484d', stroke: '#ffffff' }])
  })

  it('reuses the feature of a marker handed over again, unless its theme colour changed', () => {
    const kept = vessel(1, 120.5)
    const { r, m } = loaded(mapState({ markers: [kept, vessel(2, 120.6)] }))
    m.zoom = 10
    const first = markerSource(m).data.features
    r.updateMap(mapState({ markers: [kept, vessel(2, 120.7)] }), null, owner)
    const second = markerSource(m).data.features
    expect(second[0]).toBe(first[0])
    expect(second[1]).not.toBe(first[1])
    host.vars['--rk-primary'] = '#000000'
    r.updateMap(mapState({ markers: [kept] }), null, owner)
    expect(markerSource(m).data.features[0].properties.color).toBe('#000000')
  })

  it.each([
    ['', 0],
    ['a', 97],
    ['#1f6feb', 1798372027],
    ['rgb(214, 220, 229)', 1306122374],
  ])('icon id of %j', (color, n) => {
    expect(getVesselIconId(color)).toBe(`rk-vessel-icon-${n}`)
  })

  it.each([
    ['at the cluster zoom', 11, 2, false],
    ['above the cluster zoom', 11.5, 2, true],
    ['with 1001 markers', 13, 1001, false],
  ])('moves markers %s: animated %s', (_n, zoom, count, animated) => {
    const many = (lon: number) => Array.from({ length: count }, (_, i) => vessel(i, lon + i * 1e-4))
    const { r, m } = loaded(mapState({ markers: many(120.5) }))
    m.zoom = zoom
    r.updateMap(mapState({ markers: many(120.6) }), null, owner)
    const first = () => markerSource(m).data.features[0].geometry.coordinates as number[]
    if (!animated) {
      expect(first()[0]).toBeCloseTo(120.6)
      expect(host.frames.size).toBe(0)
      return
    }
    expect(first()[0]).toBeCloseTo(120.5)
    host.frame(450)
    expect(first()[0]).toBeCloseTo(120.55)
    host.frame(450)
    expect(first()[0]).toBeCloseTo(120.6)
    expect(host.frames.size).toBe(0)
  })

  it('glides from where markers were last drawn without a glide', () => {
    const { r, m } = loaded(mapState({ markers: [vessel(1, 120.0), vessel(2, 121.0)] }))
    m.zoom = 10
    r.updateMap(mapState({ markers: [vessel(1, 120.2), vessel(2, 121.0)] }), null, owner)
    r.updateMap(mapState({ markers: [vessel(1, 120.4), vessel(2, 121.0)] }), null, owner)
    m.zoom = 13
    r.updateMap(mapState({ markers: [vessel(1, 120.8), vessel(2, 121.0)] }), null, owner)
    const at = () => markerSource(m).data.features.map((f) => (f.geometry.coordinates as number[])[0])
    expect(at()).toEqual([120.4, 121.0])
    host.frame(450)
    expect(at()[0]).toBeCloseTo(120.6)
    host.frame(450)
    expect(at()).toEqual([120.8, 121.0])
    // nothing moved: drawn at once, no glide
    r.updateMap(mapState({ markers: [vessel(1, 120.8), vessel(2, 121.0)] }), null, owner)
    expect(host.frames.size).toBe(0)
  })

  it('starts the next glide from the in-between position; new markers appear at their target', () => {
    const { r, m } = loaded(mapState({ markers: [vessel(1, 120.0)] }))
    m.zoom = 13
    r.updateMap(mapState({ markers: [vessel(1, 121.0)] }), null, owner)
    host.frame(450) // halfway: 120.5
    r.updateMap(mapState({ markers: [vessel(1, 120.0), vessel(2, 122)] }), null, owner)
    host.frame(20)
    const at = () => markerSource(m).data.features.map((f) => (f.geometry.coordinates as number[])[0])
    expect(at()[0]).toBeCloseTo(120.5, 1)
    expect(at()[1]).toBe(122)
    host.frame(20) // under 33 ms since the last frame drawn: skipped
    expect(markerSource(m).history).toHaveLength(2)
    host.frame(900)
    expect(at()).toEqual([120.0, 122])
  })

  it('draws a route line only from two points on, and hands over an empty route once', () => {
    const { r, m } = loaded(mapState({ route: [[120, 31]] }))
    const route = () => m.sources.get('rk-route-source')!
    expect(route().data.features).toEqual([])
    r.updateMap(mapState({ route: [[120, 31], [121, 32]] }), null, owner)
    expect(route().data.features[0].geometry).toEqual({ type: 'LineString', coordinates: [[120, 31], [121, 32]] })
    expect(route().history).toHaveLength(1)
    // the line is cleared once; updates that keep it empty leave the source alone
    r.updateMap(mapState({ route: [] }), null, owner)
    r.updateMap(mapState({ route: [[121, 32]] }), null, owner)
    r.updateMap(mapState({ markers: [vessel(1, 120)] }), null, owner)
    expect(route().history.map((d) => d.features.length)).toEqual([1, 0])
    r.updateMap(mapState({ route: [[120, 31], [122, 33]] }), null, owner)
    expect(route().history.map((d) => d.features.length)).toEqual([1, 0, 1])
    r.updateMap(mapState({ route: [] }), null, owner)
    // the line drawn into a new style's source is still cleared when the route ends
    const style = { version: 8, sources: {}, layers: [] }
    r.updateMap(mapState({ mapStyle: style, route: [[120, 31], [122, 33]] }), null, owner)
    m.loadStyle()
    expect(route().data.features).toHaveLength(1)
    r.updateMap(mapState({ mapStyle: style, route: [] }), null, owner)
    expect(route().data.features).toEqual([])
  })

  it('after a style change, builds the sources, layers and icons anew at the targets', () => {
    const markers = [vessel(1, 120.5)]
    const { r, m } = loaded(mapState({ markers }))
    m.zoom = 13
    r.updateMap(mapState({ markers, mapStyle: { version: 8, sources: {}, layers: [] } }), null, owner)
    expect(m.styles).toHaveLength(2)
    expect(m.sources.size).toBe(0)
    m.loadStyle()
    expect(markerSource(m).data.features[0].geometry.coordinates).toEqual([120.5, 31.9])
    expect(m.images.size).toBe(1)
    expect(host.frames.size).toBe(0)
    // the same style again changes nothing
    r.updateMap(mapState({ markers, mapStyle: { version: 8, sources: {}, layers: [] } }), null, owner)
    expect(m.styles).toHaveLength(2)
  })

  it('moves the camera only when centre, zoom, bearing or pitch change', () => {
    const { r, m } = loaded()
    r.updateMap(mapState({ markers: [vessel(1, 120)] }), null, owner)
    expect(m.calls.filter((c) => c[0] === 'jumpTo')).toEqual([])
    r.updateMap(mapState({ zoom: 9 }), null, owner)
    expect(m.calls.filter((c) => c[0] === 'jumpTo')).toEqual([['jumpTo', { center: [120.84, 31.96], zoom: 9, bearing: 0, pitch: 0 }]])
  })
})

describe('map renderer: a marker source that takes changes', () => {
  beforeEach(() => {
    sourcesTakeDiffs = true
  })
  const fleet = (n: number, moved: (i: number) => boolean, lon = 120.5) =>
    Array.from({ length: n }, (_, i) => vessel(i, (moved(i) ? lon + 0.01 : lon) + i * 1e-5))
  const drawnAt = (m: FakeMap) => new Map(markerSource(m).data.features.map((f) => [f.id, f.geometry.coordinates]))
  function loaded(markers: MapMarker[], zoom: number) {
    const r = start(mapState({ markers }))
    maps[0].loadStyle()
    maps[0].zoom = zoom
    return { r, m: maps[0], src: markerSource(maps[0]) as DiffSource }
  }

  it('hands over only the vessels that moved, came or left, and still holds every vessel', () => {
    const first = fleet(3000, () => false)
    const { r, m, src } = loaded(first, 9)
    // one delta: 300 moved, the last one left, a new one came
    const next = first.map((mk, i) => (i % 10 === 0 ? vessel(i, (mk.coordinate[0] as number) + 0.01) : mk)).slice(0, 2999)
    next.push(vessel(5000, 121))
    r.updateMap(mapState({ markers: next }), null, owner)
    expect(src.history).toEqual([])
    expect(src.diffs).toHaveLength(1)
    const [diff] = src.diffs
    expect(diff.remove).toEqual(['2999'])
    expect(diff.add!.map((f) => f.id)).toEqual(['5000'])
    expect(diff.update).toHaveLength(300)
    expect(diff.update!.every((u) => u.newGeometry && !u.addOrUpdateProperties)).toBe(true)
    expect(drawnAt(m)).toEqual(new Map(next.map((mk) => [mk.id, mk.coordinate])))
    // the same markers again: nothing to hand over
    r.updateMap(mapState({ markers: next }), null, owner)
    expect(src.diffs).toHaveLength(1)
  })

  it('hands over a delta of moved vessels as moves alone, also after a glide cut short, and every vessel lands on its target', () => {
    const first = fleet(400, () => false)
    const { r, m, src } = loaded(first, 13)
    // a glide half done when the map zooms out to clusters: the next delta must not leave the rest mid-way
    const gliding = fleet(400, (i) => i < 40)
    r.updateMap(mapState({ markers: gliding }), null, owner)
    host.frame(450)
    m.zoom = 9
    const moved = gliding.map((mk, i) => (i % 4 === 1 ? vessel(i, (mk.coordinate[0] as number) + 0.02) : mk))
    r.updateMap(mapState({ markers: moved }), null, owner)
    expect(drawnAt(m)).toEqual(new Map(moved.map((mk) => [mk.id, mk.coordinate])))
    // then a plain delta: only its vessels go over, as moves
    const next = moved.map((mk, i) => (i % 10 === 3 ? vessel(i, (mk.coordinate[0] as number) + 0.01) : mk))
    const before = src.diffs.length
    r.updateMap(mapState({ markers: next }), null, owner)
    expect(src.diffs.slice(before)).toEqual([{ remove: [], add: [], update: next.filter((_, i) => i % 10 === 3).map((mk) => ({ id: mk.id, newGeometry: { type: 'Point', coordinates: mk.coordinate } })) }])
    expect(drawnAt(m)).toEqual(new Map(next.map((mk) => [mk.id, mk.coordinate])))
    // a vessel that left and one that came after that still land right
    const after = [...next.slice(1), vessel(9000, 121)]
    r.updateMap(mapState({ markers: after }), null, owner)
    expect(drawnAt(m)).toEqual(new Map(after.map((mk) => [mk.id, mk.coordinate])))
    expect(src.history).toEqual([])
  })

  it('restyles markers handed over again unchanged when their theme colour changes, with the new icon', () => {
    const markers = [vessel(1, 120.5), vessel(2, 120.6)]
    const { r, m, src } = loaded(markers, 9)
    host.vars['--rk-primary'] = '#ff8800'
    r.updateMap(mapState({ markers }), null, owner)
    expect(src.data.features.map((f) => f.properties.color)).toEqual(['#ff8800', '#ff8800'])
    expect(m.images.has(src.data.features[0].properties.icon as string)).toBe(true)
  })

  it('sends a changed look as properties without the unchanged ones', () => {
    const { r, m, src } = loaded([vessel(1, 120.5), vessel(2, 120.6)], 9)
    r.updateMap(mapState({ markers: [vessel(1, 120.5, { scale: 1.08, title: 'A' }), vessel(2, 120.6)] }), null, owner)
    expect(src.diffs).toEqual([{ remove: [], add: [], update: [{ id: '1', addOrUpdateProperties: [{ key: 'title', value: 'A' }, { key: 'scale', value: 1.08 }] }] }])
    expect(markerSource(m).data.features[0].properties).toMatchObject({ title: 'A', scale: 1.08 })
  })

  it('glides by moving only the gliding vessels, and ends at the targets', () => {
    const first = fleet(200, () => false)
    const { r, m, src } = loaded(first, 13)
    const next = fleet(200, (i) => i < 20)
    r.updateMap(mapState({ markers: next }), null, owner)
    host.frame(450)
    expect(src.diffs[0].update).toHaveLength(20)
    expect((drawnAt(m).get('0') as number[])[0]).toBeCloseTo(120.505)
    host.frame(450)
    expect(host.frames.size).toBe(0)
    expect(src.diffs.every((d) => d.update!.length === 20 && !d.add!.length)).toBe(true)
    expect(drawnAt(m)).toEqual(new Map(next.map((mk) => [mk.id, mk.coordinate])))
    expect(src.history).toEqual([])
  })

  it('falls back to the whole collection while two markers share an id', () => {
    const { r, src } = loaded([vessel(1, 120.5)], 9)
    r.updateMap(mapState({ markers: [vessel(1, 120.6), vessel(1, 120.7)] }), null, owner)
    r.updateMap(mapState({ markers: [vessel(1, 120.8)] }), null, owner)
    expect(src.history.map((d) => d.features.length)).toEqual([2, 1])
    expect(src.diffs).toEqual([])
    r.updateMap(mapState({ markers: [vessel(1, 120.9)] }), null, owner)
    expect(src.diffs).toHaveLength(1)
  })
})

describe('map renderer: taps, moves, frame rate and commands', () => {
  function loaded() {
    const r = start(mapState({ markers: [vessel(1, 120.5)], reportPerformance: true }))
    maps[0].loadStyle()
    return { r, m: maps[0] }
  }
  const tap = { point: { x: 10, y: 20 }, lngLat: { lng: 120.51, lat: 31.91 } }

  it('reports a tap on a vessel with its data, and one on a marker without data without it', () => {
    const { m } = loaded()
    m.rendered = [{ id: 99, properties: { id: '413', title: '长江 1', data: '{"mmsi":413}' } }]
    m.fire('click', tap)
    expect(m.calls.find((c) => c[0] === 'query')![1]).toEqual(['rk-marker-layer', 'rk-vessel-layer', 'rk-marker-cluster-layer'])
    expect(owner.onRendererMarkerClick).toHaveBeenLastCalledWith({ id: '413', title: '长江 1', coordinate: [120.51, 31.91], data: { mmsi: 413 } })
    m.rendered = [{ id: 5, properties: { title: 'x', data: '' } }]
    m.fire('click', tap)
    expect(owner.onRendererMarkerClick).toHaveBeenLastCalledWith({ id: '5', title: 'x', coordinate: [120.51, 31.91] })
  })

  it('zooms into a tapped cluster and reports nothing; a tap beside everything is a map click', async () => {
    const { m } = loaded()
    m.rendered = [{ properties: { cluster: true, cluster_id: 3, point_count: 12 }, geometry: { type: 'Point', coordinates: [120.7, 31.8] } }]
    m.fire('click', tap)
    await vi.runAllTimersAsync()
    expect(markerSource(m).getClusterExpansionZoom).toHaveBeenCalledWith(3)
    expect(m.calls.find((c) => c[0] === 'easeTo')).toEqual(['easeTo', { center: [120.7, 31.8], zoom: 14 }])
    expect(owner.onRendererMarkerClick).not.toHaveBeenCalled()
    expect(owner.onRendererMapClick).not.toHaveBeenCalled()
    m.rendered = []
    m.fire('click', tap)
    expect(owner.onRendererMapClick).toHaveBeenCalledWith({ coordinate: [120.51, 31.91] })
  })

  it('reports the camera after every move, and the frame rate about once a second', () => {
    const { m } = loaded()
    m.fire('moveend')
    expect(owner.onRendererMoveEnd).toHaveBeenCalledWith({ center: [120.8, 31.9], zoom: 12, bounds: { minLon: 120, minLat: 31, maxLon: 121, maxLat: 32 } })
    for (let i = 0; i < 61; i++) host.frame(1000 / 60)
    expect(owner.onRendererPerformance).toHaveBeenCalledTimes(1)
    expect(owner.onRendererPerformance.mock.calls[0][0]).toMatchObject({ zoom: 12, markerCount: 1 })
    expect(owner.onRendererPerformance.mock.calls[0][0].fps).toBeGreaterThanOrEqual(58)
  })

  it('runs no frame loop while the map draws nothing, and measures again from its next draw', () => {
    const { m } = loaded()
    const second = () => {
      for (let i = 0; i < 61; i++) host.frame(1000 / 60)
    }
    second()
    expect(owner.onRendererPerformance).toHaveBeenCalledTimes(1)
    expect(host.frames.size).toBe(0)
    second()
    expect(owner.onRendererPerformance).toHaveBeenCalledTimes(1)
    // drawing through the next second keeps it counting; the second after that is idle again
    for (let i = 0; i < 61; i++) {
      m.fire('render')
      host.frame(1000 / 60)
    }
    expect(owner.onRendererPerformance).toHaveBeenCalledTimes(2)
    expect(owner.onRendererPerformance.mock.calls[1][0].fps).toBeGreaterThanOrEqual(58)
    expect(host.frames.size).toBe(1)
    second()
    expect(owner.onRendererPerformance).toHaveBeenCalledTimes(3)
    expect(host.frames.size).toBe(0)
  })

  it('flies essentially and resizes on command; a command before the map exists is dropped', () => {
    const r = createMapRenderer(null, host, lib)
    r.runCommand({ id: 1, type: 'flyTo', center: [1, 2], zoom: 3 })
    r.updateMap(mapState(), null, owner)
    vi.advanceTimersByTime(50)
    const m = maps[0]
    expect(m.calls.some((c) => c[0] === 'flyTo')).toBe(false)
    r.runCommand({ id: 2, type: 'flyTo', center: [120, 31], zoom: 13 })
    r.runCommand({ id: 3, type: 'resize' })
    expect(m.calls.slice(-2)).toEqual([
      ['flyTo', { center: [120, 31], zoom: 13, essential: true }],
      ['resize', null],
    ])
  })
})

describe('local chart tiles', () => {
  const url = 'rk-local-mvt:///static/map/yangtze-chart-tiles/10/857/417.pbf.gz'
  const file = './static/map/yangtze-chart-tiles/10/857/417.pbf.gz'
  const tile = new Uint8Array([0x1a, 0x02, 0x08, 0x01])
  const read = (u = url, signal = new AbortController().signal) => fetchLocalTile(host, u, signal).then((b) => [...new Uint8Array(b)])

  beforeEach(() => {
    vi.useRealTimers()
  })

  it('inflates a gzip tile, and takes bytes the browser already inflated as they are', async () => {
    host.files.set(file, { status: 200, bytes: gzipSync(tile) })
    expect(await read()).toEqual([...tile])
    host.files.set(file, { status: 200, bytes: tile })
    expect(await read()).toEqual([...tile])
  })

  it.each([
    'rk-local-mvt:///static/map/yangtze-chart-tiles/../../secret.pbf.gz',
    'rk-local-mvt:///static/map/yangtze-chart-tiles/10/a/417.pbf.gz',
    'rk-local-mvt:///static/other/10/857/417.pbf.gz',
    'rk-local-mvt://evil.test/static/map/yangtze-chart-tiles/10/857/417.pbf.gz',
    'https://x.test/static/map/yangtze-chart-tiles/10/857/417.pbf.gz',
  ])('gives no data for %s', async (u) => {
    host.files.set(file, { status: 200, bytes: gzipSync(tile) })
    expect(await read(u)).toEqual([])
  })

  it('reads missing tiles as empty and fails other statuses', async () => {
    host.files.set(file, { status: 404 })
    expect(await read()).toEqual([])
    host.files.set(file, { status: 500 })
    await expect(read()).rejects.toThrow('本地海图瓦片读取失败：500')
    host.files.set(file, { status: 0, bytes: gzipSync(tile) })
    expect(await read()).toEqual([...tile])
  })

  it('tries the request path when fetch fails, unless the read was aborted', async () => {
    host.files.set(file, 'fail')
    host.xhrFiles.set(file, { status: 200, bytes: gzipSync(tile) })
    expect(await read()).toEqual([...tile])
    host.xhrFiles.set(file, { status: 403, bytes: tile })
    await expect(read()).rejects.toThrow('本地海图瓦片读取失败：403')
    host.xhrFiles.set(file, 'network')
    await expect(read()).rejects.toThrow('Android WebView 无法读取本地海图瓦片')
    host.xhrFiles.set(file, 'abort')
    await expect(read()).rejects.toThrow('本地海图瓦片读取已取消')
    const aborted = new AbortController()
    aborted.abort()
    host.xhrFiles.set(file, { status: 200, bytes: gzipSync(tile) })
    await expect(read(url, aborted.signal)).rejects.toThrow('Failed to fetch')
  })
})
