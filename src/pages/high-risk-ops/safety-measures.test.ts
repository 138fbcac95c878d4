// The checklist's rows, its answer and photo rules, its gate and its loading.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, ok, resetSignedIn, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import {
  findMissingRequiredPhoto,
  toHighRiskOpSafetyChecks,
  useSafetyMeasures,
  type SafetyMeasureItem,
  type SafetyMeasuresOptions,
} from './safety-measures'

/**
 * Carries fileId and preview as well, so the submission test can show that only url and fileName
 * reach the request.
 */
const photo = { url: 'https://f/a.jpg', fileId: 'f1', fileName: 'a.jpg', preview: 'blob:a' }
/**
 * An unanswered measure that asks for no photo. The overrides are spread last, so an explicit `id:
 * undefined` replaces the 1.
 */
const item = (over: Partial<SafetyMeasureItem> = {}): SafetyMeasureItem => ({
  id: 1,
  label: '清除易燃物',
  checked: null,
  remark: '',
  requirePhoto: false,
  images: [],
  ...over,
})

describe('findMissingRequiredPhoto', () => {
  // Kept as one object because the table is compared by identity: item 'b' has the same fault but
  // comes later, so returning it would fail the last row.
  const yesNoPhoto = item({ id: 'a', checked: true, requirePhoto: true })
  it.each<[string, SafetyMeasureItem[], SafetyMeasureItem | undefined]>([
    ['an empty list', [], undefined],
    ['a 否 that needs a photo', [item({ checked: false, requirePhoto: true })], undefined],
    ['a 是 with its photo', [item({ checked: true, requirePhoto: true, images: [photo] })], undefined],
    ['a 是 that needs no photo', [item({ checked: true })], undefined],
    ['an unanswered item', [item({ requirePhoto: true })], undefined],
    ['the first fault of two', [item({ checked: false, requirePhoto: true }), yesNoPhoto, item({ id: 'b', checked: true, requirePhoto: true })], yesNoPhoto],
  ])('%s', (_name, items, expected) => {
    expect(findMissingRequiredPhoto(items)).toBe(expected)
  })
})

describe('toHighRiskOpSafetyChecks', () => {
  it('sends ids as text, leaves out empty remarks, photos and ids 0 or empty', () => {
    // The five ids cover each way to a row: 7 is sent as '7', while 0, '', '0' and undefined all
    // leave checkItemId out.
    const rows = toHighRiskOpSafetyChecks([
      item({ id: 7, checked: true, remark: ' 已清理 ', requirePhoto: true, images: [photo, { ...photo, url: 'https://f/b.jpg', fileName: 'b.jpg' }] }),
      item({ id: 0, label: '配备灭火器', checked: false }),
      item({ id: '', label: '专人监护', checked: false }),
      item({ id: '0', label: '通风', checked: true }),
      item({ id: undefined, label: '断电', checked: null }),
    ])
    // The unanswered 断电 is sent as false, since a row is true only for an answer of exactly true;
    // telling open from 否 is the gate's job, not the mapping's. The remark keeps its outer spaces,
    // and sortOrder is the index in the list.
    expect(rows).toEqual([
      {
        checkItemId: '7',
        checkLabel: '清除易燃物',
        checked: true,
        remark: ' 已清理 ',
        sortOrder: 0,
        images: '[{"url":"https://f/a.jpg","fileName":"a.jpg"},{"url":"https://f/b.jpg","fileName":"b.jpg"}]',
      },
      { checkLabel: '配备灭火器', checked: false, sortOrder: 1 },
      { checkLabel: '专人监护', checked: false, sortOrder: 2 },
      { checkLabel: '通风', checked: true, sortOrder: 3 },
      { checkLabel: '断电', checked: false, sortOrder: 4 },
    ])
  })
})

describe('useSafetyMeasures', () => {
  let http: FakeHttp
  let feedback: FakeFeedback
  // Fresh fakes for each test: the tests below count requests and toasts from the start, as in
  // `http.requests[0]`.
  beforeEach(() => ({ http, feedback } = resetSignedIn()))

  // Index 0 needs a photo for 是 and index 1 does not, so the answer tests choose their path by
  // index.
  const dict = [
    { id: 11, label: '清除易燃物', requirePhoto: true },
    { id: 12, label: '配备灭火器', requirePhoto: false },
  ]
  const toasts = () => feedback.toasts.map((t) => t.title)
  // Registers the reply before loading, then hands back the loaded checklist. `over` is spread
  // last, so a test can also turn toastUnanswered off.
  async function loaded(over: Partial<SafetyMeasuresOptions> = {}, data: unknown = dict) {
    http.reply('/sysDictionaryDetail/GetDetailsByTypeWithPhoto', ok(data))
    const m = useSafetyMeasures({ dictType: () => 'open_flame_operation_safety_measures', toastUnanswered: true, ...over })
    await m.loadSafetyMeasures()
    return m
  }

  it('loads the measures unanswered, in the order given, with the company only when there is one', async () => {
    const m = await loaded({ companyId: () => '3' })
    expect(m.items.value.map((i) => [i.label, i.checked, i.requirePhoto])).toEqual([
      ['清除易燃物', null, true],
      ['配备灭火器', null, false],
    ])
    expect(m.loading.value).toBe(false)
    expect(http.requests[0].data).toEqual({ type: 'open_flame_operation_safety_measures', companyId: '3' })
    await loaded({ companyId: () => undefined })
    expect(http.requests[1].data).toEqual({ type: 'open_flame_operation_safety_measures' })
  })

  it('requests nothing without a type and passes as an empty list', async () => {
    const m = useSafetyMeasures({ dictType: () => '', toastUnanswered: true })
    // Loading is on before any load is asked for, which keeps the gate shut until then. Without a
    // type the load only turns it off, and 0 answered of 0 items passes.
    expect(m.loading.value).toBe(true)
    await m.loadSafetyMeasures()
    expect(http.requests).toHaveLength(0)
    expect([m.loading.value, m.checkSafetyMeasures()]).toEqual([false, true])
  })

  it.each<[string, (h: FakeHttp) => void]>([
    ['a refusal', (h) => h.reply('/sysDictionaryDetail/GetDetailsByTypeWithPhoto', { errno: 7, errmsg: 'x' })],
    ['no reply', (h) => h.failPath('/sysDictionaryDetail/GetDetailsByTypeWithPhoto')],
  ])('a load that gets %s is a failure that blocks the gate until a retry loads', async (_name, answer) => {
    answer(http)
    const m = useSafetyMeasures({ dictType: () => 'open_flame_operation_safety_measures', toastUnanswered: true })
    await m.loadSafetyMeasures()
    expect([m.failed.value, m.loading.value, m.items.value.length]).toEqual([true, false, 0])
    // The failure has to be tested ahead of the answers: the list is empty here, so 0 of 0 would
    // count as fully answered and let the form through.
    expect(m.checkSafetyMeasures()).toBe(false)
    expect(toasts()).toEqual(['安全措施加载失败，请重试'])
    // The retry succeeds with an empty list, so the items are the same as after the failure. Only
    // `failed` tells "no measures" from "measures not known".
    http.reply('/sysDictionaryDetail/GetDetailsByTypeWithPhoto', ok([]))
    await m.loadSafetyMeasures()
    expect([m.failed.value, m.checkSafetyMeasures()]).toEqual([false, true])
  })

  it('keeps only the newest load when the type changes while one is under way', async () => {
    const held = http.hold('/sysDictionaryDetail/GetDetailsByTypeWithPhoto')
    let type = 'a'
    const m = useSafetyMeasures({ dictType: () => type, toastUnanswered: false })
    const first = m.loadSafetyMeasures()
    type = 'b'
    const second = m.loadSafetyMeasures()
    // Both requests must have reached the fake before they are answered by position: held[0] is
    // type 'a', held[1] is type 'b'.
    await flushPromises()
    held[1].answer(ok([{ id: 2, label: 'B' }]))
    await second
    // The late reply belongs to generation 1 while the counter stands at 2, so it returns before
    // touching the items, and its finally block leaves loading alone.
    held[0].answer(ok([{ id: 1, label: 'A' }]))
    await first
    expect(m.items.value.map((i) => i.label)).toEqual(['B'])
    expect(m.loading.value).toBe(false)
  })

  it('refuses 是 on a photo measure without a photo, keeping the earlier answer', async () => {
    const m = await loaded()
    // The first refusal leaves null in place. 否 needs no photo and is taken, so the second refusal
    // leaves false: a refused tap changes nothing, whatever the earlier answer was.
    m.answerSafetyMeasure(0, true)
    expect(m.items.value[0].checked).toBe(null)
    m.answerSafetyMeasure(0, false)
    m.answerSafetyMeasure(0, true)
    expect(m.items.value[0].checked).toBe(false)
    expect(toasts()).toEqual(['请先拍照上传', '请先拍照上传'])
    // The photo is put straight on the item. The rule reads the images at the moment of the tap,
    // so the same 是 is now accepted, making 1 answered of 2.
    m.items.value[0].images = [photo]
    m.answerSafetyMeasure(0, true)
    expect(m.items.value[0].checked).toBe(true)
    expect(m.answeredCount.value).toBe(1)
  })

  it('the warning stays while items are open and goes with the last answer', async () => {
    const m = await loaded()
    expect(m.checkSafetyMeasures()).toBe(false)
    expect(m.warning.value).toBe(true)
    // One of two is answered, so the warning stays. It is cleared only by the answer that
    // completes the list, here the 否 on index 0.
    m.answerSafetyMeasure(1, true)
    expect(m.warning.value).toBe(true)
    m.answerSafetyMeasure(0, false)
    expect([m.warning.value, m.allAnswered.value]).toEqual([false, true])
  })

  it.each<[string, boolean, string[]]>([
    ['the inline forms toast', true, ['请逐项选择安全措施是否完成']],
    ['the component shows its warning alone', false, []],
  ])('an unanswered list fails the gate: %s', async (_name, toastUnanswered, expected) => {
    const m = await loaded({ toastUnanswered })
    expect(m.checkSafetyMeasures()).toBe(false)
    expect(m.warning.value).toBe(true)
    expect(toasts()).toEqual(expected)
  })

  it('fails like an unanswered list while loading', () => {
    // This reply is never given, so loading stays on. The list is still empty and would count as
    // fully answered; the loading flag alone fails the gate.
    http.hold('/sysDictionaryDetail/GetDetailsByTypeWithPhoto')
    const m = useSafetyMeasures({ dictType: () => 'x', toastUnanswered: true })
    // Not awaited, as the held request would never let it finish.
    void m.loadSafetyMeasures()
    expect(m.checkSafetyMeasures()).toBe(false)
    expect(m.warning.value).toBe(true)
  })

  it('catches a photo removed after 是, and passes once every answer holds', async () => {
    const m = await loaded({ toastUnanswered: false })
    m.items.value[0].images = [photo]
    m.answerSafetyMeasure(0, true)
    m.answerSafetyMeasure(1, false)
    // Removing the photo does not undo the 是, so the list still counts as fully answered. That is
    // why the gate looks for missing photos again, and this toast appears even with
    // toastUnanswered off.
    m.items.value[0].images = []
    expect(m.items.value[0].checked).toBe(true)
    expect(m.checkSafetyMeasures()).toBe(false)
    expect([m.warning.value, toasts()]).toEqual([true, ['请为需拍照的安全措施上传照片']])
    m.items.value[0].images = [photo]
    // The order in the array matters: putting the photo back does not clear the warning, the
    // passing check does, and the warning is read after it.
    expect([m.checkSafetyMeasures(), m.warning.value]).toEqual([true, false])
  })

  it('an empty list passes with 0 of 0 answered', async () => {
    const m = await loaded({}, [])
    expect([m.answeredCount.value, m.items.value.length, m.checkSafetyMeasures()]).toEqual([0, 0, true])
  })
})
