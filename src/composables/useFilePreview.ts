// Opening a stored file: downloaded (without the token) under a busy indicator and shown in
// the document viewer; previews from a list use "加载中...".
import { http } from '@/platform/http'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { openDocument } from '@/platform/viewer'
import { fileAddress } from '@/api/attachments'
import { mimeTypeOf } from '@/config/mime-types'
import { isPlainRecord, replyErrorText, replyTextKeys } from '@/api/reply'
import type { DownloadResult } from '@/platform/http'

export const DOWNLOAD_TIMEOUT_MS = 60000

function errorToast(title: string): void {
  showToast({ title, icon: 'error' })
}

export interface OpenFileTexts {
  /** the busy indicator while downloading; false: none */
  busy?: string | false
  /** the toast for a download answered with another status than 200 */
  badStatus?: string
  /** the toast for a download that got no reply (default "网络错误") */
  noReply?: string
  /** the toast when the viewer cannot open the file (default "打开失败") */
  openFailed?: string
  /** the viewer is told the type of the file's name (its extension) rather than the download's */
  typeByName?: boolean
}

const errorTypes = ['application/json', 'text/json', 'text/html', 'application/problem+json']
const envelopeKeys = ['errno', 'code', ...replyTextKeys]

/**
 * A download that is no document: an error page or JSON by its type, or a body that reads as
 * the server's envelope (a 200 that carries an error). Its error text, else null for a document.
 */
export function downloadErrorOf(result: Pick<DownloadResult, 'mimeType' | 'jsonBody'>, fallback: string): string | null {
  const type = (result.mimeType ?? '').split(';')[0].trim().toLowerCase()
  const body = result.jsonBody
  const envelope = isPlainRecord(body) && envelopeKeys.some((k) => k in body)
  if (envelope) return replyErrorText(body, fallback)
  return errorTypes.includes(type) || type.endsWith('+json') ? fallback : null
}

/** Downloads a stored file (without the token) and opens it in the document viewer. */
export async function downloadAndOpenFile(url: string, fileName?: string, texts: OpenFileTexts = {}): Promise<void> {
  const address = fileAddress(url)
  const openFailed = texts.openFailed ?? '打开失败'
  if (!address) {
    errorToast(openFailed)
    return
  }
  const busy = texts.busy !== false
  if (busy) showLoading(texts.busy || '下载中...')
  let result
  try {
    result = await http.download({ url: address, timeout: DOWNLOAD_TIMEOUT_MS })
  } catch {
    if (busy) hideLoading()
    errorToast(texts.noReply ?? '网络错误')
    return
  }
  if (busy) hideLoading()
  const badStatus = texts.badStatus ?? '下载失败'
  if (result.statusCode !== 200) {
    errorToast(badStatus)
    return
  }
  const error = downloadErrorOf(result, badStatus)
  if (error !== null) {
    errorToast(error)
    return
  }
  // an extension the table does not know tells nothing: the download's own type stands
  const byName = texts.typeByName && fileName ? mimeTypeOf(fileName) : ''
  const named = byName === 'application/octet-stream' ? '' : byName
  try {
    await openDocument({ filePath: result.tempFilePath, mimeType: named || result.mimeType, showMenu: true })
  } catch {
    errorToast(openFailed)
  }
}


const previewTexts = { busy: '加载中...', badStatus: '加载失败' }

export function useFilePreview() {
  return {
    /** the file name plays no part in what happens */
    openPreview: (url: string, fileName?: string) => downloadAndOpenFile(url, fileName, previewTexts),
  }
}
