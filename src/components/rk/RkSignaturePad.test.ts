// The signature pad over the canvas fake: strokes, clearing, export sizes, and the turned and composed images.
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installFakeCanvas, resetPlatform, type FakeCanvas } from '@/platform/testing'
import { composeImages, turnImage } from '@/platform/canvas'
import RkSignaturePad, { type RkSignaturePadInstance } from './RkSignaturePad.vue'

/**
 * The tests set sizes and failures on this fake and read its recordings, so it has to be assigned
 * before a test mounts a pad.
 */
let canvas: FakeCanvas
beforeEach(() => {
  resetPlatform()
  canvas = installFakeCanvas()
})

/**
 * Props passed in are spread last and win over the defaults, so pad({ lineWidth: 6 }) keeps the id
 * and the 300 by 200 size.
 */
const pad = (props: Record<string, unknown> = {}) => mount(RkSignaturePad, { props: { canvasId: 'signCanvas', width: 300, height: 200, ...props }, attachTo: document.body })
/**
 * The wrapper's type does not know the methods the component exposes, hence the cast through
 * unknown.
 */
const api = (w: VueWrapper) => w.vm as unknown as RkSignaturePadInstance

/**
 * The default pointerId of 1 makes successive calls one finger; pass another id to act as a second
 * one. Awaiting the trigger also lets Vue update the DOM before the next check.
 */
async function touch(w: VueWrapper, kind: 'pointerdown' | 'pointermove' | 'pointerup', x = 0, y = 0, pointerId = 1) {
  await w.find('canvas').trigger(kind, { clientX: x, clientY: y, pointerId })
}

describe('RkSignaturePad', () => {
  it('places its canvas by id and draws one segment per move, only between a touch start and end', async () => {
    const w = pad()
    expect(canvas.placed.get('signCanvas')).toEqual({ width: 300, height: 200 })
    expect(w.text()).toContain('在此处签名')
    // A move with no finger down must record nothing. The fallback to an empty list covers a
    // canvas that has no entry in ops yet.
    await touch(w, 'pointermove', 5, 5)
    expect(canvas.ops.get('signCanvas') ?? []).toEqual([])
    await touch(w, 'pointerdown', 10, 20)
    await touch(w, 'pointermove', 15, 25)
    // a second finger neither starts nor moves the stroke
    await touch(w, 'pointerdown', 90, 90, 2)
    await touch(w, 'pointermove', 91, 91, 2)
    await touch(w, 'pointermove', 20, 30)
    await touch(w, 'pointerup', 20, 30)
    await touch(w, 'pointermove', 40, 40)
    // The touch start at (10, 20) gives the style and the moveTo, and the moves to (15, 25) and
    // (20, 30) give one lineTo each. Finger 2, the touch end and the late move to (40, 40) add
    // nothing, which the comparison of the whole list proves.
    expect(canvas.ops.get('signCanvas')).toEqual([
      { op: 'stroke', style: { color: '#0b1c30', width: 4, cap: 'round', join: 'round' } },
      { op: 'moveTo', p: { x: 10, y: 20 } },
      { op: 'lineTo', p: { x: 15, y: 25 } },
      { op: 'lineTo', p: { x: 20, y: 30 } },
    ])
    expect(api(w).isDrawn()).toBe(true)
    expect(w.text()).not.toContain('在此处签名')
    // One event for the whole stroke: the later moves do not repeat it.
    expect(w.emitted('update:drawn')).toEqual([[true]])
    w.unmount()
    expect(canvas.placed.has('signCanvas')).toBe(false)
  })

  it('clears the canvas and counts as not drawn until the next stroke', async () => {
    const w = pad({ lineWidth: 6 })
    await touch(w, 'pointerdown', 1, 1)
    await touch(w, 'pointerup', 1, 1)
    api(w).clear()
    // clear() is called directly and not through a trigger, so the hint text needs a tick to come
    // back.
    await w.vm.$nextTick()
    expect(canvas.ops.get('signCanvas')?.at(-1)).toEqual({ op: 'clear' })
    expect(api(w).isDrawn()).toBe(false)
    expect(w.text()).toContain('在此处签名')
    await touch(w, 'pointerdown', 2, 2)
    // A touch start records the style and then the moveTo, so the style is second from the end. No
    // move follows: a touch start alone already counts as drawn.
    expect(canvas.ops.get('signCanvas')?.at(-2)).toEqual({ op: 'stroke', style: expect.objectContaining({ width: 6 }) })
    expect(api(w).isDrawn()).toBe(true)
  })

  // With no region the 300 by 200 pad comes out at 600 by 400, a ratio of 2. With destWidth and
  // destHeight given, the result is exactly that size and the ratio is not applied.
  it.each<[string, Record<string, number> | undefined, { width: number; height: number }]>([
    ['the whole pad at the pixel ratio', undefined, { width: 600, height: 400 }],
    ['a region at the size asked for', { x: 0, y: 0, width: 200, height: 100, destWidth: 200, destHeight: 100 }, { width: 200, height: 100 }],
  ])('exports %s', async (_n, region, size) => {
    const w = pad()
    const path = await api(w).exportImage(region)
    expect(canvas.exports).toEqual([expect.objectContaining({ id: 'signCanvas', path, size })])
  })

  it('fails the export with the platform text', async () => {
    const w = pad()
    // The rejection is a plain object with errMsg, so callers can show its text as it is.
    canvas.failExport = 'canvasToTempFilePath:fail'
    await expect(api(w).exportImage()).rejects.toEqual({ errMsg: 'canvasToTempFilePath:fail' })
  })
})

describe('turned and composed images', () => {
  it('turns a sideways drawing a quarter turn counter-clockwise into an upright image', async () => {
    // turnImage is given no size, so the fake has to know the size of this source beforehand.
    canvas.sizes.set('blob:pad', { width: 300, height: 600 })
    const turned = await turnImage('blob:pad', -90)
    expect(turned).toEqual({ path: expect.any(String), width: 600, height: 300 })
    // the image keeps its own box, centred on the turned surface, and turns about its centre
    expect(canvas.composed[0]).toEqual({
      size: { width: 600, height: 300 },
      layers: [{ src: 'blob:pad', x: 150, y: -150, width: 300, height: 600, rotate: -90 }],
      path: turned.path,
    })
  })

  it('stacks a page and its signatures in order, and fails when an image cannot be loaded', async () => {
    canvas.sizes.set('blob:page', { width: 800, height: 600 })
    canvas.sizes.set('blob:sign', { width: 600, height: 300 })
    const layers = [
      { src: 'blob:page', x: 0, y: 0, width: 800, height: 600 },
      { src: 'blob:sign', x: 80, y: 300, width: 160, height: 60 },
    ]
    const path = await composeImages({ width: 800, height: 600 }, layers)
    // The order of the list is the stacking order, so the page must come before the signature that
    // lies on it.
    expect(canvas.composed.at(-1)).toEqual({ size: { width: 800, height: 600 }, layers, path })
    // No size was registered for this source, which makes its load fail here.
    await expect(composeImages({ width: 10, height: 10 }, [{ src: 'blob:gone', x: 0, y: 0, width: 1, height: 1 }])).rejects.toHaveProperty('errMsg')
  })
})
