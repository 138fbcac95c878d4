// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const CREW = '13800000001'
const STAFF = '13800000002'
const OTHER_STAFF = '13800000003'

/**
 * The tests pass one of these numbers as the last argument of a call, which decides whose request
 * it is.
 */
const { request, post } = useStandIn([CREW, STAFF, OTHER_STAFF])

/**
 * Accepted as it stands, so a refusal case below fails because of what it spreads over this. Ids
 * travel as strings, the photos as JSON text, and an empty handlingSuggestion is valid.
 */
const report = {
  companyId: '1',
  vesselId: '1',
  mmsi: '413800001',
  hazardLocation: '机舱二层',
  hazardType: '一般隐患',
  detailedDescription: '消防水带接口老化',
  riskLevel: '中风险',
  handlingSuggestion: '',
  hazardPhotos: JSON.stringify([{ url: '/uploads/1/a.png', fileId: '1', fileName: 'a.png' }]),
}
const detail = (id: unknown, phone: string) => request('GET', `/hbHazardReport/FindHbHazardReportByID?id=${id}`, undefined, phone)
const answers = { rectification: '限期整改', opinion: '请一周内更换' }

describe('hazard reports', () => {
  it('saves a crew report that its company\'s staff then review, and both see it in their lists', async () => {
    const saved = await post('/hbHazardReport/SaveHbHazardReport', report, CREW)
    expect(saved.errno).toBe(0)
    const id = saved.data.id
    // The new report is expected at index 0 because the lists run newest first and the seeded
    // reports carry earlier times.
    const mine = await post('/hbHazardReport/GetMyHazardReportList', { page: 0, pageSize: 10 }, CREW)
    expect(mine.data.list[0]).toMatchObject({ businessId: String(id), flowStatus: 'PENDING', vesselName: '长航安运1号' })
    const all = await post('/hbHazardReport/GetHbHazardReportList', { page: 1, pageSize: 10 }, STAFF)
    expect(all.data.list[0]).toMatchObject({ id, auditStatus: 'PENDING', createdByName: '王海' })
    // Staff of another company get an empty list rather than an error; asking for the same report
    // by id, further down, is refused.
    expect((await post('/hbHazardReport/GetHbHazardReportList', { page: 1, pageSize: 10 }, OTHER_STAFF)).data.total).toBe(0)

    const asReporter = await detail(id, CREW)
    expect(asReporter.data.flowAudit).toMatchObject({ isCurrentReviewer: false, currentAuditForm: null })
    // Reading a report gives no right to decide it: the reporter can open the detail but is no
    // reviewer of its node.
    expect((await post('/hbHazardReport/ProcessHazardReportFlow', { id, action: 'done', auditAnswers: answers }, CREW)).errno).not.toBe(0)
    expect((await detail(id, OTHER_STAFF)).errno).not.toBe(0)

    const asReviewer = (await detail(id, STAFF)).data
    expect(asReviewer.flowAudit).toMatchObject({ isCurrentReviewer: true, operateMode: 'audit' })
    expect(asReviewer.flowAudit.currentAuditForm.questions.length).toBeGreaterThan(0)
    // Empty answers must be refused without touching the flow, since the next line decides the
    // same report and has to succeed.
    expect((await post('/hbHazardReport/ProcessHazardReportFlow', { id, action: 'done', auditAnswers: {} }, STAFF)).errno).not.toBe(0)
    expect((await post('/hbHazardReport/ProcessHazardReportFlow', { id, action: 'done', auditAnswers: answers }, STAFF)).errno).toBe(0)
    // These fields are copied from the last flow entry by settleReport, so they show that a
    // decision made through the route also reaches the report itself.
    expect((await detail(id, CREW)).data).toMatchObject({ auditStatus: 'APPROVED', auditOpinion: '请一周内更换', auditUserName: '李安' })
    expect((await post('/hbHazardReport/GetMyHazardReportList', { page: 0, pageSize: 10 }, CREW)).data.list[0].flowStatus).toBe('APPROVED')
  })

  // Company 2 and vessel 3 match each other, so that case reaches the employment check; vessel 3
  // under company 1 passes it and fails on the vessel instead.
  it.each([
    ['a blank place', { hazardLocation: '  ' }],
    ['an unknown type', { hazardType: '其他' }],
    ['an unknown risk level', { riskLevel: '极高' }],
    ['photos that are no list', { hazardPhotos: '{"url":"/a.png"}' }],
    ['another company', { companyId: '2', vesselId: '3' }],
    ['a vessel of another company', { vesselId: '3' }],
  ])('refuses a report with %s', async (_n, over) => {
    expect((await post('/hbHazardReport/SaveHbHazardReport', { ...report, ...over }, CREW)).errno).not.toBe(0)
  })

  it('accepts a report without an employment, which waits on nobody', async () => {
    const saved = await post('/hbHazardReport/SaveHbHazardReport', { ...report, companyId: '0', vesselId: '0', mmsi: '' }, CREW)
    expect(saved.errno).toBe(0)
    // Company 0 gives the audit node an empty reviewer list, so the report stays pending, and
    // staff can't open it because it belongs to no company of theirs.
    expect((await detail(saved.data.id, CREW)).data).toMatchObject({ companyId: '0', vesselName: '', auditStatus: 'PENDING' })
    expect((await detail(saved.data.id, STAFF)).errno).not.toBe(0)
  })

  it('pages the user\'s list from 0 and the list of all from 1', async () => {
    const mine = (page: number) => post('/hbHazardReport/GetMyHazardReportList', { page, pageSize: 1 }, CREW)
    const all = (page: number) => post('/hbHazardReport/GetHbHazardReportList', { page, pageSize: 1 }, STAFF)
    // With one row a page, the crew's pages 0 and 1 hold reports 902 and 903, and the staff's
    // pages 1 and 2 hold 901 and 902.
    const [m0, m1, a1, a2] = [await mine(0), await mine(1), await all(1), await all(2)]
    expect(m0.data.list[0].businessId).not.toBe(m1.data.list[0].businessId)
    expect(a1.data.list[0].id).not.toBe(a2.data.list[0].id)
    expect(a1.data.total).toBe(3)
  })
})
