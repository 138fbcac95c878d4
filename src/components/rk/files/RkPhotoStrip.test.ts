// The photo strip: what it accepts as photos, what it leaves out, and the viewer it opens.
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { resetPlatform, type FakeFeedback } from '@/platform/testing'
import RkPhotoStrip from './RkPhotoStrip.vue'

let feedback: FakeFeedback
beforeEach(() => ({ feedback } = resetPlatform()))

/**
 * Matches any http or https origin followed by exactly this path, so the tests do not depend on
 * the configured server address.
 */
const host = (u: string) => expect.stringMatching(new RegExp(`^https?://[^/]+${u.replace(/\//g, '\\/')}$`))

describe('RkPhotoStrip', () => {
  // The number is how many photos remain once unusable entries are dropped: ['/a.jpg', '',
  // '/b.jpg'] gives 2, and a record without url plus a null leave 1 of 3.
  it.each<[string, unknown, number]>([
    ['a stored attachment field', JSON.stringify([{ url: '/a.jpg', fileId: '1', fileName: 'a' }, { url: '/b.jpg' }]), 2],
    ['a list of addresses', ['/a.jpg', '', '/b.jpg'], 2],
    ['a list of records', [{ url: '/a.jpg' }, { name: 'x' }, null], 1],
    ['a bare address', 'https://files.test/c.jpg', 1],
    ['an address that must not load', ['javascript:alert(1)'], 0],
    ['nothing', '', 0],
  ])('%s', (_n, photos, count) => {
    const w = mount(RkPhotoStrip, { props: { photos } })
    expect(w.findAll('[data-test="photo"]')).toHaveLength(count)
  })

  it('opens every photo in the viewer at the tapped one, or the tapped one alone', async () => {
    const w = mount(RkPhotoStrip, { props: { photos: ['/a.jpg', '/b.jpg'] } })
    await w.findAll('[data-test="photo"]')[1].trigger('click')
    await w.setProps({ alone: true })
    await w.findAll('[data-test="photo"]')[1].trigger('click')
    // The first tap passes both addresses with current 1, the zero-based place of the tapped
    // photo. With alone set, the list holds just that photo and no current is passed.
    expect(feedback.previews).toEqual([{ urls: [host('/a.jpg'), host('/b.jpg')], current: 1 }, { urls: [host('/b.jpg')] }])
  })

  it('names each photo under it by its place in the list, a left-out photo taking its name along', () => {
    // Captions pair with photos by their place in the given list, before filtering. Dropping the
    // empty entry at index 1 drops 乙.jpg too, so /c.jpg keeps 丙.jpg instead of moving up to 乙.jpg.
    const w = mount(RkPhotoStrip, { props: { photos: ['/a.jpg', '', '/c.jpg'], captions: ['甲.jpg', '乙.jpg', '丙.jpg'] } })
    expect(w.findAll('[data-test="photo-caption"]').map((c) => c.text())).toEqual(['甲.jpg', '丙.jpg'])
    // Without captions no caption element is rendered at all, not an empty one.
    expect(mount(RkPhotoStrip, { props: { photos: ['/a.jpg'] } }).find('[data-test="photo-caption"]').exists()).toBe(false)
  })

  it('wraps into rows when the page asks for a grid', () => {
    const strip = (grid: boolean) => mount(RkPhotoStrip, { props: { photos: ['/a.jpg'], grid } }).find('[data-test="photo-strip"]')
    expect([strip(true).classes('rk-photo-strip--grid'), strip(false).classes('rk-photo-strip--grid')]).toEqual([true, false])
  })

  it('says so when there are none and the page gave a text', () => {
    // Compares the text of the whole component, so nothing else may be written beside the empty
    // text.
    expect(mount(RkPhotoStrip, { props: { photos: [], emptyText: '未上传' } }).text()).toBe('未上传')
  })
})
