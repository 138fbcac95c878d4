/*
 * Checks the date texts and the parser behind them under fixed time zones, because a value is
 * written in local time and its expected text depends on the zone. Tables run in Asia/Shanghai and
 * UTC, then zones with half-hour, quarter-hour and seasonal offsets test the ISO form. The last
 * blocks cover input that is no date: four formats give the caller's fallback, while the two short
 * ones give the text back.
 */
import { describe, expect, it } from 'vitest'
import { inTimeZone } from '@/platform/testing'
import { formatDate, formatDateCn, formatDateTime, formatIsoDateTime, formatMonthDay, formatShortDateTime, toDate } from './date'


const utcMidnight = '2024-03-01T00:00:00Z'
const formats = { formatDateCn, formatDateTime, formatIsoDateTime, formatDate }

describe('date formats in Asia/Shanghai', () => {
  inTimeZone('Asia/Shanghai')

  // Date.UTC counts months from 0, so (2024, 11, 31, 16, 1) is 16:01 UTC on 31 December; eight
  // hours more make it 00:01 on 1 January 2025. An offset in the text is taken off first: midnight
  // at -05:30 is 05:30 UTC, hence 13:30 here.
  it.each([
    ['formatDateTime', utcMidnight, '2024-03-01 08:00'],
    ['formatDateCn', '2024-03-01', '2024年3月1日'],
    ['formatDateCn', utcMidnight, '2024年3月1日'],
    ['formatDate', '2024-02-29T23:30:00Z', '2024-03-01'],
    ['formatDate', '2024-03-01 09:05:00', '2024-03-01'],
    ['formatIsoDateTime', '2024-03-01T09:05:07', '2024-03-01T09:05:07+08:00'],
    ['formatIsoDateTime', utcMidnight, '2024-03-01T08:00:00+08:00'],
    ['formatDateTime', Date.UTC(2024, 11, 31, 16, 1), '2025-01-01 00:01'],
    ['formatDateTime', new Date(Date.UTC(2024, 0, 5, 1, 2)), '2024-01-05 09:02'],
    ['formatDateTime', '2024-03-01T00:00:00.123-05:30', '2024-03-01 13:30'],
    ['formatDateCn', '2024-12-31T23:59:59', '2024年12月31日'],
  ] as const)('%s(%j) is %s', (fn, value, expected) => {
    expect(formats[fn](value)).toBe(expected)
  })
})

describe('date formats in UTC', () => {
  inTimeZone('UTC')

  // A text without an offset keeps its clock time in either zone and only the written offset
  // changes, while 07:00+08:00 is 23:00 UTC of the day before, the leap day.
  it.each([
    ['formatDateTime', utcMidnight, '2024-03-01 00:00'],
    ['formatDateCn', '2024-03-01', '2024年3月1日'],
    ['formatDate', '2024-02-29T23:30:00Z', '2024-02-29'],
    ['formatDate', '2024-03-01T07:00:00+08:00', '2024-02-29'],
    ['formatIsoDateTime', '2024-03-01T09:05:07', '2024-03-01T09:05:07+00:00'],
    ['formatDateTime', Date.UTC(2024, 11, 31, 16, 1), '2024-12-31 16:01'],
  ] as const)('%s(%j) is %s', (fn, value, expected) => {
    expect(formats[fn](value)).toBe(expected)
  })
})

// Winter and summer noon UTC of 2024, written in each zone with the offset in force then.
describe.each([
  ['UTC', '2024-01-15T12:00:00+00:00', '2024-07-15T12:00:00+00:00'],
  ['Asia/Shanghai', '2024-01-15T20:00:00+08:00', '2024-07-15T20:00:00+08:00'],
  ['Asia/Kolkata', '2024-01-15T17:30:00+05:30', '2024-07-15T17:30:00+05:30'],
  ['America/New_York', '2024-01-15T07:00:00-05:00', '2024-07-15T08:00:00-04:00'],
  ['America/St_Johns', '2024-01-15T08:30:00-03:30', '2024-07-15T09:30:00-02:30'],
  ['Pacific/Chatham', '2024-01-16T01:45:00+13:45', '2024-07-16T00:45:00+12:45'],
])('formatIsoDateTime in %s', (tz, winter, summer) => {
  inTimeZone(tz)

  it('writes local time with the offset in force at that instant', () => {
    expect([formatIsoDateTime(Date.UTC(2024, 0, 15, 12)), formatIsoDateTime(Date.UTC(2024, 6, 15, 12))]).toEqual([winter, summer])
  })

  it('gives a text that reads back as the same instant', () => {
    // Holds only for whole seconds, since the written form drops milliseconds.
    for (const text of [winter, summer]) expect(toDate(formatIsoDateTime(text))?.getTime()).toBe(toDate(text)?.getTime())
  })

  it('keeps a picked local time as it was picked, seconds 00', () => {
    // The first 19 characters are the date and time, so the slice leaves the zone's July offset,
    // such as "-04:00" for New York.
    expect(formatIsoDateTime('2024-07-15 09:30')).toBe(`2024-07-15T09:30:00${summer.slice(19)}`)
  })
})

describe('empty and unreadable values', () => {
  // These fail at different steps: 0 counts as empty, "12345" misses the pattern, 2023-02-29 would
  // roll over into March, and the invalid Date is caught by the final finite check.
  it.each([undefined, null, '', 0, 'no date', '2024-13-01', '2023-02-29', '2024-03-01 25:00', '12345', {}, new Date(NaN)])('%j gives the fallback', (value) => {
    for (const fn of Object.values(formats)) {
      expect(fn(value)).toBe('')
      expect(fn(value, '--')).toBe('--')
    }
    expect(toDate(value)).toBeNull()
  })
})

describe('short texts that show what is not a date unchanged', () => {
  inTimeZone('Asia/Shanghai')

  it.each([
    [formatShortDateTime, '2025-03-01T08:30:00', '03-01 08:30'],
    [formatShortDateTime, '2025-02-28T16:05:00Z', '03-01 00:05'],
    [formatShortDateTime, '明早开航', '明早开航'],
    [formatShortDateTime, '', ''],
    [formatShortDateTime, null, ''],
    [formatMonthDay, '2025-03-05', '03-05'],
    [formatMonthDay, '2025-03-05T23:00:00+08:00', '03-05'],
    [formatMonthDay, '待定', '待定'],
    [formatMonthDay, undefined, ''],
  ] as const)('%o(%j) is %j', (fn, value, expected) => {
    expect(fn(value)).toBe(expected)
  })
})
