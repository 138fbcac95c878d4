// The user's messages: the unread count, a category page by page, and marking one's own copy read.
import { idOf, text } from '../input'
import { pageOf } from '../paging'
import { fail, ok, type Route } from '../router'
import { newestFirst } from '../time'

const categories = new Set(['business', 'system', 'training'])

export const messageRoutes: Route[] = [
  {
    method: 'GET',
    path: '/hbMessage/UnreadCount',
    // the app reads the count from data.count
    handler: ({ user, state }) => ok({ count: state.messages.filter((m) => m.userId === user.id && !m.readStatus).length }),
  },
  {
    // One category, newest first; `page` counted from 1.
    method: 'POST',
    path: '/hbMessage/GetList',
    handler({ body, user, state }) {
      const type = text(body.type)
      if (!categories.has(type)) return fail('消息类型错误')
      const rows = state.messages
        .filter((m) => m.userId === user.id && m.type === type)
        .sort(newestFirst((r) => r.sendTime))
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
      const message = state.messages.find((m) => m.messageUserId === id && m.userId === user.id)
      if (!message) return fail('消息不存在')
      message.readStatus = true
      return ok(null)
    },
  },
]
