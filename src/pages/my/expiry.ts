// Expiry dates of the personal records: how a server date is read, the whole days left, and the
// reminders and tags built on them. Every page of this area counts days here.
import { textOf } from '@/api/reply'
import { toDate } from '@/utils/date'
import type { DocExpiryAlert, HbCrewCertificate } from '@/api/types/personal'

const DAY_MS = 86_400_000
const BARE_DATE = /^\d{4}-\d{2}-\d{2}$/

/** The instant of a server date: a bare date is 00:00 UTC of that day, a date-time without an offset is local time. */
export function expiryInstant(value: unknown): number | null {
  const text = textOf(value).trim()
  if (!text) return null
  const date = toDate(BARE_DATE.test(text) ? `${text}T00:00:00Z` : text)
  return date ? date.getTime() : null
}

/** Whole days from `now` to the date, rounded up (so less than a day past is 0); null when it is no date. */
export function daysUntil(value: unknown, now: number = Date.now()): number | null {
  const at = expiryInstant(value)
  if (at === null) return null
  // ceil of a small negative gives -0, which would print as "-0"
  return Math.ceil((at - now) / DAY_MS) || 0
}

/** The days left as the certificate list counts them: 0 for no date or a past one. */
export function daysLeft(value: unknown, now: number = Date.now()): number {
  return Math.max(0, daysUntil(value, now) ?? 0)
}

/** Reminders start this many days ahead. */
export const REMINDER_WINDOW_DAYS = 45

type ExpiringCertificate = Pick<HbCrewCertificate, 'certificateName' | 'certTypeName' | 'expirationDate' | 'expiryDate'>

/** The certificate reminder of the personal centre: one entry per certificate within the window, in reply order. */
export function certificateReminder(certs: readonly ExpiringCertificate[], now: number = Date.now()): string {
  const entries: string[] = []
  for (const cert of certs) {
    const days = daysUntil(textOf(cert.expirationDate) || textOf(cert.expiryDate), now)
    if (days === null || days > REMINDER_WINDOW_DAYS) continue
    const name = textOf(cert.certificateName) || textOf(cert.certTypeName) || '证书'
    entries.push(days < 0 ? `${name} 已过期` : `${name}, ${days}天后到期`)
  }
  return entries.join('; ')
}

/** The medical-report reminder: the nearest of the medical alerts (the later one on a tie); the server's days stand. */
export function medicalReminder(alerts: readonly DocExpiryAlert[]): string {
  let nearest: DocExpiryAlert | null = null
  for (const alert of alerts) {
    if (!textOf(alert.docType).includes('体检')) continue
    if (!nearest || Math.abs(Number(alert.daysUntilExpiry) || 0) <= Math.abs(Number(nearest.daysUntilExpiry) || 0)) nearest = alert
  }
  if (!nearest) return ''
  const title = textOf(nearest.title)
  return nearest.isExpired === true ? `${title} 已过期` : `${title}, ${textOf(nearest.daysUntilExpiry)}天后到期`
}

/** A certificate's tag: past its date or marked expired reads 已过期 whatever else the status says. */
export function myCertificateTag(status: unknown, expirationDate: unknown, now: number = Date.now()): { text: string; urgent: boolean } {
  const s = textOf(status)
  const days = daysUntil(expirationDate, now)
  if (s === 'expired' || (days !== null && days < 0)) return { text: '已过期', urgent: true }
  if (s === 'expiring_soon') return { text: '即将到期', urgent: true }
  return { text: '有效', urgent: false }
}
