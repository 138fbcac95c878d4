/*
 * Mounts the upload fields and the popup select and checks what they report to their parent. For
 * the uploads the test emits a new file list from the child picker and reads the callback event,
 * which carries the field's param and the whole list. For the select it calls choose and reads
 * update:modelValue and change. No real file is picked.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { resetPlatform } from '@/platform/testing'
import RkFileUpload from '@/components/rk/files/RkFileUpload.vue'
import RkImagePicker from '@/components/rk/files/RkImagePicker.vue'
import QuilmarMediaUpload from './quilmar-media-upload.vue'
import QuilmarFileUpload from './quilmar-file-upload.vue'
import QuilmarPopupSelect from './quilmar-popup-select.vue'

/**
 * Files differ only by name and type here, since the fileId is the same for each.
 */
const file = (fileName: string, mimeType = '') => ({ url: `/uploads/${fileName}`, fileId: '1', fileName, preview: '', mimeType })

describe('upload fields', () => {
  it('a video field takes videos through the document picker and drops other files', async () => {
    const { feedback } = resetPlatform()
    const w = mount(QuilmarMediaUpload, { props: { param: 'video', fileType: 'video', limit: 1 } })
    const picker = w.findComponent(RkFileUpload)
    expect(picker.props('maxCount')).toBe(1)
    picker.vm.$emit('update:modelValue', [file('a.mp4', 'video/mp4')])
    picker.vm.$emit('update:modelValue', [file('b.pdf', 'application/pdf')])
    // The pdf produces no callback at all, not one with an empty list; the toast is its only
    // trace.
    expect(w.emitted('callback')).toEqual([[{ param: 'video', affixList: [file('a.mp4', 'video/mp4')] }]])
    expect(feedback.toasts.map((t) => t.title)).toEqual(['请选择视频文件'])
  })

  // The limit may arrive as text, so '1' counts like 1. A limit of 9 is not handed on as nine: the
  // picker then gets 50.
  it.each([
    [9, 50],
    [1, 1],
    ['1', 1],
  ])('an image field with limit %j allows %i images', (limit, max) => {
    const w = mount(QuilmarMediaUpload, { props: { param: 'p', limit } })
    expect(w.findComponent(RkImagePicker).props('maxCount')).toBe(max)
  })

  it('a locked image field says so and takes no new images, but reports removals', () => {
    const one = [file('a.png')]
    const w = mount(QuilmarMediaUpload, { props: { param: 'p', list: one, forbidden: true } })
    const picker = w.findComponent(RkImagePicker)
    expect(picker.props('buttonText')).toBe('不可上传')
    // Each event carries a whole list. Two entries against the one held mean an addition, which is
    // dropped; the empty list means a removal, which is reported. The test never writes the list
    // prop back, so it holds a.png throughout.
    picker.vm.$emit('update:modelValue', [...one, file('b.png')])
    picker.vm.$emit('update:modelValue', [])
    expect(w.emitted('callback')).toEqual([[{ param: 'p', affixList: [] }]])
  })

  it('an attachment field passes its limit, lock and hint to the uploader', () => {
    const w = mount(QuilmarFileUpload, { props: { param: 'f', limit: 1, forbidden: true, placeholder: '请上传附件' } })
    const up = w.findComponent(RkFileUpload)
    // The single limit feeds both count and maxCount.
    expect([up.props('count'), up.props('maxCount'), up.props('disabled'), up.props('hint')]).toEqual([1, 1, true, '请上传附件'])
    up.vm.$emit('update:modelValue', [file('x.pdf')])
    expect(w.emitted('callback')).toEqual([[{ param: 'f', affixList: [file('x.pdf')] }]])
  })
})

describe('quilmar-popup-select', () => {
  it.each([
    [true, ['乙']],
    [false, '乙'],
  ])('multiple %s: a choice gives %j and replaces the last one', (multiple, value) => {
    const w = mount(QuilmarPopupSelect, { props: { localdata: [{ text: '甲', value: '甲' }, { text: '乙', value: '乙' }], multiple, formName: 'x' } })
    ;(w.vm as unknown as { choose(i: number): void }).choose(0)
    ;(w.vm as unknown as { choose(i: number): void }).choose(1)
    // The multiple flag decides the shape of the value: choosing 甲 and then 乙 gives ['乙'] when
    // true, not ['甲', '乙'], and plain '乙' when false.
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([value])
    expect(w.emitted('change')?.at(-1)).toEqual([{ formName: 'x', value }])
  })

  it('shows a list value joined, else the placeholder', async () => {
    const w = mount(QuilmarPopupSelect, { props: { modelValue: ['甲', '乙'] } })
    expect(w.find('.qdf-face__text').text()).toBe('甲、乙')
    // An empty list counts as no value, so the face falls back to the default placeholder.
    await w.setProps({ modelValue: [] })
    expect(w.find('.qdf-face__text').text()).toBe('请选择')
  })
})
