// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandInServer, type StandInServer } from '../server'

let server: StandInServer
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests must build their addresses from
  // server.url. The empty log function keeps the output quiet.
  server = await startStandInServer({ port: 0, log: () => {} })
})
afterAll(() => server.close())
// Tests submit plans and take decisions on the shared server, so its state is reset before each
// one. The empty body matters: without a body, call would send a GET.
beforeEach(() => call('/__test/reset', {}))

/**
 * Sends a GET when no body is given and a POST otherwise, with the token in a Token header rather
 * than the usual Authorization one.
 */
async function call(path: string, body?: unknown, token?: string) {
  const res = await fetch(server.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { Token: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // The HTTP status is not looked at; the tests judge a reply by the errno, errmsg and data in its
  // JSON.
  return res.json()
}
const tokenFor = async (phone: string) => (await call('/__test/token', { phone })).data.token as string

/**
 * Builds a submission that passes every check, so a test can spoil one field through over. The
 * overrides are spread last and reach only the voyagePlan part. The emergency plan and the crew
 * list are JSON texts because the submit handler parses them and refuses plain objects.
 */
function plan(voyageNo: string, over: Record<string, unknown> = {}) {
  return {
    voyagePlan: {
      voyageNo,
      vesselName: '长航安运1号 - CHANGHANG ANYUN 1',
      vesselId: 1,
      companyId: 1,
      departurePortId: 108,
      departurePortName: '武汉港阳逻港区集装箱码头',
      departureBerth: '',
      arrivalPortId: 103,
      arrivalPortName: '南京港龙潭港区码头',
      arrivalBerth: '',
      departureTime: '2025-06-10T00:00:00+08:00',
      eta: '2025-06-12T00:00:00+08:00',
      cargoType: '件杂货',
      cargoQuantity: 1200,
      draft: 3.2,
      stowageStatus: '满载',
      emergencyPlan: JSON.stringify({ riskChecks: [], colregs: [], hazardChecks: [] }),
      ...over,
    },
    dangerousGoods: null,
    personnelSignatures: JSON.stringify([{ userId: 1, crewName: '王海', positionName: '大副', employmentId: 1 }]),
  }
}

describe('voyage plans on the stand-in', () => {
  it('stores a crew member\'s plan as pending company review, with its crew awaiting signature', async () => {
    const crew = await tokenFor('13800000001')
    const no = (await call('/hbVoyagePlan/GenPlanNo', { companyId: '1' }, crew)).data
    // The number is 'VP', eight digits for the day and a counter padded to three digits.
    expect(no).toMatch(/^VP\d{8}\d{3}$/)
    expect((await call('/hbVoyagePlan/SubmitVoyagePlan', plan(no), crew)).errno).toBe(0)
    expect((await call('/hbVoyagePlan/SubmitVoyagePlan', plan(no), crew)).errmsg).toBe('该航次编号已提交')

    // Submitting returns only the id and the number, so the stored record is read from the
    // server's state.
    const plans: Array<{ voyageNo: string }> = (await call('/__test/state')).data.areas['voyage-plan'].plans
    const stored: any = plans.find((p) => p.voyageNo === no)
    // The zones and the sign status were not in the submitted body: the server works out the zones
    // from the two terminals, in order of passage, and starts each crew member as pending. Without
    // a declaration the dangerous goods fields are stored as empty texts.
    expect(stored).toMatchObject({
      voyageNo: no,
      submitterName: '王海',
      reviewStatus: 'pending',
      noGoZones: ['九江长江大桥', '安庆长江大桥', '芜湖长江大桥', '南京长江大桥'],
      crewSignatures: [{ userId: 1, crewName: '王海', positionName: '大副', signStatus: 'pending' }],
      dgCargoName: '',
    })
    expect([stored.flow.status, stored.flow.nodes[0]]).toMatchObject(['pending', { operateMode: 'audit', reviewerIds: [2, 6] }])
  })

  it('tells each reviewer in the message centre what is asked of them, and the submitter the decision', async () => {
    const [crew, staff] = [await tokenFor('13800000001'), await tokenFor('13800000002')]
    const newest = async (token: string) => (await call('/hbMessage/GetList', { page: 1, pageSize: 1, type: 'business' }, token)).data.list[0]
    const unread = async (token: string) => (await call('/hbMessage/UnreadCount', undefined, token)).data.count
    // Seeded messages may already be unread, so the test compares with this count instead of
    // expecting a fixed number.
    const before = await unread(staff)
    const no = (await call('/hbVoyagePlan/GenPlanNo', { companyId: '1' }, crew)).data
    const { id } = (await call('/hbVoyagePlan/SubmitVoyagePlan', plan(no), crew)).data
    // the business type and id are what the message centre opens the plan by
    expect(await newest(staff)).toMatchObject({ title: '航次计划待审核', businessType: 'voyage_plan', businessId: String(id), readStatus: false })
    expect(await unread(staff)).toBe(before + 1)
    const decide = (token: string, action: string, auditAnswers?: object) =>
      call('/hbVoyagePlan/ProcessVoyagePlanFlow', { recordId: `voyage_plan-${id}`, planId: String(id), action, vesselId: '1', auditAnswers }, token)
    // Approval by the company opens the signing node, and that is what sends the crew member the
    // next message.
    expect((await decide(staff, 'done', { riskLevel: '低', opinion: '同意' })).errno).toBe(0)
    expect(await newest(crew)).toMatchObject({ title: '航次计划待签名', businessType: 'voyage_plan', businessId: String(id) })
    // Refusing to sign needs no saved plan signature, unlike signing. The crew member also
    // submitted this plan, so the message about the decision goes to the same account.
    expect((await decide(crew, 'reject')).errno).toBe(0)
    expect(await newest(crew)).toMatchObject({ title: '航次计划已驳回', businessId: String(id) })
  })

  it.each([
    ['company staff', '13800000002', {}, '无权为该船舶提交航次计划'],
    ['crew of another vessel', '13800000005', {}, '无权为该船舶提交航次计划'],
    ['dangerous goods without a declaration', '13800000001', { cargoType: '危险品' }, '缺少危险货物申报信息'],
    ['a time without an offset', '13800000001', { eta: '2025-06-12 00:00' }, '时间格式错误'],
  ])('refuses %s', async (_case, phone, over, message) => {
    // The submit handler does not check the form of the number, so 'VP1' is accepted and each case
    // gets as far as the check it is about.
    const res = await call('/hbVoyagePlan/SubmitVoyagePlan', plan('VP1', over), await tokenFor(phone))
    expect(res.errmsg).toBe(message)
  })

  it('shows a vessel\'s crew only to those who now work for its company, and offers "危险品" as a cargo type', async () => {
    const crew = await tokenFor('13800000001')
    // Access goes by company, not by vessel: this crew member submits plans for vessel 1 and may
    // also list the crew of vessel 2.
    expect((await call('/hbCrewEmployment/GetCrewByVessel', { vesselId: 2 }, crew)).data).toMatchObject([{ crewName: '孙航' }])
    for (const [phone, vesselId] of [['13800000001', 3], ['13800000004', 1]] as const) {
      expect((await call('/hbCrewEmployment/GetCrewByVessel', { vesselId }, await tokenFor(phone))).errmsg).toBe('船舶不存在或无权查看')
    }
    const types = (await call('/sysDictionaryDetail/GetDetailsByTypeWithPhoto', { type: 'cargo_type' }, crew)).data
    expect(types.map((t: { label: string }) => t.label)).toContain('危险品')
  })
})
