/*
 * Mounts the preview page with different `src` queries and looks at whether an iframe appears. An
 * accepted address reaches the frame unchanged, and a refused or missing one leaves the loading
 * text in place.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetSignedIn, ok } from '@/platform/testing'
import { mountPage } from '@/testing/mount-page'
import Page from './index.vue'

beforeEach(() => {
  const { http } = resetSignedIn()
  http.reply('/hbMessage/UnreadCount', ok({ count: 0 }))
})

describe('preview page', () => {
  it('frames an address on the API origin, sandboxed and without a referrer', async () => {
    // The blank in the name shows that the page undoes exactly one encoding and hands the result
    // on without encoding it again.
    const src = 'https://api.test/uploads/1/a b.html'
    const { wrapper } = await mountPage(Page, `/pages/preview/index?src=${encodeURIComponent(src)}`)
    const frame = wrapper.find('iframe')
    expect(frame.attributes()).toMatchObject({ src, referrerpolicy: 'no-referrer', sandbox: 'allow-scripts allow-popups' })
    wrapper.unmount()
  })

  it.each([
    ['another site', `?src=${encodeURIComponent('https://evil.test/')}`],
    ['an address encoded twice', `?src=${encodeURIComponent(encodeURIComponent('https://api.test/a'))}`],
    ['no address', ''],
  ])('keeps showing "加载中..." for %s', async (_name, query) => {
    const { wrapper } = await mountPage(Page, `/pages/preview/index${query}`)
    // The absent frame is the point here; the loading text alone could also stand beside one.
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toContain('加载中...')
    wrapper.unmount()
  })
})
