// Push messages become local notifications; the push client id is bound to the signed-in user.
import { push, type LocalNotification, type PushEvent } from '@/platform/push'
import { apiPost } from '@/api/request'
import { textOf } from '@/api/reply'
import { hasToken } from '@/api/session'
import { messageApi } from '@/api/catalogue'
import type { PushPayload } from '@/api/types/app'

const defaultTitle = '消息提醒'
const defaultContent = '您有一条新消息'

/** The payload of a push: a text is its content; an object as it comes; anything else empty. */
export function pushPayloadOf(data: unknown): PushPayload {
  if (typeof data === 'string') return { content: data }
  if (data && typeof data === 'object') return data as PushPayload
  return {}
}

/** The local notification a push becomes, with the fixed texts where it has none. */
export function notificationOf(data: unknown): LocalNotification {
  const payload = pushPayloadOf(data)
  const title = textOf(payload.title) || defaultTitle
  const content = textOf(payload.content) || textOf(payload.body) || defaultContent
  return { title, content, payload }
}

/** Only a message arriving while the app runs is shown; a tap on a notification opens nothing. */
export function handlePushEvent(e: PushEvent): void {
  if (e.type !== 'receive') return
  push.notify(notificationOf(e.data))
}

let unsubscribe: (() => void) | null = null

/** Listens for the whole process; a second call keeps the first subscription. */
export function subscribePushMessages(): void {
  if (unsubscribe) return
  unsubscribe = push.onMessage(handlePushEvent)
}

/** For tests: drop the subscription. */
export function resetPushSubscription(): void {
  unsubscribe?.()
  unsubscribe = null
}

/** Sends this phone's push client id for the signed-in user; failures only warn. */
export async function bindPushClientId(): Promise<void> {
  if (!hasToken()) return
  let id: string
  try {
    id = String((await push.clientId()) ?? '').trim()
  } catch (e) {
    console.warn('获取推送ClientID失败', e)
    return
  }
  if (!id) return
  try {
    await apiPost(messageApi.bindPushClientId, { clientId: id })
  } catch (e) {
    console.warn('同步推送设备失败', e)
  }
}
