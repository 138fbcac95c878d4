/*
 * Checks what the company sees of a drill task: the status label and its tone, the signature rate,
 * the lines of the steps and the content text. The helpers are pure, so each table row is a
 * complete case of input and result.
 */
import { describe, expect, it } from 'vitest'
import type { DrillStep, DrillTaskDetail } from '@/api/types/drill'
import { drillContentText, drillDetailStatusLabel, drillDetailTone, drillStepLine, signatureRate } from './drill-review'

describe('the company view of a drill task', () => {
  // status, signed in, total, label, tone
  it.each<[string, number, number, string, string]>([
    ['done', 3, 5, '待审核', 'success'],
    ['done', 5, 5, '已完成', 'success'],
    ['skipped', 0, 0, '已完成', 'success'],
    ['reject', 0, 5, '已驳回', 'danger'],
    ['pending', 0, 5, '待提交', 'warning'],
    ['pending', 2, 5, '待签名', 'warning'],
    ['pending', 5, 5, '待审核', 'warning'],
    ['rejected', 5, 5, '待审核', 'warning'],
    ['APPROVED', 0, 5, '待提交', 'warning'],
  ])('%j with %i of %i reads %s in %s', (status, s, t, label, tone) => {
    // The label weighs the counts as well, the tone just the status, so done with 3 of 5 waits for
    // approval in the success tone. Statuses match exactly: 'rejected' and 'APPROVED' fall through
    // to the counts.
    expect(drillDetailStatusLabel(status, s, t)).toBe(label)
    expect(drillDetailTone(status)).toBe(tone)
  })

  // A total of zero or none keeps the earlier rate instead of dividing by it.
  it.each<[DrillTaskDetail, string, string]>([
    [{ totalCrew: 5, signedInCrew: 3 }, '0', '60.0'],
    [{ totalCrew: 3, signedInCrew: 1 }, '0', '33.3'],
    [{ totalCrew: 0, signedInCrew: 0 }, '0', '0'],
    [{}, '60.0', '60.0'],
  ])('%j after %j gives the rate %s', (detail, before, rate) => expect(signatureRate(detail, before)).toBe(rate))

  // Minutes are rounded and dropped at zero: 90 s is 1.5 and reads 2, 30 s reads 1, 29 s reads
  // nothing.
  it.each<[DrillStep, string]>([
    [{ stepOrder: 2, startTime: '09:40', stepContent: 'C', durationSeconds: 90 }, '2. [09:40] C (2分)'],
    [{ stepOrder: 2, stepContent: 'C', durationSeconds: 20 }, '2. C'],
    [{ stepOrder: 1, stepContent: 'C', durationSeconds: 29 }, '1. C'],
    [{ stepOrder: 1, stepContent: 'C', durationSeconds: 30 }, '1. C (1分)'],
    [{ stepOrder: 3, stepContent: 'C' }, '3. C'],
  ])('the step %j reads %j', (step, line) => expect(drillStepLine(step)).toBe(line))

  it('lists the steps when there are any', () => {
    expect(drillContentText([{ stepOrder: 1, stepContent: 'a', durationSeconds: 300 }, { stepOrder: 2, stepContent: 'b' }], '船舶: x')).toBe('1. a (5分)\n2. b')
  })

  // A block is three successive lines in this order; line ends are unified first, so one with \r\n
  // goes too.
  it.each<[string, string, string]>([
    ['the header block goes', '船舶: 长江之星\n演习日期: 2025-06-01\n地点: 机舱\n注意安全', '注意安全'],
    ['header lines in another order stay', '地点: 机舱\n船舶: 长江之星\n演习日期: 2025-06-01', '地点: 机舱\n船舶: 长江之星\n演习日期: 2025-06-01'],
    ['every block goes, the text between stays', '船舶: a\n演习日期: b\n地点: c\n中间\n船舶: d\n演习日期: e\n地点: f', '中间'],
    ['only a header', '船舶: a\r\n演习日期: b\r\n地点: c', '暂无内容描述'],
    ['nothing', '', '暂无内容描述'],
  ])('without steps: %s', (_n, description, text) => expect(drillContentText([], description)).toBe(text))
})
