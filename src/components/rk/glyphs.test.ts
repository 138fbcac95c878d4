/*
 * Checks that glyph names turn into drawable output in two ways: as inline SVG markup recoloured
 * to the text colour, and as a CSS custom property holding a file address. Names that match no
 * glyph must leave the output empty rather than fail.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RkGlyph from './RkGlyph.vue'
import RkFileGlyph from './RkFileGlyph.vue'
import { glyphMarkup } from './glyphs'

describe('inline glyphs', () => {
  it.each(['bell', 'chevron-right', 'voyage-plan', 'camera-primary', 'flame'])('%s is drawn in the text colour and sized by its box', (name) => {
    const svg = new DOMParser().parseFromString(glyphMarkup(name), 'image/svg+xml').documentElement
    // The root is added by hand because querySelectorAll returns descendants only. A value of none
    // is skipped, since recolouring leaves it in place to keep unfilled shapes unfilled.
    const colours = [svg, ...svg.querySelectorAll('*')].flatMap((e) => ['fill', 'stroke'].map((a) => e.getAttribute(a))).filter((c) => c && c !== 'none')
    expect([svg.tagName, svg.getAttribute('viewBox'), svg.hasAttribute('width'), svg.hasAttribute('height')]).toEqual(['svg', '0 0 24 24', false, false])
    expect(new Set(colours)).toEqual(new Set(['currentColor']))
  })

  it('draws a flame for hot work and a pump for fuel, not one drawing for both', () => {
    expect(glyphMarkup('flame')).not.toBe(glyphMarkup('fuel'))
    expect(glyphMarkup('fuel')).toContain('<path')
  })

  it.each(['../secret', 'no-such-glyph', ''])('draws nothing for %j', (name) => {
    expect(mount(RkGlyph, { props: { name } }).html()).toBe('<span class="rk-glyph" aria-hidden="true"></span>')
  })
})

describe('file glyphs', () => {
  // The name pin is an alias for a longer file name. The third name would close the url() and
  // begin another declaration, so no property may be set for it.
  it.each([
    ['anchor', 'url("/static/icon/anchor.svg")'],
    ['pin', 'url("/static/icon/material-symbols-pin-outline.svg")'],
    ['x") ; background: url(evil', undefined],
    ['', undefined],
  ])('%j masks %s', (name, url) => {
    const el = mount(RkFileGlyph, { props: { name } }).element as HTMLElement
    expect(el.style.getPropertyValue('--rk-file-glyph') || undefined).toBe(url)
  })
})
