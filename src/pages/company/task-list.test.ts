// The company's task lists and a task's receivers: dates, deadline hints, row states, where taps
// lead, and how receivers are drawn.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, inTimeZone, ok, resetSignedIn, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { getPageStack, getTopPage, pageUrlOf } from '@/platform/navigation'
import { mountPage } from '@/testing/mount-page'
import type { CompanyTaskListItem } from '@/api/types/safety'
import type { HbTaskReceiver } from '@/api/types/company-tasks'
import HazardTaskList from './hazard-task-list.vue'
import SafetyCheckList from './safety-check-list.vue'
import Receivers from './safety-check-detail.vue'
import { deadlineHint, isClosed, isSubmitted, slashDate } from './task-list'
import { receiverBadge, receiverLine, receiverName, receiverSummary, receiverTag } from './task-receivers'

const HOUR = 3600000
/**
 * Months count from 0, so 5 is June: local noon on 10 June 2025. Seconds and milliseconds are
 * zero, so `at` loses nothing when it writes to the minute.
 */
const now = new Date(2025, 5, 10, 12, 0).getTime()
/**
 * Writes the moment `ms` away from `now` as "YYYY-MM-DD HH:mm" in local time. The text carries no
 * zone, so the offsets in the table come out exact when it is read back as local time too.
 */
const at = (ms: number) => {
  const d = new Date(now + ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

describe('the deadline hint', () => {
  // The hint rounds day counts up. 36 hours ago is -1.5 days, which becomes -1 and reads as one
  // day overdue. 12 hours ago is -0.5, which becomes 0 and still counts as urgent. Exactly 72
  // hours gives 3, the last urgent value, 5 days is plain, and 8 is past the limit of 7. An empty
  // text and one that is no date both give null.
  it.each<[string, string, { text: string; urgent: boolean } | null]>([
    ['36 hours ago', at(-36 * HOUR), { text: '已超期1天', urgent: true }],
    ['12 hours ago', at(-12 * HOUR), { text: '还剩0天', urgent: true }],
    ['in 3 days exactly', at(72 * HOUR), { text: '还剩3天', urgent: true }],
    ['in 5 days', at(120 * HOUR), { text: '还剩5天', urgent: false }],
    ['in 8 days', at(192 * HOUR), null],
    ['none', '', null],
    ['no date', '月底前', null],
  ])('%s', (_n, deadline, hint) => {
    // `now` is passed in, so the result does not depend on the clock of the machine running the
    // test.
    expect(deadlineHint(deadline, now)).toEqual(hint)
  })
})

describe('rows and dates', () => {
  // The date-time case depends on the zone: 20:00 UTC on 31 December is 04:00 on 1 January in
  // Shanghai, which is UTC+8, so the day, month and year all change.
  inTimeZone('Asia/Shanghai')
  // A bare day is taken apart as text and never becomes a Date, so no zone can shift it; turning
  // its parts into numbers drops the leading zeros. A text that is no date comes back as it was,
  // while an empty one becomes a dash.
  it.each<[unknown, string]>([
    ['2025-03-07', '2025/3/7'],
    ['2025-12-31T20:00:00Z', '2026/1/1'],
    ['', '—'],
    ['下周一', '下周一'],
  ])('slash date of %j is %s', (value, text) => {
    expect(slashDate(value)).toBe(text)
  })

  // Row one counts as submitted through its two completions although `checkStatus` is 0, and stays
  // open because its flow is pending. A rejection closes a row just as an approval does. The last
  // row is approved but has neither a record nor a completion, so it is not submitted and
  // therefore not closed.
  it.each<[CompanyTaskListItem, boolean, boolean]>([
    [{ checkStatus: 0, completedCount: 2, flowStatus: 'pending' }, true, false],
    [{ checkStatus: 1, flowStatus: 'approved' }, true, true],
    [{ checkStatus: 1, flowStatus: 'reject' }, true, true],
    [{ checkStatus: 0, completedCount: 0, flowStatus: 'approved' }, false, false],
  ])('%j: submitted %s, closed %s', (row, submitted, closed) => {
    expect([isSubmitted(row), isClosed(row)]).toEqual([submitted, closed])
  })
})

describe('the receivers', () => {
  // The expected columns are badge, name, line and tag. With no name, the id 1234567 is cut to its
  // last four digits, 4567, and the badge takes the first two, 45. In row two `isCompleted`
  // outranks status 2, and the completion time outranks the role. A receiver type other than
  // `crew` is shown as it stands, and an unlisted status such as 9 falls back to the waiting tag.
  it.each<[HbTaskReceiver, string, string, string, string]>([
    [{ receiverId: 1234567, receiverType: 'crew', status: 0 }, '45', '接收人 #1234567', '船员', '待处理'],
    [{ receiverName: '王海', receiverRole: '大副', isCompleted: true, status: 2, completedAt: '2025-06-03 10:00' }, '王海', '王海', '2025-06-03 10:00', '已完成'],
    [{ receiverName: '张伟', receiverType: 'pilot', status: 2 }, '张伟', '张伟', 'pilot', '逾期未完成'],
    [{ receiverName: '周明', receiverRole: '船长', status: 3 }, '周明', '周明', '船长', '拒绝/退回'],
    [{ receiverName: '吴昊', status: 9 }, '吴昊', '吴昊', '', '待处理'],
  ])('%j', (r, badge, name, line, tag) => {
    // Compares the tag's text alone, so a changed tone would not fail here.
    expect([receiverBadge(r), receiverName(r), receiverLine(r), receiverTag(r).text]).toEqual([badge, name, line, tag])
  })

  it('counts a completed receiver by either mark', () => {
    // The first receiver is done by its flag despite status 2, the second by status 1 without a
    // flag, and the third is open: 3 in total, 2 done, 3 - 2 = 1 open.
    expect(receiverSummary([{ isCompleted: true, status: 2 }, { status: 1 }, { status: 0 }])).toEqual({ total: 3, done: 2, open: 1 })
  })
})

describe('the list pages', () => {
  let http: FakeHttp
  let feedback: FakeFeedback
  // Both handles are replaced before each test. The assertions below read the complete request and
  // toast records, so entries left from an earlier test would break them.
  beforeEach(() => {
    ;({ http, feedback } = resetSignedIn())
  })
  // Both list pages ask this same endpoint; `taskType` in the body tells them apart.
  const list = '/hbHazardSelfInspection/GetHazardTaskList'
  const sent = () => http.requests.filter((r) => r.url.endsWith(list)).map((r) => r.data)

  it('the major-hazard list asks for its type from page 1 and draws closed rows without the deadline', async () => {
    // Registered before mounting, because the page asks for its first page of rows while it
    // mounts.
    http.reply(
      list,
      ok({
        list: [
          { id: 1, title: '汛期排查', deadline: '2099-01-01', checkStatus: 0, receiverCount: 3, completedCount: 0 },
          { id: 2, title: '冬季排查', deadline: '2025-01-01', checkStatus: 1, flowStatus: 'approved', receiverCount: 2, completedCount: 2 },
        ],
        total: 2,
      }),
    )
    const { wrapper } = await mountPage(HazardTaskList, '/pages/company/hazard-task-list')
    // Compares the whole array, so a second list request would fail as surely as a wrong page
    // size.
    expect(sent()).toEqual([{ page: 1, pageSize: 20, taskType: 'major_hazard' }])
    const [open, closed] = wrapper.findAll('[data-test="task-row"]')
    expect(open.find('[data-test="task-tag"]').text()).toBe('未提交')
    // The deadline lies far beyond the seven-day limit, so no hint is added and the text can be
    // matched exactly although the page is not given a fixed time.
    expect(open.find('[data-test="task-deadline"]').text()).toBe('截止 2099/1/1')
    expect(open.find('[data-test="task-people"]').text()).toBe('3人已分配 · 0人已完成')
    // This row has `checkStatus` 1 and an approved flow, which makes it closed: the mark takes the
    // place of the deadline.
    expect(closed.find('[data-test="task-deadline"]').exists()).toBe(false)
    expect(closed.find('[data-test="closed-mark"]').exists()).toBe(true)
    await wrapper.find('[data-test="publish"]').trigger('click')
    expect(getTopPage()?.route).toBe('pages/company/hazard-task')
  })

  // With `checkStatus` 0 the page opens by task id without a lookup, so that case registers no
  // reply. A found record switches the address from task 5 to record 88. A failed lookup falls
  // back to the task id, unlike the safety-check list, which stays where it is.
  it.each([
    ['no record yet opens the review by task id at once', { id: 5, checkStatus: 0 }, null, '/pages/hazard/self-check-detail?taskId=5'],
    ['a record opens it by its own id', { id: 5, checkStatus: 1 }, ok({ exists: true, id: 88 }), '/pages/hazard/self-check-detail?id=88'],
    ['a failed lookup opens it by task id', { id: 5, checkStatus: 1 }, { errno: 7 }, '/pages/hazard/self-check-detail?taskId=5'],
  ])('a major-hazard row: %s', async (_n, row, lookup, url) => {
    http.reply(list, ok({ list: [row], total: 1 }))
    if (lookup) http.reply('/hbHazardSelfInspection/CheckByTaskID', lookup)
    const { wrapper } = await mountPage(HazardTaskList, '/pages/company/hazard-task-list')
    await wrapper.find('[data-test="task-row"]').trigger('click')
    // Navigation happens after the awaited lookup, so the top page must not be read until pending
    // promises have settled.
    await flushPromises()
    expect(pageUrlOf(getTopPage()!)).toBe(url)
  })

  // The lookup decides the target: a record gives its own id, 31, while an empty list leads to the
  // receivers under task id 5. An error must not be taken for "no record", so it leaves the list
  // on top and shows a toast.
  it.each([
    ['with a record opens the self-check review', ok([{ id: 31 }]), '/pages/safety/self-check-approval?id=31', []],
    ['without one opens the receivers', ok([]), '/pages/company/safety-check-detail?id=5', []],
    ['whose lookup fails stays and says so', { errno: 7 }, '/pages/company/safety-check-list', ['查询失败']],
  ])('a safety-check row %s', async (_n, lookup, url, toasts) => {
    http.reply(list, ok({ list: [{ id: 5, title: '六月检查', deadline: '2025-06-30 18:00', publishedAt: '2025-06-01 09:00:00' }], total: 1 }))
    http.reply('/hbSafetySelfCheck/GetIDsByTaskID', lookup)
    const { wrapper } = await mountPage(SafetyCheckList, '/pages/company/safety-check-list')
    expect(sent()).toEqual([{ page: 1, pageSize: 10, taskType: 'safety_check' }])
    // This list shows the deadline as the server wrote it, with its time, where the major-hazard
    // list would turn it into a slash date.
    expect(wrapper.find('[data-test="task-deadline"]').text()).toBe('截止 2025-06-30 18:00')
    await wrapper.find('[data-test="task-row"]').trigger('click')
    await flushPromises()
    expect(pageUrlOf(getTopPage()!)).toBe(url)
    // The two cases that navigate expect an empty array, which proves they raise no toast on the
    // way.
    expect(feedback.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('a second tap on a row while its lookup runs opens nothing more', async () => {
    http.reply(list, ok({ list: [{ id: 5, title: '六月检查' }], total: 1 }))
    http.reply('/hbSafetySelfCheck/GetIDsByTaskID', ok([]))
    const { wrapper } = await mountPage(SafetyCheckList, '/pages/company/safety-check-list')
    const row = wrapper.find('[data-test="task-row"]')
    // Both taps come before the flush, so the second arrives while the first is still being
    // handled.
    await row.trigger('click')
    await row.trigger('click')
    await flushPromises()
    expect(http.requests.filter((r) => r.url.includes('GetIDsByTaskID'))).toHaveLength(1)
    // Looks at the last two entries: had the receivers page been opened twice, it would fill both
    // places and push the list out.
    expect(getPageStack().map((p) => p.route).slice(-2)).toEqual(['pages/company/safety-check-list', 'pages/company/safety-check-detail'])
  })

  it('the receivers page counts and lists the receivers of its task', async () => {
    http.reply('/hbTaskReceiver/GetReceiversByTaskID', ok([{ id: 1, receiverName: '王海', status: 1 }, { id: 2, receiverId: 101, receiverType: 'crew', status: 0 }]))
    const { wrapper } = await mountPage(Receivers, '/pages/company/safety-check-detail?id=5')
    // The id comes from the page's query, so it is sent as the text '5', not as a number.
    expect(http.requests.find((r) => r.url.includes('GetReceiversByTaskID'))?.data).toEqual({ taskId: '5' })
    expect(wrapper.find('[data-test="receiver-summary"]').text()).toContain('2')
    expect(wrapper.findAll('[data-test="receiver-tag"]').map((t) => t.text())).toEqual(['已完成', '待处理'])
  })

  // The two cases look alike on screen but differ in traffic: an empty reply follows one request,
  // while a missing task id must send none. `reply` doubles as the switch for both the stub and
  // the expected count.
  it.each([
    ['a reply without receivers', '?id=5', ok(null)],
    ['no task id, asking nothing', '', null],
  ])('the receivers page says there are none on %s', async (_n, query, reply) => {
    if (reply) http.reply('/hbTaskReceiver/GetReceiversByTaskID', reply)
    const { wrapper } = await mountPage(Receivers, `/pages/company/safety-check-detail${query}`)
    expect(wrapper.find('[data-test="no-receivers"]').text()).toBe('暂无接收人记录')
    expect(http.requests.filter((r) => r.url.includes('GetReceiversByTaskID'))).toHaveLength(reply ? 1 : 0)
  })

  // The server's own message must reach neither the toast nor the page body, so both are checked.
  it('the receivers page tells a refused load as "加载失败", whatever the server wrote', async () => {
    http.reply('/hbTaskReceiver/GetReceiversByTaskID', { code: 7, msg: '任务不存在或无权查看' })
    const { wrapper } = await mountPage(Receivers, '/pages/company/safety-check-detail?id=5')
    expect(feedback.toasts.map((t) => t.title)).toEqual(['加载失败'])
    expect(wrapper.text()).not.toContain('任务不存在')
  })
})
