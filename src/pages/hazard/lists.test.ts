// The two report lists: which page each asks for first, what a card shows, and where a tap leads.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, ok, resetSignedIn, type FakeHttp } from '@/platform/testing'
import { getTopPage, pageUrlOf } from '@/platform/navigation'
import { mountPage } from '@/testing/mount-page'
import CameraList from '../camera/index.vue'
import AllReports from './list.vue'

let http: FakeHttp
beforeEach(() => {
  http = resetSignedIn().http
  http.reply('/hbMessage/UnreadCount', ok({ count: 0 }))
})

/**
 * Makes n rows with consecutive ids; businessId is the id plus 100, as a string. For example,
 * rows(10, 11) gives ids 11 to 20 and business ids "111" to "120".
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, businessId: String(100 + from + i), hazardLocation: `位置${from + i}` }))
/**
 * The page numbers in the order they were requested, so repeated loads show up as well.
 */
const pagesAsked = (path: string) => http.requests.filter((r) => r.url.endsWith(path)).map((r) => (r.data as { page: number }).page)

describe('the user\'s reports', () => {
  const path = '/hbHazardReport/GetMyHazardReportList'

  it('asks for page 0 first, then the next page on reaching the end, and again from 0 when shown', async () => {
    // Answers by the page asked for: page 0 holds ids 1 to 10, page 1 ids 11 to 20. Other paths
    // get undefined, so this handler answers the list alone.
    http.on((req) => {
      if (!req.url.endsWith(path)) return undefined
      const page = (req.data as { page: number }).page
      return { statusCode: 200, header: {}, data: ok({ list: rows(10, page * 10 + 1), total: 15 }) }
    })
    const page = await mountPage(CameraList, '/pages/camera/index')
    expect(pagesAsked(path)).toEqual([0])
    // Calls the page's registered hooks directly, since nothing scrolls in the test.
    page.entry.hooks.reachBottom.forEach((h) => h.fn())
    await flushPromises()
    expect(pagesAsked(path)).toEqual([0, 1])
    // The total of 15 exceeds the first ten rows, so a second page is due. The fake always sends
    // full pages, and all 20 rows become cards.
    expect(page.wrapper.findAll('[data-test="report-card"]')).toHaveLength(20)
    await page.show()
    expect(pagesAsked(path)).toEqual([0, 1, 0])
  })

  it('shows a card\'s place, tag and vessel with their stand-ins, and opens the report by its business id', async () => {
    // The two ids differ, so the address shows which one is used, and the space in "r 9" shows
    // that it is encoded. The lower-case status is not a known word and falls back to 待处理.
    http.reply(path, ok({ list: [{ id: 1, businessId: 'r 9', flowStatus: 'approved' }], total: 1 }))
    const { wrapper } = await mountPage(CameraList, '/pages/camera/index')
    const card = wrapper.find('[data-test="report-card"]')
    expect(card.text()).toContain('未知位置')
    expect(card.find('[data-test="report-tag"]').text()).toBe('待处理')
    expect(card.text()).toContain('—')
    await card.trigger('click')
    expect(pageUrlOf(getTopPage()!)).toBe('/pages/hazard/detail?id=r%209')
    // One row out of a total of 1 completes the list, so the end mark is there.
    expect(wrapper.find('[data-test="list-end"]').exists()).toBe(true)
  })

  it('says so when there are none, and "+" opens the form', async () => {
    http.reply(path, ok({ list: [], total: 0 }))
    const { wrapper } = await mountPage(CameraList, '/pages/camera/index')
    expect(wrapper.find('[data-test="list-empty"]').text()).toBe('暂无随手拍任务')
    await wrapper.find('[data-test="new-report"]').trigger('click')
    expect(getTopPage()?.route).toBe('pages/hazard/report')
  })
})

describe('all reports', () => {
  const path = '/hbHazardReport/GetHbHazardReportList'

  // Pages are counted from 1 here, whereas the user's own list starts at 0.
  it('asks for page 1 first and reads a bare list as well', async () => {
    // The reply data is the array itself, without list or total. Photos that are not JSON leave
    // the card without a thumbnail, and the missing vessel name is replaced by the MMSI.
    http.reply(path, ok([{ id: 12345, riskLevel: '高风险', hazardPhotos: 'not json', mmsi: '413800001', auditStatus: 'APPROVED' }]))
    const { wrapper } = await mountPage(AllReports, '/pages/hazard/list')
    expect(pagesAsked(path)).toEqual([1])
    const card = wrapper.find('[data-test="report-card"]')
    expect(card.find('[data-test="report-no"]').text()).toBe('#HZ-12345')
    expect(card.find('[data-test="no-thumb"]').text()).toBe('无')
    expect(card.find('[data-test="risk"]').attributes('data-tone')).toBe('danger')
    expect(card.text()).toContain('船舶 413800001')
    expect(card.find('[data-test="state"]').text()).toBe('已完成')
  })

  it('opens the detail from its link row only', async () => {
    http.reply(path, ok({ list: [{ id: 7, hazardPhotos: JSON.stringify([{ url: '/static/img/a.png' }]) }], total: 1 }))
    const { wrapper } = await mountPage(AllReports, '/pages/hazard/list')
    expect(wrapper.find('[data-test="thumb"]').exists()).toBe(true)
    // A tap on the card itself must leave the list on top; only the link row below navigates.
    await wrapper.find('[data-test="report-card"]').trigger('click')
    expect(getTopPage()?.route).toBe('pages/hazard/list')
    await wrapper.find('[data-test="open-detail"]').trigger('click')
    expect(pageUrlOf(getTopPage()!)).toBe('/pages/hazard/detail?id=7')
  })
})
