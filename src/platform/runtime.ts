// Runtime information, app update and lifecycle. In the browser the app is a web page:
// it has no Android package, "foreground" is the tab being visible, a resource package is
// downloaded and checked, and "installing" it reloads the page (the server then serves
// the new version); an Android installer cannot be run at all and is opened as an address.

export type PlatformName = 'android' | 'ios' | 'web'

export interface AppInfo {
  appId: string
  version: string
  versionCode: number
}

/** A state report of the file downloader; state 2 means "receiving". */
export interface DownloadProgress {
  state: number
  downloadedSize: number
  totalSize: number
}

export interface FileDownload {
  url: string
  /** the fixed local file name asked for */
  filename: string
  timeout: number
  /** how many times a download that got no reply is tried again */
  retry: number
  onProgress?: (p: DownloadProgress) => void
}

export interface FileDownloadResult {
  statusCode: number
  /** the local file name the downloader wrote; may differ from the one asked for */
  filename?: string
}

/** Why an install was refused. */
export interface InstallError {
  code: number
  message: string
}

export interface RuntimeDriver {
  platform(): PlatformName
  /** the Android package name; rejects where there is none */
  androidPackageName(): Promise<string>
  appInfo(): Promise<AppInfo>
  openExternalUrl(url: string): void
  /** download to a file of the app's documents; resolves with the HTTP status, rejects without a reply */
  downloadFile(req: FileDownload): Promise<FileDownloadResult>
  /** the hex SHA-256 of a downloaded file */
  fileSha256(filename: string): Promise<string>
  /** install a downloaded resource package; rejects with an InstallError */
  installPackage(filename: string, options: { force: boolean }): Promise<void>
  restart(): void
  quit(): void
  origin(): string
}

export const APP_ID = '__QV_D7F0C35'
export const APP_VERSION = '1.3.8'
export const APP_VERSION_CODE = 1314

// Downloaded files of this page's life, by name (the app's private documents folder).
const downloadedFiles = new Map<string, Uint8Array>()

async function fetchWithProgress(req: FileDownload): Promise<FileDownloadResult> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), req.timeout)
  try {
    const res = await fetch(req.url, { signal: ctrl.signal, cache: 'no-store' })
    if (res.status !== 200) return { statusCode: res.status }
    const total = Number(res.headers.get('content-length')) || 0
    const chunks: Uint8Array[] = []
    let received = 0
    const reader = res.body?.getReader()
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        received += value.length
        req.onProgress?.({ state: 2, downloadedSize: received, totalSize: total })
      }
    } else {
      const all = new Uint8Array(await res.arrayBuffer())
      chunks.push(all)
      received = all.length
    }
    const bytes = new Uint8Array(received)
    let at = 0
    for (const c of chunks) {
      bytes.set(c, at)
      at += c.length
    }
    downloadedFiles.set(req.filename, bytes)
    req.onProgress?.({ state: 4, downloadedSize: received, totalSize: total || received })
    return { statusCode: 200, filename: req.filename }
  } finally {
    clearTimeout(timer)
  }
}

const ZIP_MAGIC = [0x50, 0x4b, 0x03, 0x04]

const browserDriver: RuntimeDriver = {
  platform: () => 'web',
  androidPackageName: () => Promise.reject(new Error('not an Android app')),
  appInfo: () => Promise.resolve({ appId: APP_ID, version: APP_VERSION, versionCode: APP_VERSION_CODE }),
  openExternalUrl: (url) => {
    window.open(url, '_blank', 'noopener')
  },
  async downloadFile(req) {
    for (let attempt = 0; ; attempt++) {
      try {
        return await fetchWithProgress(req)
      } catch (e) {
        if (attempt >= req.retry) throw e
      }
    }
  },
  async fileSha256(filename) {
    const bytes = downloadedFiles.get(filename)
    if (!bytes) throw new Error(`no downloaded file ${filename}`)
    const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>)
    return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
  },
  async installPackage(filename) {
    // A resource package is a zip; the page cannot unpack it into itself, so the
    // install only checks it, and the restart that follows loads the served version.
    const bytes = downloadedFiles.get(filename)
    if (!bytes) throw { code: -1, message: '安装包不存在' } satisfies InstallError
    if (bytes.length < 4 || ZIP_MAGIC.some((b, i) => bytes[i] !== b)) throw { code: -2, message: '安装包格式错误' } satisfies InstallError
    downloadedFiles.delete(filename)
  },
  restart: () => window.location.reload(),
  // A page cannot end itself unless the browser opened it for a script; leave an empty page then.
  quit: () => {
    window.close()
    window.location.replace('about:blank')
  },
  origin: () => (typeof window !== 'undefined' ? window.location.origin : ''),
}

let driver: RuntimeDriver = browserDriver

export function setRuntimeDriver(next: Partial<RuntimeDriver> | null): void {
  driver = next ? { ...browserDriver, ...next } : browserDriver
}

export const runtime = {
  platform: () => driver.platform(),
  androidPackageName: () => driver.androidPackageName(),
  appInfo: () => driver.appInfo(),
  openExternalUrl: (url: string) => driver.openExternalUrl(url),
  downloadFile: (req: FileDownload) => driver.downloadFile(req),
  fileSha256: (filename: string) => driver.fileSha256(filename),
  installPackage: (filename: string, options: { force: boolean }) => driver.installPackage(filename, options),
  restart: () => driver.restart(),
  quit: () => driver.quit(),
  origin: () => driver.origin(),
}

/** Resolves once the browser has drawn the next frame, so work started after it stays off the first paint. */
export function afterNextPaint(): Promise<void> {
  return new Promise((done) => {
    const later = () => setTimeout(done, 0)
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later)
    else later()
  })
}

// --- lifecycle ---

export interface LifecycleHandlers {
  launch?: () => void
  show?: () => void
  hide?: () => void
}

let launched = false
const showFns = new Set<() => void>()
const hideFns = new Set<() => void>()

/** Launch runs once per process, then show; show again whenever the tab becomes visible. */
export function startLifecycle(h: LifecycleHandlers): () => void {
  const stop = onAppVisibility(h)
  if (!launched) {
    launched = true
    h.launch?.()
  }
  h.show?.()
  return stop
}

export function emitAppShow(): void {
  for (const fn of [...showFns]) fn()
}

export function emitAppHide(): void {
  for (const fn of [...hideFns]) fn()
}

export function watchVisibility(): void {
  if (typeof document === 'undefined') return
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') emitAppShow()
    else emitAppHide()
  })
}

export function resetLifecycle(): void {
  launched = false
  showFns.clear()
  hideFns.clear()
}

/** Listen to foreground changes without taking part in launch (the page host uses it). */
export function onAppVisibility(h: { show?: () => void; hide?: () => void }): () => void {
  if (h.show) showFns.add(h.show)
  if (h.hide) hideFns.add(h.hide)
  return () => {
    if (h.show) showFns.delete(h.show)
    if (h.hide) hideFns.delete(h.hide)
  }
}
