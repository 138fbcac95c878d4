// The crew's two task lists: their words, each row's tag and lines, and where a tap leads.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok, pathOf, resetPlatform } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { getPageStack, pageUrlOf } from '@/platform/navigation'
import { mountPage } from '@/testing/mount-page'
import SelfCheckList from './self-check-list.vue'
import HazardList from './hazard-list.vue'
import type { TaskListItem } from '@/api/types/safety'

/**
 * Both lists ask this one path; only the taskType and pageSize in the request tell them apart.
 */
const LIST = '/hbTask/GetMyTaskList'
/**
 * The tests read these tuples by position: task type, page component, route, then the path that
 * looks up a row's record. A new entry must keep that order.
 */
const kinds = [
  ['safety_check', SelfCheckList, 'pages/safety/self-check-list', '/hbSafetySelfCheck/GetIDsByTaskID'],
  ['major_hazard', HazardList, 'pages/safety/hazard-list', '/hbHazardSelfInspection/CheckByTaskID'],
] as const

/**
 * The defaults describe a row without a record (checkStatus 0, nothing submitted, no deadline).
 * The overrides are spread last, so a test names only the fields it is about.
 */
const row = (over: Partial<TaskListItem>): TaskListItem => ({ id: 5, title: '任务', taskNo: 'T5', publishedAt: '2025-06-01 09:00', deadline: '', checkStatus: 0, hasSubmission: false, flowStatus: '', ...over })

async function open(kind: (typeof kinds)[number], rows: TaskListItem[], lookup?: unknown) {
  const fake = resetPlatform()
  storage.set('token', 't')
  // The list reply is held before the page mounts, because mounting already sends the request.
  // That leaves a moment in which the loading text can be read; with an immediate answer it could
  // be gone.
  const held = fake.http.hold(LIST)
  if (lookup !== undefined) fake.http.reply(kind[3], lookup)
  const page = await mountPage(kind[1], kind[2])
  const text = () => page.wrapper.text()
  const loadingBefore = page.wrapper.find('[data-test="list-loading"]').text()
  // The total is 0 even when rows are sent, so the pages have to cope with a total that
  // contradicts the list.
  held[0].answer(ok({ list: rows, total: 0 }))
  await flushPromises()
  return { ...fake, ...page, text, loadingBefore, held }
}

describe('crew task lists', () => {
  it.each(kinds.map((k) => [k[0], k] as const))('%s: "加载中…" first, then rows with their lines and "没有更多了" when the total says 0', async (_type, kind) => {
    const { wrapper, loadingBefore, http } = await open(kind, [row({ deadline: '2025-06-20 18:00' }), row({ id: 6 })])
    expect(loadingBefore).toBe('加载中…')
    // The page sizes repeat those in taskListKinds, 10 for safety_check and 20 for major_hazard,
    // so a change there must be made here too.
    expect(http.requests.filter((r) => pathOf(r.url) === LIST)[0].data).toEqual({ page: 1, pageSize: kind[0] === 'safety_check' ? 10 : 20, taskType: kind[0] })
    const cards = wrapper.findAll('[data-test="task-row"]')
    expect(cards[0].text()).toContain('截止 2025-06-20 18:00')
    // The second row keeps the empty default deadline, and the whole line must be absent rather
    // than shown blank.
    expect(cards[1].find('[data-test="task-deadline"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="list-end"]').text()).toBe('没有更多了')
  })

  // The two types weigh the same fields differently. For safety_check only hasSubmission counts,
  // so checkStatus 1 with an approved flow still reads 未提交. For major_hazard checkStatus is asked
  // first: 1 shows the flow status, and 0 falls back to hasSubmission, giving 进行中 or 未提交.
  it.each([
    ['safety_check', { checkStatus: 0, hasSubmission: true, flowStatus: 'pending' }, '待审核'],
    ['safety_check', { checkStatus: 1, hasSubmission: false, flowStatus: 'approved' }, '未提交'],
    ['major_hazard', { checkStatus: 0, hasSubmission: true, flowStatus: 'pending' }, '进行中'],
    ['major_hazard', { checkStatus: 1, hasSubmission: false, flowStatus: 'approved' }, '已通过'],
    ['major_hazard', { checkStatus: 0, hasSubmission: false }, '未提交'],
  ] as const)('%s row %j is tagged %s', async (type, over, tag) => {
    const { wrapper } = await open(kinds.find((k) => k[0] === type)!, [row(over)])
    expect(wrapper.get('[data-test="task-tag"]').text()).toBe(tag)
  })

  // With two records found, the first one (31) is opened. An empty list, exists: false or a
  // refused lookup all lead back to the form of task 5.
  it.each([
    ['safety_check', 0, undefined, '/pages/safety/self-check?id=5'],
    ['safety_check', 1, ok([{ id: 31 }, { id: 32 }]), '/pages/safety/self-check-approval?id=31'],
    ['safety_check', 1, ok([]), '/pages/safety/self-check?id=5'],
    ['major_hazard', 0, undefined, '/pages/hazard/self-check?taskId=5'],
    ['major_hazard', 2, ok({ exists: true, id: 41 }), '/pages/hazard/self-check-detail?id=41'],
    ['major_hazard', 1, ok({ exists: false, id: null }), '/pages/hazard/self-check?taskId=5'],
    ['major_hazard', 1, { errno: 500, errmsg: '失败' }, '/pages/hazard/self-check?taskId=5'],
  ] as const)('%s: a row with checkStatus %s opens the record it has, else its form', async (type, checkStatus, lookup, target) => {
    const { wrapper, http, feedback } = await open(kinds.find((k) => k[0] === type)!, [row({ checkStatus })], lookup)
    await wrapper.get('[data-test="task-row"]').trigger('click')
    await flushPromises()
    expect(pageUrlOf(getPageStack().at(-1)!)).toBe(target)
    // the lookup runs behind the busy indicator only for a row that has a record
    const looked = http.requests.some((r) => pathOf(r.url) === kinds.find((k) => k[0] === type)![3])
    expect(looked).toBe(checkStatus >= 1)
    // The exact sequence matters: one masked indicator, hidden once, also when the lookup is
    // refused. A row that goes straight to its form must not flash it.
    expect(feedback.loading).toEqual(looked ? [{ title: '加载中...', mask: true }, 'hide'] : [])
  })
})
