// The company's people, grouped by vessel, with or without the shore staff.
import { apiGet } from './request'
import { meetingApi, vesselApi } from './catalogue'
import type { ApiResponse, Id } from './types/core'
import type { CompanyVesselPersonnel } from './types/personnel'

/** The company id is sent only when one is given; fails as apiGet fails. */
export function fetchCompanyPersonnel(o: { includeShoreStaff: boolean; companyId?: Id | null }): Promise<ApiResponse<CompanyVesselPersonnel>> {
  const path = o.includeShoreStaff ? meetingApi.getAllPersonnel : vesselApi.getCompanyVesselPersonnel
  const given = o.companyId !== undefined && o.companyId !== null && o.companyId !== ''
  return apiGet<CompanyVesselPersonnel>(path, given ? { companyId: o.companyId } : {})
}
