// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

/**
 * Two roles matter in the tests below: CREW is on the crew list of plans 801 and 802, and STAFF
 * reviews for the company those plans belong to.
 */
const CREW = '13800000001'
const STAFF = '13800000002'
const OTHER_STAFF = '13800000003'

/**
 * One test approves plan 801 and the next rejects it, so the tests rely on each starting from the
 * seeded plans.
 */
const { post: call } = useStandIn([CREW, STAFF, OTHER_STAFF])

const detail = async (id: number, phone: string) => (await call('/hbVoyagePlan/GetVoyagePlanDetail', { id }, phone)).data
/**
 * The flow record id is derived from the plan id, so 801 gives 'voyage_plan-801' and the two
 * agree.
 */
const decide = (id: number, action: string, phone: string, auditAnswers?: Record<string, unknown>) =>
  call('/hbVoyagePlan/ProcessVoyagePlanFlow', { recordId: `voyage_plan-${id}`, planId: String(id), action, vesselId: '1', auditAnswers }, phone)
const answers = { riskLevel: '低', opinion: '同意' }
const NOT_MINE = '当前用户不是该节点的待审核人'

describe('voyage-plan review flow', () => {
  it('lets only the pending reviewer decide, then only a listed crew member sign after saving the plan signature', async () => {
    expect((await detail(801, STAFF)).flowAudit).toMatchObject({ isCurrentReviewer: true, operateMode: 'audit' })
    expect((await detail(801, CREW)).flowAudit.isCurrentReviewer).toBe(false)
    expect((await decide(801, 'done', CREW, answers)).errmsg).toBe(NOT_MINE)
    // A review without answers is refused and leaves the node pending, which is why the same
    // reviewer can still decide on the next line.
    expect((await decide(801, 'done', STAFF)).errno).not.toBe(0)
    expect((await decide(801, 'done', STAFF, answers)).errno).toBe(0)

    expect((await decide(801, 'done', STAFF)).errmsg).toBe(NOT_MINE)
    expect((await detail(801, CREW)).flowAudit).toMatchObject({ isCurrentReviewer: true, operateMode: 'sign', currentAuditForm: null })
    // Signing off in the flow needs a plan signature saved beforehand, so the save below has to
    // come before the next 'done'.
    expect((await decide(801, 'done', CREW)).errmsg).toBe('请先保存航次计划签名')
    const sig = { voyagePlanId: '801', userId: '1', userName: '王海', role: '大副', signatureId: 3, isConfirmed: true }
    // The userId sent must be the caller's own and the caller must be on the plan's crew list, so
    // neither this request nor the next stores a signature.
    expect((await call('/hbVoyagePlanSignature/SaveHbVoyagePlanSignature', { ...sig, userId: '2' }, CREW)).errno).not.toBe(0)
    expect((await call('/hbVoyagePlanSignature/SaveHbVoyagePlanSignature', { ...sig, userId: '2' }, STAFF)).errno).not.toBe(0)
    expect((await call('/hbVoyagePlanSignature/SaveHbVoyagePlanSignature', sig, CREW)).errno).toBe(0)
    expect((await decide(801, 'done', CREW)).errno).toBe(0)

    const done = await detail(801, CREW)
    expect([done.reviewStatus, done.flowAudit.isFinished, done.crewSignatures[0].signStatus]).toEqual(['approved', true, 'done'])
    expect(done.flowAudit.records.map((r: { action: string; operateMode: string }) => `${r.action}/${r.operateMode}`)).toEqual([
      'done/start',
      'done/audit',
      'done/sign',
    ])
    expect(done.flowAudit.records[1].auditForm.answerData).toEqual(answers)
    expect((await decide(801, 'done', CREW)).errmsg).toBe('流程已结束')
  })

  it('records a rejection with its reason and refuses a mismatched flow record', async () => {
    // The record id names plan 802 while planId says 801. The refusal must leave 801 pending,
    // because the next line still rejects it.
    expect((await call('/hbVoyagePlan/ProcessVoyagePlanFlow', { recordId: 'voyage_plan-802', planId: '801', action: 'reject', auditAnswers: answers }, STAFF)).errno).not.toBe(0)
    expect((await decide(801, 'reject', STAFF, { riskLevel: '高', opinion: '补充应急预案' })).errno).toBe(0)
    expect(await detail(801, CREW)).toMatchObject({ reviewStatus: 'rejected', rejectReason: '补充应急预案' })
  })

  it("ends the plan with the signer's name when a listed crew member refuses to sign; history times are server texts", async () => {
    // No answers are sent here: at the signing node the reason is built from the signer's name
    // instead of an opinion.
    expect((await decide(802, 'reject', CREW)).errno).toBe(0)
    const done = await detail(802, STAFF)
    expect([done.reviewStatus, done.rejectReason, done.crewSignatures[0].signStatus]).toEqual(['rejected', '王海拒绝签名', 'reject'])
    // A text such as '2025-06-10 08:00:00' passes, while one with a 'T' or an offset fails.
    for (const r of done.flowAudit.records) expect(r.finishedAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })
})
