// A crew member declares a voyage plan in the three-step wizard, keeps a draft, comes back to it and submits.
// The browser runs far from +08:00: the plan's dates must still be sent as midnight at +08:00.
process.env.TZ = 'America/Los_Angeles'

import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { samplePng } from '../devserver/uploads'
import { shot, stackPerFile } from './harness'

const stack = stackPerFile()

/**
 * A function, so that appUrl is read when a test runs and not while the file loads.
 */
const wizardUrl = () => `${stack.appUrl}/#/pages/voyage-plan/index`

/** Loads the app afresh on a route (a new query string makes it a full load, not a hash change). */
let loads = 0
/**
 * The counter makes the addresses ?load=1, ?load=2 and so on. With a repeated number just the hash
 * would differ and the running app would keep its memory. The origin stays the same, so a draft in
 * localStorage survives the load.
 */
async function openFresh(page: Page, route: string) {
  await page.goto(`${stack.appUrl}/?load=${++loads}#/${route}`)
}

/**
 * Waits until the toast is visible and matches part of its text. Unlike a plain locator it has to
 * be awaited, and it fails if two toasts match at once.
 */
async function toast(page: Page, text: string) {
  await page.locator('.qv-toast', { hasText: text }).waitFor()
}

/** A screenshot once toasts and transitions have settled. */
async function settledShot(page: Page, name: string) {
  // Passes at once when no toast is up. A picture that is meant to show a toast has to call shot()
  // directly, as the one after the submit does.
  await page.locator('.qv-toast').waitFor({ state: 'detached' })
  await page.waitForTimeout(300)
  await shot(page, name)
}

async function choosePort(page: Page, side: 'departure' | 'destination', keyword: string, name: string, shotName?: string) {
  await page.locator(`[data-test="${side}-port"]`).click()
  const sheet = page.locator('.port-picker')
  await sheet.locator('input').fill(keyword)
  // the debounced search has answered once every row matches
  await page.waitForFunction(
    (k) => {
      // This function runs in the browser and cannot see the variables of the test, so the keyword
      // is passed in as k. The length check matters because every() is true for an empty list,
      // which would let the wait end before any result is there.
      const rows = [...document.querySelectorAll('.port-picker__name')]
      return rows.length > 0 && rows.every((r) => r.textContent!.includes(k))
    },
    keyword,
  )
  if (shotName) await settledShot(page, shotName)
  await sheet.locator('[data-test="port-row"]', { hasText: name }).click()
  // The next call looks for a sheet of the same class, so this one has to be gone before the
  // function returns.
  await sheet.waitFor({ state: 'detached' })
}

/** Picks a day of the month shown by the date sheet; gives the date text the step shows. */
async function chooseDay(page: Page, field: 'sailing-date' | 'eta-date', day: number, shotName?: string): Promise<string> {
  await page.locator(`[data-test="${field}"]`).click()
  const sheet = page.locator('.rk-date-time-sheet')
  // The anchors demand the whole number: a loose match for day 2 would also hit 12 and 20 to 29.
  await sheet.locator('.rk-date-time-sheet__day-num', { hasText: new RegExp(`^${day}$`) }).click()
  if (shotName) await settledShot(page, shotName)
  await sheet.locator('.rk-date-time-sheet__confirm').click()
  await sheet.waitFor({ state: 'detached' })
  // The month is whatever the sheet opened on, so the test cannot know the full date beforehand.
  // The text returned here is compared with the restored draft and with the dates the server
  // holds, which needs it to read like 2025-06-20.
  return (await page.locator(`[data-test="${field}"] .rk-picker-field__text`).innerText()).trim()
}

/**
 * Matches the whole label, so berth 1 does not also match berth 11. The text goes into the pattern
 * unescaped, so labels with brackets or dots would need escaping. The scope keeps equal labels in
 * other parts of the page apart.
 */
const chip = (page: Page, scope: string, text: string) => page.locator(`${scope} .rk-choice__item`, { hasText: new RegExp(`^${text}$`) })

/**
 * scrollIntoView moves whichever ancestor scrolls, so it works for content that scrolls inside an
 * element instead of the window. The short pause lets the page settle before a picture.
 */
async function scrollContentTo(page: Page, selector: string) {
  await page.locator(selector).first().evaluate((el) => el.scrollIntoView({ block: 'start' }))
  await page.waitForTimeout(150)
}

describe('voyage-plan wizard', () => {
  it('fills, keeps a draft, comes back to it and submits a plan that the stand-in holds', async () => {
    const session = await stack.sessionFor('13800000001')
    const page = await stack.newPage(session)
    await page.goto(wizardUrl())

    // step 1, first visit
    await page.locator('.voyage-plan__vessel-name', { hasText: '长航安运1号 - CHANGHANG ANYUN 1' }).waitFor()
    // The pattern is met once a plan number has arrived in the field, so filling starts on a
    // loaded step.
    await page.locator('.voyage-info__plan-no-value', { hasText: /^VP\d{11}$/ }).waitFor()
    await settledShot(page, 'voyage-wizard-step1-empty')
    await choosePort(page, 'departure', '武汉', '武汉港阳逻港区集装箱码头', 'voyage-wizard-port-sheet')
    await chip(page, '.voyage-info__berths', '2号泊位').click()
    await choosePort(page, 'destination', '南京', '南京港龙潭港区码头')
    const sailing = await chooseDay(page, 'sailing-date', 20, 'voyage-wizard-date-sheet')
    const eta = await chooseDay(page, 'eta-date', 22)
    // Waits until the page lists this bridge for the chosen route, so that the picture of the
    // filled step includes it.
    await page.locator('.voyage-info__zone', { hasText: '南京长江大桥' }).waitFor()
    await chip(page, '.voyage-info', '件杂货').click()
    await page.locator('[data-test="cargo-quantity"] input').fill('1200.5')
    await page.locator('[data-test="draft"] input').fill('3.2')
    await chip(page, '.voyage-info', '半载').click()
    await settledShot(page, 'voyage-wizard-step1-filled')

    await page.locator('[data-test="save-draft"]').click()
    await toast(page, '暂存成功')
    // Kept for the comparison after the return: the draft brings back the answers, but the plan
    // gets a fresh number.
    const planNo = (await page.locator('.voyage-info__plan-no-value').innerText()).trim()

    // leave, then come back: the draft is restored under a new plan number
    await openFresh(page, 'pages/index/index')
    await page.waitForTimeout(300)
    await openFresh(page, 'pages/voyage-plan/index')
    await toast(page, '已恢复上次暂存内容')
    await page.locator('.voyage-info__plan-no-value', { hasText: /^VP\d{11}$/ }).waitFor()
    // Read after the restore, because this is the number the plan is submitted under and the key
    // used to find it on the server.
    const submittedNo = (await page.locator('.voyage-info__plan-no-value').innerText()).trim()
    assert.notEqual(submittedNo, planNo)
    assert.equal(await page.locator('[data-test="departure-port"]').innerText(), '武汉港阳逻港区集装箱码头')
    assert.equal(await page.locator('[data-test="destination-port"]').innerText(), '南京港龙潭港区码头')
    assert.equal((await page.locator('[data-test="sailing-date"]').innerText()).trim(), sailing)
    await page.locator('.voyage-info__berths .rk-choice__item--on', { hasText: '2号泊位' }).waitFor()
    assert.equal(await page.locator('[data-test="cargo-quantity"] input').inputValue(), '1200.5')

    // dangerous goods
    await chip(page, '.voyage-info', '危险品').click()
    // The form belongs to the dangerous goods cargo type just chosen. That choice replaces the
    // general cargo of the draft: cargoType holds one value at the end.
    const dg = page.locator('.dg-form')
    await dg.locator('input[placeholder="请输入危险货物名称"]').fill('甲醇')
    await dg.locator('input[placeholder="请输入 UN 编号"]').fill('UN1230')
    await dg.locator('input[placeholder="请输入危险类别"]').fill('3')
    await dg.locator('input[placeholder="请输入包装类别"]').fill('II')
    await dg.locator('input[placeholder="请输入数量或重量"]').fill('200吨')
    await chip(page, '.dg-form', '液体').click()
    await chip(page, '.dg-form', '是').click()
    await chip(page, '.dg-form', '易燃').click()
    await dg.locator('.dg-doc', { hasText: 'MSDS' }).click()
    await dg.locator('.dg-doc', { hasText: '危货运输申报单' }).click()
    // all() takes the elements present at that moment and does not wait for more. The first option
    // of each check is the one that is stored as checked: true, as the assertion on dgSelfChecks
    // requires.
    for (const option of await dg.locator('.dg-check .dg-option:first-child').all()) await option.click()
    // Listening starts before the two clicks that lead to the chooser, the add button and the
    // album entry of the menu. Started after them, it could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await dg.locator('.rk-image-picker__add').click()
    await page.getByRole('menuitem', { name: '从相册选择' }).click()
    await (await chooser).setFiles([{ name: 'msds.png', mimeType: 'image/png', buffer: samplePng(800, 600) }])
    await toast(page, '上传成功 1 张')
    // complete is true for an image that failed to load as well, but its naturalWidth is then 0.
    // Both are checked so that the picture shows the real preview.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.rk-image-picker__img')].every((i) => i.complete && i.naturalWidth > 0))
    await scrollContentTo(page, '.dg-form')
    await settledShot(page, 'voyage-wizard-step1-dangerous-goods')
    await scrollContentTo(page, '.dg-docs')
    await settledShot(page, 'voyage-wizard-step1-dangerous-goods-2')
    await scrollContentTo(page, '.dg-photos')
    await settledShot(page, 'voyage-wizard-step1-dangerous-goods-3')

    // step 2
    await page.locator('.voyage-plan__next').click()
    await page.locator('.crew-roles__name', { hasText: '王海' }).waitFor()
    // The locator is strict and fails if two nodes match, so this also proves that a single step
    // is marked done.
    assert.equal(await page.locator('.rk-progress-steps__node--done .rk-progress-steps__label').innerText(), '航次信息')
    await settledShot(page, 'voyage-wizard-step2')

    // step 3
    await page.locator('.voyage-plan__next').click()
    // The wait is needed for the all() call further down, which would give an empty list before
    // the ticks are rendered. The first submit is made with nothing ticked and has to be refused
    // with the name of an unconfirmed risk.
    await page.locator('.emergency-plans .rk-tick').first().waitFor()
    await page.locator('.voyage-plan__submit').click()
    await toast(page, '请确认：恶劣天气')
    for (const tick of await page.locator('.emergency-plans .rk-tick').all()) await tick.click()
    // The first answer of each pair is stored as result: true, which the check on hazardChecks
    // relies on.
    for (const answer of await page.locator('.emergency-plans__answers .emergency-plans__answer:first-child').all()) await answer.click()
    await page.locator('.voyage-plan__content').evaluate((el) => (el.scrollTop = 0))
    await settledShot(page, 'voyage-wizard-step3')
    await page.locator('.voyage-plan__content').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await settledShot(page, 'voyage-wizard-step3-colregs')

    await page.locator('.voyage-plan__submit').click()
    await toast(page, '提交成功')
    // The button stays in its busy state after the success toast. Label and spinner are read
    // straight away, while the page is still there.
    assert.equal(await page.locator('.voyage-plan__submit').innerText(), '提交中...')
    assert.equal(await page.locator('.voyage-plan__submit .rk-button__spinner').count(), 1)
    // shot() and not settledShot(), which would wait for the success toast to disappear first.
    await shot(page, 'voyage-wizard-submitted')
    // getItem gives null for a key that does not exist, so a submitted plan leaves no draft to be
    // restored on the next visit.
    assert.equal(await page.evaluate(() => localStorage.getItem('voyage_plan_draft')), null)

    // the stand-in holds the plan once, under the number shown, pending the company's review
    const state = (await stack.call('/__test/state')).data
    // filter instead of find, so that a plan stored twice is noticed: the length must be exactly
    // 1.
    const plans = state.areas['voyage-plan'].plans.filter((p: { voyageNo: string }) => p.voyageNo === submittedNo)
    assert.equal(plans.length, 1)
    const [plan] = plans
    assert.equal(plan.vesselId, 1)
    assert.equal(plan.companyId, 1)
    assert.equal(plan.departurePortName, '武汉港阳逻港区集装箱码头')
    assert.equal(plan.departureBerth, '2号泊位')
    assert.equal(plan.arrivalPortName, '南京港龙潭港区码头')
    // If sailing is 2025-06-20, the server must hold 2025-06-20T00:00:00+08:00. That moment is
    // 16:00 UTC on the 19th and 09:00 on the 19th in Los Angeles, so a conversion through the
    // browser's local date would shift the day.
    assert.equal(plan.departureTime, `${sailing}T00:00:00+08:00`)
    assert.equal(plan.eta, `${eta}T00:00:00+08:00`)
    assert.equal(plan.cargoType, '危险品')
    assert.equal(plan.cargoQuantity, 1200.5)
    assert.equal(plan.draft, 3.2)
    // The test clicks just the second of these, so the first is preselected and a click adds to
    // the choice. The field holds the chosen values joined with a comma.
    assert.equal(plan.stowageStatus, '满载,半载')
    assert.equal(plan.dgCargoName, '甲醇')
    assert.equal(plan.dgQuantity, '200吨')
    assert.equal(plan.dgIsHighRisk, 'true')
    assert.equal(plan.dgSpecialRisks, '易燃')
    assert.equal(plan.dgDocuments, '危险货物安全技术说明书 (MSDS),危货运输申报单')
    assert.ok(JSON.parse(plan.dgSelfChecks).every((c: { checked?: boolean }) => c.checked === true))
    const [photo] = JSON.parse(plan.dgAttachments)
    assert.match(photo.url, /\/uploads\/.+msds\.png$/)
    // Sorted because the order of keys does not matter, while the set does: an extra or missing
    // field in the stored attachment fails the test.
    assert.deepEqual(Object.keys(photo).sort(), ['fileId', 'fileName', 'preview', 'url'])
    const emergency = JSON.parse(plan.emergencyPlan)
    assert.equal(emergency.colregs.length, 4)
    assert.ok(emergency.hazardChecks.every((h: { result?: boolean }) => h.result === true))
    // Reduced to name and status pairs, so the comparison also proves that one person is asked to
    // sign and has not done so yet.
    assert.deepEqual(plan.crewSignatures.map((c: { crewName: string; signStatus: string }) => [c.crewName, c.signStatus]), [['王海', 'pending']])
    assert.equal(plan.reviewStatus, 'pending')
    // The first node is the company's review; signing comes after it, which is why the signature
    // above is still pending.
    assert.equal(plan.flow.nodes[0].operateMode, 'audit')
  })
})
