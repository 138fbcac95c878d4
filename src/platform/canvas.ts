// Drawing surfaces. A canvas placed on a page (CanvasView) is known by its id; strokes are
// painted as they come, images are drawn once loaded, and a region can be exported at a given
// size to a temporary PNG file. Images can also be composed off screen (rotated, stacked).
import { failure } from './http'
import { registerLocalFile } from './local-files'

export interface CanvasPoint {
  x: number
  y: number
}

export interface StrokeStyle {
  color: string
  /** in CSS px */
  width: number
  cap?: 'round' | 'butt' | 'square'
  join?: 'round' | 'miter' | 'bevel'
}

/** Where an image goes, in the surface's units; `rotate` turns it (degrees, clockwise) about the box's centre. */
export interface ImagePlacement {
  x: number
  y: number
  width: number
  height: number
  rotate?: number
}

export interface ImageLayer extends ImagePlacement {
  src: string
}

/** A region of a canvas in CSS px and the exported image's size in px (default: the region times the pixel ratio). */
export interface CanvasRegion {
  x?: number
  y?: number
  width?: number
  height?: number
  destWidth?: number
  destHeight?: number
}

export interface ImageSize {
  width: number
  height: number
}

/** Drawing on one placed canvas. Strokes show at once, on top of what is drawn. */
export interface DrawingContext {
  setStroke(style: StrokeStyle): void
  /** starts a new path at the point */
  moveTo(p: CanvasPoint): void
  /** strokes the segment from the last point to this one */
  lineTo(p: CanvasPoint): void
  /** clears the whole surface */
  clear(): void
  /** rejects with {errMsg} when the image cannot be loaded */
  drawImage(src: string, at: ImagePlacement): Promise<void>
}

export interface CanvasDriver {
  /** a CanvasView of this id was placed (or resized) with this CSS size */
  attach(id: string, el: HTMLCanvasElement, size: ImageSize): void
  detach(id: string, el: HTMLCanvasElement): void
  /** the context of a placed canvas, or null when none of that id is placed */
  context(id: string): DrawingContext | null
  /** resolves with the temporary file path; rejects with {errMsg} */
  exportRegion(id: string, region?: CanvasRegion): Promise<string>
  /** the natural size of an image file or address, in px; rejects with {errMsg} */
  imageSize(src: string): Promise<ImageSize>
  /** draws the layers in order on a transparent surface of this size and exports it as a PNG file */
  compose(size: ImageSize, layers: ImageLayer[]): Promise<string>
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // server images come through the API's origin; without this they would taint the canvas
    if (/^https?:/i.test(src)) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(failure('loadImage:fail image not loaded'))
    img.src = src
  })
}

function paintImage(ctx: CanvasRenderingContext2D, img: CanvasImageSource, at: ImagePlacement): void {
  if (!at.rotate) {
    ctx.drawImage(img, at.x, at.y, at.width, at.height)
    return
  }
  ctx.save()
  ctx.translate(at.x + at.width / 2, at.y + at.height / 2)
  ctx.rotate((at.rotate * Math.PI) / 180)
  ctx.drawImage(img, -at.width / 2, -at.height / 2, at.width, at.height)
  ctx.restore()
}

function toPngFile(canvas: HTMLCanvasElement, name: string): Promise<string> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => (blob ? resolve(registerLocalFile(blob, name, 'image/png')) : reject(failure('canvasToTempFilePath:fail no image'))), 'image/png')
    } catch (e) {
      // a tainted canvas refuses to export
      reject(failure(`canvasToTempFilePath:fail ${(e as Error)?.message ?? String(e)}`))
    }
  })
}

const pixelRatio = (): number => (typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1)

interface Placed {
  el: HTMLCanvasElement
  size: ImageSize
  ratio: number
  ctx: DrawingContext | null
}

let exportCount = 0

function browserDriver(): CanvasDriver {
  const placed = new Map<string, Placed>()

  function contextOf(p: Placed): DrawingContext | null {
    const raw = p.el.getContext('2d')
    if (!raw) return null
    let last: CanvasPoint | null = null
    return {
      setStroke(s) {
        raw.strokeStyle = s.color
        raw.lineWidth = s.width
        raw.lineCap = s.cap ?? 'butt'
        raw.lineJoin = s.join ?? 'miter'
      },
      moveTo(pt) {
        last = pt
        raw.beginPath()
        raw.moveTo(pt.x, pt.y)
      },
      lineTo(pt) {
        const from = last ?? pt
        raw.beginPath()
        raw.moveTo(from.x, from.y)
        raw.lineTo(pt.x, pt.y)
        raw.stroke()
        last = pt
      },
      clear() {
        raw.save()
        raw.setTransform(1, 0, 0, 1, 0, 0)
        raw.clearRect(0, 0, p.el.width, p.el.height)
        raw.restore()
        last = null
      },
      async drawImage(src, at) {
        paintImage(raw, await loadImage(src), at)
      },
    }
  }

  return {
    attach(id, el, size) {
      const ratio = pixelRatio()
      const w = Math.max(1, Math.round(size.width * ratio))
      const h = Math.max(1, Math.round(size.height * ratio))
      const prev = placed.get(id)
      // setting the backing size clears it: only do so when it changes
      if (el.width !== w || el.height !== h) {
        el.width = w
        el.height = h
      }
      const entry: Placed = { el, size, ratio, ctx: prev?.el === el ? prev.ctx : null }
      el.getContext('2d')?.setTransform(ratio, 0, 0, ratio, 0, 0)
      placed.set(id, entry)
    },
    detach(id, el) {
      if (placed.get(id)?.el === el) placed.delete(id)
    },
    context(id) {
      const p = placed.get(id)
      if (!p) return null
      p.ctx ??= contextOf(p)
      return p.ctx
    },
    exportRegion(id, region = {}) {
      const p = placed.get(id)
      if (!p) return Promise.reject(failure(`canvasToTempFilePath:fail canvas ${id} not found`))
      const x = region.x ?? 0
      const y = region.y ?? 0
      const w = region.width ?? p.size.width - x
      const h = region.height ?? p.size.height - y
      if (w <= 0 || h <= 0) return Promise.reject(failure('canvasToTempFilePath:fail empty region'))
      const out = document.createElement('canvas')
      out.width = Math.max(1, Math.round(region.destWidth ?? w * p.ratio))
      out.height = Math.max(1, Math.round(region.destHeight ?? h * p.ratio))
      const ctx = out.getContext('2d')
      if (!ctx) return Promise.reject(failure('canvasToTempFilePath:fail no 2d context'))
      ctx.drawImage(p.el, x * p.ratio, y * p.ratio, w * p.ratio, h * p.ratio, 0, 0, out.width, out.height)
      return toPngFile(out, `${id}-${++exportCount}.png`)
    },
    async imageSize(src) {
      const img = await loadImage(src)
      return { width: img.naturalWidth, height: img.naturalHeight }
    },
    async compose(size, layers) {
      const out = document.createElement('canvas')
      out.width = Math.max(1, Math.round(size.width))
      out.height = Math.max(1, Math.round(size.height))
      const ctx = out.getContext('2d')
      if (!ctx) throw failure('canvasToTempFilePath:fail no 2d context')
      // loaded one at a time: a page image can be large
      for (const layer of layers) paintImage(ctx, await loadImage(layer.src), layer)
      return toPngFile(out, `composed-${++exportCount}.png`)
    },
  }
}

let driver: CanvasDriver | null = null
const current = (): CanvasDriver => (driver ??= browserDriver())

export function setCanvasDriver(next: CanvasDriver | null): void {
  driver = next
}

export const attachCanvas = (id: string, el: HTMLCanvasElement, size: ImageSize): void => current().attach(id, el, size)
export const detachCanvas = (id: string, el: HTMLCanvasElement): void => current().detach(id, el)

/** The drawing context of the canvas placed under this id, or null. */
export const canvasContext = (id: string): DrawingContext | null => current().context(id)

/** Exports a region of a placed canvas to a temporary PNG file; resolves with its path. */
export const exportCanvas = (id: string, region?: CanvasRegion): Promise<string> => current().exportRegion(id, region)

/** The natural size of an image, in px. */
export const imageSize = (src: string): Promise<ImageSize> => current().imageSize(src)

/** Stacks images on a transparent surface of the given size (px) and exports it as a PNG file. */
export const composeImages = (size: ImageSize, layers: ImageLayer[]): Promise<string> => current().compose(size, layers)

/**
 * The image turned by a quarter turn (degrees: 90 clockwise, -90 counter-clockwise, or 180),
 * as a new PNG file with its size.
 */
export async function turnImage(src: string, degrees: 90 | -90 | 180): Promise<{ path: string } & ImageSize> {
  const { width: w, height: h } = await imageSize(src)
  const quarter = degrees !== 180
  const out = quarter ? { width: h, height: w } : { width: w, height: h }
  // the box keeps the image's own size, centred on the turned surface
  const path = await composeImages(out, [{ src, x: (out.width - w) / 2, y: (out.height - h) / 2, width: w, height: h, rotate: degrees }])
  return { path, ...out }
}
