// The vessel safety self-check form's rules: rows from the active items, the answers, the one
// check before sending, the confirmation for unanswered rows, and the request.
import dayjs from 'dayjs'
import { isBlank, textOf } from '@/api/reply'
import { getActiveCompanyId, getActiveVessel, getActiveVesselId } from '@/api/session'
import type { HbTask, HbVesselCheckItem, SubmitSelfCheckRequest } from '@/api/types/safety'

export type SelfCheckAnswer = '' | 'yes' | 'no' | 'na'

export interface SelfCheckRow {
  itemId: string
  label: string
  answer: SelfCheckAnswer
}

export interface SelfCheckForm {
  checkLocation: string
  checkDate: string
  problemDesc: string
}

export interface SelfCheckVessel {
  vesselId: string
  companyId: string
  vesselName: string
  /** "呼号/MMSI: " with each part, "--" when absent */
  callSignLine: string
}

export const answerOptions = [
  { label: '是', value: 'yes' as const },
  { label: '否', value: 'no' as const, tone: 'danger' as const },
  { label: '不适用', value: 'na' as const, tone: 'warning' as const },
]

const checkResults: Record<SelfCheckAnswer, string> = { yes: '是', no: '否', na: '不适用', '': '不适用' }

export const emptySelfCheckForm = (now: Date = new Date()): SelfCheckForm => ({ checkLocation: '', checkDate: dayjs(now).format('YYYY-MM-DD'), problemDesc: '' })

export function selfCheckRowsOf(items: HbVesselCheckItem[]): SelfCheckRow[] {
  return items.map((item) => ({ itemId: textOf(item.id), label: textOf(item.itemName ?? item.ItemName), answer: '' }))
}

/** A second tap on the chosen answer clears it. */
export function answerRow(row: SelfCheckRow, value: SelfCheckAnswer | undefined): void {
  row.answer = value ?? ''
}

export const unansweredCount = (rows: readonly SelfCheckRow[]) => rows.filter((r) => r.answer === '').length

/** The question before sending with unanswered rows; empty when every row is answered. */
export function unansweredConfirmText(rows: readonly SelfCheckRow[]): string {
  const n = unansweredCount(rows)
  return n > 0 ? `还有 ${n} 项未检查，确定提交吗？` : ''
}

/** The first problem of the form as text; empty when it may be sent. Blanks count as a location. */
export function selfCheckProblem(form: SelfCheckForm): string {
  return form.checkLocation === '' ? '请输入检查地点' : ''
}

export function selfCheckVessel(): SelfCheckVessel {
  const vessel = getActiveVessel()
  const part = (v: unknown) => (isBlank(v) ? '--' : textOf(v))
  return {
    vesselId: getActiveVesselId() ?? '',
    companyId: getActiveCompanyId() ?? '',
    vesselName: textOf(vessel?.vesselName),
    callSignLine: `呼号/MMSI: ${part(vessel?.callSign)} / ${part(vessel?.mmsi)}`,
  }
}

/** The submission; it is filed against the task of the query even when the task could not be read. */
export function selfCheckRequest(taskId: string, vessel: SelfCheckVessel, form: SelfCheckForm, rows: readonly SelfCheckRow[]): SubmitSelfCheckRequest {
  return {
    taskId: taskId || '0',
    vesselId: vessel.vesselId || '0',
    vesselName: vessel.vesselName,
    checkLocation: form.checkLocation,
    checkDate: form.checkDate,
    companyId: vessel.companyId || '0',
    problemDesc: form.problemDesc,
    items: rows.map((r) => ({ itemId: r.itemId, itemName: r.label, checkResult: checkResults[r.answer] })),
  }
}
