// Requests of the vessel module.
import { apiPost } from './request'
import { vesselApi } from './catalogue'
import type { ApiResponse } from './types/core'
import type { VesselDetail } from './types/vessel'

/** The vessel's particulars and lists; `companyId` only when one is known. */
export function fetchVesselDetail(id: string, companyId: string): Promise<ApiResponse<VesselDetail>> {
  return apiPost<VesselDetail>(vesselApi.getDetail, companyId ? { id, companyId } : { id })
}
