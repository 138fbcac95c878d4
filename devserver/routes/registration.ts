// Registration of crew members and companies, the licence upload before sign-in, and a
// turned-down company's resubmission.
import { hashPassword } from '../auth'
import { idOf, text } from '../input'
import { fail, ok, type Ctx, type Reply, type Route } from '../router'
import { COMPANY_ROLE_ID, CREW_ROLE_ID, initialAccountPassword } from '../seed'
import { areaState, findUserByPhone, type CompanyRecord, type State, type UserRecord } from '../state'
import { timeText } from '../time'
import { storedFileUrl, uploadArea, type MultipartFile } from '../uploads'
import { CREDIT_CODE_RULE, liveCode, passwordProblem, PHONE_RULE } from './accounts-rules'

export const CREW_ROLE = 'crew'
export const COMPANY_ROLE = 'company'
/** A licence image sent before sign-in without a verified code: small pictures only. */
export const ANONYMOUS_UPLOAD_LIMIT = 2 * 1024 * 1024

interface RegistrationArea {
  /** `${phone}|${code}` of register codes proven by the company form's first step */
  verified: Set<string>
}
const registrationArea = areaState<RegistrationArea>('registration', () => ({ verified: new Set() }))

function nextId(list: Array<{ id: number }>): number {
  return list.reduce((m, x) => Math.max(m, x.id), 0) + 1
}

function newUser(state: State, fields: Omit<UserRecord, 'id' | 'username' | 'headerImg' | 'companyId'>): UserRecord {
  const u: UserRecord = { id: nextId(state.users), username: fields.phone, headerImg: '', companyId: fields.belong, ...fields }
  state.users.push(u)
  return u
}

/** A verified register code of the company form, still unused. */
function verifiedCode(state: State, phone: string, code: string) {
  const sent = liveCode(state, phone, 'register', code)
  return sent && registrationArea(state).verified.has(`${phone}|${code}`) ? sent : undefined
}

const PNG = [0x89, 0x50, 0x4e, 0x47]
const JPEG = [0xff, 0xd8, 0xff]
const startsWith = (data: Buffer, magic: number[]) => magic.every((b, i) => data[i] === b)

/**
 * Whether an upload without a token may go on: only a licence picture of the company
 * registration, proven by its verified code, or else a small PNG or JPEG.
 */
export function anonymousUploadRefusal(state: State, body: Record<string, unknown>, file: MultipartFile): Reply | null {
  if (verifiedCode(state, text(body.phone), text(body.code))) return null
  const picture = startsWith(file.data, PNG) || startsWith(file.data, JPEG)
  if (picture && file.data.length <= ANONYMOUS_UPLOAD_LIMIT) return null
  return fail('未登录或登录已过期', 401, 401)
}

function licenceOf(state: State, body: Record<string, unknown>): { url: string; fileId: string; fileName: string } {
  let url = text(body.licenseUrl)
  const fileId = text(body.licenseFileId)
  let fileName = text(body.licenseFileName)
  // A licence given by its id alone is looked up among the uploads.
  if (!url && fileId) {
    const stored = uploadArea(state).files.find((f) => String(f.id) === fileId)
    if (stored) {
      url = storedFileUrl(stored)
      fileName ||= stored.name
    }
  }
  return { url, fileId, fileName }
}

/** For tests: the platform's review of a company ({id, checkStatus, remarks}). */
function reviewCompany({ body, state }: Ctx): Reply {
  const company = state.companies.find((c) => c.id === idOf(body.id))
  if (!company) return fail('公司不存在')
  const status = text(body.checkStatus)
  if (!['PENDING', 'REJECTED', 'APPROVED'].includes(status)) return fail('checkStatus 应为 PENDING、REJECTED 或 APPROVED')
  company.checkStatus = status
  company.remarks = status === 'REJECTED' ? text(body.remarks) : ''
  return ok({ ...company })
}

export const registrationRoutes: Route[] = [
  {
    method: 'POST',
    path: '/app/register',
    handler({ body, state }) {
      const phone = text(body.phone)
      const password = text(body.password)
      if (!PHONE_RULE.test(phone)) return fail('手机号格式不正确')
      if (text(body.role) !== CREW_ROLE) return fail('注册角色不正确')
      const problem = passwordProblem(password)
      if (problem) return fail(problem)
      const sent = liveCode(state, phone, 'register', text(body.code))
      if (!sent) return fail('验证码错误或已过期')
      if (findUserByPhone(state, phone)) return fail('该手机号已注册')
      sent.used = true
      newUser(state, { phone, nickName: `船员${phone.slice(-4)}`, belong: 0, roleId: CREW_ROLE_ID, postName: '', passwordHash: hashPassword(password) })
      return ok(null)
    },
  },
  {
    // The company form's first step: the code stays usable for the submission that follows.
    method: 'POST',
    path: '/app/password-resets/VerifyPhoneCodeIdentity',
    handler({ body, state }) {
      const phone = text(body.phone)
      const code = text(body.code)
      if (!liveCode(state, phone, 'register', code)) return fail('验证码错误或已过期')
      registrationArea(state).verified.add(`${phone}|${code}`)
      return ok(null)
    },
  },
  {
    method: 'POST',
    path: '/hbShippingCompany/RegisterCompanyUser',
    handler({ body, state }) {
      const phone = text(body.phone)
      const companyName = text(body.companyName).trim()
      const creditCode = text(body.unifiedSocialCreditCode)
      const contactPerson = text(body.contactPerson).trim()
      if (text(body.role) !== COMPANY_ROLE) return fail('注册角色不正确')
      const sent = verifiedCode(state, phone, text(body.code))
      if (!sent) return fail('验证码错误或已过期，请重新验证')
      if (!companyName) return fail('请输入企业全称')
      if (!CREDIT_CODE_RULE.test(creditCode)) return fail('信用代码格式不正确（18位）')
      if (!contactPerson) return fail('请输入法人姓名')
      const licence = licenceOf(state, body)
      if (!licence.url) return fail('请上传营业执照')
      if (findUserByPhone(state, phone)) return fail('该手机号已注册')
      if (state.companies.some((c) => c.unifiedSocialCreditCode === creditCode)) return fail('该企业已注册')
      sent.used = true
      registrationArea(state).verified.delete(`${phone}|${text(body.code)}`)
      const now = timeText()
      const company: CompanyRecord = {
        id: nextId(state.companies),
        companyName,
        unifiedSocialCreditCode: creditCode,
        contactPerson,
        businessLicenseUrl: licence.url,
        businessLicenseFileId: licence.fileId,
        businessLicenseFileName: licence.fileName,
        checkStatus: 'PENDING',
        remarks: '',
        createdAt: now,
        updatedAt: now,
        deletedAt: null,
      }
      state.companies.push(company)
      // The representative signs in by SMS code, or with the initial password and then sets their own.
      newUser(state, { phone, nickName: contactPerson, belong: company.id, roleId: COMPANY_ROLE_ID, postName: '企业管理员', passwordHash: hashPassword(initialAccountPassword()) })
      return ok({ companyId: company.id })
    },
  },
  {
    // Staff correct their own company; whatever they send, it goes back under review.
    method: 'POST',
    path: '/hbShippingCompany/SaveHbShippingCompany',
    handler({ body, user, state }) {
      const id = idOf(body.id)
      if (!id) return fail('缺少公司编号')
      const company = state.companies.find((c) => c.id === id)
      if (!company || user.belong !== id) return fail('公司不存在或无权修改')
      const companyName = text(body.companyName).trim()
      const contactPerson = text(body.contactPerson).trim()
      const creditCode = text(body.unifiedSocialCreditCode).trim()
      if (!companyName || !creditCode || !contactPerson) return fail('企业名称、信用代码和法人姓名不能为空')
      Object.assign(company, {
        companyName,
        unifiedSocialCreditCode: creditCode,
        contactPerson,
        businessLicenseUrl: text(body.businessLicenseUrl) || company.businessLicenseUrl,
        businessLicenseFileId: text(body.businessLicenseFileId),
        businessLicenseFileName: text(body.businessLicenseFileName),
        checkStatus: 'PENDING',
        remarks: '',
        updatedAt: timeText(),
      })
      return ok({ ...company })
    },
  },
  { method: 'POST', path: '/__test/company-review', handler: reviewCompany },
]
