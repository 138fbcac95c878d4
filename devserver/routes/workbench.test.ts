// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { defineFlowKind, type FlowRecord } from '../flow'
import { areaState } from '../state'
import { useStandIn } from '../testing'

// a kind that only its own module knows of, as a new area would define it (it needs fresh modules:
// defined here, it must not reach the lists of other test files)
interface AreaRecord extends FlowRecord {
  title: string
}
/**
 * The callback uses areaKind, which is declared further down. That works because it runs only
 * after the module has been evaluated; running it during this statement would throw. The record
 * starts with a null flow because start needs the record itself to create one.
 */
const areaRecords = areaState('workbench-test-area', (state) => {
  const record: AreaRecord = { id: 77, companyId: 1, title: '新区域记录', flow: null! }
  record.flow = areaKind.start(state, record, { id: 1, name: '王海' }, '2025-07-01 08:00:00')
  return [record]
})
const areaKind = defineFlowKind<AreaRecord>({
  businessType: 'area_only',
  idKey: 'id',
  records: areaRecords,
  // A single audit step for user 2. The tests below expect the record in the list of STAFF and not
  // in that of CREW.
  nodes: () => [{ name: '公司审核', operateMode: 'audit', reviewerIds: [2] }],
  row: (r) => ({ name: r.title, submitTime: '2025-07-01 08:00:00' }),
})

const CREW = '13800000001'
const STAFF = '13800000002'
const OTHER_STAFF = '13800000003'

const { request: call, post } = useStandIn([CREW, STAFF, OTHER_STAFF])

const types = (list: Array<{ businessType: string }>) => list.map((r) => r.businessType)

describe('pending work', () => {
  // The short page must equal the first five rows of the long one, which pins both the order and
  // page 0 as the first page. The kinds are compared as a set, so repeated rows of one kind don't
  // matter.
  it('pages every flow waiting on a user from page 0, for both roles', async () => {
    const first = await post('/hbFlowRecord/GetAuditList', { businessType: '', page: 0, pageSize: 5 }, CREW)
    const all = await post('/hbFlowRecord/GetAuditList', { businessType: '', page: 0, pageSize: 50 }, CREW)
    expect(first.data.list).toEqual(all.data.list.slice(0, 5))
    expect(all.data.total).toBe(all.data.list.length)
    expect(new Set(types(all.data.list))).toEqual(
      new Set(['voyage_plan', 'file_sign', 'safety_meeting', 'emergency_drill', 'training_exam', 'pollution_prevent']),
    )
    // safety tasks' records are listed by their task's id
    const staff = await post('/hbFlowRecord/GetAuditList', { businessType: '', page: 0, pageSize: 50 }, STAFF)
    const tasks = staff.data.list.filter((r: { businessType: string }) => ['safety_check', 'major_hazard'].includes(r.businessType))
    expect(tasks.map((r: { businessType: string; businessId: string; operateMode: string }) => [r.businessType, r.businessId, r.operateMode])).toEqual([
      ['major_hazard', '111', 'audit'],
      ['safety_check', '101', 'audit'],
    ])
    // Staff with nothing waiting get a total of zero, so other companies' flows do not leak into
    // the list.
    expect((await post('/hbFlowRecord/GetAuditList', { businessType: '', page: 0, pageSize: 50 }, OTHER_STAFF)).data.total).toBe(0)
    // kinds on the flow engine come from their own records: the pending hazard report waits on its company's staff
    const hazards = await post('/hbFlowRecord/GetAuditList', { businessType: 'hazard_report', page: 0, pageSize: 10 }, STAFF)
    expect(hazards.data.list).toEqual([expect.objectContaining({ businessId: '901', operateMode: 'audit', hazardLocation: '右舷救生艇', procInstId: 'hazard_report-901' })])
  })

  it('lists a kind defined only in its own module, for its reviewers, of every type and of its own', async () => {
    const all = (await post('/hbFlowRecord/GetAuditList', { businessType: '', page: 0, pageSize: 50 }, STAFF)).data.list
    expect(all.find((r: { businessType: string }) => r.businessType === areaKind.businessType)).toMatchObject({ businessId: '77', operateMode: 'audit', name: '新区域记录' })
    const own = await post('/hbFlowRecord/GetAuditList', { businessType: 'area_only', page: 0, pageSize: 50 }, STAFF)
    expect(types(own.data.list)).toEqual(['area_only'])
    expect(types((await post('/hbFlowRecord/GetAuditList', { businessType: '', page: 0, pageSize: 50 }, CREW)).data.list)).not.toContain('area_only')
  })

  it('drops a voyage plan from the reviewer\'s flows once reviewed, while the company list keeps it', async () => {
    // Fetches the list afresh at each call, so the same helper shows the state before and after
    // the decision.
    const awaiting = async () => (await post('/hbFlowRecord/GetAuditList', { businessType: 'voyage_plan', page: 0, pageSize: 10 }, STAFF)).data.list
    const [row] = await awaiting()
    expect(row).toMatchObject({ businessId: 801, operateMode: 'audit', flowStatus: 'pending' })
    // The detail is read first because the decision must send back the plan's recordId, which has
    // to match its flow.
    const plan = (await post('/hbVoyagePlan/GetVoyagePlanDetail', { id: 801 }, STAFF)).data
    const decided = await post(
      '/hbVoyagePlan/ProcessVoyagePlanFlow',
      { recordId: plan.recordId, planId: 801, vesselId: plan.vesselId, action: 'done', auditAnswers: { riskLevel: '低', opinion: '同意' } },
      STAFF,
    )
    expect(decided.errno).toBe(0)
    // Empty rather than merely shorter: plan 801 is the one seeded plan at the audit step, and the
    // plan at the signing step waits on crew, not on staff.
    expect(await awaiting()).toEqual([])
    const mine = await post('/hbVoyagePlan/GetMyVoyagePlanFlowList', { page: 0, pageSize: 10 }, STAFF)
    // Company approval alone does not finish the plan. It stays pending and moves to signing,
    // since its one crew member has yet to sign.
    expect(mine.data.list.find((r: { businessId: number }) => r.businessId === 801)).toMatchObject({ flowStatus: 'pending', operateMode: 'sign' })
  })

  it('names a published task to the staff of its company only', async () => {
    expect((await call('GET', '/hbTask/FindHbTaskByID?id=101', undefined, STAFF)).data.title).toBe('十二月船舶安全自查')
    expect((await call('GET', '/hbTask/FindHbTaskByID?id=101', undefined, OTHER_STAFF)).errno).not.toBe(0)
  })
})

describe('messages', () => {
  it('pages one category newest first, with HTML content and attachments among them', async () => {
    // Message pages are counted from 1, unlike the flow list above, which starts at 0.
    const page = (n: number) => post('/hbMessage/GetList', { page: n, pageSize: 10, type: 'business' }, STAFF)
    const [one, two] = [await page(1), await page(2)]
    expect(one.data.list).toHaveLength(10)
    expect(one.data.list[0]).toMatchObject({ businessType: 'voyage_plan', priority: 'URGENT' })
    expect(one.data.list.some((m: { content: string }) => /<p>/.test(m.content))).toBe(true)
    expect(one.data.list.some((m: { attachments: unknown[] }) => m.attachments.length === 2)).toBe(true)
    // Ids are gathered over both pages, so a row repeated at the page boundary would make the set
    // smaller than the list.
    const ids = [...one.data.list, ...two.data.list].map((m: { messageUserId: number }) => m.messageUserId)
    expect(new Set(ids).size).toBe(ids.length)
    expect((await post('/hbMessage/GetList', { page: 1, pageSize: 10, type: 'news' }, STAFF)).errno).not.toBe(0)
  })

  it('counts as unread exactly the unread copies its three lists hold, before and after a read', async () => {
    const listed = async (phone: string) => {
      const unread: Record<string, number> = {}
      for (const type of ['business', 'system', 'training']) {
        let rows: Array<{ readStatus: boolean }> = []
        // Goes on while the rows so far fill whole pages. With 23 rows it stops after page 3; with
        // 20 it asks for a third page, finds it empty and breaks.
        for (let page = 1; page === 1 || rows.length % 10 === 0; page++) {
          const list = (await post('/hbMessage/GetList', { page, pageSize: 10, type }, phone)).data.list
          if (list.length === 0) break
          rows = rows.concat(list)
        }
        unread[type] = rows.filter((m) => !m.readStatus).length
      }
      // Builds the same shape as the counter's answer, a total beside one number per category, so
      // the two can be compared whole.
      return { count: unread.business + unread.system + unread.training, ...unread }
    }
    const counted = async (phone: string) => (await call('GET', '/hbMessage/UnreadCount', undefined, phone)).data
    for (const phone of [CREW, STAFF]) expect(await counted(phone)).toEqual(await listed(phone))
    await post('/hbMessage/MarkRead', { messageUserId: 1001 }, STAFF)
    // Comparing again after a read catches a counter that is stored separately and not updated
    // along with the lists.
    expect(await counted(STAFF)).toEqual(await listed(STAFF))
  })

  it('marks only the user\'s own copy read', async () => {
    const unread = async () => (await call('GET', '/hbMessage/UnreadCount', undefined, CREW)).data.count
    const before = await unread()
    // The copy with id 1001 is the one STAFF marks in the test above, so CREW must be refused. The
    // next call sends CREW's own id as text, which is accepted.
    expect((await post('/hbMessage/MarkRead', { messageUserId: 1001 }, CREW)).errno).not.toBe(0)
    expect((await post('/hbMessage/MarkRead', { messageUserId: '1' }, CREW)).errno).toBe(0)
    // Exactly one fewer: the accepted call counted once and the refused one changed nothing for
    // this user.
    expect(await unread()).toBe(before - 1)
  })
})

describe('duty roster', () => {
  it('answers the day\'s shifts of the user\'s company, members as a list or as JSON text', async () => {
    const r = await post('/hbCompanyDutyRoster/GetWeekSchedule', { startDate: '2025-06-01', endDate: '2025-06-01', companyId: '1' }, CREW)
    expect(r.data.map((s: { shiftName: string }) => s.shiftName)).toEqual(['白班', '夜班'])
    // The two shifts deliver members in different forms, the first as an array and the second as
    // JSON text, so a client has to handle both.
    expect(Array.isArray(r.data[0].members)).toBe(true)
    expect(JSON.parse(r.data[1].members)[0].userName).toBe('周立')
    // STAFF asks for company 2 and is refused with an error, not answered with an empty roster.
    expect((await post('/hbCompanyDutyRoster/GetWeekSchedule', { startDate: '2025-06-01', endDate: '2025-06-01', companyId: '2' }, STAFF)).errno).not.toBe(0)
  })
})
