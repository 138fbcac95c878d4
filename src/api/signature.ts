// The user's e-signatures.
import { apiPost } from './request'
import { userSignatureApi } from './catalogue'
import type { ApiResponse } from './types/core'
import type { HbUserSignature } from './types/flow'

/** The user's signatures; `data` is {list} or the bare list. Fails as apiPost fails. */
export function fetchUserSignatures(): Promise<ApiResponse<{ list?: HbUserSignature[] | null } | HbUserSignature[] | null>> {
  return apiPost(userSignatureApi.allList, {})
}
