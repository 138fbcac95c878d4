// The user's messages: the unread count, a category page by page, and marking one's own copy read.
import { idOf, text } from '../input'
import { messageCategories, messagesOf, unreadCounts } from '../messages'
import { pageOf } from '../paging'
import { fail, ok, type Route } from '../router'
import type { MessageRecord } from '../state'
import { newestFirst } from '../time'

const categories = new Set<string>(messageCategories)

export const messageRoutes: Route[] = [
  {
    method: 'GET',
    path: '/hbMessage/UnreadCount',
    // data.count is the total; the per-category counts let the message tabs agree with it
    handler: ({ user, state }) => ok(unreadCounts(state, user.id)),
  },
  {
    // One category, newest first; `page` counted from 1.
    method: 'POST',
    path: '/hbMessage/GetList',
    handler({ body, user, state }) {
      const type = text(body.type)
      if (!categories.has(type)) return fail('消息类型错误')
      const bySendTime = newestFirst((r: MessageRecord) => r.sendTime)
      // copies sent in the same second: the later one first
      const rows = messagesOf(state, user.id, type).sort((a, b) => bySendTime(a, b) || b.messageUserId - a.messageUserId)
      const { list: shown, total } = pageOf(rows, body, { base: 1, maxSize: 100 })
      const list = shown.map(({ userId: _owner, type: _type, ...m }) => ({ ...m, attachments: m.attachments.map((a) => ({ ...a })) }))
      return ok({ list, total })
    },
  },
  {
    method: 'POST',
    path: '/hbMessage/MarkRead',
    handler({ body, user, state }) {
      const id = idOf(body.messageUserId)
      const message = messagesOf(state, user.id).find((m) => m.messageUserId === id)
      if (!message) return fail('消息不存在')
      message.readStatus = true
      return ok(null)
    },
  },
]
