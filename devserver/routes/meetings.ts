// Meetings: those of one voyage plan, or those a user created, and the meeting waiting on a crew member's confirmation.
import { seedFlowRows } from '../flow-rows'
import { isPresent, text } from '../input'
import { pageOf } from '../paging'
import { ok, type Route } from '../router'
import { areaState, companyIdsOf } from '../state'
import { SEEDED_PLAN, visiblePlan, voyageArea } from './voyage-plan-data'

interface MeetingRecord {
  id: number
  companyId: number
  voyagePlanId: number | null
  subject: string
  /** as the app sends it, with its offset */
  meetingTime: string
  location: string
  host: string
  content: string
  createdBy: number
}

export const meetingArea = areaState('meetings', (state) => {
  const plan = voyageArea(state).plans.find((p) => p.id === SEEDED_PLAN.approved)!
  const staff = state.users.find((u) => u.belong === 1)!
  const meetings: MeetingRecord[] = [
    {
      id: 1,
      companyId: 1,
      voyagePlanId: plan.id,
      subject: `${plan.vesselName} 航次安全会议`,
      meetingTime: '2025-05-21 16:00:00',
      location: '驾驶台',
      host: '王海',
      content: '通报航线桥区及天气情况，明确瞭望分工。',
      createdBy: staff.id,
    },
  ]
  return { meetings, nextId: 2 }
})

const CREW = 1

seedFlowRows('meetings', () => [
  { id: 5003, businessType: 'safety_meeting', businessId: '1', operateMode: 'sign', reviewerIds: [CREW], meetingTime: '2025-06-06 16:00:00', createdAt: '2025-06-03 18:00:00' },
])

export const meetingRoutes: Route[] = [
  {
    // a plan's meetings are paged from 1, a creator's from 0, as the two callers count
    method: 'POST',
    path: '/hbMeeting/GetHbMeetingList',
    handler({ body, user, state }) {
      const { meetings } = meetingArea(state)
      if (isPresent(body.voyagePlanId)) {
        const plan = visiblePlan(state, user, body.voyagePlanId)
        return ok(pageOf(plan ? meetings.filter((m) => m.voyagePlanId === plan.id) : [], body))
      }
      const allowed = companyIdsOf(state, user)
      const createdBy = text(body.createdBy)
      return ok(pageOf(meetings.filter((m) => allowed.has(m.companyId) && (!createdBy || String(m.createdBy) === createdBy)), body, { base: 0 }))
    },
  },
]
