// Input rules that several forms share (sign-in, account forms, dynamic forms, permit forms).
import { passwordRuleState } from '@/utils/password-rules'

/** A mainland mobile number: 11 digits, a 1 first and 3 to 9 second. */
export const mobilePhonePattern = /^1[3-9]\d{9}$/

export const isValidPhone = (phone: string) => mobilePhonePattern.test(phone)

/** 8 to 20 characters with a Latin letter and a digit. */
export function isValidPassword(password: string): boolean {
  const s = passwordRuleState(password)
  return s.length && s.letterAndDigit
}

/** 18 digits or upper-case letters, without I, O, S, V and Z. */
export const isValidCreditCode = (code: string) => /^[0-9A-HJ-NPQRTUWXY]{18}$/.test(code)

/** Runs checks in order and gives the first problem, or '' when all pass. */
export function firstProblem(checks: Array<[boolean, string]>): string {
  for (const [bad, text] of checks) if (bad) return text
  return ''
}

/**
 * An amount typed in a decimal field as a number: digits with at most one decimal point
 * ("0.5", "12", ".5"); null for blank text, a second point, a sign, an exponent or letters.
 */
export function decimalAmount(text: string | null | undefined): number | null {
  const t = String(text ?? '').trim()
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return null
  return Number(t)
}
