// One paged list: which page key and first page the endpoint wants, when the list ends,
// and which reply still counts (a restart makes the replies of earlier loads stale).
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import type { ApiResponse } from '@/api/types/core'
import { isApiSuccess } from '@/api/reply'

export interface PagedListOptions<Item, Row> {
  /** sends one page; `paging` holds the page key with its number and `pageSize` */
  request(paging: Record<string, number>): Promise<ApiResponse>
  pageSize: number
  /** the number of the first page: 0 or 1 */
  firstPage: 0 | 1
  pageKey?: 'page' | 'pageIndex'
  map(item: Item): Row
  isSuccess?(res: ApiResponse): boolean
  /** a page shorter than `pageSize` ends the list (besides reaching `total`) */
  endOnShortPage?: boolean
}

export interface PagedList<Row> {
  rows: Ref<Row[]>
  total: Ref<number>
  /** the number of the last page loaded */
  page: Ref<number>
  loading: Ref<boolean>
  loadingMore: Ref<boolean>
  hasMore: ComputedRef<boolean>
  /** loads one page unless a load runs; resolves true when its reply was applied */
  load(page: number, append: boolean): Promise<boolean>
  /** the first page again, replacing the rows (skipped while a load runs) */
  refresh(): Promise<boolean>
  /** empties the list and loads the first page at once; replies of running loads are dropped */
  restart(): Promise<boolean>
  /** the next page, appended, when nothing loads and more rows exist */
  loadMore(): Promise<boolean>
}

const defaultSuccess = (res: ApiResponse) => isApiSuccess(res)

/** The items of a reply's `data`: its `list`, or the bare array some endpoints send. */
function itemsOf(data: unknown): unknown[] {
  if (Array.isArray(data)) return data
  const list = (data as { list?: unknown } | null | undefined)?.list
  return Array.isArray(list) ? list : []
}

function totalOf(data: unknown, count: number): number {
  const total = (data as { total?: unknown } | null | undefined)?.total
  if (total === undefined || total === null || total === '') return count
  const n = Number(total)
  return Number.isFinite(n) ? n : count
}

export function usePagedList<Item, Row>(options: PagedListOptions<Item, Row>): PagedList<Row> {
  const isSuccess = options.isSuccess ?? defaultSuccess
  const pageKey = options.pageKey ?? 'page'
  const endOnShort = options.endOnShortPage ?? true

  const rows = shallowRef<Row[]>([]) as Ref<Row[]>
  const total = ref(0)
  const page = ref<number>(options.firstPage)
  const loading = ref(false)
  const loadingMore = ref(false)
  const lastShort = ref(false)
  let generation = 0

  const hasMore = computed(() => rows.value.length < total.value && !(endOnShort && lastShort.value))

  async function send(n: number, append: boolean): Promise<boolean> {
    const mine = ++generation
    loading.value = true
    try {
      const res = await options.request({ [pageKey]: n, pageSize: options.pageSize })
      if (mine !== generation || !isSuccess(res)) return false
      const items = itemsOf(res.data)
      const mapped = items.map((item) => options.map(item as Item))
      total.value = totalOf(res.data, items.length)
      rows.value = append ? [...rows.value, ...mapped] : mapped
      lastShort.value = items.length < options.pageSize
      page.value = n
      return true
    } catch {
      return false
    } finally {
      // a newer load owns the flag now
      if (mine === generation) loading.value = false
    }
  }

  function load(n: number, append: boolean): Promise<boolean> {
    if (loading.value) return Promise.resolve(false)
    return send(n, append)
  }

  return {
    rows,
    total,
    page,
    loading,
    loadingMore,
    hasMore,
    load,
    refresh: () => load(options.firstPage, false),
    restart() {
      rows.value = []
      total.value = 0
      page.value = options.firstPage
      lastShort.value = false
      return send(options.firstPage, false)
    },
    async loadMore() {
      if (loading.value || loadingMore.value || !hasMore.value) return false
      loadingMore.value = true
      try {
        return await send(page.value + 1, true)
      } finally {
        loadingMore.value = false
      }
    },
  }
}
