// Rows of the document issuance list that other screens read.
import type { Id } from './core'

export interface HbDocumentIssuance {
  id?: Id
  title?: string
  docType?: string
  status?: string
  signedCount?: number
  totalRecipients?: number
  /** a date text */
  deadline?: string
  [key: string]: unknown
}
