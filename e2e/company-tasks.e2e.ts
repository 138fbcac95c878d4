// Company staff publish a safety-check task to crew of one vessel, follow it in their list and
// its receivers, and the crew member it names finds it in their own list.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { activePage as active, landsOn, settledShot, stackPerFile } from './harness'

process.env.TZ = 'Asia/Shanghai'

const CREW = '13800000001'
const STAFF = '13800000002'

const stack = stackPerFile()
/**
 * Searches the whole page and matches part of the text, so a toast with more words around the
 * given ones is found too.
 */
const toast = (page: Page, text: string) => page.locator('.qv-toast__text', { hasText: text })

describe('company safety tasks', () => {
  it('publishes a safety-check task that its crew then see', async () => {
    const staff = await stack.newPage(await stack.sessionFor(STAFF))
    await staff.goto(`${stack.appUrl}/#/pages/company/safety-check-list`)
    const list = active(staff)
    await list.locator('[data-test="task-row"]').first().waitFor()
    await list.locator('[data-test="publish"]').click()
    await landsOn(staff, 'pages/company/safety-check-publish')
    const form = active(staff)

    // nothing filled in: both fields say what they need
    await form.locator('[data-test="submit"]').click()
    // allInnerTexts() does not wait, so both errors have to be drawn by the time the click
    // returns. Comparing the whole array also fails on a third error or another order.
    assert.deepEqual(await form.locator('[data-test="form-error"]').allInnerTexts(), ['请输入任务名称', '请选择参与人员'])
    // The deadline is filled in before anyone touches it, which is why it is missing from the
    // errors above. The pattern has no end anchor, so text may follow the minutes.
    assert.match(await form.locator('[data-test="deadline"]').innerText(), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    await settledShot(staff, 'company-task-publish-errors')

    await form.locator('input[placeholder="请输入任务的名称"]').fill('六月消防设备检查')
    await form.locator('[data-test="participants"] [data-test="picker-field"]').click()
    const sheet = staff.locator('.rk-personnel')
    // The people are looked up inside this vessel's group, so a namesake listed under another
    // vessel cannot be picked.
    const vessel = sheet.locator('.rk-personnel__group', { hasText: '长航安运1号' })
    await vessel.waitFor()
    await vessel.locator('.rk-personnel__header').click()
    await vessel.locator('.rk-personnel__person', { hasText: '王海' }).click()
    await vessel.locator('.rk-personnel__person', { hasText: '张伟' }).click()
    await staff.locator('.rk-personnel__confirm').click()
    // The field sums the choice up as the vessel followed by its people. Waiting for that text
    // proves that confirming the sheet handed both names back to the form.
    await form.locator('[data-test="participants"]', { hasText: '长航安运1号: 王海 张伟' }).waitFor()
    await form.locator('textarea').fill('重点检查灭火器压力与消防水带。')
    await settledShot(staff, 'company-task-publish')
    await form.locator('[data-test="submit"]').click()
    // The toast is awaited before the landing because it may be short-lived and could be gone once
    // the list has been checked.
    await toast(staff, '发布成功').waitFor()
    await landsOn(staff, 'pages/company/safety-check-list')
    // Found by the name typed above, so the tasks already in the list and their order do not
    // matter.
    const row = active(staff).locator('[data-test="task-row"]', { hasText: '六月消防设备检查' })
    await row.waitFor()
    assert.equal(await row.locator('[data-test="task-tag"]').innerText(), '未提交')
    await settledShot(staff, 'company-safety-check-list')

    // no record yet: the row leads to its receivers
    await row.click()
    await landsOn(staff, 'pages/company/safety-check-detail')
    const receivers = active(staff)
    await receivers.locator('[data-test="receiver"]').first().waitFor()
    // One name and one tag per receiver: an extra person, a missing one or a changed order fails
    // one of these two comparisons.
    assert.deepEqual(await receivers.locator('[data-test="receiver-name"]').allInnerTexts(), ['王海', '张伟'])
    assert.deepEqual(await receivers.locator('[data-test="receiver-tag"]').allInnerTexts(), ['待处理', '待处理'])
    await settledShot(staff, 'company-safety-check-receivers')

    // the crew member named in it sees it in their list
    const crew = await stack.newPage(await stack.sessionFor(CREW))
    await crew.goto(`${stack.appUrl}/#/pages/safety/self-check-list`)
    // The wait is the assertion here: if the task never reaches the crew member's list, it times
    // out and the test fails.
    await active(crew).locator('[data-test="task-row"]', { hasText: '六月消防设备检查' }).waitFor()

    // the major-hazard list with its deadline hints
    await staff.goto(`${stack.appUrl}/?load=2#/pages/company/hazard-task-list`)
    // The query ahead of the hash in the address above makes that goto load a new document. A
    // change of hash alone would be a navigation within the running page.
    await active(staff).locator('[data-test="task-row"]').first().waitFor()
    await settledShot(staff, 'company-hazard-task-list')
  })
})
