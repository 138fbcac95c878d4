// Records of the voyage plan: the wizard's steps, its draft and the submission body.
import type { Id } from './core'
import type { UploadedFile } from './files'

/** A port terminal as the search sheet hands it on. */
export interface HbTerminal {
  id: Id
  name: string
}

/** A berth of a terminal, as "/hbBerth/GetHbBerthList" lists it. */
export interface HbBerth {
  id: Id
  terminalId: Id
  berthName?: string
  berthNo?: string
  isActive?: boolean
  [key: string]: unknown
}

export type PortKind = 'departure' | 'destination'
export type DateKind = 'sailing' | 'eta'

export interface NoGoZoneQuery {
  departurePortId: string
  arrivalPortId: string
  departureTime: string
  eta: string
}

/** One dangerous-goods self-inspection answer; `checked` is absent while unanswered. */
export interface DangerousGoodsSelfCheck {
  id: Id
  label: string
  checked?: boolean
}

export interface DangerousGoodsDeclaration {
  cargoName: string
  unNumber: string
  dangerCategory: string
  packageCategory: string
  quantity: string
  cargoForm: string
  /** "true", "false" or '' */
  isHighRisk: string
  specialRisks: string[]
  documents: string[]
  /** the image picker's items as it holds them */
  attachments: UploadedFile[]
  selfChecks: DangerousGoodsSelfCheck[]
}

export interface RiskCheckItem {
  id: Id
  title: string
  desc?: string
  checked: boolean
}

export interface ColregItem {
  title: string
  desc: string
  checked: boolean
}

/** `result`: true for the normal answer, false for the abnormal one, absent while unanswered. */
export interface HazardCheckItem {
  id: Id
  title: string
  normalLabel: string
  abnormalLabel: string
  result?: boolean
}

export interface EmergencyPlan {
  riskChecks: RiskCheckItem[]
  colregs: ColregItem[]
  hazardChecks: HazardCheckItem[]
}

/** The voyage information step as kept in the draft. */
export interface VoyageInfoDraftState {
  departurePortId: Id | null
  departurePortName: string
  departureBerthId: Id | null
  departureBerthName: string
  destinationPortId: Id | null
  destinationPortName: string
  destinationBerthId: Id | null
  destinationBerthName: string
  sailingDate: string
  etaDate: string
  selectedCargoType: string
  cargoQuantity: string
  draft: string
  selectedStowageStates: string[]
  dangerousGoodsData: DangerousGoodsDeclaration
}

/** The voyage information step's form data; the dg keys only for the cargo type "危险品". */
export interface VoyageInfoFormData {
  departurePortId: Id | ''
  departurePortName: string
  departureBerth: string
  arrivalPortId: Id | ''
  arrivalPortName: string
  arrivalBerth: string
  departureTime: string
  eta: string
  cargoType: string
  cargoQuantity?: number
  draft?: number
  stowageStatus: string
  dgCargoName?: string
  dgUnNumber?: string
  dgDangerCategory?: string
  dgPackageCategory?: string
  dgCargoForm?: string
  dgIsHighRisk?: string
  dgQuantity?: string
  dgSpecialRisks?: string
  dgDocuments?: string
  dgAttachments?: string
  dgSelfChecks?: string
}

/** Stored as JSON text under "voyage_plan_draft". */
export interface VoyagePlanDraft {
  step1: VoyageInfoDraftState | null
  step3: EmergencyPlan | null
  /** UTC ISO text with milliseconds */
  savedAt: string
}

export interface SubmitVoyagePlanBody {
  voyageNo: string
  vesselName: string
  vesselId: Id | null | undefined
  companyId: Id | null | undefined
  departurePortId: Id | ''
  departurePortName: string
  departureBerth: string
  arrivalPortId: Id | ''
  arrivalPortName: string
  arrivalBerth: string
  departureTime: string
  eta: string
  cargoType: string
  cargoQuantity: number | undefined
  draft: number | undefined
  stowageStatus: string
  /** JSON text of the EmergencyPlan */
  emergencyPlan: string
}

export interface SubmitDangerousGoods {
  cargoName: string
  unNumber: string
  dangerCategory: string
  packageCategory: string
  cargoForm: string
  isHighRisk: string
  quantity?: string
  specialRisks?: string
  documents?: string
  /** JSON text of the uploaded images */
  attachments: string
  /** JSON text of [{id, label, checked}] */
  selfChecks: string
}

export interface PersonnelSignatureEntry {
  userId: Id | undefined
  crewName: string
  positionName: string
  employmentId: Id | undefined
}

export interface SubmitVoyagePlanRequest {
  voyagePlan: SubmitVoyagePlanBody
  dangerousGoods: SubmitDangerousGoods | null
  /** JSON text of PersonnelSignatureEntry[] */
  personnelSignatures: string
}
