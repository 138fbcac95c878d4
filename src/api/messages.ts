// The message centre's calls: a page of one category, and marking the user's copy read.
import { apiPost } from './request'
import { messageApi } from './catalogue'
import type { ApiResponse, Id, PagedList } from './types/core'
import type { MessageCategory, MessageItem } from './types/message'

/** `page` counted from 1. */
export function fetchMessagePage(request: { page: number; pageSize: number; type: MessageCategory }): Promise<ApiResponse<PagedList<MessageItem>>> {
  return apiPost<PagedList<MessageItem>>(messageApi.getList, request)
}

export function markMessageRead(messageUserId: Id): Promise<ApiResponse> {
  return apiPost(messageApi.markRead, { messageUserId })
}
