// News, job postings and crew stories in the browser: opened from the crew home and by route,
// paged to their end, and none of the hostile bits in the seeded content ever runs.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { currentRoute, settledShot, shot, stackPerFile, activePage as active } from './harness'
import { HOSTILE_MARK } from '../devserver/routes/news'

const stack = stackPerFile()

/** Nothing from the seeded content ran, and no script or frame reached the page. */
async function assertNothingRan(page: Page) {
  await page.waitForTimeout(300) // failed pictures have reported their errors by now
  // The callback runs in the browser and cannot see this module's imports, so the mark goes in as
  // an argument. A key never set on window reads undefined.
  assert.equal(await page.evaluate((mark) => (window as never)[mark], HOSTILE_MARK), undefined)
  // A count of zero also holds on a page that has not loaded, so callers must wait for the rich
  // text before they come here.
  assert.equal(await page.locator('.rk-rich-text script, .rk-rich-text iframe, .rk-rich-text svg, .rk-rich-text [onerror], .rk-rich-text [onclick]').count(), 0)
  assert.equal(await page.locator('.rk-rich-text a[href^="javascript"]').count(), 0)
}

/** A fresh app opened at a route, as a link from outside would open it. */
async function openRoute(route: string, phone = '13800000001'): Promise<Page> {
  const page = await stack.newPage(await stack.sessionFor(phone))
  await page.goto(`${stack.appUrl}/#/${route}`)
  return page
}

async function scrollToEnd(page: Page) {
  // 1e6 is meant to lie far past the end; the browser clamps it to the last position. Without an
  // active page the query gives null and the call throws.
  await page.evaluate(() => document.querySelector('.qv-page--active')!.scrollTo(0, 1e6))
  // Leaves time for a further batch to load and be appended before the rows are counted.
  await page.waitForTimeout(250)
}

describe('news, jobs and stories', () => {
  it('opens a news article and a job from the crew home', async () => {
    const page = await stack.newPage(await stack.sessionFor('13800000001'))
    await page.goto(`${stack.appUrl}/`)
    const home = active(page).locator('.crew-home')
    await home.locator('.news-item').first().click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/news/detail'))
    const article = active(page).locator('.news-detail')
    await article.locator('[data-test="article-content"] p').first().waitFor()
    assert.match(await article.locator('[data-test="article-title"]').innerText(), /冬季长江中下游通航安全提示/)
    assert.equal(await article.locator('[data-test="article-category"]').innerText(), '安全知识')
    // styled for the phone: pictures fit, paragraphs breathe, videos have controls
    const img = article.locator('[data-test="article-content"] img').first()
    // decode() settles once the picture can be painted, so the box below has its real size; a
    // picture that cannot load rejects and fails the test.
    await img.evaluate((el: HTMLImageElement) => el.decode())
    const box = await img.boundingBox()
    // The upper bound catches a picture wider than the screen and the lower one a picture left
    // tiny: 358 passes, 640 and 24 fail.
    assert.ok(box && box.width <= 390 && box.width > 300, `picture fits the screen: ${box?.width}`)
    // Both styles compute to pixels, so their quotient is the line height as a factor, rounded to
    // one decimal: 28.8 / 16 gives 1.8.
    assert.equal(await article.locator('[data-test="article-content"] p').first().evaluate((el) => Math.round((parseFloat(getComputedStyle(el).lineHeight) / parseFloat(getComputedStyle(el).fontSize)) * 10) / 10), 1.8)
    assert.equal(await article.locator('video[controls]').count(), 1)
    await page.waitForTimeout(300)
    await shot(page, 'news-detail')
    await scrollToEnd(page)
    await shot(page, 'news-detail-end')

    await page.goBack()
    // The home was opened without a route, so going back may show the bare #/ or the index route;
    // both count as home.
    await page.waitForFunction(() => location.hash === '#/' || location.hash.startsWith('#/pages/index/index'))
    await active(page).locator('.crew-home .job-item').first().click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/job/detail'))
    const job = active(page).locator('.job-detail')
    await job.locator('[data-test="job-title"]').waitFor()
    assert.equal(await job.locator('[data-test="job-title"]').innerText(), '大副（散货船）')
    assert.deepEqual(await job.locator('[data-test="job-requirements"] li').allInnerTexts(), ['负责货物积载与装卸作业的安全监督', '按时完成航行值班，保持正规瞭望', '协助船长做好应急演练'])
    // the plain requirements' "<" is text
    assert.match(await job.locator('[data-test="job-requirements"]').innerText(), /年龄<50岁/)
    await shot(page, 'job-detail')
    await scrollToEnd(page)
    await shot(page, 'job-detail-end')
  })

  it('pages the news and job lists to their end', async () => {
    // Declared outside the loop because the last page opened, the job list, is used after it. The
    // job row must therefore stay last in the table.
    let page!: Page
    for (const [route, row, count] of [
      ['pages/news/list', 'news-row', 13],
      ['pages/job/list', 'job-card', 12],
    ] as const) {
      page = await openRoute(route)
      const rows = active(page).locator(`[data-test="${row}"]`)
      await rows.first().waitFor()
      await page.waitForTimeout(300)
      // 'pages/news/list' becomes 'pages-news-list' and then 'news-list'.
      await shot(page, route.replace(/\//g, '-').replace('pages-', ''))
      // Scrolls until the full count is there, four times at most, so a list that stops loading
      // fails at the assertion below instead of looping forever. An excess row fails there as
      // well.
      for (let i = 0; i < 4 && (await rows.count()) < count; i++) await scrollToEnd(page)
      assert.equal(await rows.count(), count)
      assert.equal(await active(page).locator('[data-test="list-end"]').innerText(), '— 没有更多了 —')
    }
    await page.locator('[data-test="job-card"]').last().click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/job/detail'))
    assert.equal(await currentRoute(page), 'pages/job/detail')
  })

  it('shows stories by their route, pictures fitted, and runs nothing from any seeded body', async () => {
    let page = await openRoute('pages/crew-style/list')
    await active(page).locator('[data-test="story-row"]').first().waitFor()
    await page.waitForTimeout(300)
    await shot(page, 'crew-style-list')

    page = await openRoute('pages/crew-style/detail?id=1')
    const story = active(page).locator('.story-detail')
    await story.locator('[data-test="story-content"] p').first().waitFor()
    assert.equal(await story.locator('[data-test="story-image"]').count(), 2)
    const fitted = story.locator('[data-test="story-content"] img')
    await fitted.evaluate((el: HTMLImageElement) => el.decode())
    // Both widths are rounded, as layout can give fractions of a pixel.
    assert.equal(Math.round((await fitted.boundingBox())!.width), Math.round((await story.locator('[data-test="story-content"]').boundingBox())!.width))
    await shot(page, 'crew-style-detail')

    page = await openRoute('pages/crew-style/detail?id=2')
    const second = active(page).locator('[data-test="story-content"]')
    await second.locator('p').first().waitFor()
    assert.match(await second.innerText(), /她常说/)
    // innerText is the text as rendered, so the reader must see the characters &lt; as such, not a
    // < sign.
    assert.match(await second.innerText(), /油温 &lt; 90℃/)
    await assertNothingRan(page)

    // The job route goes last because the check after the loop reads the page it leaves open.
    for (const route of ['pages/news/detail?id=2', 'pages/job/detail?id=2']) {
      page = await openRoute(route)
      await active(page).locator('.rk-rich-text').first().waitFor()
      // The container can be there before its content; waiting for a child keeps the zero counts
      // from passing on an empty box.
      await active(page).locator('.rk-rich-text *').first().waitFor()
      await assertNothingRan(page)
    }
    // the posting's fenced block is preformatted code without its language word
    assert.match(await active(page).locator('.rk-rich-text pre code').innerText(), /^体检：每年一次/)
  })

  it('shows both company menus with the tab bar', async () => {
    for (const route of ['pages/company/manage', 'pages/company/reports']) {
      const page = await openRoute(route, '13800000002')
      await active(page).locator('[data-test="menu-entry"]').first().waitFor()
      await active(page).locator('[data-test="menu-entry"]').first().click()
      await page.getByText('即将开放').waitFor()
      // The first entry only shows the notice: the route is the same after the tap as before.
      assert.equal(await currentRoute(page), route)
      await page.waitForTimeout(300)
      await shot(page, route.replace('pages/company/', 'company-'))
    }
  })

  it('a detail page opened with an id the server does not know, or none, says so and offers 重试', async () => {
    // Route, expected message and shot name; an empty name skips the shot. The job page without an
    // id gets the general failure message, not the one for an unknown job.
    const cases = [
      ['pages/news/detail?id=999', '资讯不存在或已下线', 'news-detail-unknown'],
      ['pages/job/detail?id=999', '职位不存在或已下架', 'job-detail-unknown'],
      ['pages/crew-style/detail?id=999', '内容不存在', ''],
      ['pages/job/detail', '加载失败', ''],
    ]
    for (const [route, text, name] of cases) {
      const page = await openRoute(route)
      const failed = active(page).locator('[data-test="load-failed"]')
      await failed.waitFor()
      // The route is the assertion's message, so a failure tells which case it was.
      assert.equal(await failed.locator('.rk-load-failed__text').innerText(), text, route)
      assert.equal(await failed.locator('[data-test="retry"]').innerText(), '重试')
      if (name) await settledShot(page, name)
    }
  })
})
