/*
 * Checks which options a choice group marks and which value it reports as options are tapped, then
 * how it draws tones, ticks, roles and icons, and what text a form item puts around its field. The
 * group helper plays the parent: it writes an emitted value back into modelValue, so a series of
 * taps works on the updated choice. The tap cases compare the options marked aria-checked with the
 * last value emitted.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RkChoiceGroup from './RkChoiceGroup.vue'
import RkFormItem from './RkFormItem.vue'

/**
 * A bare string serves as both label and value; the object form is needed to add a tone.
 */
const options = ['甲', '乙', { label: '丙', value: '丙', tone: 'danger' as const }]

/**
 * The handler refers to w before mount has returned it, which works because it runs only on a
 * later tap. Without this write-back, a second tap would still be judged against the first
 * modelValue.
 */
function group(props: Record<string, unknown>) {
  const w = mount(RkChoiceGroup<string>, {
    props: { options, ...props, 'onUpdate:modelValue': (v: string | string[] | undefined) => w.setProps({ modelValue: v }) },
  })
  // Matches the whole text of an option. With tick on, a chosen option reads '✓ 乙' and is no
  // longer found as '乙'.
  const tap = async (label: string) => w.findAll('.rk-choice__item').find((i) => i.text() === label)!.trigger('click')
  const on = () => w.findAll('[aria-checked="true"]').map((i) => i.text())
  return { w, tap, on }
}

describe('RkChoiceGroup', () => {
  // In the case with many values, the taps turn ['甲'] into ['甲', '乙'], then ['乙'], then ['乙',
  // '丙'], so additions go to the end. A cleared single choice becomes undefined, not an empty
  // string.
  it.each([
    ['one value: a tap replaces it, a second tap keeps it', { modelValue: '甲' }, ['乙', '乙'], ['乙'], '乙'],
    ['many values: taps add and remove', { multiple: true, modelValue: ['甲'] }, ['乙', '甲', '丙'], ['乙', '丙'], ['乙', '丙']],
    ['one clearable value: a second tap clears it', { clearable: true, modelValue: '甲' }, ['乙', '乙'], [], undefined],
    ['one clearable value: a tap on another replaces it', { clearable: true, modelValue: '甲' }, ['乙'], ['乙'], '乙'],
    ['many values from nothing', { multiple: true }, ['丙'], ['丙'], ['丙']],
  ])('%s', async (_n, props, taps, shown, model) => {
    const { w, tap, on } = group(props)
    for (const t of taps) await tap(t)
    expect(on()).toEqual(shown)
    // Only the last emission is compared, so a tap that changes nothing may emit again or stay
    // silent.
    expect(w.emitted('update:modelValue')!.at(-1)![0]).toEqual(model)
  })

  it('ticks the chosen chips when asked', async () => {
    const { w, tap } = group({ multiple: true, tick: true, modelValue: [] })
    await tap('乙')
    expect(w.findAll('.rk-choice__item').map((i) => i.text())).toEqual(['甲', '✓ 乙', '丙'])
  })

  it('marks a chosen danger option, draws radios with a dot, and names its role', () => {
    const chips = group({ modelValue: '丙' }).w
    expect(chips.find('.rk-choice__item--danger').text()).toBe('丙')
    expect(chips.attributes('role')).toBe('radiogroup')
    const radios = group({ variant: 'radios', multiple: true, modelValue: [] }).w
    expect(radios.findAll('.rk-choice__dot')).toHaveLength(3)
    // The role follows multiple and not the look: single chips form a radiogroup, while this group
    // drawn as radios accepts several values and so holds checkboxes.
    expect(radios.attributes('role')).toBe('group')
    expect(radios.findAll('[role="checkbox"]')).toHaveLength(3)
  })

  it('draws each chosen option in its own tone, and only while chosen', async () => {
    const toned = [
      { label: '高', value: 'h', tone: 'danger' as const },
      { label: '中', value: 'm', tone: 'warning' as const },
      { label: '低', value: 'l', tone: 'success' as const },
    ]
    const w = mount(RkChoiceGroup, { props: { options: toned, modelValue: 'm' } })
    // The selector finds options that carry some modifier class without being chosen. None may
    // exist, or a tone would show on an unchosen option.
    expect(w.findAll('[class*="rk-choice__item--"]:not(.rk-choice__item--on)').length).toBe(0)
    expect(w.find('.rk-choice__item--warning').text()).toBe('中')
    await w.setProps({ modelValue: 'l' })
    expect(w.find('.rk-choice__item--warning').exists()).toBe(false)
    expect(w.find('.rk-choice__item--success').text()).toBe('低')
  })
})

describe('RkChoiceGroup icons', () => {
  it('draws an option\'s icon before its label from the icon set, and none for a name that is no plain file name', () => {
    const w = mount(RkChoiceGroup, {
      props: { options: [{ label: '无隐患', value: 'safe', icon: 'check-circle' }, { label: '坏', value: 'bad', icon: '../x' }, { label: '无', value: 'none' }] },
    })
    const icons = w.findAll('.rk-choice__item').map((i) => i.find('.rk-choice__icon'))
    expect(icons[0].attributes('style')).toContain('url("/static/icon/check-circle.svg")')
    // A name such as '../x' would lead out of the icon folder, so no icon element is drawn for it.
    expect(icons[1].exists()).toBe(false)
    expect(icons[2].exists()).toBe(false)
    expect(w.findAll('.rk-choice__item')[0].text()).toBe('无隐患')
  })
})

describe('RkFormItem', () => {
  // The expected text is the label followed directly by what comes after it. In the second row the
  // error takes the hint's place, and only an error gets the alert role.
  it.each([
    [{ label: '船名', required: true }, '船名*', false],
    [{ label: '船名', error: '请输入船名', hint: '提示' }, '船名请输入船名', true],
    [{ label: '船名', hint: '提示' }, '船名提示', false],
  ])('%j reads %s', (props, text, alert) => {
    const w = mount(RkFormItem, { props, slots: { default: '<input />' } })
    expect(w.text()).toBe(text)
    expect(w.find('input').exists()).toBe(true)
    expect(w.find('[role="alert"]').exists()).toBe(alert)
  })
})
