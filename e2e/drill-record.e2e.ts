// A crew member opens a seeded drill from the home tile, records its step times and photos,
// signs the record, and the company approves it.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { samplePng } from '../devserver/uploads'
import { activePage as active, addAlbumPhoto, landsOn, settledShot, stackPerFile, toastText } from './harness'

process.env.TZ = 'Asia/Shanghai'

const CREW = '13800000001'
const STAFF = '13800000002'

/**
 * One stack serves both the crew and the staff session below, which is how the staff find the
 * record the crew has just signed.
 */
const stack = stackPerFile()

describe('crew drill record', () => {
  // Follows one drill through its states: waiting for the crew, waiting for a signature, under
  // company review, completed. Each part needs the one before it to have succeeded, so the order
  // cannot be changed.
  it('is recorded with photos, signed by the crew and approved by the company', async () => {
    const crew = await stack.openAs(CREW, 'pages/index/index')
    await active(crew).locator('.home-tile', { hasText: '应急演练' }).click()
    await landsOn(crew, 'pages/drill/crew-list')
    const list = active(crew)
    const card = list.locator('[data-test="drill-card"]', { hasText: '弃船演习' })
    await card.waitFor()
    assert.equal(await card.locator('[data-test="status"]').innerText(), '待参与')
    await settledShot(crew, 'drill-crew-list')
    await list.locator('[data-test="tab"]', { hasText: '年度演习计划' }).click()
    await list.locator('[data-test="plan-card"]').first().waitFor()
    await settledShot(crew, 'drill-crew-plans')
    // Back to the first tab, because the card tapped next belongs to the list of recent drills and
    // not to the yearly plans.
    await list.locator('[data-test="tab"]', { hasText: '近期演练' }).click()

    await card.click()
    await landsOn(crew, 'pages/drill/submit-record')
    const sheet = active(crew)
    await sheet.locator('[data-test="step"]').first().waitFor()
    // The pattern lets anything, line breaks included, stand between the three parts, but requires
    // them in this order: drill, vessel, place.
    assert.match(await sheet.locator('[data-test="sheet-head"]').innerText(), /弃船演习任务单[\s\S]*长航安运1号[\s\S]*左舷艇甲板/)
    await settledShot(crew, 'drill-record-empty')

    // Every step gets its time from the picker: the times proposed from the clock run past midnight
    // in the last quarter hour of the day, and the page rightly refuses a drill across midnight.
    const picker = crew.locator('.rk-date-time-sheet')
    const steps = sheet.locator('[data-test="step"]')
    // The loop below supplies exactly four minutes, so a drill with another number of steps has to
    // fail here and not halfway through the form.
    assert.equal(await steps.count(), 4)
    // The hour stays at 00 and the minutes rise, so the steps get 00:00, 00:05, 00:10 and 00:15,
    // in order and within one day whatever the clock says.
    for (const [i, minute] of ['00', '05', '10', '15'].entries()) {
      await steps.nth(i).locator('[data-test="picker-field"]').click()
      await picker.waitFor({ state: 'visible' })
      // dispatchEvent() sends the click straight to the item without requiring it to be visible or
      // uncovered, which an ordinary click would; items of a picker wheel can lie outside its
      // window.
      await picker.locator('.van-picker-column').nth(0).locator('.van-picker-column__item', { hasText: '00 时' }).dispatchEvent('click')
      await picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: `${minute} 分` }).dispatchEvent('click')
      // Gives the wheels time to settle on both choices before they are confirmed.
      await crew.waitForTimeout(400)
      await picker.locator('.rk-date-time-sheet__confirm').click()
      await steps.nth(i).getByText(`00:${minute}`).waitFor()
      // All steps share this one picker, so it must be gone before the next field is tapped;
      // otherwise the next wait for a visible picker could be met by the closing one.
      await picker.waitFor({ state: 'hidden' })
    }

    await addAlbumPhoto(crew, sheet, 'muster.png', samplePng(800, 600))
    await toastText(crew, '上传成功 1 张').waitFor()
    // Waits for decoded thumbnails so that the screenshot shows the photo and not an empty frame.
    await crew.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.rk-image-picker__img')].every((i) => i.complete && i.naturalWidth > 0))
    await settledShot(crew, 'drill-record-filled')
    await sheet.locator('button[data-test="submit"]').click()
    await toastText(crew, '演习记录提交成功').waitFor()
    // Read between the success toast and the change of page: the button has to keep its busy label
    // after the save has succeeded, until the page leaves.
    assert.equal(await sheet.locator('[data-test="submit"]').innerText(), '提交中...')
    await landsOn(crew, 'pages/drill/crew-list')

    // read-only now, with its photo; the crew member signs it
    const again = active(crew).locator('[data-test="drill-card"]', { hasText: '弃船演习' })
    await again.locator('[data-test="status"]', { hasText: '待签名' }).waitFor()
    await again.click()
    await landsOn(crew, 'pages/drill/submit-record')
    const record = active(crew)
    await record.locator('[data-test="photo"]').first().waitFor()
    // This is the time picked for the first step, now read back from the stored record.
    assert.equal(await record.locator('[data-test="step-time"]').first().innerText(), '00:00')
    // Accepts either button of the flow bar, since the signing action may be shown under one class
    // or the other.
    await record.locator('.rk-flow-bar__sign, .rk-flow-bar__approve').first().click()
    await toastText(crew, '签名成功').waitFor()
    await record.locator('[data-test="signed"]').waitFor()
    await crew.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.rk-photo-strip img')].every((i) => i.complete && i.naturalWidth > 0))
    await settledShot(crew, 'drill-record-signed')

    // the company now has it to review, and approves it
    const staffToken = String((await stack.sessionFor(STAFF)).token)
    const pending = await stack.call('/hbFlowRecord/GetAuditList', { businessType: 'emergency_drill', page: 0, pageSize: 10 }, staffToken)
    // The signature is what hands the record on: it must now be in the staff's audit list. Ids are
    // compared as strings there.
    assert.ok(pending.data.list.some((r: { businessId: string }) => r.businessId === '701'))
    const staff = await stack.openAs(STAFF, 'pages/drill/detail?id=701')
    const review = active(staff)
    await review.locator('.rk-flow-bar__approve').click()
    const form = staff.locator('.rk-flow-sheet')
    await form.waitFor({ state: 'visible' })
    await form.getByText('良好', { exact: true }).click()
    await form.locator('textarea').fill('演练组织有序')
    await form.locator('.rk-flow-sheet__confirm').click()
    await toastText(staff, '审批通过').waitFor()

    // The added query makes this a different document address, so the browser loads the app
    // afresh. Changing only the part after the # would keep the running app and whatever list it
    // held.
    await crew.goto(`${stack.appUrl}/?load=2#/pages/drill/crew-list`)
    await active(crew).locator('[data-test="drill-card"]', { hasText: '弃船演习' }).locator('[data-test="status"]', { hasText: '已完成' }).waitFor()
  })
})
