// Each side is told: a crew member's permit reaches the staff's message centre, the staff's
// decision reaches the crew member's, and a published task reaches its crew (messages and hub);
// every message opens its record.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { activePage as active, landsOn, settledShot, stackPerFile, toastText } from './harness'

// The imports above are evaluated before this assignment runs, so it affects only date work done
// afterwards, in this process and in child processes that inherit its environment.
process.env.TZ = 'Asia/Shanghai'

const CREW = '13800000001'
const STAFF = '13800000002'

const stack = stackPerFile({ reset: true })

/**
 * String() turns a missing token into the text "undefined", so a sign-in without a token is not
 * caught here.
 */
async function tokenOf(phone: string): Promise<string> {
  return String((await stack.sessionFor(phone)).token)
}

/** Opens the message centre and taps the newest business message with this title. */
async function openMessage(page: Page, title: string, shotName: string) {
  await landsOn(page, 'pages/message/index')
  // Titles repeat from one record to the next, so first() takes the top match and relies on the
  // list putting the newest first. The callers' id check on the address catches a wrong pick.
  const card = active(page).locator('[data-test="message-card"]', { hasText: title }).first()
  await card.waitFor()
  await settledShot(page, shotName)
  await card.locator('[data-test="message-button"]').click()
}

describe('both sides are told', () => {
  it('a permit: its submission reaches the staff, their decision the crew member, and each message opens it', async () => {
    const application = { code: 'GZP-E2E-0101', type: 'hot_work', status: 'pending', location: '艉部甲板', vesselId: '1', vesselName: '长航安运1号', companyId: '1' }
    // The permit goes in through the API rather than the form. The id it returns is what both
    // opened messages are compared with.
    const sent = await stack.call('/hbHighRiskOp/Submit', { application }, await tokenOf(CREW))
    assert.equal(sent.errno, 0)

    const staff = await stack.openAs(STAFF, 'pages/message/index')
    await openMessage(staff, '高风险作业申请待审批', 'told-staff-permit-message')
    await landsOn(staff, 'pages/high-risk-ops/approval')
    // The route's query sits inside the hash, and \b ends the number: for id 12, "id=12&x=1"
    // passes and "id=123" does not.
    assert.match(await staff.evaluate(() => location.hash), new RegExp(`id=${sent.data.id}\\b`))
    const detail = active(staff)
    await detail.getByText('艉部甲板').first().waitFor()
    await detail.locator('.rk-flow-bar__approve').click()
    const sheet = staff.locator('.rk-flow-sheet')
    await sheet.waitFor({ state: 'visible' })
    await sheet.getByText('同意作业', { exact: true }).click()
    await sheet.locator('textarea').fill('同意，注意监护')
    await sheet.locator('.rk-flow-sheet__confirm').click()
    // The decision has to be confirmed before the crew page opens, or that page could load its
    // messages too early.
    await toastText(staff, '操作成功').waitFor()

    const crew = await stack.openAs(CREW, 'pages/message/index')
    await openMessage(crew, '高风险作业申请已通过', 'told-crew-permit-decided')
    await landsOn(crew, 'pages/high-risk-ops/approval')
    assert.match(await crew.evaluate(() => location.hash), new RegExp(`id=${sent.data.id}\\b`))
    await active(crew).getByText('艉部甲板').first().waitFor()
    await active(crew).locator('.rk-flow-bar--readonly').waitFor()
  })

  it('a published task reaches its crew member in the message centre and the hub, and opens its form', async () => {
    // No phone number is sent: the personnel entry ties the task to the CREW account, so it must
    // match that account in the test data.
    const published = await stack.call(
      '/hbHazardSelfInspection/PublishHazardTask',
      {
        title: '七月救生设备检查',
        deadline: '2025-07-10 18:00',
        description: '',
        taskType: 'safety_check',
        personnel: [{ personId: 1, personName: '王海', role: '大副' }],
        vesselId: '1',
        vesselName: '长航安运1号',
        companyId: '1',
      },
      await tokenOf(STAFF),
    )
    assert.equal(published.errno, 0)

    const crew = await stack.openAs(CREW, 'pages/safety/index')
    await landsOn(crew, 'pages/safety/index')
    const todo = active(crew).locator('[data-test="todo-card"]', { hasText: '七月救生设备检查' })
    // allInnerTexts() below does not wait, so without this the title check could pass on a list
    // not yet drawn.
    await todo.waitFor()
    await settledShot(crew, 'told-crew-hub-task')
    // no card on the hub goes without a title
    for (const title of await active(crew).locator('[data-test="todo-card"] .rk-title').allInnerTexts()) assert.notEqual(title.trim(), '')

    // Changing only the hash would keep the running app. The new ?load=2 makes this a full page
    // load.
    await crew.goto(`${stack.appUrl}/?load=2#/pages/message/index`)
    await openMessage(crew, '安全检查任务', 'told-crew-task-message')
    await landsOn(crew, 'pages/safety/self-check')
    assert.match(await crew.evaluate(() => location.hash), new RegExp(`id=${published.data.id}\\b`))
  })
})
