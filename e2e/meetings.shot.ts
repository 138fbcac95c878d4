// Screenshots of the meeting pages at phone size, for looking at (not a test).
// Run: npx vite build && SHOT_DIR=/tmp/meeting-shots npx tsx e2e/meetings.shot.ts
import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { startStack } from './harness'
import { openQuiet, phoneShots } from './shots'

// Opens eight meeting pages one after another on a stack of its own, as crew or as staff, and
// saves phone-size pictures of each under its own name. open signs the user in and loads the
// route, snap takes the pictures, and the stack is closed even if a page fails.
process.env.TZ = 'Asia/Shanghai'
const dir = process.env.SHOT_DIR ?? '/tmp/meeting-shots'
mkdirSync(dir, { recursive: true })
const stack = await startStack()
const CREW = '13800000001'
const STAFF = '13800000002'
const plan = { id: 804, voyageNo: 'VP20250510003', vesselId: 1, vesselName: '长航安运1号', companyId: '1' }

/**
 * extra is spread last, so its entries win over session entries with the same key.
 */
const open = async (route: string, phone: string, extra: Record<string, unknown> = {}) => openQuiet(stack, route, { ...(await stack.sessionFor(phone)), ...extra })
const snap = (page: Page, name: string) => phoneShots(page, dir, name)

try {
  await snap(await open('pages/meeting/list', CREW), 'crew-list')
  await snap(await open('pages/meeting/detail?id=2', CREW), 'crew-detail')
  await snap(await open('pages/meeting/record', STAFF), 'record')
  // The page is opened directly, not from a plan's row, so the plan is handed over with the
  // session, as JSON text.
  await snap(await open('pages/meeting/voyage-record', CREW, { currentInspectionPlan: JSON.stringify(plan) }), 'voyage-record')
  await snap(await open('pages/meeting/select-personnel', CREW), 'select-personnel')
  await snap(await open('pages/company/meeting-list', STAFF), 'company-list')
  await snap(await open('pages/company/my-meeting-list', STAFF), 'my-list')
  await snap(await open('pages/company/meeting-detail?id=2', STAFF), 'company-detail')
} finally {
  await stack.close()
}
