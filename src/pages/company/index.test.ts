/*
 * Mounts the company workbench on a fake platform and checks who may stay on it, where its rows
 * lead and how its sections load, fail, retry and limit their rows. Each test stores a user and
 * registers replies before mounting, because the page starts loading as it is mounted. Replies
 * registered later take precedence, so a test first answers every request with an empty list and
 * then overrides the one path it is about. Both `http` and the storage are set up again before
 * each test, so nothing carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetPlatform, ok, flushPromises, pathOf, type FakeHttp } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { getPageStack, getTopPage, pageUrlOf } from '@/platform/navigation'
import { mountPage } from '@/testing/mount-page'
import Page from './index.vue'

/**
 * Several sections ask this same path and differ only in the businessType of the request, so a
 * reply for one of them has to look at the request data as well.
 */
const AUDIT = '/hbFlowRecord/GetAuditList'
let http: FakeHttp
beforeEach(() => {
  http = resetPlatform().http
  storage.set('token', 't')
  http.reply('/hbMessage/UnreadCount', ok({ count: 0 }))
})

/**
 * The unread count is left out so that it does not blur which lists the page itself asked for.
 */
const asked = () => http.requests.map((r) => pathOf(r.url)).filter((p) => p !== '/hbMessage/UnreadCount')
const listOf = (list: unknown[]) => ok({ list, total: list.length })

describe('company workbench page', () => {
  it('sends a crew member to the crew home before asking anything', async () => {
    storage.set('mariner_user', JSON.stringify({ id: 1, belong: 0 }))
    await mountPage(Page, '/pages/company/index', { under: false })
    // The redirect has to come before the first load: a crew member must not cause a single
    // company list request.
    expect(asked()).toEqual([])
    // The stack holds the crew home alone, so the workbench was replaced and going back cannot
    // return to it.
    expect(getPageStack().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('opens rows on top of the workbench; a pending row without a task does nothing', async () => {
    storage.set('mariner_user', JSON.stringify({ id: 2, belong: 1 }))
    // The catch-all comes first; the more specific answers below override it.
    http.on(() => ({ statusCode: 200, header: {}, data: listOf([]) }))
    http.reply('/hbVoyagePlan/GetMyVoyagePlanFlowList', listOf([{ id: 9, businessId: 'a&b', vesselName: '长航安运1号', flowStatus: 'pending' }]))
    // Returning undefined passes a request on to the replies registered earlier, so the other
    // audit lists stay empty.
    http.on((req) =>
      pathOf(req.url) === AUDIT && (req.data as any).businessType === 'safety_check'
        ? { statusCode: 200, header: {}, data: listOf([{ id: 1, businessId: '' }]) }
        : undefined,
    )
    const { wrapper } = await mountPage(Page, '/pages/company/index', { under: false })
    await flushPromises()
    expect(wrapper.text()).toContain('暂无待审核高风险作业')

    // This row's businessId is empty, so there is no task to open and the stack must stay at one
    // page.
    await wrapper.find('[data-test="hazard-row"]').trigger('click')
    await flushPromises()
    expect(getPageStack()).toHaveLength(1)

    await wrapper.find('[data-test="plan-row"]').trigger('click')
    // The link carries businessId and not the row's id 9. The ampersand must arrive as %26, or the
    // query would be split and the id cut to 'a'.
    expect(pageUrlOf(getTopPage()!)).toBe('/pages/voyage-plan/approval?id=a%26b')
    wrapper.unmount()
  })

  it('names the kind of every permit row, in a colour of its own beside the pending status', async () => {
    storage.set('mariner_user', JSON.stringify({ id: 2, belong: 1 }))
    http.on(() => ({ statusCode: 200, header: {}, data: listOf([]) }))
    http.on((req) =>
      pathOf(req.url) === AUDIT && (req.data as any).businessType === 'high_risk_work'
        ? { statusCode: 200, header: {}, data: listOf([{ businessId: 3, opType: 'large_cargo', vesselName: '长航安运2号', flowStatus: 'pending' }]) }
        : undefined,
    )
    const { wrapper } = await mountPage(Page, '/pages/company/index', { under: false })
    await flushPromises()
    const kind = wrapper.get('[data-test="permit-row"] [data-test="permit-kind"]')
    expect(kind.text()).toBe('大件货物装卸系固作业')
    // Orange is the colour kept for the pending status, so the kind must not use it.
    expect(kind.classes()).not.toContain('rk-chip--orange')
    wrapper.unmount()
  })

  it('keeps the rows shown when a later show fails to reload them', async () => {
    storage.set('mariner_user', JSON.stringify({ id: 2, belong: 1 }))
    http.on(() => ({ statusCode: 200, header: {}, data: listOf([]) }))
    http.reply('/hbDrillTask/GetDrillList', listOf([{ id: 7, title: '弃船演练', totalCrew: 12, signedInCrew: 9 }]))
    const page = await mountPage(Page, '/pages/company/index', { under: false })
    await flushPromises()
    expect(page.wrapper.findAll('[data-test="drill-row"]')).toHaveLength(1)
    // Set after the first load, so only the reload caused by the next show fails.
    http.failPath('/hbDrillTask/GetDrillList')
    await page.show()
    expect(page.wrapper.find('[data-test="drill-row"]').text()).toContain('已完成：9')
    page.wrapper.unmount()
  })

  it('draws a drill image only from an address it may load, else the image icon', async () => {
    storage.set('mariner_user', JSON.stringify({ id: 2, belong: 1 }))
    http.on(() => ({ statusCode: 200, header: {}, data: listOf([]) }))
    http.reply(
      '/hbDrillTask/GetDrillList',
      listOf([
        { id: 7, title: '弃船演练', previewUrl: '/files/drill.png' },
        { id: 8, title: '消防演练', previewUrl: 'javascript:alert(1)' },
      ]),
    )
    const { wrapper } = await mountPage(Page, '/pages/company/index', { under: false })
    await flushPromises()
    const rows = wrapper.findAll('[data-test="drill-row"]')
    // The pattern is anchored only at the end, because the page may put a host before the relative
    // address.
    expect(rows[0].find('img.rk-media-row__cover').attributes('src')).toMatch(/\/files\/drill\.png$/)
    // A javascript: address must not reach an img at all; the row falls back to the empty cover.
    expect(rows[1].find('img.rk-media-row__cover').exists()).toBe(false)
    expect(rows[1].find('.rk-media-row__cover--empty').exists()).toBe(true)
    wrapper.unmount()
  })
})

describe('workbench sections', () => {
  // An empty businessType means that the path alone identifies the section. Permits and trainings
  // share the audit path and need theirs to be told apart.
  const sections: Array<[section: string, path: string, businessType: string, emptyText: string, row: string]> = [
    ['plans', '/hbVoyagePlan/GetMyVoyagePlanFlowList', '', '暂无待审核航次计划', 'plan-row'],
    ['permits', AUDIT, 'high_risk_work', '暂无待审核高风险作业', 'permit-row'],
    ['drills', '/hbDrillTask/GetDrillList', '', '暂无应急演练记录', 'drill-row'],
    ['trainings', AUDIT, 'training_exam', '暂无培训记录', 'training-row'],
    ['issuances', '/hbSignTask/GetDocumentIssuanceList', '', '暂无文件签发记录', 'issuance-row'],
    ['meetings', '/hbMeeting/GetHbMeetingList', '', '暂无会议记录', 'meeting-row'],
    ['pollution', '/hbAntiPollutionTask/GetMyFlowList', '', '暂无防污染作业记录', 'pollution-row'],
  ]

  /** Every list answers empty except `path` (of `businessType`), which answers `answer()`. */
  function serve(path: string, businessType: string, answer: () => unknown) {
    http.on(() => ({ statusCode: 200, header: {}, data: listOf([]) }))
    // `answer` is called for each request, so a test can change what the same section receives
    // between two loads.
    http.on((req) =>
      pathOf(req.url) === path && (!businessType || (req.data as any).businessType === businessType) ? { statusCode: 200, header: {}, data: answer() } : undefined,
    )
  }

  it.each(sections)('%s: a failed load says so instead of its empty text, keeps its rows on a failed reload, and retries', async (section, path, businessType, emptyText, row) => {
    storage.set('mariner_user', JSON.stringify({ id: 2, belong: 1 }))
    // A refusal delivered with status 200: the section must judge the reply's errno, not only the
    // HTTP status.
    let answer: unknown = { errno: 7, errmsg: '查询失败' }
    serve(path, businessType, () => answer)
    const page = await mountPage(Page, '/pages/company/index', { under: false })
    await flushPromises()
    const card = () => page.wrapper.find(`[data-test="section-${section}"]`)
    expect(card().find('[data-test="section-failed"]').text()).toContain('加载失败')
    expect(card().text()).not.toContain(emptyText)
    // the other sections loaded and say they are empty
    expect(page.wrapper.findAll('[data-test="section-failed"]')).toHaveLength(1)

    // One row with enough fields to be drawn in whichever section is being tested.
    answer = listOf([{ id: 5, businessId: 5, flowStatus: 'pending', title: '行' }])
    await card().find('[data-test="section-failed"] [data-test="retry"]').trigger('click')
    await flushPromises()
    expect(card().findAll(`[data-test="${row}"]`)).toHaveLength(1)
    expect(card().find('[data-test="section-failed"]').exists()).toBe(false)

    // An HTML error page with status 200 is no list at all; it must count as a failure and not as
    // an empty result that would wipe the rows.
    answer = '<html><body>502 Bad Gateway</body></html>'
    await page.show()
    await flushPromises()
    // After a failed reload the old row and the failure notice stand side by side.
    expect(card().findAll(`[data-test="${row}"]`)).toHaveLength(1)
    expect(card().find('[data-test="section-failed"]').exists()).toBe(true)
    page.wrapper.unmount()
  })

  it('draws at most the rows a section asked for', async () => {
    storage.set('mariner_user', JSON.stringify({ id: 2, belong: 1 }))
    // Far more rows than any section shows, as from a server that ignores the requested page size;
    // the page has to cut the list itself.
    const many = Array.from({ length: 5000 }, (_, i) => ({ id: i + 1, businessId: i + 1, flowStatus: 'pending' }))
    http.on(() => ({ statusCode: 200, header: {}, data: listOf(many) }))
    // Registered after the catch-all, so a lookup of a single task gets a record and not the list.
    http.reply('/hbTask/FindHbTaskByID', ok({ title: 'T' }))
    const { wrapper } = await mountPage(Page, '/pages/company/index', { under: false })
    await flushPromises()
    const counts = ['plan-row', 'permit-row', 'hazard-row', 'drill-row', 'training-row', 'issuance-row', 'meeting-row', 'pollution-row'].map(
      (row) => wrapper.findAll(`[data-test="${row}"]`).length,
    )
    // In the order of the names above: ten plans and ten permits, six hazards, and three rows in
    // each remaining section.
    expect(counts).toEqual([10, 10, 6, 3, 3, 3, 3, 3])
    wrapper.unmount()
  })
})
