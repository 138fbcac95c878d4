// Safety meetings end to end: staff record a meeting with attendees from a vessel and the shore,
// an attendee opens it from the message and signs with the node's form and the e-signature;
// crew publish the safety meeting of an approved voyage plan from the crew home.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { samplePdf } from '../devserver/uploads'
import { activePage as active, landsOn, settledShot, stackPerFile, toastText } from './harness'

// Runs two meeting flows in the browser. In the first, the staff page stays open while a second
// page signs as the attendee, and the staff page then reads the updated count. In the second, the
// crew page publishes a meeting for a voyage plan, and the result is checked through the API and
// in the meeting list. Both fill the time field through pickMeetingTime and share one stack.
process.env.TZ = 'Asia/Shanghai'

const CREW = '13800000001'
const STAFF = '13800000002'

const stack = stackPerFile({ reset: true })

/** Picks the 15th of the month shown, at the wheel's time, in the form's time field. */
async function pickMeetingTime(page: Page) {
  await active(page).locator('[data-test="time"] [data-test="picker-field"]').click()
  const sheet = page.locator('.rk-date-time-sheet')
  // The 15th exists in every month, and days of a neighbouring month shown at the edges of a month
  // grid do not reach it, so one cell matches.
  await sheet.locator('.rk-date-time-sheet__day-num', { hasText: /^15$/ }).click()
  await sheet.locator('.rk-date-time-sheet__confirm').click()
  // Waits until the field itself shows the choice, such as '-15 09:30', so that callers go on only
  // once the form has the time.
  await active(page).locator('[data-test="time"]', { hasText: /-15 \d{2}:\d{2}/ }).waitFor()
}

describe('safety meetings', () => {
  it('staff record a meeting with attendees; an attendee opens it from the message and signs it', async () => {
    const staff = await stack.openAs(STAFF, 'pages/company/meeting-list')
    await active(staff).locator('[data-test="meeting-card"]').first().waitFor()
    await active(staff).locator('[data-test="add-meeting"]').click()
    await landsOn(staff, 'pages/meeting/record')
    const form = active(staff)

    await form.locator('[data-test="submit"]').click()
    // One submit shows all four messages together, in form order; host and content are not
    // demanded. allInnerTexts does not wait, so the messages have to be there once the click is
    // done.
    assert.deepEqual(await form.locator('[data-test="form-error"]').allInnerTexts(), ['请输入会议主题', '请输入会议地点', '请选择会议日期', '请选择参会人员'])

    await form.locator('[data-test="subject"] input').fill('六月防汛安全会议')
    await form.locator('[data-test="location"] input').fill('公司三楼会议室')
    await pickMeetingTime(staff)
    await form.locator('[data-test="host"] input').fill('李安')
    await form.locator('[data-test="attendees"] [data-test="picker-field"]').click()
    const sheet = staff.locator('.rk-personnel')
    const shore = sheet.locator('.rk-personnel__group', { hasText: '岸基人员' })
    await shore.waitFor()
    await shore.locator('.rk-personnel__header').click()
    await shore.locator('.rk-personnel__person', { hasText: '许静' }).click()
    const vessel = sheet.locator('.rk-personnel__group', { hasText: '长航安运1号' })
    await vessel.locator('.rk-personnel__header').click()
    await vessel.locator('.rk-personnel__person', { hasText: '王海' }).click()
    await staff.locator('.rk-personnel__confirm').click()
    // Both picks must appear in the field, grouped under shore and vessel, before the form is
    // filled further.
    await form.locator('[data-test="attendees"]', { hasText: '岸基: 许静; 长航安运1号: 王海' }).waitFor()
    await form.locator('[data-test="content"] textarea').fill('部署汛期航行安全与防汛物资检查。')
    const chooser = staff.waitForEvent('filechooser')
    await form.locator('.rk-file-upload__add').click()
    await (await chooser).setFiles([{ name: '防汛方案.pdf', mimeType: 'application/pdf', buffer: samplePdf('Flood plan', ['Check the pumps.']) }])
    await form.locator('.rk-file-upload__row').waitFor()
    await settledShot(staff, 'meeting-record')
    await form.locator('[data-test="submit"]').click()
    await toastText(staff, '保存成功').waitFor()
    await landsOn(staff, 'pages/company/meeting-list')
    // A locator is looked up again at each use, so this one still serves for the click at the end,
    // after the attendee has signed.
    const card = active(staff).locator('[data-test="meeting-card"]', { hasText: '六月防汛安全会议' })
    await card.waitFor()

    // the attendee is asked to sign in a message, which opens the meeting
    const crew = await stack.openAs(CREW, 'pages/message/index')
    // Other meetings may have left the same kind of message, and waiting on several matches is an
    // error, so the first is taken.
    const message = active(crew).locator('[data-test="message-card"]', { hasText: '安全会议待签名' }).first()
    await message.waitFor()
    await message.locator('[data-test="message-button"]').click()
    await landsOn(crew, 'pages/meeting/detail')
    const detail = active(crew)
    await detail.locator('[data-test="meeting-info"]', { hasText: '六月防汛安全会议' }).waitFor()
    assert.deepEqual(await detail.locator('[data-test="attendee"]').allInnerTexts(), ['许静', '王海'])
    assert.equal(await detail.locator('[data-test="file"] [data-test="file-badge"]').innerText(), 'PDF')
    // Only the form is checked, such as '1.2 KB', since the size depends on the generated PDF.
    assert.match(await detail.locator('[data-test="file-size"]').innerText(), /^\d+\.\d KB$/)
    await settledShot(crew, 'meeting-detail-to-sign')

    await crew.locator('.rk-flow-bar button', { hasText: '我已知晓，确认签字' }).click()
    const form2 = crew.locator('.rk-flow-sheet')
    assert.equal(await form2.locator('.rk-flow-sheet__title').textContent(), '签署确认')
    await form2.locator('[data-field="attendance"] [role="radio"]', { hasText: '已参会并知晓会议内容' }).click()
    await form2.locator('.rk-flow-sheet__confirm').click()
    await toastText(crew, '确认成功').waitFor()
    // The second timeline entry shows that the signature has arrived. count() below does not
    // retry, so without this wait it could still find the old sign button.
    await crew.locator('.rk-timeline__label').nth(1).waitFor()
    assert.equal(await crew.locator('.rk-flow-bar button', { hasText: '我已知晓，确认签字' }).count(), 0)
    await settledShot(crew, 'meeting-detail-signed')

    // the organiser sees who has signed
    await card.click()
    await landsOn(staff, 'pages/company/meeting-detail')
    const organiser = active(staff)
    await organiser.locator('[data-test="attendee-count"]', { hasText: '已签 1/2' }).waitFor()
    // The states follow the attendee order seen on the detail page: the shore person has not
    // signed, the crew member has, which makes 1 of 2. The wait for that count keeps this read
    // from coming too early.
    assert.deepEqual(await organiser.locator('[data-test="attendee-state"]').allInnerTexts(), ['未签到', '已签到'])
    await settledShot(staff, 'meeting-company-detail')
  })

  it('crew publish the safety meeting of an approved plan from the crew home', async () => {
    const crew = await stack.openAs(CREW, 'pages/index/index')
    const row = active(crew).locator('.plan-row', { hasText: 'VP20250510003' })
    await row.waitFor()
    await row.locator('.plan-row__shortcut', { hasText: '会议' }).click()
    await landsOn(crew, 'pages/meeting/voyage-record')
    const form = active(crew)
    // inputValue reads the field as soon as it exists, so the vessel's crew has to be shown before
    // the prefilled subject is compared.
    await form.locator('[data-test="crew-badge"]', { hasText: '长航安运1号 全体船员（5人）' }).waitFor()
    assert.equal(await form.locator('[data-test="subject"] input').inputValue(), '长航安运1号 航次安全会议')

    await form.locator('[data-test="publish"]').click()
    // The subject is already filled in, so the location is the first thing missing. This form
    // reports it in a toast, unlike the staff form with its messages in the page.
    await toastText(crew, '请输入会议地点').waitFor()
    await form.locator('[data-test="location"] input').fill('驾驶台')
    await pickMeetingTime(crew)
    await form.locator('[data-test="content"] textarea').fill('开航前通报航线、桥区与天气。')
    await settledShot(crew, 'meeting-voyage-record')
    await form.locator('[data-test="publish"]').click()
    await toastText(crew, '会议发布成功').waitFor()
    await landsOn(crew, 'pages/voyage-plan/list')

    // the plan now has its meeting, which every crew member of the vessel is to sign
    const meetings = await stack.call('/hbMeeting/GetHbMeetingList', { voyagePlanId: 804, page: 1, pageSize: 1 }, (await stack.sessionFor(CREW)).token as string)
    // The request is limited to plan 804 and to one entry, so the meeting just published has to be
    // the first one returned for that plan.
    assert.equal(meetings.data.list[0].subject, '长航安运1号 航次安全会议')
    await crew.goto(`${stack.appUrl}/?load=2#/pages/meeting/list?tab=all`)
    await landsOn(crew, 'pages/meeting/list')
    await active(crew).locator('[data-test="meeting-card"]', { hasText: '长航安运1号 航次安全会议' }).first().waitFor()
  })
})
