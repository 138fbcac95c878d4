// Requests of the pollution-prevention reports: the form's choices, the submission, the lists and the detail.
import { apiGet, apiPost } from './request'
import { antiPollutionTaskApi, pollutionTypeApi, receiverUnitApi } from './catalogue'
import { readRecordReply, type RecordReply } from './reply'
import type { ApiResponse, Id, PagedList } from './types/core'
import type { HbAntiPollutionTask, HbPollutionType, HbReceiverUnit, PollutionReportSubmission } from './types/pollution'

/** The company's operation types; `companyId` is left out when undefined (the form sends '' for none). */
export function fetchPollutionTypes(companyId: string | undefined): Promise<ApiResponse<HbPollutionType[]>> {
  return apiPost<HbPollutionType[]>(pollutionTypeApi.all, companyId === undefined ? {} : { companyId })
}

export function fetchReceiverUnits(): Promise<ApiResponse<HbReceiverUnit[]>> {
  return apiPost<HbReceiverUnit[]>(receiverUnitApi.all, {})
}

export function saveReceiverUnit(unitName: string): Promise<ApiResponse> {
  return apiPost(receiverUnitApi.save, { unitName })
}

export function sendPollutionReport(body: PollutionReportSubmission): Promise<ApiResponse> {
  return apiPost(antiPollutionTaskApi.save, body)
}

/** The crew member's own reports; `pageIndex` from 1, `companyId` left out when absent. */
export function fetchMyPollutionReports(paging: Record<string, number>, companyId: string | undefined): Promise<ApiResponse<PagedList<HbAntiPollutionTask>>> {
  return apiPost<PagedList<HbAntiPollutionTask>>(antiPollutionTaskApi.list, companyId === undefined ? paging : { ...paging, companyId })
}

/** The anti-pollution flows that concern the user; `page` from 1, `typeIds` the filter when given. */
export function fetchAntiPollutionFlowList(request: { page: number; pageSize: number; typeIds?: string[] }): Promise<ApiResponse<PagedList<HbAntiPollutionTask>>> {
  return apiPost<PagedList<HbAntiPollutionTask>>(antiPollutionTaskApi.listAll, request)
}

export async function loadPollutionTask(id: Id): Promise<RecordReply<HbAntiPollutionTask>> {
  return readRecordReply<HbAntiPollutionTask>(await apiGet(antiPollutionTaskApi.findById, { id: String(id) }), '加载失败')
}
