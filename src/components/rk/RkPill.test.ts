/*
 * Checks that the pill turns its tone into a class, falls back to neutral, and cuts a 50-character
 * text to its first 40 plus an ellipsis.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RkPill from './RkPill.vue'

describe('RkPill', () => {
  it('draws its word in its tone, neutral by default, and cuts a long word', () => {
    expect(mount(RkPill, { props: { text: '已驳回', tone: 'danger' } }).classes()).toContain('rk-state-pill--danger')
    const plain = mount(RkPill, { props: { text: 'x'.repeat(50) } })
    expect(plain.classes()).toContain('rk-state-pill--neutral')
    expect(plain.text()).toBe(`${'x'.repeat(40)}…`)
  })
})
