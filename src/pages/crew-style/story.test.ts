// Story content decoding and the story's picture addresses.
import { describe, expect, it } from 'vitest'
import { decodeHtmlEntities, storyImageUrls } from './story'

/**
 * Written out here because `storyImageStyle` is not exported; a change of the style there has to
 * be made here as well.
 */
const FIT = 'style="width:100%;height:auto;display:block;max-width:100%;"'

describe('decodeHtmlEntities', () => {
  // 1114112 and 0x110000 are the same number, one past the last code point 0x10ffff, so both stay
  // as written. Entities are decoded before pictures are rewritten, which is why an encoded
  // picture is fitted too. The rewritten tag is always a lower-case "<img", but attribute names
  // keep their case, as SRC shows.
  it.each([
    ['an encoded paragraph', '&lt;p&gt;海员&ldquo;老周&rdquo;&hellip;&lt;/p&gt;', '<p>海员\u201c老周\u201d…</p>'],
    ['an encoded entity is decoded once', '&amp;lt;', '&lt;'],
    ['decimal and hexadecimal references of one code', '&#36825;&#x8fd9;&#X8FD9;', '这这这'],
    ['a reference beyond the last code point stays', '&#1114112;&#x110000;&#99999999999999999999;', '&#1114112;&#x110000;&#99999999999999999999;'],
    ['curly quotes stay curly', '&lsquo;a&rsquo; &quot;b&quot; &apos;c&apos;', '\u2018a\u2019 "b" \'c\''],
    ['the rest of the table', '&nbsp;&middot;&bull;&mdash;&ndash;&laquo;&raquo;&copy;&reg;&trade;&times;&divide;&euro;&pound;&yen;&sect;&deg;&plusmn;', '\u00a0·•—–«»\u00a9®™×÷€£¥§°±'],
    ['an unknown entity stays', '&hearts;', '&hearts;'],
    ['a picture loses its own size and style', '<img width="300" src="/a.jpg" height="200" style="float:left" />', `<img src="/a.jpg" ${FIT}>`],
    ['a picture in capitals without a closing slash', '<IMG SRC="/b.jpg">', `<img SRC="/b.jpg" ${FIT}>`],
    ['an encoded picture is fitted too', '&lt;img src=&quot;/c.jpg&quot; width=&quot;10&quot;&gt;', `<img src="/c.jpg" ${FIT}>`],
    ['data-width is not width', '<img data-width="3" src="/d.jpg">', `<img data-width="3" src="/d.jpg" ${FIT}>`],
  ])('%s', (_name, text, decoded) => {
    expect(decodeHtmlEntities(text)).toBe(decoded)
  })
})

// the test runtime's API base is https://api.test
describe('storyImageUrls', () => {
  // One entry that is not a text empties the whole list, while an empty text is just dropped. A
  // missing value skips the parsing and fails the array check.
  it.each([
    ['server paths get the API base, web addresses stay', '["/uploads/a.jpg","https://cdn.test/b.jpg",""]', ['https://api.test/uploads/a.jpg', 'https://cdn.test/b.jpg']],
    ['not JSON', '[/uploads/a.jpg', []],
    ['not a list of texts', '[1,2]', []],
    ['a JSON object', '{"a":1}', []],
    ['missing', undefined, []],
  ])('%s', (_name, images, urls) => {
    expect(storyImageUrls(images)).toEqual(urls)
  })
})
