// Records of the safety meetings: list rows, the detail with its attendees and attachments, and
// the body that records a meeting.
import type { Id } from './core'
import type { FlowAudit, ReviewedRecord } from './flow'

/** A meeting as the lists and the detail carry it. */
export interface HbMeeting {
  id?: Id
  subject?: string
  /** ISO-like date-time text, "T" between date and time */
  meetingTime?: string
  location?: string
  host?: string
  content?: string
  /** per-user lists: only true counts as signed */
  isSigned?: boolean
  /** per-user lists: absent counts as 0 */
  attachmentCount?: number
  [key: string]: unknown
}

export interface MeetingAttendee {
  userId?: Id
  crewName?: string
  isSigned?: boolean
  [key: string]: unknown
}

export type MeetingAttachmentType = 'image' | 'document' | 'file'

/** One attachment as the server stores and returns it. */
export interface MeetingAttachment {
  fileName: string
  /** readers also accept `url` when this is empty */
  filePath: string
  url?: string
  /** bytes; 0 when unknown */
  fileSize: number
  mimeType: string
  attachmentType: MeetingAttachmentType
}

/** The detail reply; as a whole it is the record the flow bar reads. */
export interface MeetingDetail extends ReviewedRecord {
  meeting?: HbMeeting | null
  attendees?: MeetingAttendee[] | null
  attachments?: Partial<MeetingAttachment>[] | null
  currentUserSigned?: unknown
  flowAudit?: FlowAudit | null
}

/** The body that records a new meeting (the record form and the voyage meeting). */
export interface MeetingSubmitRequest {
  subject: string
  location: string
  companyId: string
  /** "YYYY-MM-DDTHH:mm:ssZ" */
  meetingTime: string
  host?: string
  content?: string
  meetingType: 'normal'
  attendees: Array<{ personId: string }>
  vessels: Array<{ vesselId: Id }>
  attachments: MeetingAttachment[]
  /** record form only */
  shoreUserIds?: string[]
  /** voyage meeting only */
  voyagePlanId?: Id
}

export interface MeetingSignRequest {
  meetingId: string
  auditAnswers: Record<string, unknown>
}
