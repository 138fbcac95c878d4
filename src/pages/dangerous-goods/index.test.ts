/*
 * Drives the dangerous-goods declaration page through clicks alone and judges it by its toasts,
 * its highlighted choices, the requests made and the page on top of the stack. Submitting here
 * only confirms; the port report is reached through the upload area. Each test resets the fake
 * platform before mounting, so toasts and requests start from nothing, and unmounts its page at
 * the end.
 */
import { describe, expect, it } from 'vitest'
import { resetPlatform } from '@/platform/testing'
import { getTopPage } from '@/platform/navigation'
import Page from './index.vue'
import { mountPage } from '@/testing/mount-page'

describe('dangerous-goods declaration page', () => {
  it('confirms any form with a toast and sends nothing', async () => {
    const { http, feedback } = resetPlatform()
    const { wrapper } = await mountPage(Page, '/pages/dangerous-goods/index')
    await wrapper.find('[data-test="submit"]').trigger('click')
    // another cargo type keeps the declaration card; unticking MSDS still confirms
    await wrapper.findAll('[data-test="cargo-type"]')[3].trigger('click')
    expect(wrapper.text()).toContain('危险货物申报信息')
    await wrapper.find('[data-test="document"] .rk-check__box').trigger('click')
    // An unticked box has no text, so this proves the second submit runs with the first document
    // unticked.
    expect(wrapper.find('[data-test="document"] .rk-check__box').text()).toBe('')
    await wrapper.find('[data-test="submit"]').trigger('click')
    // One toast for each submit: neither the other cargo type nor the unticked document holds the
    // second one back.
    expect(feedback.toasts).toEqual([
      { title: '提交成功', icon: 'none' },
      { title: '提交成功', icon: 'none' },
    ])
    expect(http.requests).toEqual([])
    wrapper.unmount()
  })

  it('toggles stowage states and highlights the one chosen cargo type', async () => {
    resetPlatform()
    const { wrapper } = await mountPage(Page, '/pages/dangerous-goods/index')
    // Searches the page again on each call, so it gives the labels highlighted at that moment.
    const on = () => wrapper.findAll('[data-test="stowage"]').filter((c) => c.classes('rk-choice__item--on')).map((c) => c.text())
    // One state is on from the start. Clicking it leaves none, so stowage states may all be off.
    expect(on()).toEqual(['装载平衡'])
    await wrapper.findAll('[data-test="stowage"]')[0].trigger('click')
    expect(on()).toEqual([])
    const types = wrapper.findAll('[data-test="cargo-type"]')
    expect(types[4].classes()).toContain('rk-choice__item--danger')
    await types[1].trigger('click')
    // Unlike stowage, cargo types exclude each other: choosing the second leaves it as the single
    // one highlighted.
    expect(types.filter((c) => c.classes('rk-choice__item--on')).map((c) => c.text())).toEqual(['渔需物资'])
    wrapper.unmount()
  })

  it('opens the port report from the upload area without storing a plan', async () => {
    resetPlatform()
    const { wrapper } = await mountPage(Page, '/pages/dangerous-goods/index')
    await wrapper.find('[data-test="upload-area"]').trigger('click')
    expect(getTopPage()?.route).toBe('pages/dangerous-goods/upload')
    wrapper.unmount()
  })
})
