// Stand-in crew employments: a user's own employment list and its updates. Employment changes
// are told by message (business type CREW_EMPLOYMENT); they run on no flow.
import { idOf, isPresent, text } from '../input'
import { fail, ok, type Route } from '../router'
import { employmentsOf, findUserById, isCurrentEmployment } from '../state'
import { postMessage } from '../messages'
import { EMPLOYMENT_ACCEPTED, EMPLOYMENT_INVITED, EMPLOYMENT_LEFT } from '../seed'
import { timeText } from '../time'

export const crewEmploymentBusinessType = 'CREW_EMPLOYMENT'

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
  {
    // The crew member leaves the current employment, or takes up an invitation (or a left one again):
    // one current employment at a time, so the current one has to be left first.
    method: 'POST',
    path: '/hbCrewEmployment/UpdateHbCrewEmployment',
    handler({ body, user, state }) {
      const e = state.employments.find((x) => x.id === idOf(body.id) && x.userId === user.id)
      if (!e) return fail('任职记录不存在')
      const status = text(body.status)
      const today = timeText().slice(0, 10)
      const companyName = state.companies.find((c) => c.id === e.companyId)?.companyName ?? ''
      if (status === EMPLOYMENT_LEFT) {
        if (!isCurrentEmployment(e)) return fail('该任职不是当前任职')
        Object.assign(e, { status: EMPLOYMENT_LEFT, endDate: today, onBoard: false, confirmTime: text(body.confirmTime) || null })
        postMessage(state, { userIds: [user.id], type: 'system', title: '离职确认', content: `您已离开${companyName}。`, businessType: crewEmploymentBusinessType, businessId: String(e.id) })
        return ok(null)
      }
      if (status === EMPLOYMENT_ACCEPTED) {
        if (e.status !== EMPLOYMENT_INVITED && e.status !== EMPLOYMENT_LEFT) return fail('该任职无法接受')
        if (state.employments.some((x) => x.userId === user.id && isCurrentEmployment(x))) return fail('请先离开当前所在公司')
        Object.assign(e, { status: EMPLOYMENT_ACCEPTED, startDate: today, endDate: null, onBoard: e.vesselId != null, confirmTime: text(body.confirmTime) || null })
        const account = findUserById(state, user.id)
        if (account) account.companyId = e.companyId
        postMessage(state, {
          userIds: [user.id],
          type: 'system',
          title: '任职确认',
          content: `您已加入${companyName}，职务：${e.positionName || '船员'}。`,
          businessType: crewEmploymentBusinessType,
          businessId: String(e.id),
        })
        return ok(null)
      }
      return fail('任职状态无效')
    },
  },
]
