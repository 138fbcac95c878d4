// The password change: its checks in order, each with its own toast.
import { passwordRuleState } from '@/utils/password-rules'
import { firstProblem } from '@/composables/validation'

export interface PasswordForm {
  oldPassword: string
  newPassword: string
  confirmPassword: string
}

/** After the success toast, the sign-in starts over. */
export const SIGN_IN_AGAIN_DELAY_MS = 1500

/** The first failing check, or ''. Nothing is trimmed; the length counts UTF-16 code units. */
export function passwordChangeProblem(f: PasswordForm): string {
  const n = f.newPassword.length
  return firstProblem([
    [f.oldPassword === '', '请输入原密码'],
    [n < 8 || n > 20, '新密码长度需8-20位'],
    [!passwordRuleState(f.newPassword).letterAndDigit, '新密码需包含字母和数字'],
    [f.confirmPassword !== f.newPassword, '两次输入的新密码不一致'],
  ])
}
