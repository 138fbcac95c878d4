// A crew member reports a hazard from the camera tab with a photo, finds it in their list, and
// company staff approve it on its review page.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { samplePng } from '../devserver/uploads'
import { activePage as active, landsOn, settledShot, stackPerFile } from './harness'

// Follows one hazard report through two signed-in pages on a shared stack: the crew page files it,
// the staff page approves it. The id read from the crew's detail address ties the halves together,
// first to find the staff row and at the end to find the entry in the crew's list fetched over the
// API. Each step uses what the one before it left behind, so the order is fixed.
process.env.TZ = 'Asia/Shanghai'

const CREW = '13800000001'
const STAFF = '13800000002'

const stack = stackPerFile()
const toast = (page: Page, text: string) => page.locator('.qv-toast__text', { hasText: text })

describe('hazard quick report', () => {
  it('is reported from the camera tab, listed for its reporter and approved by staff', async () => {
    const crew = await stack.newPage(await stack.sessionFor(CREW))
    await crew.goto(`${stack.appUrl}/#/pages/index/index`)
    await crew.locator('.rk-tab-bar__item--camera').click()
    await landsOn(crew, 'pages/hazard/report')
    const form = active(crew)
    // innerText puts line breaks between the name and the details, and [\s\S]* crosses them where
    // a plain dot would stop.
    assert.match(await form.locator('[data-test="vessel-card"]').innerText(), /长航安运1号[\s\S]*散货船 · 呼号 BOAA1 · MMSI 413800001/)
    await settledShot(crew, 'hazard-report-empty')

    // the checks come first, in order
    await form.locator('[data-test="submit"]').click()
    // The whole form is still empty here, so this toast also shows that the missing photo is
    // reported before the other fields.
    await toast(crew, '请至少上传一张隐患照片').waitFor()

    // The wait starts before the clicks that open the chooser and is awaited only after them.
    // Started later it could miss the event; awaited here it would block before anything is
    // clicked.
    const chooser = crew.waitForEvent('filechooser')
    await form.locator('.rk-image-picker__add').click()
    await crew.getByRole('menuitem', { name: '从相册选择' }).click()
    await (await chooser).setFiles([{ name: 'deck.png', mimeType: 'image/png', buffer: samplePng(800, 600) }])
    await toast(crew, '上传成功 1 张').waitFor()
    await form.locator('input[placeholder="例：船头左舷甲板、机舱二层"]').fill('尾部系泊甲板')
    await form.locator('[data-test="type"] [data-test="picker-field"]').click()
    await crew.getByRole('menuitem', { name: '重大隐患' }).click()
    await form.locator('textarea').fill('缆桩旁防滑条脱落，雨天易滑倒。')
    await form.locator('[data-test="severity"]', { hasText: '高风险' }).click()
    await form.locator('[data-test="suggestion"]', { hasText: '更换' }).click()
    // complete is also true for an image that failed to load, so naturalWidth has to be above 0 as
    // well.
    await crew.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.rk-image-picker__img')].every((i) => i.complete && i.naturalWidth > 0))
    await settledShot(crew, 'hazard-report-filled')
    await form.locator('[data-test="submit"]').click()
    await toast(crew, '提交成功').waitFor()
    // The button keeps its busy label after the success toast. innerText is read once without
    // retrying, so this must come before the page moves on to the home tab.
    assert.equal(await form.locator('[data-test="submit"]').innerText(), '提交中...')
    await landsOn(crew, 'pages/index/index')

    // the report is in the reporter's own list
    // a new query string makes it a full load, not a hash change
    await crew.goto(`${stack.appUrl}/?load=2#/pages/camera/index`)
    const mine = active(crew)
    const card = mine.locator('[data-test="report-card"]', { hasText: '尾部系泊甲板' })
    await card.waitFor()
    assert.equal(await card.locator('[data-test="report-tag"]').innerText(), '待处理')
    await settledShot(crew, 'hazard-camera-list')
    await card.click()
    await landsOn(crew, 'pages/hazard/detail')
    // The route lives in the hash, and so does its query: '#/pages/hazard/detail?id=57' splits
    // into 'id=57' and gives the string '57'. location.search does not hold it.
    const reportId = await crew.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('id'))
    assert.ok(reportId)
    await active(crew).locator('.rk-flow-bar--readonly').waitFor()

    // staff see it among all reports and approve it
    const staff = await stack.newPage(await stack.sessionFor(STAFF))
    await staff.goto(`${stack.appUrl}/#/pages/hazard/list`)
    const list = active(staff)
    const row = list.locator('[data-test="report-card"]', { hasText: `#HZ-${reportId}` })
    await row.waitFor()
    assert.equal(await row.locator('[data-test="state"]').innerText(), '待处理')
    // The type argument checks nothing at run time, so an element with this class that is not an
    // image counts as loaded.
    await staff.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.hzl-thumb')].every((i) => !(i instanceof HTMLImageElement) || (i.complete && i.naturalWidth > 0)))
    await settledShot(staff, 'hazard-list')
    await list.locator('[data-test="list-end"]').scrollIntoViewIfNeeded()
    await settledShot(staff, 'hazard-list-end')
    await row.scrollIntoViewIfNeeded()
    await row.locator('[data-test="open-detail"]').click()
    await landsOn(staff, 'pages/hazard/detail')
    const review = active(staff)
    await review.locator('.rk-flow-bar__approve').waitFor()
    assert.match(await review.locator('[data-test="report-facts"]').innerText(), /王海[\s\S]*\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    await settledShot(staff, 'hazard-review')
    await review.locator('.rk-flow-bar__approve').click()
    const sheet = staff.locator('.rk-flow-sheet')
    await sheet.waitFor({ state: 'visible' })
    // Without exact, getByText would also match longer texts that contain these words.
    await sheet.getByText('限期整改', { exact: true }).click()
    await sheet.locator('textarea').fill('三日内更换防滑条')
    await sheet.locator('.rk-flow-sheet__confirm').click()
    await toast(staff, '操作成功').waitFor()
    const result = review.locator('[data-test="audit-result"]')
    await result.waitFor()
    assert.match(await result.innerText(), /审核通过[\s\S]*三日内更换防滑条[\s\S]*李安/)
    await review.locator('.rk-flow-bar--readonly').waitFor()
    await settledShot(staff, 'hazard-review-approved')

    const mineAfter = await stack.call('/hbHazardReport/GetMyHazardReportList', { page: 0, pageSize: 10 }, String((await stack.sessionFor(CREW)).token))
    // If the report is not among the ten entries asked for, find gives undefined and the
    // comparison fails just as it does for a wrong status. The ids are compared strictly, as
    // strings.
    assert.equal(mineAfter.data.list.find((r: { businessId: string }) => r.businessId === reportId)?.flowStatus, 'APPROVED')
  })
})
