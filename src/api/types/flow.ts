// Records of the approval flow that every reviewed record carries, as the server sends them.
import type { Id } from './core'

/** One sub-question of a node's audit form. */
export interface AuditSubQuestion {
  id?: Id
  fieldKey?: string
  formTitle?: string
  formType?: string
  required?: boolean | number
  /** option texts joined by "," */
  optionsText?: string
  sort?: number | string
  [key: string]: unknown
}

export interface AuditQuestion {
  questionId?: Id
  title?: string
  sort?: number | string
  subQuestions?: AuditSubQuestion[]
  [key: string]: unknown
}

/** An attachment answer entry, as the upload fields deliver it. */
export interface AuditAttachment {
  url?: string
  fileName?: string
  name?: string
  [key: string]: unknown
}

/** Answers sent with an action, keyed by field key. */
export type AuditAnswers = Record<string, unknown>

/** A node's audit form: questions, the answers already given and an optional HTML template. */
export interface AuditForm {
  questions?: AuditQuestion[]
  answerData?: AuditAnswers | null
  /** HTML in which span elements with a data-key attribute mark where answers go */
  templateHtml?: string
  [key: string]: unknown
}

/** One finished step of a flow. */
export interface AuditRecord {
  action?: string
  operateMode?: string
  operatorName?: string
  finishedAt?: string
  reason?: string
  auditForm?: AuditForm | null
  [key: string]: unknown
}

export type OperateMode = 'audit' | 'approve' | 'sign'

export interface FlowAudit {
  procInstId?: Id | null
  isCurrentReviewer?: boolean
  operateMode?: OperateMode | string
  isFinished?: boolean
  records?: AuditRecord[]
  currentAuditForm?: AuditForm | null
  [key: string]: unknown
}

/** A crew member's signing state on a record. */
export interface CrewSignature {
  userId?: Id
  crewName?: string
  positionName?: string
  /** "done", "pending" or "reject" */
  signStatus?: string
  [key: string]: unknown
}

/** The user's e-signature. */
export interface HbUserSignature {
  id?: Id
  userId?: Id
  signatureImageUrl?: string
  isActive?: boolean
  [key: string]: unknown
}

/** The fields that every record under review carries. */
export interface ReviewedRecord {
  flowAudit?: FlowAudit | null
  recordId?: Id | null
  operateMode?: string
  flowStatus?: string
  reviewStatus?: string
  auditStatus?: string
  complianceStatus?: string
  status?: string
  crewSignatures?: CrewSignature[] | null
  auditRecords?: AuditRecord[] | null
  /** 1: the record's decision is given by signing */
  needSign?: number | string
  [key: string]: unknown
}

/** The body of an approval request; record kinds add their own id keys. */
export interface FlowDecision {
  action: 'done' | 'reject'
  auditAnswers?: AuditAnswers
  [key: string]: unknown
}

/**
 * One row of a flow list: the record it is about, the pending step, and the summary fields of
 * its record kind that the homes and lists show.
 */
export interface HbFlowRecord {
  id?: Id
  businessType?: string
  businessId?: Id | null
  operateMode?: string
  name?: string
  title?: string
  flowStatus?: string
  flowNodeLabel?: string
  createdAt?: string
  submitTime?: string
  vesselName?: string
  // permits
  opType?: string
  type?: string
  location?: string
  workScope?: string
  totalWorkers?: number | string | null
  startTime?: string
  // voyage plans
  voyageNo?: string
  departurePortName?: string
  arrivalPortName?: string
  departureTime?: string
  eta?: string
  /** JSON text of a list */
  personnelSignatures?: string
  // to-dos of other kinds
  meetingTime?: string
  hazardLocation?: string
  hazardType?: string
  portName?: string
  [key: string]: unknown
}
