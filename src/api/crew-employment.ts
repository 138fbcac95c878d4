// Employment context of the signed-in user (read from storage on demand), the
// employment, company and SMS requests, and the configurable dictionaries.
import { storage } from '@/platform/storage'
import { apiGet, apiPost } from './request'
import { crewEmploymentApi, dictionaryByTypePath, sendRegisterCodePath, shippingCompanyApi } from './catalogue'
import type { ApiResponse, DictionaryItem, HbCrewEmployment, HbShippingCompany, HbVessel, Id } from './types/core'

const sessionUserKey = 'mariner_user'
const employmentsKey = 'myEmployments'
const acceptedStatus = 'ACCEPTED'

/** The stored session user's `id` as text, or the empty text. */
export function getCurrentUserId(): string {
  const stored = storage.get(sessionUserKey)
  if (stored === undefined || stored === null || stored === '') {
    console.warn('未找到本地存储的用户信息')
    return ''
  }
  let user: unknown = stored
  if (typeof stored === 'string') {
    try {
      user = JSON.parse(stored)
    } catch (e) {
      console.error('解析用户信息失败:', e)
      return ''
    }
  }
  const id = (user as { id?: unknown } | null)?.id
  if (id === undefined || id === null || id === '') return ''
  return String(id)
}

/** The user's employments of one status ("ACCEPTED" by default; the empty text asks for every status). */
export function listMyEmployments(status: string = acceptedStatus): Promise<ApiResponse<HbCrewEmployment[]>> {
  const body: Record<string, unknown> = { userId: getCurrentUserId() }
  if (status !== '') body.status = status
  return apiPost<HbCrewEmployment[]>(crewEmploymentApi.all, body)
}

export function updateEmployment(change: Partial<HbCrewEmployment>): Promise<ApiResponse> {
  return apiPost(crewEmploymentApi.update, change)
}

function storedEmployments(): unknown[] | null {
  let value = storage.get(employmentsKey)
  if (value === undefined || value === null) return null
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  return Array.isArray(value) ? value : null
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

/** The first stored employment that is accepted and not ended, or null. */
export function getActiveEmployment(): HbCrewEmployment | null {
  const list = storedEmployments()
  if (!list) return null
  const found = list.find(
    (e) =>
      !!e &&
      typeof e === 'object' &&
      (e as HbCrewEmployment).status === acceptedStatus &&
      isEmpty((e as HbCrewEmployment).endDate),
  )
  return (found as HbCrewEmployment | undefined) ?? null
}

function activeField(field: 'companyId' | 'vesselId'): string | undefined {
  const value = getActiveEmployment()?.[field]
  return isEmpty(value) ? undefined : String(value)
}

/** The active employment's company id as text (0 gives "0"), or nothing. */
export function getActiveCompanyId(): string | undefined {
  return activeField('companyId')
}

/** The active employment's vessel id as text, or nothing. */
export function getActiveVesselId(): string | undefined {
  return activeField('vesselId')
}

export function getActiveVessel(): HbVessel | undefined {
  return getActiveEmployment()?.vessel ?? undefined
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
