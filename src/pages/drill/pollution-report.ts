// The pollution-prevention report: which types call for which amounts, the receiving units on
// offer, the form's checks in their order and the body that is sent.
import { isBlank, recordsOf, textOf } from '@/api/reply'
import { decimalAmount } from '@/composables/validation'
import type { UploadedFile } from '@/api/types/files'
import type { HbPollutionType, HbReceiverUnit, PollutionReportSubmission } from '@/api/types/pollution'
import { sortedPollutionTypes } from './pollution-records'

export type AmountKind = 'oil' | 'garbage' | 'sewage'

/** The amounts' inputs, in the order the card shows them. */
export const amountInputs: ReadonlyArray<{ kind: AmountKind; label: string; placeholder: string; unit: string }> = [
  { kind: 'garbage', label: '垃圾量', placeholder: '0', unit: 'kg' },
  { kind: 'sewage', label: '生活污水量', placeholder: '0.0', unit: 'm³' },
  { kind: 'oil', label: '污油量', placeholder: '0.0', unit: 'm³' },
]

/** The order and names of the amounts in the volume message. */
const volumeNames: ReadonlyArray<[AmountKind, string]> = [
  ['oil', '污油量'],
  ['garbage', '垃圾量'],
  ['sewage', '生活污水量'],
]

export type AmountFlags = Record<AmountKind, boolean>

/** One type's name may call for more than one amount. */
export function amountFlagsOf(typeNames: readonly string[]): AmountFlags {
  const any = (...words: string[]) => typeNames.some((n) => words.some((w) => n.includes(w)))
  return { oil: any('污油', '油污'), garbage: any('垃圾'), sewage: any('污水') }
}

/** The enabled types by `sortOrder` (absent as 0); ties keep the server's order. */
export const enabledTypes = (data: unknown): HbPollutionType[] => sortedPollutionTypes(data).filter((t) => t.isEnabled !== false)

/** The server's units that have an id and a name. */
export function usableUnits(data: unknown): HbReceiverUnit[] {
  return recordsOf<HbReceiverUnit>(data).filter((u) => !isBlank(u.id) && textOf(u.unitName) !== '')
}

/** The server's names in its order, then the names typed on this phone; each name once. */
export function unitCandidates(serverUnits: readonly HbReceiverUnit[], localNames: readonly string[]): string[] {
  return [...new Set([...serverUnits.map((u) => textOf(u.unitName)), ...localNames])]
}

export const shownCandidateLimit = 20

/** The candidates the sheet lists: those containing the search text (or else the chosen unit), case ignored. */
export function shownCandidates(candidates: readonly string[], search: string, chosen: string): string[] {
  const needle = (search || chosen).trim().toLowerCase()
  const shown = needle ? candidates.filter((c) => c.toLowerCase().includes(needle)) : candidates
  return shown.slice(0, shownCandidateLimit)
}

/** What the sheet's "确认" chooses: the search text, else the unit already chosen. */
export const confirmedUnit = (search: string, chosen: string) => search || chosen

/** A name to remember: trimmed, not empty and no candidate already (an exact match only). */
export function unitToRemember(name: string, candidates: readonly string[]): string {
  const n = name.trim()
  return n && !candidates.includes(n) ? n : ''
}

export interface PollutionPort {
  id: string
  name: string
}

export interface PollutionReportForm {
  operationDate: string
  vesselName: string
  vesselId: string
  companyId: string
  types: HbPollutionType[]
  /** the chosen type ids as texts, in the order chosen */
  chosen: string[]
  amounts: Record<AmountKind, string>
  port: PollutionPort | null
  unit: string
  receipt: string
  photos: UploadedFile[]
}

export function newPollutionReportForm(o: { operationDate: string; vesselName: string; vesselId: string; companyId: string }): PollutionReportForm {
  return { ...o, types: [], chosen: [], amounts: { oil: '', garbage: '', sewage: '' }, port: null, unit: '', receipt: '', photos: [] }
}

export function chosenTypeNames(form: Pick<PollutionReportForm, 'types' | 'chosen'>): string[] {
  return form.chosen.map((id) => textOf(form.types.find((t) => textOf(t.id) === id)?.typeName))
}

export const raisedFlags = (form: Pick<PollutionReportForm, 'types' | 'chosen'>) => amountFlagsOf(chosenTypeNames(form))

/** After the chosen types changed: an amount that no chosen type calls for any more is emptied. */
export function dropUncalledAmounts(form: PollutionReportForm): void {
  const flags = raisedFlags(form)
  for (const kind of Object.keys(form.amounts) as AmountKind[]) if (!flags[kind]) form.amounts[kind] = ''
}

export type PollutionErrorKey = 'type' | 'port' | 'unit' | 'receipt' | 'volume'

/** The checks in the order a submission runs them; each gives its message, '' when it holds. */
export function pollutionRules(form: PollutionReportForm): Record<PollutionErrorKey, () => string> {
  return {
    type: () => (form.chosen.length ? '' : '请选择作业类型'),
    port: () => (form.port ? '' : '请选择港口'),
    unit: () => (form.unit.trim() ? '' : '请输入或选择接收单位'),
    receipt: () => (form.receipt.trim() ? '' : '请输入接收凭证号'),
    volume: () => volumeProblem(form),
  }
}

export const pollutionCheckOrder: readonly PollutionErrorKey[] = ['type', 'port', 'unit', 'receipt', 'volume']

/** Missing amounts first, by name; then amounts that are no number. */
export function volumeProblem(form: PollutionReportForm): string {
  const flags = raisedFlags(form)
  const raised = volumeNames.filter(([kind]) => flags[kind])
  const missing = raised.filter(([kind]) => form.amounts[kind].trim() === '').map(([, name]) => name)
  if (missing.length) return `请填写排放量（${missing.join('、')}）`
  const wrong = raised.filter(([kind]) => decimalAmount(form.amounts[kind]) === null).map(([, name]) => name)
  return wrong.length ? `排放量须为数字（${wrong.join('、')}）` : ''
}

export function pollutionReportBody(form: PollutionReportForm): PollutionReportSubmission {
  const flags = raisedFlags(form)
  const body: PollutionReportSubmission = {
    operationDate: form.operationDate,
    vesselId: form.vesselId || '0',
    portName: form.port?.name ?? '',
    typeIds: [...form.chosen],
    photos: form.photos.filter((p) => !!p.url).map((p) => ({ url: p.url, fileSize: 0, mimeType: '' })),
    remark: '',
  }
  const keys: Record<AmountKind, 'oilWasteQty' | 'garbageQty' | 'sewageQty'> = { oil: 'oilWasteQty', garbage: 'garbageQty', sewage: 'sewageQty' }
  for (const kind of ['oil', 'garbage', 'sewage'] as const) {
    const n = flags[kind] ? decimalAmount(form.amounts[kind]) : null
    if (n !== null) body[keys[kind]] = n
  }
  if (form.unit) body.receiverUnitName = form.unit
  if (form.companyId) body.companyId = form.companyId
  if (form.receipt) body.receiverCertNo = form.receipt
  return body
}
