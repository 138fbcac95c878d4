/*
 * Drives the paged list with hand-made replies and checks what it sends and what state it ends in.
 * Where order matters, a request stays pending until the test resolves its entry in `calls`;
 * elsewhere async functions answer at once. The `list` helper maps items to their ids, so a row's
 * number shows which reply it came from. The last suite mounts a page instead, because
 * `usePagedListOnShow` ties its loads to page hooks, and it unmounts that page after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import { usePagedList, usePagedListOnShow, type PagedList, type PagedListOptions } from './usePagedList'
import type { ApiResponse } from '@/api/types/core'

type Item = { id: number }

/** A request whose replies the test releases one by one. */
function controlled() {
  // Entries stand in the order the requests were sent. A promise executor runs at once, so the
  // entry exists as soon as a load has called the request, before anything is awaited.
  const calls: Array<{ paging: Record<string, number>; resolve(r: ApiResponse): void; reject(e: unknown): void }> = []
  const request = (paging: Record<string, number>) =>
    new Promise<ApiResponse>((resolve, reject) => calls.push({ paging, resolve, reject }))
  return { calls, request }
}

/**
 * Ids count up from `from`: `page(11, 3)` holds 11, 12 and 13. Without a `total` the key is left
 * out of `data`, which puts the list into its mode of counting its own rows.
 */
const page = (from: number, count: number, total?: number): ApiResponse => ({
  errno: 0,
  data: { list: Array.from({ length: count }, (_, i) => ({ id: from + i })), ...(total === undefined ? {} : { total }) },
})

/**
 * With `pageSize` 10, a reply of nine items or fewer is a short page. `extra` is spread last, so a
 * test can override these defaults.
 */
function list(request: PagedListOptions<Item, number>['request'], extra: Partial<PagedListOptions<Item, number>> = {}) {
  return usePagedList<Item, number>({ request, pageSize: 10, firstPage: 1, map: (i) => i.id, ...extra })
}

describe('usePagedList', () => {
  it('without a map the rows are the items themselves (entries that are no record dropped)', async () => {
    const { calls, request } = controlled()
    const l = usePagedList<Item>({ request, pageSize: 10, firstPage: 1 })
    // Not awaited yet: the promise settles only after `calls[0]` is resolved on the next line.
    const first = l.refresh()
    calls[0].resolve({ errno: 0, data: { list: [{ id: 1 }, null, { id: 2 }], total: 2 } })
    await first
    expect(l.rows.value).toEqual([{ id: 1 }, { id: 2 }])
  })

  it('loads pages until the total is reached, then asks no more', async () => {
    const { calls, request } = controlled()
    const l = list(request)
    const first = l.refresh()
    calls[0].resolve(page(1, 10, 23))
    await first
    // Pairs of page number and row count. `n * 10 - 9` makes the ids start at 11 and 21, so the
    // list grows from 10 to 20 to 23 rows, and 23 is no longer below the total.
    for (const [n, count] of [[2, 10], [3, 3]]) {
      const more = l.loadMore()
      // The flag is raised before the load first waits, so it can be read straight after the call.
      expect(l.loadingMore.value).toBe(true)
      calls[calls.length - 1].resolve(page(n * 10 - 9, count, 23))
      await more
    }
    expect(calls.map((c) => c.paging)).toEqual([{ page: 1, pageSize: 10 }, { page: 2, pageSize: 10 }, { page: 3, pageSize: 10 }])
    expect(l.rows.value).toHaveLength(23)
    expect(l.hasMore.value).toBe(false)
    // With `hasMore` false, `loadMore` resolves false before it reaches the request, so the count
    // of calls stays at three.
    expect(await l.loadMore()).toBe(false)
    expect(calls).toHaveLength(3)
  })

  // Ten items fill a page and, with no total, leave more. Four items end the list even though 4 is
  // below 50, since a short page outweighs the total. Nine bare items are short as well, while 10
  // of 11 is full and below the total.
  it.each([
    ['a full page without a total leaves more', page(1, 10), true],
    ['a short page ends the list', page(1, 4, 50), false],
    ['a bare array is a page', { errno: 0, data: Array.from({ length: 9 }, (_, i) => ({ id: i })) }, false],
    ['a full page below the total leaves more', page(1, 10, 11), true],
  ])('%s', async (_name, reply, more) => {
    const l = list(async () => reply as ApiResponse)
    await l.refresh()
    expect(l.hasMore.value).toBe(more)
  })

  it('without a total, pages on until a short page, and counts the rows it has', async () => {
    const seen: unknown[] = []
    // The comma expression records the paging before it answers: ten rows for page 1, three for a
    // later page.
    const l = list(async (p) => (seen.push(p), p.page === 1 ? page(1, 10) : page(11, 3)))
    await l.refresh()
    // With no total in the reply, `total` follows the row count, 10 and then 13. Comparing rows
    // with it would stop at 10 of 10, so `hasMore` looks at the length of the last page instead.
    expect(l.total.value).toBe(10)
    await l.loadMore()
    expect([l.rows.value.length, l.total.value, l.hasMore.value]).toEqual([13, 13, false])
    expect(await l.loadMore()).toBe(false)
    expect(seen).toHaveLength(2)
  })

  // With `endAtTotal` off, 10 rows of a total of 10 still leave more, so the end is found by
  // asking for one further page. An empty page is shorter than ten and ends the list.
  it.each([
    ['a full page without total leaves more', page(1, 10), true],
    ['a full page that reaches the total still leaves more', page(1, 10, 10), true],
    ['a short page under a larger total ends the list', page(1, 9, 50), false],
    ['an empty page ends the list', page(1, 0), false],
  ])('without the total: %s', async (_name, reply, more) => {
    const l = list(async () => reply, { endAtTotal: false })
    await l.refresh()
    expect(l.hasMore.value).toBe(more)
  })

  it('without the total, a failed first page is asked for again, never skipped', async () => {
    const seen: number[] = []
    let fail = true
    const l = list(async (p) => (seen.push(p.page), fail ? { errno: 7, errmsg: '服务繁忙' } : page(1, 10)), { endAtTotal: false })
    await l.refresh()
    // No page has loaded, so `hasMore` is false and `loadMore` sends nothing. If it did send, it
    // would ask for page 2 and the rows of page 1 would be missing.
    expect([l.hasMore.value, await l.loadMore(), l.errorText.value]).toEqual([false, false, '服务繁忙'])
    fail = false
    // `retry` repeats the remembered failure, page 1 replacing the rows. Once that succeeds,
    // `loadMore` moves on to page 2, which gives the sequence 1, 1, 2.
    await l.retry()
    await l.loadMore()
    expect(seen).toEqual([1, 1, 2])
  })

  it('counts pages from 0 under pageIndex when asked', async () => {
    const seen: Array<Record<string, number>> = []
    // The page number starts at `firstPage`, so the next page is 0 + 1. Both requests get the same
    // reply because this test looks at the paging alone.
    const l = list(async (p) => (seen.push(p), page(0, 10, 30)), { firstPage: 0, pageKey: 'pageIndex' })
    await l.refresh()
    await l.loadMore()
    expect(seen).toEqual([{ pageIndex: 0, pageSize: 10 }, { pageIndex: 1, pageSize: 10 }])
  })

  it('skips a load while one runs, but a restart supersedes it and drops its reply', async () => {
    const { calls, request } = controlled()
    const l = list(request)
    void l.refresh()
    // Refused while the first refresh is pending, without sending anything. The request of the
    // restart below is therefore `calls[1]`.
    expect(await l.refresh()).toBe(false)
    const restarted = l.restart()
    expect(l.rows.value).toEqual([])
    calls[1].resolve(page(100, 2))
    await restarted
    // The older reply arrives last. Its load holds generation 1 while the restart made it 2, so it
    // returns before touching the rows.
    calls[0].resolve(page(1, 10, 40))
    // Gives the stale load a turn to resume, so the checks below run after its reply was handled.
    await Promise.resolve()
    expect(l.rows.value).toEqual([100, 101])
    expect(l.loading.value).toBe(false)
  })

  it('keeps rows, total and page when a reply fails or the request throws', async () => {
    let answer: () => Promise<ApiResponse> = async () => page(1, 10, 30)
    // The wrapper reads `answer` on each call, so reassigning the variable changes what the next
    // request gets.
    const l = list(() => answer())
    await l.refresh()
    answer = async () => ({ errno: 7, errmsg: 'x' })
    expect(await l.loadMore()).toBe(false)
    answer = async () => Promise.reject(new Error('offline'))
    // A rejected request is caught inside the load and resolves to false; the caller sees no
    // exception.
    expect(await l.refresh()).toBe(false)
    // `page` stays 1 although page 2 was asked for, because rows, total and page are written
    // together when a reply is applied.
    expect([l.rows.value.length, l.total.value, l.page.value, l.loading.value]).toEqual([10, 30, 1, false])
  })

  describe('reloading the pages already shown', () => {
    // Brings a list to page 3 with ids 1 to 30. The total of 35 stays above 10 and 20 rows, so
    // both `loadMore` calls send a request.
    async function threePagesDeep(answer: (paging: Record<string, number>) => Promise<ApiResponse>) {
      let reply = answer
      const seen: Array<Record<string, number>> = []
      const l = list((p) => (seen.push(p), reply(p)))
      reply = async (p) => page(p.page * 10 - 9, 10, 35)
      await l.refresh()
      await l.loadMore()
      await l.loadMore()
      // Empties the array in place, since the request closure keeps pushing to it. The tests then
      // see just the requests made after the setup.
      seen.length = 0
      return { l, seen, answerWith: (next: typeof answer) => (reply = next) }
    }

    it('asks pages 1..n in order, one after the other, and swaps the fresh rows in whole', async () => {
      const { l, seen, answerWith } = await threePagesDeep(async () => page(0, 0))
      const { calls, request } = controlled()
      answerWith(request)
      const done = l.reloadThrough(l.page.value)
      // the old rows stay in view until every page has answered
      for (const n of [1, 2, 3]) {
        // Lets the reload loop take the previous reply and send its next page before the calls are
        // counted.
        await Promise.resolve()
        expect(calls).toHaveLength(n)
        expect(l.rows.value[0]).toBe(1)
        // The fresh ids start at 510, 520 and 530, far from the old 1 to 30, so a swap made too
        // early would show in the first row.
        calls[n - 1].resolve(page(500 + n * 10, 10, 31))
      }
      expect(await done).toBe(true)
      expect(seen.map((p) => p.page)).toEqual([1, 2, 3])
      expect(l.rows.value).toHaveLength(30)
      expect(new Set(l.rows.value).size).toBe(30)
      // The total comes from the last page read, and the page number stays at the depth that was
      // reloaded.
      expect([l.rows.value[0], l.total.value, l.page.value]).toEqual([510, 31, 3])
    })

    it('stops at the first failed page and keeps the old list', async () => {
      const { l, seen, answerWith } = await threePagesDeep(async () => page(0, 0))
      answerWith(async (p) => (p.page === 2 ? { errno: 7 } : page(900, 10, 35)))
      expect(await l.reloadThrough(3)).toBe(false)
      expect(seen.map((p) => p.page)).toEqual([1, 2])
      // The rows of page 1 from 900 up were gathered in a separate array and are dropped with it,
      // so the first row is still 1.
      expect([l.rows.value.length, l.rows.value[0], l.page.value, l.loading.value]).toEqual([30, 1, 3, false])
    })

    it('holds the loading flag throughout, so a scroll meanwhile asks nothing', async () => {
      const { l, seen, answerWith } = await threePagesDeep(async () => page(0, 0))
      const { calls, request } = controlled()
      answerWith(request)
      const done = l.reloadThrough(2)
      // More rows exist here, 30 of 35, so it is the loading flag that makes `loadMore` resolve
      // false.
      expect(await l.loadMore()).toBe(false)
      expect(await l.load(4, true)).toBe(false)
      calls[0].resolve(page(1, 10, 35))
      // The loop needs a turn to handle page 1 and send page 2; until then `calls[1]` does not
      // exist.
      await Promise.resolve()
      await Promise.resolve()
      calls[1].resolve(page(11, 10, 35))
      await done
      expect(seen.map((p) => p.page)).toEqual([1, 2])
    })
  })

  it('orders each page on its own when given a page mapper', async () => {
    const l = usePagedList<Item, number>({
      request: async (p) => page(p.page * 10, 3, 6),
      pageSize: 3,
      firstPage: 1,
      map: (i) => i.id,
      // Sorting runs on one page at a time: 12, 11, 10 and then 22, 21, 20. Sorting the whole list
      // would put 22 first and move rows the user has already seen.
      mapPage: (items) => items.map((i) => i.id).sort((a, b) => b - a),
    })
    await l.refresh()
    await l.loadMore()
    expect(l.rows.value).toEqual([12, 11, 10, 22, 21, 20])
  })

  describe('a success reply that carries no list', () => {
    // Each value is sent as `data` with `errno` 0, so the failure comes from the missing list and
    // not from an error code. A `total` beside it does not help.
    const notLists: Array<[string, unknown]> = [
      ['data null', null],
      ['data missing', undefined],
      ['data a text', '[]'],
      ['data a number', 3],
      ['list null', { list: null, total: 0 }],
      ['list a text', { list: 'a,b', total: 2 }],
      ['list an object', { list: { id: 1 }, total: 1 }],
    ]

    it.each(notLists)('%s fails the first page, with the list text, and retry asks again', async (_name, data) => {
      const seen: number[] = []
      let reply: ApiResponse = { errno: 0, errmsg: 'ok', data } as ApiResponse
      const l = list(async (p) => (seen.push(p.page), reply))
      expect(await l.refresh()).toBe(false)
      // The reply's text is "ok", which would mislead as an error, so the fixed text is shown
      // instead.
      expect([l.failed.value, l.errorText.value, l.rows.value, l.hasMore.value]).toEqual([true, '加载失败', [], false])
      reply = page(1, 3, 3)
      expect(await l.retry()).toBe(true)
      expect([l.failed.value, l.rows.value]).toEqual([false, [1, 2, 3]])
      expect(seen).toEqual([1, 1])
    })

    it.each(notLists)('%s on a later page keeps the rows and fails that page', async (_name, data) => {
      let reply: ApiResponse = page(1, 10, 30)
      const l = list(async () => reply)
      await l.refresh()
      reply = { errno: 0, data } as ApiResponse
      expect(await l.loadMore()).toBe(false)
      expect([l.failed.value, l.rows.value.length, l.page.value]).toEqual([true, 10, 1])
      // The reply is still the bad one, so the reload fails on its first page and the ten rows
      // remain.
      expect(await l.reloadThrough(2)).toBe(false)
      expect([l.failed.value, l.rows.value.length]).toEqual([true, 10])
    })
  })

  it('reads each item by the item shape: null entries of its inner lists are gone before map', async () => {
    type Row = { id: number; files: unknown[]; steps: Array<{ parts: unknown[] }> }
    const l = usePagedList<Row, Row>({
      request: async () => ({
        errno: 0,
        data: { list: [null, { id: 1, files: [null, { n: 'a' }, 'x'], steps: [null, { parts: [7, null, { p: 1 }] }] }, 'row'] },
      }),
      pageSize: 10,
      firstPage: 1,
      map: (r) => r,
      itemShape: { files: 'records', steps: { records: { parts: 'records' } } },
    })
    await l.refresh()
    // The outer null and 'row' go, `files` loses null and 'x', `steps` loses its null, and `parts`
    // loses 7 and null. The map returns its input, so this is what it was given.
    expect(l.rows.value).toEqual([{ id: 1, files: [{ n: 'a' }], steps: [{ parts: [{ p: 1 }] }] }])
  })
})

describe('usePagedListOnShow', () => {
  let host: MountedPage | undefined
  afterEach(() => host?.wrapper.unmount())

  async function open(reachBottomPx?: number) {
    const { calls, request } = controlled()
    // Assigned in `setup`, which runs while the page mounts, so it is set before `open` returns.
    let shown!: PagedList<number>
    const Page = defineComponent({
      setup() {
        shown = usePagedListOnShow<Item, number>({ request, pageSize: 2, firstPage: 1, map: (i) => i.id }, reachBottomPx)
        return () => h('div')
      },
    })
    host = await mountPage(Page, '/pages/job/list')
    // Flushing lets the list apply the reply before the test reads its rows.
    const answer = async (i: number, r: ApiResponse) => {
      calls[i].resolve(r)
      await flushPromises()
    }
    return { calls, answer, list: () => shown, mounted: host }
  }

  it('asks the first page on show, the next near the end, and the first again on every later show', async () => {
    const { calls, answer, list, mounted } = await open()
    expect(calls.map((c) => c.paging)).toEqual([{ page: 1, pageSize: 2 }])
    await answer(0, page(1, 2, 5))
    // Calls the registered handlers directly, since nothing scrolls here. With 2 of 5 rows loaded,
    // page 2 is asked for.
    mounted.entry.hooks.reachBottom.forEach((h) => h.fn())
    await answer(1, page(3, 2, 5))
    expect(list().rows.value).toEqual([1, 2, 3, 4])

    await mounted.show()
    expect(calls[2].paging).toEqual({ page: 1, pageSize: 2 })
    // the rows shown stay until the fresh first page lands
    expect(list().rows.value).toEqual([1, 2, 3, 4])
    await answer(2, page(7, 2, 3))
    // The reply replaces all four rows, so the list is back to the depth of one page.
    expect(list().rows.value).toEqual([7, 8])
  })

  it.each([
    ['the hook default', undefined, 50],
    ['a given distance', 100, 100],
  ])('scrolls on by %s', async (_name, px, threshold) => {
    const { mounted } = await open(px)
    // Comparing the whole array also checks that the handler is registered once.
    expect(mounted.entry.hooks.reachBottom.map((h) => h.threshold)).toEqual([threshold])
  })
})
