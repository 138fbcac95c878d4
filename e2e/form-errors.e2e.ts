// Field messages as a user meets them: an incomplete submission shows its first failing field,
// and a message that appears on leaving a field does not swallow the tap that left it.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { shot, stackPerFile } from './harness'

/**
 * Called at module level because it registers the hooks that start and stop the stack. With reset,
 * every test begins from the seeded records.
 */
const stack = stackPerFile({ reset: true })

/** Waits until the element stands wholly inside the window. */
async function inView(page: Page, target: Locator) {
  // waitForFunction can take an element handle into the page, but not a locator. The handle stays
  // tied to this one element even if the page renders a new one.
  const handle = await target.elementHandle()
  await page.waitForFunction((el) => {
    const r = (el as Element).getBoundingClientRect()
    // A hidden or detached element has an all-zero rectangle, which would pass the first two
    // checks; the height rules it out. An element taller than the window can never pass.
    return r.top >= 0 && r.bottom <= window.innerHeight && r.height > 0
  }, handle)
}

async function submitAtBottom(page: Page) {
  // Waits for the third check row, so the card has rendered before the scroll aims at the button.
  await page.locator('[data-test="safety-card"] [data-test="check-row"]').nth(2).waitFor()
  const submit = page.locator('[data-test="submit"]')
  await submit.scrollIntoViewIfNeeded()
  await submit.tap()
}

describe('field messages', () => {
  it('hot work: an incomplete submission at the bottom brings the first failing field into view', async () => {
    const page = await stack.openAs('13800000001', 'pages/high-risk-ops/apply')
    await submitAtBottom(page)
    const first = page.locator('.rk-form-item', { has: page.locator('[data-test="work-date"]') })
    await first.locator('[data-test="form-error"]', { hasText: '请选择作业日期' }).waitFor()
    await inView(page, first)
    await shot(page, 'form-errors-hot-work-first')
  })

  it('a generic kind: the same, and the field in error wears the invalid outline', async () => {
    const page = await stack.openAs('13800000001', 'pages/high-risk-ops/generic-apply?type=high_altitude')
    await submitAtBottom(page)
    const first = page.locator('.rk-form-item', { has: page.locator('[data-test="workLocation"]') })
    await first.locator('[data-test="form-error"]').waitFor()
    await inView(page, first)
    // count does not wait, but the error message awaited above is already showing by now.
    assert.equal(await page.locator('[data-test="workLocation"].rk-text-field--invalid').count(), 1)
    await shot(page, 'form-errors-generic-first')
  })

  it('a wrong phone, then a tap on the add button: the row is added and the message shows', async () => {
    const page = await stack.openAs('13800000001', 'pages/high-risk-ops/generic-apply?type=high_altitude')
    const rows = page.locator('[data-test="worker-row"]')
    await page.locator('[data-test="worker-add"]').waitFor()
    const before = await rows.count()
    // The tap puts the focus in the field, and the later tap on the add button takes it away. That
    // one tap must both bring up the message and add the row.
    await page.locator('[data-test="monitorPhone"] input').tap()
    await page.locator('[data-test="monitorPhone"] input').fill('12345')
    await page.locator('[data-test="worker-add"]').tap()
    await page.locator('.rk-form-item', { has: page.locator('[data-test="monitorPhone"]') }).locator('[data-test="form-error"]').waitFor()
    assert.equal(await rows.count(), before + 1)
  })
})
