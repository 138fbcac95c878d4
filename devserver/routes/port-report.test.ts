// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const CREW = '13800000001'

const { post: call } = useStandIn([CREW])

describe('port reports', () => {
  it('saves a port report of an approved plan and checks its times', async () => {
    const report = { voyagePlanId: '803', portName: '武汉港', arrivalTime: '2025-06-01T08:30:00+08:00', departureTime: '2025-06-01T18:00:00+08:00', reportType: 'both', filePath: '/uploads/r.pdf', companyId: '1' }
    expect((await call('/hbPortReport/SaveHbPortReport', report, CREW)).errno).toBe(0)
    // Same report with an empty plan id in place of 803, so the refusal can come from nothing but
    // the plan id.
    expect((await call('/hbPortReport/SaveHbPortReport', { ...report, voyagePlanId: '' }, CREW)).errno).not.toBe(0)
    // 08:29 is one minute before the report's 08:30 arrival at the same offset, just past the
    // limit, since equal times are accepted.
    expect((await call('/hbPortReport/SaveHbPortReport', { ...report, departureTime: '2025-06-01T08:29:00+08:00' }, CREW)).msg).toBe('离港时间不能早于进港时间')
    // The plan id is again the one difference from the accepted report, so this refusal comes from
    // a check against plan 805.
    expect((await call('/hbPortReport/SaveHbPortReport', { ...report, voyagePlanId: '805' }, CREW)).errno).not.toBe(0)
  })
})
