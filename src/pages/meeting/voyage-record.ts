// The safety meeting of one voyage plan: the plan handed over, its vessel's whole crew as the
// attendees, the checks and the body that publishes it.
import { isBlank, isPlainRecord, recordsOf, textOf } from '@/api/reply'
import { formatIsoDateTime } from '@/utils/date'
import type { Id } from '@/api/types/core'
import type { MeetingSubmitRequest } from '@/api/types/meeting'
import { toMeetingAttachment, type MeetingFields } from './meetings'

export interface VoyagePlanRef {
  id?: Id
  voyageNo: string
  /** as the plan carries it (a number or text); absent without one */
  vesselId?: Id
  vesselName: string
  companyId: string
}

const idOf = (v: unknown): Id | undefined => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : undefined)

/** The plan of a stored record, or null for none. */
export function voyagePlanOf(stored: Record<string, unknown> | null): VoyagePlanRef | null {
  if (!stored) return null
  return {
    id: idOf(stored.id),
    voyageNo: textOf(stored.voyageNo),
    vesselId: idOf(stored.vesselId),
    vesselName: textOf(stored.vesselName),
    companyId: textOf(stored.companyId),
  }
}

export const voyageSubject = (plan: VoyagePlanRef | null) => (plan ? `${plan.vesselName} 航次安全会议` : '')

export interface CrewMember {
  personId: string
  personName: string
  role: string
}

/** The persons of the plan's vessel in a personnel reply (ids compared as text); none when it is missing. */
export function voyageCrewOf(data: unknown, vesselId: Id | undefined): CrewMember[] {
  if (isBlank(vesselId) || !isPlainRecord(data)) return []
  const vessel = recordsOf<Record<string, unknown>>(data.vessels).find((v) => textOf(v.vesselId) === String(vesselId))
  return recordsOf<Record<string, unknown>>(vessel?.persons).map((p) => ({
    personId: textOf(isBlank(p.personId) ? p.id : p.personId),
    personName: textOf(isBlank(p.personName) ? p.name : p.personName),
    role: textOf(p.role),
  }))
}

export const crewBadgeText = (vesselName: string, count: number) => `${vesselName} 全体船员（${count}人）`

export type VoyageMeetingForm = MeetingFields

export const newVoyageMeetingForm = (subject = ''): VoyageMeetingForm => ({ subject, location: '', time: '', host: '', content: '', attachments: [] })

export const crewLoadingText = '参会人员加载中，请稍候'

/** The first problem, '' when the meeting may be published; never while the crew still loads (it would have nobody attending). */
export function voyageMeetingProblem(f: VoyageMeetingForm, crewLoading: boolean): string {
  if (crewLoading) return crewLoadingText
  if (!f.subject.trim()) return '请输入会议主题'
  if (!f.location.trim()) return '请输入会议地点'
  if (!f.time) return '请选择会议时间'
  return ''
}

export function voyageMeetingBody(f: VoyageMeetingForm, plan: VoyagePlanRef | null, crew: readonly CrewMember[], companyId: string): MeetingSubmitRequest {
  const body: MeetingSubmitRequest = {
    subject: f.subject.trim(),
    location: f.location.trim(),
    companyId,
    meetingTime: formatIsoDateTime(f.time),
    meetingType: 'normal',
    attendees: crew.map((c) => ({ personId: c.personId })),
    vessels: plan && !isBlank(plan.vesselId) ? [{ vesselId: plan.vesselId as Id }] : [],
    attachments: f.attachments.map(toMeetingAttachment),
  }
  const host = f.host.trim()
  const content = f.content.trim()
  if (host) body.host = host
  if (content) body.content = content
  if (plan && !isBlank(plan.id)) body.voyagePlanId = plan.id
  return body
}
