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
    expect(w.emitted('submit')).toHaveLength(1)
  })
})
