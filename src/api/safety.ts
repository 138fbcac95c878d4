// Requests of the safety tasks, self-checks and major-hazard inspections.
import { apiGet } from './request'
import { hazardSelfInspectionApi, safetySelfCheckApi, taskApi } from './catalogue'
import type { ApiResponse, Id } from './types/core'
import type { HbTask, InspectionLookup, SafetySelfCheckRef } from './types/safety'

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
