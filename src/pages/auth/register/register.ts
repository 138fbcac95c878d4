// Rules and request bodies of the two registration forms.
import { crewRole, companyRole } from '@/api/session'
import type { UploadedFile } from '@/api/types/files'
import { firstProblem, isValidCreditCode, isValidPassword, isValidPhone } from '@/composables/validation'

export type RegisterType = 'personal' | 'corporate'

export const registerTypeOf = (q: unknown): RegisterType => (q === 'corporate' ? 'corporate' : 'personal')

export interface PersonalForm {
  account: string
  code: string
  password: string
  agree: boolean
}

/** The personal form's code button. */
export const personalCodeProblem = (phone: string) =>
  firstProblem([
    [!phone, '请输入手机号'],
    [!isValidPhone(phone), '手机号格式不正确'],
  ])

/** The corporate form's code button: one message for an empty or malformed phone. */
export const corporateCodeProblem = (phone: string) => firstProblem([[!isValidPhone(phone), '请输入正确的手机号']])

/** The phone as the code button checks it, then the rest of the form. */
export const personalSubmitProblem = (f: PersonalForm) =>
  personalCodeProblem(f.account) ||
  firstProblem([
    [!f.code, '请输入验证码'],
    [!f.password, '请输入密码'],
    [!isValidPassword(f.password), '密码需为8-20字符且包含字母和数字'],
    [!f.agree, '请先同意协议'],
  ])

export function personalBody(f: PersonalForm) {
  return { phone: f.account, code: f.code, password: f.password, role: crewRole, idCardFrontUrl: '', idCardBackUrl: '' }
}

export interface CorporateForm {
  phone: string
  code: string
  agree: boolean
  companyName: string
  creditCode: string
  legalName: string
  licenseUrl: string
  licenseId: string
  licenseName: string
  licensePreview: string
}

export const emptyCorporateForm = (): CorporateForm => ({
  phone: '',
  code: '',
  agree: false,
  companyName: '',
  creditCode: '',
  legalName: '',
  licenseUrl: '',
  licenseId: '',
  licenseName: '',
  licensePreview: '',
})

/** The licence fields follow the picker's first item; an empty picker empties them. */
export function licenceFields(list: UploadedFile[]): Pick<CorporateForm, 'licenseUrl' | 'licenseId' | 'licenseName' | 'licensePreview'> {
  const first = list[0]
  return {
    licenseUrl: first?.url ?? '',
    licenseId: first?.fileId ?? '',
    licenseName: first?.fileName ?? '',
    licensePreview: first?.preview ?? '',
  }
}

export const corporateStep1Problem = (f: CorporateForm) =>
  firstProblem([
    [!isValidPhone(f.phone), '手机号格式不正确'],
    [!f.code, '请输入验证码'],
    [!f.agree, '请先同意协议'],
  ])

export const corporateStep2Problem = (f: CorporateForm) =>
  firstProblem([
    [!f.companyName, '请输入企业全称'],
    [!f.creditCode, '请输入统一社会信用代码'],
    [!isValidCreditCode(f.creditCode), '信用代码格式不正确（18位）'],
    [!f.legalName, '请输入法人姓名'],
    [!f.licenseUrl && !f.licenseId, '请上传营业执照'],
  ])

/** The verified code goes along, and the licence's id and name beside its URL, so an id-only licence is kept. */
export function corporateBody(f: CorporateForm, verifiedCode: string) {
  const body: Record<string, unknown> = {
    phone: f.phone,
    code: verifiedCode,
    companyName: f.companyName,
    unifiedSocialCreditCode: f.creditCode,
    contactPerson: f.legalName,
    role: companyRole,
  }
  if (f.licenseUrl) body.licenseUrl = f.licenseUrl
  if (f.licenseId) body.licenseFileId = f.licenseId
  if (f.licenseName) body.licenseFileName = f.licenseName
  return body
}
