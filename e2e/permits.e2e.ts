// A crew member applies for permits on the stand-in: hot work with its measures and photos, a
// generic kind with its workers, and the confined-space wizard.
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

/**
 * Matches whichever date-time sheet is open. The helpers rely on there being one at a time, which
 * is why they wait for the sheet to be detached before they return.
 */
const sheet = (page: Page) => page.locator('.rk-date-time-sheet')

/** Picks a day of the month the sheet shows and confirms. */
async function pickDay(page: Page, field: string, day: number) {
  await page.locator(field).click()
  // A plain string matches as a substring, so day 1 would also hit 10 to 19, 21 and 31; the
  // anchors allow the exact number only.
  await sheet(page).locator('.rk-date-time-sheet__day-num', { hasText: new RegExp(`^${day}$`) }).click()
  await sheet(page).locator('.rk-date-time-sheet__confirm').click()
  await sheet(page).waitFor({ state: 'detached' })
}

/** Picks a day and, on the wheel, a time in one date-time sheet and confirms. */
async function pickDayTime(page: Page, field: string, day: number, hour: string, minute: string) {
  await pickTime(page, field, hour, minute, day)
}

/** Turns the time wheel to the hour and minute and confirms; a tap on a row turns it there, also on a row the wheel hides. */
async function pickTime(page: Page, field: string, hour: string, minute: string, day?: number) {
  await page.locator(field).click()
  // Without a day the sheet is used for its time alone. Days start at 1, so the truth test loses
  // none.
  if (day) await sheet(page).locator('.rk-date-time-sheet__day-num', { hasText: new RegExp(`^${day}$`) }).click()
  // Column 0 holds the hours and column 1 the minutes. Both must be given with two digits: '9 时'
  // would match 09 时 and 19 时 alike.
  const columns = sheet(page).locator('.van-picker-column')
  // click() would wait until the row can be hit by the pointer, which a clipped row may never be;
  // dispatchEvent sends the event straight to the element.
  await columns.nth(0).locator('.van-picker-column__item', { hasText: `${hour} 时` }).dispatchEvent('click')
  await columns.nth(1).locator('.van-picker-column__item', { hasText: `${minute} 分` }).dispatchEvent('click')
  // Gives the wheel time to come to rest on the tapped rows before confirming.
  await page.waitForTimeout(400)
  await sheet(page).locator('.rk-date-time-sheet__confirm').click()
  await sheet(page).waitFor({ state: 'detached' })
}

async function addPhoto(page: Page, row: ReturnType<Page['locator']>, name: string) {
  // The wait is started before the click and awaited later; begun after it, the event could
  // already have passed.
  const chooser = page.waitForEvent('filechooser')
  await row.locator('.rk-image-picker__add').click()
  await page.getByRole('menuitem', { name: '从相册选择' }).click()
  await (await chooser).setFiles([{ name, mimeType: 'image/png', buffer: samplePng(640, 480) }])
  // an earlier upload's toast may still be up: wait for this row's own photo
  await row.locator('.rk-image-picker__img').waitFor()
}

/**
 * Only taps the answer and does not check that it took; the form may refuse it, as 是 is refused
 * while a required photo is missing.
 */
const answer = (row: ReturnType<Page['locator']>, text: '是' | '否') => row.locator('[data-test="check-answer"]', { hasText: text }).click()

type StoredPermit = { application: Record<string, unknown>; safetyChecks?: Array<Record<string, unknown>>; flow: any }

/** The one permit the stand-in holds for this place. */
async function permitAt(location: string): Promise<StoredPermit> {
  const state = (await stack.call('/__test/state')).data
  const found = ((state.areas['high-risk-ops']?.permits ?? []) as StoredPermit[]).filter((p) => p.application.location === location)
  // Exactly one: a form that submits twice fails here as surely as one that submits nothing. Each
  // test that calls this uses its own location, so the permits do not mix.
  assert.equal(found.length, 1)
  return found[0]
}

/** The day of the month the date sheet picks, as the form sends it, in the phone's own calendar. */
function dayOfThisMonth(day: number): string {
  // Local getters, not UTC ones, so year and month match the calendar shown by the sheet. getMonth
  // counts from 0, hence + 1; month and day are padded, so day 5 in June 2025 gives 2025-06-05.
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
    // count() does not wait, so it comes after the field message has shown: by then the check has
    // run, and no checklist warning came with it.
    assert.equal(await page.locator('[data-test="safety-warning"]').count(), 0)
    await page.locator('[data-test="work-date"]').scrollIntoViewIfNeeded()
    await settledShot(page, 'permit-hot-work-errors')

    await pickDay(page, '[data-test="work-date"]', 20)
    // No day is passed: the two period fields take times only, and both join the work date, as the
    // stored startTime and endTime show.
    await pickTime(page, '[data-test="work-period"] [data-part="start"]', '09', '00')
    await pickTime(page, '[data-test="work-period"] [data-part="end"]', '11', '30')
    await page.locator('[data-test="workLocation"] input').fill('主甲板右舷焊接区')
    await page.locator('[data-test="onSiteGuard"] input').fill('孙航')
    // Right length but refused: it differs from the accepted number below in its second digit.
    await page.locator('[data-test="monitorPhone"] input').fill('12800000005')
    // The click elsewhere takes the focus off the phone field, which brings up its message without
    // a submission.
    await page.locator('[data-test="workLocation"] input').click()
    await page.locator('[data-test="form-error"]', { hasText: '请输入正确的手机号' }).waitFor()
    // The blanks around the number pass the check and are stored as typed; the body below expects
    // them.
    await page.locator('[data-test="monitorPhone"] input').fill(' 13800000005 ')
    await page.locator('[data-test="onSiteGuard"] input').click()
    // first() is looked up again on each poll, so it is detached only when no message is left at
    // all.
    await page.locator('[data-test="form-error"]').first().waitFor({ state: 'detached' })

    // the fields pass: the unanswered checklist stops the submission
    await page.locator('[data-test="submit"]').click()
    await toast(page, '请逐项选择安全措施是否完成')
    await page.locator('[data-test="safety-warning"]').waitFor()

    // a photo first, then 是
    await answer(rows.nth(0), '是')
    await toast(page, '请先拍照上传')
    await addPhoto(page, rows.nth(0), 'area.png')
    // The earlier tap was refused, so 是 is given again now that the photo is there.
    await answer(rows.nth(0), '是')
    await answer(rows.nth(1), '否')
    await rows.nth(1).locator('[data-test="check-remark"] input').fill('灭火器已在途')
    await addPhoto(page, rows.nth(2), 'gas.png')
    await answer(rows.nth(2), '是')
    // The warning goes by itself once the last row is answered, before any new submission.
    await page.locator('[data-test="safety-warning"]').waitFor({ state: 'detached' })
    await rows.nth(2).scrollIntoViewIfNeeded()
    await settledShot(page, 'permit-hot-work-filled')

    await page.locator('[data-test="submit"]').click()
    await toast(page, '提交成功')
    await page.locator('[data-test="submit"]', { hasText: '提交中...' }).waitFor()

    const permit = await permitAt('主甲板右舷焊接区')
    const day = dayOfThisMonth(20)
    // The code is generated, so only its shape is checked and it is taken out. The rest is
    // compared strictly: an extra field fails as well as a missing one.
    const { code, ...application } = permit.application
    assert.match(String(code), /^GZP-\d{8}-\d{4}$/)
    // The picked 09:00 must go out as 09:00+08:00 without conversion. Converted from Los Angeles
    // summer time (-07:00) it would be 16:00 UTC, which is 00:00 of the next day at +08:00.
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
    // images is JSON text, reduced here to its file names; of checkItemId only the type is held. A
    // row without a typed remark must lack the key, since strict comparison tells a missing key
    // from an undefined one.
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

  it('a generic kind: high-altitude work with its workers and measures', async () => {
    const page = await stack.newPage(await stack.sessionFor('13800000001'))
    await page.goto(`${stack.appUrl}/#/pages/high-risk-ops/generic-apply?type=high_altitude`)
    await page.locator('.rk-nav', { hasText: '高处及舷外作业申请' }).waitFor()
    const rows = page.locator('[data-test="safety-card"] [data-test="check-row"]')
    await rows.nth(2).waitFor()
    await page.locator('.rk-form-item__label', { hasText: '作业部位' }).waitFor()

    await page.locator('[data-test="workLocation"] input').fill('右舷舷外')
    await pickDayTime(page, '[data-test="period-start"]', 12, '08', '00')
    // the start alone: the end is asked for at once
    await page.locator('[data-test="form-error"]', { hasText: '请选择结束日期' }).waitFor()
    await pickDayTime(page, '[data-test="period-end"]', 12, '16', '30')
    await page.locator('[data-test="workContent"] textarea').fill('舷外除锈刷漆')
    await page.locator('[data-test="supervisorName"] input').fill('王海')
    await page.locator('[data-test="onSiteGuard"] input').fill('孙航')
    await page.locator('[data-test="monitorPhone"] input').fill('13800000005')
    await page.locator('[data-test="worker-add"]').click()
    await page.locator('[data-test="worker-add"]').click()
    const worker = page.locator('[data-test="worker-row"]')
    await worker.nth(0).locator('input').nth(0).fill('李强')
    await worker.nth(0).locator('input').nth(1).fill('GC-001')
    // The second row is removed while still blank, so the stored workers hold one entry.
    await worker.nth(1).locator('[data-test="worker-remove"]').click()
    // Only the first measure gets a photo, yet all three are answered 是 next: the other two do not
    // ask for one.
    await addPhoto(page, rows.nth(0), 'belt.png')
    for (let i = 0; i < 3; i++) await answer(rows.nth(i), '是')
    await page.locator('[data-test="worker-add"]').scrollIntoViewIfNeeded()
    await settledShot(page, 'permit-generic-filled')
    await page.locator('[data-test="submit"]').click()
    await toast(page, '提交成功')

    const permit = await permitAt('右舷舷外')
    const { code, ...application } = permit.application
    assert.match(String(code), /^GZP-/)
    const day = dayOfThisMonth(12)
    // workers is stored as JSON text, not as an array. The two date-time fields carry their own
    // day, here the same one.
    assert.deepEqual(application, {
      type: 'high_altitude',
      status: 'pending',
      location: '右舷舷外',
      workContent: '舷外除锈刷漆',
      supervisorName: '王海',
      onSiteGuard: '孙航',
      monitorPhone: '13800000005',
      workers: '[{"name":"李强","certNo":"GC-001"}]',
      startTime: `${day}T08:00:00+08:00`,
      endTime: `${day}T16:30:00+08:00`,
      vesselId: '1',
      vesselName: '长航安运1号',
      companyId: '1',
    })
    assert.deepEqual(permit.safetyChecks!.map((c) => [c.checkLabel, c.checked]), [
      ['系挂安全带', true],
      ['设置安全网或护栏', true],
      ['穿救生衣', true],
    ])
    assert.equal(permit.flow.status, 'pending')
  })

  it('the confined-space wizard: three steps, the checklist anew after a step back, and the body', async () => {
    const page = await stack.newPage(await stack.sessionFor('13800000001'))
    await page.goto(`${stack.appUrl}/#/pages/high-risk-ops/confined-space`)
    await page.locator('[data-test="step-1"]').waitFor()
    await settledShot(page, 'permit-confined-step1-empty')
    await page.locator('[data-test="next"]').click()
    // Next does not leave step 1 while required fields are empty; the worker list counts as one of
    // them.
    await toast(page, '请填写所有必填项')
    await page.locator('[data-test="form-error"]', { hasText: '请至少添加一名作业人员' }).waitFor()

    await page.locator('[data-test="applicantUnit"] input').fill('轮机部')
    await pickDayTime(page, '[data-test="cs-start"]', 15, '08', '00')
    await pickDayTime(page, '[data-test="cs-end"]', 15, '12', '00')
    await page.locator('[data-test="spaceLocation"] input').fill('2号压载舱 / 右舷')
    // This choice and the space type of step 2 end up together in opTypeItems, in that order.
    await page.locator('[data-test="work-type"]', { hasText: '检修作业' }).click()
    // Typed as text but stored as a number, like supervisorCount and spaceVolume. It is not tied
    // to the worker rows, of which there is one.
    await page.locator('[data-test="totalWorkers"] input').fill('3')
    await page.locator('[data-test="supervisorCount"] input').fill('1')
    await page.locator('[data-test="pic"] input').fill('王海')
    await page.locator('[data-test="picPhone"] input').fill('13800000001')
    await page.locator('[data-test="monitorName"] input').fill('孙航')
    await page.locator('[data-test="monitorPhone"] input').fill('13800000005')
    await page.locator('[data-test="worker-add"]').click()
    await page.locator('[data-test="worker-row"] input').nth(0).fill('李强')
    await page.locator('[data-test="worker-row"] input').nth(1).fill('C-01')
    await settledShot(page, 'permit-confined-step1-filled')
    await page.locator('[data-test="next"]').click()

    await page.locator('[data-test="step-2"]').waitFor()
    await page.locator('[data-test="risk"]', { hasText: '缺氧窒息' }).click()
    await page.locator('[data-test="space-type"]', { hasText: '密闭舱室' }).click()
    await page.locator('[data-test="spaceVolume"] input').fill('120')
    await page.locator('[data-test="risk-conclusion"]', { hasText: '风险可控' }).click()
    await settledShot(page, 'permit-confined-step2')
    await page.locator('[data-test="next"]').click()

    // step 3: answers are lost on the way back
    const rows = page.locator('[data-test="safety-card"] [data-test="check-row"]')
    await rows.nth(2).waitFor()
    await answer(rows.nth(1), '是')
    await page.locator('[data-test="back"]').click()
    await page.locator('[data-test="step-2"]').waitFor()
    // Step 2 is not filled in again: its choices survive the step back, and only the checklist
    // starts over.
    await page.locator('[data-test="next"]').click()
    await rows.nth(2).waitFor()
    // Had the earlier 是 been kept, the badge would read 1/3.
    assert.equal(await page.locator('[data-test="card-badge"]').innerText(), '0/3')

    await page.locator('[data-test="submit"]').click()
    await page.locator('[data-test="safety-warning"]').waitFor()
    await addPhoto(page, rows.nth(0), 'vent.png')
    for (let i = 0; i < 3; i++) await answer(rows.nth(i), i === 2 ? '否' : '是')
    await settledShot(page, 'permit-confined-step3')
    await page.locator('[data-test="submit"]').click()
    await toast(page, '提交成功')

    const permit = await permitAt('2号压载舱 / 右舷')
    const { code, ...application } = permit.application
    assert.match(String(code), /^GZP-/)
    const day = dayOfThisMonth(15)
    // spaceMedium, ventilationType and detectionResult are not entered in this test, so these
    // values are what the form supplies by itself. The conclusion picked as 风险可控 is stored as ok.
    assert.deepEqual(application, {
      type: 'confined_space',
      status: 'pending',
      location: '2号压载舱 / 右舷',
      startTime: `${day}T08:00:00+08:00`,
      endTime: `${day}T12:00:00+08:00`,
      applicantUnit: '轮机部',
      pic: '王海',
      picPhone: '13800000001',
      monitorName: '孙航',
      monitorPhone: '13800000005',
      totalWorkers: 3,
      supervisorCount: 1,
      spaceVolume: 120,
      spaceMedium: '空气',
      riskConclusion: 'ok',
      ventilationType: '自然通风',
      detectionResult: '合格 ✅',
      opTypeItems: '["检修作业","密闭舱室"]',
      riskItems: '["缺氧窒息"]',
      workers: '[{"name":"李强","certNo":"C-01"}]',
      vesselId: '1',
      vesselName: '长航安运1号',
      companyId: '1',
    })
    // typeof stands in for the photos: 'string' where images was stored, 'undefined' where the row
    // has none.
    assert.deepEqual(permit.safetyChecks!.map((c) => [c.checkLabel, c.checked, typeof c.images]), [
      ['作业前通风并检测合格', true, 'string'],
      ['设专人在入口监护', true, 'undefined'],
      ['备妥救生绳及呼吸器', false, 'undefined'],
    ])
    assert.equal(permit.flow.status, 'pending')
  })

  it('special operations: the checks stand under their fields', async () => {
    const page = await stack.newPage(await stack.sessionFor('13800000001'))
    await page.goto(`${stack.appUrl}/#/pages/high-risk-ops/special-ops`)
    await page.locator('[data-test="op-type"]').first().waitFor()
    await settledShot(page, 'permit-special-empty')
    await page.locator('[data-test="op-type"]', { hasText: 'LNG燃料加注' }).click()
    await page.locator('[data-test="submit"]').click()
    await page.locator('[data-test="form-error"]', { hasText: '请选择申请日期' }).waitFor()
    // An operation type was chosen before submitting, so its message must be absent. The wait for
    // the date message above makes this instant count meaningful.
    assert.equal(await page.locator('[data-test="form-error"]', { hasText: '请至少选择一项作业类型' }).count(), 0)
    await page.locator('[data-test="location"]').scrollIntoViewIfNeeded()
    await settledShot(page, 'permit-special-errors')
  })
})
