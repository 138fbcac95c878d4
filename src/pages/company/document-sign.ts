// The document issue form's rules: the crew of the chosen vessel, the area-sign type and its
// page images (which belong to the file they were made from), the checks in their order and the body.
import type { Id } from '@/api/types/core'
import type { HbSignTask, HbSignTaskFileType, SignArea } from '@/api/types/document'
import type { UploadedFile } from '@/api/types/files'
import { areaSummary } from './components/sign-areas'
import { isApiSuccess, recordOf, recordsOf, replyErrorText, textOf, textsOf } from '@/api/reply'
import { convertDocPages } from '@/api/document'
import { crewLaborAgreementTypeCode } from '@/api/catalogue'

export interface IssueVessel {
  vesselId: Id
  vesselName: string
  persons: Array<{ personId: Id; personName: string; role: string }>
}

export interface IssueCrewRow {
  id: Id
  name: string
  role: string
  vesselId: Id
  vessel: string
  selected: boolean
}

export interface IssueForm {
  types: HbSignTaskFileType[]
  typeIndex: number
  vessels: IssueVessel[]
  vesselIndex: number
  crew: IssueCrewRow[]
  search: string
  title: string
  remarks: string
  validUntil: string
  deadline: string
  files: UploadedFile[]
  /** the conversion's page images and the address of the file they were made from */
  pageImages: string[]
  pagesOf: string
  areas: SignArea[]
}

export function newIssueForm(): IssueForm {
  return { types: [], typeIndex: -1, vessels: [], vesselIndex: -1, crew: [], search: '', title: '', remarks: '', validUntil: '', deadline: '', files: [], pageImages: [], pagesOf: '', areas: [] }
}

/** The vessels as the personnel reply gives them; people without an id are left out. */
export function issueVesselsOf(data: unknown): IssueVessel[] {
  return recordsOf<Record<string, unknown>>(recordsOf<Record<string, unknown>>([data])[0]?.vessels).map((v) => ({
    vesselId: v.vesselId as Id,
    vesselName: textOf(v.vesselName),
    persons: recordsOf<Record<string, unknown>>(v.persons)
      .filter((p) => textOf(p.personId) !== '')
      .map((p) => ({ personId: p.personId as Id, personName: textOf(p.personName), role: textOf(p.role) })),
  }))
}

export function crewOf(vessel: IssueVessel | undefined): IssueCrewRow[] {
  if (!vessel) return []
  return vessel.persons.map((p) => ({ id: p.personId, name: p.personName, role: p.role, vesselId: vessel.vesselId, vessel: vessel.vesselName, selected: false }))
}

/** Everyone with an empty search; else those whose name or role holds it, letter case ignored. */
export function shownCrew(crew: readonly IssueCrewRow[], search: string): IssueCrewRow[] {
  const q = search.trim().toLowerCase()
  if (!q) return [...crew]
  return crew.filter((p) => p.name.toLowerCase().includes(q) || p.role.toLowerCase().includes(q))
}

export const chosenType = (f: Pick<IssueForm, 'types' | 'typeIndex'>): HbSignTaskFileType | undefined => f.types[f.typeIndex]
export const isAreaSignType = (t: HbSignTaskFileType | undefined): boolean => !!t && t.typeCode === crewLaborAgreementTypeCode

/** The page images still belong to the first file; otherwise they and their areas are gone. */
export function pagesBelongToFile(f: Pick<IssueForm, 'files' | 'pageImages' | 'pagesOf'>): boolean {
  return f.pageImages.length > 0 && !!f.files[0]?.url && f.files[0].url === f.pagesOf
}

/** What the sign-area box says, and whether a tap opens the picker. */
export function areaStatusOf(f: IssueForm, converting: boolean): { text: string; opens: boolean } {
  if (converting) return { text: '文件转换中，请稍候...', opens: false }
  if (f.areas.length && f.pageImages.length) return { text: areaSummary(f.areas), opens: true }
  if (f.pageImages.length) return { text: '点击设置签名区域', opens: true }
  return { text: '请先上传文件', opens: false }
}

/** The first problem of the form, in the order of its checks, or ''. */
export function issueProblem(f: IssueForm): string {
  const type = chosenType(f)
  if (!type) return '请选择文件类型'
  if (!f.title.trim()) return '请输入文件标题'
  if (!f.files.length) return '请至少上传一个文件'
  if (f.files.some((x) => !x.url)) return '请等待文件上传完成'
  if (isAreaSignType(type)) {
    if (f.files.length !== 1) return '仅支持单个 Word 或 PDF 文件'
    if (!f.areas.length || !f.pageImages.length) return '请先设置签名区域'
  }
  if (!f.crew.some((p) => p.selected)) return '请至少选择一名签收人员'
  return ''
}

export function issueBody(f: IssueForm): HbSignTask {
  const type = chosenType(f)!
  const areaSign = isAreaSignType(type) && f.areas.length > 0
  const remarks = f.remarks.trim()
  const vessel = f.vessels[f.vesselIndex]
  return {
    title: f.title.trim(),
    docType: textOf(type.typeName),
    fileTypes: [type.id as Id],
    ...(remarks ? { remarks } : {}),
    ...(f.deadline ? { deadline: f.deadline } : {}),
    ...(f.validUntil ? { validUntil: f.validUntil } : {}),
    attachments: f.files
      .filter((x) => !!x.url)
      .map((x) => ({
        fileName: x.fileName || '',
        filePath: x.url,
        fileSize: x.fileSize || 0,
        mimeType: x.mimeType || '',
        ...(areaSign ? { pageImages: [...f.pageImages], signAreas: f.areas.map((a) => ({ page: a.page, rect: { ...a.rect } })) } : {}),
      })),
    vessels: vessel ? [{ vesselId: vessel.vesselId }] : [],
    assignees: f.crew.filter((p) => p.selected).map((p) => ({ personId: p.id })),
  }
}

/** Whether anything the issuer entered would be lost by leaving. */
export const issueHasInput = (f: IssueForm): boolean =>
  !!(f.title.trim() || f.remarks.trim() || f.validUntil || f.deadline || f.files.length || f.typeIndex >= 0 || f.crew.some((p) => p.selected))

export type Conversion = { ok: true; pages: string[] } | { ok: false; message: string }

/** The server's page images of an uploaded document; a refusal carries its text, a lost reply none. */
export async function convertFile(fileUrl: string, fileName: string): Promise<Conversion> {
  try {
    const res = await convertDocPages(fileUrl, fileName)
    const pages = textsOf(recordOf<{ pageImages?: unknown }>(res?.data)?.pageImages)
    if (isApiSuccess(res) && pages.length) return { ok: true, pages }
    return { ok: false, message: replyErrorText(res, '文件转换失败', ['msg']) }
  } catch {
    return { ok: false, message: '' }
  }
}
