// The receivers of a safety-check task: who has completed it, and how each receiver is drawn.
import { textOf } from '@/api/reply'
import type { HbTaskReceiver } from '@/api/types/company-tasks'
import type { PillTone } from '@/components/rk/RkPill.vue'

export const isReceiverDone = (r: HbTaskReceiver) => r.isCompleted === true || Number(r.status) === 1

export function receiverSummary(list: readonly HbTaskReceiver[]): { total: number; done: number; open: number } {
  const done = list.filter(isReceiverDone).length
  return { total: list.length, done, open: list.length - done }
}

/** The badge: two characters of the name, or of the id's last four without one. */
export function receiverBadge(r: HbTaskReceiver): string {
  const name = textOf(r.receiverName)
  return [...(name || textOf(r.receiverId).slice(-4))].slice(0, 2).join('')
}

export const receiverName = (r: HbTaskReceiver) => textOf(r.receiverName) || `接收人 #${textOf(r.receiverId)}`

/** Under the name: when it was completed, else the role, else the receiver type. */
export function receiverLine(r: HbTaskReceiver): string {
  if (r.isCompleted === true && textOf(r.completedAt)) return textOf(r.completedAt)
  if (textOf(r.receiverRole)) return textOf(r.receiverRole)
  return r.receiverType === 'crew' ? '船员' : textOf(r.receiverType)
}

export function receiverTag(r: HbTaskReceiver): { text: string; tone: PillTone } {
  if (r.isCompleted === true) return { text: '已完成', tone: 'success' }
  switch (Number(r.status)) {
    case 1:
      return { text: '已完成', tone: 'success' }
    case 2:
      return { text: '逾期未完成', tone: 'danger' }
    case 3:
      return { text: '拒绝/退回', tone: 'warning' }
    default:
      return { text: '待处理', tone: 'warning' }
  }
}
