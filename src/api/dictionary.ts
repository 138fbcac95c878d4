// The configurable dictionaries: their type names and the request that reads one.
import { apiPost } from './request'
import { dictionaryByTypePath } from './catalogue'
import type { ApiResponse, Id } from './types/core'
import type { DictionaryItem } from './types/dictionary'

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
