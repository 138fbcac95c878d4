// Expiry dates read as instants and counted in whole days, and the reminders and tags built on them.
import { describe, expect, it } from 'vitest'
import { inTimeZone } from '@/platform/testing'
import { certificateReminder, myCertificateTag, daysLeft, daysUntil, medicalReminder } from './expiry'

/**
 * Noon UTC is 20:00 in Shanghai. It also puts every bare date half a day away from this instant,
 * so the rounding up decides each of those results.
 */
const now = Date.parse('2025-06-10T12:00:00Z')

describe('days until a date', () => {
  // The rows without an offset depend on this zone: 20:00 local on 10 June is 12:00 UTC, exactly
  // `now`.
  inTimeZone('Asia/Shanghai')

  // 20 June at 00:00 UTC is 9.5 days ahead and counts as 10. 10 June is half a day past, so the
  // ceiling yields -0, which `|| 0` turns into 0.
  it.each([
    ['a bare date is 00:00 UTC of its day', '2025-06-20', 10],
    ['a day and a half ahead rounds up', '2025-06-12', 2],
    ['less than a day past is 0, never -0', '2025-06-10', 0],
    ['one full day past', '2025-06-09T12:00:00Z', -1],
    ['a date-time without an offset is local time', '2025-06-10 20:00:00', 0],
    ['a local time just under a day ahead', '2025-06-11 19:59:59', 1],
    ['a local time just over a day ahead', '2025-06-11 20:00:01', 2],
    ['an offset is taken as stated', '2025-06-11T12:00:00+00:00', 1],
    ['no date', '', null],
    ['not a date', '下月', null],
    ['a rolled-over day', '2025-02-31', null],
  ])('%s', (_, text, days) => {
    const got = daysUntil(text, now)
    expect(got).toBe(days)
    if (got === 0) expect(Object.is(got, -0)).toBe(false)
  })

  it('the list count never goes below 0 and is 0 without a date', () => {
    // 1 June is 9.5 days past, which rounds up to -9 and is raised to 0; 15 June is 4.5 days ahead
    // and gives 5.
    expect([daysLeft('2025-06-01', now), daysLeft(undefined, now), daysLeft('2025-06-15', now)]).toEqual([0, 0, 5])
  })
})

describe('the reminders of the personal centre', () => {
  it('lists certificates within 45 days in reply order, past ones as expired', () => {
    const certs = [
      { certificateName: '适任证书', expirationDate: '2025-06-20' },
      { certTypeName: '健康证', expiryDate: '2025-06-07' },
      { certificateName: '远的', expirationDate: '2025-07-26' },
      { expirationDate: '2025-06-10' },
      { certificateName: '无日期' },
      { certificateName: '坏日期', expirationDate: 'soon' },
    ]
    // 7 June is 3.5 days past and rounds to -3, so it reads as expired. 10 June rounds to 0 and
    // still counts as due, under the fallback name. 26 July gives 46 and drops out, as do the two
    // entries whose days are null.
    expect(certificateReminder(certs, now)).toBe('适任证书, 10天后到期; 健康证 已过期; 证书, 0天后到期')
  })

  it('45 days is still reminded, 46 is not', () => {
    // 25 July is 44.5 days ahead and rounds up to 45; one day later the 45.5 becomes 46.
    expect(certificateReminder([{ certificateName: 'A', expirationDate: '2025-07-25' }], now)).toBe('A, 45天后到期')
    expect(certificateReminder([{ certificateName: 'A', expirationDate: '2025-07-26' }], now)).toBe('')
  })

  it('picks the nearest medical alert, the later one on a tie, and shows the server days', () => {
    // Distance is compared by absolute value, so -5 and 5 tie and `<=` lets the later alert win.
    // The insurance alert is nearer at 1 day but its type lacks 体检.
    expect(
      medicalReminder([
        { docType: '体检报告', title: '甲', daysUntilExpiry: -5, isExpired: true },
        { docType: '体检', title: '乙', daysUntilExpiry: 5, isExpired: false },
        { docType: '保险', title: '丙', daysUntilExpiry: 1 },
      ]),
    ).toBe('乙, 5天后到期')
    expect(medicalReminder([{ docType: '体检', title: '甲', daysUntilExpiry: -2, isExpired: true }])).toBe('甲 已过期')
    expect(medicalReminder([{ docType: 'contract', title: '合同', daysUntilExpiry: 3 }])).toBe('')
  })
})

describe('a certificate tag', () => {
  it.each([
    ['valid', '2026-01-01', '有效'],
    ['expiring_soon', '2025-06-20', '即将到期'],
    ['valid', '2025-06-08', '已过期'],
    ['expiring_soon', '2025-06-01', '已过期'],
    ['expired', '2026-01-01', '已过期'],
    ['valid', '2025-06-10', '有效'],
    ['', '', '有效'],
  ])('%s until %s reads %s', (status, date, text) => {
    // The date overrides the status only below 0 days: 8 June gives -2 and reads expired, 10 June
    // gives 0 and stays valid.
    expect(myCertificateTag(status, date, now).text).toBe(text)
  })
})
