// Stand-in crew employments: a user's own employment list and its updates.
import { isPresent, text } from '../input'
import { fail, ok, type Route } from '../router'
import { employmentsOf } from '../state'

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
