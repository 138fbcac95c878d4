// The flow fields every record under review carries, read safely from a reply.
import { normaliseRecord, normalisedRecords, type RecordShape } from './reply'
import type { AuditRecord, FlowAudit } from './types/flow'

/** An audit form: its questions and each question's sub-questions are lists of records. */
export const auditFormShape: RecordShape = {
  questions: { records: { subQuestions: 'records' } },
}

/** One finished step of a flow, with the form it was answered in. */
const auditRecordShape: RecordShape = { auditForm: { record: auditFormShape } }

/** The flow block: one record, its history a list of records. */
export function flowAuditOf(v: unknown): FlowAudit | null {
  return normaliseRecord<FlowAudit>(v, {
    procInstId: 'scalar',
    operateMode: 'text',
    records: { records: auditRecordShape },
    currentAuditForm: { record: auditFormShape },
  })
}

/** The shape of the flow fields, for a record kind's own shape. */
export const reviewedRecordShape: RecordShape = {
  flowAudit: flowAuditOf,
  crewSignatures: 'records',
  auditRecords: { records: auditRecordShape },
  recordId: 'scalar',
}

/** A history of steps, each with its answered form read as above. */
export function auditRecordsOf(v: unknown): AuditRecord[] {
  return normalisedRecords<AuditRecord>(v, auditRecordShape)
}

/** A record under review with its flow fields read safely; the kind's own fields as they came. */
export function reviewedRecordOf<T extends object>(data: unknown): T | null {
  return normaliseRecord<T>(data, reviewedRecordShape)
}
