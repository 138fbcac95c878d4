// The push service: this phone's client id, arriving messages, local notifications and the
// launcher badge. In the browser, pushes arrive on the "quorvane-push" broadcast channel
// (a stand-in for the vendor's push channel), a notification uses the Notification API when
// the user allowed it and an in-app banner otherwise, and the badge is the Badging API.
import { reactive } from 'vue'
import { shownTimer } from './shown-timer'

/** 'receive': a message arrived while the app runs; 'click': a notification was tapped. */
export interface PushEvent {
  type: 'receive' | 'click' | string
  data?: unknown
}

export interface LocalNotification {
  title: string
  content: string
  payload?: unknown
}

export interface PushDriver {
  /** this phone's push client id; rejects when the push service cannot give one */
  clientId(): Promise<string>
  /** listen to push events; returns the way to stop listening */
  onMessage(fn: (e: PushEvent) => void): () => void
  notify(n: LocalNotification): void
  /** the number on the launcher icon; throws when the platform refuses */
  setBadge(n: number): void
}

export const PUSH_CHANNEL = 'quorvane-push'
const clientIdKey = 'quorvane_push_client_id'
const BANNER_MS = 4000

/** The in-app banner a notification falls back to; drawn by the feedback host as text only. */
export const pushBannerState = reactive({ banner: null as (LocalNotification & { id: number }) | null })
let bannerSeq = 1
const bannerTimer = shownTimer(() => closePushBanner())

/** The banner host calls this when it mounts: the banner's time runs only while a host draws it. */
export function attachBannerHost(): () => void {
  return bannerTimer.attachHost()
}

export function showPushBanner(n: LocalNotification): void {
  pushBannerState.banner = { ...n, id: bannerSeq++ }
  bannerTimer.start(BANNER_MS)
}

/** A tap on the banner only closes it: a notification opens no page. */
export function closePushBanner(): void {
  bannerTimer.stop()
  pushBannerState.banner = null
}

function randomId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

const browserDriver: PushDriver = {
  async clientId() {
    // One id per browser profile, kept across starts as a phone keeps its push registration.
    let id = localStorage.getItem(clientIdKey)
    if (!id) {
      id = randomId()
      localStorage.setItem(clientIdKey, id)
    }
    return id
  },
  onMessage(fn) {
    if (typeof BroadcastChannel === 'undefined') return () => {}
    const channel = new BroadcastChannel(PUSH_CHANNEL)
    channel.onmessage = (e: MessageEvent) => {
      const msg = e.data as Partial<PushEvent> | null
      if (msg && typeof msg === 'object' && typeof msg.type === 'string') fn({ type: msg.type, data: msg.data })
    }
    return () => channel.close()
  },
  notify(n) {
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      try {
        // The body is plain text to the system; nothing of it is rendered as markup.
        new Notification(n.title, { body: n.content, data: n.payload })
        return
      } catch {
        // some browsers only allow notifications from a service worker: fall back to the banner
      }
    }
    showPushBanner(n)
  },
  setBadge(n) {
    const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }) : undefined
    if (!nav?.setAppBadge) return
    const done = n > 0 ? nav.setAppBadge(n) : (nav.clearAppBadge?.() ?? nav.setAppBadge(0))
    void done?.catch?.((e: unknown) => console.warn('launcher badge refused', e))
  },
}

let driver: PushDriver = browserDriver

export function setPushDriver(next: Partial<PushDriver> | null): void {
  driver = next ? { ...browserDriver, ...next } : browserDriver
}

export const push = {
  clientId: () => driver.clientId(),
  onMessage: (fn: (e: PushEvent) => void) => driver.onMessage(fn),
  notify: (n: LocalNotification) => driver.notify(n),
  setBadge: (n: number) => driver.setBadge(n),
}
