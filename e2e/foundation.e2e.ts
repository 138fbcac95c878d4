import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { currentRoute, shot, stackPerFile } from './harness'

const stack = stackPerFile()

describe('start-up and guard', () => {
  it('sends a visitor without a token to sign-in and remembers the target', async () => {
    const page = await stack.newPage()
    await page.goto(`${stack.appUrl}/#/pages/news/detail?id=5`)
    await page.waitForFunction(() => location.hash.startsWith('#/pages/auth/login/index'))
    // The stored value is JSON inside a JSON string: the first parse yields text, the second the
    // object with routeUrl.
    const redirect = await page.evaluate(() => JSON.parse(JSON.parse(sessionStorage.getItem('login_redirect')!)))
    assert.equal(redirect.routeUrl, '/pages/news/detail?id=5')
    await shot(page, 'foundation-login-redirect')
  })

  it('lands a signed-in crew member on the crew home and staff on the workbench', async () => {
    for (const [phone, route] of [
      ['13800000001', 'pages/index/index'],
      ['13800000002', 'pages/company/index'],
    ]) {
      // A new context for each phone, so the second start does not find the first user's session.
      const page = await stack.newPage(await stack.sessionFor(phone))
      await page.goto(`${stack.appUrl}/`)
      await page.waitForFunction((r) => location.hash.startsWith(`#/${r}`), route)
      // the show step may relaunch; let it settle and check again
      await page.waitForTimeout(300)
      assert.equal(await currentRoute(page), route)
      await shot(page, `foundation-home-${phone}`)
    }
  })

  it('follows the browser back button: the top page closes, the page below was kept and is shown again', async () => {
    const page = await stack.newPage(await stack.sessionFor('13800000001'))
    let unreadPolls = 0
    // The unread request is the outside sign that the home page was shown, so counting it reveals
    // a repeated onShow.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/hbMessage/UnreadCount') unreadPolls++
    })
    const active = () => page.evaluate(() => document.querySelector('.qv-page--active')?.getAttribute('data-route'))
    const homeSel = '.qv-page[data-route="pages/index/index"]'
    const listSel = '.qv-page[data-route="pages/voyage-plan/list"]'
    // Looks up to 50 times, 100 ms apart, so about five seconds. It returns false instead of
    // throwing, which lets the assertion fail with its own message.
    const pollsAbove = async (n: number) => {
      for (let i = 0; i < 50 && unreadPolls <= n; i++) await page.waitForTimeout(100)
      return unreadPolls > n
    }

    await page.goto(`${stack.appUrl}/`)
    await page.locator(`${homeSel} .home-tile`).first().waitFor()
    assert.ok(await pollsAbove(0), 'the crew home polls its unread count once shown')
    // marks this very element, so a remount would show
    await page.evaluate((s) => document.querySelector(s)!.setAttribute('data-kept', '1'), homeSel)

    await page.locator(`${homeSel} .home-tile`, { hasText: '航次计划' }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/voyage-plan/list'))
    await page.locator(listSel).waitFor()
    assert.equal(await active(), 'pages/voyage-plan/list')
    assert.equal(await page.locator(`${homeSel}[data-kept="1"]`).count(), 1, 'the page below stays mounted')

    // Read once the list is in view, so the polls from the first showing of the home do not count
    // towards the return.
    const before = unreadPolls
    // Waits only for the history step itself; the next line waits for the app to react to it.
    await page.goBack({ waitUntil: 'commit' })
    await page.waitForFunction(() => document.querySelector('.qv-page--active')?.getAttribute('data-route') === 'pages/index/index')
    assert.equal(await currentRoute(page), 'pages/index/index')
    assert.equal(await page.locator(listSel).count(), 0, 'the closed page is unmounted')
    assert.equal(await page.locator(`${homeSel}[data-kept="1"]`).count(), 1, 'the home was not rebuilt')
    assert.ok(await pollsAbove(before), 'the home got its onShow and polls again')

    // forward has no meaning on a phone: it must not move the app, nor act as back
    await page.locator(`${homeSel} .home-tile`, { hasText: '航次计划' }).click()
    await page.locator(`${listSel} [data-test="plan-card"]`).first().click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/voyage-plan/approval'))
    await page.goBack({ waitUntil: 'commit' })
    await page.waitForFunction(() => document.querySelector('.qv-page--active')?.getAttribute('data-route') === 'pages/voyage-plan/list')
    await page.goForward({ waitUntil: 'commit' })
    // Nothing should happen here, so there is no condition to wait for, only time in which a wrong
    // move would show.
    await page.waitForTimeout(300)
    assert.equal(await active(), 'pages/voyage-plan/list')
    assert.equal(await currentRoute(page), 'pages/voyage-plan/list')
    // Home and list remain; a third page would mean that forward had reopened the approval.
    assert.equal(await page.locator('.qv-page').count(), 2)

    // the app's own back control goes back one history entry too
    await page.locator(`${listSel} .rk-nav__back`).click()
    await page.waitForFunction(() => document.querySelector('.qv-page--active')?.getAttribute('data-route') === 'pages/index/index')
    assert.equal(await currentRoute(page), 'pages/index/index')
    assert.equal(await page.locator(`${homeSel}[data-kept="1"]`).count(), 1)
    await shot(page, 'foundation-browser-back')
  })

  it('opens a deep link after the token check and keeps it on reload', async () => {
    const page = await stack.newPage(await stack.sessionFor('13800000001'))
    const active = () => page.evaluate(() => document.querySelector('.qv-page--active')?.getAttribute('data-route'))
    await page.goto(`${stack.appUrl}/#/pages/news/list`)
    await page.getByText('资讯列表').first().waitFor()
    assert.equal(await active(), 'pages/news/list')
    // The harness seeds storage only once per tab, so after the reload the app runs on what it
    // kept itself.
    await page.reload()
    await page.getByText('资讯列表').first().waitFor()
    assert.equal(await active(), 'pages/news/list')
    assert.equal(await currentRoute(page), 'pages/news/list')
  })
})
