// Records of the safety tasks, self-checks and major-hazard inspections.
import type { Id } from './core'
import type { ReviewedRecord } from './flow'

/** The two kinds of task a company publishes. */
export type TaskType = 'safety_check' | 'major_hazard'

/** A task that the company published (safety check or major-hazard inspection). */
export interface HbTask {
  id?: Id
  taskNo?: string
  title?: string
  description?: string
  deadline?: string
  publishedAt?: string
  taskType?: string
  [key: string]: unknown
}

/** One row of the signed-in user's task list. */
export interface TaskListItem {
  id?: Id
  title?: string
  taskNo?: string
  publishedAt?: string
  deadline?: string
  /** 1 or more: the task has a submitted record */
  checkStatus?: number
  hasSubmission?: boolean
  flowStatus?: string
  [key: string]: unknown
}

/** The company's row of a task. */
export interface CompanyTaskListItem extends TaskListItem {
  receiverCount?: number
  completedCount?: number
}

/** One self-check record submitted for a safety-check task. */
export interface SafetySelfCheckRef {
  id?: Id
  [key: string]: unknown
}

/** The major-hazard inspection of a task; a missing or empty `id` means none yet. */
export interface InspectionLookup {
  exists?: boolean
  id?: Id | null
  [key: string]: unknown
}

/** One active item of the vessel safety self-check. */
export interface HbVesselCheckItem {
  id?: Id
  itemName?: string
  ItemName?: string
  [key: string]: unknown
}

export interface SubmitSelfCheckRequest {
  taskId: string
  vesselId: string
  vesselName: string
  checkLocation: string
  checkDate: string
  companyId: string
  problemDesc: string
  items: Array<{ itemId: string; itemName: string; checkResult: string }>
}

/** A submitted vessel safety self-check under review. */
export interface HbSafetySelfCheck extends ReviewedRecord {
  id?: Id
  checkNo?: string
  taskId?: Id
  taskNo?: string
  taskTitle?: string
  shipName?: string
  checkDate?: string
  checkLocation?: string
  checkerName?: string
  results?: Array<{ id?: Id; itemContent?: string; checkResult?: string }> | null
  problemDesc?: string
  checkStatus?: number
  reviewComment?: string
}

/** One item of the company's major-hazard checklist. */
export interface HbHazardChecklist {
  id?: Id
  ID?: Id
  sortOrder?: number
  checkItem?: string
  CheckItem?: string
  [key: string]: unknown
}

export interface SubmitHazardInspectionRequest {
  companyId: string
  vesselId: string
  taskId: string
  inspectionDate: string
  items: Array<{ checkItemId: string; checkResult: string; planDate: string; images: string }>
  remark: string
}

export interface HazardInspectionItem {
  id?: Id
  itemName?: string
  hasHazard?: boolean
  checkResult?: string
  planDate?: string
  images?: Array<{ url?: string }> | null
}

/** A submitted major-hazard self-inspection under review. */
export interface HbHazardSelfInspection extends ReviewedRecord {
  id?: Id
  taskId?: Id
  vesselName?: string
  callSign?: string
  mmsi?: string
  createdBy?: string
  reportDate?: string
  totalCount?: number
  items?: HazardInspectionItem[] | null
  remark?: string
  reviewComment?: string
}
