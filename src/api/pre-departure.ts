// Requests of the pre-departure inspection and the port arrival/departure report.
import { apiPost } from './request'
import { portReportApi, preVoyageChecklistTemplateApi, preVoyageSelfInspectionApi } from './catalogue'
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

export function fetchChecklistByCompany(companyId: unknown): Promise<ApiResponse<PreVoyageChecklistTemplate | null>> {
  return apiPost<PreVoyageChecklistTemplate | null>(preVoyageChecklistTemplateApi.getChecklistByCompany, { companyId })
}

export function submitPreVoyageInspection(body: SubmitPreVoyageInspectionRequest): Promise<ApiResponse> {
  return apiPost(preVoyageSelfInspectionApi.submit, body)
}

export function savePortReport(body: HbPortReport): Promise<ApiResponse> {
  return apiPost(portReportApi.save, body)
}
