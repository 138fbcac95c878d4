// Requests of the emergency drills and the pollution-prevention reports.
import { apiPost } from './request'
import { antiPollutionTaskApi, drillTaskApi } from './catalogue'
import type { ApiResponse, PagedList } from './types/core'
import type { HbAntiPollutionTask, HbDrillTask } from './types/drill'

/** Drill tasks; `pageIndex` counted from 1. */
export function fetchDrillTaskList(request: { pageIndex: number; pageSize: number }): Promise<ApiResponse<PagedList<HbDrillTask>>> {
  return apiPost<PagedList<HbDrillTask>>(drillTaskApi.list, request)
}

/** The user's anti-pollution flows; `page` counted from 1. */
export function fetchAntiPollutionFlowList(request: { page: number; pageSize: number }): Promise<ApiResponse<PagedList<HbAntiPollutionTask>>> {
  return apiPost<PagedList<HbAntiPollutionTask>>(antiPollutionTaskApi.listAll, request)
}
