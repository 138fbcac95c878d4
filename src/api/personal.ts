// Requests of the personal centre: own certificates, document expiry alerts, pending counts,
// the profile and the account.
import { apiGet, apiPost } from './request'
import { crewCertificateApi, deleteAccountPath, myTaskCountsPath, signTaskApi, updateProfilePath } from './catalogue'
import type { ApiResponse, Id } from './types/core'
import type { CertificateBody, DocExpiryAlert, HbCrewCertificate, MyTaskCounts } from './types/personal'

export function fetchMyCertificates(): Promise<ApiResponse<HbCrewCertificate[]>> {
  return apiPost<HbCrewCertificate[]>(crewCertificateApi.getMyList, {})
}

/** The id travels in the path's own query, as the server reads it. */
export function fetchCertificate(id: Id): Promise<ApiResponse<HbCrewCertificate>> {
  return apiGet<HbCrewCertificate>(`${crewCertificateApi.findById}?id=${encodeURIComponent(String(id))}`)
}

export function addCertificate(body: CertificateBody): Promise<ApiResponse> {
  return apiPost(crewCertificateApi.add, body)
}

export function replaceCertificate(body: CertificateBody & { oldCertId: Id }): Promise<ApiResponse> {
  return apiPost(crewCertificateApi.replace, body)
}

export function fetchDocExpiryAlerts(withinDays: number): Promise<ApiResponse<DocExpiryAlert[]>> {
  return apiPost<DocExpiryAlert[]>(signTaskApi.getExpiryAlerts, { withinDays })
}

export function fetchMyTaskCounts(): Promise<ApiResponse<MyTaskCounts>> {
  return apiGet<MyTaskCounts>(myTaskCountsPath)
}

/** The request names the name `nickname`; the stored user keeps `nickName`. */
export function updateProfile(body: { nickname: string; avatar: string }): Promise<ApiResponse> {
  return apiPost(updateProfilePath, body)
}

export function deleteAccount(): Promise<ApiResponse> {
  return apiPost(deleteAccountPath)
}
