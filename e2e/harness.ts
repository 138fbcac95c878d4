// Starts a stand-in server and the built app behind vite preview, and a phone-sized Chromium.
import assert from 'node:assert/strict'
import { execSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { after, before, beforeEach } from 'node:test'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { preview } from 'vite'
import { startStandInServer } from '../devserver/server'

export interface Stack {
  appUrl: string
  serverUrl: string
  browser: Browser
  /** a fresh phone-sized context; `storage` is written into localStorage before the app starts */
  newPage(storage?: Record<string, unknown>): Promise<Page>
  /** call a stand-in server path directly */
  call(path: string, body?: unknown, token?: string): Promise<any>
  /** a token and session for a seeded user, shaped as the sign-in stores them */
  sessionFor(phone: string): Promise<Record<string, unknown>>
  /** a fresh page signed in as the seeded user (signed out for null), opened at an app address such as "pages/index/index" */
  openAs(phone: string | null, address: string): Promise<Page>
  close(): Promise<void>
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
}

export async function startStack(): Promise<Stack> {
  const server = await startStandInServer({ port: 0, host: '127.0.0.1', log: process.env.E2E_VERBOSE ? undefined : () => {} })
  process.env.VITE_DEV_SERVER_TARGET = server.url
  const app = await preview({ logLevel: 'error', preview: { port: 0, host: '127.0.0.1', strictPort: false } })
  const address = app.httpServer.address()
  if (!address || typeof address === 'string') throw new Error('preview did not start')
  const appUrl = `http://127.0.0.1:${address.port}`
  // WebGL (the vessel map) through the software renderer, as there is no GPU here. Without
  // --disable-gpu the pages' compositing ran through that renderer too, which cost more CPU than the
  // pages themselves; now only WebGL does.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
  })
  const contexts: BrowserContext[] = []

  async function call(path: string, body?: unknown, token?: string) {
    const res = await fetch(server.url + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { Token: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return res.json()
  }

  async function sessionFor(phone: string) {
    const r = await call('/__test/token', { phone })
    const d = r.data ?? r
    return { token: d.token, mariner_user: JSON.stringify(d.user), myEmployments: JSON.stringify(d.employments ?? []) }
  }

  async function newPage(storage: Record<string, unknown> = {}) {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    contexts.push(ctx)
    if (Object.keys(storage).length) {
      await ctx.addInitScript((entries) => {
        if (sessionStorage.getItem('__seeded')) return
        sessionStorage.setItem('__seeded', '1')
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
      }, storage)
    }
    const page = await ctx.newPage()
    page.on('pageerror', (e) => console.error('[page error]', e.message))
    return page
  }

  return {
    appUrl,
    serverUrl: server.url,
    browser,
    call,
    sessionFor,
    newPage,
    async openAs(phone, address) {
      const page = await newPage(phone ? await sessionFor(phone) : {})
      await page.goto(`${appUrl}/#/${address}`)
      return page
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {})
      await browser.close()
      await new Promise<void>((r) => app.httpServer.close(() => r()))
      await server.close()
    },
  }
}

/**
 * One stack for all the tests of a file: started before the first and closed after the last;
 * with `reset`, the stand-in's seeded state comes back before each test.
 */
export function stackPerFile(opts: { reset?: boolean } = {}): Stack {
  let started: Stack | undefined
  const live = () => {
    if (!started) throw new Error('the stack is started before the first test')
    return started
  }
  before(async () => {
    started = await startStack()
  })
  after(async () => {
    await started?.close()
  })
  if (opts.reset) {
    beforeEach(async () => {
      await live().call('/__test/reset', {})
    })
  }
  return {
    get appUrl() {
      return live().appUrl
    },
    get serverUrl() {
      return live().serverUrl
    },
    get browser() {
      return live().browser
    },
    newPage: (storage) => live().newPage(storage),
    call: (path, body, token) => live().call(path, body, token),
    sessionFor: (phone) => live().sessionFor(phone),
    openAs: (phone, address) => live().openAs(phone, address),
    close: () => live().close(),
  }
}

/** the page in view on the app's stack */
export const activePage = (page: Page) => page.locator('.qv-page--active')

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/screenshots', { recursive: true })
  await page.screenshot({ path: `e2e/screenshots/${name}.png` })
}

/** the toast showing this text */
export const toastText = (page: Page, text: string) => page.locator('.qv-toast__text', { hasText: text })

/** Puts one PNG into the image picker inside `within` by its album choice. */
export async function addAlbumPhoto(page: Page, within: Locator, name: string, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await within.locator('.rk-image-picker__add').click()
  await page.getByRole('menuitem', { name: '从相册选择' }).click()
  await (await chooser).setFiles([{ name, mimeType: 'image/png', buffer }])
}

/** Signs in on the sign-in page in view with a phone and a password. */
export async function signInWith(page: Page, phone: string, password: string): Promise<void> {
  await activePage(page).getByPlaceholder('请输入手机号').fill(phone)
  await activePage(page).getByPlaceholder('请输入密码').fill(password)
  await activePage(page).getByRole('button', { name: '登录', exact: true }).click()
}

/** a screenshot once no toast covers the page and it has settled */
export async function settledShot(page: Page, name: string): Promise<void> {
  await page.locator('.qv-toast').waitFor({ state: 'detached' })
  await page.waitForTimeout(400)
  await shot(page, name)
}

/** the route of the page in view, from the hash */
export async function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.replace(/^#\//, '').split('?')[0])
}

/** Waits until `route` is in view and stays there: the show step and the guard may still move the page. */
export async function landsOn(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => location.hash.startsWith(`#/${r}`), route, { timeout: 10000 })
  await page.waitForTimeout(300)
  assert.equal(await currentRoute(page), route)
}

/** Draws a wavy stroke across the pad with touch events, as a finger would. */
export async function drawWithFinger(page: Page, pad: Locator) {
  const box = await pad.boundingBox()
  assert.ok(box, 'the pad is on screen')
  const cdp = await page.context().newCDPSession(page)
  const points = Array.from({ length: 24 }, (_, i) => ({ x: box.x + 24 + i * ((box.width - 48) / 23), y: box.y + box.height / 2 + Math.sin(i / 2.5) * box.height * 0.2 }))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]] })
  for (const p of points.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
