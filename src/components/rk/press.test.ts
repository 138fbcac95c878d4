/*
 * Mounts a real RkButton and reads the classes the press directive paints on its root element as
 * touch and mouse events arrive. Pressing paints at once, while release only starts a timer, so
 * the tests step a fake clock to see the style go. The later cases change props to check that the
 * classes follow the enabled state and outlive a re-render.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RkButton from './RkButton.vue'
import { PRESS_CLASS, TAPPABLE_CLASS } from './press'

describe('press style', () => {
  // Vitest's fake timers replace Date as well, so the directive's touch timestamps and its release
  // timer run on one clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['touch', 'touchstart', 'touchend'],
    ['touch cancelled', 'touchstart', 'touchcancel'],
    ['mouse', 'mousedown', 'mouseup'],
  ])('shows while pressed by %s and for 80 ms after release', async (_k, down, up) => {
    const w = mount(RkButton)
    const el = w.element as HTMLElement
    await w.trigger(down)
    expect(el.classList.contains(PRESS_CLASS)).toBe(true)
    await w.trigger(up)
    // One millisecond short of the 80 ms hold, so the timer is still pending; the next single step
    // fires it.
    vi.advanceTimersByTime(79)
    expect(el.classList.contains(PRESS_CLASS)).toBe(true)
    vi.advanceTimersByTime(1)
    expect(el.classList.contains(PRESS_CLASS)).toBe(false)
  })

  it('a new press inside the hold keeps the style until 80 ms after the last release', async () => {
    const w = mount(RkButton)
    const el = w.element as HTMLElement
    await w.trigger('touchstart')
    await w.trigger('touchend')
    vi.advanceTimersByTime(50)
    await w.trigger('touchstart')
    // At 150 ms the first release's timer would have fired long ago, at 80, had the second
    // touchstart not cleared it.
    vi.advanceTimersByTime(100)
    expect(el.classList.contains(PRESS_CLASS)).toBe(true)
    await w.trigger('touchend')
    vi.advanceTimersByTime(80)
    expect(el.classList.contains(PRESS_CLASS)).toBe(false)
  })

  it('ignores the mouse events a browser fires right after a touch', async () => {
    const w = mount(RkButton)
    const el = w.element as HTMLElement
    await w.trigger('touchstart')
    await w.trigger('touchend')
    // Arrives 0 ms after the touch, inside the 800 ms window. If it counted, it would cancel the
    // release timer and, with no mouseup, leave the style on.
    await w.trigger('mousedown')
    vi.advanceTimersByTime(80)
    expect(el.classList.contains(PRESS_CLASS)).toBe(false)
  })

  it('survives a re-render that rewrites the class list', async () => {
    const w = mount(RkButton, { props: { variant: 'primary' } })
    await w.trigger('touchstart')
    await w.setProps({ variant: 'secondary' })
    expect(w.classes()).toContain(PRESS_CLASS)
    expect(w.classes()).toContain('rk-button--secondary')
  })

  it('a disabled control shows no press', async () => {
    const w = mount(RkButton, { props: { disabled: true } })
    await w.trigger('touchstart')
    expect(w.classes()).not.toContain(PRESS_CLASS)
  })

  it('marks the element tappable while enabled, through re-renders', async () => {
    const w = mount(RkButton, { props: { variant: 'primary' } })
    expect(w.classes()).toContain(TAPPABLE_CLASS)
    await w.setProps({ variant: 'secondary' })
    expect(w.classes()).toContain(TAPPABLE_CLASS)
    await w.setProps({ disabled: true })
    expect(w.classes()).not.toContain(TAPPABLE_CLASS)
  })
})
