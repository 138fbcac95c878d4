// The annual training plan: its facts, how its documents open, and deleting it once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, installFakeViewer, ok, resetSignedIn, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { getPageStack } from '@/platform/navigation'
import { mountPage } from '@/testing/mount-page'
import Page from './annual-plan-detail.vue'

const load = '/hbCompanyTraining/GetAnnualPlanDetail'
const remove = '/hbCompanyTraining/DeleteAnnualPlan'

let http: FakeHttp
let feedback: FakeFeedback
// Both fakes are replaced before each test, so request counts start from zero. The statement needs
// its parentheses, since a line starting with a brace would be read as a block, and the leading
// semicolon keeps it apart from whatever precedes it.
beforeEach(() => {
  ;({ http, feedback } = resetSignedIn())
})
// Real timers come back even after a failed test, so fake ones cannot leak into the next.
afterEach(() => vi.useRealTimers())

/**
 * The extensions are in capitals in the file names but not in the addresses. Since the choice
 * between preview and download goes by the lowercased name, .SVG must count as an image and .PDF
 * must not.
 */
const plan = {
  year: 2025,
  trainingType: 'plan',
  publisherName: '李安',
  publishTime: '2025-01-05 09:30:00',
  documents: [{ fileName: '计划.PDF', fileUrl: '/uploads/plan.pdf' }, { fileName: '示意.SVG', fileUrl: '/uploads/a.svg' }],
}
async function open(url = '/pages/training/annual-plan-detail?id=61') {
  http.reply(load, ok(plan))
  return mountPage(Page, url)
}
/**
 * Returns the bodies of the delete requests, so one comparison checks both how many were sent and
 * what they carried.
 */
const deletes = () => http.requests.filter((r) => r.url.endsWith(remove)).map((r) => r.data)

describe('the annual training plan', () => {
  it('shows its facts, downloads a PDF named in capitals and previews an SVG named so', async () => {
    const viewer = installFakeViewer()
    const { wrapper } = await open()
    // The facts are joined without separators in the order of annualPlanFacts. The type plan reads
    // 年度培训, and the upload time loses its seconds.
    expect(wrapper.find('[data-test="facts"]').text()).toBe('年份2025类型年度培训上传人李安上传时间2025-01-05 09:30')
    const docs = wrapper.findAll('[data-test="document-open"]')
    await docs[0].trigger('click')
    await flushPromises()
    expect(viewer.opened).toHaveLength(1)
    expect(feedback.loading[0]).toEqual({ title: '打开文件…', mask: true })
    await docs[1].trigger('click')
    // An image is previewed without a download, so no further flush is needed after the tap. The
    // relative address has gained its host.
    expect(feedback.previews).toEqual([{ urls: ['https://api.test/uploads/a.svg'] }])
  })

  it('without an id asks nothing and keeps loading', async () => {
    const { wrapper } = await open('/pages/training/annual-plan-detail')
    // The load reply is not at fault here: open() registers it as usual, and the page must not
    // send the request at all.
    expect(http.requests.filter((r) => r.url.endsWith(load))).toEqual([])
    expect(wrapper.find('[data-test="loading"]').exists()).toBe(true)
  })

  it('a cancelled confirmation deletes nothing', async () => {
    feedback.modalAnswer = () => ({ confirm: false, cancel: true })
    const { wrapper } = await open()
    await wrapper.find('[data-test="delete"]').trigger('click')
    await flushPromises()
    expect(feedback.modals[0]).toMatchObject({ title: '确认删除', content: '确定要删除该年度培训计划吗？删除后不可恢复。' })
    expect(deletes()).toEqual([])
  })

  it('deletes once however often it is tapped, then goes back', async () => {
    // The timers are faked before the page mounts, so the delay between the success toast and
    // going back is under the test's control.
    vi.useFakeTimers()
    const { wrapper } = await open()
    // The held reply keeps the first deletion under way while the second tap arrives; an immediate
    // answer would not exercise the guard against repeats.
    const held = http.hold(remove)
    await wrapper.find('[data-test="delete"]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-test="delete"]').trigger('click')
    await flushPromises()
    expect(deletes()).toEqual([{ id: '61' }])
    held[0].answer(ok())
    await flushPromises()
    expect(feedback.toasts.at(-1)).toEqual({ title: '删除成功', icon: 'success' })
    vi.advanceTimersByTime(1000)
    // An open detail page makes the stack two deep, as the failure cases below show, so one entry
    // means the page has been left.
    expect(getPageStack()).toHaveLength(1)
  })

  // The answers are functions because the table is built while the tests are collected, before
  // beforeEach has assigned http. Each runs only after the page is open.
  it.each([
    ['a refusal with its text', () => http.reply(remove, { errno: 1, msg: '计划已被引用' }), '计划已被引用'],
    ['no reply', () => http.failPath(remove), '删除失败'],
  ])('%s is told and the page stays', async (_n, answer, toast) => {
    const { wrapper } = await open()
    answer()
    await wrapper.find('[data-test="delete"]').trigger('click')
    await flushPromises()
    expect(feedback.toasts.at(-1)?.title).toBe(toast)
    expect(getPageStack()).toHaveLength(2)
    // The button has to be usable again after a failure, so that the user can retry.
    expect(wrapper.find('[data-test="delete"]').attributes('disabled')).toBeUndefined()
  })
})
