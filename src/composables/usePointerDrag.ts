// A headless drag: where the finger went down, what was under it, and how far it has travelled.
// The owner turns the travel into whatever moves (an area's corner, its size).
import { shallowRef } from 'vue'

export interface DragPoint {
  x: number
  y: number
}

type PointAt = { x?: number; y?: number; clientX?: number; clientY?: number }
type PointerLike = PointAt & { touches?: ArrayLike<PointAt> }

/** The first touch's x and y, else clientX and clientY, else 0. */
export function dragPointOf(e: PointerLike | null | undefined): DragPoint {
  const t = e?.touches?.[0]
  const src: PointAt | null | undefined = t ?? e
  const num = (...vs: unknown[]) => {
    for (const v of vs) if (typeof v === 'number' && Number.isFinite(v)) return v
    return 0
  }
  return { x: num(src?.x, src?.clientX), y: num(src?.y, src?.clientY) }
}

export interface Drag<T> {
  /** what the drag began on, with the point and a snapshot the owner keeps */
  readonly current: { value: { target: T; from: DragPoint } | null }
  begin(target: T, at: DragPoint): void
  /** travel since the start, or null when no drag runs */
  travel(at: DragPoint): { target: T; dx: number; dy: number } | null
  end(): void
}

export function usePointerDrag<T>(): Drag<T> {
  const current = shallowRef<{ target: T; from: DragPoint } | null>(null)
  return {
    current,
    begin(target, at) {
      current.value = { target, from: at }
    },
    travel(at) {
      const c = current.value
      return c ? { target: c.target, dx: at.x - c.from.x, dy: at.y - c.from.y } : null
    },
    end() {
      current.value = null
    },
  }
}
