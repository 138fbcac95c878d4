// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const CREW = '13800000001'
const OTHER_STAFF = '13800000003'

const { post: call } = useStandIn([CREW, OTHER_STAFF])

describe('voyage-plan lists', () => {
  it('lists seeded plans in every state, by status and page, for the plan company only', async () => {
    const all = await call('/hbVoyagePlan/GetVoyagePlanFlowList', { page: 1, pageSize: 10, companyId: '1', vesselId: '1' }, CREW)
    const states = all.data.list.map((p: { reviewStatus: string; flowOperateMode: string }) => `${p.reviewStatus}:${p.flowOperateMode}`)
    expect(states).toEqual(expect.arrayContaining(['pending:audit', 'pending:sign', 'approved:', 'rejected:']))
    const page2 = await call('/hbVoyagePlan/GetVoyagePlanFlowList', { page: 2, pageSize: 2, reviewStatus: 'approved' }, CREW)
    expect([page2.data.total, page2.data.list.length]).toEqual([2, 0])
    expect((await call('/hbVoyagePlan/GetVoyagePlanFlowList', { page: 1, pageSize: 10, companyId: '1' }, OTHER_STAFF)).errno).not.toBe(0)
    expect((await call('/hbVoyagePlan/GetVoyagePlanDetail', { id: 801 }, OTHER_STAFF)).errno).not.toBe(0)
  })
})
