// The job list's cards, paging and end texts, and the posting page with its call button.
import { beforeAll, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakeDialer, resetSignedIn, ok } from '@/platform/testing'
import { getTopPage, pageUrlOf } from '@/platform/navigation'
import { mountPage } from '@/testing/mount-page'
import ListPage from './list.vue'
import DetailPage from './detail.vue'
import { loadSanitizer } from '@/components/rk/sanitizer'

// the requirements show once the sanitiser has come
beforeAll(() => loadSanitizer())

const LIST = '/hbJobRecruitment/GetHbJobRecruitmentList'
const FIND = '/hbJobRecruitment/FindHbJobRecruitmentByID'

/**
 * A complete posting; the fields in over are spread last and therefore win, so a test names only
 * what it changes.
 */
const job = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  jobTitle: `岗位 ${id}`,
  salary: '8000',
  workLocation: '武汉',
  publishedAt: '2025-12-21T09:00:00+08:00',
  experienceRequired: '3年以上',
  recruitmentCount: 2,
  educationRequired: 'bachelor',
  jobRequirements: '- 持证\n- 健康',
  contactPerson: '陈长江',
  contactPhone: '+86 138-0013-8000',
  shipCompany: { companyName: '长江安澜航运有限公司' },
  ...over,
})

describe('job list', () => {
  it('pages on while pages are full, then shows the end', async () => {
    const { http } = resetSignedIn()
    const asked: number[] = []
    http.on((req) => {
      if (!req.url.endsWith(LIST)) return undefined
      const page = (req.data as { page: number }).page
      asked.push(page)
      // Ten rows make a full page, so the list asks for page 2; the empty reply to that ends the
      // paging.
      const count = page === 1 ? 10 : 0
      return { statusCode: 200, header: {}, data: ok({ list: Array.from({ length: count }, (_, i) => job(i + 1)) }) }
    })
    const { wrapper, entry } = await mountPage(ListPage, '/pages/job/list')
    // Scrolls to the bottom three times although one is enough to reach the end. The second and
    // third must ask for nothing, which keeps asked at [1, 2].
    for (let i = 0; i < 3; i++) {
      entry.hooks.reachBottom[0].fn()
      await flushPromises()
    }
    expect(asked).toEqual([1, 2])
    expect(wrapper.findAll('[data-test="job-card"]')).toHaveLength(10)
    expect(wrapper.find('[data-test="list-end"]').text()).toBe('— 没有更多了 —')
  })

  it('shows "暂无招聘信息" when there is no posting', async () => {
    const { http } = resetSignedIn()
    http.reply(LIST, ok({ list: [] }))
    const { wrapper } = await mountPage(ListPage, '/pages/job/list')
    expect(wrapper.find('[data-test="list-empty"]').text()).toBe('暂无招聘信息')
  })

  it('draws every card with 急招 and 高薪, dashes and "面议" for what is missing, and opens the posting', async () => {
    const { http } = resetSignedIn()
    // The second posting lacks all the facts a card can show except its title and company.
    http.reply(LIST, ok({ list: [job(1), job(2, { salary: '', recruitmentCount: null, experienceRequired: '', workLocation: '', publishedAt: '' })] }))
    const { wrapper } = await mountPage(ListPage, '/pages/job/list')
    const [full, bare] = wrapper.findAll('[data-test="job-card"]')
    // The two tags do not depend on the posting, so the bare card carries them too. The second
    // class name is the one that sets the tag's kind.
    for (const card of [full, bare]) expect(card.findAll('[data-test="job-tag"]').map((t) => [t.text(), t.classes()[1]])).toEqual([['急招', 'job-tag--urgent'], ['高薪', 'job-tag--premium']])
    const facts = (card: typeof full) => ['job-experience', 'job-count', 'job-salary'].map((t) => card.find(`[data-test="${t}"]`).text())
    expect(facts(full)).toEqual(['3年以上', '2', '¥8000'])
    // The values follow the order in facts: experience, count, salary. Only the salary has a
    // wording of its own; the other two fall back to a dash.
    expect(facts(bare)).toEqual(['—', '—', '面议'])
    expect(full.text()).toContain('工作地点：武汉')
    expect(full.text()).toContain('发布时间: 2025-12-21 09:00:00')
    expect(bare.text()).toContain('工作地点：不确定')
    await bare.trigger('click')
    expect(pageUrlOf(getTopPage()!)).toBe('/pages/job/detail?id=2')
  })
})

describe('job posting', () => {
  // The reply is registered before mounting because the page requests its posting while it opens.
  // The fakes are returned together with the page so that a test can inspect both.
  async function openPosting(over: Record<string, unknown> = {}) {
    const fakes = resetSignedIn()
    fakes.http.reply(FIND, ok(job(1, over)))
    const page = await mountPage(DetailPage, '/pages/job/detail?id=1')
    return { ...fakes, ...page }
  }
  // Reads the values of one card in display order, so the expected lists below depend on that
  // order.
  const fieldValues = (w: { find(s: string): any }, card: string) =>
    w.find(`[data-test="${card}"]`).findAll('[data-test="field-value"]').map((v: { text(): string }) => v.text())

  it('shows the posting, its core facts, its requirements as a list and the contact', async () => {
    const { wrapper, http } = await openPosting()
    // The id comes from the page address, so it is sent as the text '1'.
    expect(http.requests.at(-1)!.data).toEqual({ id: '1' })
    expect(wrapper.find('[data-test="job-title"]').text()).toBe('岗位 1')
    expect(wrapper.text()).toContain('发布者：长江安澜航运有限公司')
    expect(wrapper.text()).toContain('发布时间：2025-12-21 09:00:00')
    // The stored key bachelor is shown through its label, 本科.
    expect(fieldValues(wrapper, 'job-core')).toEqual(['3年以上', '¥8000', '2', '本科'])
    // Both lines start with "- ", so they become one list, and the dashes do not appear in the
    // items.
    expect(wrapper.find('[data-test="job-requirements"]').findAll('li').map((l) => l.text())).toEqual(['持证', '健康'])
    expect(fieldValues(wrapper, 'job-contact')).toEqual(['长江安澜航运有限公司', '陈长江', '+86 138-0013-8000'])
  })

  it('fills in what a posting leaves out', async () => {
    const { wrapper } = await openPosting({ salary: '', recruitmentCount: undefined, experienceRequired: '', educationRequired: '', contactPerson: '', contactPhone: '', shipCompany: null, publishedAt: '' })
    // A missing head count reads 若干人 here, whereas the card in the list shows a dash for it. An
    // empty education key means 不限制.
    expect(fieldValues(wrapper, 'job-core')).toEqual(['—', '面议', '若干人', '不限制'])
    expect(fieldValues(wrapper, 'job-contact')).toEqual(['—', '—', '—'])
    expect(wrapper.text()).toContain('发布者：—')
    expect(wrapper.text()).toContain('发布时间：—')
  })

  // Dialling drops the +86 prefix, spaces and hyphens but keeps a leading 0, so 025-8000 0002
  // becomes 02580000002. A text without digits gets a toast and never reaches the dialer.
  it.each([
    ['+86 138-0013-8000', false, ['13800138000'], []],
    ['025-8000 0002', false, ['02580000002'], []],
    ['电话待定', false, [], ['暂无联系电话']],
    ['', false, [], ['暂无联系电话']],
    ['13800138000', true, [], ['拨号失败，请重试']],
  ])('立即联系 with %j (dialer fails: %s)', async (contactPhone, fails, dialled, toasts) => {
    const { wrapper, feedback } = await openPosting({ contactPhone })
    // The fake dialer has to be in place before the tap, and fails decides whether that call is
    // refused.
    const dialer = installFakeDialer()
    dialer.fails = fails
    await wrapper.find('[data-test="job-call"]').trigger('click')
    await flushPromises()
    // A refused call is not recorded as dialled, so the failing case expects an empty list and
    // only the toast.
    expect(dialer.dialled).toEqual(dialled)
    expect(feedback.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('loads nothing without an id and stays empty when loading fails', async () => {
    const { http } = resetSignedIn()
    const none = await mountPage(DetailPage, '/pages/job/detail')
    // Without an id in the address there is nothing to ask for, so the page sends no request at
    // all.
    expect(http.requests).toHaveLength(0)
    expect(none.wrapper.find('[data-test="job-title"]').exists()).toBe(false)
    none.wrapper.unmount()
    // An error code leaves the page without a title, just as a missing id does.
    http.reply(FIND, { errno: 7, errmsg: '职位不存在或已下架' })
    const { wrapper } = await mountPage(DetailPage, '/pages/job/detail?id=9')
    expect(wrapper.find('[data-test="job-title"]').exists()).toBe(false)
  })
})
