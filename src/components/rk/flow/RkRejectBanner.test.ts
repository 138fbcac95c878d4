// The reject banner: only for a rejected record with a reason, unless an empty reason has its own text.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RkRejectBanner from './RkRejectBanner.vue'

describe('RkRejectBanner', () => {
  // A null in the last column means the banner element must be missing, not merely empty. The row
  // with reason 0 guards against a plain truthiness check, which would treat the number as no
  // reason and hide the banner.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a rejected record with its reason', { rejected: true, reason: '补充应急预案' }, '驳回理由：补充应急预案'],
    ['the page\'s own label', { rejected: true, reason: '天气', label: '拒绝理由：' }, '拒绝理由：天气'],
    ['a rejected record without a reason shows nothing', { rejected: true, reason: '' }, null],
    ['unless the empty reason has a text', { rejected: true, reason: null, emptyText: '无' }, '驳回理由：无'],
    ['a record that is not rejected shows nothing', { rejected: false, reason: '补充应急预案' }, null],
    ['a number is a reason', { rejected: true, reason: 0 }, '驳回理由：0'],
  ])('%s', (_n, props, text) => {
    const w = mount(RkRejectBanner, { props: props as never })
    const banner = w.find('[data-test="reject-banner"]')
    // Existence is asked first because text() throws on a wrapper that found nothing.
    expect(banner.exists() ? banner.text() : null).toBe(text)
  })
})
