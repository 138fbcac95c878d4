// The flow-decision road: answers, e-signature, request, toast, reload, and the guard against repeated taps.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { ref } from 'vue'
import { ok, resetPlatform } from '@/platform/testing'
import { storage } from '@/platform/storage'
import type { ReviewedRecord } from '@/api/types/flow'
import { useFlowDecision } from './useFlowDecision'

const endpoint = '/hbDemo/ProcessFlow'
const signatures = '/hbUserSignature/GetAllList'

/**
 * Gives each test fresh fakes, a token and one usable signature, so a decision gets through unless
 * the test arranges otherwise. The extra options are spread last and so replace the defaults,
 * including reload. The decision endpoint gets its reply from the tests that need one.
 */
function setup(record: ReviewedRecord, extra: Partial<Parameters<typeof useFlowDecision>[0]> = {}) {
  const fakes = resetPlatform()
  storage.set('token', 'tok')
  fakes.http.reply(signatures, ok({ list: [{ id: 1, signatureImageUrl: '/sig.png' }] }))
  const reload = vi.fn()
  const flow = useFlowDecision({
    record: ref(record),
    endpoint,
    // Returns only the id, so any action or auditAnswers seen in a posted body was added by decide
    // itself.
    body: ({ record: r }) => ({ id: r.id }),
    reload,
    ...extra,
  })
  // Functions rather than lists, so that each call looks at the requests made up to that moment.
  const posted = () => fakes.http.requests.filter((r) => r.url.endsWith(endpoint)).map((r) => r.data)
  const asked = () => fakes.http.requests.filter((r) => r.url.endsWith(signatures)).length
  return { ...fakes, flow, reload, posted, asked }
}

/**
 * These two differ in operate mode, which settles whether answers are required: the audit node
 * demands them, the sign node does not.
 */
const auditNode: ReviewedRecord = { id: 4, flowAudit: { procInstId: 'p4', operateMode: 'audit' } }
const signNode: ReviewedRecord = { id: 5, flowAudit: { procInstId: 'p5', operateMode: 'sign' } }

describe('useFlowDecision', () => {
  // Both calls stop at the answers check, before the signature step and the request, so each
  // leaves one toast and nothing is posted.
  it('refuses approve and reject without answers', async () => {
    const { flow, feedback, posted } = setup(auditNode)
    expect(await flow.onApprove()).toBe(false)
    expect(await flow.onReject()).toBe(false)
    expect(feedback.toasts.map((t) => t.title)).toEqual(['当前审核节点未配置审核表单', '当前审核节点未配置审核表单'])
    expect(posted()).toEqual([])
  })

  it('approves: signature, then the endpoint with the answers, a toast and a reload', async () => {
    const { flow, http, feedback, posted, reload, asked } = setup(auditNode)
    http.reply(endpoint, ok())
    expect(await flow.onApprove({ auditAnswers: { q1: '合格' } })).toBe(true)
    expect(asked()).toBe(1)
    // Approving is sent as action "done"; only a reject sends "reject". The id comes from the
    // page's body, the rest from decide.
    expect(posted()).toEqual([{ id: 4, action: 'done', auditAnswers: { q1: '合格' } }])
    expect(feedback.toasts.at(-1)).toMatchObject({ title: '审核通过', icon: 'success' })
    expect(reload).toHaveBeenCalledOnce()
    expect(flow.submitting.value).toBe(false)
  })

  it('rejects without a signature by default', async () => {
    const { flow, http, posted, asked } = setup(auditNode)
    http.reply(endpoint, ok())
    await flow.onReject({ auditAnswers: { q1: '不合格' } })
    // The default list of actions that need a signature holds approve and sign, so a reject goes
    // straight to the endpoint.
    expect(asked()).toBe(0)
    expect(posted()).toEqual([{ id: 4, action: 'reject', auditAnswers: { q1: '不合格' } }])
  })

  it('signs a sign node without answers, leaving auditAnswers out', async () => {
    const { flow, http, posted } = setup(signNode)
    http.reply(endpoint, ok())
    expect(await flow.onSign()).toBe(true)
    expect(posted()).toEqual([{ id: 5, action: 'done' }])
  })

  it('does nothing at all once the user\'s part is done', async () => {
    // alreadyDone is asked before the answers, the signature and the request, which is why even
    // the toast list stays empty.
    const { flow, posted, feedback, asked } = setup(signNode, { alreadyDone: (r) => r.id === 5 })
    expect(await flow.onSign({ auditAnswers: { ack: 'ok' } })).toBe(false)
    expect([posted(), feedback.toasts, asked()]).toEqual([[], [], 0])
  })

  it('demands answers for signing when the record kind says so', async () => {
    // The same sign node passes without answers in the test above; this option alone turns the
    // missing answers into a stop.
    const { flow, posted, feedback } = setup(signNode, { answersForSign: true })
    expect(await flow.onSign()).toBe(false)
    expect(feedback.toasts[0].title).toBe('当前审核节点未配置审核表单')
    expect(posted()).toEqual([])
  })

  it("a record kind's own request and sign test: a record whose own mode says sign needs no answers", async () => {
    const send = vi.fn(async () => ok())
    // The two modes disagree on purpose. By default the flow's mode "audit" would be read and
    // answers demanded; the signNode option below reads the record's own mode "sign" instead.
    const { flow, posted } = setup({ id: 6, operateMode: 'sign', flowAudit: { procInstId: 'p6', operateMode: 'audit' } }, {
      send,
      signNode: (r) => r.operateMode === 'sign',
    })
    expect(await flow.onSign()).toBe(true)
    expect(send).toHaveBeenCalledWith({ id: 6, action: 'done' })
    // A kind's own send takes the place of the post, so the endpoint sees nothing.
    expect(posted()).toEqual([])
  })

  describe('the pending step, checked before the e-signature', () => {
    // Has no procInstId at all, so the default pending check finds a blank id.
    const noTodo: ReviewedRecord = { id: 6, flowAudit: { operateMode: 'audit' } }
    // Has a procInstId and would pass the default check; it stops only when the kind reads taskId,
    // which is empty.
    const noTask: ReviewedRecord = { id: 7, taskId: '', flowAudit: { procInstId: 'p7', operateMode: 'audit' } }
    // The last column is the toast that must stop the decision, or null if it must go through. In
    // the row limited to reject, an approve skips the check altogether and is sent although the
    // record has no procInstId.
    it.each<[string, ReviewedRecord, Parameters<typeof useFlowDecision>[0]['pending'], 'approve' | 'reject' | 'sign', string | null]>([
      ['no procInstId stops approve', noTodo, { text: '未找到待办' }, 'approve', '未找到待办'],
      ['no procInstId stops reject', noTodo, { text: '未找到待办' }, 'reject', '未找到待办'],
      ['a kind reads its own id', noTask, { text: '未找到待办记录', of: (r) => r.taskId }, 'approve', '未找到待办记录'],
      ['limited to some actions, others pass', noTodo, { text: '未找到待办', for: ['reject'] }, 'approve', null],
      ['a pending step passes', auditNode, { text: '未找到待办' }, 'approve', null],
    ])('%s', async (_n, record, pending, kind, stopped) => {
      const { flow, http, feedback, posted, asked } = setup(record, { pending })
      // Set for every row, so a row that is stopped fails to post because of the check and not for
      // want of a reply.
      http.reply(endpoint, ok())
      const done = await flow.decide(kind, { auditAnswers: { q1: '合格' } })
      if (stopped) {
        expect(feedback.toasts.map((t) => t.title)).toEqual([stopped])
        // No signature request either: the pending check runs before the e-signature is asked for.
        expect([done, asked(), posted().length]).toEqual([false, 0, 0])
      } else {
        expect([done, posted().length]).toEqual([true, 1])
      }
    })

    // Both records here fail more than one check, so the single toast shows which check comes
    // first. Without answers and without a procInstId, the answers are reported; with a firstCheck
    // text added, that text wins.
    it('the missing answers are told first, and a first check before both', async () => {
      const { flow, feedback } = setup(noTodo, { pending: { text: '未找到待办' } })
      await flow.onApprove()
      const second = setup(noTodo, { pending: { text: '未找到待办' }, firstCheck: (kind) => (kind === 'approve' ? '用户信息异常' : '') })
      await second.flow.onApprove()
      expect([feedback.toasts[0].title, second.feedback.toasts[0].title]).toEqual(['当前审核节点未配置审核表单', '用户信息异常'])
    })
  })

  it('stops when no active signature exists', async () => {
    const { flow, http, posted } = setup(auditNode)
    http.reply(signatures, ok({ list: [] }))
    // An empty answers object is still an object, so it passes the answers check and the decision
    // gets as far as the signature.
    expect(await flow.onApprove({ auditAnswers: {} })).toBe(false)
    expect(posted()).toEqual([])
  })

  it("shows the record kind's error text and keeps the record as it was", async () => {
    const { flow, http, feedback, reload } = setup(auditNode, { errorKeys: ['message'], signatureFor: [] })
    // Both texts are present, but errorKeys names only "message", so errmsg is passed over.
    http.reply(endpoint, { errno: 7, errmsg: 'ignored', message: '当前用户不是待审核人' })
    expect(await flow.onApprove({ auditAnswers: {} })).toBe(false)
    expect(feedback.toasts.at(-1)?.title).toBe('当前用户不是待审核人')
    // The reload belongs to the success path alone; a refused decision leaves the page's record
    // untouched.
    expect(reload).not.toHaveBeenCalled()
  })

  it('uses the record kind’s success test and fixed failure text', async () => {
    const { flow, http, feedback, reload } = setup(auditNode, { isSuccess: (r) => r.code === 200, failText: '审批失败', signatureFor: [] })
    // An errno of 0 does not help here, since this kind's test wants code 200. The reply carries
    // no text, so failText is shown.
    http.reply(endpoint, { errno: 0 })
    expect(await flow.onApprove({ auditAnswers: {} })).toBe(false)
    // The second attempt fails as a request instead of getting an unaccepted reply, and must end
    // in the same text.
    http.failPath(endpoint)
    expect(await flow.onApprove({ auditAnswers: {} })).toBe(false)
    expect(feedback.toasts.map((t) => t.title)).toEqual(['审批失败', '审批失败'])
    expect(reload).not.toHaveBeenCalled()
  })

  it('ignores a second decision while one runs', async () => {
    const { flow, http, posted } = setup(auditNode, { signatureFor: [] })
    http.reply(endpoint, ok())
    // Deliberately not awaited: the checks run synchronously, so the busy flag is already up on
    // the next line and the second call is turned away at the top of decide.
    const first = flow.onApprove({ auditAnswers: {} })
    expect(flow.submitting.value).toBe(true)
    expect(await flow.onApprove({ auditAnswers: {} })).toBe(false)
    await first
    expect(posted()).toHaveLength(1)
  })

  describe('repeated taps', () => {
    // Runs after a failed test as well, so fake timers do not leak into later ones.
    afterEach(() => vi.useRealTimers())

    // Taps again 60 and 300 ms after the first, while the record waits for its delayed reload.
    it.each([
      ['approve', auditNode, { auditAnswers: { q1: '合格' } }],
      ['reject', auditNode, { auditAnswers: { q1: '不合格' } }],
      ['sign', signNode, undefined],
    ] as const)('%s sends one decision until the record has reloaded', async (kind, record, payload) => {
      vi.useFakeTimers()
      let finishReload: () => void = () => {}
      // The reload stays open until finishReload is called, which lets the test tap while it is
      // still running.
      const reload = vi.fn(() => new Promise<void>((resolve) => (finishReload = resolve)))
      const { flow, http, posted, asked } = setup(record, { reloadDelayMs: 500, reload })
      http.reply(endpoint, ok())
      const tap = () => flow.decide(kind, payload)
      const first = tap()
      const later: Promise<boolean>[] = []
      // These are steps, not times: 60, then 240 more, puts the taps at 60 and 300 ms.
      for (const at of [60, 240]) {
        await vi.advanceTimersByTimeAsync(at)
        later.push(tap())
      }
      // 60 + 240 + 200 makes 500, the reload delay, so the reload has just started and has not
      // finished.
      await vi.advanceTimersByTimeAsync(200)
      expect(reload).toHaveBeenCalledOnce()
      // The third tap falls inside the running reload, where the guard must still hold.
      later.push(tap())
      expect(flow.submitting.value).toBe(true)
      finishReload()
      expect(await first).toBe(true)
      finishReload = () => {}
      expect(await Promise.all(later)).toEqual([false, false, false])
      expect(posted()).toHaveLength(1)
      // One signature request for approve and sign shows that the dropped taps did not start the
      // signature step again.
      expect(asked()).toBe(kind === 'reject' ? 0 : 1)
      expect(flow.submitting.value).toBe(false)
      // Once the reload is over the guard is open, and the same tap sends a second decision. This
      // keeps the guard from passing the test by blocking for good.
      const again = tap()
      await vi.advanceTimersByTimeAsync(500)
      finishReload()
      expect(await again).toBe(true)
      expect(posted()).toHaveLength(2)
    })

    it('a page that goes away drops its pending reload and frees the guard', async () => {
      vi.useFakeTimers()
      const fakes = resetPlatform()
      storage.set('token', 'tok')
      fakes.http.reply(endpoint, ok())
      const reload = vi.fn()
      const scope = effectScope()
      // The composable registers its clean-up only inside an active effect scope, so it is created
      // in one that the test can stop like a page going away.
      const flow = scope.run(() =>
        useFlowDecision({ record: ref(auditNode), endpoint, body: () => ({}), signatureFor: [], reload, reloadDelayMs: 500 }),
      )!
      const done = flow.onReject({ auditAnswers: {} })
      // Lets the request finish so that the decision is waiting for its delayed reload when the
      // scope stops.
      await flushPromises()
      scope.stop()
      // Goes well past the 500 ms, so a timer left running would have called reload by now.
      await vi.advanceTimersByTimeAsync(1000)
      // Stopping the scope settles the wait with false, which skips the reload but not the result:
      // the server had accepted the decision, so it still resolves true.
      expect(await done).toBe(true)
      expect(reload).not.toHaveBeenCalled()
    })
  })
})
