// The answers card of a self-check: numbered items, each answer's badge, and the count when asked.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SelfCheckResults from './SelfCheckResults.vue'

/**
 * The null sits in the middle so that skipping it shows in the numbering, and `as never` lets it
 * past the type of the prop.
 */
const results = [{ itemContent: '消防器材完好', checkResult: '是' }, null, { itemContent: '救生衣数量足够', checkResult: '否' }] as never

describe('self-check results card', () => {
  it('numbers the items in order, skips empty entries and badges each answer', () => {
    const w = mount(SelfCheckResults, { props: { results } })
    const rows = w.findAll('[data-test="result-row"]')
    // 救生衣 is the third entry but gets number 2: numbers are given after empty entries are dropped.
    // Each row's text ends with its badge.
    expect(rows.map((r) => r.text())).toEqual(['1. 消防器材完好是', '2. 救生衣数量足够否'])
    expect(rows.map((r) => r.get('[data-test="result-badge"]').text())).toEqual(['是', '否'])
  })

  it.each([
    ['without counted, the title stands alone', false, false],
    ['counted, the badge says how many items', true, true],
  ])('%s', (_n, counted, shown) => {
    const w = mount(SelfCheckResults, { props: { results, counted } })
    expect(w.find('.rk-card__title').text()).toContain('检查结果')
    // The count is 2 for three entries, so it too leaves the null out.
    expect(w.text().includes('2 项')).toBe(shown)
  })

  it('draws an empty card for no results', () => {
    // Null in place of a list must mount without an error and draw no rows.
    const w = mount(SelfCheckResults, { props: { results: null } })
    expect(w.findAll('[data-test="result-row"]')).toHaveLength(0)
  })
})
