// The flow fields every record under review carries, read safely from a reply.
import { normaliseRecord, recordsOf, type FieldKind } from './reply'
import type { FlowAudit } from './types/flow'

/** The flow block: one record, its history a list of records. */
export function flowAuditOf(v: unknown): FlowAudit | null {
  return normaliseRecord<FlowAudit>(v, {
    procInstId: 'scalar',
    operateMode: 'text',
    records: 'records',
    currentAuditForm: 'record',
  })
}

/** The shape of the flow fields, for a record kind's own shape. */
export const reviewedRecordShape: Record<string, FieldKind> = {
  flowAudit: flowAuditOf,
  crewSignatures: 'records',
  auditRecords: 'records',
  recordId: 'scalar',
}
