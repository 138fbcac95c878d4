// Test scaffolding, always on in the stand-in: reset, injected faults, minted tokens, SMS codes, a state dump.
import { text } from '../input'
import { fail, ok, type Route } from '../router'
import { EMPLOYMENT_ACCEPTED } from '../seed'
import { employmentsOf, findUserByPhone, publicUser, smsKey } from '../state'

export const testHookRoutes: Route[] = [
  {
    method: 'POST',
    path: '/__test/reset',
    handler({ services }) {
      services.resetState()
      return ok(null)
    },
  },
  {
    // The next `times` requests to `path` (every one until reset when absent) answer `status`, or 200 with `errno`.
    method: 'POST',
    path: '/__test/fault',
    handler({ body, services }) {
      const path = text(body.path)
      // The hooks themselves cannot be made to fail, so a reset stays reachable whatever faults
      // are set.
      if (!path.startsWith('/') || path.startsWith('/__test/')) return fail('path 应为接口路径')
      const status = body.status === undefined ? undefined : Number(body.status)
      const errno = body.errno === undefined ? undefined : Number(body.errno)
      if (status !== undefined && status !== 401 && status !== 500) return fail('status 只能是 401 或 500')
      // 0 is refused because it is the errno of a successful reply. Text that is not a number
      // becomes NaN and fails the integer test.
      if (errno !== undefined && (!Number.isInteger(errno) || errno === 0)) return fail('errno 应为非 0 整数')
      if (status === undefined && errno === undefined) return fail('需要 status 或 errno')
      const times = body.times === undefined ? Infinity : Number(body.times)
      if (times !== Infinity && (!Number.isInteger(times) || times < 1)) return fail('times 应为正整数')
      // Faults are kept by path, so a second one for the same path replaces the first and its
      // remaining count.
      services.faults.set(path, { status, errno, remaining: times })
      // JSON has no Infinity, so an unlimited fault is reported as null.
      return ok({ path, status: status ?? null, errno: errno ?? null, times: times === Infinity ? null : times })
    },
  },
  {
    // A token for a seeded user, shaped as a sign-in stores it; a negative expiresInSec gives an expired one.
    method: 'POST',
    path: '/__test/token',
    handler({ body, state, services }) {
      const user = findUserByPhone(state, text(body.phone))
      if (!user) return fail('没有这个手机号的用户')
      const expiresInSec = body.expiresInSec === undefined ? undefined : Number(body.expiresInSec)
      if (expiresInSec !== undefined && !Number.isFinite(expiresInSec)) return fail('expiresInSec 应为数字')
      // Undefined is passed on so that issueToken applies its own lifetime. Fractions are cut
      // toward zero: 90.7 becomes 90.
      const { token, expiresAt } = services.issueToken(user, expiresInSec === undefined ? undefined : Math.trunc(expiresInSec))
      return ok({ token, expiresAt, user: publicUser(user), employments: employmentsOf(state, user.id, EMPLOYMENT_ACCEPTED) })
    },
  },
  {
    method: 'GET',
    path: '/__test/sms',
    handler({ query, state }) {
      // Without a purpose, the code sent for 'login' is looked up.
      const sent = state.smsCodes.get(smsKey(text(query.phone), text(query.purpose) || 'login'))
      return sent ? ok(sent.code) : fail('没有发给该手机号的验证码')
    },
  },
  {
    method: 'GET',
    path: '/__test/state',
    handler({ state, services }) {
      // The later keys must follow the spread to replace the raw users and the code map. Maps
      // would turn into empty objects in JSON, hence the conversion to plain ones.
      return ok({
        ...state,
        users: state.users.map(publicUser),
        smsCodes: Object.fromEntries(state.smsCodes),
        faults: Object.fromEntries([...services.faults].map(([p, f]) => [p, { ...f, remaining: f.remaining === Infinity ? null : f.remaining }])),
      })
    },
  },
]
