// Emergency drills: the company's drill list, and the drill waiting on a crew member's signature.
import { seedFlowRows } from '../flow-rows'
import { pageOf } from '../paging'
import { ok, type Route } from '../router'
import { areaState, companyIdsOf } from '../state'
import { newestFirst } from '../time'

interface DrillRecord {
  id: number
  companyId: number
  title: string
  totalCrew: number
  signedInCrew: number
  previewUrl: string
  createdAt: string
}

const CREW = 1

const drillArea = areaState<{ drills: DrillRecord[] }>('drills', () => ({
  drills: [
    { id: 701, companyId: 1, title: '弃船演练', totalCrew: 12, signedInCrew: 9, previewUrl: '/static/img/flow-demo-1.svg', createdAt: '2025-06-02 08:00:00' },
    { id: 702, companyId: 1, title: '机舱消防演练', totalCrew: 8, signedInCrew: 8, previewUrl: '', createdAt: '2025-05-20 08:00:00' },
    { id: 703, companyId: 1, title: '', totalCrew: 6, signedInCrew: 0, previewUrl: '/static/img/flow-demo-2.svg', createdAt: '2025-05-10 08:00:00' },
    { id: 704, companyId: 1, title: '溢油应急演练', totalCrew: 10, signedInCrew: 10, previewUrl: '', createdAt: '2025-04-10 08:00:00' },
  ],
}))

seedFlowRows('drills', () => [
  { id: 5004, businessType: 'emergency_drill', businessId: '701', operateMode: 'sign', reviewerIds: [CREW], createdAt: '2025-06-02 08:00:00' },
])

export const drillRoutes: Route[] = [
  {
    method: 'POST',
    path: '/hbDrillTask/GetDrillList',
    handler({ body, user, state }) {
      const companies = companyIdsOf(state, user)
      const rows = drillArea(state)
        .drills.filter((d) => companies.has(d.companyId))
        .sort(newestFirst((r) => r.createdAt))
        .map(({ companyId: _c, ...d }) => d)
      return ok(pageOf(rows, body, { maxSize: 100 }))
    },
  },
]
