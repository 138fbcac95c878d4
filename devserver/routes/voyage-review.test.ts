// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

/**
 * CREW is named on the plans used here and works through signing, inspection and reports; STAFF
 * reviews for the same company, and OTHER_STAFF stands for a company that must not see these
 * plans.
 */
const CREW = '13800000001'
const STAFF = '13800000002'
const OTHER_STAFF = '13800000003'
const OTHER_CREW = '13800000005'

const { post: call } = useStandIn([CREW, STAFF, OTHER_STAFF, OTHER_CREW])

const detail = async (id: number, phone: string) => (await call('/hbVoyagePlan/GetVoyagePlanDetail', { id }, phone)).data
/**
 * Takes the plan id once and sends it in two forms, as planId and inside recordId, since a request
 * where they differ is refused.
 */
const decide = (id: number, action: string, phone: string, auditAnswers?: Record<string, unknown>) =>
  call('/hbVoyagePlan/ProcessVoyagePlanFlow', { recordId: `voyage_plan-${id}`, planId: String(id), action, vesselId: '1', auditAnswers }, phone)
/**
 * Used both as the input of the review and as the expected content of its history entry.
 */
const answers = { riskLevel: '低', opinion: '同意' }

describe('voyage-plan review stand-in', () => {
  it('lists seeded plans in every state, by status and page, for the plan company only', async () => {
    const all = await call('/hbVoyagePlan/GetVoyagePlanFlowList', { page: 1, pageSize: 10, companyId: '1', vesselId: '1' }, CREW)
    const states = all.data.list.map((p: { reviewStatus: string; flowOperateMode: string }) => `${p.reviewStatus}:${p.flowOperateMode}`)
    expect(states).toEqual(expect.arrayContaining(['pending:audit', 'pending:sign', 'approved:', 'rejected:']))
    const page2 = await call('/hbVoyagePlan/GetVoyagePlanFlowList', { page: 2, pageSize: 2, reviewStatus: 'approved' }, CREW)
    // Page 2 at two to a page would start with the third match, and only two plans are approved.
    // The total must still report both.
    expect([page2.data.total, page2.data.list.length]).toEqual([2, 0])
    expect((await call('/hbVoyagePlan/GetVoyagePlanFlowList', { page: 1, pageSize: 10, companyId: '1' }, OTHER_STAFF)).errno).not.toBe(0)
    // The detail follows the same company rule as the list, so knowing a plan's id is not enough
    // to read it.
    expect((await call('/hbVoyagePlan/GetVoyagePlanDetail', { id: 801 }, OTHER_STAFF)).errno).not.toBe(0)
  })

  it('lets only the pending reviewer decide, then only a listed crew member sign after saving the plan signature', async () => {
    // The reply depends on who asks: the same plan at the same node marks the staff member as
    // current reviewer and, on the next line, the crew member as not.
    expect((await detail(801, STAFF)).flowAudit).toMatchObject({ isCurrentReviewer: true, operateMode: 'audit' })
    expect((await detail(801, CREW)).flowAudit.isCurrentReviewer).toBe(false)
    expect((await decide(801, 'done', CREW, answers)).errmsg).toBe('您不是当前待办的处理人')
    expect((await decide(801, 'done', STAFF)).errno).not.toBe(0)
    expect((await decide(801, 'done', STAFF, answers)).errno).toBe(0)

    expect((await decide(801, 'done', STAFF)).errmsg).toBe('您不是当前待办的处理人')
    // The turn has passed to the crew member. There is no form to fill in at the signing node, so
    // currentAuditForm is null.
    expect((await detail(801, CREW)).flowAudit).toMatchObject({ isCurrentReviewer: true, operateMode: 'sign', currentAuditForm: null })
    expect((await decide(801, 'done', CREW)).errmsg).toBe('请先保存航次计划签名')
    const sig = { voyagePlanId: '801', userId: '1', userName: '王海', role: '大副', signatureId: 3, isConfirmed: true }
    expect((await call('/hbVoyagePlanSignature/SaveHbVoyagePlanSignature', { ...sig, userId: '2' }, CREW)).errno).not.toBe(0)
    // Being staff of the plan's company does not allow a signature on it; only people on its crew
    // list can save one.
    expect((await call('/hbVoyagePlanSignature/SaveHbVoyagePlanSignature', { ...sig, userId: '2' }, STAFF)).errno).not.toBe(0)
    expect((await call('/hbVoyagePlanSignature/SaveHbVoyagePlanSignature', sig, CREW)).errno).toBe(0)
    expect((await decide(801, 'done', CREW)).errno).toBe(0)

    const done = await detail(801, CREW)
    // The one listed signature completes the flow, so the plan's state, the flow and the crew
    // member's own entry must all change with that decision.
    expect([done.reviewStatus, done.flowAudit.isFinished, done.crewSignatures[0].signStatus]).toEqual(['approved', true, 'done'])
    expect(done.flowAudit.records.map((r: { action: string; operateMode: string }) => `${r.action}/${r.operateMode}`)).toEqual([
      'done/submit',
      'done/audit',
      'done/sign',
    ])
    // The review is the second history entry, after the one for the submission, and keeps the
    // answers as they were sent.
    expect(done.flowAudit.records[1].auditForm.answerData).toEqual(answers)
    expect((await decide(801, 'done', CREW)).errmsg).toBe('流程已结束')
  })

  it('records a rejection with its reason and refuses a mismatched flow record', async () => {
    // Each id belongs to a seeded plan, so it is the disagreement between 802 and 801 that is
    // tested, not an unknown plan.
    expect((await call('/hbVoyagePlan/ProcessVoyagePlanFlow', { recordId: 'voyage_plan-802', planId: '801', action: 'reject', auditAnswers: answers }, STAFF)).errno).not.toBe(0)
    // The opinion given with a rejection is what the plan later shows as its reject reason.
    expect((await decide(801, 'reject', STAFF, { riskLevel: '高', opinion: '补充应急预案' })).errno).toBe(0)
    expect(await detail(801, CREW)).toMatchObject({ reviewStatus: 'rejected', rejectReason: '补充应急预案' })
  })

  it('takes one pre-departure inspection per approved plan from its crew, and serves it back', async () => {
    const template = (await call('/hbPreVoyageChecklistTemplate/GetChecklistByCompany', { companyId: '1' }, CREW)).data
    // Flattens the categories into one list of item ids, so the inspection below answers every
    // item of the company's template.
    const ids: number[] = template.categories.flatMap((c: { items: Array<{ id: number }> }) => c.items.map((i) => i.id))
    // Marks every item normal and attaches a photo to the first one only, which is the single
    // media entry expected at the end.
    const body = { voyagePlanId: '803', vesselName: 'x', portName: 'a → b', companyId: '1', items: ids.map((id) => ({ checkItemId: id, isNormal: true, photoFilePaths: id === ids[0] ? ['/uploads/p.png'] : [] })) }
    // A plan without an inspection gives null data. This has to be asked before the submission
    // below.
    expect((await call('/hbPreVoyageSelfInspection/GetInspectionByVoyagePlanId', { voyagePlanId: '803' }, CREW)).data).toBeNull()
    // Plan 801 is still waiting for review, and an inspection is taken only for an approved plan.
    expect((await call('/hbPreVoyageSelfInspection/SubmitPreVoyageInspection', { ...body, voyagePlanId: '801' }, CREW)).errno).not.toBe(0)
    // Staff may not file the inspection, even with a valid body. The crew member's identical
    // request then succeeds, so the refusal stored nothing.
    expect((await call('/hbPreVoyageSelfInspection/SubmitPreVoyageInspection', body, STAFF)).errno).not.toBe(0)
    expect((await call('/hbPreVoyageSelfInspection/SubmitPreVoyageInspection', body, CREW)).errno).toBe(0)
    expect((await call('/hbPreVoyageSelfInspection/SubmitPreVoyageInspection', body, CREW)).msg).toBe('该航次已提交开航前检查')
    // Asks with a number although the inspection was filed under the text '803'; both must lead to
    // the same plan.
    const stored = (await call('/hbPreVoyageSelfInspection/GetInspectionByVoyagePlanId', { voyagePlanId: 803 }, CREW)).data
    expect(stored.results).toHaveLength(ids.length)
    // Photos come back in a list of their own, tied to the result's id and not to the id of the
    // check item.
    expect(stored.media).toEqual([expect.objectContaining({ resultId: stored.results[0].id, filePath: '/uploads/p.png' })])
  })

  it('saves a port report of an approved plan and checks its times', async () => {
    // A valid report for the approved plan 803; the cases below each change one field of it.
    const report = { voyagePlanId: '803', portName: '武汉港', arrivalTime: '2025-06-01T08:30:00+08:00', departureTime: '2025-06-01T18:00:00+08:00', reportType: 'both', filePath: '/uploads/r.pdf', companyId: '1' }
    expect((await call('/hbPortReport/SaveHbPortReport', report, CREW)).errno).toBe(0)
    expect((await call('/hbPortReport/SaveHbPortReport', { ...report, voyagePlanId: '' }, CREW)).errno).not.toBe(0)
    // One minute before the 08:30 arrival is enough to be refused.
    expect((await call('/hbPortReport/SaveHbPortReport', { ...report, departureTime: '2025-06-01T08:29:00+08:00' }, CREW)).msg).toBe('离港时间不能早于进港时间')
    // Plan 805 is a rejected one, so it takes no port report.
    expect((await call('/hbPortReport/SaveHbPortReport', { ...report, voyagePlanId: '805' }, CREW)).errno).not.toBe(0)
  })

  it('finds the meeting of a plan, and none for another', async () => {
    const body = (id: string) => ({ voyagePlanId: id, pageSize: 1, page: 1 })
    // With a page size of 1 this shows that plan 803 has a meeting, not that it has just one.
    expect((await call('/hbMeeting/GetHbMeetingList', body('803'), CREW)).data.list).toHaveLength(1)
    // A plan without a meeting gives an empty list, not null.
    expect((await call('/hbMeeting/GetHbMeetingList', body('804'), CREW)).data.list).toEqual([])
  })
})
