// Requests of the hazard quick reports.
import { reviewedRecordOf } from './reviewed-record'
import { apiGet, apiPost } from './request'
import { hazardReportApi } from './catalogue'
import { readRecordReply, type RecordReply } from './reply'
import type { ApiResponse, Id } from './types/core'
import type { HbHazardReport, SaveHazardReportRequest } from './types/hazard'

export function saveHazardReport(body: SaveHazardReportRequest): Promise<ApiResponse> {
  return apiPost(hazardReportApi.save, body)
}

/** The reports that concern the signed-in user; `page` from 0. */
export function fetchMyHazardReports(paging: Record<string, number>): Promise<ApiResponse> {
  return apiPost(hazardReportApi.myList, paging)
}

/** Every report the user may see; `page` from 1. */
export function fetchHazardReports(paging: Record<string, number>): Promise<ApiResponse> {
  return apiPost(hazardReportApi.list, paging)
}

export async function loadHazardReport(id: Id): Promise<RecordReply<HbHazardReport>> {
  return readRecordReply<HbHazardReport>(await apiGet(hazardReportApi.findById, { id: String(id) }), '数据加载失败', reviewedRecordOf)
}
