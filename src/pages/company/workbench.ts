// The company workbench's eight lists: what each loader asks, which rows it keeps and how a
// server row becomes a display row. A loader resolves with its new rows, or undefined to keep
// the rows it has, and rejects when the list could not be loaded.
import { getSessionUser, isCompanyStaff } from '@/api/session'
import { isApiSuccess, isBlank, isPlainRecord, textOf } from '@/api/reply'
import { genericHighRiskOpTypes, highRiskOpLabels } from '@/api/high-risk-ops'
import { ownValue } from '@/utils/own'
import { fetchAuditList, fetchMyVoyagePlanFlowList } from '@/api/flow-lists'
import { fetchDrillTaskList } from '@/api/drill'
import { fetchAntiPollutionFlowList } from '@/api/pollution'
import { fetchDocumentIssuanceList } from '@/api/document'
import { fetchMeetingList } from '@/api/meeting'
import { findTaskById } from '@/api/safety'
import { isFlowPending } from '@/utils/flow-status'
import { formatDate, formatShortDateTime } from '@/utils/date'
import type { ApiResponse, PagedList } from '@/api/types/core'
import type { HbFlowRecord } from '@/api/types/flow'
import type { HbDrillTask } from '@/api/types/drill'
import type { HbAntiPollutionTask } from '@/api/types/pollution'
import type { HbDocumentIssuance } from '@/api/types/document'
import type { HbMeeting } from '@/api/types/meeting'

const numberOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

export const workbenchOpTypeLabels = highRiskOpLabels

const genericKindName = (opType: string) => {
  const kind = ownValue(genericHighRiskOpTypes, opType)
  return kind ? `${kind.label}作业` : ''
}

export interface VoyagePlanRow {
  id: string
  vessel: string
  from: string
  to: string
  departTime: string
  eta: string
  signCount: number
  submitTime: string
  flowStatus: string
  /** the pending node's mode, so a plan waiting for signatures reads as such */
  operateMode: string
}

export interface HighRiskRow {
  id: string
  vessel: string
  opType: string
  location: string
  extra1: string
  extra2: string
  date: string
  flowStatus: string
}

export type HazardTaskType = 'safety_check' | 'major_hazard'

export interface HazardTaskRow {
  businessId: string
  businessType: HazardTaskType
  title: string
  pendingLabel: string
}

export interface DrillRow {
  id: string
  title: string
  totalCrew: number
  completedCount: number
  previewUrl: string
}

export interface TrainingRow {
  id: string
  title: string
  date: string
  pendingLabel: string
}

export interface IssuanceRow {
  id: string
  title: string
  signedCount: number
  totalRecipients: number
  deadline: string
}

export interface MeetingRow {
  id: string
  title: string
  date: string
  location: string
  host: string
}

export interface PollutionRow {
  id: string
  taskNo: string
  vesselName: string
  portName: string
  operationDate: string
  flowStatus: string
}

const flowRowId = (r: HbFlowRecord) => textOf(isBlank(r.businessId) ? r.id : r.businessId)
const pendingLabelOf = (r: HbFlowRecord) => (r.operateMode === 'sign' ? '待我签名' : '待我审核')

function signCountOf(signatures: unknown): number {
  if (typeof signatures !== 'string') return 0
  try {
    const list = JSON.parse(signatures)
    return Array.isArray(list) ? list.length : 0
  } catch {
    return 0
  }
}

export function toVoyagePlanRow(r: HbFlowRecord): VoyagePlanRow {
  return {
    id: flowRowId(r),
    vessel: textOf(r.vesselName),
    from: textOf(r.departurePortName),
    to: textOf(r.arrivalPortName),
    departTime: formatShortDateTime(r.departureTime),
    eta: formatShortDateTime(r.eta),
    signCount: signCountOf(r.personnelSignatures),
    submitTime: textOf(r.submitTime).slice(0, 16).replace('T', ' '),
    flowStatus: textOf(r.flowStatus),
    operateMode: textOf(r.operateMode),
  }
}

export function toHighRiskRow(r: HbFlowRecord): HighRiskRow {
  const opType = textOf(r.opType)
  return {
    id: flowRowId(r),
    vessel: textOf(r.vesselName),
    // a kind the review lists do not name (large cargo and the other generic kinds) still shows its name
    opType: ownValue(workbenchOpTypeLabels, opType) ?? (textOf(r.type) || genericKindName(opType)),
    location: textOf(r.location),
    extra1: textOf(r.workScope),
    extra2: isBlank(r.totalWorkers) ? '' : `${r.totalWorkers}人参与`,
    date: formatShortDateTime(isBlank(r.startTime) ? r.createdAt : r.startTime),
    flowStatus: textOf(r.flowStatus),
  }
}

const hazardDefaultTitles: Record<HazardTaskType, string> = { safety_check: '安全检查任务', major_hazard: '重大隐患任务' }

export function toHazardTaskRow(r: HbFlowRecord, businessType: HazardTaskType): HazardTaskRow {
  return { businessId: textOf(r.businessId), businessType, title: hazardDefaultTitles[businessType], pendingLabel: pendingLabelOf(r) }
}

export function toDrillRow(d: HbDrillTask): DrillRow {
  return {
    id: textOf(d.id),
    title: textOf(d.title) || '应急演练',
    totalCrew: numberOf(d.totalCrew),
    completedCount: numberOf(d.signedInCrew),
    previewUrl: textOf(d.previewUrl),
  }
}

export function toTrainingRow(r: HbFlowRecord): TrainingRow {
  return {
    id: textOf(r.businessId),
    title: textOf(r.name) || textOf(r.title) || '培训考核',
    date: formatDate(r.createdAt),
    pendingLabel: pendingLabelOf(r),
  }
}

export function toIssuanceRow(d: HbDocumentIssuance): IssuanceRow {
  return {
    id: textOf(d.id),
    title: textOf(d.title),
    signedCount: numberOf(d.signedCount),
    totalRecipients: numberOf(d.totalRecipients),
    deadline: formatDate(d.deadline),
  }
}

export function toMeetingRow(m: HbMeeting): MeetingRow {
  return { id: textOf(m.id), title: textOf(m.subject), date: formatDate(m.meetingTime), location: textOf(m.location), host: textOf(m.host) }
}

export function toPollutionRow(t: HbAntiPollutionTask): PollutionRow {
  return {
    id: textOf(t.id),
    taskNo: textOf(t.taskNo),
    vesselName: textOf(t.vesselName),
    portName: textOf(t.portName),
    operationDate: textOf(t.operationDate),
    flowStatus: textOf(t.flowStatus) || textOf(t.complianceStatus),
  }
}

/** The title of an anti-pollution card: task number, else vessel, else the kind's name. */
export const pollutionTitle = (row: PollutionRow) => row.taskNo || row.vesselName || '防污染作业'

// ---- loaders

type ListReply<T> = ApiResponse<PagedList<T>>

/** A list load that has no list to show: a failed request, a failure reply or one without `data.list`. */
export class SectionLoadFailed extends Error {}

/** The object rows of `data.list`, or null when `data` has no list. */
function listIn<T>(data: unknown): T[] | null {
  const list = isPlainRecord(data) ? data.list : undefined
  return Array.isArray(list) ? (list.filter(isPlainRecord) as T[]) : null
}

/** The rows of a list reply; a reply that is not a success or carries no list throws. */
function listOf<T>(res: ListReply<T>): T[] {
  if (!isApiSuccess(res)) throw new SectionLoadFailed('list refused')
  const list = listIn<T>(res.data)
  if (!list) throw new SectionLoadFailed('no list in the reply')
  return list
}

/** The first `size` items a server sends: it may send far more than the page it was asked for. */
const upTo = <T>(items: T[], size: number) => (items.length > size ? items.slice(0, size) : items)

/** One list request of `pageSize` rows mapped to at most that many rows; a failure rejects. */
async function loadRows<T, Row>(
  request: (pageSize: number) => Promise<ListReply<T>>,
  pageSize: number,
  map: (item: T) => Row,
  keep: (item: T) => boolean = () => true,
): Promise<Row[]> {
  let res: ListReply<T>
  try {
    res = await request(pageSize)
  } catch {
    throw new SectionLoadFailed('list request failed')
  }
  return upTo(listOf(res).filter(keep), pageSize).map(map)
}

const pendingFlow = (r: HbFlowRecord) => isFlowPending(r.flowStatus)
const reviewPageSize = 10
const shortPageSize = 3

/** Pending plans; undefined (nothing asked) for a user who is not company staff. */
export function loadPendingVoyagePlans(): Promise<VoyagePlanRow[] | undefined> {
  if (!isCompanyStaff()) return Promise.resolve(undefined)
  return loadRows((pageSize) => fetchMyVoyagePlanFlowList({ page: 0, pageSize }), reviewPageSize, toVoyagePlanRow, pendingFlow)
}

export function loadPendingHighRiskOps(): Promise<HighRiskRow[] | undefined> {
  if (!isCompanyStaff()) return Promise.resolve(undefined)
  return loadRows((pageSize) => fetchAuditList({ businessType: 'high_risk_work', page: 0, pageSize }), reviewPageSize, toHighRiskRow, pendingFlow)
}

async function hazardFlowRows(businessType: HazardTaskType): Promise<HazardTaskRow[]> {
  const res = await fetchAuditList({ businessType, page: 0, pageSize: shortPageSize })
  if (!isApiSuccess(res)) return []
  return upTo(listIn<HbFlowRecord>(res.data) ?? [], shortPageSize).map((r) => toHazardTaskRow(r, businessType))
}

async function taskTitle(id: string): Promise<string> {
  try {
    const res = await findTaskById(id)
    return isApiSuccess(res) ? textOf(res.data?.title) : ''
  } catch {
    return ''
  }
}

/** Safety-check rows, then major-hazard rows, named by their task's title: one lookup per task. */
export async function loadPendingHazardTasks(): Promise<HazardTaskRow[]> {
  try {
    const [checks, hazards] = await Promise.all([hazardFlowRows('safety_check'), hazardFlowRows('major_hazard')])
    const rows = [...checks, ...hazards]
    const ids = [...new Set(rows.map((r) => r.businessId).filter((id) => id !== ''))]
    const titles = new Map(await Promise.all(ids.map(async (id) => [id, await taskTitle(id)] as const)))
    return rows.map((r) => ({ ...r, title: titles.get(r.businessId) || r.title }))
  } catch {
    return []
  }
}

export function loadRecentDrills(): Promise<DrillRow[]> {
  return loadRows((pageSize) => fetchDrillTaskList({ pageIndex: 1, pageSize }), shortPageSize, toDrillRow)
}

export function loadPendingTrainings(): Promise<TrainingRow[]> {
  return loadRows((pageSize) => fetchAuditList({ businessType: 'training_exam', page: 0, pageSize }), shortPageSize, toTrainingRow)
}

export function loadRecentIssuances(): Promise<IssuanceRow[]> {
  return loadRows((pageSize) => fetchDocumentIssuanceList({ page: 0, pageSize }), shortPageSize, toIssuanceRow)
}

/** The stored user's `ID`, else `id`, as text; empty when there is none. */
export function meetingCreator(): string {
  const user = getSessionUser()
  return textOf(isBlank(user?.ID) ? user?.id : user?.ID)
}

export function loadMyMeetings(): Promise<MeetingRow[]> {
  return loadRows((pageSize) => fetchMeetingList({ pageIndex: 0, pageSize, createdBy: meetingCreator() }), shortPageSize, toMeetingRow)
}

export function loadPollutionTasks(): Promise<PollutionRow[]> {
  return loadRows((pageSize) => fetchAntiPollutionFlowList({ page: 1, pageSize }), shortPageSize, toPollutionRow)
}
