// The company's view of one drill task: its status tag, the figures, and the drill content text.
import { textOf } from '@/api/reply'
import type { DrillStep, DrillTaskDetail } from '@/api/types/drill'
import type { PillTone } from '@/components/rk/RkPill.vue'

/** The label from the flow status (as received) and the signed-in and total counts. */
export function drillDetailStatusLabel(flowStatus: string, signedIn: number, total: number): string {
  if (flowStatus === 'done' || flowStatus === 'skipped') return signedIn < total ? '待审核' : '已完成'
  if (flowStatus === 'reject') return '已驳回'
  if (signedIn === 0) return '待提交'
  return signedIn < total ? '待签名' : '待审核'
}

/** The tag's colour follows the flow status, not the label. */
export function drillDetailTone(flowStatus: string): PillTone {
  if (flowStatus === 'done' || flowStatus === 'skipped') return 'success'
  if (flowStatus === 'reject') return 'danger'
  return 'warning'
}

const countOf = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The signature rate with one decimal; without addressed crew the rate shown before stays. */
export function signatureRate(detail: DrillTaskDetail, before: string): string {
  const total = countOf(detail.totalCrew)
  if (total <= 0) return before
  return ((countOf(detail.signedInCrew) / total) * 100).toFixed(1)
}

/** Whole minutes, halves up. */
export const stepMinutes = (seconds: unknown): number => Math.round(countOf(seconds) / 60)

export function drillStepLine(s: DrillStep): string {
  const time = textOf(s.startTime)
  const minutes = stepMinutes(s.durationSeconds)
  return `${textOf(s.stepOrder)}.${time ? ` [${time}]` : ''} ${textOf(s.stepContent)}${minutes > 0 ? ` (${minutes}分)` : ''}`
}

// the header lines that the server writes at the top of a description
const headerBlock = /^船舶:[^\n]*\n演习日期:[^\n]*\n地点:[^\n]*/gm

/** One line per step; without steps the description less its header blocks, or "暂无内容描述". */
export function drillContentText(steps: readonly DrillStep[], description: string): string {
  if (steps.length > 0) return steps.map(drillStepLine).join('\n')
  const rest = description.replace(/\r\n?/g, '\n').replace(headerBlock, '').trim()
  return rest || '暂无内容描述'
}
