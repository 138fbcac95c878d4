// The news list's paging and the article page's loading, styling and failure texts.
import { beforeAll, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetSignedIn, ok, type FakeHttp } from '@/platform/testing'
import { getTopPage, pageUrlOf } from '@/platform/navigation'
import { mountPage } from '@/testing/mount-page'
import ListPage from './list.vue'
import DetailPage from './detail.vue'
import { loadSanitizer } from '@/components/rk/sanitizer'

// the article's HTML shows once the sanitiser has come
beforeAll(() => loadSanitizer())

const LIST = '/hbArticle/GetPublishedHbArticleList'
const DETAIL = '/hbArticle/GetPublishedHbArticleDetail'

/**
 * The overrides are spread last, so a test can replace a default field, the id included, without
 * touching the cover path built from the number.
 */
const article = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: `资讯 ${id}`,
  coverImage: `/uploads/${id}.png`,
  content: '<p>A&amp;B</p>',
  updatedAt: '2025-12-22T10:30:00+08:00',
  category: 'safety',
  ...over,
})

/**
 * Answers list requests the way a paged server with `total` articles would, and notes the page
 * number of each one, failed ones included. The array is handed back before the page is mounted
 * and fills up as requests come in, so tests read it at the end.
 */
function servePages(http: FakeHttp, total: number, failFirst = false) {
  const asked: number[] = []
  http.on((req) => {
    if (!req.url.endsWith(LIST)) return undefined
    const { page, pageSize } = req.data as { page: number; pageSize: number }
    asked.push(page)
    // The page number is pushed before this check, so a length of 1 means the very first list
    // request, whichever page it asks for. The second request already gets a normal answer.
    if (failFirst && asked.length === 1) return { statusCode: 500, header: {}, data: '' }
    // With a total of 25 and a pageSize of 10, page 3 gets min(10, 25 - 20) = 5 ids, 21 to 25.
    // Page 4 would give min(10, -5), which the outer max lifts to 0, an empty list.
    const ids = Array.from({ length: Math.max(0, Math.min(pageSize, total - (page - 1) * pageSize)) }, (_, i) => (page - 1) * pageSize + i + 1)
    return { statusCode: 200, header: {}, data: ok({ list: ids.map((id) => article(id)), total }) }
  })
  return asked
}

/**
 * Calls the page's reach-bottom hook directly, since no real scrolling happens here. It also
 * requires exactly one such hook, with a threshold of 80. The flush lets the reply arrive and the
 * rows settle, so that the next call does not meet a load still under way.
 */
const scrollToEnd = async (entry: { hooks: { reachBottom: Array<{ fn(): void; threshold: number }> } }) => {
  expect(entry.hooks.reachBottom.map((h) => h.threshold)).toEqual([80])
  entry.hooks.reachBottom[0].fn()
  await flushPromises()
}

describe('news list', () => {
  it('with a total of 25 asks for pages 1, 2 and 3 as the user scrolls, then stops', async () => {
    const { http } = resetSignedIn()
    const asked = servePages(http, 25)
    const { wrapper, entry } = await mountPage(ListPage, '/pages/news/list')
    // Page 1 is loaded on opening and two scrolls bring pages 2 and 3. The other two scrolls are
    // there to show that nothing more is asked once all 25 rows are in.
    for (let i = 0; i < 4; i++) await scrollToEnd(entry)
    expect(asked).toEqual([1, 2, 3])
    expect(wrapper.findAll('[data-test="news-row"]')).toHaveLength(25)
    expect(wrapper.find('[data-test="list-end"]').text()).toBe('— 没有更多了 —')
  })

  it('asks for a failed first page again instead of skipping it', async () => {
    const { http } = resetSignedIn()
    const asked = servePages(http, 12, true)
    const { wrapper, entry } = await mountPage(ListPage, '/pages/news/list')
    // This scroll comes after the failure and must ask for nothing. The expected 1, 1, 2 are the
    // opening, the tap on retry and the scroll after it; a page counter moved on by the failure
    // would show up as a 2 too early.
    await scrollToEnd(entry)
    await wrapper.find('[data-test="list-retry"]').trigger('click')
    await flushPromises()
    await scrollToEnd(entry)
    expect(asked).toEqual([1, 1, 2])
    expect(wrapper.findAll('[data-test="news-row"]')).toHaveLength(12)
  })

  it('shows the plain summary, an empty box for a missing cover, and opens the article', async () => {
    const { http } = resetSignedIn()
    // The slash in the id matters: it has to reach the detail address as %2F, which the last check
    // of this test looks for.
    http.reply(LIST, ok({ list: [article(7, { coverImage: '', id: 'a/7' })], total: 1 }))
    const { wrapper } = await mountPage(ListPage, '/pages/news/list')
    const row = wrapper.find('[data-test="news-row"]')
    expect(row.text()).toContain('A&B')
    expect(row.text()).toContain('2025年12月22日')
    expect(row.find('[data-test="news-cover-empty"]').exists()).toBe(true)
    await row.trigger('click')
    expect(pageUrlOf(getTopPage()!)).toBe('/pages/news/detail?id=a%2F7')
  })

  it('draws the empty box, not an empty picture, for a cover address it may not load', async () => {
    const { http } = resetSignedIn()
    http.reply(LIST, ok({ list: [article(8, { coverImage: 'javascript:alert(1)' })], total: 1 }))
    const { wrapper } = await mountPage(ListPage, '/pages/news/list')
    const row = wrapper.find('[data-test="news-row"]')
    // Checked apart from the empty box, because a picture without a usable address could be drawn
    // beside it.
    expect(row.find('img').exists()).toBe(false)
    expect(row.find('[data-test="news-cover-empty"]').exists()).toBe(true)
  })
})

describe('news article', () => {
  it('shows the title, category label, date and the styled HTML', async () => {
    const { http } = resetSignedIn()
    http.reply(DETAIL, ok(article(3, { content: '<p>A&amp;B</p><img width="640" src="/a.png">' })))
    // The id decodes to a 3 with a space on either side; the request must carry it trimmed, and as
    // a string.
    const { wrapper } = await mountPage(DetailPage, '/pages/news/detail?id=%203%20')
    expect(http.requests.at(-1)!.data).toEqual({ id: '3' })
    expect(wrapper.find('[data-test="article-title"]').text()).toBe('资讯 3')
    expect(wrapper.find('[data-test="article-category"]').text()).toBe('安全知识')
    expect(wrapper.find('[data-test="article-date"]').text()).toBe('2025年12月22日')
    const content = wrapper.find('[data-test="article-content"]')
    // Looks for one piece of each style only, enough to show that the styled HTML reached the
    // rendered elements. The exact strings are compared in the styleArticleHtml tests.
    expect(content.find('p').attributes('style')).toContain('line-height:1.8')
    expect(content.find('img').attributes('style')).toContain('max-width:100%')
  })

  // A null reply marks the rows where the id is missing or blank, for which no answer is set up.
  // The other rows cover both reply shapes, errno with errmsg and code with msg, and the page's
  // own text when the server sends none.
  it.each([
    ['no id', '/pages/news/detail', null, '缺少资讯 id'],
    ['a blank id', '/pages/news/detail?id=%20', null, '缺少资讯 id'],
    ['the server refuses', '/pages/news/detail?id=9', { errno: 7, errmsg: '资讯不存在或已下线' }, '资讯不存在或已下线'],
    ['the server refuses without a text', '/pages/news/detail?id=9', { errno: 7 }, '获取失败'],
    ['the server answers with msg', '/pages/news/detail?id=9', { code: 1, msg: '已下线' }, '已下线'],
  ])('%s: toast %s', async (_name, url, reply, toast) => {
    const { http, feedback } = resetSignedIn()
    if (reply) http.reply(DETAIL, reply)
    const { wrapper } = await mountPage(DetailPage, url)
    // Comparing the whole list also rules out a second toast for the same failure.
    expect(feedback.toasts.map((t) => t.title)).toEqual([toast])
    expect(wrapper.find('[data-test="article-title"]').exists()).toBe(false)
    if (!reply) expect(http.requests).toHaveLength(0)
  })

  it('says nothing when the request itself fails', async () => {
    const { http, feedback } = resetSignedIn()
    // Here no reply comes at all, unlike the refusals above, and the page itself is expected to
    // add no toast.
    http.failPath(DETAIL)
    await mountPage(DetailPage, '/pages/news/detail?id=9')
    expect(feedback.toasts).toEqual([])
  })
})
