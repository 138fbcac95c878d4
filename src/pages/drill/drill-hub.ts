// The company drill hub: its scope, the drill, template and plan cards, and their labels.
import { textOf } from '@/api/reply'
import type { Id } from '@/api/types/core'
import type { HbFlowRecord } from '@/api/types/flow'
import type { DrillTemplate, DrillTemplateStep, HbDrillAnnualPlan, HbDrillTask } from '@/api/types/drill'
import type { PillTone } from '@/components/rk/RkPill.vue'
import { formatDateTime } from '@/utils/date'
import { splitDrillTitle } from './drill-task'

/** "created": the drills the user published; "related": the drill flows that concern the user. */
export type DrillScope = 'created' | 'related'

/**
 * The match is exact and case counts: RELATED or a missing query falls back to created.
 */
export const drillScopeOf = (query: string | undefined): DrillScope => (query === 'related' ? 'related' : 'created')

/**
 * The three style words decide the label, and the badge texts are only for display, so changing a
 * text in badges never changes a card's status.
 */
export interface DrillCard {
  id: string
  type: string
  shipName: string
  /** "YYYY-MM-DD HH:mm" */
  date: string
  /** lower case, "rejected" as "reject" */
  flowStatus: string
  signStyle: string
  photoStyle: string
  signInStyle: string
  /** the two progress badges; the related rows carry none */
  badges: { sign: string; photo: string } | null
}

/**
 * Brings the status to one spelling, so that REJECTED and reject reach the same case in
 * drillListStatusLabel.
 */
function cardStatus(status: unknown): string {
  const s = textOf(status).toLowerCase()
  return s === 'rejected' ? 'reject' : s
}

export function drillCardOf(row: HbDrillTask | HbFlowRecord, scope: DrillScope): DrillCard {
  // A related row is a flow record: its id names the flow, so the drill's id comes from
  // businessId. It has no progress words either; setting them to done lets the flow status alone
  // decide the label, so pending reads 待审核.
  const related = scope === 'related'
  const { type, shipName } = splitDrillTitle(textOf(row.title))
  // The cast changes nothing at run time. The fields behind it are read only for created rows.
  const task = row as HbDrillTask
  return {
    id: textOf(related ? (row as HbFlowRecord).businessId : row.id),
    type,
    shipName,
    date: formatDateTime(row.publishedAt),
    flowStatus: cardStatus(row.flowStatus),
    signStyle: related ? 'done' : textOf(task.signStyle),
    photoStyle: related ? 'done' : textOf(task.photoStyle),
    signInStyle: related ? 'done' : textOf(task.signInStyle),
    badges: related ? null : { sign: textOf(task.signStatus), photo: textOf(task.photoStatus) },
  }
}

/** The card's label from its flow status and its progress words. */
export function drillListStatusLabel(c: Pick<DrillCard, 'flowStatus' | 'signStyle' | 'photoStyle' | 'signInStyle'>): string {
  switch (c.flowStatus) {
    case 'done':
    case 'skipped':
      // An open signature is looked at before the sign-in, so a finished flow with sign partial
      // reads 待签名 whatever the sign-in says.
      if (c.signStyle === 'partial' || c.signStyle === 'pending') return '待签名'
      // Anything but done counts as open here, an empty word included.
      return c.signInStyle !== 'done' ? '待审核' : '已完成'
    case 'reject':
      return '已驳回'
    case 'pending':
      // An empty sign-in word counts as not started. The photo word is not looked at in this case,
      // so a pending drill with its photos done still reads 待提交.
      if (c.signInStyle === '' || c.signInStyle === 'pending') return '待提交'
      return c.signInStyle === 'partial' ? '待签名' : '待审核'
    // Takes the remaining statuses, such as approved, draft or an empty one. Here the photos alone
    // are enough for 已完成, and a partial sign-in reads 待审核, not 待签名 as it does under pending.
    default:
      if (c.signInStyle === 'done' || c.photoStyle === 'done') return '已完成'
      return c.signInStyle === 'partial' ? '待审核' : '待提交'
  }
}

export function drillLabelTone(label: string): PillTone {
  if (label === '已完成') return 'success'
  if (label === '已驳回') return 'danger'
  return 'warning'
}

/** The colour of a progress badge from its style word. */
export function drillBadgeTone(style: string): PillTone {
  if (style === 'done') return 'success'
  if (style === 'partial') return 'warning'
  return 'neutral'
}

/**
 * The order matters: the first keyword found in the name wins, so 消防与落水 gets the fire icon.
 */
const templateIcons: ReadonlyArray<[keyword: string, emoji: string]> = [
  ['消防', '🔥'],
  ['弃船', '🚨'],
  ['落水', '🆘'],
  ['溢油', '🛢️'],
  ['碰撞', '💥'],
]

export function drillTemplateIcon(typeName: string): string {
  return templateIcons.find(([k]) => typeName.includes(k))?.[1] ?? '🚨'
}

export interface TemplateCard {
  id: Id | undefined
  title: string
  stepCount: number
  /** the step texts in order */
  steps: string[]
  isCompany: boolean
  icon: string
}

/**
 * A null entry in the list does not throw: the optional access hands undefined to textOf.
 */
export const templateStepText = (step: DrillTemplateStep): string => (typeof step === 'string' ? step : textOf(step?.stepContent))

export function templateCardOf(t: DrillTemplate): TemplateCard {
  const title = textOf(t.drillTypeName)
  // The count comes from the row's own field and not from the length of steps, so the two can
  // differ. A missing count gives NaN, which becomes 0 below.
  const n = Number(t.stepCount)
  return {
    id: t.id,
    title,
    stepCount: Number.isFinite(n) ? n : 0,
    steps: Array.isArray(t.steps) ? t.steps.map(templateStepText) : [],
    isCompany: t.isCompany === true,
    icon: drillTemplateIcon(title),
  }
}

export interface PlanCard {
  id: string
  title: string
  /** "YYYY-MM-DD HH:mm", or empty */
  uploadedAt: string
}

export const planCardOf = (p: HbDrillAnnualPlan): PlanCard => ({
  id: textOf(p.id),
  title: textOf(p.planName),
  uploadedAt: formatDateTime(p.createdAt),
})
