// The drill hub: which list each scope asks for, a show during a load-more, and the plan and
// template tabs.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, ok, resetSignedIn, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import Page from './list.vue'

const drills = '/hbDrillTask/GetDrillList'
const flows = '/hbFlowRecord/GetMyFlowRecordList'
const templates = '/hbDrillTask/GetDrillTemplates'
const plans = '/hbDrillAnnualPlan/GetPlansByCompany'

let http: FakeHttp
let feedback: FakeFeedback
beforeEach(() => {
  ;({ http, feedback } = resetSignedIn())
  // Both tab fixtures are in place before each test, so opening a tab or showing the page again
  // yields the same one template and one plan unless the test replaces the reply.
  http.reply(templates, ok([{ id: 1, drillTypeName: '消防演习', stepCount: 1, steps: [{ stepId: 1, stepContent: '报警' }], isCompany: true }]))
  http.reply(plans, ok([{ id: 5, planName: '2025年度计划', createdAt: '2025-01-02 09:00:00' }]))
})

/**
 * The title is kind, dash, ship, and the card turns it round: `消防 - 船1` is shown as `船1 · 消防`.
 */
const row = (id: number) => ({ id, title: `消防 - 船${id}`, publishedAt: '2025-06-01 10:00:00', flowStatus: 'pending', signInStyle: 'partial', signStatus: '1/3', signStyle: 'partial', photoStatus: '0/1', photoStyle: '' })
/**
 * Matches on the end of the url, so whatever stands in front of the path does not matter. Bodies
 * keep the order in which the requests were recorded.
 */
const bodies = (path: string) => http.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)
const cards = (p: MountedPage) => p.wrapper.findAll('[data-test="drill-card"]')
/**
 * Runs the page's registered bottom hooks directly, with no scrolling. It does not wait for the
 * load they start, so callers flush promises afterwards.
 */
const reachBottom = (p: MountedPage) => p.entry.hooks.reachBottom.forEach((h) => h.fn())
const tab = async (p: MountedPage, i: number) => {
  await p.wrapper.findAll('[data-test="tab"]')[i].trigger('click')
  await flushPromises()
}

describe('the drill hub', () => {
  // The scope is matched exactly: `RELATED` in capitals falls back to the drill list. The two
  // endpoints also count pages differently, `pageIndex` from 1 against `page` from 0.
  it.each([
    ['created', '/pages/drill/list', drills, { pageIndex: 1, pageSize: 10 }],
    ['any other scope', '/pages/drill/list?scope=RELATED', drills, { pageIndex: 1, pageSize: 10 }],
    ['related', '/pages/drill/list?scope=related', flows, { businessType: 'emergency_drill', page: 0, pageSize: 10 }],
  ])('the %s scope asks its own list', async (_n, url, path, body) => {
    // Both lists get a reply whichever scope is tested, so a request to the wrong one would be
    // answered and then show up in the combined filter below.
    http.reply(drills, ok({ list: [row(1)], total: 1 }))
    http.reply(flows, ok({ list: [{ id: 9, businessId: 1, title: '消防 - 船1', flowStatus: 'pending' }], total: 1 }))
    const page = await mountPage(Page, url)
    expect(http.requests.filter((r) => r.url.endsWith(drills) || r.url.endsWith(flows)).map((r) => r.data)).toEqual([body])
    // `pending` is worded by list: 待审核 on a flow row, 待签名 on a drill row. The flow row carries no
    // sign or photo fields and shows no badges.
    expect(cards(page)[0].find('[data-test="drill-status"]').text()).toBe(path === flows ? '待审核' : '待签名')
    expect(cards(page)[0].findAll('[data-test="drill-badges"]')).toHaveLength(path === flows ? 0 : 1)
  })

  it('a show during a load-more drops the late page and loads page 1 again', async () => {
    const held = http.hold(drills)
    const page = await mountPage(Page, '/pages/drill/list')
    // Ten rows out of 12 leave a second page, which the bottom hook needs in order to start a
    // load.
    held[0].answer(ok({ list: Array.from({ length: 10 }, (_, i) => row(i + 1)), total: 12 }))
    await flushPromises()
    reachBottom(page)
    await flushPromises()
    expect(bodies(drills).map((b) => (b as { pageIndex: number }).pageIndex)).toEqual([1, 2])
    await page.show()
    expect(bodies(drills).map((b) => (b as { pageIndex: number }).pageIndex)).toEqual([1, 2, 1])
    // The overdue page 2 is answered before the repeated page 1. Its rows 11 and 12 must not stay
    // on screen: the list ends with 10 cards, not 12.
    held[1].answer(ok({ list: [row(11), row(12)], total: 12 }))
    held[2].answer(ok({ list: Array.from({ length: 10 }, (_, i) => row(i + 1)), total: 12 }))
    await flushPromises()
    expect(cards(page)).toHaveLength(10)
    expect(cards(page)[0].find('[data-test="drill-title"]').text()).toBe('船1 · 消防')
  })

  it('ends at the total, an absent total too', async () => {
    // Without a `total` the one row counts as the whole list, so the end text shows and reaching
    // the bottom sends no second request.
    http.reply(drills, ok({ list: [row(1)] }))
    const page = await mountPage(Page, '/pages/drill/list')
    expect(page.wrapper.find('[data-test="list-end"]').text()).toBe('没有更多了')
    reachBottom(page)
    await flushPromises()
    expect(bodies(drills)).toHaveLength(1)
  })

  it('shows templates and plans, and "暂无年度演习计划" for a plan reply that is no list', async () => {
    http.reply(drills, ok({ list: [], total: 0 }))
    const page = await mountPage(Page, '/pages/drill/list')
    await tab(page, 1)
    expect(page.wrapper.find('[data-test="template-card"]').text()).toContain('🔥')
    expect(page.wrapper.find('[data-test="template-steps"]').text()).toBe('1. 报警... 共1步')
    expect(page.wrapper.find('[data-test="template-tag"]').text()).toBe('公司')
    await tab(page, 2)
    expect(page.wrapper.find('[data-test="plan-card"]').text()).toContain('上传时间：2025-01-02 09:00')
    // From here the plan request gets an object where an array is expected. The show has to reload
    // the plans, drop the card already on screen and fall back to the empty text.
    http.reply(plans, ok({ list: [] }))
    await page.show()
    expect(page.wrapper.findAll('[data-test="plan-card"]')).toHaveLength(0)
    expect(page.wrapper.find('[data-test="plans-empty"]').text()).toBe('暂无年度演习计划')
  })

  it('a template deleted on screen comes back with the next show', async () => {
    http.reply(drills, ok({ list: [], total: 0 }))
    const page = await mountPage(Page, '/pages/drill/list')
    await tab(page, 1)
    await page.wrapper.find('[data-test="template-delete"]').trigger('click')
    await flushPromises()
    // The test never answers the dialog, so the card's removal relies on the fake feedback
    // confirming by itself.
    expect(feedback.modals.at(-1)?.content).toBe('确定要删除「消防演习」模板吗？')
    expect(page.wrapper.findAll('[data-test="template-card"]')).toHaveLength(0)
    // The templates reply still holds template 1, so a removal on screen lasts until the next
    // fetch.
    await page.show()
    expect(page.wrapper.findAll('[data-test="template-card"]')).toHaveLength(1)
  })
})
