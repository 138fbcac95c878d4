// The document uploader's tables and its two pick paths: the iOS plugin, and the
// Android content chooser whose picks are copied into the cache and renamed.
import dayjs from 'dayjs'
import { showToast } from '@/platform/feedback'
import {
  ACTION_GET_CONTENT,
  CATEGORY_OPENABLE,
  EXTRA_ALLOW_MULTIPLE,
  FLAG_GRANT_READ_URI_PERMISSION,
  RESULT_OK,
  androidContent,
  contentUriReader,
  rkDocumentPicker,
  type ActivityResult,
} from '@/platform/documents'
import { READ_STORAGE_PERMISSION, permissions } from '@/platform/permissions'
import { failureText, firstText, isUploadSuccess, uploadPublicFile } from '@/api/upload'
import type { UploadedFile, UploadResponse } from '@/api/types/files'
import { replyErrorText } from '@/api/reply'
import { mimeTypeOf } from '@/config/mime-types'

/**
 * In bytes: 500 * 1048576, shown as 500MB by sizeText.
 */
export const DEFAULT_MAX_SIZE = 524288000
/**
 * Sent with the chooser and returned in its answer; handleChooserResult ignores results that carry
 * another code.
 */
export const CHOOSER_REQUEST_CODE = 1001



export interface FileBadge {
  ext: string
  color: string
}

/**
 * The endings include the dot, so a file called just 'pdf' gets no PDF badge. Images are not
 * listed and take the general badge.
 */
const BADGES: Array<{ endings: string[]; badge: FileBadge }> = [
  { endings: ['.pdf'], badge: { ext: 'PDF', color: '#e74c3c' } },
  { endings: ['.doc', '.docx'], badge: { ext: 'DOC', color: '#2b5797' } },
  { endings: ['.xls', '.xlsx'], badge: { ext: 'XLS', color: '#217346' } },
  { endings: ['.ppt', '.pptx'], badge: { ext: 'PPT', color: '#d24726' } },
  { endings: ['.zip', '.rar', '.7z'], badge: { ext: 'ZIP', color: '#f39c12' } },
  { endings: ['.txt'], badge: { ext: 'TXT', color: '#636e72' } },
  { endings: ['.mp4', '.mov', '.avi'], badge: { ext: 'VID', color: '#6c5ce7' } },
  { endings: ['.mp3', '.wav', '.aac'], badge: { ext: 'AUD', color: '#fd79a8' } },
]
const OTHER_BADGE: FileBadge = { ext: 'FILE', color: '#636e72' }

export function getFileBadge(fileName: string | null | undefined): FileBadge {
  const name = String(fileName ?? '').toLowerCase()
  const hit = BADGES.find((b) => b.endings.some((e) => name.endsWith(e)))
  // Returns a copy, so a caller that changes its badge does not change the shared table.
  return { ...(hit?.badge ?? OTHER_BADGE) }
}

export type FileKind = 'image' | 'video' | 'pdf' | 'word' | 'excel' | 'other'

// asked in this order: a name that says one kind and a type that says another is the first of them
const FILE_KINDS: Array<{ kind: FileKind; endings: string[]; types: RegExp }> = [
  { kind: 'image', endings: ['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp'], types: /^image\// },
  { kind: 'video', endings: ['mp4', 'mov', 'avi', 'mkv', 'wmv', 'flv'], types: /^video\// },
  { kind: 'pdf', endings: ['pdf'], types: /^application\/pdf$/ },
  { kind: 'word', endings: ['doc', 'docx'], types: /^application\/(msword|vnd\.ms-word|vnd\.openxmlformats-officedocument\.wordprocessingml\.)/ },
  { kind: 'excel', endings: ['xls', 'xlsx'], types: /^application\/(vnd\.ms-excel|vnd\.openxmlformats-officedocument\.spreadsheetml\.)/ },
]

/** What a file is, from its name's extension (any case) or its MIME type; 'other' when neither says. */
export function fileKind(fileName: string | null | undefined, mimeType?: string | null): FileKind {
  // An empty extension matches no row, since none lists '', and the type then decides alone.
  const ext = extensionOf(fileName)
  // Parameters are cut off first: 'video/mp4; codecs="avc1"' becomes 'video/mp4'. The PDF pattern
  // is anchored at its end and would miss a type that still had them.
  const type = String(mimeType ?? '').split(';')[0].trim().toLowerCase()
  const hit = FILE_KINDS.find((k) => k.endings.includes(ext) || (type !== '' && k.types.test(type)))
  return hit?.kind ?? 'other'
}

export function isImageName(fileName: string | null | undefined): boolean {
  return fileKind(fileName) === 'image'
}

/** The size in whole GB, MB, KB or B, for messages. */
export function sizeText(bytes: number): string {
  // Rounding comes after the unit is chosen, so a size just below a limit can read as 1024 of the
  // smaller unit.
  if (bytes >= 1073741824) return `${Math.round(bytes / 1073741824)}GB`
  if (bytes >= 1048576) return `${Math.round(bytes / 1048576)}MB`
  if (bytes >= 1024) return `${Math.round(bytes / 1024)}KB`
  return `${Math.round(bytes)}B`
}

/** The address the uploader reads a local file from. */
export function toFileUrl(path: string): string {
  // Stays empty, so a missing path does not turn into a bare scheme.
  if (!path) return ''
  if (path.startsWith('file://') || path.startsWith('_doc/') || path.startsWith('_downloads/')) return path
  if (path.startsWith('/')) return `file://${path}`
  return path
}

/**
 * Name prefixes by lower-case extension. Extensions missing here, such as mp4 or 7z, get FILE in
 * androidCopyName.
 */
const KINDS: Record<string, string> = {
  jpg: 'IMG',
  jpeg: 'IMG',
  png: 'IMG',
  gif: 'IMG',
  bmp: 'IMG',
  webp: 'IMG',
  pdf: 'PDF',
  doc: 'DOC',
  docx: 'DOC',
  xls: 'XLS',
  xlsx: 'XLS',
  ppt: 'PPT',
  pptx: 'PPT',
}

/** The extension at the end of a name or path, lower-cased; '' when there is none. */
export function extensionOf(nameOrPath: string | null | undefined): string {
  // Needs a dot followed by letters, digits or underscores up to the very end: 'photo.jpg.txt'
  // gives txt, while 'mp4' and 'a.b/c' give nothing.
  const m = /\.([A-Za-z0-9_]+)$/.exec(String(nameOrPath ?? ''))
  return m ? m[1].toLowerCase() : ''
}

/**
 * An extension from a content URI: only from its last path segment (decoded), so the
 * dots of a provider's authority (com.android.providers...) are never taken for one.
 */
export function extensionFromUri(uri: string): string {
  // Removes scheme and authority, then query and fragment. This happens before decoding, so an
  // encoded ? or # inside a name does not cut it short.
  const path = uri.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').split(/[?#]/)[0]
  let segment = path.slice(path.lastIndexOf('/') + 1)
  try {
    segment = decodeURIComponent(segment)
  } catch {
    /* keep it as it stands */
  }
  // Decoding can bring out new slashes: primary%3ADownload%2FReport.PDF becomes
  // primary:Download/Report.PDF, so the last part is cut out once more.
  return extensionOf(segment.slice(segment.lastIndexOf('/') + 1))
}

/** The uniform name of an Android cache copy: kind, time stamp (yyyyMMdd_HHmmss) and extension. */
export function androidCopyName(ext: string, at: Date): string {
  // The stamp is in the device's local time.
  const stamp = dayjs(at).format('YYYYMMDD_HHmmss')
  if (!ext) return `FILE_${stamp}`
  return `${KINDS[ext] ?? 'FILE'}_${stamp}.${ext}`
}

/** Storage permission is asked for on SDK 23 to 32 only. */
export function storagePermissionNeeded(sdkLevel: number | null | undefined): boolean {
  return typeof sdkLevel === 'number' && sdkLevel >= 23 && sdkLevel <= 32
}

/**
 * What the uploader lends to a pick. maxCount limits the whole list, with 0 for no limit, while
 * count limits one pick. current() is called again when the result is emitted, so list changes
 * made during the uploads are kept, and emit receives the complete new list.
 */
export interface DocumentPick {
  count: number
  maxCount: number
  maxSize: number
  current(): UploadedFile[]
  emit(list: UploadedFile[]): void
  setBusy(on: boolean): void
}

function tooLargeText(name: string, maxSize: number): string {
  return `${name} 超过大小限制（最大 ${sizeText(maxSize)}）`
}

/**
 * Builds a list entry from the reply and the local facts. Only address and id come from the
 * server, under whichever of several spellings is filled first; name, type, size and preview are
 * the ones known here.
 */
function docItem(reply: UploadResponse, fileName: string, mimeType: string, fileSize: number, preview: string): UploadedFile {
  const data = reply.data ?? {}
  return {
    url: firstText(data.url, data.path, data.filePath, data.FilePath),
    fileId: firstText(data.id, data.ID, data.fileId, data.fileID),
    fileName,
    mimeType,
    fileSize,
    preview,
  }
}

/**
 * decodeURIComponent throws on a stray percent sign, as in 'b%zz.docx'; such a name is kept
 * unchanged.
 */
function decodedName(name: string): string {
  try {
    return decodeURIComponent(name)
  } catch {
    return name
  }
}

/**
 * Turns the plugin's callbacks into one promise. A dismissal resolves instead of rejecting, so the
 * caller can end quietly and keep its error message for real failures.
 */
function pickerOutcome(count: number): Promise<{ cancelled: true } | { cancelled: false; result: unknown }> {
  return new Promise((resolve, reject) => {
    rkDocumentPicker.chooseDocuments({
      count,
      success: (result) => resolve({ cancelled: false, result }),
      fail: (err) => reject(new Error(typeof err === 'string' ? err : failureText(err) || String(err ?? ''))),
      cancel: () => resolve({ cancelled: true }),
    })
  })
}

/**
 * The fields are unknown because they come from parsed JSON; they are read only through firstText
 * and Number.
 */
interface IosEntry {
  path?: unknown
  tempFilePath?: unknown
  fileName?: unknown
  fileSize?: unknown
  type?: unknown
}

/** The iOS path of one pick. */
export async function pickDocumentsIos(p: DocumentPick): Promise<void> {
  // With maxCount 3 and one file present the room is 2; with maxCount 0 the count itself is the
  // room.
  const room = p.maxCount > 0 ? p.maxCount - p.current().length : p.count
  if (room <= 0) {
    showToast(`最多上传 ${p.maxCount} 个文件`)
    return
  }
  p.setBusy(true)
  try {
    const outcome = await pickerOutcome(Math.min(room, p.count))
    // The finally block still runs on this return and clears the busy state.
    if (outcome.cancelled) return
    if (typeof outcome.result !== 'string') {
      console.warn('an outdated native document picker answered', typeof outcome.result)
      throw new Error('iOS 文件组件未更新，请重新安装自定义基座')
    }
    let list: unknown
    try {
      list = JSON.parse(outcome.result)
    } catch {
      throw new Error('文件选择结果解析失败')
    }
    if (!Array.isArray(list)) throw new Error('文件选择结果格式错误')

    const made: UploadedFile[] = []
    // Cuts the answer to the room as well, since the plugin might return more than it was asked
    // for.
    const entries = list.slice(0, room) as IosEntry[]
    for (let i = 0; i < entries.length; i++) {
      const entry = (entries[i] ?? {}) as IosEntry
      const path = firstText(entry.path, entry.tempFilePath)
      if (!path) continue
      // Takes the given name, else the last part of the path, else a numbered one, and decodes
      // whichever was found.
      const name = decodedName(firstText(entry.fileName) || path.slice(path.lastIndexOf('/') + 1) || `文件_${i + 1}`)
      // A missing or unreadable size becomes 0, which means unknown and passes the limit check.
      const size = Number(entry.fileSize) || 0
      if (size > 0 && size > p.maxSize) {
        showToast(tooLargeText(name, p.maxSize))
        continue
      }
      const fileUrl = toFileUrl(path)
      const reply = await uploadPublicFile({ filePath: fileUrl, name: 'file', filename: name })
      // A refusal in the reply skips this file and the loop goes on; a rejected upload jumps to
      // the catch and ends the pick.
      if (!isUploadSuccess(reply)) {
        showToast(replyErrorText(reply, `${name} 上传失败`, ['msg', 'errmsg']))
        continue
      }
      made.push(docItem(reply, name, firstText(entry.type) || mimeTypeOf(name), size, fileUrl))
    }
    // One emit after the loop, so an upload that throws halfway leaves the list as it was.
    if (made.length) p.emit([...p.current(), ...made])
  } catch (e) {
    showToast(failureText(e) || '文件选择或上传失败')
  } finally {
    p.setBusy(false)
  }
}

/** The Android path: asks for storage where needed and opens the content chooser. */
export async function openAndroidChooser(p: DocumentPick): Promise<void> {
  try {
    // Stays null when the level cannot be read, and storagePermissionNeeded then answers no.
    let sdk: number | null = null
    try {
      sdk = permissions.sdkLevel()
    } catch {
      sdk = null
    }
    if (storagePermissionNeeded(sdk) && permissions.canRequest()) {
      // the chooser works without it on most devices: go on whatever the answer
      await permissions.request([READ_STORAGE_PERMISSION]).catch(() => undefined)
    }
    // Registered before the chooser starts, so its answer finds a handler. The handler keeps this
    // pick's p, through which the result goes back to the uploader.
    androidContent.setActivityResultHandler((result) => void handleChooserResult(p, result))
    // Only starts the chooser; copying and uploading wait for handleChooserResult, so the busy
    // state is not set here.
    androidContent.startActivityForResult(
      {
        action: ACTION_GET_CONTENT,
        type: '*/*',
        categories: [CATEGORY_OPENABLE],
        flags: FLAG_GRANT_READ_URI_PERMISSION,
        extras: p.count > 1 ? { [EXTRA_ALLOW_MULTIPLE]: true } : {},
      },
      CHOOSER_REQUEST_CODE,
    )
  } catch (e) {
    console.error('document chooser', e)
    showToast('打开失败')
  }
}

/** The chooser's answer: copy, rename and upload each picked document in turn. */
export async function handleChooserResult(p: DocumentPick, result: ActivityResult): Promise<void> {
  if (result.requestCode !== CHOOSER_REQUEST_CODE || result.resultCode !== RESULT_OK || !result.data) return
  const data = result.data
  // Several picks arrive in clipData and a single one may come in data.data, which is read only
  // when the first holds no usable URI.
  let uris = (data.clipData ?? []).filter((u) => typeof u === 'string' && u)
  if (!uris.length && data.data) uris = [data.data]
  if (!uris.length) return

  p.setBusy(true)
  try {
    const room = p.maxCount > 0 ? p.maxCount - p.current().length : uris.length
    // A count of 0 means everything picked. With count 5, maxCount 2, one file present and two
    // picked, the room is 1 and one is taken.
    const take = Math.min(room, p.count > 0 ? p.count : uris.length)
    const made: UploadedFile[] = []
    // Negative values are raised to 0, because slice(0, -1) would take everything but the last.
    for (const uri of uris.slice(0, Math.max(0, take))) {
      // Lasting access is requested only if the answer itself carries the read grant.
      if (data.flags & FLAG_GRANT_READ_URI_PERMISSION) {
        try {
          androidContent.takePersistableUriPermission(uri, FLAG_GRANT_READ_URI_PERMISSION)
        } catch {
          /* a transient grant still lets us read it now */
        }
      }
      const copy = contentUriReader.copyContentUriToCache(uri)
      if (!copy?.success || !copy.path) {
        console.warn('copy to cache failed', copy?.errorMsg)
        showToast('文件读取失败')
        continue
      }
      // Asks the copy's name first, then its path, and the URI last, as a URI often ends in a bare
      // number.
      const ext = extensionOf(copy.fileName) || extensionOf(copy.path) || extensionFromUri(uri)
      const newName = androidCopyName(ext, new Date())
      let path = copy.path
      let renamed: string | null = null
      try {
        renamed = androidContent.renameCacheFile(copy.path, newName)
      } catch {
        renamed = null
      }
      // If renaming fails the copy is used where it lies, but the list and the messages still use
      // newName.
      if (renamed) {
        path = renamed
        console.log('cache copy renamed', path)
      } else {
        console.warn('cache copy kept its name', path)
      }
      const size = Number(copy.fileSize) || 0
      // The size is known only once the copy exists, so the check comes this late. A size of 0
      // counts as unknown and passes.
      if (size > 0 && size > p.maxSize) {
        showToast(tooLargeText(newName, p.maxSize))
        continue
      }
      // No separate file name is passed, unlike on iOS; after a successful rename the path itself
      // ends in the uniform name.
      const reply = await uploadPublicFile({ filePath: toFileUrl(path), name: 'file' })
      if (!isUploadSuccess(reply)) {
        showToast(replyErrorText(reply, `${newName} 上传失败`, ['msg', 'errmsg']))
        continue
      }
      made.push(docItem(reply, newName, mimeTypeOf(newName), size, path.replace(/^file:\/\//, '')))
    }
    // As on iOS, the list is read afresh and emitted once, after every document has been dealt
    // with.
    if (made.length) p.emit([...p.current(), ...made])
  } catch (e) {
    console.error('document upload', e)
    showToast(failureText(e) || '上传失败，请重试')
  } finally {
    p.setBusy(false)
  }
}
