// Anti-pollution operations: the flows that concern a user, and the one waiting on a crew member's approval.
import { seedFlowRows } from '../flow-rows'
import { pageOf } from '../paging'
import { ok, type Route } from '../router'
import { areaState, companyIdsOf } from '../state'

interface PollutionRecord {
  id: number
  companyId: number
  taskNo: string
  vesselName: string
  portName: string
  operationDate: string
  flowStatus: string
  complianceStatus: string
  reviewerIds: number[]
}

const CREW = 1
const STAFF = 2

const pollutionArea = areaState<{ tasks: PollutionRecord[] }>('pollution', () => ({
  tasks: [
    { id: 951, companyId: 1, taskNo: 'FW20250531001', vesselName: '长航安运1号', portName: '武汉港', operationDate: '2025-05-31', flowStatus: 'pending', complianceStatus: '', reviewerIds: [STAFF, CREW] },
    { id: 952, companyId: 1, taskNo: '', vesselName: '长航安运2号', portName: '南京港', operationDate: '2025-05-20', flowStatus: '', complianceStatus: 'approved', reviewerIds: [STAFF] },
    { id: 953, companyId: 1, taskNo: '', vesselName: '', portName: '', operationDate: '', flowStatus: 'rejected', complianceStatus: '', reviewerIds: [STAFF] },
  ],
}))

seedFlowRows('pollution', () => [
  { id: 5005, businessType: 'pollution_prevent', businessId: '951', operateMode: 'approve', reviewerIds: [CREW], portName: '武汉港', createdAt: '2025-05-31 10:00:00' },
])

export const pollutionRoutes: Route[] = [
  {
    // The anti-pollution flows that concern the user; `page` from 1.
    method: 'POST',
    path: '/hbAntiPollutionTask/GetMyFlowList',
    handler({ body, user, state }) {
      const companies = companyIdsOf(state, user)
      const rows = pollutionArea(state)
        .tasks.filter((t) => companies.has(t.companyId) && t.reviewerIds.includes(user.id))
        .map(({ companyId: _c, reviewerIds: _r, ...t }) => t)
      return ok(pageOf(rows, body, { maxSize: 100 }))
    },
  },
]
