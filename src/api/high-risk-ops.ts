// High-risk operation permits: the kinds, the permit code, the submission request, the lists and the detail.
import { apiGet, apiPost } from './request'
import { highRiskOpApi } from './catalogue'
import { isApiSuccess, isBlank, normaliseRecord, readRecordReply, recordsOf, textOf, type RecordReply } from './reply'
import { reviewedRecordShape } from './reviewed-record'
import type { ApiResponse, Id, PagedList } from './types/core'
import type { GenCodeRequest, HbHighRiskOp, HighRiskOpType, SubmitHighRiskOpRequest } from './types/high-risk-ops'

export type { HighRiskOpType } from './types/high-risk-ops'

export interface GenericHighRiskOpKind {
  type: HighRiskOpType
  label: string
  applyTitle: string
  approvalTitle: string
  /** the label of the place on the approval page */
  locationLabel: string
  /** the dictionary of the kind's safety measures */
  dictType: string
  icon: string
  /** the form collects workers and the approval page shows them */
  showWorkers: boolean
}

function genericKind(type: HighRiskOpType, label: string, locationLabel: string, dictType: string, icon: string, showWorkers = false): GenericHighRiskOpKind {
  return { type, label, applyTitle: `${label}作业申请`, approvalTitle: `${label}作业审批`, locationLabel, dictType, icon, showWorkers }
}

/** The six kinds that the generic application form serves. */
export const genericHighRiskOpTypes: Readonly<Record<string, GenericHighRiskOpKind>> = {
  high_altitude: genericKind('high_altitude', '高处及舷外', '作业部位', 'high_altitude_operation_safety_measures', 'crosshair', true),
  large_cargo: genericKind('large_cargo', '大件货物装卸系固', '作业地点', 'large_cargo_operation_safety_measures', 'package'),
  tank_cleaning: genericKind('tank_cleaning', '危险货物洗舱清舱', '作业地点', 'tank_cleaning_operation_safety_measures', 'shield-alert'),
  dg_loading: genericKind('dg_loading', '危险货物装卸', '作业地点', 'dangerous_cargo_loading_safety_measures', 'hazard-type'),
  methanol_bunkering: genericKind('methanol_bunkering', '甲醇加注', '作业地点', 'methanol_bunkering_safety_measures', 'download'),
  lng_bunkering: genericKind('lng_bunkering', 'LNG加注', '作业地点', 'lng_bunkering_safety_measures', 'upload'),
}

/** The names the review lists give the four kinds with forms of their own (and high-altitude work). */
export const highRiskOpLabels: Readonly<Record<string, string>> = {
  hot_work: '明火（热工）作业',
  special_ops: '高风险',
  high_altitude: '高处及舷外作业',
  confined_space: '密闭空间',
}

/** The business type of permit flows in the flow lists and messages. */
export const highRiskOpBusinessType = 'high_risk_work'

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** "TMP-" + the local day as YYYYMMDD + "-" + a number from 1000 to 9999. */
export function localHighRiskOpCode(now: Date = new Date(), random: () => number = Math.random): string {
  const day = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`
  return `TMP-${day}-${1000 + Math.floor(random() * 9000)}`
}

/**
 * A permit code from the server; never fails: without a success reply the local code stands
 * in, so that a permit can be submitted while the code service is down.
 */
export async function genHighRiskOpCode(type: HighRiskOpType, companyId?: Id | null, local: () => string = localHighRiskOpCode): Promise<string> {
  const body: GenCodeRequest = { type }
  if (!isBlank(companyId)) body.companyId = companyId as Id
  try {
    const res = await apiPost<unknown>(highRiskOpApi.genCode, body)
    if (isApiSuccess(res)) return isBlank(res.data) ? '' : textOf(res.data)
  } catch (e) {
    console.warn('permit code request failed:', e)
  }
  return local()
}

export function submitHighRiskOp(request: SubmitHighRiskOpRequest): Promise<ApiResponse> {
  return apiPost(highRiskOpApi.submit, request)
}

/**
 * A picked day and time as the permit sends it: seconds 00 and the fixed offset +08:00,
 * whatever the phone's zone; nothing when either part is missing.
 */
export function permitDateTime(date: string, time: string): string | undefined {
  return date && time ? `${date}T${time}:00+08:00` : undefined
}

/** The same from one "YYYY-MM-DD HH:mm" pick. */
export function permitDateTimeOfPick(picked: string): string | undefined {
  const [date = '', time = ''] = picked.split(' ')
  return permitDateTime(date, time)
}

/** The user's own permits of one kind (`type` empty: every kind); `page` counted from 1. */
export function fetchMyHighRiskOps(request: { page: number; pageSize: number; type: string }): Promise<ApiResponse<PagedList<HbHighRiskOp>>> {
  return apiPost<PagedList<HbHighRiskOp>>(highRiskOpApi.myList, request)
}

/** A permit as pages draw it: the flow block is a record, the answered measures a list of records or absent. */
export function highRiskOpOf(raw: unknown): HbHighRiskOp | null {
  return normaliseRecord<HbHighRiskOp>(raw, {
    ...reviewedRecordShape,
    safetyChecks: (v) => (Array.isArray(v) ? recordsOf(v) : undefined),
    id: 'scalar',
    vesselId: 'scalar',
  })
}

/** One permit with its answered measures and its flow; a missing permit is a failure. */
export async function loadHighRiskOp(id: Id): Promise<RecordReply<HbHighRiskOp>> {
  return readRecordReply(await apiGet(highRiskOpApi.findById, { id }), '加载失败', highRiskOpOf)
}
