// Permits from application to decision: the crew member applies from the permits home, staff
// approve one from their approvals and reject another from the workbench, and the crew member
// sees both outcomes.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { activePage as active, landsOn, settledShot, stackPerFile } from './harness'

process.env.TZ = 'Asia/Shanghai'

const CREW = '13800000001'
const STAFF = '13800000002'

const stack = stackPerFile({ reset: true })

/**
 * waitFor fails on timeout, so awaiting this is itself the assertion that the toast came up.
 */
const toast = (page: Page, text: string) => page.locator('.qv-toast__text', { hasText: text }).waitFor()

/**
 * Each call opens a new page with the session of that phone, so crew and staff can act side by
 * side in one test.
 */
async function openAs(phone: string, address: string): Promise<Page> {
  const page = await stack.newPage(await stack.sessionFor(phone))
  await page.goto(`${stack.appUrl}/#/${address}`)
  return page
}

/** What the hot-work form sends, for a permit submitted behind the app's back. */
async function submitAsCrew(location: string) {
  const { token } = await stack.sessionFor(CREW)
  // Only the location varies between calls; the tests find their permit's card by it.
  const application = {
    code: 'GZP-E2E-0002',
    type: 'hot_work',
    status: 'pending',
    location,
    startTime: '2025-06-20T09:00:00+08:00',
    endTime: '2025-06-20T11:00:00+08:00',
    vesselId: '1',
    vesselName: '长航安运1号',
    companyId: '1',
    onSiteGuard: '孙航',
    monitorPhone: '13800000005',
    workScope: '舱盖铰链焊补',
  }
  // One measure, not done, with a remark; the rejection from the workbench looks for that remark
  // on the approval page.
  const safetyChecks = [{ checkItemId: '1', checkLabel: '清除作业点周围可燃物', checked: false, remark: '尚在清理', sortOrder: 0 }]
  const res = await stack.call('/hbHighRiskOp/Submit', { application, safetyChecks }, String(token))
  assert.equal(res.errno, 0)
}

/** Answers the approval form in the sheet and confirms it. */
async function decide(page: Page, button: string, conclusion: string, opinion: string) {
  await active(page).locator(button).click()
  const sheet = page.locator('.rk-flow-sheet')
  await sheet.waitFor({ state: 'visible' })
  // exact is needed: 同意作业 is contained in 不同意作业, so a substring match would hit both conclusions
  // and the click would fail on two elements.
  await sheet.getByText(conclusion, { exact: true }).click()
  await sheet.locator('textarea').fill(opinion)
  await sheet.locator('.rk-flow-sheet__confirm').click()
}

describe('permits from application to decision', () => {
  it('crew apply from the home, staff approve from their approvals and reject from the workbench, crew see both', async () => {
    // the crew member starts a hot-work application from the home
    const crew = await openAs(CREW, 'pages/high-risk-ops/index')
    // Locators are looked up again at each use, so home and the cards derived from it stay usable
    // after going back and after the reloads below.
    const home = active(crew)
    await home.locator('[data-test="permit-card"]').first().waitFor()
    await settledShot(crew, 'permits-home-mine')
    await home.locator('[data-test="apply"]').click()
    await landsOn(crew, 'pages/high-risk-ops/apply')
    await crew.goBack()
    await landsOn(crew, 'pages/high-risk-ops/index')
    await submitAsCrew('3号货舱舱盖')
    // the application is there on return, awaiting approval
    const fresh = home.locator('[data-test="permit-card"]', { hasText: '3号货舱舱盖' })
    // The permit went in past the app, so the open list knows nothing of it until it loads again.
    await crew.reload()
    await fresh.waitFor()
    assert.match(await fresh.innerText(), /审批中/)

    // staff approve the seeded hot-work permit from their approvals on the permits home
    const staff = await openAs(STAFF, 'pages/high-risk-ops/index')
    const staffHome = active(staff)
    await staffHome.locator('[data-test="tab"]', { hasText: '我的审批' }).click()
    const card = staffHome.locator('[data-test="approval-card"]', { hasText: '机舱集控室' })
    await card.waitFor()
    await settledShot(staff, 'permits-home-approvals')
    await card.click()
    await landsOn(staff, 'pages/high-risk-ops/approval')
    const detail = active(staff)
    await detail.getByText('明火作业地点').waitFor()
    await settledShot(staff, 'permit-approval-pending')
    await decide(staff, '.rk-flow-bar__approve', '同意作业', '措施落实，同意作业')
    await toast(staff, '操作成功')
    // Beyond the toast, the page itself has to change: the bar turns read-only and the record of
    // the decision shows.
    await detail.locator('.rk-flow-bar--readonly').waitFor()
    await detail.getByText('审核记录').waitFor()

    // and reject the new one from the workbench's permit row
    const bench = await openAs(STAFF, 'pages/company/index')
    await landsOn(bench, 'pages/company/index')
    // The row is found by the location given to submitAsCrew, so this decides the new permit and
    // leaves the approved one alone.
    const row = active(bench).locator('[data-test="permit-row"]', { hasText: '3号货舱舱盖' })
    await row.waitFor()
    await row.click()
    await landsOn(bench, 'pages/high-risk-ops/approval')
    await active(bench).getByText('尚在清理').waitFor()
    await settledShot(bench, 'permit-approval-measures')
    await decide(bench, '.rk-flow-bar__reject', '不同意作业', '可燃物未清理完毕')
    await toast(bench, '已驳回')
    // The opinion typed into the sheet comes back behind the 驳回理由 label, here for staff and
    // further down for the crew member.
    await active(bench).getByText('驳回理由：可燃物未清理完毕').waitFor()

    // the crew member sees the approval and the rejection
    await crew.reload()
    const approved = home.locator('[data-test="permit-card"]', { hasText: '机舱集控室' })
    // The wanted text is part of the locator, so the wait polls until the status reads so; reading
    // it once after the reload could come too early.
    await approved.locator('[data-test="permit-status"]', { hasText: '已批准' }).waitFor()
    await fresh.locator('[data-test="permit-status"]', { hasText: '已驳回' }).waitFor()
    await settledShot(crew, 'permits-home-decided')
    await fresh.click()
    await landsOn(crew, 'pages/high-risk-ops/approval')
    await active(crew).getByText('驳回理由：可燃物未清理完毕').waitFor()
    await active(crew).locator('.rk-flow-bar--readonly').waitFor()
    await settledShot(crew, 'permit-approval-rejected')
  })

  it('shows each kind with its own cards: confined space, a generic kind and special operations', async () => {
    const { token } = await stack.sessionFor(CREW)
    // A special-operations permit goes in without safety checks. Its stored values show up
    // reworded below: periodType key as 重点时段, windForce 6 as 风力6级, and the two opTypeItems joined
    // by 、.
    const special = {
      code: 'GZP-E2E-0003',
      type: 'special_ops',
      status: 'pending',
      location: '锚地B区',
      vesselId: '1',
      vesselName: '长航安运1号',
      companyId: '1',
      periodType: 'key',
      opTypeItems: JSON.stringify(['LNG加注', '重大件绑扎']),
      totalWorkers: 4,
      supervisorCount: 1,
      windForce: '6',
    }
    const sent = await stack.call('/hbHighRiskOp/Submit', { application: special }, String(token))
    assert.equal(sent.errno, 0)

    const cases: Array<[number, string, string[], string]> = [
      [1003, '密闭空间作业审批', ['📋 作业基本信息', '⚠️ 空间与风险评估', '🛡️ 安全防护措施', '审核记录'], 'permit-approval-confined-space'],
      [1002, '大件货物装卸系固作业审批', ['📋 作业基本信息', '👤 人员信息'], 'permit-approval-generic'],
      [sent.data.id, '高风险作业审批', ['作业地点/水域', '重点时段', 'LNG加注、重大件绑扎', '风力6级'], 'permit-approval-special'],
    ]
    for (const [id, title, texts, shotName] of cases) {
      const page = await openAs(STAFF, `pages/high-risk-ops/approval?id=${id}`)
      const view = active(page)
      await view.locator('.rk-nav', { hasText: title }).waitFor()
      // exact: false lets a text be part of a longer one, and first() allows for several matches.
      for (const text of texts) await view.getByText(text, { exact: false }).first().waitFor()
      await settledShot(page, shotName)
      await page.close()
    }
  })

  it('pages the own list on as the crew member scrolls, under the category rail', async () => {
    // Twelve submissions plus one permit already in the list make the 13 expected below; permits
    // left from the tests above would upset the count.
    for (let i = 1; i <= 12; i++) await submitAsCrew(`${i}号舱口`)
    const crew = await openAs(CREW, 'pages/high-risk-ops/index')
    const home = active(crew)
    const cards = home.locator('[data-test="permit-card"]')
    // Index 9 is the tenth card. Once it is there, a count of exactly 10 shows that the other
    // three have not been loaded yet.
    await cards.nth(9).waitFor()
    assert.equal(await cards.count(), 10)
    assert.equal(await home.locator('[data-test="count"]').innerText(), '13 条记录')
    await cards.nth(9).scrollIntoViewIfNeeded()
    await crew.mouse.wheel(0, 3000)
    await home.getByText('没有更多了').waitFor()
    assert.equal(await cards.count(), 13)
    await settledShot(crew, 'permits-home-scrolled')
  })
})
