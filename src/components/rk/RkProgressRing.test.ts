// The progress ring: the filled arc follows the share done, held to 0..1.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RkProgressRing from './RkProgressRing.vue'

describe('RkProgressRing', () => {
  // A quarter gives 0.25 × 360 = 90deg and 25 percent. 1.5 is held at the full circle and -1 at
  // none, and NaN counts as 0, so it never reaches the style as an angle.
  it.each([
    [0.25, '90deg', '25'],
    [1.5, '360deg', '100'],
    [-1, '0deg', '0'],
    [Number.NaN, '0deg', '0'],
  ])('a share of %s fills %s', (value, arc, now) => {
    const w = mount(RkProgressRing, { props: { value }, slots: { default: '1/4' } })
    expect(w.attributes('style')).toContain(`var(--rk-primary) ${arc}`)
    expect(w.attributes('aria-valuenow')).toBe(now)
    expect(w.text()).toBe('1/4')
  })
})
