// What the pollution report lists and the detail page show of a report: status words per side,
// amounts, the rows of both lists and the id a row opens.
import { isBlank, recordOf, recordsOf, textOf, textsOf } from '@/api/reply'
import type { PillTone } from '@/components/rk/RkPill.vue'
import type { HbAntiPollutionTask, HbPollutionType } from '@/api/types/pollution'

/** Every type with an id, by `sortOrder` (absent as 0); ties keep the server's order. */
export function sortedPollutionTypes(data: unknown): HbPollutionType[] {
  const order = (t: HbPollutionType) => (typeof t.sortOrder === 'number' && Number.isFinite(t.sortOrder) ? t.sortOrder : 0)
  return recordsOf<HbPollutionType>(data)
    .filter((t) => !isBlank(t.id))
    .map((t, i) => ({ t, i }))
    .sort((a, b) => order(a.t) - order(b.t) || a.i - b.i)
    .map(({ t }) => t)
}

export type PollutionSide = 'crew' | 'company'

/** The list badge of a status word, matched exactly: crew and company differ only for pending. */
export function pollutionStatusPill(status: unknown, side: PollutionSide): { text: string; tone: PillTone } {
  const s = textOf(status)
  if (s === 'done' || s === 'approved') return { text: '已通过', tone: 'success' }
  if (s === 'reject' || s === 'rejected') return { text: '已驳回', tone: 'danger' }
  return { text: side === 'crew' ? '待审核' : '待处理', tone: 'warning' }
}

/** An amount as it came: a number or a text; absent and blank give ''. */
function amountText(v: unknown): string {
  return textOf(v).trim()
}

/** Set means a value other than zero (the company list and the detail page). */
const isSetAmount = (v: string) => v !== '' && Number(v) !== 0

export interface CrewPollutionRow {
  id: string
  vesselName: string
  status: unknown
  typeNames: string[]
  portName: string
  /** present amounts, zero included, with their icon and unit */
  amounts: Array<{ icon: string; value: string; unit: string }>
  unitName: string
  receiptNo: string
  createdAt: unknown
}

export function toCrewPollutionRow(t: HbAntiPollutionTask): CrewPollutionRow {
  const amounts = (
    [
      ['🛢️', t.oilWasteQty, ' m³'],
      ['🗑️', t.garbageQty, ' kg'],
      ['💧', t.sewageQty, ' m³'],
    ] as const
  )
    .map(([icon, v, unit]) => ({ icon, value: amountText(v), unit }))
    .filter((a) => a.value !== '')
  return {
    id: textOf(t.id),
    vesselName: textOf(recordOf<{ vesselName?: unknown }>(t.vessel)?.vesselName),
    status: t.complianceStatus,
    typeNames: textsOf(t.typeNames),
    portName: textOf(t.portName),
    amounts,
    unitName: textOf(recordOf<{ unitName?: unknown }>(t.receiverUnit)?.unitName),
    receiptNo: textOf(t.receiverCertNo),
    createdAt: t.createdAt,
  }
}

export interface CompanyPollutionRow {
  id: string
  title: string
  status: unknown
  taskNo: string
  portName: string
  typeNames: string
  operationDate: string
  unitName: string
  amountsLine: string
}

/** "污油 1m³ / 垃圾 2kg / 污水 3m³", each part only when set; '' when none is. */
export function pollutionAmountsLine(oil: unknown, garbage: unknown, sewage: unknown): string {
  const parts = (
    [
      ['污油 ', oil, 'm³'],
      ['垃圾 ', garbage, 'kg'],
      ['污水 ', sewage, 'm³'],
    ] as const
  )
    .map(([label, v, unit]) => [label, amountText(v), unit] as const)
    .filter(([, v]) => isSetAmount(v))
    .map(([label, v, unit]) => `${label}${v}${unit}`)
  return parts.join(' / ')
}

export function toCompanyPollutionRow(t: HbAntiPollutionTask): CompanyPollutionRow {
  const vesselName = textOf(t.vesselName)
  const taskNo = textOf(t.taskNo)
  return {
    id: textOf(t.id),
    title: vesselName || taskNo || '防污染作业',
    status: t.flowStatus,
    taskNo,
    portName: textOf(t.portName),
    typeNames: Array.isArray(t.typeNames) ? textsOf(t.typeNames).join('、') : textOf(t.typeNames),
    operationDate: textOf(t.operationDate),
    unitName: textOf(t.receiverUnitName),
    amountsLine: pollutionAmountsLine(t.oilWasteQty, t.garbageQty, t.sewageQty),
  }
}

/** A row id as the detail page wants it: URL-decoded, one wrapping double quote taken off each end. */
export function bareRowId(id: string): string {
  let s = id
  try {
    s = decodeURIComponent(id)
  } catch {
    // a stray "%" is part of the id
  }
  if (s.startsWith('"')) s = s.slice(1)
  if (s.endsWith('"')) s = s.slice(0, -1)
  return s
}

/** The detail's amount: the value with its unit, "-" when zero or absent. */
export function detailAmount(v: unknown, unit: string): string {
  const s = amountText(v)
  return isSetAmount(s) ? `${s} ${unit}` : '-'
}

/** The decision banner of the detail page, or null. */
export function pollutionBanner(t: HbAntiPollutionTask): { kind: 'decision'; rejected: boolean; reason: string } | { kind: 'rejected'; reason: string } | null {
  const reason = textOf(t.auditReason)
  if (reason) return { kind: 'decision', rejected: t.auditStatus === 'reject', reason }
  const remark = textOf(t.remark)
  if (t.complianceStatus === 'rejected' && remark) return { kind: 'rejected', reason: remark }
  return null
}

export const pollutionTypeTags = (t: HbAntiPollutionTask) => recordsOf<{ typeName?: unknown }>(t.pollutionTypes).map((p) => textOf(p.typeName)).filter(Boolean)

export const pollutionPhotoUrls = (t: HbAntiPollutionTask) => recordsOf<{ filePath?: unknown }>(t.medias).map((m) => textOf(m.filePath)).filter((u) => !isBlank(u))
