// Password recovery by SMS code (a one-use reset token bound to the phone) and the password change.
import { randomBytes } from 'node:crypto'
import { hashPassword, verifyPassword } from '../auth'
import { text } from '../input'
import { fail, ok, type Route } from '../router'
import { areaState, findUserByPhone } from '../state'
import { liveCode, passwordProblem, PHONE_RULE } from './accounts-rules'

/**
 * Keeps password resets in two steps tied together by a random token. The verify step trades a
 * live SMS code for a grant stored in the state under that token; the reset step takes the token
 * from the request header and spends the grant when the new hash is set. A signed-in user's change
 * skips the grants and proves the old password instead.
 */
export const RESET_TOKEN_TTL_MS = 10 * 60 * 1000

/**
 * expiresAt is in epoch milliseconds. A spent grant stays in the map with `used` set, which is
 * what refuses a second try.
 */
interface ResetGrant {
  phone: string
  expiresAt: number
  used: boolean
}
const resetArea = areaState<Map<string, ResetGrant>>('password-resets', () => new Map())

/**
 * Accepts the token bare or after "Bearer ", so 'Bearer abc' and 'abc' both give 'abc'. Of a
 * repeated header the first value counts.
 */
function tokenFromHeader(header: string | string[] | undefined): string {
  const value = (Array.isArray(header) ? header[0] : header) ?? ''
  return value.startsWith('Bearer ') ? value.slice('Bearer '.length).trim() : value.trim()
}

export const passwordRoutes: Route[] = [
  {
    method: 'POST',
    path: '/app/password-resets/verify',
    handler({ body, state }) {
      const phone = text(body.phone)
      const sent = liveCode(state, phone, 'reset_password', text(body.code))
      if (!sent) return fail('验证码错误或已过期')
      if (!findUserByPhone(state, phone)) return fail('该手机号未注册')
      // Spent only once the phone is known to be registered; a refusal above leaves the code
      // unused.
      sent.used = true
      const token = randomBytes(24).toString('base64url')
      resetArea(state).set(token, { phone, expiresAt: Date.now() + RESET_TOKEN_TTL_MS, used: false })
      return ok({ token })
    },
  },
  {
    // Only the holder of the verify step's token, for that phone, once.
    method: 'POST',
    path: '/app/password-resets',
    handler({ body, headers, state }) {
      const phone = text(body.phone)
      const password = text(body.newPassword)
      const grant = resetArea(state).get(tokenFromHeader(headers.token))
      if (!grant || grant.used || grant.expiresAt <= Date.now() || grant.phone !== phone) return fail('重置凭证无效或已过期，请重新验证')
      if (!PHONE_RULE.test(phone)) return fail('手机号格式不正确')
      const problem = passwordProblem(password)
      if (problem) return fail(problem)
      if (password !== text(body.confirmPassword)) return fail('两次密码不一致')
      const user = findUserByPhone(state, phone)
      if (!user) return fail('该手机号未注册')
      // Marked after all checks, so a rejected new password or a mistyped confirmation leaves the
      // token good for another try until it expires.
      grant.used = true
      user.passwordHash = hashPassword(password)
      return ok(null)
    },
  },
  {
    method: 'POST',
    path: '/app/changePassword',
    async handler({ body, user }) {
      const password = text(body.newPassword)
      // The await matters: a promise is truthy, so negating it directly would let a wrong old
      // password through.
      if (!(await verifyPassword(text(body.oldPassword), user.passwordHash))) return fail('原密码错误')
      const problem = passwordProblem(password)
      if (problem) return fail(problem)
      if (password !== text(body.confirmPassword)) return fail('两次输入的新密码不一致')
      if (password === text(body.oldPassword)) return fail('新密码不能与原密码相同')
      user.passwordHash = hashPassword(password)
      return ok(null)
    },
  },
]
