// Requests of the company's side of safety tasks: publishing, the company's task lists, receivers.
import { apiGet, apiPost } from './request'
import { hazardTaskListPath, publishHazardTaskPath, taskApi } from './catalogue'
import type { ApiResponse, Id } from './types/core'
import type { HbTaskReceiver, PublishTaskRequest } from './types/company-tasks'
import type { TaskType } from './types/safety'

/** Both task types are published through the major-hazard module; the body's type tells them apart. */
export function publishTask(body: PublishTaskRequest): Promise<ApiResponse> {
  return apiPost(publishHazardTaskPath, body)
}

/** The company's tasks of one type; `page` from 1; no `companyId` when the user has none. */
export function fetchCompanyTasks(paging: Record<string, number>, taskType: TaskType, companyId: string | undefined): Promise<ApiResponse> {
  return apiPost(hazardTaskListPath, { ...paging, taskType, ...(companyId === undefined ? {} : { companyId }) })
}

export function fetchTaskReceivers(taskId: Id): Promise<ApiResponse<HbTaskReceiver[]>> {
  return apiGet<HbTaskReceiver[]>(taskApi.getReceiversByTaskId, { taskId })
}
