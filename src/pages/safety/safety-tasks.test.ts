/*
 * Runs useFlowDecision with the options built by taskDecisionOptions, without mounting a page.
 * decideOn builds a handle for a record made by audit(), the test sets the endpoint's reply and
 * calls decide, then looks at the bodies sent, the last toast, the request for signatures and the
 * reload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { ok, pathOf, resetPlatform, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { useFlowDecision, type FlowActionKind } from '@/composables/useFlowDecision'
import { hazardSelfInspectionApi, safetySelfCheckApi } from '@/api/catalogue'
import { taskDecisionOptions } from './safety-tasks'

const SIGNATURES = '/hbUserSignature/GetAllList'
let http: FakeHttp
let feedback: FakeFeedback

beforeEach(() => {
  ;({ http, feedback } = resetPlatform())
  storage.set('token', 't')
  // One active signature is on file, so a decision that needs one can go on to its endpoint.
  http.reply(SIGNATURES, ok({ list: [{ id: 3, isActive: true, signatureImageUrl: '/s.png' }] }))
})

/**
 * The effect scope gives the composable somewhere to register its effects outside a component.
 * sent() and asked() read the recorded requests when called, so they must be called after decide.
 */
function decideOn(endpoint: string, signature: boolean, record: Record<string, unknown>) {
  const reload = vi.fn()
  const scope = effectScope()
  const handle = scope.run(() => useFlowDecision(taskDecisionOptions({ endpoint, signature, record: ref(record), reload })))!
  const sent = () => http.requests.filter((r) => pathOf(r.url) === endpoint).map((r) => r.data)
  const asked = () => http.requests.some((r) => pathOf(r.url) === SIGNATURES)
  return { handle, sent, asked, reload }
}

/**
 * The record's own id, 201, differs from the task id, 12, so a body built from the wrong one would
 * be noticed.
 */
const audit = (taskId: unknown, operateMode = 'audit') => ({ id: 201, taskId, flowAudit: { procInstId: 'p', operateMode, isCurrentReviewer: true } })
const answers = { auditAnswers: { opinion: '同意' } }

describe('task record decisions', () => {
  // An empty list of bodies means the decision stopped before any request. Task "0" is turned into
  // an empty id and so ends with the same text as a missing task. A sign node needs no answers,
  // and its action is sent as 'done'.
  it.each<[string, boolean, Record<string, unknown>, FlowActionKind, object | undefined, string, unknown[]]>([
    ['an audit node without answers', true, audit(12), 'approve', undefined, '当前审核节点未配置审核表单', []],
    ['a record without its task', true, audit(''), 'approve', answers, '未找到待办记录', []],
    ['a record filed with task "0"', false, audit('0'), 'reject', answers, '未找到待办记录', []],
    ['a sign node without answers', true, audit(12, 'sign'), 'sign', undefined, '操作成功', [{ taskId: '12', action: 'done' }]],
    ['a reject with answers', false, audit(12), 'reject', answers, '已驳回', [{ taskId: '12', action: 'reject', auditAnswers: { opinion: '同意' } }]],
  ])('%s', async (_n, signature, record, kind, payload, toast, bodies) => {
    const endpoint = signature ? safetySelfCheckApi.audit : hazardSelfInspectionApi.audit
    http.reply(endpoint, ok(null))
    const { handle, sent } = decideOn(endpoint, signature, record)
    await handle.decide(kind, payload as never)
    expect(feedback.toasts.at(-1)?.title).toBe(toast)
    expect(sent()).toEqual(bodies)
  })

  it.each([
    ['the self-check, for every action', safetySelfCheckApi.audit, true],
    ['the inspection, never', hazardSelfInspectionApi.audit, false],
  ])('asks for an e-signature on %s', async (_n, endpoint, signature) => {
    http.reply(endpoint, ok(null))
    for (const kind of ['approve', 'reject'] as const) {
      const { handle, asked } = decideOn(endpoint, signature, audit(12))
      await handle.decide(kind, answers)
      expect(asked()).toBe(signature)
    }
  })

  // The refusal text is taken from errmsg first, then msg, then the fixed fail text; null here
  // stands for a request that fails outright.
  it.each([
    [{ errno: 7, errmsg: '流程已结束', msg: 'm' }, '流程已结束'],
    [{ errno: 7, msg: '无权审核' }, '无权审核'],
    [{ errno: 7 }, '操作失败'],
    [null, '操作失败'],
  ])('tells a refusal %j as %s, and reloads only after success', async (reply, text) => {
    const endpoint = hazardSelfInspectionApi.audit
    if (reply) http.reply(endpoint, reply)
    else http.failPath(endpoint)
    const { handle, reload } = decideOn(endpoint, false, audit(12))
    expect(await handle.decide('approve', answers)).toBe(false)
    expect(feedback.toasts.at(-1)?.title).toBe(text)
    expect(reload).not.toHaveBeenCalled()
  })
})
