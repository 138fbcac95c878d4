// The voyage-plan lists: plans by flow state for the review pages, by review state for the crew home, and the plan flows that concern a user.
import { currentNode } from '../flow'
import { idOf, isPresent, text } from '../input'
import { pageOf } from '../paging'
import { fail, ok, type Route } from '../router'
import { companyIdsOf, type State, type UserRecord } from '../state'
import { newestFirst } from '../time'
import { planFlowRow, planSummary, voyageArea, type VoyagePlanRecord } from './voyage-plan-data'

/** The plans of the user's companies matching the filters of the body, newest first; a refusal for a company not theirs. */
function plansFor(state: State, user: UserRecord, body: Record<string, unknown>): VoyagePlanRecord[] | string {
  const allowed = companyIdsOf(state, user)
  if (isPresent(body.companyId) && !allowed.has(idOf(body.companyId))) return '无权查看该公司的航次计划'
  const status = text(body.reviewStatus)
  return voyageArea(state)
    .plans.filter(
      (p) =>
        allowed.has(p.companyId) &&
        (!isPresent(body.companyId) || p.companyId === idOf(body.companyId)) &&
        (!isPresent(body.vesselId) || p.vesselId === idOf(body.vesselId)) &&
        (!status || p.reviewStatus === status),
    )
    .sort(newestFirst((r) => r.submitTime))
}

const summaryOf = (p: VoyagePlanRecord) => ({
  id: p.id,
  voyageNo: p.voyageNo,
  vesselId: p.vesselId,
  vesselName: p.vesselName,
  companyId: p.companyId,
  departurePortName: p.departurePortName,
  arrivalPortName: p.arrivalPortName,
  departureTime: p.departureTime,
  eta: p.eta,
  submitTime: p.submitTime,
  cargoType: p.cargoType,
  cargoQuantity: p.cargoQuantity,
  reviewStatus: p.reviewStatus,
})

export const voyagePlanListRoutes: Route[] = [
  {
    // The voyage-plan flows of the staff member's company, or of the plans naming a crew member, in every state; `page` from 0.
    method: 'POST',
    path: '/hbVoyagePlan/GetMyVoyagePlanFlowList',
    handler({ body, user, state }) {
      const rows = voyageArea(state)
        .plans.filter((p) => (user.belong > 0 ? p.companyId === user.belong : p.crewSignatures.some((c) => String(c.userId) === String(user.id))))
        .sort(newestFirst((r) => r.submitTime))
        .map(planFlowRow)
      return ok(pageOf(rows, body, { base: 0, maxSize: 100 }))
    },
  },
  {
    // for the review pages: each plan with its flow state
    method: 'POST',
    path: '/hbVoyagePlan/GetVoyagePlanFlowList',
    handler({ body, user, state }) {
      const plans = plansFor(state, user, body)
      if (typeof plans === 'string') return fail(plans)
      const rows = plans.map((p) => ({
        ...summaryOf(p),
        draft: p.draft,
        flowStatus: p.flowStatus,
        flowOperateMode: currentNode(p.flow)?.operateMode ?? '',
        personnelSignatures: planSummary(p).personnelSignatures,
      }))
      return ok(pageOf(rows, body))
    },
  },
  {
    // for the crew home: the plans of a vessel by review state
    method: 'POST',
    path: '/hbVoyagePlan/GetHbVoyagePlanList',
    handler({ body, user, state }) {
      const plans = plansFor(state, user, body)
      if (typeof plans === 'string') return fail(plans)
      return ok(pageOf(plans.map((p) => ({ ...summaryOf(p), status: p.reviewStatus })), body))
    },
  },
]
