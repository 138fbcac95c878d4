// The permits home's lookups by category, status words and list rows.
import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { HbHighRiskOp } from '@/api/types/high-risk-ops'
import { permitCardLayouts, permitCategories, permitCategoryOf, permitStatusStyle, toPermitApprovalRow, toPermitListRow } from './home'

// The list rows show local time, so the zone is fixed to let 09:00+08:00 read as 09:00 on a
// machine in any zone. It is set before the describe bodies run, one of which already formats a
// row.
process.env.TZ = 'Asia/Shanghai'

/**
 * A minimal pending permit without reviewStatus, so its status word comes from status unless a
 * case adds one. The extras are spread last and win.
 */
const op = (extra: Partial<HbHighRiskOp>): HbHighRiskOp => ({ code: 'GZP-1', type: 'hot_work', status: 'pending', location: '机舱', ...extra })

describe('permits home lookups', () => {
  it('draws every category with an icon file of the set, in every tone', () => {
    // Eight categories in four tones give 32 file names. Collecting the missing ones makes a
    // failure name the files. The path is relative, so the tests must run from the project root.
    const missing = permitCategories.flatMap((c) => ['', '-primary', '-white', '-muted'].map((t) => `${c.icon}${t}.svg`)).filter((f) => !existsSync(`public/static/icon/${f}`))
    expect(missing).toEqual([])
  })

  it('offers eight categories, special operations known to the lookups only', () => {
    // Order is part of the check, since the rail draws the categories as listed.
    expect(permitCategories.map((c) => c.id)).toEqual([
      'hot-work',
      'confined-space',
      'high-altitude',
      'large-cargo',
      'tank-cleaning',
      'dg-loading',
      'methanol-bunkering',
      'lng-bunkering',
    ])
    // A generic category takes its label and icon from the kind's table row, and its id is the
    // type with dashes: high_altitude becomes high-altitude.
    expect(permitCategories[2]).toEqual({ id: 'high-altitude', label: '高处及舷外', icon: 'crosshair' })
  })

  it.each([
    ['hot-work', 'hot_work', 'HotWorkTab', '/pages/high-risk-ops/apply'],
    ['confined-space', 'confined_space', 'ConfinedSpaceTab', '/pages/high-risk-ops/confined-space'],
    ['special', 'special_ops', 'SpecialOpsTab', '/pages/high-risk-ops/special-ops'],
    ['lng-bunkering', 'lng_bunkering', 'GenericOpTab', '/pages/high-risk-ops/generic-apply?type=lng_bunkering'],
    ['fishing', '', 'HotWorkTab', '/pages/high-risk-ops/apply'],
    ['constructor', '', 'HotWorkTab', '/pages/high-risk-ops/apply'],
  ])('%s sends type %j, draws %s and applies at %s', (id, type, card, page) => {
    // The type is the id with underscores, looked up among the table's own keys. That is why
    // 'constructor' ends in the same fallback as 'fishing' instead of matching an inherited
    // member.
    expect(permitCategoryOf(id)).toEqual({ type, card, page })
  })

  it.each<[Partial<HbHighRiskOp>, string, string]>([
    [{ reviewStatus: 'approved', status: 'pending' }, '已批准', '#2e7d32'],
    [{ reviewStatus: '', status: 'rejected' }, '已驳回', '#c62828'],
    [{ reviewStatus: 'draft' }, '草稿', '#757575'],
    [{ reviewStatus: 'withdrawn' }, 'withdrawn', '#757575'],
    [{ status: '' }, '', '#757575'],
  ])('status of %j is %s', (extra, label, color) => {
    // reviewStatus wins when it has text: 'approved' beats a pending status, while an empty one
    // lets 'rejected' through. A word outside the table is shown as it is, in grey.
    expect(permitStatusStyle(op(extra))).toEqual({ label, color })
  })
})

describe('toPermitListRow', () => {
  it('reads a full permit, counting workers and measures', () => {
    // The counts contradict each other on purpose. Two listed workers win over totalWorkers 9; the
    // supervisor count '0' is read as zero, so the supervisor's name counts as 1. The end time
    // cannot be read and becomes empty.
    const row = toPermitListRow(
      op({
        id: 7,
        vesselName: '长航安运1号',
        startTime: '2025-06-06T09:00:00+08:00',
        endTime: 'tomorrow',
        workers: JSON.stringify([{ name: '甲' }, { name: '乙' }]),
        totalWorkers: 9,
        supervisorCount: '0',
        supervisorName: '孙航',
        otherMeasures: '隔离',
        safetyChecks: [{ checkLabel: 'a', checked: true, sortOrder: 0 }],
        applicantName: '王海',
      }),
    )
    expect(row).toEqual({
      id: '7',
      code: 'GZP-1',
      status: '审批中',
      statusColor: '#f57f17',
      vesselName: '长航安运1号',
      startTime: '2025-06-06 09:00',
      endTime: '',
      location: '机舱',
      workContent: '',
      measures: '隔离',
      safetyCheckCount: 1,
      totalWorkers: 2,
      supervisorCount: 1,
      applicant: '王海',
    })
  })

  it.each<[string, Partial<HbHighRiskOp>, Partial<ReturnType<typeof toPermitListRow>>]>([
    ['unreadable workers fall back to the count', { workers: 'x', totalWorkers: '3' }, { totalWorkers: 3 }],
    ['a list of workers as a list', { workers: [{ name: 'a' }], totalWorkers: 5 }, { totalWorkers: 1 }],
    ['no workers at all', {}, { totalWorkers: 0, supervisorCount: 0 }],
    ['a supervisor count wins over the name', { supervisorCount: 2, supervisorName: 'x' }, { supervisorCount: 2 }],
    ['remarks before other measures', { overallRemarks: '备注', otherMeasures: '其他' }, { measures: '备注' }],
    ['an applicant known by id only', { applicantId: 12 }, { applicant: '船员#12' }],
  ])('%s', (_n, extra, expected) => {
    // Each case names just the fields it is about. For workers 'x' the JSON parse fails, the list
    // counts as 0 and the text '3' is taken as the number 3.
    expect(toPermitListRow(op(extra))).toMatchObject(expected)
  })
})

describe('list cards and approval rows', () => {
  // One row feeds all four cards. It has no measures, remarks or work content, so it also shows
  // how each card treats a gap: 0项, an empty 备注, and a dash in the generic card.
  const row = toPermitListRow(
    op({ id: 1, vesselName: 'V', startTime: '2025-06-06T09:00:00+08:00', endTime: '2025-06-06T11:00:00+08:00', totalWorkers: 2, supervisorCount: 1, applicantName: '王海' }),
  )
  it.each([
    ['HotWorkTab', '⚡ 船舶：V', ['📅 2025-06-06 09:00 ~ 2025-06-06 11:00', '📍 位置：机舱', '📋 措施：安全措施已核查0项'], '申请人：王海'],
    ['ConfinedSpaceTab', '🚪 作业地点：机舱', ['📅 2025-06-06 09:00 ~ 2025-06-06 11:00', '👥 人员：作业2人 / 监护1人', '📝 备注：'], '申请人：王海 ·'],
    ['GenericOpTab', '🚩 机舱', ['📅 2025-06-06 09:00 ~ 2025-06-06 11:00', '📋 作业内容：—', '🚢 V'], '申请人：王海'],
    ['SpecialOpsTab', '⚠️ V', ['📅 2025-06-06 09:00~2025-06-06 11:00', '📍 地点: 机舱', '👥 人员：作业2人 / 监护1人'], '申请人: 王海 ·'],
  ] as const)('%s', (card, title, lines, applicant) => {
    // The card names stay literal types through `as const` on the table, which is what lets them
    // index the layouts.
    const l = permitCardLayouts[card](row)
    const text = (x: { symbol: string; text: string }) => `${x.symbol} ${x.text}`
    // Spacing and punctuation differ between cards and are compared exactly: the special
    // operations card joins its period with '~' without spaces and uses half-width colons.
    expect([text(l.title), l.lines.map(text), l.applicant]).toEqual([title, lines, applicant])
  })

  it('an approval row names the kind and leaves absent fields empty', () => {
    // The numeric businessId becomes text, and location and workScope become empty strings rather
    // than undefined.
    expect(toPermitApprovalRow({ businessId: 1002, opType: 'large_cargo', flowStatus: 'pending', vesselName: 'V' })).toEqual({
      businessId: '1002',
      opType: 'large_cargo',
      opTypeLabel: '大件货物装卸系固',
      flowStatus: 'pending',
      vesselName: 'V',
      location: '',
      workScope: '',
    })
    // A type without a known name is shown as itself, and a missing id becomes empty text.
    expect(toPermitApprovalRow({ opType: 'fishing' })).toMatchObject({ businessId: '', opTypeLabel: 'fishing' })
  })
})
