// Safety meetings as the pages draw them: list rows and tabs, the detail's lists, attachment
// badges, sizes and how an attachment opens, and the attachment record sent with a new meeting.
import { fileKind, getFileBadge, isImageName, type FileBadge } from '@/components/rk/files/file-upload'
import { isPlainRecord, recordsOf, textOf } from '@/api/reply'
import type { UploadedFile } from '@/api/types/files'
import type { HbMeeting, MeetingAttachment, MeetingAttachmentType, MeetingAttendee, MeetingDetail } from '@/api/types/meeting'

// ---- list rows

export interface MeetingRow {
  id: string
  title: string
  /** as the server sent it */
  meetingTime: string
  location: string
  host: string
  content: string
  isSigned: boolean
  attachmentCount: number
}

export function toMeetingRow(m: HbMeeting): MeetingRow {
  const count = Number(m.attachmentCount)
  return {
    id: textOf(m.id),
    title: textOf(m.subject),
    meetingTime: textOf(m.meetingTime),
    location: textOf(m.location),
    host: textOf(m.host),
    content: textOf(m.content),
    isSigned: m.isSigned === true,
    attachmentCount: Number.isFinite(count) ? count : 0,
  }
}

export type MeetingTab = 'all' | 'pending' | 'confirmed'

export const meetingTabs: ReadonlyArray<{ key: MeetingTab; label: string }> = [
  { key: 'all', label: '全部会议' },
  { key: 'pending', label: '待确认' },
  { key: 'confirmed', label: '已确认参会' },
]

/** The tab a link asks for: only "confirmed" opens elsewhere than the first tab. */
export const initialMeetingTab = (tab: unknown): MeetingTab => (tab === 'confirmed' ? 'confirmed' : 'all')

/** The rows of a tab, among those loaded so far. */
export function rowsOfTab(rows: readonly MeetingRow[], tab: MeetingTab): MeetingRow[] {
  if (tab === 'pending') return rows.filter((r) => !r.isSigned)
  if (tab === 'confirmed') return rows.filter((r) => r.isSigned)
  return [...rows]
}

/** The first 16 characters with the "T" as a blank: "2025-06-06 16:00". */
export const meetingTimeText = (t: string): string => t.slice(0, 16).replace('T', ' ')

export const signTag = (signed: boolean) =>
  signed ? { text: '已签字确认', tone: 'success' as const, icon: 'check' } : { text: '待签字确认', tone: 'warning' as const, icon: 'pen' }

export const placeText = (location: string, empty = '未指定地点') => location || empty
export const hostText = (host: string) => host || '未指定'
export const contentText = (content: string) => content || '暂无内容'

// ---- attachments

const documentEndings = /\.(pdf|doc|docx|xls|xlsx|ppt|pptx|txt)$/i

export function attachmentTypeOf(fileName: string): MeetingAttachmentType {
  if (isImageName(fileName)) return 'image'
  if (documentEndings.test(fileName)) return 'document'
  return 'file'
}

/** What both meeting forms ask for. */
export interface MeetingFields {
  subject: string
  location: string
  /** the picker's "YYYY-MM-DD HH:mm", '' until picked */
  time: string
  host: string
  content: string
  attachments: UploadedFile[]
}

/** One uploaded file as the meeting stores it. */
export function toMeetingAttachment(file: UploadedFile): MeetingAttachment {
  const fileName = file.fileName || '附件'
  return {
    fileName,
    filePath: file.url,
    fileSize: typeof file.fileSize === 'number' && Number.isFinite(file.fileSize) ? file.fileSize : 0,
    mimeType: file.mimeType || '',
    attachmentType: attachmentTypeOf(fileName),
  }
}

const imageBadge: FileBadge = { ext: 'IMG', color: '#3b82f6' }

/** The file badge of the uploader, with pictures told apart. */
export function meetingFileBadge(fileName: string): FileBadge {
  const badge = getFileBadge(fileName)
  return badge.ext === 'FILE' && isImageName(fileName) ? { ...imageBadge } : badge
}

/** An attachment read from a reply: texts where the server may send nothing. */
export interface MeetingFile {
  fileName: string
  /** `filePath`, else `url`; '' when it has neither */
  address: string
  fileSize: number
  mimeType: string
}

export function toMeetingFile(a: Partial<MeetingAttachment> | Record<string, unknown>): MeetingFile {
  const size = Number(a.fileSize)
  return {
    fileName: textOf(a.fileName),
    address: textOf(a.filePath) || textOf(a.url),
    fileSize: Number.isFinite(size) ? size : 0,
    mimeType: textOf(a.mimeType),
  }
}

/** "12.3 KB", or '' when the size is missing or 0. */
export const fileSizeText = (bytes: number): string => (bytes > 0 ? `${(bytes / 1024).toFixed(1)} KB` : '')

export type AttachmentOpening =
  | { kind: 'none' }
  | { kind: 'image' | 'document'; address: string }
  | { kind: 'video'; address: string; fileName: string }

/**
 * How a tapped attachment opens. The attendee's page also reads the MIME type and, without a
 * name, the address; the organiser's page goes by the file name alone.
 */
export function attachmentOpening(f: MeetingFile, o: { byMimeType: boolean }): AttachmentOpening {
  if (!f.address) return { kind: 'none' }
  const kind = o.byMimeType ? fileKind(f.fileName || f.address, f.mimeType) : fileKind(f.fileName)
  if (kind === 'image') return { kind: 'image', address: f.address }
  if (kind === 'video') return { kind: 'video', address: f.address, fileName: f.fileName }
  return { kind: 'document', address: f.address }
}

// ---- the detail

export interface MeetingView {
  meeting: MeetingRow | null
  attendees: Array<{ name: string; isSigned: boolean }>
  files: MeetingFile[]
  confirmed: boolean
}

export const attendeeName = (a: MeetingAttendee) => textOf(a.crewName) || `用户 ${textOf(a.userId)}`

/** The detail's parts, each empty when the reply leaves it out. */
export function meetingViewOf(d: MeetingDetail | null | undefined): MeetingView {
  const meeting = isPlainRecord(d?.meeting) ? toMeetingRow(d.meeting as HbMeeting) : null
  return {
    meeting,
    attendees: recordsOf<MeetingAttendee>(d?.attendees).map((a) => ({ name: attendeeName(a), isSigned: a.isSigned === true })),
    files: recordsOf<Record<string, unknown>>(d?.attachments).map(toMeetingFile),
    confirmed: d?.currentUserSigned === true,
  }
}

/** " 已签 1/3" */
export const signedCountText = (attendees: ReadonlyArray<{ isSigned: boolean }>) =>
  ` 已签 ${attendees.filter((a) => a.isSigned).length}/${attendees.length}`
