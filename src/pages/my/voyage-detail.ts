// The voyage plan report: name lists held as lists, JSON or comma text, the declaration's
// self-checks and pictures, each crew signature's state and the safety groups as the plan confirms them.
import { isPlainRecord, textOf } from '@/api/reply'
import type { CrewSignature } from '@/api/types/flow'
import { emergencyListsOf } from '@/pages/voyage-plan/approval'

/** A list of names: a list as it comes, a JSON list, or text split at commas and line breaks. */
export function nameList(value: unknown): unknown[] {
  if (value === undefined || value === null || value === '') return []
  if (Array.isArray(value)) return value
  const text = String(value)
  try {
    const parsed = JSON.parse(text)
    return Array.isArray(parsed) ? parsed : [text]
  } catch {
    return text
      .split(/[,，\r\n]/)
      .map((s) => s.trim())
      .filter(Boolean)
  }
}

export interface SelfCheckRow {
  label: string
  checked: boolean
}

/** The declaration's self-checks; anything but a JSON list gives none. */
export function selfCheckRows(value: unknown): SelfCheckRow[] {
  let parsed: unknown = value
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value)
    } catch {
      return []
    }
  }
  if (!Array.isArray(parsed)) return []
  return parsed.map((item) =>
    isPlainRecord(item) && 'label' in item ? { label: textOf(item.label), checked: item.checked === true } : { label: typeof item === 'string' ? item : JSON.stringify(item), checked: false },
  )
}

/** The accompanying documents, split at "," only. */
export function documentList(value: unknown): string[] {
  const text = textOf(value)
  return text ? text.split(',').map((s) => s.trim()) : []
}

/** The address of one declaration picture: the text itself, else its url, else its filePath. */
export function pictureUrlOf(item: unknown): string {
  if (typeof item === 'string') return item
  if (isPlainRecord(item)) return textOf(item.url) || textOf(item.filePath)
  return ''
}

/** A file on the phone that the preview cannot show. */
export const isLocalFile = (url: string): boolean => url.startsWith('file://') || url.startsWith('/storage/')

/** "—" for a missing value and for a quantity of 0. */
export function amountText(value: unknown, unit: string): string {
  if (value === undefined || value === null || value === '' || Number(value) === 0) return '—'
  return `${value}${unit}`
}

export type SignState = 'signed' | 'pending' | 'rejected'

/** A crew signature's chip: its mark and state, as the record says it. */
export function signatureChip(s: CrewSignature): { state: SignState; mark: string; text: string } {
  const status = textOf(s.signStatus)
  const state: SignState = status === 'done' ? 'signed' : status === 'reject' ? 'rejected' : 'pending'
  const mark = { signed: '✓', pending: '○', rejected: '✕' }[state]
  return { state, mark, text: `${textOf(s.crewName) || '船员'}（${textOf(s.positionName) || '—'}）` }
}

export interface SafetyGroup {
  title: string
  items: Array<{ title: string; confirmed: boolean }>
  confirmed: boolean
}

const groups: Array<[string, string[], 'riskChecks' | 'colregs' | 'hazardChecks']> = [
  ['航行风险分析', ['浅滩/暗礁风险', '碰撞风险分析', '恶劣天气风险', '渔网/障碍物风险'], 'riskChecks'],
  ['避碰规则执行要求', ['瞭望制度落实', '安全航速执行', '号灯号型检查', '声号设备检查'], 'colregs'],
  ['应急流程确认', ['消防应急演练', '弃船应急演练', '人员落水应急', '船舱进水应急', '医疗急救准备'], 'hazardChecks'],
]

/**
 * The three safety groups. A group counts as confirmed when the plan's emergency plan holds its
 * check list and every item of it is answered; an item is confirmed when the plan names it ticked,
 * or when its whole group is confirmed.
 */
export function safetyGroups(emergencyPlan: unknown): SafetyGroup[] {
  const lists = emergencyListsOf(emergencyPlan)
  return groups.map(([title, names, key]) => {
    const answered =
      key === 'hazardChecks'
        ? lists.hazardChecks.map((i) => ({ title: i.title, ok: i.resultLabel !== '未确认' }))
        : lists[key].map((i) => ({ title: i.title, ok: i.ticked }))
    const confirmed = answered.length > 0 && answered.every((i) => i.ok)
    return { title, confirmed, items: names.map((n) => ({ title: n, confirmed: confirmed || answered.some((i) => i.ok && i.title === n) })) }
  })
}
