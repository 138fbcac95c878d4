// Requests of the pre-departure inspection and the port arrival/departure report.
import { apiPost } from './request'
import { portReportApi, preVoyageChecklistTemplateApi, preVoyageSelfInspectionApi } from './catalogue'
import { isApiSuccess, normaliseRecord, replyErrorText, type RecordReply } from './reply'
import type { ApiResponse } from './types/core'
import type {
  HbPortReport,
  PreVoyageChecklistTemplate,
  PreVoyageInspection,
  SubmitPreVoyageInspectionRequest,
} from './types/voyage-review'

export function fetchInspectionByPlan(voyagePlanId: unknown): Promise<ApiResponse<PreVoyageInspection | null>> {
  return apiPost<PreVoyageInspection | null>(preVoyageSelfInspectionApi.getByVoyagePlanId, { voyagePlanId })
}

export const inspectionLookupFailText = '检查记录加载失败'

/**
 * The answer to "is this plan inspected already": an inspection, or null for none. Only a
 * success reply says so; an error reply, or one whose `data` is neither null nor a record, is a
 * failure (guessing either way would hide an inspection or offer a second one).
 */
export function readInspectionLookup(res: unknown): RecordReply<{ inspection: PreVoyageInspection | null }> {
  if (!isApiSuccess(res)) return { ok: false, message: replyErrorText(res, inspectionLookupFailText) }
  const data = (res as ApiResponse).data
  if (data === null || data === undefined) return { ok: true, record: { inspection: null } }
  const inspection = normaliseRecord<PreVoyageInspection>(data, { results: 'records', media: 'records' })
  return inspection ? { ok: true, record: { inspection } } : { ok: false, message: inspectionLookupFailText }
}

export function fetchChecklistByCompany(companyId: unknown): Promise<ApiResponse<PreVoyageChecklistTemplate | null>> {
  return apiPost<PreVoyageChecklistTemplate | null>(preVoyageChecklistTemplateApi.getChecklistByCompany, { companyId })
}

export function submitPreVoyageInspection(body: SubmitPreVoyageInspectionRequest): Promise<ApiResponse> {
  return apiPost(preVoyageSelfInspectionApi.submit, body)
}

export function savePortReport(body: HbPortReport): Promise<ApiResponse> {
  return apiPost(portReportApi.save, body)
}
