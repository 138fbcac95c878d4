// Document choosing, in the two shapes the phone shells offer: the iOS plugin
// `rkDocumentPicker`, and on Android the system content chooser (answered through
// the activity-result handler) with the `contentUriReader` plugin that copies a
// content URI into the app's cache. In the browser both are a file input.
import { registerLocalFile, renameLocalFile } from './local-files'
import { pickWithFileInput } from './media'

// --- iOS: rkDocumentPicker ("iOS 系统文件选择器") ---

export interface IosDocumentPickerOptions {
  count: number
  /** called once with a JSON text of [{path|tempFilePath, fileName, fileSize, type}] */
  success(result: unknown): void
  fail(error: unknown): void
  cancel(): void
}

export interface IosDocumentPicker {
  chooseDocuments(o: IosDocumentPickerOptions): void
}

// --- Android: content chooser and contentUriReader ("Content URI 文件读取器") ---

export const ACTION_GET_CONTENT = 'android.intent.action.GET_CONTENT'
export const CATEGORY_OPENABLE = 'android.intent.category.OPENABLE'
export const EXTRA_ALLOW_MULTIPLE = 'android.intent.extra.ALLOW_MULTIPLE'
export const FLAG_GRANT_READ_URI_PERMISSION = 0x1
export const RESULT_OK = -1
export const RESULT_CANCELED = 0

export interface ChooserIntent {
  action: string
  type: string
  categories: string[]
  flags: number
  extras: Record<string, boolean>
}

export interface ResultIntent {
  /** the URIs of the clip data, in order (empty when there is none) */
  clipData: string[]
  /** the single data URI, or null */
  data: string | null
  flags: number
}

export interface ActivityResult {
  requestCode: number
  resultCode: number
  data: ResultIntent | null
}

export type ActivityResultHandler = (result: ActivityResult) => void

export interface CopyToCacheAnswer {
  success: boolean
  /** a plain file path of the copy in the app's cache */
  path?: string
  fileSize?: number
  fileName?: string
  errorMsg?: string
}

export interface AndroidContentDriver {
  startActivityForResult(intent: ChooserIntent, requestCode: number): void
  /** replaces the app's activity-result handler */
  setActivityResultHandler(handler: ActivityResultHandler | null): void
  takePersistableUriPermission(uri: string, flags: number): void
  /** contentUriReader.copyContentUriToCache: answers at once */
  copyContentUriToCache(uri: string): CopyToCacheAnswer
  /** renames a cache file within its folder; the new path, or null when that failed */
  renameCacheFile(path: string, newName: string): string | null
}

export interface DocumentsDriver {
  ios: IosDocumentPicker
  android: AndroidContentDriver
}

// --- the browser ---

const BROWSER_URI_PREFIX = 'content://quorvane.browser/document/'

function browserDriver(): DocumentsDriver {
  const chosen = new Map<string, File>()
  let seq = 0
  let handler: ActivityResultHandler | null = null
  return {
    ios: {
      chooseDocuments(o) {
        pickWithFileInput({ accept: '*/*', multiple: o.count > 1, action: 'chooseDocuments' }).then(
          (files) => {
            const entries = files.slice(0, Math.max(1, o.count)).map((f) => ({
              path: registerLocalFile(f, f.name),
              fileName: f.name,
              fileSize: f.size,
              type: f.type || undefined,
            }))
            o.success(JSON.stringify(entries))
          },
          () => o.cancel(),
        )
      },
    },
    android: {
      startActivityForResult(intent, requestCode) {
        const multiple = intent.extras[EXTRA_ALLOW_MULTIPLE] === true
        pickWithFileInput({ accept: intent.type, multiple, action: 'startActivityForResult' }).then(
          (files) => {
            const uris = files.map((f) => {
              const uri = `${BROWSER_URI_PREFIX}${++seq}`
              chosen.set(uri, f)
              return uri
            })
            const data: ResultIntent = multiple
              ? { clipData: uris, data: null, flags: FLAG_GRANT_READ_URI_PERMISSION }
              : { clipData: [], data: uris[0], flags: FLAG_GRANT_READ_URI_PERMISSION }
            handler?.({ requestCode, resultCode: RESULT_OK, data })
          },
          () => handler?.({ requestCode, resultCode: RESULT_CANCELED, data: null }),
        )
      },
      setActivityResultHandler(next) {
        handler = next
      },
      takePersistableUriPermission() {},
      copyContentUriToCache(uri) {
        const f = chosen.get(uri)
        if (!f) return { success: false, errorMsg: `无法读取 ${uri}` }
        return { success: true, path: registerLocalFile(f, f.name), fileSize: f.size, fileName: f.name }
      },
      renameCacheFile: (path, newName) => renameLocalFile(path, newName),
    },
  }
}

let driver: DocumentsDriver = browserDriver()

export function setDocumentsDriver(next: DocumentsDriver | null): void {
  driver = next ?? browserDriver()
}

export const rkDocumentPicker: IosDocumentPicker = {
  chooseDocuments: (o) => driver.ios.chooseDocuments(o),
}

export const contentUriReader = {
  copyContentUriToCache: (uri: string) => driver.android.copyContentUriToCache(uri),
}

export const androidContent = {
  startActivityForResult: (intent: ChooserIntent, requestCode: number) => driver.android.startActivityForResult(intent, requestCode),
  setActivityResultHandler: (h: ActivityResultHandler | null) => driver.android.setActivityResultHandler(h),
  takePersistableUriPermission: (uri: string, flags: number) => driver.android.takePersistableUriPermission(uri, flags),
  renameCacheFile: (path: string, newName: string) => driver.android.renameCacheFile(path, newName),
}
