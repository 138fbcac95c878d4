// Every paged list page answers a success reply without a list with its failed state and 重试.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { resetSignedIn, ok, flushPromises, installFakeDialer, type FakeHttp } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { mountPage } from '@/testing/mount-page'
import NewsList from './news/list.vue'
import JobList from './job/list.vue'
import StoryList from './crew-style/list.vue'
import MessageCentre from './message/index.vue'
import ApprovalList from './audit/list.vue'
import SafetyHub from './safety/index.vue'
import MyHazardReports from './camera/index.vue'
import HazardReports from './hazard/list.vue'
import PermitsHome from './high-risk-ops/index.vue'
import MeetingList from './meeting/list.vue'
import CompanyMeetingList from './company/meeting-list.vue'
import MyMeetingList from './company/my-meeting-list.vue'

/**
 * Assigned anew before each test, so the helpers below register their replies on the object that
 * belongs to the current reset.
 */
let http: FakeHttp
beforeEach(() => {
  http = resetSignedIn().http
  installFakeDialer()
  // These two replies are registered whichever page is mounted, as one test body serves the whole
  // table; the case itself sets just the reply of its list path.
  http.reply('/hbMessage/UnreadCount', ok({ count: 0 }))
  http.reply('/hbCompanyDutyRoster/GetWeekSchedule', ok([]))
})

/**
 * A row holds the title, the component, the page address, the path of its list request and the
 * fields merged into the stored user. GetMeetingsByUser stands here twice, for two different pages
 * with different belong values.
 */
const pages: Array<[string, Component, string, string, { belong: number }]> = [
  ['news', NewsList, '/pages/news/list', '/hbArticle/GetPublishedHbArticleList', { belong: 0 }],
  ['jobs', JobList, '/pages/job/list', '/hbJobRecruitment/GetHbJobRecruitmentList', { belong: 0 }],
  ['stories', StoryList, '/pages/crew-style/list', '/hbCrewStyle/GetHbCrewStyleList', { belong: 0 }],
  ['messages', MessageCentre, '/pages/message/index', '/hbMessage/GetList', { belong: 0 }],
  ['the approval list', ApprovalList, '/pages/audit/list', '/hbVoyagePlan/GetMyVoyagePlanFlowList', { belong: 1 }],
  ['the hub to-dos', SafetyHub, '/pages/safety/index', '/hbFlowRecord/GetAuditList', { belong: 0 }],
  ['the user\'s hazard reports', MyHazardReports, '/pages/camera/index', '/hbHazardReport/GetMyHazardReportList', { belong: 0 }],
  ['all hazard reports', HazardReports, '/pages/hazard/list', '/hbHazardReport/GetHbHazardReportList', { belong: 0 }],
  ['the permits home', PermitsHome, '/pages/high-risk-ops/index', '/hbHighRiskOp/GetMyHbHighRiskOpList', { belong: 0 }],
  ['the crew meetings', MeetingList, '/pages/meeting/list', '/hbMeeting/GetMeetingsByUser', { belong: 0 }],
  ['the created meetings', CompanyMeetingList, '/pages/company/meeting-list', '/hbMeeting/GetHbMeetingList', { belong: 1 }],
  ['the meetings to attend', MyMeetingList, '/pages/company/my-meeting-list', '/hbMeeting/GetMeetingsByUser', { belong: 1 }],
]

/**
 * These go out inside ok(), so the request itself succeeds and the failed state has to come from
 * the shape of the data. In the last row the total of 3 must not make up for a list that is no
 * array.
 */
const notLists: Array<[string, unknown]> = [
  ['data null', null],
  ['data a text', 'none'],
  ['list a number', { list: 3, total: 3 }],
]

/**
 * Twelve pages times three replies give 36 cases. The page name and the kind of reply come first
 * because they fill the two %s of the test title.
 */
const cases = pages.flatMap(([name, ...rest]) => notLists.map(([what, data]) => [name, what, data, ...rest] as const))

describe('a list page given a reply without a list', () => {
  it.each(cases)('%s with %s shows the failed state, and 重试 brings the rows', async (_name, _what, data, page, url, path, user) => {
    // Stored before mounting, so that whatever the page reads about the user while it starts is
    // already there.
    storage.set('mariner_user', JSON.stringify({ id: 1, ...user }))
    http.reply(path, ok(data))
    const { wrapper } = await mountPage(page, url)
    await flushPromises()
    const failed = wrapper.find('[data-test="list-failed"]')
    expect(failed.exists()).toBe(true)
    expect(failed.text()).toContain('加载失败')
    // The empty notice must stay away too: it would tell the user that there are no entries when
    // the list could not be read.
    expect(wrapper.find('[data-test="list-empty"]').exists()).toBe(false)

    // One entry serves the different pages, which is why it carries id and messageUserId side by
    // side along with business fields. The new reply has to be in place before the click that asks
    // again.
    http.reply(path, ok({ list: [{ id: 7, messageUserId: 7, title: '一条', businessType: 'file_sign', businessId: 7 }], total: 1 }))
    await wrapper.find('[data-test="list-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="list-failed"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="list-empty"]').exists()).toBe(false)
    // Unmounted so that this page does not go on reacting while the next case runs.
    wrapper.unmount()
  })
})

describe('a list entry with holes in its own lists', () => {
  it('a message whose attachments hold null keeps the list and its real attachment', async () => {
    storage.set('mariner_user', JSON.stringify({ id: 1, belong: 0 }))
    // The holes sit on two levels: a null beside the message, and a null and a bare text beside
    // the real attachment. One card and one attachment must remain, and neither hole may turn the
    // list into its failed state.
    http.reply('/hbMessage/GetList', ok({ list: [null, { messageUserId: 1, title: '通知', attachments: [null, 'x', { id: 5, fileName: '制度.pdf', filePath: '/uploads/a.pdf' }] }], total: 1 }))
    const { wrapper } = await mountPage(MessageCentre, '/pages/message/index')
    await flushPromises()
    expect(wrapper.findAll('[data-test="message-card"]')).toHaveLength(1)
    expect(wrapper.findAll('[data-test="message-attachment"]').map((a) => a.text())).toEqual(['制度.pdf下载'])
    wrapper.unmount()
  })
})
