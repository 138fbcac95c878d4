// The picker's rules: new areas stack upwards, moves and resizes stay inside the page and above
// the least size, and what is confirmed is the working list without its keys.
import { describe, expect, it } from 'vitest'
import { areaBox, areaSummary, clamp, confirmedAreas, movedRect, newArea, openingPageIndex, resizedRect, workingAreas } from './sign-areas'

/**
 * On this stage 4 px across and 8 px down are each one percent, which gives round numbers for the
 * moves below.
 */
const stage = { width: 400, height: 800 }
const rect = (xPercent: number, yPercent: number, widthPercent = 30, heightPercent = 8) => ({ xPercent, yPercent, widthPercent, heightPercent })

describe('clamp', () => {
  it.each([
    [5, 0, 10, 5],
    [-1, 0, 10, 0],
    [11, 0, 10, 10],
    [5, 12, 3, 12], // hi below lo gives lo
  ])('clamp(%d, %d, %d) = %d', (v, lo, hi, out) => expect(clamp(v, lo, hi)).toBe(out))
})

describe('adding an area', () => {
  // The area already on page 2 must not count for page 1. There the start is 70 - 12 × n: the
  // sixth area gets 10, the seventh would get -2 and is held at 0. Page 2 has one area, so its
  // next starts at 58.
  it('stacks new areas upwards per page, then stays at the top', () => {
    const areas: Array<{ page: number }> = [{ page: 2 }]
    const ys: number[] = []
    for (let i = 0; i < 8; i++) {
      const a = newArea(areas, 1)
      ys.push(a.rect.yPercent)
      areas.push(a)
    }
    expect(ys).toEqual([70, 58, 46, 34, 22, 10, 0, 0])
    expect(newArea(areas, 2).rect).toEqual(rect(35, 58))
  })
})

describe('moving and resizing', () => {
  // 40 px of 400 is 10 % and -80 px of 800 is -10 %. The 4000 px drags overshoot widely, so the
  // limits decide: 100 - 30 = 70 across and 100 - 8 = 92 down.
  it.each([
    ['a small move', rect(35, 70), 40, -80, { xPercent: 45, yPercent: 60 }],
    ['far right stops at 100 - width', rect(35, 70), 4000, 0, { xPercent: 70, yPercent: 70 }],
    ['far up-left stops at 0', rect(35, 70), -4000, -4000, { xPercent: 0, yPercent: 0 }],
    ['far down stops at 100 - height', rect(35, 70), 0, 4000, { xPercent: 35, yPercent: 92 }],
  ])('move: %s', (_n, start, dx, dy, corner) => {
    expect(movedRect(start, dx, dy, stage)).toEqual({ ...start, ...corner })
  })

  // The room left depends on the fixed corner: from (60, 90) the size can reach 40 by 10.
  it.each([
    ['grows with the handle', rect(10, 10), 40, 80, { widthPercent: 40, heightPercent: 18 }],
    ['shrinks no lower than 12 by 5', rect(10, 10), -4000, -4000, { widthPercent: 12, heightPercent: 5 }],
    ['grows no further than the page edge', rect(60, 90), 4000, 4000, { widthPercent: 40, heightPercent: 10 }],
  ])('resize: %s', (_n, start, dx, dy, size) => {
    const out = resizedRect(start, dx, dy, stage)
    expect(out).toEqual({ ...start, ...size })
  })

  // One zero side is enough to skip the change. Dividing by it would give Infinity, and the clamp
  // would throw the area to an edge.
  it('does nothing before the stage is measured', () => {
    const start = rect(35, 70)
    expect(movedRect(start, 50, 50, { width: 0, height: 0 })).toEqual(start)
    expect(resizedRect(start, 50, 50, { width: 400, height: 0 })).toEqual(start)
  })

  it('places an area on the stage in px', () => {
    expect(areaBox(rect(25, 50, 50, 10), stage)).toEqual({ left: 100, top: 400, width: 200, height: 80 })
  })
})

describe('opening and confirming', () => {
  const initial = [
    { page: 3, rect: rect(10, 20) },
    { page: 1, rect: rect(30, 40) },
  ]
  // The first area in list order counts, not the lowest page: page 3 gives index 2. Page 0 is read
  // as page 1, so the index never drops below 0.
  it('opens on the first area\'s page, or the first page', () => {
    expect(openingPageIndex(initial)).toBe(2)
    expect(openingPageIndex([])).toBe(0)
    expect(openingPageIndex([{ page: 0, rect: rect(0, 0) }])).toBe(0)
  })
  it('works on copies and confirms them in order without keys', () => {
    const working = workingAreas(initial)
    expect(working.map((a) => a.key)).toEqual([1, 2])
    // Writes into the rect itself, which would reach `initial` if only the outer object were
    // copied.
    working[0].rect.xPercent = 50
    expect(initial[0].rect.xPercent).toBe(10)
    expect(confirmedAreas(working)).toEqual([
      { page: 3, rect: rect(50, 20) },
      { page: 1, rect: rect(30, 40) },
    ])
  })
  // Page 3 occurs twice: the count is of areas, so 3, while the page list names it once. The
  // spaces at both ends belong to the text.
  it('sums up the areas with their pages ascending', () => {
    expect(areaSummary([...initial, { page: 3, rect: rect(0, 0) }])).toBe(' 已设置 3 处签名区域（第 1、3 页）· 点击重新设置 ')
  })
})
