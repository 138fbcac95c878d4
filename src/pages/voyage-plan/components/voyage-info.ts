// The voyage information step as data: its checks, its form data and its draft state.
import { dangerousGoodsCargoType, requestTimeOf } from '@/api/voyage-plan'
import type { DangerousGoodsDeclaration, HbBerth, HbTerminal, VoyageInfoDraftState, VoyageInfoFormData } from '@/api/types/voyage'
import type { DraftStepForm } from '@/composables/useWizard'
import { dangerousGoodsProblem } from './dangerous-goods'

/** What the first wizard step exposes: the step-form operations, its form data and the two sheet answers. */
export interface VoyageInfoFormExposed extends DraftStepForm<VoyageInfoDraftState> {
  getFormData(): VoyageInfoFormData
  selectPort(kind: string, port: HbTerminal): Promise<void>
  selectDate(kind: string, date: string): void
}

/**
 * Ports and berths are null until chosen. Amounts stay as typed text, so a draft can bring back
 * exactly what was entered; they are parsed in the checks and the form data. Dates are compared as
 * text, which needs zero-padded year-month-day order.
 */
export interface VoyageInfoState {
  departurePort: HbTerminal | null
  destinationPort: HbTerminal | null
  departureBerth: HbBerth | null
  destinationBerth: HbBerth | null
  sailingDate: string
  etaDate: string
  selectedCargoType: string
  cargoQuantity: string
  draft: string
  selectedStowageStates: string[]
  dangerousGoods: DangerousGoodsDeclaration
}

/** Trimmed text as a number; undefined when empty, NaN when it does not read as one. */
export function readQuantity(text: string): number | undefined {
  // The fallback covers null at run time despite the declared type. Blank text has to be caught
  // before Number, which turns '' into 0 and would make an unfilled field look like a typed zero.
  const t = (text ?? '').trim()
  if (!t) return undefined
  return Number(t)
}

/**
 * Rejects NaN and also Infinity, which Number reads from the text 'Infinity'.
 */
const positive = (n: number | undefined) => n !== undefined && Number.isFinite(n) && n > 0

/** The first failing check's message, or '' when the step is complete. */
export function voyageInfoProblem(s: VoyageInfoState): string {
  if (!s.departurePort) return '请选择出发港'
  if (!s.destinationPort) return '请选择目的港'
  // Ids may be numbers or text, so 108 and '108' must count as the same port.
  if (String(s.departurePort.id) === String(s.destinationPort.id)) return '出发港和目的港不能相同'
  if (!s.sailingDate) return '请选择开航日期'
  if (!s.etaDate) return '请选择预计抵达日期'
  // A text comparison: '2025-06-09' sorts before '2025-06-10'. The same day passes.
  if (s.etaDate < s.sailingDate) return '预计抵达日期不能早于开航日期'
  if (!s.selectedCargoType) return '请选择货物类型'
  const quantity = readQuantity(s.cargoQuantity)
  if (quantity === undefined) return '请输入载货量'
  if (!positive(quantity)) return '载货量必须为大于0的数字'
  const draft = readQuantity(s.draft)
  if (draft === undefined) return '请输入吃水'
  if (!positive(draft)) return '吃水必须为大于0的数字'
  // Comes last, so its message appears once the common fields are in order; its result is returned
  // unchanged.
  if (s.selectedCargoType === dangerousGoodsCargoType) return dangerousGoodsProblem(s.dangerousGoods)
  return ''
}

export function berthText(berth: HbBerth | null | undefined): string {
  if (!berth) return ''
  // Uses || so that an empty name also falls through to the berth number, and then to the fixed
  // label.
  return berth.berthName || berth.berthNo || '未命名泊位'
}

/**
 * Does no checking of its own: an unchosen port becomes '' for both id and name. Run
 * voyageInfoProblem first where a complete step is required.
 */
export function voyageInfoFormData(s: VoyageInfoState): VoyageInfoFormData {
  const data: VoyageInfoFormData = {
    departurePortId: s.departurePort?.id ?? '',
    departurePortName: s.departurePort?.name ?? '',
    departureBerth: berthText(s.departureBerth),
    arrivalPortId: s.destinationPort?.id ?? '',
    arrivalPortName: s.destinationPort?.name ?? '',
    arrivalBerth: berthText(s.destinationBerth),
    departureTime: requestTimeOf(s.sailingDate),
    eta: requestTimeOf(s.etaDate),
    cargoType: s.selectedCargoType,
    stowageStatus: s.selectedStowageStates.join(','),
  }
  const quantity = readQuantity(s.cargoQuantity)
  // Only an empty field drops the key; 0 or NaN would be copied, as the range is checked in
  // voyageInfoProblem.
  if (quantity !== undefined) data.cargoQuantity = quantity
  const draft = readQuantity(s.draft)
  if (draft !== undefined) data.draft = draft
  // Goods typed before a switch to another cargo type remain in the state, so this test is what
  // keeps them out of the form data.
  if (s.selectedCargoType === dangerousGoodsCargoType) {
    const d = s.dangerousGoods
    data.dgCargoName = d.cargoName
    data.dgUnNumber = d.unNumber
    data.dgDangerCategory = d.dangerCategory
    data.dgPackageCategory = d.packageCategory
    data.dgCargoForm = d.cargoForm
    data.dgIsHighRisk = d.isHighRisk
    if (d.quantity) data.dgQuantity = d.quantity
    // Lists of plain text are joined with commas, while the attachments and self-checks go out as
    // JSON text.
    data.dgSpecialRisks = d.specialRisks.join(',')
    data.dgDocuments = d.documents.join(',')
    data.dgAttachments = JSON.stringify(d.attachments)
    data.dgSelfChecks = JSON.stringify(d.selfChecks)
  }
  return data
}

/**
 * Unlike the form data, unchosen ids are null here, amounts stay as typed and the goods are kept
 * for whatever cargo type is chosen. The stowage list is copied, but the goods are copied one
 * level deep, so lists inside them are shared with the live state.
 */
export function voyageInfoDraftState(s: VoyageInfoState): VoyageInfoDraftState {
  return {
    departurePortId: s.departurePort?.id ?? null,
    departurePortName: s.departurePort?.name ?? '',
    departureBerthId: s.departureBerth?.id ?? null,
    departureBerthName: berthText(s.departureBerth),
    destinationPortId: s.destinationPort?.id ?? null,
    destinationPortName: s.destinationPort?.name ?? '',
    destinationBerthId: s.destinationBerth?.id ?? null,
    destinationBerthName: berthText(s.destinationBerth),
    sailingDate: s.sailingDate,
    etaDate: s.etaDate,
    selectedCargoType: s.selectedCargoType,
    cargoQuantity: s.cargoQuantity,
    draft: s.draft,
    selectedStowageStates: [...s.selectedStowageStates],
    dangerousGoodsData: { ...s.dangerousGoods },
  }
}
