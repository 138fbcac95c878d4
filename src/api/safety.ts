// Requests of the safety tasks, self-checks and major-hazard inspections.
import { apiGet, apiPost } from './request'
import { hazardChecklistApi, hazardSelfInspectionApi, safetySelfCheckApi, taskApi, vesselCheckItemApi, vesselSafetyCheckApi } from './catalogue'
import type { ApiResponse, Id, PagedList } from './types/core'
import type {
  HbHazardChecklist,
  HbHazardSelfInspection,
  HbSafetySelfCheck,
  HbTask,
  HbVesselCheckItem,
  InspectionLookup,
  SafetySelfCheckRef,
  SubmitHazardInspectionRequest,
  SubmitSelfCheckRequest,
  TaskListItem,
  TaskType,
} from './types/safety'

/** One page of the signed-in user's tasks of one type (pages from 1); the reply unchanged. */
export function fetchMyTasks(page: number, pageSize: number, taskType: TaskType): Promise<ApiResponse<PagedList<TaskListItem>>> {
  return apiPost(taskApi.myList, { page, pageSize, taskType })
}

/** The self-check records submitted for a safety-check task, in the server's order (possibly none). */
export function getSelfCheckIdsByTaskId(taskId: Id): Promise<ApiResponse<SafetySelfCheckRef[]>> {
  return apiGet<SafetySelfCheckRef[]>(safetySelfCheckApi.getIDsByTaskID, { taskId })
}

/** A published task (safety check or major hazard). */
export function findTaskById(id: Id): Promise<ApiResponse<HbTask>> {
  return apiGet<HbTask>(taskApi.findById, { id })
}

/** The major-hazard self-inspection of a task: {exists, id}. */
export function checkHazardInspectionByTaskId(taskId: Id): Promise<ApiResponse<InspectionLookup>> {
  return apiGet<InspectionLookup>(hazardSelfInspectionApi.checkByTaskID, { taskId })
}

export function getSafetySelfCheckDetail(id: Id): Promise<ApiResponse<HbSafetySelfCheck>> {
  return apiPost(safetySelfCheckApi.getDetail, { id: String(id) })
}

export function fetchActiveCheckItems(): Promise<ApiResponse<HbVesselCheckItem[]>> {
  return apiPost(vesselCheckItemApi.getActive, {})
}

export function submitSelfCheck(body: SubmitSelfCheckRequest): Promise<ApiResponse> {
  return apiPost(vesselSafetyCheckApi.submitSelfCheck, body)
}

export function fetchHazardChecklist(): Promise<ApiResponse<HbHazardChecklist[]>> {
  return apiPost(hazardChecklistApi.allList, {})
}

export function submitHazardInspection(body: SubmitHazardInspectionRequest): Promise<ApiResponse> {
  return apiPost(hazardSelfInspectionApi.submit, body)
}

export function getHazardInspectionDetail(id: Id): Promise<ApiResponse<HbHazardSelfInspection>> {
  return apiGet(hazardSelfInspectionApi.getDetail, { id })
}
