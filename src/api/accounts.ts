// Account requests outside sign-in: SMS codes, registration, password recovery and change,
// and a company's resubmission for review. Each resolves with an outcome and the text to show.
import { isApiSuccess, isPlainRecord, replyErrorText } from './reply'
import { apiPost, sendJsonRequest } from './request'
import {
  passwordResetPath,
  passwordResetVerifyPath,
  registerPath,
  shippingCompanyApi,
  verifyPhoneCodeIdentityPath,
} from './catalogue'
import { sendSmsCode, type SmsPurpose } from './crew-employment'
import type { ApiResponse } from './types/core'

export type Outcome<T = ApiResponse> = { ok: true; reply: T } | { ok: false; message: string }

export const changePasswordPath = '/app/changePassword'

/**
 * Posts and reads the success test: a refusal shows the reply's text (of `keys`) or
 * `refused`; no reply at all shows `failed`.
 */
export async function postForOutcome(
  send: () => Promise<ApiResponse>,
  refused: string,
  failed: string,
  keys?: readonly string[],
): Promise<Outcome> {
  let reply: ApiResponse
  try {
    reply = await send()
  } catch {
    return { ok: false, message: failed }
  }
  if (!isApiSuccess(reply)) return { ok: false, message: replyErrorText(reply, refused, keys) }
  return { ok: true, reply }
}

/** Asks for an SMS code; the message is what to show either way. */
export async function requestSmsCode(phone: string, purpose: SmsPurpose): Promise<{ ok: boolean; message: string }> {
  const out = await postForOutcome(() => sendSmsCode({ phone, purpose }), '发送失败', '发送失败')
  return out.ok ? { ok: true, message: '验证码已发送' } : out
}

export const registerCrew = (body: Record<string, unknown>) => postForOutcome(() => apiPost(registerPath, body), '注册失败', '注册失败')

export const verifyCompanyPhone = (phone: string, code: string) =>
  postForOutcome(() => apiPost(verifyPhoneCodeIdentityPath, { phone, code }), '验证码错误或已过期', '验证码校验失败')

export const registerCompany = (body: Record<string, unknown>) =>
  postForOutcome(() => apiPost(shippingCompanyApi.registerCompanyUser, body), '提交失败', '提交失败')


/** The token of the verify reply: `data.token`, else the top-level `token`. */
export function resetTokenOf(reply: ApiResponse): string {
  const token = (isPlainRecord(reply.data) ? reply.data.token : undefined) || reply.token
  return typeof token === 'string' ? token.trim() : ''
}

/** Proves the phone; a success without a token counts as a failed check. */
export async function verifyResetCode(phone: string, code: string): Promise<{ ok: true; token: string } | { ok: false; message: string }> {
  const out = await postForOutcome(() => apiPost(passwordResetVerifyPath, { phone, code }), '验证码错误或已过期', '验证码校验失败')
  if (!out.ok) return out
  const token = resetTokenOf(out.reply)
  return token ? { ok: true, token } : { ok: false, message: '验证码校验失败' }
}

/** The reset proves who asked for it with the verify step's token, in the "Token" header. */
export function resetPassword(body: { phone: string; newPassword: string; confirmPassword: string }, token: string): Promise<Outcome> {
  return postForOutcome(
    async () => {
      const reply = await sendJsonRequest({
        url: passwordResetPath,
        method: 'POST',
        data: body,
        header: { Token: token.startsWith('Bearer ') ? token : `Bearer ${token}` },
      })
      if (reply.statusCode !== 200) throw reply
      return reply.data as ApiResponse
    },
    '重置失败',
    '重置失败',
  )
}

/** This page shows only the reply's `msg`. */
export const changePassword = (body: { oldPassword: string; newPassword: string; confirmPassword: string }) =>
  postForOutcome(() => apiPost(changePasswordPath, body), '修改失败', '修改失败', ['msg'])

export const saveCompany = (body: Record<string, unknown>) =>
  postForOutcome(() => apiPost(shippingCompanyApi.save, body), '提交失败', '提交失败', ['errmsg', 'msg'])
