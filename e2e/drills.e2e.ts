// Company staff publish a drill to a vessel's crew from the workbench, follow it in the drill
// hub, and review a drill record the crew submitted; the hub's other tabs and pages look right.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { samplePdf } from '../devserver/uploads'
import { activePage as active, landsOn, settledShot, stackPerFile, toastText } from './harness'

process.env.TZ = 'Asia/Shanghai'

const STAFF = '13800000002'
/**
 * Used only to read the messages of the person who recorded the drill; no page is opened for this
 * account.
 */
const RECORDER = '13800000005'

/**
 * The tests publish, approve, edit and delete on this stack, while their checks name particular
 * records and counts, so they depend on the data they start from.
 */
const stack = stackPerFile({ reset: true })

/** the page at both phone sizes */
async function shots(page: Page, name: string): Promise<void> {
  // The first picture is taken at whatever size the page has on entry, which the file name takes
  // to be 390 wide.
  await settledShot(page, `${name}-390`)
  await page.setViewportSize({ width: 360, height: 640 })
  await settledShot(page, `${name}-360`)
  // Puts the larger size back, so that the steps after a picture, and the next call, start from
  // the size the first file name promises.
  await page.setViewportSize({ width: 390, height: 844 })
}

describe('emergency drills, company side', () => {
  it('staff publish a drill to a vessel from the workbench and find it in the hub', async () => {
    const staff = await stack.openAs(STAFF, 'pages/company/index')
    await active(staff).locator('[data-test="section-drills"] [data-test="section-plus"]').click()
    await landsOn(staff, 'pages/drill/publish')
    const form = active(staff)
    await form.locator('[data-test="step-row"]').first().waitFor()
    // The form comes with a vessel and a drill type already chosen. Both are changed further down,
    // so the published drill proves that the choices were taken over and not the defaults.
    assert.match(await form.locator('[data-test="vessel"]').innerText(), /长航安运1号/)
    assert.match(await form.locator('[data-test="drill-type"]').innerText(), /消防演习/)
    await shots(staff, 'drill-publish')

    // With vessel and type filled in, the place is what is still missing, and the toast has to
    // name it.
    await form.locator('[data-test="submit"]').click()
    await toastText(staff, '请输入演习地点').waitFor()
    await form.locator('[data-test="vessel"] [data-test="picker-field"]').click()
    await staff.getByRole('menuitem', { name: '长航安运2号' }).click()
    await form.locator('[data-test="drill-type"] [data-test="picker-field"]').click()
    await staff.getByRole('menuitem', { name: '弃船演习 (通用)' }).click()
    // Choosing another type swaps the steps. Without this wait the first row could still belong to
    // the previous type, and its duration would be the one changed.
    await form.locator('[data-test="step-row"]', { hasText: '发出弃船警报' }).waitFor()
    const first = form.locator('[data-test="step-row"]').first()
    await first.locator('[data-test="step-plus"]').click()
    // One press of the plus brings the first step to five and a half minutes. The detail page at
    // the end of this test shows the same step in whole minutes.
    assert.equal(await first.locator('[data-test="step-duration"]').innerText(), '00:05:30')
    await form.locator('[data-test="location"] input').fill('左舷艇甲板')
    await form.locator('[data-test="step-row"]').last().scrollIntoViewIfNeeded()
    await shots(staff, 'drill-publish-steps')
    await form.locator('[data-test="submit"]').click()
    await toastText(staff, '演练任务发布成功').waitFor()
    await landsOn(staff, 'pages/company/index')

    // The hub is opened separately from the page that published, so the drill has to come from the
    // server.
    const detail = await stack.openAs(STAFF, 'pages/drill/list')
    const hub = active(detail)
    // The card title joins vessel and drill type. first() is needed because more than one drill
    // can carry the same pair.
    const card = hub.locator('[data-test="drill-card"]', { hasText: '长航安运2号 · 弃船演习' }).first()
    await card.waitFor()
    assert.equal(await card.locator('[data-test="drill-status"]').innerText(), '待提交')
    await shots(detail, 'drill-hub')
    await card.click()
    await landsOn(detail, 'pages/drill/detail')
    const task = active(detail)
    await task.locator('[data-test="drill-head"]').waitFor()
    assert.equal(await task.locator('[data-test="drill-location"]').innerText(), '左舷艇甲板')
    // The 00:05:30 set while publishing appears as 6 minutes: the half minute is rounded up and
    // not cut off. The pattern is anchored at the start, so this must be the first step.
    assert.match(await task.locator('[data-test="drill-content"]').innerText(), /^1\. 发出弃船警报（七短一长） \(6分\)/)
  })

  it('staff review the record the crew submitted, and its recorder is told', async () => {
    const staff = await stack.openAs(STAFF, 'pages/drill/list')
    // There is no first() here, and Playwright refuses to act on a locator that matches two
    // elements. Publishing another fire drill for this vessel in the test above would therefore
    // break this one.
    const card = active(staff).locator('[data-test="drill-card"]', { hasText: '长航安运2号 · 消防演习' })
    await card.waitFor()
    assert.equal(await card.locator('[data-test="drill-status"]').innerText(), '待审核')
    await card.click()
    await landsOn(staff, 'pages/drill/detail')
    const review = active(staff)
    await review.locator('.rk-flow-bar__approve').waitFor()
    assert.equal(await review.locator('[data-test="drill-status"]').innerText(), '待审核')
    assert.match(await review.locator('[data-test="drill-attendance"]').innerText(), /4\/4/)
    // Only waits until no image is still loading. A failed image counts as complete too, so this
    // settles the picture and checks nothing.
    await staff.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.qv-page--active img')].every((i) => i.complete))
    await shots(staff, 'drill-review')

    await review.locator('.rk-flow-bar__approve').click()
    const sheet = staff.locator('.rk-flow-sheet')
    await sheet.waitFor({ state: 'visible' })
    await sheet.getByText('良好', { exact: true }).click()
    await sheet.locator('textarea').fill('演练组织规范，记录完整')
    await sheet.locator('.rk-flow-sheet__confirm').click()
    await toastText(staff, '审批通过').waitFor()
    // The read-only bar shows that the page has moved on from the review, so the opinion is looked
    // for after that and not while the form is closing.
    await review.locator('.rk-flow-bar--readonly').waitFor()
    assert.match(await review.innerText(), /演练组织规范，记录完整/)
    await shots(staff, 'drill-review-approved')

    const told = await stack.call('/hbMessage/GetList', { type: 'business', page: 1, pageSize: 10 }, String((await stack.sessionFor(RECORDER)).token))
    // Messages about other business are filtered out first. What is left must be exactly one
    // entry, so a missing notice and a duplicate both fail.
    assert.deepEqual(
      told.data.list.filter((m: { businessType: string }) => m.businessType === 'emergency_drill').map((m: { title: string; businessId: string }) => [m.title, m.businessId]),
      [['应急演练已通过', '702']],
    )
  })

  it('the hub keeps templates and annual plans, and their pages open from it', async () => {
    const staff = await stack.openAs(STAFF, 'pages/drill/list')
    const hub = active(staff)
    await hub.locator('[data-test="tab"]', { hasText: '演习模板管理' }).click()
    await hub.locator('[data-test="template-card"]').first().waitFor()
    await shots(staff, 'drill-templates')
    await hub.locator('[data-test="template-card"]', { hasText: '人员落水演习' }).locator('[data-test="template-edit"]').click()
    await landsOn(staff, 'pages/drill/template-edit')
    const edit = active(staff)
    await edit.locator('[data-test="step-row"]').first().waitFor()
    await edit.locator('[data-test="step-add"]').click()
    // The added step goes to the end of the list, so the last text field is the new, empty one.
    await edit.locator('[data-test="step-text"] textarea').last().fill('清点人数，记录救助过程')
    await shots(staff, 'drill-template-edit')
    await edit.locator('[data-test="save"]').click()
    await toastText(staff, '模板保存成功').waitFor()
    await landsOn(staff, 'pages/drill/list')
    // Both texts must be on the same card. One step was added, so the template has to start with
    // three for the card to reach 4.
    await hub.locator('[data-test="template-card"]', { hasText: '人员落水演习' }).filter({ hasText: '4 个步骤' }).waitFor()

    await hub.locator('[data-test="tab"]', { hasText: '年度演习计划' }).click()
    await hub.locator('[data-test="plan-card"]').first().waitFor()
    await shots(staff, 'drill-plans')
    await hub.locator('[data-test="plan-card"]', { hasText: '2025年度船岸联合' }).click()
    await landsOn(staff, 'pages/drill/plan-detail')
    const plan = active(staff)
    await plan.locator('[data-test="plan-file"]').first().waitFor()
    // Accepts a size such as 12.3 KB, with exactly one decimal. A size shown in bytes or MB would
    // not match.
    assert.match(await plan.locator('[data-test="file-meta"]').first().innerText(), /^PDF · \d+\.\d KB$/)
    await shots(staff, 'drill-plan-detail')

    // a new plan with a file, uploaded from the hub's button, opened and deleted again
    await staff.goBack()
    await landsOn(staff, 'pages/drill/list')
    await hub.locator('[data-test="plan-upload"]').click()
    await landsOn(staff, 'pages/drill/plan-upload')
    const upload = active(staff)
    await upload.getByText('船舶计划', { exact: true }).click()
    await upload.locator('[data-test="plan-name"] input').fill('2026年度船舶演习计划')
    // The wait is set up before the tap and not awaited yet. Awaiting it here would block before
    // the tap, and starting it afterwards could miss the event.
    const chooser = staff.waitForEvent('filechooser')
    await upload.locator('.rk-file-upload__add').click()
    // The file is built in memory, so the test needs none on disk.
    await (await chooser).setFiles([{ name: '演习计划.pdf', mimeType: 'application/pdf', buffer: samplePdf('Drill plan 2026', ['Q1 fire drill']) }])
    await upload.locator('.rk-file-upload__row').waitFor()
    await shots(staff, 'drill-plan-upload')
    await upload.locator('[data-test="submit"]').click()
    await toastText(staff, '提交成功').waitFor()
    await landsOn(staff, 'pages/drill/list')
    // A locator is looked up again on each use, so this one can find the card now and prove its
    // absence after the deletion.
    const added = hub.locator('[data-test="plan-card"]', { hasText: '2026年度船舶演习计划' })
    await added.click()
    await landsOn(staff, 'pages/drill/plan-detail')
    const mine = active(staff)
    // Without first() the detail must show exactly one file, the one uploaded above.
    assert.match(await mine.locator('[data-test="file-meta"]').innerText(), /^PDF · \d+\.\d KB$/)
    await mine.locator('[data-test="plan-delete"]').click()
    await staff.locator('.qv-modal .qv-modal__btn--confirm').click()
    await toastText(staff, '已删除').waitFor()
    await landsOn(staff, 'pages/drill/list')
    // Some other plan has to be showing before the deleted one is counted; an empty list that is
    // still loading would give zero as well.
    await hub.locator('[data-test="plan-card"]').first().waitFor()
    assert.equal(await added.count(), 0)

    // Opened directly by its address, with the staff account, as the hub does not lead to this
    // page in the steps above.
    const crewPlan = await stack.openAs(STAFF, 'pages/drill/crew-plan-detail?id=1')
    await active(crewPlan).locator('[data-test="plan-file"]').first().waitFor()
    await shots(crewPlan, 'drill-crew-plan-detail')
  })
})
