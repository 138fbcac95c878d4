// A form item bound to the form's field errors: message, focus, blur, outline and the check-all's reveal.
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { installFakePointer, resetPlatform } from '@/platform/testing'
import { provideFieldErrors, useFieldErrors, type FieldErrors } from '@/composables/useFieldErrors'
import RkFormItem from './RkFormItem.vue'
import RkTextField from './RkTextField.vue'

/**
 * The total and guards keys form a pair that shares one group and one message line.
 */
type Key = 'place' | 'phone' | 'total' | 'guards'

/**
 * Mounts a form with two single fields and one grouped pair, over a fresh platform and a fake
 * pointer. The returned input, messages and outlined are functions, so they query the DOM anew at
 * each call.
 */
function mountForm() {
  resetPlatform()
  const pointer = installFakePointer()
  const v = reactive({ place: '', phone: '', total: '', guards: '' })
  // Assigned in setup, which runs during mount, so it is set by the time this function returns;
  // the exclamation mark tells the type checker so.
  let errors!: FieldErrors<Key>
  const counts = ['total', 'guards'] as const
  const Form = defineComponent({
    setup() {
      // A rule returns its message, or an empty string when it holds. Empty guards and an empty
      // total both count as 0, so the guards rule holds on an untouched form.
      errors = useFieldErrors<Key>({
        place: () => (v.place ? '' : '请填写作业地点'),
        phone: () => (v.phone ? '' : '请填写联系电话'),
        total: () => (v.total ? '' : '请填写作业总人数'),
        guards: () => (Number(v.guards) <= Number(v.total) ? '' : '监护人数不能多于总人数'),
      })
      // Has to run in setup, where provide works; the items below then find their errors by name
      // alone.
      provideFieldErrors(errors)
      const field = (key: Key) => h(RkTextField, { modelValue: v[key], 'onUpdate:modelValue': (t: string) => (v[key] = t), 'data-test': key })
      // The outer item of the pair names both keys and carries their message. The inner items name
      // one key each, but list both in blurChecks, so leaving either field checks the two
      // together.
      return () =>
        h('div', [
          h(RkFormItem, { label: '地点', name: 'place' }, () => field('place')),
          h(RkFormItem, { label: '电话', name: 'phone', focusClears: false }, () => field('phone')),
          h(RkFormItem, { label: '人员', name: counts }, () => [
            h(RkFormItem, { name: 'total', blurChecks: counts }, () => field('total')),
            h(RkFormItem, { name: 'guards', blurChecks: counts }, () => field('guards')),
          ]),
        ])
    },
  })
  // The form is put into the document body, so a case has to unmount it at the end or its fields
  // would stay there for the next one.
  const wrapper = mount(Form, { attachTo: document.body })
  const input = (key: Key) => wrapper.find(`[data-test="${key}"] input`)
  const messages = () => wrapper.findAll('[data-test="form-error"]').map((m) => m.text())
  const outlined = () => wrapper.findAll('.rk-text-field--invalid').map((f) => f.attributes('data-test'))
  return { wrapper, v, errors: () => errors, pointer, input, messages, outlined }
}

describe('RkFormItem bound by name', () => {
  it('blur checks, focus clears, and the field draws the invalid outline meanwhile', async () => {
    const f = mountForm()
    await f.input('place').trigger('blur')
    expect(f.messages()).toEqual(['请填写作业地点'])
    expect(f.outlined()).toEqual(['place'])
    await f.input('place').trigger('focus')
    expect([f.messages(), f.outlined()]).toEqual([[], []])
    f.wrapper.unmount()
  })

  it('keeps what an item leaves out: a field whose focus does not clear keeps its message', async () => {
    const f = mountForm()
    await f.input('phone').trigger('blur')
    await f.input('phone').trigger('focus')
    // The phone item sets focusClears to false, so its message outlives the return to the field.
    expect(f.messages()).toEqual(['请填写联系电话'])
    f.wrapper.unmount()
  })

  it('a grouped pair shows one line under the group, and either field checks both', async () => {
    const f = mountForm()
    f.v.total = '2'
    f.v.guards = '5'
    // The total of 2 is fine by itself. Leaving it still reports the untouched guards field,
    // because 5 guards exceed it.
    await f.input('total').trigger('blur')
    expect(f.messages()).toEqual(['监护人数不能多于总人数'])
    // the outline marks the field in error, not its neighbour
    expect(f.outlined()).toEqual(['guards'])
    // With the total empty, both rules fail, as 5 is also more than 0. The group shows one line
    // only, that of total, the first of its keys.
    f.v.total = ''
    await f.input('guards').trigger('blur')
    expect(f.messages()).toEqual(['请填写作业总人数'])
    f.wrapper.unmount()
  })

  it('the message of a blur waits until the tap that took the focus has landed', async () => {
    const f = mountForm()
    // While the pointer is down, the check of a blur is held back; the release lets it run.
    f.pointer.press()
    await f.input('place').trigger('blur')
    expect(f.messages()).toEqual([])
    f.pointer.release()
    await nextTick()
    expect(f.messages()).toEqual(['请填写作业地点'])
    // a return to the field before the tap lands drops the waiting check
    f.pointer.press()
    await f.input('place').trigger('blur')
    await f.input('place').trigger('focus')
    f.pointer.release()
    await nextTick()
    expect(f.messages()).toEqual([])
    f.wrapper.unmount()
  })

  // With place and phone filled, the group and its inner total field both stand for the failing
  // key, and the inner one must be revealed. In the last row 1 guard for 3 people holds, so an
  // empty string stands for no reveal.
  it.each<[string, Partial<Record<Key, string>>, string]>([
    ['all empty: the first field', {}, 'place'],
    ['first two filled: the inner field of the group, not the group', { place: 'x', phone: '1' }, 'total'],
    ['all hold: nothing moves', { place: 'x', phone: '1', total: '3', guards: '1' }, ''],
  ])('check-all brings the first failing field into view (%s)', (_n, values, revealed) => {
    const f = mountForm()
    Object.assign(f.v, values)
    f.errors().checkAll()
    // The fake pointer records the revealed elements in a list. Comparing the whole list also
    // proves that only one field is brought into view.
    expect(f.pointer.revealed.map((el) => el.getAttribute('data-field-key'))).toEqual(revealed ? [revealed] : [])
    f.wrapper.unmount()
  })
})
