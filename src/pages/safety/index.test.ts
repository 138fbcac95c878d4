/*
 * Mounts the crew safety hub page on a faked platform and checks its to-do list, fed by AUDIT, and
 * its duty card, fed by ROSTER. A test sets the replies, mounts the page, then drives it with
 * clicks and page.show(), which makes the page load again. Replies must be in place before the
 * mount, because mounting already sends the requests. Results are read from the rendered data-test
 * elements, from the recorded requests, toasts and dialled numbers, and from the top of the page
 * stack. The fakes live in module variables that are renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetPlatform, ok, flushPromises, installFakeDialer, pathOf, type FakeDialer, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { getTopPage, pageUrlOf } from '@/platform/navigation'
import { mountPage } from '@/testing/mount-page'
import { tabBarImages } from '@/components/rk/tab-bar'
import { getCurrentUserRole } from '@/api/session'
import Page, { pageImages } from './index.vue'

const AUDIT = '/hbFlowRecord/GetAuditList'
const ROSTER = '/hbCompanyDutyRoster/GetWeekSchedule'
let http: FakeHttp
let feedback: FakeFeedback
let dialer: FakeDialer
// The reset has to come first: http and feedback are the objects it returns, so a reply registered
// earlier would belong to the previous test's fake.
beforeEach(() => {
  ;({ http, feedback } = resetPlatform())
  dialer = installFakeDialer()
  storage.set('token', 't')
  // The default user has belong 0; the major-hazard test overwrites this entry with belong 1
  // before it mounts.
  storage.set('mariner_user', JSON.stringify({ id: 1, belong: 0 }))
  http.reply('/hbMessage/UnreadCount', ok({ count: 0 }))
})


const todoPage = (from: number, count: number, total: number, over: Record<string, unknown> = {}) =>
  ok({ list: Array.from({ length: count }, (_, i) => ({ id: from + i, businessType: 'file_sign', businessId: from + i, ...over })), total })

describe('crew safety hub page', () => {
  it('tells a failed to-do list apart from an empty one, and retries it', async () => {
    http.reply(ROSTER, ok([]))
    http.reply(AUDIT, { errno: 5, errmsg: '服务繁忙' })
    const page = await mountPage(Page, '/pages/safety/index')
    expect(page.wrapper.find('[data-test="list-failed"]').text()).toContain('服务繁忙')
    expect(page.wrapper.text()).not.toContain('暂无待办事项')
    // A later reply for the same path takes the place of the earlier one, so the retry succeeds
    // where the mount failed.
    http.reply(AUDIT, todoPage(1, 2, 2))
    await page.wrapper.find('[data-test="list-retry"]').trigger('click')
    await flushPromises()
    expect(page.wrapper.findAll('[data-test="todo-card"]')).toHaveLength(2)
    // Two of two to-dos are shown, so there is no next page to offer.
    expect(page.wrapper.find('[data-test="todo-more"]').exists()).toBe(false)
    page.wrapper.unmount()
  })

  it('keeps the shown to-dos and their total when the reload of a later show fails', async () => {
    http.reply(ROSTER, ok([]))
    http.reply(AUDIT, todoPage(1, 5, 12))
    const page = await mountPage(Page, '/pages/safety/index')
    // The first load has already been answered; this refusal meets just the reload started by the
    // next show.
    http.reply(AUDIT, { errno: 5, errmsg: '服务繁忙' })
    await page.show()
    await flushPromises()
    // The five old cards and the failure message stand side by side: a failed reload adds a
    // message and takes nothing away.
    expect(page.wrapper.findAll('[data-test="todo-card"]')).toHaveLength(5)
    expect(page.wrapper.find('[data-test="list-failed"]').text()).toContain('服务繁忙')
    http.reply(AUDIT, todoPage(1, 5, 12))
    await page.wrapper.find('[data-test="list-retry"]').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('[data-test="todo-more"]').text()).toBe('查看更多待办（共 12 条）')
    page.wrapper.unmount()
  })

  it('drops a next page that a new show has overtaken', async () => {
    http.reply(ROSTER, ok([]))
    // Held requests stay open until the test answers them by index in sending order, which allows
    // the replies to arrive out of order.
    const held = http.hold(AUDIT)
    const page = await mountPage(Page, '/pages/safety/index')
    expect(page.wrapper.text()).toContain('加载中...')
    held[0].answer(todoPage(1, 5, 12))
    await flushPromises()
    const more = page.wrapper.find('[data-test="todo-more"]')
    expect(more.text()).toBe('查看更多待办（共 12 条）')
    // Asks for the second page and leaves it open; the button shows the loading text meanwhile.
    await more.trigger('click')
    expect(page.wrapper.find('[data-test="todo-more"]').text()).toBe('加载中...')

    await page.show()
    // Pages count from 0: the mount asked for 0, the button for 1, and the new show starts again
    // at 0 while page 1 is still open.
    expect(held.map((h) => (h.req.data as any).page)).toEqual([0, 1, 0])
    // The newest request is answered first and the overtaken one last. Appending the late page
    // would give ten cards, and replacing the list with it would give ids 6 to 10.
    held[2].answer(todoPage(100, 5, 12))
    await flushPromises()
    held[1].answer(todoPage(6, 5, 12))
    await flushPromises()
    const cards = page.wrapper.findAll('[data-test="todo-card"]')
    expect(cards).toHaveLength(5)
    await cards[0].find('[data-test="todo-button"]').trigger('click')
    // The pattern accepts ids 100 to 109, so the opened to-do must come from the reply to the new
    // show and not from the late page.
    expect(pageUrlOf(getTopPage()!)).toMatch(/^\/pages\/safety\/document-sign-detail\?id=10\d$/)
    page.wrapper.unmount()
  })

  it('calls the duty officer by the digits of the phone, and says so when there is none', async () => {
    http.reply(AUDIT, ok({ list: [], total: 0 }))
    http.reply(ROSTER, ok([{ shiftName: '全天', startTime: '00:00', endTime: '00:00', members: [{ userName: '李安', phone: '139-0000-0002' }] }]))
    const page = await mountPage(Page, '/pages/safety/index')
    // The card keeps the hyphens and puts +86 in front; the dialler below gets the eleven bare
    // digits, with neither.
    expect(page.wrapper.find('[data-test="duty-card"]').text()).toContain('+86 139-0000-0002')
    expect(page.wrapper.text()).toContain('暂无待办事项')
    await page.wrapper.find('[data-test="duty-call"]').trigger('click')
    await flushPromises()
    expect(dialer.dialled).toEqual(['13900000002'])

    // a later roster without a phone replaces the card
    http.reply(ROSTER, ok([{ shiftName: '全天', startTime: '00:00', endTime: '00:00', members: [{ userName: '王海' }] }]))
    await page.show()
    expect(page.wrapper.find('[data-test="duty-card"]').text()).toContain('暂无电话')
    await page.wrapper.find('[data-test="duty-call"]').trigger('click')
    await flushPromises()
    // Comparing the whole list also proves that the earlier, successful call raised no toast.
    expect(feedback.toasts.map((t) => t.title)).toEqual(['暂无联系电话'])
    page.wrapper.unmount()
  })

  it('says the roster failed instead of "nobody on duty", and asks the roster of the active company for today', async () => {
    // An accepted employment without an end date makes company 1 the active one; the numeric id is
    // expected in the request as the text '1'.
    storage.set('myEmployments', JSON.stringify([{ id: 1, status: 'ACCEPTED', endDate: null, companyId: 1, vesselId: 1 }]))
    http.reply(AUDIT, ok({ list: [], total: 0 }))
    http.failPath(ROSTER)
    const page = await mountPage(Page, '/pages/safety/index')
    expect(page.wrapper.find('[data-test="duty-failed"]').text()).toContain('值班信息加载失败')
    expect(page.wrapper.find('[data-test="duty-card"]').text()).not.toContain('暂无值班信息')
    const body = http.requests.find((r) => pathOf(r.url) === ROSTER)!.data as any
    expect(body.companyId).toBe('1')
    // Equal start and end dates ask for a single day.
    expect(body.startDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(body.endDate).toBe(body.startDate)
    page.wrapper.unmount()
  })

  it('opens nothing for an employment to-do, and a major-hazard task\'s record, or its form while it has none', async () => {
    // Must be stored before the mount, so that the page meets this user from its first load.
    storage.set('mariner_user', JSON.stringify({ id: 2, belong: 1 }))
    http.reply(ROSTER, ok([]))
    http.reply('/hbHazardSelfInspection/CheckByTaskID', ok({ exists: false, id: null }))
    http.reply(AUDIT, ok({ list: [{ id: 1, businessType: 'CREW_EMPLOYMENT', businessId: 4 }, { id: 2, businessType: 'major_hazard', businessId: 111, submitTime: '2025-01-01T00:00:00Z' }], total: 2 }))
    const page = await mountPage(Page, '/pages/safety/index')
    const [employment, hazard] = page.wrapper.findAll('[data-test="todo-card"]')
    await employment.find('[data-test="todo-button"]').trigger('click')
    await flushPromises()
    // The tap leaves the hub on top and, as the next check shows, raises no message either.
    expect(getTopPage()!.route).toBe('pages/safety/index')
    expect(feedback.toasts).toEqual([])
    await hazard.find('[data-test="todo-button"]').trigger('click')
    await flushPromises()
    // Without a record the form opens by the to-do's businessId, 111, passed as the task id, not
    // by the to-do's own id, 2.
    expect(pageUrlOf(getTopPage()!)).toBe('/pages/hazard/self-check?taskId=111')
    // The same card is tapped again with a new answer. The outcome changes to the record's page
    // with id 301, so the lookup is made on each tap and not remembered from the first.
    http.reply('/hbHazardSelfInspection/CheckByTaskID', ok({ exists: true, id: 301 }))
    await hazard.find('[data-test="todo-button"]').trigger('click')
    await flushPromises()
    expect(pageUrlOf(getTopPage()!)).toBe('/pages/hazard/self-check-detail?id=301')
    page.wrapper.unmount()
  })
})

describe('the duty card on a failed roster', () => {
  const officer = ok([{ shiftName: '全天', startTime: '00:00', endTime: '00:00', members: [{ userName: '李安', phone: '13900000002' }] }])
  const html = '<html><body>502 Bad Gateway</body></html>'

  // Each case takes the fake as a parameter because this table is built while the tests are being
  // collected, before beforeEach has assigned http.
  it.each<[string, (h: FakeHttp) => void]>([
    ['a 500', (h) => h.reply(ROSTER, { errno: 500 }, 500)],
    ['an errno other than 0', (h) => h.reply(ROSTER, { errno: 7, errmsg: '查询失败' })],
    ['data null', (h) => h.reply(ROSTER, ok(null))],
    ['data that is no list of shifts', (h) => h.reply(ROSTER, ok({ shifts: [] }))],
    ['an HTML 502', (h) => h.reply(ROSTER, html, 502, { 'content-type': 'text/html' })],
    ['an HTML body with 200', (h) => h.reply(ROSTER, html, 200, { 'content-type': 'text/html' })],
    ['a request that fails', (h) => h.failPath(ROSTER)],
  ])('%s: says so with 重试, keeps the officer shown on a later failure, and a retry clears it', async (_name, fail) => {
    http.reply(AUDIT, ok({ list: [], total: 0 }))
    fail(http)
    const page = await mountPage(Page, '/pages/safety/index')
    // Looked up anew at each use, so that an assertion sees the card as it is drawn at that
    // moment.
    const card = () => page.wrapper.find('[data-test="duty-card"]')
    expect(card().find('[data-test="duty-failed"]').exists()).toBe(true)
    expect(card().text()).not.toContain('暂无值班信息')

    http.reply(ROSTER, officer)
    // The retry button is sought inside the failure block, which ties it to the roster and not to
    // the to-do list.
    await card().find('[data-test="duty-failed"] [data-test="retry"]').trigger('click')
    await flushPromises()
    expect(card().find('[data-test="duty-name"]').text()).toBe('李安')
    expect(card().find('[data-test="duty-failed"]').exists()).toBe(false)

    fail(http)
    await page.show()
    await flushPromises()
    // After a good load, a failure keeps the officer's name and adds the failure block beside it,
    // so the crew still has someone to call.
    expect(card().find('[data-test="duty-name"]').text()).toBe('李安')
    expect(card().find('[data-test="duty-failed"]').exists()).toBe(true)
    page.wrapper.unmount()
  })

  it('tells an empty roster from a failed one', async () => {
    http.reply(AUDIT, ok({ list: [], total: 0 }))
    // An empty array is a valid answer meaning nobody is on duty, unlike the null and the non-list
    // object in the table above, which count as failures.
    http.reply(ROSTER, ok([]))
    const page = await mountPage(Page, '/pages/safety/index')
    expect(page.wrapper.find('[data-test="duty-card"]').text()).toContain('暂无值班信息')
    expect(page.wrapper.find('[data-test="duty-failed"]').exists()).toBe(false)
    page.wrapper.unmount()
  })

  it('names every image it draws for loading ahead of its first visit', async () => {
    // One to-do of each kind, so that the images drawn for all six kinds are covered in one mount.
    const kinds = ['voyage_plan', 'file_sign', 'major_hazard', 'pollution_prevent', 'training_exam', 'safety_meeting']
    http.reply(AUDIT, ok({ list: kinds.map((businessType, i) => ({ id: i + 1, businessType, businessId: i + 1 })), total: kinds.length }))
    http.reply(ROSTER, ok([{ shiftName: '全天', startTime: '00:00', endTime: '00:00', members: [{ userName: '李安', phone: '139-0000-0002' }] }]))
    const page = await mountPage(Page, '/pages/safety/index')
    const drawn = page.wrapper.findAll('img').map((i) => i.attributes('src'))
    // Guards the last check against passing on an empty page: more than six images must really
    // have been drawn.
    expect(drawn.length).toBeGreaterThan(kinds.length)
    const named = new Set([...pageImages, ...tabBarImages('pages/safety/index', getCurrentUserRole())])
    // Lists the images drawn but not named, so a failure prints the missing sources. An img
    // without a src is compared as an empty string.
    expect(drawn.filter((src) => !named.has(src ?? ''))).toEqual([])
    page.wrapper.unmount()
  })
})
