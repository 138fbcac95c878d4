// Markers, vessels and clusters as one custom layer of the map: positions go into typed arrays, clusters
// come from a worker, the GPU glides vessels between reported positions, counts and names are a small pool
// of text elements, and taps are found over what is drawn.
import type { MapHost } from '@/platform/map-host'
import { localClusterWorker, type ClusterReply, type ClusterWorkerLike } from '@/platform/cluster-worker'
import type { MapLabel, MapLabels } from '@/platform/map-labels'
import { SPRITE, SPRITE_STRIDE, type VesselPainter } from '@/platform/vessel-gl'
import { abbreviatedCount, latToWorldY, lonToWorldX, worldXToLon, worldYToLat } from './cluster-index'
import type { LngLat, MapMarker, MapState } from './types'

export const VESSEL_LAYER = 'rk-vessel-layer'

const MAX_ANIMATED = 1000
/** a repaint asked for this long after a frame is drawn at the next display frame but one */
const REPAINT_AFTER_MS = 20
/**
 * The smallest move on the screen (CSS px) worth a repaint: a glide repaints when its vessels have moved this
 * far (at most every frame but one), and a new cluster set within it of what is drawn needs no repaint at all.
 */
const STEP_PX = 0.25
const TILE_SIZE = 512
const CLUSTER_OPACITY = 0.86
const OUTLINE = 3
/** a name hangs 1.4 text heights under its vessel, from the top of its letters */
const NAME_SIZE = 12
const NAME_OFFSET = 1.4 * NAME_SIZE + 2
const MAX_NAMES = 150

/** the arrow of a vessel on a 64 × 64 canvas, pointing north, notched at the back */
export const VESSEL_OUTLINE: Array<[number, number]> = [
  [32, 4],
  [54, 56],
  [32, 47],
  [10, 56],
]
/** the icon is drawn at pixel ratio 2: 32 CSS pixels at scale 1 */
const ICON_HALF = 16

/** the slice of the map the layer uses */
export interface LayerMap {
  getZoom(): number
  getBearing?(): number
  triggerRepaint?(): void
}

export interface LayerOptions {
  clusterMarkers: boolean
  clusterRadius: number
  clusterMaxZoom: number
  showMarkerLabels: boolean
}

export type LayerHit = { kind: 'cluster'; clusterId: number; coordinate: LngLat } | { kind: 'marker'; marker: MapMarker }

/** what the layer holds for one hand-over of markers */
interface Points {
  n: number
  markers: MapMarker[]
  ids: string[]
  /** targets, world units */
  x: Float64Array
  y: Float64Array
  /** where each glide starts, and when (0: no glide) */
  fromX: Float64Array
  fromY: Float64Array
  start: Float64Array
  glideMs: number
  /** the longest glide of this set, world units */
  span: number
  /** premultiplied fill */
  fill: Float32Array
  scale: Float32Array
  rotation: Float32Array
  vessel: Uint8Array
}

/** one drawn item: a cluster (key = its id) or a marker (key = its index in the points) */
interface Drawn {
  points: Points
  clusters: ClusterReply | null
  /** the zoom level the clusters are of; null while nothing is clustered */
  level: number | null
  count: number
  sprites: Float32Array
  /** per sprite: the point's index, or -1 - the cluster's index in `clusters` */
  item: Int32Array
  originX: number
  originY: number
  /** the outline colour, premultiplied, read from the theme with the set */
  stroke: [number, number, number, number]
}

export interface VesselLayer {
  /** the custom layer to add to the map's style */
  readonly layer: {
    id: string
    type: 'custom'
    renderingMode: '2d'
    onAdd(map: unknown, gl: unknown): void
    onRemove(): void
    render(gl: unknown, args: { modelViewProjectionMatrix: ArrayLike<number> }): void
  }
  update(markers: MapMarker[], state: MapState): void
  /** the topmost drawn item under a point of the map, in CSS pixels */
  hit(point: { x: number; y: number }): LayerHit | null
  expansionZoom(clusterId: number): Promise<number | null>
  /** a glide is under way */
  gliding(): boolean
  destroy(): void
}

export function createVesselLayer(host: MapHost, map: LayerMap, container: HTMLElement | null, options: LayerOptions, theme: (name: string) => string, resolveColor: (c: string | undefined) => string): VesselLayer {
  // the layer's clock: never 0, which marks "no glide"
  const epoch = host.now() - 1
  const clock = () => host.now() - epoch
  let painter: VesselPainter | null = null
  let worker: ClusterWorkerLike | null = null
  const labels: MapLabels | null = container ? host.mapLabels(container) : null
  let drawn: Drawn | null = null
  let uploaded: Drawn | null = null
  let latest: Points | null = null
  let generation = 0
  let workerGeneration = -1
  let asking = false
  let onPage = false
  // for labels and taps: what the last frame was drawn with
  let matrix: Float64Array | null = null
  // the origin that matrix is for: the drawn items may have moved on since the last frame
  let matrixX = 0
  let matrixY = 0
  let lastMatrix: Float64Array | null = null
  let lastViewW = 0
  let lastViewH = 0
  let viewW = 0
  let viewH = 0
  let lastLabels: Drawn | null = null
  let glideEnd = 0
  let repaintTimer: ReturnType<typeof setTimeout> | null = null
  let destroyed = false
  const colors = new Map<string, { resolved: string; rgba: [number, number, number, number] }>()

  const zoomLevel = (): number | null => {
    if (!options.clusterMarkers) return null
    const z = Math.floor(map.getZoom())
    return z <= options.clusterMaxZoom ? Math.max(0, z) : null
  }

  function premultiplied(color: string): [number, number, number, number] {
    const [r, g, b, a] = host.parseColor(color)
    return [r * a, g * a, b * a, a]
  }

  /** the colour a marker asks for, resolved against the theme now */
  function fillOf(wanted: string): [number, number, number, number] {
    const resolved = resolveColor(wanted)
    let c = colors.get(wanted)
    if (!c || c.resolved !== resolved) {
      // a caller that hands ever new colours does not grow this without bound
      if (colors.size >= 256) colors.clear()
      c = { resolved, rgba: premultiplied(resolved) }
      colors.set(wanted, c)
    }
    return c.rgba
  }

  function progress(start: number, glideMs: number, now: number): number {
    return start > 0 && glideMs > 0 ? Math.min(1, Math.max(0, (now - start) / glideMs)) : 1
  }

  /** where point i is drawn at `now` (mid-glide too), in world units */
  function shownAt(p: Points, i: number, now: number): [number, number] {
    const t = progress(p.start[i], p.glideMs, now)
    return [p.fromX[i] + (p.x[i] - p.fromX[i]) * t, p.fromY[i] + (p.y[i] - p.fromY[i]) * t]
  }

  function build(markers: MapMarker[], state: MapState): Points {
    const n = markers.length
    const prev = latest
    const now = clock()
    const animate = state.smoothMarkers && map.getZoom() > state.clusterMaxZoom && state.markerAnimationDuration > 0 && n <= MAX_ANIMATED
    const p: Points = {
      n,
      markers,
      ids: new Array(n),
      x: new Float64Array(n),
      y: new Float64Array(n),
      fromX: new Float64Array(n),
      fromY: new Float64Array(n),
      start: new Float64Array(n),
      glideMs: state.markerAnimationDuration,
      span: 0,
      fill: new Float32Array(n * 4),
      scale: new Float32Array(n),
      rotation: new Float32Array(n),
      vessel: new Uint8Array(n),
    }
    let byId: Map<string, number> | null = null
    const prevIndex = (i: number, id: string): number => {
      if (!prev) return -1
      if (i < prev.n && prev.ids[i] === id) return i
      if (!byId) {
        byId = new Map()
        for (let k = 0; k < prev.n; k++) byId.set(prev.ids[k], k)
      }
      return byId.get(id) ?? -1
    }
    let glides = false
    // each colour a marker asks for is resolved against the theme once per hand-over
    const fills = new Map<string, [number, number, number, number]>()
    let lastWanted: string | null = null
    let lastFill: [number, number, number, number] = [0, 0, 0, 0]
    for (let i = 0; i < n; i++) {
      const mk = markers[i]
      // most markers of an update are the very ones handed over before, in the same place of the list
      const same = prev !== null && i < prev.n && prev.markers[i] === mk
      if (same && !animate) {
        // nothing of it glides: all but its colour, which follows the theme, is what it was
        const q = prev!
        p.ids[i] = q.ids[i]
        p.x[i] = p.fromX[i] = q.x[i]
        p.y[i] = p.fromY[i] = q.y[i]
        p.scale[i] = q.scale[i]
        p.rotation[i] = q.rotation[i]
        p.vessel[i] = q.vessel[i]
      } else {
        placePoint(p, i, mk, same)
      }
      const wanted = mk.color ?? ''
      let fill = wanted === lastWanted ? lastFill : fills.get(wanted)
      if (!fill) fills.set(wanted, (fill = fillOf(wanted)))
      lastWanted = wanted
      lastFill = fill
      p.fill[i * 4] = fill[0]
      p.fill[i * 4 + 1] = fill[1]
      p.fill[i * 4 + 2] = fill[2]
      p.fill[i * 4 + 3] = fill[3]
    }
    if (glides) glideEnd = Math.max(glideEnd, now + p.glideMs)
    return p

    function placePoint(p: Points, i: number, mk: MapMarker, same: boolean): void {
      const id = same ? prev!.ids[i] : String(mk.id)
      p.ids[i] = id
      const j = same ? i : prevIndex(i, id)
      if (j >= 0 && prev!.markers[j] === mk) {
        p.x[i] = prev!.x[j]
        p.y[i] = prev!.y[j]
      } else {
        p.x[i] = lonToWorldX(mk.coordinate[0])
        p.y[i] = latToWorldY(mk.coordinate[1])
      }
      p.fromX[i] = p.x[i]
      p.fromY[i] = p.y[i]
      if (j >= 0 && animate) {
        const [sx, sy] = shownAt(prev!, j, now)
        if (sx !== p.x[i] || sy !== p.y[i]) {
          p.fromX[i] = sx
          p.fromY[i] = sy
          p.start[i] = now
          glides = true
          p.span = Math.max(p.span, Math.hypot(p.x[i] - sx, p.y[i] - sy))
        }
      }
      p.scale[i] = typeof mk.scale === 'number' && Number.isFinite(mk.scale) ? mk.scale : 1
      p.rotation[i] = typeof mk.rotation === 'number' && Number.isFinite(mk.rotation) ? mk.rotation : 0
      p.vessel[i] = (mk.kind || 'point') === 'vessel' ? 1 : 0
    }
  }

  function spritesOf(points: Points, clusters: ClusterReply | null, level: number | null): Drawn {
    const singles: number[] = []
    const clusterItems: number[] = []
    if (clusters) {
      for (let i = 0; i < clusters.count.length; i++) {
        if (clusters.count[i] > 1) clusterItems.push(i)
        else singles.push(clusters.key[i])
      }
    } else for (let i = 0; i < points.n; i++) singles.push(i)
    // drawn in the order of the former layers: clusters, then plain markers, then vessels
    const circles = singles.filter((i) => !points.vessel[i])
    const vessels = singles.filter((i) => points.vessel[i])
    const count = clusterItems.length + singles.length
    const sprites = new Float32Array(count * SPRITE_STRIDE)
    const item = new Int32Array(count)
    const originX = points.n ? points.x[0] : clusters?.x[0] ?? 0.5
    const originY = points.n ? points.y[0] : clusters?.y[0] ?? 0.5
    const primary = premultiplied(theme('--rk-primary')).map((v) => v * CLUSTER_OPACITY)
    let s = 0
    for (const c of clusterItems) {
      const o = s * SPRITE_STRIDE
      const n = clusters!.count[c]
      sprites[o + SPRITE.fromX] = sprites[o + SPRITE.toX] = clusters!.x[c] - originX
      sprites[o + SPRITE.fromY] = sprites[o + SPRITE.toY] = clusters!.y[c] - originY
      sprites.set(primary, o + SPRITE.fill)
      sprites[o + SPRITE.size] = n >= 500 ? 35 : n >= 100 ? 27 : 20
      sprites[o + SPRITE.stroke] = OUTLINE
      item[s++] = -1 - c
    }
    for (const i of [...circles, ...vessels]) {
      const o = s * SPRITE_STRIDE
      sprites[o + SPRITE.fromX] = points.fromX[i] - originX
      sprites[o + SPRITE.fromY] = points.fromY[i] - originY
      sprites[o + SPRITE.toX] = points.x[i] - originX
      sprites[o + SPRITE.toY] = points.y[i] - originY
      sprites[o + SPRITE.start] = points.start[i]
      sprites.set(points.fill.subarray(i * 4, i * 4 + 4), o + SPRITE.fill)
      if (points.vessel[i]) {
        sprites[o + SPRITE.size] = ICON_HALF * points.scale[i]
        sprites[o + SPRITE.rotation] = points.rotation[i]
        sprites[o + SPRITE.shape] = 1
      } else {
        sprites[o + SPRITE.size] = 8 * points.scale[i]
        sprites[o + SPRITE.stroke] = OUTLINE
      }
      item[s++] = i
    }
    return { points, clusters, level, count, sprites, item, originX, originY, stroke: premultiplied(theme('--rk-surface')) }
  }

  /**
   * Whether two clustered sets draw the same picture: the same sprites in the same order, each within a
   * fraction of a pixel of where it was. Slow vessels at fleet zoom move far less than a pixel a report.
   */
  function drawsAlike(a: Drawn, b: Drawn): boolean {
    if (a.count !== b.count || a.level === null || a.level !== b.level || a.stroke.some((v, k) => v !== b.stroke[k])) return false
    const eps = STEP_PX / (TILE_SIZE * Math.pow(2, map.getZoom()))
    const dx = a.originX - b.originX
    const dy = a.originY - b.originY
    const sa = a.sprites
    const sb = b.sprites
    for (let o = 0; o < a.count * SPRITE_STRIDE; o += SPRITE_STRIDE) {
      for (let k = SPRITE.start; k < SPRITE_STRIDE; k++) if (sa[o + k] !== sb[o + k]) return false
      if (Math.abs(sa[o + SPRITE.toX] + dx - sb[o + SPRITE.toX]) > eps || Math.abs(sa[o + SPRITE.toY] + dy - sb[o + SPRITE.toY]) > eps) return false
    }
    return true
  }

  function show(next: Drawn): void {
    drawn = next
    // the same picture as the one on the map: no redraw of the whole map, only the counts that changed
    if (uploaded && matrix && drawsAlike(uploaded, next)) {
      placeLabels(next, clock())
      lastLabels = next
      return
    }
    map.triggerRepaint?.()
  }

  /** asks the worker for the clusters of the latest positions at the current level, one question at a time */
  function askWorker(): void {
    const level = zoomLevel()
    if (asking || destroyed || !latest || level === null) return
    if (drawn && drawn.points === latest && drawn.level === level) return
    const points = latest
    const gen = generation
    let xy: Float64Array | undefined
    if (workerGeneration !== gen) {
      xy = new Float64Array(points.n * 2)
      for (let i = 0; i < points.n; i++) {
        xy[i * 2] = points.x[i]
        xy[i * 2 + 1] = points.y[i]
      }
      workerGeneration = gen
    }
    worker ??= host.clusterWorker()
    asking = true
    worker
      .cluster({ points: xy, generation: gen, zoom: level, options: { radius: options.clusterRadius, maxZoom: options.clusterMaxZoom } })
      .then((reply) => {
        asking = false
        if (destroyed) return
        if (reply.generation === generation && latest === points && zoomLevel() === level) show(spritesOf(points, reply, level))
        askWorker()
      })
      .catch((err) => {
        asking = false
        workerGeneration = -1
        console.warn('业务图层同步失败', err)
        if (destroyed || onPage) return
        // a worker that failed is not asked again: the clustering goes on on the page itself
        onPage = true
        worker?.terminate()
        worker = localClusterWorker()
        askWorker()
      })
  }

  function update(markers: MapMarker[], state: MapState): void {
    latest = build(markers, state)
    generation += 1
    if (zoomLevel() === null) show(spritesOf(latest, null, null))
    else askWorker()
  }

  /** the view's matrix for positions relative to the drawn origin, from the map's pixel-space matrix */
  function viewMatrix(px: ArrayLike<number>, originX: number, originY: number): Float64Array {
    const ws = TILE_SIZE * Math.pow(2, map.getZoom())
    const m = new Float64Array(16)
    for (let r = 0; r < 4; r++) {
      m[r] = px[r] * ws
      m[4 + r] = px[4 + r] * ws
      m[8 + r] = px[8 + r]
      m[12 + r] = px[r] * originX * ws + px[4 + r] * originY * ws + px[12 + r]
    }
    return m
  }

  /** CSS pixels of a position relative to the origin; null behind the camera */
  function project(dx: number, dy: number): [number, number] | null {
    const m = matrix!
    const w = m[3] * dx + m[7] * dy + m[15]
    if (w <= 0) return null
    const cx = (m[0] * dx + m[4] * dy + m[12]) / w
    const cy = (m[1] * dx + m[5] * dy + m[13]) / w
    return [((cx + 1) / 2) * viewW, ((1 - cy) / 2) * viewH]
  }

  /** where sprite s is drawn now, in CSS pixels */
  function spriteAt(d: Drawn, s: number, now: number): [number, number] | null {
    const i = d.item[s]
    if (i < 0) return project(d.clusters!.x[-1 - i] - matrixX, d.clusters!.y[-1 - i] - matrixY)
    const [x, y] = shownAt(d.points, i, now)
    return project(x - matrixX, y - matrixY)
  }

  function placeLabels(d: Drawn, now: number): void {
    if (!labels) return
    const out: MapLabel[] = []
    const margin = 40
    const visible = (p: [number, number] | null): p is [number, number] => !!p && p[0] > -margin && p[0] < viewW + margin && p[1] > -margin && p[1] < viewH + margin
    const names = options.showMarkerLabels && map.getZoom() >= Math.max(12, options.clusterMaxZoom + 1)
    const boxes: Array<[number, number, number, number]> = []
    for (let s = 0; s < d.count; s++) {
      const i = d.item[s]
      if (i < 0) {
        const c = -1 - i
        const at = spriteAt(d, s, now)
        if (visible(at)) out.push({ key: `c${d.clusters!.key[c]}`, text: abbreviatedCount(d.clusters!.count[c]), kind: 'count', x: at[0], y: at[1] })
        continue
      }
      if (!names || boxes.length >= MAX_NAMES) continue
      const title = d.points.markers[i].title ?? ''
      if (!title) continue
      const at = spriteAt(d, s, now)
      if (!visible(at)) continue
      // names that would overlap one already placed are left out
      const w = textWidth(title) / 2 + 2
      const box: [number, number, number, number] = [at[0] - w, at[1] + NAME_OFFSET, at[0] + w, at[1] + NAME_OFFSET + NAME_SIZE * 1.2]
      if (boxes.some((b) => b[0] < box[2] && box[0] < b[2] && b[1] < box[3] && box[1] < b[3])) continue
      boxes.push(box)
      out.push({ key: `n${d.points.ids[i]}`, text: title, kind: 'name', x: at[0], y: box[1] })
    }
    labels.show(out)
  }

  /**
   * Asks for a repaint `delay` on (at least a little over a frame), which the map draws at the display frame after: a
   * glide runs at up to about 30 frames a second. A timer rather than a frame callback: it wakes no display frame of its own.
   */
  function scheduleRepaint(delay: number): void {
    if (repaintTimer !== null || destroyed) return
    repaintTimer = setTimeout(() => {
      repaintTimer = null
      if (!destroyed) map.triggerRepaint?.()
    }, delay)
  }

  /**
   * A glide of vessels that move less than a pixel in all (a slow fleet at street zoom) needs only a few repaints:
   * each one then moves them by about STEP_PX, and the last one lands after the glide's end, at the targets.
   */
  function glideRepaintDelay(points: Points, remaining: number): number {
    const px = points.span * TILE_SIZE * Math.pow(2, map.getZoom())
    const every = points.glideMs / Math.max(1, px / STEP_PX)
    return Math.max(REPAINT_AFTER_MS, Math.min(every, remaining + 1))
  }

  const layer: VesselLayer['layer'] = {
    id: VESSEL_LAYER,
    type: 'custom',
    renderingMode: '2d',
    onAdd(_map, gl) {
      painter = host.vesselPainter(gl)
      painter.setIcon(host.drawPolygon(64, VESSEL_OUTLINE, '#ff0000', '#0000ff', 5))
      uploaded = null
    },
    onRemove() {
      painter?.destroy()
      painter = null
    },
    render(_gl, args) {
      const now = clock()
      // the zoom crossed a level: the clusters of the new one (the old ones stay until they come)
      const level = zoomLevel()
      if (latest && (!drawn || level !== drawn.level || drawn.points !== latest)) {
        if (level === null) {
          if (!drawn || drawn.level !== null || drawn.points !== latest) drawn = spritesOf(latest, null, null)
        } else askWorker()
      }
      const d = drawn
      if (!d || !painter) return
      if (uploaded !== d) {
        painter.setSprites({ count: d.count, data: d.sprites })
        uploaded = d
      }
      matrix = viewMatrix(args.modelViewProjectionMatrix, d.originX, d.originY)
      matrixX = d.originX
      matrixY = d.originY
      viewW = container?.clientWidth ?? 0
      viewH = container?.clientHeight ?? 0
      painter.draw({
        matrix: new Float32Array(matrix),
        width: viewW,
        height: viewH,
        bearing: ((map.getBearing?.() ?? 0) * Math.PI) / 180,
        now,
        glideMs: d.points.glideMs,
        stroke: d.stroke,
      })
      const gliding = now < glideEnd
      const moved = viewW !== lastViewW || viewH !== lastViewH || !lastMatrix || matrix.some((v, k) => v !== lastMatrix![k])
      if (gliding || moved || lastLabels !== d) placeLabels(d, now)
      lastMatrix = matrix
      lastViewW = viewW
      lastViewH = viewH
      lastLabels = d
      // one more frame after the glide's end draws everything at its target
      if (gliding) scheduleRepaint(glideRepaintDelay(d.points, glideEnd - now))
    },
  }

  /** the drawn layers, top first: vessels, plain markers, clusters */
  const groupOf = (d: Drawn, s: number) => (d.item[s] < 0 ? 2 : d.sprites[s * SPRITE_STRIDE + SPRITE.shape] === 1 ? 0 : 1)

  /** the tapped item of the topmost layer hit; where two of it overlap, the one nearer the finger */
  function hit(point: { x: number; y: number }): LayerHit | null {
    const d = drawn
    if (!d || !matrix) return null
    const now = clock()
    let best = -1
    let bestDistance = Infinity
    for (let s = d.count - 1; s >= 0; s--) {
      if (best >= 0 && groupOf(d, s) !== groupOf(d, best)) break
      const at = spriteAt(d, s, now)
      if (!at) continue
      const dx = point.x - at[0]
      const dy = point.y - at[1]
      const o = s * SPRITE_STRIDE
      const size = d.sprites[o + SPRITE.size]
      if (d.sprites[o + SPRITE.shape] === 1) {
        if (Math.abs(dx) > size || Math.abs(dy) > size) continue
      } else if (Math.hypot(dx, dy) > size + d.sprites[o + SPRITE.stroke]) continue
      const distance = Math.hypot(dx, dy)
      if (distance < bestDistance) {
        best = s
        bestDistance = distance
      }
    }
    if (best < 0) return null
    const i = d.item[best]
    if (i >= 0) return { kind: 'marker', marker: d.points.markers[i] }
    const c = -1 - i
    return { kind: 'cluster', clusterId: d.clusters!.key[c], coordinate: [worldXToLon(d.clusters!.x[c]), worldYToLat(d.clusters!.y[c])] }
  }

  return {
    layer,
    update,
    hit,
    expansionZoom: (clusterId) => (worker ? worker.expansionZoom(clusterId) : Promise.resolve(null)),
    gliding: () => clock() < glideEnd,
    destroy() {
      destroyed = true
      if (repaintTimer !== null) clearTimeout(repaintTimer)
      repaintTimer = null
      worker?.terminate()
      worker = null
      labels?.destroy()
      painter?.destroy()
      painter = null
    },
  }
}

/** about how wide a name is drawn at 12 px: ideographs a full em, other characters a little over half */
function textWidth(text: string): number {
  let w = 0
  for (const ch of text) w += ch.codePointAt(0)! >= 0x2e80 ? NAME_SIZE : NAME_SIZE * 0.6
  return w
}
