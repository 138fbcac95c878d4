// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const CREW = '13800000001'
const STAFF = '13800000002'
const OTHER_STAFF = '13800000003'

const { request, post } = useStandIn([CREW, STAFF, OTHER_STAFF])

/**
 * A report that passes each check of the submit endpoint; the refusal cases below override a field
 * or two of it. Ids are strings, as the client sends them, and the types are deliberately not in
 * ascending order, so the views can be checked for keeping the order sent.
 */
const report = {
  operationDate: '2025-06-03',
  vesselId: '1',
  portName: '武汉港',
  typeIds: ['2', '1'],
  oilWasteQty: 1.5,
  garbageQty: 20,
  receiverUnitName: '武汉港船舶污染物接收站',
  companyId: '1',
  receiverCertNo: 'WH-0603-01',
  photos: [{ url: '/uploads/1/a.png', fileSize: 0, mimeType: '' }],
  remark: '',
}
const detail = (id: unknown, phone: string) => request('GET', `/hbAntiPollutionTask/FindById?id=${id}`, undefined, phone)
const answers = { compliance: '合规', opinion: '单据齐全' }
/**
 * This list takes `page`, while the reporter's own list takes `pageIndex`. Empty `typeIds` means
 * no filter by type.
 */
const flowList = (phone: string, typeIds: string[] = []) => post('/hbAntiPollutionTask/GetMyFlowList', { page: 1, pageSize: 10, typeIds }, phone)

describe('pollution-prevention reports', () => {
  it('takes a crew report that its company’s staff review; both sides list it', async () => {
    const saved = await post('/hbAntiPollutionTask/Submit', report, CREW)
    expect(saved.errno).toBe(0)
    const id = saved.data.id
    const mine = await post('/hbAntiPollutionTask/GetMyList', { pageIndex: 1, pageSize: 10, companyId: '1' }, CREW)
    // The type names follow the order sent, 2 before 1. The sewage amount was left out of the
    // report and must read back as null, not 0.
    expect(mine.data.list[0]).toMatchObject({
      id,
      vessel: { vesselName: '长航安运1号' },
      receiverUnit: { unitName: '武汉港船舶污染物接收站' },
      typeNames: ['生活垃圾交岸', '含油污水交岸'],
      complianceStatus: 'pending',
      garbageQty: 20,
      sewageQty: null,
    })
    const rows = (await flowList(STAFF)).data.list
    // The flow list gives the type names as one joined string and the vessel name as a flat field,
    // unlike the nested objects of the reporter's list.
    expect(rows[0]).toMatchObject({ id, vesselName: '长航安运1号', typeNames: '生活垃圾交岸、含油污水交岸', flowStatus: 'pending', receiverUnitName: '武汉港船舶污染物接收站' })
    // The report has types 2 and 1, so a filter on type 3 must drop it.
    expect((await flowList(STAFF, ['3'])).data.list.map((r: { id: number }) => r.id)).not.toContain(id)
    expect((await flowList(OTHER_STAFF)).data.total).toBe(0)
    expect((await detail(id, OTHER_STAFF)).errno).not.toBe(0)

    // the reporter is the only officer aboard: the report goes straight to the company
    const asReviewer = (await detail(id, STAFF)).data
    expect(asReviewer.flowAudit).toMatchObject({ isCurrentReviewer: true, operateMode: 'audit' })
    expect(asReviewer).toMatchObject({ pollutionTypes: [{ typeName: '生活垃圾交岸' }, { typeName: '含油污水交岸' }], medias: [{ filePath: '/uploads/1/a.png' }], createdByName: '王海' })
    const decide = (body: object, phone: string) => post('/hbAntiPollutionTask/ProcessFlow', { id: String(id), ...body }, phone)
    // The two refusals must leave the flow undecided, since the third call decides the same step.
    // The first fails because the reporter is no reviewer of the company step, the second because
    // the review form has no answers.
    expect((await decide({ action: 'done', auditAnswers: answers }, CREW)).errno).not.toBe(0)
    expect((await decide({ action: 'done', auditAnswers: {} }, STAFF)).errno).not.toBe(0)
    expect((await decide({ action: 'done', auditAnswers: answers }, STAFF)).errno).toBe(0)
    // The opinion given in the review comes back to the reporter as `auditReason`.
    expect((await detail(id, CREW)).data).toMatchObject({ complianceStatus: 'approved', auditStatus: 'done', auditReason: '单据齐全' })
    const messages = (await post('/hbMessage/GetList', { type: 'business', page: 1, pageSize: 50 }, CREW)).data.list
    // The message carries the report id as a string, so the number from the submit reply is
    // converted before comparing.
    expect(messages.some((m: { businessType: string; businessId: string }) => m.businessType === 'pollution_prevent' && m.businessId === String(id))).toBe(true)
  })

  it('a report of another crew member aboard waits on the chief officer first', async () => {
    // Report 951 was made by another user on vessel 1, so this user, the chief officer there, has
    // the first step with mode `approve`.
    const seeded = (await detail(951, CREW)).data
    expect(seeded.flowAudit).toMatchObject({ isCurrentReviewer: true, operateMode: 'approve' })
    // The step on board is passed with an opinion alone; the compliance answer belongs to the
    // company's form.
    expect((await post('/hbAntiPollutionTask/ProcessFlow', { id: 951, action: 'done', auditAnswers: { opinion: '属实' } }, CREW)).errno).toBe(0)
    // One approval on board does not finish the flow: it moves on to the company's staff, whose
    // mode is `audit`.
    expect((await detail(951, STAFF)).data.flowAudit).toMatchObject({ isCurrentReviewer: true, operateMode: 'audit' })
  })

  it('a rejection keeps its reason as the remark', async () => {
    const rejected = (await detail(953, CREW)).data
    expect(rejected).toMatchObject({ complianceStatus: 'rejected', auditStatus: 'reject', remark: '缺少接收单位回执照片，请补充后重新提交。' })
  })

  // Each row spoils the valid report in one respect. The row for another company changes both ids,
  // and the submit code checks the company first, so the refusal comes from the user not working
  // there and not from a vessel that fails to match its company.
  it.each([
    ['no type', { typeIds: [] }],
    ['a disabled type', { typeIds: ['5'] }],
    ['an amount that is no number', { oilWasteQty: '1.2.3' }],
    ['a negative amount', { garbageQty: -1 }],
    ['no port', { portName: ' ' }],
    ['no receipt number', { receiverCertNo: '' }],
    ['a photo without an address', { photos: [{ fileSize: 0 }] }],
    ['a vessel of another company', { vesselId: '3' }],
    ['another company', { companyId: '2', vesselId: '3' }],
  ])('refuses a report with %s', async (_n, over) => {
    expect((await post('/hbAntiPollutionTask/Submit', { ...report, ...over }, CREW)).errno).not.toBe(0)
  })

  it('lists the company’s types with the disabled one, and keeps a new receiving unit once', async () => {
    const types = (await post('/hbPollutionType/GetAllList', { companyId: '1' }, CREW)).data
    expect(types.map((t: { typeName: string }) => t.typeName)).toContain('洗舱水交岸')
    // Asking for a company the user does not work for is no error; it gives an empty list.
    expect((await post('/hbPollutionType/GetAllList', { companyId: '2' }, CREW)).data).toEqual([])
    await post('/hbReceiverUnit/SaveHbReceiverUnit', { unitName: '芜湖港接收站' }, CREW)
    // The trailing space is trimmed before the name is compared, so this call finds the unit saved
    // just above and adds none.
    await post('/hbReceiverUnit/SaveHbReceiverUnit', { unitName: '芜湖港接收站 ' }, CREW)
    const units = (await post('/hbReceiverUnit/GetAllList', {}, CREW)).data
    expect(units.filter((u: { unitName: string }) => u.unitName === '芜湖港接收站')).toHaveLength(1)
  })
})
