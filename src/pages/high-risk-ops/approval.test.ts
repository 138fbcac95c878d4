// What the permit approval page shows of each kind of permit.
import { describe, expect, it } from 'vitest'
import type { HbHighRiskOp } from '@/api/types/high-risk-ops'
import {
  basicRows,
  confinedSpaceCards,
  genericCards,
  hotWorkRows,
  listText,
  permitApprovalTitle,
  permitDetailLayout,
  permitLocationLabel,
  specialOpsRows,
  workersText,
  type DetailRow,
} from './approval'

// The expected texts are local times, so the zone is pinned before the tests run:
// 2025-06-06T09:00:00+08:00 reads 09:00 here but would read 01:00 under UTC.
process.env.TZ = 'Asia/Shanghai'

/**
 * The extras are spread last, so a key given there replaces the default even when its value is
 * undefined, which is how a test takes createdAt away.
 */
const permit = (type: string, extra: Record<string, unknown> = {}): HbHighRiskOp => ({
  code: 'GZP-1',
  type,
  status: 'pending',
  location: '机舱',
  vesselName: 'V',
  startTime: '2025-06-06T09:00:00+08:00',
  endTime: '2025-06-06T11:00:00+08:00',
  createdAt: '2025-06-05 16:20:00',
  ...extra,
})
const labels = (rows: DetailRow[]) => rows.map((r) => r.label)
const pairs = (rows: DetailRow[]) => rows.map((r) => `${r.label}=${r.value}`)

describe('permit titles and layouts by type', () => {
  // An unknown type and a missing one both end at the general title, the plain place label and the
  // basic layout. special_ops shares that title but has a place label of its own.
  it.each([
    ['hot_work', '明火（热工）作业审批', '明火作业地点', 'basic'],
    ['special_ops', '高风险作业审批', '作业地点/水域', 'basic'],
    ['confined_space', '密闭空间作业审批', '作业地点', 'confined'],
    ['high_altitude', '高处及舷外作业审批', '作业部位', 'generic'],
    ['tank_cleaning', '危险货物洗舱清舱作业审批', '作业地点', 'generic'],
    ['fishing', '高风险作业审批', '作业地点', 'basic'],
    [undefined, '高风险作业审批', '作业地点', 'basic'],
  ])('%s', (type, title, location, layout) => {
    expect([permitApprovalTitle(type), permitLocationLabel(type), permitDetailLayout(type)]).toEqual([title, location, layout])
  })
})

describe('detail rows', () => {
  it('a hot-work permit without its optional texts shows only the six basic rows', () => {
    // An empty text and null are both left out of the optional rows, while a blank applicant still
    // keeps its basic row and reads 未知.
    const p = permit('hot_work', { workScope: '', onSiteGuard: null, applicantName: '' })
    expect(pairs(basicRows(p))).toEqual([
      '申请单号=GZP-1',
      '申请人=未知',
      '申请日期=2025-06-05 16:20',
      '作业船舶=V',
      '作业时间=2025-06-06 09:00 ~ 2025-06-06 11:00',
      '明火作业地点=机舱',
    ])
    expect(hotWorkRows(p)).toEqual([])
    // The two guard rows come after the hot-work texts, whatever order the permit's keys have.
    expect(labels(hotWorkRows(permit('hot_work', { workScope: 'a', preventionAreas: 'b', overallRemarks: 'c', onSiteGuard: 'd', monitorPhone: 'e' })))).toEqual([
      '作业范围',
      '重点防范部位',
      '整体备注',
      '现场监护应急值守人员',
      '现场监护应急值守人员电话',
    ])
  })

  // The period row is drawn even when periodType is absent, since only 'key' counts as a key
  // period. A weather part that is missing leaves no separator behind, and the number 0 drops its
  // row while 2 keeps it.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['wind force alone', { windForce: 6 }, ['作业时段=非重点时段', '气象/海况=风力6级']],
    ['every weather part, a key period, counts of 0 left out', { periodType: 'key', windForce: '4', seaState: 3, weather: '晴', totalWorkers: 0, supervisorCount: 2 }, ['作业时段=重点时段', '监护人数=2', '气象/海况=风力4级 / 海况3级 / 晴']],
    ['operation types as a list', { opTypeItems: '["LNG加注","系固"]', purpose: '加注' }, ['作业时段=非重点时段', '作业类型=LNG加注、系固', '作业目的=加注']],
  ])('special operations: %s', (_n, extra, expected) => {
    expect(pairs(specialOpsRows(permit('special_ops', extra)))).toEqual(expected)
  })

  it('a generic high-altitude permit shows its workers, another generic kind never does', () => {
    const extra = { workers: JSON.stringify([{ name: '甲', certNo: 'C1' }, { name: '乙', certNo: '' }]), supervisorName: '李', workContent: '登高' }
    // Cutting at 5 skips number, applicant, date, vessel and time, leaving the place row and the
    // optional work content.
    const [basic, people] = genericCards(permit('high_altitude', extra))
    expect([basic.title, labels(basic.rows).slice(5)]).toEqual(['📋 作业基本信息', ['作业部位', '作业内容']])
    // An empty certificate drops the brackets too, so the second worker is the bare name.
    expect([people.title, pairs(people.rows)]).toEqual(['👤 人员信息', ['作业负责人=李', '作业人员=甲(C1)、乙']])
    // The same workers are handed in again: the row depends on the kind's showWorkers flag, not on
    // the data being there.
    expect(labels(genericCards(permit('large_cargo', extra))[1].rows)).toEqual(['作业负责人'])
  })

  it('a confined-space permit has no applicant row, its cards show without rows, and the conclusion has its tone', () => {
    // The applicant is filled in on purpose, so a missing row can only come from the layout and
    // not from an empty field.
    const bare = confinedSpaceCards(permit('confined_space', { applicantName: '王海' }))
    expect(bare.map((c) => [c.title, c.rows.length])).toEqual([
      ['📋 作业基本信息', 5],
      ['⚠️ 空间与风险评估', 0],
      ['🛡️ 安全防护措施', 0],
    ])
    expect(labels(bare[0].rows)).not.toContain('申请人')
    // The unparsable ppeItems yields an empty text and loses its row, whereas '0ppm' stays because
    // only the number 0 counts as unset.
    const full = confinedSpaceCards(permit('confined_space', { spaceVolume: 12.5, riskItems: '["缺氧"]', riskConclusion: 'ok', ppeItems: 'not json', toxicGas: '0ppm' }))
    expect(full[1].rows).toEqual([
      { label: '空间容积', value: '12.5 m³' },
      { label: '潜在风险', value: '缺氧' },
      { label: '评估结论', value: '✅ 风险可控', tone: 'ok' },
    ])
    expect(pairs(full[2].rows)).toEqual(['有毒气体=0ppm'])
    // A set conclusion other than 'ok' falls on the warning side, including values the application
    // form never sends.
    expect(confinedSpaceCards(permit('confined_space', { riskConclusion: 'high' }))[1].rows).toEqual([{ label: '评估结论', value: '❌ 风险不可控', tone: 'warn' }])
  })

  // The two readers part on a text that is no JSON list: listText gives nothing, workersText gives
  // it back as stored. An array is taken without parsing, and its objects have text only for
  // workersText.
  it.each<[unknown, string, string]>([
    ['["a","b"]', 'a、b', 'a、b'],
    [[{ name: '甲', certNo: 'C' }], '', '甲(C)'],
    ['王海, 孙航', '', '王海, 孙航'],
    ['', '', ''],
  ])('list %j shows %j, as workers %j', (v, list, workers) => {
    expect([listText(v), workersText(v)]).toEqual([list, workers])
  })

  it('times: empty stays empty, unreadable shows as it came', () => {
    // The slice holds date, vessel and period. Each end of the period is formatted alone, so an
    // empty start leaves the separator with its leading blank.
    expect(basicRows(permit('hot_work', { startTime: '', endTime: 'soon', createdAt: undefined })).slice(2, 5).map((r) => r.value)).toEqual(['', 'V', ' ~ soon'])
  })
})
