// Company staff create a training with an exam for one crew member, the crew member studies it,
// answers the exam and submits it with a photo, and the staff member reviews it.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { activePage as active, addAlbumPhoto, landsOn, settledShot, stackPerFile, toastText } from './harness'

process.env.TZ = 'Asia/Shanghai'

const CREW = '13800000001'
const STAFF = '13800000002'
/**
 * Every later lookup of this training, in both lists and in the crew member's messages, goes by
 * this text, so no other training in the test data may contain it.
 */
const TITLE = '六月消防演练培训'

// a 1×1 PNG
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const stack = stackPerFile({ reset: true })

// The stages share one test because each works on what the one before left on the server. The
// staff and crew pages stay open side by side, each with its own session, so a page opened earlier
// can hold data from before the other side acted.
describe('a training from creation to review', () => {
  it('staff create it with an exam, the crew member takes it, staff review it', async () => {
    // --- staff create it from the workbench's training list
    const staff = await stack.openAs(STAFF, 'pages/company/index')
    await active(staff).locator('[data-test="section-trainings"] [data-test="section-all"]').click()
    await landsOn(staff, 'pages/training/company')
    await active(staff).locator('[data-test="company-training-row"]').first().waitFor()
    await settledShot(staff, 'training-company-list')
    await active(staff).locator('[data-test="create"]').click()
    await landsOn(staff, 'pages/training/create')
    const form = active(staff)

    // Submitting the empty form shows that it is refused, with the title as the first thing asked
    // for.
    await form.locator('[data-test="submit"]').click()
    await toastText(staff, '请输入培训标题').waitFor()
    await form.locator('[data-test="title"] input').fill(TITLE)
    await form.locator('[data-test="content"] textarea').fill('灭火器、消防水带的使用与机舱火灾的应急处置。')
    await form.locator('[data-test="duration"]').click()
    await staff.getByRole('menuitem', { name: '2 小时' }).click()
    await form.getByText('有考核', { exact: true }).click()
    await form.locator('[data-test="import-questions"]').click()
    const bank = staff.locator('.rk-bottom-sheet')
    await bank.locator('[data-test="bank-row"]').first().waitFor()
    // These two questions make up the whole exam: the crew member's page must later show exactly
    // two, and the options clicked there are the right answers to them.
    await bank.locator('[data-test="bank-row"]', { hasText: '船舶发生火灾时' }).click()
    await bank.locator('[data-test="bank-row"]', { hasText: '手提式干粉灭火器' }).click()
    assert.equal(await bank.locator('[data-test="bank-count"]').innerText(), '已选 2 题')
    await settledShot(staff, 'training-question-bank')
    await bank.locator('[data-test="bank-confirm"]').click()
    // The sheet's own count was checked before confirming. This one shows that the choice was
    // carried back into the form.
    assert.equal(await form.locator('[data-test="chosen-count"]').innerText(), '2题已选')

    // Everything but the recipients is filled in by now, so this second refusal tests that rule
    // alone.
    await form.locator('[data-test="submit"]').click()
    await toastText(staff, '请选择接收人员').waitFor()
    await form.locator('[data-test="recipients"]').click()
    const people = staff.locator('.rk-personnel')
    const vessel = people.locator('.rk-personnel__group', { hasText: '长航安运1号' })
    await vessel.waitFor()
    // The people are listed under their vessel, and its header is tapped first to reach them.
    await vessel.locator('.rk-personnel__header').click()
    await vessel.locator('.rk-personnel__person', { hasText: '王海' }).click()
    await staff.locator('.rk-personnel__confirm').click()
    // Waits until the form itself names the vessel and the person, so the submit below does not
    // run ahead of the choice.
    await form.locator('[data-test="recipients"]', { hasText: '长航安运1号: 王海' }).waitFor()
    await settledShot(staff, 'training-create')
    await form.locator('[data-test="submit"]').click()
    await toastText(staff, '创建成功').waitFor()
    await landsOn(staff, 'pages/training/company')

    // --- the crew member finds it in the learning list from the home tile
    const crew = await stack.openAs(CREW, 'pages/index/index')
    // The label may appear more than once on the home page, and a click on a locator with several
    // matches throws, hence first().
    await active(crew).getByText('学习与培训', { exact: true }).first().click()
    await landsOn(crew, 'pages/training/list')
    const row = active(crew).locator('[data-test="training-row"]', { hasText: TITLE })
    await row.waitFor()
    await settledShot(crew, 'training-learning-list')
    await row.getByText('开始学习', { exact: true }).click()
    await landsOn(crew, 'pages/training/detail')
    const study = active(crew)
    const questions = study.locator('[data-test="exam-question"]')
    // count() reads the page as it is and does not wait, so the first question must be there
    // before the two are counted.
    await questions.first().waitFor()
    assert.equal(await questions.count(), 2)

    // Only question 1 is answered, so the refusal must name question 2: the message counts from 1,
    // while nth() counts from 0.
    await questions.nth(0).locator('[data-test="exam-option"]').nth(0).click()
    await study.locator('[data-test="submit"]').click()
    await toastText(crew, '请完成第 2 题，不能空选').waitFor()
    // Question 2 takes several answers. They are ticked out of order, and the review below still
    // expects 100%, so the order of ticking must not matter.
    for (const i of [1, 0, 2]) await questions.nth(1).locator('[data-test="exam-option"]').nth(i).click()
    await addAlbumPhoto(crew, study, '学习照片.png', png)
    // The thumbnail shows that the photo has reached the form before it is submitted.
    await study.locator('.rk-image-picker__thumb').waitFor()
    await settledShot(crew, 'training-exam')
    await study.locator('[data-test="submit"]').click()
    await toastText(crew, '提交成功').waitFor()
    await landsOn(crew, 'pages/training/list')
    await active(crew).locator('[data-test="training-row"]', { hasText: TITLE }).getByText('已完成').waitFor()

    // the completed copy reads back its answers
    await active(crew).locator('[data-test="training-row"]', { hasText: TITLE }).click()
    await landsOn(crew, 'pages/training/detail')
    await active(crew).locator('[data-test="done-bar"]').waitFor()
    // One option from question 1 and three from question 2 make four.
    assert.equal(await active(crew).locator('[data-test="exam-option"][aria-checked="true"]').count(), 4)
    await settledShot(crew, 'training-completed')

    // --- the staff member reviews it from the company list
    await staff.reload()
    await landsOn(staff, 'pages/training/company')
    // The tab is waited for but not tapped, so the training has to be in the list that opens by
    // default.
    await active(staff).locator('[data-test="tab"]', { hasText: '岗前培训' }).waitFor()
    await active(staff).locator('[data-test="company-training-row"]', { hasText: TITLE }).click()
    await landsOn(staff, 'pages/training/company-detail')
    const review = active(staff)
    await review.locator('.rk-flow-bar__approve').waitFor()
    // [\s\S]* is used because a plain dot stops at line breaks, and innerText puts separate blocks
    // on separate lines.
    assert.match(await review.locator('[data-test="submission"]').innerText(), /王海[\s\S]*正确率：100%/)
    // One recipient was chosen, so the figure is 1. The pattern would refuse 11, since only white
    // space may stand around the digit.
    assert.match(await review.locator('[data-test="figure-completed"]').innerText(), /已完成培训\s*1\s*人/)
    await settledShot(staff, 'training-review')
    await review.locator('.rk-flow-bar__approve').click()
    const sheet = staff.locator('.rk-flow-sheet')
    await sheet.waitFor({ state: 'visible' })
    await sheet.getByText('达标', { exact: true }).click()
    await sheet.locator('textarea').fill('培训效果良好')
    await sheet.locator('.rk-flow-sheet__confirm').click()
    await toastText(staff, '审核通过').waitFor()
    // There is no reload in between: the open page must show the new status by itself.
    await review.locator('[data-test="flow-status"]', { hasText: '已通过' }).waitFor()
    await settledShot(staff, 'training-reviewed')

    // the publisher is told of the decision, and the message opens the training
    await staff.goto(`${stack.appUrl}/?load=2#/pages/message/index`)
    await landsOn(staff, 'pages/message/index')
    // This title does not name the training, so the top match is taken as the newest, and the
    // status on the opened page confirms the decision.
    const message = active(staff).locator('[data-test="message-card"]', { hasText: '培训考核已通过' }).first()
    await message.waitFor()
    await message.locator('[data-test="message-button"]').click()
    await landsOn(staff, 'pages/training/company-detail')
    await active(staff).locator('[data-test="flow-status"]', { hasText: '已通过' }).waitFor()

    // the crew member was told of it when it was sent, and that message opens the own copy
    await crew.goto(`${stack.appUrl}/?load=2#/pages/message/index`)
    await landsOn(crew, 'pages/message/index')
    // Unlike the staff's message, this one is found by the training's own title.
    const sent = active(crew).locator('[data-test="message-card"]', { hasText: TITLE }).first()
    await sent.waitFor()
    await sent.locator('[data-test="message-button"]').click()
    await landsOn(crew, 'pages/training/detail')
    // The message was sent before the training was taken, yet it must open the copy as it stands
    // now, completed.
    await active(crew).locator('[data-test="done-bar"]').waitFor()
  })
})
