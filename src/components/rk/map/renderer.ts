// The render-side half of the map: creates the map in the component's element, keeps it in step with the
// wanted MapState, serves the local chart tiles, falls back to a blank base map, and reports back by callback name.
import type { MapHost } from '@/platform/map-host'
import type { LngLat, MapCommand, MapMarker, MapRendererEvents, MapState, MapStyleInput } from './types'
import { mapGlyphsUrl, mapLabelFont } from './styles'

// --- the slice of the vector map library the renderer uses (maplibre-gl; a fake in tests) ---

export interface GeoJsonSourceLike {
  setData(data: FeatureCollection): unknown
  /** applies only what changed; the features must have unique ids */
  updateData?(diff: SourceDiff): unknown
  getClusterExpansionZoom?(clusterId: number): Promise<number>
}

export interface RenderedFeature {
  id?: string | number
  properties: Record<string, unknown> | null
  geometry?: { type: string; coordinates?: unknown }
}

export interface MapLike {
  on(type: string, fn: (e?: any) => void): unknown
  once(type: string, fn: (e?: any) => void): unknown
  addControl(control: unknown, position?: string): unknown
  isStyleLoaded(): boolean | void
  setStyle(style: unknown, options?: { diff?: boolean }): unknown
  jumpTo(o: { center: LngLat; zoom: number; bearing: number; pitch: number }): unknown
  flyTo(o: { center: LngLat; zoom: number; essential: boolean }): unknown
  easeTo(o: { center: LngLat; zoom: number }): unknown
  resize(): unknown
  remove(): void
  getSource(id: string): unknown
  addSource(id: string, source: Record<string, unknown>): unknown
  addLayer(layer: Record<string, unknown>): unknown
  getLayer(id: string): unknown
  hasImage(id: string): boolean
  addImage(id: string, img: { width: number; height: number; data: Uint8Array }, o: { pixelRatio: number }): unknown
  queryRenderedFeatures(point: unknown, o: { layers: string[] }): RenderedFeature[]
  getZoom(): number
  getCenter(): { lng: number; lat: number }
  getBounds(): { getWest(): number; getSouth(): number; getEast(): number; getNorth(): number }
}

export interface MapLibrary {
  createMap(options: Record<string, unknown>): MapLike
  navigationControl(): unknown
  addProtocol(scheme: string, load: (params: { url: string }, abort: AbortController) => Promise<{ data: ArrayBuffer }>): void
}

export interface Feature {
  type: 'Feature'
  id?: string | number
  geometry: { type: 'Point'; coordinates: LngLat } | { type: 'LineString'; coordinates: LngLat[] }
  properties: Record<string, unknown>
}
export interface FeatureCollection {
  type: 'FeatureCollection'
  features: Feature[]
}
/** a change of a GeoJSON source's features by id: removed, added, and moved or restyled */
export interface SourceDiff {
  remove?: Array<string | number>
  add?: Feature[]
  update?: Array<{
    id: string | number
    newGeometry?: Feature['geometry']
    addOrUpdateProperties?: Array<{ key: string; value: unknown }>
  }>
}

// --- fixed identifiers ---

export const ROUTE_SOURCE = 'rk-route-source'
export const ROUTE_LAYER = 'rk-route-layer'
export const MARKER_SOURCE = 'rk-marker-source'
export const CLUSTER_LAYER = 'rk-marker-cluster-layer'
export const CLUSTER_COUNT_LAYER = 'rk-marker-cluster-count-layer'
export const MARKER_LAYER = 'rk-marker-layer'
export const VESSEL_LAYER = 'rk-vessel-layer'
export const LABEL_LAYER = 'rk-marker-label-layer'
export const VESSEL_ICON_PREFIX = 'rk-vessel-icon'
export const LOCAL_TILE_SCHEME = 'rk-local-mvt'
export const BLANK_STYLE = 'rk://blank'

const CREATE_WAIT_MS = 50
const CREATE_MAX_ATTEMPTS = 20
const STYLE_TIMEOUT_MS = 8000
const MIN_FRAME_GAP_MS = 33
const MAX_ANIMATED = 1000
const CHART_TILE_PATH = /^\/static\/map\/yangtze-chart-tiles\/\d+\/\d+\/\d+\.pbf\.gz$/

// --- module-wide state ---

const registry = new Map<string, MapLike>()
let instanceCounter = 0
let protocolRegistered = false

/** for tests: forget the registered tile scheme */
export function resetRendererModule(): void {
  protocolRegistered = false
}

export function liveMapCount(): number {
  return registry.size
}

// --- pure helpers ---

export function getVesselIconId(color: string): string {
  let hash = 0
  for (let i = 0; i < color.length; i++) hash = (Math.imul(hash, 31) + color.charCodeAt(i)) | 0
  return `${VESSEL_ICON_PREFIX}-${Math.abs(hash)}`
}

const VESSEL_OUTLINE: Array<[number, number]> = [
  [32, 4],
  [54, 56],
  [32, 47],
  [10, 56],
]

/** Removes the tile service's access key from text that is about to be logged. */
export function redactTileKey(text: string): string {
  return text.replace(/([?&]tk=)[^&\s"'<>]*/gi, '$1')
}

function errorText(err: unknown): string {
  if (err instanceof Error) return err.message
  if (err && typeof err === 'object' && 'error' in err) return errorText((err as { error: unknown }).error)
  return typeof err === 'string' ? err : ''
}

const isGzip = (b: Uint8Array) => b.length >= 2 && b[0] === 0x1f && b[1] === 0x8b

/** Reads one local chart tile; an empty buffer is "no data". */
export async function fetchLocalTile(host: MapHost, url: string, signal: AbortSignal): Promise<ArrayBuffer> {
  const path = url.startsWith(`${LOCAL_TILE_SCHEME}://`) ? url.slice(`${LOCAL_TILE_SCHEME}://`.length) : ''
  if (!CHART_TILE_PATH.test(path)) return new ArrayBuffer(0)
  const local = `.${path}`
  let bytes: ArrayBuffer | null = null
  try {
    const res = await host.fetchLocal(local, signal)
    if (res.status === 404) return new ArrayBuffer(0)
    if (!res.ok && res.status !== 0) throw new TileReadError(`本地海图瓦片读取失败：${res.status}`)
    bytes = res.bytes
  } catch (err) {
    if (err instanceof TileReadError || signal.aborted) throw err
    let reply: { status: number; bytes: ArrayBuffer | null }
    try {
      reply = await host.requestLocal(local, signal)
    } catch (e) {
      throw new Error(errorText(e) === 'abort' ? '本地海图瓦片读取已取消' : 'Android WebView 无法读取本地海图瓦片')
    }
    if (reply.status === 404) return new ArrayBuffer(0)
    if (!reply.bytes || !((reply.status >= 200 && reply.status <= 299) || reply.status === 0)) {
      throw new Error(`本地海图瓦片读取失败：${reply.status}`)
    }
    bytes = reply.bytes
  }
  const raw = new Uint8Array(bytes)
  if (!raw.length) return new ArrayBuffer(0)
  // a server that sent the file with Content-Encoding has had it inflated by the browser already
  const out = isGzip(raw) ? await host.gunzip(raw) : raw
  return out.buffer.slice(out.byteOffset, out.byteOffset + out.byteLength) as ArrayBuffer
}

class TileReadError extends Error {}

interface DrawnMarker {
  marker: MapMarker
  feature: Feature
  at: LngLat
  /** the hand-over that last saw this marker */
  round: number
}

/** the properties of `next` that differ from those of `prev` */
function changedProperties(prev: Feature, next: Feature): Array<{ key: string; value: unknown }> {
  const out: Array<{ key: string; value: unknown }> = []
  for (const key in next.properties) {
    if (prev.properties[key] !== next.properties[key]) out.push({ key, value: next.properties[key] })
  }
  return out
}

// --- the renderer instance ---

export interface MapRenderer {
  readonly instanceKey: string
  updateMap(state: MapState | null | undefined, old: unknown, owner: Partial<MapRendererEvents>): void
  runCommand(command: MapCommand | null | undefined): void
  destroyMap(): void
}

export function createMapRenderer(root: HTMLElement | null, host: MapHost, lib: MapLibrary): MapRenderer {
  const instanceKey = `rk-map-${++instanceCounter}`
  let ownerVm: Partial<MapRendererEvents> | null = null
  let currentState: MapState | null = null
  let styleKey = ''
  let cameraKey = ''
  let createTimer: ReturnType<typeof setTimeout> | null = null
  let createAttempts = 0
  let styleLoadTimer: ReturnType<typeof setTimeout> | null = null
  let usingFallbackStyle = false
  let sizeObserver: { disconnect(): void } | null = null
  let markerAnimationFrame: number | null = null
  let markerAnimationLastFrame = 0
  // what the marker source holds, by id: the marker, the feature handed over and where it is drawn (mid-glide too)
  let drawn = new Map<string, DrawnMarker>()
  let drawnSource: GeoJsonSourceLike | null = null
  // the route source last handed an empty line, so an update without a route does not send it again
  let emptyRouteSource: unknown = null
  let performanceFrame: number | null = null
  let performanceFrameCount = 0
  let performanceStartedAt = 0
  // the map drew a frame since the monitor's last report; without one the monitor rests until the next draw
  let performanceSawDraw = false
  let hasLoaded = false
  let styleStructureReady = false
  let styleGeneration = 0

  const map = (): MapLike | undefined => registry.get(instanceKey)

  function call<K extends keyof MapRendererEvents>(name: K, arg?: Parameters<MapRendererEvents[K]>[0]): void {
    const fn = ownerVm?.[name] as ((a?: unknown) => void) | undefined
    if (typeof fn === 'function') fn.call(ownerVm, arg)
  }

  const theme = (name: string) => host.rootVariable(name)

  function resolveColor(color: string | undefined): string {
    if (!color) return theme('--rk-primary')
    const m = /^var\(\s*(--[\w-]+)\s*\)$/.exec(color.trim())
    return m ? theme(m[1]) : color
  }

  function registerLocalTileProtocol(): void {
    if (protocolRegistered) return
    protocolRegistered = true
    lib.addProtocol(LOCAL_TILE_SCHEME, async (params, abort) => ({ data: await fetchLocalTile(host, params.url, abort.signal) }))
  }

  function resolveStyle(style: MapStyleInput): MapStyleInput {
    registerLocalTileProtocol()
    if (style !== BLANK_STYLE) return style
    return {
      version: 8,
      // the cluster counts and labels drawn over it need the glyphs too
      glyphs: mapGlyphsUrl(),
      sources: {},
      layers: [{ id: 'rk-background', type: 'background', paint: { 'background-color': theme('--rk-input') } }],
    }
  }

  // a style document is serialised once, not on every marker update
  const styleKeys = new WeakMap<object, string>()
  function styleKeyOf(s: MapState): string {
    const style = s.mapStyle
    if (typeof style === 'string') return style
    let key = styleKeys.get(style)
    if (key === undefined) {
      key = JSON.stringify(style)
      styleKeys.set(style, key)
    }
    return key
  }
  const cameraKeyOf = (s: MapState) => JSON.stringify([s.center, s.zoom, s.bearing, s.pitch])

  // --- creation ---

  function waitForContainer(): void {
    if (createTimer) return
    createTimer = setTimeout(() => {
      createTimer = null
      if (map() || !currentState) return
      const el = host.findElement(currentState.containerId) ?? root
      if (!el || !el.clientWidth || !el.clientHeight) {
        createAttempts += 1
        if (createAttempts < CREATE_MAX_ATTEMPTS) waitForContainer()
        else call('onRendererError', '地图容器尺寸异常，请返回后重试')
        return
      }
      createAttempts = 0
      createMap()
    }, CREATE_WAIT_MS)
  }

  function createMap(): void {
    const s = currentState!
    try {
      if (!host.webglAvailable()) {
        call('onRendererError', '当前设备不支持 WebGL，无法显示地图')
        return
      }
      styleKey = styleKeyOf(s)
      cameraKey = cameraKeyOf(s)
      const container = host.findElement(s.containerId) ?? root
      if (!container) {
        call('onRendererError', '地图容器初始化失败')
        return
      }
      const m = lib.createMap({
        container,
        style: resolveStyle(s.mapStyle),
        center: s.center,
        zoom: s.zoom,
        minZoom: s.minZoom,
        maxZoom: s.maxZoom,
        bearing: s.bearing,
        pitch: s.pitch,
        interactive: s.interactive,
        attributionControl: { compact: true },
        fadeDuration: 0,
      })
      registry.set(instanceKey, m)
      if (s.showNavigationControl) m.addControl(lib.navigationControl(), 'top-right')
      m.once('load', () => {
        if (m.isStyleLoaded()) finishMapLoad(m)
      })
      m.once('style.load', () => finishMapLoad(m))
      styleLoadTimer = setTimeout(() => {
        styleLoadTimer = null
        if (!hasLoaded) activateFallbackStyle('在线底图加载超时')
      }, STYLE_TIMEOUT_MS)
      m.on('click', (e) => handleClick(m, e))
      m.on('moveend', () => notifyMoveEnd())
      m.on('render', () => {
        performanceSawDraw = true
        if (performanceFrame === null && hasLoaded && map() === m) startPerformanceMonitor()
      })
      m.on('error', (e) => console.warn('地图资源加载失败', redactTileKey(errorText(e) || 'unknown')))
      sizeObserver = host.observeSize(container, () => map()?.resize())
    } catch (err) {
      call('onRendererError', errorText(err) || '地图初始化失败')
    }
  }

  function clearStyleTimer(): void {
    if (styleLoadTimer) clearTimeout(styleLoadTimer)
    styleLoadTimer = null
  }

  function finishMapLoad(m: MapLike): void {
    if (hasLoaded || map() !== m) return
    clearStyleTimer()
    hasLoaded = true
    styleStructureReady = true
    m.resize()
    syncBusinessLayers()
    if (currentState?.reportPerformance) startPerformanceMonitor()
    call('onRendererReady')
  }

  function activateFallbackStyle(reason: string): void {
    const m = map()
    if (usingFallbackStyle || hasLoaded || !m) return
    usingFallbackStyle = true
    clearStyleTimer()
    call('onRendererError', `${reason}，已切换到简易底图`)
    try {
      styleGeneration += 1
      m.setStyle(resolveStyle(BLANK_STYLE), { diff: false })
    } catch (err) {
      call('onRendererError', errorText(err) || '简易底图加载失败')
    }
  }

  // --- state updates ---

  function updateMap(state: MapState | null | undefined, _old: unknown, owner: Partial<MapRendererEvents>): void {
    if (!state) return
    ownerVm = owner
    currentState = state
    const m = map()
    if (!m) {
      waitForContainer()
      return
    }
    const key = styleKeyOf(state)
    if (key !== styleKey) {
      styleKey = key
      styleStructureReady = false
      const gen = ++styleGeneration
      m.once('style.load', () => {
        if (gen !== styleGeneration || map() !== m) return
        styleStructureReady = true
        syncBusinessLayers()
      })
      m.setStyle(resolveStyle(state.mapStyle), { diff: false })
    } else {
      syncBusinessLayers()
    }
    if (state.reportPerformance) startPerformanceMonitor()
    else stopPerformanceMonitor()
    const cam = cameraKeyOf(state)
    if (cam !== cameraKey) {
      cameraKey = cam
      m.jumpTo({ center: state.center, zoom: state.zoom, bearing: state.bearing, pitch: state.pitch })
    }
  }

  function syncBusinessLayers(): void {
    const m = map()
    if (!m || !styleStructureReady || !currentState) return
    try {
      syncRoute(m, currentState.route ?? [])
      syncMarkers(m, currentState, currentState.markers ?? [])
    } catch (err) {
      console.warn('业务图层同步失败', err)
    }
  }

  function syncRoute(m: MapLike, route: LngLat[]): void {
    const data: FeatureCollection = {
      type: 'FeatureCollection',
      features: route.length >= 2 ? [{ type: 'Feature', geometry: { type: 'LineString', coordinates: route }, properties: {} }] : [],
    }
    const src = m.getSource(ROUTE_SOURCE) as GeoJsonSourceLike | undefined
    if (src) {
      const empty = !data.features.length
      if (empty && emptyRouteSource === src) return
      emptyRouteSource = empty ? src : null
      src.setData(data)
      return
    }
    emptyRouteSource = null
    m.addSource(ROUTE_SOURCE, { type: 'geojson', data })
    m.addLayer({
      id: ROUTE_LAYER,
      type: 'line',
      source: ROUTE_SOURCE,
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: { 'line-color': theme('--rk-primary'), 'line-width': 5, 'line-opacity': 0.9 },
    })
  }

  // a marker the caller hands over again unchanged keeps its feature
  let featureCache = new WeakMap<MapMarker, { color: string; feature: Feature }>()
  // the last list built, by position: a stream delta leaves most markers where they were, and a
  // comparison by position is far cheaper than a lookup per marker
  let builtMarkers: MapMarker[] = []
  let builtFeatures: Feature[] = []
  // the colours that list resolved, and those of its vessels: a feature is reused only while its colour holds
  let builtColors = new Map<string, { color: string; icon: string }>()
  let builtVesselColors = new Set<string>()

  // a marker's data stays here for its taps: the map's worker never needs it
  function buildFeatures(markers: MapMarker[]): { features: Feature[]; vesselColors: Set<string> } {
    const colors = new Map<string, { color: string; icon: string }>()
    // a caller that hands ever new colours starts afresh now and then
    let reuse = builtColors.size <= 64
    if (reuse) for (const [wanted, was] of builtColors) {
      const c = resolveColor(wanted)
      if (c !== was.color) reuse = false
      colors.set(wanted, c === was.color ? was : { color: c, icon: getVesselIconId(c) })
    }
    let reused = false
    const vesselColors = new Set<string>()
    const features: Feature[] = new Array(markers.length)
    for (let i = 0; i < markers.length; i++) {
      const mk = markers[i]
      if (reuse && mk === builtMarkers[i]) {
        features[i] = builtFeatures[i]
        reused = true
        continue
      }
      const wanted = mk.color ?? ''
      let resolved = colors.get(wanted)
      if (resolved === undefined) {
        const c = resolveColor(wanted)
        resolved = { color: c, icon: getVesselIconId(c) }
        colors.set(wanted, resolved)
      }
      const color = resolved.color
      const kind = mk.kind || 'point'
      if (kind === 'vessel') vesselColors.add(color)
      const kept = featureCache.get(mk)
      if (kept && kept.color === color) {
        features[i] = kept.feature
        continue
      }
      const feature: Feature = {
        type: 'Feature',
        id: mk.id,
        geometry: { type: 'Point', coordinates: mk.coordinate },
        properties: {
          id: mk.id,
          title: mk.title ?? '',
          color,
          icon: kind === 'vessel' ? resolved.icon : '',
          kind,
          rotation: typeof mk.rotation === 'number' && Number.isFinite(mk.rotation) ? mk.rotation : 0,
          scale: typeof mk.scale === 'number' && Number.isFinite(mk.scale) ? mk.scale : 1,
        },
      }
      featureCache.set(mk, { color, feature })
      features[i] = feature
    }
    // the reused vessels' colours come from the last list; one no longer drawn only keeps its icon
    if (reused) for (const c of builtVesselColors) vesselColors.add(c)
    builtMarkers = markers
    builtFeatures = features
    builtColors = colors
    builtVesselColors = vesselColors
    return { features, vesselColors }
  }

  function ensureVesselIcon(m: MapLike, color: string): void {
    const id = getVesselIconId(color)
    if (m.hasImage(id)) return
    m.addImage(id, host.drawPolygon(64, VESSEL_OUTLINE, color, theme('--rk-surface'), 5), { pixelRatio: 2 })
  }

  /**
   * Hands the marker source the targets, drawn at `at` where given (a glide's in-between positions), and
   * remembers what it holds. With unique ids only the change goes over; otherwise the whole collection.
   */
  function hand(src: GeoJsonSourceLike, markers: MapMarker[], targets: Feature[], at: Map<string, LngLat> | null): void {
    if (!at && handMoved(src, markers, targets)) return
    const round = ++drawnRound
    const diff: Required<SourceDiff> = { remove: [], add: [], update: [] }
    let unique = true
    // the entries are changed in place: a fresh map of every marker per update is what a delta should not cost
    for (let i = 0; i < targets.length; i++) {
      const f = targets[i]
      const key = String(f.id)
      const to = f.geometry.coordinates as LngLat
      const c = at?.get(key) ?? to
      const prev = drawn.get(key)
      if (!prev) {
        drawn.set(key, { marker: markers[i], feature: f, at: c, round })
        diff.add.push(c === to ? f : { ...f, geometry: { type: 'Point', coordinates: c } })
        continue
      }
      if (prev.round === round) unique = false
      const moved = prev.at[0] !== c[0] || prev.at[1] !== c[1]
      const props = prev.feature === f ? [] : changedProperties(prev.feature, f)
      prev.marker = markers[i]
      prev.feature = f
      prev.at = c
      prev.round = round
      if (!moved && !props.length) continue
      diff.update.push({ id: f.id!, ...(moved ? { newGeometry: { type: 'Point', coordinates: c } } : {}), ...(props.length ? { addOrUpdateProperties: props } : {}) })
    }
    if (drawn.size > targets.length || !unique) {
      for (const [key, d] of drawn) {
        if (d.round === round) continue
        diff.remove.push(d.feature.id!)
        drawn.delete(key)
      }
    }
    const incremental = unique && drawnUnique && src === drawnSource && typeof src.updateData === 'function'
    drawnUnique = unique
    drawnSource = src
    handed = at || !unique ? null : targets
    if (!incremental) {
      const all = targets.map((f) => {
        const c = at?.get(String(f.id))
        return c ? { ...f, geometry: { type: 'Point' as const, coordinates: c } } : f
      })
      src.setData({ type: 'FeatureCollection', features: all })
      return
    }
    if (diff.remove.length || diff.add.length || diff.update.length) src.updateData!(diff)
  }
  let drawnRound = 0
  let drawnUnique = true
  // the features the source holds, by position, while each is drawn at its target (no glide half done)
  let handed: Feature[] | null = null

  /**
   * The common stream delta: the same vessels in the same order, some moved or restyled. Only those
   * are looked at; anything else (a vessel came or left, the order changed) is for the full hand-over.
   */
  function handMoved(src: GeoJsonSourceLike, markers: MapMarker[], targets: Feature[]): boolean {
    const last = handed
    if (!last || last.length !== targets.length || src !== drawnSource || typeof src.updateData !== 'function') return false
    const changed: number[] = []
    for (let i = 0; i < targets.length; i++) {
      if (targets[i] === last[i]) continue
      if (targets[i].id !== last[i].id) return false
      changed.push(i)
    }
    const update: Required<SourceDiff>['update'] = []
    for (const i of changed) {
      const f = targets[i]
      const prev = drawn.get(String(f.id))!
      const to = f.geometry.coordinates as LngLat
      const moved = prev.at[0] !== to[0] || prev.at[1] !== to[1]
      const props = changedProperties(prev.feature, f)
      prev.marker = markers[i]
      prev.feature = f
      prev.at = to
      if (!moved && !props.length) continue
      update.push({ id: f.id!, ...(moved ? { newGeometry: f.geometry } : {}), ...(props.length ? { addOrUpdateProperties: props } : {}) })
    }
    handed = targets
    if (update.length) src.updateData!({ remove: [], add: [], update })
    return true
  }

  /** the markers at their targets, without a glide */
  function drawNow(src: GeoJsonSourceLike, markers: MapMarker[], features: Feature[]): void {
    hand(src, markers, features, null)
  }

  function syncMarkers(m: MapLike, s: MapState, markers: MapMarker[]): void {
    const { features, vesselColors } = buildFeatures(markers)
    for (const c of vesselColors) ensureVesselIcon(m, c)
    const src = m.getSource(MARKER_SOURCE) as GeoJsonSourceLike | undefined
    if (src) {
      updateMarkerSource(m, src, s, markers, features)
      return
    }
    cancelMarkerAnimation()
    m.addSource(MARKER_SOURCE, {
      type: 'geojson',
      data: { type: 'FeatureCollection', features },
      cluster: s.clusterMarkers,
      clusterRadius: s.clusterRadius,
      clusterMaxZoom: s.clusterMaxZoom,
    })
    drawn = new Map()
    features.forEach((f, i) => drawn.set(String(f.id), { marker: markers[i], feature: f, at: f.geometry.coordinates as LngLat, round: drawnRound }))
    drawnUnique = drawn.size === features.length
    drawnSource = m.getSource(MARKER_SOURCE) as GeoJsonSourceLike | null
    handed = drawnUnique ? features : null
    addMarkerLayers(m, s)
  }

  function addMarkerLayers(m: MapLike, s: MapState): void {
    const surface = theme('--rk-surface')
    const notCluster = ['!', ['has', 'point_count']]
    if (s.clusterMarkers) {
      m.addLayer({
        id: CLUSTER_LAYER,
        type: 'circle',
        source: MARKER_SOURCE,
        filter: ['has', 'point_count'],
        paint: {
          'circle-color': theme('--rk-primary'),
          'circle-opacity': 0.86,
          'circle-radius': ['step', ['get', 'point_count'], 20, 100, 27, 500, 35],
          'circle-stroke-color': surface,
          'circle-stroke-width': 3,
        },
      })
      m.addLayer({
        id: CLUSTER_COUNT_LAYER,
        type: 'symbol',
        source: MARKER_SOURCE,
        filter: ['has', 'point_count'],
        layout: { 'text-field': ['get', 'point_count_abbreviated'], 'text-size': 13, 'text-font': [mapLabelFont] },
        paint: { 'text-color': surface },
      })
    }
    m.addLayer({
      id: MARKER_LAYER,
      type: 'circle',
      source: MARKER_SOURCE,
      filter: ['all', notCluster, ['!=', ['get', 'kind'], 'vessel']],
      paint: {
        'circle-radius': ['*', 8, ['get', 'scale']],
        'circle-color': ['get', 'color'],
        'circle-stroke-color': surface,
        'circle-stroke-width': 3,
      },
    })
    m.addLayer({
      id: VESSEL_LAYER,
      type: 'symbol',
      source: MARKER_SOURCE,
      filter: ['all', notCluster, ['==', ['get', 'kind'], 'vessel']],
      layout: {
        'icon-image': ['get', 'icon'],
        'icon-size': ['get', 'scale'],
        'icon-rotate': ['get', 'rotation'],
        'icon-rotation-alignment': 'map',
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
      },
    })
    if (s.showMarkerLabels) {
      m.addLayer({
        id: LABEL_LAYER,
        type: 'symbol',
        source: MARKER_SOURCE,
        minzoom: Math.max(12, s.clusterMaxZoom + 1),
        filter: notCluster,
        layout: {
          'text-field': ['get', 'title'],
          'text-size': 12,
          'text-font': [mapLabelFont],
          'text-offset': [0, 1.4],
          'text-anchor': 'top',
          'text-optional': true,
        },
        paint: { 'text-color': theme('--rk-text'), 'text-halo-color': surface, 'text-halo-width': 2 },
      })
    }
  }

  function updateMarkerSource(m: MapLike, src: GeoJsonSourceLike, s: MapState, markers: MapMarker[], features: Feature[]): void {
    const animate = s.smoothMarkers && m.getZoom() > s.clusterMaxZoom && s.markerAnimationDuration > 0 && features.length <= MAX_ANIMATED
    if (!animate) {
      cancelMarkerAnimation()
      drawNow(src, markers, features)
      return
    }
    animateMarkerSource(m, src, s.markerAnimationDuration, markers, features)
  }

  function animateMarkerSource(m: MapLike, src: GeoJsonSourceLike, duration: number, markers: MapMarker[], targets: Feature[]): void {
    cancelMarkerAnimation()
    // only the markers already drawn elsewhere glide; new ones appear at their target
    const gliding: Array<{ key: string; from: LngLat; to: LngLat }> = []
    for (const f of targets) {
      const key = String(f.id)
      const to = f.geometry.coordinates as LngLat
      const shown = drawn.get(key)?.at
      if (shown && (shown[0] !== to[0] || shown[1] !== to[1])) gliding.push({ key, from: shown, to })
    }
    if (!gliding.length) {
      drawNow(src, markers, targets)
      return
    }
    const startedAt = host.now()
    const frame = () => {
      markerAnimationFrame = null
      if (map() !== m || m.getSource(MARKER_SOURCE) !== src) {
        cancelMarkerAnimation()
        return
      }
      const now = host.now()
      if (markerAnimationLastFrame && now - markerAnimationLastFrame < MIN_FRAME_GAP_MS) {
        markerAnimationFrame = host.requestFrame(frame)
        return
      }
      markerAnimationLastFrame = now
      const progress = Math.min(1, Math.max(0, (now - startedAt) / duration))
      if (progress >= 1) {
        markerAnimationLastFrame = 0
        hand(src, markers, targets, null)
        return
      }
      const at = new Map<string, LngLat>()
      for (const g of gliding) at.set(g.key, [g.from[0] + (g.to[0] - g.from[0]) * progress, g.from[1] + (g.to[1] - g.from[1]) * progress])
      hand(src, markers, targets, at)
      markerAnimationFrame = host.requestFrame(frame)
    }
    markerAnimationFrame = host.requestFrame(frame)
  }

  function cancelMarkerAnimation(): void {
    if (markerAnimationFrame !== null) host.cancelFrame(markerAnimationFrame)
    markerAnimationFrame = null
    markerAnimationLastFrame = 0
  }

  // --- map events ---

  function handleClick(m: MapLike, e: { point: unknown; lngLat: { lng: number; lat: number } }): void {
    const layers = [MARKER_LAYER, VESSEL_LAYER, CLUSTER_LAYER].filter((id) => m.getLayer(id))
    const coordinate: LngLat = [e.lngLat.lng, e.lngLat.lat]
    const hit = layers.length ? m.queryRenderedFeatures(e.point, { layers })[0] : undefined
    if (!hit) {
      call('onRendererMapClick', { coordinate })
      return
    }
    const props = hit.properties ?? {}
    if (props.cluster || 'point_count' in props) {
      const clusterId = props.cluster_id
      if (typeof clusterId !== 'number') return
      const src = m.getSource(MARKER_SOURCE) as GeoJsonSourceLike | undefined
      const at = (hit.geometry?.coordinates as LngLat | undefined) ?? coordinate
      Promise.resolve()
        .then(() => src?.getClusterExpansionZoom?.(clusterId))
        .then((zoom) => {
          if (typeof zoom === 'number') m.easeTo({ center: at, zoom })
        })
        .catch(() => {})
      return
    }
    const id = props.id ?? hit.id ?? ''
    let data = drawn.get(String(id))?.marker.data
    if (data === undefined && typeof props.data === 'string' && props.data) {
      try {
        data = JSON.parse(props.data)
      } catch {
        data = undefined
      }
    }
    call('onRendererMarkerClick', {
      id: String(id),
      title: typeof props.title === 'string' ? props.title : '',
      coordinate,
      ...(data === undefined ? {} : { data }),
    })
  }

  function notifyMoveEnd(): void {
    const m = map()
    if (!ownerVm || !m) return
    const c = m.getCenter()
    const b = m.getBounds()
    call('onRendererMoveEnd', {
      center: [c.lng, c.lat],
      zoom: m.getZoom(),
      bounds: { minLon: b.getWest(), minLat: b.getSouth(), maxLon: b.getEast(), maxLat: b.getNorth() },
    })
  }

  // --- frame rate ---

  function startPerformanceMonitor(): void {
    if (performanceFrame !== null || !currentState || !currentState.reportPerformance) return
    performanceStartedAt = host.now()
    performanceFrameCount = 0
    const tick = () => {
      const m = map()
      if (!m || !currentState || !currentState.reportPerformance) {
        performanceFrame = null
        stopPerformanceMonitor()
        return
      }
      performanceFrameCount += 1
      const now = host.now()
      const elapsed = now - performanceStartedAt
      if (elapsed >= 1000) {
        call('onRendererPerformance', {
          fps: Math.round((performanceFrameCount * 1000) / elapsed),
          zoom: Math.round(m.getZoom() * 10) / 10,
          markerCount: currentState.markers?.length ?? 0,
        })
        performanceStartedAt = now
        performanceFrameCount = 0
        // nothing moved for a whole second: no frame loop while idle; the readout keeps the last rate
        if (!performanceSawDraw && markerAnimationFrame === null) {
          performanceFrame = null
          return
        }
        performanceSawDraw = false
      }
      performanceFrame = host.requestFrame(tick)
    }
    performanceFrame = host.requestFrame(tick)
  }

  function stopPerformanceMonitor(): void {
    if (performanceFrame !== null) host.cancelFrame(performanceFrame)
    performanceFrame = null
    performanceFrameCount = 0
    performanceStartedAt = 0
    performanceSawDraw = false
  }

  // --- commands and teardown ---

  function runCommand(command: MapCommand | null | undefined): void {
    const m = map()
    if (!command || !m) return
    if (command.type === 'flyTo') m.flyTo({ center: command.center, zoom: command.zoom, essential: true })
    else if (command.type === 'resize') m.resize()
  }

  function destroyMap(): void {
    cancelMarkerAnimation()
    stopPerformanceMonitor()
    if (createTimer) clearTimeout(createTimer)
    createTimer = null
    clearStyleTimer()
    sizeObserver?.disconnect()
    sizeObserver = null
    const m = map()
    registry.delete(instanceKey)
    try {
      m?.remove()
    } catch {
      /* already torn down */
    }
    createAttempts = 0
    usingFallbackStyle = false
    drawn = new Map()
    drawnSource = null
    emptyRouteSource = null
    featureCache = new WeakMap()
    builtMarkers = []
    builtFeatures = []
    builtColors = new Map()
    builtVesselColors = new Set()
    handed = null
    hasLoaded = false
    styleStructureReady = false
  }

  return { instanceKey, updateMap, runCommand, destroyMap }
}
