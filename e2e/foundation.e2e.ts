import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { startStack, currentRoute, shot, type Stack } from './harness'

let stack: Stack

before(async () => {
  stack = await startStack()
})
after(async () => {
  await stack?.close()
})

describe('start-up and guard', () => {
  it('sends a visitor without a token to sign-in and remembers the target', async () => {
    const page = await stack.newPage()
    await page.goto(`${stack.appUrl}/#/pages/news/detail?id=5`)
    await page.waitForFunction(() => location.hash.startsWith('#/pages/auth/login/index'))
    const redirect = await page.evaluate(() => JSON.parse(JSON.parse(sessionStorage.getItem('login_redirect')!)))
    assert.equal(redirect.routeUrl, '/pages/news/detail?id=5')
    await shot(page, 'foundation-login-redirect')
  })

  it('lands a signed-in crew member on the crew home and staff on the workbench', async () => {
    for (const [phone, route] of [
      ['13800000001', 'pages/index/index'],
      ['13800000002', 'pages/company/index'],
    ]) {
      const page = await stack.newPage(await stack.sessionFor(phone))
      await page.goto(`${stack.appUrl}/`)
      await page.waitForFunction((r) => location.hash.startsWith(`#/${r}`), route)
      // the show step may relaunch; let it settle and check again
      await page.waitForTimeout(300)
      assert.equal(await currentRoute(page), route)
      await shot(page, `foundation-home-${phone}`)
    }
  })

  it('opens a deep link after the token check and keeps it on reload', async () => {
    const page = await stack.newPage(await stack.sessionFor('13800000001'))
    const active = () => page.evaluate(() => document.querySelector('.qv-page--active')?.getAttribute('data-route'))
    await page.goto(`${stack.appUrl}/#/pages/news/list`)
    await page.getByText('新闻资讯').first().waitFor()
    assert.equal(await active(), 'pages/news/list')
    await page.reload()
    await page.getByText('新闻资讯').first().waitFor()
    assert.equal(await active(), 'pages/news/list')
    assert.equal(await currentRoute(page), 'pages/news/list')
  })
})
