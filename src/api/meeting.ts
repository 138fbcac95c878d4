// Requests of the safety meetings: the lists, the detail, recording a meeting and an attendee's
// confirmation.
import { apiGet, apiPost } from './request'
import { meetingApi } from './catalogue'
import { isApiSuccess, isBlank, recordOf, type RecordReply } from './reply'
import { getSessionUser } from './session'
import type { ApiResponse, Id, PagedList } from './types/core'
import type { HbMeeting, MeetingDetail, MeetingSignRequest, MeetingSubmitRequest } from './types/meeting'

export type MeetingListRequest =
  | { voyagePlanId: Id; page: 1; pageSize: 1 }
  /** `pageIndex` counted from 0; `createdBy` the creator's user id as text, "" for any */
  | { pageIndex: number; pageSize: number; createdBy: string }

export function fetchMeetingList(request: MeetingListRequest): Promise<ApiResponse<PagedList<HbMeeting>>> {
  return apiPost<PagedList<HbMeeting>>(meetingApi.list, request)
}

/** The stored user's `ID`, else `id`, as a number sent as text; '' when there is no usable one. */
export function meetingCreatorId(): string {
  const user = getSessionUser()
  const raw = isBlank(user?.ID) ? user?.id : user?.ID
  const n = typeof raw === 'number' || typeof raw === 'string' ? Number(raw) : NaN
  return Number.isFinite(n) && n !== 0 ? String(n) : ''
}

export const meetingPageSize = 10

/** The meetings the signed-in user attends; `page` from 1, sent in the query string with an empty body. */
export function loadMeetingsByUser(page: number, pageSize: number = meetingPageSize): Promise<ApiResponse<PagedList<HbMeeting>>> {
  const query = new URLSearchParams({ page: String(page), pageSize: String(pageSize) })
  return apiPost<PagedList<HbMeeting>>(`${meetingApi.listByUser}?${query}`, {})
}

/** The meetings the signed-in user created; `pageIndex` from 0. */
export function loadCreatedMeetings(pageIndex: number): Promise<ApiResponse<PagedList<HbMeeting>>> {
  return fetchMeetingList({ pageIndex, pageSize: meetingPageSize, createdBy: meetingCreatorId() })
}

export function fetchMeetingDetail(id: string): Promise<ApiResponse<MeetingDetail>> {
  return apiGet<MeetingDetail>(meetingApi.detail, { id })
}

export const meetingLoadFailText = '加载失败'

/** The detail; a success without data is an empty detail (no meeting), a refusal a fixed text. */
export async function loadMeetingDetail(id: string): Promise<RecordReply<MeetingDetail>> {
  const res = await fetchMeetingDetail(id)
  if (!isApiSuccess(res)) return { ok: false, message: meetingLoadFailText }
  return { ok: true, record: recordOf<MeetingDetail>(res.data) ?? {} }
}

export function signMeetingWithForm(body: MeetingSignRequest): Promise<ApiResponse> {
  return apiPost(meetingApi.signWithForm, body)
}

/** A meeting recorded on the record form (attendees chosen, shore staff apart). */
export function submitMeetingRecord(body: MeetingSubmitRequest): Promise<ApiResponse> {
  return apiPost(meetingApi.submitRecord, body)
}

/** The safety meeting of one voyage plan. */
export function submitVoyageMeeting(body: MeetingSubmitRequest): Promise<ApiResponse> {
  return apiPost(meetingApi.submit, body)
}
