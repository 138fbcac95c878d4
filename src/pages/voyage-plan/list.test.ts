/*
 * Mounts the voyage plan list page on a fake platform and checks how it loads, pages, filters and
 * passes plans on to other pages. List requests are held rather than answered, so a test chooses
 * when, and in what order, the replies arrive. Where a tap led is read from the page stack and
 * from storage. Each test starts with open(), which resets the platform and seeds the login before
 * mounting.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetPlatform, ok } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { getTopPage, goBack, pageUrlOf } from '@/platform/navigation'
import Page from './list.vue'
import { mountPage } from '@/testing/mount-page'

const LIST = '/hbVoyagePlan/GetVoyagePlanFlowList'
const MEETINGS = '/hbMeeting/GetHbMeetingList'
/**
 * The ids are numbers here, while the page sends them as text: the first request carries '1' for
 * both.
 */
const employment = { id: 1, status: 'ACCEPTED', endDate: null, companyId: 1, vesselId: 1, vessel: { vesselName: '长航安运1号' } }

/**
 * The overrides are spread last, so they win over the defaults. Noon at +08:00 is 04:00 in UTC on
 * the same day, so the dates read alike in either zone.
 */
const plan = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  voyageNo: `VP-${id}`,
  vesselName: '长航安运1号',
  companyId: 1,
  vesselId: 1,
  departurePortName: '武汉港',
  arrivalPortName: '南京港',
  departureTime: '2025-06-05T12:00:00+08:00',
  eta: '2025-06-09T12:00:00+08:00',
  submitTime: '2025-06-02T12:00:00+08:00',
  reviewStatus: 'approved',
  ...over,
})

async function open() {
  const fake = resetPlatform()
  storage.set('token', 't')
  storage.set('myEmployments', JSON.stringify([employment]))
  // Set up before mounting in order to catch the first load. The array grows with each list
  // request, so held[0] is that load and held[1] the request after it.
  const held = fake.http.hold(LIST)
  fake.http.reply('/hbMessage/UnreadCount', ok({ count: 0 }))
  const page = await mountPage(Page, '/pages/voyage-plan/list')
  return { ...fake, ...page, held }
}

const cards = (w: { findAll(s: string): any[] }) => w.findAll('[data-test="plan-card"]')
/**
 * Calls the registered hook directly, without scrolling, after confirming that the page asked for
 * a single hook at 100px.
 */
const reachBottom = (entry: { hooks: { reachBottom: Array<{ fn(): void; threshold: number }> } }) => {
  expect(entry.hooks.reachBottom.map((h) => h.threshold)).toEqual([100])
  entry.hooks.reachBottom[0].fn()
}

describe('voyage-plan list page', () => {
  it('pages through 23 plans and then stops', async () => {
    const { held, wrapper, entry } = await open()
    expect(wrapper.text()).toContain('加载中...')
    expect(held[0].req.data).toEqual({ page: 1, pageSize: 10, companyId: '1', vesselId: '1' })
    // Ids are built from the page number, 200 to 209 for page 2, so rows of different pages do not
    // collide.
    const pageOf = (n: number, count: number) => ok({ list: Array.from({ length: count }, (_, i) => plan(n * 100 + i)), total: 23 })
    held[0].answer(pageOf(1, 10))
    await flushPromises()
    for (const [n, count] of [[2, 10], [3, 3]]) {
      reachBottom(entry)
      // The second call arrives while the page is still loading and must be ignored; otherwise
      // held would be longer than n.
      reachBottom(entry)
      await flushPromises()
      expect(held).toHaveLength(n)
      expect(held[n - 1].req.data).toMatchObject({ page: n })
      held[n - 1].answer(pageOf(n, count))
      await flushPromises()
    }
    expect(cards(wrapper)).toHaveLength(23)
    expect(wrapper.text()).toContain('没有更多了')
    reachBottom(entry)
    await flushPromises()
    // 10 + 10 + 3 rows reach the total of 23, so reaching the bottom again asks for nothing.
    expect(held).toHaveLength(3)
    wrapper.unmount()
  })

  it('shows only the plans of a tab chosen while the first load still runs', async () => {
    const { held, wrapper } = await open()
    const rejected = wrapper.findAll('[data-test="tab"]').find((t) => t.text() === '已驳回')!
    await rejected.trigger('click')
    expect(held[1].req.data).toMatchObject({ page: 1, reviewStatus: 'rejected' })
    // The newer request is answered first. The older reply then arrives late, and its two plans
    // must not replace or join the row of the chosen tab.
    held[1].answer(ok({ list: [plan(5, { reviewStatus: 'rejected' })], total: 1 }))
    await flushPromises()
    held[0].answer(ok({ list: [plan(1), plan(2)], total: 2 }))
    await flushPromises()
    expect(cards(wrapper).map((c) => c.find('.vpl-card__no').text())).toEqual(['VP-5'])
    expect(rejected.classes()).toContain('rk-tabs__tab--on')
    wrapper.unmount()
  })

  it('reloads the first page of the chosen tab when shown again, keeping rows meanwhile', async () => {
    const { held, wrapper, show } = await open()
    held[0].answer(ok({ list: [plan(1)] }))
    await flushPromises()
    await show()
    // Showing the page again repeats the first request exactly, and the old row stays on screen
    // until the reply comes.
    expect(held[1].req.data).toEqual(held[0].req.data)
    expect(cards(wrapper)).toHaveLength(1)
    held[1].answer(ok({ list: [plan(1), plan(2)] }))
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(2)
    // a reply without total counts its own rows: no further page
    expect(wrapper.text()).toContain('没有更多了')
    wrapper.unmount()
  })

  it('shows the actions only for the exact status "approved", and the cargo line as present', async () => {
    const { held, wrapper } = await open()
    // 'done' is labelled as passed but does not unlock the actions. The second plan has an empty
    // reviewStatus, so its status field decides. Each cargo line contains just the parts that its
    // plan has.
    held[0].answer(
      ok({
        list: [
          plan(1, { reviewStatus: 'done', cargoType: '件杂货', draft: 3.2 }),
          plan(2, { reviewStatus: '', status: 'approved', cargoType: '散货', cargoQuantity: 500 }),
        ],
        total: 2,
      }),
    )
    await flushPromises()
    const [done, approved] = cards(wrapper)
    expect(done.find('.rk-flow-tag').text()).toBe('已通过')
    expect(done.find('[data-test="plan-actions"]').exists()).toBe(false)
    expect(done.find('[data-test="cargo-line"]').text()).toBe('📦 件杂货 · 吃水3.2米')
    expect(approved.find('[data-test="plan-actions"]').exists()).toBe(true)
    expect(approved.find('[data-test="cargo-line"]').text()).toBe('📦 散货 · 500吨')
    // the sailing date stands beside the kit's calendar glyph, not an emoji that shows a date of its own
    const sailing = done.find('[data-test="sailing-line"]')
    expect([sailing.text(), sailing.find('.rk-icon').attributes('src')]).toEqual(['开航: 2025-06-05', '/static/icon/calendar-muted.svg'])
    wrapper.unmount()
  })

  it('hands an approved plan on without opening its approval page', async () => {
    const { held, http, wrapper } = await open()
    // Without a vesselId, the plan passed on has no value for it either.
    held[0].answer(ok({ list: [plan(803, { vesselId: null })], total: 1 }))
    await flushPromises()
    const report = cards(wrapper)[0].find('[data-test="action-report"]')
    await report.trigger('mousedown')
    // the shortcut looks pressed, its card does not
    expect(report.classes()).toContain('rk-press')
    expect(cards(wrapper)[0].classes()).not.toContain('rk-press')
    await report.trigger('mouseup')
    await report.trigger('click')
    expect(getTopPage()?.route).toBe('pages/dangerous-goods/upload')
    // The page that follows reads the plan from storage: the ids become text and the submission
    // time is cut to its date.
    expect(JSON.parse(storage.get('currentInspectionPlan') as string)).toEqual({
      id: '803',
      voyageNo: 'VP-803',
      vesselName: '长航安运1号',
      companyId: '1',
      departurePortName: '武汉港',
      arrivalPortName: '南京港',
      submitTime: '2025-06-02',
    })
    // Returns to the list so that the next shortcut starts from the same stack.
    goBack()
    await cards(wrapper)[0].find('[data-test="action-inspection"]').trigger('click')
    expect(getTopPage()?.route).toBe('pages/pre-departure/index')
    goBack()

    // The & in the id would split the query string if it were not escaped, hence m%261 in the
    // address.
    http.reply(MEETINGS, ok({ list: [{ id: 'm&1' }], total: 1 }))
    await cards(wrapper)[0].find('[data-test="action-meeting"]').trigger('click')
    await flushPromises()
    // One row suffices, as the page needs to know just whether a meeting exists and its id.
    expect(http.requests.find((r) => r.url.endsWith(MEETINGS))?.data).toEqual({ voyagePlanId: '803', page: 1, pageSize: 1 })
    expect(pageUrlOf(getTopPage()!)).toBe('/pages/meeting/detail?id=m%261')
    goBack()
    // When the lookup fails, the shortcut still leads somewhere: to the meeting record page
    // instead of a meeting's details.
    http.failPath(MEETINGS)
    await cards(wrapper)[0].find('[data-test="action-meeting"]').trigger('click')
    await flushPromises()
    expect(getTopPage()?.route).toBe('pages/meeting/voyage-record')
    goBack()

    // A tap on the card itself opens the approval page, which the shortcuts above did not do.
    await cards(wrapper)[0].trigger('click')
    expect(pageUrlOf(getTopPage()!)).toBe('/pages/voyage-plan/approval?id=803')
    wrapper.unmount()
  })

  it('says there is nothing only when the list is empty; a refused list says why, with a retry', async () => {
    const { held, wrapper } = await open()
    held[0].answer({ errno: 7, errmsg: '查询失败' })
    await flushPromises()
    expect(wrapper.text()).toContain('查询失败')
    // A refusal must not pass for an empty list: 暂无数据 appears after the retry succeeds with no
    // rows.
    expect(wrapper.text()).not.toContain('暂无数据')
    await wrapper.get('[data-test="list-retry"]').trigger('click')
    held[1].answer({ errno: 0, data: { list: [], total: 0 } })
    await flushPromises()
    expect(wrapper.text()).toContain('暂无数据')
    wrapper.unmount()
  })
})
