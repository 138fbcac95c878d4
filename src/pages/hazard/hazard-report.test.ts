/*
 * Runs the display helpers of a hazard report over tables of raw values and the texts expected for
 * them. Each row is one call without shared state, so rows can be added or reordered freely. Only
 * the time test depends on its surroundings, as local time needs a fixed zone.
 */
import { describe, expect, it } from 'vitest'
import { inTimeZone } from '@/platform/testing'
import type { HbHazardReport } from '@/api/types/hazard'
import { auditStatusPill, formatReportTime, hazardPhotoUrls, hazardReportNumber, myReportTag, reporterText } from './hazard-report'

describe('what the hazard pages show of a report', () => {
  it.each<[unknown, string]>([
    ['12345', '#HZ-12345'],
    [123456789, '#HZ-3456789'],
    ['abcdefgh', '#HZ-bcdefgh'],
    [undefined, '#HZ-0000000'],
    ['', '#HZ-0000000'],
  ])('the number of id %j is %s', (id, number) => {
    // The cast lets the table pass values outside the declared id type.
    expect(hazardReportNumber(id as never)).toBe(number)
  })

  it.each<[string, unknown, string[]]>([
    ['a JSON list', JSON.stringify([{ url: '/a.png' }, { url: '' }, null, { url: '/b.png', fileId: '2' }]), ['/a.png', '/b.png']],
    ['a text that is not JSON', '/a.png', []],
    ['JSON that is no list', '{"url":"/a.png"}', []],
    ['nothing', '', []],
  ])('photos from %s', (_n, value, urls) => {
    expect(hazardPhotoUrls(value)).toEqual(urls)
  })

  describe('in Shanghai', () => {
    // The expected text depends on the zone: 02:05 UTC is 10:05 in Shanghai.
    inTimeZone('Asia/Shanghai')
    it('writes report times in local time to the minute', () => {
    expect(formatReportTime('2025-06-01T02:05:00Z')).toBe('2025-06-01 10:05')
    expect(formatReportTime('2025-06-01 10:05:59')).toBe('2025-06-01 10:05')
    expect(formatReportTime('')).toBe('—')
      // Not a date, so its first 16 characters are kept, up to 分, and the T becomes a space.
      expect(formatReportTime('2025年6月1日T10点05分钟左右')).toBe('2025年6月1日 10点05分')
    })
  })

  it.each<[string, unknown, string, string]>([
    ['pill', 'PENDING', '待处理', 'warning'],
    ['pill', '', '待处理', 'warning'],
    ['pill', 'APPROVED', '已完成', 'success'],
    ['pill', 'REJECTED', '已驳回', 'danger'],
    ['pill', 'ARCHIVED', 'ARCHIVED', 'neutral'],
    ['tag', 'APPROVED', '已通过', 'success'],
    ['tag', 'REJECTED', '已驳回', 'danger'],
    ['tag', 'approved', '待处理', 'warning'],
  ])('the %s of %j reads %s', (which, status, text, tone) => {
    // Both helpers return the same shape, but APPROVED reads differently in each, and an unknown
    // status is shown as it is only by the pill.
    expect((which === 'pill' ? auditStatusPill : myReportTag)(status)).toEqual({ text, tone })
  })

  it.each<[HbHazardReport, string]>([
    [{ createdByName: '王海', createdBy: 1 }, '王海'],
    [{ createdBy: 7 }, '船员#7'],
    [{}, '—'],
  ])('the reporter of %j is %s', (r, text) => {
    expect(reporterText(r)).toBe(text)
  })
})
