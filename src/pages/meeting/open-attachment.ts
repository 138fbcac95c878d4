// Opening a meeting attachment: pictures in the image preview, videos in the page's video
// layer, anything else downloaded and shown in the document viewer.
import { http } from '@/platform/http'
import { hideLoading, previewImage, showLoading, showToast } from '@/platform/feedback'
import { openDocument } from '@/platform/viewer'
import { fileAddress } from '@/api/attachments'
import { mediaAddress } from '@/api/addresses'
import { attachmentOpening, type MeetingFile } from './meetings'

export interface MeetingVideo {
  url: string
  fileName: string
}

export interface OpenAttachmentOptions {
  /** the attendee's page: the MIME type counts, the download shows "加载中..." and must answer 200 */
  attendee: boolean
  /** opens the video layer */
  playVideo(video: MeetingVideo): void
}

const DOWNLOAD_TIMEOUT_MS = 60000

export async function openMeetingAttachment(file: MeetingFile, o: OpenAttachmentOptions): Promise<void> {
  const opening = attachmentOpening(file, { byMimeType: o.attendee })
  if (opening.kind === 'none') return
  if (opening.kind === 'image') {
    const url = mediaAddress(opening.address)
    if (url) previewImage({ urls: [url] })
    return
  }
  if (opening.kind === 'video') {
    const url = mediaAddress(opening.address)
    if (url) o.playVideo({ url, fileName: opening.fileName })
    return
  }
  // only a file on a server is fetched: no other scheme reaches the download
  const url = fileAddress(opening.address)
  if (!url) {
    showToast({ title: '文件下载失败', icon: 'none' })
    return
  }
  if (o.attendee) showLoading('加载中...')
  let result
  try {
    result = await http.download({ url, timeout: DOWNLOAD_TIMEOUT_MS })
  } catch {
    showToast({ title: '文件下载失败', icon: 'none' })
    return
  } finally {
    if (o.attendee) hideLoading()
  }
  if (o.attendee && result.statusCode !== 200) {
    showToast({ title: '文件下载失败', icon: 'none' })
    return
  }
  try {
    await openDocument({ filePath: result.tempFilePath, mimeType: result.mimeType, showMenu: o.attendee })
  } catch {
    showToast({ title: o.attendee ? '无法打开此文件，请检查是否安装了对应应用' : '无法打开此文件', icon: 'none' })
  }
}
