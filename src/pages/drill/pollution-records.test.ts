/*
 * Checks the pure functions that turn a pollution report into list rows, badges, amount texts and
 * banners, without mounting a page. The tables feed raw field values, including blank, null,
 * numeric text and wrongly cased ones, and compare the finished text. Much of what they pin down
 * is where the two sides part: pending is worded differently, and zero amounts stay on crew rows
 * but vanish from the company line.
 */
import { describe, expect, it } from 'vitest'
import type { HbAntiPollutionTask } from '@/api/types/pollution'
import {
  bareRowId,
  detailAmount,
  pollutionAmountsLine,
  pollutionBanner,
  pollutionStatusPill,
  toCompanyPollutionRow,
  toCrewPollutionRow,
} from './pollution-records'

describe('status words of the two lists', () => {
  // Columns are the raw status, the crew's word, the company's word and the shared tone.
  // `APPROVED` counts as pending because the match is case-sensitive.
  it.each<[unknown, string, string, string]>([
    ['approved', '已通过', '已通过', 'success'],
    ['done', '已通过', '已通过', 'success'],
    ['rejected', '已驳回', '已驳回', 'danger'],
    ['reject', '已驳回', '已驳回', 'danger'],
    ['', '待审核', '待处理', 'warning'],
    [undefined, '待审核', '待处理', 'warning'],
    ['pending', '待审核', '待处理', 'warning'],
    ['APPROVED', '待审核', '待处理', 'warning'],
  ])('%j: crew %s, company %s', (status, crew, company, tone) => {
    expect(pollutionStatusPill(status, 'crew')).toEqual({ text: crew, tone })
    expect(pollutionStatusPill(status, 'company')).toEqual({ text: company, tone })
  })
})

describe('the company list’s amounts line', () => {
  // Zero is dropped as a number and as text, since the amount is compared after `Number()`.
  // Separators go between the parts that remain, so a lone oil amount has none.
  it.each<[unknown, unknown, unknown, string]>([
    [1.5, null, 2, '污油 1.5m³ / 污水 2m³'],
    [undefined, 30, '0.8', '垃圾 30kg / 污水 0.8m³'],
    [1, 2, 3, '污油 1m³ / 垃圾 2kg / 污水 3m³'],
    [0, '0', 0, ''],
    ['', undefined, null, ''],
    [2, 0, 0, '污油 2m³'],
  ])('oil %j, garbage %j, sewage %j', (oil, garbage, sewage, line) => {
    expect(pollutionAmountsLine(oil, garbage, sewage)).toBe(line)
  })
})

describe('rows and fields', () => {
  it('a crew row keeps present amounts, zero included, and its nested names', () => {
    const row = toCrewPollutionRow({
      id: 9,
      vessel: { vesselName: '长江001' },
      receiverUnit: { unitName: '武汉环卫' },
      oilWasteQty: 0,
      sewageQty: 1.5,
      typeNames: ['生活污水交岸', null as never],
      complianceStatus: 'approved',
    })
    expect(row).toMatchObject({ id: '9', vesselName: '长江001', unitName: '武汉环卫', typeNames: ['生活污水交岸'], portName: '', receiptNo: '' })
    // Garbage is absent and gets no entry, while oil at 0 keeps one. The unit carries its own
    // leading space.
    expect(row.amounts).toEqual([
      { icon: '🛢️', value: '0', unit: ' m³' },
      { icon: '💧', value: '1.5', unit: ' m³' },
    ])
    expect(toCrewPollutionRow({ vessel: null, typeNames: undefined }).typeNames).toEqual([])
  })

  // An empty vessel name counts as missing, so the title moves on to the task number and then to
  // the fixed text.
  it.each<[HbAntiPollutionTask, string]>([
    [{ vesselName: '长江001', taskNo: 'AP-1' }, '长江001'],
    [{ vesselName: '', taskNo: 'AP-1' }, 'AP-1'],
    [{}, '防污染作业'],
  ])('the company row %j is titled %s', (row, title) => {
    expect(toCompanyPollutionRow(row).title).toBe(title)
  })

  // Decoding comes first, so `%22` turns into a quote and is then stripped. One quote goes from
  // each end, which leaves `""951""` as `"951"`. `95%1` cannot be decoded and is kept as it came.
  it.each<[string, string]>([
    ['"951"', '951'],
    ['%22951%22', '951'],
    ['951', '951'],
    ['""951""', '"951"'],
    ['95%1', '95%1'],
  ])('row id %s opens %s', (id, bare) => {
    expect(bareRowId(id)).toBe(bare)
  })

  it.each<[unknown, string]>([
    [0, '-'],
    [undefined, '-'],
    ['0.0', '-'],
    [2.5, '2.5 m³'],
  ])('the detail shows amount %j as %s', (v, text) => {
    expect(detailAmount(v, 'm³')).toBe(text)
  })

  // An audit reason wins over the compliance status. A remark counts only for a rejected report,
  // so the approved one with a remark gets no banner.
  it.each<[HbAntiPollutionTask, unknown]>([
    [{ auditReason: '单据不清', auditStatus: 'reject' }, { kind: 'decision', rejected: true, reason: '单据不清' }],
    [{ auditReason: '合格', auditStatus: 'done' }, { kind: 'decision', rejected: false, reason: '合格' }],
    [{ complianceStatus: 'rejected', remark: '照片缺失' }, { kind: 'rejected', reason: '照片缺失' }],
    [{ complianceStatus: 'approved', remark: '备注' }, null],
    [{}, null],
  ])('the banner of %j', (t, banner) => {
    expect(pollutionBanner(t)).toEqual(banner)
  })
})
