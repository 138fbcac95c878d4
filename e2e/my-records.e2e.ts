// The crew member's vessel and records end to end: the vessel's particulars and tabs, a voyage
// plan report opened from them, a certificate file opened, and the medical-report list.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { activePage as active, landsOn, settledShot, stackPerFile } from './harness'

// Set before the stack is created, so dates handled in this process are in +08:00 whatever zone
// the machine uses.
process.env.TZ = 'Asia/Shanghai'

const CREW = '13800000001'
const stack = stackPerFile({ reset: true })

describe('vessel and personal records', () => {
  it('shows the vessel, its tabs and a voyage plan report', async () => {
    const page = await stack.openAs(CREW, 'pages/my/vessel-detail?id=1')
    const view = active(page)
    await view.locator('[data-test="particulars"]').waitFor()
    // innerText breaks lines between the particulars, which a dot would not cross; [\s\S]* does.
    // The three values must also come in this order.
    assert.match(await view.locator('[data-test="particulars"]').innerText(), /长航安运1号[\s\S]*2016年[\s\S]*营运中/)
    const certs = view.locator('[data-test="certificate"]')
    // The whole list is compared in order, so an extra certificate fails it too. The second one,
    // the expired, is opened next.
    assert.deepEqual(await certs.locator('[data-test="cert-status"]').allInnerTexts(), ['有效', '已过期', '有效'])
    // a picture attachment opens in the image preview
    await certs.nth(1).locator('[data-test="attachment"]').click()
    // A tap on the picture closes the preview; it must be gone from the page before the shot.
    await page.locator('.qv-preview__img').click()
    await page.locator('.qv-preview').waitFor({ state: 'detached' })
    await settledShot(page, 'my-vessel-detail')

    await view.locator('[data-test="tab"]', { hasText: '船员信息' }).click()
    assert.match(await view.locator('[data-test="crew-count"]').innerText(), /当前在船人员：\d+人/)
    await view.locator('[data-test="tab"]', { hasText: '航次计划报告' }).click()
    await view.locator('[data-test="plan"]').first().waitFor()
    await settledShot(page, 'my-vessel-plans')
    await view.locator('[data-test="plan-open"]').first().click()
    await landsOn(page, 'pages/my/voyage-detail')
    const report = active(page)
    await report.locator('[data-test="summary"]').waitFor()
    // count() answers at once without waiting, hence the wait for the summary first.
    assert.equal(await report.locator('[data-test="safety-group"]').count(), 3)
    await settledShot(page, 'my-voyage-detail')
  })

  it('lists the medical reports and opens one', async () => {
    const page = await stack.openAs(CREW, 'pages/my/medical-report')
    const view = active(page)
    await view.locator('[data-test="doc"]').first().waitFor()
    assert.equal(await view.locator('[data-test="count"]').innerText(), '共 1 份')
    assert.equal(await view.locator('[data-test="status"]').innerText(), '待签收')
    await settledShot(page, 'my-medical-report')
    // No first() here: a click needs its locator to match one element, so a second report would
    // fail it.
    await view.locator('[data-test="doc"]').click()
    await landsOn(page, 'pages/safety/document-sign-detail')
  })
})
