// Annual drill plans: their types, the year range of the upload, the upload's checks and
// body, and how a plan's files are labelled and sized.
import { textOf } from '@/api/reply'
import type { DrillPlanType, DrillPlanUploadRequest, HbDrillAnnualPlan, HbDrillAnnualPlanFile } from '@/api/types/drill'
import type { UploadedFile } from '@/api/types/files'
import { formatDate } from '@/utils/date'

export const drillPlanTypes: ReadonlyArray<{ value: DrillPlanType; label: string }> = [
  { value: 'shore', label: '岸基计划' },
  { value: 'vessel', label: '船舶计划' },
  { value: 'joint', label: '船岸联合计划' },
]

/** The label of a type; the raw type without one, "未知" when empty. */
export function drillPlanTypeLabel(type: unknown): string {
  const t = textOf(type)
  if (!t) return '未知'
  return drillPlanTypes.find((p) => p.value === t)?.label ?? t
}

/** Five years back to ten ahead, as texts. */
export function planYearRange(now: Date = new Date()): string[] {
  const y = now.getFullYear()
  return Array.from({ length: 16 }, (_, i) => String(y - 5 + i))
}

export interface PlanUploadForm {
  planType: string
  year: string
  planName: string
  files: readonly UploadedFile[]
}

/** The first problem of the upload form, or ''. The name is not trimmed. */
export function planUploadProblem(f: PlanUploadForm): string {
  if (!f.year) return '请选择年份'
  if (!f.planName) return '请输入计划名称'
  if (f.files.length === 0) return '请上传计划文件'
  return ''
}

export function planUploadBody(f: PlanUploadForm): DrillPlanUploadRequest {
  return {
    planType: f.planType,
    planName: f.planName,
    year: f.year,
    files: f.files.map((file) => ({
      fileName: textOf(file.fileName),
      filePath: textOf(file.url),
      previewPath: '',
      mimeType: textOf(file.mimeType),
      fileSize: Number(file.fileSize) || 0,
    })),
  }
}

/** A file of a plan with its defaults. */
export interface PlanFile {
  fileName: string
  filePath: string
  previewPath: string
  fileSize: number
  mimeType: string
}

export const planFileOf = (f: HbDrillAnnualPlanFile): PlanFile => ({
  fileName: textOf(f.fileName),
  filePath: textOf(f.filePath),
  previewPath: textOf(f.previewPath),
  fileSize: Number(f.fileSize) || 0,
  mimeType: textOf(f.mimeType),
})

const kindByExtension: Record<string, string> = {
  PDF: 'PDF',
  DOC: 'Word',
  DOCX: 'Word',
  XLS: 'Excel',
  XLSX: 'Excel',
  PPT: 'PPT',
  PPTX: 'PPT',
  JPG: '图片',
  JPEG: '图片',
  PNG: '图片',
  GIF: '图片',
}

export function planFileTypeLabel(fileName: string): string {
  const dot = fileName.lastIndexOf('.')
  if (dot < 0) return 'FILE'
  const ext = fileName.slice(dot + 1).toUpperCase()
  return Object.hasOwn(kindByExtension, ext) ? kindByExtension[ext] : ext
}

const KB = 1024
const MB = 1048576

/** The company page: KB below a megabyte (0 reads 0.0 KB), else MB. */
export function companyFileSizeText(bytes: number): string {
  return bytes < MB ? `${(bytes / KB).toFixed(1)} KB` : `${(bytes / MB).toFixed(1)} MB`
}

/** The crew page: nothing for 0, bytes below a kilobyte, then KB, then MB. */
export function crewFileSizeText(bytes: number | undefined): string {
  if (!bytes) return ''
  if (bytes < KB) return `${bytes} B`
  return companyFileSizeText(bytes)
}

/** The address to preview: the preview form, else the file; to download: the other way round. */
export const planFilePreviewAddress = (f: PlanFile) => f.previewPath || f.filePath
export const planFileDownloadAddress = (f: PlanFile) => f.filePath || f.previewPath

export interface PlanFacts {
  planName: string
  planType: string
  year: string
  /** "YYYY-MM-DD" */
  uploadedOn: string
  /** the uploader's nickname, "用户" without one; empty when the plan names no uploader */
  uploader: string
}

export function planFactsOf(p: HbDrillAnnualPlan): PlanFacts {
  const given = p.createdBy !== undefined && p.createdBy !== null
  return {
    planName: textOf(p.planName),
    planType: textOf(p.planType),
    year: textOf(p.year),
    uploadedOn: formatDate(p.createdAt),
    uploader: given ? textOf(p.createdByNickName) || '用户' : '',
  }
}
