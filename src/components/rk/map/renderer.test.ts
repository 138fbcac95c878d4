/*
 * Drives the map renderer and the local tile reader without a browser, a GPU or a real map. A fake
 * map library hands out FakeMap objects that record calls, while a fake host supplies frames,
 * clock, painters, labels, workers and files. A case usually hands over a state, lets the first 50
 * ms timer create the map, fires the style load so that layers exist, then draws and inspects the
 * sprites. Timers and display frames run on separate clocks, so cases that need both advance both.
 * The host, the maps and the owner mocks are shared variables rebuilt before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { gzipSync } from 'node:zlib'
import { createFakeMapHost, type FakeMapHost } from '@/platform/testing/map-host'
import { createMapRenderer, fetchLocalTile, liveMapCount, redactTileKey, resetRendererModule, type FeatureCollection, type MapLibrary } from './renderer'
import type { VesselLayer } from './vessel-layer'
import { ClusterIndex, latToWorldY, lonToWorldX, worldXToLon } from './cluster-index'
import type { MapMarker, MapRendererEvents } from './types'
import { fixtureFleet, mapState } from './test-fixtures'

/**
 * Holds the data a source was created with and every later write apart: history starts empty, so
 * its length counts only setData calls, not the data given to addSource.
 */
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
}

/**
 * Taken from the real layer's type, so the fake map calls onAdd, render and onRemove with the
 * signatures the renderer implements.
 */
type CustomLayer = VesselLayer['layer']
/**
 * The container size registered with the host and the size used by draw and screenOf must be this
 * same one, otherwise taps computed by screenOf would miss what the layer drew.
 */
const VIEW = { width: 390, height: 380 }

class FakeMap {
  handlers = new Map<string, Array<{ fn: (e?: any) => void; once: boolean }>>()
  sources = new Map<string, FakeSource>()
  layers: Array<Record<string, unknown>> = []
  styles: unknown[] = []
  calls: Array<[string, unknown]> = []
  zoom: number
  /**
   * The fake ignores the centre in its options and starts here, so a vessel at 120.8, 31.9 stands
   * at the middle of the view until a case sets another centre.
   */
  center = { lng: 120.8, lat: 31.9 }
  styleLoaded = false
  removed = false
  /**
   * Handle of the frame asked for by triggerRepaint, or null while no repaint is waiting.
   */
  renderPending: number | null = null
  renders = 0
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
    // The one-time handlers are taken off before any handler runs, so one that registers itself
    // again during the event is kept, and one that fires the same event is not run twice.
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
  /**
   * A new style drops sources and layers and counts as not loaded until loadStyle is called, so
   * the renderer has to add its own layers again after each change.
   */
  setStyle(s: unknown) {
    this.styles.push(s)
    this.sources.clear()
    // Custom layers are told before the list is emptied, which is where the vessel layer gives up
    // its painter.
    for (const l of this.layers) if (l.type === 'custom') (l as unknown as CustomLayer).onRemove()
    this.layers = []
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
    this.sources.set(id, new FakeSource(source))
  }
  addLayer(layer: Record<string, unknown>) {
    this.layers.push(layer)
    // A custom layer is set up at once, with an empty object in place of the WebGL context, since
    // the host's fake painter does the drawing.
    if (layer.type === 'custom') (layer as unknown as CustomLayer).onAdd(this, {})
  }
  getLayer(id: string) {
    return this.layers.find((l) => l.id === id)
  }
  /** like the map library: a repaint is drawn at the next frame */
  triggerRepaint() {
    // Several requests before the next frame share one draw, so the number of renders counts
    // frames and not requests.
    if (this.renderPending === null) this.renderPending = host.requestFrame(() => this.draw())
  }
  /** draws a frame now: a flat view of the world around the centre, in CSS pixels of the container */
  draw() {
    // A direct draw also settles a waiting repaint; without the cancel the same request would be
    // drawn a second time at the next frame.
    if (this.renderPending !== null) host.cancelFrame(this.renderPending)
    this.renderPending = null
    this.renders += 1
    // Width of the whole world in pixels: 512 at zoom 0, doubling with each level, so 2,097,152 at
    // zoom 12.
    const ws = 512 * 2 ** this.zoom
    const cx = lonToWorldX(this.center.lng) * ws
    const cy = latToWorldY(this.center.lat) * ws
    // Column-major matrix from world pixels to clip space. The centre lands on 0, a point 195 px
    // to its right on 1, and a point 190 px below it on -1, because world y grows downwards while
    // clip y grows upwards.
    const m = new Float64Array(16)
    m[0] = 2 / VIEW.width
    m[5] = -2 / VIEW.height
    m[10] = 1
    m[12] = (-cx * 2) / VIEW.width
    m[13] = (cy * 2) / VIEW.height
    m[15] = 1
    for (const l of this.layers) if (l.type === 'custom') (l as unknown as CustomLayer).render({}, { modelViewProjectionMatrix: m })
  }
  /** where a position is on the screen, in CSS pixels */
  screenOf(lon: number, lat: number) {
    // Uses the same world size and centre as draw, so both agree on where a position is. The
    // centre itself gives x 195, y 190.
    const ws = 512 * 2 ** this.zoom
    return {
      x: VIEW.width / 2 + (lonToWorldX(lon) - lonToWorldX(this.center.lng)) * ws,
      y: VIEW.height / 2 + (latToWorldY(lat) - latToWorldY(this.center.lat)) * ws,
    }
  }
  getZoom() {
    return this.zoom
  }
  getBearing() {
    return 0
  }
  getCenter() {
    return this.center
  }
  getBounds() {
    // A fixed box that follows neither centre nor zoom; the move report is compared with exactly
    // these four numbers.
    return { getWest: () => 120, getSouth: () => 31, getEast: () => 121, getNorth: () => 32 }
  }
}

let host: FakeMapHost
let maps: FakeMap[]
let protocols: Array<[string, (p: { url: string }, a: AbortController) => Promise<{ data: ArrayBuffer }>]>
let lib: MapLibrary
let owner: { [K in keyof MapRendererEvents]: ReturnType<typeof vi.fn<MapRendererEvents[K]>> }

beforeEach(() => {
  // Fake timers have to be in place before a renderer is created, because its container checks and
  // its style timeout are timers.
  vi.useFakeTimers()
  resetRendererModule()
  host = createFakeMapHost()
  // The element the default state names as its container; cases about sizing replace this entry.
  host.elements.set('map-1', { clientWidth: VIEW.width, clientHeight: VIEW.height })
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

/**
 * Returns with the map created but its style not loaded: the 50 ms cover the first container
 * check. The caller fires loadStyle itself when it needs layers.
 */
function start(state = mapState()) {
  const r = createMapRenderer(null, host, lib)
  r.updateMap(state, null, owner)
  vi.advanceTimersByTime(50)
  return r
}
/**
 * The latitude equals the fake map's centre, so these vessels lie on the middle line of the view
 * and only their longitude matters.
 */
const vessel = (id: number, lon: number, extra: Partial<MapMarker> = {}): MapMarker => ({ id: String(id), coordinate: [lon, 31.9], kind: 'vessel', color: 'var(--rk-primary)', ...extra })
/** the sprites the layer handed its painter last */
const sprites = () => host.painters.at(-1)!.sprites

describe('map renderer: creating and loading', () => {
  it('waits for a sized container, at most 20 checks 50 ms apart', () => {
    host.elements.set('map-1', { clientWidth: 0, clientHeight: 300 })
    const r = createMapRenderer(null, host, lib)
    r.updateMap(mapState(), null, owner)
    // Nineteen checks take 950 ms and must stay silent; the twentieth, at 1000 ms, gives up with
    // the error and creates no map.
    vi.advanceTimersByTime(50 * 19)
    expect(owner.onRendererError).not.toHaveBeenCalled()
    vi.advanceTimersByTime(50)
    expect(owner.onRendererError).toHaveBeenCalledWith('地图容器尺寸异常，请返回后重试')
    expect(maps).toHaveLength(0)
    // After giving up, no further check runs by itself, so the error is not repeated.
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
    // Sources and painters wait for the style: added earlier, they would have no style to belong
    // to.
    expect(m.sources.size).toBe(0)
    expect(host.painters).toEqual([])
    m.loadStyle()
    expect(owner.onRendererReady).toHaveBeenCalledTimes(1)
    // the route under one layer that draws markers, vessels and clusters
    expect(m.layers.map((l) => l.id)).toEqual(['rk-route-layer', 'rk-vessel-layer'])
    expect(m.getLayer('rk-vessel-layer')).toMatchObject({ type: 'custom', renderingMode: '2d' })
    m.draw()
    expect(sprites()).toHaveLength(2)
    // The later load event must not announce the renderer a second time.
    m.fire('load')
    expect(owner.onRendererReady).toHaveBeenCalledTimes(1)
    // Longer than the 8 s load timeout, so this shows that a loaded style cancels the fallback.
    vi.advanceTimersByTime(10000)
    expect(owner.onRendererError).not.toHaveBeenCalled()
  })

  it('falls back to the blank style after 8 s without a load: error first, then ready', () => {
    start()
    const m = maps[0]
    // The timeout counts from the creation of the map, which start has already reached, and not
    // from the first update.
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
    // Switching the style is not enough to be ready; the blank style has to load as well, since
    // the business layers are added then.
    expect(owner.onRendererReady).not.toHaveBeenCalled()
    m.loadStyle()
    expect(owner.onRendererReady).toHaveBeenCalledTimes(1)
    expect(m.styles).toHaveLength(2)
  })

  it('reports a failure to set the blank style', () => {
    start()
    // Replaced on this one map only, after the first style was set, so just the fallback's call
    // throws. The timeout message still comes first, followed by the failure.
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
    // The value of tk is cut up to the next ampersand while its name and the other parameters
    // stay, so the log still shows which request failed.
    expect(warn).toHaveBeenCalledWith('地图资源加载失败', 'Failed to load https://t0.tile.test/vec_w/wmts?LAYER=vec&tk=&x=1')
    expect(owner.onRendererError).not.toHaveBeenCalled()
    expect(redactTileKey('a?tk=secret')).toBe('a?tk=')
  })

  it('destroys the map and its registry entry', () => {
    // Compared with a starting count instead of zero, so the check holds whatever number was
    // registered before.
    const before = liveMapCount()
    const r = start()
    expect(liveMapCount()).toBe(before + 1)
    r.destroyMap()
    expect(maps[0].removed).toBe(true)
    expect(liveMapCount()).toBe(before)
  })
})

describe('map renderer: markers', () => {
  // Fires the style load and draws once, so the sprites of the given state can be read straight
  // away.
  function loaded(state = mapState()) {
    const r = start(state)
    maps[0].loadStyle()
    maps[0].draw()
    return { r, m: maps[0] }
  }
  // The point comes from the same projection as the drawing, since hits are decided by screen
  // position; lngLat is what a map click reports.
  const tapAt = (m: FakeMap, lon: number, lat = 31.9) => ({ point: m.screenOf(lon, lat), lngLat: { lng: lon, lat } })
  /** how far apart two drawn positions are, in degrees of longitude */
  const lonApart = (a: number, b: number) => (a - b) * 360

  it('draws one sprite per marker with resolved colours and defaults, plain markers under vessels, from one icon', () => {
    const { m } = loaded(
      mapState({
        markers: [
          { id: 7, coordinate: [120.5, 31.9], kind: 'vessel', color: 'var(--rk-error)', rotation: 45, scale: 1.08, data: { mmsi: 7 } },
          { id: 'b', coordinate: [120.501, 31.9], kind: 'vessel', color: '#e5484d', rotation: '90' as never },
          { id: 'c', coordinate: [120.502, 31.9], color: '' },
        ],
      }),
    )
    // The resolved value of the theme's error colour, channel by channel from 0 to 1. The second
    // vessel gives the same colour literally, so both must end up equal.
    const error = [0xe5 / 255, 0x48 / 255, 0x4d / 255, 1]
    const primary = [0x1f / 255, 0x6f / 255, 0xeb / 255, 1]
    // Sprite colours are kept in single precision, so they are rounded to three decimals before
    // the comparison.
    const close = (xs: number[]) => xs.map((x) => Math.round(x * 1000) / 1000)
    // The plain marker is last in the input but first here, which puts it under the vessels. A
    // scale of 1.08 makes 16 into 17.28, and a rotation given as text counts as 0.
    expect(sprites().map((s) => [s.shape, close(s.fill), s.size, s.rotation, s.stroke])).toEqual([
      ['circle', close(primary), 8, 0, 3],
      ['vessel', close(error), expect.closeTo(16 * 1.08, 4), 45, 0],
      ['vessel', close(error), 16, 0, 0],
    ])
    // every colour comes from one arrow whose channels mark fill and outline
    expect(host.drawn).toEqual([{ fill: '#ff0000', stroke: '#0000ff' }])
    expect(host.painters[0].icons).toBe(1)
    // the outline is the theme's surface, the view the map's
    const view = host.painters[0].views.at(-1)!
    expect(view).toMatchObject({ width: 390, height: 380, bearing: 0, stroke: [1, 1, 1, 1], glideMs: 900 })
  })

  it('finds a tapped vessel where it is drawn, reports its data, and a tap beside it as a map click', () => {
    const { m } = loaded(
      mapState({
        markers: [
          { id: '413', coordinate: [120.8, 31.9], kind: 'vessel', title: '长江 1', data: { mmsi: 413 } },
          { id: 5, coordinate: [120.81, 31.9], title: 'x' },
        ],
      }),
    )
    m.fire('click', tapAt(m, 120.8))
    expect(owner.onRendererMarkerClick).toHaveBeenLastCalledWith({ id: '413', title: '长江 1', coordinate: [120.8, 31.9], data: { mmsi: 413 } })
    // a marker without data is reported without it; the edge of its circle still counts (8 + 3 px)
    const edge = m.screenOf(120.81, 31.9)
    // The circle has radius 8 with a 3 px outline, so it reaches 11 px: a tap at 10.5 px hits and
    // the one at 12 px below misses. The numeric id is reported as text.
    m.fire('click', { point: { x: edge.x + 10.5, y: edge.y }, lngLat: { lng: 120.81, lat: 31.9 } })
    expect(owner.onRendererMarkerClick).toHaveBeenLastCalledWith({ id: '5', title: 'x', coordinate: [120.81, 31.9] })
    m.fire('click', { point: { x: edge.x + 12, y: edge.y }, lngLat: { lng: 120.82, lat: 31.9 } })
    expect(owner.onRendererMapClick).toHaveBeenCalledWith({ coordinate: [120.82, 31.9] })
    // Still two, so the tap that missed raised the map click alone.
    expect(owner.onRendererMarkerClick).toHaveBeenCalledTimes(2)
  })

  it('draws the clusters the worker makes, labels their counts on them, and zooms into a tapped one', async () => {
    const fleet = fixtureFleet()
    const markers = fleet.map((v) => ({ id: v.id, coordinate: [v.lon, v.lat] as [number, number], kind: 'vessel', title: v.id }))
    const { m } = loaded(mapState({ markers, zoom: 9 }))
    m.zoom = 9
    m.center = { lng: 120.84, lat: 31.96 }
    // The worker's answer arrives through promises, not timers; these two turns let it be taken in
    // before the draw.
    await Promise.resolve()
    await Promise.resolve()
    m.draw()
    const [worker] = host.workers
    expect(worker.requests[0]).toMatchObject({ zoom: 9, options: { radius: 64, maxZoom: 11 } })
    // the same clusters as an index of the same fleet, drawn where they are
    const index = new ClusterIndex({ radius: 64, maxZoom: 11 })
    // The index takes positions as x, y pairs in one flat array, in world units from 0 to 1.
    index.load(new Float64Array(fleet.flatMap((v) => [lonToWorldX(v.lon), latToWorldY(v.lat)])))
    const want = index.at(9)
    const clusters = sprites().filter((s) => s.shape === 'circle')
    expect(clusters).toHaveLength([...want.count].filter((n) => n > 1).length)
    // The radius grows in steps with the count: 20 below 100 vessels, 27 from 100 and 35 from 500,
    // so a cluster of 120 gets 27. Sorting both lists makes the order of the sprites irrelevant.
    expect(clusters.map((c) => c.size).sort()).toEqual(
      [...want.count]
        .filter((n) => n > 1)
        .map((n) => (n >= 500 ? 35 : n >= 100 ? 27 : 20))
        .sort(),
    )
    // one count on each cluster in view, at its centre, and no names at this zoom
    const counts = host.labels.filter((l) => l.kind === 'count')
    expect(host.labels.every((l) => l.kind === 'count')).toBe(true)
    const biggest = [...want.count].indexOf(Math.max(...want.count))
    // Only x is compared here, so the latitude passed in does not matter.
    const at = m.screenOf(worldXToLon(want.x[biggest]), 0)
    const label = counts.find((l) => l.text === String(want.count[biggest]))!
    expect(label.x).toBeCloseTo(at.x, 3)
    // a tap on that cluster eases to where it falls apart, and tells the page nothing
    m.fire('click', { point: { x: label.x + 5, y: label.y + 5 }, lngLat: { lng: 0, lat: 0 } })
    // The zoom at which a cluster splits is asked from the worker, so the camera moves only after
    // that answer.
    await vi.runAllTimersAsync()
    const ease = m.calls.find((c) => c[0] === 'easeTo')![1] as { center: number[]; zoom: number }
    expect(ease.zoom).toBe(index.expansionZoom(want.key[biggest]))
    expect(ease.center[0]).toBeCloseTo(worldXToLon(want.x[biggest]), 9)
    expect(owner.onRendererMarkerClick).not.toHaveBeenCalled()
    expect(owner.onRendererMapClick).not.toHaveBeenCalled()
  })

  it('asks the worker again on a new zoom level without the positions, keeping the old clusters until it answers', async () => {
    const fleet = fixtureFleet()
    const markers = fleet.map((v) => ({ id: v.id, coordinate: [v.lon, v.lat] as [number, number], kind: 'vessel' }))
    const { r, m } = loaded(mapState({ markers, zoom: 9 }))
    m.zoom = 9
    await vi.runAllTimersAsync()
    m.draw()
    const [worker] = host.workers
    const at9 = sprites()
    // Keeps the next answer back until release, so the time between question and answer can be
    // looked at.
    worker.hold = true
    m.zoom = 10.4
    m.draw()
    expect(worker.requests).toHaveLength(2)
    // Zoom 10.4 is clustered at level 10. The points are left out because the worker still has
    // them from the first request.
    expect(worker.requests[1]).toMatchObject({ zoom: 10, points: undefined })
    // Identity, not equality: while the answer is pending no new sprites may be built, otherwise
    // the clusters would vanish or flicker.
    expect(sprites()).toBe(at9)
    await worker.release()
    m.draw()
    expect(sprites()).not.toBe(at9)
    expect(sprites().length).toBeGreaterThan(at9.length)
    // past the clustering zoom every vessel is drawn on its own, with no question to the worker
    m.zoom = 12
    m.draw()
    expect(sprites()).toHaveLength(fleet.length)
    expect(worker.requests).toHaveLength(2)
    // back at a clustered zoom the worker already holds these positions
    m.zoom = 9
    m.draw()
    await vi.runAllTimersAsync()
    expect(worker.requests[2]).toMatchObject({ zoom: 9, points: undefined })
    m.draw()
    expect(sprites()).toHaveLength(at9.length)
    r.destroyMap()
    expect(worker.terminated).toBe(true)
  })

  it('redraws no map for clusters that stand where they are drawn, yet writes their new counts; a moved cluster is redrawn', async () => {
    // two groups far apart: one cluster each at zoom 9
    const group = (lon: number, n: number, nudge = 0) =>
      Array.from({ length: n }, (_, i) => ({ id: `${lon}-${i}`, coordinate: [lon + (i % 3) * 0.001 + nudge, 31.9 + Math.floor(i / 3) * 0.001] as [number, number], kind: 'vessel' }))
    // At zoom 9 a degree of longitude is about 728 px, so the groups lie about 146 px apart,
    // beyond the cluster radius of 64, while neighbours within a group are less than 1 px apart.
    const fleet = (nudge: number) => [...group(120.9, 6, nudge), ...group(121.1, 5)]
    const { r, m } = loaded(mapState({ markers: fleet(0), zoom: 9 }))
    m.zoom = 9
    m.center = { lng: 121, lat: 31.9 }
    await vi.runAllTimersAsync()
    m.draw()
    const drawn = sprites()
    const countTexts = () => host.labels.map((l) => l.text).sort()
    expect(countTexts()).toEqual(['5', '6'])
    const handOver = async (markers: MapMarker[]) => {
      r.updateMap(mapState({ markers, zoom: 9 }), null, owner)
      await vi.runAllTimersAsync()
    }
    // every vessel moves a hundredth of a pixel: nothing to redraw
    await handOver(fleet(1e-5))
    // No waiting frame means no repaint was asked for: 0.00001 degrees is about 0.007 px here.
    expect(host.frames.size).toBe(0)
    // one more vessel in the second group's middle: no circle moves a quarter pixel, its count is written at once
    const joined = [...fleet(1e-5), { id: 'x', coordinate: [121.101, 31.9004] as [number, number], kind: 'vessel' }]
    // The new vessel shifts the second group's mean longitude by about 0.00003 degrees, some 0.02
    // px, so only the text changes, from 5 to 6, while the drawn sprites stay the same array.
    await handOver(joined)
    expect(host.frames.size).toBe(0)
    expect(countTexts()).toEqual(['6', '6'])
    expect(sprites()).toBe(drawn)
    // the first group moves a few pixels: the map is drawn again, with the new place
    await handOver([...fleet(0.005), joined.at(-1)!])
    expect(host.frames.size).toBe(1)
    host.frame()
    expect(sprites()).not.toBe(drawn)
    expect(countTexts()).toEqual(['6', '6'])
  })

  it('clusters on the page itself once the worker fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const broken = host.clusterWorker
    // Every clustering request is rejected, so the clusters drawn below must have been made
    // without the worker.
    host.clusterWorker = () => ({ cluster: () => Promise.reject(new Error('worker gone')), expansionZoom: async () => null, terminate() {} })
    const fleet = fixtureFleet()
    const { m } = loaded(mapState({ markers: fleet.map((v) => ({ id: v.id, coordinate: [v.lon, v.lat] as [number, number], kind: 'vessel' })), zoom: 9 }))
    m.zoom = 9
    await vi.runAllTimersAsync()
    m.draw()
    expect(warn).toHaveBeenCalledWith('业务图层同步失败', expect.any(Error))
    expect(sprites().length).toBeLessThan(fleet.length)
    // Plain markers are circles too, but of radius 8; from 20 on it is a cluster.
    expect(sprites().some((s) => s.shape === 'circle' && s.size >= 20)).toBe(true)
    host.clusterWorker = broken
  })

  // Two conditions have to hold for a glide: a zoom above 11, the last clustered one, and no more
  // than the allowed number of markers. The first and third rows each break one of them.
  it.each([
    ['at the cluster zoom', 11, 2, false],
    ['above the cluster zoom', 11.5, 2, true],
    ['with 1001 markers', 13, 1001, false],
  ])('moves markers %s: glides %s', async (_n, zoom, count, glides) => {
    // Two vessels stand 0.05 degrees apart, about 146 px at zoom 11, so they do not merge into a
    // cluster and can be looked at singly. The large fleet is packed closer to stay within about
    // 0.1 degrees.
    const many = (lon: number) => Array.from({ length: count }, (_, i) => vessel(i, lon + i * (count > 2 ? 1e-4 : 0.05)))
    const { r, m } = loaded(mapState({ markers: many(120.5) }))
    m.zoom = zoom
    // A start of 0 marks a sprite that does not glide, so the clock is moved off 0 to tell a real
    // start from it.
    host.clock = 1000
    r.updateMap(mapState({ markers: many(120.6) }), null, owner)
    // up to the next whole zoom the clusters of the level below are drawn: the worker answers first
    await vi.runAllTimersAsync()
    m.draw()
    const [first] = sprites().filter((s) => s.shape === 'vessel')
    if (!glides) {
      expect(first.start).toBe(0)
      expect(first.from).toEqual(first.to)
      return
    }
    expect(lonApart(first.to[0], first.from[0])).toBeCloseTo(0.1, 5)
    expect(first.start).toBeGreaterThan(0)
  })

  it('glides on the GPU: taps find a vessel mid-way, the next glide starts there, new ones appear at their target', () => {
    const { r, m } = loaded(mapState({ markers: [vessel(1, 120.79)] }))
    m.zoom = 13
    r.updateMap(mapState({ markers: [vessel(1, 120.81)] }), null, owner)
    // Half of the 900 ms glide, so the vessel stands at 120.80 on its way from 120.79 to 120.81.
    host.frame(450)
    // halfway through the glide the vessel is under the map's centre, not at either end
    m.fire('click', tapAt(m, 120.8))
    expect(owner.onRendererMarkerClick).toHaveBeenCalledTimes(1)
    // The target is still 0.01 degrees away, about 117 px at zoom 13, so a tap there finds no
    // vessel although the marker data already names that place.
    m.fire('click', tapAt(m, 120.81))
    expect(owner.onRendererMapClick).toHaveBeenCalledTimes(1)
    // Handed over in the middle of the first glide: the new one has to start from the drawn
    // position, otherwise the vessel would jump to 120.81 first.
    r.updateMap(mapState({ markers: [vessel(1, 120.79), vessel(2, 120.82)] }), null, owner)
    host.frame(20)
    const [a, b] = sprites()
    // from the middle (120.8) back to 120.79
    expect(lonApart(a.from[0], a.to[0])).toBeCloseTo(0.01, 4)
    expect(lonApart(b.to[0], a.to[0])).toBeCloseTo(0.03, 5)
    expect(b.from).toEqual(b.to)
    expect(b.start).toBe(0)
    // the shader's clock: the view carries the time the sprites' starts are on
    expect(host.painters[0].views.at(-1)!.now - a.start).toBeCloseTo(20, 6)
  })

  it('repaints while a glide runs, about every 33 ms, and not at all once it has ended', () => {
    const { r, m } = loaded(mapState({ markers: [vessel(1, 120.5)] }))
    m.zoom = 13
    r.updateMap(mapState({ markers: [vessel(1, 120.6)] }), null, owner)
    // Advances timers and display frames together in steps of a 60 Hz screen, because a glide
    // waits on a timer between repaints and then draws on a frame.
    const display = (ms: number) => {
      for (let t = 0; t < ms; t += 1000 / 60) {
        vi.advanceTimersByTime(1000 / 60)
        host.frame(1000 / 60)
      }
    }
    const drawnBefore = m.renders
    display(1000)
    // about 30 frames a second for the 900 ms glide, then one at its end
    expect(m.renders - drawnBefore).toBeGreaterThan(20)
    expect(m.renders - drawnBefore).toBeLessThan(35)
    // Neither a frame nor a timer may be left over, or a map at rest would keep using power.
    expect(host.frames.size).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    const settled = m.renders
    display(1000)
    expect(m.renders).toBe(settled)
  })

  it('repaints a glide of less than a pixel a few times only, and still ends at the target', () => {
    const { r, m } = loaded(mapState({ markers: [vessel(1, 120.5)] }))
    m.zoom = 13
    // about 0.3 CSS px at zoom 13
    r.updateMap(mapState({ markers: [vessel(1, 120.5 + 4e-5)] }), null, owner)
    const drawnBefore = m.renders
    for (let t = 0; t < 1500; t += 1000 / 60) {
      vi.advanceTimersByTime(1000 / 60)
      host.frame(1000 / 60)
    }
    expect(m.renders - drawnBefore).toBeGreaterThan(0)
    // The long glide above needs more than 20 repaints in the same 900 ms; here the spacing
    // follows the distance moved on the screen.
    expect(m.renders - drawnBefore).toBeLessThan(5)
    expect(vi.getTimerCount()).toBe(0)
    // the last frame was drawn after the glide's end
    const view = host.painters[0].views.at(-1)!
    const [s] = sprites()
    // A last frame before 900 ms would leave the vessel drawn short of its target, since nothing
    // repaints afterwards.
    expect(view.now - s.start).toBeGreaterThanOrEqual(900)
  })

  it('names vessels at street zoom under their icons, leaves out names that collide, and writes only labels that changed', () => {
    // At zoom 12 the first two vessels are about 0.6 px apart, so their names would overlap and
    // the earlier one in the list keeps its place.
    const markers = [vessel(1, 120.8, { title: 'A-1' }), vessel(2, 120.8001, { title: 'B-2' }), vessel(3, 120.81, { title: '' }), vessel(4, 120.79, { title: 'D-4' })]
    const { r, m } = loaded(mapState({ markers, smoothMarkers: false }))
    const at = m.screenOf(120.8, 31.9)
    expect(host.labels.map((l) => [l.text, l.kind])).toEqual([
      ['A-1', 'name'],
      ['D-4', 'name'],
    ])
    expect(host.labels[0].x).toBeCloseTo(at.x, 3)
    // The icon reaches 16 px from its centre, so the name has to begin lower than that.
    expect(host.labels[0].y).toBeGreaterThan(at.y + 16)
    // a frame that changes nothing writes nothing; a moved vessel moves its own name alone
    const writes = host.labelWrites
    m.draw()
    expect(host.labelWrites).toBe(writes)
    // With smoothMarkers off the vessel takes its new place at once, so a single draw is enough to
    // see the moved name and exactly one more write.
    r.updateMap(mapState({ markers: [markers[0], markers[1], markers[2], vessel(4, 120.795, { title: 'D-4' })], smoothMarkers: false }), null, owner)
    m.draw()
    expect(host.labelWrites).toBe(writes + 1)
    // below the name zoom the names go
    m.zoom = 11.5
    m.draw()
    expect(host.labels).toEqual([])
  })

  it('restyles markers handed over again unchanged when their theme colour changes', () => {
    const markers = [vessel(1, 120.5), vessel(2, 120.6)]
    const { r, m } = loaded(mapState({ markers }))
    host.vars['--rk-primary'] = '#ff8800'
    // The very same marker array is handed over and only the theme variable differs, so a
    // comparison of markers alone would skip the update and keep the old colour.
    r.updateMap(mapState({ markers }), null, owner)
    m.draw()
    // The green channel 0x88 is about 0.533 and has no exact single precision value, so the
    // expected numbers are rounded the same way as the stored ones.
    expect(sprites().map((s) => s.fill)).toEqual([
      [1, 0x88 / 255, 0, 1],
      [1, 0x88 / 255, 0, 1],
    ].map((c) => c.map((v) => Math.fround(v))))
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
    // The empty route, the single point and the update without a route bring one clearing write
    // between them, not three.
    expect(route().history.map((d) => d.features.length)).toEqual([1, 0])
    r.updateMap(mapState({ route: [[120, 31], [122, 33]] }), null, owner)
    expect(route().history.map((d) => d.features.length)).toEqual([1, 0, 1])
    r.updateMap(mapState({ route: [] }), null, owner)
    // the line drawn into a new style's source is still cleared when the route ends
    const style = { version: 8, sources: {}, layers: [] }
    // This line enters through the new source's initial data and not through setData, so the
    // renderer must also remember it as drawn for the clearing below to happen.
    r.updateMap(mapState({ mapStyle: style, route: [[120, 31], [122, 33]] }), null, owner)
    m.loadStyle()
    expect(route().data.features).toHaveLength(1)
    r.updateMap(mapState({ mapStyle: style, route: [] }), null, owner)
    expect(route().data.features).toEqual([])
  })

  it('after a style change, makes the layer anew with the markers at their targets', () => {
    const { r, m } = loaded(mapState({ markers: [vessel(1, 120.5)] }))
    m.zoom = 13
    // Movement and style change arrive in one update; the glide is not carried over, because the
    // old layer is gone before the new one exists.
    r.updateMap(mapState({ markers: [vessel(1, 120.6)], mapStyle: { version: 8, sources: {}, layers: [] } }), null, owner)
    expect(m.styles).toHaveLength(2)
    // Released while the style is being replaced, before the new style has loaded.
    expect(host.painters[0].destroyed).toBe(true)
    m.loadStyle()
    m.draw()
    expect(host.painters).toHaveLength(2)
    const [s] = sprites()
    expect(s.start).toBe(0)
    expect(s.from).toEqual(s.to)
    expect(host.frames.size).toBe(0)
    // the same style again changes nothing
    r.updateMap(mapState({ markers: [vessel(1, 120.6)], mapStyle: { version: 8, sources: {}, layers: [] } }), null, owner)
    // The style is a new object with the same content, so it has to be compared by value; by
    // identity each update would reload the map.
    expect(m.styles).toHaveLength(2)
  })

  it('moves the camera only when centre, zoom, bearing or pitch change', () => {
    const { r, m } = loaded()
    // A new marker must not pull the camera back to the state's centre after the user has moved
    // the map.
    r.updateMap(mapState({ markers: [vessel(1, 120)] }), null, owner)
    expect(m.calls.filter((c) => c[0] === 'jumpTo')).toEqual([])
    r.updateMap(mapState({ zoom: 9 }), null, owner)
    // One changed value sends the whole camera, with the unchanged values taken from the state.
    expect(m.calls.filter((c) => c[0] === 'jumpTo')).toEqual([['jumpTo', { center: [120.84, 31.96], zoom: 9, bearing: 0, pitch: 0 }]])
  })
})

describe('map renderer: taps, moves, frame rate and commands', () => {
  function loaded() {
    const r = start(mapState({ markers: [vessel(1, 120.5)], reportPerformance: true }))
    maps[0].loadStyle()
    return { r, m: maps[0] }
  }

  /** the map draws every `every`th display frame for `ms` (60 frames a second) */
  const drawing = (m: FakeMap, ms: number, every = 1) => {
    // Fires the render event directly and moves the host clock by one display frame each step, so
    // with every set to 2 the draws are about 33 ms apart, which is 30 a second.
    for (let t = 0, i = 0; t < ms; t += 1000 / 60, i++) {
      if (i % every === 0) m.fire('render')
      host.frame(1000 / 60)
    }
  }

  it('reports the camera after every move, and the frame rate of its draws about once a second', () => {
    const { m } = loaded()
    m.fire('moveend')
    expect(owner.onRendererMoveEnd).toHaveBeenCalledWith({ center: [120.8, 31.9], zoom: 12, bounds: { minLon: 120, minLat: 31, maxLon: 121, maxLat: 32 } })
    // Just over a second, enough for one report but not for a second one.
    drawing(m, 1050)
    expect(owner.onRendererPerformance).toHaveBeenCalledTimes(1)
    expect(owner.onRendererPerformance.mock.calls[0][0]).toMatchObject({ fps: 60, zoom: 12, markerCount: 1 })
    // a map that manages every other frame runs at half the rate
    drawing(m, 1100, 2)
    expect(owner.onRendererPerformance).toHaveBeenCalledTimes(2)
    expect(Math.abs(owner.onRendererPerformance.mock.calls[1][0].fps - 30)).toBeLessThanOrEqual(1)
  })

  it('runs no frame loop of its own, and counts a pause of the map as no slow frame', () => {
    const { m } = loaded()
    // single draws a second apart (a stream update each) between two bursts of drawing
    drawing(m, 1050)
    // Counted as frames, these gaps of 1000 ms would pull the rate down to about 1; the rates
    // below must all stay at 60.
    for (let i = 0; i < 3; i++) {
      m.fire('render')
      // The renderer only listens to the map's own draws; a loop of its own would show up as a
      // waiting frame.
      expect(host.frames.size).toBe(0)
      host.frame(1000)
    }
    drawing(m, 1050)
    const rates = owner.onRendererPerformance.mock.calls.map((c) => c[0].fps)
    expect(rates.length).toBeGreaterThanOrEqual(2)
    expect(rates.every((fps) => fps === 60)).toBe(true)
    // without the readout nothing is counted
    const reports = rates.length
    const r = start(mapState({ reportPerformance: false }))
    maps[1].loadStyle()
    drawing(maps[1], 1500)
    expect(owner.onRendererPerformance).toHaveBeenCalledTimes(reports)
    r.destroyMap()
  })

  it('flies essentially and resizes on command; a command before the map exists is dropped', () => {
    const r = createMapRenderer(null, host, lib)
    // No map exists before the first update, and the command is not kept for later: the check
    // after creation finds no flight.
    r.runCommand({ id: 1, type: 'flyTo', center: [1, 2], zoom: 3 })
    r.updateMap(mapState(), null, owner)
    vi.advanceTimersByTime(50)
    const m = maps[0]
    expect(m.calls.some((c) => c[0] === 'flyTo')).toBe(false)
    r.runCommand({ id: 2, type: 'flyTo', center: [120, 31], zoom: 13 })
    r.runCommand({ id: 3, type: 'resize' })
    // The essential flag makes the map library run the flight even when the user prefers reduced
    // motion.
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
  // Copies the buffer into a plain array so it can be compared by value. The default signal is
  // made anew for each call, so reads do not share an abort.
  const read = (u = url, signal = new AbortController().signal) => fetchLocalTile(host, u, signal).then((b) => [...new Uint8Array(b)])

  beforeEach(() => {
    // Undoes the fake timers set before every case: these reads wait for real asynchronous work
    // that no one would advance.
    vi.useRealTimers()
  })

  it('inflates a gzip tile, and takes bytes the browser already inflated as they are', async () => {
    host.files.set(file, { status: 200, bytes: gzipSync(tile) })
    expect(await read()).toEqual([...tile])
    // The same .gz name now holds plain bytes, so the content and not the file name decides
    // whether to inflate.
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
    // A valid tile is in place, and the last two addresses even carry its exact path, so the empty
    // answer comes from the check of scheme, host and path.
    host.files.set(file, { status: 200, bytes: gzipSync(tile) })
    expect(await read(u)).toEqual([])
  })

  it('reads missing tiles as empty and fails other statuses', async () => {
    host.files.set(file, { status: 404 })
    // A missing tile is normal at the edge of the charts, so it becomes an empty tile; other
    // failing statuses are errors.
    expect(await read()).toEqual([])
    host.files.set(file, { status: 500 })
    await expect(read()).rejects.toThrow('本地海图瓦片读取失败：500')
    // Status 0 with bytes counts as success, since reads that do not go over HTTP can report no
    // status.
    host.files.set(file, { status: 0, bytes: gzipSync(tile) })
    expect(await read()).toEqual([...tile])
  })

  it('tries the request path when fetch fails, unless the read was aborted', async () => {
    // Makes fetch itself fail, which leads to the second way of reading with its own table of
    // files; its statuses are judged like those of fetch.
    host.files.set(file, 'fail')
    host.xhrFiles.set(file, { status: 200, bytes: gzipSync(tile) })
    expect(await read()).toEqual([...tile])
    host.xhrFiles.set(file, { status: 403, bytes: tile })
    await expect(read()).rejects.toThrow('本地海图瓦片读取失败：403')
    host.xhrFiles.set(file, 'network')
    await expect(read()).rejects.toThrow('Android WebView 无法读取本地海图瓦片')
    // An aborted request has its own message, apart from the one for a failed read.
    host.xhrFiles.set(file, 'abort')
    await expect(read()).rejects.toThrow('本地海图瓦片读取已取消')
    const aborted = new AbortController()
    aborted.abort()
    host.xhrFiles.set(file, { status: 200, bytes: gzipSync(tile) })
    // The second way would succeed here, so getting the error of fetch back shows that an aborted
    // read does not try it.
    await expect(read(url, aborted.signal)).rejects.toThrow('Failed to fetch')
  })
})
