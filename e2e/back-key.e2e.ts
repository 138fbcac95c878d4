// The browser's back (the phone's back key) closes an open sheet before it leaves the page.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, currentRoute, shot, stackPerFile } from './harness'

/**
 * The four tests share this handle, so each one opens its own page and closes that page's context
 * at the end to leave no browser history or open sheet to the next.
 */
const stack = stackPerFile()

describe('back key with an open sheet', () => {
  it('closes the wizard date sheet and stays on the wizard; the next back leaves it', async () => {
    const page = await stack.newPage(await stack.sessionFor('13800000001'))
    await page.goto(`${stack.appUrl}/#/pages/voyage-plan/list`)
    await page.locator('[data-test="new-plan"]').click()
    // Typed before the sheet opens, this value is the witness that the wizard lives on: a reload
    // or a remount behind the closing sheet would lose it.
    await page.locator('[data-test="cargo-quantity"] input').fill('1200.5')
    await page.locator('[data-test="sailing-date"]').click()
    const sheet = page.locator('.rk-date-time-sheet')
    await sheet.waitFor()
    await shot(page, 'back-key-date-sheet-open')

    await page.goBack()
    // The earlier waitFor() proved that the sheet was there, so this wait cannot pass merely
    // because it never opened.
    await sheet.waitFor({ state: 'detached' })
    // The sheet being gone does not prove that history has settled. The pause lets a late
    // navigation happen, so that the route check below would catch it.
    await page.waitForTimeout(200)
    assert.equal(await currentRoute(page), 'pages/voyage-plan/index')
    assert.equal(await page.locator('[data-test="cargo-quantity"] input').inputValue(), '1200.5')
    await shot(page, 'back-key-date-sheet-closed')

    await page.goBack()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/voyage-plan/list'))
    // The hash can change before the list is drawn, so the list's own button is awaited as well.
    await page.locator('[data-test="new-plan"]').waitFor()
    await page.context().close()
  })

  it('closes the approval audit sheet and keeps the typed opinion; with the sheet closed, back leaves the page', async () => {
    // the seeded plan waiting for the company review, opened by its pending reviewer
    const staff = await stack.sessionFor('13800000002')
    const page = await stack.newPage(staff)
    await page.goto(`${stack.appUrl}/#/pages/voyage-plan/list`)
    await activePage(page).locator('[data-test="plan-card"]', { hasText: 'VP20250602001' }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/voyage-plan/approval'))
    const approval = activePage(page)
    const sheet = page.locator('.rk-flow-sheet')
    const opinion = sheet.locator('textarea')
    // Both bar buttons lead to the same sheet and text area, so one helper serves the two. It
    // returns once the sheet can be seen, which makes the filling and the back press that follow
    // act on an open sheet.
    const openSheet = async (button: string) => {
      await approval.locator(button).click()
      await sheet.waitFor({ state: 'visible' })
    }
    await openSheet('.rk-flow-bar__reject')
    await opinion.fill('桥区水位偏低，请补充应急预案')
    await shot(page, 'back-key-audit-sheet-open')

    await page.goBack()
    // The state 'hidden' holds for an element that is invisible as well as for one that is gone,
    // so the test does not depend on whether the closed sheet stays in the DOM.
    await sheet.waitFor({ state: 'hidden' })
    await page.waitForTimeout(200)
    assert.equal(await currentRoute(page), 'pages/voyage-plan/approval')
    await shot(page, 'back-key-audit-sheet-closed')

    // Reopened by the other button on purpose: the opinion typed under reject has to be there
    // under approve too.
    await openSheet('.rk-flow-bar__approve')
    assert.equal(await opinion.inputValue(), '桥区水位偏低，请补充应急预案')
    await page.goBack()
    await sheet.waitFor({ state: 'hidden' })
    await page.waitForTimeout(200)
    assert.equal(await currentRoute(page), 'pages/voyage-plan/approval')

    // The third back is the first one pressed with no sheet open, so it is the one that has to
    // reach the list.
    await page.goBack()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/voyage-plan/list'))
    await activePage(page).locator('[data-test="plan-card"]').first().waitFor()
    // nothing was decided on the way
    const plan = (await stack.call('/hbVoyagePlan/GetVoyagePlanDetail', { id: 801 }, String(staff.token))).data
    // Read from the server with the reviewer's own token and not from the screen, since both the
    // reject and the approve sheet were opened on the way and neither was confirmed.
    assert.equal(plan.flowAudit.operateMode, 'audit')
    await page.context().close()
  })

  it('asks before throwing a half-filled permit form away: 取消 keeps it, 放弃 leaves', async () => {
    const page = await stack.openAs('13800000001', 'pages/high-risk-ops/index')
    await activePage(page).locator('[data-test="apply"]').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/high-risk-ops/apply'))
    const place = activePage(page).locator('[data-test="workLocation"] input')
    await place.fill('主甲板右舷焊接区')
    // Matched by its title, so another modal on the page would not be taken for the discard
    // question.
    const question = page.locator('.qv-modal', { has: page.locator('.qv-modal__title', { hasText: '放弃填写？' }) })

    await page.goBack()
    await question.waitFor()
    await shot(page, 'back-key-discard-question')
    await question.locator('.qv-modal__btn--cancel').click()
    await question.waitFor({ state: 'detached' })
    // Route and text are both checked, because a form still drawn over a changed address would
    // pass the text check alone.
    assert.equal(await currentRoute(page), 'pages/high-risk-ops/apply')
    assert.equal(await place.inputValue(), '主甲板右舷焊接区')

    // the bar's back arrow asks the same
    await activePage(page).locator('.rk-nav__back').click()
    await question.waitFor()
    await question.locator('.qv-modal__btn--confirm').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/high-risk-ops/index'))
    await activePage(page).locator('[data-test="apply"]').waitFor()
    await page.context().close()
  })

  it('on a form opened by its link, closes the open sheet and stays; with nothing open, back leaves as before', async () => {
    // Opened directly by its route, the form has no list page of the app beneath it in history,
    // unlike in the test above.
    const page = await stack.openAs('13800000001', 'pages/high-risk-ops/apply')
    await activePage(page).locator('[data-test="work-date"]').click()
    const sheet = page.locator('.rk-date-time-sheet')
    await sheet.waitFor()
    await page.goBack()
    await sheet.waitFor({ state: 'detached' })
    assert.equal(await currentRoute(page), 'pages/high-risk-ops/apply')
    await activePage(page).locator('[data-test="workLocation"]').waitFor()
    await shot(page, 'back-key-first-page-sheet-closed')

    await page.goBack()
    // A new browser tab starts on about:blank, so arriving there shows that the back went past the
    // app's first page and was not swallowed.
    await page.waitForURL('about:blank')
    await page.context().close()
  })
})
