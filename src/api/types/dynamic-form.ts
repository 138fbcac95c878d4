// The fields of the dynamic form, as an audit form's questions configure them, and what it delivers.

export interface FieldOption {
  text?: string
  value: unknown
}

export interface HiddenRule {
  value: unknown
  hiddenFormName: string[]
}

/** One field of the dynamic form. */
export interface DynamicFormField {
  formName: string
  formTitle?: string
  formType?: string
  required?: boolean
  requiredTip?: string
  placeholder?: string
  forbidden?: boolean
  options?: FieldOption[]
  config?: Record<string, any> | null
  hiddenOtherEle?: HiddenRule[]
  subOptionId?: unknown
  question?: { title?: string; [key: string]: unknown } | null
  questionTitle?: string
  /** the configured required flag, recorded by the form */
  originalRequired?: boolean
  [key: string]: unknown
}

/** One entry of what the dynamic form delivers. */
export interface FormDataEntry {
  key: string
  value: unknown
  formType?: string
  subOptionId?: unknown
}
