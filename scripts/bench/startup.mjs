// Start-up: per route JS/CSS gzip to first render; the signed-out start, page switches and the sign-in's interactive time.
import { createServer, request as httpRequest } from 'node:http'
import { mkdtempSync, readFileSync, rmSync, statSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium } from 'playwright-core'
import { startStandInServer } from '../../devserver/server.ts'

const RUNS = Number(process.env.BENCH_RUNS || 7)
const START_REPEATS = Number(process.env.BENCH_START_REPEATS || 3)
const THROTTLE = 4
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const CREW = '13800000001'
const STAFF = '13800000002'

const routes = process.env.BENCH_ROUTE ? [{ route: process.env.BENCH_ROUTE, signedIn: true }] : [
  { route: 'pages/auth/login/index', signedIn: false },
  { route: 'pages/index/index', signedIn: true },
  { route: 'pages/voyage-plan/index', signedIn: true },
  { route: 'pages/voyage-plan/list', signedIn: true },
  { route: 'pages/voyage-plan/approval?id=1', signedIn: true },
  { route: 'pages/pre-departure/index', signedIn: true },
  { route: 'pages/dangerous-goods/index', signedIn: true },
  { route: 'pages/dangerous-goods/upload', signedIn: true },
  { route: 'pages/safety/index', signedIn: true },
  { route: 'pages/message/index', signedIn: true },
  { route: 'pages/news/list', signedIn: true },
  { route: 'pages/news/detail?id=1', signedIn: true },
  { route: 'pages/job/list', signedIn: true },
  { route: 'pages/job/detail?id=1', signedIn: true },
  { route: 'pages/crew-style/list', signedIn: true },
  { route: 'pages/auth/register/index', signedIn: false },
  { route: 'pages/auth/forgot-password/index', signedIn: false },
  { route: 'pages/company/index', signedIn: 'staff' },
  { route: 'pages/audit/list', signedIn: 'staff' },
  { route: 'pages/company/manage', signedIn: 'staff' },
]

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
}
const compressible = new Set(['.html', '.js', '.css', '.svg', '.json'])

/** a static server with gzip; unknown paths go to the stand-in server (the app's API) */
function serve(dir, apiUrl) {
  const cache = new Map()
  const api = apiUrl ? new URL(apiUrl) : null
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname)
    let file = join(dir, path === '/' ? 'index.html' : path)
    if (!existsSync(file) || !statSync(file).isFile()) {
      if (api && !path.startsWith('/assets/') && !path.startsWith('/static/')) {
        const up = httpRequest({ host: api.hostname, port: api.port, path: req.url, method: req.method, headers: req.headers }, (r) => {
          res.writeHead(r.statusCode ?? 502, r.headers)
          r.pipe(res)
        })
        up.on('error', () => res.writeHead(502).end())
        req.pipe(up)
        return
      }
      res.writeHead(404).end()
      return
    }
    const ext = extname(file)
    let entry = cache.get(file)
    if (!entry) {
      const raw = readFileSync(file)
      entry = { raw, gz: compressible.has(ext) ? gzipSync(raw, { level: 9 }) : null }
      cache.set(file, entry)
    }
    const gzip = entry.gz && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    res.writeHead(200, {
      'Content-Type': types[ext] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    })
    res.end(gzip ? entry.gz : entry.raw)
  })
  return new Promise((r) =>
    server.listen(0, '127.0.0.1', () => r({ url: `http://127.0.0.1:${server.address().port}`, close: () => server.close() })),
  )
}

const kb = (n) => (n / 1024).toFixed(1)

function kindOf(url) {
  const ext = extname(new URL(url).pathname)
  if (ext === '.js') return 'js'
  if (ext === '.css') return 'css'
  if (['.png', '.jpg', '.jpeg', '.webp', '.gif', '.svg'].includes(ext)) return 'img'
  if (['.woff', '.woff2', '.ttf'].includes(ext)) return 'font'
  return null
}

/** bytes on the wire (body only) per kind, split into what index.html names and what the route adds */
async function weighRoute(browser, appUrl, item, storage) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, locale: 'zh-CN' })
  if (storage) {
    await ctx.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
    }, storage)
  }
  const page = await ctx.newPage()
  const seen = []
  page.on('requestfinished', async (req) => {
    const kind = kindOf(req.url())
    if (!kind) return
    const sizes = await req.sizes().catch(() => null)
    seen.push({ url: req.url(), kind, bytes: sizes ? sizes.responseBodySize : 0, at: req.timing().startTime })
  })
  await page.goto(`${appUrl}/#/${item.route}`, { waitUntil: 'networkidle' })
  await page.waitForTimeout(300)
  const html = await (await fetch(`${appUrl}/`)).text()
  const entryFiles = new Set([...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]))
  const sum = { js: 0, css: 0, img: 0, font: 0, ownJs: 0, ownCss: 0, imgFiles: 0 }
  // the code and images of the pages one tap away come once the page is idle, from the prefetcher on: not this route's
  const prefetchAt = Math.min(...seen.filter((s) => /\/prefetch-[^/]*\.js$/.test(new URL(s.url).pathname)).map((s) => s.at))
  for (const s of seen) {
    if ((s.kind === 'js' || s.kind === 'css' || s.kind === 'img') && s.at >= prefetchAt) continue
    sum[s.kind] += s.bytes
    if (s.kind === 'img') sum.imgFiles++
    const path = new URL(s.url).pathname
    // the launch services come with the app after its first draw, whatever the route
    const own = !entryFiles.has(path) && !/\/launch-services-[^/]*\.js$/.test(path)
    if (own && s.kind === 'js') sum.ownJs += s.bytes
    if (own && s.kind === 'css') sum.ownCss += s.bytes
  }
  if (process.env.BENCH_FILES) for (const s of seen) console.log(`    ${s.kind}\t${kb(s.bytes)}\t${new URL(s.url).pathname}`)
  await ctx.close()
  return sum
}

const jsFilesSoFar = () => performance.getEntriesByType('resource').filter((e) => /\.js(\?|$)/.test(e.name)).length

/**
 * ms from navigation start until the frame that first draws `selector` has been rendered and the
 * last long task before it has ended, at 4x CPU; and the JS files fetched by then. The frame's own
 * style, layout and paint count on either side: a first frame under 50 ms is no long task, so
 * taking the moment the element is found would leave them out for one page and not another.
 */
async function interactiveMs(browser, url, selector, storage) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, locale: 'zh-CN' })
  if (storage) {
    await ctx.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
    }, storage)
  }
  await ctx.addInitScript(([sel, countJs]) => {
    const w = window
    const jsFiles = new Function(`return (${countJs})()`)
    w.__bench = { found: 0, ready: 0, lastLongTaskEnd: 0, jsFiles: 0, longTasks: [], resources: 0 }
    // counted here: the resource timing buffer stops at 250 entries
    new PerformanceObserver((list) => (w.__bench.resources += list.getEntries().length)).observe({ type: 'resource' })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        w.__bench.lastLongTaskEnd = Math.max(w.__bench.lastLongTaskEnd, e.startTime + e.duration)
        w.__bench.longTasks.push(e.startTime + e.duration)
      }
    }).observe({ type: 'longtask', buffered: true })
    const check = () => {
      if (w.__bench.found) return
      if (document.querySelector(sel)) {
        w.__bench.found = performance.now()
        w.__bench.jsFiles = jsFiles()
        // a message posted from a frame callback is handled once that frame has been rendered
        const channel = new MessageChannel()
        channel.port1.onmessage = () => {
          w.__bench.ready = performance.now()
          console.debug('__bench_ready')
        }
        channel.port2.postMessage(0)
      } else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  }, [selector, jsFilesSoFar.toString()])
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  // Wait through a console message, not waitForFunction: that injects Playwright's own script,
  // a long task that lands in the middle of the start-up whenever the load event comes early.
  const ready = page.waitForEvent('console', { predicate: (m) => m.text() === '__bench_ready', timeout: 30000 })
  await page.goto(url, { waitUntil: 'commit' })
  await ready
  await page.waitForTimeout(1000)
  const b = await page.evaluate(() => window.__bench)
  if (process.env.BENCH_FILES) console.log(`    found at ${b.found.toFixed(0)} ms, drawn at ${b.ready.toFixed(0)} ms, last long task ended at ${b.lastLongTaskEnd.toFixed(0)} ms`)
  return { ms: Math.max(b.ready, b.lastLongTaskEnd), jsFiles: b.jsFiles, page, ctx, cdp }
}

const SETTLE_MS = 1000
const SETTLE_CAP_MS = 20000

/**
 * Waits until the page has fetched nothing and run no long task for SETTLE_MS (at most
 * SETTLE_CAP_MS). A fixed wait ended at 4x CPU while the prefetcher was still at work, and
 * that work then counted as the first visit's.
 */
async function settled(page) {
  const state = () => page.evaluate(() => `${window.__bench.resources}:${window.__bench.longTasks.length}`)
  const until = Date.now() + SETTLE_CAP_MS
  let last = await state()
  while (Date.now() < until) {
    await page.waitForTimeout(SETTLE_MS)
    const now = await state()
    if (now === last) return
    last = now
  }
}

// A switch's own work: main-thread tasks of at least this long (a frame's worth). Counting only
// long tasks (50 ms) made the figure jump: a visit whose tasks all stayed under 50 ms counted
// its draw alone, one with a 51 ms task everything up to that task's end.
const SWITCH_TASK_MS = 16

/** the renderer's main-thread tasks and the marks of a trace taken around `fn` */
async function traced(cdp, fn) {
  const events = []
  const onData = (e) => events.push(...e.value)
  cdp.on('Tracing.dataCollected', onData)
  await cdp.send('Tracing.start', { categories: 'disabled-by-default-devtools.timeline,blink.user_timing', transferMode: 'ReportEvents' })
  try {
    await fn()
  } finally {
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
    await cdp.send('Tracing.end')
    await done
    cdp.off('Tracing.dataCollected', onData)
  }
  const mark = (name) => events.find((e) => e.name === name && e.cat.includes('user_timing'))
  const tap = mark('bench-tap')
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === tap?.pid && e.tid === tap?.tid)
  return { mark, tasks }
}

/**
 * ms from a tap on `tapSelector` until `drawnSelector` is drawn and the switch's tasks (of at
 * least SWITCH_TASK_MS, until 800 ms after the draw) have ended
 */
async function switchMs(page, cdp, tapSelector, drawnSelector, { choose } = {}) {
  await page.waitForSelector(tapSelector, { state: 'visible' })
  // whatever the page starts once idle (its neighbours' code) belongs before the tap
  await settled(page)
  // the page has drawn what it loaded on show: now the element to tap can be picked
  if (choose) tapSelector = await choose()
  if (process.env.BENCH_FILES) {
    const before = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name.split('/').pop()).filter((n) => /\.js$/.test(n)))
    console.log(`    before the tap on ${tapSelector}: ${before.length} JS files, last ${before.slice(-3).join(' ')}`)
  }
  const { mark, tasks } = await traced(cdp, async () => {
    const ready = page.waitForEvent('console', { predicate: (m) => m.text() === '__bench_switched', timeout: 30000 })
    await page.evaluate(([tap, drawn]) => {
      const check = () => {
        if (document.querySelector(drawn)) {
          performance.mark('bench-drawn')
          console.debug('__bench_switched')
        } else requestAnimationFrame(check)
      }
      performance.mark('bench-tap')
      document.querySelector(tap).click()
      requestAnimationFrame(check)
    }, [tapSelector, drawnSelector])
    await ready
    await page.waitForTimeout(800)
  })
  const t0 = mark('bench-tap').ts
  const drawn = mark('bench-drawn').ts
  const ends = tasks.filter((t) => t.dur >= SWITCH_TASK_MS * 1000 && t.ts + t.dur > t0 && t.ts < drawn + 800_000).map((t) => t.ts + t.dur)
  const end = Math.max(drawn, ...ends)
  if (process.env.BENCH_FILES) console.log(`    drawn ${((drawn - t0) / 1000).toFixed(0)} ms after the tap, last task of ${SWITCH_TASK_MS} ms or more ended ${((end - t0) / 1000).toFixed(0)} ms after it`)
  return (end - t0) / 1000
}

const drawnPage = (route, not) =>
  `.qv-page--active${route ? `[data-route="${route}"]` : `:not([data-route="${not}"])`} > :not(.qv-platform-bar):not(.qv-page__busy):not(.qv-page__failed)`

/** One POST to the stand-in, as the app makes it; a reply with an error number stops the bench. */
async function standInCall(standInUrl, path, body, token) {
  const r = await fetch(`${standInUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  const reply = await r.json()
  if (reply.errno) throw new Error(`${path}: ${reply.errmsg}`)
  return reply
}

// the kind of record the record switch opens from the message centre
const RECORD_TYPE = 'voyage_plan'

/**
 * The stand-in's data as seeded, for every run alike (a run marks messages read), with the message
 * the record switch opens already read; gives that message's title. An unread message is marked
 * read before its record opens, a read one is not: read on both visits, the two visits do the
 * same work.
 */
async function seededData(standInUrl, token) {
  const call = async (path, body) => (await standInCall(standInUrl, path, body, token)).data
  await call('/__test/reset', {})
  const { list } = await call('/hbMessage/GetList', { page: 1, pageSize: 10, type: 'business' })
  const message = list.find((m) => m.businessType === RECORD_TYPE)
  if (!message) throw new Error(`no ${RECORD_TYPE} message on the first page`)
  await call('/hbMessage/MarkRead', { messageUserId: message.messageUserId })
  return message.title
}

/** home -> message centre -> a record, the tab bar (home -> safety) and news list -> article, each tapped twice: the first visit and, after going back, the second */
async function pageSwitches(browser, appUrl, standInUrl, session) {
  const title = await seededData(standInUrl, session.token)
  const run = await interactiveMs(browser, `${appUrl}/#/pages/index/index`, '.crew-home__bell', session)
  const { page, ctx, cdp } = run
  try {
    const home = { first: 0, second: 0 }
    const record = { first: 0, second: 0, route: '' }
    const toMessages = () => switchMs(page, cdp, '.crew-home__bell', drawnPage('pages/message/index'))
    // the same message both times, found by its title
    const chooseMessage = () =>
      page.evaluate((wanted) => {
        const cards = [...document.querySelectorAll('.qv-page--active [data-test="message-card"]')]
        const chosen = cards.find((c) => c.querySelector('.msg-card__title')?.textContent?.trim() === wanted)
        document.querySelectorAll('[data-bench-tap]').forEach((e) => e.removeAttribute('data-bench-tap'))
        chosen?.querySelector('[data-test="message-button"]')?.setAttribute('data-bench-tap', '')
        return !!chosen
      }, title).then((found) => {
        if (!found) throw new Error(`no message "${title}" in the message centre`)
        return '[data-bench-tap]'
      })
    const toRecord = () => switchMs(page, cdp, '.qv-page--active [data-test="message-button"]', drawnPage('', 'pages/message/index'), { choose: chooseMessage })
    home.first = await toMessages()
    record.first = await toRecord()
    record.route = await page.evaluate(() => document.querySelector('.qv-page--active')?.getAttribute('data-route') ?? '')
    await page.goBack()
    record.second = await toRecord()
    const again = await page.evaluate(() => document.querySelector('.qv-page--active')?.getAttribute('data-route') ?? '')
    if (again !== record.route) throw new Error(`the second tap opened ${again}, the first ${record.route}`)
    await page.goBack()
    await page.goBack()
    home.second = await toMessages()
    // the tab bar: a tab opens its page in place of the stack; the home's tab brings the home back
    const tab = { first: 0, second: 0 }
    const tabTo = (id) => `.qv-page--active .rk-tab-bar__item[data-tab="${id}"]`
    await page.goBack()
    tab.first = await switchMs(page, cdp, tabTo('safety'), drawnPage('pages/safety/index'))
    await switchMs(page, cdp, tabTo('home'), drawnPage('pages/index/index'))
    tab.second = await switchMs(page, cdp, tabTo('safety'), drawnPage('pages/safety/index'))
    await switchMs(page, cdp, tabTo('home'), drawnPage('pages/index/index'))
    // the home's news card opens the list; an article from it, twice
    const news = { first: 0, second: 0 }
    await switchMs(page, cdp, '.qv-page--active .home-news .rk-card__head', drawnPage('pages/news/list'))
    const toArticle = () => switchMs(page, cdp, '.qv-page--active [data-test="news-row"]', drawnPage('pages/news/detail'))
    news.first = await toArticle()
    await page.goBack()
    news.second = await toArticle()
    return { home, record, tab, news }
  } finally {
    await ctx.close()
  }
}

async function timed(browser, url, selector, storage) {
  const r = await interactiveMs(browser, url, selector, storage)
  await r.ctx.close()
  return r
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'qv-bench-'))
  const appDir = join(work, 'app')
  const emptyDir = join(work, 'empty')
  const formDir = join(work, 'form')
  const signInDir = join(work, 'sign-in')
  await build({ logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } })
  for (const [fixture, outDir] of [['empty-vue', emptyDir], ['vant-form', formDir], ['sign-in-vue', signInDir]]) {
    await build({
      configFile: false,
      logLevel: 'warn',
      root: resolve(`bench/fixtures/${fixture}`),
      plugins: [vue()],
      build: { outDir, emptyOutDir: true },
    })
  }

  const standIn = await startStandInServer({ port: 0, host: '127.0.0.1', log: () => {} })
  const app = await serve(appDir, standIn.url)
  const empty = await serve(emptyDir)
  const form = await serve(formDir)
  const plainSignIn = await serve(signInDir)
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true })
  try {
    const sessionOf = async (phone) => {
      const tokenReply = await standInCall(standIn.url, '/__test/token', { phone })
      const d = tokenReply.data ?? tokenReply
      return { token: d.token, mariner_user: JSON.stringify(d.user), myEmployments: JSON.stringify(d.employments ?? []) }
    }
    const sessions = { crew: await sessionOf(CREW), staff: await sessionOf(STAFF) }

    console.log('route JS and CSS to first render (KB gzip; "own" = beyond what index.html and the launch services load; images in KB and files)')
    console.log(['route'.padEnd(34), 'JS', 'CSS', 'own JS', 'own CSS', 'images', 'files', 'fonts'].join('\t'))
    for (const item of routes) {
      const s = await weighRoute(browser, app.url, item, item.signedIn ? sessions[item.signedIn === 'staff' ? 'staff' : 'crew'] : null)
      console.log([item.route.split('?')[0].padEnd(34), kb(s.js), kb(s.css), kb(s.ownJs), kb(s.ownCss), kb(s.img), s.imgFiles, kb(s.font)].join('\t'))
    }
    const e = await weighRoute(browser, empty.url, { route: '' }, null)
    console.log(['(empty Vue app)'.padEnd(34), kb(e.js), kb(e.css), kb(e.ownJs), kb(e.ownCss), kb(e.img), e.imgFiles, kb(e.font)].join('\t'))
    const ps = await weighRoute(browser, plainSignIn.url, { route: '' }, null)
    console.log(['(empty Vue sign-in)'.padEnd(34), kb(ps.js), kb(ps.css), kb(ps.ownJs), kb(ps.ownCss), kb(ps.img), ps.imgFiles, kb(ps.font)].join('\t'))

    const signIn = []
    const start = []
    const base = []
    const uiForm = []
    const signInBase = []
    const switches = []
    // Interleave the cases so that machine noise falls on all alike. A start takes a second or two
    // where the switches take half a minute, and one start's time swings by a third on a busy
    // machine: the starts run several times a round, so that their medians hold still.
    for (let i = 0; i < RUNS; i++) {
      for (let j = 0; j < START_REPEATS; j++) {
        signIn.push(await timed(browser, `${app.url}/#/pages/auth/login/index`, '.login__submit'))
        start.push(await timed(browser, `${app.url}/`, '.login__submit'))
        base.push(await timed(browser, `${empty.url}/`, '.bench-ready'))
        uiForm.push(await timed(browser, `${form.url}/`, '.bench-ready'))
        signInBase.push(await timed(browser, `${plainSignIn.url}/`, '.bench-ready'))
      }
      switches.push(await pageSwitches(browser, app.url, standIn.url, sessions.crew))
    }
    const ms = (rs) => median(rs.map((r) => r.ms))
    // the spread shows how far one median can be trusted against another
    const spread = (xs) => `${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)}`
    const files = (rs) => median(rs.map((r) => r.jsFiles))
    const a = ms(signIn)
    const b = ms(base)
    const f = ms(uiForm)
    const s0 = ms(start)
    const p = ms(signInBase)
    console.log(`\ninteractive at ${THROTTLE}x CPU, median of ${RUNS * START_REPEATS} (JS files fetched by then)`)
    console.log(`signed-out start at "/"   ${s0.toFixed(0)} ms (${files(start)})   ${(s0 / a).toFixed(2)}x sign-in opened directly`)
    console.log(`sign-in opened directly   ${a.toFixed(0)} ms (${files(signIn)})   runs ${spread(signIn.map((r) => r.ms))}`)
    console.log(`empty Vue app             ${b.toFixed(0)} ms (${files(base)})`)
    console.log(`UI-library-only form      ${f.toFixed(0)} ms (${files(uiForm)})   ${(f / b).toFixed(2)}x empty`)
    console.log(`empty Vue sign-in         ${p.toFixed(0)} ms (${files(signInBase)})   runs ${spread(signInBase.map((r) => r.ms))}; same hero, fields, text and images, its own CSS`)
    console.log(`sign-in / empty Vue app   ${(a / b).toFixed(2)}x`)
    console.log(`sign-in / UI-library form ${(a / f).toFixed(2)}x`)
    console.log(`sign-in / empty Vue sign-in ${(a / p).toFixed(2)}x (aim 1.5x)`)
    console.log(`\npage switches at ${THROTTLE}x CPU, tap to drawn, median of ${RUNS}`)
    const line = (label, key) => {
      const first = median(switches.map((x) => x[key].first))
      const second = median(switches.map((x) => x[key].second))
      console.log(`${label.padEnd(34)} first ${first.toFixed(0)} ms   second ${second.toFixed(0)} ms   ${(first / second).toFixed(2)}x   (runs ${spread(switches.map((x) => x[key].first))} / ${spread(switches.map((x) => x[key].second))})`)
    }
    const recordRoutes = new Set(switches.map((x) => x.record.route))
    if (recordRoutes.size > 1) throw new Error(`the runs' record switches opened different pages: ${[...recordRoutes].join(', ')}`)
    line('crew home -> message centre', 'home')
    line(`message centre -> ${switches[0].record.route}`, 'record')
    line('tab bar: crew home -> safety', 'tab')
    line('news list -> article', 'news')
  } finally {
    await browser.close()
    app.close()
    empty.close()
    form.close()
    plainSignIn.close()
    await standIn.close()
    rmSync(work, { recursive: true, force: true })
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
