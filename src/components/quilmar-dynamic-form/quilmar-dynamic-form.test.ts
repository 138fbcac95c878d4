/*
 * Tests the dynamic form at two levels: the pure functions of form-logic with plain values, then
 * the mounted form, driven through its elements and through confirmFn and clearForm. Confirming
 * resolves with one formData entry per field in list order, or rejects with the failures. Passing
 * true skips validation, which is how tests read values that would not pass. The form keeps its
 * values and messages between calls, so the steps inside one test depend on their order.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { DynamicFormField } from '@/api/types/dynamic-form'
import QuilmarDynamicForm from './quilmar-dynamic-form.vue'
import { handleFormConfig, handleFormRule, liftedByChange, validateValue } from './form-logic'

/**
 * A handwritten view of the methods called on the form. mountForm casts to it, so the type checker
 * will not notice when the component's own signatures change.
 */
type FormVm = { confirmFn(skip?: boolean): Promise<{ formData: Array<Record<string, unknown>> }>; clearForm(): Promise<void> }

/**
 * The form's buttons are off by default because tests confirm through vm; extra is spread last and
 * can override that.
 */
function mountForm(formList: DynamicFormField[], extra: Record<string, unknown> = {}) {
  const w = mount(QuilmarDynamicForm, { props: { formList, showButton: false, ...extra }, attachTo: document.body })
  return { w, vm: w.vm as unknown as FormVm }
}

const item = (w: ReturnType<typeof mount>, name: string) => w.find(`[data-field="${name}"]`)

describe('field rules', () => {
  // The empty rules object holds no entry for x, so the type's own rules apply. With required
  // false the first rule cannot fail, which leaves only the pattern to give a message.
  const check = (formType: string, value: string) =>
    validateValue(handleFormRule({ formName: 'x', formType, required: false }, {}, false), value)

  // The identity number reads the day after the month: in 110101 1990 03 31 1234 day 31 passes,
  // while 32 and 41 do not. A final X must be a capital, and 17 characters fail the anchored
  // pattern. An empty text passes because patterns are judged on non-empty values only.
  it.each([
    ['idcard', '110101199003311234', null],
    ['idcard', '11010119900331123X', null],
    ['idcard', '110101199003321234', '身份证号格式错误！'],
    ['idcard', '110101199003411234', '身份证号格式错误！'],
    ['idcard', '11010119900331123x', '身份证号格式错误！'],
    ['idcard', '11010119900331123', '身份证号格式错误！'],
    ['idcard', '', null],
    ['phonenumber', '13800000001', null],
    ['phonenumber', '12800000001', '手机号格式错误！'],
    ['phonenumber', '1380000000', '手机号格式错误！'],
    ['text', 'anything', null],
  ])('%s %j → %j', (type, value, message) => {
    expect(check(type, value)).toBe(message)
  })

  it('takes the caller’s rules unchanged', () => {
    // The caller's list replaces the built-in rules instead of adding to them. Though required is
    // true, '' passes, since this list has no required rule and its pattern is skipped for empty
    // values.
    const rules = handleFormRule({ formName: 'x', formType: 'idcard', required: true }, { x: [{ pattern: /^a/, errorMessage: '须以a开头' }] }, true)
    expect([validateValue(rules, ''), validateValue(rules, 'b'), validateValue(rules, 'abc')]).toEqual([null, '须以a开头', null])
  })
})

describe('field settings', () => {
  it.each([
    [{ formType: 'textarea' }, { maxlength: 200 }],
    [{ formType: 'textarea', config: { maxlength: 50 } }, { maxlength: 50 }],
    [
      { formType: 'datetime' },
      { start: '1900-01-01 00:00:00', end: '2099-12-31 23:59:59', returnType: 'string', border: true, placeholder: '请选择日期', disabled: false, clearIcon: true, hideSecond: true },
    ],
    [{ formType: 'datetime', forbidden: true, config: { border: false } }, { border: false, disabled: true }],
    [{ formType: 'popupSelect', config: { multiple: false } }, { multiple: false, clearable: true, disabled: false }],
    [{ formType: 'uploadImage', config: { limit: 9 } }, { param: 'f', limit: 9, forbidden: false, fileType: 'image' }],
    [{ formType: 'uploadVideo' }, { limit: 1, fileType: 'video' }],
    [{ formType: 'uploadAffix', placeholder: '请上传附件' }, { limit: 1, placeholder: '请上传附件' }],
  ])('%j', (field, want) => {
    // toMatchObject compares only the settings a row names, so rows may leave out defaults. The
    // name 'f' set here comes back as param for the upload types. A given border of false survives
    // because the default depends on the key being absent, not on its value.
    expect(handleFormConfig({ formName: 'f', ...field } as DynamicFormField)).toMatchObject(want)
  })
})

describe('hide rules', () => {
  const box: DynamicFormField = {
    formName: 'c',
    formType: 'checkbox',
    hiddenOtherEle: [
      { value: 'A', hiddenFormName: ['x', 'y'] },
      { value: 'B', hiddenFormName: ['y', 'z'] },
    ],
  }
  // With A and B ticked, the first rule's x and y are filtered by the second's y and z, leaving y.
  // With nothing ticked no rule is selected and the result is empty.
  it.each([
    [['A'], ['x', 'y']],
    [['A', 'B'], ['y']],
    [[], []],
  ])('checkbox ticked %j lifts %j', (ticked, lifted) => {
    expect(liftedByChange(box, ticked)).toEqual(lifted)
  })

  it('a radio option lifts its fields until another option or a cancel', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { w, vm } = mountForm([
      { formName: 'r', formTitle: '是否整改', formType: 'radio', options: [{ text: '否', value: 'V' }, { text: '是', value: 'W' }], hiddenOtherEle: [{ value: 'V', hiddenFormName: ['R'] }] },
      { formName: 'R', formTitle: '整改说明', formType: 'text', required: true, requiredTip: '整改说明不能为空' },
    ])
    const options = item(w, 'r').findAll('[role="radio"]')
    // Nothing is chosen yet, so R is still required and its empty value fails.
    await expect(vm.confirmFn()).rejects.toEqual([{ key: 'R', errorMessage: '整改说明不能为空' }])

    await options[0].trigger('click')
    expect(item(w, 'R').find('.qdf-item__required').exists()).toBe(false)
    // R is still empty; confirming passes only because choosing V lifted its required flag.
    await expect(vm.confirmFn()).resolves.toBeTruthy()

    await options[0].trigger('click') // tapping V again clears the value
    expect(item(w, 'R').find('.qdf-item__required').exists()).toBe(true)
    // W has no hide rule, so R stays required and is the one failure expected next.
    await options[1].trigger('click')
    await expect(vm.confirmFn()).rejects.toHaveLength(1)
    w.unmount()
  })
})

describe('quilmar-dynamic-form', () => {
  it('draws nothing for an empty list; confirming fails unless validation is skipped', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { w, vm } = mountForm([])
    expect(w.find('form').exists()).toBe(false)
    // An empty list is refused even though no field could fail; skipping validation gives an empty
    // formData instead.
    await expect(vm.confirmFn()).rejects.toBeTruthy()
    await expect(vm.confirmFn(true)).resolves.toEqual({ formData: [] })
  })

  it('validates required fields, shows the messages and delivers the values in list order', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { w, vm } = mountForm([
      { formName: 'a', formTitle: '检查人', formType: 'text', required: true, requiredTip: '检查人不能为空', subOptionId: 11 },
      { formName: 'b', formTitle: '项目', formType: 'checkbox', required: true, requiredTip: '项目不能为空', options: [{ value: '甲' }, { value: '乙' }], subOptionId: 12 },
      { formName: 'c', formTitle: '备注', formType: 'textarea' },
    ])
    // The two failures are a and b; c is not required, so its empty value passes.
    await expect(vm.confirmFn()).rejects.toHaveLength(2)
    expect(error).toHaveBeenCalledWith('confirmFn Form Validate error...', expect.anything())
    await flushPromises()
    expect(item(w, 'a').find('.qdf-item__error').text()).toBe('检查人不能为空')

    // The failed confirm left the values untouched: null for text and textarea, an empty list for
    // the checkbox.
    await expect(vm.confirmFn(true)).resolves.toEqual({
      formData: [
        { key: 'a', value: null, formType: 'text', subOptionId: 11 },
        { key: 'b', value: [], formType: 'checkbox', subOptionId: 12 },
        { key: 'c', value: null, formType: 'textarea', subOptionId: undefined },
      ],
    })

    await item(w, 'a').find('input').setValue('王海')
    // Typing removes the field's message at once, without another confirm.
    expect(item(w, 'a').find('.qdf-item__error').exists()).toBe(false)
    const boxes = item(w, 'b').findAll('[role="checkbox"]')
    // The second box is ticked first on purpose: the value keeps the order of ticking, 乙 before 甲,
    // not the order of the options.
    await boxes[1].trigger('click')
    await boxes[0].trigger('click')
    const { formData } = await vm.confirmFn()
    expect(formData.map((e) => e.value)).toEqual(['王海', ['乙', '甲'], null])
    w.unmount()
  })

  it('starts from the initial values it is given, the rest empty by type', async () => {
    const { vm } = mountForm(
      [
        { formName: 'a', formType: 'text' },
        { formName: 'b', formType: 'checkbox', options: [] },
      ],
      { dynamicForm: { a: '已给' } },
    )
    const { formData } = await vm.confirmFn(true)
    expect(formData.map((e) => e.value)).toEqual(['已给', []])
  })

  it('clears every field to its empty value', async () => {
    const { vm } = mountForm([{ formName: 'a', formType: 'text' }, { formName: 'b', formType: 'uploadImage' }], { dynamicForm: { a: 'x', b: [{ url: '/u.png' }] } })
    // Clearing goes to the empty value of each type, null and [], not back to the initial values
    // passed in dynamicForm.
    await vm.clearForm()
    expect((await vm.confirmFn(true)).formData.map((e) => e.value)).toEqual([null, []])
  })

  it('counts textarea characters against its limit', async () => {
    const { w } = mountForm([{ formName: 't', formType: 'textarea', config: { maxlength: 50 } }])
    expect(w.find('.qdf-textarea__count').text()).toBe('0 / 50')
    // Setting the value from script is not held back by a maxlength attribute, so 60 characters do
    // reach the form, and the count must still stop at 50.
    await w.find('textarea').setValue('x'.repeat(60))
    expect(w.find('.qdf-textarea__count').text()).toBe('50 / 50')
  })

  // Types listed in inputTypes keep their name as the input type; others fall back to text, so
  // phonenumber does not become tel.
  it.each([
    ['tel', 'tel'],
    ['number', 'number'],
    ['idcard', 'text'],
    ['phonenumber', 'text'],
    ['password', 'text'],
    ['file', 'text'],
  ])('a %s field is an input of type %s', (formType, type) => {
    const { w } = mountForm([{ formName: 'x', formType }])
    expect(w.find('input').attributes('type')).toBe(type)
  })

  // Titles are compared after trimming and whichever property they come from, so a and b form one
  // run under a single heading. The different title of c starts the next.
  it('shows the question title once per run of fields', () => {
    const q = { title: ' 消防设备 ' }
    const { w } = mountForm([
      { formName: 'a', question: q },
      { formName: 'b', questionTitle: '消防设备' },
      { formName: 'c', questionTitle: '救生设备' },
    ])
    expect(w.findAll('.qdf__question').map((n) => n.text())).toEqual(['消防设备', '救生设备'])
  })
})
