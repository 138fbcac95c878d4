// Company trainings: the exams waiting on a user.
import { seedFlowRows } from '../flow-rows'
import type { Route } from '../router'

const CREW = 1
const STAFF = 2

seedFlowRows('training', () => [
  { id: 5000, businessType: 'training_exam', businessId: '401', operateMode: 'audit', reviewerIds: [STAFF, CREW], name: '冬季航行安全培训', createdAt: '2025-05-30 09:00:00' },
  { id: 5001, businessType: 'training_exam', businessId: '402', operateMode: 'sign', reviewerIds: [STAFF], title: '轮机部防污染培训', createdAt: '2025-05-28 09:00:00' },
])

export const trainingRoutes: Route[] = []
