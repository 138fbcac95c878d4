// The paging of the content lists drawn by ContentListPage: ten a page from page 1, loaded with
// the page and on at the bottom, ended by the first short page (their endpoints give no total).
import type { ApiResponse } from '@/api/types/core'
import { usePagedListPage, type PagedList, type PagedListOptions } from '@/composables/usePagedList'

export const contentListDefaults = { pageSize: 10, firstPage: 1, endAtTotal: false } as const

export function useContentList<Item, Row = Item>(
  request: (paging: { page: number; pageSize: number }) => Promise<ApiResponse>,
  options: Partial<Omit<PagedListOptions<Item, Row>, 'request'>> = {},
): PagedList<Row> {
  return usePagedListPage<Item, Row>({
    ...contentListDefaults,
    ...options,
    request: (paging) => request({ page: paging.page, pageSize: paging.pageSize }),
  })
}
