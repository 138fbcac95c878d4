// Personal certificates: the list summary and cards, the detail rows, and the form's checks,
// body and replace-mode filling.
import { parseAttachmentList, serializeAttachmentList } from '@/api/attachments'
import { mediaAddress } from '@/api/addresses'
import { isBlank, textOf } from '@/api/reply'
import { pageUrl } from '@/config/pages'
import type { UploadedFile } from '@/api/types/files'
import type { CertificateBody, HbCrewCertificate } from '@/api/types/personal'
import { formatDate } from '@/utils/date'
import { daysLeft, myCertificateTag } from './expiry'

/** Reminders start this many days ahead when the user gives none. */
export const DEFAULT_REMINDER_DAYS = 90

/**
 * Counts by the stored status alone, without looking at dates. A certificate with another status
 * shows only in the total: one expired and one expiring soon give 共 2 份, with 1 in the brackets.
 */
export function certificatesSummary(list: readonly HbCrewCertificate[]): string {
  const valid = list.filter((c) => c.status === 'valid').length
  const soon = list.filter((c) => c.status === 'expiring_soon').length
  // Empty parts are removed before the join, so a count of 0 leaves no stray comma.
  const parts = [valid > 0 ? `${valid}份有效` : '', soon > 0 ? `${soon}份即将到期` : ''].filter(Boolean)
  return `共 ${list.length} 份证书（${parts.join('，')}）`
}

/** A date as "YYYY-MM-DD": a bare date stays as it is, a date-time is written in local time. */
export const certificateDate = (v: unknown) => {
  const text = textOf(v)
  // JavaScript reads a bare date as midnight UTC, which is still the day before in local time west
  // of Greenwich; returning it untouched avoids that shift.
  return /^\d{4}-\d{2}-\d{2}$/.test(text) ? text : formatDate(text, text.slice(0, 10))
}

/**
 * The two urgent flags are independent: an undated certificate marked valid has an urgent date
 * line, yet the card itself keeps the normal style.
 */
export interface CertificateCard {
  id: string
  name: string
  picture: string
  dateLine: string
  /** 90 days or fewer left (0 for expired or undated) */
  dateUrgent: boolean
  authority: string
  tag: { text: string; urgent: boolean }
  /** the whole card in the urgent style */
  urgent: boolean
  detailUrl: string
  replaceUrl: string
}

/**
 * The current time is a parameter so that the days left and the tag are worked out from the same
 * instant, and so that a test can fix it.
 */
export function certificateCard(c: HbCrewCertificate, now: number = Date.now()): CertificateCard {
  const date = certificateDate(c.expirationDate)
  // 0 stands for both expired and undated. Such a card shows no days in brackets, and since 0 is
  // under the limit of 90 its date line is urgent; 205 days left is not.
  const days = daysLeft(date, now)
  const id = textOf(c.id)
  // Takes the date as well as the status, so a certificate still stored as valid can be tagged
  // expired. The card's own style reads this text, so the tag has to be worked out first.
  const tag = myCertificateTag(c.status, date, now)
  return {
    id,
    name: textOf(c.certificateName),
    picture: mediaAddress(parseAttachmentList(c.filePath)[0]?.url),
    dateLine: ` 到期时间: ${date} ${days > 0 ? ` (${days}天后)` : ''}`.trimEnd(),
    dateUrgent: days <= DEFAULT_REMINDER_DAYS,
    authority: `发证部门: ${textOf(c.issuingAuthority)}`,
    tag,
    urgent: c.status === 'expiring_soon' || tag.text === '已过期',
    detailUrl: pageUrl('pages/my/certificate-detail', { id }),
    replaceUrl: pageUrl('pages/my/certificate-form', { id, mode: 'replace' }),
  }
}

/**
 * Label and value pairs in display order. The name and the date stay empty when missing; only the
 * rows below them fall back to a dash.
 */
export function certificateRows(c: HbCrewCertificate): Array<[string, string]> {
  const rows: Array<[string, string]> = [
    ['证书名称', textOf(c.certificateName)],
    ['到期时间', certificateDate(c.expirationDate)],
    ['发证部门', textOf(c.issuingAuthority) || '—'],
    ['证书编号', textOf(c.certificateNumber) || '—'],
    ['提醒天数', `${textOf(c.reminderDays) || '—'} 天`],
  ]
  if (textOf(c.remarks)) rows.push(['备注', textOf(c.remarks)])
  return rows
}

/**
 * Entries that give no address are left out, so the result can be shorter than the stored list.
 */
export const certificatePictures = (c: HbCrewCertificate) => parseAttachmentList(c.filePath).map((a) => mediaAddress(a.url)).filter(Boolean)

/**
 * Numbers are kept as text, as typed; the reminder days become a number only in certificateBody.
 */
export interface CertificateForm {
  certificateName: string
  expirationDate: string
  issuingAuthority: string
  certificateNumber: string
  reminderDays: string
  processingFee: string
  paymentMethod: string
  remarks: string
  /**
   * May hold pictures that have no address yet; certificateBody leaves those out.
   */
  pictures: UploadedFile[]
}

/**
 * A function rather than a constant, so that each form gets its own pictures array and cannot pass
 * its pictures on to the next one.
 */
export const emptyCertificateForm = (): CertificateForm => ({
  certificateName: '',
  expirationDate: '',
  issuingAuthority: '',
  certificateNumber: '',
  reminderDays: String(DEFAULT_REMINDER_DAYS),
  processingFee: '',
  paymentMethod: '',
  remarks: '',
  pictures: [],
})

/**
 * Like dateProblem, returns the text to show, or an empty text when all is well. A name of blanks
 * fails here because certificateBody would trim it to nothing.
 */
export const nameProblem = (name: string) => (name.trim() ? '' : '请输入证书名称')
export const dateProblem = (date: string) => (date ? '' : '请选择到期时间')

/**
 * Does not run the two checks above, so the caller has to do so first. The fee and the payment
 * method go out exactly as entered.
 */
export function certificateBody(form: CertificateForm): CertificateBody {
  // NaN for a text such as "abc" and 0 for an empty one; both are replaced by 90 below, while "30"
  // is sent as 30.
  const days = Number(form.reminderDays)
  return {
    certificateName: form.certificateName.trim(),
    expirationDate: form.expirationDate,
    issuingAuthority: form.issuingAuthority.trim(),
    certificateNumber: form.certificateNumber.trim(),
    reminderDays: Number.isFinite(days) && days !== 0 && form.reminderDays.trim() !== '' ? days : DEFAULT_REMINDER_DAYS,
    processingFee: form.processingFee,
    paymentMethod: form.paymentMethod,
    remarks: form.remarks.trim(),
    filePath: serializeAttachmentList(form.pictures.filter((p) => p.url)),
  }
}

/** The form of a certificate being replaced. */
export function formOf(c: HbCrewCertificate): CertificateForm {
  // Stored pictures come back with their address set, so they pass the filter in certificateBody
  // and are sent again with the replacement unless removed from the form.
  return {
    certificateName: textOf(c.certificateName),
    expirationDate: textOf(c.expirationDate).slice(0, 10),
    issuingAuthority: textOf(c.issuingAuthority),
    certificateNumber: textOf(c.certificateNumber),
    reminderDays: isBlank(c.reminderDays) ? String(DEFAULT_REMINDER_DAYS) : textOf(c.reminderDays),
    processingFee: textOf(c.processingFee),
    paymentMethod: textOf(c.paymentMethod),
    remarks: textOf(c.remarks),
    pictures: c.filePath
      ? parseAttachmentList(c.filePath).map((a) => ({ url: a.url, preview: a.url, fileId: textOf(a.fileId), fileName: textOf(a.fileName) }))
      : [],
  }
}

