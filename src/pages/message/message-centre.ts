// The message centre's state: three categories, each a paged list with its own loading flag,
// cards shown unread-first, badges from the shared unread counts, and opening a message
// (marked read first, then its record; one at a time).
import { computed } from 'vue'
import { showToast } from '@/platform/feedback'
import { fetchMessagePage, markMessageRead, messageItemShape } from '@/api/messages'
import { isApiSuccess, replyErrorText, textOf } from '@/api/reply'
import { fromMessageCentre, openBusinessRecord } from '@/composables/openBusinessRecord'
import type { PagedList, PagedListOptions } from '@/composables/usePagedList'
import { usePagedTabs } from '@/composables/usePagedTabs'
import { useBusy } from '@/composables/useBusy'
import { noteMessageRead, unreadCategories } from '@/composables/useUnreadCount'
import { unreadBadgeText } from '@/components/rk/tab-bar'
import { formatDateTime, toDate } from '@/utils/date'
import type { MessageAttachment, MessageCategory, MessageItem } from '@/api/types/message'

export const messageCategories: ReadonlyArray<{ type: MessageCategory; label: string }> = [
  { type: 'business', label: '业务消息' },
  { type: 'system', label: '系统消息' },
  { type: 'training', label: '培训通知' },
]

export type MessageStatus = 'urgent' | 'read' | 'new'
export type MessageIconType = 'check' | 'cross' | 'warning'

export interface MessageCard {
  id: string
  type: MessageCategory
  title: string
  status: MessageStatus
  iconType: MessageIconType
  content: string[]
  date: string
  buttonText: string
  raw: MessageItem
  attachments: MessageAttachment[]
}

/** Display lines: tags removed, white space collapsed, a break after every "。" and "；". */
export function messageContentLines(content: unknown): string[] {
  const flat = textOf(content)
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim()
  if (!flat) return []
  return flat
    .replace(/([。；])/g, '$1\n')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '')
}

export const isUrgent = (m: MessageItem) => textOf(m.priority).toUpperCase() === 'URGENT'

export function toMessageCard(m: MessageItem, type: MessageCategory): MessageCard {
  const urgent = isUrgent(m)
  const read = m.readStatus === true
  return {
    id: textOf(m.messageUserId) || textOf(m.messageId),
    type,
    title: textOf(m.title) || '消息',
    status: urgent ? 'urgent' : read ? 'read' : 'new',
    iconType: urgent ? 'cross' : type === 'system' ? 'warning' : 'check',
    content: messageContentLines(m.content),
    date: formatDateTime(m.sendTime),
    buttonText: read ? '已办结' : '查看',
    raw: m,
    attachments: Array.isArray(m.attachments) ? m.attachments : [],
  }
}

const isUnread = (c: MessageCard) => c.raw.readStatus !== true
const sendMs = (c: MessageCard) => toDate(c.raw.sendTime)?.getTime() ?? 0

/** Unread before read; within each, the newest first. The server order is kept in the state. */
export function displayOrder(cards: readonly MessageCard[]): MessageCard[] {
  return [...cards].sort((a, b) => Number(isUnread(b)) - Number(isUnread(a)) || sendMs(b) - sendMs(a))
}

/**
 * The badge of a tab, "99+" above 99, nothing at 0: the server's unread count of the category,
 * the same count the tab bar adds up, or the loaded unread cards where the server gives none.
 */
export function unreadBadge(cards: readonly MessageCard[], serverCount?: number): string {
  return unreadBadgeText(serverCount ?? cards.filter(isUnread).length)
}

/** A card's round icon by its icon type. */
export const cardIcons: Record<MessageIconType, string> = {
  check: '/static/icon/notice.png',
  cross: '/static/icon/x-white.svg',
  warning: '/static/icon/bell.svg',
}

const attachmentIcons = {
  image: '/static/icon/image.svg',
  word: '/static/icon/file-word.svg',
  pdf: '/static/icon/file-pdf.svg',
  other: '/static/icon/file.svg',
}

/** Every icon a card may draw, whatever it holds. */
export const messageCentreImages: readonly string[] = [...Object.values(cardIcons), ...Object.values(attachmentIcons)]

export function attachmentIconFor(a: MessageAttachment): string {
  const name = textOf(a.fileName).toLowerCase()
  const mime = textOf(a.mimeType).toLowerCase()
  const ends = (...exts: string[]) => exts.some((e) => name.endsWith(e))
  if (mime.startsWith('image/') || ends('.jpg', '.jpeg', '.png', '.gif', '.webp', '.bmp')) return attachmentIcons.image
  if (mime.includes('word') || ends('.doc', '.docx')) return attachmentIcons.word
  if (mime.includes('pdf') || ends('.pdf')) return attachmentIcons.pdf
  return attachmentIcons.other
}

export const messagePageSize = 10

/** Said when a message could not be marked read and the reply gives no text of its own. */
export const markReadFailText = '查看失败，请重试'

function categoryList(type: MessageCategory): PagedListOptions<MessageItem, MessageCard> {
  return {
    request: (paging) => fetchMessagePage({ page: paging.page, pageSize: paging.pageSize, type }),
    pageSize: messagePageSize,
    firstPage: 1,
    pageKey: 'page',
    // the list ends where the loaded cards reach the total
    endOnShortPage: false,
    itemShape: messageItemShape,
    map: (m) => toMessageCard(m, type),
  }
}

export function useMessageCentre() {
  // every category's first page at the first show, for the badges; later shows refresh the active one as deep as it was
  const paged = usePagedTabs<MessageCategory, MessageCard>({
    tabs: messageCategories.map((c) => ({ key: c.type, list: categoryList(c.type) })),
    loadAllFirst: true,
    reachBottomPx: 100,
  })
  const tabs: Record<MessageCategory, PagedList<MessageCard>> = paged.lists
  const { active, show, loadMore } = paged
  const activeTab = paged.activeList
  const cards = computed(() => displayOrder(activeTab.value.rows.value))
  const badges = computed(() =>
    Object.fromEntries(messageCategories.map((c) => [c.type, unreadBadge(tabs[c.type].rows.value, unreadCategories.value[c.type])])) as Record<
      MessageCategory,
      string
    >,
  )

  /** Loads one page of a category; dropped while that category loads. */
  function loadMessagePage(type: MessageCategory, page = 1): Promise<boolean> {
    return tabs[type].load(page, page !== 1)
  }

  function replaceCard(card: MessageCard, next: MessageCard): void {
    const rows = tabs[card.type].rows
    rows.value = rows.value.map((c) => (c === card ? next : c))
  }

  // two taps in a row would mark the message twice and open its record twice
  const opening = useBusy()

  /** Marks the message read when it is not, then opens its record; a tap while one opens is ignored. */
  async function openMessage(card: MessageCard): Promise<void> {
    await opening.run(() => openMessageNow(card))
  }

  async function openMessageNow(card: MessageCard): Promise<void> {
    const messageUserId = textOf(card.raw.messageUserId)
    if (!messageUserId) {
      showToast({ title: '无效消息', icon: 'none' })
      return
    }
    let current = card
    if (card.raw.readStatus !== true) {
      let res: unknown
      try {
        res = await markMessageRead(messageUserId)
      } catch {
        res = null
      }
      if (!isApiSuccess(res)) {
        showToast({ title: replyErrorText(res, markReadFailText), icon: 'none' })
        return
      }
      card.raw.readStatus = true
      noteMessageRead(card.type)
      current = { ...card, status: card.status === 'new' ? 'read' : card.status, buttonText: '已知晓' }
      replaceCard(card, current)
    }
    const opened = await openBusinessRecord(textOf(current.raw.businessType), textOf(current.raw.businessId), fromMessageCentre)
    if (!opened) showToast({ title: current.buttonText || '操作', icon: 'none' })
  }

  return { tabs, active, activeTab, cards, badges, loadMessagePage, show, loadMore, openMessage }
}
