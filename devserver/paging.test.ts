// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pageOf } from './paging'

/**
 * Each value is its 1-based position, so a page's first value reveals its offset: 11 means ten
 * rows were skipped.
 */
const rows = Array.from({ length: 25 }, (_, i) => i + 1)
const firstOf = (body: Record<string, unknown>, base?: 0 | 1) => {
  const { list, total } = pageOf(rows, body, { base })
  return [list[0], list.length, total]
}

describe('pageOf', () => {
  // Page 2 of size 10 starts at (2 - 1) * 10 = 10 from base 1, but at 20 from base 0, leaving five
  // rows. Past the end, the list is empty while the total stays 25.
  it.each([
    ['page counted from 1', { page: 2, pageSize: 10 }, 1, [11, 10, 25]],
    ['page counted from 0', { page: 2, pageSize: 10 }, 0, [21, 5, 25]],
    ['pageIndex before page', { pageIndex: 3, page: 1, pageSize: 10 }, 1, [21, 5, 25]],
    ['numbers sent as text', { page: '2', pageSize: '5' }, 1, [6, 5, 25]],
    ['no page or size', {}, 1, [1, 10, 25]],
    ['a page below the base', { page: 0, pageSize: 10 }, 1, [1, 10, 25]],
    ['a negative page from 0', { page: -1, pageSize: 10 }, 0, [1, 10, 25]],
    ['a fractional or junk size', { page: 1, pageSize: 2.5 }, 1, [1, 10, 25]],
    ['a zero size', { page: 1, pageSize: 0 }, 1, [1, 10, 25]],
    ['past the end', { page: 9, pageSize: 10 }, 1, [undefined, 0, 25]],
  ] as const)('%s', (_case, body, base, expected) => {
    expect(firstOf(body, base)).toEqual(expected)
  })

  // With 25 rows, a list of 20 can only come from the cap, not from running out of rows.
  it('caps the page size', () => {
    expect(pageOf(rows, { pageSize: 100000 }, { maxSize: 20 }).list).toHaveLength(20)
  })
})
