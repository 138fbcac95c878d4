// A flow node's audit form as dynamic-form fields, its initial values, and the answers
// built from what the form delivers.
import type { AuditAnswers, AuditForm, AuditQuestion, AuditSubQuestion } from '@/api/types/flow'
import type { DynamicFormField, FormDataEntry } from '@/api/types/dynamic-form'
import { recordOf } from '@/api/reply'
import { ownValue } from '@/utils/own'

const sortNumber = (x: { sort?: unknown }) => {
  const n = Number(x?.sort ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** Sorted by `sort` as a number (missing is 0), ascending; equal ones keep their order. */
export function bySort<T extends { sort?: unknown }>(list: T[]): T[] {
  return list
    .map((item, i) => ({ item, i }))
    .sort((a, b) => sortNumber(a.item) - sortNumber(b.item) || a.i - b.i)
    .map((x) => x.item)
}

const trimmed = (v: unknown) => (typeof v === 'string' ? v.trim() : v === undefined || v === null ? '' : String(v).trim())

const typeMap: Record<string, [string, string]> = {
  InputTextArea: ['textarea', '请输入'],
  textarea: ['textarea', '请输入'],
  number: ['number', '请输入'],
  digit: ['digit', '请输入'],
  radio: ['radio', '请输入'],
  checkbox: ['checkbox', '请输入'],
  select: ['select', '请选择'],
  datetime: ['datetime', '请选择日期'],
  uploadImage: ['uploadImage', '请上传图片'],
  uploadVideo: ['uploadVideo', '请上传视频'],
  uploadAffix: ['uploadAffix', '请上传附件'],
}

/** The field type and placeholder of a server form type; anything unknown is a text field. */
export function mapAuditFormType(formType: unknown): { formType: string; placeholder: string } {
  const hit = typeof formType === 'string' ? ownValue(typeMap, formType) : undefined
  return hit ? { formType: hit[0], placeholder: hit[1] } : { formType: 'text', placeholder: '请输入' }
}

/** Options from texts joined by the ASCII comma. */
export function optionsFromText(text: unknown): Array<{ text: string; value: string }> {
  if (typeof text !== 'string') return []
  return text
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
    .map((p) => ({ text: p, value: p }))
}

function isSet(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

function fieldOf(question: AuditQuestion, sub: AuditSubQuestion, forbidden: boolean): DynamicFormField | null {
  const key = trimmed(sub.fieldKey)
  if (!key) return null
  const title = trimmed(sub.formTitle)
  const { formType, placeholder } = mapAuditFormType(sub.formType)
  const field: DynamicFormField = {
    formName: key,
    formTitle: title || '未命名题目',
    question,
    questionTitle: trimmed(question.title),
    formType,
    required: isSet(sub.required),
    requiredTip: `${title || '该项'}不能为空`,
    placeholder,
    forbidden,
    options: optionsFromText(sub.optionsText),
    subOptionId: sub.id,
  }
  if (formType === 'uploadImage') field.config = { limit: 9 }
  else if (formType === 'uploadVideo' || formType === 'uploadAffix') field.config = { limit: 1 }
  return field
}

/** The fields of an audit form: questions in the server's order, sub-questions by `sort`. */
export function auditFormFields(form: AuditForm | null | undefined, forbidden = false): DynamicFormField[] {
  const questions = Array.isArray(form?.questions) ? form.questions : []
  const fields: DynamicFormField[] = []
  for (const q of questions) {
    const subs = Array.isArray(q?.subQuestions) ? q.subQuestions : []
    for (const sub of bySort(subs)) {
      const f = fieldOf(q, sub, forbidden)
      if (f) fields.push(f)
    }
  }
  return fields
}

/** The values a form starts with: the answers already given, else empty. */
export function auditInitialValues(fields: DynamicFormField[], answerData: unknown): Record<string, unknown> {
  const given = recordOf(answerData) ?? {}
  const values: Record<string, unknown> = {}
  for (const f of fields) {
    if (Object.prototype.hasOwnProperty.call(given, f.formName)) values[f.formName] = given[f.formName]
    else values[f.formName] = ['checkbox', 'uploadImage', 'uploadVideo', 'uploadAffix'].includes(f.formType ?? '') ? [] : null
  }
  return values
}

/** Answers keyed by the trimmed field key; entries without a key are skipped. */
export function buildAuditAnswers(formData: FormDataEntry[]): AuditAnswers {
  const answers: AuditAnswers = {}
  for (const entry of formData) {
    const key = trimmed(entry?.key)
    if (key) answers[key] = entry.value
  }
  return answers
}
