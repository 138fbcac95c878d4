// Requirements as HTML, and the labels and times of a posting.
import { describe, expect, it } from 'vitest'
import { educationLabel, publicationTime, requirementsToHtml, salaryText, toJobListRow } from './posting'

// A text counts as HTML once it holds a tag, that is "<", a letter and a later ">". "年龄<45岁 & 持证"
// has a digit after "<", so it takes the plain path, where escaping comes before the marks and the
// tags in the result stem from the marks alone.
describe('requirementsToHtml', () => {
  // Results are compared character by character, so the order of the replacements shows. In the
  // list row the run "- 持证上岗\n- 身体健康\n" swallows its own line break, which leaves a single one
  // before 欢迎投递 and so a <br> instead of a new paragraph. In HTML, headings go from six marks down
  // to one; the other way round "# " would match inside "###### 附注". An address ends at the first
  // ")", which is why the script link leaves a ")" behind.
  it.each([
    ['nothing', '', ''],
    ['missing', undefined, ''],
    [
      'a list, a blank line and a sentence: the list takes the first line break',
      '- 持证上岗\n- 身体健康\n\n欢迎投递。',
      '<p><ul><li>持证上岗</li><li>身体健康</li></ul><br>欢迎投递。</p>',
    ],
    ['numbered lines are items of the same list', '1. 甲\n2. 乙', '<p><ul><li>甲</li><li>乙</li></ul></p>'],
    ['a "<" in plain text stays text', '年龄<45岁 & 持证', '<p>年龄&lt;45岁 &amp; 持证</p>'],
    ['paragraphs and line breaks', '第一行\n第二行\n\n第二段', '<p>第一行<br>第二行</p><p>第二段</p>'],
    ['headings only at a line start in plain text', '## 岗位职责\n负责 # 值班', '<p><h2>岗位职责</h2><br>负责 # 值班</p>'],
    ['bold, italic and inline code', '**必须** *优先* `STCW`', '<p><strong>必须</strong> <em>优先</em> <code>STCW</code></p>'],
    ['a plain fenced block', '```\na\n```', '<p><pre><code>a<br></code></pre></p>'],
    [
      'HTML with a fenced block: preformatted, its language word dropped',
      '<p>要求</p>```js\nlet a = 1 < 2\n```',
      '<p>要求</p><pre><code>let a = 1 < 2\n</code></pre>',
    ],
    ['HTML is not escaped, headings anywhere in a line', '<b>x</b> ### 待遇\n<i>y</i>', '<b>x</b> <h3>待遇</h3>\n<i>y</i>'],
    ['HTML keeps the longest heading mark', '<p>a</p>\n###### 附注', '<p>a</p>\n<h6>附注</h6>'],
    [
      'images and links to web or own addresses',
      '![证书](/static/c.png) [详情](https://example.com/a?b=1&c=2)',
      '<p><img src="/static/c.png" alt="证书" style="max-width:100%;"> <a href="https://example.com/a?b=1&amp;c=2" style="color:var(--rk-primary);">详情</a></p>',
    ],
    ['a link to a script address stays text', '[点我](javascript:alert(1))', '<p>点我)</p>'],
    ['an image from elsewhere keeps its alternative text only', '![x](data:image/png;base64,AAAA)', '<p>x</p>'],
    ['quotes in an address cannot leave the attribute', '<p>a</p>[x](/a" onclick="alert(1))', '<p>a</p><a href="/a&quot; onclick=&quot;alert(1" style="color:var(--rk-primary);">x</a>)'],
    ['quotes in alternative text too', '<p>a</p>![" onerror="alert(1)](/i.png)', '<p>a</p><img src="/i.png" alt="&quot; onerror=&quot;alert(1)" style="max-width:100%;">'],
  ])('%s', (_name, text, html) => {
    expect(requirementsToHtml(text)).toBe(html)
  })
})

describe('posting labels', () => {
  // An empty or missing key takes the label stored under the empty key, and an unknown one such as
  // pilot is shown unchanged. The toString row holds the lookup to the table's own keys: a plain
  // property read would find the function inherited from Object.prototype.
  it.each([
    ['bachelor', '本科'],
    ['highschool', '高中/中专'],
    ['pilot', 'pilot'],
    ['', '不限制'],
    [undefined, '不限制'],
    ['toString', 'toString'],
  ])('education %j shows %j', (key, label) => {
    expect(educationLabel(key)).toBe(label)
  })

  it('shows the publication time to the second and the salary or "面议"', () => {
    // The first 19 characters are kept and the T becomes a space. The milliseconds and the offset
    // are cut off, not converted, so the result is the same in whatever time zone the test runs.
    expect(publicationTime('2025-12-21T09:00:00.000+08:00')).toBe('2025-12-21 09:00:00')
    expect(publicationTime(undefined)).toBe('')
    expect([salaryText('8000-9000'), salaryText(''), salaryText(null)]).toEqual(['¥8000-9000', '面议', '面议'])
  })

  it('gives every card the tags 急招 and 高薪 and empty texts for what is missing', () => {
    // The tags come from the fixed pair and not from the posting, so 推荐 is lost here. The number 3
    // becomes the text '3', and absent fields must be '' because undefined would fail this
    // comparison.
    expect(toJobListRow({ id: 3, jobTitle: '水手', tags: ['推荐'] })).toEqual({
      id: '3',
      jobTitle: '水手',
      salary: '',
      workLocation: '',
      publishedAt: '',
      experienceRequired: '',
      recruitmentCount: '',
      tags: ['急招', '高薪'],
    })
  })
})
