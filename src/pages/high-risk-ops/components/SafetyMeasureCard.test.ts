// The safety-measure card wires taps to the checklist's rules and shows its states.
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flushPromises, ok, resetSignedIn, type FakeHttp } from '@/platform/testing'
import { useSafetyMeasures } from '../safety-measures'
import SafetyMeasureCard from './SafetyMeasureCard.vue'

const DICT = '/sysDictionaryDetail/GetDetailsByTypeWithPhoto'

describe('SafetyMeasureCard', () => {
  let http: FakeHttp
  beforeEach(() => ({ http } = resetSignedIn()))

  // The reply has to be registered before the load asks for it. The card is mounted first and
  // shares the measures object with the test, so rules called directly on it show up in the card
  // after a flush.
  async function card(reply: unknown) {
    http.reply(DICT, reply)
    const measures = useSafetyMeasures({ dictType: () => 'x', toastUnanswered: true })
    const w = mount(SafetyMeasureCard, { props: { title: '安全措施确认', measures } })
    await measures.loadSafetyMeasures()
    await flushPromises()
    return { w, measures }
  }

  it('answers through the rules, and the warning goes with the last answer', async () => {
    const { w, measures } = await card(ok([{ id: 1, label: '设置警戒区', requirePhoto: false }, { id: 2, label: '通风', requirePhoto: true }]))
    measures.checkSafetyMeasures()
    await flushPromises()
    expect(w.find('[data-test="safety-warning"]').exists()).toBe(true)
    // Rows are looked up anew for each tap, so a re-render in between cannot leave a stale
    // element. A button text that matches nothing throws here.
    const tap = async (row: number, text: string) => {
      await w.findAll('[data-test="check-row"]')[row].findAll('[data-test="check-answer"]').find((b) => b.text() === text)!.trigger('click')
    }
    // the measure reads as listed; only its photo picker tells it apart
    const rows = w.findAll('[data-test="check-row"]')
    expect(rows.map((r) => [r.find('.rk-check-list__label').text(), r.find('[data-test="check-photos"]').exists()])).toEqual([
      ['设置警戒区', false],
      ['通风', true],
    ])
    // A measure that requires a photo refuses 是 while it has none and stays unanswered at null,
    // but it takes 否 without one.
    await tap(1, '是')
    expect(measures.items.value[1].checked).toBe(null)
    await tap(1, '否')
    await tap(0, '是')
    // The badge counts answers of either kind, one 否 and one 是 making 2/2.
    expect(w.get('[data-test="card-badge"]').text()).toBe('2/2')
    expect(w.find('[data-test="safety-warning"]').exists()).toBe(false)
  })

  // The failure text is the message and the retry label run together, as text() joins them.
  it.each<[string, unknown, string]>([
    ['a failed load offers a retry', { errno: 1, errmsg: 'x' }, '安全措施加载失败重试'],
    ['no measures', ok([]), '暂未配置安全措施项'],
  ])('%s', async (_n, reply, text) => {
    const { w } = await card(reply)
    expect(w.text()).toContain(text)
  })
})
