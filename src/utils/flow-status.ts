// The flow status words: their normal form, whether one is still pending, and the pill each one shows.
import type { ReviewedRecord } from '@/api/types/flow'

export interface FlowStatusStyle {
  label: string
  color: string
  bg: string
}

const neutral = { color: 'var(--rk-outline)', bg: 'var(--rk-input)' }
const amber = { color: '#f57f17', bg: '#fff8e1' }

export const flowStatusStyles: Readonly<Record<string, FlowStatusStyle>> = {
  '': { label: '未提交', ...neutral },
  draft: { label: '草稿', ...neutral },
  pending: { label: '待审核', ...amber },
  pending_audit: { label: '待审核', ...amber },
  pending_sign: { label: '待签名', color: '#e65100', bg: '#fff3e0' },
  approved: { label: '已通过', color: '#2e7d32', bg: '#e8f5e9' },
  rejected: { label: '已驳回', color: '#c62828', bg: '#ffebee' },
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The normal form of a status word: trimmed, lower-cased, "done" → "approved", "reject" → "rejected". */
export function normalizeFlowStatus(status: unknown): string {
  const word = text(status).trim().toLowerCase()
  if (word === 'done') return 'approved'
  if (word === 'reject') return 'rejected'
  return word
}

/** Everything but an approved or rejected word counts as pending (the empty word and "draft" too). */
export function isFlowPending(status: unknown): boolean {
  const n = normalizeFlowStatus(status)
  return n !== 'approved' && n !== 'rejected'
}

/** The pill of a status word: the pending node's operate mode refines "pending". */
export function flowStatusPill(status: unknown, operateMode?: unknown): FlowStatusStyle {
  const key = normalizeFlowStatus(status)
  const mode = text(operateMode).trim().toLowerCase()
  if (key === 'pending' && mode) {
    const refined = flowStatusStyles[`pending_${mode}`]
    if (refined) return refined
  }
  return flowStatusStyles[key] ?? { label: text(status), ...neutral }
}

/** The record's status word: the first non-empty of its status fields. */
export function recordStatusWord(record: ReviewedRecord | null | undefined): string {
  if (!record) return ''
  for (const key of ['flowStatus', 'reviewStatus', 'auditStatus', 'complianceStatus', 'status'] as const) {
    const word = text(record[key])
    if (word) return word
  }
  return ''
}
