// The major-hazard self-inspection form's rules: rows from the checklist in its order, the
// choice of each row, the planned-date check, the vessel context and the request.
import { isBlank, textOf } from '@/api/reply'
import { serializeAttachmentList } from '@/api/attachments'
import { getVesselEmployment } from '@/api/session'
import type { UploadedFile } from '@/api/types/files'
import type { HbHazardChecklist, SubmitHazardInspectionRequest } from '@/api/types/safety'

export type HazardStatus = 'safe' | 'hazard'

export interface HazardRow {
  itemId: string
  sortOrder: number
  label: string
  status: HazardStatus
  planDate: string
  images: UploadedFile[]
}

export interface HazardVessel {
  companyId: string
  vesselId: string
  vesselName: string
  vesselType: string
  callSign: string
  mmsi: string
}

export const hazardOptions = [
  { label: '无隐患', value: 'safe' as const, tone: 'success' as const, icon: 'check-circle' },
  { label: '发现隐患', value: 'hazard' as const, tone: 'warning' as const, icon: 'alert-triangle' },
]

/** Rows in ascending `sortOrder`; equal orders keep the server's order. Every row starts safe. */
export function hazardRowsOf(items: HbHazardChecklist[]): HazardRow[] {
  return items
    .map((item) => ({
      itemId: textOf(item.id ?? item.ID),
      sortOrder: Number.isFinite(Number(item.sortOrder)) ? Number(item.sortOrder ?? 0) : 0,
      label: textOf(item.checkItem ?? item.CheckItem),
      status: 'safe' as HazardStatus,
      planDate: '',
      images: [] as UploadedFile[],
    }))
    .sort((a, b) => a.sortOrder - b.sortOrder)
}

/** A row always holds one of the two choices: tapping the chosen one again changes nothing. */
export function chooseStatus(row: HazardRow, value: HazardStatus | undefined): void {
  if (value) row.status = value
}

/** "第 1、3 项请填写计划完成时间" for hazard rows without a planned date; empty when there are none. */
export function planDateProblem(rows: readonly HazardRow[]): string {
  const missing = rows.flatMap((r, i) => (r.status === 'hazard' && !r.planDate ? [i + 1] : []))
  return missing.length ? `第 ${missing.join('、')} 项请填写计划完成时间` : ''
}

/** The first accepted, not ended employment that has a vessel; null when none qualifies. */
export function hazardVessel(): HazardVessel | null {
  const e = getVesselEmployment()
  if (!e) return null
  const v = e.vessel ?? {}
  return {
    companyId: textOf(e.companyId),
    vesselId: textOf(e.vesselId),
    vesselName: textOf(v.vesselName ?? v.name),
    vesselType: textOf(v.vesselType ?? v.type),
    callSign: textOf(v.callSign),
    mmsi: textOf(v.mmsi),
  }
}

export const vesselProblem = (v: HazardVessel | null) => (!v || isBlank(v.vesselId) || isBlank(v.companyId) ? '未获取到船舶信息，请重新进入页面' : '')

export function hazardRequest(taskId: string, vessel: HazardVessel, reportDate: string, rows: readonly HazardRow[], remark: string): SubmitHazardInspectionRequest {
  return {
    companyId: vessel.companyId,
    vesselId: vessel.vesselId,
    taskId: taskId || '0',
    inspectionDate: reportDate,
    items: rows.map((r) => ({
      checkItemId: r.itemId,
      checkResult: r.status === 'safe' ? '无隐患' : '发现隐患',
      planDate: r.planDate,
      images: serializeAttachmentList(r.images) || '[]',
    })),
    remark: remark.trim(),
  }
}
