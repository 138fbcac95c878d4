// What the hazard pages show of a report: its number, photos, times and the words for its states.
import { isPlainRecord, isBlank, textOf } from '@/api/reply'
import { toDate } from '@/utils/date'
import dayjs from 'dayjs'
import type { Id } from '@/api/types/core'
import type { HbHazardReport } from '@/api/types/hazard'
import type { PillTone as Tone } from '@/components/rk/RkPill.vue'

/** "#HZ-" and the last seven characters of the id; "#HZ-0000000" without one. */
export function hazardReportNumber(id: Id | null | undefined): string {
  const text = isBlank(id) ? '' : String(id)
  return `#HZ-${text ? text.slice(-7) : '0000000'}`
}

/** The photo addresses of `hazardPhotos`: only a JSON list counts; anything else has none. */
export function hazardPhotoUrls(value: unknown): string[] {
  if (typeof value !== 'string' || !value.trim()) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(value)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed.map((p) => (isPlainRecord(p) ? textOf(p.url) : '')).filter(Boolean)
}

/** Local "YYYY-MM-DD HH:mm"; "—" for nothing; a text that is no date shows its first 16 characters. */
export function formatReportTime(value: unknown): string {
  if (isBlank(value)) return '—'
  const date = toDate(value)
  if (date) return dayjs(date).format('YYYY-MM-DD HH:mm')
  return String(value).slice(0, 16).replace('T', ' ')
}


/** The pill of a report in the list of all reports. */
export function auditStatusPill(status: unknown): { text: string; tone: Tone } {
  const s = textOf(status)
  if (s === '' || s === 'PENDING') return { text: '待处理', tone: 'warning' }
  if (s === 'APPROVED') return { text: '已完成', tone: 'success' }
  if (s === 'REJECTED') return { text: '已驳回', tone: 'danger' }
  return { text: s, tone: 'neutral' }
}

/** The tag of a row of the user's own list; only the upper-case words are known there. */
export function myReportTag(flowStatus: unknown): { text: string; tone: Tone } {
  const s = textOf(flowStatus)
  if (s === 'APPROVED') return { text: '已通过', tone: 'success' }
  if (s === 'REJECTED') return { text: '已驳回', tone: 'danger' }
  return { text: '待处理', tone: 'warning' }
}

/** The risk badge: the level or "—", with its colour. */
export function riskBadge(level: unknown, colours: Record<'高风险' | '中风险' | '低风险', Tone>): { text: string; tone: Tone } {
  const text = textOf(level)
  const tone = (colours as Record<string, Tone>)[text] ?? 'neutral'
  return { text: text || '—', tone }
}

export const orDash = (v: unknown): string => textOf(v) || '—'

/** Who reported it: the name, else "船员#" and the id, else "—". */
export function reporterText(r: HbHazardReport): string {
  if (textOf(r.createdByName)) return textOf(r.createdByName)
  return isBlank(r.createdBy) ? '—' : `船员#${textOf(r.createdBy)}`
}

/** Who decided it: the name, else "岸基#" and the id, else "—". */
export function auditorText(r: HbHazardReport): string {
  if (textOf(r.auditUserName)) return textOf(r.auditUserName)
  return isBlank(r.auditUserId) ? '—' : `岸基#${textOf(r.auditUserId)}`
}

/** The vessel as a list or the review names it: its name, else its MMSI, else "—". */
export const vesselText = (r: { vesselName?: unknown; mmsi?: unknown }): string => textOf(r.vesselName) || textOf(r.mmsi) || '—'
