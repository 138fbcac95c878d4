// A crew member reports a pollution-prevention operation from the home tile with a photo; it is
// in their own list, and company staff find it through the workbench and approve it.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { samplePng } from '../devserver/uploads'
import { activePage as active, addAlbumPhoto, landsOn, settledShot, stackPerFile, toastText } from './harness'

process.env.TZ = 'Asia/Shanghai'

const CREW = '13800000001'
const STAFF = '13800000002'

const stack = stackPerFile()

describe('pollution-prevention report', () => {
  it('is reported by crew, listed on both sides and approved by staff', async () => {
    const crew = await stack.openAs(CREW, 'pages/index/index')
    await active(crew).locator('.home-tile', { hasText: '防污染' }).click()
    await landsOn(crew, 'pages/drill/pollution-report')
    const form = active(crew)
    await form.locator('[data-test="type-option"]').first().waitFor()
    await settledShot(crew, 'pollution-report-empty')

    // Sending the empty form gives a general toast and, beside it, a message that names what is
    // missing.
    await form.locator('button[data-test="submit"]').click()
    await toastText(crew, '请完善表单信息').waitFor()
    await form.getByText('请选择作业类型').waitFor()

    // Types can be combined. The amounts do not depend on them: sewage is filled in below without
    // its type being ticked, and staff still see 0.8m³.
    await form.locator('[data-test="type-option"]', { hasText: '含油污水交岸' }).click()
    await form.locator('[data-test="type-option"]', { hasText: '生活垃圾交岸' }).click()
    // Not a number because of its second point. It stays until the rest of the form is complete,
    // so the later submit is refused for this amount and not for a missing field.
    await form.locator('[data-test="amount-oil"] input').fill('1.2.3')
    await form.locator('[data-test="amount-garbage"] input').fill('35')
    await form.locator('[data-test="amount-sewage"] input').fill('0.8')

    await form.locator('[data-test="port"] [data-test="picker-field"]').click()
    // The port and unit pickers open outside the form, so their parts are looked up from the whole
    // page.
    await crew.locator('.rk-bottom-sheet input').fill('武汉')
    await crew.locator('.rk-bottom-sheet').getByText('武汉港阳逻港区集装箱码头').click()

    await form.locator('[data-test="unit"] [data-test="picker-field"]').click()
    // The unit is confirmed as typed, without choosing a row. The same text later finds the report
    // in the staff list.
    await crew.locator('[data-test="unit-search"] input').fill('阳逻港区污染物接收站')
    await crew.locator('[data-test="unit-confirm"]').click()
    // This number picks the report out of the crew's list, both before and after the decision.
    await form.locator('[data-test="receipt"] input').fill('YL-20250603-01')
    await addAlbumPhoto(crew, form, 'handover.png', samplePng(800, 600))
    await toastText(crew, '上传成功 1 张').waitFor()
    // every is true for an empty list, so this check means something only after the upload toast.
    // complete is also true for an image that failed to load, which is why the width is tested as
    // well.
    await crew.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.rk-image-picker__img')].every((i) => i.complete && i.naturalWidth > 0))

    // an amount that is no number is refused with the amounts' message
    await form.locator('button[data-test="submit"]').click()
    await form.getByText('排放量须为数字（污油量）').waitFor()
    await form.locator('[data-test="amount-oil"] input').fill('1.2')
    await settledShot(crew, 'pollution-report-filled')
    await form.locator('button[data-test="submit"]').click()
    await toastText(crew, '提交成功').waitFor()
    await landsOn(crew, 'pages/index/index')

    // the crew's own list, reached by its route
    await crew.goto(`${stack.appUrl}/?load=2#/pages/drill/pollution-list`)
    const mine = active(crew).locator('[data-test="pollution-card"]', { hasText: 'YL-20250603-01' })
    await mine.waitFor()
    assert.equal(await mine.locator('[data-test="status"]').innerText(), '待审核')
    await settledShot(crew, 'pollution-list-crew')

    // staff: workbench, its "全部" link, the report, the decision
    const staff = await stack.openAs(STAFF, 'pages/company/index')
    await active(staff).locator('[data-test="section-pollution"]').getByText('全部').click()
    await landsOn(staff, 'pages/company/anti-pollution-list')
    const list = active(staff)
    const row = list.locator('[data-test="pollution-card"]', { hasText: '阳逻港区污染物接收站' })
    await row.waitFor()
    // The same undecided report reads 待审核 for the crew and 待处理 for staff, so the two lists are
    // checked against different words.
    assert.equal(await row.locator('[data-test="status"]').innerText(), '待处理')
    // Each amount keeps its own unit: 1.2 and 0.8 in m³, 35 in kg. The corrected 1.2 is shown, not
    // the refused 1.2.3.
    assert.equal(await row.locator('[data-test="amounts"]').innerText(), '污油 1.2m³ / 垃圾 35kg / 污水 0.8m³')
    await settledShot(staff, 'pollution-list-company')
    await row.click()
    await landsOn(staff, 'pages/drill/pollution-approval')
    const review = active(staff)
    await review.locator('.rk-flow-bar__approve').waitFor()
    // [\s\S]* also crosses line breaks, which a plain dot would not, so the port and the reporter
    // may stand on different lines as long as the port comes first.
    assert.match(await review.locator('[data-test="facts"]').innerText(), /武汉港阳逻港区集装箱码头[\s\S]*王海/)
    await review.locator('.pla-tags').waitFor()
    await staff.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.rk-photo-strip img')].every((i) => i.complete && i.naturalWidth > 0))
    await settledShot(staff, 'pollution-approval')
    await review.locator('.rk-flow-bar__approve').click()
    const sheet = staff.locator('.rk-flow-sheet')
    await sheet.waitFor({ state: 'visible' })
    // exact keeps the click from matching a longer label that merely contains these two
    // characters, such as its negation.
    await sheet.getByText('合规', { exact: true }).click()
    await sheet.locator('textarea').fill('交接单据齐全')
    await sheet.locator('.rk-flow-sheet__confirm').click()
    await toastText(staff, '操作成功').waitFor()
    // The remark typed in the sheet comes back in the banner, and the action bar turns read-only,
    // so the decided report offers no second decision here.
    await review.locator('[data-test="decision-banner"]', { hasText: '交接单据齐全' }).waitFor()
    await review.locator('.rk-flow-bar--readonly').waitFor()
    await settledShot(staff, 'pollution-approval-done')

    // the crew's list shows the decision
    await crew.goto(`${stack.appUrl}/?load=3#/pages/drill/pollution-list`)
    const after = active(crew).locator('[data-test="pollution-card"]', { hasText: 'YL-20250603-01' })
    await after.waitFor()
    assert.equal(await after.locator('[data-test="status"]').innerText(), '已通过')
  })
})
