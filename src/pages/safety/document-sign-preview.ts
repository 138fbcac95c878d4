// The document preview: what the stored record shows (pages, one image, or a file card), and
// the download of a single file, to open or keep in the album.
import { http } from '@/platform/http'
import { hideLoading, showActionSheet, showLoading, showToast } from '@/platform/feedback'
import { media } from '@/platform/media'
import { openDocument } from '@/platform/viewer'
import { mediaAddress } from '@/api/addresses'
import { textOf, textsOf } from '@/api/reply'
import type { DocPreviewFile } from '@/api/types/document'
import { downloadErrorOf, DOWNLOAD_TIMEOUT_MS } from '@/composables/useFilePreview'

export interface PreviewView {
  title: string
  name: string
  /** the file's address, resolved; '' when it has none that may be opened */
  address: string
  type: string
  size: string
  pages: string[]
}

export function previewViewOf(record: DocPreviewFile | null): PreviewView {
  const name = textOf(record?.name)
  return {
    title: name || '文件预览',
    name,
    address: mediaAddress(record?.url),
    type: textOf(record?.type) || 'other',
    size: textOf(record?.size),
    // an address that may not be shown leaves its page blank rather than moving the rest up
    pages: textsOf(record?.pageImages).map((p) => mediaAddress(p)),
  }
}

/** The large icon of the file card by type. */
export const previewIconOf = (type: string) => (type === 'image' ? 'image-primary' : type === 'pdf' ? 'file-text-primary' : 'file-primary')

const albumChoice = 1

/**
 * Downloads the file and offers to open it or keep it in the album. `offered` runs as soon as
 * the choice is offered or the failure told, so that the page's button frees up.
 */
export async function downloadPreviewFile(view: PreviewView, offered: () => void): Promise<void> {
  showLoading('下载中...')
  let result
  try {
    result = await http.download({ url: view.address, timeout: DOWNLOAD_TIMEOUT_MS })
    if (result.statusCode !== 200) throw new Error('下载失败')
    const error = downloadErrorOf(result, '下载失败')
    if (error !== null) throw new Error(error)
  } catch (e) {
    hideLoading()
    const message = (e as { message?: unknown } | null)?.message
    showToast({ title: typeof message === 'string' && message ? message : '下载失败', icon: 'none' })
    offered()
    return
  }
  hideLoading()
  const choice = showActionSheet({ itemList: ['打开文件', '保存到相册'] })
  offered()
  const picked = await choice
  if (picked === null) return
  const file = { filePath: result.tempFilePath, mimeType: result.mimeType }
  if (picked === albumChoice) {
    try {
      await media.saveImageToAlbum({ ...file, fileName: view.name })
      showToast({ title: '已保存', icon: 'success' })
    } catch {
      showToast({ title: '保存失败', icon: 'none' })
    }
    return
  }
  try {
    await openDocument({ ...file, showMenu: true })
  } catch {
    showToast({ title: '打开失败', icon: 'none' })
  }
}
