/*
 * Checks how the history of an audit flow is put into words and drawn. The helpers that turn
 * stored answers, attachments and templates into text run first on plain values, then the two
 * components are mounted and read back through their rendered text. The helper cases fix the
 * fallback texts that the component cases meet again, such as 未填写 for a blank answer.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { AuditRecord } from '@/api/types/flow'
import { installNodeNameGetter } from '@/platform/testing/node-name'
import AuditRecords from './AuditRecords.vue'
import CrewSignatures from './CrewSignatures.vue'
import { answerText, fillTemplate, shownAttachments } from './audit-records'
import { loadSanitizer } from '../sanitizer'

beforeAll(installNodeNameGetter)
// the rich text and its sanitiser's first load can take seconds on a busy test machine
beforeAll(() => Promise.all([import('../RkRichText.vue'), loadSanitizer()]), 30000)

describe('answers as the history shows them', () => {
  // Blank means empty after trimming: ['', ' '] leaves nothing to join and reads 未填写, just as '  '
  // does. The number 0 is an answer and must not fall into that case. A null under a type that
  // starts with "upload" reads 未上传 even when the type is unknown.
  it.each([
    ['checkbox', ['消防', '救生'], '消防、救生'],
    ['checkbox', [], '未填写'],
    ['checkbox', ['', ' '], '未填写'],
    ['select', ['a', 'b'], '2项'],
    ['select', [], '未上传'],
    ['number', 0, '0'],
    ['text', '', '未填写'],
    ['text', '  ', '未填写'],
    [undefined, null, '未填写'],
    ['uploadSomething', null, '未上传'],
    ['text', ' 合格 ', '合格'],
  ])('%s %j → %s', (type, answer, text) => {
    expect(answerText(type, answer)).toBe(text)
  })

  // The answer may arrive as an array or as its JSON text. Entries that are not objects are
  // dropped, a missing name becomes 附件 plus the position, and only the image type carries the
  // address along. Unparsable text gives an empty list instead of throwing.
  it.each([
    ['uploadImage', JSON.stringify([{ url: '/a.png' }, { url: 'https://x/b.png', fileName: 'b' }]), [{ image: '/a.png', name: '附件1' }, { image: 'https://x/b.png', name: 'b' }]],
    ['uploadAffix', [{ url: '/f.pdf' }], [{ name: '附件1' }]],
    ['uploadAffix', [{ url: '/f.pdf', name: ' 报告.pdf ' }, 'junk'], [{ name: '报告.pdf' }]],
    ['uploadImage', 'not json', []],
    ['uploadVideo', '{"url":"/v.mp4"}', []],
  ])('%s %j gives %j', (type, answer, shown) => {
    expect(shownAttachments(type, answer)).toEqual(shown)
  })

  // The span is matched by its data-key whatever the case of its tag, and a key without an answer
  // reads 未填写 instead of keeping the placeholder x.
  it('fills keyed spans with escaped answers, leaving tags and attributes', () => {
    const html = '<p>结论：<SPAN class="k" data-key="r">旧</SPAN>，<span data-key="none">x</span></p>'
    expect(fillTemplate(html, { answerData: { r: '<b>合格</b> & 好' } })).toBe(
      '<p>结论：<SPAN class="k" data-key="r">&lt;b&gt;合格&lt;/b&gt; &amp; 好</SPAN>，<span data-key="none">未填写</span></p>',
    )
  })
})

describe('auditRecords', () => {
  // The questions and their fields stand in the wrong order on purpose: sort 1 (甲) must come
  // before sort 3 (乙), and a1 before a2, so the rows read 一, 2, 未填写. The first record has a reason
  // that must stay hidden.
  const records: AuditRecord[] = [
    { action: 'done', operatorName: '王海', finishedAt: '2024-05-01 08:00', reason: '不显示' },
    { action: 'reject', operatorName: '李安', finishedAt: '2024-05-01 09:00', reason: '证件不全' },
    {
      action: 'done',
      operateMode: 'sign',
      finishedAt: '2024-05-02 10:00',
      auditForm: {
        questions: [
          { title: '乙', sort: 3, subQuestions: [{ fieldKey: 'b', formTitle: '第三', sort: 1 }] },
          { title: '甲', sort: 1, subQuestions: [{ fieldKey: 'a2', formTitle: '第二', sort: 2 }, { fieldKey: 'a1', sort: 1 }] },
        ],
        answerData: { a1: '一', a2: 2, b: '' },
      },
    },
  ]

  it('draws nothing without records', () => {
    expect(mount(AuditRecords, { props: { records: [] } }).html()).not.toContain('rk-audit-records')
  })

  // Both the first and third records are "done", yet one reads 流程发起 and the other, in sign mode,
  // 已签名. The third has no operator, hence 未知用户, and a1 has no title, hence 未命名题目.
  it('labels each step and shows reasons and answers in order', () => {
    const w = mount(AuditRecords, { props: { records } })
    const entries = w.findAll('.rk-timeline__entry')
    expect(entries.map((e) => e.findAll('.rk-timeline__line > span').map((s) => s.text()))).toEqual([
      ['流程发起', '王海', '2024-05-01 08:00'],
      ['驳回', '李安', '2024-05-01 09:00'],
      ['已签名', '未知用户', '2024-05-02 10:00'],
    ])
    expect(entries[0].find('.rk-timeline__reason').exists()).toBe(false)
    expect(entries[1].find('.rk-timeline__reason').text()).toBe('理由：证件不全')
    expect(entries[2].findAll('.rk-audit-form__row').map((r) => r.text())).toEqual(['未命名题目：一', '第二：2', '第三：未填写'])
    expect(entries[2].findAll('.rk-audit-form__heading').map((h) => h.text())).toEqual(['甲', '乙'])
  })

  it('renders a template only through the sanitiser', async () => {
    const w = mount(AuditRecords, {
      props: { records: [{ action: 'done' }, { action: 'done', auditForm: { templateHtml: '<p onclick="x()">意见：<span data-key="k">.</span></p><script>x()</script>', answerData: { k: '<img src=x onerror=alert(1)>' } } }] },
    })
    // the rich text loads on first use
    await vi.waitUntil(() => w.find('.rk-audit-form__template').exists(), { timeout: 5000 })
    const html = w.find('.rk-audit-form__template').html()
    // The word onerror is left out of the pattern because the escaped answer still holds it as
    // harmless text; what must be gone is the real <img tag.
    expect(html).not.toMatch(/onclick|<script|<img/)
    expect(w.find('.rk-audit-form__template').text()).toContain('意见：<img src=x onerror=alert(1)>')
  })
})

describe('crewSignatures', () => {
  it('shows its title and a note without items', () => {
    const w = mount(CrewSignatures, { props: { items: [] } })
    expect(w.text()).toBe('船员签名状态暂无船员信息')
  })

  it('shows each crew member with the signing state', () => {
    const w = mount(CrewSignatures, {
      props: { items: [{ crewName: '王海', positionName: '船长', signStatus: 'done' }, { signStatus: 'pending' }, { signStatus: 'reject' }, { signStatus: 'skipped' }] },
    })
    // Row texts run together without spaces, and a missing position adds nothing. A status outside
    // the three known ones reads "-".
    expect(w.findAll('.rk-crew-signatures__row').map((r) => r.text())).toEqual(['王海船长已签名', '未知船员待签名', '未知船员已拒绝', '未知船员-'])
  })
})
