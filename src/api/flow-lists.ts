// The flow lists that show a user the reviews and signatures waiting for them.
import { apiPost } from './request'
import { flowAuditListPath, voyagePlanApi } from './catalogue'
import type { ApiResponse, PagedList } from './types/core'
import type { HbFlowRecord } from './types/flow'

/**
 * Flow rows of one business type ("" for every type) awaiting the user, of one permit kind when
 * `opType` is given; `page` counted from 0.
 */
export function fetchAuditList(request: { businessType: string; opType?: string; page: number; pageSize: number }): Promise<ApiResponse<PagedList<HbFlowRecord>>> {
  return apiPost<PagedList<HbFlowRecord>>(flowAuditListPath, request)
}

/** Voyage-plan flow rows that concern the user; `page` counted from 0. */
export function fetchMyVoyagePlanFlowList(request: { page: number; pageSize: number }): Promise<ApiResponse<PagedList<HbFlowRecord>>> {
  return apiPost<PagedList<HbFlowRecord>>(voyagePlanApi.myFlowList, request)
}
