// The learning records: three lists loaded at every show, the course list drawn without courses
// not yet started but paged by every row received, and the time line of a training.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, inTimeZone, ok, resetSignedIn, type FakeHttp } from '@/platform/testing'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import Page from './learning-records.vue'

/**
 * The assigned and the created trainings share this path; only the `category: 'created'` in the
 * body tells them apart.
 */
const trainings = '/hbCompanyTraining/GetCrewTrainingList'
const courses = '/hbSignTask/GetPlatformCourses'

let http: FakeHttp
beforeEach(() => {
  ;({ http } = resetSignedIn())
})

const asked = (path: string) => http.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)
/**
 * The page's registered hooks are called directly and nothing waits for the loading they start, so
 * callers flush promises before checking.
 */
const reachBottom = (page: MountedPage) => page.entry.hooks.reachBottom.forEach((h) => h.fn())
/**
 * Index 0 is the assigned trainings, 1 the created ones and 2 the platform courses.
 */
const tab = (page: MountedPage, i: number) => page.wrapper.findAll('[data-test="tab"]')[i].trigger('click')
const course = (id: number, status: string) => ({ id, title: `课程${id}`, status, progress: 50, finishedVideos: 1, totalVideos: 2 })

describe('the learning records', () => {
  inTimeZone('Asia/Shanghai')

  it('loads all three lists at once, on every show', async () => {
    http.reply(trainings, ok({ list: [], total: 0 }))
    http.reply(courses, ok({ list: [], total: 0 }))
    const page = await mountPage(Page, '/pages/my/learning-records')
    // Mounting already counts as the first show, so this is the second one and each list is
    // requested twice in total.
    await page.show()
    expect(asked(trainings)).toEqual([
      { page: 1, pageSize: 10 },
      { page: 1, pageSize: 10, category: 'created' },
      { page: 1, pageSize: 10 },
      { page: 1, pageSize: 10, category: 'created' },
    ])
    expect(asked(courses)).toHaveLength(2)
    expect(page.wrapper.text()).toContain('暂无培训记录')
  })

  it('a completed training shows when it was completed, an open one when it was sent, and the zero date is empty', async () => {
    // One reply serves both training lists, here as a bare array instead of an object with `list`
    // and `total`. Only the assigned rows are read below.
    http.reply(
      trainings,
      ok([
        { id: 1, title: '', isCompleted: true, completeTime: '2025-05-02T10:00:00+08:00', publishTime: '2025-05-01' },
        { id: 2, title: '消防', publishTime: '0001-01-01T00:00:00Z' },
      ]),
    )
    http.reply(courses, ok({ list: [], total: 0 }))
    const { wrapper } = await mountPage(Page, '/pages/my/learning-records')
    const rows = wrapper.findAll('[data-test="assigned-row"]')
    expect(rows[0].text()).toContain('未命名培训')
    // The first row carries both dates, and being completed it shows 2 May, not the publish date
    // of 1 May. The second keeps its label with nothing after it.
    expect(rows.map((r) => r.find('[data-test="time-line"]').text())).toEqual(['完成时间: 2025-05-02', '下发时间:'])
  })

  it('draws only started courses but pages by every course received, and ends at the total', async () => {
    http.reply(trainings, ok({ list: [], total: 0 }))
    // Four of these ten are not 'none', so four rows are drawn while ten count as received, still
    // short of the total of 12.
    const statuses = ['in_progress', 'none', 'completed', 'none', 'none', 'in_progress', 'none', 'none', 'completed', 'none']
    http.reply(courses, ok({ list: statuses.map((s, i) => course(i + 1, s)), total: 12 }))
    const page = await mountPage(Page, '/pages/my/learning-records')
    await tab(page, 2)
    expect(page.wrapper.findAll('[data-test="course-row"]')).toHaveLength(4)
    expect(page.wrapper.find('[data-test="course-row"]').text()).toContain('学习中')
    expect(page.wrapper.find('[data-test="course-row"]').text()).toContain('1/2 课时')
    http.reply(courses, ok({ list: [course(11, 'completed'), course(12, 'none')], total: 12 }))
    reachBottom(page)
    await flushPromises()
    // Ten and two rows received make 12, the total, so this second reach must not ask for page 3.
    // Counting the five drawn rows instead would leave the list looking unfinished.
    reachBottom(page)
    await flushPromises()
    expect(asked(courses).map((b) => (b as { page: number }).page)).toEqual([1, 2])
    expect(page.wrapper.findAll('[data-test="course-row"]')).toHaveLength(5)
    expect(page.wrapper.find('[data-test="list-end"]').text()).toBe('没有更多了')
  })

  it('switching tabs loads nothing and each tab shows its own loading', async () => {
    // Held requests stay unanswered and are kept in the order they were sent: index 0 is the
    // assigned list, index 1 the created one.
    const held = http.hold(trainings)
    http.reply(courses, ok({ list: [course(1, 'completed')], total: 1 }))
    const page = await mountPage(Page, '/pages/my/learning-records')
    await tab(page, 2)
    expect(page.wrapper.findAll('[data-test="course-row"]')).toHaveLength(1)
    await tab(page, 1)
    expect(page.wrapper.find('[data-test="list-loading"]').exists()).toBe(true)
    held[1].answer(ok({ list: [{ trainingId: 9, title: '我建的' }], total: 1 }))
    await flushPromises()
    expect(page.wrapper.findAll('[data-test="created-row"]')).toHaveLength(1)
    await tab(page, 0)
    // Only the created list was answered, so the assigned tab must still be loading; a loading
    // flag shared by the tabs would already be off.
    expect(page.wrapper.find('[data-test="list-loading"]').exists()).toBe(true)
    // Two is the count from the first show alone, so none of the three tab changes sent a training
    // request.
    expect(asked(trainings)).toHaveLength(2)
  })
})
