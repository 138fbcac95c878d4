// The employment switch: what is current and offered, the two updates in order, and the list
// loaded again (and stored) after a success and after a refusal, never after no reply.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, ok, resetSignedIn, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { mountPage } from '@/testing/mount-page'
import { storage } from '@/platform/storage'
import { getActiveEmployment } from '@/api/session'
import Page from './switch-company.vue'
import { currentEmployment, namedEmployments, offersOf, startedText, switchEmployment } from './switch-company'

const list = '/hbCrewEmployment/GetAllList'
const update = '/hbCrewEmployment/UpdateHbCrewEmployment'

let http: FakeHttp
let feedback: FakeFeedback
beforeEach(() => {
  ;({ http, feedback } = resetSignedIn())
  storage.set('mariner_user', JSON.stringify({ id: 1 }))
})

/**
 * Row 1 is the current employment. Row 2 has its company name only in the nested object, and row 3
 * has none at all. Row 4 is accepted but ended, so it is neither current nor on offer.
 */
const rows = [
  { id: 1, status: 'ACCEPTED', companyName: '甲公司', startDate: '2025-03-01', positionName: '大副' },
  { id: 2, status: 'LEFT', company: { companyName: '乙公司' }, endDate: '2024-12-31', createTime: '2022-03-25T10:00:00Z' },
  { id: 3, status: 'INVITED', createTime: '2025-06-01T10:00:00Z' },
  { id: 4, status: 'ACCEPTED', endDate: '2020-01-01', companyName: '旧公司' },
]
/**
 * Bodies in the order they were sent, which lets a test check that the leave comes before the
 * take-up.
 */
const updates = () => http.requests.filter((r) => r.url.endsWith(update)).map((r) => r.data as { id: number; status: string; confirmTime: string })
/**
 * Includes the load made when the page opens, so 1 means no reload and 2 means one.
 */
const loads = () => http.requests.filter((r) => r.url.endsWith(list)).length
const toasts = () => feedback.toasts.map((t) => t.title)

describe('what the switch page shows', () => {
  it('the current employment, the invitations and the ones left, but no ended acceptance', () => {
    const named = namedEmployments(rows)
    expect(currentEmployment(named)?.id).toBe(1)
    // The offers keep the order of the list, so the page's first button belongs to id 2 and its
    // second to id 3.
    expect(offersOf(named).map((e) => [e.id, e.companyName])).toEqual([
      [2, '乙公司'],
      [3, '未知公司'],
    ])
    // With neither a start date nor a creation time, only the label is left.
    expect(startedText({})).toBe('入职时间：')
    expect(startedText({ createTime: '2022-03-25T10:00:00Z' })).toBe('入职时间：2022-03-25')
  })
})

describe('switching', () => {
  it('leaves the current employment, then takes the chosen one, and stores every status after', async () => {
    http.reply(list, ok(rows))
    http.reply(update, ok(null))
    const { wrapper } = await mountPage(Page, '/pages/my/switch-company')
    expect(http.requests.find((r) => r.url.endsWith(list))?.data).toEqual({ userId: '1' })
    // The second offer, the invitation with id 3.
    await wrapper.findAll('[data-test="switch-to"]')[1].trigger('click')
    await flushPromises()
    expect(updates().map(({ id, status }) => [id, status])).toEqual([
      [1, 'LEFT'],
      [3, 'ACCEPTED'],
    ])
    // The form toISOString writes: UTC with milliseconds.
    expect(updates().every((u) => /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/.test(u.confirmTime))).toBe(true)
    expect(toasts()).toContain('切换成功')
    expect(loads()).toBe(2)
    // All four rows are stored, even the ended one that the page does not show.
    expect(JSON.parse(storage.get('myEmployments') as string)).toHaveLength(4)
    // The fake list still reports row 1 as accepted after the switch, and that is what gets
    // stored: the page keeps the server's answer and does not work out the new state itself.
    expect(getActiveEmployment()?.id).toBe(1)
  })

  it('without a current employment only the offer is updated', async () => {
    // An invitation alone, so currentEmployment gives null and switchEmployment skips the leave.
    http.reply(list, ok([rows[2]]))
    http.reply(update, ok(null))
    const { wrapper } = await mountPage(Page, '/pages/my/switch-company')
    await wrapper.find('[data-test="switch-to"]').trigger('click')
    await flushPromises()
    expect(updates().map((u) => u.status)).toEqual(['ACCEPTED'])
  })

  // The number is the zero-based position of the refused update. Refusing the first must keep the
  // second from being sent, hence the ids [1] against [1, 3].
  it.each([
    ['the leave', 0, [1]],
    ['the take-up', 1, [1, 3]],
  ])('a refused %s shows the server text and loads the list again', async (_, refusedAt, ids) => {
    http.reply(list, ok(rows))
    let n = 0
    // The counter moves only for update requests. For others the handler gives undefined, which
    // leaves the list to the reply set above.
    http.on((req) => (req.url.endsWith(update) ? { statusCode: 200, header: {}, data: n++ === refusedAt ? { errno: 7, errmsg: '服务端说不行' } : ok(null) } : undefined))
    const { wrapper } = await mountPage(Page, '/pages/my/switch-company')
    await wrapper.findAll('[data-test="switch-to"]')[1].trigger('click')
    await flushPromises()
    expect(updates().map((u) => u.id)).toEqual(ids)
    expect(toasts()).toContain('服务端说不行')
    // When the take-up is refused the leave has already gone through, so without this reload the
    // stored list would still show the old employment as current.
    expect(loads()).toBe(2)
  })

  it('a refusal without a text names the step that failed', async () => {
    // Each call makes its own counter, so both switches below start counting at 0.
    const refuse = (at: number) => {
      let n = 0
      return async () => (n++ === at ? { errno: 7 } : { errno: 0 })
    }
    expect(await switchEmployment({ id: 1 }, { id: 2 }, refuse(0))).toEqual({ ok: false, refused: true, message: '离职失败' })
    expect(await switchEmployment({ id: 1 }, { id: 2 }, refuse(1))).toEqual({ ok: false, refused: true, message: '任职失败' })
  })

  it('a request with no reply ends quietly, reloads nothing, and the button works again', async () => {
    http.reply(list, ok(rows))
    // The update rejects and brings no reply, which switchEmployment reports as `refused: false`;
    // the page then shows no toast and keeps its list.
    http.failPath(update)
    const { wrapper } = await mountPage(Page, '/pages/my/switch-company')
    await wrapper.findAll('[data-test="switch-to"]')[0].trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([])
    expect(loads()).toBe(1)
    expect(wrapper.find('[data-test="switch-to"]').text()).toBe('切换到该公司')
  })

  it('a second tap while switching sends nothing more', async () => {
    http.reply(list, ok(rows))
    // Keeps the update unanswered, so the page is still in the middle of the switch when the
    // second tap comes.
    const held = http.hold(update)
    const { wrapper } = await mountPage(Page, '/pages/my/switch-company')
    const button = wrapper.findAll('[data-test="switch-to"]')[0]
    await button.trigger('click')
    await button.trigger('click')
    // The one request is the leave; the take-up waits for its answer, so a second entry could only
    // come from the second tap.
    expect(held).toHaveLength(1)
    expect(button.text()).toBe('处理中...')
  })
})
