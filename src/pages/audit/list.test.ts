/*
 * Drives the mounted approval list page against a fake HTTP layer and checks what it requests and
 * draws. Each test starts signed in with a staff user in storage, fires the page's bottom hook by
 * hand, and then reads the recorded request bodies beside the cards. The stored user has to be set
 * before mounting, because its `belong` decides whether the list loads at all.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetSignedIn, ok, flushPromises, pathOf, type FakeHttp } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { getTopPage, pageUrlOf } from '@/platform/navigation'
import { mountPage } from '@/testing/mount-page'
import Page from './list.vue'

const PLANS = '/hbVoyagePlan/GetMyVoyagePlanFlowList'
let http: FakeHttp
beforeEach(() => {
  http = resetSignedIn().http
  storage.set('mariner_user', JSON.stringify({ id: 2, belong: 1 }))
})

const bodies = (path: string) => http.requests.filter((r) => pathOf(r.url) === path).map((r) => r.data as any)
const scroll = (entry: { hooks: { reachBottom: Array<{ fn(): void }> } }) => entry.hooks.reachBottom[0].fn()

/**
 * Answers the plan list as a server holding `total` rows would: 25 gives pages of 10, 10 and 5,
 * and page 3 would be empty. Ids and business ids differ by 800, so a test can tell which of the
 * two a link carries.
 */
function pages(total: number) {
  http.on((req) => {
    if (pathOf(req.url) !== PLANS) return undefined
    const page = (req.data as any).page as number
    const count = Math.max(0, Math.min(10, total - page * 10))
    return { statusCode: 200, header: {}, data: ok({ list: Array.from({ length: count }, (_, i) => ({ id: page * 10 + i, businessId: 800 + page * 10 + i })), total }) }
  })
}

describe('company approval list page', () => {
  it('pages 0, 1 and 2 of a total of 25, then says so and asks no more', async () => {
    pages(25)
    const { wrapper, entry } = await mountPage(Page, '/pages/audit/list')
    expect(wrapper.text()).toContain('航次计划审核')
    // Mounting loads page 0 and the first two scrolls load pages 1 and 2. The other two scrolls
    // must send nothing, because 25 cards already meet the total.
    for (let i = 0; i < 4; i++) {
      scroll(entry)
      await flushPromises()
    }
    expect(bodies(PLANS)).toEqual([0, 1, 2].map((page) => ({ page, pageSize: 10 })))
    expect(wrapper.findAll('[data-test="approval-card"]')).toHaveLength(25)
    expect(wrapper.text()).toContain('没有更多了')
    // Card 24 is row 4 of page 2, with id 24 and businessId 824. The link must carry the business
    // id.
    await wrapper.findAll('[data-test="approval-card"]')[24].trigger('click')
    expect(pageUrlOf(getTopPage()!)).toBe('/pages/voyage-plan/approval?id=824')
    wrapper.unmount()
  })

  it('asks for the same page again after a failed one', async () => {
    pages(25)
    const { wrapper, entry } = await mountPage(Page, '/pages/audit/list')
    // This later handler is asked before the one from `pages`. The request being answered is
    // already recorded, so the count is 2 on the first ask for page 1 and 3 on the retry, which
    // then falls through to the normal reply.
    http.on((req) => (pathOf(req.url) === PLANS && (req.data as any).page === 1 && bodies(PLANS).length === 2 ? { statusCode: 500, header: {}, data: '' } : undefined))
    scroll(entry)
    await flushPromises()
    scroll(entry)
    await flushPromises()
    expect(bodies(PLANS).map((b) => b.page)).toEqual([0, 1, 1])
    expect(wrapper.findAll('[data-test="approval-card"]')).toHaveLength(20)
    wrapper.unmount()
  })

  it('lists permits for "high_risk_op" and shows crew the empty list without asking', async () => {
    http.reply('/hbFlowRecord/GetAuditList', ok({ list: [], total: 0 }))
    const permits = await mountPage(Page, '/pages/audit/list?type=high_risk_op')
    // The query's own value is not forwarded: whatever is not a voyage plan is asked for as
    // "high_risk_work".
    expect(bodies('/hbFlowRecord/GetAuditList')).toEqual([{ businessType: 'high_risk_work', page: 0, pageSize: 10 }])
    expect(permits.wrapper.text()).toContain('暂无高风险作业待审核')
    permits.wrapper.unmount()

    storage.set('mariner_user', JSON.stringify({ id: 1, belong: 0 }))
    const crew = await mountPage(Page, '/pages/audit/list?type=voyage_plan')
    scroll(crew.entry)
    await flushPromises()
    expect(bodies(PLANS)).toEqual([])
    expect(crew.wrapper.text()).toContain('暂无航次计划审核')
    crew.wrapper.unmount()
  })
})
