// The laid-out size of an element, in CSS px (0 by 0 before it is laid out).
export function elementSize(el: Element | null | undefined): { width: number; height: number } {
  if (!el) return { width: 0, height: 0 }
  const r = el.getBoundingClientRect()
  return { width: r.width, height: r.height }
}

/** The window's inner size, in CSS px. */
export function viewportSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 0, height: 0 }
  return { width: window.innerWidth, height: window.innerHeight }
}
