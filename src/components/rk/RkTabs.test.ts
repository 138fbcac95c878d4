// Tabs: the chosen one marked, badges only where there is a count, a tap chooses.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RkTabs from './RkTabs.vue'

describe('RkTabs', () => {
  it.each(['line', 'chips'] as const)('%s: marks the chosen tab, shows only non-empty badges and chooses on a tap', async (variant) => {
    // The type argument fixes the union of keys, so that modelValue, the tab keys and the update
    // handler agree in type.
    const w = mount(RkTabs<'a' | 'b' | 'c'>, {
      props: {
        variant,
        modelValue: 'a' as const,
        tabs: [
          { key: 'a' as const, label: '业务消息', badge: '3' },
          { key: 'b' as const, label: '系统消息', badge: '' },
          { key: 'c' as const, label: '培训通知', badge: '99+' },
        ],
        'onUpdate:modelValue': (v: 'a' | 'b' | 'c') => w.setProps({ modelValue: v }),
      },
    })
    // The middle tab has an empty badge text, so three tabs give two badges.
    expect(w.findAll('[data-test="tab-badge"]').map((b) => b.text())).toEqual(['3', '99+'])
    await w.findAll('[data-test="tab"]')[1].trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([['b']])
    // The mark moves because the update handler above writes the new key back into the prop, as a
    // parent using v-model would.
    expect(w.find('[aria-selected="true"]').text()).toBe('系统消息')
  })

  it('tells of every tap, the chosen tab included', async () => {
    const w = mount(RkTabs<'a' | 'b'>, { props: { modelValue: 'a' as const, tabs: [{ key: 'a' as const, label: '全部' }, { key: 'b' as const, label: '已批准' }] } })
    // The first tap lands on the tab already chosen. Pages that reload on a repeated tap can
    // listen to select, which fires for it as well.
    await w.findAll('[data-test="tab"]')[0].trigger('click')
    await w.findAll('[data-test="tab"]')[1].trigger('click')
    expect(w.emitted('select')).toEqual([['a'], ['b']])
  })
})
