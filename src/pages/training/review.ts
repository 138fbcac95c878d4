// The company's view of a training: the flow object its review works on, the state label, and
// the recipients' submissions read as texts.
import { isBlank, recordOf, recordsOf, textOf, textsOf } from '@/api/reply'
import { getSessionUser } from '@/api/session'
import type { ReviewedRecord } from '@/api/types/flow'
import type { CompanyTrainingDetail, PendingCandidate, RecipientSubmission } from '@/api/types/training'

/** The first pending candidate that is the signed-in user. */
export function pendingCandidateOf(detail: CompanyTrainingDetail | null | undefined, userId: string): PendingCandidate | undefined {
  if (!userId) return undefined
  return recordsOf<PendingCandidate>(detail?.pendingCandidates).find((c) => textOf(c.userId) === userId)
}

/** The signed-in user's id as the stored session user gives it; the empty text without one. */
export function sessionUserIdText(): string {
  const id = getSessionUser()?.id
  return isBlank(id) ? '' : textOf(id)
}

/** What the flow bar and the decision work on. */
export function trainingFlowDetail(detail: CompanyTrainingDetail | null | undefined, userId: string): ReviewedRecord {
  const candidate = pendingCandidateOf(detail, userId)
  const flowAudit = recordOf(detail?.flowAudit) ?? undefined
  const own = textOf(detail?.recordId)
  const recordId = own || (candidate ? textOf(flowAudit?.procInstId) : '')
  return {
    recordId: recordId || undefined,
    operateMode: textOf(detail?.operateMode) || textOf(candidate?.operateType),
    flowStatus: textOf(detail?.flowStatus),
    flowAudit,
  }
}

export type StatusTone = 'success' | 'danger' | 'warning'

export function trainingFlowStatusLabel(flowStatus: unknown): { text: string; tone: StatusTone } {
  const s = textOf(flowStatus)
  if (s === 'done' || s === 'skipped') return { text: '已通过', tone: 'success' }
  if (s === 'reject') return { text: '已驳回', tone: 'danger' }
  return { text: '待审核', tone: 'warning' }
}

export interface SubmissionView {
  recipientId: string
  userId: string
  crewName: string
  completeTime: string
  accuracyRate: string
  submittedImages: string[]
}

export function submissionsOf(detail: CompanyTrainingDetail | null | undefined): SubmissionView[] {
  return recordsOf<RecipientSubmission>(detail?.recipientSubmissions).map((s) => {
    const images = Array.isArray(s.submittedImages) ? s.submittedImages : Array.isArray(s.imgs) ? s.imgs : []
    return {
      recipientId: textOf(s.recipientId),
      userId: textOf(s.userId),
      crewName: textOf(s.crewName),
      completeTime: textOf(s.completeTime),
      accuracyRate: textOf(s.accuracyRate) || '-',
      submittedImages: textsOf(images).filter(Boolean),
    }
  })
}

export const submitterName = (s: SubmissionView) => s.crewName || s.userId || '未知人员'
