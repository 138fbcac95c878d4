// The crew's documents to sign: status words, the countdown of a pending row, the facts of the
// detail, the kind of each file, and the plain sign-off with its branches.
import { showToast } from '@/platform/feedback'
import { openPage } from '@/platform/navigation'
import { pageUrl } from '@/config/pages'
import { isApiSuccess, replyErrorText, textOf, textsOf } from '@/api/reply'
import { signCrewDoc, storeDocPreviewFile } from '@/api/document'
import type { CrewDocSign, SignTaskFile } from '@/api/types/document'
import { ensureActiveSignature } from '@/composables/ensureActiveSignature'
import { downloadAndOpenFile } from '@/composables/useFilePreview'
import { toDate, formatDate } from '@/utils/date'
import type { PillTone } from '@/components/rk/RkPill.vue'

export type DocSignTab = 'all' | 'pending' | 'signed'

export const docSignTabs: ReadonlyArray<{ key: DocSignTab; label: string }> = [
  { key: 'all', label: '全部' },
  { key: 'pending', label: '待签收' },
  { key: 'signed', label: '已签收' },
]

export const docSignEmptyText: Record<DocSignTab, string> = {
  pending: '没有待签收的文件',
  signed: '没有已签收的文件',
  all: '暂无文件签收记录',
}

export const docSignPageSize = 10

/** The list request of a tab and page; every status for "all". */
export function docSignQuery(tab: DocSignTab, page: number): { page: number; pageSize: number; status?: string } {
  return tab === 'all' ? { page, pageSize: docSignPageSize } : { page, pageSize: docSignPageSize, status: tab }
}

const statusLabels: Record<string, string> = { pending: '待签收', signed: '已签收', expired: '已过期' }
const statusTones: Record<string, PillTone> = { pending: 'warning', signed: 'success', expired: 'danger' }

/** The label and tone of a sign task's status; another word is shown as it stands. */
export function docSignStatusPill(status: unknown): { text: string; tone: PillTone } {
  const s = textOf(status)
  return { text: statusLabels[s] ?? s, tone: statusTones[s] ?? 'neutral' }
}

const DAY_MS = 86400000
const HOUR_MS = 3600000
const MINUTE_MS = 60000

/** The time left to a deadline, in whole days, else hours, else minutes (at least one). */
export function deadlineCountdown(deadline: unknown, now: number): string {
  const end = toDate(deadline)
  if (!end) return '0天'
  const left = end.getTime() - now
  if (left <= 0) return '已截止'
  if (left >= DAY_MS) return `${Math.floor(left / DAY_MS)}天`
  if (left >= HOUR_MS) return `${Math.floor(left / HOUR_MS)}小时`
  return `${Math.max(1, Math.floor(left / MINUTE_MS))}分钟`
}

/** What a row of the list shows; the countdown is counted from `deadlineAt` as time goes by. */
export function docSignRow(row: CrewDocSign) {
  const signed = row.status === 'signed'
  const hasDeadline = !!textOf(row.deadline)
  return {
    id: textOf(row.id),
    title: textOf(row.title),
    signed,
    icon: signed ? 'clipboard-check' : 'file-text-primary',
    pill: docSignStatusPill(row.status),
    issuer: textOf(row.issuerName) || '未知发起人',
    deadline: hasDeadline ? `截止: ${formatDate(row.deadline)}` : '',
    /** the deadline to count down to: only a pending task's */
    deadlineAt: row.status === 'pending' && hasDeadline ? row.deadline : undefined,
    footer: signed ? `签收于 ${formatDate(row.signedAt)}` : `发送于 ${formatDate(row.issuedAt)}`,
  }
}

export type DocSignRow = ReturnType<typeof docSignRow>

/** A deadline before today's local midnight, for a task not yet signed. */
export function isPastDeadline(detail: CrewDocSign, now: number): boolean {
  if (detail.status === 'signed') return false
  const end = toDate(detail.deadline)
  if (!end) return false
  const midnight = new Date(now)
  midnight.setHours(0, 0, 0, 0)
  return end.getTime() < midnight.getTime()
}

export type FileKind = 'pdf' | 'image' | 'other'

export const fileKinds: Record<FileKind, { badge: string; label: string }> = {
  pdf: { badge: 'PDF', label: 'PDF' },
  image: { badge: 'IMG', label: '图片' },
  other: { badge: 'FIL', label: '文件' },
}

export function fileKindOf(type: unknown): FileKind {
  return type === 'pdf' || type === 'image' ? type : 'other'
}

/** The badge and the line under a file's name. */
export function docFileFacts(file: SignTaskFile) {
  const kind = fileKindOf(file.type)
  return { kind, badge: fileKinds[kind].badge, meta: `${textOf(file.size)} · ${fileKinds[kind].label}` }
}

/** The lower-cased text after the last "." of a name, or ''. */
export function extensionOf(name: unknown): string {
  const n = textOf(name)
  const dot = n.lastIndexOf('.')
  return dot < 0 ? '' : n.slice(dot + 1).toLowerCase()
}

export const previewPageUrl = pageUrl('pages/safety/document-sign-preview')

/** What opening a file of a sign task tells when it goes wrong. */
export const docFileTexts = { busy: '加载中...', badStatus: '下载文件失败', noReply: '下载文件失败', openFailed: '打开文件失败', typeByName: true }

/** Opens a file of a task: a converted one page by page, any other downloaded into the viewer. */
export function openDocFile(file: SignTaskFile): Promise<void> {
  const pages = textsOf(file.pageImages)
  if (pages.length) {
    previewPages(file.name, pages)
    return Promise.resolve()
  }
  return downloadAndOpenFile(textOf(file.url), textOf(file.name), docFileTexts)
}

/** The local day "YYYY-MM-DD" of a date, or '' when there is none or it is unreadable. */
export const dayText = (value: unknown): string => formatDate(value)

const signStates = {
  signed: { mark: '✓', text: '您已完成该文件的签收', tone: 'done' },
  expired: { mark: '✗', text: '该文件已超过签收截止日期', tone: 'expired' },
  other: { mark: '⏳', text: '尚未签收，请确认后点击下方按钮完成签收', tone: 'waiting' },
} as const

/** The sign state card of a task. */
export function signStateOf(status: unknown) {
  return status === 'signed' ? signStates.signed : status === 'expired' ? signStates.expired : signStates.other
}

/** Shows a converted file page by page: the record goes to the preview page, which opens. */
export function previewPages(name: unknown, pageImages: string[]): void {
  storeDocPreviewFile({ name: textOf(name), type: 'pages', pageImages })
  openPage(previewPageUrl)
}

export type SignOffOutcome = 'ignored' | 'signed' | 'elsewhere' | 'failed'

/**
 * The plain sign-off of a loaded task: a signed task is told so, a task signed on page images
 * goes to its page, a user without an e-signature is asked to set one and comes back here.
 */
export async function confirmDocSign(id: string, detail: CrewDocSign | null): Promise<SignOffOutcome> {
  if (!id) return 'ignored'
  if (detail?.status === 'signed') {
    showToast({ title: '文件已签收', icon: 'none' })
    return 'ignored'
  }
  if (detail?.needAreaSign === true) {
    openPage(pageUrl('pages/safety/document-sign-on-image', { id }))
    return 'elsewhere'
  }
  try {
    const signature = await ensureActiveSignature({ docId: id, ask: '请先设置签名后再进行签收' })
    if (!signature) return 'ignored'
    const res = await signCrewDoc(id)
    if (!isApiSuccess(res)) {
      showToast({ title: replyErrorText(res, '签收失败', ['msg']), icon: 'none' })
      return 'failed'
    }
    showToast({ title: '签收成功', icon: 'success' })
    return 'signed'
  } catch (e) {
    const message = (e as { errMsg?: unknown; message?: unknown } | null)?.message
    showToast({ title: typeof message === 'string' && message ? message : '签收失败', icon: 'none' })
    return 'failed'
  }
}
