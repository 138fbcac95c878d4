// The approval-flow test page on Vite's dev server (the built app has no dev pages) against a
// stand-in server: approve and reject seeded records through the flow action bar.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { execSync } from 'node:child_process'
import { chromium, type Browser, type Page } from 'playwright-core'
import { createServer, type ViteDevServer } from 'vite'
import { startStandInServer, type StandInServer } from '../devserver/server'
import { shot } from './harness'

let standIn: StandInServer
let vite: ViteDevServer
let browser: Browser
let base = ''

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
}

before(async () => {
  standIn = await startStandInServer({ port: 0, host: '127.0.0.1', log: () => {} })
  process.env.VITE_DEV_SERVER_TARGET = standIn.url
  vite = await createServer({ logLevel: 'error', server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false } })
  await vite.listen()
  const address = vite.httpServer?.address()
  if (!address || typeof address === 'string') throw new Error('vite did not start')
  base = `http://127.0.0.1:${address.port}`
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true })
})

after(async () => {
  await browser?.close()
  await vite?.close()
  await standIn?.close()
})

async function openDemo(query: string): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await ctx.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  await page.goto(`${base}/dev/flow.html?${query}`)
  await page.locator('.flow-demo__title').waitFor()
  return page
}

async function fillAuditForm(page: Page) {
  const sheet = page.locator('.rk-flow-sheet')
  await sheet.locator('[data-field="inspector"] input').fill('李安')
  await sheet.locator('[data-field="result"] [role="radio"]', { hasText: '合格' }).first().click()
  await sheet.locator('[data-field="items"] [role="checkbox"]', { hasText: '消防设备' }).click()
  await sheet.locator('[data-field="level"] [role="combobox"]').click()
  await sheet.locator('[data-field="level"] [role="option"]', { hasText: '中' }).click()
  await sheet.locator('[data-field="opinion"] textarea').fill('设备齐全，同意。')
}

const call = async (path: string, body: unknown, phone: string) => {
  const token = (await (await fetch(`${standIn.url}/__test/token`, { method: 'POST', body: JSON.stringify({ phone }), headers: { 'content-type': 'application/json' } })).json()).data.token
  const res = await fetch(standIn.url + path, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json', Token: `Bearer ${token}` } })
  return res.json()
}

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
    await page.locator('.qv-toast', { hasText: '请先完成表单必填项' }).waitFor()
    await shot(page, 'flow-sheet-invalid')

    await fillAuditForm(page)
    await shot(page, 'flow-sheet-filled')
    await sheet.locator('.rk-flow-sheet__confirm').click()
    await page.locator('.qv-toast', { hasText: '审核通过' }).waitFor()
    await page.locator('.rk-flow-bar button', { hasText: '已通过' }).waitFor()
    assert.equal(await sheet.isVisible(), false)
    await shot(page, 'flow-approved')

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
    assert.equal(await sheet.locator('.rk-flow-sheet__title').textContent(), '驳回审核')
    assert.equal((await sheet.locator('.rk-flow-sheet__confirm').textContent())?.trim(), '确认驳回')
    await fillAuditForm(page)
    await sheet.locator('.rk-flow-sheet__confirm').click()
    await page.locator('.qv-toast', { hasText: '已驳回' }).waitFor()
    await page.locator('.rk-flow-bar button', { hasText: '已驳回' }).waitFor()
    await page.locator('.rk-timeline__label', { hasText: '驳回' }).waitFor()
    await shot(page, 'flow-rejected')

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

    await page.locator('[data-record="9006"]').click()
    await page.locator('.rk-audit-form__template').waitFor()
    await page.waitForTimeout(300)
    assert.equal(await page.evaluate(() => (window as unknown as { __flowXss?: number }).__flowXss), undefined)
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
})
