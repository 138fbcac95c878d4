// Tabbed paged lists: per-tab bases and keys, the active tab's paging, reload-through on show,
// and replies that no longer count.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { resetPlatform } from '@/platform/testing'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import type { ApiResponse } from '@/api/types/core'
import { usePagedTabs, type PagedTabs, type PagedTabsOptions } from './usePagedTabs'

type Key = 'todo' | 'done'
/**
 * `tab` is recorded because both tabs push into the same array, where the paging alone would not
 * name the sender.
 */
type Call = { tab: Key; paging: Record<string, number>; resolve(r: ApiResponse): void }

/**
 * Indexes run over both tabs in the order of sending, so `calls[1]` may belong to either one.
 */
let calls: Call[]
let tabs: PagedTabs<Key, string>
let page: MountedPage

/**
 * The tab's key is part of each id: `reply('done', 3, 2, 4)` holds done3 and done4. A row that
 * landed in the wrong tab is thus visible by its text.
 */
const reply = (tab: Key, from: number, count: number, total: number): ApiResponse => ({
  errno: 0,
  data: { list: Array.from({ length: count }, (_, i) => ({ id: `${tab}${from + i}` })), total },
})

const request = (tab: Key) => (paging: Record<string, number>) =>
  new Promise<ApiResponse>((resolve) => calls.push({ tab, paging, resolve }))

type Again = 'restart' | 'reload'
/**
 * `again` and `select` give a tab its way of loading anew; a key left out passes undefined. The
 * tabs differ in first page and page key, so mixing up their settings would show in the paging.
 * `extra` is spread last and can override the rest.
 */
async function open(extra: Partial<PagedTabsOptions<Key, string>> = {}, again: Partial<Record<Key, Again>> = {}, select: Partial<Record<Key, Again>> = {}) {
  const Page = defineComponent({
    setup() {
      tabs = usePagedTabs<Key, string>({
        tabs: [
          { key: 'todo', list: { request: request('todo'), pageSize: 2, firstPage: 1, map: (i: { id: string }) => i.id }, again: again.todo, select: select.todo },
          { key: 'done', list: { request: request('done'), pageSize: 2, firstPage: 0, pageKey: 'pageIndex', map: (i: { id: string }) => i.id }, again: again.done, select: select.done },
        ],
        ...extra,
      })
      return () => h('div')
    },
  })
  // Mounting also shows the page, so the first requests are already in `calls` when this resolves.
  page = await mountPage(Page, '/pages/job/list')
}

/**
 * Resolves one request and waits until its list has applied the reply.
 */
const answer = async (i: number, r: ApiResponse) => {
  calls[i].resolve(r)
  await flushPromises()
}
const reachBottom = () => page.entry.hooks.reachBottom.forEach((h) => h.fn())

beforeEach(() => {
  resetPlatform()
  // A new array for each test works because `request` reads the variable when it is called.
  calls = []
})
afterEach(() => page.wrapper.unmount())

describe('usePagedTabs', () => {
  it.each<[string, Partial<PagedTabsOptions<Key, string>>, Array<[Key, Record<string, number>]>]>([
    ['the first show asks for the active tab only', {}, [['todo', { page: 1, pageSize: 2 }]]],
    ['or for every tab, each with its own base and key', { loadAllFirst: true }, [['todo', { page: 1, pageSize: 2 }], ['done', { pageIndex: 0, pageSize: 2 }]]],
    ['the initial tab may be another', { initial: 'done' }, [['done', { pageIndex: 0, pageSize: 2 }]]],
  ])('%s', async (_n, extra, asked) => {
    await open(extra)
    expect(calls.map((c) => [c.tab, c.paging])).toEqual(asked)
  })

  it('pages on the active tab only at the bottom, and a tab loads the first time it is chosen', async () => {
    await open()
    await answer(0, reply('todo', 1, 2, 5))
    void tabs.select('done')
    // The request is out as soon as the tab is chosen, with no waiting in between.
    expect(calls[1].paging).toEqual({ pageIndex: 0, pageSize: 2 })
    await answer(1, reply('done', 1, 2, 4))
    // Both tabs have more rows, 2 of 5 and 2 of 4, yet only the active one asks, for page 0 + 1.
    reachBottom()
    expect(calls.map((c) => [c.tab, c.paging])).toEqual([
      ['todo', { page: 1, pageSize: 2 }],
      ['done', { pageIndex: 0, pageSize: 2 }],
      ['done', { pageIndex: 1, pageSize: 2 }],
    ])
    await answer(2, reply('done', 3, 2, 4))
    // back to a tab already loaded: its rows stay and nothing is asked
    void tabs.select('todo')
    expect(calls).toHaveLength(3)
    expect(tabs.activeList.value.rows.value).toEqual(['todo1', 'todo2'])
    expect(tabs.lists.done.rows.value).toEqual(['done1', 'done2', 'done3', 'done4'])
  })

  it('a later show reloads the active tab as deep as it was, in one swap', async () => {
    await open()
    // A total of 6 leaves more after two and after four rows, so the bottom can bring the list to
    // page 2.
    await answer(0, reply('todo', 1, 2, 6))
    reachBottom()
    await answer(1, reply('todo', 3, 2, 6))
    // The page must be hidden first, so that what follows is a later show and not the opening one.
    page.hide()
    void page.show()
    expect(calls.slice(2).map((c) => c.paging)).toEqual([{ page: 1, pageSize: 2 }])
    await answer(2, reply('todo', 11, 2, 6))
    // the first fresh page is not shown alone
    expect(tabs.activeList.value.rows.value).toEqual(['todo1', 'todo2', 'todo3', 'todo4'])
    // Page 2 is sent after page 1 has answered; the reload asks its pages one by one.
    expect(calls[3].paging).toEqual({ page: 2, pageSize: 2 })
    await answer(3, reply('todo', 13, 2, 6))
    expect(tabs.activeList.value.rows.value).toEqual(['todo11', 'todo12', 'todo13', 'todo14'])
  })

  it('with restart on choosing, the reply of a tab chosen before is dropped', async () => {
    await open({ restartOnSelect: true })
    void tabs.select('done')
    void tabs.select('todo')
    // the first show's todo load and the new one are both out; the older answers last
    await answer(2, reply('todo', 21, 2, 2))
    await answer(0, reply('todo', 1, 2, 2))
    expect(tabs.lists.todo.rows.value).toEqual(['todo21', 'todo22'])
    await answer(1, reply('done', 1, 1, 1))
    expect(tabs.lists.done.rows.value).toEqual(['done1'])
    expect(tabs.active.value).toBe('todo')
  })

  it('a reply of one tab never lands in another', async () => {
    await open({ loadAllFirst: true })
    // Answered in reverse order, so a list that took whichever reply came first would be caught.
    await answer(1, reply('done', 1, 1, 1))
    expect(tabs.lists.todo.rows.value).toEqual([])
    await answer(0, reply('todo', 1, 1, 1))
    expect([tabs.lists.todo.rows.value, tabs.lists.done.rows.value]).toEqual([['todo1'], ['done1']])
  })

  it('a tab that loads again on choosing and showing: restart empties it, reload keeps its rows till the reply', async () => {
    // No `select` is given here, so `again` decides what happens on choosing a tab as well as on
    // showing the page.
    await open({}, { todo: 'restart', done: 'reload' })
    await answer(0, reply('todo', 1, 2, 6))
    reachBottom()
    await answer(1, reply('todo', 3, 2, 6))
    page.hide()
    void page.show()
    // from the first page, not through the depth
    expect(calls[2].paging).toEqual({ page: 1, pageSize: 2 })
    // Rows and total are cleared as soon as the restart begins, while `calls[2]` is still
    // unanswered.
    expect([tabs.lists.todo.rows.value, tabs.lists.todo.total.value]).toEqual([[], 0])
    void tabs.select('done')
    await answer(3, reply('done', 1, 2, 2))
    // a tab's reply still lands after another tab was chosen
    await answer(2, reply('todo', 5, 1, 1))
    expect(tabs.lists.todo.rows.value).toEqual(['todo5'])
    void tabs.select('todo')
    void tabs.select('done')
    expect(tabs.lists.done.rows.value).toEqual(['done1', 'done2'])
    await answer(5, { errno: 1, errmsg: 'x', data: null })
    // A failed reload leaves the rows as they were, so the user keeps a filled list.
    expect(tabs.lists.done.rows.value).toEqual(['done1', 'done2'])
    page.hide()
    void page.show()
    expect(calls.map((c) => [c.tab, c.paging]).slice(4)).toEqual([
      ['todo', { page: 1, pageSize: 2 }],
      ['done', { pageIndex: 0, pageSize: 2 }],
      ['done', { pageIndex: 0, pageSize: 2 }],
    ])
  })

  it('a tab may start again when chosen and only reload on a show', async () => {
    // The third argument sets what choosing does, the second what a show does.
    await open({}, { todo: 'reload', done: 'reload' }, { todo: 'restart', done: 'restart' })
    await answer(0, reply('todo', 1, 2, 6))
    page.hide()
    void page.show()
    // The show's request is out, but a reload keeps the two rows until its reply lands.
    expect(tabs.lists.todo.rows.value).toEqual(['todo1', 'todo2'])
    await answer(1, reply('todo', 7, 2, 6))
    void tabs.select('done')
    await answer(2, reply('done', 1, 2, 2))
    void tabs.select('todo')
    // The same tab is emptied at once when chosen, because `select` is restart while `again` is
    // reload.
    expect(tabs.lists.todo.rows.value).toEqual([])
    expect(calls[3].paging).toEqual({ page: 1, pageSize: 2 })
  })

  it('with reselectLoads, choosing the tab already shown loads it again as a choice does', async () => {
    await open({ reselectLoads: true }, {}, { todo: 'restart' })
    await answer(0, reply('todo', 1, 2, 2))
    void tabs.select('todo')
    // The second call starts from page 1, and the rows are gone before any reply because the tab
    // restarts on choosing.
    expect([calls.length, calls[1].paging, tabs.lists.todo.rows.value]).toEqual([2, { page: 1, pageSize: 2 }, []])
  })
})
