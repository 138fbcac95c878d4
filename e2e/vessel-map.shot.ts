// Screenshots of the live vessel map at phone size, for looking at (not a test).
// Run: npx vite build && SHOT_DIR=/tmp/map-shots npx tsx e2e/vessel-map.shot.ts
import { mkdirSync } from 'node:fs'
import { startStack } from './harness'

const dir = process.env.SHOT_DIR ?? '/tmp/map-shots'
mkdirSync(dir, { recursive: true })
const stack = await startStack()
try {
  const page = await stack.newPage(await stack.sessionFor('13800000001'))
  await page.route(/tianditu\.gov\.cn/, (r) => r.abort())
  await page.goto(`${stack.appUrl}/#/pages/map-demo/index`)
  await page.locator('.maplibregl-ctrl-zoom-in').waitFor({ timeout: 30000 })
  await page.waitForFunction(() => Number(document.querySelector('[data-test="ship-count"]')?.textContent?.replace(/\D/g, '')) > 0, null, { timeout: 30000 })
  await page.waitForTimeout(2500)
  await page.screenshot({ path: `${dir}/map.png` })
  await page.locator('.maplibregl-ctrl-group').screenshot({ path: `${dir}/map-zoom.png` })
  await page.evaluate(() => document.querySelectorAll('*').forEach((e) => e.scrollHeight > e.clientHeight + 20 && (e.scrollTop = e.scrollHeight)))
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${dir}/map-end.png` })
} finally {
  await stack.close()
}
