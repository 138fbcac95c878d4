// The audit sheet while the form's code is still on its way: a loading state, and a confirm that waits.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { resetPlatform } from '@/platform/testing'
import type { ReviewedRecord } from '@/api/types/flow'
import FlowActionBar from './FlowActionBar.vue'

// the form's chunk arrives only when the test lets it
let arrive!: () => void
/**
 * The executor runs at once, so arrive is already assigned when the test calls it.
 */
const arrived = new Promise<void>((resolve) => (arrive = resolve))
// Vitest hoists this call above the imports, but the factory runs only when the form is first
// imported. That works because the bar loads the form lazily; with a static import the factory
// would read arrived before it is initialised. After the wait the real component is handed over,
// so the second half of the test works on the true form.
vi.mock('@/components/quilmar-dynamic-form/quilmar-dynamic-form.vue', async (importOriginal) => {
  await arrived
  return importOriginal()
})

/**
 * One required and one optional field: the first lets the confirm fail once the form is there, the
 * second shows that an unanswered field is sent as null.
 */
const detail: ReviewedRecord = {
  flowStatus: 'pending',
  flowAudit: {
    procInstId: 'p1',
    isCurrentReviewer: true,
    operateMode: 'audit',
    isFinished: false,
    currentAuditForm: {
      questions: [
        {
          title: '检查情况',
          subQuestions: [
            { fieldKey: 'result', formTitle: '检查结论', formType: 'text', required: true, sort: 1 },
            { fieldKey: 'note', formTitle: '备注', formType: 'text', sort: 2 },
          ],
        },
      ],
    },
  },
}

describe('the audit sheet before its form is drawn', () => {
  it('shows that the form loads, and its confirm neither checks nor sends until the fields are there', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { feedback } = resetPlatform()
    const w = mount(FlowActionBar, { props: { detail, showComment: false }, attachTo: document.body })
    await w.find('.rk-flow-bar__approve').trigger('click')
    await flushPromises()
    // The count comes from the record's two sub-questions, so it is right before any field is
    // drawn.
    expect(w.find('.rk-flow-sheet__count').text()).toBe('共 2 项')
    expect(w.find('[data-test="form-loading"]').text()).toBe('表单加载中...')
    // Looked up anew on each call, so that a redrawn button is not read through an old wrapper.
    const confirm = () => w.find('.rk-flow-sheet__confirm')
    expect(confirm().attributes('disabled')).toBeDefined()
    await confirm().trigger('click')
    await flushPromises()
    expect(feedback.toasts).toEqual([])
    expect(w.emitted('approve')).toBeUndefined()

    arrive()
    await vi.waitUntil(() => w.find('[data-field="result"]').exists(), { timeout: 20000 })
    expect(w.find('[data-test="form-loading"]').exists()).toBe(false)
    expect(confirm().attributes('disabled')).toBeUndefined()
    await confirm().trigger('click')
    await flushPromises()
    expect(feedback.toasts.map((t) => t.title)).toEqual(['请先完成表单必填项'])
    await w.find('[data-field="result"] input').setValue('合格')
    await confirm().trigger('click')
    await flushPromises()
    // The outer array holds one entry per emission and the inner one its arguments, so this also
    // proves that the earlier confirms emitted nothing.
    expect(w.emitted('approve')).toEqual([[{ auditAnswers: { result: '合格', note: null } }]])
    w.unmount()
  }, 30000)
})
