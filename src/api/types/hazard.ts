// Hazard quick reports ("随手拍") and their review.
import type { Id } from './core'
import type { ReviewedRecord } from './flow'

/** One report as the server returns it; every field may be missing. */
export interface HbHazardReport extends ReviewedRecord {
  id?: Id
  companyId?: string
  vesselId?: string
  vesselName?: string
  mmsi?: string
  hazardLocation?: string
  /** "一般隐患" or "重大隐患" */
  hazardType?: string
  detailedDescription?: string
  /** "高风险", "中风险" or "低风险" */
  riskLevel?: string
  /** "更换", "维修" or empty */
  handlingSuggestion?: string
  /** attachment list as JSON text, or empty */
  hazardPhotos?: string
  createdBy?: Id
  createdByName?: string
  createdAt?: string
  /** "PENDING", "APPROVED" or "REJECTED" */
  auditStatus?: string
  auditOpinion?: string
  auditUserId?: Id
  auditUserName?: string
  auditTime?: string
}

/** One row of the user's own report list. */
export interface MyHazardReportRow {
  id?: Id
  /** the report id */
  businessId?: Id
  hazardLocation?: string
  hazardType?: string
  vesselName?: string
  createdAt?: string
  flowStatus?: string
  [key: string]: unknown
}

/** The body that saves a new report. */
export interface SaveHazardReportRequest {
  companyId: string
  vesselId: string
  mmsi: string
  hazardLocation: string
  hazardType: string
  detailedDescription: string
  riskLevel: string
  handlingSuggestion: string
  hazardPhotos: string
}

export interface HazardReportDecision {
  id: Id
  action: 'done' | 'reject'
  auditAnswers?: Record<string, unknown>
}
