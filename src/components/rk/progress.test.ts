// The progress ring and bar: the filled part follows the share done, held to its range.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RkProgressBar from './RkProgressBar.vue'
import RkProgressRing from './RkProgressRing.vue'

describe('RkProgressRing', () => {
  // The ring takes a fraction: 0.25 gives 0.25 × 360 = 90deg and 25 for aria-valuenow. Values
  // outside 0 to 1 stop at the nearer end, and NaN counts as 0.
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

describe('RkProgressBar', () => {
  // The bar takes a percentage, not a fraction, and accepts numeric text. 140 is held to 100,
  // while unreadable text and null leave the bar empty.
  it.each([
    [40, '40%'],
    ['65', '65%'],
    [140, '100%'],
    [-5, '0%'],
    ['x', '0%'],
    [null, '0%'],
  ])('%s percent fills %s', (percent, width) => {
    const w = mount(RkProgressBar, { props: { percent }, slots: { default: '2/5 课时' } })
    expect(w.find('.rk-progress-bar__fill').attributes('style')).toContain(`width: ${width}`)
    expect(w.text()).toBe('2/5 课时')
  })
})
