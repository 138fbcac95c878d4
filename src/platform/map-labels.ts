// A small pool of text elements over the map: cluster counts and vessel names. An element is written only
// where its text, look or place changed, so a map that stands still costs the page no style work.

export interface MapLabel {
  key: string
  text: string
  kind: 'count' | 'name'
  /** the label's anchor in CSS pixels of the map: a count's centre, a name's top centre */
  x: number
  y: number
}

export interface MapLabels {
  show(labels: readonly MapLabel[]): void
  destroy(): void
}

interface Slot {
  el: HTMLElement
  textNode: Text
  text: string
  kind: string
  x: number
  y: number
  shown: boolean
}

/** a went label's element of the same kind within this many CSS pixels carries a new one: fewer writes */
const REUSE_WITHIN = 24

/** takes out of `slots` the one of the label's kind nearest to it (the same text first), if near enough */
function takeNearest(slots: Slot[], l: MapLabel): Slot | undefined {
  let best = -1
  let bestScore = Infinity
  for (let i = 0; i < slots.length; i++) {
    const s = slots[i]
    if (s.kind !== l.kind || !s.shown) continue
    const d = Math.hypot(s.x - l.x, s.y - l.y)
    if (!(d <= REUSE_WITHIN)) continue
    const score = d + (s.text === l.text ? 0 : REUSE_WITHIN)
    if (score < bestScore) {
      best = i
      bestScore = score
    }
  }
  return best < 0 ? undefined : slots.splice(best, 1)[0]
}

export function createMapLabels(container: HTMLElement): MapLabels {
  const layer = document.createElement('div')
  layer.className = 'rk-map-labels'
  // above the map's canvas, below its controls
  const controls = container.querySelector('.maplibregl-control-container')
  container.insertBefore(layer, controls)
  const byKey = new Map<string, Slot>()
  const free: Slot[] = []
  const newSlot = (): Slot => {
    const el = layer.appendChild(document.createElement('div'))
    const textNode = el.appendChild(document.createTextNode(''))
    return { el, textNode, text: '', kind: '', x: Number.NaN, y: Number.NaN, shown: true }
  }

  return {
    show(labels) {
      const seen = new Set<string>()
      for (const l of labels) seen.add(l.key)
      // labels that went: their elements may carry a new label nearby (a cluster that changed its id)
      const gone: Slot[] = []
      for (const [key, slot] of byKey) {
        if (seen.has(key)) continue
        byKey.delete(key)
        gone.push(slot)
      }
      for (const l of labels) {
        let slot = byKey.get(l.key)
        if (!slot) {
          slot = takeNearest(gone, l) ?? gone.pop() ?? free.pop() ?? newSlot()
          byKey.set(l.key, slot)
        }
        if (!slot.shown) {
          slot.el.style.display = ''
          slot.shown = true
        }
        // the element keeps its one text node: a new text is relaid out, not a new node attached
        if (slot.text !== l.text) slot.textNode.data = slot.text = l.text
        const x = Math.round(l.x * 2) / 2
        const y = Math.round(l.y * 2) / 2
        if (slot.kind !== l.kind) {
          slot.el.className = `rk-map-label rk-map-label--${(slot.kind = l.kind)}`
          slot.x = Number.NaN
        }
        if (slot.x !== x || slot.y !== y) {
          slot.x = x
          slot.y = y
          // a count sits on its centre, a name hangs from its top centre
          slot.el.style.transform = `translate(${x}px, ${y}px) translate(-50%, ${l.kind === 'count' ? '-50%' : '0'})`
        }
      }
      for (const slot of gone) {
        if (slot.shown) slot.el.style.display = 'none'
        slot.shown = false
        free.push(slot)
      }
    },
    destroy() {
      layer.remove()
      byKey.clear()
      free.length = 0
    },
  }
}
