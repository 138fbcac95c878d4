// The runtime for tests: platform, version, and an updater whose download, hash and install answers the test sets.
import { APP_ID, APP_VERSION, APP_VERSION_CODE, setRuntimeDriver, type DownloadProgress, type FileDownload, type FileDownloadResult, type InstallError, type PlatformName, type RuntimeDriver } from '../runtime'

export interface FakeRuntime {
  platform: PlatformName
  version: string
  versionCode: number
  opened: string[]
  /**
   * Holds the request objects themselves, in call order, so a test can look at what was asked for
   * and call a request's `onProgress` later.
   */
  downloads: FileDownload[]
  /** progress reports the download gives before it answers */
  progress: DownloadProgress[]
  /**
   * An Error makes the download reject. A result resolves whatever its `statusCode`, so a 404 is
   * set up as a result, not as an Error.
   */
  download: FileDownloadResult | Error
  sha256: string
  installs: Array<{ filename: string; options: { force: boolean } }>
  /** a refusal makes the install reject with it */
  installRefusal: InstallError | null
  restarts: number
  quits: number
}

/**
 * Answers are read from the returned object at call time, so a test can change them after
 * installing. A method given in `over` replaces the fake's own and skips its recording: with
 * `downloadFile` overridden, `downloads` stays empty.
 */
export function installFakeRuntimeDriver(over: Partial<RuntimeDriver> = {}): FakeRuntime {
  const fake: FakeRuntime = {
    platform: 'android',
    version: APP_VERSION,
    versionCode: APP_VERSION_CODE,
    opened: [],
    downloads: [],
    progress: [],
    download: { statusCode: 200, filename: `_doc/update/${APP_ID}.wgt` },
    sha256: '',
    installs: [],
    installRefusal: null,
    restarts: 0,
    quits: 0,
  }
  setRuntimeDriver({
    origin: () => 'https://api.test',
    platform: () => fake.platform,
    appInfo: async () => ({ appId: APP_ID, version: fake.version, versionCode: fake.versionCode }),
    openExternalUrl: (url) => void fake.opened.push(url),
    downloadFile: async (req) => {
      fake.downloads.push(req)
      // Reports run synchronously, before the answer is looked at, so a failing download can still
      // show progress first.
      for (const p of fake.progress) req.onProgress?.(p)
      if (fake.download instanceof Error) throw fake.download
      return fake.download
    },
    fileSha256: async () => fake.sha256,
    installPackage: async (filename, options) => {
      // Recorded before the refusal is thrown, so a refused install is also listed.
      fake.installs.push({ filename, options })
      if (fake.installRefusal) throw fake.installRefusal
    },
    restart: () => void fake.restarts++,
    quit: () => void fake.quits++,
    ...over,
  })
  return fake
}
