/*
 * Checks how an icon's name and colour become file paths and how the icon component works through
 * them. The colour gives a variant, the variant's file is tried before the plain one, and a load
 * error moves the component to the next candidate. A glyph registered for inline drawing skips the
 * image and is put into the page as svg.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RkIcon from './RkIcon.vue'
import { iconCandidates, iconVariant } from './icon'
import { drawIconsInline } from './inline-icons'

describe('icon files', () => {
  // Without a colour the muted variant comes first. Some names stand for a file with another name,
  // such as lock and smartphone, and the variant is appended to that file's name.
  it.each([
    ['user', undefined, ['/static/icon/user-muted.svg', '/static/icon/user.svg']],
    ['lock', undefined, ['/static/icon/material-symbols-lock-outline-muted.svg', '/static/icon/material-symbols-lock-outline.svg']],
    ['smartphone', '#fff', ['/static/icon/ic-outline-phone-white.svg', '/static/icon/ic-outline-phone.svg']],
    ['camera', 'var(--rk-primary)', ['/static/icon/camera-primary.svg', '/static/icon/camera.svg']],
  ])('%s in %s', (name, color, files) => {
    expect(iconCandidates(name, color)).toEqual(files)
  })

  // Colours are compared as written, so letter case and spaces count: '#ffffff' gives white, but
  // '#FFFFFF' gives muted, as does a colour that is not recognised.
  it.each([
    ['#FFFFFF', 'muted'],
    ['rgba(255, 255, 255, 0.15)', 'muted'],
    ['rgba(255,255,255,0.15)', 'white'],
    ['#ffffff', 'white'],
    ['currentColor', 'muted'],
    ['--rk-primary', 'primary'],
  ])('colour %s gives the %s variant', (color, variant) => {
    expect(iconVariant(color)).toBe(variant)
  })

  // The name becomes part of a path, so slashes, dots, spaces, percent signs and capitals are
  // refused, and so is an empty name. No candidates means no image at all.
  it.each(['../secret', 'a/b', 'a.b', 'Camera', 'x y', '', 'a%2e'])('refuses the name %j', (name) => {
    expect(iconCandidates(name, 'primary')).toEqual([])
    expect(mount(RkIcon, { props: { name } }).find('img').exists()).toBe(false)
  })
})

describe('RkIcon', () => {
  it('falls back file by file, stays empty after the last, and starts over on a new name', async () => {
    const w = mount(RkIcon, { props: { name: 'camera', color: 'var(--rk-primary)', size: 48 } })
    expect(w.find('img').attributes('src')).toBe('/static/icon/camera-primary.svg')
    expect(w.find('img').attributes('style')).toContain('calc(48 * var(--rpx))')
    // The error event is sent by hand, as a browser would send it for a file that cannot be
    // loaded.
    await w.find('img').trigger('error')
    expect(w.find('img').attributes('src')).toBe('/static/icon/camera.svg')
    await w.find('img').trigger('error')
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.rk-icon--empty').exists()).toBe(true)
    // The last file of camera has failed by now. A new name must start again at its own first
    // candidate, or the icon would stay empty.
    await w.setProps({ name: 'package' })
    expect(w.find('img').attributes('src')).toBe('/static/icon/package-primary.svg')
  })

  it('draws a glyph registered as inline from its file, in the same box; other colours stay images', async () => {
    // The path is resolved from the working directory, so the tests have to run from the project
    // root.
    const file = readFileSync(resolve('public/static/icon/anchor-primary.svg'), 'utf8')
    // The key includes the variant, so only the primary colour of anchor is drawn inline.
    drawIconsInline({ 'anchor-primary': file })
    const w = mount(RkIcon, { props: { name: 'anchor', color: 'var(--rk-primary)', size: 150 } })
    expect(w.find('img').exists()).toBe(false)
    const box = w.get('.rk-icon--inline')
    expect(box.attributes('style')).toContain('calc(150 * var(--rpx))')
    expect(box.find('svg').attributes('viewBox')).toBe('0 0 24 24')
    // The file goes through the HTML parser before the comparison, because innerHTML returns
    // serialised markup that can differ from the file's own text, for example in self-closing
    // tags.
    expect(box.element.innerHTML).toBe(new DOMParser().parseFromString(file, 'text/html').body.innerHTML)
    await w.setProps({ color: '#fff' })
    expect(w.find('.rk-icon--inline').exists()).toBe(false)
    expect(w.find('img').attributes('src')).toBe('/static/icon/anchor-white.svg')
  })
})
