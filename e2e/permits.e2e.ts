// A crew member applies for permits on the stand-in: hot work with its measures and photos.
// The browser runs far from +08:00: the picked times must still go out at +08:00.
process.env.TZ = 'America/Los_Angeles'

import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { samplePng } from '../devserver/uploads'
import { settledShot, stackPerFile } from './harness'

const stack = stackPerFile({ reset: true })

async function toast(page: Page, text: string) {
  await page.locator('.qv-toast', { hasText: text }).waitFor()
}

const sheet = (page: Page) => page.locator('.rk-date-time-sheet')

/** Picks a day of the month the sheet shows and confirms. */
async function pickDay(page: Page, field: string, day: number) {
  await page.locator(field).click()
  await sheet(page).locator('.rk-date-time-sheet__day-num', { hasText: new RegExp(`^${day}$`) }).click()
  await sheet(page).locator('.rk-date-time-sheet__confirm').click()
  await sheet(page).waitFor({ state: 'detached' })
}

/** Turns the time wheel to the hour and minute and confirms; a tap on a row turns it there, also on a row the wheel hides. */
async function pickTime(page: Page, field: string, hour: string, minute: string, day?: number) {
  await page.locator(field).click()
  if (day) await sheet(page).locator('.rk-date-time-sheet__day-num', { hasText: new RegExp(`^${day}$`) }).click()
  const columns = sheet(page).locator('.van-picker-column')
  await columns.nth(0).locator('.van-picker-column__item', { hasText: `${hour} 时` }).dispatchEvent('click')
  await columns.nth(1).locator('.van-picker-column__item', { hasText: `${minute} 分` }).dispatchEvent('click')
  await page.waitForTimeout(400)
  await sheet(page).locator('.rk-date-time-sheet__confirm').click()
  await sheet(page).waitFor({ state: 'detached' })
}

async function addPhoto(page: Page, row: ReturnType<Page['locator']>, name: string) {
  const chooser = page.waitForEvent('filechooser')
  await row.locator('.rk-image-picker__add').click()
  await page.getByRole('menuitem', { name: '从相册选择' }).click()
  await (await chooser).setFiles([{ name, mimeType: 'image/png', buffer: samplePng(640, 480) }])
  // an earlier upload's toast may still be up: wait for this row's own photo
  await row.locator('.rk-image-picker__img').waitFor()
}

const answer = (row: ReturnType<Page['locator']>, text: '是' | '否') => row.locator('[data-test="check-answer"]', { hasText: text }).click()

type StoredPermit = { application: Record<string, unknown>; safetyChecks?: Array<Record<string, unknown>>; flow: any }

/** The one permit the stand-in holds for this place. */
async function permitAt(location: string): Promise<StoredPermit> {
  const state = (await stack.call('/__test/state')).data
  const found = ((state.areas['high-risk-ops']?.permits ?? []) as StoredPermit[]).filter((p) => p.application.location === location)
  assert.equal(found.length, 1)
  return found[0]
}

/** The day of the month the date sheet picks, as the form sends it, in the phone's own calendar. */
function dayOfThisMonth(day: number): string {
  const now = new Date()
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`
}

describe('permit applications', () => {
  it('hot work: fields, measures with photos, and the stored body', async () => {
    const session = await stack.sessionFor('13800000001')
    const page = await stack.newPage(session)
    await page.goto(`${stack.appUrl}/#/pages/high-risk-ops/apply`)
    const rows = page.locator('[data-test="safety-card"] [data-test="check-row"]')
    await rows.nth(2).waitFor()
    await settledShot(page, 'permit-hot-work-empty')

    // nothing filled: the field messages stand, the checklist waits
    await page.locator('[data-test="submit"]').click()
    await page.locator('[data-test="form-error"]', { hasText: '请选择作业日期' }).waitFor()
    assert.equal(await page.locator('[data-test="safety-warning"]').count(), 0)
    await page.locator('[data-test="work-date"]').scrollIntoViewIfNeeded()
    await settledShot(page, 'permit-hot-work-errors')

    await pickDay(page, '[data-test="work-date"]', 20)
    await pickTime(page, '[data-test="work-period"] [data-part="start"]', '09', '00')
    await pickTime(page, '[data-test="work-period"] [data-part="end"]', '11', '30')
    await page.locator('[data-test="workLocation"] input').fill('主甲板右舷焊接区')
    await page.locator('[data-test="onSiteGuard"] input').fill('孙航')
    await page.locator('[data-test="monitorPhone"] input').fill('12800000005')
    await page.locator('[data-test="workLocation"] input').click()
    await page.locator('[data-test="form-error"]', { hasText: '请输入正确的手机号' }).waitFor()
    await page.locator('[data-test="monitorPhone"] input').fill(' 13800000005 ')
    await page.locator('[data-test="onSiteGuard"] input').click()
    await page.locator('[data-test="form-error"]').first().waitFor({ state: 'detached' })

    // the fields pass: the unanswered checklist stops the submission
    await page.locator('[data-test="submit"]').click()
    await toast(page, '请逐项选择安全措施是否完成')
    await page.locator('[data-test="safety-warning"]').waitFor()

    // a photo first, then 是
    await answer(rows.nth(0), '是')
    await toast(page, '请先拍照上传')
    await addPhoto(page, rows.nth(0), 'area.png')
    await answer(rows.nth(0), '是')
    await answer(rows.nth(1), '否')
    await rows.nth(1).locator('[data-test="check-remark"] input').fill('灭火器已在途')
    await addPhoto(page, rows.nth(2), 'gas.png')
    await answer(rows.nth(2), '是')
    await page.locator('[data-test="safety-warning"]').waitFor({ state: 'detached' })
    await rows.nth(2).scrollIntoViewIfNeeded()
    await settledShot(page, 'permit-hot-work-filled')

    await page.locator('[data-test="submit"]').click()
    await toast(page, '提交成功')
    await page.locator('[data-test="submit"]', { hasText: '提交中...' }).waitFor()

    const permit = await permitAt('主甲板右舷焊接区')
    const day = dayOfThisMonth(20)
    const { code, ...application } = permit.application
    assert.match(String(code), /^GZP-\d{8}-\d{4}$/)
    assert.deepEqual(application, {
      type: 'hot_work',
      status: 'pending',
      location: '主甲板右舷焊接区',
      startTime: `${day}T09:00:00+08:00`,
      endTime: `${day}T11:30:00+08:00`,
      onSiteGuard: '孙航',
      monitorPhone: ' 13800000005 ',
      vesselId: '1',
      vesselName: '长航安运1号',
      companyId: '1',
    })
    const checks = permit.safetyChecks!
    assert.deepEqual(
      checks.map(({ images, checkItemId, ...rest }) => ({ ...rest, id: typeof checkItemId, photos: images ? JSON.parse(String(images)).map((p: { fileName: string }) => p.fileName) : [] })),
      [
        { checkLabel: '清除作业点周围可燃物', checked: true, sortOrder: 0, id: 'string', photos: ['area.png'] },
        { checkLabel: '备妥灭火器材并专人监护', checked: false, remark: '灭火器已在途', sortOrder: 1, id: 'string', photos: [] },
        { checkLabel: '测爆合格后方可动火', checked: true, sortOrder: 2, id: 'string', photos: ['gas.png'] },
      ],
    )
    assert.equal(permit.flow.status, 'pending')
    assert.deepEqual(permit.flow.nodes[0].form.questions[0].title, '作业审批')
  })
})
