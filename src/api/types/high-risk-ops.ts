// The permit record of the high-risk operations and the bodies its endpoints take.
import type { Id } from './core'
import type { FlowAudit } from './flow'

export type HighRiskOpType =
  | 'hot_work'
  | 'confined_space'
  | 'special_ops'
  | 'high_altitude'
  | 'large_cargo'
  | 'tank_cleaning'
  | 'dg_loading'
  | 'methanol_bunkering'
  | 'lng_bunkering'

/** One answered safety measure, as sent and as read back. */
export interface HighRiskOpSafetyCheck {
  /** absent when the dictionary entry's id is empty or 0 */
  checkItemId?: string
  checkLabel: string
  checked: boolean
  remark?: string
  sortOrder: number
  /** JSON text of [{url, fileName}]; absent without photos */
  images?: string
}

export interface WorkerEntry {
  name: string
  certNo: string
}

/** A permit: the fields every application sends, the kind's own fields, and what the server adds. */
export interface HbHighRiskOp {
  code: string
  type: HighRiskOpType | string
  status: string
  location: string
  startTime?: string
  endTime?: string
  vesselId?: string
  vesselName?: string
  companyId?: string
  // set by the server
  id?: Id
  reviewStatus?: string
  reviewComment?: string
  applicantId?: Id
  applicantName?: string
  createdAt?: string
  safetyChecks?: HighRiskOpSafetyCheck[]
  flowAudit?: FlowAudit
  [key: string]: unknown
}

export interface SubmitHighRiskOpRequest {
  application: HbHighRiskOp
  safetyChecks?: HighRiskOpSafetyCheck[]
}

export interface GenCodeRequest {
  type: HighRiskOpType
  companyId?: Id
}
