// The read-only self-check's own status word, from its review status and check status.
import { textOf } from '@/api/reply'
import type { HbSafetySelfCheck } from '@/api/types/safety'

/**
 * Each outcome has two accepted spellings, compared exactly, letter case included.
 */
const approved = ['done', 'APPROVED']
const rejected = ['reject', 'REJECTED']

/**
 * The review status outranks the check status: 'done' with checkStatus 1 is 已通过, not 草稿.
 */
export function selfCheckPill(record: HbSafetySelfCheck | null | undefined): { text: string; tone: 'good' | 'bad' | 'wait' } {
  const status = textOf(record?.reviewStatus)
  if (approved.includes(status)) return { text: '已通过', tone: 'good' }
  if (rejected.includes(status)) return { text: '已驳回', tone: 'bad' }
  return { text: Number(record?.checkStatus) === 1 ? '草稿' : '待审核', tone: 'wait' }
}

/**
 * True exactly where the pill is good or bad.
 */
export const decidedReview = (record: HbSafetySelfCheck): boolean => [...approved, ...rejected].includes(textOf(record.reviewStatus))
