// The emergency-plan check lists: dictionary labels, reloads that keep answers, checks.
import type { DictionaryItem } from '@/api/types/dictionary'
import type { ColregItem, EmergencyPlan, HazardCheckItem, RiskCheckItem } from '@/api/types/voyage'

/**
 * Returns new objects on each call, so ticking a duty in one plan leaves other plans untouched.
 * These items have no id, as they do not come from the dictionary.
 */
export function colregDuties(): ColregItem[] {
  return [
    { title: '瞭望制度落实', desc: '已安排值班人员，明确瞭望职责和交接要求', checked: false },
    { title: '安全航速执行', desc: '已根据水域情况确定各航段安全航速', checked: false },
    { title: '号灯号型检查', desc: '确认航行灯、信号灯工作正常', checked: false },
    { title: '声号设备检查', desc: '号笛、雾钟等声号设备功能正常', checked: false },
  ]
}

/**
 * Gives null unless the label is a JSON object with a text title; callers then use the label
 * itself as the title. "桥区水域" fails to parse, while "123" parses but is no object, and both end up
 * as plain titles.
 */
function parseLabel(label: string): Record<string, unknown> | null {
  try {
    const v = JSON.parse(label)
    return v && typeof v === 'object' && !Array.isArray(v) && typeof v.title === 'string' ? v : null
  } catch {
    return null
  }
}

/**
 * Compares ids as text, so 31 from the dictionary matches "31" in a draft.
 */
const sameId = (a: unknown, b: unknown) => String(a) === String(b)
const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** Risk items anew; an item stays ticked when the current list has it ticked. */
export function mergeRiskChecks(items: DictionaryItem[], current: RiskCheckItem[]): RiskCheckItem[] {
  // The dictionary sets which items exist and their order; a ticked item it no longer lists is
  // dropped.
  return items.map((item) => {
    const label = item.label ?? ''
    const parsed = parseLabel(label)
    const id = item.id as RiskCheckItem['id']
    const checked = current.some((c) => sameId(c.id, id) && c.checked === true)
    const title = parsed ? (parsed.title as string) : label
    // Without a text `desc` the key is left out rather than set to undefined.
    return parsed && typeof parsed.desc === 'string' ? { id, title, desc: parsed.desc, checked } : { id, title, checked }
  })
}

/** Hazard items anew, each keeping the answer of the current item with the same id. */
export function mergeHazardChecks(items: DictionaryItem[], current: HazardCheckItem[]): HazardCheckItem[] {
  return items.map((item) => {
    const label = item.label ?? ''
    const parsed = parseLabel(label)
    const id = item.id as HazardCheckItem['id']
    const next: HazardCheckItem = {
      id,
      title: parsed ? (parsed.title as string) : label,
      normalLabel: parsed && nonEmptyText(parsed.normal_label) ? parsed.normal_label : '正常',
      abnormalLabel: parsed && nonEmptyText(parsed.abnormal_label) ? parsed.abnormal_label : '异常',
    }
    const before = current.find((c) => sameId(c.id, id))
    // Copies only a real answer. An unanswered hazard stays without the key, which
    // emergencyPlanProblem reports as open and emergencyListsOf on the approval page shows as
    // "未确认".
    if (before && (before.result === true || before.result === false)) next.result = before.result
    return next
  })
}

/** Risk first, then the COLREG duties, then the hazards (not the order of the cards). */
export function emergencyPlanProblem(plan: EmergencyPlan): string {
  const risk = plan.riskChecks.find((i) => !i.checked)
  if (risk) return `请确认：${risk.title}`
  const duty = plan.colregs.find((i) => !i.checked)
  if (duty) return `请确认：${duty.title}`
  // False is a valid answer (abnormal), so a plain falsy test would wrongly block the plan.
  const hazard = plan.hazardChecks.find((i) => i.result !== true && i.result !== false)
  if (hazard) return `请确认：${hazard.title}`
  return ''
}

/**
 * Copies each item as well as the lists, so ticking an item in the copy does not reach the
 * original.
 */
export function copyPlan(plan: EmergencyPlan): EmergencyPlan {
  return {
    riskChecks: plan.riskChecks.map((i) => ({ ...i })),
    colregs: plan.colregs.map((i) => ({ ...i })),
    hazardChecks: plan.hazardChecks.map((i) => ({ ...i })),
  }
}

export function clearedPlan(plan: EmergencyPlan): EmergencyPlan {
  return {
    riskChecks: plan.riskChecks.map((i) => ({ ...i, checked: false })),
    colregs: plan.colregs.map((i) => ({ ...i, checked: false })),
    hazardChecks: plan.hazardChecks.map(({ result: _gone, ...rest }) => rest),
  }
}
