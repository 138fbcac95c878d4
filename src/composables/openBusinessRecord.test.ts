/*
 * Drives openBusinessRecord through fake HTTP, feedback and navigation, and compares the resulting
 * page stack with the expected addresses. The first group covers types whose page follows from
 * type, role and origin alone, and expects no request. The second covers types that ask the server
 * first, with a found record, an empty reply, an error code and a failed request. Roles come from
 * what signIn stores, so it has to run after a platform reset and before the call under test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ok, resetPlatform, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { addNavigationInterceptor, getPageStack, pageUrlOf, startAt } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { fromMessageCentre, fromWorkbench, openBusinessRecord, type RecordOpenOrigin } from './openBusinessRecord'

/**
 * Both are replaced on each reset, so helpers must read the variables when called and not keep an
 * earlier object.
 */
let http: FakeHttp
let feedback: FakeFeedback
/** the busy indicator as it was when each page opened */
let busyAtOpen: unknown[]

beforeEach(() => {
  ;({ http, feedback } = resetPlatform())
  // This page is the bottom of the stack, the one that opened() leaves out.
  startAt('/pages/message/index')
  busyAtOpen = []
  // Records the indicator at the moment of opening, since a check after the call could not tell
  // whether it was hidden before or after the page opened. The void keeps push's new length from
  // becoming the interceptor's return value.
  addNavigationInterceptor('open', () => void busyAtOpen.push(feedback.busy))
})

type Role = 'crew' | 'company' | 'unknown'
/**
 * An unknown role stores nothing, and the message centre then falls back to the crew targets. For
 * the others, belong 1 makes the user company staff and 0 makes them crew.
 */
function signIn(role: Role) {
  if (role === 'unknown') return
  storage.set('token', 'header.payload.sig')
  storage.set('mariner_user', JSON.stringify({ id: 1, belong: role === 'company' ? 1 : 0 }))
}

/**
 * Gives full addresses with their queries, oldest first, so a page opened twice or in the wrong
 * order shows up too.
 */
const opened = () => getPageStack().slice(1).map((p) => pageUrlOf(p))

describe('openBusinessRecord: pages by type, role and origin', () => {
  // type, crew (both origins' crew rows), company from the message centre, company on the workbench (false: not opened)
  const table: Array<[string, string | false, string | false, string | false]> = [
    ['voyage_plan', '/pages/voyage-plan/approval?id=12', '/pages/voyage-plan/approval?id=12', '/pages/voyage-plan/approval?id=12'],
    ['high_risk_work', '/pages/high-risk-ops/approval?id=12', '/pages/high-risk-ops/approval?id=12', '/pages/high-risk-ops/approval?id=12'],
    ['safety_meeting', '/pages/meeting/detail?id=12', '/pages/meeting/detail?id=12', false],
    ['file_sign', '/pages/safety/document-sign-detail?id=12', '/pages/company/document-issuance-detail?id=12', false],
    ['emergency_drill', '/pages/drill/submit-record?id=12', '/pages/drill/submit-record?id=12', false],
    ['hazard_report', '/pages/hazard/detail?id=12', '/pages/hazard/detail?id=12', false],
    ['pollution_prevent', '/pages/drill/pollution-approval?id=12', '/pages/drill/pollution-approval?id=12', false],
    ['self_check', '/pages/safety/self-check-approval?id=12', '/pages/safety/self-check-approval?id=12', false],
    ['safety_check', 'lookup', 'lookup', 'lookup'],
    ['major_hazard', 'lookup', 'lookup', 'lookup'],
    ['CREW_EMPLOYMENT', '/pages/my/switch-company', '/pages/my/switch-company', false],
    ['news', false, false, false],
    ['', false, false, false],
  ]
  // Each row becomes five cases, so the 13 rows give 65. For file_sign that is the crew page for
  // crew and unknown, the issuance page for company staff from the message centre, and false twice
  // for the workbench.
  const cases = table.flatMap(([type, crew, companyMsg, workbench]) => [
    [type, 'crew', fromMessageCentre, crew],
    [type, 'unknown', fromMessageCentre, crew],
    [type, 'company', fromMessageCentre, companyMsg],
    // the workbench takes the company targets whatever the role
    [type, 'crew', fromWorkbench, workbench],
    [type, 'company', fromWorkbench, workbench],
  ]) as Array<[string, Role, RecordOpenOrigin, string | false]>

  // The two lookup rows account for 10 of the 65 cases; they need a server reply and are covered
  // in the next group, so 55 run here.
  it.each(cases.filter((c) => c[3] !== 'lookup'))('%s as %s %s -> %s', async (type, role, origin, url) => {
    signIn(role)
    const result = await openBusinessRecord(type, 12, origin)
    expect(result).toBe(url !== false)
    expect(opened()).toEqual(url === false ? [] : [url])
    // These targets are settled locally, so opening them must cost no request.
    expect(http.requests).toEqual([])
  })

  it('opens a CREW_EMPLOYMENT message whatever its id, and routes an empty id all the same', async () => {
    expect(await openBusinessRecord('CREW_EMPLOYMENT', 'x&y', fromMessageCentre)).toBe(true)
    // A missing id becomes empty text and the page still opens with "id=". The call above drops
    // its id altogether, because the CREW_EMPLOYMENT target has no query key.
    expect(await openBusinessRecord('safety_meeting', undefined, fromMessageCentre)).toBe(true)
    expect(opened()).toEqual(['/pages/my/switch-company', '/pages/meeting/detail?id='])
  })

  it.each([
    ['voyage_plan', fromMessageCentre],
    ['high_risk_work', fromWorkbench],
    ['CREW_EMPLOYMENT', fromMessageCentre],
  ] as const)('encodes an id with query characters for %s (%s) so no key is added', async (type, origin) => {
    signIn('company')
    // Put in unencoded, this text would end the value at "5", add a second id and cut off the rest
    // at the hash. Comparing the parsed query shows that it comes back whole under one key.
    const id = '5&id=9?x=1#top'
    expect(await openBusinessRecord(type, id, origin)).toBe(true)
    const top = getPageStack()[getPageStack().length - 1]
    expect(top.query).toEqual(type === 'CREW_EMPLOYMENT' ? {} : { id })
  })
})

describe('openBusinessRecord: lookups', () => {
  // Reads http at call time, so it still works after restartAs has swapped in a new fake.
  const last = () => http.requests[http.requests.length - 1]
  /** a fresh platform on the message centre, signed in: each origin of a case starts from nothing */
  function restartAs(role: Role) {
    ;({ http, feedback } = resetPlatform())
    startAt('/pages/message/index')
    signIn(role)
  }

  // With two self-checks the first, 31, is opened. The other three rows end on the receivers page
  // that runLookup passes as the fallback for company staff.
  it.each([
    ['two submitted self-checks', ok([{ id: 31 }, { id: 32 }]), '/pages/safety/self-check-approval?id=31'],
    ['none submitted', ok([]), '/pages/company/safety-check-detail?id=12'],
    ['a failure code', { errno: 7, errmsg: 'x' }, '/pages/company/safety-check-detail?id=12'],
    ['a failed request', null, '/pages/company/safety-check-detail?id=12'],
  ])('safety check for company staff, %s', async (_n, reply, url) => {
    for (const origin of [fromMessageCentre, fromWorkbench] as const) {
      restartAs('company')
      // A null reply stands for a request that fails outright, as opposed to one answered with an
      // error code.
      if (reply) http.reply('/hbSafetySelfCheck/GetIDsByTaskID', reply)
      else http.failPath('/hbSafetySelfCheck/GetIDsByTaskID')
      expect(await openBusinessRecord('safety_check', 12, origin)).toBe(true)
      expect(opened()).toEqual([url])
      expect(last().method).toBe('GET')
      // The id goes in as the number 12 and is turned into text before the lookup.
      expect(last().data).toEqual({ taskId: '12' })
      // Only the message centre shows the busy indicator; the workbench must leave the feedback
      // log empty.
      expect(feedback.loading).toEqual(origin === fromMessageCentre ? [{ title: '加载中...', mask: true }, 'hide'] : [])
    }
  })

  // The two address columns differ only without an inspection. The workbench passes its own
  // fallback, the detail page with a taskId, while the message centre passes none and gets the
  // self-check form that openTaskRecord picks.
  it.each([
    ['an inspection', ok({ exists: true, id: 41 }), '/pages/hazard/self-check-detail?id=41', '/pages/hazard/self-check-detail?id=41'],
    ['no inspection', ok({ exists: false, id: '' }), '/pages/hazard/self-check?taskId=12', '/pages/hazard/self-check-detail?taskId=12'],
    ['a failure code', { code: 500 }, '/pages/hazard/self-check?taskId=12', '/pages/hazard/self-check-detail?taskId=12'],
    ['a failed request', null, '/pages/hazard/self-check?taskId=12', '/pages/hazard/self-check-detail?taskId=12'],
  ])('major hazard for company staff, %s', async (_n, reply, messageUrl, workbenchUrl) => {
    for (const [origin, url] of [
      [fromMessageCentre, messageUrl],
      [fromWorkbench, workbenchUrl],
    ] as const) {
      restartAs('company')
      if (reply) http.reply('/hbHazardSelfInspection/CheckByTaskID', reply)
      else http.failPath('/hbHazardSelfInspection/CheckByTaskID')
      expect(await openBusinessRecord('major_hazard', 12, origin)).toBe(true)
      expect(opened()).toEqual([url])
      expect(last().data).toEqual({ taskId: '12' })
      expect(feedback.busy).toBeNull()
    }
  })

  // Crew get no fallback from runLookup, so openTaskRecord's own forms open. Their query keys
  // differ: id for safety_check, taskId for major_hazard.
  it.each([
    ['safety_check', '/hbSafetySelfCheck/GetIDsByTaskID', ok([{ id: 31 }]), '/pages/safety/self-check-approval?id=31'],
    ['safety_check', '/hbSafetySelfCheck/GetIDsByTaskID', ok([]), '/pages/safety/self-check?id=12'],
    ['safety_check', '/hbSafetySelfCheck/GetIDsByTaskID', null, '/pages/safety/self-check?id=12'],
    ['major_hazard', '/hbHazardSelfInspection/CheckByTaskID', ok({ exists: true, id: 41 }), '/pages/hazard/self-check-detail?id=41'],
    ['major_hazard', '/hbHazardSelfInspection/CheckByTaskID', { errno: 7 }, '/pages/hazard/self-check?taskId=12'],
  ] as const)('a %s task for crew opens its record once it has one (%s -> %s)', async (type, path, reply, url) => {
    restartAs('crew')
    if (reply) http.reply(path, reply)
    else http.failPath(path)
    expect(await openBusinessRecord(type, 12, fromMessageCentre)).toBe(true)
    expect(opened()).toEqual([url])
    expect(feedback.loading).toEqual([{ title: '加载中...', mask: true }, 'hide'])
  })

  // The reply decides here, not the role: company staff with a recipientId see their own copy, and
  // crew whose lookup is refused see the company's detail.
  it.each([
    ['crew', 'a trainee', ok({ recipientId: 51 }), '/pages/training/detail?recipientId=51'],
    ['company', 'a trainee', ok({ recipientId: 51 }), '/pages/training/detail?recipientId=51'],
    ['company', 'not a trainee', ok({}), '/pages/training/company-detail?id=12'],
    ['crew', 'a failure code', { errno: 7 }, '/pages/training/company-detail?id=12'],
  ] as const)('training for %s, %s', async (role, _n, reply, url) => {
    for (const origin of [fromMessageCentre, fromWorkbench] as const) {
      restartAs(role)
      http.reply('/hbCompanyTraining/GetCrewTrainingDetailByTraining', reply)
      expect(await openBusinessRecord('training_exam', 12, origin)).toBe(true)
      expect(opened()).toEqual([url])
      expect(last().method).toBe('POST')
      expect(last().data).toEqual({ trainingId: '12' })
    }
  })

  it('a failed training request: the message centre toasts and stays, the workbench opens the company view', async () => {
    signIn('crew')
    http.failPath('/hbCompanyTraining/GetCrewTrainingDetailByTraining')
    // True means that the type belongs to this origin, not that a page opened, so the toast alone
    // still counts.
    expect(await openBusinessRecord('training_exam', 12, fromMessageCentre)).toBe(true)
    expect(opened()).toEqual([])
    expect(feedback.toasts).toEqual([{ title: '加载失败', icon: 'none' }])
    expect(feedback.loading).toEqual([{ title: '加载中...', mask: true }, 'hide'])

    // Runs on the same platform without a reset. The stack still held only the start page, so the
    // single address below comes from this call.
    expect(await openBusinessRecord('training_exam', 12, fromWorkbench)).toBe(true)
    expect(opened()).toEqual(['/pages/training/company-detail?id=12'])
  })

  it('hides the busy indicator before opening, and encodes ids that go into a query', async () => {
    signIn('company')
    const taskId = 'a&b#c'
    http.reply('/hbSafetySelfCheck/GetIDsByTaskID', ok([{ id: 'r?1&x=2' }]))
    http.reply('/hbCompanyTraining/GetCrewTrainingDetailByTraining', ok({ recipientId: 'p#q' }))
    await openBusinessRecord('safety_check', taskId, fromMessageCentre)
    await openBusinessRecord('training_exam', taskId, fromMessageCentre)
    await openBusinessRecord('major_hazard', taskId, fromMessageCentre) // no reply: fallback
    // One entry for each of the three openings, all null: the indicator was gone before each page
    // came up.
    expect(busyAtOpen).toEqual([null, null, null])
    expect(getPageStack().slice(1).map((p) => [p.route, p.query])).toEqual([
      ['pages/safety/self-check-approval', { id: 'r?1&x=2' }],
      ['pages/training/detail', { recipientId: 'p#q' }],
      ['pages/hazard/self-check', { taskId }],
    ])
    // Request data carries the raw ids; encoding belongs to page addresses only.
    expect(http.requests.map((r) => r.data)).toEqual([{ taskId }, { trainingId: taskId }, { taskId }])
  })
})
