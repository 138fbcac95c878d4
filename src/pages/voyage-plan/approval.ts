// What the approval page derives from a voyage plan's detail, and the bodies it sends.
import { recordOf, recordsOf, textOf, isBlank } from '@/api/reply'
import type { Id } from '@/api/types/core'
import type { CrewSignature } from '@/api/types/flow'
import type { HbVoyagePlan, HbVoyagePlanSignature, VoyageFlowAction, VoyagePlanFlowDecision } from '@/api/types/voyage-review'

export interface TickItem {
  title: string
  description: string
  ticked: boolean
}

export interface HazardItem {
  title: string
  resultLabel: string
  abnormal: boolean
}

export interface EmergencyLists {
  riskChecks: TickItem[]
  colregs: TickItem[]
  hazardChecks: HazardItem[]
}

export interface SelfCheckItem {
  id?: Id
  label?: string
  checked?: boolean
  [key: string]: unknown
}

export interface PlanAttachment {
  url?: string
  fileName?: string
  [key: string]: unknown
}

function parseJson(value: unknown): unknown {
  if (typeof value !== 'string' || !value) return undefined
  try {
    return JSON.parse(value)
  } catch {
    return undefined
  }
}

function tickItems(v: unknown): TickItem[] {
  return recordsOf(v).map((i) => ({ title: textOf(i.title), description: textOf(i.desc), ticked: i.checked === true }))
}

/** The three check lists of the plan's emergency plan; empty lists when it is missing or unreadable. */
export function emergencyListsOf(emergencyPlan: unknown): EmergencyLists {
  const p = recordOf(parseJson(emergencyPlan)) ?? {}
  return {
    riskChecks: tickItems(p.riskChecks),
    colregs: tickItems(p.colregs),
    hazardChecks: recordsOf(p.hazardChecks).map((i) => {
      let resultLabel: string
      if (!('result' in i)) resultLabel = '未确认'
      else if (i.result === true) resultLabel = textOf(i.normalLabel) || '正常'
      else resultLabel = textOf(i.abnormalLabel) || '异常'
      return { title: textOf(i.title), resultLabel, abnormal: i.result === false }
    }),
  }
}

/** The declaration's self-check items as stored; empty when unreadable. */
export function selfChecksOf(dgSelfChecks: unknown): SelfCheckItem[] {
  return recordsOf<SelfCheckItem>(parseJson(dgSelfChecks))
}

/** The declaration's attachments; anything but a list gives none. */
export function attachmentsOf(dgAttachments: unknown): PlanAttachment[] {
  return recordsOf<PlanAttachment>(parseJson(dgAttachments))
}

/** A quantity as shown: "-" when empty or 0. */
export function amountText(v: unknown): string {
  return isBlank(v) || Number(v) === 0 ? '-' : String(v)
}

export function highRiskText(v: unknown): string {
  return v === 'true' ? '是' : '否'
}

/** One tag per part between commas, parts as they stand. */
export function documentTags(dgDocuments: unknown): string[] {
  const t = textOf(dgDocuments)
  return t ? t.split(',') : []
}

export type AttachmentTap = { kind: 'none' } | { kind: 'local' } | { kind: 'preview'; url: string }

/**
 * What a tap on a thumbnail does: files that exist only on the submitting phone cannot be shown;
 * `address` gives the address to show, '' for one that must not be opened.
 */
export function attachmentTap(url: unknown, address: (path: string) => string): AttachmentTap {
  const u = textOf(url)
  if (!u) return { kind: 'none' }
  if (u.startsWith('file://') || u.startsWith('/storage/')) return { kind: 'local' }
  const shown = address(u)
  return shown ? { kind: 'preview', url: shown } : { kind: 'none' }
}

/** The signer's entry on the plan, compared by the ids' text. */
export function crewEntryOf(plan: HbVoyagePlan | null | undefined, userId: string): CrewSignature | undefined {
  return recordsOf<CrewSignature>(plan?.crewSignatures).find((c) => textOf(c.userId) === userId)
}

export function voyageSignatureBody(
  planId: string,
  userId: string,
  entry: CrewSignature,
  signatureId: Id | undefined,
): HbVoyagePlanSignature {
  return {
    voyagePlanId: planId,
    userId,
    userName: textOf(entry.crewName),
    role: textOf(entry.positionName),
    signatureId,
    isConfirmed: true,
  }
}

/** The decision body, keys in the server's order; answers are added only when given. */
export function voyageFlowBody(
  plan: HbVoyagePlan,
  planId: string,
  action: VoyageFlowAction,
  auditAnswers?: Record<string, unknown>,
): VoyagePlanFlowDecision {
  const body: VoyagePlanFlowDecision = {
    recordId: textOf(plan.flowAudit?.procInstId),
    planId,
    action,
    vesselId: textOf(plan.vesselId),
  }
  if (auditAnswers) body.auditAnswers = auditAnswers
  return body
}
