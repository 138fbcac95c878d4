// The employment switch: the current employment, the offers, and the two updates of a switch
// (leave the current one, then take the chosen one), each with its own failure text.
import { isApiSuccess, isPlainRecord, replyErrorText, textOf } from '@/api/reply'
import { employmentAccepted, employmentInvited, employmentLeft } from '@/api/session'
import type { ApiResponse, HbCrewEmployment } from '@/api/types/core'

export type NamedEmployment = HbCrewEmployment & { companyName: string }

/** The list as the page keeps and stores it: every status, each with a company name. */
export function namedEmployments(data: unknown): NamedEmployment[] {
  if (!Array.isArray(data)) return []
  return data.filter(isPlainRecord).map((e) => {
    const company = isPlainRecord(e.company) ? textOf(e.company.companyName) : ''
    return { ...(e as HbCrewEmployment), companyName: textOf(e.companyName) || company || '未知公司' }
  })
}

export const isCurrent = (e: HbCrewEmployment) => e.status === employmentAccepted && !textOf(e.endDate)

export function currentEmployment<E extends HbCrewEmployment>(list: readonly E[]): E | null {
  return list.find(isCurrent) ?? null
}

/** Invitations and employments left earlier, which can be taken up again. */
export function offersOf<E extends HbCrewEmployment>(list: readonly E[]): E[] {
  return list.filter((e) => e.status === employmentInvited || e.status === employmentLeft)
}

export const positionText = (e: HbCrewEmployment) => textOf(e.positionName) || '船员'
// the day of a date-time, whether "T" or a blank comes before its time
const dayOf = (v: unknown) => textOf(v).split(/[T ]/)[0]
export const startedText = (e: HbCrewEmployment) => `入职时间：${textOf(e.startDate) || dayOf(e.createTime)}`
export const invitedText = (e: HbCrewEmployment) => `邀请时间：${dayOf(e.createTime)}`

export type SwitchOutcome =
  | { ok: true }
  /** refused by the server: its text is shown, and the list loads again so the stored one matches */
  | { ok: false; refused: true; message: string }
  /** no reply: nothing is said or reloaded */
  | { ok: false; refused: false }

type Update = (change: { id: HbCrewEmployment['id']; status: string; confirmTime: string }) => Promise<ApiResponse>

/** Leaves the current employment (when there is one), then takes up the offer; the second waits for the first. */
export async function switchEmployment(current: HbCrewEmployment | null, offer: HbCrewEmployment, update: Update, now: () => Date = () => new Date()): Promise<SwitchOutcome> {
  try {
    if (current) {
      const left = await update({ id: current.id, status: employmentLeft, confirmTime: now().toISOString() })
      if (!isApiSuccess(left)) return { ok: false, refused: true, message: replyErrorText(left, '离职失败') }
    }
    const taken = await update({ id: offer.id, status: employmentAccepted, confirmTime: now().toISOString() })
    if (!isApiSuccess(taken)) return { ok: false, refused: true, message: replyErrorText(taken, '任职失败') }
    return { ok: true }
  } catch {
    return { ok: false, refused: false }
  }
}
