// The pollution report lists (crew and company) and the detail page with its decisions.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, ok, resetSignedIn, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { getTopPage, pageUrlOf } from '@/platform/navigation'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import FlowActionBar from '@/components/rk/flow/FlowActionBar.vue'
import { preloadAuditSheet, tapBar } from '@/components/rk/flow/audit-sheet-testing'
import CrewList from './pollution-list.vue'
import CompanyList from '../company/anti-pollution-list.vue'
import Detail from './pollution-approval.vue'

preloadAuditSheet()

let http: FakeHttp
let feedback: FakeFeedback
beforeEach(() => {
  ;({ http, feedback } = resetSignedIn())
})
// The decision test switches to fake timers. Restoring them here, not at its end, keeps a failed
// assertion from leaving later tests with a frozen clock.
afterEach(() => vi.useRealTimers())

const bodiesOf = (path: string) => http.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)
/**
 * Does not wait for the load it triggers; callers flush promises before looking at requests or
 * cards.
 */
const reachBottom = (page: MountedPage) => page.entry.hooks.reachBottom.forEach((h) => h.fn())
const cards = (page: MountedPage) => page.wrapper.findAll('[data-test="pollution-card"]')

describe('the crew’s report list', () => {
  const myList = '/hbAntiPollutionTask/GetMyList'

  it('asks for its own page of the active company and labels statuses for the crew', async () => {
    // The company filter comes from this stored employment: the number 5 goes out as the text '5'
    // in the request.
    storage.set('myEmployments', JSON.stringify([{ id: 1, status: 'ACCEPTED', companyId: 5, vesselId: 11 }]))
    http.reply(
      myList,
      ok({
        list: [
          { id: 1, complianceStatus: 'approved', vessel: { vesselName: '长江001' }, garbageQty: 0, typeNames: ['生活垃圾'] },
          { id: 2, complianceStatus: '' },
        ],
        total: 2,
      }),
    )
    const page = await mountPage(CrewList, '/pages/drill/pollution-list')
    expect(bodiesOf(myList)).toEqual([{ pageIndex: 1, pageSize: 10, companyId: '5' }])
    // The second report's empty status reads 待审核 for the crew; the company list below words the
    // same empty status 待处理.
    expect(cards(page).map((c) => c.find('[data-test="status"]').text())).toEqual(['已通过', '待审核'])
    // The crew list keeps an amount of zero, unlike the detail page, which shows "-" for it.
    expect(cards(page)[0].find('[data-test="amounts"]').text()).toContain('🗑️ 0 kg')
    // The second report has no vessel, so its card falls back to the general title.
    expect(cards(page)[1].text()).toContain('防污染作业')
    expect(page.wrapper.text()).toContain('没有更多了')
    await cards(page)[1].trigger('click')
    expect(pageUrlOf(getTopPage()!)).toBe('/pages/drill/pollution-approval?id=2')
  })

  it('without an employment leaves the company out, and shows its empty text under the document icon', async () => {
    http.reply(myList, ok({ list: [], total: 0 }))
    const page = await mountPage(CrewList, '/pages/drill/pollution-list')
    // `toEqual` ignores keys whose value is undefined, so this proves that no company value is
    // sent, not that the key is missing from the object.
    expect(bodiesOf(myList)).toEqual([{ pageIndex: 1, pageSize: 10 }])
    expect(page.wrapper.text()).toContain('暂无防污染记录')
    expect(page.wrapper.find('[data-test="list-empty-icon"]').exists()).toBe(true)
  })
})

describe('the company’s report list', () => {
  const flowList = '/hbAntiPollutionTask/GetMyFlowList'
  const typesPath = '/hbPollutionType/GetAllList'
  // Listed against their `sortOrder` and with one type disabled, so the filter bar has to sort
  // them itself and must keep the disabled one.
  const types = [
    { id: 2, typeName: '生活垃圾', sortOrder: 2 },
    { id: 1, typeName: '油污水', sortOrder: 1, isEnabled: false },
  ]
  // `over` is spread last, so a test can replace any default, the id included.
  const row = (id: number, over: object = {}) => ({ id, vesselName: `船${id}`, flowStatus: '', ...over })

  // `belong` is the staff member's company; it reaches the types request as the text '9'.
  beforeEach(() => storage.set('mariner_user', JSON.stringify({ id: 2, belong: 9 })))

  it('asks for the types first, then the first page, and labels statuses for staff', async () => {
    http.reply(typesPath, ok(types))
    // Three rows of 13 keep the load-more hint on screen. The third id carries literal double
    // quotes, which must be gone from the url when its card is tapped: `"951"` opens `id=951`.
    http.reply(flowList, ok({ list: [row(1), row(2, { flowStatus: 'done', oilWasteQty: 1, sewageQty: 2 }), row(3, { id: '"951"' })], total: 13 }))
    const page = await mountPage(CompanyList, '/pages/company/anti-pollution-list')
    expect(bodiesOf(typesPath)).toEqual([{ companyId: '9' }])
    // This endpoint names its page field `page` and starts at 1; an empty `typeIds` stands for no
    // filter.
    expect(bodiesOf(flowList)).toEqual([{ page: 1, pageSize: 10, typeIds: [] }])
    expect(page.wrapper.findAll('[data-test="type-filter"] [role="tab"], [data-test="type-filter"] .rk-tabs__tab').map((t) => t.text())).toEqual(['全部', '油污水', '生活垃圾'])
    expect(cards(page).map((c) => c.find('[data-test="status"]').text())).toEqual(['待处理', '已通过', '待处理'])
    // Row 2 has no garbage amount, so that part is left out along with its separator.
    expect(cards(page)[1].find('[data-test="amounts"]').text()).toBe('污油 1m³ / 污水 2m³')
    expect(page.wrapper.text()).toContain('上拉加载更多')
    await cards(page)[2].trigger('click')
    expect(pageUrlOf(getTopPage()!)).toBe('/pages/drill/pollution-approval?id=951')
  })

  it('a filter change drops the running load and ends on the new filter’s first page', async () => {
    http.reply(typesPath, ok(types))
    const held = http.hold(flowList)
    const page = await mountPage(CompanyList, '/pages/company/anti-pollution-list')
    held[0].answer(ok({ list: Array.from({ length: 10 }, (_, i) => row(i + 1)), total: 30 }))
    await flushPromises()
    reachBottom(page)
    await flushPromises()
    // Makes sure page 2 is really in flight before the filter changes; otherwise the test would
    // pass without any race.
    expect(held).toHaveLength(2)
    const chips = page.wrapper.findAll('[data-test="type-filter"] .rk-tabs__tab')
    // Chip 0 is 全部, so index 2 is the second type by sort order, 生活垃圾, whose id goes out as '2'.
    await chips[2].trigger('click')
    await flushPromises()
    expect(held.map((h) => h.req.data)).toEqual([
      { page: 1, pageSize: 10, typeIds: [] },
      { page: 2, pageSize: 10, typeIds: [] },
      { page: 1, pageSize: 10, typeIds: ['2'] },
    ])
    // The new filter's page is answered first and the old page 2 last, so rows 11 to 20 would land
    // behind 船50 if the stale reply were still accepted.
    held[2].answer(ok({ list: [row(50)], total: 1 }))
    held[1].answer(ok({ list: Array.from({ length: 10 }, (_, i) => row(i + 11)), total: 30 }))
    await flushPromises()
    // Three characters are enough to tell the rows apart, since each card's text begins with its
    // title, here 船50.
    expect(cards(page).map((c) => c.text().slice(0, 3))).toEqual(['船50'])
    expect(page.wrapper.text()).toContain('— 已显示全部 1 条 —')
    // the chosen chip again shows every type
    await chips[2].trigger('click')
    await flushPromises()
    expect(held.at(-1)?.req.data).toEqual({ page: 1, pageSize: 10, typeIds: [] })
  })

  it('without types shows no filter bar; a failed load shows its empty state', async () => {
    // The types request fails while the list still answers, so the list must load without them and
    // the filter bar must stay away.
    http.failPath(typesPath)
    http.reply(flowList, ok({ list: [], total: 0 }))
    const page = await mountPage(CompanyList, '/pages/company/anti-pollution-list')
    expect(page.wrapper.find('[data-test="type-filter"]').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('暂无防污染作业记录')
  })
})

describe('the report detail', () => {
  const find = '/hbAntiPollutionTask/FindById'
  const decide = '/hbAntiPollutionTask/ProcessFlow'
  const signatures = '/hbUserSignature/GetAllList'
  const answers = { opinion: '同意' }
  // A reviewer's turn on an unfinished audit node. Tests that need another node spread this object
  // and change `operateMode`.
  const audit = { procInstId: 'pollution_prevent-951', isCurrentReviewer: true, operateMode: 'audit', isFinished: false }
  // The merge is shallow: passing `flowAudit` replaces the whole object, so an override has to
  // bring the other audit fields along.
  const report = (over: object = {}) => ({
    id: 951,
    taskNo: 'AP-951',
    portName: '武汉港',
    oilWasteQty: 0,
    garbageQty: 30,
    pollutionTypes: [{ typeName: '生活垃圾' }],
    medias: [{ filePath: 'http://files/a.jpg' }, { filePath: '' }],
    flowAudit: audit,
    ...over,
  })

  beforeEach(() => {
    storage.set('mariner_user', JSON.stringify({ id: 2, belong: 9 }))
    // An active signature is on file, so the e-signature check lets the decisions below go through
    // to the post.
    http.reply(signatures, ok({ list: [{ id: 1, signatureImageUrl: '/sig.png', isActive: true }] }))
  })

  // The reply is registered before mounting because the page asks for the report as it opens. The
  // action bar is looked up once, after the mount, for `tapBar` to act on.
  async function open(record: object, url = '/pages/drill/pollution-approval?id=951') {
    http.reply(find, ok(record))
    const page = await mountPage(Detail, url)
    return { ...page, bar: page.wrapper.findComponent(FlowActionBar) }
  }

  it('shows the facts, amounts with "-" for zero, and the type tags', async () => {
    const { wrapper } = await open(report({ auditReason: '凭证不清', auditStatus: 'reject' }))
    expect(wrapper.find('[data-test="facts"]').text()).toContain('AP-951')
    expect(wrapper.findAll('[data-test="type-tag"]').map((t) => t.text())).toEqual(['生活垃圾'])
    const amounts = wrapper.find('[data-test="amounts"]').findAll('dd').map((d) => d.text())
    // Oil is 0 and sewage is absent, and both read "-"; garbage has a value and gets its unit.
    expect(amounts.slice(0, 3)).toEqual(['-', '30 kg', '-'])
    // A filled `auditReason` brings up the decision banner, and `auditStatus` being `reject` picks
    // its wording.
    expect(wrapper.find('[data-test="decision-banner"]').text()).toContain('已驳回')
  })

  it('opened without an id stays on its loading text and asks nothing', async () => {
    const { wrapper } = await open(report(), '/pages/drill/pollution-approval')
    expect(wrapper.text()).toContain('加载中...')
    expect(bodiesOf(find)).toEqual([])
  })

  // The bar's event and the posted action differ for approval: `approve` is sent as `done`, while
  // `reject` keeps its word. The toast differs as well.
  it.each([
    ['approving', 'approve', { id: '951', action: 'done', auditAnswers: answers }, '操作成功'],
    ['rejecting', 'reject', { id: '951', action: 'reject', auditAnswers: answers }, '已驳回'],
  ] as const)('%s posts the decision after the e-signature check and reloads', async (_n, event, body, toast) => {
    // Set before the page mounts, so the delay between the toast and the reload runs on the fake
    // clock and needs no real waiting.
    vi.useFakeTimers()
    const { bar } = await open(report())
    http.reply(decide, ok(null))
    void tapBar(bar, event, { auditAnswers: answers })
    await flushPromises()
    expect(bodiesOf(decide)).toEqual([body])
    expect(bodiesOf(signatures)).toHaveLength(1)
    expect(feedback.toasts.at(-1)).toEqual({ title: toast, icon: 'success' })
    vi.advanceTimersByTime(500)
    await flushPromises()
    // One request from opening the page and one from the reload, which must have gone out by 500
    // ms after the decision.
    expect(http.requests.filter((r) => r.url.includes(find))).toHaveLength(2)
  })

  it('stops without answers on an audit node, signs without them on a sign node, and shows a refusal', async () => {
    const { bar } = await open(report())
    void tapBar(bar, 'approve')
    await flushPromises()
    // Both halves matter: nothing was posted, and the user was told that the node has no audit
    // form.
    expect([bodiesOf(decide), feedback.toasts.at(-1)?.title]).toEqual([[], '当前审核节点未配置审核表单'])

    // A second page is mounted within the same test. The first one posted nothing, so the body
    // checked below can come only from this signing.
    const signing = await open(report({ flowAudit: { ...audit, operateMode: 'sign' } }))
    // The reply carries two different messages; the toast must show `errmsg` and not `msg`.
    http.reply(decide, { errno: 1, errmsg: '当前用户不是该节点的待审核人', msg: '别的' })
    void tapBar(signing.bar, 'sign')
    await flushPromises()
    expect(bodiesOf(decide)).toEqual([{ id: '951', action: 'done' }])
    expect(feedback.toasts.at(-1)?.title).toBe('当前用户不是该节点的待审核人')
  })
})
