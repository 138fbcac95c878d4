/*
 * Measures where the map page's JavaScript spends CPU time while updates arrive, and prints two
 * ranked tables. A Vite dev server on a free port serves the bench page to headless Chromium,
 * which is loaded with a fleet before the DevTools profiler starts, so setup stays out of the
 * numbers. Eight updates a second apart are sampled. The samples are then charged to functions
 * twice: to the one running, and to each function on its call stack.
 */
import { createServer } from 'vite'
import { chromium } from 'playwright-core'
const server = await createServer({ logLevel: 'silent', server: { port: 0, host: '127.0.0.1' } })
await server.listen()
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'] })
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
await page.goto(`http://127.0.0.1:${server.httpServer.address().port}/dev/map-page-bench.html`)
await page.waitForFunction(() => 'benchOpen' in window, null, { timeout: 120000 })
await page.evaluate(() => window.benchOpen())
const n = Number(process.argv[2] || 3000)
await page.evaluate(([n]) => window.benchFleet(n, 9), [n])
const cdp = await page.context().newCDPSession(page)
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start')
for (let i = 0; i < 8; i++) { await page.evaluate(() => window.benchDelta(300)); await new Promise((r) => setTimeout(r, 1000)) }
const { profile } = await cdp.send('Profiler.stop')
/**
 * Profile times are in microseconds, so this is the average milliseconds one sample stands for: 8
 * seconds over 40000 samples gives 0.2.
 */
const dt = (profile.endTime - profile.startTime) / profile.samples.length / 1000
const self = new Map(); const byId = new Map(profile.nodes.map((n) => [n.id, n]))
const counts = new Map(); for (const s of profile.samples) counts.set(s, (counts.get(s) ?? 0) + 1)
const parent = new Map(); for (const nd of profile.nodes) for (const c of nd.children ?? []) parent.set(c, nd.id)
const total = new Map()
for (const [id, c] of counts) {
  const nd = byId.get(id); const k = `${nd.callFrame.functionName || '(anon)'} ${nd.callFrame.url.replace(/.*\//, '').replace(/\?.*/, '')}:${nd.callFrame.lineNumber}`
  self.set(k, (self.get(k) ?? 0) + c * dt)
  // A recursive function appears several times on one stack; the set charges it once per sampled
  // node, or its total would exceed real time.
  const seen = new Set(); let x = id
  while (x !== undefined) { const n2 = byId.get(x); const k2 = `${n2.callFrame.functionName || '(anon)'} ${n2.callFrame.url.replace(/.*\//, '').replace(/\?.*/, '')}:${n2.callFrame.lineNumber}`; if (!seen.has(k2)) { seen.add(k2); total.set(k2, (total.get(k2) ?? 0) + c * dt) } x = parent.get(x) }
}
/**
 * The 8 must match the number of updates in the loop above.
 */
const show = (m) => [...m].filter(([k]) => !/^\((idle|program|root)/.test(k)).sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${(v / 8).toFixed(1)} ms/update ${k}`).join('\n')
console.log('SELF\n' + show(self)); console.log('TOTAL\n' + show(total))
await browser.close(); await server.close()
