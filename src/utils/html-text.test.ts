/*
 * Pins the order of the steps that turn HTML into one line of text: tags go first, then entities
 * are decoded in table order, then white space collapses. So "&amp;lt;" becomes "&lt;" and then
 * "<", and "a < b" survives because no ">" closes a tag.
 */
import { describe, expect, it } from 'vitest'
import { htmlToPlainText } from './html-text'

describe('htmlToPlainText', () => {
  it.each([
    ['missing value', undefined, ''],
    ['tags removed, white space collapsed', '<p>长江\n\t <b>航运</b></p>  <br/>安全 ', '长江 航运 安全'],
    ['ampersand decoded before the angle brackets', '&amp;lt;', '<'],
    ['an encoded tag stays visible', '&lt;script&gt;alert(1)&lt;/script&gt;', '<script>alert(1)</script>'],
    ['quotes and punctuation', '&ldquo;安全&rdquo; &lsquo;第一&rsquo;&hellip;&mdash;&ndash;&middot;&bull;', '"安全" \'第一\'…—–·•'],
    ['signs', '5&deg;C &times; 2 &raquo;&laquo; &quot;&#39;', '5°C × 2 »« "\''],
    ['non-breaking spaces collapse', 'a&nbsp;&nbsp; b', 'a b'],
    ['unknown names and other numeric entities stay', '&copy; &#60; &#x3C;', '&copy; &#60; &#x3C;'],
    ['an unclosed "<" stays', 'a < b', 'a < b'],
  ])('%s', (_name, html, text) => {
    expect(htmlToPlainText(html)).toBe(text)
  })
})
