// A task row: the title with the tag beside it, the lines beneath, and the tap left to the list.
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import TaskRowCard from './TaskRowCard.vue'

describe('task row card', () => {
  it('puts the tag in the head beside the title and the lines below it', () => {
    const w = mount(TaskRowCard, {
      props: { title: '节前消防安全检查' },
      slots: { tag: () => h('span', { 'data-test': 'tag' }, '未提交'), default: () => h('div', { class: 'task-row__line' }, 'AQ1') },
    })
    const head = w.get('.task-row__head')
    expect(head.get('.task-row__title').text()).toBe('节前消防安全检查')
    expect(head.get('[data-test="tag"]').text()).toBe('未提交')
    expect(w.get('.task-row__line').text()).toBe('AQ1')
    // The default slot must stay out of the head, or the lines would sit beside the title.
    expect(head.find('.task-row__line').exists()).toBe(false)
    // Without an icon slot the wrapper itself is absent, not merely empty.
    expect(head.find('.task-row__icon').exists()).toBe(false)
  })

  it('puts an icon before the title when given one', () => {
    const w = mount(TaskRowCard, { props: { title: '制度' }, slots: { icon: () => h('i', { 'data-test': 'icon' }) } })
    const head = w.get('.task-row__head')
    // The icon is looked for inside the head's first child, which leaves the title as the second,
    // at index 1.
    expect(head.element.firstElementChild?.querySelector('[data-test="icon"]')).not.toBeNull()
    expect(head.element.children[1].className).toBe('task-row__title')
  })

  it('shows no title text for a task without one, and hands a tap to the list', async () => {
    const onClick = vi.fn()
    // The listener is passed as an attribute, as a parent list would bind it. Exactly one call is
    // expected: a component that emitted an undeclared click besides the native one would run it
    // twice.
    const w = mount(TaskRowCard, { attrs: { onClick } })
    // The title element is still drawn when no title is given, with empty text.
    expect(w.get('.task-row__title').text()).toBe('')
    await w.get('[data-test="task-row"]').trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
  })
})
