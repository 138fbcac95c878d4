// Screenshots of the approval-flow test page at phone size, for looking at (not a test).
// Run: STANDIN_PORT=8799 npx tsx devserver/main.ts & VITE_DEV_SERVER_TARGET=http://127.0.0.1:8799 npx vite --port 5299 &
//      FLOW_URL=http://127.0.0.1:5299/dev/flow.html npx tsx e2e/flow.shot.ts
import { chromium, type Page } from 'playwright-core'

const base = process.env.FLOW_URL ?? 'http://127.0.0.1:5299/dev/flow.html'
const out = (name: string) => `/tmp/flow-${name}.png`

/**
 * Captures a scrolling element in steps of 700 pixels, numbering the files from 1. A scrollHeight
 * of 1500 gives the tops 0, 700 and 1400, so three pictures; the browser caps the last scroll at
 * the end, so that one may overlap the one before. The height is read once, so later growth is not
 * covered.
 */
async function scrollShots(page: Page, selector: string, name: string) {
  const el = page.locator(selector)
  const total = await el.evaluate((e) => e.scrollHeight)
  for (let i = 0, y = 0; y < total; i++, y += 700) {
    await el.evaluate((e, top) => e.scrollTo(0, top), y)
    await page.waitForTimeout(150)
    await page.screenshot({ path: out(`${name}-${i + 1}`) })
    console.log(out(`${name}-${i + 1}`))
  }
}

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
  page.on('console', (m) => m.type() === 'error' && console.error('page:', m.text()))
  // All scenes reuse one page, each starting with a full load.
  const open = async (q: string) => {
    await page.goto(`${base}?${q}`, { waitUntil: 'networkidle' })
    await page.locator('.flow-demo__title').waitFor()
    await page.waitForTimeout(300)
  }

  // The open parameter has the sheet showing without a click, as the next steps look for its body
  // at once.
  await open('user=13800000002&record=9001&open=approve')
  await page.waitForTimeout(400)
  await scrollShots(page, '.rk-flow-sheet__body', 'sheet')
  await page.locator('[data-field="level"] [role="combobox"]').click()
  await page.waitForTimeout(200)
  await page.screenshot({ path: out('select') })
  // Choosing an option closes the list before the date field is tapped.
  await page.locator('[data-field="level"] [role="option"]').first().click()
  await page.locator('[data-field="checkTime"] .qdf-face').click()
  await page.waitForTimeout(400)
  await page.screenshot({ path: out('datetime') })

  for (const [q, name] of [
    ['user=13800000002&record=9004', 'readonly'],
    ['user=13800000002&record=9005', 'rejected'],
    ['user=13800000001&record=9006', 'finished'],
    ['user=13800000001&record=9001', 'crew-waits'],
  ] as const) {
    await open(q)
    await scrollShots(page, '.flow-demo__page', name)
  }
} finally {
  // Runs after a failed step too, so no Chromium process is left behind.
  await browser.close()
}
