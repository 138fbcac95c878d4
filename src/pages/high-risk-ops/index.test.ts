// The permits home: each list pages from its own first page with its own keys, only the latest
// reply of a list counts, and returning to the page loads the current list again.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetSignedIn, ok } from '@/platform/testing'
import { getTopPage, pageUrlOf } from '@/platform/navigation'
import { mountPage } from '@/testing/mount-page'
import Page from './index.vue'

const MINE = '/hbHighRiskOp/GetMyHbHighRiskOpList'
const AUDIT = '/hbFlowRecord/GetAuditList'

/**
 * Mounts the page with both list requests held open. The arrays grow as the page sends requests,
 * so a test answers them by index, in whatever order it needs. They are set up before mounting
 * because the first own-list request goes out as the page opens.
 */
async function open() {
  const fake = resetSignedIn()
  fake.http.reply('/hbMessage/UnreadCount', ok({ count: 0 }))
  const mine = fake.http.hold(MINE)
  const audit = fake.http.hold(AUDIT)
  const page = await mountPage(Page, '/pages/high-risk-ops/index')
  return { ...fake, ...page, mine, audit }
}
type Opened = Awaited<ReturnType<typeof open>>

/**
 * The total is given apart from the number of rows, so a reply can be one page of a longer list or
 * contradict its own rows. The extras apply to each row and win over the defaults.
 */
const permits = (from: number, count: number, total: number, extra: Record<string, unknown> = {}) =>
  ok({ list: Array.from({ length: count }, (_, i) => ({ id: from + i, code: `P${from + i}`, type: 'hot_work', reviewStatus: 'pending', location: '机舱', applicantName: '王海', ...extra })), total })
const approvals = (from: number, count: number, total: number) =>
  ok({ list: Array.from({ length: count }, (_, i) => ({ businessId: from + i, opType: 'hot_work', flowStatus: 'pending', vesselName: 'V', location: '机舱' })), total })

/**
 * Flushing after the answer lets the page process the reply and redraw before the next check.
 */
const answer = async (held: { answer(b: unknown): void }, body: unknown) => {
  held.answer(body)
  await flushPromises()
}
const cards = (o: Opened, test: string) => o.wrapper.findAll(`[data-test="${test}"]`)
const count = (o: Opened) => o.wrapper.get('[data-test="count"]').text()
/**
 * Finds the category by its exact label; a label that is not drawn makes the click throw.
 */
const category = (o: Opened, label: string) => o.wrapper.findAll('[data-test="category"]').find((c) => c.text() === label)!.trigger('click')
const mode = (o: Opened, label: string) => o.wrapper.findAll('[data-test="tab"]').find((c) => c.text() === label)!.trigger('click')
/**
 * Calls the page's own scroll hook directly, and first makes sure that exactly one is registered,
 * with a threshold of 100.
 */
const reachBottom = (o: Opened) => {
  expect(o.entry.hooks.reachBottom.map((h) => h.threshold)).toEqual([100])
  o.entry.hooks.reachBottom[0].fn()
}

describe('permits home', () => {
  it('pages the own list from page 1 by the selected kind, counting the server total', async () => {
    const o = await open()
    // A single request at opening: the first category is selected and the own list counts its
    // pages from 1.
    expect(o.mine.map((h) => h.req.data)).toEqual([{ page: 1, pageSize: 10, type: 'hot_work' }])
    expect(o.wrapper.text()).toContain('加载中...')
    await answer(o.mine[0], permits(1, 10, 12))
    expect([cards(o, 'permit-card').length, count(o)]).toEqual([10, '12 条记录'])
    // Two signals in a row, as fast scrolling gives: the second arrives while page 2 is still
    // loading and must not ask for page 2 or 3 again.
    reachBottom(o)
    reachBottom(o)
    await flushPromises()
    expect(o.mine.map((h) => (h.req.data as { page: number }).page)).toEqual([1, 2])
    // the loaded rows stay in view while a further page loads
    expect(cards(o, 'permit-card')).toHaveLength(10)
    // 10 rows plus 2 reach the total of 12, so the list is complete and the next signal sends
    // nothing.
    await answer(o.mine[1], permits(11, 2, 12))
    expect(o.wrapper.text()).toContain('没有更多了')
    reachBottom(o)
    expect(o.mine).toHaveLength(2)
    // the apply button opens the form of the selected kind
    await o.wrapper.get('[data-test="apply"]').trigger('click')
    expect(pageUrlOf(getTopPage()!)).toBe('/pages/high-risk-ops/apply')
  })

  it('draws the period with the kit\'s calendar, not the emoji that shows a date of its own', async () => {
    const o = await open()
    await answer(o.mine[0], permits(1, 1, 1, { startTime: '2025-12-06T09:00:00+08:00', endTime: '2025-12-06T11:00:00+08:00' }))
    // permitCardLayouts gives the emoji as the period's symbol, so this holds just as long as the
    // page swaps it for its own icon.
    const card = cards(o, 'permit-card')[0]
    expect(card.find('[data-test="permit-calendar"]').exists()).toBe(true)
    expect(card.text()).not.toContain('📅')
  })

  it('a quick change of kind shows only the reply of the last request, even when it comes first', async () => {
    const o = await open()
    await category(o, '密闭空间')
    await category(o, 'LNG加注')
    // Each change of kind sends its request at once, without waiting for the one before it.
    expect(o.mine.map((h) => (h.req.data as { type: string }).type)).toEqual(['hot_work', 'confined_space', 'lng_bunkering'])
    // The latest request is answered first and the two older ones afterwards. Their 3 and 2 rows
    // must not replace the single LNG row, so arrival order cannot decide which reply counts.
    await answer(o.mine[2], permits(300, 1, 1, { type: 'lng_bunkering', workContent: '加注' }))
    await answer(o.mine[0], permits(100, 3, 3))
    await answer(o.mine[1], permits(200, 2, 2))
    expect([cards(o, 'permit-card').length, count(o)]).toEqual([1, '1 条记录'])
    // The work content appears on the generic card alone among the layouts, so this also shows
    // that the card changed with the kind.
    expect(cards(o, 'permit-card')[0].text()).toContain('作业内容：加注')
    expect(o.wrapper.get('[data-test="apply"]').text()).toBe('申请LNG加注作业')
    // the button's icon is drawn in white on its blue
    expect(o.wrapper.get('[data-test="apply"] img').attributes('src')).toBe('/static/icon/upload-white.svg')
  })

  it('a total of 0 beside rows ends the list', async () => {
    const o = await open()
    // A full page of 10 rows would suggest that more follow, but the total decides: 10 rows are
    // not fewer than 0, so no second page is requested.
    await answer(o.mine[0], permits(1, 10, 0))
    expect([count(o), o.wrapper.text().includes('没有更多了')]).toEqual(['0 条记录', true])
    reachBottom(o)
    expect(o.mine).toHaveLength(1)
  })

  it('approvals page from 0 with the kind as opType; a switch back empties the own list; a failed reload keeps the rows', async () => {
    const o = await open()
    await answer(o.mine[0], permits(1, 2, 2))
    await mode(o, '我的审批')
    // Applying belongs to the own list, so its button disappears in approval mode.
    expect(o.wrapper.find('[data-test="apply"]').exists()).toBe(false)
    // The two lists differ in their keys: approvals start at page 0 and send the kind as opType
    // next to a fixed businessType, while the own list starts at 1 and sends type.
    expect(o.audit.map((h) => h.req.data)).toEqual([{ businessType: 'high_risk_work', opType: 'hot_work', page: 0, pageSize: 10 }])
    await answer(o.audit[0], approvals(50, 2, 2))
    expect(cards(o, 'approval-card')).toHaveLength(2)
    await cards(o, 'approval-card')[1].trigger('click')
    // The second card carries businessId 50 + 1, and that id is passed to the approval page.
    expect(pageUrlOf(getTopPage()!)).toBe('/pages/high-risk-ops/approval?id=51')
    // back on the page: the approvals load again, hidden while loading, kept when the load fails
    await o.show()
    expect(o.audit).toHaveLength(2)
    expect(cards(o, 'approval-card')).toHaveLength(0)
    // A non-zero errno stands for a failed load. Both rows and the count return, so the reload hid
    // the old rows without discarding them.
    await answer(o.audit[1], { errno: 7, errmsg: 'x' })
    expect([cards(o, 'approval-card').length, count(o)]).toEqual([2, '2 条记录'])
    // a tap on the current mode does nothing; the own list starts again from page 1
    await mode(o, '我的审批')
    expect(o.audit).toHaveLength(2)
    await mode(o, '我发布的')
    // The count is 0 because the switch emptied the list and its new request is still unanswered;
    // the two rows loaded earlier are not shown meanwhile.
    expect([o.mine.length, (o.mine[1].req.data as { page: number }).page, count(o)]).toEqual([2, 1, '0 条记录'])
    await answer(o.mine[1], permits(7, 1, 1))
    expect(cards(o, 'permit-card')[0].text()).toContain('P7')
  })

  it('a kind chosen in approval mode empties and reloads only the approvals', async () => {
    const o = await open()
    await answer(o.mine[0], permits(1, 2, 2))
    await mode(o, '我的审批')
    await answer(o.audit[0], approvals(50, 2, 2))
    await category(o, '甲醇加注')
    // The new kind starts at page 0 again, whatever had been loaded for the previous one.
    expect(o.audit[1].req.data).toMatchObject({ opType: 'methanol_bunkering', page: 0 })
    expect(count(o)).toBe('0 条记录')
    // The own list is not requested for the new kind here; a switch back to it loads from page 1
    // anyway.
    expect(o.mine).toHaveLength(1)
    // An empty successful reply ends the loading state with the approvals' own empty text.
    await answer(o.audit[1], approvals(60, 0, 0))
    expect(o.wrapper.text()).toContain('暂无待我审批的作业')
  })
})
