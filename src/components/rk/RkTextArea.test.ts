// The text area: the limit, the counter, and the hidden copy that makes it grow.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RkTextArea from './RkTextArea.vue'

function area(props: Record<string, unknown>) {
  // Plays the parent of a v-model by writing each update back into the prop. The handler refers to
  // w before it is assigned, which works because it runs on later input.
  const w = mount(RkTextArea, { props: { ...props, 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) } })
  return w
}

describe('RkTextArea', () => {
  // The last column is the expected counter text, with null for no counter element at all. The
  // counter follows the limit unless showCount says otherwise.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a limit shows the count against it', { maxlength: 200, modelValue: '船舶' }, '2/200'],
    ['no limit, no counter', { modelValue: '船舶' }, null],
    ['a counter without a limit when asked', { showCount: true, modelValue: '船舶' }, '2'],
    ['a limit with the counter turned off', { maxlength: 200, showCount: false }, null],
  ])('%s', (_n, props, count) => {
    const c = area(props).find('[data-test="text-count"]')
    expect(c.exists() ? c.text() : null).toBe(count)
  })

  it('cuts a paste at the limit and keeps the count right', async () => {
    const w = area({ maxlength: 5 })
    // Seven characters go in against a limit of five. The maxlength attribute does not restrict a
    // value set by script, so the cut has to come from the component.
    await w.get('textarea').setValue('甲乙丙丁戊己庚')
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual(['甲乙丙丁戊'])
    expect(w.get('[data-test="text-count"]').text()).toBe('5/5')
    expect(w.get('textarea').attributes('maxlength')).toBe('5')
  })

  it('the hidden copy follows the text, a last line break included, so the field grows', async () => {
    const w = area({ modelValue: '' })
    await w.get('textarea').setValue('第一行\n第二行\n')
    // A final line break opens no visible line of its own in ordinary text, so the trailing space
    // gives the new line its height. textContent is read because text() would trim that space
    // away.
    expect(w.get('.rk-text-area__mirror').element.textContent).toBe('第一行\n第二行\n ')
  })

  it('tells focus and blur, for field errors', async () => {
    const w = area({})
    await w.get('textarea').trigger('focus')
    await w.get('textarea').trigger('blur')
    expect([w.emitted('focus')?.length, w.emitted('blur')?.length]).toEqual([1, 1])
  })
})
