// The success test of the server's envelope.
import type { ApiResponse } from './types/core'

/** `errno` 0 or `code` 0 means success. */
export function isApiSuccess(res: ApiResponse | null | undefined): boolean {
  return !!res && typeof res === 'object' && (res.errno === 0 || res.code === 0)
}
