// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

/**
 * These three constants are the phones `useStandIn` receives, and the last argument of a call
 * picks which of them makes the request.
 */
const CREW = '13800000001'
const STAFF = '13800000002'
const OTHER_STAFF = '13800000003'

const { request: call } = useStandIn([CREW, STAFF, OTHER_STAFF])

describe('crew home endpoints', () => {
  it('lists the approved plans of one vessel and refuses another company', async () => {
    const body = { page: 1, pageSize: 5, reviewStatus: 'approved', companyId: '1', vesselId: '1' }
    const r = await call('POST', '/hbVoyagePlan/GetHbVoyagePlanList', body, CREW)
    // `every` is true for an empty list, so without this length check the next assertion could
    // pass on no rows.
    expect(r.data.list.length).toBeGreaterThan(0)
    expect(r.data.list.every((p: { reviewStatus: string; vesselId: number }) => p.reviewStatus === 'approved' && p.vesselId === 1)).toBe(true)
    // The body is unchanged and still names company 1; with only the caller different, the refusal
    // comes from who asks.
    expect((await call('POST', '/hbVoyagePlan/GetHbVoyagePlanList', body, OTHER_STAFF)).errno).not.toBe(0)
  })
})
