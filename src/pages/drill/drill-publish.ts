// Publishing a drill task: the emergency types offered from the templates, the timed steps,
// the crew chips of the chosen vessel, the checks and the body that is sent.
import { isPlainRecord, textOf } from '@/api/reply'
import type { Id } from '@/api/types/core'
import type { CompanyPerson } from '@/api/types/personnel'
import type { DrillPublishRequest, DrillTemplate } from '@/api/types/drill'

export interface DrillTypeOption {
  name: string
  /** the template id sent with the task, as text or empty */
  id: string
  label: string
}

export interface DrillStepSource {
  stepId?: Id
  stepContent?: string
}

export interface DrillTypeChoices {
  options: DrillTypeOption[]
  /** the steps of each trimmed type name */
  stepsByName: Map<string, DrillStepSource[]>
}

const rankOf = (sortOrder: unknown): number => {
  if (sortOrder === null || sortOrder === undefined || sortOrder === '') return 9999
  const n = Number(sortOrder)
  return Number.isFinite(n) ? n : 9999
}

/** The enabled types by rank, then name; the first template names a type, the last one with steps gives them. */
export function buildDrillTypeOptions(templates: readonly DrillTemplate[]): DrillTypeChoices {
  const company = new Set<string>()
  const stepsByName = new Map<string, DrillStepSource[]>()
  const idByName = new Map<string, string>()
  const groups = new Map<string, { rank: number; enabled: boolean }>()
  for (const t of templates) {
    if (!isPlainRecord(t)) continue
    const name = textOf(t.drillTypeName).trim()
    if (!name) continue
    if (t.isCompany === true) company.add(name)
    if (Array.isArray(t.steps) && t.steps.length > 0) {
      stepsByName.set(name, t.steps.map((s) => (typeof s === 'string' ? { stepContent: s } : (s as DrillStepSource))))
    }
    if (!idByName.has(name)) idByName.set(name, textOf(t.id))
    const rank = rankOf(t.sortOrder)
    const enabled = t.isEnabled !== false
    const g = groups.get(name)
    if (g) {
      g.rank = Math.min(g.rank, rank)
      g.enabled ||= enabled
    } else groups.set(name, { rank, enabled })
  }
  const options = [...groups.entries()]
    .filter(([, g]) => g.enabled)
    .sort(([a, ga], [b, gb]) => ga.rank - gb.rank || a.localeCompare(b))
    .map(([name]) => ({ name, id: idByName.get(name) ?? '', label: `${name}${company.has(name) ? ' (公司)' : ' (通用)'}` }))
  return { options, stepsByName }
}

export interface DrillStepRow {
  templateStepId: Id | undefined
  stepOrder: number
  stepContent: string
  durationSeconds: number
}

export const defaultStepSeconds = 300

/** Every step of a new task starts at five minutes; the template's own durations are not read. */
export function buildDrillSteps(typeName: string, stepsByName: ReadonlyMap<string, DrillStepSource[]>): DrillStepRow[] {
  const name = typeName.trim()
  if (!name) return []
  return (stepsByName.get(name) ?? []).map((s, i) => ({
    templateStepId: s?.stepId,
    stepOrder: i + 1,
    stepContent: textOf(s?.stepContent),
    durationSeconds: defaultStepSeconds,
  }))
}

export const stepSecondsStep = 30

/** 30 seconds up or down; never below 30 seconds. */
export function adjustedSeconds(seconds: number, delta: number): number {
  const next = seconds + delta
  return next < stepSecondsStep ? seconds : next
}

const two = (n: number) => String(n).padStart(2, '0')

/** "HH:MM:SS", the hours not limited to 24. */
export function stepDurationText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
}

export interface CrewChip {
  id: string
  name: string
  role: string
  selected: boolean
}

/** Everyone of the vessel starts chosen. */
export const crewChipsOf = (persons: readonly CompanyPerson[] | undefined): CrewChip[] =>
  (persons ?? []).map((p) => ({ id: textOf(p.personId), name: textOf(p.personName), role: textOf(p.role), selected: true }))

export interface PublishVessel {
  vesselId: Id
  vesselName: string
  persons: CompanyPerson[]
}

export interface DrillPublishForm {
  vessel: PublishVessel | undefined
  drillDate: string
  option: DrillTypeOption | undefined
  location: string
  chips: readonly CrewChip[]
  steps: readonly DrillStepRow[]
}

/** The first problem of the form, in the order the page checks them, or ''. */
export function drillPublishProblem(f: DrillPublishForm): string {
  if (!f.vessel) return '请选择船舶'
  if (!f.option?.name) return '请选择应急种类'
  if (!f.location.trim()) return '请输入演习地点'
  if (!f.chips.some((c) => c.selected)) return '请选择参加人员'
  return ''
}

/** The stored user's `belong` as text; nothing, 0 or an unreadable record give ''. */
export function publishCompanyId(user: unknown): string {
  if (!isPlainRecord(user)) return ''
  const belong = user.belong
  if (belong === undefined || belong === null || belong === 0 || belong === '0') return ''
  return textOf(belong)
}

export function drillPublishBody(f: DrillPublishForm & { vessel: PublishVessel }, companyId: string): DrillPublishRequest {
  return {
    companyId,
    vesselId: f.vessel.vesselId,
    vesselName: f.vessel.vesselName,
    drillDate: f.drillDate,
    drillTypeName: f.option?.name ?? '',
    drillTempalteId: f.option?.id ?? '',
    location: f.location.trim(),
    crews: f.chips.filter((c) => c.selected).map((c) => ({ crewId: c.id, crewName: c.name, role: c.role })),
    steps: f.steps.map((s) => ({ templateStepId: s.templateStepId, stepOrder: s.stepOrder, stepContent: s.stepContent, durationSeconds: s.durationSeconds })),
  }
}
