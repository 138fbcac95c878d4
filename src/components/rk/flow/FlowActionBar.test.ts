/*
 * Drives the action bar in its two ways of use. Given a plain record, the bar only emits the
 * decision with the form's answers, and the page around it submits and reloads. Given a decision
 * handle, a tap runs the checks, the request and the reload through that handle, against faked
 * platform services. Each test attaches its bar to the document body and unmounts it at the end,
 * so that no sheet is left over for the next one.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ok, resetSignedIn, resetPlatform } from '@/platform/testing'
import { useFlowDecision } from '@/composables/useFlowDecision'
import type { AuditForm, ReviewedRecord } from '@/api/types/flow'
import FlowActionBar from './FlowActionBar.vue'

/**
 * Each call builds new objects, which the reload step below relies on. The stored answer ['消防']
 * explains why items appears in emitted payloads although no test ticks a box.
 */
const form = (required = true): AuditForm => ({
  questions: [
    {
      title: '检查情况',
      subQuestions: [
        { fieldKey: 'result', formTitle: '检查结论', formType: 'text', required, sort: 1 },
        { fieldKey: 'items', formTitle: '检查项目', formType: 'checkbox', optionsText: '消防,救生', sort: 2 },
      ],
    },
  ],
  answerData: { items: ['消防'] },
})

/**
 * The extra keys are spread last and only one level deep: passing flowAudit replaces the whole
 * object, so a case that changes one of its fields has to copy the rest itself.
 */
const record = (operateMode: string, auditForm: AuditForm | null, extra: ReviewedRecord = {}): ReviewedRecord => ({
  flowStatus: 'pending',
  flowAudit: { procInstId: 'p1', isCurrentReviewer: true, operateMode, isFinished: false, currentAuditForm: auditForm },
  ...extra,
})

function mountBar(props: Record<string, unknown>) {
  return mount(FlowActionBar, { props, attachTo: document.body })
}

// the audit form loads on first use
const formLoaded = (w: ReturnType<typeof mountBar>) => vi.waitUntil(() => w.find('[data-field]').exists(), { timeout: 5000 })
const sheet = (w: ReturnType<typeof mountBar>) => w.find('.rk-flow-sheet')
/**
 * Existence alone does not mean open: the tests wait for the form's fields before they tap a
 * button, so the sheet can be in the page while hidden by its display style.
 */
const sheetOpen = (w: ReturnType<typeof mountBar>) => sheet(w).exists() && (sheet(w).element as HTMLElement).style.display !== 'none'
/**
 * Matches the whole label, so a button that has changed to "处理中..." is no longer found this way
 * and has to be looked up by its class.
 */
const button = (w: ReturnType<typeof mountBar>, text: string) => w.findAll('button').find((b) => b.text() === text)!

describe('flowActionBar', () => {
  // the audit form's first load can take seconds on a busy test machine
  beforeAll(() => import('@/components/quilmar-dynamic-form/quilmar-dynamic-form.vue'), 30000)
  it('without a form emits the decision at once, with no payload', async () => {
    const w = mountBar({ detail: record('audit', null), showComment: false })
    await button(w, '审核通过').trigger('click')
    // [[]] is one emission without arguments, unlike the form cases, where the inner array holds
    // the payload.
    expect(w.emitted('approve')).toEqual([[]])
    expect(sheet(w).exists()).toBe(false)
    w.unmount()
  })

  it('keeps the sheet open when the form is incomplete, then emits the answers', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { feedback } = resetPlatform()
    const w = mountBar({ detail: record('audit', form()), showComment: false })
    await formLoaded(w)
    await button(w, '驳回').trigger('click')
    expect(sheetOpen(w)).toBe(true)
    expect(w.find('.rk-flow-sheet__title').text()).toBe('驳回审核')
    expect(w.find('.rk-flow-sheet__count').text()).toBe('共 2 项')
    expect(w.find('.rk-flow-sheet__confirm').text()).toBe('确认驳回')

    await w.find('.rk-flow-sheet__confirm').trigger('click')
    await flushPromises()
    expect(feedback.toasts.map((t) => t.title)).toEqual(['请先完成表单必填项'])
    expect(w.emitted('reject')).toBeUndefined()
    expect(sheetOpen(w)).toBe(true)

    await w.find('[data-field="result"] input').setValue('  不合格 ')
    await w.find('.rk-flow-sheet__confirm').trigger('click')
    await flushPromises()
    // The typed blanks survive: answers are passed on as entered, not trimmed. The sheet stays
    // open after the emission because the bar does not know yet whether the page's request will
    // succeed.
    expect(w.emitted('reject')).toEqual([[{ auditAnswers: { result: '  不合格 ', items: ['消防'] } }]])
    expect(sheetOpen(w)).toBe(true)

    // the page reloads the record: a new form closes the sheet
    await w.setProps({ detail: record('audit', form()) })
    expect(sheetOpen(w)).toBe(false)
    w.unmount()
  })

  it('in sign mode shows the given sign text on the button and in the sheet', async () => {
    const w = mountBar({ detail: record('sign', form(false)), signButtonText: '我已知晓，确认签字' })
    await formLoaded(w)
    await button(w, '我已知晓，确认签字').trigger('click')
    expect(w.find('.rk-flow-sheet__title').text()).toBe('签署确认')
    expect(w.find('.rk-flow-sheet__confirm').text()).toBe('我已知晓，确认签字')
    await w.find('.rk-flow-sheet__confirm').trigger('click')
    await flushPromises()
    // With required set to false the untouched field passes the check and is sent as null, not
    // left out.
    expect(w.emitted('sign')).toEqual([[{ auditAnswers: { result: null, items: ['消防'] } }]])
    w.unmount()
  })

  it('while the page submits: locked fields, "处理中..." and ignored taps', async () => {
    const w = mountBar({ detail: record('audit', form(false)), showComment: false })
    await formLoaded(w)
    await button(w, '审核通过').trigger('click')
    // Set after the sheet is open, as a page would do once it has received the emission. Both
    // confirm and cancel must then be without effect, so the sheet cannot close under a running
    // request.
    await w.setProps({ submitting: true })
    expect(w.find('.rk-flow-sheet__confirm').text()).toBe('处理中...')
    expect(w.find('[data-field="result"] input').attributes('disabled')).toBeDefined()
    await w.find('.rk-flow-sheet__confirm').trigger('click')
    await w.find('.rk-flow-sheet__cancel').trigger('click')
    await flushPromises()
    expect(w.emitted('approve')).toBeUndefined()
    expect(sheetOpen(w)).toBe(true)
    w.unmount()
  })

  // The placeholder says that a rejection needs a comment, but the bar only reports the text;
  // enforcing the rule is left to whoever holds the comment.
  it('passes the comment box text up and does not check it', async () => {
    const w = mountBar({ detail: record('audit', null), comment: '' })
    expect(w.find('textarea').attributes('placeholder')).toBe('审批意见（选填，驳回时必填）')
    await w.find('textarea').setValue('同意')
    expect(w.emitted('update:comment')).toEqual([['同意']])
    w.unmount()
  })

  it.each([
    [false, null],
    [true, '已驳回'],
  ])('a read-only record with alwaysShowReadonly %s shows %j', (always, text) => {
    const detail: ReviewedRecord = { flowStatus: 'rejected', flowAudit: { procInstId: 'p', isCurrentReviewer: false, isFinished: true } }
    const w = mountBar({ detail, alwaysShowReadonly: always })
    const b = w.find('.rk-flow-bar button')
    // Both sides shrink to null when no button is expected; otherwise the label and the disabled
    // state are compared together.
    expect(b.exists() ? [b.text(), b.attributes('disabled') !== undefined] : null).toEqual(text && [text, true])
    w.unmount()
  })

  describe('bound to a decision handle', () => {
    const endpoint = '/hbThing/ProcessFlow'
    const signatures = '/hbUserSignature/GetAllList'

    // Resets the fakes before the handle is made, so requests and toasts are recorded from zero.
    // One active signature is on offer for decisions that need it. The counter is an object
    // because a plain number would be copied into the result and never change there.
    function bound(r: ReviewedRecord, signAs?: 'sign' | 'approve') {
      const fakes = resetSignedIn()
      fakes.http.reply(signatures, ok({ list: [{ id: 1, signatureImageUrl: '/s.png', isActive: true }] }))
      const reloads = { count: 0 }
      const decision = useFlowDecision({
        record: r,
        endpoint,
        pending: { text: '未找到待办记录' },
        // An empty string lets the decision go on, any other text stops it and becomes the toast.
        // Only rejecting a locked record is stopped here.
        firstCheck: (kind) => (kind === 'reject' && r.locked ? '记录已锁定' : ''),
        body: () => ({ id: 7 }),
        reload: () => void reloads.count++,
      })
      const w = mountBar({ decision, signAs })
      // Filtered by the endpoint, so that a request for the signature list does not count as a
      // sent decision.
      const posted = () => fakes.http.requests.filter((q) => q.url.includes(endpoint)).map((q) => q.data)
      return { ...fakes, w, posted, reloads }
    }

    // Each case must end with no post and its own last toast. The second record has no form
    // either, yet the page's own text is what shows; the third has an empty procInstId and falls
    // back to the pending text given to the handle.
    it.each([
      ['an audit node without a form', record('audit', null), '审核通过', '当前审核节点未配置审核表单'],
      ["the page's own first check", record('audit', null, { locked: true }), '驳回', '记录已锁定'],
      ['no pending step', { ...record('sign', null), flowAudit: { ...record('sign', null).flowAudit, procInstId: '' } }, '签名', '未找到待办记录'],
    ])('runs the gates: %s sends nothing', async (_n, r, tap, toast) => {
      const b = bound(r as ReviewedRecord)
      await button(b.w, tap).trigger('click')
      await flushPromises()
      expect([b.posted(), b.feedback.toasts.at(-1)?.title]).toEqual([[], toast])
      b.w.unmount()
    })

    it('a sign tap runs the handler the page names, and the bar stays busy until the reply and reload', async () => {
      const b = bound(record('sign', null), 'approve')
      // Held before the tap, so the reply stays out until the test answers it and the busy state
      // can be looked at in between.
      const held = b.http.hold(endpoint)
      await button(b.w, '签名').trigger('click')
      await vi.waitUntil(() => held.length === 1)
      expect(b.w.find('.rk-flow-bar__sign').text()).toBe('处理中...')
      // a second tap while the decision is out sends nothing
      await b.w.find('.rk-flow-bar__sign').trigger('click')
      await flushPromises()
      expect(held).toHaveLength(1)
      held[0].answer(ok(null))
      await flushPromises()
      // run as an approval: the approval's success text
      expect(b.feedback.toasts.at(-1)).toEqual({ title: '审核通过', icon: 'success' })
      // The body's id 7 is merged with the action "done", one reload follows the reply, and the
      // button has its old label back.
      expect([b.posted(), b.reloads.count, b.w.find('.rk-flow-bar__sign').text()]).toEqual([[{ id: 7, action: 'done' }], 1, '签名'])
      b.w.unmount()
    })
  })
})
