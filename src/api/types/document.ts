// Sign tasks: as an assignee sees them, as company staff see them, and the file to preview.
import type { Id } from './core'
import type { ReviewedRecord } from './flow'

/** A rectangle on one page image, in percent of that image from its top-left corner. */
export interface SignArea {
  /** from 1 */
  page: number
  rect: { xPercent: number; yPercent: number; widthPercent: number; heightPercent: number }
}

/** One document of a sign task. */
export interface SignTaskFile {
  name?: string
  /** an absolute address or a server path */
  url?: string
  /** "pdf", "image" or "other" */
  type?: string
  /** shown as it stands */
  size?: string
  /** page images of the converted document; entry n-1 is page n */
  pageImages?: string[]
  signAreas?: SignArea[]
  [key: string]: unknown
}

/** One page image after signing, sent with the signature. */
export interface SignedPage {
  page: number
  imageUrl: string
}

/** "pending", "signed" or "expired"; any other word is shown as it stands. */
export type CrewDocSignStatus = 'pending' | 'signed' | 'expired'

/** A sign task as its assignee sees it: a row of the crew list, or the detail. */
export interface CrewDocSign {
  id?: Id
  title?: string
  docType?: string
  status?: string
  issuerName?: string
  issuedAt?: string
  deadline?: string
  signedAt?: string
  /** detail only */
  validUntil?: string
  remarks?: string
  needAreaSign?: boolean
  files?: SignTaskFile[]
  [key: string]: unknown
}

/** The crew list request; `page` counted from 1, `status` left out for every status. */
export interface CrewDocSignQuery {
  page: number
  pageSize: number
  status?: string
}

/** A sign task as company staff see it (list rows and the detail). */
export interface HbDocumentIssuance extends Partial<ReviewedRecord> {
  id?: Id
  title?: string
  docType?: string
  issuerName?: string
  /** "in_progress", "completed", "expired" or "rejected" */
  status?: string
  issuedAt?: string
  /** a date text */
  deadline?: string
  vesselNames?: string
  signedCount?: number
  totalRecipients?: number
  needSignature?: boolean
  description?: string
  assignees?: Array<{ name?: string; isSigned?: boolean; signTime?: string }>
  vessels?: Array<{ vesselId?: Id; vesselName?: string }>
  attachments?: Array<{ fileName?: string; filePath?: string; fileSize?: number; mimeType?: string }>
  [key: string]: unknown
}

/** The issuance list reply: the page and the counters over all of the company's issuances. */
export interface DocumentIssuanceList {
  list: HbDocumentIssuance[]
  total: number
  inProgress?: number
  completed?: number
  expired?: number
}

/** A kind of document that can be issued; `crew_labor_agreement` is signed on page images. */
export interface HbSignTaskFileType {
  id?: Id
  typeName?: string
  typeCode?: string
  [key: string]: unknown
}

/** The body of an issuance. */
export interface HbSignTask {
  title: string
  docType: string
  fileTypes: Id[]
  remarks?: string
  deadline?: string
  validUntil?: string
  attachments: Array<{ fileName: string; filePath: string; fileSize: number; mimeType: string; pageImages?: string[]; signAreas?: SignArea[] }>
  vessels: Array<{ vesselId: Id }>
  assignees: Array<{ personId: Id }>
}

/** The decision on an issuance under review. */
export interface DocumentIssuanceDecision {
  taskId: string
  action: 'done' | 'reject'
  auditAnswers?: Record<string, unknown>
}

/** The file the preview page shows, stored under "docPreviewFile". */
export interface DocPreviewFile {
  name?: string
  url?: string
  /** "pages", "image", "pdf" or any other word */
  type?: string
  size?: string
  pageImages?: string[]
}
