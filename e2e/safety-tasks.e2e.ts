// Safety tasks end to end: crew fill and submit a seeded task from their task list, staff
// approve it with its audit form, and the crew's next tap on the task shows the record.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { settledShot, stackPerFile, activePage as active, landsOn } from './harness'

process.env.TZ = 'Asia/Shanghai'

const CREW = '13800000001'
const STAFF = '13800000002'

const stack = stackPerFile({ reset: true })
const toast = (page: Page, text: string) => page.locator('.qv-toast__text', { hasText: text })

/**
 * The session goes into the page's storage before the app loads, so it starts signed in. Nothing
 * is awaited after goto: the caller must wait for something on the page before reading it.
 */
async function openAs(phone: string, address: string): Promise<Page> {
  const page = await stack.newPage(await stack.sessionFor(phone))
  await page.goto(`${stack.appUrl}/#/${address}`)
  return page
}

describe('safety tasks', () => {
  it('crew fill a self-check, staff approve it, and the task then opens its record', async () => {
    const crew = await openAs(CREW, 'pages/safety/self-check-list')
    const list = active(crew)
    const row = list.locator('[data-test="task-row"]', { hasText: '节前消防安全检查' })
    await row.waitFor()
    await settledShot(crew, 'safety-task-list')
    await row.click()
    await landsOn(crew, 'pages/safety/self-check')
    const form = active(crew)
    // The loop below asks for the number of rows, and count does not wait. Without this wait it
    // could find 0 rows and leave the whole check unanswered.
    await form.locator('[data-test="check-row"]').first().waitFor()
    await form.locator('[data-test="location"] input').fill('武汉港阳逻港区')
    const rows = form.locator('[data-test="check-row"]')
    // The second row (i = 1) is answered 否 and the others 是, so the form carries one failed item,
    // which the problem text then describes.
    for (let i = 0; i < (await rows.count()); i++) await rows.nth(i).locator('[data-test="check-answer"]', { hasText: i === 1 ? '否' : '是' }).click()
    await form.locator('[data-test="problem"] textarea').fill('2号灭火器压力不足')
    await settledShot(crew, 'safety-self-check-form')
    await form.locator('[data-test="submit"]').click()
    await toast(crew, '提交成功').waitFor()
    await landsOn(crew, 'pages/safety/self-check-list')
    // The same row now carries a pending tag, which shows that the submission is tied to its task
    // and not just saved.
    await active(crew).locator('[data-test="task-row"]', { hasText: '节前消防安全检查' }).locator('[data-test="task-tag"]', { hasText: '待审核' }).waitFor()

    const staff = await stack.sessionFor(STAFF)
    // The approval page takes the id of the submitted record, not the task's 102, so it is asked
    // for with the staff token. This works only after the crew's submission: an empty list would
    // have no first entry to take the id from.
    const [{ id }] = (await stack.call('/hbSafetySelfCheck/GetIDsByTaskID?taskId=102', undefined, String(staff.token))).data
    const reviewer = await openAs(STAFF, `pages/safety/self-check-approval?id=${id}`)
    const review = active(reviewer)
    await review.locator('[data-test="result-row"]').first().waitFor()
    await settledShot(reviewer, 'safety-self-check-review')
    await review.locator('.rk-flow-bar__approve').click()
    const sheet = reviewer.locator('.rk-flow-sheet')
    await sheet.waitFor({ state: 'visible' })
    // exact is needed because a label such as 不合格 contains 合格 as well.
    await sheet.getByText('合格', { exact: true }).click()
    // The remark is the last text area of the sheet, whatever other fields the audit form puts
    // before it.
    await sheet.locator('textarea').last().fill('同意，按期更换灭火器')
    await sheet.locator('.rk-flow-sheet__confirm').click()
    await toast(reviewer, '操作成功').waitFor()
    await review.locator('[data-test="audit-status"]', { hasText: '已通过' }).waitFor()

    // the crew's list shows the decision on return, and the task now opens its record
    await crew.reload()
    const again = active(crew).locator('[data-test="task-row"]', { hasText: '节前消防安全检查' })
    await again.locator('[data-test="task-tag"]', { hasText: '已通过' }).waitFor()
    // The same tap that opened the empty form at the start now leads to the record, because the
    // task has been submitted and decided.
    await again.click()
    await landsOn(crew, 'pages/safety/self-check-approval')
    await active(crew).locator('[data-test="audit-status"]', { hasText: '已通过' }).waitFor()
    await settledShot(crew, 'safety-self-check-approved')
  })

  it('crew file a major-hazard inspection with a planned date, and reopening the task shows it', async () => {
    const crew = await openAs(CREW, 'pages/safety/hazard-list')
    const row = active(crew).locator('[data-test="task-row"]', { hasText: '危险货物作业隐患排查' })
    await row.waitFor()
    await row.click()
    await landsOn(crew, 'pages/hazard/self-check')
    const form = active(crew)
    const first = form.locator('[data-test="check-row"]').first()
    await first.waitFor()
    // Reporting a hazard makes the planned date compulsory. The refusal counts items from 1, so
    // the first row is 第 1 项. The other rows stay unanswered and do not hold up the later submit.
    await first.locator('[data-test="check-answer"]', { hasText: '发现隐患' }).click()
    await form.locator('[data-test="submit"]').click()
    await toast(crew, '第 1 项请填写计划完成时间').waitFor()
    await first.locator('[data-test="plan-date"]').click()
    await crew.locator('.rk-date-time-sheet__confirm').waitFor({ state: 'visible' })
    await settledShot(crew, 'hazard-self-check-date-sheet')
    // No day is picked, so the sheet's preset date is taken. It may differ from run to run, which
    // is why the record is checked for the shape of a date and not for a fixed one.
    await crew.locator('.rk-date-time-sheet__confirm').click()
    await settledShot(crew, 'hazard-self-check-form')
    await form.locator('[data-test="submit"]').click()
    await toast(crew, '提交成功').waitFor()
    await landsOn(crew, 'pages/safety/hazard-list')
    // No approval comes in between: filing alone is enough for the task to open its record instead
    // of the form.
    await active(crew).locator('[data-test="task-row"]', { hasText: '危险货物作业隐患排查' }).click()
    await landsOn(crew, 'pages/hazard/self-check-detail')
    const detail = active(crew)
    await detail.locator('[data-test="inspection-item"]').first().waitFor()
    // innerText reads once, after the wait above has made sure that the first item is drawn.
    const planned = await detail.locator('[data-test="inspection-item"]').first().innerText()
    assert.match(planned, /计划完成时间：\d{4}-\d{2}-\d{2}/)
    await settledShot(crew, 'hazard-self-check-detail')
  })
})
