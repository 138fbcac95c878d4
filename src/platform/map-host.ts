// What the map renderer needs of the browser: elements, frames, size observers, a drawing canvas,
// theme variables, WebGL detection, reading app files, gzip inflation, and for the vessel layer a
// WebGL painter, a clustering worker and a pool of text labels.
import { createClusterWorker, type ClusterWorkerLike } from './cluster-worker'
import { createMapLabels, type MapLabels } from './map-labels'
import { createVesselPainter, type VesselPainter } from './vessel-gl'

export interface LocalReadResult {
  status: number
  ok: boolean
  bytes: ArrayBuffer
}

export interface MapHost {
  findElement(id: string): HTMLElement | null
  webglAvailable(): boolean
  requestFrame(cb: () => void): number
  cancelFrame(id: number): void
  /** monotonic milliseconds */
  now(): number
  /** null where the browser has no size observer */
  observeSize(el: Element, cb: () => void): { disconnect(): void } | null
  /** the current value of a CSS variable on the root element, trimmed */
  rootVariable(name: string): string
  /** RGBA pixels of a closed outline filled and stroked on a square canvas */
  drawPolygon(size: number, points: Array<[number, number]>, fill: string, stroke: string, strokeWidth: number): { width: number; height: number; data: Uint8Array }
  /** reads a file of the app relative to the page */
  fetchLocal(path: string, signal: AbortSignal): Promise<LocalReadResult>
  /** the same read through an asynchronous XMLHttpRequest; rejects with 'network' or 'abort' */
  requestLocal(path: string, signal: AbortSignal): Promise<{ status: number; bytes: ArrayBuffer | null }>
  gunzip(bytes: Uint8Array): Promise<Uint8Array>
  /** red, green, blue and alpha of a CSS colour, 0..1 */
  parseColor(color: string): [number, number, number, number]
  /** the painter of the vessel layer in the map's WebGL2 context */
  vesselPainter(gl: unknown): VesselPainter
  clusterWorker(): ClusterWorkerLike
  mapLabels(container: HTMLElement): MapLabels
}

let colorContext: CanvasRenderingContext2D | null = null
const colorCache = new Map<string, [number, number, number, number]>()

export const browserMapHost: MapHost = {
  findElement: (id) => (typeof document === 'undefined' ? null : document.getElementById(id)),
  webglAvailable() {
    if (typeof window === 'undefined' || !('WebGLRenderingContext' in window)) return false
    try {
      const canvas = document.createElement('canvas')
      return !!(canvas.getContext('webgl2') || canvas.getContext('webgl'))
    } catch {
      return false
    }
  },
  requestFrame: (cb) => requestAnimationFrame(() => cb()),
  cancelFrame: (id) => cancelAnimationFrame(id),
  now: () => (typeof performance !== 'undefined' && performance.now ? performance.now() : Date.now()),
  observeSize(el, cb) {
    if (typeof ResizeObserver === 'undefined') return null
    const ro = new ResizeObserver(() => cb())
    ro.observe(el)
    return ro
  },
  rootVariable: (name) => getComputedStyle(document.documentElement).getPropertyValue(name).trim(),
  drawPolygon(size, points, fill, stroke, strokeWidth) {
    const canvas = document.createElement('canvas')
    canvas.width = size
    canvas.height = size
    const ctx = canvas.getContext('2d')!
    ctx.beginPath()
    points.forEach(([x, y], i) => (i ? ctx.lineTo(x, y) : ctx.moveTo(x, y)))
    ctx.closePath()
    ctx.fillStyle = fill
    ctx.fill()
    ctx.lineJoin = 'round'
    ctx.lineWidth = strokeWidth
    ctx.strokeStyle = stroke
    ctx.stroke()
    const img = ctx.getImageData(0, 0, size, size)
    return { width: size, height: size, data: new Uint8Array(img.data.buffer) }
  },
  async fetchLocal(path, signal) {
    const res = await fetch(path, { signal })
    const bytes = res.status === 404 ? new ArrayBuffer(0) : await res.arrayBuffer()
    return { status: res.status, ok: res.ok, bytes }
  },
  requestLocal(path, signal) {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      xhr.open('GET', path, true)
      xhr.responseType = 'arraybuffer'
      xhr.onload = () => resolve({ status: xhr.status, bytes: xhr.response instanceof ArrayBuffer ? xhr.response : null })
      xhr.onerror = () => reject(new Error('network'))
      xhr.onabort = () => reject(new Error('abort'))
      signal.addEventListener('abort', () => xhr.abort(), { once: true })
      xhr.send()
    })
  },
  async gunzip(bytes) {
    const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new DecompressionStream('gzip'))
    return new Uint8Array(await new Response(stream).arrayBuffer())
  },
  parseColor(color) {
    const known = colorCache.get(color)
    if (known) return known
    // the canvas reads any CSS colour: one pixel painted in it gives its channels
    colorContext ??= Object.assign(document.createElement('canvas'), { width: 1, height: 1 }).getContext('2d', { willReadFrequently: true })!
    colorContext.clearRect(0, 0, 1, 1)
    colorContext.fillStyle = '#000'
    colorContext.fillStyle = color
    colorContext.fillRect(0, 0, 1, 1)
    const d = colorContext.getImageData(0, 0, 1, 1).data
    const rgba: [number, number, number, number] = [d[0] / 255, d[1] / 255, d[2] / 255, d[3] / 255]
    if (colorCache.size < 256) colorCache.set(color, rgba)
    return rgba
  },
  vesselPainter: (gl) => createVesselPainter(gl as WebGL2RenderingContext),
  clusterWorker: () => createClusterWorker(),
  mapLabels: (container) => createMapLabels(container),
}
