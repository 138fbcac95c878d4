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

export interface UnreadCounts {
  count: number
  /** per category, where the server gives them */
  categories: Partial<Record<MessageCategory, number>>
}

const countOf = (v: unknown): number | undefined => {
  const n = typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}

/**
 * The unread counts for the bell, the tab bar and the message tabs: nothing without a stored
 * token (nothing is asked), the server's counts on success, or null to keep the counts shown
 * when the request fails.
 */
export async function fetchUnreadCounts(): Promise<UnreadCounts | null> {
  if (!hasToken()) return { count: 0, categories: {} }
  try {
    const res = await apiGet<Record<string, unknown>>(messageApi.unreadCount)
    if (!isApiSuccess(res)) return null
    const data = res.data ?? {}
    const categories: Partial<Record<MessageCategory, number>> = {}
    for (const type of ['business', 'system', 'training'] as const) {
      const n = countOf(data[type])
      if (n !== undefined) categories[type] = n
    }
    return { count: countOf(data.count) ?? 0, categories }
  } catch {
    return null
  }
}
