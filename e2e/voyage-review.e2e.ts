// The main road after the wizard: a submitted plan is reviewed by company staff, signed by
// the crew member named in it, shows in the crew's list and leads to the pre-departure
// inspection and the port report.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { currentRoute, settledShot, stackPerFile, activePage as active } from './harness'

// the phone of an inland-waterway crew keeps Beijing time; dates are shown in local time
process.env.TZ = 'Asia/Shanghai'

/**
 * This account has to be the crew member that submitPlan names in personnelSignatures. The signing
 * stage opens the plan with this session and waits for the signing bar, so another account would
 * leave it waiting until the timeout.
 */
const CREW = '13800000001'
const STAFF = '13800000002'
/** staff of the same company who has drawn no e-signature yet */
const UNSIGNED_STAFF = '13800000006'

const stack = stackPerFile()

/**
 * Gives a locator and does not wait. The text is matched as a substring, and a caller has to add
 * waitFor() to make the toast a condition of the test.
 */
const toast = (page: Page, text: string) => page.locator('.qv-toast__text', { hasText: text })

/**
 * Finds the modal by its title, so a different dialog that happens to be open is not confirmed by
 * mistake. The wait fails the test if the expected dialog never comes.
 */
async function confirmModal(page: Page, title: string) {
  const modal = page.locator('.qv-modal', { has: page.locator('.qv-modal__title', { hasText: title }) })
  await modal.waitFor()
  await modal.locator('.qv-modal__btn--confirm').click()
}

/** A plan as the wizard would send it, for the seeded crew member on vessel 1. */
async function submitPlan(token: string): Promise<{ id: number; voyageNo: string }> {
  // The number is drawn from the server first and sent back as voyageNo. The later stages find the
  // plan's card by that same number.
  const planNo = (await stack.call('/hbVoyagePlan/GenPlanNo', { companyId: '1' }, token)).data
  // Adding 8 hours before cutting the UTC text gives the calendar date at +08:00. At 20:00 UTC on
  // 1 June it is already 2 June in Beijing: day(2) moves to 3 June 20:00 UTC, then to 4 June
  // 04:00, and gives 4 June. Without the 8 hours it would give 3 June, one day short.
  const day = (offset: number) => new Date(Date.now() + offset * 86400_000 + 8 * 3600_000).toISOString().slice(0, 10)
  const emergencyPlan = {
    riskChecks: [{ id: 13, title: '恶劣天气', desc: '大风、大雾、暴雨等天气下航行的风险', checked: true }],
    colregs: [{ title: '瞭望制度落实', desc: '已安排值班人员，明确瞭望职责和交接要求', checked: true }],
    hazardChecks: [{ id: 16, title: '主机及舵机', normalLabel: '运转正常', abnormalLabel: '存在异常', result: true }],
  }
  // emergencyPlan and personnelSignatures travel as JSON text inside the JSON body, so both are
  // stringified here. dangerousGoods is null because this plan carries general cargo; the wizard
  // test covers the dangerous goods form.
  const r = await stack.call(
    '/hbVoyagePlan/SubmitVoyagePlan',
    {
      voyagePlan: {
        voyageNo: planNo,
        vesselName: '长航安运1号 - CHANGHANG ANYUN 1',
        vesselId: 1,
        companyId: 1,
        departurePortId: 108,
        departurePortName: '武汉港阳逻港区集装箱码头',
        departureBerth: '1号泊位',
        arrivalPortId: 103,
        arrivalPortName: '南京港龙潭港区码头',
        arrivalBerth: '',
        departureTime: `${day(2)}T00:00:00+08:00`,
        eta: `${day(5)}T00:00:00+08:00`,
        cargoType: '件杂货',
        cargoQuantity: 1200,
        draft: 3.4,
        stowageStatus: '满载',
        emergencyPlan: JSON.stringify(emergencyPlan),
      },
      dangerousGoods: null,
      personnelSignatures: JSON.stringify([{ userId: 1, crewName: '王海', positionName: '大副', employmentId: 1 }]),
    },
    token,
  )
  // A refused submission stops here with the server's own message, instead of surfacing later as a
  // page opened with an undefined plan id.
  assert.equal(r.errno, 0, r.errmsg)
  return r.data
}

const tokenOf = (session: Record<string, unknown>) => String(session.token)

describe('voyage-plan review road', () => {
  // One long test, because each stage needs the server state left by the one before: the signing
  // bar needs the approval, the approved tab needs the signature, and the inspection and report
  // start from the plan's card in the list.
  it('reviews, signs, lists and follows a submitted plan to the inspection and the port report', async () => {
    const crew = await stack.sessionFor(CREW)
    const staff = await stack.sessionFor(STAFF)
    // Submitting through the API keeps the wizard out of this test. The id goes into the page
    // addresses and API calls, the voyageNo identifies the card on screen.
    const plan = await submitPlan(tokenOf(crew))

    // --- company staff approve through the action bar, with the e-signature check
    const approveInSheet = async (page: Page) => {
      // Fills the sheet but stops before the confirm button, so a caller can take a screenshot
      // first or expect a refusal. The exact match on the risk level keeps longer labels that
      // contain the same character from being picked.
      const detail = active(page)
      await detail.locator('.rk-flow-bar__approve').click()
      const sheet = page.locator('.rk-flow-sheet')
      await sheet.waitFor({ state: 'visible' })
      await sheet.getByText('低', { exact: true }).click()
      await sheet.locator('textarea').fill('同意开航，注意桥区瞭望')
      return sheet
    }
    // a reviewer without an e-signature is sent to set one up, and nothing is decided
    const unsigned = await stack.newPage(await stack.sessionFor(UNSIGNED_STAFF))
    await unsigned.goto(`${stack.appUrl}/#/pages/voyage-plan/approval?id=${plan.id}`)
    await active(unsigned).locator('.rk-card').first().waitFor()
    await (await approveInSheet(unsigned)).locator('.rk-flow-sheet__confirm').click()
    await toast(unsigned, '请先设置电子签名').waitFor()
    // The app routes by hash, so the test polls the address in the browser until the signature
    // page is reached.
    await unsigned.waitForFunction(() => location.hash.startsWith('#/pages/my/signature'))
    // Asks the server with the other staff member's token. The plan must still be at the audit
    // step, which also is what the real approval below depends on.
    const untouched = (await stack.call('/hbVoyagePlan/GetVoyagePlanDetail', { id: plan.id }, tokenOf(staff))).data
    assert.equal(untouched.flowAudit.operateMode, 'audit')

    const reviewer = await stack.newPage(staff)
    await reviewer.goto(`${stack.appUrl}/#/pages/voyage-plan/approval?id=${plan.id}`)
    const detail = active(reviewer)
    await detail.locator('.rk-card').first().waitFor()
    // The plan number goes into the pattern unescaped, which works as long as it holds no
    // characters with a special meaning in a regular expression.
    assert.match(await detail.locator('[data-test="voyage-card"]').innerText(), new RegExp(plan.voyageNo))
    await settledShot(reviewer, 'voyage-review-approval')
    const sheet = await approveInSheet(reviewer)
    await settledShot(reviewer, 'voyage-review-approval-sheet')
    await sheet.locator('.rk-flow-sheet__confirm').click()
    await toast(reviewer, '操作成功').waitFor()
    // innerText() reads once and does not retry. The read-only bar and the closed sheet are
    // therefore awaited first, so that the text checked below is that of the decided plan.
    await detail.locator('.rk-flow-bar--readonly').waitFor()
    await sheet.waitFor({ state: 'hidden' })
    assert.match(await detail.locator('.vpa-body').innerText(), /审核通过/)

    // --- the crew member named in the plan signs it
    const sailor = await stack.newPage(crew)
    await sailor.goto(`${stack.appUrl}/#/pages/voyage-plan/approval?id=${plan.id}`)
    const signing = active(sailor)
    // This bar shows that the flow has moved from review to signing for this user. If the approval
    // had not gone through, the wait would time out here.
    await signing.locator('.rk-flow-bar--sign').waitFor()
    await settledShot(sailor, 'voyage-review-signing')
    await signing.locator('.rk-flow-bar__sign').click()
    await toast(sailor, '操作成功').waitFor()
    await signing.locator('.rk-flow-bar--readonly').waitFor()
    assert.match(await signing.locator('.rk-crew-signatures').innerText(), /已签名/)
    // Checks the stored plan as well as the page: the signature has to leave the plan approved on
    // the server, not just change the text on screen.
    const state = (await stack.call('/hbVoyagePlan/GetVoyagePlanDetail', { id: plan.id }, tokenOf(crew))).data
    assert.equal(state.reviewStatus, 'approved')

    // --- the approved plan shows in the crew's list
    const voyager = await stack.newPage(crew)
    await voyager.goto(`${stack.appUrl}/#/pages/voyage-plan/list`)
    const listPage = active(voyager)
    // A locator is resolved again at each use, so the same one finds the card in the first tab and
    // once more after the switch to the approved tab.
    const card = listPage.locator('.vpl-card', { hasText: plan.voyageNo })
    await card.waitFor()
    assert.equal(await card.locator('.rk-flow-tag').innerText(), '已通过')
    await listPage.locator('[data-test="tab"]', { hasText: '已批准' }).click()
    await card.waitFor()
    await settledShot(voyager, 'voyage-review-list')

    // --- "自查": the pre-departure inspection of that plan, answered and submitted
    await card.locator('[data-test="action-inspection"]').click()
    await voyager.waitForFunction(() => location.hash.startsWith('#/pages/pre-departure/index'))
    // The stored value is JSON text wrapped in a JSON string, hence two parses: the first turns
    // "{\"id\":\"5\"}" into {"id":"5"}, the second gives the object. The id in it is a string, so
    // the numeric plan.id is converted before comparing.
    const stored = await voyager.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('currentInspectionPlan')!)))
    assert.equal(stored.id, String(plan.id))
    assert.match(stored.submitTime, /^\d{4}-\d{2}-\d{2}$/)
    const inspection = active(voyager)
    await inspection.locator('[data-test="category"]').first().waitFor()
    const heads = inspection.locator('[data-test="category-head"]')
    // Starts at 1 and leaves the first category as the page opened it; with 4 heads, indexes 1, 2
    // and 3 are clicked. The next loop clicks every "normal" answer, and a Playwright click waits
    // for a visible target, so the rows have to be unfolded by then.
    for (let i = 1; i < (await heads.count()); i++) await heads.nth(i).click()
    const normals = inspection.locator('[data-test="normal"]')
    for (let i = 0; i < (await normals.count()); i++) await normals.nth(i).click()
    await settledShot(voyager, 'voyage-review-inspection')
    await inspection.locator('[data-test="submit"]').click()
    await confirmModal(voyager, '确认提交')
    await toast(voyager, '提交成功').waitFor()
    await voyager.waitForFunction(() => location.hash.startsWith('#/pages/voyage-plan/list'))
    const kept = await stack.call('/hbPreVoyageSelfInspection/GetInspectionByVoyagePlanId', { voyagePlanId: plan.id }, tokenOf(crew))
    // If data or results is missing, the length is undefined and the comparison is false, so the
    // assertion fails instead of the property access throwing.
    assert.ok(kept.data?.results?.length > 0)

    // --- "报告": the port report of that plan, with a document, submitted
    await active(voyager).locator('.vpl-card', { hasText: plan.voyageNo }).locator('[data-test="action-report"]').click()
    await voyager.waitForFunction(() => location.hash.startsWith('#/pages/dangerous-goods/upload'))
    const report = active(voyager)
    await report.locator('[data-test="plan-row"]').waitFor()
    await report.locator('[data-test="port-row"]').click()
    const ports = voyager.locator('.port-picker')
    await ports.locator('input').fill('南京')
    // Until the search has answered, rows of the earlier list may still be shown and first() below
    // could pick a wrong port. The length check is needed because every() is true for an empty
    // list.
    await voyager.waitForFunction(() => {
      const rows = [...document.querySelectorAll('.port-picker__name')]
      return rows.length > 0 && rows.every((r) => r.textContent!.includes('南京'))
    })
    await ports.locator('[data-test="port-row"]').first().click()
    for (const [row, day] of [['arrival-row', 10], ['departure-row', 12]] as const) {
      await report.locator(`[data-test="${row}"]`).click()
      const dates = voyager.locator('.rk-date-time-sheet')
      await dates.locator('.rk-date-time-sheet__day-num', { hasText: new RegExp(`^${day}$`) }).click()
      await dates.locator('.rk-date-time-sheet__confirm').click()
      // Both dates use a sheet with the same class. The first must be gone before the second is
      // opened, or the next clicks could land on the closing one.
      await dates.waitFor({ state: 'detached' })
    }
    // The wait is started before the click and awaited after it, since an event fired before
    // anyone listens would be missed.
    const chooser = voyager.waitForEvent('filechooser')
    await report.locator('.rk-file-upload__add').click()
    await (await chooser).setFiles({ name: '进出港报告.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% port report\n') })
    await report.locator('.rk-file-upload__row').waitFor()
    await settledShot(voyager, 'voyage-review-port-report')
    await report.locator('[data-test="submit"]').click()
    await toast(voyager, '提交成功').waitFor()
    await voyager.waitForFunction(() => location.hash.startsWith('#/pages/voyage-plan/list'))
    assert.equal(await currentRoute(voyager), 'pages/voyage-plan/list')
  })
})
