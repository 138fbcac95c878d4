// The crew personal centre: three loads on every show, the reminders on the menu, the vessel
// card's conditions, the training and meeting cards, and the logout.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, ok, resetSignedIn, type FakeHttp } from '@/platform/testing'
import { mountPage } from '@/testing/mount-page'
import { getTopPage } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import Page from './index.vue'
import { onBoardEmployment, trainingCardOf, vesselCardOf, withEmployment } from './personal-centre'

/**
 * Requests are looked up by `includes` on these paths, because the meeting request carries its
 * paging in the URL itself.
 */
const paths = {
  employments: '/hbCrewEmployment/GetAllList',
  certificates: '/hbCrewCertificate/GetMyCertificates',
  alerts: '/hbSignTask/GetDocExpiryAlerts',
  meetings: '/hbMeeting/GetMeetingsByUser',
  trainings: '/hbCompanyTraining/GetCrewTrainingList',
}

let http: FakeHttp
beforeEach(() => {
  ;({ http } = resetSignedIn())
  // `nickName` is the name shown until an employment supplies another, and the numeric id is
  // expected as the text '1' in the employment request.
  storage.set('mariner_user', JSON.stringify({ id: 1, nickName: '王海', phone: '13800000001', headerImg: '' }))
})

/**
 * The date is cut from the UTC text because a bare expiry date is read as 00:00 UTC. `day(10)` is
 * then more than 9 and at most 10 days ahead, which rounds up to 10.
 */
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10)
const vessel = { id: 7, vesselName: '长航1号', vesselNameEn: 'CH 1', mmsi: '413', callSign: 'B1' }

describe('the crew personal centre', () => {
  it('asks for all three parts and shows the vessel, reminders, training and meeting', async () => {
    // `position` is what lets the card appear, `crewName` is what replaces the stored name, and
    // `onBoard` must be exactly true.
    http.reply(paths.employments, ok([{ status: 'ACCEPTED', onBoard: true, position: '大副', positionName: '大副', crewName: '王大海', companyName: '长航', vessel }]))
    http.reply(paths.certificates, ok([{ certificateName: '适任证', expirationDate: day(10) }]))
    http.reply(paths.alerts, ok([{ docType: '体检', title: '体检报告', daysUntilExpiry: 3, isExpired: false }]))
    http.reply(paths.meetings, ok({ list: [{ id: 9, subject: '安全会', meetingTime: '2025-06-01 09:00', isSigned: 'true' }] }))
    http.reply(paths.trainings, ok({ list: [{ id: 3, trainingId: 30, title: '消防', content: '', publishTime: '2025-06-01T08:30:00Z', isCompleted: true }] }))
    const { wrapper } = await mountPage(Page, '/pages/my/index')

    expect(http.requests.find((r) => r.url.includes(paths.employments))?.data).toEqual({ userId: '1', status: 'ACCEPTED' })
    // The 45 is REMINDER_WINDOW_DAYS, the same window the certificate reminder applies on the
    // client, so both reminders cover the same span.
    expect(http.requests.find((r) => r.url.includes(paths.alerts))?.data).toEqual({ withinDays: 45 })
    expect(http.requests.find((r) => r.url.includes(paths.meetings))?.url).toContain('?page=1&pageSize=1')
    expect(http.requests.find((r) => r.url.includes(paths.trainings))?.data).toEqual({ page: 1, pageSize: 1, category: 'company' })

    expect(wrapper.find('[data-test="profile-name"]').text()).toBe('王大海')
    expect(wrapper.find('[data-test="vessel-card"]').text()).toContain('长航 · MMSI 413 · 呼号 B1')
    const rights = wrapper.findAll('[data-test="menu-right"]').map((r) => r.text())
    // The signature row has no text for its right side, so the list starts with the certificates,
    // followed by the medical report and the version.
    expect(rights).toEqual(['适任证, 10天后到期', '体检报告, 3天后到期', expect.stringMatching(/^版本 v/)])
    expect(wrapper.find('[data-test="training-card"]').text()).toContain('暂无描述')
    // The time is the first 16 characters of the server text with the T replaced. No zone
    // conversion takes place, so this holds in whatever zone the test runs.
    expect(wrapper.find('[data-test="training-card"]').text()).toContain('2025-06-01 08:30')
    // only exactly true counts as signed
    expect(wrapper.find('[data-test="meeting-card"]').text()).toContain('待签字')

    await wrapper.find('[data-test="vessel-card"]').trigger('click')
    expect(getTopPage()?.route).toBe('pages/my/vessel-detail')
    // The numeric vessel id goes through `textOf` into the URL, so the query holds text.
    expect(getTopPage()?.query).toEqual({ id: '7' })
  })

  it('a failed meeting request leaves the training unasked; the other parts still load', async () => {
    // The meeting and the training share one try block and run one after the other, so the
    // rejected first request jumps past the second.
    http.failPath(paths.meetings)
    http.reply(paths.employments, ok([]))
    // A reply that is not a success sets no certificate reminder, yet the alerts are still
    // requested, since each reminder has its own try block.
    http.reply(paths.certificates, { errno: 7 })
    http.reply(paths.alerts, ok([{ docType: '体检', title: '体检', daysUntilExpiry: -1, isExpired: true }]))
    const { wrapper } = await mountPage(Page, '/pages/my/index')
    await flushPromises()
    expect(http.requests.some((r) => r.url.includes(paths.trainings))).toBe(false)
    expect(wrapper.find('[data-test="vessel-card"]').exists()).toBe(false)
    // Without a certificate reminder that row has no right-hand text, so the medical one moves up
    // to index 0.
    expect(wrapper.findAll('[data-test="menu-right"]').map((r) => r.text())[0]).toBe('体检 已过期')
    // An empty employment list yields null, so nothing replaces the nickname stored at sign-in.
    expect(wrapper.find('[data-test="profile-name"]').text()).toBe('王海')
  })

  it('logging out clears the storage and starts at sign-in', async () => {
    // Every request gets an unsuccessful reply, so the page mounts without any loaded data and
    // only the logout matters here.
    http.on(() => ({ statusCode: 200, header: {}, data: { errno: 7 } }))
    storage.set('voyage_plan_draft', '{}')
    const { wrapper } = await mountPage(Page, '/pages/my/index')
    await wrapper.find('[data-test="logout"]').trigger('click')
    expect(storage.get('token')).toBeFalsy()
    // The draft has nothing to do with the session, so its absence shows that logging out removes
    // more than the token.
    expect(storage.get('voyage_plan_draft')).toBeFalsy()
    expect(getTopPage()?.route).toBe('pages/auth/login/index')
  })
})

describe('the vessel card and the profile', () => {
  // `position` is left out on purpose: each case adds what it needs to pass or fail the two
  // checks.
  const base = { status: 'ACCEPTED', onBoard: true, vessel }
  it.each([
    ['an accepted employment off board gives no card', [{ ...base, onBoard: false, position: '大副' }], false],
    ['an on-board one without position gives none, even with a position name', [{ ...base, positionName: '大副' }], false],
    ['an on-board one with a position gives one', [{ ...base, position: '大副' }], true],
  ])('%s', (_, list, shown) => {
    // The two functions filter in turn: `onBoardEmployment` rejects the first case by its
    // `onBoard` flag, then `vesselCardOf` rejects the second because it tests `position` and not
    // `positionName`.
    expect(!!vesselCardOf(onBoardEmployment(list))).toBe(shown)
  })

  it('the crew name replaces the profile name even without a card; the phone only when set', () => {
    // The base has no position and would give no card, but it still passes as the on-board
    // employment, hence the non-null assertion.
    const e = onBoardEmployment([{ ...base, crew: { name: '王二' } }])!
    expect(withEmployment({ name: '王海', phone: '1', avatar: '' }, e)).toEqual({ name: '王二', phone: '1', avatar: '' })
  })

  it('a vessel without id opens its page without a query, and a missing name reads 未知船舶', () => {
    // With no company name the field stays empty as a whole, so no separator is left in front of
    // the MMSI.
    expect(vesselCardOf({ ...base, vessel: {}, position: 'x' })).toMatchObject({ url: '/pages/my/vessel-detail', vesselName: '未知船舶', mmsi: '-', company: '' })
  })

  it('a training description keeps 50 characters whole and cuts a longer one', () => {
    const fifty = 'a'.repeat(50)
    expect(trainingCardOf({ content: fifty }).description).toBe(fifty)
    // The cut applies above 50, so 51 characters become the first 50 plus three dots, and the
    // result is longer than the original.
    expect(trainingCardOf({ content: `${fifty}b` }).description).toBe(`${fifty}...`)
    expect(trainingCardOf({}).time).toBe('—')
  })
})
