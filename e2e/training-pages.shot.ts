// Screenshots of the training pages at both phone sizes, for looking at (not a test).
// Run: npx vite build && SHOT_DIR=/tmp/training-shots npx tsx e2e/training-pages.shot.ts
import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { startStack } from './harness'
import { openQuiet, phoneShots, quietShot } from './shots'

process.env.TZ = 'Asia/Shanghai'
const dir = process.env.SHOT_DIR ?? '/tmp/training-shots'
mkdirSync(dir, { recursive: true })
const stack = await startStack()
const CREW = '13800000001'
const STAFF = '13800000002'
const OTHER_CREW = '13800000005'

/**
 * Each entry is a shot name, the phone whose session opens the page, and the route. The name goes
 * into the file names and is what ONLY matches, so it must be unique.
 */
const pages: Array<[string, string, string]> = [
  ['create', STAFF, 'pages/training/create?type=Induction'],
  ['create-plan', STAFF, 'pages/training/create?type=plan'],
  ['create-captain', CREW, 'pages/training/create?source=captain'],
  ['learning-list', CREW, 'pages/training/list'],
  ['company-list', STAFF, 'pages/training/company'],
  ['detail', CREW, 'pages/training/detail?recipientId=501'],
  ['detail-completed', OTHER_CREW, 'pages/training/detail?recipientId=503'],
  ['company-detail', STAFF, 'pages/training/company-detail?id=402'],
  ['company-detail-plan', STAFF, 'pages/training/company-detail?id=403'],
  ['course', CREW, 'pages/training/course-detail?id=1'],
  ['course-no-cover', CREW, 'pages/training/course-detail?id=2'],
  ['annual-plan', STAFF, 'pages/training/annual-plan-detail?id=403'],
  ['learning-records', CREW, 'pages/my/learning-records'],
]
/**
 * ONLY=detail,course shoots exactly those two: names are compared whole, so detail-completed is
 * left out, and spaces are not trimmed. Unset, it shoots every page.
 */
const only = process.env.ONLY?.split(',')

try {
  for (const [name, phone, route] of pages) {
    if (only && !only.includes(name)) continue
    const page: Page = await openQuiet(stack, route, await stack.sessionFor(phone))
    await phoneShots(page, dir, name)
    if (name === 'learning-list' || name === 'learning-records') {
      const tabs = page.locator('.qv-page--active [role=tab]')
      // Starts at 1 because phoneShots has just taken the page as it opened. Three tabs would add
      // files ending in -tab1-360.png and -tab2-360.png.
      for (let i = 1; i < (await tabs.count()); i++) {
        await tabs.nth(i).click()
        await page.waitForLoadState('networkidle')
        await quietShot(page, `${dir}/${name}-tab${i}-360.png`, 500)
      }
    }
    // Every entry opens its own page, so its context is closed before the next one.
    await page.context().close()
  }
} finally {
  // Runs after a failed shot too, which ends the loop early.
  await stack.close()
}
