// The meeting list, asked two ways: the meetings of one voyage plan, or a creator's meetings page by page.
import { apiPost } from './request'
import { meetingApi } from './catalogue'
import type { ApiResponse, Id, PagedList } from './types/core'
import type { HbMeeting } from './types/meeting'

export type MeetingListRequest =
  | { voyagePlanId: Id; page: 1; pageSize: 1 }
  /** `pageIndex` counted from 0; `createdBy` the creator's user id as text, "" for any */
  | { pageIndex: number; pageSize: number; createdBy: string }

export function fetchMeetingList(request: MeetingListRequest): Promise<ApiResponse<PagedList<HbMeeting>>> {
  return apiPost<PagedList<HbMeeting>>(meetingApi.list, request)
}
