// The hazard quick report form: its choices, the vessel and company it is bound to, its checks
// in order and the body it sends.
import { serializeAttachmentList } from '@/api/attachments'
import { isBlank, textOf } from '@/api/reply'
import type { HbCrewEmployment, HbVessel } from '@/api/types/core'
import type { UploadedFile } from '@/api/types/files'
import type { SaveHazardReportRequest } from '@/api/types/hazard'

export type HazardSeverity = 'high' | 'medium' | 'low'

export const riskLevelOf: Record<HazardSeverity, string> = { high: '高风险', medium: '中风险', low: '低风险' }
export const severities: readonly HazardSeverity[] = ['high', 'medium', 'low']
export const hazardTypes = ['一般隐患', '重大隐患'] as const
export const handlingOptions = ['更换', '维修'] as const

export interface HazardReportForm {
  photos: UploadedFile[]
  location: string
  hazardType: string
  description: string
  severity: HazardSeverity
  suggestion: string
}

export const emptyReportForm = (): HazardReportForm => ({
  photos: [],
  location: '',
  hazardType: '',
  description: '',
  severity: 'medium',
  suggestion: '',
})

export interface ReportVessel {
  id: string
  vesselName: string
  vesselType: string
  callSign: string
  mmsi: string
}

export interface ReportContext {
  companyId: string
  vessel: ReportVessel
}

/** The company and vessel of the active employment, each text empty when missing. */
export function reportContextOf(employment: HbCrewEmployment | null | undefined, vessel: HbVessel | null | undefined): ReportContext {
  const vesselId = !isBlank(vessel?.id) ? vessel?.id : employment?.vesselId
  return {
    companyId: textOf(employment?.companyId),
    vessel: {
      id: textOf(vesselId),
      vesselName: textOf(vessel?.vesselName ?? vessel?.name),
      vesselType: textOf(vessel?.vesselType ?? vessel?.type),
      callSign: textOf(vessel?.callSign),
      mmsi: textOf(vessel?.mmsi),
    },
  }
}

/** The line under the vessel's name; "--" stands where a value is missing. */
export function vesselLine(v: ReportVessel): string {
  return `${v.vesselType || '内河船舶'} · 呼号 ${v.callSign || '--'} · MMSI ${v.mmsi || '--'}`
}

/** The first problem of the form, '' when it may be sent. */
export function reportProblem(f: HazardReportForm): string {
  if (f.photos.length === 0) return '请至少上传一张隐患照片'
  if (!f.location.trim()) return '请填写隐患位置'
  if (!f.hazardType) return '请选择隐患类型'
  if (!f.description.trim()) return '请填写详细描述'
  return ''
}

export function reportBody(f: HazardReportForm, ctx: ReportContext): SaveHazardReportRequest {
  return {
    companyId: ctx.companyId || '0',
    vesselId: ctx.vessel.id || '0',
    mmsi: ctx.vessel.mmsi,
    hazardLocation: f.location.trim(),
    hazardType: f.hazardType,
    detailedDescription: f.description.trim(),
    riskLevel: riskLevelOf[f.severity],
    handlingSuggestion: f.suggestion.trim(),
    hazardPhotos: serializeAttachmentList(f.photos),
  }
}
