// The one submission of every permit form: its checks, the vessel and company, a fresh code,
// the request, and staying busy from success until the page is left. Each form hands in a
// small description of what it does differently.
import { genHighRiskOpCode, permitDateTime, submitHighRiskOp } from '@/api/high-risk-ops'
import { isBlank, textOf } from '@/api/reply'
import { getActiveEmployment, getActiveVessel } from '@/api/session'
import { mobilePhonePattern } from '@/composables/validation'
import { submitAndLeave } from '@/composables/submitAndLeave'
import { goBackOr, holdBack } from '@/platform/navigation'
import { pageUrl } from '@/config/pages'
import type { Busy } from '@/composables/useBusy'
import type { Id } from '@/api/types/core'
import type { HbHighRiskOp, HighRiskOpSafetyCheck, HighRiskOpType, SubmitHighRiskOpRequest, WorkerEntry } from '@/api/types/high-risk-ops'

/** Where a permit is for: each absent without an active employment. */
export interface PermitContext {
  vesselId?: string
  vesselName?: string
  /** as text, as the application carries it */
  companyId?: string
  /** as its source keeps it, for the forms that ask their code with it unchanged */
  storedCompanyId?: Id
}

const textOrNothing = (v: unknown) => (isBlank(v) ? undefined : textOf(v) || undefined)

/** The hot-work, generic and special-operation forms: the active vessel. */
export function activeVesselContext(): PermitContext {
  const v = getActiveVessel()
  return { vesselId: textOrNothing(v?.id), vesselName: textOrNothing(v?.vesselName), companyId: textOrNothing(v?.companyId), storedCompanyId: isBlank(v?.companyId) ? undefined : v?.companyId }
}

/** The confined-space form: the active employment and its vessel's name. */
export function activeEmploymentContext(): PermitContext {
  const e = getActiveEmployment()
  return {
    vesselId: textOrNothing(e?.vesselId),
    vesselName: textOrNothing(e?.vessel?.vesselName),
    companyId: textOrNothing(e?.companyId),
    storedCompanyId: isBlank(e?.companyId) ? undefined : (e?.companyId as Id),
  }
}

export interface PermitSubmission {
  type: HighRiskOpType
  /** the form's checks in its order; false stops, each check having shown its own messages */
  check(): boolean
  context(): PermitContext
  /** the company id of the code request: as text, or as its source keeps it */
  codeCompany: 'text' | 'stored'
  /** checks made once the form is busy (the wizard's checklist); false clears busy and sends nothing */
  checkWhileBusy?(): boolean
  /** the kind's fields with `location`, `startTime` and `endTime`; empty values are left out */
  fields(): Record<string, unknown>
  /** the answered measures: 'when-any' leaves an empty list out, 'always' sends it; none for a form without a checklist */
  safetyChecks?: { rows(): HighRiskOpSafetyCheck[]; send: 'when-any' | 'always' }
}

/** The values that are there: an absent value is a missing key, never null or the empty text. */
export function presentOnly(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined && v !== null && v !== ''))
}

export function buildPermitRequest(form: PermitSubmission, ctx: PermitContext, code: string): SubmitHighRiskOpRequest {
  const application = {
    ...presentOnly(form.fields()),
    code,
    type: form.type,
    status: 'pending',
    ...presentOnly({ vesselId: ctx.vesselId, vesselName: ctx.vesselName, companyId: ctx.companyId }),
  } as HbHighRiskOp
  const request: SubmitHighRiskOpRequest = { application }
  if (form.safetyChecks) {
    const rows = form.safetyChecks.rows()
    if (rows.length || form.safetyChecks.send === 'always') request.safetyChecks = rows
  }
  return request
}

/**
 * Submits a permit form: ignored while busy, stopped by the form's checks, then a code asked
 * for this attempt and the request. After success the form stays busy until it is left, so no
 * second permit goes out under a fresh code.
 */
export async function submitPermit(form: PermitSubmission, busy: Busy): Promise<boolean> {
  if (busy.busy.value) return false
  if (!form.check()) return false
  const ctx = form.context()
  const sent = await busy.run(async () => {
    if (form.checkWhileBusy && !form.checkWhileBusy()) return false
    // the code's request is part of the submission: back waits for it too
    const release = holdBack()
    const code = await genHighRiskOpCode(form.type, form.codeCompany === 'text' ? ctx.companyId : ctx.storedCompanyId).finally(release)
    return submitAndLeave(() => submitHighRiskOp(buildPermitRequest(form, ctx, code)), busy.hold, {
      failure: 'toast',
      loading: false,
      // a form reached by its link has nothing beneath it: on to the permits
      then: () => goBackOr(pageUrl('pages/high-risk-ops/index')),
      // the fixed text, whatever the reply says
      failText: '提交失败，请重试',
      errorKeys: [],
    })
  })
  return sent === true
}

// ---- field rules the permit forms share

export const requiredText = (value: string, message: string) => (value.trim() ? '' : message)

export const onSiteGuardRule = (value: string) => requiredText(value, '请填写现场监护应急值守人员')

/** The guard's phone: checked trimmed, sent as typed. */
export function monitorPhoneRule(value: string): string {
  const trimmed = value.trim()
  if (!trimmed) return '请填写现场监护应急值守人员电话'
  return mobilePhonePattern.test(trimmed) ? '' : '请输入正确的手机号'
}

/** "HH:mm" texts on one day: the end must come after the start; passes while the start is empty. */
export function endAfterStartRule(start: string, end: string): string {
  if (!end) return '请选择结束时间'
  return start && end <= start ? '结束时间必须晚于开始时间' : ''
}

/** A period picked end by end, each as a date and a time from one date-time sheet. */
export interface PermitPeriod {
  startDate: string
  startTime: string
  endDate: string
  endTime: string
}

export const emptyPeriod = (): PermitPeriod => ({ startDate: '', startTime: '', endDate: '', endTime: '' })

export function periodStartRule(p: PermitPeriod): string {
  if (!p.startDate) return '请选择开始日期'
  return p.startTime ? '' : '请选择开始时间'
}

/** "YYYY-MM-DDTHH:mm" texts compare in time order. */
export function periodEndRule(p: PermitPeriod): string {
  if (!p.endDate) return '请选择结束日期'
  if (!p.endTime) return '请选择结束时间'
  const startComplete = p.startDate && p.startTime
  return startComplete && `${p.endDate}T${p.endTime}` <= `${p.startDate}T${p.startTime}` ? '结束时间必须晚于开始时间' : ''
}

/** One end as the sheet shows and takes it: "YYYY-MM-DD HH:mm", empty while incomplete. */
export function periodEndText(p: PermitPeriod, end: 'start' | 'end'): string {
  const [date, time] = end === 'start' ? [p.startDate, p.startTime] : [p.endDate, p.endTime]
  return date && time ? `${date} ${time}` : ''
}

export function setPeriodEnd(p: PermitPeriod, end: 'start' | 'end', picked: string): void {
  const [date = '', time = ''] = picked.split(' ')
  if (end === 'start') Object.assign(p, { startDate: date, startTime: time })
  else Object.assign(p, { endDate: date, endTime: time })
}

export const periodFields = (p: PermitPeriod) => ({ startTime: permitDateTime(p.startDate, p.startTime), endTime: permitDateTime(p.endDate, p.endTime) })

/** A number input's text as the request carries it: a number, or nothing while empty. */
export const numberOrNothing = (text: string): number | undefined => (text.trim() === '' ? undefined : Number(text))

/** A list sent as JSON text of its non-empty texts; nothing when none is left, unless kept. */
export function textListJson(texts: readonly string[], keepEmpty = false): string | undefined {
  const list = texts.filter((t) => t !== '')
  return list.length || keepEmpty ? JSON.stringify(list) : undefined
}

/** The workers of a permit, as typed; nothing without rows. */
export const workersJson = (rows: readonly WorkerEntry[]): string | undefined =>
  rows.length ? JSON.stringify(rows.map((r) => ({ name: r.name, certNo: r.certNo }))) : undefined

/** The company id of the active vessel as text, for the checklists that ask with it. */
export function activeVesselCompanyText(): string | undefined {
  return activeVesselContext().companyId
}
