// The employment, company and SMS requests.
import { apiGet, apiPost } from './request'
import { employmentAccepted, getCurrentUserId } from './session'
import { crewEmploymentApi, sendRegisterCodePath, shippingCompanyApi } from './catalogue'
import type { ApiResponse, HbCrewEmployment, HbShippingCompany, Id } from './types/core'

/** The user's employments of one status ("ACCEPTED" by default; the empty text asks for every status). */
export function listMyEmployments(status: string = employmentAccepted): Promise<ApiResponse<HbCrewEmployment[]>> {
  const body: Record<string, unknown> = { userId: getCurrentUserId() }
  // Only the empty text leaves the key out. Leaving the argument out never gets here as undefined,
  // because the default has already replaced it: listMyEmployments() sends ACCEPTED.
  if (status !== '') body.status = status
  return apiPost<HbCrewEmployment[]>(crewEmploymentApi.all, body)
}

/**
 * Nothing is checked or filled in on the way: the body holds just the fields of the change, so an
 * id has to be in it already.
 */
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
/**
 * The union 'login' | 'register' | 'reset_password', derived from the object of the same name;
 * without its "as const" this would widen to string.
 */
export type SmsPurpose = (typeof SmsPurpose)[keyof typeof SmsPurpose]

export function sendSmsCode(request: { phone: string; purpose: SmsPurpose }): Promise<ApiResponse> {
  return apiPost(sendRegisterCodePath, request)
}
