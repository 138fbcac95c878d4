// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { newestFirst, parseOffsetTime, parseTimeText, timeText } from './time'

describe('server time texts', () => {
  // The 874 ms matter: the texts below carry whole seconds, so they parse back to at - 874, and to
  // at - 36_874 once the 36 seconds are left out too.
  const at = Date.parse('2026-12-26T10:26:36.874Z')

  it('writes wall-clock time at +08:00 whatever the host zone', () => {
    expect(timeText(at)).toBe('2026-12-26 18:26:36')
    // Sixteen hours UTC plus eight is midnight, so day, month and year all roll over.
    expect(timeText(Date.parse('2026-12-31T16:00:00Z'))).toBe('2027-01-01 00:00:00')
  })

  it.each([
    ['2026-12-26 18:26:36', at - 874],
    ['2026-12-26 18:26', at - 36_874],
    ['2026-12-26T18:26:36+08:00', at - 874],
    ['2026-12-26', Date.parse('2026-12-25T16:00:00Z')],
    ['26/12/2026', NaN],
    ['', NaN],
  ])('reads %j', (text, ms) => {
    // toBe compares with Object.is, so the NaN rows match.
    expect(parseTimeText(text)).toBe(ms)
  })

  it('takes only times that carry their offset from the app', () => {
    expect([parseOffsetTime('2025-06-12T00:00:00+08:00'), parseOffsetTime('2025-06-12 00:00')]).toEqual([Date.parse('2025-06-11T16:00:00Z'), NaN])
  })

  it('orders rows newest first, a time that does not parse last', () => {
    const rows = [{ t: '2026-12-26 09:00' }, { t: 'soon' }, { t: '2026-12-26T10:00:00+08:00' }, { t: '2026-12-25 23:59:59' }]
    // The unreadable "soon" counts as moment 0, hence the last place.
    expect(rows.sort(newestFirst((r) => r.t)).map((r) => r.t)).toEqual(['2026-12-26T10:00:00+08:00', '2026-12-26 09:00', '2026-12-25 23:59:59', 'soon'])
  })
})
