// Records of the emergency drills (templates, annual plans, tasks).
import type { Id } from './core'
import type { AuditAnswers, ReviewedRecord } from './flow'

/** A row of the company's drill task list; the workbench reads the same rows. */
export interface HbDrillTask {
  id?: Id
  /** the emergency type and the vessel name joined by " - " */
  title?: string
  publishedAt?: string
  flowStatus?: string
  /** the crew's signature progress, shown as it comes */
  signStatus?: string
  /** "done", "partial", "pending" or another word */
  signStyle?: string
  photoStatus?: string
  photoStyle?: string
  signInStyle?: string
  totalCrew?: number
  /** crew who signed in */
  signedInCrew?: number
  /** an image URL or empty */
  previewUrl?: string
  [key: string]: unknown
}

/** One step of a template: a record, or a plain text on older templates. */
export type DrillTemplateStep = { stepId?: Id; stepContent?: string; [key: string]: unknown } | string

export interface DrillTemplate {
  id?: Id
  drillTypeName?: string
  stepCount?: number
  steps?: DrillTemplateStep[]
  /** true: the company's own; false or absent: a general template */
  isCompany?: boolean
  /** false hides the template from publishing */
  isEnabled?: boolean
  /** rank of the type when publishing; absent or not a number counts as 9999 */
  sortOrder?: number | string
  [key: string]: unknown
}

/** The edit form of one template, as the detail request gives it. */
export interface DrillTemplateEdit {
  drillTypeName?: string
  stepContents?: string[]
  [key: string]: unknown
}

export interface SaveDrillTemplateRequest {
  /** the empty text for a new template */
  templateId: string
  drillTypeName: string
  stepContents: string[]
}

/** "shore", "vessel" or "joint" */
export type DrillPlanType = 'shore' | 'vessel' | 'joint'

export interface HbDrillAnnualPlan {
  id?: Id
  planType?: DrillPlanType | string
  planName?: string
  year?: string | number
  createdAt?: string
  createdBy?: Id | null
  createdByNickName?: string
  files?: HbDrillAnnualPlanFile[]
  fileCount?: number
  [key: string]: unknown
}

export interface HbDrillAnnualPlanFile {
  id?: Id
  fileName?: string
  filePath?: string
  /** a form of the file for preview; empty when there is none */
  previewPath?: string
  /** bytes */
  fileSize?: number
  mimeType?: string
  [key: string]: unknown
}

export interface DrillPlanUploadFile {
  fileName: string
  filePath: string
  previewPath: string
  mimeType: string
  fileSize: number
}

export interface DrillPlanUploadRequest {
  planType: string
  planName: string
  /** four digits */
  year: string
  files: DrillPlanUploadFile[]
}

export interface DrillPublishCrew {
  crewId: string
  crewName: string
  role: string
}

export interface DrillPublishStep {
  templateStepId: Id | undefined
  stepOrder: number
  stepContent: string
  durationSeconds: number
}

/** The body of a publish; the template key is spelled as the server reads it. */
export interface DrillPublishRequest {
  companyId: string
  vesselId: Id
  vesselName: string
  /** "YYYY-MM-DD" */
  drillDate: string
  drillTypeName: string
  drillTempalteId: string
  location: string
  crews: DrillPublishCrew[]
  steps: DrillPublishStep[]
}

/** One crew member a drill task is addressed to. */
export interface DrillReceiver {
  crewName?: string
  role?: string
  isSignedIn?: boolean
  /** shown as it comes */
  signInTime?: string
  [key: string]: unknown
}

/** One step of a drill task. */
export interface DrillStep {
  /** counted from 1 */
  stepOrder?: number
  stepContent?: string
  /** "HH:MM", empty until the crew records it */
  startTime?: string
  /** target duration */
  durationSeconds?: number
  [key: string]: unknown
}

export interface DrillPhoto {
  filePath?: string
  fileName?: string
  [key: string]: unknown
}

/** A drill task as its detail request gives it, with its flow. */
export interface DrillTaskDetail extends ReviewedRecord {
  id?: Id
  taskNo?: string
  title?: string
  /** lines "船舶:", "演习日期:" and "地点:" carry the vessel, date and location; the rest is free text */
  description?: string
  publishedAt?: string
  publishedByName?: string
  totalCrew?: number
  signedInCrew?: number
  receivers?: DrillReceiver[]
  steps?: DrillStep[]
  attachments?: DrillPhoto[]
  rejectReason?: string
  hasSubmitted?: boolean
}

/** The decision on a drill task's flow, named by the task id. */
export interface DrillAuditRequest {
  taskId: string
  action: 'done' | 'reject'
  auditAnswers?: AuditAnswers
}

/** One drill of the crew member's list. */
export interface CrewDrillItem {
  id?: Id
  title?: string
  vesselName?: string
  /** the first 10 characters are the date */
  drillDate?: string
  /** a line "地点:" carries the location */
  description?: string
  /** the crew-side status, worded by the server */
  statusText?: string
  [key: string]: unknown
}

export interface CrewDrillList {
  recentDrills?: CrewDrillItem[]
  recentTotal?: number
}

/** The crew's record of a drill: photo addresses and the steps' start times. */
export interface DrillRecordSubmission {
  taskId: string
  photos: string[]
  stepTimeNodes: Array<{ stepOrder: number; startTime: string }>
}
