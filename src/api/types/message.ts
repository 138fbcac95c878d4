// Messages of the message centre, as the server sends them.
import type { Id } from './core'

export interface MessageAttachment {
  id?: Id
  fileName?: string
  /** the download URL, used unchanged */
  filePath?: string
  mimeType?: string
  [key: string]: unknown
}

export interface MessageItem {
  /** the user's copy of the message, the key for marking it read */
  messageUserId?: Id | null
  messageId?: Id | null
  title?: string
  /** "URGENT" in any letter case marks an urgent message */
  priority?: string | null
  readStatus?: boolean
  /** text that may hold HTML tags */
  content?: string | null
  sendTime?: string
  businessType?: string | null
  businessId?: Id | null
  attachments?: MessageAttachment[] | null
  [key: string]: unknown
}

export type MessageCategory = 'business' | 'system' | 'training'
