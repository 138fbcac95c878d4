/*
 * Mounts the small form controls one at a time and checks what they draw and which events they
 * send. They share one contract: a control reports what the user did and draws what its props say,
 * so a value changes on screen after the parent has passed it back. Many tests therefore give a
 * listener that does nothing and expect the old state to stay. Buttons and fields that are
 * disabled, loading or read-only must send nothing.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import RkButton from './RkButton.vue'
import RkTextField from './RkTextField.vue'
import RkSegmented from './RkSegmented.vue'
import RkCheck from './RkCheck.vue'
import RkPasswordRules from './RkPasswordRules.vue'
import RkPasswordField from './RkPasswordField.vue'
import RkProgressSteps from './RkProgressSteps.vue'
import RkTickList from './RkTickList.vue'
import RkPickerField from './RkPickerField.vue'

describe('RkButton', () => {
  it('emits click then tap, and nothing while disabled', async () => {
    const log: string[] = []
    // Both listeners write to one log, so the order of the two events is checked as well as their
    // number.
    const listeners = { onClick: () => log.push('click'), onTap: () => log.push('tap') }
    await mount(RkButton, { props: listeners, slots: { default: '登录' } }).trigger('click')
    expect(log).toEqual(['click', 'tap'])

    // The array is emptied in place because the listeners hold on to this same one.
    log.length = 0
    const off = mount(RkButton, { props: { ...listeners, disabled: true } })
    // trigger() skips a disabled element, so the event is dispatched directly to reach the
    // component's own handling.
    off.element.dispatchEvent(new Event('click'))
    expect(log).toEqual([])
  })

  it('is inert and busy while loading, with a spinner before its text', async () => {
    const log: string[] = []
    const w = mount(RkButton, { props: { loading: true, onClick: () => log.push('click') }, slots: { default: '提交中...' } })
    w.element.dispatchEvent(new Event('click'))
    expect(log).toEqual([])
    // Loading disables the button by itself, without the disabled prop being set.
    expect([w.attributes('aria-busy'), w.attributes('disabled'), w.find('.rk-button__spinner').exists(), w.text()]).toEqual(['true', '', true, '提交中...'])
    await w.setProps({ loading: false })
    await w.trigger('click')
    // Once idle, aria-busy is removed altogether and not set to "false".
    expect([log, w.attributes('aria-busy'), w.find('.rk-button__spinner').exists()]).toEqual([['click'], undefined, false])
  })
})

describe('RkTextField', () => {
  it('reports the typed text but shows only what the parent holds', async () => {
    // a parent that listens but does not take the text
    const w = mount(RkTextField, { props: { modelValue: 'ab', maxlength: -1, 'onUpdate:modelValue': () => {} } })
    const input = w.find('input')
    // A maxlength of -1 means no limit, so the attribute is left off the input.
    expect(input.attributes('maxlength')).toBeUndefined()
    // This writes "abc" into the DOM element itself. The prop stays "ab", so the component has to
    // put the old text back.
    await input.setValue('abc')
    expect(w.emitted('update:modelValue')).toEqual([['abc']])
    await nextTick()
    // the parent did not take it
    expect((input.element as HTMLInputElement).value).toBe('ab')
    await w.setProps({ modelValue: 'abc' })
    expect((input.element as HTMLInputElement).value).toBe('abc')
  })

  it('passes type, limit and keyboard hint on, and reports focus and blur', async () => {
    const w = mount(RkTextField, { props: { type: 'password', maxlength: 6, inputmode: 'numeric' } })
    const a = w.find('input').attributes()
    expect([a.type, a.maxlength, a.inputmode]).toEqual(['password', '6', 'numeric'])
    await w.find('input').trigger('focus')
    await w.find('input').trigger('blur')
    // The wrapper also records other events, hence the filter. Keys keep the order of their first
    // event, so focus must come before blur.
    expect(Object.keys(w.emitted()).filter((k) => k === 'focus' || k === 'blur')).toEqual(['focus', 'blur'])
  })

  it('is drawn in the error colour only while invalid', async () => {
    const w = mount(RkTextField, { props: { invalid: true } })
    expect(w.classes()).toContain('rk-text-field--invalid')
    await w.setProps({ invalid: false })
    expect(w.classes()).not.toContain('rk-text-field--invalid')
  })
})

describe('RkSegmented', () => {
  const options = [
    { value: 'crew', label: '船员' },
    { value: 'company', label: '企业' },
  ]
  it('emits the tapped value, nothing for the selected one, and keeps its own selection', async () => {
    // The listener leaves modelValue at crew, which makes the last check meaningful: the first
    // item stays active after the second is tapped.
    const w = mount(RkSegmented, { props: { modelValue: 'crew', options, 'onUpdate:modelValue': () => {} } })
    const items = w.findAll('.rk-segmented__item')
    await items[0].trigger('click')
    // Tapping the selected option is not a change, so parents are not told of it.
    expect(w.emitted('update:modelValue')).toBeUndefined()
    await items[1].trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([['company']])
    expect(items[0].classes()).toContain('rk-segmented__item--active')
  })
})

describe('RkCheck', () => {
  it('toggles by the box only, without changing itself', async () => {
    const w = mount(RkCheck, { props: { modelValue: true, 'onUpdate:modelValue': () => {} }, slots: { default: '我已阅读' } })
    // A tap on the text does not toggle; the label can hold things to tap on, such as a link to
    // the terms.
    await w.find('.rk-check__label').trigger('click')
    expect(w.emitted('update:modelValue')).toBeUndefined()
    await w.find('.rk-check__box').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    // The event carried false, but the prop is still true, so the tick stays.
    expect(w.find('.rk-check__box').text()).toBe('✓')
  })
})

describe('RkPasswordRules', () => {
  // The first flag is the length: 8 and 12 characters pass, 6 and 21 fail. The second needs
  // letters and digits together, so letters alone and digits alone both fail it. The two are
  // judged independently, as "abc123" shows by passing the second alone.
  it.each([
    ['abcdefgh', [true, false]],
    ['abc123', [false, true]],
    ['a1b2c3d4e5f6g7h8i9j0k', [false, true]],
    ['Pass2024word', [true, true]],
    ['12345678', [true, false]],
  ])('%s', (password, met) => {
    const w = mount(RkPasswordRules, { props: { password } })
    const items = w.findAll('.rk-password-rules__item')
    expect(items.map((i) => i.classes().includes('rk-password-rules__item--met'))).toEqual(met)
    expect(items.map((i) => i.find('.rk-password-rules__dot').text())).toEqual(met.map((m) => (m ? '✓' : '')))
  })
})

describe('RkPasswordField', () => {
  it('starts hidden, shows and hides the text on its toggle, and reports what is typed untrimmed', async () => {
    let typed = ''
    const w = mount(RkPasswordField, { props: { placeholder: '请输入原密码', 'onUpdate:modelValue': (v: string) => (typed = v) } })
    const input = w.find('input')
    const eye = w.find('.rk-password-field__eye')
    // A function, so that the attributes and text are read afresh after each tap.
    const state = () => [input.attributes('type'), eye.text(), eye.attributes('aria-label')]
    // The label names what the next tap will do, not the present state.
    expect(state()).toEqual(['password', '👁', '显示密码'])
    await eye.trigger('click')
    expect(state()).toEqual(['text', '🙈', '隐藏密码'])
    await eye.trigger('click')
    expect(state()).toEqual(['password', '👁', '显示密码'])
    await input.setValue(' ab 12 ')
    // Spaces at the ends and in the middle are part of a password, so they must reach the parent
    // unchanged.
    expect(typed).toBe(' ab 12 ')
  })
})

describe('RkProgressSteps', () => {
  const steps = ['航次信息', '船员', '应急']
  // Mounts a fresh component for each value and reduces it to counts, plus the numbers still
  // readable in the nodes.
  const state = (active: number) => {
    const w = mount(RkProgressSteps, { props: { steps, active } })
    return {
      active: w.findAll('.rk-progress-steps__node--active').length,
      done: w.findAll('.rk-progress-steps__node--done').length,
      filled: w.findAll('.rk-progress-steps__line--filled').length,
      numbers: w.findAll('.rk-progress-steps__number').map((n) => n.text()),
    }
  }
  // active counts from 1, and 0 means not started. At 2, nodes 1 and 2 are active, node 1 is done
  // and has lost its number, and one line is filled. At 4, one past the last of three steps, all
  // are done and both lines between them are filled.
  it.each([
    [0, { active: 0, done: 0, filled: 0, numbers: ['1', '2', '3'] }],
    [2, { active: 2, done: 1, filled: 1, numbers: ['2', '3'] }],
    [4, { active: 3, done: 3, filled: 2, numbers: [] }],
  ])('active %i', (active, want) => {
    expect(state(active)).toEqual(want)
  })
})

describe('RkTickList', () => {
  const items = [
    { title: '恶劣天气', ticked: true },
    { title: '夜间航行', description: '夜间视线不良', ticked: false },
  ]

  it('reports the tapped item of an editable list and names each one a checkbox', async () => {
    const w = mount(RkTickList, { props: { items, editable: true } })
    const rows = w.findAll('.rk-tick')
    await rows[1].trigger('click')
    await rows[0].trigger('click')
    // The event carries the index of the item in the list.
    expect(w.emitted('toggle')).toEqual([[1], [0]])
    // The rows still read true and false after both taps, since the list draws the items it was
    // given and the parent has not changed them.
    expect(rows.map((r) => [r.attributes('role'), r.attributes('aria-checked')])).toEqual([
      ['checkbox', 'true'],
      ['checkbox', 'false'],
    ])
  })

  it('a read-only list reports no tap and claims no role', async () => {
    const w = mount(RkTickList, { props: { items } })
    await w.findAll('.rk-tick')[1].trigger('click')
    expect(w.emitted('toggle')).toBeUndefined()
    // A read-only row must not be announced as something to operate, yet its tick is still drawn.
    expect(w.find('[role]').exists()).toBe(false)
    expect(w.findAll('.rk-tick__box--on')).toHaveLength(1)
  })
})

describe('RkPickerField', () => {
  it('a clearable field with a value clears on its mark without opening; else the mark opens', async () => {
    const log: string[] = []
    const listeners = { onTap: () => log.push('tap'), onClear: () => log.push('clear') }
    const w = mount(RkPickerField, { props: { text: '武汉环卫', clearable: true, ...listeners } })
    await w.find('[data-test="picker-clear"]').trigger('click')
    // The mark sits in a field that opens on a tap, so clearing must not be reported as a tap too.
    expect(log).toEqual(['clear'])
    await w.find('[data-test="picker-field"]').trigger('click')
    expect(log).toEqual(['clear', 'tap'])
    await w.setProps({ text: '' })
    // With no text there is nothing to clear, so the mark goes even though the field is still
    // clearable.
    expect(w.find('[data-test="picker-clear"]').exists()).toBe(false)
  })
})
