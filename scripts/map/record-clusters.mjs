// Records what the map library's own clustered source draws for the fixture fleet, zoom by zoom, into
// src/components/rk/map/cluster-fixture.json (the clustering worker's test compares with it).
// Run: node scripts/map/record-clusters.mjs
import { writeFileSync } from 'node:fs'
import { createServer } from 'vite'
import { chromium } from 'playwright-core'

const server = await createServer({ logLevel: 'silent', server: { port: 0, host: '127.0.0.1' } })
await server.listen()
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'] })
try {
  const page = await browser.newPage({ viewport: { width: 2400, height: 2400 } })
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  await page.goto(`http://127.0.0.1:${server.httpServer.address().port}/dev/cluster-record.html`)
  await page.waitForFunction(() => 'recordClusters' in window, null, { timeout: 120000 })
  const zooms = [3, 6, 8, 9, 9.5, 10, 11, 11.6]
  const out = await page.evaluate((z) => window.recordClusters(z), zooms)
  writeFileSync('src/components/rk/map/cluster-fixture.json', JSON.stringify({ radius: 64, maxZoom: 11, zooms: out }) + '\n')
  for (const z of zooms) console.log(`zoom ${z}: ${out[z].clusters.length} clusters, ${out[z].singles.length} single vessels`)
} finally {
  await browser.close()
  await server.close()
}
