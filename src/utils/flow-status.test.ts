// Status words: the pending test, the normal form and the pill.
import { describe, expect, it } from 'vitest'
import { flowStatusPill, isFlowPending, normalizeFlowStatus } from './flow-status'

describe('status words', () => {
  // Pending is the default: only the two final words, after trimming and lower-casing, end it, so
  // an unknown or missing word stays pending.
  it.each([
    ['', true],
    ['draft', true],
    ['PENDING', true],
    ['whatever', true],
    ['done', false],
    ['REJECTED', false],
    ['  approved ', false],
    [undefined, true],
  ])('isFlowPending(%j) is %s', (word, pending) => {
    expect(isFlowPending(word)).toBe(pending)
  })

  it('normalises done and reject', () => {
    expect([normalizeFlowStatus(' DONE '), normalizeFlowStatus('Reject'), normalizeFlowStatus(null)]).toEqual(['approved', 'rejected', ''])
  })

  // A mode only refines "pending": "SIGN " leads to the key pending_sign, "approve" finds no entry
  // and falls back to the plain pending pill, and "rejected" ignores its mode. An unknown status
  // shows its own text in neutral colours.
  it.each([
    [' DONE ', undefined, '已通过', '#2e7d32'],
    ['pending', 'SIGN ', '待签名', '#e65100'],
    ['pending', 'audit', '待审核', '#f57f17'],
    ['pending', 'approve', '待审核', '#f57f17'],
    ['closed', undefined, 'closed', 'var(--rk-outline)'],
    [undefined, undefined, '未提交', 'var(--rk-outline)'],
    ['rejected', 'sign', '已驳回', '#c62828'],
  ])('pill of %j with mode %j', (status, mode, label, color) => {
    const pill = flowStatusPill(status, mode)
    expect([pill.label, pill.color]).toEqual([label, color])
  })
})
