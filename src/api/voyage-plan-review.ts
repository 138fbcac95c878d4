// A submitted voyage plan: its list, its detail, the decision on it, and the
// hand-over of an approved plan to the pages that follow it ("currentInspectionPlan").
import { formatDate } from '@/utils/date'
import { apiPost } from './request'
import { voyagePlanApi, voyagePlanSignatureApi } from './catalogue'
import { normaliseRecord, readRecordReply, type RecordReply, isBlank, textOf } from './reply'
import { reviewedRecordShape } from './reviewed-record'
import type { ApiResponse, Id, InspectionPlanSummary, PagedList } from './types/core'
import type {
  HbVoyagePlan,
  HbVoyagePlanSignature,
  VoyagePlanFlowDecision,
  VoyagePlanListRow,
} from './types/voyage-review'

// ---- requests

export interface VoyagePlanFlowListRequest {
  page: number
  pageSize: number
  companyId?: string
  vesselId?: string
  reviewStatus?: string
}

export function fetchVoyagePlanFlowList(body: VoyagePlanFlowListRequest): Promise<ApiResponse<PagedList<HbVoyagePlan>>> {
  return apiPost<PagedList<HbVoyagePlan>>(voyagePlanApi.flowList, body)
}

export function fetchVoyagePlanDetail(id: Id): Promise<ApiResponse<HbVoyagePlan>> {
  return apiPost<HbVoyagePlan>(voyagePlanApi.detail, { id })
}

const voyagePlanTexts = [
  'voyageNo', 'vesselName', 'cargoType', 'submitterName', 'departureTime', 'eta', 'submitTime',
  'departurePortName', 'arrivalPortName', 'stowageStatus', 'emergencyPlan', 'dgCargoName', 'dgUnNumber',
  'dgDangerCategory', 'dgPackageCategory', 'dgCargoForm', 'dgIsHighRisk', 'dgSpecialRisks', 'dgDocuments',
  'dgSelfChecks', 'dgAttachments', 'rejectReason', 'flowOperateMode',
] as const

/** A voyage plan as pages draw it: texts are texts, lists are lists of records, or empty. */
export function voyagePlanOf(raw: unknown): HbVoyagePlan | null {
  return normaliseRecord<HbVoyagePlan>(raw, {
    ...reviewedRecordShape,
    ...Object.fromEntries(voyagePlanTexts.map((k) => [k, 'text' as const])),
    id: 'scalar',
    vesselId: 'scalar',
    companyId: 'scalar',
    cargoQuantity: 'scalar',
    draft: 'scalar',
    dgQuantity: 'scalar',
    noGoZones: 'texts',
  })
}

/** The detail reply: a missing plan is a failure. */
export async function loadVoyagePlanDetail(id: Id): Promise<RecordReply<HbVoyagePlan>> {
  return readRecordReply(await fetchVoyagePlanDetail(id), '加载失败', voyagePlanOf)
}

export function saveVoyagePlanSignature(body: HbVoyagePlanSignature): Promise<ApiResponse> {
  return apiPost(voyagePlanSignatureApi.save, body)
}

export function postVoyagePlanFlow(body: VoyagePlanFlowDecision): Promise<ApiResponse> {
  return apiPost(voyagePlanApi.processFlow, body)
}

// ---- list rows

export function toVoyagePlanListRow(item: HbVoyagePlan): VoyagePlanListRow {
  const row: VoyagePlanListRow = {
    id: textOf(item.id),
    voyageNo: textOf(item.voyageNo),
    vesselName: textOf(item.vesselName),
    departurePortName: textOf(item.departurePortName),
    arrivalPortName: textOf(item.arrivalPortName),
    departureTime: formatDate(item.departureTime),
    eta: formatDate(item.eta),
    submitTime: formatDate(item.submitTime),
    cargoType: textOf(item.cargoType),
    cargoQuantity: textOf(item.cargoQuantity),
    draft: textOf(item.draft),
    reviewStatus: textOf(item.reviewStatus) || textOf(item.status),
    flowOperateMode: textOf(item.flowOperateMode),
  }
  if (!isBlank(item.companyId)) row.companyId = String(item.companyId)
  if (!isBlank(item.vesselId)) row.vesselId = String(item.vesselId)
  return row
}

/** "📦 type · 5吨 · 吃水3米": the parts that are present, on one line; empty without a cargo type. */
export function cargoLineOf(row: Pick<VoyagePlanListRow, 'cargoType' | 'cargoQuantity' | 'draft'>): string {
  if (!row.cargoType) return ''
  let line = row.cargoType
  if (row.cargoQuantity) line += ` · ${row.cargoQuantity}吨`
  if (row.draft) line += ` · 吃水${row.draft}米`
  return line
}

// ---- the hand-over record

/** The summary the list stores for the pages opened from an approved plan. */
export function toInspectionPlanSummary(row: VoyagePlanListRow): InspectionPlanSummary {
  const summary: InspectionPlanSummary = {
    id: row.id,
    voyageNo: row.voyageNo,
    vesselName: row.vesselName,
    companyId: row.companyId ?? '',
  }
  if (row.vesselId !== undefined) summary.vesselId = row.vesselId
  summary.departurePortName = row.departurePortName
  summary.arrivalPortName = row.arrivalPortName
  summary.submitTime = row.submitTime
  return summary
}

