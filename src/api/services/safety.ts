// Calls into the safety self-check subsystem that the homes and the record opener make.
import { apiGet } from '../request'
import { safetySelfCheckApi, taskApi } from '../catalogue'
import type { ApiResponse, Id } from '../types/core'
import type { HbTask, SafetySelfCheckRef } from '../types/safety'

/** The self-check records submitted for a safety-check task, in the server's order (possibly none). */
export function getSelfCheckIdsByTaskId(taskId: Id): Promise<ApiResponse<SafetySelfCheckRef[]>> {
  return apiGet<SafetySelfCheckRef[]>(safetySelfCheckApi.getIDsByTaskID, { taskId })
}

/** A published task (safety check or major hazard). */
export function findTaskById(id: Id): Promise<ApiResponse<HbTask>> {
  return apiGet<HbTask>(taskApi.findById, { id })
}
