// Canvases for tests: every placed canvas and what is drawn on it is recorded; exports hand
// back numbered paths with the size they would have; image sizes are answered from a table.
import { setCanvasDriver, type CanvasRegion, type DrawingContext, type ImageLayer, type ImagePlacement, type ImageSize, type StrokeStyle, type CanvasPoint } from '../canvas'
import { failure } from '../http'

export type CanvasOp =
  | { op: 'stroke'; style: StrokeStyle }
  | { op: 'moveTo'; p: CanvasPoint }
  | { op: 'lineTo'; p: CanvasPoint }
  | { op: 'clear' }
  | { op: 'image'; src: string; at: ImagePlacement }

export interface FakeCanvasExport {
  id: string
  region: CanvasRegion
  path: string
  /** the exported image's size in px */
  size: ImageSize
}

export interface FakeCanvas {
  /** CSS size of each placed canvas by id */
  placed: Map<string, ImageSize>
  /** what was drawn on each canvas since it was first placed */
  ops: Map<string, CanvasOp[]>
  exports: FakeCanvasExport[]
  composed: Array<{ size: ImageSize; layers: ImageLayer[]; path: string }>
  /** sizes by image path; exported and composed files are added as they are made */
  sizes: Map<string, ImageSize>
  /** the pixel ratio exports use by default */
  ratio: number
  /** when set, exports and compositions fail with this platform text */
  failExport: string | null
  /** when set, exports resolve without a file path */
  emptyExport: boolean
  /** line segments drawn on a canvas (lineTo count) */
  segments(id: string): number
}

export function installFakeCanvas(): FakeCanvas {
  let n = 0
  const fake: FakeCanvas = {
    placed: new Map(),
    ops: new Map(),
    exports: [],
    composed: [],
    sizes: new Map(),
    ratio: 2,
    failExport: null,
    emptyExport: false,
    segments: (id) => (fake.ops.get(id) ?? []).filter((o) => o.op === 'lineTo').length,
  }
  const log = (id: string, op: CanvasOp) => {
    const list = fake.ops.get(id) ?? []
    list.push(op)
    fake.ops.set(id, list)
  }
  const contexts = new Map<string, DrawingContext>()
  setCanvasDriver({
    attach(id, _el, size) {
      fake.placed.set(id, size)
    },
    detach(id) {
      fake.placed.delete(id)
      contexts.delete(id)
    },
    context(id) {
      if (!fake.placed.has(id)) return null
      let ctx = contexts.get(id)
      if (!ctx) {
        ctx = {
          setStroke: (style) => log(id, { op: 'stroke', style }),
          moveTo: (p) => log(id, { op: 'moveTo', p }),
          lineTo: (p) => log(id, { op: 'lineTo', p }),
          clear: () => log(id, { op: 'clear' }),
          drawImage: async (src, at) => log(id, { op: 'image', src, at }),
        }
        contexts.set(id, ctx)
      }
      return ctx
    },
    async exportRegion(id, region = {}) {
      const css = fake.placed.get(id)
      if (!css) throw failure(`canvasToTempFilePath:fail canvas ${id} not found`)
      if (fake.failExport) throw failure(fake.failExport)
      if (fake.emptyExport) return ''
      const w = region.width ?? css.width - (region.x ?? 0)
      const h = region.height ?? css.height - (region.y ?? 0)
      const size = { width: Math.round(region.destWidth ?? w * fake.ratio), height: Math.round(region.destHeight ?? h * fake.ratio) }
      const path = `blob:canvas-${++n}`
      fake.exports.push({ id, region, path, size })
      fake.sizes.set(path, size)
      return path
    },
    async imageSize(src) {
      const size = fake.sizes.get(src)
      if (!size) throw failure('getImageInfo:fail image not found')
      return size
    },
    async compose(size, layers) {
      if (fake.failExport) throw failure(fake.failExport)
      for (const l of layers) if (!fake.sizes.has(l.src)) throw failure('loadImage:fail image not loaded')
      const path = `blob:composed-${++n}`
      fake.composed.push({ size, layers, path })
      fake.sizes.set(path, { width: Math.round(size.width), height: Math.round(size.height) })
      return path
    },
  })
  return fake
}

export function resetCanvas(): void {
  setCanvasDriver(null)
}
