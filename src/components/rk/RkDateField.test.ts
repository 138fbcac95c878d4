// The date field's modes: which sheet a tapped part opens, on which value, and where the pick goes.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RkDateField, { type DateFieldPart } from './RkDateField.vue'
import RkDateTimeSheet from './RkDateTimeSheet.vue'

/**
 * One case in order: its name, the field's props, the part to tap, what the sheet must be given,
 * the value picked, and the prop that must receive it.
 */
type Row = [string, Record<string, unknown>, DateFieldPart, { mode: string; title: string; value: string }, string, string]

/**
 * Plays a parent with two-way binding on all four models. Emitted values come back as props, so a
 * case can read the result of a pick from w.props.
 */
function field(props: Record<string, unknown>) {
  const w = mount(RkDateField, {
    props: {
      ...props,
      'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }),
      'onUpdate:day': (v: string) => w.setProps({ day: v }),
      'onUpdate:start': (v: string) => w.setProps({ start: v }),
      'onUpdate:end': (v: string) => w.setProps({ end: v }),
    },
  })
  return w
}

describe('RkDateField', () => {
  // The title prop reaches the sheet for a single value or for the day. The start and end of a
  // period get their own titles, 选择开始时间 and 选择结束时间, even when a title is given. A part without a
  // value opens the sheet on an empty string.
  it.each<Row>([
    ['date', { mode: 'date', title: '选择检查日期', modelValue: '2026-03-01' }, 'value', { mode: 'date', title: '选择检查日期', value: '2026-03-01' }, '2026-03-09', 'modelValue'],
    ['time', { mode: 'time', title: '选择时间' }, 'value', { mode: 'time', title: '选择时间', value: '' }, '08:30', 'modelValue'],
    ['datetime', { mode: 'datetime', title: '选择开始时间', modelValue: '2026-03-01 08:00' }, 'value', { mode: 'datetime', title: '选择开始时间', value: '2026-03-01 08:00' }, '2026-03-02 09:15', 'modelValue'],
    ['the day of a period', { mode: 'day-period', title: '选择明火作业日期', day: '2026-03-01' }, 'day', { mode: 'date', title: '选择明火作业日期', value: '2026-03-01' }, '2026-03-05', 'day'],
    ['the start of a period', { mode: 'day-period', title: '选择明火作业日期', start: '08:00' }, 'start', { mode: 'time', title: '选择开始时间', value: '08:00' }, '09:00', 'start'],
    ['the end of a period', { mode: 'day-period', title: '选择明火作业日期', start: '08:00' }, 'end', { mode: 'time', title: '选择结束时间', value: '' }, '17:30', 'end'],
    ['the start of a period without its day', { mode: 'period', start: '08:00' }, 'start', { mode: 'time', title: '选择开始时间', value: '08:00' }, '09:00', 'start'],
    ['a card row with its label', { mode: 'datetime', title: '选择进港时间', label: '进港时间' }, 'value', { mode: 'datetime', title: '选择进港时间', value: '' }, '2026-03-02 09:15', 'modelValue'],
  ])('%s: opens its sheet on its value, takes the pick and closes', async (_n, props, part, sheet, pick, model) => {
    const w = field(props)
    const s = () => w.findComponent(RkDateTimeSheet)
    expect(s().props('modelValue')).toBe(false)
    // The part is addressed through data-part because a period draws several picker fields, and a
    // tap must open the sheet for its own part.
    await w.get(`[data-part="${part}"] [data-test="picker-field"]`).trigger('click')
    expect(w.emitted('open')).toEqual([[part]])
    expect({ mode: s().props('mode'), title: s().props('title'), value: s().props('value') }).toEqual(sheet)
    expect(s().props('modelValue')).toBe(true)
    // The sheet's event is emitted directly, so the case does not depend on the calendar or on the
    // wheel being loaded.
    s().vm.$emit('select', pick)
    await w.vm.$nextTick()
    // The row type holds the model name as a plain string; the cast only satisfies the type
    // checker and does not limit the check to day.
    expect(w.props(model as 'day')).toBe(pick)
    expect(w.emitted('picked')).toEqual([[part, pick]])
    // The sheet does not close itself on confirm, so the field has to do it after taking the
    // value.
    expect(s().props('modelValue')).toBe(false)
    expect(w.get(`[data-part="${part}"]`).text()).toContain(pick)
  })

  // The placeholder prop belongs to the day. The period mode receives the same prop but has no
  // day, so it shows only its two fixed texts.
  it.each<[string, string[]]>([
    ['day-period', ['请选择作业日期', '开始时间', '结束时间']],
    ['period', ['开始时间', '结束时间']],
  ])('a %s draws its fields with their placeholders and marks the parts in error', (mode, texts) => {
    const w = field({ mode, placeholder: '请选择作业日期', invalid: ['end'] })
    expect(w.findAll('[data-test="picker-field"]').map((f) => f.text())).toEqual(texts)
    // Only 'end' is listed in invalid, so the other fields of the period must stay without the
    // outline.
    expect(w.findAll('.rk-picker-field--invalid').map((f) => f.text())).toEqual(['结束时间'])
  })

  it('a disabled field opens nothing, and cancelling changes nothing', async () => {
    const w = field({ mode: 'date', disabled: true })
    await w.get('[data-test="picker-field"]').trigger('click')
    // The sheet component exists even while closed, so its modelValue can be read before anything
    // was opened.
    expect(w.findComponent(RkDateTimeSheet).props('modelValue')).toBe(false)
    await w.setProps({ disabled: false })
    await w.get('[data-test="picker-field"]').trigger('click')
    // This is what the sheet sends on cancel, on its close button and on the mask: a request to
    // close without a select.
    w.findComponent(RkDateTimeSheet).vm.$emit('update:modelValue', false)
    await w.vm.$nextTick()
    // In order: the sheet is closed, no pick was reported, and the model was not touched.
    expect([w.findComponent(RkDateTimeSheet).props('modelValue'), w.emitted('picked'), w.emitted('update:modelValue')]).toEqual([false, undefined, undefined])
  })

  it('a card row shows its label beside the value or the placeholder', async () => {
    const w = field({ mode: 'datetime', label: '进港时间', placeholder: '请选择进港时间' })
    const row = () => w.get('[data-test="picker-field"]')
    // Giving a label is what switches the field to the card row layout; the placeholder then
    // stands in the value's place until there is one.
    expect([row().classes('rk-picker-field--cell'), row().find('.rk-cell__label').text(), row().find('.rk-cell__value').text()]).toEqual([true, '进港时间', '请选择进港时间'])
    await w.setProps({ modelValue: '2026-03-02 09:15' })
    expect(row().find('.rk-cell__value').text()).toBe('2026-03-02 09:15')
  })

  it('draws a mark before the value and the mark it is given at the right', () => {
    const w = mount(RkDateField, { props: { icon: 'chevron-down' }, slots: { lead: '<i class="mark" />' } })
    const row = w.get('[data-test="picker-field"]')
    // The lead slot has to come first inside the field, ahead of the text, while the icon prop
    // names the mark on the right.
    expect([row.element.firstElementChild?.className, row.findComponent({ name: 'RkIcon' }).props('name')]).toEqual(['mark', 'chevron-down'])
  })
})
