// Input rules the stand-in checks for accounts, the same the app's forms check, and SMS code lookups.
import type { SmsCodeRecord, State } from '../state'
import { smsKey } from '../state'

export const PHONE_RULE = /^1[3-9]\d{9}$/
export const CREDIT_CODE_RULE = /^[0-9A-HJ-NPQRTUWXY]{18}$/

export function passwordProblem(password: string): string {
  const n = [...password].length
  if (n < 8 || n > 20 || !/[A-Za-z]/.test(password) || !/[0-9]/.test(password)) return '密码需为8-20字符且包含字母和数字'
  return ''
}

/** The live code sent to a phone for a purpose when `code` is it; otherwise undefined. */
export function liveCode(state: State, phone: string, purpose: string, code: string): SmsCodeRecord | undefined {
  const sent = state.smsCodes.get(smsKey(phone, purpose))
  if (!sent || sent.used || sent.expiresAt <= Date.now() || !code || sent.code !== code) return undefined
  return sent
}
