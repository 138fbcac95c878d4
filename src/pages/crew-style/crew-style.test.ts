// The story list's paging and end texts, and the story page's pictures and decoded content.
import { beforeAll, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetSignedIn, ok, type FakeHttp } from '@/platform/testing'
import { getPageStack, getTopPage, pageUrlOf } from '@/platform/navigation'
import { mountPage } from '@/testing/mount-page'
import ListPage from './list.vue'
import DetailPage from './detail.vue'
import { loadSanitizer } from '@/components/rk/sanitizer'

// the article's HTML shows once the sanitiser has come
beforeAll(() => loadSanitizer())

/**
 * Requests are matched by how their address ends, so the API base in front of these paths does not
 * matter.
 */
const LIST = '/hbCrewStyle/GetHbCrewStyleList'
const FIND = '/hbCrewStyle/FindHbCrewStyleByID'

/**
 * `over` is spread last, so a test names just the fields it changes: story(5, { coverImage: '' })
 * keeps the title "风采 5" but has an empty cover.
 */
const story = (id: number, over: Record<string, unknown> = {}) => ({ id, title: `风采 ${id}`, coverImage: '/uploads/c.png', summary: `简介 ${id}`, ...over })

/** Answers each page from `pages` (a list of story counts), in order; a missing page is an empty one. */
function servePages(http: FakeHttp, pages: Array<number | 'fail'>) {
  // The caller gets this same array and it goes on filling as requests come in, so it can be read
  // after the scrolling is done.
  const asked: number[] = []
  http.on((req) => {
    if (!req.url.endsWith(LIST)) return undefined
    const page = (req.data as { page: number }).page
    asked.push(page)
    // Pages count from 1 while the array counts from 0. A page past the array's end has no
    // stories. Story ids start at page times 100, so ten stories on page 1 are 100 to 109 and page
    // 2 starts at 200 without repeating them.
    const count = pages[page - 1] ?? 0
    // The refusal comes with HTTP status 200 and is told by `errno` in the body, so this case
    // covers a refused reply, not a broken connection.
    if (count === 'fail') return { statusCode: 200, header: {}, data: { errno: 7, errmsg: '服务繁忙' } }
    // the list's end is told by a short page, not by the total the server sends
    return { statusCode: 200, header: {}, data: ok({ list: Array.from({ length: count }, (_, i) => story(page * 100 + i)), total: 1 }) }
  })
  return asked
}

/**
 * Nothing really scrolls in the test, so the page's reach-bottom hook is called directly. Flushing
 * afterwards lets the requested page arrive before the next scroll, which would otherwise meet a
 * load still under way.
 */
const scrollToEnd = async (entry: { hooks: { reachBottom: Array<{ fn(): void }> } }) => {
  entry.hooks.reachBottom[0].fn()
  await flushPromises()
}

describe('crew-story list', () => {
  // Each case gives the story count per page, the pages that must be asked for, the rows left
  // showing, and the end marker with its text. The scroll happens twice in each case: [1, 2] means
  // the second scroll asked for nothing once page 2 came back empty, and [1, 2, 2] means a failed
  // page 2 is asked for again instead of being skipped for page 3.
  it.each([
    ['ten stories ask for page 2; an empty page 2 ends the list', [10, 0], [1, 2], 10, 'list-end', '— 没有更多了 —'],
    ['a short first page ends the list at once', [4], [1], 4, 'list-end', '— 没有更多了 —'],
    ['no stories at all', [0], [1], 0, 'list-empty', '暂无内容'],
    ['a failed next page keeps the rows and is asked for again', [10, 'fail'], [1, 2, 2], 10, 'list-failed', '服务繁忙'],
  ] as const)('%s', async (_name, pages, asked, rows, state, text) => {
    const { http } = resetSignedIn()
    const seen = servePages(http, [...pages])
    const { wrapper, entry } = await mountPage(ListPage, '/pages/crew-style/list')
    await scrollToEnd(entry)
    await scrollToEnd(entry)
    // Compares the whole sequence, so a request too many fails the case just as a missing one
    // does.
    expect(seen).toEqual(asked)
    expect(wrapper.findAll('[data-test="story-row"]')).toHaveLength(rows)
    expect(wrapper.find(`[data-test="${state}"]`).text()).toContain(text)
  })

  it('shows the placeholder picture and "暂无简介" when a story has neither, and opens it', async () => {
    const { http } = resetSignedIn()
    http.reply(LIST, ok({ list: [story(5, { coverImage: '', summary: '' }), story(6, { coverImage: 'javascript:alert(1)' })] }))
    const { wrapper } = await mountPage(ListPage, '/pages/crew-style/list')
    // `find` takes the first match, so this is story 5, the one with neither cover nor summary;
    // story 6 is read by index below.
    const row = wrapper.find('[data-test="story-row"]')
    expect(row.find('[data-test="story-cover"]').attributes('src')).toBe('/static/icon/placeholder.svg')
    // an address it may not load is no cover either
    expect(wrapper.findAll('[data-test="story-cover"]')[1].attributes('src')).toBe('/static/icon/placeholder.svg')
    expect(row.text()).toContain('暂无简介')
    await row.trigger('click')
    // The id in the address shows that the click opened the clicked story.
    expect(pageUrlOf(getTopPage()!)).toBe('/pages/crew-style/detail?id=5')
  })

  it('as the only page on the stack, its back button does nothing', async () => {
    const { http } = resetSignedIn()
    servePages(http, [1])
    // With `under: false` no other page lies beneath the list, so there is nowhere to go back to.
    const { wrapper } = await mountPage(ListPage, '/pages/crew-style/list', { under: false })
    await wrapper.find('[aria-label="返回"]').trigger('click')
    // The stack is compared as a whole: the list must neither be closed nor have another page
    // opened over it.
    expect(getPageStack().map(pageUrlOf)).toEqual(['/pages/crew-style/list'])
  })
})

describe('crew-story page', () => {
  it('shows the title, the pictures from the API base or as given, and the decoded content', async () => {
    const { http } = resetSignedIn()
    http.reply(
      FIND,
      ok({
        id: 1,
        title: '老船长',
        content: '&lt;p&gt;&amp;lt;&#36825;&#x8fd9;&lt;/p&gt;&lt;img width=&quot;300&quot; style=&quot;float:left&quot; src=&quot;/a.jpg&quot;&gt;',
        images: JSON.stringify(['/uploads/1.png', 'http://cdn.test/2.png']),
      }),
    )
    const { wrapper } = await mountPage(DetailPage, '/pages/crew-style/detail?id=1')
    // The id was read from the page address, so it is sent as the text '1', not as a number.
    expect(http.requests.at(-1)!.data).toEqual({ id: '1' })
    expect(wrapper.find('[data-test="story-title"]').text()).toBe('老船长')
    expect(wrapper.findAll('[data-test="story-image"]').map((i) => i.attributes('src'))).toEqual(['https://api.test/uploads/1.png', 'http://cdn.test/2.png'])
    const content = wrapper.find('[data-test="story-content"]')
    // "&amp;lt;" is decoded once, to the entity of "<"
    expect(content.find('p').text()).toBe('<这这')
    const img = content.find('img')
    // The picture's own width is removed and its float replaced by the fitting style. Reading both
    // from the mounted element also proves that this style is still there once the content is
    // rendered.
    expect([img.attributes('width'), img.attributes('style')]).toEqual([undefined, 'width:100%;height:auto;display:block;max-width:100%;'])
  })

  // `storyImageUrls` gives an empty list for both, by different ways: "[oops" does not parse, and
  // [{"u":1}] parses but holds an entry that is not a text.
  it.each([
    ['pictures that are not JSON', ok({ title: '标题', content: '<p>正文</p>', images: '[oops' })],
    ['pictures that are not texts', ok({ title: '标题', content: '<p>正文</p>', images: '[{"u":1}]' })],
  ])('%s leave the title and content shown', async (_name, reply) => {
    const { http } = resetSignedIn()
    http.reply(FIND, reply)
    const { wrapper } = await mountPage(DetailPage, '/pages/crew-style/detail?id=2')
    expect(wrapper.find('[data-test="story-title"]').text()).toBe('标题')
    expect(wrapper.find('[data-test="story-content"]').text()).toBe('正文')
    expect(wrapper.findAll('[data-test="story-image"]')).toHaveLength(0)
  })

  it('loads nothing without an id, and says in the page, without a toast, when loading fails', async () => {
    const { http, feedback } = resetSignedIn()
    const none = await mountPage(DetailPage, '/pages/crew-style/detail')
    // Checked before any reply is registered: without an id the page must not even try a request.
    expect(http.requests).toHaveLength(0)
    // The text is the message "加载失败" followed directly by the retry button's "重试"; the same holds
    // for the refusal below.
    expect(none.wrapper.find('[data-test="load-failed"]').text()).toBe('加载失败重试')
    none.wrapper.unmount()
    http.reply(FIND, { errno: 7, errmsg: '内容不存在' })
    const { wrapper } = await mountPage(DetailPage, '/pages/crew-style/detail?id=9')
    expect(wrapper.find('[data-test="story-title"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="load-failed"]').text()).toBe('内容不存在重试')
    // The failure is told in the page alone, so a toast here would say it twice.
    expect(feedback.toasts).toEqual([])
    // Registered before the click, so the retry gets a story where the first load got a refusal.
    http.reply(FIND, ok({ id: 9, title: '江上一日', content: '正文' }))
    await wrapper.find('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="story-title"]').text()).toBe('江上一日')
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })
})
