// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { toVoyagePlanListRow } from '@/api/voyage-plan-review'
import { flowStatusPill } from '@/utils/flow-status'
import { toApprovalCard } from '@/pages/audit/approval-list'
import { toVoyagePlanRow } from '@/pages/company/workbench'

const CREW = '13800000001'
const STAFF = '13800000002'
const OTHER_STAFF = '13800000003'

/**
 * The returned post takes the path, the body and the phone of the account that makes the call.
 */
const { post: call } = useStandIn([CREW, STAFF, OTHER_STAFF])

describe('voyage-plan lists', () => {
  it('lists seeded plans in every state, by status and page, for the plan company only', async () => {
    const all = await call('/hbVoyagePlan/GetVoyagePlanFlowList', { page: 1, pageSize: 10, companyId: '1', vesselId: '1' }, CREW)
    // Joins both states into one text. The operate mode is empty once a flow has no current node,
    // hence 'approved:' with nothing after the colon.
    const states = all.data.list.map((p: { reviewStatus: string; flowOperateMode: string }) => `${p.reviewStatus}:${p.flowOperateMode}`)
    // Checks only that each state occurs, so further seeded plans or another order do not break
    // it.
    expect(states).toEqual(expect.arrayContaining(['pending:audit', 'pending:sign', 'approved:', 'rejected:']))
    const page2 = await call('/hbVoyagePlan/GetVoyagePlanFlowList', { page: 2, pageSize: 2, reviewStatus: 'approved' }, CREW)
    // The total counts the matches before paging. With two approved plans and two to a page, page
    // 2 is empty while the total stays 2.
    expect([page2.data.total, page2.data.list.length]).toEqual([2, 0])
    // Asking for a company that is not the caller's own is a refusal, not an empty list.
    expect((await call('/hbVoyagePlan/GetVoyagePlanFlowList', { page: 1, pageSize: 10, companyId: '1' }, OTHER_STAFF)).errno).not.toBe(0)
    expect((await call('/hbVoyagePlan/GetVoyagePlanDetail', { id: 801 }, OTHER_STAFF)).errno).not.toBe(0)
  })
})

describe("a plan's state in every list", () => {
  const post = call
  // Uses businessId when a row has one and falls back to id, comparing as text so that 801 and
  // '801' match.
  const byPlan = <T extends { businessId?: unknown; id?: unknown }>(list: T[], id: number) => list.find((r) => String(r.businessId ?? r.id) === String(id))!

  // the engine's node decides the word: review pending, signatures pending, approved, rejected
  it.each([
    [801, '待审核', '公司审核', 0],
    [802, '待签名', '船员签名', 0],
    [803, '已通过', '', 1],
    [805, '已驳回', '', 0],
  ])('plan %i reads %s on the workbench, the approval list and the plan list', async (id, word, node, signed) => {
    // This list counts pages from 0 and the one on the next line from 1, so the two page values
    // both ask for the first page.
    const company = (await post('/hbVoyagePlan/GetMyVoyagePlanFlowList', { page: 0, pageSize: 10 }, STAFF)).data.list
    const crewList = (await post('/hbVoyagePlan/GetVoyagePlanFlowList', { page: 1, pageSize: 10, companyId: '1', vesselId: '1' }, CREW)).data.list
    const workbench = toVoyagePlanRow(byPlan(company, id))
    const card = toApprovalCard('voyage_plan', byPlan(company, id))
    const listRow = toVoyagePlanListRow(byPlan(crewList, id))
    // The status alone cannot tell a pending review from a pending signature; the operate mode
    // passed beside it separates 801 from 802. Comparing one object shows every differing list in
    // a single failure.
    expect({
      workbench: flowStatusPill(workbench.flowStatus, workbench.operateMode).label,
      approvalList: flowStatusPill(card.flowStatus, card.operateMode).label,
      planList: flowStatusPill(listRow.reviewStatus, listRow.flowOperateMode).label,
      node: card.nodeLabel,
      signed: workbench.signCount,
    }).toEqual({ workbench: word, approvalList: word, planList: word, node, signed })
  })

  it('counts a signature on the workbench only once the crew member has signed', async () => {
    // Fetches the list anew on each call, so the count reflects the decisions made in between.
    const signedOn801 = async () => toVoyagePlanRow(byPlan((await post('/hbVoyagePlan/GetMyVoyagePlanFlowList', { page: 0, pageSize: 10 }, STAFF)).data.list, 801)).signCount
    const decide = (phone: string, auditAnswers?: object) =>
      post('/hbVoyagePlan/ProcessVoyagePlanFlow', { recordId: 'voyage_plan-801', planId: '801', action: 'done', vesselId: '1', auditAnswers }, phone)
    expect((await decide(STAFF, { riskLevel: '低', opinion: '同意' })).errno).toBe(0)
    // The company's approval moves the plan on to signing but is not itself a signature, so the
    // count is still 0.
    expect(await signedOn801()).toBe(0)
    // Needed before the crew member's decision, since the flow refuses a sign-off without a saved
    // plan signature.
    await post('/hbVoyagePlanSignature/SaveHbVoyagePlanSignature', { voyagePlanId: '801', userId: '1', signatureId: 3, isConfirmed: true }, CREW)
    expect((await decide(CREW)).errno).toBe(0)
    expect(await signedOn801()).toBe(1)
  })
})
