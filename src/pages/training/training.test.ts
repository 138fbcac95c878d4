// The texts the training pages share: video durations, learning dates and type labels.
import { describe, expect, it } from 'vitest'
import { inTimeZone } from '@/platform/testing'
import { formatLearningDate, formatVideoDuration, megabytesText, trainingTypeLabel } from './training'

// The cases sit on the borders between formats: 3599 is still m:ss and 3600 the first h:mm:ss.
// 3725 is 1 hour, 2 minutes and 5 seconds, so its minutes gain a leading zero.
describe('formatVideoDuration', () => {
  it.each([
    [undefined, '--:--'],
    ['', '--:--'],
    [0, '--:--'],
    [59, '0:59'],
    [61, '1:01'],
    ['600', '10:00'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [36000, '10:00:00'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(formatVideoDuration(seconds)).toBe(text)
  })
})

describe('formatLearningDate', () => {
  // The zone must be fixed for the last case: 18:30 UTC is 02:30 on the next day at UTC+8, but
  // would keep its date further west.
  inTimeZone('Asia/Shanghai')
  it.each([
    ['', ''],
    [undefined, ''],
    ['0001-01-01T00:00:00Z', ''],
    ['0000-00-00 00:00:00', ''],
    ['不是日期', ''],
    ['2025-03-08', '2025-03-08'],
    ['2025-03-08 09:30:00', '2025-03-08'],
    // a UTC time late in the day is the next local day
    ['2025-03-08T18:30:00Z', '2025-03-09'],
  ])('%s reads %s', (text, date) => {
    expect(formatLearningDate(text)).toBe(date)
  })
})

describe('the labels of types and sizes', () => {
  // "toString" exists on every plain object, so a lookup without the own-property check would
  // return a function instead of the empty text.
  it.each([
    ['Induction', '岗前培训'],
    ['temp', '临时培训'],
    ['monthly', '月度培训'],
    ['plan', '年度培训'],
    ['other', ''],
    ['toString', ''],
  ])('type %s reads %s', (type, label) => {
    expect(trainingTypeLabel(type)).toBe(label)
  })

  it.each([
    [0, ''],
    [undefined, ''],
    [1048576, '1.0 MB'],
    ['1572864', '1.5 MB'],
  ])('%s bytes read %s', (bytes, text) => {
    expect(megabytesText(bytes)).toBe(text)
  })
})
