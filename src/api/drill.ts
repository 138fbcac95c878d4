// Requests of the emergency drills.
import { apiDelete, apiGet, apiPost, sendJsonRequest } from './request'
import { drillAnnualPlanApi, drillAnnualPlanFileApi, drillTaskApi, emergencyDrillBusinessType, myFlowRecordListPath } from './catalogue'
import { normaliseRecord, type RecordReply } from './reply'
import { reviewedRecordShape } from './reviewed-record'
import type { ApiResponse, Id, PagedList } from './types/core'
import type { HbFlowRecord } from './types/flow'
import type {
  CrewDrillList,
  DrillPlanUploadRequest,
  DrillRecordSubmission,
  DrillPublishRequest,
  DrillTaskDetail,
  DrillTemplate,
  DrillTemplateEdit,
  HbDrillAnnualPlan,
  HbDrillAnnualPlanFile,
  HbDrillTask,
  SaveDrillTemplateRequest,
} from './types/drill'

/** Drill tasks; `pageIndex` counted from 1. */
export function fetchDrillTaskList(request: { pageIndex: number; pageSize: number }): Promise<ApiResponse<PagedList<HbDrillTask>>> {
  return apiPost<PagedList<HbDrillTask>>(drillTaskApi.list, request)
}

/** The drill flows that concern the user; `page` counted from 0. */
export function fetchMyDrillFlowRecords(request: { page: number; pageSize: number }): Promise<ApiResponse<PagedList<HbFlowRecord>>> {
  return apiPost<PagedList<HbFlowRecord>>(myFlowRecordListPath, { businessType: emergencyDrillBusinessType, ...request })
}

export function fetchDrillTemplates(): Promise<ApiResponse<DrillTemplate[]>> {
  return apiPost<DrillTemplate[]>(drillTaskApi.templates, {})
}

export function fetchDrillTemplateDetail(id: string): Promise<ApiResponse<DrillTemplateEdit>> {
  return apiGet<DrillTemplateEdit>(drillTaskApi.templateDetail, { id })
}

export function saveDrillTemplate(body: SaveDrillTemplateRequest): Promise<ApiResponse> {
  return apiPost(drillTaskApi.saveTemplate, body)
}

export function publishDrillTask(body: DrillPublishRequest): Promise<ApiResponse> {
  return apiPost(drillTaskApi.publish, body)
}

export function fetchDrillDetail(id: string): Promise<ApiResponse<DrillTaskDetail>> {
  return apiGet<DrillTaskDetail>(drillTaskApi.detail, { id })
}

const drillDetailShape = { ...reviewedRecordShape, receivers: 'records', steps: 'records', attachments: 'records' } as const

/** The task's detail as a record page reads it: any reply with a record in `data` counts. */
export async function loadDrillTaskDetail(id: string): Promise<RecordReply<DrillTaskDetail>> {
  const record = normaliseRecord<DrillTaskDetail>((await fetchDrillDetail(id))?.data, drillDetailShape)
  return record ? { ok: true, record } : { ok: false, message: '加载失败' }
}

/** The company's annual drill plans. */
export function fetchDrillAnnualPlans(): Promise<ApiResponse<HbDrillAnnualPlan[]>> {
  return apiGet<HbDrillAnnualPlan[]>(drillAnnualPlanApi.getByCompany)
}

export function fetchDrillAnnualPlan(id: string): Promise<ApiResponse<HbDrillAnnualPlan>> {
  return apiGet<HbDrillAnnualPlan>(drillAnnualPlanApi.findById, { id })
}

export function fetchDrillAnnualPlanFiles(planId: string): Promise<ApiResponse<HbDrillAnnualPlanFile[]>> {
  return apiGet<HbDrillAnnualPlanFile[]>(drillAnnualPlanFileApi.findByPlanId, { planId })
}

/** Resolves with the reply on HTTP 200, fails otherwise. */
export function deleteDrillAnnualPlan(id: Id): Promise<ApiResponse> {
  return apiDelete(drillAnnualPlanApi.delete, { id })
}

/**
 * Posts a plan with its files as the page's own JSON request (through the interceptor): the
 * reply body is read whatever the HTTP status, and a reply without a body gives null.
 */
export async function uploadDrillAnnualPlan(body: DrillPlanUploadRequest): Promise<ApiResponse | null> {
  const reply = await sendJsonRequest({
    url: drillAnnualPlanApi.saveWithFiles,
    method: 'POST',
    data: body,
    header: { 'content-type': 'application/json' },
  })
  const data = reply.data
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as ApiResponse) : null
}

/** The drills addressed to the crew member; `pageIndex` from 1. */
export function fetchCrewDrillList(paging: Record<string, number>): Promise<ApiResponse<CrewDrillList>> {
  return apiPost<CrewDrillList>(drillTaskApi.crewList, paging)
}

export function submitDrillRecord(body: DrillRecordSubmission): Promise<ApiResponse> {
  return apiPost(drillTaskApi.submitRecord, body)
}
