// The users' messages in one store: what a user's lists and unread counts read, and how the
// server files a new message (one copy per recipient).
import type { MessageRecord, State } from './state'
import { timeText } from './time'

export const messageCategories = ['business', 'system', 'training'] as const
export type MessageCategory = (typeof messageCategories)[number]

/** The user's own copies, of one category or of all. */
export function messagesOf(state: State, userId: number, type?: string): MessageRecord[] {
  return state.messages.filter((m) => m.userId === userId && (type === undefined || m.type === type))
}

/** Unread copies of the user: in all, and per category, counted from the same copies the lists show. */
export function unreadCounts(state: State, userId: number): { count: number } & Record<MessageCategory, number> {
  const unread = messagesOf(state, userId).filter((m) => !m.readStatus)
  const of = (type: MessageCategory) => unread.filter((m) => m.type === type).length
  return { count: unread.length, business: of('business'), system: of('system'), training: of('training') }
}

export interface NewMessage {
  userIds: number[]
  type: MessageCategory
  title: string
  content: string
  businessType: string
  businessId: string
  priority?: string
  at?: string
}

/** Files one message for each distinct recipient; returns the copies written. */
export function postMessage(state: State, m: NewMessage): MessageRecord[] {
  const next = (key: 'messageUserId' | 'messageId') => state.messages.reduce((max, x) => Math.max(max, x[key]), 0) + 1
  const messageId = next('messageId')
  let copyId = next('messageUserId')
  const copies = [...new Set(m.userIds)].map(
    (userId): MessageRecord => ({
      messageUserId: copyId++,
      messageId,
      userId,
      type: m.type,
      title: m.title,
      priority: m.priority ?? 'NORMAL',
      readStatus: false,
      content: m.content,
      sendTime: m.at ?? timeText(),
      businessType: m.businessType,
      businessId: m.businessId,
      attachments: [],
    }),
  )
  state.messages.push(...copies)
  return copies
}
