// The three meeting lists: how each asks for its pages, the tabs over the rows loaded so far,
// and where a row leads.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { flushPromises, ok, pathOf, resetSignedIn, type FakeHttp } from '@/platform/testing'
import type { HttpRequest } from '@/platform/http'
import { storage } from '@/platform/storage'
import { getTopPage } from '@/platform/navigation'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import CrewList from './list.vue'
import CompanyList from '../company/meeting-list.vue'
import MyList from '../company/my-meeting-list.vue'

const byUser = '/hbMeeting/GetMeetingsByUser'
const created = '/hbMeeting/GetHbMeetingList'

let http: FakeHttp
beforeEach(() => {
  http = resetSignedIn().http
  storage.set('mariner_user', JSON.stringify({ id: 5, belong: 1 }))
})

const meeting = (id: number, over: object = {}) => ({ id, subject: `会议${id}`, meetingTime: '2025-06-06T16:00:00+08:00', location: '驾驶台', host: '王海', content: '', ...over })
/**
 * Ids are spaced by 100 per page, so page 1 holds 100 to 109 and page 2 holds 200 to 209 and no
 * row repeats. Ten rows match the page size the lists ask for.
 */
const page = (n: number, size = 10) => Array.from({ length: size }, (_, i) => meeting(n * 100 + i, { isSigned: true }))
/**
 * Cuts off scheme and host so the tests compare only path and query, and keeps the body beside it,
 * because the lists differ in which of the two carries the page number.
 */
const asked = (path: string) => http.requests.filter((r) => r.url.includes(path)).map((r) => ({ url: r.url.replace(/^https?:\/\/[^/]+/, ''), body: r.data }))
/**
 * Builds the reply from the request, which paging tests need to give each page its own rows.
 * Requests for another path get undefined, meaning no answer from this handler.
 */
const answer = (path: string, body: (req: HttpRequest) => unknown) =>
  http.on((req) => (pathOf(req.url) === path ? { statusCode: 200, header: {}, data: body(req) } : undefined))
/**
 * Nothing scrolls in a test, so the hooks the page registered for reaching the bottom are called
 * by hand.
 */
const reachBottom = (p: MountedPage) => p.entry.hooks.reachBottom.forEach((h) => h.fn())

describe('the meeting list requests', () => {
  it.each<[string, Component, string]>([
    ['the crew list', CrewList, '/pages/meeting/list'],
    ['the company my-meeting list', MyList, '/pages/company/my-meeting-list'],
  ])('%s posts the page in the query string with an empty body, from page 1', async (_n, component, url) => {
    // A total of 25 leaves more to load after the first ten rows, so reaching the bottom must send
    // a second request.
    answer(byUser, (req) => ok({ list: page(Number(new URL(req.url).searchParams.get('page'))), total: 25 }))
    const p = await mountPage(component, url)
    reachBottom(p)
    await flushPromises()
    expect(asked(byUser).map((r) => [r.url.slice(r.url.indexOf('/hbMeeting')), r.body])).toEqual([
      ['/hbMeeting/GetMeetingsByUser?page=1&pageSize=10', {}],
      ['/hbMeeting/GetMeetingsByUser?page=2&pageSize=10', {}],
    ])
    // The second page is added below the first: 10 + 10 = 20 cards.
    expect(p.wrapper.findAll('[data-test="meeting-card"]')).toHaveLength(20)
  })

  it('the company list asks for pageIndex 0 first with the creator, and stops at the total', async () => {
    // This address counts pages from 0 and takes the page in the body. The total of 20 is exactly
    // two full pages, so no short page hints at the end.
    answer(created, (req) => ok({ list: page((req.data as { pageIndex: number }).pageIndex), total: 20 }))
    // The stored user has both ID and id. The upper-case one wins, so createdBy is '9' and not
    // '5'.
    storage.set('mariner_user', JSON.stringify({ ID: 9, id: 5, belong: 1 }))
    const p = await mountPage(CompanyList, '/pages/company/meeting-list')
    reachBottom(p)
    await flushPromises()
    // All 20 of 20 rows are loaded by now, so this one must send nothing.
    reachBottom(p)
    await flushPromises()
    expect(asked(created).map((r) => r.body)).toEqual([
      { pageIndex: 0, pageSize: 10, createdBy: '9' },
      { pageIndex: 1, pageSize: 10, createdBy: '9' },
    ])
    expect(p.wrapper.find('[data-test="list-end"]').text()).toBe('没有更多了')
  })

  // Null stands for removing the stored user. A missing user, a non-numeric id and 0 are all
  // treated as no creator.
  it.each([
    ['no stored user', null],
    ['an id that is no number', JSON.stringify({ id: 'abc' })],
    ['id 0', JSON.stringify({ id: 0 })],
  ])('with %s the company list sends createdBy as the empty text', async (_n, user) => {
    if (user === null) storage.remove('mariner_user')
    else storage.set('mariner_user', user)
    // The list is still requested in these cases; the empty createdBy does not hold the request
    // back.
    http.reply(created, ok({ list: [], total: 0 }))
    await mountPage(CompanyList, '/pages/company/meeting-list')
    expect(asked(created)[0].body).toMatchObject({ createdBy: '' })
  })

  // Ten rows fill the page, which alone would suggest that more follow. The total is believed even
  // when it contradicts the rows.
  it('a total of 0 ends paging after a full first page', async () => {
    http.reply(byUser, ok({ list: page(1), total: 0 }))
    const p = await mountPage(MyList, '/pages/company/my-meeting-list')
    reachBottom(p)
    await flushPromises()
    expect(asked(byUser)).toHaveLength(1)
  })
})

describe('the crew meeting list', () => {
  // Each row covers a fallback: the first is complete, the second has a truthy isSigned that is
  // not true and a count of 0, the third has no place and no signed state.
  const rows = [meeting(1, { isSigned: true, attachmentCount: 2 }), meeting(2, { isSigned: 'yes', attachmentCount: 0 }), meeting(3, { location: '' })]

  it('filters the loaded rows by tab without asking again, and opens a meeting', async () => {
    http.reply(byUser, ok({ list: rows, total: 3 }))
    const { wrapper } = await mountPage(CrewList, '/pages/meeting/list')
    // A function, because the cards have to be looked up again after every change of tab.
    const cards = () => wrapper.findAll('[data-test="meeting-card"]')
    expect(cards().map((c) => c.find('[data-test="meeting-tag"]').text())).toEqual(['✓ 已签字确认', '✎ 待签字确认', '✎ 待签字确认'])
    expect(cards()[0].find('[data-test="meeting-files"]').text()).toBe('2个附件')
    expect(cards()[1].find('[data-test="meeting-files"]').exists()).toBe(false)
    expect(cards()[2].find('[data-test="meeting-place"]').text()).toBe('未指定地点')
    expect(cards()[0].find('[data-test="meeting-when"]').text()).toBe('2025-06-06 16:00')

    // The tabs are all, pending and confirmed in that order. The pending tab keeps meetings 2 and
    // 3, and the request count stays at 1 because it filters rows already loaded.
    await wrapper.findAll('[data-test="tab"]')[1].trigger('click')
    expect(cards().map((c) => c.text().slice(0, 3))).toEqual(['会议2', '会议3'])
    expect(asked(byUser)).toHaveLength(1)

    // The first card is now meeting 2, so the opened id shows that the tap follows the filtered
    // list and not the loaded one.
    await cards()[0].trigger('click')
    expect(getTopPage()?.route).toBe('pages/meeting/detail')
    expect(getTopPage()?.query).toEqual({ id: '2' })
  })

  it('opens on the confirmed tab when asked, and says so when none of the loaded rows is pending', async () => {
    // The total of 30 says there are more meetings, but only one signed row is loaded. The pending
    // tab judges by the loaded rows and shows the empty text.
    http.reply(byUser, ok({ list: [meeting(1, { isSigned: true })], total: 30 }))
    const { wrapper } = await mountPage(CrewList, '/pages/meeting/list?tab=confirmed')
    expect(wrapper.find('[aria-selected="true"]').text()).toBe('已确认参会')
    await wrapper.findAll('[data-test="tab"]')[1].trigger('click')
    expect(wrapper.find('[data-test="list-empty"]').text()).toBe('暂无会议记录')
  })

  it('loads the first page again when shown again, on the same tab', async () => {
    http.reply(byUser, ok({ list: rows, total: 3 }))
    const p = await mountPage(CrewList, '/pages/meeting/list')
    await p.wrapper.findAll('[data-test="tab"]')[2].trigger('click')
    // Meeting 2 is signed in the new reply, so the confirmed tab goes from one card to two. Adding
    // the new rows to the old ones would show meeting 1 twice.
    http.reply(byUser, ok({ list: [meeting(1, { isSigned: true }), meeting(2, { isSigned: true })], total: 2 }))
    await p.show()
    // Both requests are for page 1: showing the page again starts over instead of continuing with
    // page 2.
    expect(asked(byUser).map((r) => r.url.endsWith('page=1&pageSize=10'))).toEqual([true, true])
    expect(p.wrapper.findAll('[data-test="meeting-card"]')).toHaveLength(2)
  })
})

describe('the company meeting lists', () => {
  it.each<[string, Component, string, string]>([
    ['created meetings open the organiser detail', CompanyList, '/pages/company/meeting-list', 'pages/company/meeting-detail'],
    ['meetings to attend open the attendee detail', MyList, '/pages/company/my-meeting-list', 'pages/meeting/detail'],
  ])('%s', async (_n, component, url, route) => {
    // Both addresses are answered in both cases, so the same body serves whichever list is
    // mounted.
    http.reply(created, ok({ list: [meeting(4)], total: 1 }))
    http.reply(byUser, ok({ list: [meeting(4)], total: 1 }))
    const { wrapper } = await mountPage(component, url)
    const card = wrapper.find('[data-test="meeting-card"]')
    // The company lists show the date alone, where the crew list adds the time. An empty content
    // is replaced by a text of its own.
    expect(card.find('[data-test="meeting-when"]').text()).toBe('2025-06-06')
    expect(card.find('[data-test="meeting-content"]').text()).toBe('会议概要：暂无内容')
    await card.trigger('click')
    expect([getTopPage()?.route, getTopPage()?.query]).toEqual([route, { id: '4' }])
  })

  it('the list to attend says so when it is empty', async () => {
    http.reply(byUser, ok({ list: [], total: 0 }))
    const { wrapper } = await mountPage(MyList, '/pages/company/my-meeting-list')
    expect(wrapper.find('[data-test="list-empty"]').text()).toBe('暂无需要参加的会议')
  })
})
