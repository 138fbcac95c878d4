/*
 * Drives the sign-in page in a browser and checks where different accounts land and what is left
 * in localStorage. openSignIn gives a page without a session, and signInWithPassword sends the
 * form without waiting for the outcome, so a test must wait for a route or a message before it
 * reads storage. The phone number decides the destination: crew home, workbench, company review,
 * resubmission or forced password change. Two groups of tests are built from tables; the second
 * replaces the employment list's reply with eight kinds of failure.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { initialAccountPassword } from '../devserver/seed'
import { activePage, currentRoute, shot, stackPerFile, landsOn } from './harness'

const PASSWORD = 'Passw0rd!'
const INITIAL = initialAccountPassword()

const stack = stackPerFile({ reset: true })

/**
 * The path may be a page that needs a session: the app then shows the sign-in form in its place,
 * which the last test relies on. Waiting for the phone field covers both ways in.
 */
async function openSignIn(path = '/#/pages/auth/login/index'): Promise<Page> {
  const page = await stack.newPage()
  await page.goto(`${stack.appUrl}${path}`)
  await page.getByPlaceholder('请输入手机号').waitFor()
  return page
}

/**
 * Gives the raw text, or null when the key is missing. Decoding is left to the caller, since the
 * token is encoded once and the records twice.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

async function signInWithPassword(page: Page, phone: string, password: string) {
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByPlaceholder('请输入密码').fill(password)
  // exact keeps the click off other buttons whose name merely contains 登录.
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

describe('sign-in', () => {
  it('signs a crew member in by password and opens the crew home', async () => {
    const page = await openSignIn()
    await shot(page, 'signin-page')
    await page.getByPlaceholder('请输入手机号').fill('13800000001')
    await page.getByPlaceholder('请输入密码').fill(PASSWORD)
    await shot(page, 'signin-filled')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await landsOn(page, 'pages/index/index')
    // One parse gives the token itself, which must have the three dot-separated parts of a JWT.
    assert.ok(JSON.parse((await stored(page, 'token'))!).split('.').length === 3)
    const user = JSON.parse(JSON.parse((await stored(page, 'mariner_user'))!))
    assert.equal(user.phone, '13800000001')
    const employments = JSON.parse(JSON.parse((await stored(page, 'myEmployments'))!))
    assert.deepEqual(
      employments.map((e: { status: string }) => e.status),
      ['ACCEPTED'],
    )
  })

  it('signs staff in by SMS code and replaces the sign-in page with the workbench', async () => {
    const page = await openSignIn()
    await page.getByPlaceholder('请输入手机号').fill('13800000002')
    await page.getByText('获取验证码').click()
    await page.getByText('验证码已发送').waitFor()
    // The countdown, for example 59s, shows that the page has taken in the successful sending.
    await page.getByText(/^\d+s$/).waitFor()
    await shot(page, 'signin-code-sent')
    // The code is fetched only after the page has reported it as sent; earlier there might be none
    // to read.
    const sms = await stack.call('/__test/sms?phone=13800000002&purpose=login')
    // what a number field would still take must not show, and must not lose the code
    const code = String(sms.data)
    const field = page.getByPlaceholder('请输入验证码')
    await field.click()
    // Typed key by key so that the field handles every character. With a code of 123456 the keys
    // are e123-.+456e7: the letters and signs must be dropped, and the final 7, though a digit,
    // must not be taken either, since it would make the code one digit too long.
    await page.keyboard.type(`e${code.slice(0, 3)}-.+${code.slice(3)}e7`)
    assert.equal(await field.inputValue(), code)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await landsOn(page, 'pages/company/index')
  })

  it('shows the server\'s text for a wrong password and stays', async () => {
    const page = await openSignIn()
    await signInWithPassword(page, '13800000001', 'not-the-password')
    await page.getByText('手机号或密码错误').waitFor()
    // The button must be usable again after the refusal, so that the user can try another
    // password.
    assert.equal(await page.getByRole('button', { name: '登录', exact: true }).isDisabled(), false)
    // The route and token are each read once, so the pause gives a late navigation time to show
    // up.
    await page.waitForTimeout(200)
    await shot(page, 'signin-wrong-password')
    assert.equal(await currentRoute(page), 'pages/auth/login/index')
    assert.equal(await stored(page, 'token'), null)
  })

  it('sends staff of a company under review to the review page', async () => {
    const page = await openSignIn()
    await signInWithPassword(page, '13800000003', PASSWORD)
    await landsOn(page, 'pages/company/audit-pending')
  })

  it('sends staff of a turned-down company to resubmit', async () => {
    const page = await openSignIn()
    await signInWithPassword(page, '13800000004', PASSWORD)
    await landsOn(page, 'pages/company/audit-resubmit')
  })

  for (const [who, phone] of [
    ['crew', '13800000005'],
    ['staff', '13800000006'],
  ]) {
    // These accounts sign in with INITIAL, taken from the seed module so that the test follows a
    // change there. The forced change applies to crew and staff alike.
    it(`sends ${who} still on the initial password to the forced password change`, async () => {
      const page = await openSignIn()
      await signInWithPassword(page, phone, INITIAL)
      await landsOn(page, 'pages/auth/force-password-reset/index')
    })
  }

  // the employment list answering a failure: the sign-in goes on with none and the crew home draws
  for (const [name, reply] of [
    ['an errno', { status: 200, contentType: 'application/json', body: JSON.stringify({ errno: 7, errmsg: '查询失败' }) }],
    ['data null', { status: 200, contentType: 'application/json', body: JSON.stringify({ errno: 0, data: null }) }],
    ['an HTML 502', { status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }],
    ['a JSON 500', { status: 500, contentType: 'application/json', body: JSON.stringify({ errno: 500, errmsg: '服务器错误' }) }],
    ['data a text', { status: 200, contentType: 'application/json', body: JSON.stringify({ errno: 0, data: 'none' }) }],
    ['data a record', { status: 200, contentType: 'application/json', body: JSON.stringify({ errno: 0, data: { list: 'x', total: 'y' } }) }],
    ['entries that are no employments', { status: 200, contentType: 'application/json', body: JSON.stringify({ errno: 0, data: [null, 'x', 7, []] }) }],
    ['no reply at all', null],
  ] as const) {
    it(`lands a crew member on a drawn crew home when the employment list answers ${name}`, async () => {
      const page = await openSignIn()
      // Set up before signing in, because the list is requested in the course of it. A null reply
      // aborts the request, so the app gets a network error and no HTTP status at all.
      await page.route('**/hbCrewEmployment/GetAllList', (route) => (reply ? route.fulfill(reply) : route.abort('connectionfailed')))
      await signInWithPassword(page, '13800000001', PASSWORD)
      await landsOn(page, 'pages/index/index')
      await activePage(page).getByText('资讯').waitFor()
      // A failure may raise a toast; this passes at once if there is none. The counts below do not
      // wait, so they are taken after the page has come to rest.
      await page.locator('.qv-toast').waitFor({ state: 'detached' })
      assert.equal(await page.locator('.qv-loading').count(), 0)
      assert.equal(await activePage(page).locator('.home-plans').count(), 0)
      // Whatever the reply was, an empty list is stored. Even [null, 'x', 7, []] must come out as
      // [], so the entries are checked one by one and not just the outer array.
      assert.deepEqual(JSON.parse(JSON.parse((await stored(page, 'myEmployments'))!)), [])
      if (name === 'an HTML 502') await shot(page, 'signin-employments-failed')
    })
  }

  it('returns a crew member to the page they were stopped on', async () => {
    const page = await openSignIn('/#/pages/voyage-plan/list?status=1')
    await signInWithPassword(page, '13800000001', PASSWORD)
    await landsOn(page, 'pages/voyage-plan/list')
    // The full hash is compared, so the query ?status=1 has to survive the detour through the
    // sign-in page along with the route.
    assert.equal(await page.evaluate(() => location.hash), '#/pages/voyage-plan/list?status=1')
  })
})
