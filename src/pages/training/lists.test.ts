// The crew's learning list and the company's training list: what their rows show, where they
// lead, and how they page.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, ok, resetSignedIn, type FakeHttp } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { getTopPage } from '@/platform/navigation'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import LearningList from './list.vue'
import CompanyList from './company.vue'
import { truncateText } from './training'

/**
 * Paths are written without a host: the fake HTTP gets its replies by them, and `asked` finds
 * requests by how their address ends.
 */
const crewList = '/hbCompanyTraining/GetCrewTrainingList'
const courses = '/hbSignTask/GetPlatformCourses'
const companyList = '/hbCompanyTraining/GetCompanyTrainingList'
const byTraining = '/hbCompanyTraining/GetCrewTrainingDetailByTraining'

let http: FakeHttp
// Each test gets a new fake, so the requests it counts are its own. The user's id 5 matters below:
// a row with publisherId 5 counts as the user's own training.
beforeEach(() => {
  ;({ http } = resetSignedIn())
  storage.set('mariner_user', JSON.stringify({ id: 5, nickName: '张三' }))
})

/**
 * Builds n rows with consecutive ids; rows(2, 11) gives ids 11 and 12 with trainingIds 111 and
 * 112. Starting a second page at 11 keeps its ids apart from those of the first ten.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, trainingId: 100 + from + i, title: `培训${from + i}` }))
/**
 * The data of each request to one path, in the order sent, so a single comparison checks both the
 * parameters and the number of requests.
 */
const asked = (path: string) => http.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)
/**
 * Runs the page's registered reach-bottom hooks directly in place of scrolling. Nothing is awaited
 * here, so a caller must flush promises before looking at the result.
 */
const reachBottom = (page: MountedPage) => page.entry.hooks.reachBottom.forEach((h) => h.fn())
/**
 * JSON.stringify leaves out an undefined positionName, so the case without a position stores an
 * employment that lacks the key altogether.
 */
const employ = (positionName?: string) => storage.set('myEmployments', JSON.stringify([{ id: 1, status: 'ACCEPTED', companyId: 1, vesselId: 3, positionName }]))

describe('the crew learning list', () => {
  // The second case holds "船长" in the middle of a longer title and still counts, because isCaptain
  // looks for the word anywhere in the position.
  it.each([
    ['船长', true],
    ['见习船长助理', true],
    ['水手', false],
    [undefined, false],
  ])('a position of %s shows the captain control: %s', async (position, shown) => {
    employ(position)
    http.reply(crewList, ok({ list: [], total: 0 }))
    // The courses need a reply too, since the test goes on to the second tab.
    http.reply(courses, ok({ list: [], total: 0 }))
    const { wrapper } = await mountPage(LearningList, '/pages/training/list')
    expect(wrapper.find('[data-test="captain-create"]').exists()).toBe(shown)
    await wrapper.findAll('[data-test="tab"]')[1].trigger('click')
    await flushPromises()
    // The control belongs to the trainings tab: on the courses tab even a captain must not see it.
    expect(wrapper.find('[data-test="captain-create"]').exists()).toBe(false)
  })

  it('shows each training row by whose it is and what is done, and opens it accordingly', async () => {
    // One row for each result of trainingRowFooter. The first is both own and completed and must
    // read as own, because the publisher is compared before completion. The second has a score of
    // 0, which still counts as done. The third has an unknown type, so its tag falls back to
    // "公司培训".
    http.reply(
      crewList,
      ok({
        total: 3,
        list: [
          { id: 501, trainingId: 401, title: '我发布的', publisherId: 5, isCompleted: true, trainingType: 'temp' },
          { id: 502, trainingId: 402, title: '已完成', isCompleted: true, score: 0, trainingType: 'monthly' },
          { id: 503, trainingId: 403, title: '未完成', trainingType: 'xyz', publishTime: '2025-05-30 09:00:00', durationHours: 2 },
        ],
      }),
    )
    const { wrapper } = await mountPage(LearningList, '/pages/training/list')
    const cards = wrapper.findAll('[data-test="training-row"]')
    expect(cards.map((c) => c.find('[data-test="row-footer"]').text())).toEqual(['查看完成情况', '已完成', '开始学习'])
    expect(cards[1].text()).toContain('月度培训')
    expect(cards[2].text()).toContain('公司培训')
    expect(cards[2].text()).toContain('2025-05-30')
    expect(cards[2].text()).toContain('2小时')
    await cards[0].trigger('click')
    expect(getTopPage()?.route).toBe('pages/training/company-detail')
    // The author's view is opened by the trainingId 401, not by the row's own id 501; a mix-up of
    // the two would show here.
    expect(getTopPage()?.query).toEqual({ id: '401' })
  })

  it('pages on until the total and asks nothing more once it is reached; a total of 0 ends at once', async () => {
    http.reply(crewList, ok({ list: rows(10), total: 12 }))
    const page = await mountPage(LearningList, '/pages/training/list')
    // Replaces the first page's reply once that page has loaded, so the next request gets the last
    // two rows.
    http.reply(crewList, ok({ list: rows(2, 11), total: 12 }))
    reachBottom(page)
    await flushPromises()
    // With 10 + 2 = 12 rows the total is reached, so this second arrival at the bottom must send
    // nothing.
    reachBottom(page)
    await flushPromises()
    expect(asked(crewList)).toEqual([
      { page: 1, pageSize: 10, category: 'company' },
      { page: 2, pageSize: 10, category: 'company' },
    ])
    expect(page.wrapper.findAll('[data-test="training-row"]')).toHaveLength(12)

    // A full page of ten could suggest that more follow. The total of 0 has to end the list
    // regardless, which the single request below proves.
    http.reply(courses, ok({ list: rows(10), total: 0 }))
    await page.wrapper.findAll('[data-test="tab"]')[1].trigger('click')
    await flushPromises()
    reachBottom(page)
    await flushPromises()
    expect(asked(courses)).toEqual([{ page: 1, pageSize: 10 }])
  })

  it('a reply for a tab no longer shown does not fill the other tab, and each tab says it is loading', async () => {
    // Keeps the trainings request open, so the test decides when its answer arrives: after the
    // switch to the other tab.
    const trainings = http.hold(crewList)
    http.reply(courses, ok({ list: [{ id: 9, title: '内河避碰', status: 'in_progress', progress: 40 }], total: 1 }))
    const { wrapper } = await mountPage(LearningList, '/pages/training/list')
    expect(wrapper.text()).toContain('加载中…')
    await wrapper.findAll('[data-test="tab"]')[1].trigger('click')
    await flushPromises()
    // The late answer carries three rows. If the page took it without checking which tab is shown,
    // they would turn up among the courses or replace them.
    trainings[0].answer(ok({ list: rows(3), total: 3 }))
    await flushPromises()
    expect(wrapper.findAll('[data-test="course-row"]')).toHaveLength(1)
    expect(wrapper.findAll('[data-test="training-row"]')).toHaveLength(0)
    expect(wrapper.find('[data-test="course-row"]').text()).toContain('进行中 40%')
  })
})

describe('the company training list', () => {
  it('asks by the tab type and the company ("0" without one), and the create button follows the tab', async () => {
    http.reply(companyList, ok({ list: [], total: 0 }))
    const { wrapper } = await mountPage(CompanyList, '/pages/training/company')
    expect(wrapper.find('[data-test="create"]').text()).toBe('创建岗前培训')
    await wrapper.findAll('[data-test="tab"]')[1].trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="create"]').text()).toBe('上传年度培训计划')
    // This list counts its pages from 0, while the crew's list starts at 1. Comparing the whole
    // list also shows that the tab change sends exactly one further request.
    expect(asked(companyList)).toEqual([
      { page: 0, pageSize: 10, trainingType: 'Induction', companyId: '0' },
      { page: 0, pageSize: 10, trainingType: 'plan', companyId: '0' },
    ])
    await wrapper.find('[data-test="create"]').trigger('click')
    expect(getTopPage()?.query).toEqual({ type: 'plan' })
  })

  // The row is the same in all three cases; only the reply to the lookup sent on the tap decides
  // the page. A recipientId leads to the user's own copy, and a refusal still opens a page instead
  // of leaving the tap without effect.
  it.each([
    ['a recipient opens the own copy', ok({ recipientId: 777 }), 'pages/training/detail', { recipientId: '777' }],
    ['anyone else the publisher view', ok({ trainingId: 41 }), 'pages/training/company-detail', { id: '41' }],
    ['a refused lookup the publisher view', { errno: 1 }, 'pages/training/company-detail', { id: '41' }],
  ])('%s', async (_n, reply, route, query) => {
    // Replaces the user stored by beforeEach, and does so before the page is mounted.
    storage.set('mariner_user', JSON.stringify({ id: 2, belong: 1 }))
    http.reply(companyList, ok({ list: [{ id: 41, title: '消防培训', isMyTask: true, myIsCompleted: false, completionRate: '1/3' }], total: 0 }))
    http.reply(byTraining, reply)
    const { wrapper } = await mountPage(CompanyList, '/pages/training/company')
    const row = wrapper.find('[data-test="company-training-row"]')
    expect(row.text()).toContain('待我完成')
    expect(row.text()).toContain('完成率 1/3')
    // a total of 0: the end shows with the first row
    expect(wrapper.find('[data-test="list-end"]').exists()).toBe(true)
    await row.trigger('click')
    // The page opens after the lookup has answered, so the route can be read only once the
    // promises are flushed.
    await flushPromises()
    expect([getTopPage()?.route, getTopPage()?.query]).toEqual([route, query])
  })

  // Checks both sides of the limit: 61 characters become 60 plus the mark, while exactly 60 come
  // back unchanged and without a mark.
  it('cuts a content of 61 characters to 60 and "…"', () => {
    expect(truncateText('字'.repeat(61))).toBe(`${'字'.repeat(60)}…`)
    expect(truncateText('字'.repeat(60))).toBe('字'.repeat(60))
  })
})
