/*
 * Checks the functions behind the crew's drill list on plain objects, without mounting a page or
 * sending a request. Raw rows first become cards, and the year chips and the filter then work on
 * those cards, so the plan tests share one list that is already converted. Odd input such as
 * missing fields or years of mixed type is part of the tables.
 */
import { describe, expect, it } from 'vitest'
import { crewDrillPage, drillStatusTone, filterPlans, toCrewDrillCard, toCrewPlanCard, yearChips } from './crew-list'

describe('drill cards', () => {
  it.each<[unknown, string]>([
    ['船舶:长江001\n地点: 武汉港 3号泊位 ', '武汉港 3号泊位'],
    ['说明\r\n地点:南京', '南京'],
    ['演练地点: 武汉', ''],
    [undefined, ''],
  ])('the location of %j is %j', (description, location) => {
    expect(toCrewDrillCard({ description }).location).toBe(location)
  })

  // A missing total stays undefined and does not become 0, which would claim an empty list. A
  // failed reply keeps its errno and still gets a data object, with an undefined list.
  it('reads the list reply as a page: its drills and total; a reply without a total has none', () => {
    expect(crewDrillPage({ errno: 0, data: { recentDrills: [{ id: 1 }], recentTotal: 7 } })).toEqual({ errno: 0, data: { list: [{ id: 1 }], total: 7 } })
    expect(crewDrillPage({ code: 0, data: { recentDrills: [] } }).data).toEqual({ list: [], total: undefined })
    expect(crewDrillPage({ errno: 3, msg: '失败' })).toMatchObject({ errno: 3, data: { list: undefined } })
  })

  it('shows an unknown vessel and the date’s first ten characters', () => {
    expect(toCrewDrillCard({ id: 7, title: '弃船演练', vesselName: '', drillDate: '2025-06-02 08:00:00', statusText: '待参与' })).toEqual({
      id: '7',
      title: '弃船演练',
      vesselName: '未知船舶',
      date: '2025-06-02',
      location: '',
      statusText: '待参与',
    })
  })

  it.each([
    ['已完成', 'success'],
    ['已驳回', 'danger'],
    ['待签名', 'warning'],
    ['', 'warning'],
  ])('status %j is drawn %s', (text, tone) => {
    expect(drillStatusTone(text)).toBe(tone)
  })
})

describe('annual plans', () => {
  // The year 2025 appears once as a number and once as text. The card turns both into text, so
  // they share one chip and the filter finds ids 2 and 4.
  const plans = [
    { id: 1, planName: 'FireDrillPlan', year: '2023', files: [{}, {}, {}], fileCount: 5 },
    { id: 2, planName: '弃船 演练计划', year: 2025, fileCount: 2 },
    { id: 3, planName: '溢油应急计划', year: '2024' },
    { id: 4, planName: '消防计划', year: '2025' },
  ].map(toCrewPlanCard)

  it('counts files from the list before the count', () => {
    expect(plans.map((p) => p.fileCount)).toEqual([3, 2, 0, 0])
  })

  it('offers all years, then each year once from the latest', () => {
    expect(yearChips(plans)).toEqual(['全部年份', '2025', '2024', '2023'])
  })

  // The search text is not trimmed: a single space matches only the name that contains one. Year
  // and search must both hold, so 2024 with 消防 finds nothing.
  it.each<[string, string, number[]]>([
    ['', '', [1, 2, 3, 4]],
    ['全部年份', '', [1, 2, 3, 4]],
    ['2025', '', [2, 4]],
    ['', 'fire', [1]],
    ['', 'DRILL', [1]],
    ['', ' ', [2]],
    ['2024', '消防', []],
  ])('year %j and search %j show %j', (year, search, ids) => {
    expect(filterPlans(plans, year, search).map((p) => Number(p.id))).toEqual(ids)
  })
})
