// Requests of the document issuances.
import { apiPost } from './request'
import type { ApiResponse, PagedList } from './types/core'
import type { HbDocumentIssuance } from './types/document'

/** Not in the endpoint catalogue: written where it is called. */
export const documentIssuanceListPath = '/hbSignTask/GetDocumentIssuanceList'

/** The company's document issuances; `page` counted from 0. */
export function fetchDocumentIssuanceList(request: { page: number; pageSize: number }): Promise<ApiResponse<PagedList<HbDocumentIssuance>>> {
  return apiPost<PagedList<HbDocumentIssuance>>(documentIssuanceListPath, request)
}
