// The homes of pending work: company staff sign in to the workbench and approve a voyage plan
// opened from it; crew read their messages and land on a message's record; the approval list,
// the safety hub and the preview page as each role sees them.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { settledShot, stackPerFile, activePage as active, landsOn, toastText } from './harness'

// Stands before stackPerFile, so it is in force before anything is started from here on; a child
// process inherits the environment by default.
process.env.TZ = 'Asia/Shanghai'

const CREW = '13800000001'
const STAFF = '13800000002'
const PASSWORD = 'Passw0rd!'

/**
 * The tests count on seeded data: one approves plan 801, and two message tests in a row each need
 * the same message unread. The reset option has to give them that starting state.
 */
const stack = stackPerFile({ reset: true })

/**
 * Goes through the real login form, on a page opened without a session. It returns right after the
 * click and does not wait for the result, so a caller has to wait for the landing page. The exact
 * button name excludes buttons whose longer label contains the same word.
 */
async function signIn(phone: string): Promise<Page> {
  const page = await stack.newPage()
  await page.goto(`${stack.appUrl}/#/pages/auth/login/index`)
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByPlaceholder('请输入密码').fill(PASSWORD)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  return page
}

describe('company workbench', () => {
  it('lands staff on the workbench after sign-in and approves a voyage plan opened from it', async () => {
    const page = await signIn(STAFF)
    await landsOn(page, 'pages/company/index')
    const bench = active(page)
    const planRow = bench.locator('[data-test="plan-row"]', { hasText: '南京港龙潭港区码头' })
    // count() reads once without waiting. These waits for a row in each section come first, so
    // that the number of plans is taken from a loaded workbench.
    await planRow.waitFor()
    // every section has loaded: the hazard rows carry their task titles
    await bench.locator('[data-test="hazard-row"]', { hasText: '十二月船舶安全自查' }).first().waitFor()
    await bench.locator('[data-test="drill-row"]').first().waitFor()
    await bench.locator('[data-test="pollution-row"]').first().waitFor()
    // the plans awaiting review or signing, not the approved or rejected ones
    assert.equal(await bench.locator('[data-test="plan-row"]').count(), 2)
    await settledShot(page, 'workbench')
    await page.mouse.wheel(0, 1400)
    await settledShot(page, 'workbench-lower')
    // Scrolls back further than it went down: 1400 down and 3000 up ends at the top, since
    // scrolling stops there. The picture of the lower part is done and the plan row is in view
    // again.
    await page.mouse.wheel(0, -3000)

    await planRow.click()
    await landsOn(page, 'pages/voyage-plan/approval')
    const detail = active(page)
    await detail.locator('.rk-flow-bar__approve').click()
    const sheet = page.locator('.rk-flow-sheet')
    await sheet.waitFor({ state: 'visible' })
    // An exact match, so that other text containing this character is not taken for the risk
    // level.
    await sheet.getByText('低', { exact: true }).click()
    await sheet.locator('textarea').fill('同意开航')
    await sheet.locator('.rk-flow-sheet__confirm').click()
    await toastText(page, '操作成功').waitFor()
    await detail.locator('.rk-flow-bar--readonly').waitFor()

    // The page signed in through the form and its token is not read from it, so the API call gets
    // a session of its own for the same account.
    const staff = await stack.sessionFor(STAFF)
    const plan = (await stack.call('/hbVoyagePlan/GetVoyagePlanDetail', { id: 801 }, String(staff.token))).data
    // Approval moves the flow from audit to sign, so the plan is not finished. That is why its row
    // is still expected on the workbench afterwards.
    assert.equal(plan.flowAudit.operateMode, 'sign')

    // back on the workbench, the next show asks again: the plan now waits on the crew's signature
    await page.goBack()
    await landsOn(page, 'pages/company/index')
    await active(page).locator('[data-test="plan-row"]', { hasText: '南京港龙潭港区码头' }).waitFor()
  })

  it('pages staff through the voyage-plan flows from the "全部" link and opens a plan', async () => {
    // openAs starts with a ready session and goes straight to the route. The login form is already
    // covered by the test above.
    const page = await stack.openAs(STAFF, 'pages/company/index')
    const bench = active(page)
    await bench.locator('[data-test="plan-row"]').first().waitFor()
    // The link is searched inside the plans section, because the same label may stand in other
    // sections too.
    await bench.locator('[data-test="section-plans"]').getByText('全部 >').click()
    await landsOn(page, 'pages/audit/list')
    const list = active(page)
    await list.locator('[data-test="approval-card"]').first().waitFor()
    // The end-of-list text means there is nothing left to load, so the card picked below is
    // searched in the full list.
    await list.getByText('没有更多了').waitFor()
    await settledShot(page, 'approval-list-voyage')
    await list.locator('[data-test="approval-card"]', { hasText: 'VP20250528002' }).click()
    await landsOn(page, 'pages/voyage-plan/approval')
    assert.match(await page.evaluate(() => location.hash), /id=802/)

    // The type in the query selects which kind of flow the list shows; here work permits instead
    // of voyage plans.
    const permits = await stack.openAs(STAFF, 'pages/audit/list?type=high_risk_op')
    await active(permits).locator('[data-test="approval-card"]').first().waitFor()
    assert.match(await active(permits).innerText(), /明火（热工）作业/)
    await settledShot(permits, 'approval-list-permits')
  })
})

describe('company workbench on failed lists', () => {
  it('says which sections failed instead of "nothing pending", and a retry fills them', async () => {
    // Two kinds of failure are set up before the page opens: an HTTP 500 for the plans and an
    // errno in the reply for the drills. times: 1 uses each up on the first request, so the retry
    // gets a normal answer.
    await stack.call('/__test/fault', { path: '/hbVoyagePlan/GetMyVoyagePlanFlowList', status: 500, times: 1 })
    await stack.call('/__test/fault', { path: '/hbDrillTask/GetDrillList', errno: 7, times: 1 })
    const page = await stack.openAs(STAFF, 'pages/company/index')
    const bench = active(page)
    const plans = bench.locator('[data-test="section-plans"]')
    const drills = bench.locator('[data-test="section-drills"]')
    await plans.locator('[data-test="section-failed"]').waitFor()
    await drills.locator('[data-test="section-failed"]').waitFor()
    // A section without a fault has to fill as usual. Waiting for it also gives the page time to
    // render before the next lines check that the "nothing pending" texts are absent, which
    // count() would report too early on an empty page.
    await bench.locator('[data-test="pollution-row"]').first().waitFor()
    assert.equal(await bench.getByText('暂无待审核航次计划').count(), 0)
    assert.equal(await bench.getByText('暂无应急演练记录').count(), 0)
    await settledShot(page, 'workbench-failed-sections')

    // Each section has a retry of its own, so the button is looked up inside the section and the
    // two are repaired one after the other.
    await plans.locator('[data-test="section-failed"] [data-test="retry"]').click()
    await plans.locator('[data-test="plan-row"]').first().waitFor()
    assert.equal(await plans.locator('[data-test="section-failed"]').count(), 0)
    await drills.locator('[data-test="section-failed"] [data-test="retry"]').click()
    await drills.locator('[data-test="drill-row"]').first().waitFor()
  })
})

describe('message centre', () => {
  it('lets crew open a message, marking it read, and land on its record', async () => {
    const page = await stack.openAs(CREW, 'pages/message/index')
    const centre = active(page)
    const urgent = centre.locator('[data-test="message-card"]', { hasText: '航次计划待签名' })
    await urgent.waitFor()
    const badge = centre.locator('[data-test="tab"]', { hasText: '业务消息' }).locator('[data-test="tab-badge"]')
    // Read before the message is opened. The later check compares with before - 1, for example 3
    // and then 2, and so does not depend on how many messages the seed holds.
    const before = Number(await badge.innerText())
    // content HTML is shown as text, and its tags never run
    assert.equal(await page.evaluate(() => (window as unknown as { __msgXss?: number }).__msgXss), undefined)
    await settledShot(page, 'message-centre')

    // One tap does two things: it marks the message read and opens the record it is about, here
    // the plan with id 802.
    await urgent.locator('[data-test="message-button"]').click()
    await landsOn(page, 'pages/voyage-plan/approval')
    assert.match(await page.evaluate(() => location.hash), /id=802/)
    await active(page).locator('.rk-card').first().waitFor()

    await page.goBack()
    await landsOn(page, 'pages/message/index')
    // Two texts are right here, depending on whether the tab has been reloaded since. The first
    // gets 5 seconds; if it does not show, the catch waits for the other, and the test fails if
    // neither appears.
    await centre.locator('[data-test="message-card"]', { hasText: '航次计划待签名' }).getByText('已知晓').waitFor({ timeout: 5000 }).catch(async () => {
      // a later show reloads the tab from the server: the read message says "已办结"
      await centre.locator('[data-test="message-card"]', { hasText: '航次计划待签名' }).getByText('已办结').waitFor()
    })
    assert.equal(Number(await badge.innerText()), before - 1)

    await centre.locator('[data-test="tab"]', { hasText: '系统消息' }).click()
    await centre.locator('[data-test="message-card"]').first().waitFor()
    await settledShot(page, 'message-centre-system')
  })

  it('opens a message once for two taps in one turn, and says so when marking it read fails', async () => {
    // Set up before the tap and used up by it: the first attempt to mark the message read fails,
    // the later one goes through.
    await stack.call('/__test/fault', { path: '/hbMessage/MarkRead', errno: 7, times: 1 })
    const page = await stack.openAs(CREW, 'pages/message/index')
    const centre = active(page)
    const button = centre.locator('[data-test="message-card"]', { hasText: '航次计划待签名' }).locator('[data-test="message-button"]')
    await button.waitFor()
    await button.click()
    await toastText(page, '模拟故障').waitFor()
    // The label must be unchanged after the failure, so the message still counts as unopened and
    // can be tapped again.
    assert.equal(await button.innerText(), '查看')

    // Both clicks run in one call inside the browser, with no turn of the event loop between them.
    // Two Playwright clicks would be separate actions, and the page could already have reacted to
    // the first.
    await button.evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await landsOn(page, 'pages/voyage-plan/approval')
    // one page on top: the first back is the message centre again
    await page.goBack()
    // Had the second tap opened another page, going back once would land on the approval page
    // again and not here.
    await landsOn(page, 'pages/message/index')
  })

  it('opens a message attachment in the document viewer', async () => {
    const page = await stack.openAs(CREW, 'pages/message/index')
    // first() is needed because several attachments may carry this name, and a click on a locator
    // with more than one match fails.
    const file = active(page).locator('[data-test="message-attachment"]', { hasText: '机舱巡检照片.png' }).first()
    await file.waitFor()
    await file.click()
    await page.locator('.qv-viewer').waitFor()
    await settledShot(page, 'message-attachment-viewer')
  })
})

describe('crew safety hub', () => {
  it('shows the duty officer, pages the to-dos and starts new work', async () => {
    const page = await stack.openAs(CREW, 'pages/safety/index')
    const hub = active(page)
    await hub.locator('[data-test="duty-name"]').waitFor()
    await hub.locator('[data-test="todo-card"]').first().waitFor()
    // The hub starts with 5 cards. The total must be larger than that, or there would be nothing
    // for the "more" button to load.
    assert.equal(await hub.locator('[data-test="todo-card"]').count(), 5)
    const total = Number(await hub.locator('[data-test="todo-total"]').innerText())
    assert.ok(total > 5)
    await settledShot(page, 'safety-hub')
    await hub.locator('[data-test="todo-more"]').click()
    // The second page adds up to 5 cards: a total of 7 gives 7 cards, a total of 13 gives 10. The
    // selector is limited to the active page so that cards of another page in the document are not
    // counted.
    await page.waitForFunction((n) => document.querySelectorAll('.qv-page--active [data-test="todo-card"]').length === n, Math.min(total, 10))
    await page.mouse.wheel(0, 3000)
    await settledShot(page, 'safety-hub-lower')

    await hub.locator('[data-test="start-voyage-plan"]').click()
    await landsOn(page, 'pages/voyage-plan/index')
  })
})

describe('crew safety hub with texts longer than any screen', () => {
  it('wraps or cuts them on every card, so the page stays as wide as the phone', async () => {
    // One run of letters without a space gives the browser no ordinary place to break the line, so
    // a card that neither breaks words nor cuts them off will grow wider than the screen.
    const long = 'W'.repeat(10000)
    // The page is built by hand instead of with openAs, because both replies have to be replaced
    // before the first request goes out.
    const page = await stack.newPage(await stack.sessionFor(CREW))
    // The shift runs from 00:00 to 23:59 with its member on duty, so that the duty card is filled
    // at whatever hour the test runs.
    await page.route('**/hbCompanyDutyRoster/GetWeekSchedule', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ errno: 0, data: [{ shiftName: long, startTime: '00:00', endTime: '23:59', members: [{ userName: long, position: long, phone: long, onDuty: true }] }] }),
      }),
    )
    await page.route('**/hbFlowRecord/GetAuditList', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ errno: 0, data: { list: [{ id: 1, businessId: 1, businessType: 'hazard_report', title: long, vesselName: long, location: long, description: long, createdAt: '2025-06-01 10:00:00' }], total: 1 } }),
      }),
    )
    await page.goto(`${stack.appUrl}/#/pages/safety/index`)
    const hub = active(page)
    await hub.locator('[data-test="duty-name"]').waitFor()
    await hub.locator('[data-test="todo-card"]').first().waitFor()
    // Both widths are measured, as the active page can overflow inside itself while the document
    // keeps its width.
    const widths = await page.evaluate(() => [document.documentElement.scrollWidth, document.querySelector('.qv-page--active')!.scrollWidth])
    // 390 is the limit in CSS pixels. Widths of 390 and 1200 become true and false and fail, and
    // the message prints the measured numbers.
    assert.deepEqual(widths.map((w) => w <= 390), [true, true], JSON.stringify(widths))
    await settledShot(page, 'safety-hub-long-texts')
  })
})

describe('crew safety hub on a failed roster', () => {
  it('says the duty roster failed and retries it', async () => {
    // Fails the first roster request and no more, so the retry at the end can succeed.
    await stack.call('/__test/fault', { path: '/hbCompanyDutyRoster/GetWeekSchedule', status: 500, times: 1 })
    const page = await stack.openAs(CREW, 'pages/safety/index')
    const hub = active(page)
    await hub.locator('[data-test="duty-failed"]').waitFor()
    assert.equal(await hub.getByText('暂无值班信息').count(), 0)
    // The to-do list comes from another request and has to load even though the roster failed.
    await hub.locator('[data-test="todo-card"]').first().waitFor()
    await settledShot(page, 'safety-hub-roster-failed')
    await hub.locator('[data-test="duty-failed"] [data-test="retry"]').click()
    await hub.locator('[data-test="duty-name"]').waitFor()
    assert.equal(await hub.locator('[data-test="duty-failed"]').count(), 0)
  })
})

describe('preview page', () => {
  it('shows an allowed address in a sandboxed frame and refuses any other', async () => {
    // An address on the app's own origin, which the page accepts. It is encoded below because it
    // travels as a value inside another address.
    const src = `${stack.appUrl}/static/img/flow-demo-1.svg`
    const page = await stack.openAs(CREW, `pages/preview/index?src=${encodeURIComponent(src)}`)
    const frame = active(page).locator('iframe')
    await frame.waitFor()
    assert.equal(await frame.getAttribute('src'), src)
    assert.equal(await frame.getAttribute('referrerpolicy'), 'no-referrer')
    // The exact list matters. Without allow-same-origin the framed document gets an opaque origin
    // and cannot reach the app's storage, even when it is served from the same host.
    assert.equal(await frame.getAttribute('sandbox'), 'allow-scripts allow-popups')
    await settledShot(page, 'preview')

    const other = await stack.openAs(CREW, `pages/preview/index?src=${encodeURIComponent('https://example.com/')}`)
    await active(other).getByText('加载中...').waitFor()
    // Checked after the loading text is up, so that the count is taken from a rendered page. The
    // refused address leaves that text standing and no frame is made.
    assert.equal(await active(other).locator('iframe').count(), 0)
  })
})
