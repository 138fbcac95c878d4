// Records of the company trainings, the crew's copies of them, their exams and the platform's courses.
import type { Id } from './core'
import type { AuditRecord, FlowAudit, ReviewedRecord } from './flow'

/** "Induction", "temp", "monthly" or "plan"; other keys may come from the server */
export type TrainingType = string

/** "single" or "multi" */
export type QuestionType = string

/** "in_progress", "completed"; anything else is not started */
export type CourseStatus = string

/** One material of a training. */
export interface TrainingDocument {
  fileName?: string
  fileUrl?: string
  /** bytes */
  fileSize?: number | string
  [key: string]: unknown
}

/** One exam question. */
export interface HbTrainingQuestion {
  id?: Id
  questionText?: string
  questionType?: QuestionType
  /** the option texts in order; the first is "A" */
  options?: string[]
  isCorrect?: boolean
  /** the reviewer's view: letters of the right options */
  correctAnswer?: string
  /** the reviewer's view: a display text */
  accuracyRate?: string
  score?: number | string
  [key: string]: unknown
}

/**
 * One recipient's copy of a company training; `id` is the recipient id. The copy found
 * by training id carries `recipientId`, absent for a user who is not a trainee.
 */
export interface CrewTraining {
  id?: Id
  recipientId?: Id | null
  trainingId?: Id
  title?: string
  trainingType?: TrainingType
  content?: string
  publishTime?: string
  completeTime?: string
  durationHours?: number | string
  publisherId?: Id
  isCompleted?: boolean | number
  score?: number | string | null
  // the detail adds these
  requirement?: string
  documents?: TrainingDocument[] | null
  questions?: HbTrainingQuestion[] | null
  /** question id -> chosen letters, ascending, joined by "," */
  answers?: Record<string, string> | null
  imgs?: string[] | null
  accuracyRate?: string
  [key: string]: unknown
}

/** The recipient's submission of a training. */
export interface CrewTrainingSubmission {
  recipientId: string
  answers: Record<string, string>
  imgs: string[]
}

/** A training as the creation page sends it; every key is always present. */
export interface HbCompanyTraining {
  title: string
  content: string
  requirement: string
  trainingType: TrainingType
  hasExam: boolean
  durationHours: number
  recipients: { personId: string }[]
  shoreUserIds: string[]
  documents: { fileName: string; fileUrl: string; fileSize: number }[]
  questionIds: string[]
}

/** A row of the company's training list. */
export interface CompanyTrainingRow {
  id?: Id
  title?: string
  /** the user is also a recipient */
  isMyTask?: boolean
  myIsCompleted?: boolean
  content?: string
  publishTime?: string
  /** a display text made by the server */
  completionRate?: string
  [key: string]: unknown
}

/** A question of the bank, as the bank request gives it. */
export interface BankQuestion {
  id?: Id
  questionText?: string
  questionType?: QuestionType
  score?: number | string
  [key: string]: unknown
}

export interface PendingCandidate {
  userId?: Id
  operateType?: string
  [key: string]: unknown
}

/** One recipient's submission, as the company detail gives it. */
export interface RecipientSubmission {
  recipientId?: Id
  userId?: Id
  crewName?: string
  completeTime?: string
  accuracyRate?: string
  submittedImages?: string[] | null
  imgs?: string[] | null
  [key: string]: unknown
}

/** A training from the side of the company that published it. */
export interface CompanyTrainingDetail extends ReviewedRecord {
  trainingType?: TrainingType
  title?: string
  publishTime?: string
  publisherName?: string
  vesselNames?: string[] | null
  requirement?: string
  content?: string
  documents?: TrainingDocument[] | null
  /** "done" or "skipped" passed, "reject" rejected, anything else pending */
  flowStatus?: string
  rejectReason?: string
  recordId?: Id | null
  operateMode?: string
  flowAudit?: FlowAudit | null
  auditRecords?: AuditRecord[] | null
  pendingCandidates?: PendingCandidate[] | null
  totalRecipients?: number | string
  completedCount?: number | string
  submittedTestCount?: number | string
  accuracyRate?: string
  recipientSubmissions?: RecipientSubmission[] | null
  questions?: HbTrainingQuestion[] | null
  [key: string]: unknown
}

/** A course of the platform's library; list rows and the detail share it. */
export interface HbPlatformCourse {
  id?: Id
  title?: string
  category?: string
  publishTime?: string
  status?: CourseStatus
  /** percent */
  progress?: number | string
  finishedVideos?: number | string
  totalVideos?: number | string
  coverImage?: string
  chapters?: CourseChapter[] | null
  [key: string]: unknown
}

export interface CourseChapter {
  id?: Id
  chapterIndex?: number | string
  title?: string
  videos?: CourseVideo[] | null
  [key: string]: unknown
}

export interface CourseVideo {
  id?: Id
  videoTitle?: string
  playUrl?: string
  /** whole seconds */
  duration?: number | string
  [key: string]: unknown
}

/** A company's annual training plan with its plan documents. */
export interface TrainingAnnualPlan {
  year?: number | string
  trainingType?: TrainingType
  publisherName?: string
  publishTime?: string
  documents?: { fileName?: string; fileUrl?: string }[] | null
  [key: string]: unknown
}
