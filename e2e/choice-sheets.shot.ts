// Screenshots of the pages' searchable choice sheets at phone size, for looking at (not a test).
// Run: npx vite build && SHOT_DIR=/tmp/sheet-shots npx tsx e2e/choice-sheets.shot.ts
import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { startStack } from './harness'
import { openQuiet, quietShot } from './shots'

// Imports are evaluated before this line, but the stack is started after it and so starts with the
// zone already set.
process.env.TZ = 'Asia/Shanghai'
const dir = process.env.SHOT_DIR ?? '/tmp/sheet-shots'
mkdirSync(dir, { recursive: true })
const stack = await startStack()
const CREW = '13800000001'
const STAFF = '13800000002'

/**
 * The session is spread into a fresh object, so a top-level change made to it while opening the
 * page does not reach the one that sessionFor() returned.
 */
const open = async (route: string, phone: string) => openQuiet(stack, route, { ...(await stack.sessionFor(phone)) })
/**
 * With the default folder, the name 'pollution-unit' becomes
 * /tmp/sheet-shots/pollution-unit-390.png. A repeated name would point at the same path.
 */
const snap = (page: Page, name: string) => quietShot(page, `${dir}/${name}-390.png`, 500)
const sheet = (page: Page) => page.locator('.rk-bottom-sheet')

// A wait that times out throws, and the finally block still closes the stack before the script
// ends with the error.
try {
  const form = await open('pages/drill/pollution-report', CREW)
  await form.locator('[data-test="port"] [data-test="picker-field"]').click()
  await snap(form, 'pollution-port-blank')
  await sheet(form).locator('input').fill('武汉')
  await form.getByText('武汉港阳逻港区集装箱码头').waitFor()
  await snap(form, 'pollution-port-found')
  // Looked up inside the sheet, so the same name shown elsewhere on the form cannot be clicked
  // instead.
  await sheet(form).getByText('武汉港阳逻港区集装箱码头').click()
  await form.locator('[data-test="unit"] [data-test="picker-field"]').click()
  await snap(form, 'pollution-unit')
  await sheet(form).locator('input').fill('没有这个单位')
  await snap(form, 'pollution-unit-none')
  // fill() replaces the whole text, so the search that found nothing needs no clearing first.
  await sheet(form).locator('input').fill('南京')
  await sheet(form).getByText('南京港环卫所').click()
  // Opened again after the choice, to picture the sheet with a unit already chosen.
  await form.locator('[data-test="unit"] [data-test="picker-field"]').click()
  await snap(form, 'pollution-unit-chosen')

  const voyage = await open('pages/voyage-plan/index', CREW)
  await voyage.locator('[data-test="departure-port"]').click()
  await sheet(voyage).locator('input').fill('南京')
  // Several ports can match, and a locator that resolves to more than one element makes waitFor()
  // throw, hence first().
  await sheet(voyage).getByText(/南京/).first().waitFor()
  await snap(voyage, 'voyage-port')

  const training = await open('pages/training/create', STAFF)
  await training.getByText('有考核', { exact: true }).click()
  await training.locator('[data-test="import-questions"]').click()
  const rows = sheet(training).locator('[data-test="bank-row"]')
  await rows.first().waitFor()
  // nth() counts from zero, so the first and third rows are picked and the one between them stays
  // unpicked in the picture.
  await rows.nth(0).click()
  await rows.nth(2).click()
  await snap(training, 'training-bank')
  await sheet(training).locator('input').fill('不存在的题目')
  await snap(training, 'training-bank-none')

  // the issuance pages' empty states: a list with no rows, a detail without an id
  const staff = await stack.newPage({ ...(await stack.sessionFor(STAFF)) })
  // Registered before the goto, so the page's first request for the list already gets the empty
  // answer. This is why the page is not opened through open().
  await staff.route('**/hbSignTask/GetDocumentIssuanceList', (r) =>
    r.fulfill({ contentType: 'application/json', body: JSON.stringify({ errno: 0, code: 0, data: { list: [], total: 0 } }) }),
  )
  await staff.goto(`${stack.appUrl}/#/pages/company/document-issuance`)
  await staff.getByText('暂无文件签收记录').waitFor()
  await snap(staff, 'issuance-list-empty')
  const detail = await open('pages/company/document-issuance-detail', STAFF)
  await detail.getByText('无数据').waitFor()
  await snap(detail, 'issuance-detail-no-id')
} finally {
  await stack.close()
}
