// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const CREW = '13800000001'
const STAFF = '13800000002'

const { post: call } = useStandIn([CREW, STAFF])

describe('pre-departure inspection', () => {
  it('takes one pre-departure inspection per approved plan from its crew, and serves it back', async () => {
    const template = (await call('/hbPreVoyageChecklistTemplate/GetChecklistByCompany', { companyId: '1' }, CREW)).data
    // Flattens the categories in template order, so the body built from these ids answers the
    // whole checklist.
    const ids: number[] = template.categories.flatMap((c: { items: Array<{ id: number }> }) => c.items.map((i) => i.id))
    // Just the first item carries a photo, which is why a single media entry is expected at the
    // end.
    const body = { voyagePlanId: '803', vesselName: 'x', portName: 'a → b', companyId: '1', items: ids.map((id) => ({ checkItemId: id, isNormal: true, photoFilePaths: id === ids[0] ? ['/uploads/p.png'] : [] })) }
    expect((await call('/hbPreVoyageSelfInspection/GetInspectionByVoyagePlanId', { voyagePlanId: '803' }, CREW)).data).toBeNull()
    expect((await call('/hbPreVoyageSelfInspection/SubmitPreVoyageInspection', { ...body, voyagePlanId: '801' }, CREW)).errno).not.toBe(0)
    // The same body that succeeds next, sent by another user. The success that follows also shows
    // that a refused attempt leaves no inspection behind to block the plan.
    expect((await call('/hbPreVoyageSelfInspection/SubmitPreVoyageInspection', body, STAFF)).errno).not.toBe(0)
    expect((await call('/hbPreVoyageSelfInspection/SubmitPreVoyageInspection', body, CREW)).errno).toBe(0)
    expect((await call('/hbPreVoyageSelfInspection/SubmitPreVoyageInspection', body, CREW)).msg).toBe('该航次已提交开航前检查')
    // Asks with the number 803 where the submission sent the text '803'; both must lead to the
    // same plan.
    const stored = (await call('/hbPreVoyageSelfInspection/GetInspectionByVoyagePlanId', { voyagePlanId: 803 }, CREW)).data
    expect(stored.results).toHaveLength(ids.length)
    // Results keep the order in which the items were sent, so the photo of ids[0] must point at
    // the id of results[0], not at the checklist item id.
    expect(stored.media).toEqual([expect.objectContaining({ resultId: stored.results[0].id, filePath: '/uploads/p.png' })])
  })
})
