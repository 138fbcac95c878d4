// Tabbed paged lists: one paged list per tab, each with its own page base, keys and
// stale-reply guard; the active tab pages on at the bottom and is refreshed as deep as it
// was when its page shows again.
import { computed, getCurrentInstance, ref, type ComputedRef, type Ref } from 'vue'
import { onReachBottom, onShow, useCurrentPage } from '@/platform/page'
import { usePagedList, type PagedList, type PagedListOptions } from './usePagedList'

export interface PagedTab<K extends string, Row> {
  key: K
  // the rows of every tab are one type; the server's items may differ per tab
  list: PagedListOptions<never, Row>
  /**
   * How the tab loads again when chosen and on every later show: 'restart' empties it first,
   * 'reload' keeps its rows until the reply replaces them. Without it the tab keeps its rows
   * when chosen (see `restartOnSelect`) and a show reloads it as deep as it was.
   */
  again?: 'restart' | 'reload'
  /** how the tab loads when chosen, where that differs from `again` */
  select?: 'restart' | 'reload'
}

export interface PagedTabsOptions<K extends string, Row> {
  tabs: readonly PagedTab<K, Row>[]
  /** the tab shown first; the first tab when left out */
  initial?: K
  /** the first show loads the first page of every tab (for badges counted from the rows); else only the active tab's */
  loadAllFirst?: boolean
  /** choosing a tab empties it and loads its first page again; else a tab keeps its rows and loads only the first time */
  restartOnSelect?: boolean
  /** choosing the tab already shown loads it again as choosing another does */
  reselectLoads?: boolean
  /** the distance from the bottom at which the active tab pages on */
  reachBottomPx?: number
}

export interface PagedTabs<K extends string, Row> {
  lists: Record<K, PagedList<Row>>
  active: Ref<K>
  activeList: ComputedRef<PagedList<Row>>
  select(key: K): Promise<boolean>
  /** what the page does on show: the first time the first page(s), later the active tab through its depth */
  show(): Promise<unknown>
  loadMore(): Promise<boolean>
}

export function usePagedTabs<K extends string, Row>(options: PagedTabsOptions<K, Row>): PagedTabs<K, Row> {
  const lists = Object.fromEntries(options.tabs.map((t) => [t.key, usePagedList(t.list)])) as Record<K, PagedList<Row>>
  const active = ref(options.initial ?? options.tabs[0].key) as Ref<K>
  const activeList = computed(() => lists[active.value])
  const againOf = Object.fromEntries(options.tabs.map((t) => [t.key, t.again])) as Record<K, PagedTab<K, Row>['again']>
  const selectOf = Object.fromEntries(options.tabs.map((t) => [t.key, t.select ?? t.again])) as Record<K, PagedTab<K, Row>['again']>
  // tabs whose first page has been asked for
  const asked = new Set<K>()
  let shown = false

  function first(key: K): Promise<boolean> {
    asked.add(key)
    return lists[key].refresh()
  }

  function select(key: K): Promise<boolean> {
    if (key === active.value && !options.reselectLoads) return Promise.resolve(false)
    active.value = key
    const again = selectOf[key] ?? (options.restartOnSelect ? 'restart' : undefined)
    if (again) {
      asked.add(key)
      return lists[key][again]()
    }
    return asked.has(key) ? Promise.resolve(false) : first(key)
  }

  function show(): Promise<unknown> {
    if (!shown) {
      shown = true
      const keys = options.loadAllFirst ? options.tabs.map((t) => t.key) : [active.value]
      return Promise.all(keys.map(first))
    }
    const list = activeList.value
    if (!asked.has(active.value)) return first(active.value)
    const again = againOf[active.value]
    if (again) return list[again]()
    return list.reloadThrough(Math.max(list.page.value, 0))
  }

  const loadMore = () => activeList.value.loadMore()

  if (getCurrentInstance() && useCurrentPage()) {
    onShow(() => void show())
    onReachBottom(() => void loadMore(), options.reachBottomPx)
  }

  return { lists, active, activeList, select, show, loadMore }
}
