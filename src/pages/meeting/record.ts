// Recording a safety meeting: the form's checks, the attendees line, how the choice splits into
// vessel crew and shore staff, and the body that is sent.
import { shoreStaffGroupId } from '@/components/rk/people/personnel'
import { isBlank, textOf } from '@/api/reply'
import { formatIsoDateTime } from '@/utils/date'
import type { SessionUser } from '@/api/types/core'
import type { MeetingSubmitRequest } from '@/api/types/meeting'
import type { PersonnelSelection } from '@/api/types/personnel'
import { toMeetingAttachment, type MeetingFields } from './meetings'

export interface MeetingRecordForm extends MeetingFields {
  attendees: PersonnelSelection
}

export const newMeetingRecordForm = (): MeetingRecordForm => ({
  subject: '',
  location: '',
  time: '',
  host: '',
  content: '',
  attachments: [],
  attendees: [],
})

export type RecordField = 'topic' | 'location' | 'meetingDate' | 'participants'

/** Each field's rule, in the order a save checks them. */
export const recordRules = (f: MeetingRecordForm): Record<RecordField, () => string> => ({
  topic: () => (f.subject.trim() ? '' : '请输入会议主题'),
  location: () => (f.location.trim() ? '' : '请输入会议地点'),
  meetingDate: () => (f.time ? '' : '请选择会议日期'),
  participants: () => (f.attendees.some((g) => g.persons.length > 0) ? '' : '请选择参会人员'),
})

export const recordFieldOrder: readonly RecordField[] = ['topic', 'location', 'meetingDate', 'participants']

const isShore = (vesselId: unknown) => String(vesselId) === shoreStaffGroupId

export interface SplitSelection {
  attendees: Array<{ personId: string }>
  vessels: Array<{ vesselId: string }>
  shoreUserIds: string[]
}

/** Shore staff go by user id; every vessel group gives its persons and the vessel once. */
export function splitSelection(selection: PersonnelSelection): SplitSelection {
  const out: SplitSelection = { attendees: [], vessels: [], shoreUserIds: [] }
  for (const g of selection) {
    if (isShore(g.vesselId)) {
      out.shoreUserIds.push(...g.persons.map((p) => String(p.personId)))
      continue
    }
    out.attendees.push(...g.persons.map((p) => ({ personId: String(p.personId) })))
    out.vessels.push({ vesselId: String(g.vesselId) })
  }
  return out
}

/** The organiser's company: a present, non-zero `belong` as text; '' when there is none. */
export function organiserCompanyId(user: SessionUser | null): string {
  const belong = user?.belong
  if (isBlank(belong) || belong === 0 || belong === '0') return ''
  return textOf(belong)
}

export function recordBody(f: MeetingRecordForm, companyId: string): MeetingSubmitRequest {
  const split = splitSelection(f.attendees)
  return {
    subject: f.subject.trim(),
    location: f.location.trim(),
    companyId: companyId || '0',
    meetingTime: formatIsoDateTime(f.time),
    host: f.host.trim(),
    content: f.content.trim(),
    meetingType: 'normal',
    attendees: split.attendees,
    shoreUserIds: split.shoreUserIds,
    vessels: split.vessels,
    attachments: f.attachments.map(toMeetingAttachment),
  }
}
