/*
 * Exercises the account routes over HTTP: crew and company registration, licence upload, password
 * recovery and change, the version check and push binding. SMS codes are requested through the
 * app's own route and read back through a `/__test` route, and each code or token then feeds the
 * next call. Refused calls come before the accepted one with the same code or token, because
 * acceptance spends it; this order also shows that a refusal leaves it usable. Refusals are mostly
 * told by a non-zero errno, while the licence upload answers with HTTP 401.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

/**
 * Calls that name this phone as their third argument run as its user; the same password change
 * without it is answered 401 below.
 */
const api = useStandIn(['13800000004'])

/**
 * Sending has to succeed first, since the second call reads the code stored for that phone and
 * purpose. A later send for the same pair replaces the code, so only the newest one returned here
 * still works.
 */
async function codeFor(phone: string, purpose: string): Promise<string> {
  expect((await api.post('/app/sendRegisterCode', { phone, purpose })).errno).toBe(0)
  return (await api.request('GET', `/__test/sms?phone=${phone}&purpose=${purpose}`)).data
}

/**
 * Keeps the HTTP status beside the parsed body: refusals are checked by status, accepted uploads
 * by errno.
 */
async function upload(fields: Record<string, string>, file: Blob, token?: string) {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  form.append('file', file, 'licence.png')
  // No content-type is set, because fetch writes the multipart header with its boundary from the
  // FormData; a header set by hand would lack that boundary.
  const res = await fetch(`${api.url()}/sysFileUploadAndDownload/UploadFilePublic`, { method: 'POST', body: form, headers: token ? { Token: `Bearer ${token}` } : {} })
  return { status: res.status, body: await res.json() }
}

/**
 * Four fixed leading bytes, then zeros up to the size: `png(64)` adds 60 zeros. `Math.max` stops a
 * size below 4 from asking for an array of negative length.
 */
const png = (size: number) => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, ...new Array(Math.max(0, size - 4)).fill(0)])])
const NEW_CREW = '13912345678'
const NEW_STAFF = '13787654321'
/**
 * Eighteen characters, each within CREDIT_CODE_RULE. The rule has no lower-case letters, which is
 * why the lower-cased form is refused below.
 */
const CREDIT = '91310000MA1FL0XK2B'

describe('crew registration', () => {
  it('needs the register code, a rule-abiding password and a new phone; the account then signs in', async () => {
    const code = await codeFor(NEW_CREW, 'register')
    const body = { phone: NEW_CREW, code, password: 'abc12345', role: 'crew', idCardFrontUrl: '', idCardBackUrl: '' }
    // Codes are random and may be 000000 themselves, so the wrong code switches to 111111 in that
    // case; otherwise this check could fail by chance.
    expect((await api.post('/app/register', { ...body, code: code === '000000' ? '111111' : '000000' })).errmsg).toBe('验证码错误或已过期')
    // Eight characters is long enough, so the missing digit is what breaks the password rule.
    expect((await api.post('/app/register', { ...body, password: 'abcdefgh' })).errno).not.toBe(0)
    // The code is right here and only the role is refused. The next call succeeds with the same
    // code, so none of these refusals may spend it.
    expect((await api.post('/app/register', { ...body, role: 'company' })).errno).not.toBe(0)
    expect((await api.post('/app/register', body)).errno).toBe(0)
    // the code is spent, and the phone is taken
    expect((await api.post('/app/register', body)).errno).not.toBe(0)
    const login = await api.post('/app/login', { phone: NEW_CREW, password: 'abc12345' })
    expect(login.errno).toBe(0)
    expect(login.data.user).toMatchObject({ phone: NEW_CREW, belong: 0 })
  })
})

describe('company registration', () => {
  // Verifying marks the code without spending it: the same code is accepted afterwards for the
  // upload and for the registration.
  async function verified(phone = NEW_STAFF) {
    const code = await codeFor(phone, 'register')
    expect((await api.post('/app/password-resets/VerifyPhoneCodeIdentity', { phone, code })).errno).toBe(0)
    return code
  }

  it('takes the licence without a token only with the verified code or as a small picture', async () => {
    const code = await verified()
    // 3,145,728 zero bytes, without the leading bytes `png` writes, so nothing but a verified code
    // can get this file accepted.
    const big = new Blob([new Uint8Array(3 * 1024 * 1024)])
    expect((await upload({}, big)).status).toBe(401)
    expect((await upload({ phone: NEW_STAFF, code: 'nope' }, big)).status).toBe(401)
    // Small, but not a picture: size alone does not open the upload.
    expect((await upload({}, new Blob(['not a picture']))).status).toBe(401)
    expect((await upload({ phone: NEW_STAFF, code }, big)).body.errno).toBe(0)
    expect((await upload({}, png(1024))).body.errno).toBe(0)
  })

  it('registers a company under review with its licence; the code must be verified and is then spent', async () => {
    // A genuine code that skipped the verify step, so the refusal below is about verification and
    // not about a wrong code.
    const unverified = await codeFor(NEW_STAFF, 'register')
    const body = { phone: NEW_STAFF, code: unverified, companyName: '江城航运有限公司', unifiedSocialCreditCode: CREDIT, contactPerson: '周海', licenseUrl: '/uploads/2/x.png', role: 'company' }
    expect((await api.post('/hbShippingCompany/RegisterCompanyUser', body)).errno).not.toBe(0)
    // This sends a second code for the same phone and purpose, which replaces the first. `sent`
    // therefore has to override the code held in `body`.
    const code = await verified()
    const licence = await upload({ phone: NEW_STAFF, code }, png(64))
    // a licence given by its id alone still reaches the company
    const sent = { ...body, code, licenseUrl: undefined, licenseFileId: String(licence.body.data.id), licenseFileName: '营业执照.png' }
    expect((await api.post('/hbShippingCompany/RegisterCompanyUser', { ...sent, unifiedSocialCreditCode: CREDIT.toLowerCase() })).errno).not.toBe(0)
    const reply = await api.post('/hbShippingCompany/RegisterCompanyUser', sent)
    expect(reply.errno).toBe(0)
    expect((await api.post('/hbShippingCompany/RegisterCompanyUser', sent)).errno).not.toBe(0)
    const state = (await api.request('GET', '/__test/state')).data
    const company = state.companies.find((c: any) => c.id === reply.data.companyId)
    expect(company).toMatchObject({ checkStatus: 'PENDING', businessLicenseUrl: licence.body.data.url, businessLicenseFileId: String(licence.body.data.id), businessLicenseFileName: '营业执照.png' })
    expect(state.users.find((u: any) => u.phone === NEW_STAFF)).toMatchObject({ belong: company.id })
  })

  it('lets staff of a turned-down company resubmit their own company only, back under review', async () => {
    // The status and remarks sent here must not be taken over: the reply has to show PENDING and
    // empty remarks instead.
    const own = { id: 4, companyName: '新名称', unifiedSocialCreditCode: 'abc', contactPerson: '钱进', businessLicenseUrl: '/uploads/2/x.png', checkStatus: 'APPROVED', remarks: 'x' }
    expect((await api.post('/hbShippingCompany/SaveHbShippingCompany', { ...own, id: 1 }, '13800000004')).errno).not.toBe(0)
    const saved = await api.post('/hbShippingCompany/SaveHbShippingCompany', own, '13800000004')
    expect(saved.errno).toBe(0)
    expect(saved.data).toMatchObject({ companyName: '新名称', checkStatus: 'PENDING', remarks: '' })
  })
})

describe('password recovery', () => {
  const phone = '13800000001'
  async function resetToken() {
    const code = await codeFor(phone, 'reset_password')
    const reply = await api.post('/app/password-resets/verify', { phone, code })
    expect(reply.errno).toBe(0)
    return reply.data.token as string
  }
  // Uses fetch directly because the Token header must carry the verify step's token, or be absent,
  // rather than sign in as a phone's user.
  const reset = async (token: string | undefined, body: Record<string, string>) => {
    const res = await fetch(`${api.url()}/app/password-resets`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { Token: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    })
    return res.json()
  }

  it('resets only with the verify step\'s token, for its phone, once; the new password signs in', async () => {
    const token = await resetToken()
    const body = { phone, newPassword: 'NewPass123', confirmPassword: 'NewPass123' }
    expect((await reset(undefined, body)).errno).not.toBe(0)
    expect((await reset(token, { ...body, phone: '13800000002' })).errno).not.toBe(0)
    expect((await reset(token, { ...body, confirmPassword: 'x' })).errno).not.toBe(0)
    expect((await reset(token, body)).errno).toBe(0)
    expect((await reset(token, body)).errno).not.toBe(0)
    expect((await api.post('/app/login', { phone, password: 'NewPass123' })).errno).toBe(0)
    expect((await api.post('/app/login', { phone, password: 'Passw0rd!' })).errno).not.toBe(0)
  })

  it('refuses a wrong code and an unknown phone', async () => {
    expect((await api.post('/app/password-resets/verify', { phone, code: 'x' })).errno).not.toBe(0)
    // Sending checks only the number's format and the purpose, so an unregistered phone still gets
    // a real code and the refusal comes from the verify step.
    const code = await codeFor('13911112222', 'reset_password')
    expect((await api.post('/app/password-resets/verify', { phone: '13911112222', code })).errmsg).toBe('该手机号未注册')
  })

  it('changes a signed-in user\'s password from the old one', async () => {
    const staff = '13800000004'
    expect((await api.post('/app/changePassword', { oldPassword: 'wrong', newPassword: 'Abc123456', confirmPassword: 'Abc123456' }, staff)).errmsg).toBe('原密码错误')
    expect((await api.post('/app/changePassword', { oldPassword: 'Passw0rd!', newPassword: 'Abc123456', confirmPassword: 'Abc123456' }, staff)).errno).toBe(0)
    // The old password is stale by now too, so errno 401 is what tells a missing sign-in from a
    // wrong old password.
    expect((await api.post('/app/changePassword', { oldPassword: 'Passw0rd!', newPassword: 'Abc123456', confirmPassword: 'Abc123456' })).errno).toBe(401)
  })
})

describe('version check', () => {
  it('answers no update until told otherwise; a package comes with its hash and is served without a token', async () => {
    expect((await api.post('/app/checkVersion', {})).data.hasUpdate).toBe(false)
    await api.post('/__test/version', { case: 'package', force: true })
    const { data } = await api.post('/app/checkVersion', {})
    expect(data).toMatchObject({ hasUpdate: true, updateType: 'wgt', force: true })
    const bytes = Buffer.from(await (await fetch(api.url() + data.wgtUrl)).arrayBuffer())
    expect(bytes.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]))
    // The hash is computed over the bytes as downloaded, so the announced hash and the served
    // package have to agree.
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(data.sha256)
    // `force` is left out here and must fall back to false, although the previous case set it to
    // true.
    await api.post('/__test/version', { case: 'full' })
    expect((await api.post('/app/checkVersion', {})).data).toMatchObject({ updateType: 'apk', force: false, apkUrl: expect.stringMatching(/^https:/) })
  })

  it('binds a push client id to the signed-in user', async () => {
    expect((await api.post('/hbMessage/BindPushClientID', { clientId: 'cid-9' }, '13800000004')).errno).toBe(0)
    // Bindings are keyed by user id, and `toEqual` also fails if any other user has one.
    expect((await api.request('GET', '/__test/push-clients')).data).toEqual({ 4: 'cid-9' })
  })
})
