// Requests of the sign tasks: the crew's documents to sign, the issuances and their review,
// the document conversion, and the file handed to the preview page.
import { storage } from '@/platform/storage'
import { apiPost } from './request'
import { signTaskApi } from './catalogue'
import { sessionKeys } from './session'
import { isPlainRecord } from './reply'
import type { ApiResponse, PagedList } from './types/core'
import type { CrewDocSign, CrewDocSignQuery, DocPreviewFile, DocumentIssuanceDecision, DocumentIssuanceList, HbDocumentIssuance, HbSignTask, HbSignTaskFileType, SignedPage } from './types/document'

/** Not in the endpoint catalogue: written where it is called. */
export const documentIssuanceListPath = '/hbSignTask/GetDocumentIssuanceList'

/** The conversion of a Word or PDF file to page images may take this long. */
export const convertPagesTimeoutMs = 120000

/** The company's document issuances; `page` counted from 0. */
export function fetchDocumentIssuanceList(request: { page: number; pageSize: number }): Promise<ApiResponse<DocumentIssuanceList>> {
  return apiPost<DocumentIssuanceList>(documentIssuanceListPath, request)
}

/** The signed-in crew member's sign tasks; the query goes as it stands. */
export function fetchCrewDocSignList(query: CrewDocSignQuery | Record<string, unknown>): Promise<ApiResponse<PagedList<CrewDocSign>>> {
  return apiPost<PagedList<CrewDocSign>>(signTaskApi.list, query)
}

export function fetchCrewDocSignDetail(id: string): Promise<ApiResponse<CrewDocSign>> {
  return apiPost<CrewDocSign>(signTaskApi.detail, { id })
}

/** Signs a task; what is not given stays out of the body, so a plain sign-off sends {id} alone. */
export function signCrewDoc(id: string, signedImageUrl?: string, signedPages?: SignedPage[]): Promise<ApiResponse> {
  const body: Record<string, unknown> = { id }
  if (signedImageUrl !== undefined) body.signedImageUrl = signedImageUrl
  if (signedPages !== undefined) body.signedPages = signedPages
  return apiPost(signTaskApi.sign, body)
}

export function auditDocumentIssuance(decision: DocumentIssuanceDecision): Promise<ApiResponse> {
  return apiPost(signTaskApi.audit, decision)
}

/** Converts an uploaded Word or PDF file to page images; the server may take two minutes over it. */
export function convertDocPages(fileUrl: string, fileName: string): Promise<ApiResponse<{ pageImages?: string[] }>> {
  return apiPost<{ pageImages?: string[] }>(signTaskApi.convertPages, { fileUrl, fileName }, { timeout: convertPagesTimeoutMs })
}

// ---- the file handed to the preview page

export function storeDocPreviewFile(file: DocPreviewFile): void {
  storage.set(sessionKeys.docPreviewFile, file)
}

/** The stored record; null when nothing readable is stored. It is never removed. */
export function readDocPreviewFile(): DocPreviewFile | null {
  let value = storage.get(sessionKeys.docPreviewFile)
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  return isPlainRecord(value) ? (value as DocPreviewFile) : null
}

// ---- issuing, the issuance detail and the face check of signing on pages

/** The kinds of document; the reply holds {list} or a bare list. */
export function fetchSignTaskFileTypes(): Promise<ApiResponse<{ list?: HbSignTaskFileType[] } | HbSignTaskFileType[]>> {
  return apiPost(signTaskApi.fileTypeList, { page: 1, pageSize: 999 })
}

export function submitSignTask(task: HbSignTask): Promise<ApiResponse> {
  return apiPost(signTaskApi.submit, task)
}

export function fetchDocumentIssuanceDetail(id: string): Promise<ApiResponse<HbDocumentIssuance>> {
  return apiPost<HbDocumentIssuance>(signTaskApi.documentIssuanceDetail, { id })
}

export function initCrewFaceVerify(id: string, metaInfo: unknown): Promise<ApiResponse<{ certifyId?: unknown }>> {
  return apiPost(signTaskApi.initFaceVerify, { id, metaInfo })
}

export function confirmCrewFaceVerify(id: string): Promise<ApiResponse<{ passed?: unknown; reason?: unknown }>> {
  return apiPost(signTaskApi.confirmFaceVerify, { id })
}
