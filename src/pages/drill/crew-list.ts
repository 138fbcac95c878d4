// The crew's drill list: the drill cards' texts, and the annual plans with their year chips and filter.
import { textOf } from '@/api/reply'
import type { PillTone } from '@/components/rk/RkPill.vue'
import type { ApiResponse } from '@/api/types/core'
import type { CrewDrillList } from '@/api/types/drill'
import { parseDrillDescription } from './drill-task'

/** The crew list's reply as a page of a paged list: its `recentDrills` and `recentTotal`. */
export function crewDrillPage(res: ApiResponse<CrewDrillList>): ApiResponse {
  const data = res?.data
  return { ...res, data: { list: data?.recentDrills, total: data?.recentTotal } }
}

export interface CrewDrillCard {
  id: string
  title: string
  vesselName: string
  date: string
  location: string
  statusText: string
}

export function toCrewDrillCard(item: Record<string, unknown>): CrewDrillCard {
  return {
    id: textOf(item.id),
    title: textOf(item.title),
    vesselName: textOf(item.vesselName) || '未知船舶',
    date: textOf(item.drillDate).slice(0, 10),
    location: parseDrillDescription(textOf(item.description)).location,
    statusText: textOf(item.statusText),
  }
}

export function drillStatusTone(statusText: string): PillTone {
  if (statusText === '已完成') return 'success'
  if (statusText === '已驳回') return 'danger'
  return 'warning'
}

export interface CrewPlanCard {
  id: string
  planName: string
  year: string
  createdAt: unknown
  fileCount: number
}

export function toCrewPlanCard(plan: Record<string, unknown>): CrewPlanCard {
  const files = plan.files
  const count = Array.isArray(files) ? files.length : Number(plan.fileCount)
  return {
    id: textOf(plan.id),
    planName: textOf(plan.planName),
    year: textOf(plan.year),
    createdAt: plan.createdAt,
    fileCount: Number.isFinite(count) && count > 0 ? Math.floor(count) : 0,
  }
}

export const allYearsChip = '全部年份'

/** "全部年份" and the plans' distinct years, latest first (ordered as texts). */
export function yearChips(plans: readonly CrewPlanCard[]): string[] {
  const years = [...new Set(plans.map((p) => p.year).filter(Boolean))].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))
  return [allYearsChip, ...years]
}

/** The plans of the chosen year (none or "全部年份": all) whose name holds the search text, case ignored. */
export function filterPlans(plans: readonly CrewPlanCard[], year: string, search: string): CrewPlanCard[] {
  const needle = search.toLowerCase()
  return plans.filter((p) => (!year || year === allYearsChip || p.year === year) && (!needle || p.planName.toLowerCase().includes(needle)))
}

export const planFilesText = (count: number) => (count > 0 ? `共 ${count} 个附件` : '暂无附件')
