// Records of a submitted voyage plan under review, and of what follows an approved plan:
// the pre-departure inspection and the port report.
import type { Id } from './core'
import type { AuditRecord, CrewSignature, FlowAudit } from './flow'

/** A submitted voyage plan, as the detail and list replies carry it. */
export interface HbVoyagePlan {
  id?: Id
  voyageNo?: string
  vesselName?: string
  vesselId?: Id | null
  companyId?: Id | null
  cargoType?: string
  submitterName?: string
  departureTime?: string
  eta?: string
  submitTime?: string
  departurePortName?: string
  arrivalPortName?: string
  plannedRoute?: string
  /** zone names */
  noGoZones?: string[] | null
  cargoQuantity?: number | string | null
  draft?: number | string | null
  stowageStatus?: string
  /** JSON text of the EmergencyPlan */
  emergencyPlan?: string
  dgCargoName?: string
  dgUnNumber?: string
  dgDangerCategory?: string
  dgPackageCategory?: string
  dgCargoForm?: string
  dgQuantity?: string | number | null
  /** the text "true" marks a high-risk cargo */
  dgIsHighRisk?: string
  /** comma-joined texts */
  dgSpecialRisks?: string
  /** comma-joined texts */
  dgDocuments?: string
  /** JSON text of [{id, label, checked}] */
  dgSelfChecks?: string
  /** JSON text of the uploaded pictures [{url, fileId, fileName, preview}] */
  dgAttachments?: string
  /** a text, or an object */
  weatherInfo?: unknown
  crewSignatures?: CrewSignature[] | null
  flowAudit?: FlowAudit | null
  auditRecords?: AuditRecord[] | null
  rejectReason?: string
  reviewComment?: string
  reviewerName?: string
  /** date-time text */
  reviewTime?: string
  reviewStatus?: string
  status?: string
  flowOperateMode?: string
  [key: string]: unknown
}

/** One card of the voyage-plan list. */
export interface VoyagePlanListRow {
  id: string
  voyageNo: string
  vesselName: string
  companyId?: string
  vesselId?: string
  departurePortName: string
  arrivalPortName: string
  /** "YYYY-MM-DD" */
  departureTime: string
  eta: string
  submitTime: string
  cargoType: string
  cargoQuantity: string
  draft: string
  reviewStatus: string
  flowOperateMode: string
}

/** Body of "/hbVoyagePlanSignature/SaveHbVoyagePlanSignature". */
export interface HbVoyagePlanSignature {
  voyagePlanId: string
  userId: string
  userName: string
  role: string
  signatureId: Id | undefined
  isConfirmed: true
}

export type VoyageFlowAction = 'done' | 'reject'

/** Body of "/hbVoyagePlan/ProcessVoyagePlanFlow". */
export interface VoyagePlanFlowDecision {
  recordId: string
  planId: string
  action: VoyageFlowAction
  vesselId: string
  auditAnswers?: Record<string, unknown>
}

export interface PreVoyageChecklistItem {
  id: Id
  itemName?: string
  isRequired?: boolean
  [key: string]: unknown
}

export interface PreVoyageChecklistCategory {
  categoryName?: string
  items?: PreVoyageChecklistItem[] | null
  [key: string]: unknown
}

export interface PreVoyageChecklistTemplate {
  templateName?: string
  categories?: PreVoyageChecklistCategory[] | null
  [key: string]: unknown
}

/** A stored inspection; the server may spell the keys either way. */
export interface PreVoyageInspection {
  results?: Array<{
    id?: Id
    ID?: Id
    checkItemId?: Id
    CheckItemID?: Id
    isNormal?: boolean
    IsNormal?: boolean
    [key: string]: unknown
  }> | null
  media?: Array<{
    resultId?: Id
    ResultID?: Id
    filePath?: string
    FilePath?: string
    [key: string]: unknown
  }> | null
  [key: string]: unknown
}

export interface SubmitPreVoyageInspectionItem {
  checkItemId: Id
  isNormal: boolean
  photoFilePaths: string[]
}

export interface SubmitPreVoyageInspectionRequest {
  voyagePlanId: string
  vesselName: string
  portName: string
  companyId: unknown
  items: SubmitPreVoyageInspectionItem[]
}

/** Body of "/hbPortReport/SaveHbPortReport". */
export interface HbPortReport {
  voyagePlanId: string
  portName: string
  /** "YYYY-MM-DDTHH:mm:00+08:00" */
  arrivalTime: string
  departureTime: string
  reportType: 'both'
  filePath: string
  companyId: string
}
