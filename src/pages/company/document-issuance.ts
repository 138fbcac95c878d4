// The company's issuances: status pills, signing progress, the attachments' kinds and sizes, and
// opening an attachment.
import type { PillTone } from '@/components/rk/RkPill.vue'
import type { RkFact } from '@/components/rk/RkFactList.vue'
import { previewImage } from '@/platform/feedback'
import { mediaAddress } from '@/api/addresses'
import { recordsOf, textOf } from '@/api/reply'
import type { HbDocumentIssuance } from '@/api/types/document'
import { downloadAndOpenFile } from '@/composables/useFilePreview'
import { docFileTexts, extensionOf, fileKinds, type FileKind } from '../safety/document-sign'

const statusLabels: Record<string, string> = { in_progress: '进行中', completed: '已完成', expired: '已过期', rejected: '已驳回' }
const statusTones: Record<string, PillTone> = { in_progress: 'warning', completed: 'success', expired: 'neutral', rejected: 'danger' }

/** The label and tone of an issuance's status; another word is shown as it stands. */
export function issuanceStatusPill(status: unknown): { text: string; tone: PillTone } {
  const s = textOf(status)
  return { text: statusLabels[s] ?? s, tone: statusTones[s] ?? 'neutral' }
}

/** signed of total, in percent; 0 without anyone. */
export function progressPercent(signed: unknown, total: unknown): number {
  const s = Number(signed) || 0
  const t = Number(total) || 0
  return t > 0 ? (s / t) * 100 : 0
}

export type IssuanceAttachment = NonNullable<HbDocumentIssuance['attachments']>[number]

export function attachmentKind(a: IssuanceAttachment): FileKind {
  const mime = textOf(a.mimeType)
  const ext = extensionOf(a.fileName)
  if (mime === 'application/pdf' || ext === 'pdf') return 'pdf'
  if (mime.startsWith('image/') || ['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp'].includes(ext)) return 'image'
  return 'other'
}

export function fileSizeText(n: unknown): string {
  const bytes = Number(n) || 0
  if (bytes < 1024) return `${bytes} B`
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)} KB`
  return `${(bytes / 1048576).toFixed(1)} MB`
}

/** The row of an attachment as the file row draws it. */
export function attachmentFacts(a: IssuanceAttachment) {
  const kind = attachmentKind(a)
  return { kind, badge: fileKinds[kind].badge, meta: `${fileSizeText(a.fileSize)} · ${fileKinds[kind].label}` }
}

/** An image in the image preview; any other file downloaded into the viewer. */
export function openAttachment(a: IssuanceAttachment): Promise<void> {
  if (attachmentKind(a) === 'image') {
    const url = mediaAddress(a.filePath)
    if (url) previewImage({ urls: [url] })
    return Promise.resolve()
  }
  return downloadAndOpenFile(textOf(a.filePath), textOf(a.fileName), docFileTexts)
}

/** The detail with its lists present. */
export function issuanceLists(d: HbDocumentIssuance | null | undefined) {
  const assignees = recordsOf<NonNullable<HbDocumentIssuance['assignees']>[number]>(d?.assignees)
  return {
    assignees,
    vessels: recordsOf<NonNullable<HbDocumentIssuance['vessels']>[number]>(d?.vessels),
    attachments: recordsOf<IssuanceAttachment>(d?.attachments),
    signed: assignees.filter((a) => a.isSigned === true).length,
  }
}

/** The facts of a list card; the deadline and vessels only when set. */
export function issuanceRowFacts(row: HbDocumentIssuance): RkFact[] {
  return [
    ...issuanceHeadFacts(row),
    ...(textOf(row.vesselNames) ? [{ label: '关联船舶', value: textOf(row.vesselNames) }] : []),
    { label: '签收进度', value: `${count(row.signedCount)} / ${count(row.totalRecipients)} 人 `, key: 'progress' },
  ]
}

/** The facts both the card and the detail's header show. */
export function issuanceHeadFacts(row: HbDocumentIssuance): RkFact[] {
  return [
    { label: '文件类型', value: textOf(row.docType) || '—' },
    { label: '发起人', value: textOf(row.issuerName) || '—' },
    { label: '发起时间', value: textOf(row.issuedAt) },
    ...(textOf(row.deadline) ? [{ label: '截止时间', value: textOf(row.deadline) }] : []),
  ]
}

const count = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
