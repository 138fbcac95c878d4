// The crew home's data: top news, latest jobs, approved plans of the current vessel and the
// action tiles.
import { apiPost } from '@/api/request'
import { getVesselEmployment } from '@/api/session'
import { articleApi, voyagePlanApi } from '@/api/catalogue'
import { fetchJobPage } from '@/api/news'
import { toNewsListRow } from '@/api/news-row'
import { isApiSuccess, recordsOf, isBlank, textOf } from '@/api/reply'
import { getArticleCategoryLabel } from '@/api/article-category'
import type { HbCrewEmployment, InspectionPlanSummary, PagedList } from '@/api/types/core'
import type { HbArticle, HbJobRecruitment, HomeAction, HomeJobItem, HomeNewsItem } from '@/api/types/home'
import type { HbVoyagePlan } from '@/api/types/voyage-review'

const weekdays = ['日', '一', '二', '三', '四', '五', '六']

/** "1月5日 (周一)": month and day without leading zeros. */
export function headerDateText(now: Date = new Date()): string {
  return `${now.getMonth() + 1}月${now.getDate()}日 (周${weekdays[now.getDay()]})`
}

export function toHomeNewsItem(article: HbArticle): HomeNewsItem {
  return { ...toNewsListRow(article), tag: getArticleCategoryLabel(article?.category) }
}

export function toHomeJobItem(job: HbJobRecruitment): HomeJobItem {
  const j = job ?? {}
  return {
    id: textOf(j.id),
    jobTitle: textOf(j.jobTitle),
    salary: textOf(j.salary),
    category: textOf(j.category),
    workLocation: textOf(j.workLocation),
    companyName: textOf(j.shipCompany?.companyName),
    publishedAt: textOf(j.publishedAt),
  }
}

/**
 * The eight fields handed to the pages after the home: `id` as received, `companyId` as
 * text (empty when none), `vesselId` as text and left out when the plan has none.
 */
export function toApprovedPlanRow(plan: HbVoyagePlan): InspectionPlanSummary {
  const p = plan ?? {}
  const row: InspectionPlanSummary = {
    id: p.id,
    voyageNo: textOf(p.voyageNo),
    vesselName: textOf(p.vesselName),
    companyId: textOf(p.companyId),
    departurePortName: textOf(p.departurePortName),
    arrivalPortName: textOf(p.arrivalPortName),
    submitTime: p.submitTime ?? '',
  }
  if (!isBlank(p.vesselId)) row.vesselId = String(p.vesselId)
  return row
}

/**
 * Company and vessel of the first accepted, not ended employment that has a vessel; an
 * accepted employment without a vessel is passed over for a later one with a vessel.
 */
export function planEmployment(): { companyId: string; vesselId: string } | null {
  const found = getVesselEmployment()
  if (!found || isBlank(found.companyId)) return null
  return { companyId: String(found.companyId), vesselId: String(found.vesselId) }
}

// The three loads never fail: a failure leaves the list empty and shows nothing.

export async function loadTopNews(): Promise<HomeNewsItem[]> {
  try {
    const res = await apiPost<HbArticle[]>(articleApi.getPublishedTopList, { limit: 2 })
    return isApiSuccess(res) ? recordsOf<HbArticle>(res.data).map(toHomeNewsItem) : []
  } catch {
    return []
  }
}

export async function loadApprovedPlans(): Promise<InspectionPlanSummary[]> {
  const employment = planEmployment()
  if (!employment) return []
  try {
    const res = await apiPost<PagedList<HbVoyagePlan>>(voyagePlanApi.list, {
      page: 1,
      pageSize: 5,
      reviewStatus: 'approved',
      companyId: employment.companyId,
      vesselId: employment.vesselId,
    })
    const list = isApiSuccess(res) ? res.data?.list : undefined
    return recordsOf<HbVoyagePlan>(list).map(toApprovedPlanRow)
  } catch {
    return []
  }
}

export async function loadLatestJobs(): Promise<HomeJobItem[]> {
  try {
    const res = await fetchJobPage({ page: 1, pageSize: 2 })
    const list = isApiSuccess(res) ? res.data?.list : undefined
    return recordsOf<HbJobRecruitment>(list).map(toHomeJobItem)
  } catch {
    return []
  }
}

export const crewHomeActions: readonly HomeAction[] = [
  { label: '航次计划', icon: 'voyage-plan' },
  { label: '高风险作业', icon: 'high-risk-ops' },
  { label: '应急演练', icon: 'emergency-drill' },
  { label: '安全会议', icon: 'safety-meeting' },
  { label: '重大隐患排查', icon: 'hazard-inspection' },
  { label: '文件签发', icon: 'document-issuance' },
  { label: '防污染', icon: 'pollution-prevention' },
  { label: '安全自查', icon: 'daily-safety' },
  { label: '学习与培训', icon: 'book' },
  { label: '燃料', icon: 'fuel' },
  { label: '货运单', icon: 'waybill' },
  { label: '随手拍', icon: 'camera-primary' },
]

