// The personal centre end to end: a crew member switches to the company that invited them from
// "我的", adds and replaces a certificate, and changes the password and signs in again.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { activePage as active, landsOn, settledShot, stackPerFile, toastText } from './harness'

process.env.TZ = 'Asia/Shanghai'

const CREW = '13800000001'
const INVITED_CREW = '13800000005'

const stack = stackPerFile({ reset: true })

describe('the personal centre', () => {
  it('a crew member switches to the inviting company from 我的, and the stored employments follow', async () => {
    const crew = await stack.openAs(INVITED_CREW, 'pages/index/index')
    await crew.locator('.rk-tab-bar__item', { hasText: '我的' }).click()
    await landsOn(crew, 'pages/my/index')
    await active(crew).locator('[data-test="vessel-card"]', { hasText: '长航安运2号' }).waitFor()
    await active(crew).locator('[data-test="switch-company"]').click()
    await landsOn(crew, 'pages/my/switch-company')
    const page = active(crew)
    await page.locator('[data-test="current-company"]', { hasText: '长江安澜航运有限公司' }).waitFor()
    await page.locator('[data-test="offer"]', { hasText: '江汉顺达船务有限公司' }).locator('[data-test="switch-to"]').click()
    await toastText(crew, '切换成功').waitFor()
    await page.locator('[data-test="current-company"]', { hasText: '江汉顺达船务有限公司' }).waitFor()
    await page.locator('[data-test="offer"]', { hasText: '长江安澜航运有限公司' }).waitFor()
    await settledShot(crew, 'switch-company-done')
    const stored = await crew.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('myEmployments') ?? '""')))
    assert.deepEqual(
      stored.map((e: { companyName: string; status: string }) => `${e.companyName}:${e.status}`),
      ['长江安澜航运有限公司:LEFT', '江汉顺达船务有限公司:ACCEPTED'],
    )
    // back on 我的, the card shows the new vessel
    await crew.goBack()
    await landsOn(crew, 'pages/my/index')
    await active(crew).locator('[data-test="vessel-card"]', { hasText: '江汉顺达' }).waitFor()
  })

  it('a crew member adds a certificate and replaces an expired one from the list', async () => {
    const crew = await stack.openAs(CREW, 'pages/my/certificates')
    const list = active(crew)
    await list.locator('[data-test="summary"]', { hasText: '共 3 份证书（1份有效，1份即将到期）' }).waitFor()
    await list.locator('[data-test="certificate-card"]', { hasText: '内河船舶船员健康证明' }).locator('[data-test="certificate-tag"]', { hasText: '已过期' }).waitFor()

    await list.locator('[data-test="add-certificate"]').click()
    await landsOn(crew, 'pages/my/certificate-form')
    const form = active(crew)
    await form.locator('[data-test="submit"]').click()
    assert.deepEqual(await form.locator('[data-test="form-error"]').allInnerTexts(), ['请输入证书名称', '请选择到期时间'])
    await form.locator('[data-test="certificate-name"] input').fill('船舶保安员证')
    await form.locator('[data-test="expiration-date"] [data-test="picker-field"]').click()
    const sheet = crew.locator('.rk-date-time-sheet')
    // two months on, so the new certificate is still valid
    await sheet.locator('.rk-date-time-sheet__arrow--next').click()
    await sheet.locator('.rk-date-time-sheet__arrow--next').click()
    await sheet.locator('.rk-date-time-sheet__day-num', { hasText: /^15$/ }).click()
    await sheet.locator('.rk-date-time-sheet__confirm').click()
    await form.locator('[data-test="issuing-authority"] input').fill('长江海事局')
    await settledShot(crew, 'certificate-form')
    await form.locator('[data-test="submit"]').click()
    await toastText(crew, '保存成功').waitFor()
    await landsOn(crew, 'pages/my/certificates')
    await list.locator('[data-test="certificate-card"]', { hasText: '船舶保安员证' }).waitFor()

    await list.locator('[data-test="certificate-card"]', { hasText: '内河船舶船员健康证明' }).locator('[data-test="replace"]').click()
    await landsOn(crew, 'pages/my/certificate-form')
    await form.locator('[data-test="certificate-name"] input').waitFor()
    await crew.waitForFunction(() => (document.querySelector('.qv-page--active [data-test="certificate-name"] input') as HTMLInputElement | null)?.value === '内河船舶船员健康证明')
    await form.locator('[data-test="expiration-date"] [data-test="picker-field"]').click()
    await sheet.locator('.rk-date-time-sheet__arrow--next').click()
    await sheet.locator('.rk-date-time-sheet__arrow--next').click()
    await sheet.locator('.rk-date-time-sheet__day-num', { hasText: /^20$/ }).click()
    await sheet.locator('.rk-date-time-sheet__confirm').click()
    await form.locator('[data-test="submit"]', { hasText: '确认更换' }).click()
    await toastText(crew, '更换成功').waitFor()
    await landsOn(crew, 'pages/my/certificates')
    await list.locator('[data-test="summary"]', { hasText: '共 4 份证书' }).waitFor()
    assert.equal(await list.locator('[data-test="certificate-tag"]', { hasText: '已过期' }).count(), 0)
    await settledShot(crew, 'certificates')
  })
})
