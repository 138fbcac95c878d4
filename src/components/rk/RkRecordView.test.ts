// The record view's three states over a real useRecord: loading, failed with the reason and a retry, content.
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { resetPlatform } from '@/platform/testing'
import { mountPage } from '@/testing/mount-page'
import type { RecordReply } from '@/api/reply'
import { useRecord, type RecordState } from '@/composables/useRecord'
import RkRecordView from './RkRecordView.vue'

type Rec = { name: string }

async function open(failedText?: string) {
  resetPlatform()
  // Each load leaves its resolve function here, so the test decides when a reply arrives, and the
  // length tells how many loads have been started.
  const answers: Array<(r: RecordReply<Rec>) => void> = []
  let state!: RecordState<Rec>
  const Page = defineComponent({
    setup() {
      state = useRecord<Rec>({ toastFailure: false, load: () => new Promise((resolve) => answers.push(resolve)) })
      return () => h(RkRecordView<Rec>, { state, failedText }, { default: ({ record }: { record: Rec }) => h('p', { class: 'content' }, record.name) })
    },
  })
  const page = await mountPage(Page, '/pages/voyage-plan/approval?id=3')
  const answer = async (r: RecordReply<Rec>) => {
    // Answers the latest load. At least one must have been started, otherwise there is nothing to
    // call and this throws. The flush lets the view redraw before the caller looks.
    answers.at(-1)!(r)
    await flushPromises()
  }
  // Reports the first block found, in the order loading, failed, content. When none of the three
  // is drawn, reading the text of the missing content element fails the test.
  const shown = () => {
    const w = page.wrapper
    if (w.find('[data-test="loading"]').exists()) return ['loading', w.text()]
    if (w.find('[data-test="load-failed"]').exists()) return ['failed', w.find('.rk-load-failed__text').text()]
    return ['content', w.find('.content').text()]
  }
  return { page, answers, answer, shown, reload: () => state.reload() }
}

describe('RkRecordView', () => {
  // The second and third rows get the same refusal; the third also sets failedText, which wins
  // over the message from the server.
  it.each<[string, string | undefined, RecordReply<Rec>, [string, string]]>([
    ['the record once it is in', undefined, { ok: true, record: { name: '甲' } }, ['content', '甲']],
    ['the server\'s text of a refusal', undefined, { ok: false, message: '航次计划不存在' }, ['failed', '航次计划不存在']],
    ['a fixed text in place of the server\'s', '数据加载失败', { ok: false, message: '航次计划不存在' }, ['failed', '数据加载失败']],
  ])('shows loading first, then %s', async (_n, failedText, reply, after) => {
    const o = await open(failedText)
    expect(o.shown()).toEqual(['loading', '加载中...'])
    await o.answer(reply)
    expect(o.shown()).toEqual(after)
    o.page.wrapper.unmount()
  })

  it('retries from the failed state and keeps a shown record when a reload fails', async () => {
    const o = await open()
    await o.answer({ ok: false, message: '网络繁忙' })
    await o.page.wrapper.get('[data-test="retry"]').trigger('click')
    // One load from opening and one from the retry, so the next answer goes to the retry.
    expect(o.answers).toHaveLength(2)
    await o.answer({ ok: true, record: { name: '乙' } })
    expect(o.shown()).toEqual(['content', '乙'])
    // Not awaited, because its reply is given further down and the record has to be checked while
    // the reload is still open.
    void o.reload()
    expect(o.shown()).toEqual(['content', '乙'])
    await o.answer({ ok: false, message: '网络繁忙' })
    // The same refusal that gave the failed view on opening leaves the record on screen here: once
    // a record has been shown, a failed reload does not take it away.
    expect(o.shown()).toEqual(['content', '乙'])
    o.page.wrapper.unmount()
  })

  it.each<[string, string | undefined, string[]]>([
    ['the page\'s text for it, without a retry', '无数据', ['record-missing', '无数据']],
    ['the failed view when the page gives no text', undefined, ['load-failed', '加载失败']],
  ])('opened without an id, shows %s and asks nothing', async (_n, missingText, [test, text]) => {
    resetPlatform()
    let asked = 0
    const Page = defineComponent({
      setup() {
        // Without an id, load returns null in place of a promise, which tells the record that
        // there is nothing to ask. With an id the counter would go up and the promise would stay
        // open, so a wrong path shows in both the view and the count.
        const state = useRecord<Rec>({ load: (q) => (q.id ? (asked++, new Promise<RecordReply<Rec>>(() => {})) : null) })
        return () => h(RkRecordView<Rec>, { state, missingText }, { default: () => h('p', { class: 'content' }) })
      },
    })
    const page = await mountPage(Page, '/pages/voyage-plan/approval')
    await flushPromises()
    expect(page.wrapper.get(`[data-test="${test}"]`).text()).toContain(text)
    // A retry is offered in the failed view alone; the page's own text for a missing record comes
    // without one.
    expect(page.wrapper.find('[data-test="retry"]').exists()).toBe(test === 'load-failed')
    expect(asked).toBe(0)
    page.wrapper.unmount()
  })
})
