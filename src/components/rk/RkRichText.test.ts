/*
 * Sends rich text through the sanitiser and the component that draws it. One group mounts a table
 * of payloads, inspects each element and attribute that is left and fires events at them; others
 * check which markup and styles are kept and that links do not navigate. The sanitiser is loaded
 * on demand, so a hook loads it before the tests, while the last group builds fresh modules to
 * watch the first use. Payload scripts report through one marker, window.__xss, which has to stay
 * undefined.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installNodeNameGetter } from '@/platform/testing/node-name'
import RkRichText from './RkRichText.vue'
import { allowedAttributes, sanitizeRichText } from './rich-text'
import { loadSanitizer } from './sanitizer'

/**
 * The entries mix event handlers, script URLs, foreign hosts, CSS that fetches, and elements that
 * embed or submit. Some repeat an idea in another spelling, such as mixed case, an encoded tab or
 * a CSS escape, because browsers undo these before they use the value.
 */
const payloads = [
  '<script>window.__xss=1</script>',
  '<img src=x onerror="window.__xss=1">',
  '<img src="/ok.png" onload="window.__xss=1">',
  '<svg onload="window.__xss=1"><circle/></svg>',
  '<a href="javascript:window.__xss=1">x</a>',
  '<a href=" JaVaScRiPt:window.__xss=1">x</a>',
  '<a href="java&#x09;script:window.__xss=1">x</a>',
  '<a href="data:text/html,<script>window.__xss=1</script>">x</a>',
  '<a href="//evil.example/x">x</a>',
  // the browser reads "\\" as "/" and drops tabs and line breaks: these lead off our origin too
  '<a href="/\\evil.example/x">x</a>',
  '<img src="/&#9;/evil.example/p.png">',
  '<img src="/\n/evil.example/p.png">',
  '<div style="background: src(\'https://evil.example/p.png\')">x</div>',
  '<iframe src="https://evil.example"></iframe>',
  '<iframe srcdoc="<script>parent.__xss=1</script>"></iframe>',
  '<object data="javascript:window.__xss=1"></object>',
  '<embed src="javascript:window.__xss=1">',
  '<form action="javascript:window.__xss=1"><button>go</button></form>',
  '<input autofocus onfocus="window.__xss=1">',
  '<details open ontoggle="window.__xss=1">x</details>',
  '<body onload="window.__xss=1">',
  '<math><mi xlink:href="javascript:window.__xss=1">x</mi></math>',
  '<div style="background:url(javascript:window.__xss=1)">x</div>',
  '<div style="background-image: u\\rl(//evil.example/p.png)">x</div>',
  '<div style="width: expression(window.__xss=1)">x</div>',
  '<p style="background:image-set(\'https://evil.example/a.png\' 1x)">x</p>',
  '<p><style>@import "https://evil.example/x.css";</style>x</p>',
  '<span data-key="a" data-bind="x" aria-label="y" onclick="window.__xss=1">a</span>',
  '<table><tr><td background="javascript:window.__xss=1" onmouseover="window.__xss=1">x</td></tr></table>',
  '<noscript><p title="</noscript><img src=x onerror=window.__xss=1>">',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__xss=1">',
  '<base href="javascript:/">',
  '<link rel="stylesheet" href="https://evil.example/x.css">',
  '<img src="x" srcset="javascript:window.__xss=1 1x">',
  '<video src="javascript:window.__xss=1" poster="javascript:window.__xss=1" autoplay onplay="window.__xss=1"></video>',
  '<video controls><source src="data:video/mp4;base64,AAAA" onerror="window.__xss=1"></video>',
]

beforeAll(installNodeNameGetter)
// the component tests below judge what the sanitiser leaves, so it is there before they mount
beforeAll(() => loadSanitizer())

describe('sanitizeRichText', () => {
  it.each(payloads)('%s leaves nothing that runs', (payload) => {
    // Attached to the document, so the remaining markup is live when events are fired at it below.
    const w = mount(RkRichText, { props: { html: payload }, attachTo: document.body })
    const all = (w.element as HTMLElement).querySelectorAll<HTMLElement>('*')
    for (const el of Array.from(all)) {
      // Lower-cased before comparing, because HTML elements report their tag name in capitals
      // while SVG and MathML ones do not.
      expect(['script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'svg', 'math', 'meta', 'base', 'link', 'button']).not.toContain(el.tagName.toLowerCase())
      for (const attr of Array.from(el.attributes)) {
        // Works as an allow list: an attribute that is not named there fails, so a new kind of
        // event handler is caught without being listed here.
        expect(allowedAttributes).toContain(attr.name)
        if (attr.name === 'src' || attr.name === 'href' || attr.name === 'poster') expect(attr.value.replace(/[\t\n\r]/g, '')).toMatch(/^(https?:\/\/|\/(?![/\\]))/i)
        // A backslash is refused in any style, because CSS escapes can spell a function name so
        // that a search for url misses it, as in u\rl.
        if (attr.name === 'style') expect(attr.value).not.toMatch(/url|src\s*\(|expression|image-set|\\/i)
      }
      // The events are fired by hand because nothing here waits for an image to load or fail; a
      // handler left on an element would get its chance now.
      el.dispatchEvent(new Event('error'))
      el.dispatchEvent(new Event('load'))
      el.dispatchEvent(new Event('click'))
    }
    // Nothing resets the marker between cases, so once it is set the cases that follow fail too;
    // the first failure is the one to look at.
    expect((window as unknown as { __xss?: number }).__xss).toBeUndefined()
    w.unmount()
  })

  it('keeps text, layout, lists, tables and images with their allowed attributes', () => {
    const html =
      '<div class="c" style="padding: 20rpx; color: red"><p>说明 <strong>重点</strong></p><ul><li>一</li></ul>' +
      '<table><tbody><tr><td colspan="2" rowspan="1">格</td></tr></tbody></table>' +
      '<img src="https://cdn.example/a.png"><img src="/uploads/b.png"><a href="http://example.com/x">链接</a><span data-key="k1">答</span></div>'
    const out = sanitizeRichText(html)
    // Lengths in rpx are rewritten for the browser: 20rpx becomes 20 times the --rpx variable. The
    // colour next to it passes unchanged.
    expect(out).toContain('style="padding: calc(20 * var(--rpx)); color: red"')
    expect(out).toContain('<td colspan="2" rowspan="1">格</td>')
    expect(out).toContain('<img src="https://cdn.example/a.png">')
    expect(out).toContain('<img src="/uploads/b.png">')
    expect(out).toContain('<a href="http://example.com/x">链接</a>')
    expect(out).toContain('<span data-key="k1">答</span>')
    expect(out).toContain('<li>一</li>')
  })

  it('keeps videos with their controls and poster, and the alternative text of images', () => {
    const out = sanitizeRichText('<video style="width:100%" controls src="/v.mp4" poster="/p.png" width="640"></video><img src="/a.png" alt="航道">')
    // The whole output is compared, so the dropped width attribute counts as well, while the width
    // inside style stays. The bare controls attribute comes back as controls="" from serialising.
    expect(out).toBe('<video style="width:100%" controls="" src="/v.mp4" poster="/p.png"></video><img src="/a.png" alt="航道">')
  })

  // Fixed, absolute and sticky positions and z-index are removed in any letter case, and relative
  // is kept. Offsets such as inset or top may stay, since they do nothing without a position. When
  // the only declaration is removed the style attribute goes with it, hence the null.
  it.each([
    ['position: fixed; inset: 0; background: #000', 'inset: 0; background: #000'],
    ['POSITION:Absolute;top:0', 'top:0'],
    ['position: sticky; color: red', 'color: red'],
    ['position:-webkit-sticky', null],
    ['z-index: 99999; color: red', 'color: red'],
    ['color: red; Z-INDEX:2', 'color: red'],
    ['position: relative; margin: 4rpx', 'position: relative; margin: calc(4 * var(--rpx))'],
  ])('nothing lifts server HTML over the app: %j keeps %j', (style, kept) => {
    // Parsed back into a document of its own, so the style is read as an attribute and not
    // searched for in a string; getAttribute gives null when it is absent.
    const el = new DOMParser().parseFromString(sanitizeRichText(`<div style="${style}">盖住</div>`), 'text/html').body.firstElementChild!
    expect([el.getAttribute('style'), el.textContent]).toEqual([kept, '盖住'])
  })

  it('gives nothing for nothing', () => {
    expect([sanitizeRichText(''), sanitizeRichText(null), sanitizeRichText(undefined)]).toEqual(['', '', ''])
  })
})

describe('links in rich text', () => {
  it('do not navigate when tapped', () => {
    const w = mount(RkRichText, { props: { html: '<p><a href="https://example.com/x"><b>看这里</b></a></p>' } })
    // Both flags matter: without bubbles the event would not leave the inner b element, and
    // without cancelable defaultPrevented would stay false even if the component cancelled the
    // tap.
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('b').element.dispatchEvent(ev)
    expect(ev.defaultPrevented).toBe(true)
  })
})

describe('the sanitiser on first use', () => {
  // a fresh module graph: nothing has fetched the sanitiser yet
  async function fresh() {
    // Clearing the module cache makes the imports below build new instances. Both are imported
    // after the same reset, so the sanitizer module returned here is the one the component uses,
    // and its state can be watched from the test.
    vi.resetModules()
    const [{ default: View }, sanitizer] = await Promise.all([import('./RkRichText.vue'), import('./sanitizer')])
    return { View, sanitizer }
  }

  it('shows text without markup at once, entities as text, and fetches no sanitiser for it', async () => {
    const { View, sanitizer } = await fresh()
    const w = mount(View, { props: { html: '含危险货物 &amp; 桥区航段 &lt;img src=x onerror=window.__xss=1&gt;。' } })
    const box = w.get('.rk-rich-text').element
    // The escaped img turns into readable characters and not into an element, which the count of
    // zero children confirms.
    expect(box.textContent).toBe('含危险货物 & 桥区航段 <img src=x onerror=window.__xss=1>。')
    expect(box.children).toHaveLength(0)
    await flushPromises()
    // Checked after a flush, so that a load started on mounting would have had time to show up.
    expect(sanitizer.loadedSanitizer.value).toBeNull()
  })

  it('shows markup only sanitised: nothing while the sanitiser comes, then the safe HTML', async () => {
    const { View, sanitizer } = await fresh()
    const w = mount(View, { props: { html: '<p>开航前<b>签名</b><img src="/p.png" onerror="window.__xss=1"></p>' }, attachTo: document.body })
    const box = w.get('.rk-rich-text').element
    // While the sanitiser is missing the box is empty; the raw markup is not shown, not even for a
    // moment.
    expect(box.innerHTML).toBe('')
    // No prop changes after this, so the component has to redraw by itself once the sanitiser is
    // there.
    await sanitizer.loadSanitizer()
    await flushPromises()
    expect(box.innerHTML).toBe('<p>开航前<b>签名</b><img src="/p.png"></p>')
    box.querySelector('img')!.dispatchEvent(new Event('error'))
    expect((window as unknown as { __xss?: number }).__xss).toBeUndefined()
    w.unmount()
  })
})
