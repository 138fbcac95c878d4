// One paged list: which page key and first page the endpoint wants, when the list ends,
// and which reply still counts (a restart makes the replies of earlier loads stale).
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import type { ApiResponse } from '@/api/types/core'
import { isApiSuccess, listItemsOf, normalisedRecords, recordsOf, replyErrorText, type RecordShape } from '@/api/reply'
import { onLoad, onReachBottom, onShow } from '@/platform/page'

export interface PagedListOptions<Item, Row = Item> {
  /** sends one page; `paging` holds the page key with its number and `pageSize` */
  request(paging: Record<string, number>): Promise<ApiResponse>
  pageSize: number
  /** the number of the first page: 0 or 1 */
  firstPage: 0 | 1
  pageKey?: 'page' | 'pageIndex'
  /** an item's row; the item itself when left out */
  map?(item: Item): Row
  /** maps a whole page at once (to order rows within their page); defaults to `map` on each item */
  mapPage?(items: Item[]): Row[]
  isSuccess?(res: ApiResponse): boolean
  /** a page shorter than `pageSize` ends the list (besides reaching `total`) */
  endOnShortPage?: boolean
  /** false: the server's total is not read, only a short page ends the list */
  endAtTotal?: boolean
  /** how the lists inside an item are read (their null entries dropped) before `map` sees it */
  itemShape?: RecordShape
}

export interface PagedList<Row> {
  rows: Ref<Row[]>
  total: Ref<number>
  /** the number of the last page loaded */
  page: Ref<number>
  loading: Ref<boolean>
  loadingMore: Ref<boolean>
  /** the last load (not a stale one) failed: no reply, an error reply, or a reply without a list */
  failed: Ref<boolean>
  /** the server's error text of that failure, else "加载失败" */
  errorText: Ref<string>
  hasMore: ComputedRef<boolean>
  /** loads one page unless a load runs; resolves true when its reply was applied */
  load(page: number, append: boolean): Promise<boolean>
  /** the first page again, replacing the rows (skipped while a load runs) */
  refresh(): Promise<boolean>
  /** empties the list and loads the first page at once; replies of running loads are dropped */
  restart(): Promise<boolean>
  /** the first page at once, replacing the rows when it lands; replies of running loads are dropped and a failure keeps the rows shown */
  reload(): Promise<boolean>
  /** the next page, appended, when nothing loads and more rows exist */
  loadMore(): Promise<boolean>
  /** asks again for the page whose load failed (the first page when none did) */
  retry(): Promise<boolean>
  /**
   * Pages first..`last` again, one after another, built apart and swapped in whole, so the list
   * keeps its depth with fresh rows; a failed page leaves the old rows. Skipped while a load runs.
   */
  reloadThrough(last: number): Promise<boolean>
}

const defaultSuccess = (res: ApiResponse) => isApiSuccess(res)

export const listFailText = '加载失败'

/** the reply's total, or null when it gives none that reads as a number */
function totalOf(data: unknown): number | null {
  const total = (data as { total?: unknown } | null | undefined)?.total
  if (total === undefined || total === null || total === '') return null
  const n = Number(total)
  return Number.isFinite(n) ? n : null
}

export function usePagedList<Item, Row = Item>(options: PagedListOptions<Item, Row>): PagedList<Row> {
  const isSuccess = options.isSuccess ?? defaultSuccess
  const pageKey = options.pageKey ?? 'page'
  const endOnShort = options.endOnShortPage ?? true
  const endAtTotal = options.endAtTotal ?? true

  const map = options.map ?? ((item: Item) => item as unknown as Row)
  const mapPage = options.mapPage ?? ((items: Item[]) => items.map((item) => map(item)))
  // a null or non-record entry is no row
  const itemsOf = (list: unknown[]) => (options.itemShape ? normalisedRecords(list, options.itemShape) : recordsOf(list)) as Item[]
  const rowsOf = (list: unknown[]) => mapPage(itemsOf(list))

  const rows = shallowRef<Row[]>([]) as Ref<Row[]>
  const total = ref(0)
  const page = ref<number>(options.firstPage)
  const loading = ref(false)
  const loadingMore = ref(false)
  const lastShort = ref(false)
  const loaded = ref(false)
  // a list that ends on a short page keeps paging while the server gives no total
  const totalGiven = ref(true)
  const failed = ref(false)
  const errorText = ref('')
  let generation = 0
  let failedLoad: { n: number; append: boolean } | null = null

  const fetchPage = (n: number) => options.request({ [pageKey]: n, pageSize: options.pageSize })

  /** a load's reply counts: its rows replace the list and any earlier failure is over */
  function applied(next: Row[], nextTotal: number | null, short: boolean, n: number) {
    rows.value = next
    // without a total the list counts the rows it has
    total.value = nextTotal ?? next.length
    totalGiven.value = nextTotal !== null
    lastShort.value = short
    loaded.value = true
    page.value = n
    failed.value = false
    errorText.value = ''
    failedLoad = null
  }

  function fail(res: unknown, n: number, append: boolean) {
    failedLoad = { n, append }
    failed.value = true
    errorText.value = replyErrorText(res, listFailText)
    return false
  }

  const hasMore = computed(() => {
    // before any page has loaded there is no "more": the first page is retried, not skipped
    if (!endAtTotal || (endOnShort && !totalGiven.value)) return loaded.value && !lastShort.value
    return rows.value.length < total.value && !(endOnShort && lastShort.value)
  })

  async function send(n: number, append: boolean): Promise<boolean> {
    const mine = ++generation
    loading.value = true
    try {
      const res = await fetchPage(n)
      if (mine !== generation) return false
      const ok = isSuccess(res)
      const items = ok ? listItemsOf(res.data) : null
      // a success that carries no list is no page either (and its text is no error text)
      if (!items) return fail(ok ? undefined : res, n, append)
      const mapped = rowsOf(items)
      applied(append ? [...rows.value, ...mapped] : mapped, totalOf(res.data), items.length < options.pageSize, n)
      return true
    } catch {
      return mine === generation ? fail(undefined, n, append) : false
    } finally {
      // a newer load owns the flag now
      if (mine === generation) loading.value = false
    }
  }

  function load(n: number, append: boolean): Promise<boolean> {
    if (loading.value) return Promise.resolve(false)
    return send(n, append)
  }

  async function appendPage(n: number): Promise<boolean> {
    if (loading.value || loadingMore.value) return false
    loadingMore.value = true
    try {
      return await send(n, true)
    } finally {
      loadingMore.value = false
    }
  }

  async function reloadThrough(last: number): Promise<boolean> {
    if (loading.value) return false
    const mine = ++generation
    loading.value = true
    try {
      const fresh: Row[] = []
      let freshTotal: number | null = null
      let short = false
      const end = Math.max(last, options.firstPage)
      for (let n = options.firstPage; n <= end; n++) {
        const res = await fetchPage(n)
        if (mine !== generation) return false
        const ok = isSuccess(res)
        const items = ok ? listItemsOf(res.data) : null
        if (!items) return fail(ok ? undefined : res, options.firstPage, false)
        fresh.push(...rowsOf(items))
        freshTotal = totalOf(res.data)
        short = items.length < options.pageSize
      }
      applied(fresh, freshTotal, short, end)
      return true
    } catch {
      return mine === generation ? fail(undefined, options.firstPage, false) : false
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  return {
    reloadThrough,
    rows,
    total,
    page,
    loading,
    loadingMore,
    failed,
    errorText,
    hasMore,
    load,
    refresh: () => load(options.firstPage, false),
    reload: () => send(options.firstPage, false),
    restart() {
      rows.value = []
      total.value = 0
      page.value = options.firstPage
      lastShort.value = false
      loaded.value = false
      failed.value = false
      failedLoad = null
      return send(options.firstPage, false)
    },
    loadMore: () => (hasMore.value ? appendPage(page.value + 1) : Promise.resolve(false)),
    retry() {
      if (failedLoad?.append) return appendPage(failedLoad.n)
      return load(failedLoad?.n ?? options.firstPage, false)
    },
  }
}

/**
 * The list of a page that is only a list: its first page when the page opens, the next one
 * when the user scrolls to within `reachBottomPx` of the end.
 */
export function usePagedListPage<Item, Row>(options: PagedListOptions<Item, Row>, reachBottomPx?: number): PagedList<Row> {
  const list = usePagedList(options)
  onLoad(() => void list.refresh())
  onReachBottom(() => void list.loadMore(), reachBottomPx)
  return list
}

/**
 * The list of a page whose rows change elsewhere (a record opened from it, a form sent): the
 * first page again on every show, replacing the rows when it lands, the next one near the end.
 */
export function usePagedListOnShow<Item, Row>(options: PagedListOptions<Item, Row>, reachBottomPx?: number): PagedList<Row> {
  const list = usePagedList(options)
  onShow(() => void list.reload())
  onReachBottom(() => void list.loadMore(), reachBottomPx)
  return list
}
