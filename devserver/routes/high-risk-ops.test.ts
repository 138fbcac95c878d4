// @vitest-environment node
// Permits on the stand-in: codes, a submission that opens a flow for the company's staff, its refusals, and the lists.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const CREW = '13800000001'
const STAFF = '13800000002'
const OTHER_COMPANY = '13800000003'

const { post, request } = useStandIn([CREW, STAFF, OTHER_COMPANY])

/**
 * A submission that is accepted as it stands; the refusal cases below change one value of it. The
 * blanks around monitorPhone matter, because the stored copy is compared with this object and must
 * not come back trimmed.
 */
const application = {
  code: 'GZP-1',
  type: 'hot_work',
  status: 'pending',
  location: '主甲板右舷',
  startTime: '2025-06-01T09:00:00+08:00',
  endTime: '2025-06-01T10:00:00+08:00',
  vesselId: '1',
  vesselName: '长航安运1号',
  companyId: '1',
  onSiteGuard: '孙航',
  monitorPhone: ' 13800000005 ',
}
/**
 * images is JSON text inside the check, not an array, and must itself parse to a list.
 */
const safetyChecks = [{ checkItemId: '1', checkLabel: '清除作业点周围可燃物', checked: true, sortOrder: 0, images: '[{"url":"/uploads/a.png","fileName":"a.png"}]' }]

describe('permits', () => {
  it('hands out a new code per request and refuses an unknown kind or a foreign company', async () => {
    const a = await post('/hbHighRiskOp/GenCode', { type: 'hot_work', companyId: '1' }, CREW)
    // companyId is left out here, so this also shows that a code can be asked for without naming a
    // company.
    const b = await post('/hbHighRiskOp/GenCode', { type: 'hot_work' }, CREW)
    expect([a.errno, b.errno]).toEqual([0, 0])
    expect(a.data).toMatch(/^GZP-\d{8}-\d{4}$/)
    // Same kind, same user, no submission in between: the code has to move on with the request,
    // not with a stored permit.
    expect(b.data).not.toBe(a.data)
    expect((await post('/hbHighRiskOp/GenCode', { type: 'fishing' }, CREW)).errno).not.toBe(0)
    expect((await post('/hbHighRiskOp/GenCode', { type: 'hot_work', companyId: '2' }, CREW)).errno).not.toBe(0)
  })

  it('stores the application as sent and opens a flow with the approval form for the company staff', async () => {
    const sent = await post('/hbHighRiskOp/Submit', { application, safetyChecks }, CREW)
    expect(sent.errno).toBe(0)
    // Reads the stored state directly, because the list and detail answers reshape a permit and
    // couldn't show that the application was kept as sent.
    const state = (await request('GET', '/__test/state')).data
    const stored = state.areas['high-risk-ops'].permits.find((p: { id: number }) => p.id === sent.data.id)
    expect(stored.application).toEqual(application)
    expect(stored.safetyChecks).toEqual(safetyChecks)
    const waiting = (await post('/hbFlowRecord/GetAuditList', { businessType: 'high_risk_work', page: 0, pageSize: 10 }, STAFF)).data.list
    // The audit list pages from 0 with the newest first, so the new permit is row 0. opType
    // carries the application's type, and flowStatus is in lower case, unlike the upper-case
    // status of hazard reports.
    expect(waiting[0]).toMatchObject({ businessId: String(sent.data.id), opType: 'hot_work', flowStatus: 'pending', location: '主甲板右舷', operateMode: 'approve' })
    const decided = await post('/hbHighRiskOp/GetListByIds', { ids: [sent.data.id] }, STAFF)
    // The application's fields are flattened into the permit here, beside the review fields,
    // whereas the stored record keeps them under application. The one-element array also proves
    // that no other permit comes back.
    expect(decided.data).toEqual([expect.objectContaining({ ...application, id: sent.data.id, reviewStatus: 'pending', applicantName: '王海', safetyChecks })])
    // The applicant has nothing to review, so their own submission must not show up among their
    // audits.
    expect((await post('/hbFlowRecord/GetAuditList', { businessType: 'high_risk_work', page: 0, pageSize: 10 }, CREW)).data.list).toEqual([])
  })

  it('keeps a request without safety checks without them', async () => {
    // Removes the vessel and company along with the safety checks, so the permit shows that these
    // are optional too.
    const { vesselId: _v, vesselName: _n, companyId: _c, ...bare } = application
    const sent = await post('/hbHighRiskOp/Submit', { application: bare }, CREW)
    expect(sent.errno).toBe(0)
    // New permits are appended, so the last one is the one just sent.
    const stored = (await request('GET', '/__test/state')).data.areas['high-risk-ops'].permits.at(-1)
    expect(stored.application).toEqual(bare)
    // Looks for the key itself: the field has to be left out, not stored as an empty list or null.
    expect('safetyChecks' in stored).toBe(false)
  })

  // Optional fields may be left out, as the test above shows, but not sent as '' or null. Vessel 2
  // is refused although the company is right, so belonging to the company isn't enough for the
  // crew.
  it.each<[string, Record<string, unknown>]>([
    ['no application', { safetyChecks }],
    ['an unknown kind', { application: { ...application, type: 'fishing' } }],
    ['another status', { application: { ...application, status: 'draft' } }],
    ['a blank place', { application: { ...application, location: '  ' } }],
    ['an empty optional text', { application: { ...application, workScope: '' } }],
    ['a null value', { application: { ...application, endTime: null } }],
    ['a start without its offset', { application: { ...application, startTime: '2025-06-01 09:00' } }],
    ['another company', { application: { ...application, companyId: '2' } }],
    ['a vessel the crew does not serve on', { application: { ...application, vesselId: '2' } }],
    ['checks that are no list', { application, safetyChecks: {} }],
    ['a check without its answer', { application, safetyChecks: [{ checkLabel: 'x', sortOrder: 0 }] }],
    ['photos that are no JSON list', { application, safetyChecks: [{ ...safetyChecks[0], images: 'a.png' }] }],
  ])('refuses a submission with %s', async (_name, body) => {
    // Checks only that the submission fails, not which rule refused it, so a new case should
    // differ from a valid body in one point.
    expect((await post('/hbHighRiskOp/Submit', body, CREW)).errno).not.toBe(0)
  })

  it('lists by kind only the permits of the user’s companies', async () => {
    const all = (await post('/hbHighRiskOp/GetHbHighRiskOpList', { page: 1, pageSize: 10 }, STAFF)).data
    // Exactly the three seeded permits, 1001, 1003 and 1002 in this order. The permits submitted
    // in earlier tests are absent, so tests here can count on the seeds alone.
    expect(all.list.map((p: { type: string }) => p.type)).toEqual(['hot_work', 'confined_space', 'large_cargo'])
    const hot = (await post('/hbHighRiskOp/GetHbHighRiskOpList', { page: 1, pageSize: 10, type: 'confined_space' }, STAFF)).data
    expect(hot.list).toEqual([expect.objectContaining({ id: 1003, reviewStatus: 'approved' })])
    // A foreign company gets a successful, empty answer rather than a refusal.
    expect((await post('/hbHighRiskOp/GetHbHighRiskOpList', { page: 1, pageSize: 10 }, OTHER_COMPANY)).data.total).toBe(0)
  })

  it('the staff list holds the pending and the decided permits they review, the combined list only the pending', async () => {
    const permits = (await post('/hbFlowRecord/GetAuditList', { businessType: 'high_risk_work', page: 0, pageSize: 10 }, STAFF)).data.list
    // Order is part of the check: 1003 is already approved yet stays between the two pending ones
    // instead of moving to the end.
    expect(permits.map((r: { businessId: string; flowStatus: string }) => [r.businessId, r.flowStatus])).toEqual([
      ['1001', 'pending'],
      ['1003', 'approved'],
      ['1002', 'pending'],
    ])
    // An empty businessType asks for the combined list, which may mix in other kinds of records,
    // hence the filter. The approved 1003 drops out here though the list by kind keeps it.
    const all = (await post('/hbFlowRecord/GetAuditList', { businessType: '', page: 0, pageSize: 100 }, STAFF)).data.list
    expect(all.filter((r: { businessType: string }) => r.businessType === 'high_risk_work').map((r: { businessId: string }) => r.businessId)).toEqual(['1001', '1002'])
  })
})

describe('permit lists, detail and decision', () => {
  const answers = { conclusion: '同意作业', opinion: '同意' }
  const detail = async (id: number, phone: string) => (await request('GET', `/hbHighRiskOp/FindHbHighRiskOpByIDWithImages?id=${id}`, undefined, phone)) as { errno: number; data: Record<string, any> }

  it('lists the applicant’s own permits by kind from page 1, and the reviewer’s approvals by kind', async () => {
    const mine = (await post('/hbHighRiskOp/GetMyHbHighRiskOpList', { page: 1, pageSize: 10, type: '' }, CREW)).data
    // An empty type means no filter. Permit 1002 is missing because someone else applied for it,
    // even though the staff list shows it.
    expect(mine.list.map((p: { id: number }) => p.id)).toEqual([1001, 1003])
    const hot = (await post('/hbHighRiskOp/GetMyHbHighRiskOpList', { page: 1, pageSize: 10, type: 'hot_work' }, CREW)).data
    // total counts the permits after filtering by kind, so it is 1 rather than the 2 of the list
    // above.
    expect([hot.total, hot.list[0].code]).toEqual([1, 'GZP-20250605-0001'])
    // staff applied for nothing
    expect((await post('/hbHighRiskOp/GetMyHbHighRiskOpList', { page: 1, pageSize: 10, type: '' }, STAFF)).data.total).toBe(0)
    const cargo = (await post('/hbFlowRecord/GetAuditList', { businessType: 'high_risk_work', opType: 'large_cargo', page: 0, pageSize: 10 }, STAFF)).data
    expect(cargo.list.map((r: { businessId: string }) => r.businessId)).toEqual(['1002'])
  })

  it('gives the detail with the audit form to the pending reviewer only, and refuses another company', async () => {
    const staff = await detail(1001, STAFF)
    // The flow's instance id joins the business type and the permit id, so permit 1001 gives
    // high_risk_work-1001.
    expect(staff.data).toMatchObject({ id: 1001, type: 'hot_work', reviewStatus: 'pending', flowAudit: { procInstId: 'high_risk_work-1001', isCurrentReviewer: true, operateMode: 'approve' } })
    expect(staff.data.flowAudit.currentAuditForm.questions).toHaveLength(1)
    // The same permit seen by its applicant: readable, but without the form, since the form is
    // meant for whoever must decide now.
    expect((await detail(1001, CREW)).data.flowAudit).toMatchObject({ isCurrentReviewer: false, currentAuditForm: null })
    expect((await detail(1001, OTHER_COMPANY)).errno).not.toBe(0)
  })

  it('takes a decision from the pending reviewer only; a rejection gives its reason as the review comment', async () => {
    const byCrew = await post('/hbHighRiskOp/ProcessHighRiskOpFlow', { id: '1001', action: 'done', vesselId: '1', auditAnswers: answers }, CREW)
    // The message is compared as well, to pin the refusal on the user rather than on the answers,
    // which are the same ones the staff member sends next.
    expect([byCrew.errno !== 0, byCrew.errmsg]).toEqual([true, '当前用户不是该节点的待审核人'])
    // Works only if the refused attempt above left the flow pending.
    expect((await post('/hbHighRiskOp/ProcessHighRiskOpFlow', { id: '1001', action: 'done', vesselId: '1', auditAnswers: answers }, STAFF)).errno).toBe(0)
    expect((await detail(1001, CREW)).data).toMatchObject({ reviewStatus: 'approved', flowAudit: { isFinished: true } })
    // decided: nobody may decide again
    expect((await post('/hbHighRiskOp/ProcessHighRiskOpFlow', { id: '1001', action: 'reject', vesselId: '1', auditAnswers: answers }, STAFF)).errno).not.toBe(0)
    // Uses the other pending permit, because 1001 is finished by now and takes no further
    // decision. The vesselId sent changes along with the permit.
    expect((await post('/hbHighRiskOp/ProcessHighRiskOpFlow', { id: '1002', action: 'reject', vesselId: '2', auditAnswers: { conclusion: '不同意作业', opinion: '未落实隔离' } }, STAFF)).errno).toBe(0)
    // The opinion given in the form comes back as reviewComment, which is how the applicant learns
    // why a permit was rejected.
    expect((await detail(1002, STAFF)).data).toMatchObject({ reviewStatus: 'rejected', reviewComment: '未落实隔离' })
  })
})
