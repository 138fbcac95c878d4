// The message centre's calls: a page of one category, marking the user's copy read, and the unread count.
import { apiGet, apiPost } from './request'
import { messageApi } from './catalogue'
import { isApiSuccess, type RecordShape } from './reply'
import { hasToken } from './session'
import type { ApiResponse, Id, PagedList } from './types/core'
import type { MessageCategory, MessageItem } from './types/message'

/** How a message of a page is read: its attachments are a list of records. */
export const messageItemShape: RecordShape = { attachments: 'records' }

/** `page` counted from 1. */
export function fetchMessagePage(request: { page: number; pageSize: number; type: MessageCategory }): Promise<ApiResponse<PagedList<MessageItem>>> {
  return apiPost<PagedList<MessageItem>>(messageApi.getList, request)
}

export function markMessageRead(messageUserId: Id): Promise<ApiResponse> {
  return apiPost(messageApi.markRead, { messageUserId })
}

/**
 * The unread count for the bell: 0 without a stored token (nothing is asked), the
 * server's count on success, or null to keep the count shown when the request fails.
 */
export async function fetchUnreadCount(): Promise<number | null> {
  if (!hasToken()) return 0
  try {
    const res = await apiGet<{ count?: unknown }>(messageApi.unreadCount)
    if (!isApiSuccess(res)) return null
    const count = Number(res.data?.count)
    return Number.isFinite(count) ? count : 0
  } catch {
    return null
  }
}
