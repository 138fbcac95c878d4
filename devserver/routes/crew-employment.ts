// Stand-in crew employments: a user's own employment list and its updates.
import { seedFlowRows } from '../flow-rows'
import { isPresent, text } from '../input'
import { fail, ok, type Route } from '../router'
import { employmentsOf } from '../state'

const CREW = 1

seedFlowRows('crew-employment', () => [
  { id: 5006, businessType: 'CREW_EMPLOYMENT', businessId: '4', operateMode: 'sign', reviewerIds: [CREW], createdAt: '2025-05-29 10:00:00' },
])

export const crewEmploymentRoutes: Route[] = [
  {
    // Only the token's own employments; no status (or the empty text) lists every status.
    method: 'POST',
    path: '/hbCrewEmployment/GetAllList',
    handler({ body, user, state }) {
      if (isPresent(body.userId) && text(body.userId) !== String(user.id)) return fail('无权查看其他用户的任职记录')
      const status = isPresent(body.status) ? text(body.status) : undefined
      return ok(employmentsOf(state, user.id, status))
    },
  },
]
