// What the permits home derives: its category rail, the lookups by category, the status words
// and the rows of its two lists.
import { genericHighRiskOpTypes } from '@/api/high-risk-ops'
import { isBlank, recordsOf, textOf } from '@/api/reply'
import { ownValue } from '@/utils/own'
import { formatDateTime } from '@/utils/date'
import type { HbFlowRecord } from '@/api/types/flow'
import type { HbHighRiskOp, HighRiskOpType } from '@/api/types/high-risk-ops'

export interface PermitCategory {
  id: string
  label: string
  icon: string
}

export type PermitCardKind = 'HotWorkTab' | 'ConfinedSpaceTab' | 'SpecialOpsTab' | 'GenericOpTab'

const generic = (type: HighRiskOpType): PermitCategory => {
  const kind = genericHighRiskOpTypes[type]
  return { id: type.replace(/_/g, '-'), label: kind.label, icon: kind.icon }
}

/** The rail: the kinds with forms of their own first, then the six generic kinds. */
export const permitCategories: readonly PermitCategory[] = [
  { id: 'hot-work', label: '明火(热工)', icon: 'flame' },
  { id: 'confined-space', label: '密闭空间', icon: 'shield' },
  ...(['high_altitude', 'large_cargo', 'tank_cleaning', 'dg_loading', 'methanol_bunkering', 'lng_bunkering'] as const).map(generic),
]

interface CategoryLookup {
  type: HighRiskOpType | ''
  card: PermitCardKind
  /** the application page, with its query */
  page: string
}

const ownForms: Record<string, CategoryLookup> = {
  'hot-work': { type: 'hot_work', card: 'HotWorkTab', page: '/pages/high-risk-ops/apply' },
  'confined-space': { type: 'confined_space', card: 'ConfinedSpaceTab', page: '/pages/high-risk-ops/confined-space' },
  // known to the lookups, though the rail offers no entry for it
  special: { type: 'special_ops', card: 'SpecialOpsTab', page: '/pages/high-risk-ops/special-ops' },
}

/** What a category id stands for; an unknown id lists every kind and applies for hot work. */
export function permitCategoryOf(id: string): CategoryLookup {
  const own = ownValue(ownForms, id)
  if (own) return own
  const type = id.replace(/-/g, '_')
  if (ownValue(genericHighRiskOpTypes, type)) {
    return { type: type as HighRiskOpType, card: 'GenericOpTab', page: `/pages/high-risk-ops/generic-apply?type=${type}` }
  }
  return { type: '', card: 'HotWorkTab', page: '/pages/high-risk-ops/apply' }
}

/** The own list's status words and their colours. */
export const permitStatusStyles: Readonly<Record<string, { label: string; color: string }>> = {
  pending: { label: '审批中', color: '#f57f17' },
  approved: { label: '已批准', color: '#2e7d32' },
  rejected: { label: '已驳回', color: '#c62828' },
  draft: { label: '草稿', color: '#757575' },
}

/** The own list's status word and colour of a permit's `reviewStatus`, else its `status`. */
export function permitStatusStyle(permit: Pick<HbHighRiskOp, 'reviewStatus' | 'status'>): { label: string; color: string } {
  const status = textOf(permit.reviewStatus) || textOf(permit.status)
  return ownValue(permitStatusStyles, status) ?? { label: status, color: '#757575' }
}

/** The names of the permit kinds. */
export const permitTypeLabels: Readonly<Record<string, string>> = {
  hot_work: '明火（热工）作业',
  confined_space: '密闭空间',
  special_ops: '高风险作业',
  ...Object.fromEntries(Object.values(genericHighRiskOpTypes).map((k) => [k.type, k.label])),
}

/** The name of a permit kind; a type outside the table shows as itself. */
export function permitTypeLabel(type: string): string {
  return ownValue(permitTypeLabels, type) ?? type
}

export interface PermitListRow {
  id: string
  code: string
  status: string
  statusColor: string
  vesselName: string
  startTime: string
  endTime: string
  location: string
  workContent: string
  measures: string
  safetyCheckCount: number
  totalWorkers: number
  supervisorCount: number
  applicant: string
}

/** A list held as a list or as JSON text of one; null when it is neither. */
function listOf(v: unknown): unknown[] | null {
  if (Array.isArray(v)) return v
  if (typeof v !== 'string' || !v) return null
  try {
    const parsed: unknown = JSON.parse(v)
    return Array.isArray(parsed) ? parsed : null
  } catch {
    return null
  }
}

const numberOf = (v: unknown) => {
  const n = isBlank(v) ? 0 : Number(v)
  return Number.isFinite(n) ? n : 0
}

/** A local "YYYY-MM-DD HH:mm", empty when absent or unreadable. */
const listTime = (v: unknown) => formatDateTime(v, '')

export function toPermitListRow(op: HbHighRiskOp): PermitListRow {
  const style = permitStatusStyle(op)
  const workers = listOf(op.workers)?.length ?? 0
  const supervisors = numberOf(op.supervisorCount)
  return {
    id: textOf(op.id),
    code: textOf(op.code),
    status: style.label,
    statusColor: style.color,
    vesselName: textOf(op.vesselName),
    startTime: listTime(op.startTime),
    endTime: listTime(op.endTime),
    location: textOf(op.location),
    workContent: textOf(op.workContent),
    measures: textOf(op.overallRemarks) || textOf(op.otherMeasures),
    safetyCheckCount: recordsOf(op.safetyChecks).length,
    totalWorkers: workers > 0 ? workers : numberOf(op.totalWorkers),
    supervisorCount: supervisors !== 0 ? supervisors : textOf(op.supervisorName) ? 1 : 0,
    applicant: textOf(op.applicantName) || `船员#${textOf(op.applicantId)}`,
  }
}

export interface PermitApprovalRow {
  businessId: string
  opType: string
  opTypeLabel: string
  flowStatus: string
  vesselName: string
  location: string
  workScope: string
}

export function toPermitApprovalRow(r: HbFlowRecord): PermitApprovalRow {
  const opType = textOf(r.opType)
  return {
    businessId: textOf(r.businessId),
    opType,
    opTypeLabel: permitTypeLabel(opType),
    flowStatus: textOf(r.flowStatus),
    vesselName: textOf(r.vesselName),
    location: textOf(r.location),
    workScope: textOf(r.workScope),
  }
}

export interface CardLine {
  symbol: string
  text: string
}

export interface PermitCardLayout {
  title: CardLine
  lines: [CardLine, CardLine, CardLine]
  applicant: string
}

const period = (r: PermitListRow, join = ' ~ ') => `${r.startTime}${join}${r.endTime}`
const people = (r: PermitListRow) => `人员：作业${r.totalWorkers}人 / 监护${r.supervisorCount}人`

/** What each kind of own-list card says of its row. */
export const permitCardLayouts: Record<PermitCardKind, (r: PermitListRow) => PermitCardLayout> = {
  HotWorkTab: (r) => ({
    title: { symbol: '⚡', text: `船舶：${r.vesselName}` },
    lines: [
      { symbol: '📅', text: period(r) },
      { symbol: '📍', text: `位置：${r.location}` },
      { symbol: '📋', text: `措施：安全措施已核查${r.safetyCheckCount}项` },
    ],
    applicant: `申请人：${r.applicant}`,
  }),
  ConfinedSpaceTab: (r) => ({
    title: { symbol: '🚪', text: `作业地点：${r.location}` },
    lines: [
      { symbol: '📅', text: period(r) },
      { symbol: '👥', text: people(r) },
      { symbol: '📝', text: `备注：${r.measures}` },
    ],
    applicant: `申请人：${r.applicant} ·`,
  }),
  GenericOpTab: (r) => ({
    title: { symbol: '🚩', text: r.location || '—' },
    lines: [
      { symbol: '📅', text: period(r) },
      { symbol: '📋', text: `作业内容：${r.workContent || '—'}` },
      { symbol: '🚢', text: r.vesselName || '—' },
    ],
    applicant: `申请人：${r.applicant}`,
  }),
  SpecialOpsTab: (r) => ({
    title: { symbol: '⚠️', text: r.vesselName },
    lines: [
      { symbol: '📅', text: period(r, '~') },
      { symbol: '📍', text: `地点: ${r.location}` },
      { symbol: '👥', text: people(r) },
    ],
    applicant: `申请人: ${r.applicant} ·`,
  }),
}
