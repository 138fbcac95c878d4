// Runtime information and app lifecycle. In the browser the app is a web page:
// it has no Android package, and "foreground" is the tab being visible.

export type PlatformName = 'android' | 'ios' | 'web'

export interface AppInfo {
  appId: string
  version: string
  versionCode: number
}

export interface RuntimeDriver {
  platform(): PlatformName
  /** the Android package name; rejects where there is none */
  androidPackageName(): Promise<string>
  appInfo(): Promise<AppInfo>
  setBadge(n: number): void
  openExternalUrl(url: string): void
  restart(): void
  quit(): void
  origin(): string
}

export const APP_ID = '__QV_D7F0C35'
export const APP_VERSION = '1.3.8'
export const APP_VERSION_CODE = 1314

const browserDriver: RuntimeDriver = {
  platform: () => 'web',
  androidPackageName: () => Promise.reject(new Error('not an Android app')),
  appInfo: () => Promise.resolve({ appId: APP_ID, version: APP_VERSION, versionCode: APP_VERSION_CODE }),
  setBadge: () => {},
  openExternalUrl: (url) => {
    window.open(url, '_blank', 'noopener')
  },
  restart: () => window.location.reload(),
  quit: () => {},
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
  setBadge: (n: number) => driver.setBadge(n),
  openExternalUrl: (url: string) => driver.openExternalUrl(url),
  restart: () => driver.restart(),
  quit: () => driver.quit(),
  origin: () => driver.origin(),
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
  if (h.show) showFns.add(h.show)
  if (h.hide) hideFns.add(h.hide)
  if (!launched) {
    launched = true
    h.launch?.()
  }
  h.show?.()
  return () => {
    if (h.show) showFns.delete(h.show)
    if (h.hide) hideFns.delete(h.hide)
  }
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
