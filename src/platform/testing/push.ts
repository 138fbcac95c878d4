// The push service for tests: a settable client id, pushes sent by the test, recorded notifications and badge numbers.
import { closePushBanner, setPushDriver, type LocalNotification, type PushEvent } from '../push'

export interface FakePush {
  /** the id the service gives; an Error makes it refuse */
  clientId: string | Error
  notifications: LocalNotification[]
  badges: number[]
  /** make setBadge throw */
  refuseBadge: boolean
  /** deliver a push event to every listener */
  emit(e: PushEvent): void
  listeners(): number
}

export function installFakePush(): FakePush {
  const fns = new Set<(e: PushEvent) => void>()
  const fake: FakePush = {
    clientId: 'fake-client-id',
    notifications: [],
    badges: [],
    refuseBadge: false,
    emit: (e) => {
      for (const fn of [...fns]) fn(e)
    },
    listeners: () => fns.size,
  }
  setPushDriver({
    clientId: async () => {
      if (fake.clientId instanceof Error) throw fake.clientId
      return fake.clientId
    },
    onMessage: (fn) => {
      fns.add(fn)
      return () => fns.delete(fn)
    },
    notify: (n) => void fake.notifications.push(n),
    setBadge: (n) => {
      if (fake.refuseBadge) throw new Error('badge refused')
      fake.badges.push(n)
    },
  })
  return fake
}

export function resetPush(): void {
  closePushBanner()
  installFakePush()
}
