// The company's duty roster for a span of days.
import { apiPost } from './request'
import { dutyRosterApi } from './catalogue'
import type { ApiResponse } from './types/core'
import type { DutyShift } from './types/duty-roster'

/** Dates are local "YYYY-MM-DD"; `companyId` is left out when the user has no active employment. */
export function fetchWeekSchedule(request: { startDate: string; endDate: string; companyId?: string }): Promise<ApiResponse<DutyShift[]>> {
  return apiPost<DutyShift[]>(dutyRosterApi.getWeekSchedule, request)
}
