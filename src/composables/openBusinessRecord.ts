// Opens the page of the record that a message, flow row or to-do names, by business
// type and role. Task and training ids are first resolved to the record the user must see.
import { openPage } from '@/platform/navigation'
import { pageUrl, type PageRoute } from '@/config/pages'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { companyRole, getCurrentUserRole } from '@/api/session'
import { isApiSuccess, isBlank } from '@/api/reply'
import { openTaskRecord } from './taskRecord'
import { fetchCrewTrainingByTraining } from '@/api/training'
import type { Id } from '@/api/types/core'
import { ownValue } from '@/utils/own'

export const fromMessageCentre = 'fromMessageCentre'
export const fromWorkbench = 'fromWorkbench'
export type RecordOpenOrigin = typeof fromMessageCentre | typeof fromWorkbench

export const crewEmploymentBusinessType = 'CREW_EMPLOYMENT'

type Lookup = 'safetyTask' | 'hazardTask' | 'training'
/** A page with at most one query key, or a lookup that decides the page. */
type Target = { route: PageRoute; key?: 'id' | 'taskId' } | { lookup: Lookup }

const page = (route: PageRoute, key: 'id' | 'taskId' = 'id'): Target => ({ route, key })

const crewTargets: Record<string, Target> = {
  voyage_plan: page('pages/voyage-plan/approval'),
  high_risk_work: page('pages/high-risk-ops/approval'),
  safety_meeting: page('pages/meeting/detail'),
  file_sign: page('pages/safety/document-sign-detail'),
  emergency_drill: page('pages/drill/submit-record'),
  hazard_report: page('pages/hazard/detail'),
  pollution_prevent: page('pages/drill/pollution-approval'),
  self_check: page('pages/safety/self-check-approval'),
  // a task opens its record once it has one
  safety_check: { lookup: 'safetyTask' },
  major_hazard: { lookup: 'hazardTask' },
  training_exam: { lookup: 'training' },
  [crewEmploymentBusinessType]: { route: 'pages/my/switch-company' },
}

const companyMessageTargets: Record<string, Target> = {
  ...crewTargets,
  file_sign: page('pages/company/document-issuance-detail'),
}

// The workbench is the company home: only the kinds it lists, always the company targets.
const workbenchTargets: Record<string, Target> = {
  voyage_plan: crewTargets.voyage_plan,
  high_risk_work: crewTargets.high_risk_work,
  safety_check: { lookup: 'safetyTask' },
  major_hazard: { lookup: 'hazardTask' },
  training_exam: { lookup: 'training' },
}

function idText(id: Id | null | undefined): string {
  return id === undefined || id === null ? '' : String(id)
}

const urlOf = (route: PageRoute, key?: string, value?: Id | null) => pageUrl(route, key ? { [key]: idText(value) } : {})

function open(route: PageRoute, key?: string, value?: Id | null): void {
  openPage(urlOf(route, key, value))
}

/** The crew's page of a record whose type opens without a lookup; empty for any other type. */
export function crewRecordUrl(businessType: string, businessId: Id | null | undefined): string {
  const target = ownValue(crewTargets, businessType)
  return target && !('lookup' in target) ? urlOf(target.route, target.key, businessId) : ''
}

function targetsFor(origin: RecordOpenOrigin): Record<string, Target> {
  if (origin === fromWorkbench) return workbenchTargets
  return getCurrentUserRole() === companyRole ? companyMessageTargets : crewTargets
}

async function runLookup(lookup: Lookup, id: string, origin: RecordOpenOrigin): Promise<void> {
  const busy = origin === fromMessageCentre
  const company = origin === fromWorkbench || getCurrentUserRole() === companyRole
  if (lookup === 'safetyTask') {
    // staff follow a task without a record on its receivers page
    const fallback = company ? urlOf('pages/company/safety-check-detail', 'id', id) : undefined
    await openTaskRecord('safety_check', id, { busy, fallback })
    return
  }
  if (lookup === 'hazardTask') {
    const fallback = origin === fromWorkbench ? urlOf('pages/hazard/self-check-detail', 'taskId', id) : undefined
    await openTaskRecord('major_hazard', id, { busy, fallback })
    return
  }

  await openTrainingRecord(id, { busy, toastFailure: origin === fromMessageCentre })
}

export interface OpenTrainingOptions {
  /** the busy indicator "加载中..." while the lookup runs */
  busy?: boolean
  /** a lookup without a reply ends in the toast "加载失败" instead of the company's detail */
  toastFailure?: boolean
}

/**
 * Opens a training by its id: the user's own copy when the user is a recipient, else the
 * company's detail (also when the lookup is refused).
 */
export async function openTrainingRecord(trainingId: Id, options: OpenTrainingOptions = {}): Promise<void> {
  const id = idText(trainingId)
  const done = () => {
    if (options.busy) hideLoading()
  }
  if (options.busy) showLoading('加载中...', true)
  let res
  try {
    res = await fetchCrewTrainingByTraining(id)
  } catch {
    done()
    if (options.toastFailure) showToast({ title: '加载失败', icon: 'none' })
    else open('pages/training/company-detail', 'id', id)
    return
  }
  done()
  const recipientId = isApiSuccess(res) ? res.data?.recipientId : undefined
  if (!isBlank(recipientId)) open('pages/training/detail', 'recipientId', recipientId)
  else open('pages/training/company-detail', 'id', id)
}

/** The pages that records opened from `origin` lead to without a lookup, for the current role. */
export function recordPageRoutes(origin: RecordOpenOrigin): PageRoute[] {
  const routes = Object.values(targetsFor(origin)).flatMap((t) => ('lookup' in t ? [] : [t.route]))
  return [...new Set(routes)]
}

/**
 * Opens the record's page on top of the current one. Resolves true when the business type is
 * one this origin opens (even when a lookup ends in a fallback page or a toast), false when it
 * is not, and never fails.
 */
export async function openBusinessRecord(
  businessType: string | null | undefined,
  businessId: Id | null | undefined,
  origin: RecordOpenOrigin,
): Promise<boolean> {
  try {
    const targets = targetsFor(origin)
    const type = typeof businessType === 'string' ? businessType : ''
    if (!Object.prototype.hasOwnProperty.call(targets, type)) return false
    const target = targets[type]
    const id = idText(businessId)
    if ('lookup' in target) await runLookup(target.lookup, id, origin)
    else open(target.route, target.key, id)
    return true
  } catch (e) {
    console.error('openBusinessRecord failed', e)
    hideLoading()
    return true
  }
}
