// Screenshots of the crew home, safety hub, message centre, workbench and voyage-plan list at phone size, for looking at (not a test).
// Run: npx vite build && SHOT_DIR=/tmp/shots npx tsx e2e/home-pages.shot.ts
import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { startStack } from './harness'
import { openQuiet, quietShot } from './shots'

// Starts its own stack and saves pictures of five screens, one block per screen, each skipped
// unless want() lets it through. snap takes the phone view and snapFull adds a tall one. Blocks
// that show failures take the normal pictures first, then set faults, open the page again and
// reset, so that the next block starts without them. The stack is closed even when a block throws.
process.env.TZ = 'Asia/Shanghai'
const dir = process.env.SHOT_DIR ?? '/tmp/home-shots'
mkdirSync(dir, { recursive: true })
const stack = await startStack()
const top = (page: Page) => page.locator('.qv-page--active')
const CREW = '13800000001'
const STAFF = '13800000002'

const open = async (route: string, phone: string) => openQuiet(stack, route, await stack.sessionFor(phone))
const snap = (page: Page, name: string) => quietShot(page, `${dir}/${name}.png`, 700)
async function snapFull(page: Page, name: string) {
  await snap(page, name)
  // the page scrolls inside the app column: a viewport as tall as the content shows all of it
  const height = await page.evaluate(() => Math.max(...[...document.querySelectorAll('*')].map((e) => e.scrollHeight)))
  // Follows the tallest content up to a cap: 2300 px of content gives a 2300 px viewport, while
  // 9000 px is cut at 6000.
  await page.setViewportSize({ width: 390, height: Math.min(height, 6000) })
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${dir}/${name}-full.png` })
  // Back to phone height, because the message and voyage blocks go on using the same page and
  // their next snap would otherwise be taken in the tall viewport.
  await page.setViewportSize({ width: 390, height: 844 })
  await page.waitForTimeout(200)
}
// ONLY=home,hub,message,bench,voyage takes just those
const only = process.env.ONLY?.split(',')
/**
 * With ONLY unset every part is taken. Names must match exactly, as the list is split on commas
 * without trimming spaces.
 */
const want = (part: string) => !only || only.includes(part)
const fault = (path: string) => stack.call('/__test/fault', { path, status: 500 })

try {
  let page: Page
  if (want('home')) {
    page = await open('pages/index/index', CREW)
    await snapFull(page, 'crew-home')
  }

  if (want('hub')) {
    page = await open('pages/safety/index', CREW)
    await snapFull(page, 'safety-hub')
    await fault('/hbCompanyDutyRoster/GetWeekSchedule')
    page = await open('pages/safety/index', CREW)
    await snap(page, 'safety-hub-duty-failed')
    await stack.call('/__test/reset', {})
  }

  if (want('message')) {
    page = await open('pages/message/index', CREW)
    await snapFull(page, 'message-business')
    // nth counts from 0, and the first tab is already in the picture taken above.
    for (const [i, name] of [[1, 'system'], [2, 'training']] as const) {
      await top(page).locator('[role=tab]').nth(i).click()
      await page.waitForLoadState('networkidle')
      await snapFull(page, `message-${name}`)
    }
  }

  if (want('bench')) {
    page = await open('pages/company/index', STAFF)
    await snapFull(page, 'workbench')
    // Both faults are set before the page is opened again, so one picture shows both failures.
    await fault('/hbDrillTask/GetDrillList')
    await fault('/hbMeeting/GetHbMeetingList')
    page = await open('pages/company/index', STAFF)
    await snapFull(page, 'workbench-failed')
    await stack.call('/__test/reset', {})
  }

  if (want('voyage')) {
    page = await open('pages/voyage-plan/list', CREW)
    await snapFull(page, 'voyage-list')
    await top(page).locator('[role=tab]').nth(2).click()
    await page.waitForLoadState('networkidle')
    await snapFull(page, 'voyage-list-approved')
    await fault('/hbVoyagePlan/GetVoyagePlanFlowList')
    page = await open('pages/voyage-plan/list', CREW)
    await snap(page, 'voyage-list-failed')
    await stack.call('/__test/reset', {})
  }
} finally {
  await stack.close()
}
