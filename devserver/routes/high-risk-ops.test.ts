// @vitest-environment node
// Permits on the stand-in: codes, a submission that opens a flow for the company's staff, its refusals, and the lists.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const CREW = '13800000001'
const STAFF = '13800000002'
const OTHER_COMPANY = '13800000003'

const { post, request } = useStandIn([CREW, STAFF, OTHER_COMPANY])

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
const safetyChecks = [{ checkItemId: '1', checkLabel: '清除作业点周围可燃物', checked: true, sortOrder: 0, images: '[{"url":"/uploads/a.png","fileName":"a.png"}]' }]

describe('permits', () => {
  it('hands out a new code per request and refuses an unknown kind or a foreign company', async () => {
    const a = await post('/hbHighRiskOp/GenCode', { type: 'hot_work', companyId: '1' }, CREW)
    const b = await post('/hbHighRiskOp/GenCode', { type: 'hot_work' }, CREW)
    expect([a.errno, b.errno]).toEqual([0, 0])
    expect(a.data).toMatch(/^GZP-\d{8}-\d{4}$/)
    expect(b.data).not.toBe(a.data)
    expect((await post('/hbHighRiskOp/GenCode', { type: 'fishing' }, CREW)).errno).not.toBe(0)
    expect((await post('/hbHighRiskOp/GenCode', { type: 'hot_work', companyId: '2' }, CREW)).errno).not.toBe(0)
  })

  it('stores the application as sent and opens a flow with the approval form for the company staff', async () => {
    const sent = await post('/hbHighRiskOp/Submit', { application, safetyChecks }, CREW)
    expect(sent.errno).toBe(0)
    const state = (await request('GET', '/__test/state')).data
    const stored = state.areas['high-risk-ops'].permits.find((p: { id: number }) => p.id === sent.data.id)
    expect(stored.application).toEqual(application)
    expect(stored.safetyChecks).toEqual(safetyChecks)
    const waiting = (await post('/hbFlowRecord/GetAuditList', { businessType: 'high_risk_work', page: 0, pageSize: 10 }, STAFF)).data.list
    expect(waiting[0]).toMatchObject({ businessId: String(sent.data.id), opType: 'hot_work', flowStatus: 'pending', location: '主甲板右舷', operateMode: 'approve' })
    const decided = await post('/hbHighRiskOp/GetListByIds', { ids: [sent.data.id] }, STAFF)
    expect(decided.data).toEqual([expect.objectContaining({ ...application, id: sent.data.id, reviewStatus: 'pending', applicantName: '王海', safetyChecks })])
    expect((await post('/hbFlowRecord/GetAuditList', { businessType: 'high_risk_work', page: 0, pageSize: 10 }, CREW)).data.list).toEqual([])
  })

  it('keeps a request without safety checks without them', async () => {
    const { vesselId: _v, vesselName: _n, companyId: _c, ...bare } = application
    const sent = await post('/hbHighRiskOp/Submit', { application: bare }, CREW)
    expect(sent.errno).toBe(0)
    const stored = (await request('GET', '/__test/state')).data.areas['high-risk-ops'].permits.at(-1)
    expect(stored.application).toEqual(bare)
    expect('safetyChecks' in stored).toBe(false)
  })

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
    expect((await post('/hbHighRiskOp/Submit', body, CREW)).errno).not.toBe(0)
  })

  it('lists by kind only the permits of the user’s companies', async () => {
    const all = (await post('/hbHighRiskOp/GetHbHighRiskOpList', { page: 1, pageSize: 10 }, STAFF)).data
    expect(all.list.map((p: { type: string }) => p.type)).toEqual(['hot_work', 'confined_space', 'large_cargo'])
    const hot = (await post('/hbHighRiskOp/GetHbHighRiskOpList', { page: 1, pageSize: 10, type: 'confined_space' }, STAFF)).data
    expect(hot.list).toEqual([expect.objectContaining({ id: 1003, reviewStatus: 'approved' })])
    expect((await post('/hbHighRiskOp/GetHbHighRiskOpList', { page: 1, pageSize: 10 }, OTHER_COMPANY)).data.total).toBe(0)
  })

  it('the staff list holds the pending and the decided permits they review, the combined list only the pending', async () => {
    const permits = (await post('/hbFlowRecord/GetAuditList', { businessType: 'high_risk_work', page: 0, pageSize: 10 }, STAFF)).data.list
    expect(permits.map((r: { businessId: string; flowStatus: string }) => [r.businessId, r.flowStatus])).toEqual([
      ['1001', 'pending'],
      ['1003', 'approved'],
      ['1002', 'pending'],
    ])
    const all = (await post('/hbFlowRecord/GetAuditList', { businessType: '', page: 0, pageSize: 100 }, STAFF)).data.list
    expect(all.filter((r: { businessType: string }) => r.businessType === 'high_risk_work').map((r: { businessId: string }) => r.businessId)).toEqual(['1001', '1002'])
  })
})
