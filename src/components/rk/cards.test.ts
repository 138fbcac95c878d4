// The card's leading header, the fact rows and the load-failed block's retry, which a running reload holds back.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RkCard from './RkCard.vue'
import RkFactList from './RkFactList.vue'
import RkLoadFailed from './RkLoadFailed.vue'

describe('RkCard', () => {
  // The last two columns are the expected number of open events and whether the chevron is drawn.
  it.each([
    ['a link card opens from its header', { title: '资讯', link: true }, 1, true],
    ['a plain card header does nothing', { title: '资讯' }, 0, false],
  ])('%s', async (_n, props, opened, chevron) => {
    let opens = 0
    const w = mount(RkCard, { props: { ...props, onOpen: () => opens++ }, slots: { default: '<p class="row">行</p>' } })
    await w.find('.rk-card__head').trigger('click')
    // This tap is in the body of the card. The link case still expects one open, so a tap on the
    // content must not count as one on the header.
    await w.find('.row').trigger('click')
    expect([opens, w.find('.rk-card__chevron').exists()]).toEqual([opened, chevron])
  })

  // The header is what a link card is opened by, so it has to exist even with nothing to title it.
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
    // The retry element is present in both states, and while busy the tap must go unheard. Its
    // data-test mark is there in the idle state alone, so a page test can tell whether a retry is
    // on offer.
    await w.find('.rk-load-failed__retry').trigger('click')
    // The message and the retry label run together in the text, as no space stands between them.
    expect([w.text(), heard, w.find('[data-test="retry"]').exists()]).toEqual([text, retries, !busy])
  })
})

describe('RkFactList', () => {
  it('draws label and value per fact, a keyed value through its slot', () => {
    const w = mount(RkFactList, {
      props: { facts: [{ label: '编号', value: 'AP-1', strong: true }, { label: '类型', key: 'types' }, { label: '港口', value: '<b>武汉</b>' }] },
      slots: { types: '<i class="tag">垃圾</i>' },
    })
    expect(w.findAll('dt').map((d) => d.text())).toEqual(['编号', '类型', '港口'])
    // The tags of the third value come back as visible characters, which shows that plain values
    // are escaped. The second fact has a key and no value, so its content comes from the slot of
    // the same name.
    expect(w.findAll('dd').map((d) => d.text())).toEqual(['AP-1', '垃圾', '<b>武汉</b>'])
    expect(w.find('[data-test="fact-types"] .tag').exists()).toBe(true)
    expect(w.find('.rk-facts__value--strong').text()).toBe('AP-1')
  })
})
