/*
 * Checks the small conversions behind the voyage-plan wizard: the vessel title, the request time
 * and the crew names. The same crew rows go through `personnelSignaturesOf` for the submitted plan
 * and `toCrewRow` for the screen, whose fallbacks differ on purpose in these expectations.
 */
import { describe, expect, it } from 'vitest'
import { personnelSignaturesOf, requestTimeOf, vesselTitleOf } from './voyage-plan'
import { toCrewRow } from '@/pages/voyage-plan/components/crew-roles'

describe('the wizard employment and vessel', () => {
  // The title depends on `vesselName`: an English name alone, or just a `vesselId`, still gives
  // the placeholder.
  it.each([
    [{ vessel: { vesselName: '长航安运1号', vesselNameEn: 'CHANGHANG ANYUN 1' } }, '长航安运1号 - CHANGHANG ANYUN 1'],
    [{ vessel: { vesselName: '长航安运1号', vesselNameEn: '' } }, '长航安运1号'],
    [{ vessel: { vesselName: '', vesselNameEn: 'X' } }, '未知船舶'],
    [{ vesselId: 1 }, '未知船舶'],
  ])('vessel title of %j', (employment, title) => {
    expect(vesselTitleOf(employment)).toBe(title)
  })

  // The offset is fixed, so this midnight is 16:00 UTC on the day before.
  it('sends a picked day as midnight at +08:00, and nothing for no day', () => {
    expect(requestTimeOf('2025-03-01')).toBe('2025-03-01T00:00:00+08:00')
    expect(requestTimeOf('')).toBe('')
  })
})

describe('crew names', () => {
  // Going down the rows, the name sources run out one by one.
  const rows = [
    { id: 1, userId: 1, crew: { name: '王海' }, crewName: '别名', positionName: '大副' },
    { id: 2, userId: 2, crewName: '李四', position: '水手' },
    { id: 3, userId: 3, name: '张三', userName: 'zs' },
    { id: 4, userId: 4, userName: 'zhaoliu' },
    { id: 5, userId: 5, crewId: 88 },
    { id: 6, userId: 6 },
  ]

  it('for the plan: crew name, else crewName, else name, else empty; position, else empty', () => {
    expect(personnelSignaturesOf(rows).map((s) => [s.crewName, s.positionName])).toEqual([
      ['王海', '大副'],
      ['李四', '水手'],
      ['张三', ''],
      ['', ''],
      ['', ''],
      ['', ''],
    ])
  })

  // Row 5 shows the crew id 88 winning over the user id 5.
  it('on screen: further falls back to userName, then "船员" with the crew or user id; role "船员"', () => {
    expect(rows.map(toCrewRow).map((r) => [r.name, r.role])).toEqual([
      ['王海', '大副'],
      ['李四', '水手'],
      ['张三', '船员'],
      ['zhaoliu', '船员'],
      ['船员88', '船员'],
      ['船员6', '船员'],
    ])
  })
})
