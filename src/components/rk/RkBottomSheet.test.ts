/*
 * Checks the bottom sheet's contract with its parent: it draws only while modelValue is true and
 * asks to close through update:modelValue, leaving the value to the parent. A counter button in
 * the default slot acts as a probe. Its count lives in the mounted instance, so it tells whether
 * the contents were kept or built anew.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import RkBottomSheet from './RkBottomSheet.vue'

// a body with its own state, to see whether it is made afresh
const Counter = defineComponent(() => {
  const n = ref(0)
  return () => h('button', { class: 'counter', onClick: () => n.value++ }, String(n.value))
})

describe('RkBottomSheet', () => {
  it('draws nothing while closed', () => {
    expect(mount(RkBottomSheet, { props: { modelValue: false } }).find('.rk-bottom-sheet').exists()).toBe(false)
  })

  it('asks to close from the mask and ✕ only, and never closes itself', async () => {
    // a parent that holds the value and does not close it
    const w = mount(RkBottomSheet, {
      props: { modelValue: true, title: '选择', 'onUpdate:modelValue': () => {} },
      slots: { default: () => h(Counter) },
    })
    await w.find('.counter').trigger('click')
    // Clicks on the contents or the panel must not count as clicks on the mask around them.
    await w.find('.rk-bottom-sheet__panel').trigger('click')
    expect(w.emitted('update:modelValue')).toBeUndefined()
    await w.find('.rk-bottom-sheet__mask').trigger('click')
    await w.find('.rk-bottom-sheet__close').trigger('click')
    // Two clicks give two requests: the parent ignores the first, so the sheet is still there to
    // take the second.
    expect(w.emitted('update:modelValue')).toEqual([[false], [false]])
    expect(w.find('.rk-bottom-sheet').exists()).toBe(true)
  })

  it('shows fresh contents when reopened', async () => {
    const w = mount(RkBottomSheet, { props: { modelValue: true }, slots: { default: () => h(Counter) } })
    await w.find('.counter').trigger('click')
    expect(w.find('.counter').text()).toBe('1')
    // Closing has to unmount the slot's contents; if they were merely hidden, the count would
    // still be 1 after reopening.
    await w.setProps({ modelValue: false })
    await w.setProps({ modelValue: true })
    expect(w.find('.counter').text()).toBe('0')
  })
})
