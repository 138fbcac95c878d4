// The dynamic form's rules, settings, hide rules and button styles, apart from drawing.
import type { DynamicFormField, HiddenRule } from '@/api/types/dynamic-form'
import { mobilePhonePattern } from '@/composables/validation'

/** The "change" event of DataCheckbox. */
export interface DataCheckboxChange {
  detail: { value: unknown; hiddenOtherEle?: HiddenRule[]; formName?: string }
}

export interface ValidationFailure {
  key: string
  errorMessage: string
}

/** A validation rule of one field. */
export interface FormRule {
  required?: boolean
  errorMessage?: string
  /** judged on non-empty values only */
  pattern?: RegExp
  /** true passes; false or a text fails (the text is the message) */
  validateFunction?: (value: unknown) => boolean | string
}

/** The rules of a field: a list, or {rules: [...]} as callers may hand them. */
export type FieldRules = FormRule[] | { rules: FormRule[] }

export const listValueTypes: readonly string[] = ['checkbox', 'popupSelect', 'dataPicker', 'uploadImage', 'uploadVideo', 'uploadAffix']
export const uploadTypes: readonly string[] = ['uploadImage', 'uploadVideo', 'uploadAffix']

/** Types drawn as a one-line input of that input type; anything else is a text input. */
export const inputTypes: readonly string[] = ['text', 'number', 'digit', 'tel']

export function emptyValue(formType: string | undefined): unknown {
  return listValueTypes.includes(formType ?? '') ? [] : null
}

export function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'string') return value.trim() === ''
  if (Array.isArray(value)) return value.length === 0
  return false
}

/** The input type of a one-line input field. */
export function inputTypeOf(formType: string | undefined): string {
  return inputTypes.includes(formType ?? '') ? (formType as string) : 'text'
}

const has = (o: Record<string, unknown>, k: string) => Object.prototype.hasOwnProperty.call(o, k)

/** The settings of a field, completed with the defaults of its type. */
export function handleFormConfig(field: DynamicFormField): Record<string, any> {
  const config: Record<string, any> = { ...(field.config ?? {}) }
  switch (field.formType) {
    case 'textarea':
      if (config.maxlength === undefined || config.maxlength === null || config.maxlength === '') config.maxlength = 200
      break
    case 'datetime':
      config.start ??= '1900-01-01 00:00:00'
      config.end ??= '2099-12-31 23:59:59'
      config.returnType ??= 'string'
      if (!has(config, 'border')) config.border = true
      config.placeholder = config.placeholder || field.placeholder || '请选择日期'
      config.disabled = !!(config.disabled || field.forbidden)
      if (!has(config, 'clearIcon')) config.clearIcon = true
      if (!has(config, 'hideSecond')) config.hideSecond = true
      break
    case 'popupSelect':
      if (!has(config, 'multiple')) config.multiple = true
      if (!has(config, 'clearable')) config.clearable = true
      if (!has(config, 'disabled')) config.disabled = false
      break
    case 'uploadImage':
    case 'uploadVideo':
    case 'uploadAffix':
      config.param = field.formName
      config.forbidden = !!(config.forbidden || field.forbidden)
      config.limit = config.limit || 1
      if (field.formType === 'uploadAffix') config.placeholder = config.placeholder || field.placeholder
      if (field.formType !== 'uploadAffix') config.fileType = field.formType === 'uploadImage' ? 'image' : 'video'
      break
    default:
      break
  }
  return config
}

// an 18-character resident identity number
export const idCardPattern = /^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{3}[\dX]$/
export const phonePattern = mobilePhonePattern

function rulesList(rules: FieldRules | undefined): FormRule[] {
  if (!rules) return []
  return Array.isArray(rules) ? rules : Array.isArray(rules.rules) ? rules.rules : []
}

/** The rules of a field: the caller's own when given, else required plus the type's pattern. */
export function handleFormRule(
  field: DynamicFormField,
  formRules: Record<string, FieldRules> | undefined,
  required: boolean,
): FormRule[] {
  if (formRules && has(formRules, field.formName)) return rulesList(formRules[field.formName])
  const rules: FormRule[] = [{ required, errorMessage: field.requiredTip }]
  if (field.formType === 'idcard') rules.push({ pattern: idCardPattern, errorMessage: '身份证号格式错误！' })
  if (field.formType === 'phonenumber') rules.push({ pattern: phonePattern, errorMessage: '手机号格式错误！' })
  return rules
}

/** The message of the first rule that fails, or null. */
export function validateValue(rules: FormRule[], value: unknown): string | null {
  const empty = isEmptyValue(value)
  for (const rule of rules) {
    if (rule.required && empty) return rule.errorMessage || '此项为必填项'
    if (empty) continue
    if (rule.pattern && !rule.pattern.test(String(value))) return rule.errorMessage || '格式错误'
    if (rule.validateFunction) {
      const r = rule.validateFunction(value)
      if (r !== true) return typeof r === 'string' ? r : rule.errorMessage || '格式错误'
    }
  }
  return null
}

/** Names listed in every one of the rules. */
export function getHiddenFormNameIntersection(rules: HiddenRule[]): string[] {
  if (!rules.length) return []
  const [first, ...rest] = rules
  return (first.hiddenFormName ?? []).filter((name) => rest.every((r) => (r.hiddenFormName ?? []).includes(name)))
}

/**
 * The fields whose required flag a radio or checkbox change lifts: for a radio every rule
 * of the chosen value; for a checkbox the names common to the rules of all ticked values.
 */
export function liftedByChange(field: DynamicFormField, value: unknown): string[] {
  const rules = Array.isArray(field.hiddenOtherEle) ? field.hiddenOtherEle : []
  if (!rules.length) return []
  if (field.formType === 'checkbox') {
    const ticked = Array.isArray(value) ? value : []
    return getHiddenFormNameIntersection(rules.filter((r) => ticked.includes(r.value)))
  }
  const names: string[] = []
  for (const r of rules) if (r.value === value) names.push(...(r.hiddenFormName ?? []))
  return names
}

/** The question title of a field: the first non-empty of its question's title and `questionTitle`, trimmed. */
export function questionTitleOf(field: DynamicFormField): string {
  const a = typeof field.question?.title === 'string' ? field.question.title.trim() : ''
  if (a) return a
  return typeof field.questionTitle === 'string' ? field.questionTitle.trim() : ''
}

export interface FormButton {
  show?: boolean
  icon?: string
  text?: string
  style?: Record<string, string>
}

export interface FormButtons {
  cancel?: FormButton
  confirm?: FormButton
}

export const defaultButtons: FormButtons = {
  cancel: { show: true, icon: 'close', text: '取消', style: { color: '#686868' } },
  confirm: { show: true, icon: 'checkbox', text: '确定', style: { color: '#fff' } },
}

const cssName = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)

/** A style text from a style object: "name: value;" per entry, no separators. */
export function buttonStyleText(style: Record<string, string> | undefined, confirm = false): string {
  const entries = Object.entries(style ?? {})
  let text = entries.map(([k, v]) => `${cssName(k)}: ${v};`).join('')
  if (confirm && !has(style ?? {}, 'marginLeft')) text += 'margin-left: 20px;'
  return text
}

const videoExtensions = ['mp4', 'mov', 'm4v', 'avi', 'mkv', 'webm', '3gp', 'wmv', 'flv', 'mpeg', 'mpg']

/** Whether an uploaded file is a video, by its type or else its name. */
export function isVideoFile(file: { mimeType?: string; fileName?: string; url?: string } | null | undefined): boolean {
  if (!file) return false
  if (typeof file.mimeType === 'string' && file.mimeType.toLowerCase().startsWith('video/')) return true
  const name = (file.fileName || file.url || '').toLowerCase().split('?')[0]
  const dot = name.lastIndexOf('.')
  return dot >= 0 && videoExtensions.includes(name.slice(dot + 1))
}
