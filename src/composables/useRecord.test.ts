/*
 * Runs useRecord inside a mounted page whose loads are promises the tests settle by index, so a
 * reply can come late, fail or overlap with another. `open` mounts the page and hands back its
 * calls, state and feedback. The first load starts from the page's own query while mounting, so
 * its entry is already there when a test begins to act.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { resetPlatform } from '@/platform/testing'
import { mountPage } from '@/testing/mount-page'
import type { RecordReply } from '@/api/reply'
import { useRecord, type RecordState } from './useRecord'

type Rec = { name: string }

/** A page over useRecord whose loads the test answers one by one. */
async function open(url: string) {
  const feedback = resetPlatform().feedback
  // One entry per load that had an id, in the order asked. Answering with an Error rejects the
  // load, which useRecord treats as no reply; anything else resolves as the reply.
  const calls: Array<{ query: Record<string, string>; answer(r: RecordReply<Rec> | Error): void }> = []
  let state!: RecordState<Rec>
  const Page = defineComponent({
    setup() {
      state = useRecord<Rec>({
        load: (query) =>
          query.id
            ? new Promise((resolve, reject) => calls.push({ query, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) }))
            : undefined,
      })
      return () => h('p', state.record.value?.name ?? '')
    },
  })
  const page = await mountPage(Page, url)
  return { ...page, calls, state: () => state, feedback }
}

describe('useRecord', () => {
  it('loads from the page query, keeps the shown record when a reload fails, and says why', async () => {
    const o = await open('/pages/voyage-plan/approval?id=7')
    expect(o.calls.map((c) => c.query)).toEqual([{ id: '7' }])
    expect(o.state().loading.value).toBe(true)
    o.calls[0].answer({ ok: true, record: { name: '甲' } })
    await flushPromises()
    expect(o.wrapper.text()).toBe('甲')
    // Not awaited yet, since this promise settles only once calls[1] is answered.
    const again = o.state().reload()
    o.calls[1].answer({ ok: false, message: '无权查看' })
    expect(await again).toBe(false)
    expect(o.wrapper.text()).toBe('甲')
    expect([o.state().failed.value, o.state().errorText.value]).toEqual([true, '无权查看'])
    expect(o.feedback.toasts).toEqual([{ title: '无权查看', icon: 'none' }])
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const third = o.state().reload()
    o.calls[2].answer(new Error('offline'))
    await third
    // A rejection shows the general fail text, so the Error's own 'offline' never reaches the
    // page.
    expect(o.state().errorText.value).toBe('加载失败')
    o.wrapper.unmount()
  })

  it('applies only the latest of overlapping loads', async () => {
    const o = await open('/pages/voyage-plan/approval?id=7')
    void o.state().reload()
    // The second load is answered first and applied. The first then finds its generation 1 behind
    // the current 2 and returns without touching the record.
    o.calls[1].answer({ ok: true, record: { name: '新' } })
    await flushPromises()
    o.calls[0].answer({ ok: true, record: { name: '旧' } })
    await flushPromises()
    expect(o.wrapper.text()).toBe('新')
    o.wrapper.unmount()
  })

  it('asks for nothing without a query, and nothing once the page is gone', async () => {
    const o = await open('/pages/voyage-plan/approval')
    expect(o.calls).toEqual([])
    // A load giving undefined returns before any state changes, so `loading` keeps its initial
    // true.
    expect(o.state().loading.value).toBe(true)
    const state = o.state()
    o.wrapper.unmount()
    expect(await state.reload()).toBe(false)
    expect(o.calls).toEqual([])
  })

  it.each([
    ['without an id', '/pages/voyage-plan/approval'],
    ['with a blank id', '/pages/voyage-plan/approval?id='],
  ])('%s a load that never can ask fails quietly, and a retry fails the same way', async (_name, url) => {
    const feedback = resetPlatform().feedback
    let state!: RecordState<Rec>
    const Page = defineComponent({
      setup() {
        // Null rather than undefined ends the loading state; both rows leave `query.id` falsy and
        // take this branch.
        state = useRecord<Rec>({ load: (query) => (query.id ? Promise.resolve({ ok: true, record: { name: '甲' } }) : null) })
        return () => h('p', state.failed.value ? state.errorText.value : '')
      },
    })
    const { wrapper } = await mountPage(Page, url)
    expect([state.loading.value, state.failed.value, wrapper.text()]).toEqual([false, true, '加载失败'])
    expect(await state.reload()).toBe(false)
    // The null path returns before the toast, on the first load and on the retry alike.
    expect(feedback.toasts).toEqual([])
    wrapper.unmount()
  })
})
