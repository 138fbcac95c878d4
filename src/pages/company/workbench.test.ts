/*
 * Runs the loaders behind the workbench's sections against a fake HTTP layer, and calls two of the
 * row mappers directly. The stored user decides what is asked, so a test stores it before calling
 * a loader whose requests depend on it. The tests then read the recorded requests, the returned
 * rows, or both. Seven loaders must reject when their list cannot be read, while the hazard loader
 * settles with an empty list instead. The fake is renewed before every test, which keeps the
 * request records apart.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { inTimeZone, resetPlatform, ok, pathOf, type FakeHttp } from '@/platform/testing'
import { storage } from '@/platform/storage'
import {
  loadMyMeetings,
  loadPendingHazardTasks,
  loadPendingHighRiskOps,
  loadPendingTrainings,
  loadPendingVoyagePlans,
  loadPollutionTasks,
  loadRecentDrills,
  loadRecentIssuances,
  SectionLoadFailed,
  toHighRiskRow,
  toVoyagePlanRow,
} from './workbench'

/**
 * One endpoint serves permits, safety checks, major hazards and trainings, told apart by
 * `businessType`, so the tests filter on the body as well as the path.
 */
const AUDIT = '/hbFlowRecord/GetAuditList'
const TASK = '/hbTask/FindHbTaskByID'

let http: FakeHttp
// The new fake starts without recorded requests, and a token is stored so that the loaders run as
// a signed-in user.
beforeEach(() => {
  http = resetPlatform().http
  storage.set('token', 't')
})

/**
 * Compares the whole path rather than its ending, and returns the bodies in the order they were
 * sent.
 */
const bodiesOf = (path: string) => http.requests.filter((r) => pathOf(r.url) === path).map((r) => r.data)
const listReply = (list: unknown[]) => ok({ list, total: list.length })

const allLoaders = [loadPendingVoyagePlans, loadPendingHighRiskOps, loadPendingHazardTasks, loadRecentDrills, loadPendingTrainings, loadRecentIssuances, loadMyMeetings, loadPollutionTasks]

describe('workbench loaders', () => {
  // A `belong` of 1 or '2' marks staff, as a number or as text, and 0 marks crew. `createdBy` is
  // the user's id as text, and '' when there is none.
  it.each([
    ['staff', { ID: 7, id: 7, belong: 1 }, true, '7'],
    ['a crew member', { id: 9, belong: 0 }, false, '9'],
    ['a user with no id', { belong: '2' }, true, ''],
  ])('ask what the workbench needs for %s', async (_who, user, staff, createdBy) => {
    storage.set('mariner_user', JSON.stringify(user))
    // Answers every path with an empty list. The hazard loader therefore has no rows to name and
    // sends no title lookup.
    http.on(() => ({ statusCode: 200, header: {}, data: listReply([]) }))
    await Promise.all(allLoaders.map((load) => load()))

    // Crew must not ask for plans at all, which differs from asking and dropping the rows; the
    // permits below follow the same rule.
    expect(bodiesOf('/hbVoyagePlan/GetMyVoyagePlanFlowList')).toEqual(staff ? [{ page: 0, pageSize: 10 }] : [])
    const audit = bodiesOf(AUDIT)
    expect(audit.filter((b: any) => b.businessType === 'high_risk_work')).toEqual(staff ? [{ businessType: 'high_risk_work', page: 0, pageSize: 10 }] : [])
    // These three go out for crew and staff alike. The order matters in this comparison: the
    // hazard section sends its two before the trainings send theirs.
    expect(audit.filter((b: any) => b.businessType !== 'high_risk_work')).toEqual([
      { businessType: 'safety_check', page: 0, pageSize: 3 },
      { businessType: 'major_hazard', page: 0, pageSize: 3 },
      { businessType: 'training_exam', page: 0, pageSize: 3 },
    ])
    // Page numbering differs by endpoint and must not be unified: drills and pollution tasks start
    // at 1, while plans, audits, issuances and meetings start at 0. Drills and meetings also name
    // the field `pageIndex` instead of `page`.
    expect(bodiesOf('/hbDrillTask/GetDrillList')).toEqual([{ pageIndex: 1, pageSize: 3 }])
    expect(bodiesOf('/hbSignTask/GetDocumentIssuanceList')).toEqual([{ page: 0, pageSize: 3 }])
    expect(bodiesOf('/hbMeeting/GetHbMeetingList')).toEqual([{ pageIndex: 0, pageSize: 3, createdBy }])
    expect(bodiesOf('/hbAntiPollutionTask/GetMyFlowList')).toEqual([{ page: 1, pageSize: 3 }])
  })

  it('keeps only pending plans and permits', async () => {
    storage.set('mariner_user', JSON.stringify({ id: 2, belong: 1 }))
    http.reply(
      '/hbVoyagePlan/GetMyVoyagePlanFlowList',
      listReply([
        { id: 1, businessId: 801, flowStatus: 'approved' },
        { id: 2, businessId: 802, flowStatus: 'done' },
        { id: 3, businessId: 803, flowStatus: '' },
        { id: 4, businessId: 804, flowStatus: 'PENDING' },
      ]),
    )
    // Rows are named by `businessId`, not by their flow id. An empty status counts as pending and
    // case is ignored, so 803 and 804 stay, while the approved and the finished plan drop out.
    expect((await loadPendingVoyagePlans())!.map((r) => r.id)).toEqual(['803', '804'])
  })

  // The hazard loader is left out because it answers a failed request with an empty list; its own
  // tests below cover that.
  const listLoaders = [loadPendingVoyagePlans, loadPendingHighRiskOps, loadRecentDrills, loadPendingTrainings, loadRecentIssuances, loadMyMeetings, loadPollutionTasks]
  const html = '<html><body><h1>502 Bad Gateway</h1></body></html>'

  // A status of 200 proves nothing by itself: an error code in the body, data that holds no real
  // array, and an HTML page must all count as failures. The object with a key 0 resembles an array
  // but is not one.
  it.each<[string, (h: FakeHttp) => void]>([
    ['a 500', (h) => h.on(() => ({ statusCode: 500, header: {}, data: { errno: 500, errmsg: 'x' } }))],
    ['an errno other than 0', (h) => h.on(() => ({ statusCode: 200, header: {}, data: { errno: 7, errmsg: 'x' } }))],
    ['a code other than 0', (h) => h.on(() => ({ statusCode: 200, header: {}, data: { code: 7, msg: 'x' } }))],
    ['data null', (h) => h.on(() => ({ statusCode: 200, header: {}, data: ok(null) }))],
    ['data a text', (h) => h.on(() => ({ statusCode: 200, header: {}, data: ok('list') }))],
    ['data without a list', (h) => h.on(() => ({ statusCode: 200, header: {}, data: ok({ total: 3 }) }))],
    ['a list that is no list', (h) => h.on(() => ({ statusCode: 200, header: {}, data: ok({ list: { 0: {} }, total: 1 }) }))],
    ['an HTML body with 200', (h) => h.on(() => ({ statusCode: 200, header: { 'content-type': 'text/html' }, data: html }))],
    ['an HTML 502', (h) => h.on(() => ({ statusCode: 502, header: { 'content-type': 'text/html' }, data: html }))],
    ['a request that fails', (h) => h.on(() => Promise.reject({ errMsg: 'request:fail' }))],
  ])('reject with %s, so the page can tell a failed list from an empty one', async (_name, arrange) => {
    // A staff user is needed here, since plans and permits send no request for crew and so would
    // have nothing to fail on.
    storage.set('mariner_user', JSON.stringify({ id: 2, belong: 1 }))
    arrange(http)
    // `Promise.all` would stop at the first rejection; this waits for every loader, so each one is
    // judged.
    const results = await Promise.allSettled(listLoaders.map((load) => load()))
    // A loader that wrongly succeeds leaves its value in the array, so the failure output shows
    // which one it was and what it returned.
    expect(results.map((r) => (r.status === 'rejected' ? r.reason instanceof SectionLoadFailed : r.value))).toEqual(listLoaders.map(() => true))
  })

  it('map at most the rows they asked for, whatever the server sends', async () => {
    storage.set('mariner_user', JSON.stringify({ id: 2, belong: 1 }))
    // Ids run from 1 and every row is pending, so no filter shortens the result and the limits
    // alone decide how many rows come back.
    const many = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, businessId: i + 1, flowStatus: 'pending', title: `t${i}` }))
    http.on(() => ({ statusCode: 200, header: {}, data: listReply(many(5000)) }))
    http.reply(TASK, ok({ title: 'T' }))
    const [plans, permits, hazards, ...short] = await Promise.all([
      loadPendingVoyagePlans(),
      loadPendingHighRiskOps(),
      loadPendingHazardTasks(),
      loadRecentDrills(),
      loadPendingTrainings(),
      loadRecentIssuances(),
      loadMyMeetings(),
      loadPollutionTasks(),
    ])
    // Plans and permits stop at 10. The hazard section takes 3 from each of its two flows, which
    // makes 6, and the other five sections stop at 3.
    expect([plans!.length, permits!.length, hazards.length, ...short.map((rows) => rows.length)]).toEqual([10, 10, 6, 3, 3, 3, 3, 3])
    // titles are looked up only for the rows that are drawn
    expect(http.requests.filter((r) => pathOf(r.url) === TASK)).toHaveLength(3)
  })
})

describe('the hazard section', () => {
  // Answers the audit endpoint by business type, with an empty list for a type not given.
  // Returning undefined for other paths leaves them to other handlers.
  function flowRows(rows: Record<string, unknown[]>) {
    http.on((req) => {
      if (pathOf(req.url) !== AUDIT) return undefined
      return { statusCode: 200, header: {}, data: listReply(rows[(req.data as any).businessType] ?? []) }
    })
  }

  it('looks each distinct task up once and names both of its rows by it', async () => {
    // Task 101 appears twice with different modes, one row has no task id, and 112 is the task
    // whose lookup fails below.
    flowRows({
      safety_check: [
        { id: 1, businessId: 101, operateMode: 'audit' },
        { id: 2, businessId: 101, operateMode: 'sign' },
        { id: 3, businessId: '' },
      ],
      major_hazard: [{ id: 4, businessId: 111 }, { id: 5, businessId: 112 }],
    })
    http.on((req) => {
      if (pathOf(req.url) !== TASK) return undefined
      const id = String((req.data as any).id)
      if (id === '112') return { statusCode: 200, header: {}, data: { errno: 7 } }
      return { statusCode: 200, header: {}, data: ok({ title: id === '101' ? '十二月船舶安全自查' : '冬季重大隐患排查' }) }
    })

    const rows = await loadPendingHazardTasks()
    const lookedUp = http.requests.filter((r) => pathOf(r.url) === TASK).map((r) => String((r.data as any).id))
    // Five rows lead to three lookups: 101 is shared and the empty id is not asked for. Sorting
    // keeps the order of the requests out of the comparison.
    expect(lookedUp.sort()).toEqual(['101', '111', '112'])
    // Safety checks come before major hazards. The mode `sign` gives the signing label, while
    // `audit` or no mode gives the review label. A row without an id, or with a failed lookup,
    // stays in the list under the general title of its type.
    expect(rows.map((r) => [r.businessType, r.businessId, r.title, r.pendingLabel])).toEqual([
      ['safety_check', '101', '十二月船舶安全自查', '待我审核'],
      ['safety_check', '101', '十二月船舶安全自查', '待我签名'],
      ['safety_check', '', '安全检查任务', '待我审核'],
      ['major_hazard', '111', '冬季重大隐患排查', '待我审核'],
      ['major_hazard', '112', '重大隐患任务', '待我审核'],
    ])
  })

  it('counts a failed flow list as empty, but empties the section when the request fails', async () => {
    flowRows({ major_hazard: [{ id: 4, businessId: 111 }] })
    http.reply(TASK, ok({ title: 'T' }))
    // An error code for one flow costs that flow alone, and the major-hazard row still comes
    // through.
    http.on((req) => (pathOf(req.url) === AUDIT && (req.data as any).businessType === 'safety_check' ? { statusCode: 200, header: {}, data: { errno: 7 } } : undefined))
    expect((await loadPendingHazardTasks()).map((r) => r.businessId)).toEqual(['111'])

    // Here the request itself fails, for both flows. The loader must still resolve, with no rows,
    // rather than reject as the other sections do.
    http.failPath(AUDIT)
    expect(await loadPendingHazardTasks()).toEqual([])
  })
})

describe('workbench rows', () => {
  // The stamps below carry +08:00, so their hours appear unchanged in this zone; elsewhere the
  // expected texts would shift.
  inTimeZone('Asia/Shanghai')

  // Signatures arrive as JSON text and are counted, with 0 for text that cannot be parsed. The
  // departure is shown without its year, the submission time with it, and a departure that is no
  // date stays as written. Without a business id the row's own id is used, as text.
  it.each([
    ['a list of three signatures', { personnelSignatures: '[{},{},{}]' }, { signCount: 3 }],
    ['the text of an empty list', { personnelSignatures: '[]' }, { signCount: 0 }],
    ['signatures that are not JSON', { personnelSignatures: 'x' }, { signCount: 0 }],
    ['a local departure at 08:30 on 1 March', { departureTime: '2025-03-01T08:30:00+08:00' }, { departTime: '03-01 08:30' }],
    ['a departure that is not a date', { departureTime: '待定' }, { departTime: '待定' }],
    ['a submission time', { submitTime: '2025-06-02T09:30:00+08:00' }, { submitTime: '2025-06-02 09:30' }],
    ['no business id', { id: 5 }, { id: '5' }],
  ])('voyage plan with %s', (_name, row, expected) => {
    expect(toVoyagePlanRow(row)).toMatchObject(expected)
  })

  // A known kind outranks the type text, so `hot_work` gives the full name and not the short one
  // sent beside it. For `large_cargo` the type text comes first and the general name is used when
  // it is missing. `constructor` exists on every plain object, so a bare key lookup would find a
  // function there; the type text must win. The start time outranks the creation time.
  it.each([
    ['a known kind', { opType: 'hot_work', type: '动火' }, { opType: '明火（热工）作业' }],
    ['a kind the table does not know', { opType: 'large_cargo', type: '大件货物' }, { opType: '大件货物' }],
    ['a generic kind without a type text', { opType: 'large_cargo' }, { opType: '大件货物装卸系固作业' }],
    ['an unknown kind without a type text', { opType: 'no_such' }, { opType: '' }],
    ['a key every object has', { opType: 'constructor', type: '其他作业' }, { opType: '其他作业' }],
    ['workers', { totalWorkers: 4 }, { extra2: '4人参与' }],
    ['no workers', { totalWorkers: null }, { extra2: '' }],
    ['a start time', { startTime: '2025-06-06T09:00:00+08:00', createdAt: '2025-06-01T10:00:00+08:00' }, { date: '06-06 09:00' }],
    ['only a creation time', { createdAt: '2025-06-01T10:00:00+08:00' }, { date: '06-01 10:00' }],
  ])('permit with %s', (_name, row, expected) => {
    // Compares the named fields only, so each case can pass a row holding little more than the
    // value it is about.
    expect(toHighRiskRow(row)).toMatchObject(expected)
  })
})
