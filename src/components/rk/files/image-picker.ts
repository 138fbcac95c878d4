// One pick of the image picker: source, permission, choice, then the uploads one after the other.
import { showActionSheet, showToast } from '@/platform/feedback'
import { media } from '@/platform/media'
import { CAMERA_PERMISSION, permissions } from '@/platform/permissions'
import { runtime } from '@/platform/runtime'
import { apiBaseUrl } from '@/config/settings'
import { failureText, firstText, isUploadSuccess, uploadPublicFile } from '@/api/upload'
import { replyErrorText } from '@/api/reply'
import type { UploadedFile, UploadResponse } from '@/api/types/files'

export const IMAGE_SOURCES = ['拍照', '从相册选择'] as const

/** The picker's item for a successful reply to the upload of `preview`. */
export function imageItemFrom(reply: UploadResponse, preview: string): UploadedFile {
  const data = reply.data ?? {}
  let url = firstText(data.url, data.path, data.filePath)
  if (url.startsWith('/')) url = apiBaseUrl() + url
  return {
    url,
    fileId: firstText(data.id, data.ID, data.fileId),
    fileName: firstText(data.name, data.fileName) || '图片',
    preview,
  }
}

/** Asks for the camera on Android; false (after its toast) when the pick must end. */
async function cameraAllowed(): Promise<boolean> {
  if (String(runtime.platform()).toLowerCase() !== 'android') return true
  try {
    if (!permissions.canRequest()) return true
    const pending = permissions.request([CAMERA_PERMISSION])
    let answer
    try {
      answer = await pending
    } catch {
      showToast('相机权限申请失败')
      return false
    }
    if (!answer.granted.includes(CAMERA_PERMISSION)) {
      showToast('请先允许相机权限')
      return false
    }
    return true
  } catch (e) {
    console.error('camera permission', e)
    showToast('无法获取相机权限')
    return false
  }
}

const cancelled = { errMsg: 'showActionSheet:fail cancel' }

export interface ImagePick {
  maxCount: number
  /** the parent's list as it stands now */
  current(): UploadedFile[]
  emit(list: UploadedFile[]): void
  /** further form fields of each upload (the registration proves itself with its code before sign-in) */
  uploadData?: () => Record<string, string> | undefined
}

/** One pick; every failure ends in one toast and none reaches the caller. */
export async function pickImages(p: ImagePick): Promise<void> {
  const room = p.maxCount - p.current().length
  if (room <= 0) {
    showToast(`最多上传 ${p.maxCount} 张图片`)
    return
  }
  try {
    const index = await showActionSheet({ itemList: [...IMAGE_SOURCES] })
    if (index !== 0 && index !== 1) throw cancelled
    const camera = index === 0
    if (camera && !(await cameraAllowed())) return

    const chosen = await media.chooseImage({ count: camera ? 1 : room, sourceType: [camera ? 'camera' : 'album'], sizeType: ['compressed'] })
    const paths = (chosen.tempFilePaths ?? []).filter((x): x is string => typeof x === 'string' && x !== '')
    if (!paths.length) {
      showToast('未选择文件')
      return
    }

    const made: UploadedFile[] = []
    for (const path of paths) {
      const reply = await uploadPublicFile({ filePath: path, name: 'file', data: p.uploadData?.() })
      if (!isUploadSuccess(reply)) {
        showToast(replyErrorText(reply, '上传失败', ['errmsg']))
        continue
      }
      const item = imageItemFrom(reply, path)
      console.log('image uploaded', reply, item.url)
      made.push(item)
    }
    if (made.length) {
      p.emit([...p.current(), ...made])
      showToast(`上传成功 ${made.length} 张`)
    }
  } catch (e) {
    showToast(failureText(e).includes('cancel') ? '已取消' : '上传失败')
  }
}

/**
 * One picture taken or chosen from the album (compressed), as its local path; nothing is uploaded.
 * '' when the user backed out, or after a toast when the picker failed.
 */
export async function chooseOnePicture(): Promise<string> {
  try {
    const chosen = await media.chooseImage({ count: 1, sourceType: ['album', 'camera'], sizeType: ['compressed'] })
    return (chosen.tempFilePaths ?? []).find((x): x is string => typeof x === 'string' && x !== '') ?? ''
  } catch (e) {
    if (!failureText(e).includes('cancel')) {
      console.error('choosing a picture failed', e)
      showToast('选择图片失败')
    }
    return ''
  }
}
