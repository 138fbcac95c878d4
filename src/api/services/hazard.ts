// Calls into the major-hazard subsystem that the record opener makes.
import { apiGet } from '../request'
import { hazardSelfInspectionApi } from '../catalogue'
import type { ApiResponse, Id } from '../types/core'
import type { InspectionLookup } from '../types/safety'

/** The major-hazard self-inspection of a task: {exists, id}. */
export function checkHazardInspectionByTaskId(taskId: Id): Promise<ApiResponse<InspectionLookup>> {
  return apiGet<InspectionLookup>(hazardSelfInspectionApi.checkByTaskID, { taskId })
}
