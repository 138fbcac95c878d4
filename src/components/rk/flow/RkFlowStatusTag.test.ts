/*
 * Checks the text and colour of the status tag for a handful of prop sets.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RkFlowStatusTag from './RkFlowStatusTag.vue'

describe('RkFlowStatusTag', () => {
  // Case and outer blanks are ignored in status and mode. An unknown status shows as it stands, in
  // the neutral colour.
  it.each([
    [{ status: ' DONE ' }, '已通过', '#2e7d32'],
    [{ status: 'pending', operateMode: 'SIGN ' }, '待签名', '#e65100'],
    [{ status: 'pending', nodeLabel: '船长审核' }, '待审核 · 船长审核', '#f57f17'],
    [{ status: 'closed' }, 'closed', 'var(--rk-outline)'],
    [{}, '未提交', 'var(--rk-outline)'],
  ])('%j reads %s', (props, text, color) => {
    const w = mount(RkFlowStatusTag, { props })
    expect(w.text()).toBe(text)
    expect((w.element as HTMLElement).style.color).toBe(color)
  })
})
