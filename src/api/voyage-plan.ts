// Voyage-plan requests and the submission body.
import { apiPost } from './request'
import { berthApi, crewEmploymentApi, terminalApi, voyagePlanApi } from './catalogue'
import type { ApiResponse, HbCrewEmployment, Id, PagedList } from './types/core'
import type {
  EmergencyPlan,
  HbBerth,
  NoGoZoneQuery,
  PersonnelSignatureEntry,
  SubmitDangerousGoods,
  SubmitVoyagePlanRequest,
  VoyageInfoFormData,
} from './types/voyage'
import { isBlank } from './reply'

/**
 * The match with the form's cargoType is exact: a form that stores any other text for dangerous
 * cargo gets dangerousGoods: null in the submission body.
 */
export const dangerousGoodsCargoType = '危险品'

// ---- requests

export function genPlanNo(companyId: Id | null | undefined): Promise<ApiResponse<string>> {
  // A blank company id leaves the key out, so the body goes as {} rather than with an empty or
  // "null" id. A numeric id such as 12 is sent as the text "12".
  const body: Record<string, unknown> = {}
  if (!isBlank(companyId)) body.companyId = String(companyId)
  return apiPost<string>(voyagePlanApi.genPlanNo, body)
}

export function getCrewByVessel(vesselId: Id): Promise<ApiResponse<HbCrewEmployment[]>> {
  return apiPost<HbCrewEmployment[]>(crewEmploymentApi.byVessel, { vesselId })
}

export const terminalSearchLimit = 20

export function searchTerminals(keyword: string): Promise<ApiResponse<Array<Record<string, unknown>>>> {
  return apiPost(terminalApi.search, { keyword, limit: terminalSearchLimit })
}

export function getBerthList(terminalId: Id): Promise<ApiResponse<PagedList<HbBerth>>> {
  // One request for a page of 999 takes the place of paging; nothing here goes on to page 2.
  return apiPost<PagedList<HbBerth>>(berthApi.list, { page: 1, pageSize: 999, terminalId, isActive: true })
}

export function getNoGoZones(query: NoGoZoneQuery): Promise<ApiResponse<string[]>> {
  return apiPost<string[]>(voyagePlanApi.getNoGoZones, query)
}

export function submitVoyagePlan(body: SubmitVoyagePlanRequest): Promise<ApiResponse> {
  return apiPost(voyagePlanApi.submit, body)
}

// ---- employment and vessel

/** "船名 - English name", "船名" alone, or "未知船舶". */
export function vesselTitleOf(employment: HbCrewEmployment | null | undefined): string {
  const vessel = employment?.vessel
  // buildSubmitVoyagePlanRequest sends this result as vesselName, so a change to the fallback or
  // to the joined form changes submitted data too, not just a heading.
  if (!vessel || !vessel.vesselName) return '未知船舶'
  return vessel.vesselNameEn ? `${vessel.vesselName} - ${vessel.vesselNameEn}` : vessel.vesselName
}

/** Rows of the vessel's crew that the plan lists: accepted, with a position. */
export function plannedCrew(rows: HbCrewEmployment[] | null | undefined): HbCrewEmployment[] {
  // A null list gives an empty one, and null rows are dropped. Either position field is enough,
  // because personnelSignaturesOf falls back from positionName to position in the same way, so a
  // row kept here has a position text there.
  return (rows ?? []).filter((r) => !!r && r.status === 'ACCEPTED' && (!!r.positionName || !!r.position))
}

// ---- the submission body

/** A picked day sent as local midnight at the fixed offset of the company's zone. */
export function requestTimeOf(date: string): string {
  // Midnight at +08:00 is 16:00 UTC of the day before. The builder copies departureTime and eta
  // untouched, so a picked day has to pass through here before it reaches the form data.
  return date ? `${date}T00:00:00+08:00` : ''
}

function crewNameOf(row: HbCrewEmployment): string {
  const crew = row.crew as { name?: unknown } | null | undefined
  // The nested name wins only when it is a non-empty text; otherwise the row's flat crewName, then
  // name, then '' is used.
  if (crew && typeof crew === 'object' && typeof crew.name === 'string' && crew.name) return crew.name
  return row.crewName || row.name || ''
}

export function personnelSignaturesOf(crew: HbCrewEmployment[]): PersonnelSignatureEntry[] {
  // One entry for each row in the order given, with no filtering and no removal of duplicates.
  return crew.map((row) => ({
    userId: row.userId,
    crewName: crewNameOf(row),
    positionName: row.positionName || row.position || '',
    employmentId: row.id,
  }))
}

/**
 * A value that is not text becomes '' and is not converted: the number 3 gives '', not '3'.
 */
const textOr = (v: unknown) => (typeof v === 'string' ? v : '')

function dangerousGoodsOf(form: VoyageInfoFormData): SubmitDangerousGoods {
  const dg: SubmitDangerousGoods = {
    cargoName: textOr(form.dgCargoName),
    unNumber: textOr(form.dgUnNumber),
    dangerCategory: textOr(form.dgDangerCategory),
    packageCategory: textOr(form.dgPackageCategory),
    cargoForm: textOr(form.dgCargoForm),
    isHighRisk: textOr(form.dgIsHighRisk),
    attachments: '',
    selfChecks: '',
  }
  // These three are left out when empty, so a quantity of 0 or '' sends no quantity key at all.
  if (form.dgQuantity) dg.quantity = form.dgQuantity
  if (form.dgSpecialRisks) dg.specialRisks = form.dgSpecialRisks
  if (form.dgDocuments) dg.documents = form.dgDocuments
  // Attachments and self-checks go as text, so an unset list is sent as '[]' and the '' set above
  // never leaves this function.
  dg.attachments = form.dgAttachments || '[]'
  dg.selfChecks = form.dgSelfChecks || '[]'
  return dg
}

/**
 * The builder takes crew as it stands; plannedCrew has to run first where only accepted rows with
 * a position are wanted.
 */
export interface VoyagePlanParts {
  planNo: string
  employment: HbCrewEmployment
  form: VoyageInfoFormData
  emergencyPlan: EmergencyPlan
  crew: HbCrewEmployment[]
}

/** The body of "/hbVoyagePlan/SubmitVoyagePlan". */
export function buildSubmitVoyagePlanRequest(p: VoyagePlanParts): SubmitVoyagePlanRequest {
  // emergencyPlan and personnelSignatures travel as JSON text inside the body, while
  // dangerousGoods is a plain object or null. Dangerous-goods fields still filled in the form are
  // dropped once the cargo type is another one.
  const f = p.form
  return {
    voyagePlan: {
      voyageNo: p.planNo,
      vesselName: vesselTitleOf(p.employment),
      vesselId: p.employment.vesselId,
      companyId: p.employment.companyId,
      departurePortId: f.departurePortId,
      departurePortName: f.departurePortName,
      departureBerth: f.departureBerth,
      arrivalPortId: f.arrivalPortId,
      arrivalPortName: f.arrivalPortName,
      arrivalBerth: f.arrivalBerth,
      departureTime: f.departureTime,
      eta: f.eta,
      cargoType: f.cargoType,
      cargoQuantity: f.cargoQuantity,
      draft: f.draft,
      stowageStatus: f.stowageStatus,
      emergencyPlan: JSON.stringify(p.emergencyPlan),
    },
    dangerousGoods: f.cargoType === dangerousGoodsCargoType ? dangerousGoodsOf(f) : null,
    personnelSignatures: JSON.stringify(personnelSignaturesOf(p.crew)),
  }
}

