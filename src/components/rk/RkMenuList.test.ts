// The menu rows: what each row shows on its right and the index a tap reports.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RkMenuList from './RkMenuList.vue'

describe('RkMenuList', () => {
  it('shows the right text in its colour variable, a badge only when set, and reports the tapped row', async () => {
    const wrapper = mount(RkMenuList, {
      props: { rows: [{ label: 'A', right: '3天后到期', rightColor: '--rk-error' }, { label: 'B', badge: '4' }, { label: 'C' }] },
    })
    // Rows come back in the order of the props, so index 0 is A, 1 is B and 2 is C in the checks
    // below.
    const rows = wrapper.findAll('[data-test="menu-row"]')
    expect(rows[0].find('[data-test="menu-right"]').attributes('style')).toContain('var(--rk-error)')
    expect(rows.map((r) => r.find('[data-test="menu-badge"]').exists())).toEqual([false, true, false])
    expect(rows[2].find('[data-test="menu-right"]').exists()).toBe(false)
    await rows[1].trigger('click')
    // emitted() keeps one argument array per event, so [[1]] means a single select event that
    // carried the zero-based index of row B.
    expect(wrapper.emitted('select')).toEqual([[1]])
  })
})
