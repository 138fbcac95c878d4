// Pollution-prevention reports (anti-pollution tasks), their types, receiving units and ports.
import type { Id } from './core'
import type { ReviewedRecord } from './flow'

/** A type of pollution-prevention operation. */
export interface HbPollutionType {
  id?: Id
  typeName?: string
  /** false hides it from the report form */
  isEnabled?: boolean
  /** absent counts as 0 */
  sortOrder?: number
  [key: string]: unknown
}

/** A receiving unit ashore. */
export interface HbReceiverUnit {
  id?: Id
  unitName?: string
  [key: string]: unknown
}

/** One photo of a report as sent. */
export interface PollutionPhoto {
  url: string
  fileSize: 0
  mimeType: ''
}

/** The body that sends a report; the amounts go only for the kinds its types call for. */
export interface PollutionReportSubmission {
  operationDate: string
  /** "0" without an employment */
  vesselId: string
  portName: string
  typeIds: string[]
  oilWasteQty?: number
  garbageQty?: number
  sewageQty?: number
  receiverUnitName?: string
  companyId?: string
  receiverCertNo?: string
  photos: PollutionPhoto[]
  remark: ''
}

/** A report as read back: the detail's fields, the crew's rows and the company's flow rows. */
export interface HbAntiPollutionTask extends ReviewedRecord {
  id?: Id
  taskNo?: string
  /** shown as it comes in the company's rows */
  operationDate?: string
  vessel?: { vesselName?: string } | null
  /** flow-list rows */
  vesselName?: string
  portName?: string
  /** m³ */
  oilWasteQty?: number | string | null
  /** kg */
  garbageQty?: number | string | null
  /** m³ */
  sewageQty?: number | string | null
  receiverUnit?: { unitName?: string } | null
  /** flow-list rows */
  receiverUnitName?: string
  receiverCertNo?: string
  /** a list of texts in the crew's rows, one text in the company's rows */
  typeNames?: string[] | string
  pollutionTypes?: Array<{ typeName?: string }> | null
  medias?: Array<{ filePath?: string }> | null
  createdAt?: string
  createdByName?: string
  /** "reject" or another value: the last decision */
  auditStatus?: string
  auditReason?: string
  /** the rejection reason while `complianceStatus` is "rejected" */
  remark?: string
}
