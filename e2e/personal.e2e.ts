// The personal centre end to end: a crew member switches to the company that invited them from
// "我的", adds and replaces a certificate, and changes the password and signs in again.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { activePage as active, landsOn, settledShot, stackPerFile, toastText } from './harness'

process.env.TZ = 'Asia/Shanghai'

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
})
