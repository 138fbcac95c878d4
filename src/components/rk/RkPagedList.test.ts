/*
 * Drives the list component over the real paging composable, with the request alone replaced by a
 * queue of prepared replies. A test mounts a small host, starts loads through the list's methods
 * or the drawn buttons, then reads back the rows, the state blocks and the paging parameters that
 * were sent. Replies are used up in call order, so they have to be queued in the order in which
 * the test triggers loads.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import RkPagedList from './RkPagedList.vue'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import type { ApiResponse } from '@/api/types/core'

/**
 * An Error entry makes the request reject; an ApiResponse resolves it, even when its errno reports
 * a failure. Both ways of failing can thus be queued.
 */
type Reply = ApiResponse | Error

/** A list over replies handed out in order, drawn with one line per row. */
function mountList(replies: Reply[], extra: { props?: (list: PagedList<number>) => Record<string, unknown>; more?: boolean } = {}) {
  const sent: Array<Record<string, number>> = []
  // The assertion is needed because the list is created inside the host's setup, which runs during
  // mount() further down; before that the variable is unset.
  let list!: ReturnType<typeof usePagedList<{ id: number }, number>>
  const Host = defineComponent({
    setup() {
      list = usePagedList<{ id: number }, number>({
        pageSize: 2,
        firstPage: 1,
        map: (i) => i.id,
        async request(paging) {
          // Recorded before the reply is looked at, so failed requests are counted too.
          sent.push(paging)
          const r = replies.shift()
          // An exhausted queue rejects as well, so a load the test did not plan for ends as a
          // failed list and does not wait forever.
          if (!r || r instanceof Error) throw r ?? new Error('no reply')
          return r
        },
      })
      // The list component tells the slot whether a further page is loading, but the tap goes
      // straight to the list's own loadMore.
      const more = ({ loadingMore }: { loadingMore: boolean }) => h('button', { onClick: () => list.loadMore() }, loadingMore ? '加载中...' : '更多')
      const slots = { default: ({ row }: { row: number }) => h('p', { class: 'row' }, `#${row}`), ...(extra.more ? { more } : {}) }
      // The extra props are worked out inside the render function, so values read from the list
      // there, such as its rows in reverse, are computed anew on each render.
      return () => h(RkPagedList<number>, { list, ...extra.props?.(list) }, slots)
    },
  })
  const wrapper = mount(Host)
  return { wrapper, sent, list: () => list }
}

/**
 * total counts the rows of all pages, not of this one: page([1, 2], 3) is a page of two rows with
 * one more to come.
 */
const page = (ids: number[], total: number): ApiResponse => ({ errno: 0, data: { list: ids.map((id) => ({ id })), total } })
/**
 * Names the state blocks on screen in this fixed order. Two at once would show up as two entries,
 * and an empty array means that none is drawn.
 */
const stateOf = (w: ReturnType<typeof mount>) =>
  ['list-loading', 'list-empty', 'list-failed', 'list-end'].filter((s) => w.find(`[data-test="${s}"]`).exists())

describe('RkPagedList', () => {
  it('shows loading, then the rows and the end once the total is reached', async () => {
    const { wrapper, list } = mountList([page([1, 2], 3), page([3], 3)])
    // The promise is kept and just one tick awaited, so the loading block is rendered and checked
    // before the load is finished. Awaiting refresh here would skip that state.
    const first = list().refresh()
    await wrapper.vm.$nextTick()
    expect(stateOf(wrapper)).toEqual(['list-loading'])
    await first
    await flushPromises()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['#1', '#2'])
    // Two of three rows are in, so the list is neither loading nor at its end.
    expect(stateOf(wrapper)).toEqual([])
    await list().loadMore()
    await flushPromises()
    expect(wrapper.findAll('.row')).toHaveLength(3)
    expect(stateOf(wrapper)).toEqual(['list-end'])
    expect(wrapper.get('[data-test="list-end"]').text()).toBe('没有更多了')
  })

  it('says the page\'s own words while the first and a further page load', async () => {
    const { wrapper, list } = mountList([page([1, 2], 3), page([3], 3)], { props: () => ({ loadingText: '加载中…', loadingMoreText: '加载更多…' }) })
    const first = list().refresh()
    await wrapper.vm.$nextTick()
    expect(wrapper.get('[data-test="list-loading"]').text()).toBe('加载中…')
    await first
    await flushPromises()
    const more = list().loadMore()
    await wrapper.vm.$nextTick()
    // A further page uses the same block as the first one, so the text alone tells the two loads
    // apart.
    expect(wrapper.get('[data-test="list-loading"]').text()).toBe('加载更多…')
    await more
  })

  it.each([
    ['the default text alone', {}, '暂无数据', false],
    ['the page\'s text under its icon', { emptyText: '暂无文件签收记录', emptyIcon: 'document' }, '暂无文件签收记录', true],
  ])('shows %s for a list without rows', async (_n, props, text, icon) => {
    const { wrapper, list } = mountList([page([], 0)], { props: () => props })
    await list().refresh()
    await flushPromises()
    expect(stateOf(wrapper)).toEqual(['list-empty'])
    // The text of the whole wrapper is compared, so nothing else may be written next to the empty
    // text; the icon adds no words.
    expect(wrapper.text()).toBe(text)
    expect(wrapper.find('[data-test="list-empty-icon"]').exists()).toBe(icon)
  })

  // Three ways to fail: a reply with an error number and its text, a request that rejects, and a
  // reply that carries a list but no errno. The last one must not pass for an empty list although
  // its list has no rows.
  it.each([
    ['an error reply shows its own text', { errno: 7, errmsg: '服务维护中' }, '服务维护中'],
    ['a request without reply', new Error('offline'), '加载失败'],
    ['a reply without errno or code', { data: { list: [] } }, '加载失败'],
  ])('a failed first page is not an empty list: %s', async (_name, reply, text) => {
    const { wrapper, list, sent } = mountList([reply as Reply, page([1], 1)])
    await list().refresh()
    await flushPromises()
    expect(stateOf(wrapper)).toEqual(['list-failed'])
    expect(wrapper.text()).toContain(text)
    expect(wrapper.text()).not.toContain('暂无数据')
    await wrapper.get('[data-test="list-retry"]').trigger('click')
    await flushPromises()
    // The retry asks for page 1 again, so a failed load does not move the page count on.
    expect(sent).toEqual([{ page: 1, pageSize: 2 }, { page: 1, pageSize: 2 }])
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['#1'])
    expect(stateOf(wrapper)).toEqual(['list-end'])
  })

  it('keeps the rows when a later page fails, and its retry asks for that page again', async () => {
    const { wrapper, list, sent } = mountList([page([1, 2], 4), { errno: 1 }, page([3, 4], 4)])
    await list().refresh()
    await list().loadMore()
    await flushPromises()
    expect(wrapper.findAll('.row')).toHaveLength(2)
    expect(stateOf(wrapper)).toEqual(['list-failed'])
    await wrapper.get('[data-test="list-retry"]').trigger('click')
    await flushPromises()
    // Page 2 appears twice, once failed and once retried. The rows of page 1 stay in place, and 3
    // and 4 are added behind them.
    expect(sent.map((p) => p.page)).toEqual([1, 2, 2])
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['#1', '#2', '#3', '#4'])
    expect(stateOf(wrapper)).toEqual(['list-end'])
  })

  it('draws the rows in the order the page gives, and a page-drawn "more" control in place of the end text', async () => {
    const { wrapper, list, sent } = mountList([page([1, 2], 3), page([3], 3)], {
      // The rows prop decides what is drawn while the list keeps its own order: after the second
      // page [1, 2, 3] is drawn as 3, 2, 1. The copy matters because reverse() works in place and
      // would turn the list's own array around.
      props: (l) => ({ rows: [...l.rows.value].reverse(), endText: '' }),
      more: true,
    })
    await list().refresh()
    await flushPromises()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['#2', '#1'])
    expect(wrapper.get('[data-test="list-more"]').text()).toBe('更多')
    await wrapper.get('[data-test="list-more"] button').trigger('click')
    await flushPromises()
    expect(sent.map((p) => p.page)).toEqual([1, 2])
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['#3', '#2', '#1'])
    expect(stateOf(wrapper)).toEqual([])
    // Three of three rows are in, so there is nothing more to ask for and the page's control goes
    // away.
    expect(wrapper.find('[data-test="list-more"]').exists()).toBe(false)
  })

  it('with reloadHidesRows a first-page load hides the rows it replaces, a further page does not', async () => {
    const { wrapper, list } = mountList([page([1, 2], 4), page([3, 4], 4), page([5], 1)], { props: () => ({ reloadHidesRows: true }) })
    await list().refresh()
    const more = list().loadMore()
    await wrapper.vm.$nextTick()
    // While page 2 is on its way the two rows stay visible, with the loading block beside them.
    expect([wrapper.findAll('.row').length, stateOf(wrapper)]).toEqual([2, ['list-loading']])
    await more
    const again = list().reload()
    await wrapper.vm.$nextTick()
    // A reload starts over from the first page, so with this prop the four old rows vanish as soon
    // as it begins, before its reply is in.
    expect([wrapper.findAll('.row').length, stateOf(wrapper)]).toEqual([0, ['list-loading']])
    await again
    await flushPromises()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['#5'])
  })
})
