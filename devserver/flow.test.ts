// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from './testing'
import { decideFlow, defineFlowKind, flowAuditView, flowRecordRoute, flowRows, startFlow, type FlowForm, type FlowInstance } from './flow'
import type { AuthedCtx } from './router'
import { seed } from './seed'
import { findUserById } from './state'

/**
 * One required text, one optional choice and one optional upload, so each kind of refusal in
 * checkAnswers can be provoked by itself. The select accepts 低 or 高 only.
 */
const form: FlowForm = {
  questions: [
    {
      questionId: 1,
      title: 'Q',
      subQuestions: [
        { id: 1, fieldKey: 'opinion', formTitle: '意见', required: true },
        { id: 2, fieldKey: 'level', formTitle: '等级', formType: 'select', optionsText: '低,高' },
        { id: 3, fieldKey: 'photos', formTitle: '照片', formType: 'uploadImage' },
      ],
    },
  ],
}
const a = { id: 1, name: '甲' }
const b = { id: 2, name: '乙' }

/**
 * Decisions change the flow in place, so each test builds its own. User 2 reviews first; then
 * users 1 and 2 must both sign.
 */
function twoStep() {
  return startFlow({
    procInstId: 'p',
    starter: a,
    nodes: [
      { name: '审核', operateMode: 'audit', reviewerIds: [2], form },
      { name: '签名', operateMode: 'sign', reviewerIds: [1, 2] },
    ],
  })
}

describe('flow engine', () => {
  it('moves on by the pending reviewers only, and ends when every signer has signed', () => {
    const flow = twoStep()
    // User 1 signs on the second node but is not pending on the first, so the view withholds the
    // form from them.
    expect(flowAuditView(flow, 1)).toMatchObject({ isCurrentReviewer: false, operateMode: 'audit', currentAuditForm: null })
    expect(flowAuditView(flow, 2)).toMatchObject({ isCurrentReviewer: true, currentAuditForm: { answerData: {} } })
    expect(decideFlow(flow, { actor: a, action: 'done', auditAnswers: { opinion: 'x' } })).toEqual({ ok: false, errmsg: '当前用户不是该节点的待审核人' })
    expect(decideFlow(flow, { actor: b, action: 'done', auditAnswers: { opinion: 'ok', level: '低' } })).toEqual({ ok: true })
    expect(flowAuditView(flow, 1)).toMatchObject({ isCurrentReviewer: true, operateMode: 'sign', pendingReviewerIds: [1, 2] })
    decideFlow(flow, { actor: a, action: 'done' })
    // User 1 is already in signedIds, which leaves only user 2 pending; a second signature is
    // refused and the flow stays on the sign node.
    expect(decideFlow(flow, { actor: a, action: 'done' }).ok).toBe(false)
    expect(flow.status).toBe('pending')
    decideFlow(flow, { actor: b, action: 'done' })
    const view = flowAuditView(flow, 2)
    expect([flow.status, view.isFinished, view.records.map((r) => `${r.operateMode}:${r.action}`)]).toEqual([
      'approved',
      true,
      ['start:done', 'audit:done', 'sign:done', 'sign:done'],
    ])
    // Entry 0 is the submission, so the audit with its stored answers is entry 1.
    expect(view.records[1].auditForm?.answerData).toEqual({ opinion: 'ok', level: '低' })
  })

  // Blank text counts as missing because it is trimmed before the check. 中 is not among the
  // select's options, and an upload must be a list of objects with a string url, so a bare file
  // name fails.
  it.each([
    [{}, '请填写：意见'],
    [{ opinion: '  ' }, '请填写：意见'],
    [{ opinion: 'x', level: '中' }, '等级的选项无效'],
    [{ opinion: 'x', photos: ['a.png'] }, '照片的附件无效'],
  ])('refuses answers %j', (answers, errmsg) => {
    // The form is checked for a rejection just as for an approval. The actor has to be user 2,
    // since a user who is not pending would be refused before the answers are looked at.
    expect(decideFlow(twoStep(), { actor: b, action: 'reject', auditAnswers: answers })).toEqual({ ok: false, errmsg })
  })

  it('a rejection ends the flow', () => {
    const flow = twoStep()
    decideFlow(flow, { actor: b, action: 'reject', auditAnswers: { opinion: '不合格' }, reason: '不合格' })
    // A rejected flow has no current node, so even the reviewer who was pending hears that it has
    // ended.
    expect([flow.status, decideFlow(flow, { actor: b, action: 'done', auditAnswers: { opinion: 'x' } })]).toEqual(['rejected', { ok: false, errmsg: '流程已结束' }])
  })
})

describe('flow kinds', () => {
  interface Note {
    id: number
    companyId: number
    signers: number[]
    status: string
    flow: FlowInstance
  }
  // The state, the notes and the kind are shared by the tests of this block. Note ids must stay
  // distinct, because records are found by id and the first match wins.
  const state = seed()
  const notes: Note[] = []
  // Registered once while the block is set up: defining the same business type a second time
  // throws.
  const kind = defineFlowKind<Note>({
    businessType: 'note',
    idKey: 'noteId',
    records: () => notes,
    nodes: (_s, n) => [
      { name: '审核', operateMode: 'audit', reviewerIds: [2], form },
      { name: '签名', operateMode: 'sign', reviewerIds: n.signers },
    ],
    // Refuses user 5 on the sign node only, standing for a condition the engine itself does not
    // know.
    guard: ({ node, user }) => (node.operateMode === 'sign' && user.id === 5 ? '请先保存签名' : null),
    settle: (n) => {
      n.status = n.flow.status
    },
    message: { noun: '记录', label: (n) => `N${n.id}`, businessId: (n) => `task-${n.id}` },
  })
  const user = (id: number) => findUserById(state, id)!
  // Adds a note through start, which writes no message. The returned object is the very one in the
  // list, so a later decision shows on both.
  const note = (id: number, signers: number[]) => {
    const n = { id, companyId: 1, signers, status: 'pending' }
    const made = { ...n, flow: kind.start(state, n, { id: 1, name: '甲' }, '2025-06-01 08:00:00') }
    notes.push(made)
    return made
  }
  const ok = { opinion: '同意' }

  it('decides from a request body, asks the guard only of the pending reviewer, and settles the record', () => {
    const n = note(1, [1, 5])
    // The expected record id is the business type and the id, here note-1. A mismatch is refused
    // before the flow is asked, so the note stays undecided for the next line.
    expect(kind.decide(state, user(2), n, { action: 'done', auditAnswers: ok, recordId: 'note-2' })).toEqual({ ok: false, errmsg: '流程记录不匹配' })
    expect(kind.decide(state, user(2), n, { action: 'done', auditAnswers: ok, recordId: 'note-1' }).ok).toBe(true)
    // The note now waits on its signers, 1 and 5. User 2 is refused as not pending, before the
    // guard is asked.
    expect(kind.decide(state, user(2), n, { action: 'done' })).toEqual({ ok: false, errmsg: '当前用户不是该节点的待审核人' })
    // User 5 is pending and so reaches the guard. Its refusal comes before anything is recorded,
    // which is why this signer still shows as pending below.
    expect(kind.decide(state, user(5), n, { action: 'done' })).toEqual({ ok: false, errmsg: '请先保存签名' })
    // One signer's rejection ends the flow without waiting for the other, and settle copies the
    // result into the note's status.
    expect(kind.decide(state, user(1), n, { action: 'reject' }).ok).toBe(true)
    expect([n.status, kind.detailFields(state, n, 1).crewSignatures]).toEqual([
      'rejected',
      [
        { userId: 1, crewName: '王海', positionName: '大副', signStatus: 'reject' },
        { userId: 5, crewName: '孙航', positionName: '轮机长', signStatus: 'pending' },
      ],
    ])
    // No reason was sent with the audit, so decide took it from the opinion answer.
    expect(n.flow.history[1]).toMatchObject({ operatorName: user(2).nickName, reason: '同意', auditForm: { answerData: ok } })
  })

  it('writes the message of each step: to the reviewers a node reaches, to the submitter at the end', () => {
    const from = state.messages.length
    // Splicing removes what it returns, so each call gives just the messages written since the
    // last one.
    const sent = () => state.messages.splice(from).map((m) => `${m.userId}|${m.title}|${m.businessType}|${m.businessId}|${m.type}|${m.readStatus}`)
    // Unlike note above, this goes through submit, which also tells the first reviewers.
    const submit = (id: number, signers: number[]) => {
      const n = { id, companyId: 1, signers, status: 'pending' }
      const made = { ...n, flow: kind.submit(state, n, { id: 1, name: '甲' }, '2025-06-01 08:00:00') }
      notes.push(made)
      return made
    }
    const signed = submit(11, [1, 3])
    // Read before the second submission, which would put its own message last.
    expect(state.messages.at(-1)?.content).toBe('记录 N11已由甲提交，请您审核（审核）。')
    const rejected = submit(12, [1])
    // The steps build on each other and must run in this order: the signatures need the review
    // before them. The first row does nothing because both submissions have already written their
    // messages. Business ids come from the kind's message settings, so note 11 opens task-11.
    const steps: Array<[string, () => unknown, string[]]> = [
      ['submissions', () => {}, ['2|记录待审核|note|task-11|business|false', '2|记录待审核|note|task-12|business|false']],
      ['a review moves on to the signers', () => kind.decide(state, user(2), signed, { action: 'done', auditAnswers: ok }), ['1|记录待签名|note|task-11|business|false', '3|记录待签名|note|task-11|business|false']],
      ['one of two signs', () => kind.decide(state, user(1), signed, { action: 'done' }), []],
      ['a refused decision', () => kind.decide(state, user(2), signed, { action: 'done' }), []],
      ['the last signature ends it', () => kind.decide(state, user(3), signed, { action: 'done' }), ['1|记录已通过|note|task-11|business|false']],
      ['a rejection', () => kind.decide(state, user(2), rejected, { action: 'reject', auditAnswers: { opinion: '不合格' } }), ['1|记录已驳回|note|task-12|business|false']],
      ['a seeded record starts silently', () => note(13, [1]), []],
    ]
    for (const [name, step, expected] of steps) {
      step()
      // The step's name is compared along with its messages so that a failure tells which step it
      // was.
      expect([name, sent()]).toEqual([name, expected])
    }
    // The note starts silently, yet deciding it still writes a message, and the opinion ends up as
    // the reason in the text.
    kind.decide(state, user(2), note(14, [1]), { action: 'reject', auditAnswers: { opinion: '不合格' } })
    expect(state.messages.at(-1)?.content).toBe(`记录 N14已被${user(2).nickName}驳回：不合格`)
  })

  it.each([
    ['draws the record for a user of its company', '21', 2, { errno: 0, data: { id: 21, by: 2 } }],
    ['refuses a user of another company as not found', '21', 4, { errno: 7, errmsg: '记录不存在' }],
    ['refuses an unknown id as not found', '99', 2, { errno: 7, errmsg: '记录不存在' }],
  ])('its record route %s', async (_n, id, userId, reply) => {
    // The cases share one list, so note 21 is added by whichever runs first.
    if (!notes.some((n) => n.id === 21)) note(21, [1])
    const route = flowRecordRoute(kind, '/note/detail', (_s, n, by) => ({ id: n.id, by }))
    // The handler reads only query, user and state, so a partial context is enough. The id arrives
    // as text, as in a real query.
    const res = await route.handler({ query: { id }, user: user(userId), state } as unknown as AuthedCtx)
    expect([route.method, (res as { body: unknown }).body]).toEqual(['GET', expect.objectContaining(reply)])
  })

  // With no signers, the step after the audit skips index 1 and reaches 2, the number of nodes,
  // which makes the flow approved.
  it('passes over a sign node with nobody to sign', () => {
    const n = note(2, [])
    kind.decide(state, user(2), n, { action: 'done', auditAnswers: ok })
    expect([n.status, kind.detailFields(state, n, 2).flowAudit.isFinished]).toEqual(['approved', true])
  })

  it('lists the rows waiting on a user, of the records they may see', () => {
    // Emptied in place because the kind reads this same array; notes left pending by earlier tests
    // would otherwise add rows.
    notes.length = 0
    note(3, [1])
    const signed = note(4, [1])
    kind.decide(state, user(2), signed, { action: 'done', auditAnswers: ok })
    const rows = (id: number) => flowRows(state, user(id), { businessType: 'note', pendingOnly: true }).map((r) => `${r.businessId}:${r.operateMode}`)
    // Note 3 waits on its auditor and note 4, already audited, on its signer. The rows carry the
    // plain record id, not task-3, because the kind sets a business id for its messages only.
    expect([rows(2), rows(1), rows(3)]).toEqual([['3:audit'], ['4:sign'], []])
  })
})

describe('stand-in signatures and demo flow', () => {
  const { post: call } = useStandIn(['13800000001', '13800000002', '13800000005'])

  it("lists the user's own signatures and saves a new active one", async () => {
    expect((await call('/hbUserSignature/GetAllList', {}, '13800000005')).data.list).toEqual([])
    // User 5 may not save a signature in the name of user 1.
    expect((await call('/hbUserSignature/SaveHbUserSignature', { userId: 1, signatureImageUrl: '/s.png' }, '13800000005')).errno).not.toBe(0)
    await call('/hbUserSignature/SaveHbUserSignature', { userId: 5, signatureImageUrl: '/s.png' }, '13800000005')
    expect((await call('/hbUserSignature/GetAllList', {}, '13800000005')).data.list).toMatchObject([{ userId: 5, isActive: true, signatureImageUrl: '/s.png' }])
    expect((await call('/hbUserSignature/GetAllList', {}, '13800000001')).data.list).toHaveLength(1)
  })

  it('refuses a decision from a user who is not the pending reviewer', async () => {
    const answers = { inspector: '王海', result: '合格', level: '低', opinion: '同意' }
    const refused = await call('/hbFlowDemo/ProcessFlow', { id: 9002, action: 'done', auditAnswers: answers }, '13800000001')
    expect(refused).toMatchObject({ errno: 7, errmsg: '当前用户不是该节点的待审核人' })
    // The same answers pass when user 2 sends them, so the refusal above was about the user and
    // not the form.
    expect((await call('/hbFlowDemo/ProcessFlow', { id: 9002, action: 'done', auditAnswers: answers }, '13800000002')).errno).toBe(0)
    const detail = (await call('/hbFlowDemo/GetDetail', { id: 9002 }, '13800000002')).data
    expect([detail.flowStatus, detail.flowAudit.isFinished]).toEqual(['approved', true])
  })

  it('seeds a record in every state', async () => {
    const rows = (await call('/hbFlowDemo/GetList', {}, '13800000002')).data.list
    // The rows are compared in list order. A finished record has no pending node, hence the empty
    // mode after rejected and approved.
    expect(rows.map((r: { flowStatus: string; operateMode: string }) => `${r.flowStatus}:${r.operateMode}`)).toEqual([
      'pending:audit',
      'pending:approve',
      'pending:sign',
      'pending:approve',
      'rejected:',
      'approved:',
      'pending:audit',
    ])
  })
})
