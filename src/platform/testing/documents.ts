// Both document paths for tests: the iOS plugin answers as told; the Android chooser
// records what was started and is answered by the test through `answerChooser`.
import {
  FLAG_GRANT_READ_URI_PERMISSION,
  RESULT_OK,
  setDocumentsDriver,
  type ActivityResult,
  type ActivityResultHandler,
  type ChooserIntent,
  type CopyToCacheAnswer,
  type IosDocumentPickerOptions,
} from '../documents'

export interface FakeDocuments {
  /** iOS: how the plugin answers; the default succeeds with `iosEntries` as JSON text */
  iosAnswer: (o: IosDocumentPickerOptions) => void
  iosEntries: unknown[]
  iosRequests: Array<{ count: number }>
  /** Android */
  started: Array<{ intent: ChooserIntent; requestCode: number }>
  /** what contentUriReader answers per URI (missing: an unsuccessful answer) */
  cache: Record<string, CopyToCacheAnswer>
  copied: string[]
  persisted: string[]
  renames: Array<{ path: string; newName: string }>
  /** when false, renaming fails and the copy keeps its path */
  renameWorks: boolean
  handler: ActivityResultHandler | null
  /** answers the open chooser with these URIs (clip data when more than one) */
  answerChooser(uris: string[] | ActivityResult): void
  /** throw this when the chooser is started */
  startError: Error | null
}

export function installFakeDocuments(): FakeDocuments {
  const fake: FakeDocuments = {
    iosEntries: [],
    iosRequests: [],
    iosAnswer: (o) => o.success(JSON.stringify(fake.iosEntries)),
    started: [],
    cache: {},
    copied: [],
    persisted: [],
    renames: [],
    renameWorks: true,
    handler: null,
    startError: null,
    answerChooser(answer) {
      const last = fake.started[fake.started.length - 1]
      const result: ActivityResult = Array.isArray(answer)
        ? {
            requestCode: last?.requestCode ?? 0,
            resultCode: RESULT_OK,
            data: {
              clipData: answer.length > 1 ? answer : [],
              data: answer.length === 1 ? answer[0] : null,
              flags: FLAG_GRANT_READ_URI_PERMISSION,
            },
          }
        : answer
      fake.handler?.(result)
    },
  }
  setDocumentsDriver({
    ios: {
      chooseDocuments(o) {
        fake.iosRequests.push({ count: o.count })
        fake.iosAnswer(o)
      },
    },
    android: {
      startActivityForResult(intent, requestCode) {
        if (fake.startError) throw fake.startError
        fake.started.push({ intent, requestCode })
      },
      setActivityResultHandler(h) {
        fake.handler = h
      },
      takePersistableUriPermission(uri) {
        fake.persisted.push(uri)
      },
      copyContentUriToCache(uri) {
        fake.copied.push(uri)
        return fake.cache[uri] ?? { success: false, errorMsg: 'no such document' }
      },
      renameCacheFile(path, newName) {
        fake.renames.push({ path, newName })
        return fake.renameWorks ? path.slice(0, path.lastIndexOf('/') + 1) + newName : null
      },
    },
  })
  return fake
}

export function resetDocuments(): void {
  setDocumentsDriver(null)
}
