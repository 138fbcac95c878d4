// Vessel map figures: the map chunk's size, the position stream's snapshot and delta apply time, and the
// map page's own main-thread time per stream update with 1000, 3000 and 10,000 vessels in headless Chromium.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build, createServer, preview } from 'vite'
import { chromium } from 'playwright-core'

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`
const ms = (n) => `${n.toFixed(2)} ms`
const gz = (file) => gzipSync(readFileSync(file)).length
const LONG_TASK_MS = 50
// BENCH_MAP_FLEETS=150,3000 runs only those fleets; BENCH_STREAM_SECONDS=0 leaves out the 4x CPU minute;
// BENCH_MAP_DEV=1 serves the map page through the dev server (Vue's development build) instead of a production build
const onlyFleets = process.env.BENCH_MAP_FLEETS?.split(',').map(Number)
const BLANK_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Sends `updates` stream deltas a second apart to the page and cuts a trace of its main thread at each
 * delta: an update's time is all main-thread task time until the next delta (parsing, the page, Vue,
 * the map's own work after new data and its drawing).
 */
async function timeUpdates(browser, page, updates, moved) {
  if (moved) await page.evaluate(([moved, updates]) => window.benchPrepare(moved, updates), [moved, updates])
  await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] })
  for (let i = 0; i < updates; i++) {
    if (moved) await page.evaluate(() => window.benchDelta())
    else await page.evaluate(() => performance.mark('qv-update'))
    await new Promise((r) => setTimeout(r, 1000))
  }
  await page.evaluate(() => performance.mark('qv-update'))
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'))
  const events = trace.traceEvents ?? trace
  const marks = events.filter((e) => e.name === 'qv-update' && e.cat?.includes('blink.user_timing')).sort((a, b) => a.ts - b.ts)
  const { pid, tid } = marks[0]
  // top-level tasks of the page's main thread, nested ones left out
  const tasks = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask'))
    .sort((a, b) => a.ts - b.ts)
  const top = []
  let end = 0
  for (const t of tasks) {
    if (t.ts >= end) {
      top.push(t)
      end = t.ts + t.dur
    }
  }
  const per = []
  let longTasks = 0
  for (let i = 0; i + 1 < marks.length; i++) {
    const from = marks[i].ts
    const to = marks[i + 1].ts
    let busy = 0
    for (const t of top) {
      if (t.ts + t.dur <= from || t.ts >= to) continue
      // the thread's own clock where the trace has it: other processes on a busy machine do not count
      const cpu = (t.tdur ?? t.dur) / t.dur
      busy += (Math.min(t.ts + t.dur, to) - Math.max(t.ts, from)) * (Number.isFinite(cpu) ? cpu : 1)
      // by the thread's clock too: a task the machine paused for is not a long task of the page
      if (t.ts >= from && (t.tdur ?? t.dur) / 1000 > LONG_TASK_MS) longTasks++
    }
    per.push(busy / 1000)
  }
  per.sort((a, b) => a - b)
  // nearest rank: of 20 updates the 19th, not the slowest
  return { median: per[Math.floor(per.length / 2)], p95: per[Math.max(0, Math.ceil(per.length * 0.95) - 1)], longTasks, updates: per.length }
}

// --- the map route's chunk ---
const out = mkdtempSync(join(tmpdir(), 'qv-map-bench-'))
try {
  await build({ logLevel: 'silent', build: { outDir: out, emptyOutDir: true, manifest: true } })
  const manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8'))
  const page = manifest['src/pages/map-demo/index.vue']
  const css = (page.css ?? []).reduce((s, f) => s + gz(join(out, f)), 0)
  const worker = Object.values(manifest).find((e) => /maplibre-gl-worker/.test(e.file ?? ''))
  const workerFile = worker?.file ?? readFileSync(join(out, page.file), 'utf8').match(/assets\/maplibre-gl-worker-[\w-]+\.m?js/)?.[0]
  console.log(`map chunk (gzip): JS ${kib(gz(join(out, page.file)))}, CSS ${kib(css)}, map worker ${workerFile ? kib(gz(join(out, workerFile))) : 'n/a'}`)
} finally {
  rmSync(out, { recursive: true, force: true })
}

// --- stream and marker pipeline, through Vite so the app's modules load as they are ---
// no file watching: a change in the checkout mid-run would reload the bench page and end the run
const cleanups = []
const server = await createServer({ logLevel: 'silent', server: { port: 0, host: '127.0.0.1', hmr: false, watch: null } })
await server.listen()
try {
  const { installFakeSockets } = await server.ssrLoadModule('/src/platform/testing/socket.ts')
  const { useAisStream } = await server.ssrLoadModule('/src/composables/useAisStream.ts')
  const sockets = installFakeSockets()
  const record = (i, t) => ({ mmsi: 413000000 + i, lon: 120.4 + (i % 900) / 1000, lat: 31.6 + Math.floor(i / 900) / 10, tsSec: t, ts: '2024-05-01 10:00:00', msgType: 1, sogKn: 7.5, cogDeg: 91.2, heading: 90, navStatus: 0, name: `SHIP ${i}` })
  const now = Math.floor(Date.now() / 1000)
  const snapshot = JSON.stringify({ type: 'snapshot', serverTime: 'x', cursorTsSec: now, ships: Array.from({ length: 3000 }, (_, i) => record(i, now)) })
  const deltas = Array.from({ length: 20 }, (_, k) =>
    JSON.stringify({ type: 'delta', serverTime: 'x', cursorTsSec: now, upserts: Array.from({ length: 300 }, (_, i) => record((i * 10 + k) % 3000, now)), removes: [] }),
  )
  const s = useAisStream({ url: 'ws://bench/ais/ws', initialBounds: { minLon: 120, minLat: 31, maxLon: 122, maxLat: 33 }, maxAgeSeconds: 86400, publishThrottleMs: 0 })
  s.connect()
  const sock = sockets.last()
  sock.open()
  const time = (fn, runs) => {
    const xs = []
    for (let i = 0; i < runs; i++) {
      const t = performance.now()
      fn(i)
      xs.push(performance.now() - t)
    }
    xs.sort((a, b) => a - b)
    return xs[Math.floor(xs.length / 2)]
  }
  for (let i = 0; i < 20; i++) sock.message(snapshot) // warm up
  const snap = time(() => sock.message(snapshot), 40)
  const delta = time((i) => sock.message(deltas[i % deltas.length]), 200)
  s.disconnect()
  const parse = time(() => JSON.parse(snapshot), 40)
  console.log(`stream apply (median): 3000-ship snapshot ${ms(snap)} (of which JSON parsing ${ms(parse)}), 300-upsert delta ${ms(delta)} (aim 5 ms and 1 ms)`)

  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'] })
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
    page.on('pageerror', (e) => console.error('[page error]', e.message))
    // the web map's tiles as one blank image: failing requests on an offline machine are retried on redraws
    // and would be counted as the page's work
    await page.route(/tianditu\.gov\.cn/, (r) => r.fulfill({ status: 200, contentType: 'image/png', body: BLANK_PNG }))
    // the page as users get it: a production build, unless asked for the dev server's
    let served = server
    if (!process.env.BENCH_MAP_DEV) {
      const benchOut = mkdtempSync(join(tmpdir(), 'qv-map-page-'))
      await build({ logLevel: 'silent', build: { outDir: benchOut, emptyOutDir: true, rolldownOptions: { input: { bench: 'dev/map-page-bench.html' } } } })
      served = await preview({ logLevel: 'silent', build: { outDir: benchOut }, preview: { port: 0, host: '127.0.0.1' } })
      cleanups.push(async () => {
        await served.close()
        rmSync(benchOut, { recursive: true, force: true })
      })
    }
    const addr = served.httpServer.address()
    await page.goto(`http://127.0.0.1:${addr.port}/dev/map-page-bench.html`)
    await page.waitForFunction(() => 'benchOpen' in window, null, { timeout: 120000 })
    await page.evaluate(() => window.benchOpen())
    const cdp = await page.context().newCDPSession(page)
    // the fleet before and its snapshot are garbage once a new fleet is in: collected here, not in the first update.
    // A forced collection also throws away compiled code, which a running stream keeps hot: a few updates
    // a second apart, as the stream sends them, come before anything is measured.
    const WARM_UPS = 3
    const newFleet = async (n, zoom, moved) => {
      await page.evaluate(([n, zoom]) => window.benchFleet(n, zoom), [n, zoom])
      await cdp.send('HeapProfiler.collectGarbage')
      await page.evaluate(([moved, count]) => window.benchPrepare(moved, count), [moved, WARM_UPS])
      for (let i = 0; i < WARM_UPS; i++) {
        await page.evaluate(() => window.benchDelta())
        await new Promise((r) => setTimeout(r, 1000))
      }
    }
    for (const [n, zoom, moved, what, aim] of [
      [1000, 9, 300, 'whole fleet in view', ' (aim p95 8 ms, none)'],
      [3000, 9, 300, 'whole fleet in view', ' (aim p95 8 ms, none)'],
      [10000, 9, 1000, 'whole fleet in view', ' (aim p95 12 ms, none)'],
      // the subscribed box holds only the vessels near the opening view; each update glides them all
      [150, 12, 150, 'the opening view, every vessel gliding', ' (aim 16 ms)'],
    ].filter(([n]) => !onlyFleets || onlyFleets.includes(n))) {
      await newFleet(n, zoom, moved)
      // a second without updates: the frame-rate monitor's frames and whatever else runs anyway
      const idle = await timeUpdates(browser, page, 5, 0)
      const r = await timeUpdates(browser, page, 20, moved)
      const above = (v) => ms(Math.max(0, v - idle.median))
      console.log(`map page, ${n} vessels (${what}), one delta of ${moved} moved vessels a second: main thread per update ${above(r.median)} (p95 ${above(r.p95)}) above an idle second's ${ms(idle.median)} (aim 5 ms), long tasks ${r.longTasks} in ${r.updates} updates${aim}`)
    }
    const seconds = Number(process.env.BENCH_STREAM_SECONDS ?? 60)
    if (seconds > 0) {
      // a phone-class CPU: the stand-in's stream (3000 vessels, a third reporting each second) at fleet zoom for a minute
      await newFleet(3000, 9, 1000)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      const long = await page.evaluate(([s, moved]) => window.benchStream(s, moved), [seconds, 1000])
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      const worst = long.length ? `, longest ${ms(Math.max(...long))}` : ''
      console.log(`map page at 4x CPU, 3000 vessels at fleet zoom, 1000 reporting each second for ${seconds} s: long tasks ${long.length}${worst} (aim none)`)
    }
  } finally {
    await browser.close()
  }
} finally {
  for (const c of cleanups) await c()
  await server.close()
}
