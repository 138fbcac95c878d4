/*
 * Drives the crew's home page in a browser and checks what it draws and what it hands on. The
 * first test waits for the lists, compares them with the served data, then follows a plan's 自查
 * action and reads the record left in localStorage for the next page. The second answers the
 * unread-count request itself to put a huge number on the bell. Both share one stack but open
 * their own page.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { currentRoute, shot, stackPerFile } from './harness'

const stack = stackPerFile()

describe('crew home', () => {
  it('shows the home filled from the server and hands a plan to the pre-departure check', async () => {
    const page = await stack.newPage(await stack.sessionFor('13800000001'))
    await page.goto(`${stack.appUrl}/`)
    const home = page.locator('.qv-page--active .crew-home')
    // count() and allInnerTexts() below do not wait, so a first row of each list has to be there
    // before anything is counted.
    await home.locator('.news-item').first().waitFor()
    await home.locator('.plan-row').first().waitFor()
    await home.locator('.job-item').first().waitFor()

    assert.equal(await home.locator('.news-item').count(), 2)
    assert.match(await home.locator('.news-item__desc').first().innerText(), /海事部门提醒：进入冬季/)
    // the summary is text: the article's markup is not drawn
    assert.equal(await home.locator('.news-item__desc strong, .news-item__desc span').count(), 0)
    assert.equal(await home.locator('.job-item').count(), 2)
    assert.equal(await home.locator('.home-tile').count(), 12)
    const titles = await home.locator('.plan-row__title').allInnerTexts()
    assert.deepEqual(titles, ['VP20250520001 - 长航安运1号', 'VP20250510003 - 长航安运1号'])
    await page.waitForTimeout(400) // icons and covers settle
    // the news covers are real pictures, not broken images
    const covers = await home.locator('.news-item img.rk-media-row__cover').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth))
    // naturalWidth is 0 for a picture that failed to load. The length is checked too, since
    // every() is true for an empty list.
    assert.ok(covers.length > 0 && covers.every((w) => w > 0), `covers drawn: ${covers}`)
    await shot(page, 'crew-home')
    // The active page element is what scrolls, not the window. The browser clamps 1e6 to the end
    // of the content.
    await page.evaluate(() => document.querySelector('.qv-page--active')!.scrollTo(0, 1e6))
    await page.waitForTimeout(200)
    await shot(page, 'crew-home-plans')

    await home.locator('.plan-row').first().getByText('自查', { exact: true }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/pre-departure/index'))
    assert.equal(await currentRoute(page), 'pages/pre-departure/index')
    // Parsed twice because the stored text is a JSON string that itself holds JSON: the first
    // parse yields a string, the second the object.
    const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('currentInspectionPlan')!)))
    // The strict comparison also fails on extra keys and on changed types: id is a number here,
    // while companyId and vesselId are strings.
    assert.deepEqual(stored, {
      id: 803,
      voyageNo: 'VP20250520001',
      vesselName: '长航安运1号',
      companyId: '1',
      vesselId: '1',
      departurePortName: '武汉港阳逻港区集装箱码头',
      arrivalPortName: '安庆港长风港区码头',
      submitTime: '2025-05-20 09:30:00',
    })
  })

  it('caps a huge unread count on the bell at 99+', async () => {
    const page = await stack.newPage(await stack.sessionFor('13800000001'))
    // Set up before the goto, so that the home's first count is already this one. In the body 1e15
    // is written out as 1000000000000000, sixteen digits that have to shrink to 99+.
    await page.route('**/hbMessage/UnreadCount', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ errno: 0, data: { count: 1e15 } }) }),
    )
    await page.goto(`${stack.appUrl}/`)
    const badge = page.locator('.qv-page--active .crew-home__badge')
    await badge.waitFor()
    assert.equal(await badge.innerText(), '99+')
    await page.waitForTimeout(300)
    await shot(page, 'crew-home-bell-capped')
  })
})
