// The one road of file uploads: a multipart POST of one local file to the public
// upload endpoint. It bypasses the JSON interceptor and adds the "Token" header itself.
import { http, type HttpResponse } from '@/platform/http'
import { localFileName } from '@/platform/local-files'
import { apiBaseUrl } from '@/config/settings'
import { uploadFilePublicPath } from './catalogue'
import { bearerToken } from './request'
import { isApiSuccess, isPlainRecord } from './reply'
import type { UploadedFileData, UploadResponse } from './types/files'

export const UPLOAD_TIMEOUT_MS = 60000

export interface UploadOptions {
  /** the local file to send */
  filePath: string
  /** the form field that carries the file */
  name?: string
  /** sent as the form field "fileName" */
  filename?: string
  /** further form fields, sent as text */
  data?: Record<string, unknown>
  noSave?: unknown
  savelocal?: string
}

function asText(v: unknown): string {
  if (typeof v === 'string') return v
  if (v !== null && typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

function tokenHeader(): Record<string, string> {
  const token = bearerToken()
  return token ? { Token: token } : {}
}

function errorText(e: unknown): string {
  const errMsg = (e as { errMsg?: unknown } | null)?.errMsg
  if (typeof errMsg === 'string' && errMsg) return errMsg
  const message = (e as Error | null)?.message
  return typeof message === 'string' ? message : ''
}

/** Sends one file; resolves with the parsed reply body, which the caller tests for success. */
export async function uploadPublicFile(options: UploadOptions): Promise<UploadResponse> {
  const query: string[] = []
  if (options.noSave !== undefined) query.push(`noSave=${encodeURIComponent(asText(options.noSave))}`)
  if (options.savelocal) query.push(`savelocal=${encodeURIComponent(options.savelocal)}`)
  const url = apiBaseUrl() + uploadFilePublicPath + (query.length ? `?${query.join('&')}` : '')

  const formData: Record<string, string> = {}
  for (const [k, v] of Object.entries(options.data ?? {})) if (v !== undefined) formData[k] = asText(v)
  if (options.filename !== undefined) formData.fileName = options.filename

  let reply: HttpResponse<unknown>
  try {
    reply = await http.upload({
      url,
      filePath: options.filePath,
      fileName: localFileName(options.filePath),
      name: options.name ?? 'file',
      formData,
      header: tokenHeader(),
      timeout: UPLOAD_TIMEOUT_MS,
    })
  } catch (e) {
    throw new Error(errorText(e) || '网络错误，上传失败')
  }

  const status = reply.statusCode
  if (status === 413) throw new Error('文件太大，服务器拒绝接收，请压缩后重试')
  if (status < 200 || status >= 300) throw new Error(`上传失败（HTTP ${status}）`)

  let body: unknown = reply.data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      body = undefined
    }
  }
  // Only an object is a reply that callers can test; anything else counts as unreadable.
  if (!isPlainRecord(body)) throw new Error(`服务器响应格式错误（${status}）`)
  const inner = isPlainRecord(body.data) ? body.data.data : undefined
  if (isPlainRecord(inner) && inner.url != null) return { ...body, data: inner as UploadedFileData }
  return body as UploadResponse
}

/** `errno` 0 or `code` 0, as for every reply. */
export const isUploadSuccess: (reply: UploadResponse | null | undefined) => boolean = isApiSuccess

/** The first of the values that is present, as text; '' when none is. */
export function firstText(...values: unknown[]): string {
  for (const v of values) {
    if (v === undefined || v === null || v === '') continue
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint') return String(v)
  }
  return ''
}

/** A platform failure's text: its errMsg, else its message, else ''. */
export { errorText as failureText }
