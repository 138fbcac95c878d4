// The crew's drill list: drills and plans load on every show; cards open their pages.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, ok, resetSignedIn, type FakeHttp } from '@/platform/testing'
import { getTopPage, pageUrlOf } from '@/platform/navigation'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import Page from './crew-list.vue'

const drillsPath = '/hbDrillTask/GetCrewDrillList'
const plansPath = '/hbDrillAnnualPlan/GetPlansByCompany'

let http: FakeHttp
// The plans come with the older year first, so the order of the year chips shows that they are
// sorted. One plan gives a fileCount, the other an empty files list.
beforeEach(() => {
  ;({ http } = resetSignedIn())
  http.reply(plansPath, ok([{ id: 1, planName: 'Fire plan', year: '2024', fileCount: 2 }, { id: 2, planName: '弃船计划', year: '2025', files: [] }]))
})

/**
 * The vessel name is left empty although the title holds one: the card is expected to say 未知船舶 and
 * not to borrow the ship from the title.
 */
const drill = (id: number, statusText: string) => ({ id, title: `弃船演习 - 长航安运1号`, vesselName: '', drillDate: '2025-06-02 08:00:00', description: '地点:左舷艇甲板', statusText })
const open = () => mountPage(Page, '/pages/drill/crew-list')
/**
 * The label must match the tab's whole text. A label that no tab has makes the click throw, so a
 * renamed tab fails here and not in a later check.
 */
const tabTo = async (page: MountedPage, label: string) => {
  await page.wrapper.findAll('[data-test="tab"]').find((t) => t.text() === label)!.trigger('click')
  await flushPromises()
}

describe('the crew drill list', () => {
  it('shows the drills with their status, pages on, and loads both lists again on show', async () => {
    http.reply(drillsPath, ok({ recentDrills: [drill(701, '待参与'), drill(703, '已完成')] }))
    const page = await open()
    const cards = page.wrapper.findAll('[data-test="drill-card"]')
    expect(cards.map((c) => c.find('[data-test="status"]').attributes('data-tone'))).toEqual(['warning', 'success'])
    expect(cards[0].text()).toMatch(/未知船舶[\s\S]*2025-06-02[\s\S]*左舷艇甲板/)
    // no total: what came is all there is
    expect(page.wrapper.text()).toContain('没有更多了')
    // The bottom is reached by calling the page's own hooks. Without a total no second page may be
    // asked for, so the two requests compared below are both for page 1: one from opening, one
    // from the show that follows.
    page.entry.hooks.reachBottom.forEach((h) => h.fn())
    await page.show()
    const asked = http.requests.filter((r) => r.url.endsWith(drillsPath)).map((r) => r.data)
    expect(asked).toEqual([{ pageIndex: 1, pageSize: 10 }, { pageIndex: 1, pageSize: 10 }])
    // Matched by includes, so a query behind the path still counts.
    expect(http.requests.filter((r) => r.url.includes(plansPath))).toHaveLength(2)
    await cards[0].trigger('click')
    expect(pageUrlOf(getTopPage()!)).toBe('/pages/drill/submit-record?id=701')
  })

  it('filters the plans by year chip and by name, and opens one', async () => {
    http.reply(drillsPath, ok({ recentDrills: [], recentTotal: 0 }))
    const page = await open()
    expect(page.wrapper.text()).toContain('暂无近期演练')
    await tabTo(page, '年度演习计划')
    // A function, because the cards have to be looked up again after each change of filter.
    const names = () => page.wrapper.findAll('[data-test="plan-card"]').map((c) => c.find('.rk-title').text())
    expect(page.wrapper.findAll('[data-test="year-chip"]').map((c) => c.text())).toEqual(['全部年份', '2025', '2024'])
    // The chips read 全部年份, 2025, 2024, so index 2 is 2024 and index 0 lifts the year filter again.
    await page.wrapper.findAll('[data-test="year-chip"]')[2].trigger('click')
    expect(names()).toEqual(['Fire plan'])
    expect(page.wrapper.find('[data-test="plan-card"]').text()).toContain('共 2 个附件')
    await page.wrapper.findAll('[data-test="year-chip"]')[0].trigger('click')
    // With all years back, the search works alone; FIRE finds "Fire plan" because case is ignored.
    await page.wrapper.find('[data-test="plan-search"] input').setValue('FIRE')
    expect(names()).toEqual(['Fire plan'])
    await page.wrapper.find('[data-test="plan-search"] input').setValue('无此计划')
    expect(page.wrapper.text()).toContain('暂无年度演习计划')
    await page.wrapper.find('[data-test="plan-search"] input').setValue('')
    // Clearing the search brings both plans back in the order of the reply, so index 1 is the plan
    // with id 2.
    await page.wrapper.findAll('[data-test="plan-card"]')[1].trigger('click')
    expect(pageUrlOf(getTopPage()!)).toBe('/pages/drill/crew-plan-detail?id=2')
  })
})
