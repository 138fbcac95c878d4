// Launch, show and hide steps of the root component, and the navigation guard.
import {
  addNavigationInterceptor,
  getBrowserLocationUrl,
  getEntryRoute,
  getPageStack,
  getTopPage,
  isRegisteredRoute,
  parsePageUrl,
  guardedOps,
  relaunch,
  replacePage,
  type GuardedOp,
  type NavCall,
} from '@/platform/navigation'
import { hideLoading, showLoading, showModal } from '@/platform/feedback'
import { onEvent } from '@/platform/events'
import { runtime } from '@/platform/runtime'
import { push } from '@/platform/push'
import { buildEnvType } from '@/config/settings'
import { checkTokenStatus } from '@/api/server-clock'
import { pageUrl, signInPagePath, type PageRoute } from '@/config/pages'
import {
  clearSession,
  companyRole,
  getCurrentPageUrl,
  getCurrentUserRole,
  hasToken,
  isPublicAuthPage,
  mustChangePassword,
  rememberLoginRedirect,
  toRoutePath,
} from '@/api/session'
import { appVersion, showTestWatermark } from './state'
import { bindPushClientId, checkAppUpdate, subscribePushMessages } from './services'

export const loginPageUrl = pageUrl(signInPagePath)
export const passwordChangeRoute: PageRoute = 'pages/auth/force-password-reset/index'
export const crewHomeRoute: PageRoute = 'pages/index/index'
export const companyHomeRoute: PageRoute = 'pages/company/index'
/** the developer command that switches the build's environment configuration to test */
export const switchToTestEnvCommand = 'VITE_BUILD_ENV_TYPE=test npm run build'

const flags = {
  guardInstalled: false,
  navigationBypass: false,
  signInRedirectUnderway: false,
  roleRelaunchUnderway: false,
}

/** For tests: forget the process-wide flags. */
export function resetStartupState(): void {
  flags.guardInstalled = false
  flags.navigationBypass = false
  flags.signInRedirectUnderway = false
  flags.roleRelaunchUnderway = false
}

export function clearAppBadge(): void {
  try {
    push.setBadge(0)
  } catch (e) {
    console.warn('清除应用角标失败', e)
  }
}

export async function ensureSession(target: string): Promise<boolean> {
  const status = await checkTokenStatus()
  if (status === 'VALID') return true
  if (status === 'FORMAT_ERROR' || status === 'EXPIRED') clearSession()
  rememberLoginRedirect(target || getCurrentPageUrl())
  // A role relaunch that this failure drops will never report back: free the role step.
  flags.roleRelaunchUnderway = false
  if (!flags.signInRedirectUnderway) {
    flags.signInRedirectUnderway = true
    try {
      replacePage({
        url: loginPageUrl,
        // Page changes complete at once here; checks that fail in the same turn still
        // count as "together", so the mark stays until the turn is over.
        complete: () => {
          setTimeout(() => {
            flags.signInRedirectUnderway = false
          }, 0)
        },
      })
    } catch (e) {
      flags.signInRedirectUnderway = false
      console.error('sign-in redirect failed', e)
    }
  }
  return false
}

/**
 * The page a cold start opens for the page the address asks for ('' or an unknown page: the
 * entry page). Without a token a page that needs a session gives way to sign-in at once, so
 * its code is never fetched or run; a stored token is checked by the show step as on every show.
 */
export function firstPageUrl(asked: string): string {
  const requested = asked && isRegisteredRoute(parsePageUrl(asked).route) ? asked : `/${getEntryRoute()}`
  if (isPublicAuthPage(requested)) return requested
  // the change page would take over at the show step anyway; skip the asked page's code
  if (hasToken()) return mustChangePassword() ? pageUrl(passwordChangeRoute) : requested
  // remembered as the show step would: the address with the asked page as its route
  const here = getBrowserLocationUrl()
  rememberLoginRedirect(here === null ? requested : `${here.replace(/#.*$/, '')}#${requested}`)
  return loginPageUrl
}

/** An account still on its initial password sees no page but the change page and the public sign-in pages. */
function heldForPasswordChange(url: string): boolean {
  return mustChangePassword() && toRoutePath(url) !== `/${passwordChangeRoute}`
}

/** Brings the change page back as the only page; the held call is dropped. */
function backToPasswordChange(): void {
  if (getTopPage()?.route === passwordChangeRoute && getPageStack().length === 1) return
  flags.navigationBypass = true
  try {
    relaunch(pageUrl(passwordChangeRoute))
  } finally {
    flags.navigationBypass = false
  }
}

function guard(op: GuardedOp, call: NavCall): boolean {
  if (flags.navigationBypass) return true
  if (isPublicAuthPage(toRoutePath(call.url))) return true
  showLoading('加载中...', true)
  ensureSession(call.url)
    .then((ok) => {
      if (!ok) return
      if (heldForPasswordChange(call.url)) return backToPasswordChange()
      flags.navigationBypass = true
      try {
        guardedOps[op](call)
      } finally {
        flags.navigationBypass = false
      }
    })
    .catch((e) => console.error('navigation guard failed', e))
    .finally(() => hideLoading())
  return false
}

export function installNavigationGuard(): void {
  if (flags.guardInstalled) return
  flags.guardInstalled = true
  for (const op of ['open', 'replace', 'relaunch'] as const) {
    addNavigationInterceptor(op, (call) => guard(op, call))
  }
}

async function checkEnvironment(): Promise<void> {
  let pkg: string
  try {
    pkg = await runtime.androidPackageName()
  } catch {
    console.log('环境检查已跳过：没有 Android 包名')
    return
  }
  try {
    const testPackage = pkg.endsWith('.test')
    const testEnv = buildEnvType === 'test'
    if (testPackage) showTestWatermark.value = true
    if (testPackage && !testEnv) {
      console.warn('环境错配（危险）:', pkg, buildEnvType)
      void showModal({
        title: '⚠️ 环境错配',
        content: ['当前包名是测试版，但 env.json 是正式配置', '', '接口地址指向正式服务器！', `请运行: ${switchToTestEnvCommand}`].join('\n'),
        showCancel: false,
      })
    } else if (testEnv && !testPackage) {
      console.log('当前环境: test（包名尚未切换到测试版）')
    } else {
      console.log(`当前环境: ${buildEnvType}, 包名: ${pkg}`)
    }
  } catch (e) {
    console.error('环境检查失败', e)
  }
}

export function launchStep(): void {
  clearAppBadge()
  void subscribePushMessages()
  runtime
    .appInfo()
    .then((info) => {
      appVersion.value = info.version || '0.0.0'
      console.log('app version', appVersion.value)
    })
    .catch(() => {
      appVersion.value = '0.0.0'
    })
  void checkEnvironment()
  installNavigationGuard()
  onEvent('bind-push-client-id', () => bindPushClientId())
  void checkAppUpdate().catch((e) => console.error('update check failed', e))
}

function roleStep(): void {
  try {
    if (flags.roleRelaunchUnderway) return
    const role = getCurrentUserRole()
    if (!role) return
    const route = getTopPage()?.route ?? ''
    let target = ''
    if (role === companyRole && route === crewHomeRoute) target = `/${companyHomeRoute}`
    else if (role !== companyRole && route === companyHomeRoute) target = `/${crewHomeRoute}`
    if (!target) return
    flags.roleRelaunchUnderway = true
    relaunch({
      url: target,
      complete: () => {
        flags.roleRelaunchUnderway = false
      },
    })
  } catch {
    // the role step never stops the show step
  }
}

export async function showStep(): Promise<void> {
  clearAppBadge()
  void bindPushClientId()
  const url = getCurrentPageUrl()
  if (!isPublicAuthPage(url)) {
    showLoading('加载中...', true)
    let ok = false
    try {
      ok = await ensureSession(url)
    } finally {
      hideLoading()
    }
    // a reload or a reopening lands on the change page again until the password is replaced
    if (ok && heldForPasswordChange(getTopPage()?.route ?? '')) return backToPasswordChange()
  }
  roleStep()
}

export function hideStep(): void {
  console.log('App Hide')
}
