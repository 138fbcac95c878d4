// Detail pages opened with an id the server does not know, or with none, say in the page that
// they could not load and offer 重试; a reviewed record with holes in its form still draws.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { resetSignedIn, ok, flushPromises, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { mountPage } from '@/testing/mount-page'
import { loadSanitizer } from '@/components/rk/sanitizer'
import NewsDetail from './news/detail.vue'
import JobDetail from './job/detail.vue'
import StoryDetail from './crew-style/detail.vue'
import Approval from './voyage-plan/approval.vue'
import PreDeparture from './pre-departure/index.vue'
import HazardReview from './hazard/detail.vue'
import PermitApproval from './high-risk-ops/approval.vue'
import SelfCheckReview from './safety/self-check-approval.vue'
import InspectionReview from './hazard/self-check-detail.vue'
import DrillReview from './drill/detail.vue'
import TrainingReview from './training/company-detail.vue'
import MeetingReview from './meeting/detail.vue'
import { preloadAuditSheet } from '@/components/rk/flow/audit-sheet-testing'

// Runs at module level, so it starts while the file is collected, before any hook or test mounts a
// page.
preloadAuditSheet()

let http: FakeHttp
let feedback: FakeFeedback
beforeAll(() => loadSanitizer())
// Both handles are assigned anew before each test, so requests and toasts are counted per test.
// Helpers must read them through these variables; a copy taken at module level would be undefined.
beforeEach(() => {
  ;({ http, feedback } = resetSignedIn())
  storage.set('mariner_user', JSON.stringify({ id: 2, nickName: 'x' }))
  http.reply('/hbUserSignature/GetAllList', ok({ list: [] }))
})

/**
 * Each entry holds the case name, the component, its address, the detail path, the record a
 * working server sends, and the data-test mark that shows only once that record is drawn. The
 * address carries no query: the first test appends ?id=9 and the second opens it as it stands.
 */
const pages: Array<[string, Component, string, string, Record<string, unknown>, string]> = [
  ['news', NewsDetail, '/pages/news/detail', '/hbArticle/GetPublishedHbArticleDetail', { id: 9, title: '通航公告', content: '<p>正文</p>' }, 'article-title'],
  ['job', JobDetail, '/pages/job/detail', '/hbJobRecruitment/FindHbJobRecruitmentByID', { id: 9, jobTitle: '大副' }, 'job-title'],
  ['story', StoryDetail, '/pages/crew-style/detail', '/hbCrewStyle/FindHbCrewStyleByID', { id: 9, title: '江上一日' }, 'story-title'],
  ['approval', Approval, '/pages/voyage-plan/approval', '/hbVoyagePlan/GetVoyagePlanDetail', { id: 9, voyageNo: 'VP1' }, 'voyage-card'],
  ['hazard review', HazardReview, '/pages/hazard/detail', '/hbHazardReport/FindHbHazardReportByID', { id: 9 }, 'report-facts'],
  ['permit approval', PermitApproval, '/pages/high-risk-ops/approval', '/hbHighRiskOp/FindHbHighRiskOpByIDWithImages', { id: 9, code: 'P1', type: 'hot_work' }, 'basic-card'],
]

// how a server answers an id it does not know
const unknown: Array<[string, unknown]> = [
  ['a success without data', ok(null)],
  ['a success with a text', ok('not found')],
  ['no reply at all', undefined],
]

// Six pages crossed with three bad replies give 18 cases. The flatMap puts the reply's name and
// value right after the page name, because the title's two %s take the first two values; the
// callback's parameters must keep that order.
describe('a detail page whose record does not come', () => {
  it.each(pages.flatMap(([name, ...rest]) => unknown.map(([what, reply]) => [name, what, reply, ...rest] as const)))(
    '%s, answered with %s, says it failed and loads on 重试',
    async (_name, _what, reply, page, url, path, record, shown) => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      // Undefined in the table stands for a request that fails outright, so it goes through
      // failPath; the other two are successful replies whose data is no record.
      if (reply === undefined) http.failPath(path)
      else http.reply(path, reply)
      const { wrapper } = await mountPage(page, `${url}?id=9`)
      await flushPromises()
      expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
      // The content must be absent too, since a page drawing the failure above an empty record
      // would pass the check before this one.
      expect(wrapper.find(`[data-test="${shown}"]`).exists()).toBe(false)

      // The good reply is put in place while the same page stays mounted, so only the click on 重试
      // can bring the record in. This relies on the new reply replacing the earlier failure for
      // the path.
      http.reply(path, ok(record))
      await wrapper.find('[data-test="retry"]').trigger('click')
      await flushPromises()
      expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
      expect(wrapper.find(`[data-test="${shown}"]`).exists()).toBe(true)
      wrapper.unmount()
    },
  )

  // News is filtered out, which leaves five pages. They are opened with the bare address from the
  // table, so no id reaches them.
  it.each(pages.filter(([name]) => name !== 'news'))('%s without an id asks nothing and says it failed, without a toast', async (_name, page, url) => {
    const { wrapper } = await mountPage(page, url)
    await flushPromises()
    // Requests for the signature list are ignored because they do not depend on the record's id.
    // Comparing the rest with an empty array, and not just its length, prints the stray request
    // when a page asks for a record without an id.
    expect(http.requests.filter((r) => !r.url.includes('GetAllList'))).toEqual([])
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
    // The failure is told in the page alone; a toast on top of it would fail here.
    expect(feedback.toasts).toEqual([])
    wrapper.unmount()
  })
})

describe('a review page given an audit form with holes in its lists', () => {
  // The holes are a null question, a null sub-question and a bare number where a field object
  // belongs. One question with one text field is left to draw, so each form yields a single
  // heading, 审核.
  const holed = { questions: [null, { title: '审核', subQuestions: [null, { fieldKey: 'opinion', formTitle: '意见', formType: 'text', sort: 1 }, 3] }] }
  // A null record stands before two records that carry the holed form, which is why a page that
  // draws its history shows exactly two headings.
  const history = [null, { action: 'done', operatorName: '张三', auditForm: holed }, { action: 'done', operatorName: '李四', auditForm: holed }]
  // the flow block, and the history where some records carry it beside the block
  const flowFields = (procInstId: string) => ({
    flowAudit: { procInstId, isCurrentReviewer: true, operateMode: 'audit', isFinished: false, records: history, currentAuditForm: holed },
    auditRecords: history,
  })
  // page, its address, the detail it loads, the record, whether it shows the history beside the bar
  const reviews: Array<[string, Component, string, string, Record<string, unknown>, boolean?]> = [
    ['voyage plan', Approval, '/pages/voyage-plan/approval?id=9', '/hbVoyagePlan/GetVoyagePlanDetail', { id: 9, voyageNo: 'VP1', flowStatus: 'pending' }],
    ['permit', PermitApproval, '/pages/high-risk-ops/approval?id=9', '/hbHighRiskOp/FindHbHighRiskOpByIDWithImages', { id: 9, code: 'P1', type: 'hot_work', reviewStatus: 'pending' }, false],
    ['hazard report', HazardReview, '/pages/hazard/detail?id=9', '/hbHazardReport/FindHbHazardReportByID', { id: 9, flowStatus: 'pending' }],
    ['safety self-check', SelfCheckReview, '/pages/safety/self-check-approval?id=9', '/hbSafetySelfCheck/GetDetail', { id: 9, status: 'pending' }],
    ['major-hazard inspection', InspectionReview, '/pages/hazard/self-check-detail?id=9', '/hbHazardSelfInspection/GetDetail', { id: 9, status: 'pending' }],
    ['drill', DrillReview, '/pages/drill/detail?id=9', '/hbDrillTask/GetDrillDetail', { id: 9, title: '弃船演练', status: 'pending' }],
    ['training', TrainingReview, '/pages/training/company-detail?id=9', '/hbCompanyTraining/GetCompanyTrainingDetail', { id: 9, title: '培训', flowStatus: 'pending' }],
    ['meeting', MeetingReview, '/pages/meeting/detail?id=9', '/hbMeeting/GetMeetingDetail', { id: 9, title: '安全会议', status: 'pending' }, false],
  ]
  // The last column is optional and defaults to true; permit and meeting pass false and must show
  // no history headings. Unlike the first table, the addresses here already hold the id.
  it.each(reviews)('%s: draws the decision bar with its form', async (_n, page, url, path, record, drawsHistory = true) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The flow fields are spread last, so they would win over a key of the same name in the
    // record. With id 9 the process is named x-9.
    http.reply(path, ok({ ...record, ...flowFields(`x-${record.id}`) }))
    const { wrapper } = await mountPage(page, url)
    await flushPromises()
    // Reaching the approve button shows that the holes did not stop the page from rendering; the
    // flow block makes the user the current reviewer in audit mode so that the button is due.
    expect(wrapper.find('.rk-flow-bar__approve').exists()).toBe(true)
    // the history's forms have the same holes
    expect(wrapper.findAll('.rk-audit-records .rk-audit-form__heading').map((h) => h.text())).toEqual(drawsHistory ? ['审核', '审核'] : [])
    wrapper.unmount()
  })
})

describe('the pre-departure inspection without a checklist to show', () => {
  const CHECKLIST = '/hbPreVoyageChecklistTemplate/GetChecklistByCompany'
  // One category only, which is the count expected after the retry.
  const template = { templateName: '自查表', categories: [{ categoryName: '消防设备', items: [{ id: 1, itemName: '灭火器' }] }] }
  const plan = { id: '803', companyId: '1', vesselName: '长航安运1号' }

  // The first two cases pair a good template with a missing or incomplete plan; the last three
  // pair a good plan with a bad reply. So each case has a single cause of failure.
  it.each([
    ['no stored plan', null, ok(template)],
    ['a plan without company', { id: '9' }, ok(template)],
    ['a template reply without data', plan, ok(null)],
    ['a template without categories', plan, ok({ templateName: '自查表', categories: 'none' })],
    ['no reply', plan, undefined],
  ])('with %s says the checklist could not load, and 重试 asks again', async (_name, stored, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The null case writes nothing, leaving the key unset instead of storing the text "null".
    if (stored) storage.set('currentInspectionPlan', JSON.stringify(stored))
    http.reply('/hbPreVoyageSelfInspection/GetInspectionByVoyagePlanId', ok(null))
    if (reply === undefined) http.failPath(CHECKLIST)
    else http.reply(CHECKLIST, reply)
    const { wrapper } = await mountPage(PreDeparture, '/pages/pre-departure/index')
    await flushPromises()
    // The text is the message 检查清单加载失败 run together with the label of the button, 重试, so this
    // checks both at once.
    expect(wrapper.find('[data-test="load-failed"]').text()).toBe('检查清单加载失败重试')
    expect(wrapper.find('[data-test="category"]').exists()).toBe(false)

    // The first two cases had no usable plan when the page opened, so their retry succeeds only if
    // the page reads the stored plan again. For the other three this writes the same plan as
    // before.
    storage.set('currentInspectionPlan', JSON.stringify(plan))
    http.reply(CHECKLIST, ok(template))
    await wrapper.find('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="category"]')).toHaveLength(1)
    wrapper.unmount()
  })
})
