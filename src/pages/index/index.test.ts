/*
 * Mounts the crew home on a faked platform and checks what it requests, shows, stores and opens.
 * Storage holds the session and employments, the fake HTTP layer answers by path, and the page
 * stack shows where taps lead. Session data and replies have to be in place before mountHome,
 * because the page loads as it starts. The polling tests also replace the interval clock
 * beforehand and move it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flushPromises, ok, resetPlatform, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { addNavigationInterceptor, getPageStack, goBack, openPage, pageUrlOf, startAt, startPage } from '@/platform/navigation'
import { PAGE_KEY } from '@/platform/page'
import { sessionStorage, storage } from '@/platform/storage'
import CrewHome from './index.vue'

let http: FakeHttp
let feedback: FakeFeedback
/**
 * Undefined while nothing is mounted. A test that unmounts by itself clears it, so that afterEach
 * does not unmount a second time.
 */
let wrapper: VueWrapper | undefined

/**
 * The first employment is accepted but has no vessel, so the page has to pass it over and use
 * company 2 with vessel 7.
 */
const employments = [
  { status: 'ACCEPTED', endDate: null, companyId: 1, vesselId: null },
  { status: 'ACCEPTED', endDate: null, companyId: 2, vesselId: 7 },
]
const plan = { id: 9, voyageNo: 'V2025-09', vesselName: '安运1号', companyId: 2, vesselId: 7, departurePortName: '武汉', arrivalPortName: '南京', submitTime: '2025-06-01T10:00:00+08:00', reviewStatus: 'approved' }

/**
 * With belong 0 the user stays on the crew home; with 1 the page relaunches on the company
 * workbench. The token is written in both cases.
 */
function signIn(belong = 0) {
  storage.set('token', 'header.payload.sig')
  storage.set('mariner_user', JSON.stringify({ id: 1, belong }))
  storage.set('myEmployments', JSON.stringify(employments))
}

function replyAll() {
  // The second article has no id, date or category and an empty cover, to exercise the fallbacks
  // beside a complete one.
  http.reply('/hbArticle/GetPublishedTopHbArticleList', ok([
    { id: 5, title: '汛期通航安全提示', content: '<p>注意<b>水位</b>&amp;航道</p><script>x()</script>', updatedAt: '2025-06-01T08:00:00', category: 'safety', coverImage: '/uploads/n5.png' },
    { title: '无编号资讯', content: '', coverImage: '' },
  ]))
  http.reply('/hbJobRecruitment/GetHbJobRecruitmentList', ok({ list: [
    { id: 3, jobTitle: '大副', salary: '18000-22000', category: '甲板部', workLocation: '武汉', shipCompany: { companyName: '长江安澜' }, publishedAt: '2025-05-20T09:00:00+08:00' },
    { jobTitle: '水手', salary: '' },
  ], total: 2 }))
  // The second plan has neither vessel nor company, so its stored row differs from the first
  // one's.
  http.reply('/hbVoyagePlan/GetHbVoyagePlanList', ok({ list: [plan, { ...plan, id: 10, vesselId: null, companyId: null }], total: 2 }))
  http.reply('/hbMessage/UnreadCount', ok({ count: 42 }))
}

async function mountHome() {
  // The stack entry has to exist before mounting, since the component receives it through
  // PAGE_KEY. startPage follows the mount so that the page's hooks are registered by the time it
  // starts.
  startAt('/pages/index/index')
  const entry = getPageStack()[0]
  wrapper = mount(CrewHome, { global: { provide: { [PAGE_KEY as symbol]: entry }, stubs: { RkTabBar: true } } })
  startPage(entry)
  // Lets the faked replies settle and the page render before a test looks at it.
  await flushPromises()
  return wrapper
}

const stackUrls = () => getPageStack().map((p) => pageUrlOf(p))
/**
 * Compares only the end of the address, so the server part in front does not matter.
 */
const requestsTo = (path: string) => http.requests.filter((r) => r.url.endsWith(path))

beforeEach(() => {
  ;({ http, feedback } = resetPlatform())
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Puts the real clock back even when a polling test fails halfway.
  vi.useRealTimers()
})

describe('crew home: first load', () => {
  it('fills the page from the three loads and the unread count', async () => {
    signIn()
    replyAll()
    const w = await mountHome()

    // The loading mask appears once and is hidden once for the whole first load, not once per
    // request.
    expect(feedback.loading).toEqual([{ title: '加载中...', mask: true }, 'hide'])
    expect(requestsTo('/hbArticle/GetPublishedTopHbArticleList')[0].data).toEqual({ limit: 2 })
    expect(requestsTo('/hbJobRecruitment/GetHbJobRecruitmentList')[0].data).toEqual({ page: 1, pageSize: 2 })
    // The ids come from the second stored employment and are sent as text.
    expect(requestsTo('/hbVoyagePlan/GetHbVoyagePlanList')[0].data).toEqual({ page: 1, pageSize: 5, reviewStatus: 'approved', companyId: '2', vesselId: '7' })

    // The header shows today's date, so only its shape can be checked.
    expect(w.find('.crew-home__date').text()).toMatch(/^\d{1,2}月\d{1,2}日 \(周[日一二三四五六]\)$/)
    expect(w.find('.crew-home__badge').text()).toBe('42')

    const news = w.findAll('.news-item')
    expect(news.map((n) => n.find('.news-item__title').text())).toEqual(['汛期通航安全提示', '无编号资讯'])
    // the summary is text: no element of the article's HTML reaches the page
    expect(news[0].find('.news-item__desc').text()).toBe('注意水位&航道x()')
    expect(news[0].find('.news-item__desc').element.children.length).toBe(0)
    expect(news[0].find('img').attributes('src')).toBe('https://api.test/uploads/n5.png')
    expect(news[1].find('.news-item__cover--empty').exists()).toBe(true)
    // Label and date are separate elements, so their texts join here without a space.
    expect(news[0].find('.news-item__meta').text()).toBe('安全知识2025年6月1日')

    const jobs = w.findAll('.job-item')
    expect(jobs[0].text()).toContain('18000-22000')
    expect(jobs[0].findAll('.rk-chip').map((t) => t.text())).toEqual(['甲板部', '武汉'])
    // Only the day of publishedAt is shown; its time and offset are cut off.
    expect(jobs[0].find('.job-item__foot').text()).toBe('长江安澜 2025-05-20')
    expect(jobs[1].find('.job-item__salary').text()).toBe('面议')
    // The second job has neither category nor location, so the tag row is left out instead of
    // being drawn empty.
    expect(jobs[1].find('.job-item__tags').exists()).toBe(false)

    const rows = w.findAll('.plan-row')
    expect(rows[0].find('.plan-row__title').text()).toBe('V2025-09 - 安运1号')
    expect(rows[0].find('.plan-row__date').text()).toBe('2025-06-01')
    expect(rows[0].findAll('.plan-row__shortcut').map((b) => b.text())).toEqual(['自查', '报告', '会议'])
    expect(feedback.toasts).toEqual([])
  })

  it('without a token stays blank, forgets the session and sends the user to sign-in', async () => {
    // A stored user record without a token does not count as being signed in.
    storage.set('mariner_user', JSON.stringify({ id: 1, belong: 0 }))
    const w = await mountHome()
    expect(w.html()).not.toContain('crew-home')
    expect(stackUrls()).toEqual(['/pages/auth/login/index'])
    // The page the user was on is kept, so that sign-in can lead back to it.
    expect(JSON.parse(sessionStorage.get('login_redirect') as string).routeUrl).toBe('/pages/index/index')
    expect(storage.get('token')).toBeUndefined()
    // The sign-in check comes before the loads, so not even the unread count is requested.
    expect(http.requests).toEqual([])
  })

  it('relaunches company staff on the workbench once and loads nothing', async () => {
    signIn(1)
    replyAll()
    await mountHome()
    // A single entry shows that the workbench replaced the home page; opened on top of it, there
    // would be two.
    expect(stackUrls()).toEqual(['/pages/company/index'])
    expect(http.requests).toEqual([])
  })

  // The edges of the badge: 0 hides it, 99 is the highest count shown as a number, and from 100 on
  // it reads 99+, however large the count.
  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
    [1e15, '99+'],
  ])('shows an unread count of %s on the bell as the tab bar does: %s', async (count, badge) => {
    signIn()
    replyAll()
    // Takes the place of the count of 42 that replyAll registered for the same path.
    http.reply('/hbMessage/UnreadCount', ok({ count }))
    const w = await mountHome()
    const shown = w.find('.crew-home__badge')
    expect(shown.exists() ? shown.text() : null).toBe(badge)
  })

  it('keeps the news header and drops the other cards when the loads fail, silently', async () => {
    signIn()
    // Each load fails in its own way: news by a failed request, jobs by an error code, plans by a
    // success reply that carries no list.
    http.failPath('/hbArticle/GetPublishedTopHbArticleList')
    http.reply('/hbJobRecruitment/GetHbJobRecruitmentList', { errno: 7, errmsg: 'x' })
    http.reply('/hbVoyagePlan/GetHbVoyagePlanList', ok({}))
    http.reply('/hbMessage/UnreadCount', ok({ count: 0 }))
    const w = await mountHome()
    expect(w.find('.home-news .rk-card__title').text()).toBe('资讯')
    expect(w.findAll('.news-item')).toHaveLength(0)
    expect(w.find('.home-jobs').exists()).toBe(false)
    expect(w.find('.home-plans').exists()).toBe(false)
    expect(w.find('.crew-home__badge').exists()).toBe(false)
    expect(feedback.toasts).toEqual([])
  })

  it('asks for no plans without a usable employment', async () => {
    signIn()
    // Both employments name a company and a vessel, so only the past end date and the INVITED
    // status can rule them out.
    storage.set('myEmployments', JSON.stringify([{ status: 'ACCEPTED', endDate: '2024-01-01', companyId: 1, vesselId: 2 }, { status: 'INVITED', companyId: 1, vesselId: 2 }]))
    replyAll()
    const w = await mountHome()
    expect(requestsTo('/hbVoyagePlan/GetHbVoyagePlanList')).toEqual([])
    expect(w.find('.home-plans').exists()).toBe(false)
  })
})

describe('crew home: taps', () => {
  beforeEach(() => {
    signIn()
    replyAll()
  })

  it.each([
    ['自查', 0, '/pages/pre-departure/index'],
    ['报告', 0, '/pages/dangerous-goods/upload'],
    ['会议', 0, '/pages/meeting/voyage-record'],
    ['自查', 1, '/pages/pre-departure/index'],
  ])('shortcut %s on plan %i stores the plan, then opens its page only', async (label, index, url) => {
    // The last case taps the plan without a vessel, which still opens its page.
    const w = await mountHome()
    // the page that opens reads the plan at once, so it must be stored by then
    let storedAtOpen: unknown
    // Copies the stored value at the moment of navigation; void keeps the interceptor from
    // returning that value.
    addNavigationInterceptor('open', () => void (storedAtOpen = storage.get('currentInspectionPlan')))
    const row = w.findAll('.plan-row')[index]
    const shortcut = row.findAll('.plan-row__shortcut').find((b) => b.text() === label)!
    // The press effect belongs to the button alone; the row around it must not light up as well.
    await shortcut.trigger('mousedown')
    expect(shortcut.classes()).toContain('rk-press')
    expect(row.classes()).not.toContain('rk-press')
    await shortcut.trigger('click')
    // Two entries mean the tap did not also reach the row, whose own tap opens the approval page.
    expect(stackUrls()).toEqual(['/pages/index/index', url])
    // The same text before and after shows that the plan is not written again once the page has
    // opened.
    expect(storedAtOpen).toBe(storage.get('currentInspectionPlan'))
    const stored = JSON.parse(storage.get('currentInspectionPlan') as string)
    const expected = {
      id: index === 0 ? 9 : 10,
      voyageNo: 'V2025-09',
      vesselName: '安运1号',
      companyId: index === 0 ? '2' : '',
      departurePortName: '武汉',
      arrivalPortName: '南京',
      submitTime: '2025-06-01T10:00:00+08:00',
      ...(index === 0 ? { vesselId: '7' } : {}),
    }
    expect(stored).toEqual(expected)
    // The second plan has seven keys, because a missing vessel drops vesselId, while a missing
    // company stays as empty text.
    expect(Object.keys(stored).length).toBe(index === 0 ? 8 : 7)
  })

  it('opens the plan, news and job pages, and ignores a job without id', async () => {
    const w = await mountHome()
    await w.find('.plan-row').trigger('click')
    await w.findAll('.news-item')[0].trigger('click')
    await w.findAll('.news-item')[1].trigger('click')
    await w.findAll('.job-item')[0].trigger('click')
    await w.findAll('.job-item')[1].trigger('click')
    await w.find('.home-news .rk-card__head').trigger('click')
    await w.find('.home-jobs .rk-card__head').trigger('click')
    await w.find('.crew-home__bell').trigger('click')
    // Eight taps give seven pages: the second job has no id, so its detail address is null and
    // nothing opens. The slice removes the home page at the bottom of the stack.
    expect(stackUrls().slice(1)).toEqual([
      '/pages/voyage-plan/approval?id=9',
      '/pages/news/detail?id=5',
      '/pages/news/detail',
      '/pages/job/detail?id=3',
      '/pages/news/list',
      '/pages/job/list',
      '/pages/message/index',
    ])
  })

  it('shows the twelve tiles in order and opens each, or says it is coming', async () => {
    const w = await mountHome()
    const tiles = w.findAll('.home-tile')
    expect(tiles.map((t) => [t.text(), t.find('.home-tile__icon').attributes('data-icon')])).toEqual([
      ['航次计划', '/static/icon/voyage-plan.svg'],
      ['高风险作业', '/static/icon/high-risk-ops.svg'],
      ['应急演练', '/static/icon/emergency-drill.svg'],
      ['安全会议', '/static/icon/safety-meeting.svg'],
      ['重大隐患排查', '/static/icon/hazard-inspection.svg'],
      ['文件签发', '/static/icon/document-issuance.svg'],
      ['防污染', '/static/icon/pollution-prevention.svg'],
      ['安全自查', '/static/icon/daily-safety.svg'],
      ['学习与培训', '/static/icon/book.svg'],
      ['燃料', '/static/icon/fuel.svg'],
      ['货运单', '/static/icon/waybill.svg'],
      ['随手拍', '/static/icon/camera-primary.svg'],
    ])
    for (const t of tiles) await t.trigger('click')
    expect(stackUrls().slice(1)).toEqual([
      '/pages/voyage-plan/list',
      '/pages/high-risk-ops/index',
      '/pages/drill/crew-list',
      '/pages/meeting/list',
      '/pages/safety/hazard-list',
      '/pages/safety/document-sign-list',
      '/pages/drill/pollution-report',
      '/pages/safety/self-check-list',
      '/pages/training/list',
    ])
    // One toast each for 燃料 and 货运单, the two tiles without a page.
    expect(feedback.toasts).toEqual([
      { title: '即将上线', icon: 'none' },
      { title: '即将上线', icon: 'none' },
    ])
  })
})

describe('crew home: unread polling', () => {
  beforeEach(() => {
    // Only the interval functions are replaced, so other timers and promises keep running while a
    // test waits. This has to happen before mounting, or the page would start a real interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    signIn()
    replyAll()
  })
  const polls = () => requestsTo('/hbMessage/UnreadCount').length

  it('polls every 30 s while shown, stops when hidden, restarts at once on show', async () => {
    const w = await mountHome()
    // The first request belongs to the page's start; no time has passed on the fake clock.
    expect(polls()).toBe(1)
    vi.advanceTimersByTime(30000)
    await flushPromises()
    expect(polls()).toBe(2)

    openPage('/pages/message/index')
    // 90 seconds would be three ticks, yet the count stays at 2 while another page covers the
    // home.
    vi.advanceTimersByTime(90000)
    await flushPromises()
    expect(polls()).toBe(2)

    http.reply('/hbMessage/UnreadCount', ok({ count: 3 }))
    goBack()
    await flushPromises()
    // The third request comes from the return itself, since the clock has not moved since the page
    // was hidden.
    expect(polls()).toBe(3)
    expect(w.find('.crew-home__badge').text()).toBe('3')
    vi.advanceTimersByTime(30000)
    await flushPromises()
    expect(polls()).toBe(4)

    w.unmount()
    wrapper = undefined
    // Unmounting alone does not run the page's unload hooks here, so they are called by hand. The
    // 60 seconds after that would show up as two more requests if the interval were still alive.
    getPageStack()[0].hooks.unload.forEach((f) => f())
    vi.advanceTimersByTime(60000)
    expect(polls()).toBe(4)
  })

  it('keeps the count on failure and skips a tick while a fetch is running', async () => {
    const w = await mountHome()
    expect(w.find('.crew-home__badge').text()).toBe('42')

    // Does nothing until the handler below swaps in the function that ends the pending request.
    let release: () => void = () => {}
    // Holds back the unread reply until release is called. Returning undefined leaves other
    // requests to the replies registered earlier.
    http.on((req) =>
      req.url.endsWith('/hbMessage/UnreadCount')
        ? new Promise((resolve) => (release = () => resolve({ statusCode: 200, header: {}, data: { errno: 7 } })))
        : undefined,
    )
    // The first tick starts a request that hangs and the second finds it still running, so the
    // total is 2: one from the start and one from the ticks.
    vi.advanceTimersByTime(30000)
    vi.advanceTimersByTime(30000)
    await flushPromises()
    expect(polls()).toBe(2)
    // Ends the request with an error code; the badge must keep 42 and not fall back to 0.
    release()
    await flushPromises()
    expect(w.find('.crew-home__badge').text()).toBe('42')

    http.failPath('/hbMessage/UnreadCount')
    vi.advanceTimersByTime(30000)
    await flushPromises()
    // A third request also proves that the refused one no longer blocks polling.
    expect(polls()).toBe(3)
    expect(w.find('.crew-home__badge').text()).toBe('42')
  })

  it('reads a count of 0 without asking once the token is gone', async () => {
    const w = await mountHome()
    // Only the token goes. The next tick sends nothing, so the total stays at 1, and the count
    // drops from 42 to 0, which removes the badge.
    storage.remove('token')
    vi.advanceTimersByTime(30000)
    await flushPromises()
    expect(polls()).toBe(1)
    expect(w.find('.crew-home__badge').exists()).toBe(false)
  })
})
