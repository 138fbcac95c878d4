// Screenshots of the crew drill and the pollution-prevention pages at phone size, for looking at (not a test).
// Run: npx vite build && SHOT_DIR=/tmp/poll-shots npx tsx e2e/drill-pollution.shot.ts
import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { startStack } from './harness'
import { openQuiet, phoneShots } from './shots'

process.env.TZ = 'Asia/Shanghai'
const dir = process.env.SHOT_DIR ?? '/tmp/poll-shots'
mkdirSync(dir, { recursive: true })
const stack = await startStack()
const CREW = '13800000001'
const STAFF = '13800000002'

/**
 * Opens a page of its own for each call, with a copy of the session of the phone number given, so
 * one script can show both the crew's and the staff's view.
 */
const open = async (route: string, phone: string) => openQuiet(stack, route, { ...(await stack.sessionFor(phone)) })
const snap = (page: Page, name: string) => phoneShots(page, dir, name)

try {
  await snap(await open('pages/drill/crew-list', CREW), 'drill-crew-list')
  await snap(await open('pages/drill/submit-record?id=701', CREW), 'drill-record')
  await snap(await open('pages/drill/submit-record?id=703', CREW), 'drill-record-sent')
  // Kept in a variable because two pictures are taken of this one page, each in a state the steps
  // before it bring about.
  const form = await open('pages/drill/pollution-report', CREW)
  await form.locator('[data-test="type-option"]').first().click()
  // Only the type has been chosen, so submitting the unfinished form brings out the error messages
  // for the picture.
  await form.locator('button[data-test="submit"]').click()
  await snap(form, 'pollution-report-errors')
  // Opened after the failed submit, so the sheet is pictured over the form as that submit left it.
  await form.locator('[data-test="unit"] [data-test="picker-field"]').click()
  await snap(form, 'pollution-unit-sheet')
  await snap(await open('pages/drill/pollution-list', CREW), 'pollution-list')
  await snap(await open('pages/company/anti-pollution-list', STAFF), 'anti-pollution-list')
  await snap(await open('pages/drill/pollution-approval?id=953', CREW), 'pollution-rejected')
} finally {
  // Reached after an error as well, so a page that does not open still lets the stack shut down.
  await stack.close()
}
