// The two password rules the indicator shows; pages check the same before submitting.
export interface PasswordRuleState {
  /** 8 to 20 characters */
  length: boolean
  /** at least one Latin letter and one decimal digit */
  letterAndDigit: boolean
}

export function passwordRuleState(password: string | null | undefined): PasswordRuleState {
  const p = password ?? ''
  const n = [...p].length
  return { length: n >= 8 && n <= 20, letterAndDigit: /[A-Za-z]/.test(p) && /[0-9]/.test(p) }
}
