// The company personal centre: the staff member's profile, the work rows and the counts that
// add up to their badges.
import { isApiSuccess, isPlainRecord, textOf } from '@/api/reply'
import { pageUrl } from '@/config/pages'
import type { SessionUser } from '@/api/types/core'
import type { MyTaskCounts } from '@/api/types/personal'

export interface StaffProfile {
  name: string
  phone: string
  avatar: string
  role: string
}

export const defaultStaffRole = '岸基管理员'

export function staffProfileOf(user: SessionUser): StaffProfile {
  return {
    name: textOf(user.nickName) || textOf(user.username),
    phone: textOf(user.phone),
    avatar: textOf(user.headerImg),
    role: textOf(user.postName) || defaultStaffRole,
  }
}

/** The company of the stored user: `companyId`, else `CompanyID`, else `belong`; '' for none. */
export function staffCompanyId(user: SessionUser | null): string {
  if (!user) return ''
  return textOf(user.companyId) || textOf(user.CompanyID) || textOf(user.belong)
}

/** The company name of a company reply, or null when the reply changes nothing. */
export function companyNameOf(res: unknown): string | null {
  if (!isApiSuccess(res) || !isPlainRecord((res as { data?: unknown }).data)) return null
  const data = (res as { data: Record<string, unknown> }).data
  return textOf(data.name) || textOf(data.companyName)
}

export interface CompanyWorkItem {
  label: string
  desc: string
  icon: string
  /** business types whose pending counts add up to the badge; none: never a badge */
  counted: readonly string[]
  url: string
}

export const companyWorkItems: readonly CompanyWorkItem[] = [
  { label: '我审批的航次计划', desc: '审批船舶航行计划', icon: 'anchor', counted: ['voyage_plan'], url: pageUrl('pages/audit/list', { type: 'voyage_plan' }) },
  { label: '我提交的安全检查', desc: '船舶安全检查记录', icon: 'search', counted: ['safety_check', 'self_check'], url: pageUrl('pages/company/safety-check-list') },
  { label: '我的安全会议', desc: '安全会议及讨论记录', icon: 'calendar', counted: ['safety_meeting'], url: pageUrl('pages/company/my-meeting-list') },
  { label: '我创建的应急演练', desc: '应急演练计划与执行', icon: 'alert-triangle', counted: [], url: pageUrl('pages/drill/list', { scope: 'created' }) },
  { label: '我的培训考核', desc: '船员培训及考核管理', icon: 'book', counted: ['training_exam'], url: pageUrl('pages/training/company') },
]

/** The badge of each work row, in row order: the sum as text, '' when it is 0 or the row counts nothing. */
export function workBadges(counts: MyTaskCounts, items: readonly CompanyWorkItem[] = companyWorkItems): string[] {
  return items.map((item) => {
    const sum = item.counted.reduce((total, type) => {
      const n = Number(counts[type])
      return total + (Number.isFinite(n) ? n : 0)
    }, 0)
    return item.counted.length && sum > 0 ? String(sum) : ''
  })
}

/** The counts of a reply, or null when it changes nothing. */
export function taskCountsOf(res: unknown): MyTaskCounts | null {
  if (!isApiSuccess(res)) return null
  const data = (res as { data?: unknown }).data
  return isPlainRecord(data) ? (data as MyTaskCounts) : null
}
