// What the permit approval page derives from a permit: its title and place label, the rows of
// every kind's details, the answered measures, and the body of a decision.
import { genericHighRiskOpTypes, type GenericHighRiskOpKind } from '@/api/high-risk-ops'
import { isBlank, recordsOf, textOf } from '@/api/reply'
import { ownValue } from '@/utils/own'
import { formatDateTime } from '@/utils/date'
import type { HbHighRiskOp, HighRiskOpSafetyCheck, WorkerEntry } from '@/api/types/high-risk-ops'

export interface DetailRow {
  label: string
  value: string
  tone?: 'ok' | 'warn'
}

export interface DetailCard {
  title: string
  rows: DetailRow[]
}

const ownTitles: Record<string, string> = { hot_work: '明火（热工）作业审批', special_ops: '高风险作业审批', confined_space: '密闭空间作业审批' }
const ownLocationLabels: Record<string, string> = { hot_work: '明火作业地点', special_ops: '作业地点/水域', confined_space: '作业地点' }

export function genericKindOf(type: unknown): GenericHighRiskOpKind | undefined {
  return ownValue(genericHighRiskOpTypes, textOf(type))
}

export function permitApprovalTitle(type: unknown): string {
  return ownValue(ownTitles, textOf(type)) ?? genericKindOf(type)?.approvalTitle ?? '高风险作业审批'
}

export function permitLocationLabel(type: unknown): string {
  return ownValue(ownLocationLabels, textOf(type)) ?? genericKindOf(type)?.locationLabel ?? '作业地点'
}

/** A time as local "YYYY-MM-DD HH:mm"; empty stays empty, an unreadable text shows as it came. */
export const detailTime = (v: unknown): string => formatDateTime(v, textOf(v))

function parsedList(v: unknown): unknown[] | null {
  if (Array.isArray(v)) return v
  if (typeof v !== 'string' || !v) return null
  try {
    const parsed: unknown = JSON.parse(v)
    return Array.isArray(parsed) ? parsed : null
  } catch {
    return null
  }
}

/** A list field's entries joined by "、"; nothing for a value that is no list. */
export function listText(v: unknown): string {
  return (parsedList(v) ?? []).map(textOf).filter(Boolean).join('、')
}

/** The workers as "name(cert)", joined by "、"; a value that is no list shows as stored. */
export function workersText(v: unknown): string {
  const list = parsedList(v)
  if (!list) return textOf(v)
  return list
    .map((w) => {
      // an entry may be a bare name
      if (!w || typeof w !== 'object') return textOf(w)
      const name = textOf((w as WorkerEntry).name)
      const cert = textOf((w as WorkerEntry).certNo)
      return cert ? `${name}(${cert})` : name
    })
    .filter(Boolean)
    .join('、')
}

/** Set: neither empty nor the number 0. */
const isSet = (v: unknown) => !isBlank(v) && v !== 0 && textOf(v) !== ''

/** The rows whose value is set. */
function setRows(rows: Array<[string, unknown, ((v: unknown) => string)?]>): DetailRow[] {
  return rows.filter(([, v]) => isSet(v)).map(([label, v, show]) => ({ label, value: show ? show(v) : textOf(v) }))
}

const period = (p: HbHighRiskOp) => `${detailTime(p.startTime)} ~ ${detailTime(p.endTime)}`
const applicantOf = (p: HbHighRiskOp) => textOf(p.applicantName) || '未知'

/** The basic card of hot work, special operations and any other type outside the generic ones. */
export function basicRows(p: HbHighRiskOp): DetailRow[] {
  return [
    { label: '申请单号', value: textOf(p.code) },
    { label: '申请人', value: applicantOf(p) },
    { label: '申请日期', value: detailTime(p.createdAt) },
    { label: '作业船舶', value: textOf(p.vesselName) },
    { label: '作业时间', value: period(p) },
    { label: permitLocationLabel(p.type), value: textOf(p.location) },
  ]
}

const guardRows = (p: HbHighRiskOp): Array<[string, unknown]> => [
  ['现场监护应急值守人员', p.onSiteGuard],
  ['现场监护应急值守人员电话', p.monitorPhone],
]

export function hotWorkRows(p: HbHighRiskOp): DetailRow[] {
  return setRows([['作业范围', p.workScope], ['重点防范部位', p.preventionAreas], ['整体备注', p.overallRemarks], ...guardRows(p)])
}

function weatherText(p: HbHighRiskOp): string {
  const parts: string[] = []
  if (isSet(p.windForce)) parts.push(`风力${textOf(p.windForce)}级`)
  if (isSet(p.seaState)) parts.push(`海况${textOf(p.seaState)}级`)
  if (isSet(p.weather)) parts.push(textOf(p.weather))
  return parts.join(' / ')
}

export function specialOpsRows(p: HbHighRiskOp): DetailRow[] {
  return [
    { label: '作业时段', value: p.periodType === 'key' ? '重点时段' : '非重点时段' },
    ...setRows([
      ['作业类型', listText(p.opTypeItems)],
      ['作业总人数', p.totalWorkers],
      ['监护人数', p.supervisorCount],
      ...guardRows(p),
      ['作业目的', p.purpose],
      ['船舶状态', p.vesselStatus],
      ['气象/海况', weatherText(p)],
      ['特殊工况', p.specialCondition],
    ]),
  ]
}

export function genericCards(p: HbHighRiskOp): DetailCard[] {
  const kind = genericKindOf(p.type)
  return [
    {
      title: '📋 作业基本信息',
      rows: [
        { label: '申请单号', value: textOf(p.code) },
        { label: '申请人', value: applicantOf(p) },
        { label: '申请日期', value: detailTime(p.createdAt) },
        { label: '作业船舶', value: textOf(p.vesselName) },
        { label: '作业时间', value: period(p) },
        { label: kind?.locationLabel ?? '作业地点', value: textOf(p.location) },
        ...setRows([['作业内容', p.workContent]]),
      ],
    },
    {
      title: '👤 人员信息',
      rows: setRows([
        ['作业负责人', p.supervisorName],
        ...guardRows(p),
        ...(kind?.showWorkers ? ([['作业人员', workersText(p.workers)]] as Array<[string, unknown]>) : []),
      ]),
    },
  ]
}

export function confinedSpaceCards(p: HbHighRiskOp): DetailCard[] {
  const conclusion: DetailRow[] = isSet(p.riskConclusion)
    ? [p.riskConclusion === 'ok' ? { label: '评估结论', value: '✅ 风险可控', tone: 'ok' } : { label: '评估结论', value: '❌ 风险不可控', tone: 'warn' }]
    : []
  return [
    {
      title: '📋 作业基本信息',
      rows: [
        { label: '申请单号', value: textOf(p.code) },
        { label: '申请日期', value: detailTime(p.createdAt) },
        { label: '作业船舶', value: textOf(p.vesselName) },
        { label: '作业时间', value: period(p) },
        { label: '作业地点', value: textOf(p.location) },
        ...setRows([
          ['申请单位', p.applicantUnit],
          ['作业/空间类型', listText(p.opTypeItems)],
          ['作业总人数', p.totalWorkers],
          ['监护人数', p.supervisorCount],
          ['作业负责人', p.pic],
          ['联系电话', p.picPhone],
          ['现场监护应急值守人员', p.monitorName],
          ['现场监护应急值守人员电话', p.monitorPhone],
          ['作业人员', workersText(p.workers)],
        ]),
      ],
    },
    {
      title: '⚠️ 空间与风险评估',
      rows: [
        ...setRows([
          ['空间容积', p.spaceVolume, (v) => `${textOf(v)} m³`],
          ['空间介质', p.spaceMedium],
          ['潜在风险', listText(p.riskItems)],
        ]),
        ...conclusion,
      ],
    },
    {
      title: '🛡️ 安全防护措施',
      rows: setRows([
        ['通风方式', p.ventilationType],
        ['通风时长', p.ventilationTime],
        ['通风设备', p.ventilationDevice],
        ['检测时间', p.detectionTime],
        ['检测设备', p.detectionDevice],
        ['检测人员', p.detectionPerson],
        ['检测结果', p.detectionResult],
        ['氧气含量', p.oxygenLevel],
        ['有毒气体', p.toxicGas],
        ['可燃气体', p.flammableGas],
        ['个人防护装备', listText(p.ppeItems)],
        ['应急措施', listText(p.emergencyItems)],
        ['隔离措施', listText(p.isolationItems)],
        ['其他隔离', p.otherIsolation],
        ['其他措施', p.otherMeasures],
      ]),
    },
  ]
}

/** Which set of detail cards a permit's type draws. */
export function permitDetailLayout(type: unknown): 'basic' | 'generic' | 'confined' {
  if (textOf(type) === 'confined_space') return 'confined'
  return genericKindOf(type) ? 'generic' : 'basic'
}

export interface MeasureRow {
  checked: boolean
  label: string
  remark: string
  /** the stored photo field, for the photo strip */
  images: unknown
}

/** The answered measures in the order delivered. */
export function measureRows(checks: readonly HighRiskOpSafetyCheck[]): MeasureRow[] {
  return recordsOf<HighRiskOpSafetyCheck>(checks).map((c) => ({
    checked: c.checked === true,
    label: textOf(c.checkLabel),
    remark: textOf(c.remark),
    images: c.images ?? '',
  }))
}

/** The permit keys of a decision: its id as the page was opened with it, and its vessel. */
export function permitDecisionBody(id: string, permit: HbHighRiskOp): { id: string; vesselId: string } {
  return { id, vesselId: textOf(permit.vesselId) }
}
