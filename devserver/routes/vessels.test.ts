// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

/**
 * The two callers stand on either side of the company check. One may see vessel 1 and the other
 * may not.
 */
const CREW = '13800000001'
const OTHER_COMPANY = '13800000003'
const { post } = useStandIn([CREW, OTHER_COMPANY])

describe('vessel detail', () => {
  it('gives the crew member their vessel with its lists, and refuses a vessel of another company', async () => {
    const detail = (await post('/hbVessel/GetVesselDetail', { id: '1', companyId: '1' }, CREW)).data
    // vesselName comes from the vessel's state record and buildYear from the stored particulars,
    // so matching both shows that the two were merged.
    expect(detail.vessel).toMatchObject({ id: 1, vesselName: '长航安运1号', buildYear: 2016 })
    expect(detail.vesselTypeName).toBe('散货船')
    expect(detail.employments.map((e: { crew: { name: string } }) => e.crew.name)).toContain('王海')
    expect(detail.certificates.length).toBeGreaterThan(0)
    expect(detail.voyagePlans.every((p: { vesselName: string }) => p.vesselName === '长航安运1号')).toBe(true)
    // Vessel 1 exists, so this refusal comes from company membership. Id 999 covers a vessel that
    // isn't there.
    expect((await post('/hbVessel/GetVesselDetail', { id: '1' }, OTHER_COMPANY)).errno).not.toBe(0)
    expect((await post('/hbVessel/GetVesselDetail', { id: '999' }, CREW)).errno).not.toBe(0)
  })
})
