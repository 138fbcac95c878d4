// The flow state that a reviewed record gives the signed-in user, case by case.
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { storage } from '@/platform/storage'
import type { ReviewedRecord } from '@/api/types/flow'
import { useFlowAudit } from './useFlowAudit'

/**
 * Partial, so a case lists only the values it is about; whatever it leaves out is not compared.
 */
type Want = Partial<{
  mode: string
  hasPending: boolean
  isCompleted: boolean
  isRejected: boolean
  isDone: boolean
  statusText: string
  actionButtonText: string
}>

/**
 * Each entry is the test's name, the record and the expected values, and all of them run with user
 * 7 signed in. In "not the reviewer, rejected last", procInstId "p1" is a usable key, but
 * isCurrentReviewer false makes hasPending false. The mode is then readonly, and the last of the
 * two records, a reject, gives 已驳回.
 */
const cases: Array<[string, ReviewedRecord | null, Want]> = [
  [
    'record still loading',
    null,
    { mode: 'readonly', hasPending: false, isCompleted: false, isRejected: false, isDone: false, statusText: '待审核', actionButtonText: '审批通过' },
  ],
  ['procInstId "0"', { flowAudit: { procInstId: '0', operateMode: 'audit' } }, { hasPending: false, mode: 'readonly' }],
  ['procInstId 0', { flowAudit: { procInstId: 0, operateMode: 'sign' } }, { hasPending: false, mode: 'readonly' }],
  ['empty procInstId is a key', { flowAudit: { procInstId: '', operateMode: 'sign', isFinished: false } }, { hasPending: true, mode: 'sign', actionButtonText: '签名' }],
  [
    'no flow, approve, pending',
    { recordId: 12, operateMode: 'approve', status: 'pending' },
    { hasPending: true, isCompleted: false, mode: 'audit', statusText: '待审核', actionButtonText: '审核通过' },
  ],
  [
    'not the reviewer, rejected last',
    { flowAudit: { procInstId: 'p1', isCurrentReviewer: false, records: [{ action: 'done' }, { action: 'reject' }] } },
    { mode: 'readonly', statusText: '已驳回' },
  ],
  [
    'not the reviewer, signed last',
    { flowAudit: { procInstId: 'p1', isCurrentReviewer: false, records: [{ action: 'done', operateMode: 'sign' }] } },
    { statusText: '签到完成' },
  ],
  [
    'not the reviewer, audited last',
    { flowAudit: { procInstId: 'p1', isCurrentReviewer: false, records: [{ action: 'done', operateMode: 'approve' }] } },
    { statusText: '已审核通过' },
  ],
  ['not the reviewer, no records, unfinished', { flowAudit: { procInstId: 'p1', isCurrentReviewer: false, records: [], isFinished: false } }, { statusText: '审核中' }],
  [
    'sign mode, own signature done, status pending',
    { flowStatus: 'pending', flowAudit: { procInstId: 'p2', operateMode: 'sign', isFinished: false }, crewSignatures: [{ userId: 7, signStatus: 'done' }] },
    { mode: 'sign', isDone: true, statusText: '已签名' },
  ],
  [
    'sign mode, someone else signed',
    { flowStatus: 'pending', flowAudit: { procInstId: 'p2', operateMode: 'sign' }, crewSignatures: [{ userId: 8, signStatus: 'done' }] },
    { mode: 'sign', isDone: false, statusText: '待审核' },
  ],
  // without flow data a non-approved word names itself, not "已审核通过"
  ['no flow, draft', { status: 'draft' }, { isCompleted: true, mode: 'readonly', statusText: '草稿' }],
  ['no flow, unknown word', { status: 'closed' }, { isCompleted: true, statusText: 'closed' }],
  ['no flow, approved', { reviewStatus: 'APPROVED' }, { isCompleted: true, isDone: true, statusText: '已通过' }],
  ['rejected word', { auditStatus: 'REJECTED', recordId: 3 }, { isRejected: true, statusText: '已驳回' }],
  ['flow finished, approved node', { flowAudit: { procInstId: 'p', isFinished: true, operateMode: 'audit' } }, { mode: 'readonly', isCompleted: true, statusText: '已审核通过' }],
  ['history all done, nothing pending', { status: 'pending', auditRecords: [{ action: 'done' }, { action: 'done' }] }, { statusText: '已通过' }],
  ['pending word without key', { complianceStatus: 'PENDING' }, { hasPending: false, statusText: '审核中' }],
  ['needSign 1 on read-only', { needSign: 1 }, { actionButtonText: '签名通过' }],
  ['needSign "1" as text', { needSign: '1' }, { actionButtonText: '审批通过' }],
  ['unknown operate mode', { recordId: 5, operateMode: 'view', status: 'pending' }, { hasPending: true, mode: 'readonly' }],
]

describe('useFlowAudit', () => {
  // Each row builds its own ref and its own useFlowAudit, so neither the record nor the remembered
  // user id carries over to the next row.
  it.each(cases)('%s', (_name, record, want) => {
    // The id has to be stored before the values are read below, because the composable looks it up
    // only when a signature list needs it. The signature with userId 7 then counts as the user's
    // own, and the one with userId 8 does not.
    storage.set('mariner_user', JSON.stringify({ id: 7 }))
    const flow = useFlowAudit(ref(record))
    const got: Record<string, unknown> = {}
    // Reads exactly the keys named in the expectation, so the comparison below is between two
    // objects of the same shape. The cast is needed to index the typed state by a plain string.
    for (const key of Object.keys(want)) got[key] = (flow as unknown as Record<string, { value: unknown }>)[key].value
    expect(got).toEqual(want)
  })

  // The values are taken out of the state once and must stay live while the record goes from null
  // to pending to finished.
  it('follows the record as it changes', () => {
    const record = ref<ReviewedRecord | null>(null)
    const { mode, statusText } = useFlowAudit(record)
    expect(mode.value).toBe('readonly')
    // With key "p", no isCurrentReviewer and isFinished false, the step is pending and open, so
    // the operate mode decides.
    record.value = { flowAudit: { procInstId: 'p', operateMode: 'audit', isFinished: false } }
    expect(mode.value).toBe('audit')
    // The key is still there, but isFinished true closes the flow and forces readonly. The
    // rejected word is tested before the finished flow, so the text is 已驳回 and not 已审核通过.
    record.value = { flowStatus: 'rejected', flowAudit: { procInstId: 'p', isFinished: true } }
    expect([mode.value, statusText.value]).toEqual(['readonly', '已驳回'])
  })

  it('reads the user id once per derivation', () => {
    storage.set('mariner_user', JSON.stringify({ id: 7 }))
    // The sign mode matters here: in the other modes isDone looks at the status word and never at
    // the signatures.
    const record = ref<ReviewedRecord>({ flowAudit: { procInstId: 'p', operateMode: 'sign' }, crewSignatures: [{ userId: 7, signStatus: 'done' }] })
    const { isDone } = useFlowAudit(record)
    expect(isDone.value).toBe(true)
    storage.set('mariner_user', JSON.stringify({ id: 8 }))
    // A new object with the same content makes the computed values run again. Without it the last
    // line would only read back a cached result and prove nothing about the id.
    record.value = { ...record.value }
    // The id 7 from the first read is still in use. Had 8 been read from storage, no signature
    // would match and this would be false.
    expect(isDone.value).toBe(true)
  })
})
