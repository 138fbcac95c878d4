// The tab sets of the bottom tab bar, by role, and the unread badge's text.
import { companyRole } from '@/api/session'
import type { PageRoute } from '@/config/pages'
import { iconPath } from './icon'

export interface TabItem {
  id: string
  label: string
  path: PageRoute
  icon: string
  activeIcon: string
}

export const cameraTabPath: PageRoute = 'pages/hazard/report'

const icon = iconPath

export const companyTabs: readonly TabItem[] = [
  { id: 'workbench', label: '工作台', path: 'pages/company/index', icon: icon('home'), activeIcon: icon('home-active') },
  { id: 'message', label: '消息', path: 'pages/message/index', icon: icon('message'), activeIcon: icon('message-active') },
  { id: 'my', label: '我的', path: 'pages/company/my', icon: icon('user'), activeIcon: icon('user-active') },
]

export const crewTabs: readonly TabItem[] = [
  { id: 'home', label: '首页', path: 'pages/index/index', icon: icon('home'), activeIcon: icon('home-active') },
  { id: 'safety', label: '安全', path: 'pages/safety/index', icon: icon('shield'), activeIcon: icon('shield-active') },
  { id: 'camera', label: '', path: cameraTabPath, icon: icon('camera'), activeIcon: icon('camera') },
  { id: 'message', label: '消息', path: 'pages/message/index', icon: icon('message'), activeIcon: icon('message-active') },
  { id: 'my', label: '我的', path: 'pages/my/index', icon: icon('user'), activeIcon: icon('user-active') },
]

/** Whether a route is one of the tab bar's own pages (the report page opens on top instead). */
export function isTabRoute(route: string): boolean {
  return route !== cameraTabPath && [...companyTabs, ...crewTabs].some((t) => t.path === route)
}

/** Company staff get their three tabs; everybody else, signed in or not, the crew's five. */
export function tabsForRole(role: unknown): readonly TabItem[] {
  return role === companyRole ? companyTabs : crewTabs
}

/** The icon a tab shows on `route`: the active tab's own, but the camera keeps its one icon. */
export const tabIcon = (tab: TabItem, route: string): string => (tab.path === route && tab.path !== cameraTabPath ? tab.activeIcon : tab.icon)

/** The images the tab bar draws on `route`. */
export function tabBarImages(route: string, role: unknown): string[] {
  return tabsForRole(role).map((t) => tabIcon(t, route))
}

/** The badge on the message tab: nothing at 0, "99+" above 99. */
export function unreadBadgeText(count: number): string {
  if (!(count > 0)) return ''
  return count > 99 ? '99+' : String(count)
}
