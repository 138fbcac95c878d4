// Vessel particulars: the company to ask with, certificate attachments and their kinds, the
// labels of the particulars and of each tab's cards.
import { apiBaseUrl } from '@/config/settings'
import { isPlainRecord, recordOf, recordsOf, textOf } from '@/api/reply'
import type { HbCrewEmployment } from '@/api/types/core'
import type { VesselAttachment, VesselDetail, VesselParticulars } from '@/api/types/vessel'
import { daysUntil } from './expiry'

const usable = (v: string) => v !== '' && v !== '0' && v !== 'null'

function parsed(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw
  try {
    return JSON.parse(raw)
  } catch {
    return null
  }
}

function companyOf(v: unknown): string {
  const r = recordOf(v)
  return r ? textOf(r.companyId ?? r.CompanyID) : ''
}

/** The company id to send: the selected plan's, else the active employment's; '' for none. */
export function vesselCompanyId(storedPlan: unknown, storedEmployments: unknown): string {
  const fromPlan = companyOf(parsed(storedPlan))
  if (usable(fromPlan)) return fromPlan
  const list = recordsOf<HbCrewEmployment>(parsed(storedEmployments))
  const active = list.find((e) => e.status === 'ACCEPTED' && !e.endDate)
  const fromEmployment = companyOf(active)
  return usable(fromEmployment) ? fromEmployment : ''
}

/**
 * An attachment address as it may be opened: http(s) as it comes, "//host/..." over https, a path
 * on the server made absolute; other schemes (file:, data:, javascript:, ...) are not used.
 */
export function resolveFileUrl(raw: unknown, base: string = apiBaseUrl()): string {
  const url = typeof raw === 'string' ? raw.trim() : ''
  if (!url) return ''
  if (url.startsWith('//')) return `https:${url}`
  if (/^https?:/i.test(url)) return url
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return ''
  return `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`
}

/** The file name at the end of an address, decoded where it can be. */
export function nameFromUrl(url: string): string {
  const path = url.split(/[?#]/)[0]
  const last = path.slice(path.lastIndexOf('/') + 1)
  if (!last) return '证书附件'
  try {
    return decodeURIComponent(last)
  } catch {
    return last
  }
}

/** The files of a certificate's `attachmentPath`: JSON list or value, or a bare path. */
export function parseVesselAttachments(raw: unknown, base: string = apiBaseUrl()): VesselAttachment[] {
  if (raw === undefined || raw === null || raw === '') return []
  let value: unknown = raw
  if (typeof raw === 'string') {
    const text = raw.trim()
    if (!text) return []
    try {
      value = JSON.parse(text)
    } catch {
      value = text
    }
  }
  const items = Array.isArray(value) ? value : [value]
  const files: VesselAttachment[] = []
  for (const item of items) {
    if (typeof item === 'string') {
      const url = resolveFileUrl(item, base)
      if (url) files.push({ url, fileName: nameFromUrl(url) })
    } else if (isPlainRecord(item)) {
      const url = resolveFileUrl(textOf(item.url) || textOf(item.filePath) || textOf(item.path), base)
      if (url) files.push({ url, fileName: textOf(item.fileName) || textOf(item.name) || nameFromUrl(url) })
    }
  }
  return files
}

export type AttachmentKind = 'image' | 'pdf' | 'word' | 'other'

const kinds: Record<string, AttachmentKind> = {
  jpg: 'image', jpeg: 'image', png: 'image', gif: 'image', bmp: 'image', webp: 'image',
  pdf: 'pdf', doc: 'word', docx: 'word',
}

/** The kind of a file: the file name's extension first, the address's when the name has none. */
export function attachmentKind(file: VesselAttachment): AttachmentKind {
  const text = `${file.fileName} ${file.url.split(/[?#]/)[0]}`.toLowerCase()
  const ext = /\.([a-z0-9]+)(?=\s|$)/.exec(text)?.[1] ?? ''
  return kinds[ext] ?? 'other'
}

export const attachmentHint: Record<AttachmentKind, string> = {
  image: '点击查看图片',
  pdf: '点击使用手机应用打开 · PDF',
  word: '点击使用手机应用打开 · WORD',
  other: '暂不支持此格式',
}

const dash = (v: unknown) => (v === undefined || v === null || v === '' ? '-' : String(v))

/** The particulars' rows, label and value. */
export function particularRows(v: VesselParticulars): Array<[string, string]> {
  const status: Record<string, string> = { active: '营运中', inactive: '停航', scrapped: '已拆解', missing: '失踪' }
  const s = textOf(v.vesselStatus)
  return [
    ['船名', dash(v.vesselName)],
    ['英文船名', dash(v.vesselNameEn)],
    ['Imo号', dash(v.imoNumber)],
    ['Mmsi号', dash(v.mmsi)],
    ['呼号', dash(v.callSign)],
    ['船型', dash(textOf(v.vesselTypeName) || textOf(v.vesselType))],
    ['总长', dash(v.lengthOverall)],
    ['型宽', dash(v.breadth)],
    ['型深', dash(v.depth)],
    ['总吨', dash(v.grossTonnage)],
    ['净吨', dash(v.netTonnage)],
    ['载重吨', dash(v.deadweight)],
    ['最大吃水深度', dash(v.maxDraft)],
    ['建造年份', v.buildYear ? `${v.buildYear}年` : '-'],
    ['状态:', s ? (status[s] ?? s) : '未知'],
  ]
}

/** A certificate's tag: its text and the style word it takes; one past its date is expired whatever its status says. */
export function certificateTag(status: unknown, expiryDate?: unknown, now: number = Date.now()): { text: string; tone: 'valid' | 'expired' | 'revoked' } {
  const s = textOf(status)
  const days = daysUntil(expiryDate, now)
  if (s === 'expired' || (s === 'valid' && days !== null && days < 0)) return { text: '已过期', tone: 'expired' }
  if (s === 'valid' || s === '') return { text: s ? '有效' : '已注销', tone: 'valid' }
  if (s === 'expired') return { text: '已过期', tone: 'expired' }
  return { text: '已注销', tone: 'revoked' }
}

export function repairStatusText(status: unknown): string {
  return ({ completed: '已完成', in_progress: '维修中', approved: '已批准' } as Record<string, string>)[textOf(status)] ?? '待审核'
}

export function planStatusText(status: unknown): string {
  return ({ approved: '审核通过', rejected: '已驳回' } as Record<string, string>)[textOf(status)] ?? '待审核'
}

/** "MM-DD HH:mm" in local time, "—" when absent or no date. */
export function planTime(value: unknown): string {
  if (value === undefined || value === null || value === '') return '—'
  const d = new Date(value as string)
  if (Number.isNaN(d.getTime())) return '—'
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** The reply's particulars with the type name's fallback, or null when there are none. */
export function particularsOf(detail: VesselDetail | null | undefined): VesselParticulars | null {
  const vessel = recordOf<VesselParticulars>(detail?.vessel)
  if (!vessel) return null
  return { ...vessel, vesselTypeName: textOf(vessel.vesselTypeName) || textOf(detail?.vesselTypeName) }
}
