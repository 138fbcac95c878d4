// The safety hub's rules: who is on duty now (shifts may run past midnight) and the to-do
// cards with the page each one opens.
import { toDate, formatShortDateTime } from '@/utils/date'
import { fetchWeekSchedule } from '@/api/duty-roster'
import { getActiveCompanyId } from '@/api/session'
import { crewEmploymentBusinessType, crewRecordUrl } from '@/composables/openBusinessRecord'
import type { DutyMember, DutyShift } from '@/api/types/duty-roster'
import type { HbFlowRecord } from '@/api/types/flow'
import { isApiSuccess, textOf } from '@/api/reply'
import { ownValue } from '@/utils/own'

export interface DutyCard {
  name: string
  role: string
  phone: string
  shiftTime: string
}

/** Hour and minute parts of "HH:mm", or null when there are fewer than two parts. */
function timeParts(time: unknown): [string, string] | null {
  const parts = textOf(time).split(':')
  return parts.length < 2 ? null : [parts[0], parts[1]]
}

/** A whole number read from the leading digits, or NaN when there are none. */
const leadingNumber = (part: string) => {
  const m = /^\d+/.exec(part)
  return m ? Number(m[0]) : NaN
}

function minutesOf(parts: [string, string]): number {
  return leadingNumber(parts[0]) * 60 + leadingNumber(parts[1])
}

/** The shift covers `now` (minutes of the day); an end at or before the start runs overnight. */
export function shiftCovers(shift: DutyShift, now: number): boolean {
  const start = timeParts(shift.startTime)
  const end = timeParts(shift.endTime)
  if (!start || !end) return false
  const s = minutesOf(start)
  const e = minutesOf(end)
  // NaN compares false everywhere, so a time without digits never matches
  if (e <= s) return now >= s || now < e
  return s <= now && now < e
}

/** The shift ends on the next day: its end hour is at most its start hour and before noon. */
export function endsNextDay(shift: DutyShift): boolean {
  const start = timeParts(shift.startTime)
  const end = timeParts(shift.endTime)
  if (!start || !end) return false
  const endHour = leadingNumber(end[0])
  return endHour <= leadingNumber(start[0]) && endHour < 12
}

function membersOf(shift: DutyShift): DutyMember[] {
  let members: unknown = shift.members
  if (typeof members === 'string') {
    try {
      members = JSON.parse(members)
    } catch {
      return []
    }
  }
  return Array.isArray(members) ? members.filter((m): m is DutyMember => !!m && typeof m === 'object') : []
}

/**
 * The duty officer of a day's roster at a moment: the first shift that covers it (else the
 * first shift), and in it the member on duty (else the first member). Null when nobody is found.
 */
export function pickDutyOfficer(shifts: unknown, now: Date): DutyCard | null {
  if (!Array.isArray(shifts) || shifts.length === 0) return null
  const list = shifts.filter((s): s is DutyShift => !!s && typeof s === 'object')
  if (list.length === 0) return null
  const minutes = now.getHours() * 60 + now.getMinutes()
  const shift = list.find((s) => shiftCovers(s, minutes)) ?? list[0]
  const members = membersOf(shift)
  const member = members.find((m) => m.onDuty === true) ?? members[0]
  if (!member) return null
  const position = textOf(member.position)
  const phone = textOf(member.phone)
  return {
    name: textOf(member.userName) || '值班人员',
    role: textOf(shift.shiftName) + (position ? ` · ${position}` : ''),
    phone: phone ? `+86 ${phone}` : '',
    shiftTime: `今日 ${textOf(shift.startTime)} - ${endsNextDay(shift) ? '明日 ' : ''}${textOf(shift.endTime)}`,
  }
}

/** Today as local "YYYY-MM-DD". */
export function localDay(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`
}

/** The roster could not be read: no reply, a failure reply, or no list of shifts. */
export class DutyRosterFailed extends Error {}

/** Today's duty officer of the active company; undefined when the roster names nobody. */
export async function loadDutyOfficer(now: Date = new Date()): Promise<DutyCard | undefined> {
  const today = localDay(now)
  const companyId = getActiveCompanyId()
  let res: Awaited<ReturnType<typeof fetchWeekSchedule>>
  try {
    res = await fetchWeekSchedule({ startDate: today, endDate: today, ...(companyId !== undefined ? { companyId } : {}) })
  } catch {
    throw new DutyRosterFailed('roster request failed')
  }
  if (!isApiSuccess(res) || !Array.isArray(res.data)) throw new DutyRosterFailed('roster unreadable')
  return pickDutyOfficer(res.data, now) ?? undefined
}

// ---- to-dos

export interface SafetyTodoCard {
  key: string
  businessType: string
  businessId: string
  tag: string
  tagIcon: string
  timeText: string
  title: string
  description: string
  buttonText: string
  /** the page a tap opens at once; empty for kinds resolved on tap or not opened at all */
  target: string
  sortTime: number
}

interface TodoKind {
  tag: string
  icon: string
  title: (r: HbFlowRecord) => string
  description: (r: HbFlowRecord) => string
  button: string
  /** the crew's page of the record, fixed with the card; resolved on tap; or nothing at all */
  opens: 'page' | 'tap' | 'nothing'
}

const fixed = (t: string) => () => t
const none = () => ''
const labelled = (label: string, value: (r: HbFlowRecord) => unknown) => (r: HbFlowRecord) => {
  const v = textOf(value(r))
  return v ? `${label}${v}` : ''
}
const vesselLine = labelled('船舶: ', (r) => r.vesselName)
const hazardTitle = (fallback: string) => (r: HbFlowRecord) => textOf(r.hazardLocation) || fallback

const todoKinds: Record<string, TodoKind> = {
  voyage_plan: { tag: '航次计划 · 待审核', icon: 'anchor', title: fixed('航次计划待审批'), description: vesselLine, button: '去审批', opens: 'page' },
  high_risk_work: { tag: '高风险作业 · 待审核', icon: 'alert-triangle', title: fixed('高风险作业待审批'), description: vesselLine, button: '去审批', opens: 'page' },
  safety_meeting: { tag: '安全会议 · 待确认', icon: 'calendar', title: fixed('安全会议待确认'), description: labelled('时间: ', (r) => formatShortDateTime(r.meetingTime)), button: '查看会议', opens: 'page' },
  // the hub opens the crew's pages for these two whatever the role
  file_sign: { tag: '文件签收 · 待签收', icon: 'file', title: fixed('文件待签收'), description: none, button: '去签收', opens: 'page' },
  emergency_drill: { tag: '应急演练 · 待参与', icon: 'shield', title: fixed('应急演练待参与'), description: none, button: '查看详情', opens: 'page' },
  major_hazard: { tag: '隐患排查 · 待排查', icon: 'hazard-inspection', title: hazardTitle('隐患排查待确认'), description: labelled('类型: ', (r) => r.hazardType), button: '查看详情', opens: 'tap' },
  hazard_report: { tag: '隐患排查 · 待审核', icon: 'reporter', title: hazardTitle('隐患排查待审批'), description: labelled('类型: ', (r) => r.hazardType), button: '去审批', opens: 'page' },
  safety_check: { tag: '安全检查 · 待审核', icon: 'crosshair', title: fixed('安全检查待确认'), description: none, button: '查看详情', opens: 'tap' },
  pollution_prevent: { tag: '防污染作业 · 待审核', icon: 'pollution-prevention', title: fixed('防污染作业待审核'), description: labelled('港口: ', (r) => r.portName), button: '查看详情', opens: 'page' },
  self_check: { tag: '安全自查 · 待审核', icon: 'crosshair', title: fixed('安全自查待审批'), description: none, button: '去审批', opens: 'page' },
  training_exam: { tag: '培训考核 · 待参与', icon: 'exam', title: fixed('培训考核待参与'), description: none, button: '查看详情', opens: 'tap' },
}

/** The icons the to-do cards' tags may show. */
export const todoTagIcons: readonly string[] = [...new Set(Object.values(todoKinds).map((k) => k.icon))].filter(Boolean)

const voyagePlanToSign: TodoKind = { ...todoKinds.voyage_plan, tag: '航次计划 · 待签名', title: fixed('航次计划待签名'), button: '去签名' }
// a kind the hub has no card for still says what it is when its row carries no name
const otherTypeNames: Record<string, string> = { [crewEmploymentBusinessType]: '聘用邀请' }
const otherKind: TodoKind = {
  tag: '待办',
  icon: '',
  title: (r) => ownValue(otherTypeNames, textOf(r.businessType)) ?? '待办事项',
  description: none,
  button: '查看详情',
  opens: 'nothing',
}

/** Kinds that are resolved on tap by a lookup (or by the role) instead of a fixed page. */
export const todoKindsResolvedOnTap: ReadonlySet<string> = new Set(Object.keys(todoKinds).filter((type) => todoKinds[type].opens === 'tap'))

function kindOf(r: HbFlowRecord): TodoKind {
  const type = textOf(r.businessType)
  if (type === 'voyage_plan' && r.operateMode === 'sign') return voyagePlanToSign
  return ownValue(todoKinds, type) ?? otherKind
}

function timeMs(v: unknown): number | null {
  const d = toDate(v)
  return d ? d.getTime() : null
}

export function toSafetyTodoCard(r: HbFlowRecord, mappedAt: number = Date.now()): SafetyTodoCard {
  const kind = kindOf(r)
  const businessId = textOf(r.businessId)
  const when = textOf(r.submitTime) ? r.submitTime : r.createdAt
  const short = formatShortDateTime(when)
  return {
    key: `flow_${textOf(r.id) || Math.random()}`,
    businessType: textOf(r.businessType),
    businessId,
    tag: kind.tag,
    tagIcon: kind.icon,
    timeText: short ? `提交: ${short}` : '',
    title: textOf(r.name) || kind.title(r),
    description: kind.description(r),
    buttonText: kind.button,
    target: kind.opens === 'page' ? crewRecordUrl(textOf(r.businessType), businessId) : '',
    sortTime: timeMs(r.submitTime) ?? timeMs(r.createdAt) ?? mappedAt,
  }
}

/** One page of to-dos as cards, newest first within the page. */
export function toSafetyTodoPage(rows: HbFlowRecord[]): SafetyTodoCard[] {
  const now = Date.now()
  return rows.map((r) => toSafetyTodoCard(r, now)).sort((a, b) => b.sortTime - a.sortTime)
}
