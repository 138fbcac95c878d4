// Screenshots of the personal centre pages at both phone sizes, for looking at (not a test).
// Run: npx vite build && SHOT_DIR=/tmp/personal-shots npx tsx e2e/personal-pages.shot.ts
import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { startStack } from './harness'
import { openQuiet, quietShot } from './shots'

process.env.TZ = 'Asia/Shanghai'
const dir = process.env.SHOT_DIR ?? '/tmp/personal-shots'
mkdirSync(dir, { recursive: true })
const stack = await startStack()
const CREW = '13800000001'
const STAFF = '13800000002'
const INVITED_CREW = '13800000005'

/**
 * Each entry holds a name, the phone whose session opens the page, and the route with its query.
 * The name is both the PNG's file name and what ONLY matches, so a duplicate would overwrite the
 * earlier picture.
 */
const pages: Array<[string, string, string]> = [
  ['crew-centre', CREW, 'pages/my/index'],
  ['staff-centre', STAFF, 'pages/company/my'],
  ['switch-company', INVITED_CREW, 'pages/my/switch-company'],
  ['switch-company-left', CREW, 'pages/my/switch-company'],
  ['certificates', CREW, 'pages/my/certificates'],
  ['certificate-detail', CREW, 'pages/my/certificate-detail?id=1'],
  ['certificate-form', CREW, 'pages/my/certificate-form'],
  ['certificate-replace', CREW, 'pages/my/certificate-form?id=2&mode=replace'],
  ['profile-edit', STAFF, 'pages/my/profile-edit'],
  ['change-password', CREW, 'pages/my/change-password'],
  ['about', CREW, 'pages/my/about'],
]
/**
 * Names are matched whole and without trimming: ONLY=about,certificates shoots two pages. Unset
 * shoots them all, while set but empty gives a list that matches no name.
 */
const only = process.env.ONLY?.split(',')

try {
  for (const [name, phone, route] of pages) {
    if (only && !only.includes(name)) continue
    const page: Page = await openQuiet(stack, route, await stack.sessionFor(phone))
    // One load serves both sizes; the 500 ms pause in quietShot lets the layout settle after the
    // resize.
    for (const [w, h] of [[390, 844], [360, 640]]) {
      await page.setViewportSize({ width: w, height: h })
      await quietShot(page, `${dir}/${name}-${w}.png`, 500)
    }
    await page.context().close()
  }
} finally {
  // Runs even when a page fails to open, so the stack is not left running.
  await stack.close()
}
