/*
 * Drives the update check from request to restart against fakes: `http` supplies the server's
 * answer, `feedback` records toasts, dialogs and busy texts, and `rt` stands in for the device's
 * runtime. The fakes are rebuilt before each test, and a test sets its reply and runtime values
 * before calling checkAppUpdate, which reads them as it runs. Assertions then look at what the
 * fakes recorded. The small pure helpers for the request, the dialog and the package address are
 * also called directly with tables of cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, installFakeRuntimeDriver, ok, resetPlatform, type FakeFeedback, type FakeHttp, type FakeRuntime } from '@/platform/testing'
import { showLoading } from '@/platform/feedback'
import { buildVersionCheckRequest, checkAppUpdate, packageFile, packageUrlOf, updateDialog } from './update'
import { showTestWatermark } from './state'

let http: FakeHttp
let feedback: FakeFeedback
let rt: FakeRuntime
beforeEach(() => {
  ;({ http, feedback } = resetPlatform())
  rt = installFakeRuntimeDriver()
})
afterEach(() => {
  vi.useRealTimers()
  // This ref belongs to the module, so the false set by the first test would otherwise carry over
  // and change the buildType of later requests.
  showTestWatermark.value = true
})

/**
 * The spread comes last, so a test can override the defaults. Without updateType the result counts
 * as a resource package, since only 'apk' means a full update.
 */
const update = (data: Record<string, unknown>) => http.reply('/app/checkVersion', ok({ hasUpdate: true, latestVersion: '1.4.0', ...data }))
const toasts = () => feedback.toasts.map((t) => t.title)
const busyTexts = () => feedback.loading.map((l) => (l === 'hide' ? 'hide' : l.title))

describe('version check request', () => {
  it('reports the installed version, code, platform and build type, without a token', async () => {
    rt.platform = 'ios'
    rt.version = '1.3.8'
    rt.versionCode = 1314
    showTestWatermark.value = false
    http.reply('/app/checkVersion', ok({ hasUpdate: false }))
    await checkAppUpdate()
    expect(http.requests[0].data).toEqual({ appVersion: '1.3.8', appVersionCode: 1314, platform: 'ios', buildType: 'production' })
    expect(http.requests[0].header?.Token).toBeUndefined()
  })

  // Number(undefined) and Number('x') are both NaN and become 0, while the numeric string '201' is
  // converted to 201. An empty version string falls back just like a missing one.
  it.each([
    [{}, '0.0.0', 0],
    [{ version: '', versionCode: 'x' }, '0.0.0', 0],
    [{ version: '2.0.1', versionCode: '201' }, '2.0.1', 201],
  ])('fills what the runtime lacks: %j', (info, version, code) => {
    expect(buildVersionCheckRequest(info, 'android', true)).toEqual({ appVersion: version, appVersionCode: code, platform: 'android', buildType: 'test' })
  })

  // Only hasUpdate being exactly true goes on to the dialog, so a reply that names a latestVersion
  // but lacks the flag still counts as no update.
  it.each([
    ['a refusal', ok(null, { errno: 7 })],
    ['no update', ok({ hasUpdate: false })],
    ['hasUpdate missing', ok({ latestVersion: '9' })],
    ['no data', ok(null)],
  ])('%s ends silently', async (_, body) => {
    http.reply('/app/checkVersion', body)
    await checkAppUpdate()
    expect(feedback.modals).toEqual([])
    expect(feedback.toasts).toEqual([])
  })

  it('a failed request ends silently', async () => {
    http.failPath('/app/checkVersion')
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await checkAppUpdate()
    expect(feedback.modals).toEqual([])
  })
})

describe('update dialog', () => {
  // The third case has no force field: only a literal true hides the cancel button, and without a
  // description the text is built from latestVersion.
  it.each([
    [{ updateType: 'apk', force: false, description: '修复' }, '发现新版本（需整包更新）', '修复', true],
    [{ updateType: 'wgt', force: true }, '发现新版本', '版本 1.4.0 可用', false],
    [{}, '发现新版本', '版本 1.4.0 可用', true],
  ])('%j', (r, title, content, cancel) => {
    const d = updateDialog({ latestVersion: '1.4.0', ...r })
    expect(d).toMatchObject({ title, content, confirmText: '立即更新', showCancel: cancel })
    if (cancel) expect(d.cancelText).toBe('稍后再说')
  })

  it('hides the guard\'s busy indicator before the dialog', async () => {
    update({})
    // Cancelling an optional update ends the check right after the dialog, so no later step can
    // touch the busy indicator being tested.
    feedback.modalAnswer = () => ({ confirm: false, cancel: true })
    showLoading('加载中...')
    await checkAppUpdate()
    expect(feedback.busy).toBeNull()
    expect(feedback.modals).toHaveLength(1)
  })
})

describe('after the dialog', () => {
  it.each([
    ['declining an optional update does nothing', { force: false }, false, 0],
    ['declining a forced update quits', { force: true }, false, 1],
  ])('%s', async (_, r, confirm, quits) => {
    update(r)
    feedback.modalAnswer = () => ({ confirm, cancel: !confirm })
    await checkAppUpdate()
    expect(rt.quits).toBe(quits)
    expect(rt.downloads).toEqual([])
  })

  // No modalAnswer is set here, so these cases rely on the fake dialog confirming by default. On
  // web neither store branch applies, so the update ends with no page opened and no toast.
  it.each([
    ['android', { apkUrl: 'https://dl.test/app.apk' }, 'https://dl.test/app.apk', null],
    ['android', { apkUrl: '' }, null, 'APK 下载地址未配置'],
    ['android', { apkUrl: 'http://dl.test/app.apk' }, null, 'APK 下载地址无效'],
    ['ios', { iosStoreUrl: 'https://apps.example/id1' }, 'https://apps.example/id1', null],
    ['ios', {}, null, 'App Store 地址未配置'],
    ['ios', { iosStoreUrl: 'javascript:alert(1)' }, null, 'App Store 地址无效'],
    ['web', { apkUrl: 'https://dl.test/app.apk', iosStoreUrl: 'https://apps.example/id1' }, null, null],
  ])('full update on %s with %j', async (platform, r, opened, toast) => {
    rt.platform = platform as FakeRuntime['platform']
    update({ updateType: 'apk', force: true, ...r })
    await checkAppUpdate()
    expect(rt.opened).toEqual(opened ? [opened] : [])
    expect(toasts()).toEqual(toast ? [toast] : [])
    // the app stays open, forced or not
    expect(rt.quits).toBe(0)
  })

  it('a package update without an address says so and the app runs on', async () => {
    update({ force: true })
    await checkAppUpdate()
    expect(toasts()).toEqual(['更新包地址未配置'])
    // Both numbers are counts, so a sum of 0 proves that neither a quit nor a download happened.
    expect(rt.quits + rt.downloads.length).toBe(0)
  })
})

describe('installing a resource package', () => {
  it('downloads with progress, installs and restarts 1.5 seconds later', async () => {
    // Must come before checkAppUpdate, because the restart timer is created during that call and
    // has to land on the fake clock.
    vi.useFakeTimers()
    // The first two reports give no text: one is not in state 2, the other has a total of 0 and so
    // no percentage. 333 of 1000 is 33.3, floored to 33%.
    rt.progress = [
      { state: 1, downloadedSize: 0, totalSize: 0 },
      { state: 2, downloadedSize: 10, totalSize: 0 },
      { state: 2, downloadedSize: 333, totalSize: 1000 },
      { state: 2, downloadedSize: 1000, totalSize: 1000 },
    ]
    update({ wgtUrl: '/app/packages/1.4.0.wgt' })
    await checkAppUpdate()
    expect(rt.downloads[0]).toMatchObject({ url: 'https://api.test/app/packages/1.4.0.wgt', filename: packageFile, timeout: 120000, retry: 1 })
    expect(packageFile).toMatch(/D7F0C35\.wgt$/)
    // The first hide comes before the dialog, the second after the download and the last after the
    // install.
    expect(busyTexts()).toEqual(['hide', '下载更新包...', '下载中 33%', '下载中 100%', 'hide', '安装中...', 'hide'])
    expect(rt.installs).toEqual([{ filename: '_doc/update/__QV_D7F0C35.wgt', options: { force: false } }])
    expect(feedback.toasts).toEqual([{ title: '更新成功，即将重启', icon: 'none', duration: 1500 }])
    // One millisecond short of the 1500 delay nothing may have restarted; the next millisecond
    // triggers it.
    vi.advanceTimersByTime(1499)
    expect(rt.restarts).toBe(0)
    vi.advanceTimersByTime(1)
    expect(rt.restarts).toBe(1)
  })

  it('installs the file the downloader reports', async () => {
    // The downloader may save under another name than the one requested, so installing packageFile
    // blindly could pick up a different file.
    rt.download = { statusCode: 200, filename: '_doc/update/__QV_D7F0C35(1).wgt' }
    update({ wgtUrl: 'https://cdn.test/p.wgt' })
    await checkAppUpdate()
    expect(rt.installs[0].filename).toBe('_doc/update/__QV_D7F0C35(1).wgt')
  })

  // A download that throws is turned into status code 0, so it takes the same branch as the 404.
  it.each([
    ['a 404', { statusCode: 404 }],
    ['no reply', new Error('timeout')],
  ])('%s shows "下载失败" and installs nothing', async (_, download) => {
    rt.download = download
    update({ wgtUrl: 'https://cdn.test/p.wgt' })
    await checkAppUpdate()
    expect(toasts()).toEqual(['下载失败'])
    expect(feedback.busy).toBeNull()
    expect(rt.installs).toEqual([])
  })

  // Both hashes are lower-cased before comparing, so ABCDEF matches abcdef. A mismatch stops after
  // the download but before the install.
  it.each([
    ['matching hash, any letter case', 'ABCDEF', 'abcdef', true],
    ['another package', 'abcdef', '000000', false],
    ['no hash given', '', 'whatever', true],
  ])('%s', async (_, announced, actual, installs) => {
    rt.sha256 = actual
    update({ wgtUrl: 'https://cdn.test/p.wgt', sha256: announced })
    await checkAppUpdate()
    expect(rt.installs.length > 0).toBe(installs)
    if (!installs) expect(toasts()).toEqual(['更新包校验失败'])
  })

  it('a refused install shows the code and message and does not restart', async () => {
    vi.useFakeTimers()
    rt.installRefusal = { code: -1205, message: 'package broken' }
    update({ wgtUrl: 'https://cdn.test/p.wgt' })
    await checkAppUpdate()
    // The update dialog was recorded first, so the failure message is the last entry.
    expect(feedback.modals.at(-1)).toMatchObject({ content: '安装失败 code:-1205\npackage broken', showCancel: false })
    expect(feedback.busy).toBeNull()
    // Well past the 1500 ms delay: the refusal returns before the restart timer is ever set.
    vi.advanceTimersByTime(5000)
    expect(rt.restarts).toBe(0)
  })

  // The API base here is https, so plain http is refused for a package. 'p.wgt' has no scheme and
  // no leading slash, so it fails to parse as a URL.
  it.each([
    ['https anywhere', 'https://cdn.test/p.wgt', 'https://cdn.test/p.wgt'],
    ['a server path', '/pkg/p.wgt', 'https://api.test/pkg/p.wgt'],
    ['plain http elsewhere', 'http://cdn.test/p.wgt', null],
    ['another scheme', 'file:///sdcard/p.wgt', null],
    ['not an address', 'p.wgt', null],
  ])('package address: %s', (_, given, want) => {
    expect(packageUrlOf(given)).toBe(want)
  })

  it.each([
    ['on its own host', 'http://api.test/p.wgt', 'http://api.test/p.wgt'],
    ['a server path', '/pkg/p.wgt', 'http://api.test/pkg/p.wgt'],
    ['on another host', 'http://cdn.test/p.wgt', null],
    ['https anywhere', 'https://cdn.test/p.wgt', 'https://cdn.test/p.wgt'],
  ])('package address with a plain http API, %s', (_, given, want) => {
    // Replaces the driver from beforeEach so that the API base is plain http, the one setup where
    // an http package address passes, and then only on the API's own host.
    installFakeRuntimeDriver({ origin: () => 'http://api.test' })
    expect(packageUrlOf(given)).toBe(want)
  })

  it('an unsafe package address downloads nothing', async () => {
    update({ wgtUrl: 'http://evil.test/p.wgt' })
    await checkAppUpdate()
    await flushPromises()
    expect(rt.downloads).toEqual([])
    expect(toasts()).toEqual(['更新包地址无效'])
  })
})
