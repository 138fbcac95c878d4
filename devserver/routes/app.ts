// Sign-in and SMS codes.
import { randomInt } from 'node:crypto'
import { unmatchableHash, verifyPassword } from '../auth'
import { text } from '../input'
import { fail, ok, type Route } from '../router'
import { findUserByPhone, publicUser, smsKey } from '../state'

export const SMS_PURPOSES = ['login', 'register', 'reset_password']
export const SMS_CODE_TTL_MS = 5 * 60 * 1000
const PHONE = /^1\d{10}$/

export const appRoutes: Route[] = [
  {
    method: 'POST',
    path: '/app/sendRegisterCode',
    handler({ body, state, services }) {
      const phone = text(body.phone)
      const purpose = text(body.purpose)
      if (!PHONE.test(phone)) return fail('手机号格式不正确')
      if (!SMS_PURPOSES.includes(purpose)) return fail('验证码用途不正确')
      // The upper bound is exclusive, so the range is 0 to 999999; padding keeps six digits, with
      // 42 becoming 000042.
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      // Setting the same key replaces the earlier code, so only the latest one sent for a phone
      // and purpose can match.
      state.smsCodes.set(smsKey(phone, purpose), { code, expiresAt: Date.now() + SMS_CODE_TTL_MS, used: false })
      // Stands in for the SMS gateway: the one place a code is printed.
      services.log(`[sms] ${phone} ${purpose} ${code}`)
      return ok(null)
    },
  },
  {
    // Password, code, or both: every credential sent must be right.
    method: 'POST',
    path: '/app/login',
    async handler({ body, state, services }) {
      const phone = text(body.phone)
      const password = text(body.password)
      const code = text(body.code)
      if (!phone) return fail('请输入手机号')
      if (!password && !code) return fail('请输入密码或验证码')
      const user = findUserByPhone(state, phone)
      if (password) {
        // An unknown phone still goes through a hash check, against a hash no password matches,
        // and gets the same message as a wrong password.
        const good = await verifyPassword(password, user?.passwordHash ?? unmatchableHash())
        if (!user || !good) return fail('手机号或密码错误')
      }
      if (code) {
        const sent = state.smsCodes.get(smsKey(phone, 'login'))
        if (!user || !sent || sent.used || sent.expiresAt <= Date.now() || sent.code !== code) return fail('验证码错误或已过期')
        // Spent only after the password, if sent, has passed too; a wrong password leaves the code
        // usable.
        sent.used = true
      }
      // `user!` holds because at least one credential was sent, and either branch returns when
      // there is no user.
      const { token, expiresAt } = services.issueToken(user!)
      return ok({ token, expiresAt, user: publicUser(user!) })
    },
  },
]
