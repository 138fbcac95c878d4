// The render-side half of the map: creates the map in the component's element, keeps it in step with the
// wanted MapState, serves the local chart tiles, falls back to a blank base map, and reports back by callback name.
import type { MapHost } from '@/platform/map-host'
import type { LngLat, MapCommand, MapMarker, MapRendererEvents, MapState, MapStyleInput } from './types'
import { mapGlyphsUrl } from './styles'
import { createVesselLayer, VESSEL_LAYER, type VesselLayer } from './vessel-layer'

export { VESSEL_LAYER }

// --- the slice of the vector map library the renderer uses (maplibre-gl; a fake in tests) ---

export interface GeoJsonSourceLike {
  setData(data: FeatureCollection): unknown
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
  addLayer(layer: object): unknown
  getLayer(id: string): unknown
  triggerRepaint(): void
  getZoom(): number
  getBearing(): number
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
// --- fixed identifiers ---

export const ROUTE_SOURCE = 'rk-route-source'
export const ROUTE_LAYER = 'rk-route-layer'
/**
 * The scheme has to match the start of chartTileTemplate in styles.ts; the map library picks the
 * loader for a tile address by its scheme.
 */
export const LOCAL_TILE_SCHEME = 'rk-local-mvt'
/**
 * A marker, not an address to load: resolveStyle swaps it for an inline document before the map
 * sees it.
 */
export const BLANK_STYLE = 'rk://blank'

const CREATE_WAIT_MS = 50
const CREATE_MAX_ATTEMPTS = 20
const STYLE_TIMEOUT_MS = 8000
/** draws further apart than this are a pause of the map, not a slow frame */
const FRAME_GAP_MS = 100
/**
 * Anchored at both ends and digits only, so an address such as
 * /static/map/yangtze-chart-tiles/8/213/104.pbf.gz passes, while other folders and paths with dots
 * between the slashes do not.
 */
const CHART_TILE_PATH = /^\/static\/map\/yangtze-chart-tiles\/\d+\/\d+\/\d+\.pbf\.gz$/

// --- module-wide state ---

const registry = new Map<string, MapLike>()
let instanceCounter = 0
/**
 * The tile scheme belongs to the map library as a whole, not to one map, so this flag is shared by
 * all renderers.
 */
let protocolRegistered = false

/** for tests: forget the registered tile scheme */
export function resetRendererModule(): void {
  protocolRegistered = false
}

export function liveMapCount(): number {
  // An entry is added once the library has built a map and removed in destroyMap, so a renderer
  // still waiting for its container is not counted.
  return registry.size
}

// --- pure helpers ---

/** Removes the tile service's access key from text that is about to be logged. */
export function redactTileKey(text: string): string {
  // The parameter name stays and only its value goes: "?tk=abc&x=1" becomes "?tk=&x=1". The value
  // ends at an ampersand, a space, a quote or an angle bracket, so the text after the address
  // survives.
  return text.replace(/([?&]tk=)[^&\s"'<>]*/gi, '$1')
}

/**
 * Unwraps nested objects with an error field until it finds an Error or a string: { error: new
 * Error('x') } gives "x". Anything else gives an empty string, which lets callers supply their own
 * text with ||.
 */
function errorText(err: unknown): string {
  if (err instanceof Error) return err.message
  if (err && typeof err === 'object' && 'error' in err) return errorText((err as { error: unknown }).error)
  return typeof err === 'string' ? err : ''
}

/**
 * Gzip data starts with these two bytes. The length check covers empty and one-byte replies.
 */
const isGzip = (b: Uint8Array) => b.length >= 2 && b[0] === 0x1f && b[1] === 0x8b

/** Reads one local chart tile; an empty buffer is "no data". */
export async function fetchLocalTile(host: MapHost, url: string, signal: AbortSignal): Promise<ArrayBuffer> {
  // Only the scheme and two slashes are cut off, so the third slash of the template stays as the
  // start of the path, as CHART_TILE_PATH expects.
  const path = url.startsWith(`${LOCAL_TILE_SCHEME}://`) ? url.slice(`${LOCAL_TILE_SCHEME}://`.length) : ''
  if (!CHART_TILE_PATH.test(path)) return new ArrayBuffer(0)
  const local = `.${path}`
  let bytes: ArrayBuffer | null = null
  try {
    const res = await host.fetchLocal(local, signal)
    // A missing tile is normal where the chart has no coverage, so it yields no data instead of an
    // error.
    if (res.status === 404) return new ArrayBuffer(0)
    // Status 0 counts as success, since reads that do not go through HTTP may carry no status
    // code. Other failures get their own error class so that the catch below can tell them from a
    // fetch that did not work at all.
    if (!res.ok && res.status !== 0) throw new TileReadError(`本地海图瓦片读取失败：${res.status}`)
    bytes = res.bytes
  } catch (err) {
    // A definite bad status or a cancelled request ends here. Any other failure means fetchLocal
    // could not read the file, and requestLocal gets a second try.
    if (err instanceof TileReadError || signal.aborted) throw err
    let reply: { status: number; bytes: ArrayBuffer | null }
    try {
      reply = await host.requestLocal(local, signal)
    } catch (e) {
      throw new Error(errorText(e) === 'abort' ? '本地海图瓦片读取已取消' : 'Android WebView 无法读取本地海图瓦片')
    }
    if (reply.status === 404) return new ArrayBuffer(0)
    // Here the bytes may be null even with a good status, so both are checked before the reply is
    // used.
    if (!reply.bytes || !((reply.status >= 200 && reply.status <= 299) || reply.status === 0)) {
      throw new Error(`本地海图瓦片读取失败：${reply.status}`)
    }
    bytes = reply.bytes
  }
  const raw = new Uint8Array(bytes)
  if (!raw.length) return new ArrayBuffer(0)
  // a server that sent the file with Content-Encoding has had it inflated by the browser already
  const out = isGzip(raw) ? await host.gunzip(raw) : raw
  // The array may be a view into a larger buffer. Copying exactly its own range keeps foreign
  // bytes out of the tile.
  return out.buffer.slice(out.byteOffset, out.byteOffset + out.byteLength) as ArrayBuffer
}

/**
 * Marks a status failure from fetchLocal, so that fetchLocalTile rethrows it without trying
 * requestLocal.
 */
class TileReadError extends Error {}

// --- the renderer instance ---

export interface MapRenderer {
  readonly instanceKey: string
  updateMap(state: MapState | null | undefined, old: unknown, owner: Partial<MapRendererEvents>): void
  runCommand(command: MapCommand | null | undefined): void
  destroyMap(): void
}

/**
 * Nothing is built here: the first updateMap starts a timer that waits for a container with a
 * size, and createMap then fills the registry. From then on map() is the test for "alive", and
 * asynchronous callbacks compare it with the map they were made for. After destroyMap the same
 * renderer can be started again by another updateMap.
 */
export function createMapRenderer(root: HTMLElement | null, host: MapHost, lib: MapLibrary): MapRenderer {
  const instanceKey = `rk-map-${++instanceCounter}`
  let ownerVm: Partial<MapRendererEvents> | null = null
  let currentState: MapState | null = null
  // The style and camera last applied are kept as text, so updateMap can tell a real change from a
  // new state object with equal content.
  let styleKey = ''
  let cameraKey = ''
  let createTimer: ReturnType<typeof setTimeout> | null = null
  let createAttempts = 0
  let styleLoadTimer: ReturnType<typeof setTimeout> | null = null
  let usingFallbackStyle = false
  let sizeObserver: { disconnect(): void } | null = null
  // markers, vessels and clusters: one custom layer, made anew with each style that lacks it
  let vessels: VesselLayer | null = null
  let mapContainer: HTMLElement | null = null
  // the route source last handed an empty line, so an update without a route does not send it again
  let emptyRouteSource: unknown = null
  let performanceFrameCount = 0
  let performanceStartedAt = 0
  let performanceActiveMs = 0
  let performanceLastFrame = 0
  // True from the first finished style until destroyMap. It makes finishMapLoad run once per map
  // and rules out the fallback afterwards.
  let hasLoaded = false
  // False while a style switch is under way; syncBusinessLayers adds no sources or layers during
  // that time.
  let styleStructureReady = false
  // Goes up with each style switch, so a listener left over from an earlier switch can see that it
  // is outdated.
  let styleGeneration = 0

  const map = (): MapLike | undefined => registry.get(instanceKey)

  // Looks up the callback at call time on the latest owner and calls it with that owner as this. A
  // callback the owner does not provide is skipped.
  function call<K extends keyof MapRendererEvents>(name: K, arg?: Parameters<MapRendererEvents[K]>[0]): void {
    const fn = ownerVm?.[name] as ((a?: unknown) => void) | undefined
    if (typeof fn === 'function') fn.call(ownerVm, arg)
  }

  const theme = (name: string) => host.rootVariable(name)

  // Map paint values cannot read CSS variables, so "var(--x)" is replaced by the variable's
  // current value. A colour such as "#f00" passes unchanged, and a missing one becomes the primary
  // colour.
  function resolveColor(color: string | undefined): string {
    if (!color) return theme('--rk-primary')
    const m = /^var\(\s*(--[\w-]+)\s*\)$/.exec(color.trim())
    return m ? theme(m[1]) : color
  }

  function registerLocalTileProtocol(): void {
    if (protocolRegistered) return
    // The loader keeps the host of the renderer that registered it, and serves the tiles of later
    // renderers too.
    protocolRegistered = true
    lib.addProtocol(LOCAL_TILE_SCHEME, async (params, abort) => ({ data: await fetchLocalTile(host, params.url, abort.signal) }))
  }

  function resolveStyle(style: MapStyleInput): MapStyleInput {
    // Registered before any style is handed out, because a style with the chart source asks for
    // these tiles as soon as it loads.
    registerLocalTileProtocol()
    if (style !== BLANK_STYLE) return style
    return {
      version: 8,
      // the same glyphs as the other styles, for any text layer a style switch brings
      glyphs: mapGlyphsUrl(),
      sources: {},
      layers: [{ id: 'rk-background', type: 'background', paint: { 'background-color': theme('--rk-input') } }],
    }
  }

  // a style document is serialised once, not on every marker update
  const styleKeys = new WeakMap<object, string>()
  // Keys are cached by object identity, so a style document must be replaced, not changed in
  // place, for a change to be noticed. Two different objects with equal content give the same key
  // and cause no reload.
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
  // Zoom limits, interactivity and the navigation control are not part of this key; they are read
  // only when the map is created.
  const cameraKeyOf = (s: MapState) => JSON.stringify([s.center, s.zoom, s.bearing, s.pitch])

  // --- creation ---

  function waitForContainer(): void {
    // Several updates before creation share one timer, and the callback reads the newest state.
    if (createTimer) return
    createTimer = setTimeout(() => {
      createTimer = null
      if (map() || !currentState) return
      const el = host.findElement(currentState.containerId) ?? root
      // A map built in an element without width or height would have nothing to draw on, so
      // creation waits until layout has given it a size.
      if (!el || !el.clientWidth || !el.clientHeight) {
        createAttempts += 1
        // Twenty checks at 50 ms make about one second; the twentieth failure reports the error
        // and sets no further timer.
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
      // Both keys are stored before the map is built from the same state, so the next update with
      // equal values neither reloads the style nor moves the camera.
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
      // Must come before the listeners can do their work, since finishMapLoad ignores a map that
      // is not the registered one.
      registry.set(instanceKey, m)
      mapContainer = container
      if (s.showNavigationControl) m.addControl(lib.navigationControl(), 'top-right')
      // Either event may finish the load; whichever comes first wins, and hasLoaded turns the
      // other into a no-op.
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
      m.on('render', () => countDraw(m))
      // Single resource failures are only logged. The message can contain a tile address, so the
      // key is taken out first.
      m.on('error', (e) => console.warn('地图资源加载失败', redactTileKey(errorText(e) || 'unknown')))
      // The map is looked up on each size change, so a late callback after destroyMap does
      // nothing.
      sizeObserver = host.observeSize(container, () => map()?.resize())
    } catch (err) {
      call('onRendererError', errorText(err) || '地图初始化失败')
    }
  }

  function clearStyleTimer(): void {
    if (styleLoadTimer) clearTimeout(styleLoadTimer)
    styleLoadTimer = null
  }

  // The flags are set before syncBusinessLayers, which returns early without them, and the owner
  // hears "ready" only after the route and markers have been handed over.
  function finishMapLoad(m: MapLike): void {
    if (hasLoaded || map() !== m) return
    clearStyleTimer()
    hasLoaded = true
    styleStructureReady = true
    m.resize()
    syncBusinessLayers()
    call('onRendererReady')
  }

  // Runs at most once per map, and only before the first load. The listeners from createMap stay
  // in place, so the blank style still leads to finishMapLoad and onRendererReady. styleKey keeps
  // the wanted style, so updates with that same style stay on the blank base map.
  function activateFallbackStyle(reason: string): void {
    const m = map()
    if (usingFallbackStyle || hasLoaded || !m) return
    usingFallbackStyle = true
    clearStyleTimer()
    call('onRendererError', `${reason}，已切换到简易底图`)
    try {
      // Invalidates a style switch still waiting in updateMap.
      styleGeneration += 1
      m.setStyle(resolveStyle(BLANK_STYLE), { diff: false })
    } catch (err) {
      call('onRendererError', errorText(err) || '简易底图加载失败')
    }
  }

  // --- state updates ---

  function updateMap(state: MapState | null | undefined, _old: unknown, owner: Partial<MapRendererEvents>): void {
    // An empty state changes nothing; taking the map down is the job of destroyMap.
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
        // If a second switch starts before the first has loaded, both listeners fire on the same
        // event, but only the one with the current number goes on.
        if (gen !== styleGeneration || map() !== m) return
        styleStructureReady = true
        syncBusinessLayers()
      })
      // Without diffing the whole style is replaced, and our route and vessel layers go with it;
      // the listener above puts them back.
      m.setStyle(resolveStyle(state.mapStyle), { diff: false })
    } else {
      syncBusinessLayers()
    }
    if (!state.reportPerformance) stopPerformanceMonitor()
    const cam = cameraKeyOf(state)
    // Only a change of the wanted camera moves the map. A marker update with the same camera
    // leaves the user's own panning and zooming alone.
    if (cam !== cameraKey) {
      cameraKey = cam
      m.jumpTo({ center: state.center, zoom: state.zoom, bearing: state.bearing, pitch: state.pitch })
    }
  }

  function syncBusinessLayers(): void {
    const m = map()
    if (!m || !styleStructureReady || !currentState) return
    try {
      // The route goes first: layers are added on top of the existing ones, so the vessels end up
      // above the line.
      syncRoute(m, currentState.route ?? [])
      syncMarkers(m, currentState, currentState.markers ?? [])
    } catch (err) {
      console.warn('业务图层同步失败', err)
    }
  }

  // A line needs two points, so a shorter route sends an empty collection, which also clears a
  // line drawn earlier.
  function syncRoute(m: MapLike, route: LngLat[]): void {
    const data: FeatureCollection = {
      type: 'FeatureCollection',
      features: route.length >= 2 ? [{ type: 'Feature', geometry: { type: 'LineString', coordinates: route }, properties: {} }] : [],
    }
    const src = m.getSource(ROUTE_SOURCE) as GeoJsonSourceLike | undefined
    if (src) {
      const empty = !data.features.length
      // The comparison is by source object. A new style brings a new source, so the memory of the
      // old one cannot suppress an update.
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

  function syncMarkers(m: MapLike, s: MapState, markers: MapMarker[]): void {
    // The layer object can outlive the style it was added to, so the map is asked as well.
    if (!vessels || !m.getLayer(VESSEL_LAYER)) {
      // a new style holds no layer of ours: start afresh, at the targets, with the options as they are now
      vessels?.destroy()
      vessels = createVesselLayer(host, m, mapContainer, s, theme, resolveColor)
      m.addLayer(vessels.layer)
    }
    vessels.update(markers, s)
  }

  // --- map events ---

  function handleClick(m: MapLike, e: { point: { x: number; y: number }; lngLat: { lng: number; lat: number } }): void {
    // This is the clicked spot, and marker clicks report it too, not the marker's own position.
    const coordinate: LngLat = [e.lngLat.lng, e.lngLat.lat]
    const layer = vessels
    const hit = layer && m.getLayer(VESSEL_LAYER) ? layer.hit(e.point) : null
    if (!hit) {
      call('onRendererMapClick', { coordinate })
      return
    }
    if (hit.kind === 'cluster') {
      layer!
        .expansionZoom(hit.clusterId)
        .then((zoom) => {
          // The zoom arrives later, and the map may have been destroyed or rebuilt by then.
          if (typeof zoom === 'number' && map() === m) m.easeTo({ center: hit.coordinate, zoom })
        })
        .catch(() => {})
      return
    }
    const { marker } = hit
    // A missing id or a title that is not a string becomes empty text, and the data key is left
    // out when the marker has none.
    call('onRendererMarkerClick', {
      id: String(marker.id ?? ''),
      title: typeof marker.title === 'string' ? marker.title : '',
      coordinate,
      ...(marker.data === undefined ? {} : { data: marker.data }),
    })
  }

  function notifyMoveEnd(): void {
    const m = map()
    // The library also raises this event after jumpTo, so the owner hears of camera changes it
    // asked for itself.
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

  /**
   * Measures the frame rate from the map's own draws: the time between draws that follow one another counts,
   * a pause (the map drew nothing) does not. So the monitor runs no frame loop of its own, and costs nothing
   * while nothing moves; the readout keeps the last rate meanwhile.
   */
  function countDraw(m: MapLike): void {
    if (!currentState?.reportPerformance || !hasLoaded || map() !== m) return
    const now = host.now()
    // With draws every 20 ms, one second holds 50 gaps and gives 50 fps. Ten such gaps followed by
    // a long pause count as 10 draws in 200 active ms, which is 50 fps again.
    if (performanceLastFrame && now - performanceLastFrame <= FRAME_GAP_MS) {
      performanceFrameCount += 1
      performanceActiveMs += now - performanceLastFrame
    }
    performanceLastFrame = now
    if (!performanceStartedAt) performanceStartedAt = now
    // A report needs a second since the last one and at least one counted gap, which also keeps
    // the division below from a zero divisor.
    if (now - performanceStartedAt < 1000 || !performanceFrameCount) return
    call('onRendererPerformance', {
      fps: Math.round((performanceFrameCount * 1000) / performanceActiveMs),
      zoom: Math.round(m.getZoom() * 10) / 10,
      markerCount: currentState.markers?.length ?? 0,
    })
    performanceStartedAt = now
    performanceFrameCount = 0
    performanceActiveMs = 0
  }

  // Clearing the last draw time as well means that measuring starts afresh when reporting is
  // switched on again.
  function stopPerformanceMonitor(): void {
    performanceFrameCount = 0
    performanceStartedAt = 0
    performanceActiveMs = 0
    performanceLastFrame = 0
  }

  // --- commands and teardown ---

  function runCommand(command: MapCommand | null | undefined): void {
    const m = map()
    // A command that comes before the map exists is dropped, not queued.
    if (!command || !m) return
    // Essential keeps the flight animated even when the user prefers reduced motion. cameraKey
    // stays untouched, so the next update with the same wanted camera does not jump back.
    if (command.type === 'flyTo') m.flyTo({ center: command.center, zoom: command.zoom, essential: true })
    else if (command.type === 'resize') m.resize()
  }

  function destroyMap(): void {
    // The vessel layer is released while its map still exists.
    vessels?.destroy()
    vessels = null
    stopPerformanceMonitor()
    if (createTimer) clearTimeout(createTimer)
    createTimer = null
    clearStyleTimer()
    sizeObserver?.disconnect()
    sizeObserver = null
    const m = map()
    // The entry goes before remove(), so an event raised during removal finds no current map and
    // is ignored.
    registry.delete(instanceKey)
    try {
      m?.remove()
    } catch {
      /* already torn down */
    }
    createAttempts = 0
    usingFallbackStyle = false
    emptyRouteSource = null
    hasLoaded = false
    styleStructureReady = false
  }

  return { instanceKey, updateMap, runCommand, destroyMap }
}
