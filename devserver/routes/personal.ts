// Stand-in personal records: own certificates, document expiry alerts, the pending counts of
// the personal centre, profile edits and account deletion.
import { idOf, isPresent, text } from '../input'
import { fail, ok, type Route } from '../router'
import { areaState, type State } from '../state'
import { flowRows } from '../flow'
import { otherAwaitingRows } from '../flow-rows'
import { timeText } from '../time'

/**
 * Serves a signed-in user's own records from two seeded areas, certificates and expiry alerts, and
 * from the shared state. Lookups compare the record's userId with the caller's id, so another
 * user's record is answered as not found. Certificate bodies go through one check before a record
 * is added, and status words are worked out from the dates on each read rather than stored. The
 * pending counts tally rows gathered by the flow modules, and the account routes change the user
 * directly.
 */
const DAY_MS = 86_400_000

/**
 * expirationDate is "YYYY-MM-DD" text, and reminderDays is how long before it the certificate
 * counts as expiring soon. The seeded filePath holds a JSON list of files as text.
 */
export interface CertificateRecord {
  id: number
  userId: number
  certificateName: string
  expirationDate: string
  issuingAuthority: string
  certificateNumber: string
  reminderDays: number
  processingFee: string
  paymentMethod: string
  remarks: string
  filePath: string
  /** a replaced certificate stays on file but leaves the list */
  replacedBy: number | null
  createTime: string
}

/** "YYYY-MM-DD" so many days from now. */
const dayFromNow = (days: number) => new Date(Date.now() + days * DAY_MS).toISOString().slice(0, 10)

/**
 * Dates are set relative to the moment of seeding, so the three certificates start as valid,
 * expiring soon and expired whenever the server runs. nextId has to stay above the highest id in
 * the list.
 */
const certificateArea = areaState('certificates', () => {
  const cert = (id: number, certificateName: string, days: number, authority: string, number: string, reminderDays = 90): CertificateRecord => ({
    id,
    userId: 1,
    certificateName,
    expirationDate: dayFromNow(days),
    issuingAuthority: authority,
    certificateNumber: number,
    reminderDays,
    processingFee: '',
    paymentMethod: '',
    remarks: '',
    filePath: id === 1 ? JSON.stringify([{ url: '/static/img/flow-demo-1.svg', fileId: 'cert-1', fileName: '船员适任证书.svg' }]) : '',
    replacedBy: null,
    createTime: '2025-01-10 09:00:00',
  })
  return {
    nextId: 4,
    list: [
      cert(1, '船员适任证书', 400, '长江海事局', 'CY2023-0001'),
      cert(2, '基本安全培训合格证', 20, '武汉海事局', 'JB2021-0356', 30),
      cert(3, '内河船舶船员健康证明', -3, '长江航运总医院', 'JK2024-1188'),
    ] as CertificateRecord[],
  }
})

/** The server's own word for a certificate: past its date expired, within its reminder days expiring soon. */
function certificateStatus(c: CertificateRecord, now = Date.now()): string {
  // Midnight UTC at the start of the expiry date.
  const at = Date.parse(`${c.expirationDate.slice(0, 10)}T00:00:00Z`)
  // A date that cannot be read never raises a warning.
  if (Number.isNaN(at)) return 'valid'
  // Rounding up keeps a certificate good through its last day. At noon on that day the difference
  // is -0.5, which rounds to zero and gives expiring_soon; at noon the day after, -1.5 rounds to
  // -1 and gives expired.
  const days = Math.ceil((at - now) / DAY_MS)
  if (days < 0) return 'expired'
  return days <= c.reminderDays ? 'expiring_soon' : 'valid'
}

/**
 * The owner and the replacement link stay on the server.
 */
const certificateView = (c: CertificateRecord) => {
  const { replacedBy: _replaced, userId: _owner, ...rest } = c
  return { ...rest, status: certificateStatus(c) }
}

const DATE = /^\d{4}-\d{2}-\d{2}$/

/** The certificate of a request body, or the refusal. */
function certificateOf(body: Record<string, unknown>): Omit<CertificateRecord, 'id' | 'userId' | 'replacedBy' | 'createTime'> | string {
  const certificateName = text(body.certificateName).trim()
  const expirationDate = text(body.expirationDate).trim()
  if (!certificateName) return '证书名称不能为空'
  // The pattern checks the shape and Date.parse the value: 2030-13-01 fits the first but fails the
  // second.
  if (!DATE.test(expirationDate) || Number.isNaN(Date.parse(expirationDate))) return '到期时间格式不正确'
  const reminderDays = Number(body.reminderDays)
  return {
    certificateName,
    expirationDate,
    issuingAuthority: text(body.issuingAuthority),
    certificateNumber: text(body.certificateNumber),
    reminderDays: Number.isInteger(reminderDays) && reminderDays > 0 ? reminderDays : 90,
    processingFee: text(body.processingFee),
    paymentMethod: text(body.paymentMethod),
    remarks: text(body.remarks),
    filePath: text(body.filePath),
  }
}

/**
 * Expects fields that certificateOf has accepted. The id comes from the area's counter and the
 * owner from the caller, never from the request body.
 */
function addCertificate(state: State, userId: number, c: Exclude<ReturnType<typeof certificateOf>, string>): CertificateRecord {
  const area = certificateArea(state)
  const record: CertificateRecord = { ...c, id: area.nextId++, userId, replacedBy: null, createTime: timeText() }
  area.list.push(record)
  return record
}

/**
 * Unlike a certificate, an alert keeps its expiry as epoch milliseconds.
 */
interface DocAlertRecord {
  userId: number
  docType: string
  title: string
  expiresAt: number
}

const alertArea = areaState('docExpiryAlerts', (): DocAlertRecord[] => [
  { userId: 1, docType: '体检报告', title: '2025年度船员体检报告', expiresAt: Date.now() + 12 * DAY_MS },
  { userId: 1, docType: '保险', title: '船员意外伤害保险', expiresAt: Date.now() + 30 * DAY_MS },
])

export const personalRoutes: Route[] = [
  {
    method: 'POST',
    path: '/hbCrewCertificate/GetMyCertificates',
    handler({ user, state }) {
      // Replaced certificates are hidden here only; the lookup by id below still finds them.
      return ok(certificateArea(state).list.filter((c) => c.userId === user.id && c.replacedBy === null).map(certificateView))
    },
  },
  {
    method: 'GET',
    path: '/hbCrewCertificate/FindHbCrewCertificateByID',
    handler({ query, user, state }) {
      const c = certificateArea(state).list.find((x) => x.id === idOf(query.id) && x.userId === user.id)
      return c ? ok(certificateView(c)) : fail('证书不存在')
    },
  },
  {
    method: 'POST',
    path: '/hbCrewCertificate/AddMyCertificate',
    handler({ body, user, state }) {
      const c = certificateOf(body)
      // certificateOf returns a string when it refuses the body, and that string is the message to
      // send.
      if (typeof c === 'string') return fail(c)
      return ok(certificateView(addCertificate(state, user.id, c)))
    },
  },
  {
    // the new certificate takes the old one's place in the list
    method: 'POST',
    path: '/hbCrewCertificate/ReplaceMyCertificate',
    handler({ body, user, state }) {
      // The certificate must be the caller's own and not yet replaced, so each one has at most one
      // direct successor.
      const old = certificateArea(state).list.find((x) => x.id === idOf(body.oldCertId) && x.userId === user.id && x.replacedBy === null)
      if (!old) return fail('原证书不存在')
      const c = certificateOf(body)
      if (typeof c === 'string') return fail(c)
      const record = addCertificate(state, user.id, c)
      // Set last, because it needs the new record's id and because a refused body must leave the
      // old certificate current.
      old.replacedBy = record.id
      return ok(certificateView(record))
    },
  },
  {
    method: 'POST',
    path: '/hbSignTask/GetDocExpiryAlerts',
    handler({ body, user, state }) {
      const within = isPresent(body.withinDays) ? Number(body.withinDays) : 30
      const now = Date.now()
      const alerts = alertArea(state)
        .filter((a) => a.userId === user.id)
        .map((a) => {
          // Part days round up, so an alert seeded at 30 days still counts as 30 moments later and
          // fits the default window. `|| 0` turns the -0 of an alert less than a day past into a
          // plain 0.
          const days = Math.ceil((a.expiresAt - now) / DAY_MS) || 0
          return { docType: a.docType, title: a.title, expiryDate: timeText(a.expiresAt).slice(0, 10), daysUntilExpiry: days, isExpired: days < 0 }
        })
        .filter((a) => a.daysUntilExpiry <= within)
      return ok(alerts)
    },
  },
  {
    // what waits on the user, by business type
    method: 'GET',
    path: '/hbFlowRuntime/GetMyTaskCounts',
    handler({ user, state }) {
      const counts: Record<string, number> = {}
      for (const row of [...flowRows(state, user, { pendingOnly: true }), ...otherAwaitingRows(state, user)]) {
        // The first row of a type starts its count at 1, so types without rows do not appear.
        counts[row.businessType] = (counts[row.businessType] ?? 0) + 1
      }
      return ok(counts)
    },
  },
  {
    method: 'POST',
    path: '/user/UpdateProfile',
    handler({ body, user }) {
      const nickname = text(body.nickname).trim()
      const avatar = text(body.avatar).trim()
      if (!nickname) return fail('姓名不能为空')
      if (nickname.length > 50) return fail('姓名不能超过50个字符')
      // only a picture on this server or on the web, never a path of the phone
      if (avatar && !/^https?:\/\//i.test(avatar) && !(avatar.startsWith('/') && !avatar.startsWith('//'))) return fail('头像地址无效')
      // Both fields are written only after both checks have passed. An empty avatar is allowed and
      // clears the picture.
      user.nickName = nickname
      user.headerImg = avatar
      return ok(null)
    },
  },
  {
    // the account and what hangs on it go; its token then finds no user
    method: 'POST',
    path: '/app/deleteAccount',
    handler({ user, state }) {
      // Filtering builds new arrays and puts them on the state, so later requests must read
      // state.users afresh rather than keep an earlier reference.
      state.users = state.users.filter((u) => u.id !== user.id)
      state.employments = state.employments.filter((e) => e.userId !== user.id)
      return ok(null)
    },
  },
]
