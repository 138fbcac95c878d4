// The crew home's ways on: tiles, plan shortcuts (the plan handed over through storage) and detail links.
import { openPage } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import { pageUrl } from '@/config/pages'
import { storeInspectionPlan } from '@/api/session'
import type { InspectionPlanSummary } from '@/api/types/core'
import type { HomeJobItem, HomeNewsItem } from '@/api/types/home'
import { textOf } from '@/api/reply'

/**
 * The keys must match the labels in crewHomeActions exactly, because a tap carries only the label.
 */
export const homeActionPages: Record<string, string> = {
  航次计划: pageUrl('pages/voyage-plan/list'),
  高风险作业: pageUrl('pages/high-risk-ops/index'),
  应急演练: pageUrl('pages/drill/crew-list'),
  安全会议: pageUrl('pages/meeting/list'),
  重大隐患排查: pageUrl('pages/safety/hazard-list'),
  文件签发: pageUrl('pages/safety/document-sign-list'),
  防污染: pageUrl('pages/drill/pollution-report'),
  安全自查: pageUrl('pages/safety/self-check-list'),
  学习与培训: pageUrl('pages/training/list'),
  随手拍: pageUrl('pages/camera/index'),
}
/**
 * These two tiles have no entry in homeActionPages and answer with a toast instead.
 */
const comingSoon = new Set(['燃料', '货运单'])

/** A tile tap, dispatched by its label. */
export function openHomeAction(label: string): void {
  if (comingSoon.has(label)) {
    showToast({ title: '即将上线', icon: 'none' })
    return
  }
  const url = homeActionPages[label]
  // A label found in neither place does nothing.
  if (url) openPage(url)
}

export const planShortcuts = [
  { label: '自查', url: pageUrl('pages/pre-departure/index') },
  { label: '报告', url: pageUrl('pages/dangerous-goods/upload') },
  { label: '会议', url: pageUrl('pages/meeting/voyage-record') },
] as const

/** Hands the plan to the next page through storage, then opens that page. */
export function openPlanShortcut(row: InspectionPlanSummary, url: string): void {
  // Storing comes first because the opened page reads the plan at once.
  storeInspectionPlan(row)
  openPage(url)
}

export function planApprovalUrl(row: InspectionPlanSummary): string {
  // The row keeps its id as received, number or text, so it is turned into text for the query.
  return pageUrl('pages/voyage-plan/approval', { id: textOf(row.id) })
}

export function newsDetailUrl(item: HomeNewsItem): string {
  // An empty id becomes undefined, which leaves the parameter out: the address is then plain
  // /pages/news/detail.
  return pageUrl('pages/news/detail', { id: item.id || undefined })
}

export function jobDetailUrl(item: HomeJobItem): string | null {
  // Null means there is no page to open, so a caller has to check before navigating.
  return item.id ? pageUrl('pages/job/detail', { id: item.id }) : null
}
