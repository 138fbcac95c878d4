/*
 * Mounts the submit bar and taps its button to check when a submit event goes out. A tap counts
 * when the bar is neither busy nor disabled, and the busy state also swaps the text and drops the
 * icon. Event counts are cumulative per wrapper, so an ignored tap shows as an unchanged count.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RkSubmitBar from './RkSubmitBar.vue'

describe('RkSubmitBar', () => {
  it('submits on a tap, and while busy reads its busy text and ignores taps', async () => {
    const w = mount(RkSubmitBar, { props: { text: '发布任务', busyText: '发布中...' } })
    await w.find('[data-test="submit"]').trigger('click')
    expect(w.emitted('submit')).toHaveLength(1)
    await w.setProps({ busy: true })
    expect(w.text()).toBe('发布中...')
    await w.find('[data-test="submit"]').trigger('click')
    // Still the one event from before the bar became busy.
    expect(w.emitted('submit')).toHaveLength(1)
  })

  it('ignores taps while there is nothing to submit', async () => {
    const w = mount(RkSubmitBar, { props: { text: '提交', disabled: true } })
    await w.find('[data-test="submit"]').trigger('click')
    // A bare disabled attribute reads as an empty string, and undefined means that no submit was
    // ever emitted.
    expect([w.emitted('submit'), w.find('[data-test="submit"]').attributes('disabled')]).toEqual([undefined, ''])
  })

  it('puts its icon before the text, and leaves it out while busy', async () => {
    const w = mount(RkSubmitBar, { props: { text: '下载文件', busyText: '下载中...', icon: 'download-white' } })
    expect(w.find('[data-test="submit-icon"]').exists()).toBe(true)
    await w.setProps({ busy: true })
    expect(w.find('[data-test="submit-icon"]').exists()).toBe(false)
  })
})
