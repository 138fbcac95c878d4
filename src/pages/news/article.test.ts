// Article HTML styling and the news list's rows.
import { describe, expect, it } from 'vitest'
import { toNewsListRow } from '@/api/news-row'
import { styleArticleHtml } from './article'

/**
 * Has to equal the p entry of articleTagStyles character for character, because the rows below
 * compare whole strings.
 */
const P = 'line-height:1.8;margin:12rpx 0;'
const IMG = 'max-width:100%;height:auto;display:block;margin:20rpx 0;'

describe('styleArticleHtml', () => {
  // A row holds its name, the HTML given and the whole HTML expected, so the place of the style
  // counts as much as its text. The tag in capitals keeps its case because the replacement puts
  // back the name it matched. The row with pre, thead and param guards the lookahead after the
  // name: without the need for a space or a closing bracket there, the p rule would cut into pre
  // and param, and the th rule into thead.
  it.each([
    ['a bare paragraph', '<p>A</p>', `<p style="${P}">A</p>`],
    ['a paragraph with attributes keeps them behind the style', '<p class="lead">A</p>', `<p style="${P}" class="lead">A</p>`],
    ['tag names in any case', '<P>A</P><H2 id="x">B</H2>', `<P style="${P}">A</P><H2 style="font-size:32rpx;margin:20rpx 0 10rpx;" id="x">B</H2>`],
    ['an image keeps its own width behind the style', '<img width="640" src="/a.png">', `<img style="${IMG}" width="640" src="/a.png">`],
    ['a bare image is left alone', '<img>', '<img>'],
    ['a video gets its controls', '<video src="/v.mp4"></video>', '<video style="width:100%;margin:20rpx 0;" controls src="/v.mp4"></video>'],
    ['a bare video is left alone', '<video></video>', '<video></video>'],
    ['no-break spaces', 'a&nbsp;b', 'a\u00a0b'],
    ['longer names that start alike are not matched', '<pre>x</pre><thead><tr><th>h</th></tr></thead><param>', '<pre style="background:#f8f8f8;padding:20rpx;border-radius:8rpx;overflow-x:auto;font-size:24rpx;">x</pre><thead><tr><th style="border:1rpx solid #ddd;padding:12rpx;background:#f5f5f5;">h</th></tr></thead><param>'],
    ['h4 to h6 and unknown tags stay', '<h4>a</h4><h6>b</h6><section>c</section>', '<h4>a</h4><h6>b</h6><section>c</section>'],
    [
      'a quote and a table cell',
      '<blockquote>q</blockquote><td>c</td>',
      '<blockquote style="border-left:6rpx solid var(--rk-primary, #0a8);padding:12rpx 20rpx;margin:16rpx 0;background:#f8f8f8;">q</blockquote><td style="border:1rpx solid #ddd;padding:12rpx;">c</td>',
    ],
    ['closing tags are not touched', '</p></table>', '</p></table>'],
  ])('%s', (_name, html, styled) => {
    expect(styleArticleHtml(html)).toBe(styled)
  })
})

describe('news list rows', () => {
  it('shows A&B as the summary of a paragraph holding the entity', () => {
    // The numeric id 7 is expected back as the string '7'. 10:30 at +08:00 is 02:30 UTC, so the
    // day is 22 December both in UTC and in China.
    const row = toNewsListRow({ id: 7, title: 'T', content: '<p>A&amp;B</p>', updatedAt: '2025-12-22T10:30:00+08:00' })
    expect(row).toEqual({ id: '7', title: 'T', cover: '', date: '2025年12月22日', desc: 'A&B' })
  })
})
