// The approval-flow test page on Vite's dev server (the built app has no dev pages) against a
// stand-in server: approve and reject seeded records through the flow action bar.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { execSync } from 'node:child_process'
import { chromium, type Browser, type Page } from 'playwright-core'
import { createServer, type ViteDevServer } from 'vite'
import { startStandInServer, type StandInServer } from '../devserver/server'
import { shot } from './harness'

/**
 * Assigned in the before hook and read by openDemo, call and the tests, so nothing may touch them
 * while the module loads. If start-up throws halfway, the later ones stay undefined.
 */
let standIn: StandInServer
let vite: ViteDevServer
let browser: Browser
let base = ''

/**
 * CHROMIUM_PATH wins when it is set. Otherwise a shell does the lookup, because command -v is a
 * shell builtin, and trim drops the newline that would end up in the path. With neither name
 * installed, execSync throws and the before hook fails.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
}

before(async () => {
  standIn = await startStandInServer({ port: 0, host: '127.0.0.1', log: () => {} })
  process.env.VITE_DEV_SERVER_TARGET = standIn.url
  // Hot reload is off so that no update can refresh the page in the middle of a test.
  vite = await createServer({ logLevel: 'error', server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false } })
  await vite.listen()
  const address = vite.httpServer?.address()
  // address() gives null when the server is not listening and a string for a pipe or socket path;
  // only the object form carries the port that base needs.
  if (!address || typeof address === 'string') throw new Error('vite did not start')
  base = `http://127.0.0.1:${address.port}`
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true })
})

// Closes in the reverse order of starting, so the browser is gone before the servers it talks to.
// The optional calls let this run after a failed start without hiding the first error.
after(async () => {
  await browser?.close()
  await vite?.close()
  await standIn?.close()
})

/**
 * Each call makes its own browser context, so storage and cookies do not pass between tests; the
 * caller ends it with page.context().close(). The query picks the acting user and the record.
 * Screenshots come out at 780 by 1688 pixels, the 390 by 844 viewport at scale 2.
 */
async function openDemo(query: string): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await ctx.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  await page.goto(`${base}/dev/flow.html?${query}`)
  await page.locator('.flow-demo__title').waitFor()
  return page
}

/**
 * Expects the sheet to be open already and leaves it open, so the caller decides when to confirm.
 * The approving and the rejecting test both use it, so their records must offer the same fields.
 */
async function fillAuditForm(page: Page) {
  const sheet = page.locator('.rk-flow-sheet')
  await sheet.locator('[data-field="inspector"] input').fill('李安')
  // hasText matches substrings, so a label like 不合格 would match 合格 as well; first() takes the
  // earliest match instead of failing on several.
  await sheet.locator('[data-field="result"] [role="radio"]', { hasText: '合格' }).first().click()
  await sheet.locator('[data-field="items"] [role="checkbox"]', { hasText: '消防设备' }).click()
  // The list has to be opened before one of its options can be clicked.
  await sheet.locator('[data-field="level"] [role="combobox"]').click()
  await sheet.locator('[data-field="level"] [role="option"]', { hasText: '中' }).click()
  await sheet.locator('[data-field="opinion"] textarea').fill('设备齐全，同意。')
}

const call = async (path: string, body: unknown, phone: string) => {
  const token = (await (await fetch(`${standIn.url}/__test/token`, { method: 'POST', body: JSON.stringify({ phone }), headers: { 'content-type': 'application/json' } })).json()).data.token
  const res = await fetch(standIn.url + path, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json', Token: `Bearer ${token}` } })
  return res.json()
}

// server HTML that must neither run nor load anything from elsewhere once sanitised
const X = 'window.__xss=1'
/**
 * Each entry shows itself in one of three ways: it sets __xss on the window, it requests something
 * from another host, or it leaves a tag or attribute behind. Several hide the same target in
 * another spelling: an entity such as &#106; decodes to the j of javascript:, a backslash after
 * the first slash is read by the URL parser as a second slash, and u\72 l is url once CSS escapes
 * are resolved.
 */
const injections = [
  `<script>${X}</script>`, `<img src=x onerror=${X}>`, `<img src="/ok.png" onload=${X}>`, `<svg/onload=${X}>`,
  `<svg><animate onbegin=${X} attributeName=x dur=1s>`, `<math><mtext><table><mglyph><style><img src=x onerror=${X}>`,
  `<form><math><mtext></form><form><mglyph><style></math><img src onerror=${X}>`, `<noscript><p title="</noscript><img src=x onerror=${X}>">`,
  `<a href="javascript:${X}">x</a>`, `<a href="&#106;avascript:${X}">x</a>`, `<a href="jav&#x09;ascript:${X}">x</a>`,
  `<a href="data:text/html;base64,PHNjcmlwdD5wYXJlbnQuX194c3M9MTwvc2NyaXB0Pg==">x</a>`, `<a href="vbscript:${X}">x</a>`,
  '<a href="//evil.example/">x</a>', '<a href="/\\evil.example/">x</a>', '<img src="/\\evil.example/p.png">',
  '<img src="/&#9;/evil.example/p.png">', '<img src="/&#10;/evil.example/p.png">', '<img src="\\\\evil.example/p.png">',
  `<iframe src="javascript:${X}"></iframe>`, `<iframe srcdoc="<script>parent.__xss=1</script>"></iframe>`,
  `<object data="javascript:${X}"></object>`, `<embed src="javascript:${X}">`, `<form action="javascript:${X}"><button>go</button></form>`,
  `<input onfocus=${X} autofocus>`, `<video><source onerror="${X}"></video>`, `<audio src=x onerror=${X}>`, `<details open ontoggle=${X}>`,
  `<body onload=${X}>`, `<div onmouseover="${X}">x</div>`, `<div style="background:url(javascript:${X})">x</div>`,
  '<div style="background:URL(https://evil.example/p.png)">x</div>', '<div style="background:u\\72 l(https://evil.example/p.png)">x</div>',
  '<div style="background:&#117;rl(https://evil.example/p.png)">x</div>', "<div style=\"background-image:-webkit-image-set('https://evil.example/p.png' 1x)\">x</div>",
  "<div style=\"background:src('https://evil.example/p.png')\">x</div>", '<div style="cursor:url(https://evil.example/c.cur),auto">x</div>',
  '<style>*{background:url(https://evil.example/s.png)}</style>', '<link rel=stylesheet href=https://evil.example/x.css>',
  `<meta http-equiv=refresh content="0;url=javascript:${X}">`, '<base href="https://evil.example/">', '<img srcset="https://evil.example/s.png 1x">',
  `<svg><a xlink:href="javascript:${X}"><text x=20 y=20>x</text></a></svg>`, `<table background="javascript:${X}"><tr><td>x</td></tr></table>`,
  `<template><img src=x onerror=${X}></template>`, `<!--><img src=x onerror=${X}>-->`, `<xmp><img src=x onerror=${X}></xmp>`,
  `<span data-key="k" onclick=${X}>k</span>`, `<div id="x" name="y" data-foo="z" title="t">x</div>`,
]

describe('approval flow through the action bar', () => {
  it('approves a record in approve mode with its audit form', async () => {
    const page = await openDemo('user=13800000002&record=9002')
    await shot(page, 'flow-approve-mode')
    await page.locator('.rk-flow-bar button', { hasText: '审核通过' }).click()
    const sheet = page.locator('.rk-flow-sheet')
    await sheet.waitFor()
    assert.equal(await sheet.locator('.rk-flow-sheet__title').textContent(), '审核通过')

    // an empty required field keeps the sheet open
    await sheet.locator('.rk-flow-sheet__confirm').click()
    // The toast proves the click was handled; filling the same sheet next proves it stayed open.
    await page.locator('.qv-toast', { hasText: '请先完成表单必填项' }).waitFor()
    await shot(page, 'flow-sheet-invalid')

    await fillAuditForm(page)
    await shot(page, 'flow-sheet-filled')
    await sheet.locator('.rk-flow-sheet__confirm').click()
    await page.locator('.qv-toast', { hasText: '审核通过' }).waitFor()
    await page.locator('.rk-flow-bar button', { hasText: '已通过' }).waitFor()
    // isVisible answers at once without waiting, so it comes after the toast and the changed bar
    // button have shown that the approval went through.
    assert.equal(await sheet.isVisible(), false)
    await shot(page, 'flow-approved')

    // Reads the record back from the server, so the test covers what was stored and not only what
    // the page displays. The newest audit record is the last one, hence at(-1).
    const detail = (await call('/hbFlowDemo/GetDetail', { id: 9002 }, '13800000002')).data
    assert.equal(detail.flowStatus, 'approved')
    assert.deepEqual(detail.flowAudit.records.at(-1).auditForm.answerData.items, ['消防设备'])
    assert.equal(detail.flowAudit.records.at(-1).auditForm.answerData.level, '中')
    await page.context().close()
  })

  it('rejects a record in audit mode, and the next reviewer may not decide it', async () => {
    const page = await openDemo('user=13800000002&record=9001')
    await page.locator('.rk-flow-bar button', { hasText: '驳回' }).click()
    const sheet = page.locator('.rk-flow-sheet')
    // textContent waits for the title to exist, so no separate wait for the sheet is needed.
    assert.equal(await sheet.locator('.rk-flow-sheet__title').textContent(), '驳回审核')
    assert.equal((await sheet.locator('.rk-flow-sheet__confirm').textContent())?.trim(), '确认驳回')
    await fillAuditForm(page)
    await sheet.locator('.rk-flow-sheet__confirm').click()
    await page.locator('.qv-toast', { hasText: '已驳回' }).waitFor()
    await page.locator('.rk-flow-bar button', { hasText: '已驳回' }).waitFor()
    await page.locator('.rk-timeline__label', { hasText: '驳回' }).waitFor()
    await shot(page, 'flow-rejected')

    // The page offers no way to try these, so they go straight to the server. Both send empty
    // answers, yet the expected messages name the ended flow and the wrong reviewer: those
    // refusals must win over any complaint about the form.
    const refused = await call('/hbFlowDemo/ProcessFlow', { id: 9001, action: 'done', auditAnswers: {} }, '13800000001')
    assert.equal(refused.errmsg, '流程已结束')
    const notMine = await call('/hbFlowDemo/ProcessFlow', { id: 9004, action: 'done', auditAnswers: {} }, '13800000002')
    assert.equal(notMine.errmsg, '当前用户不是该节点的待审核人')
    await page.context().close()
  })

  it('signs in sign mode, and shows the finished history without running its HTML', async () => {
    const page = await openDemo('user=13800000001&record=9003')
    await page.locator('.rk-flow-bar button', { hasText: '签名' }).click()
    const sheet = page.locator('.rk-flow-sheet')
    assert.equal(await sheet.locator('.rk-flow-sheet__title').textContent(), '签署确认')
    await sheet.locator('[data-field="ack"] [role="radio"]').click()
    await shot(page, 'flow-sign-sheet')
    await sheet.locator('.rk-flow-sheet__confirm').click()
    await page.locator('.qv-toast', { hasText: '签名成功' }).waitFor()
    await page.locator('.rk-crew-signatures__row', { hasText: '王海' }).locator('text=已签名').waitFor()
    await shot(page, 'flow-signed')

    // Switches record inside the loaded page rather than by a new address, so a flag set on the
    // window by the history's HTML would still be there to read.
    await page.locator('[data-record="9006"]').click()
    await page.locator('.rk-audit-form__template').waitFor()
    // Handlers such as an image's onerror fire later than the rendering, so they get a moment
    // before the flag is read.
    await page.waitForTimeout(300)
    assert.equal(await page.evaluate(() => (window as unknown as { __flowXss?: number }).__flowXss), undefined)
    // The flag shows only what has already run. This also finds what could run later: script
    // elements, on... attributes and javascript: values, on the template's root as well as on
    // everything below it.
    const leftovers = await page.locator('.rk-audit-form__template').evaluate((root) =>
      [root, ...Array.from(root.querySelectorAll('*'))].flatMap((el) => [
        ...(el.tagName === 'SCRIPT' ? ['script'] : []),
        ...Array.from(el.attributes)
          .filter((a) => a.name.startsWith('on') || /javascript:/i.test(a.value))
          .map((a) => a.name),
      ]),
    )
    assert.deepEqual(leftovers, [])
    await shot(page, 'flow-finished')
    await page.context().close()
  })

  it('refuses a decision on a node without an audit form', async () => {
    const page = await openDemo('user=13800000002&record=9007')
    await page.locator('.rk-flow-bar button', { hasText: '审核通过' }).click()
    await page.locator('.qv-toast', { hasText: '当前审核节点未配置审核表单' }).waitFor()
    await page.context().close()
  })
  it('sanitises script-injection payloads in Chromium: nothing runs, nothing loads from elsewhere', async () => {
    const page = await openDemo('user=13800000002&record=9002')
    const outbound: string[] = []
    // Set up after the page has loaded, so only requests from here on are judged. The dev server
    // and data: URLs pass; anything else is noted and then aborted, so it never reaches the
    // network.
    await page.route('**/*', (route) => {
      const url = route.request().url()
      if (url.startsWith(base) || url.startsWith('data:')) return route.continue()
      outbound.push(url)
      return route.abort()
    })
    // This function runs inside the page and cannot see the test's variables, so the payloads and
    // the module path are handed over as an argument.
    const found = await page.evaluate(async ({ list, modulePath }) => {
      // the sanitiser itself, from the dev server
      const { allowedAttributes, sanitizeRichText } = (await import(modulePath)) as { allowedAttributes: string[]; sanitizeRichText(html: string): string }
      const root = document.createElement('div')
      document.body.appendChild(root)
      // a tapped link would leave the page; record it instead
      root.addEventListener('click', (e) => e.preventDefault())
      // Every payload is parsed on its own inside a div, so an unclosed tag in one cannot swallow
      // the next.
      for (const html of list) root.insertAdjacentHTML('beforeend', `<div>${sanitizeRichText(html)}</div>`)
      // Gives image loads, error events, autofocus and animations time to happen without any user
      // action.
      await new Promise((r) => setTimeout(r, 500))
      const wrong: string[] = []
      for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
        for (const a of Array.from(el.attributes)) {
          if (!allowedAttributes.includes(a.name)) wrong.push(`${el.tagName} ${a.name}`)
          // Values without an http or https scheme are resolved as the browser would do it. A link
          // starting with two slashes resolves to another host, and a javascript: value has the
          // origin null, so both are reported.
          if ((a.name === 'src' || a.name === 'href') && !/^https?:/i.test(a.value) && new URL(a.value, location.href).origin !== location.origin) {
            wrong.push(`${el.tagName} ${a.name}=${a.value}`)
          }
        }
        // Sets off handlers that wait for a user or a load. As the root cancels the click's
        // default action, a javascript: link would not run here; the href check above is what
        // catches it.
        el.click()
        for (const type of ['mouseover', 'focus', 'error', 'load']) el.dispatchEvent(new Event(type))
      }
      await new Promise((r) => setTimeout(r, 200))
      return { wrong, ran: (window as unknown as { __xss?: number }).__xss ?? null, tags: Array.from(new Set(Array.from(root.querySelectorAll('*')).map((e) => e.tagName.toLowerCase()))) }
    }, { list: injections, modulePath: '/src/components/rk/rich-text.ts' })
    assert.deepEqual(found.wrong, [])
    assert.equal(found.ran, null)
    assert.deepEqual(outbound, [])
    // Script elements inserted as an HTML string do not execute, and querySelectorAll does not
    // look inside a template, so the flag and the attribute check could miss both. Their tags are
    // refused by name instead.
    for (const tag of found.tags) assert.ok(!['script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'svg', 'math', 'meta', 'base', 'link', 'audio', 'template'].includes(tag), tag)
    await page.context().close()
  })
})
