// How the approval history shows each step and the answers given to its audit form.
import type { AuditForm, AuditRecord } from '@/api/types/flow'
import { isPlainRecord, recordsOf } from '@/api/reply'

export const uploadFormTypes: readonly string[] = ['uploadImage', 'uploadVideo', 'uploadAffix']

/** The label of a history entry: the first one starts the flow. */
export function recordLabel(record: AuditRecord, index: number): string {
  if (index === 0) return '流程发起'
  if (record.action === 'done') return record.operateMode === 'sign' ? '已签名' : '审核通过'
  return '驳回'
}

/** Whether a step carries an audit form worth showing. */
export function hasAuditFormBlock(form: AuditForm | null | undefined): boolean {
  if (!isPlainRecord(form)) return false
  if (Array.isArray(form.questions) && form.questions.length) return true
  if (typeof form.templateHtml === 'string' && form.templateHtml.trim()) return true
  return isPlainRecord(form.answerData) && Object.keys(form.answerData).length > 0
}

/** The answer stored under a field key (the key trimmed). */
export function answerOf(form: AuditForm | null | undefined, key: unknown): unknown {
  const data = form?.answerData
  if (!isPlainRecord(data)) return undefined
  const k = typeof key === 'string' ? key.trim() : key === undefined || key === null ? '' : String(key)
  return data[k]
}

export interface ShownAttachment {
  /** set when the attachment shows as an image */
  image?: string
  name: string
}

/** Attachments of an upload answer: a list of objects, or JSON text of one. */
export function attachmentsOf(answer: unknown): Array<Record<string, unknown>> {
  let list: unknown = answer
  if (typeof answer === 'string') {
    if (!answer.trim()) return []
    try {
      list = JSON.parse(answer)
    } catch {
      return []
    }
  }
  return recordsOf(list)
}

export function shownAttachments(formType: string | undefined, answer: unknown): ShownAttachment[] {
  return attachmentsOf(answer).map((a, i) => {
    const url = typeof a.url === 'string' ? a.url.trim() : ''
    const pick = (v: unknown) => (typeof v === 'string' && v.trim() ? v.trim() : '')
    const name = pick(a.fileName) || pick(a.name) || `附件${i + 1}`
    return formType === 'uploadImage' && url ? { image: url, name } : { name }
  })
}

/** Whether an answer has a value: an object with a key, or anything whose text is not blank. */
export function hasAnswerValue(answer: unknown): boolean {
  if (Array.isArray(answer)) return answer.length > 0
  if (isPlainRecord(answer)) return Object.keys(answer).length > 0
  return answer !== null && answer !== undefined && String(answer).trim() !== ''
}

/** The text of a non-upload answer. */
export function answerText(formType: string | undefined, answer: unknown): string {
  const type = formType || 'text'
  if (Array.isArray(answer)) {
    if (type === 'checkbox') {
      const parts = answer.filter((x) => x !== null && x !== undefined && String(x).trim() !== '').map((x) => String(x).trim())
      return parts.length ? parts.join('、') : '未填写'
    }
    return answer.length ? `${answer.length}项` : '未上传'
  }
  if (hasAnswerValue(answer)) return isPlainRecord(answer) ? JSON.stringify(answer) : String(answer).trim()
  return type.startsWith('upload') ? '未上传' : '未填写'
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => escapes[c])
}

const KEYED_SPAN = /(<span\b[^>]*?\sdata-key="([^"]*)"[^>]*>)([\s\S]*?)(<\/span\s*>)/gi

/**
 * The template with the content of every span that names a data-key replaced by the
 * answer's text, escaped, or "未填写" without one. The result still goes through the sanitiser.
 */
export function fillTemplate(html: string, form: AuditForm | null | undefined): string {
  return html.replace(KEYED_SPAN, (_m, open: string, key: string, _content: string, close: string) => {
    const answer = answerOf(form, key)
    const text = hasAnswerValue(answer) ? answerText('text', answer) : '未填写'
    return `${open}${escapeHtml(text)}${close}`
  })
}
