// The update check at start: ask the server for a newer version, then install a resource
// package in the app and restart, or send the user to the full installer or the app store.
import { hideLoading, showLoading, showModal, showToast, type ModalOptions } from '@/platform/feedback'
import { APP_ID, runtime, type DownloadProgress, type InstallError } from '@/platform/runtime'
import { apiPost } from '@/api/request'
import { checkVersionPath } from '@/api/catalogue'
import { isApiSuccess } from '@/api/reply'
import { apiBaseUrl } from '@/config/settings'
import type { VersionCheckRequest, VersionCheckResult } from '@/api/types/app'
import { showTestWatermark } from './state'

/** The one file every package download asks for, in the app's private documents. */
export const packageFile = `_doc/update/${APP_ID}.wgt`
export const PACKAGE_TIMEOUT_MS = 120000
export const RESTART_DELAY_MS = 1500

export function buildVersionCheckRequest(info: { version?: unknown; versionCode?: unknown } | null, platform: string, testBuild: boolean): VersionCheckRequest {
  const version = typeof info?.version === 'string' && info.version ? info.version : '0.0.0'
  const code = Number(info?.versionCode)
  return {
    appVersion: version,
    // a missing, empty or null code reads as 0, the same as an unreadable one
    appVersionCode: Number.isFinite(code) ? code : 0,
    platform,
    buildType: testBuild ? 'test' : 'production',
  }
}

export const isFullUpdate = (r: VersionCheckResult) => r.updateType === 'apk'

export function updateDialog(r: VersionCheckResult): ModalOptions {
  const force = r.force === true
  return {
    title: isFullUpdate(r) ? '发现新版本（需整包更新）' : '发现新版本',
    content: (typeof r.description === 'string' && r.description) || `版本 ${r.latestVersion ?? ''} 可用`,
    confirmText: '立即更新',
    showCancel: !force,
    cancelText: '稍后再说',
  }
}

function parsed(url: string): URL | null {
  try {
    return new URL(url)
  } catch {
    return null
  }
}

/** Addresses opened outside the app must be https. */
export function isSafeExternalUrl(url: string): boolean {
  return parsed(url)?.protocol === 'https:'
}

/** A package address: a server path gets the API base in front; it must be https, or plain http on an http API's own host. */
export function packageUrlOf(wgtUrl: string): string | null {
  const full = wgtUrl.startsWith('/') ? apiBaseUrl() + wgtUrl : wgtUrl
  const url = parsed(full)
  if (!url) return null
  if (url.protocol === 'https:') return url.href
  const api = parsed(apiBaseUrl())
  if (url.protocol === 'http:' && api?.protocol === 'http:' && url.host === api.host) return url.href
  return null
}

export function progressText(p: DownloadProgress): string | null {
  if (p.state !== 2 || !(p.totalSize > 0)) return null
  return `下载中 ${Math.floor((p.downloadedSize * 100) / p.totalSize)}%`
}

const textOf = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

/** Download, check against the server's hash when it gave one, install, restart. */
export async function installResourcePackage(wgtUrl: string, sha256 = ''): Promise<void> {
  const url = packageUrlOf(wgtUrl)
  if (!url) {
    showToast('更新包地址无效')
    return
  }
  showLoading('下载更新包...', true)
  let result
  try {
    result = await runtime.downloadFile({
      url,
      filename: packageFile,
      timeout: PACKAGE_TIMEOUT_MS,
      retry: 1,
      onProgress: (p) => {
        const text = progressText(p)
        if (text) showLoading(text, true)
      },
    })
  } catch {
    result = { statusCode: 0 }
  }
  if (result.statusCode !== 200) {
    hideLoading()
    showToast('下载失败')
    return
  }
  const file = result.filename || packageFile
  const want = sha256.trim().toLowerCase()
  if (want) {
    // A package that is not the one the server announced is never installed.
    let got = ''
    try {
      got = (await runtime.fileSha256(file)).toLowerCase()
    } catch {
      got = ''
    }
    if (got !== want) {
      hideLoading()
      showToast('更新包校验失败')
      return
    }
  }
  hideLoading()
  showLoading('安装中...', true)
  try {
    await runtime.installPackage(file, { force: false })
  } catch (e) {
    const err = (e ?? {}) as Partial<InstallError>
    hideLoading()
    void showModal({ content: `安装失败 code:${err.code ?? ''}\n${err.message ?? ''}`, showCancel: false })
    return
  }
  hideLoading()
  showToast({ title: '更新成功，即将重启', icon: 'none', duration: RESTART_DELAY_MS })
  setTimeout(() => runtime.restart(), RESTART_DELAY_MS)
}

function openStoreAddress(address: unknown, missing: string, unsafe: string): void {
  const url = textOf(address)
  if (!url) showToast(missing)
  else if (!isSafeExternalUrl(url)) showToast(unsafe)
  else runtime.openExternalUrl(url)
}

/** What a confirmed update does; the app stays open for a full update. */
export async function startUpdate(r: VersionCheckResult, platform: string): Promise<void> {
  if (isFullUpdate(r)) {
    if (platform === 'android') openStoreAddress(r.apkUrl, 'APK 下载地址未配置', 'APK 下载地址无效')
    else if (platform === 'ios') openStoreAddress(r.iosStoreUrl, 'App Store 地址未配置', 'App Store 地址无效')
    return
  }
  const wgt = textOf(r.wgtUrl)
  if (!wgt) {
    showToast('更新包地址未配置')
    return
  }
  await installResourcePackage(wgt, textOf(r.sha256))
}

/** Runs once per start; every failure before the dialog ends it without a word. */
export async function checkAppUpdate(): Promise<void> {
  let result: VersionCheckResult
  let platform: string
  try {
    const info = await runtime.appInfo().catch(() => null)
    platform = String(runtime.platform())
    const reply = await apiPost<VersionCheckResult>(checkVersionPath, buildVersionCheckRequest(info, platform, showTestWatermark.value))
    if (!isApiSuccess(reply) || !reply.data || typeof reply.data !== 'object' || reply.data.hasUpdate !== true) return
    result = reply.data
  } catch {
    return
  }
  hideLoading()
  const answer = await showModal(updateDialog(result))
  if (answer.confirm) {
    await startUpdate(result, platform)
    return
  }
  if (result.force === true) runtime.quit()
}
