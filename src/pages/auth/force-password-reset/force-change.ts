// Checks of the forced password change and where the user lands after it.
import { isCompanyStaff } from '@/api/session'
import { passwordRuleState } from '@/utils/password-rules'
import { pageUrl } from '@/config/pages'
import type { SessionUser } from '@/api/types/core'
import { firstProblem } from '@/composables/validation'

export const LANDING_DELAY_MS = 1000

/** The two rules the indicator shows, each with its own text, then the repeat. */
export function forceChangeProblem(newPassword: string, confirmPassword: string): string {
  const rules = passwordRuleState(newPassword)
  return firstProblem([
    [!rules.length, '新密码长度需8-20位'],
    [!rules.letterAndDigit, '新密码需包含字母和数字'],
    [confirmPassword !== newPassword, '两次输入的新密码不一致'],
  ])
}

/** Company staff land on the workbench, everyone else (an unreadable user included) on the crew home. */
export function landingAfterChange(user: SessionUser | null): string {
  return isCompanyStaff(user) ? pageUrl('pages/company/index') : pageUrl('pages/index/index')
}
