// Screenshots of the live vessel map page with a fixed fleet, for comparing the look before and after a
// change of the map's drawing (not a test). Run: SHOT_DIR=/tmp/x node scripts/map/shots.mjs
import { mkdirSync } from 'node:fs'
import { createServer } from 'vite'
import { chromium } from 'playwright-core'

const dir = process.env.SHOT_DIR ?? '/tmp/map-shots'
mkdirSync(dir, { recursive: true })
const BLANK_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const server = await createServer({ logLevel: 'silent', server: { port: 0, host: '127.0.0.1' } })
await server.listen()
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'] })
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  // Map tile requests are answered here with one fixed image, so the pictures do not depend on the
  // network. The route has to be in place before the page loads, or early requests would go out.
  await page.route(/tianditu\.gov\.cn/, (r) => r.fulfill({ status: 200, contentType: 'image/png', body: BLANK_PNG }))
  await page.goto(`http://127.0.0.1:${server.httpServer.address().port}/dev/map-page-bench.html`)
  await page.waitForFunction(() => 'benchOpen' in window, null, { timeout: 120000 })
  await page.evaluate(() => window.benchOpen())
  // Each row gives the picture's file name, then the fleet size and zoom handed to the page.
  for (const [name, n, zoom] of [['fleet-z9', 3000, 9], ['fleet-z11', 3000, 11], ['street-z12', 400, 12], ['street-z14', 400, 14]]) {
    await page.evaluate(([n, zoom]) => window.benchFleet(n, zoom), [n, zoom])
    // A fixed pause lets the map settle; a shorter one risks catching it half drawn.
    await page.waitForTimeout(1500)
    await page.screenshot({ path: `${dir}/${name}.png` })
  }
} finally {
  // Runs after a failed step too, so neither the browser nor the listening server is left open.
  await browser.close()
  await server.close()
}
