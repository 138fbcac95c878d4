// The employment, company and SMS requests, and the configurable dictionaries.
import { apiGet, apiPost } from './request'
import { getCurrentUserId } from './session'
import { crewEmploymentApi, dictionaryByTypePath, sendRegisterCodePath, shippingCompanyApi } from './catalogue'
import type { ApiResponse, DictionaryItem, HbCrewEmployment, HbShippingCompany, Id } from './types/core'

const acceptedStatus = 'ACCEPTED'

/** The user's employments of one status ("ACCEPTED" by default; the empty text asks for every status). */
export function listMyEmployments(status: string = acceptedStatus): Promise<ApiResponse<HbCrewEmployment[]>> {
  const body: Record<string, unknown> = { userId: getCurrentUserId() }
  if (status !== '') body.status = status
  return apiPost<HbCrewEmployment[]>(crewEmploymentApi.all, body)
}

export function updateEmployment(change: Partial<HbCrewEmployment>): Promise<ApiResponse> {
  return apiPost(crewEmploymentApi.update, change)
}

export function getCompanyById(id: Id): Promise<ApiResponse<HbShippingCompany>> {
  return apiGet<HbShippingCompany>(shippingCompanyApi.findById, { id })
}

export const SmsPurpose = {
  login: 'login',
  register: 'register',
  resetPassword: 'reset_password',
} as const
export type SmsPurpose = (typeof SmsPurpose)[keyof typeof SmsPurpose]

export function sendSmsCode(request: { phone: string; purpose: SmsPurpose }): Promise<ApiResponse> {
  return apiPost(sendRegisterCodePath, request)
}

export const cargoTypeDict = 'cargo_type'
export const stowageStatusDict = 'stowage_status'
export const dangerousGoodsSelfInspectionDict = 'dangerous_goods_self_inspection'
export const voyageRiskCheckListDict = 'Voyage_Risk_CheckList'
export const voyageHazardCheckListDict = 'Voyage_Hazard_CheckList'
export const openFlameSafetyMeasuresDict = 'open_flame_operation_safety_measures'
export const personalProtectionEquipmentDict = 'personal_protection_equipment'
export const potentialRiskItemsDict = 'potential_risk_identification_items'

/** A configurable list by type; the company id is sent only when it names a company (not 0). */
export function fetchDictionary(type: string, companyId?: Id | null): Promise<ApiResponse<DictionaryItem[]>> {
  const body: Record<string, unknown> = { type }
  const given = companyId !== undefined && companyId !== null && String(companyId).trim() !== ''
  if (given && Number(companyId) !== 0) body.companyId = companyId
  return apiPost<DictionaryItem[]>(dictionaryByTypePath, body)
}
