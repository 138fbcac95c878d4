// Hand-drawn strokes on a placed canvas: a touch starts a path, each move strokes one segment
// on top of what is drawn, and the pad knows whether anything is drawn since the last clear.
import { ref, type Ref } from 'vue'
import { canvasContext, type CanvasPoint, type DrawingContext, type StrokeStyle } from '@/platform/canvas'

export interface Strokes {
  /** something drawn since the last clear */
  drawn: Ref<boolean>
  start(p: CanvasPoint): void
  move(p: CanvasPoint): void
  end(): void
  /** clears the canvas; nothing counts as drawn */
  clear(): void
  /** forgets the context, so that the next touch takes a fresh one (a reopened pad) */
  reset(): void
}

export function useStrokes(canvasId: () => string, style: () => StrokeStyle): Strokes {
  const drawn = ref(false)
  let ctx: DrawingContext | null = null
  let drawing = false

  const context = () => (ctx ??= canvasContext(canvasId()))

  return {
    drawn,
    start(p) {
      const c = context()
      if (!c) return
      // a resized canvas loses its pen: set it for every stroke
      c.setStroke(style())
      c.moveTo(p)
      drawing = true
      drawn.value = true
    },
    move(p) {
      if (!drawing) return
      ctx?.lineTo(p)
    },
    end() {
      drawing = false
    },
    clear() {
      context()?.clear()
      drawing = false
      drawn.value = false
    },
    reset() {
      ctx = null
      drawing = false
      drawn.value = false
    },
  }
}
