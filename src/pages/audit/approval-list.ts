// The company approval list: which flows a `type` lists, the title, the card lines and the
// approval page a row opens. Crew (a stored `belong` of 0 or less) get no request at all.
import { getSessionUser } from '@/api/session'
import { pageUrl, type PageRoute } from '@/config/pages'
import { fetchAuditList, fetchMyVoyagePlanFlowList } from '@/api/flow-lists'
import { formatDateTime, formatMonthDay } from '@/utils/date'
import { genericHighRiskOpTypes, highRiskOpLabels } from '@/api/high-risk-ops'
import type { ApiResponse, PagedList } from '@/api/types/core'
import type { HbFlowRecord } from '@/api/types/flow'
import { textOf } from '@/api/reply'
import { ownValue } from '@/utils/own'

export type ApprovalKind = 'voyage_plan' | 'high_risk_work'

/** "voyage_plan" or nothing lists voyage plans; any other value lists high-risk operations. */
export function approvalKindOf(type: unknown): ApprovalKind {
  return type === undefined || type === null || type === '' || type === 'voyage_plan' ? 'voyage_plan' : 'high_risk_work'
}

export const approvalTitles: Record<ApprovalKind, string> = {
  voyage_plan: '航次计划审核',
  high_risk_work: '高风险作业待审核',
}

export const approvalPageSize = 10

export function fetchApprovalPage(kind: ApprovalKind, page: number): Promise<ApiResponse<PagedList<HbFlowRecord>>> {
  return kind === 'voyage_plan'
    ? fetchMyVoyagePlanFlowList({ page, pageSize: approvalPageSize })
    : fetchAuditList({ businessType: 'high_risk_work', page, pageSize: approvalPageSize })
}

/**
 * True when the stored user reads as JSON and its `belong`, as a number, is 0 or less (null and
 * '' count as 0). A missing user, an unreadable one or a missing `belong` lets the list load.
 */
export function isStoredCrew(): boolean {
  const user = getSessionUser()
  if (!user || !('belong' in user) || user.belong === undefined) return false
  const belong = user.belong === null || user.belong === '' ? 0 : Number(user.belong)
  return belong <= 0
}

const opTypeLabels: Record<string, string> = {
  ...Object.fromEntries(Object.entries(genericHighRiskOpTypes).map(([key, kind]) => [key, kind.label])),
  ...highRiskOpLabels,
}

export function opTypeLabel(opType: unknown): string {
  const t = opType === undefined || opType === null ? '' : String(opType)
  if (!t) return '—'
  return ownValue(opTypeLabels, t) ?? t
}

const orDash = (v: unknown) => textOf(v) || '—'

export interface ApprovalCard {
  /** the flow record's id, or "row" without one */
  key: string
  vessel: string
  flowStatus: string
  /** the pending node's mode: a plan waiting for signatures reads "待签名", as on the plan list */
  operateMode: string
  nodeLabel: string
  /** the card's lines, each with its glyph */
  lines: Array<{ icon: string; text: string; after?: { icon: string; text: string } }>
  url: string
}

const approvalRoutes: Record<ApprovalKind, PageRoute> = {
  voyage_plan: 'pages/voyage-plan/approval',
  high_risk_work: 'pages/high-risk-ops/approval',
}

export function toApprovalCard(kind: ApprovalKind, r: HbFlowRecord): ApprovalCard {
  const id = textOf(r.businessId) || textOf(r.id)
  const common = {
    key: textOf(r.id) || 'row',
    vessel: textOf(r.vesselName) || '未知船舶',
    flowStatus: textOf(r.flowStatus),
    operateMode: kind === 'voyage_plan' ? textOf(r.operateMode) : '',
    url: pageUrl(approvalRoutes[kind], { id }),
  }
  if (kind === 'voyage_plan') {
    return {
      ...common,
      nodeLabel: textOf(r.flowNodeLabel),
      lines: [
        { icon: 'map-pin', text: `${orDash(r.departurePortName)} → ${orDash(r.arrivalPortName)}` },
        { icon: 'anchor', text: `航次 ${orDash(r.voyageNo)}` },
        { icon: 'calendar', text: `开航 ${formatMonthDay(r.departureTime)}`, after: { icon: 'clock', text: `ETA ${formatMonthDay(r.eta)}` } },
      ],
    }
  }
  return {
    ...common,
    nodeLabel: '',
    lines: [
      { icon: 'info', text: opTypeLabel(r.opType) },
      { icon: 'map-pin', text: orDash(r.location) },
      { icon: 'document', text: orDash(r.workScope) },
      { icon: 'clock', text: `提交时间：${formatDateTime(r.createdAt)}` },
    ],
  }
}
