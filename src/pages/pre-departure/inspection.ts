// The checklist of a pre-departure inspection: categories and items built from the
// company's template, filled from a stored inspection, checked and turned into the request.
import type { Id } from '@/api/types/core'
import type {
  PreVoyageChecklistTemplate,
  PreVoyageInspection,
  SubmitPreVoyageInspectionRequest,
} from '@/api/types/voyage-review'
import { textOf } from '@/api/reply'

/**
 * The empty text means unanswered. It has to stay falsy and distinct from the two answers, because
 * missingRequired tests `!status` and countItems compares with ''.
 */
export type CheckStatus = '' | 'normal' | 'abnormal'

/** A photo as the image picker holds it. */
export interface CheckPhoto {
  /**
   * The address that is sent. A photo whose url is still empty stays on the page but is left out
   * of the request.
   */
  url: string
  fileId: string
  fileName: string
  preview: string
  [key: string]: unknown
}

export interface CheckItem {
  /**
   * The number shown to the user, made from positions; it is not an id and is not sent.
   */
  number: string
  title: string
  required: boolean
  /**
   * Kept exactly as the template gives it, number or text, and sent back the same way; comparisons
   * go through textOf instead.
   */
  checkItemId: Id
  status: CheckStatus
  photos: CheckPhoto[]
}

export interface CheckCategory {
  /**
   * Built from the category's position, so it is unique within one build but moves with the order
   * of the template.
   */
  key: string
  name: string
  icon: string
  color: string
  open: boolean
  items: CheckItem[]
}

/**
 * Icons and colours by exact category name. The first entry doubles as the look of any name not
 * listed, so putting another entry first changes how unknown categories appear.
 */
const categoryLooks: Array<{ name: string; icon: string; color: string }> = [
  { name: '通讯设备', icon: 'daily-safety', color: 'var(--rk-muted)' },
  { name: '导航设备', icon: 'crosshair', color: 'var(--rk-muted)' },
  { name: '消防设备', icon: 'hazard-inspection', color: 'var(--rk-error)' },
  { name: '救生设备', icon: 'safety-meeting', color: 'var(--rk-primary)' },
  { name: '动力及应急装置', icon: 'emergency-drill', color: 'var(--rk-outline)' },
]

/**
 * Turns the template into fresh, unanswered categories. A template that is missing or has no
 * category array gives an empty list, and a category without an item array stays, with no items.
 */
export function buildCategories(template: PreVoyageChecklistTemplate | null | undefined): CheckCategory[] {
  const cats = Array.isArray(template?.categories) ? template!.categories! : []
  return cats.map((cat, ci) => {
    const name = textOf(cat?.categoryName)
    // Only the look falls back; the category keeps its own name, so 其他 is still shown and reported
    // as 其他.
    const look = categoryLooks.find((l) => l.name === name) ?? categoryLooks[0]
    const items = Array.isArray(cat?.items) ? cat!.items! : []
    return {
      key: `cat-${ci}`,
      name,
      icon: look.icon,
      color: look.color,
      open: ci === 0,
      items: items.map((item, ii) => ({
        number: `${ci + 1}.${ii + 1}`,
        title: textOf(item?.itemName),
        required: item?.isRequired === true,
        checkItemId: item?.id,
        status: '' as CheckStatus,
        photos: [],
      })),
    }
  })
}

/**
 * First value that is neither undefined nor null. False, 0 and '' count as present, which `||`
 * would skip: an `isNormal` of false has to be found as an answer.
 */
const firstOf = (...values: unknown[]) => values.find((v) => v !== undefined && v !== null)

/** Fills the items from a stored inspection; results for items not in the template are ignored. */
export function fillFromInspection(categories: CheckCategory[], inspection: PreVoyageInspection | null | undefined): void {
  const results = inspection?.results
  // Without a result list the items keep whatever status and photos they had.
  if (!Array.isArray(results)) return
  // Photo paths grouped by result id, so that each item can pick up its own with one lookup.
  const pathsByResult = new Map<string, string[]>()
  for (const m of Array.isArray(inspection?.media) ? inspection!.media! : []) {
    const resultId = firstOf(m?.resultId, m?.ResultID)
    if (resultId === undefined) continue
    // Keys are text because the same result may be 900 in one entry and '900' in another; a Map
    // would treat those as two keys.
    const key = String(resultId)
    const path = textOf(firstOf(m?.filePath, m?.FilePath))
    // Appends in the order of the media list, which becomes the order of the photos on the item.
    pathsByResult.set(key, [...(pathsByResult.get(key) ?? []), path])
  }
  for (const cat of categories) {
    for (const item of cat.items) {
      // Ids are compared as text, so 12 matches '12'. If several results name the same item, the
      // first one counts.
      const result = results.find((r) => textOf(firstOf(r?.checkItemId, r?.CheckItemID)) === textOf(item.checkItemId))
      if (!result) continue
      // Only a literal true is normal; false, a missing value or the text 'true' all become
      // abnormal.
      item.status = firstOf(result.isNormal, result.IsNormal) === true ? 'normal' : 'abnormal'
      const paths = pathsByResult.get(textOf(firstOf(result.id, result.ID))) ?? []
      // Replaces the item's photos, with an empty list when the result has none. The file name is
      // what follows the last slash: in '/uploads/a/fire.png' that slash is at 10, so the cut
      // starts at 11 and gives 'fire.png'. Without a slash lastIndexOf is -1, the cut starts at 0
      // and the whole path is the name.
      item.photos = paths.map((p) => ({ url: p, preview: p, fileId: '', fileName: p.slice(p.lastIndexOf('/') + 1) }))
    }
  }
}

export interface CheckCounts {
  total: number
  required: number
  answered: number
}

export function countItems(categories: CheckCategory[]): CheckCounts {
  const items = categories.flatMap((c) => c.items)
  return {
    total: items.length,
    required: items.filter((i) => i.required).length,
    answered: items.filter((i) => i.status !== '').length,
  }
}

/** "category - item" for every required item still unanswered, in page order. */
export function missingRequired(categories: CheckCategory[]): string[] {
  return categories.flatMap((c) => c.items.filter((i) => i.required && !i.status).map((i) => `${c.name} - ${i.title}`))
}

export function missingRequiredModal(lines: string[]): { title: string; content: string } {
  const shown = lines.slice(0, 3)
  // Counts only the lines not shown: five lines show three and end with 还有2项, while the title
  // keeps the full five.
  if (lines.length > 3) shown.push(`...还有${lines.length - 3}项`)
  return { title: `有 ${lines.length} 项必检未完成`, content: shown.join('\n') }
}

export function confirmSubmitText(requiredCount: number): string {
  return `已完成全部 ${requiredCount} 项必检项目，确认提交吗？`
}

type PlanRecord = Record<string, unknown> | null

export function vesselNameOf(plan: PlanRecord): string {
  return textOf(plan?.vesselName) || '--'
}

/** "departure → arrival", the names that are present, or "--". */
export function routeTextOf(plan: PlanRecord): string {
  // Empty names are dropped before joining, so a plan with one port shows that name without an
  // arrow.
  const names = [textOf(plan?.departurePortName), textOf(plan?.arrivalPortName)].filter((n) => n)
  return names.length ? names.join(' → ') : '--'
}

/**
 * Every item is sent, answered or not. An unanswered one goes out as `isNormal: false`, just like
 * an abnormal one, so the request no longer tells them apart; missingRequired is the step that
 * does, and it has to run before this.
 */
export function buildInspectionRequest(plan: PlanRecord, categories: CheckCategory[]): SubmitPreVoyageInspectionRequest {
  return {
    voyagePlanId: textOf(plan?.id),
    vesselName: vesselNameOf(plan),
    portName: routeTextOf(plan),
    companyId: plan?.companyId,
    items: categories.flatMap((c) =>
      c.items.map((i) => ({
        checkItemId: i.checkItemId,
        isNormal: i.status === 'normal',
        photoFilePaths: i.photos.map((p) => textOf(p?.url)).filter((u) => u),
      })),
    ),
  }
}
