// The browser's back (the phone's back key) closes an open sheet before it leaves the page.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { currentRoute, shot, stackPerFile } from './harness'

const stack = stackPerFile()

describe('back key with an open sheet', () => {
  it('closes the wizard date sheet and stays on the wizard; the next back leaves it', async () => {
    const page = await stack.newPage(await stack.sessionFor('13800000001'))
    await page.goto(`${stack.appUrl}/#/pages/voyage-plan/list`)
    await page.locator('[data-test="new-plan"]').click()
    await page.locator('[data-test="cargo-quantity"] input').fill('1200.5')
    await page.locator('[data-test="sailing-date"]').click()
    const sheet = page.locator('.rk-date-time-sheet')
    await sheet.waitFor()
    await shot(page, 'back-key-date-sheet-open')

    await page.goBack()
    await sheet.waitFor({ state: 'detached' })
    await page.waitForTimeout(200)
    assert.equal(await currentRoute(page), 'pages/voyage-plan/index')
    assert.equal(await page.locator('[data-test="cargo-quantity"] input').inputValue(), '1200.5')
    await shot(page, 'back-key-date-sheet-closed')

    await page.goBack()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/voyage-plan/list'))
    await page.locator('[data-test="new-plan"]').waitFor()
    await page.context().close()
  })
})
