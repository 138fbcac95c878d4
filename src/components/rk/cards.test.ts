// The card's leading header and the load-failed block's retry, which a running reload holds back.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RkCard from './RkCard.vue'
import RkLoadFailed from './RkLoadFailed.vue'

describe('RkCard', () => {
  it.each([
    ['a link card opens from its header', { title: '资讯', link: true }, 1, true],
    ['a plain card header does nothing', { title: '资讯' }, 0, false],
  ])('%s', async (_n, props, opened, chevron) => {
    let opens = 0
    const w = mount(RkCard, { props: { ...props, onOpen: () => opens++ }, slots: { default: '<p class="row">行</p>' } })
    await w.find('.rk-card__head').trigger('click')
    await w.find('.row').trigger('click')
    expect([opens, w.find('.rk-card__chevron').exists()]).toEqual([opened, chevron])
  })

  it('draws the header of a link card even without a title', () => {
    expect(mount(RkCard, { props: { link: true } }).find('.rk-card__head').exists()).toBe(true)
    expect(mount(RkCard).find('.rk-card__head').exists()).toBe(false)
  })
})

describe('RkLoadFailed', () => {
  it.each([
    ['offers 重试 when idle', false, '加载失败重试', 1],
    ['waits for the reload under way', true, '加载失败加载中...', 0],
  ])('%s', async (_n, busy, text, retries) => {
    let heard = 0
    const w = mount(RkLoadFailed, { props: { inline: true, busy, onRetry: () => heard++ } })
    await w.find('.rk-load-failed__retry').trigger('click')
    expect([w.text(), heard, w.find('[data-test="retry"]').exists()]).toEqual([text, retries, !busy])
  })
})
