// "下载" of a video: the file is downloaded (without the token) under "下载中..." and saved to
// the photo album; each outcome is told in a toast.
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { http } from '@/platform/http'
import { video } from '@/platform/video'
import { fileAddress } from '@/api/attachments'
import { DOWNLOAD_TIMEOUT_MS, downloadErrorOf } from '@/composables/useFilePreview'

export const videoSaveTexts = {
  busy: '下载中...',
  saved: '已保存到相册',
  saveFailed: '保存失败，请检查相册权限',
  downloadFailed: '下载失败',
} as const

/** Downloads the video and saves it to the album; true when it was saved. */
export async function saveVideoToAlbum(url: string, fileName = ''): Promise<boolean> {
  const address = fileAddress(url)
  if (!address) {
    showToast({ title: videoSaveTexts.downloadFailed, icon: 'none' })
    return false
  }
  showLoading(videoSaveTexts.busy)
  let result
  try {
    result = await http.download({ url: address, timeout: DOWNLOAD_TIMEOUT_MS })
  } catch {
    result = null
  } finally {
    hideLoading()
  }
  // a 200 that carries the server's error envelope is no video either
  if (!result || result.statusCode !== 200 || downloadErrorOf(result, videoSaveTexts.downloadFailed) !== null) {
    showToast({ title: videoSaveTexts.downloadFailed, icon: 'none' })
    return false
  }
  try {
    await video.saveToAlbum({ filePath: result.tempFilePath, fileName: fileName || undefined })
  } catch {
    showToast({ title: videoSaveTexts.saveFailed, icon: 'none' })
    return false
  }
  showToast({ title: videoSaveTexts.saved, icon: 'success' })
  return true
}
