// Requests of the emergency drills.
import { apiPost } from './request'
import { drillTaskApi } from './catalogue'
import type { ApiResponse, PagedList } from './types/core'
import type { HbDrillTask } from './types/drill'

/** Drill tasks; `pageIndex` counted from 1. */
export function fetchDrillTaskList(request: { pageIndex: number; pageSize: number }): Promise<ApiResponse<PagedList<HbDrillTask>>> {
  return apiPost<PagedList<HbDrillTask>>(drillTaskApi.list, request)
}
