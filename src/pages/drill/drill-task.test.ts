/*
 * Checks how a task's header is read from free text. Titles are split into type and ship,
 * descriptions are scanned line by line for known prefixes, and the header test joins both with
 * their fallbacks.
 */
import { describe, expect, it } from 'vitest'
import { inTimeZone } from '@/platform/testing'
import type { DrillTaskDetail } from '@/api/types/drill'
import { drillTaskHeader, parseDrillDescription, splitDrillTitle } from './drill-task'

describe('a drill title', () => {
  // The separator is a hyphen with a blank on both sides, and the last one counts, so a type may
  // contain it while a bare hyphen splits nothing.
  it.each<[string, string, string]>([
    ['消防演习 - 长江之星', '消防演习', '长江之星'],
    ['消防 - 机舱 - 长江之星', '消防 - 机舱', '长江之星'],
    ['  弃船演习  -  远航 7 ', '弃船演习', '远航 7'],
    ['消防演习', '消防演习', ''],
    ['消防-长江之星', '消防-长江之星', ''],
    [' - 长江之星', '', '长江之星'],
    ['', '', ''],
  ])('%j splits into %j and %j', (title, type, shipName) => {
    expect(splitDrillTitle(title)).toEqual({ type, shipName })
  })
})

describe('a drill description', () => {
  // The prefix must open the line and end in the ASCII colon; the blank after it is optional,
  // since the value is trimmed.
  it.each<[string, string, { vessel: string; location: string; date: string }]>([
    ['all three lines', '船舶: 长江之星\n演习日期: 2025-06-01\n地点: 机舱\n备注', { vessel: '长江之星', location: '机舱', date: '2025-06-01' }],
    ['another order', '地点:甲板\r\n船舶:远航7', { vessel: '远航7', location: '甲板', date: '' }],
    ['a later line of a kind wins', '地点: 一舱\n地点: 二舱', { vessel: '', location: '二舱', date: '' }],
    ['the full-width colon does not count', '船舶：长江之星\n地点： 机舱', { vessel: '', location: '', date: '' }],
    ['a prefix inside a line does not count', '备注 船舶: 长江之星', { vessel: '', location: '', date: '' }],
    ['only the first prefix is cut', '地点: 地点: 机舱', { vessel: '', location: '地点: 机舱', date: '' }],
    ['nothing', '', { vessel: '', location: '', date: '' }],
  ])('%s', (_name, text, facts) => {
    expect(parseDrillDescription(text)).toEqual(facts)
  })
})

describe('the header of a loaded task', () => {
  // The publish day is a local date: 20:00 UTC on the 30th is 04:00 on the 31st here.
  inTimeZone('Asia/Shanghai')
  // The two sources rank differently: the title's ship beats the vessel line, while the
  // description's date beats the publish day.
  it.each<[string, DrillTaskDetail, { type: string; shipName: string; date: string; location: string }]>([
    ['title and description', { title: '消防 - 长江之星', description: '船舶: 别的船\n演习日期: 2025-06-02\n地点: 机舱', publishedAt: '2025-05-30T08:00:00+08:00' },
      { type: '消防', shipName: '长江之星', date: '2025-06-02', location: '机舱' }],
    ['the vessel line fills a title without ship', { title: '消防', description: '船舶: 远航7' },
      { type: '消防', shipName: '远航7', date: '', location: '' }],
    ['the publish day stands in for a missing date', { title: '消防 - 长江之星', publishedAt: '2025-05-30T20:00:00Z' },
      { type: '消防', shipName: '长江之星', date: '2025-05-31', location: '' }],
    ['nothing loaded', {}, { type: '', shipName: '', date: '', location: '' }],
  ])('%s', (_name, detail, header) => {
    expect(drillTaskHeader(detail)).toEqual(header)
  })
})
