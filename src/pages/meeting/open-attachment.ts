// Opening a meeting attachment: pictures in the image preview, videos in the page's video
// layer, anything else downloaded and shown in the document viewer.
import { previewImage } from '@/platform/feedback'
import { mediaAddress } from '@/api/addresses'
import { downloadAndOpenFile, type OpenFileTexts } from '@/composables/useFilePreview'
import type { ShownVideo } from '@/components/rk/files/RkVideoLayer.vue'
import { attachmentOpening, type MeetingFile } from './meetings'

export interface OpenAttachmentOptions {
  /** the attendee's page: the MIME type counts and the download shows "加载中..." */
  attendee: boolean
  /** opens the video layer */
  playVideo(video: ShownVideo): void
}

const attendeeTexts: OpenFileTexts = {
  busy: '加载中...',
  badStatus: '文件下载失败',
  noReply: '文件下载失败',
  openFailed: '无法打开此文件，请检查是否安装了对应应用',
}
const organiserTexts: OpenFileTexts = { busy: false, badStatus: '文件下载失败', noReply: '文件下载失败', openFailed: '无法打开此文件' }

export async function openMeetingAttachment(file: MeetingFile, o: OpenAttachmentOptions): Promise<void> {
  const opening = attachmentOpening(file, { byMimeType: o.attendee })
  if (opening.kind === 'none') return
  if (opening.kind === 'document') {
    await downloadAndOpenFile(opening.address, file.fileName, o.attendee ? attendeeTexts : organiserTexts)
    return
  }
  // only addresses that may be shown reach the preview and the player
  const url = mediaAddress(opening.address)
  if (!url) return
  if (opening.kind === 'video') o.playVideo({ url, fileName: opening.fileName })
  else previewImage({ urls: [url] })
}
