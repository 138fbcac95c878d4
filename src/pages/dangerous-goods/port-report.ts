// The port report's request: the plan it belongs to, the port and the two times.
import type { HbPortReport } from '@/api/types/voyage-review'
import { textOf } from '@/api/reply'

/** "YYYY-MM-DD HH:mm" as picked -> "YYYY-MM-DDTHH:mm:00+08:00". */
export function portReportTime(picked: string): string {
  return picked ? `${picked.replace(' ', 'T')}:00+08:00` : ''
}

/** The plan's `id`, else its `voyagePlanId`, as text. */
export function reportPlanIdOf(plan: Record<string, unknown> | null): string {
  const id = plan?.id
  return textOf(id === undefined || id === null || id === '' ? plan?.voyagePlanId : id)
}

export interface PortReportInput {
  plan: Record<string, unknown> | null
  fileUrl: string
  portName: string
  arrival: string
  departure: string
}

/** The first missing or wrong input as its message, else the empty text. */
export function checkPortReport(input: PortReportInput): string {
  if (!reportPlanIdOf(input.plan)) return '未获取到航次计划，请从航次计划进入'
  if (!input.fileUrl) return '请先上传报告文件'
  if (!input.portName) return '请选择港口'
  if (!input.arrival) return '请选择进港时间'
  if (!input.departure) return '请选择离港时间'
  // both texts have the fixed form "YYYY-MM-DD HH:mm", so text order is time order
  if (input.departure < input.arrival) return '离港时间不能早于进港时间'
  return ''
}

export function buildPortReport(input: PortReportInput): HbPortReport {
  return {
    voyagePlanId: reportPlanIdOf(input.plan),
    portName: input.portName,
    arrivalTime: portReportTime(input.arrival),
    departureTime: portReportTime(input.departure),
    reportType: 'both',
    filePath: input.fileUrl,
    companyId: textOf(input.plan?.companyId),
  }
}
