// Cold starts: the splash on a slow network, the signed-out start, and code fetched ahead for the next page.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page, Route } from 'playwright-core'
import { currentRoute, shot, stackPerFile, landsOn } from './harness'

const stack = stackPerFile({ reset: true })

/** Records the route of every page frame that was ever put in the document. */
async function recordFrames(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __frames: string[] }
    w.__frames = []
    new MutationObserver((list) => {
      for (const m of list)
        for (const n of m.addedNodes) {
          if (!(n instanceof HTMLElement)) continue
          const frames = n.matches('.qv-page') ? [n] : [...n.querySelectorAll<HTMLElement>('.qv-page')]
          for (const f of frames) w.__frames.push(f.dataset.route ?? '')
        }
    }).observe(document, { childList: true, subtree: true })
  })
}
const framesOf = (page: Page) => page.evaluate(() => (window as unknown as { __frames: string[] }).__frames)

describe('cold start', () => {
  it('shows the splash while the scripts are still on their way, and drops it once the first page draws', async () => {
    const page = await stack.newPage()
    // a slow network, held still: no script arrives until the splash has been looked at
    const held: Route[] = []
    let release = false
    await page.route(/\/assets\/.+\.js$/, (route) => (release ? route.continue() : void held.push(route)))
    await page.goto(`${stack.appUrl}/`, { waitUntil: 'commit' })
    const splash = page.locator('#qv-splash')
    await splash.waitFor({ state: 'visible' })
    assert.equal((await splash.innerText()).trim(), 'Quorvane')
    assert.equal(await page.locator('#app').innerHTML(), '')
    await shot(page, 'startup-splash')
    release = true
    for (const r of held.splice(0)) await r.continue()
    await page.getByPlaceholder('请输入手机号').waitFor()
    assert.equal(await splash.count(), 0)
  })

  it('paints the splash with the HTML, before any stylesheet or script has come', async () => {
    const page = await stack.newPage()
    const held: Route[] = []
    let release = false
    await page.route(/\/assets\/.+\.(js|css)$/, (route) => (release ? route.continue() : void held.push(route)))
    await page.goto(`${stack.appUrl}/`, { waitUntil: 'commit' })
    // a paint that shows text: the splash, as nothing else has text yet
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 10000 })
    assert.equal((await page.locator('#qv-splash').innerText()).trim(), 'Quorvane')
    assert.equal(await page.locator('.qv-page').count(), 0)
    assert.ok(held.some((r) => r.request().url().endsWith('.css')), 'a stylesheet was asked for and is held')
    release = true
    for (const r of held.splice(0)) await r.continue()
    await page.getByPlaceholder('请输入手机号').waitFor()
    assert.equal(await page.locator('#qv-splash').count(), 0)
  })

  it('signed out at "/": sign-in is the first page and the crew home is never drawn', async () => {
    const page = await stack.newPage()
    await recordFrames(page)
    await page.goto(`${stack.appUrl}/`)
    await landsOn(page, 'pages/auth/login/index')
    assert.deepEqual(await framesOf(page), ['pages/auth/login/index'])
    const remembered = await page.evaluate(() => JSON.parse(JSON.parse(sessionStorage.getItem('login_redirect')!)))
    assert.equal(remembered.routeUrl, '/pages/index/index')
  })

  it('signed out at a deep link: sign-in first, and signing in returns to the page asked for', async () => {
    const page = await stack.newPage()
    await recordFrames(page)
    await page.goto(`${stack.appUrl}/#/pages/news/list`)
    await landsOn(page, 'pages/auth/login/index')
    await page.getByPlaceholder('请输入手机号').fill('13800000001')
    await page.getByPlaceholder('请输入密码').fill('Passw0rd!')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await landsOn(page, 'pages/news/list')
    assert.deepEqual(await framesOf(page), ['pages/auth/login/index', 'pages/news/list'])
  })

  it('asks the browser to compile the code of a signed-out start ahead, not the overlay hosts that come after the first draw', async () => {
    const page = await stack.newPage()
    const bodies = new Map<string, Promise<string>>()
    page.on('response', (r) => void (/\/assets\/[^/]+\.js$/.test(r.url()) && bodies.set(new URL(r.url()).pathname, r.text())))
    // the start's code: the entry and what the start-page script preloads beside it
    await page.addInitScript(() => {
      const w = window as unknown as { __start: string[] }
      document.addEventListener('DOMContentLoaded', () => {
        w.__start = [...document.querySelectorAll<HTMLLinkElement | HTMLScriptElement>('link[rel=modulepreload], script[type=module][src]')].map(
          (e) => new URL('href' in e ? e.href : e.src).pathname,
        )
      })
    })
    await page.goto(`${stack.appUrl}/`)
    await landsOn(page, 'pages/auth/login/index')
    // what comes once the sign-in has drawn (the overlay hosts) compiles as it runs
    await page.waitForLoadState('networkidle')
    const start = await page.evaluate(() => (window as unknown as { __start: string[] }).__start)
    assert.equal(start.length, 5)
    const hinted = async (path: string) => (await bodies.get(path)!).startsWith('//# allFunctionsCalledOnLoad\n')
    for (const path of start) assert.ok(await hinted(path), `${path} opens with the compile hint`)
    const hosts = [...bodies.keys()].filter((p) => /\/(FeedbackHost|PushBanner)-[^/]+\.js$/.test(p))
    assert.equal(hosts.length, 2)
    for (const path of hosts) assert.equal(await hinted(path), false, `${path} has no compile hint`)
  })

  it('fetches the next pages ahead without changing the page shown, so a tap needs no more code', async () => {
    const page = await stack.newPage(await stack.sessionFor('13800000001'))
    await recordFrames(page)
    await page.goto(`${stack.appUrl}/#/pages/index/index`)
    await landsOn(page, 'pages/index/index')
    const home = page.locator('.qv-page--active')
    const before = await home.locator('.crew-home__bell').count()
    // wait until the message centre's code has come ahead
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/assets\/message-[^/]+\.js$/.test(e.name)))
    await page.waitForLoadState('networkidle')
    // compiled as it came, in that idle moment, not at the visit
    const ahead = (await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name))).find((n) => /\/assets\/message-[^/]+\.js$/.test(n))!
    assert.ok((await (await fetch(ahead)).text()).startsWith('//# allFunctionsCalledOnLoad\n'), `${ahead} opens with the compile hint`)
    assert.deepEqual(await framesOf(page), ['pages/index/index'])
    assert.equal(await currentRoute(page), 'pages/index/index')
    assert.equal(await home.locator('.crew-home__bell').count(), before)
    // the prefetcher goes on with the other next pages; the message centre's own code must be in already
    const code: string[] = []
    page.on('request', (r) => void (/\/assets\/message-[^/]+\.(js|css)$/.test(r.url()) && code.push(r.url())))
    // and so must the icons its tab bar draws, which the home does not: once they have come ahead, the tap fetches neither
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/static\/icon\/message-active\.svg$/.test(e.name)))
    const icons: string[] = []
    page.on('request', (r) => void (/\/static\/icon\/(home|message-active)\.svg$/.test(r.url()) && icons.push(r.url())))
    await page.locator('.crew-home__bell').click()
    await landsOn(page, 'pages/message/index')
    assert.deepEqual(code, [])
    assert.equal(await page.locator('.qv-page--active .rk-tab-bar__item[data-tab="message"] img[src$="message-active.svg"]').count(), 1)
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.qv-page--active .rk-tab-bar img')].every((i) => i.complete))
    assert.deepEqual(icons, [])
  })
})
