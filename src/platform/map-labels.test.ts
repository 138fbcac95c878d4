/*
 * Drives the label pool through the DOM it leaves behind: each test builds its own container,
 * passes whole label lists to `show` in turn and reads the layer's children. Elements captured
 * after the first `show` are kept as references, so later assertions tell which old element now
 * carries which label.
 */
import { describe, expect, it } from 'vitest'
import { createMapLabels, type MapLabel } from './map-labels'

describe('map labels', () => {
  function setup() {
    const container = document.createElement('div')
    const controls = document.createElement('div')
    controls.className = 'maplibregl-control-container'
    container.appendChild(controls)
    const labels = createMapLabels(container)
    const layer = container.firstElementChild as HTMLElement
    // Hidden elements stay in the layer for reuse, so the display style, not the child count,
    // tells what is on show.
    const shown = () => [...layer.children].filter((e) => (e as HTMLElement).style.display !== 'none').map((e) => e.textContent)
    return { container, labels, layer, shown }
  }
  const count = (key: string, text: string, x: number, y = 10): MapLabel => ({ key, text, kind: 'count', x, y })

  it('lies between the map and its controls, and places counts on their centre and names under their anchor', () => {
    const { container, labels, layer } = setup()
    expect(container.lastElementChild!.className).toBe('maplibregl-control-container')
    labels.show([count('a', '12', 100), { key: 'n', text: 'SHIP 1', kind: 'name', x: 50.3, y: 80 }])
    const [a, n] = [...layer.children] as HTMLElement[]
    expect(a.className).toBe('rk-map-label rk-map-label--count')
    expect(a.style.transform).toBe('translate(100px, 10px) translate(-50%, -50%)')
    expect(n.className).toBe('rk-map-label rk-map-label--name')
    // Places snap to half pixels: 50.3 * 2 = 100.6 rounds to 101, and 101 / 2 = 50.5.
    expect(n.style.transform).toBe('translate(50.5px, 80px) translate(-50%, 0)')
  })

  it('writes only what changed, and reuses the elements of labels that went', () => {
    const { labels, layer, shown } = setup()
    labels.show([count('a', '12', 100), count('b', '7', 200)])
    const [a, b] = [...layer.children] as HTMLElement[]
    // a text set again unchanged is not written: a marker on the element shows it
    a.dataset.untouched = '1'
    // Changes the DOM behind the pool's back; the slot still remembers "12", so only a needless
    // write would replace "kept".
    a.firstChild!.nodeValue = 'kept'
    labels.show([count('a', '12', 100), count('b', '8', 200.1)])
    expect(a.textContent).toBe('kept')
    expect(b.textContent).toBe('8')
    expect(b.style.transform).toBe('translate(200px, 10px) translate(-50%, -50%)')
    // b goes, c comes into b's element; nothing new is made
    labels.show([count('a', '12', 100), count('c', '30', 300)])
    // c lies 100 px from b's old place, beyond the 24 px reach, so it gets that element merely as
    // a leftover.
    expect(layer.children).toHaveLength(2)
    expect(b.textContent).toBe('30')
    labels.show([])
    expect(shown()).toEqual([])
    labels.show([count('d', '5', 1)])
    expect(shown()).toEqual(['5'])
    expect(layer.children).toHaveLength(2)
  })

  it('hands a label under a new key to the element of the one that went nearest to it, the same text first', () => {
    const { labels, layer } = setup()
    labels.show([count('a', '12', 100), count('b', '7', 110), count('c', '9', 300)])
    const [a, b, c] = [...layer.children] as HTMLElement[]
    b.firstChild!.nodeValue = 'kept'
    // new ids, nearly the same places: "7" lands where "7" was, unwritten; the far one takes what is left
    labels.show([count('x', '7', 104), count('y', '12', 101), count('z', '40', 500)])
    // For "7" at 104, a is 4 px away but its other text adds 24, making 28; b is 6 px away with
    // the same text and scores 6.
    expect(b.textContent).toBe('kept')
    expect(b.style.transform).toBe('translate(104px, 10px) translate(-50%, -50%)')
    expect(a.textContent).toBe('12')
    expect(c.textContent).toBe('40')
    expect(layer.children).toHaveLength(3)
  })
})
