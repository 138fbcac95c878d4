/*
 * Mounts the port picker with search requests that stay pending until the test answers them, so a
 * case decides when and in which order replies land. A case resets the fake platform, stores a
 * token, opens the sheet through its modelValue prop, answers a held search by index and then
 * reads the rendered rows or state text. The held searches are kept in order of sending, so index
 * 0 is the one made at opening. Awaiting flushPromises after an answer lets the reply reach the
 * DOM before it is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ok, resetPlatform } from '@/platform/testing'
import type { HttpRequest } from '@/platform/http'
import PortPickerBottomSheet from './PortPickerBottomSheet.vue'
import { storage } from '@/platform/storage'

// Two cases install fake timers. Restoring here also covers a case that fails halfway, so the next
// one does not wait on a clock that nobody advances.
afterEach(() => vi.useRealTimers())

/** Search replies held until the test releases them, by keyword. */
function holdSearches(http: ReturnType<typeof resetPlatform>['http']) {
  const held: Array<{ keyword: string; answer: (items: unknown) => void }> = []
  http.on((req: HttpRequest) => {
    if (!req.url.endsWith('/hbTerminal/SearchByName')) return undefined
    // The promise settles only when the test calls answer, which wraps the items in a successful
    // reply. Until then the picker is in its searching state.
    return new Promise((resolve) => {
      held.push({ keyword: (req.data as { keyword: string }).keyword, answer: (items) => resolve({ statusCode: 200, header: {}, data: ok(items) }) })
    })
  })
  return held
}

const names = (w: ReturnType<typeof mount>) => w.findAll('.port-picker__name').map((e) => e.text())

describe('PortPickerBottomSheet', () => {
  it.each([
    ['its own empty text', {}, '', '无匹配的港口'],
    ['the page\'s text for a keyword', { emptyText: '未找到相关港口', blankText: '请输入关键字搜索' }, '武汉', '未找到相关港口'],
    ['the page\'s text without a keyword', { emptyText: '未找到相关港口', blankText: '请输入关键字搜索' }, '', '请输入关键字搜索'],
  ])('finding nothing shows %s', async (_n, texts, name, shown) => {
    const { http } = resetPlatform()
    const held = holdSearches(http)
    storage.set('token', 'tkn')
    const w = mount(PortPickerBottomSheet, { props: { modelValue: false, kind: 'port', selected: name ? { id: 1, name } : null, ...texts } })
    await w.setProps({ modelValue: true })
    // Opening searches without the typing delay, so the request is already held here although no
    // timer was advanced.
    held[0].answer([])
    await flushPromises()
    expect(w.find('[data-test="port-empty"]').text()).toBe(shown)
  })

  it('searches at opening with the chosen name and marks it; lists only items with id and name', async () => {
    const { http } = resetPlatform()
    const held = holdSearches(http)
    storage.set('token', 'tkn')
    const w = mount(PortPickerBottomSheet, { props: { modelValue: false, kind: 'destination', selected: { id: 103, name: '南京港' } } })
    await w.setProps({ modelValue: true })
    expect(w.text()).toContain('选择目的港')
    expect(w.text()).toContain('搜索中...')
    expect(http.requests[0].data).toEqual({ keyword: '南京港', limit: 20 })
    // Four items go in and two come out: one has an empty name and one has no id. Id 0 must
    // survive, so a plain truthiness test on the id would be wrong. The string '103' still belongs
    // to the chosen port, whose id is the number 103.
    held[0].answer([{ id: '103', name: '南京港' }, { id: 5, name: '' }, { name: '无编号' }, { id: 0, name: '零号码头' }])
    await flushPromises()
    expect(names(w)).toEqual(['南京港', '零号码头'])
    expect(w.find('.rk-search-sheet__row--chosen').text()).toBe('南京港')
    await w.findAll('[data-test="port-row"]')[1].trigger('click')
    expect(w.emitted('select')).toEqual([[{ id: 0, name: '零号码头' }]])
    // A pick is reported through select alone; closing the sheet is left to the parent.
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  it('searches once, 300 ms after the last keystroke, and applies only the latest reply', async () => {
    const { http } = resetPlatform()
    const held = holdSearches(http)
    storage.set('token', 'tkn')
    // Only the timeout pair is faked, so promises still settle by themselves while the typing
    // delay moves by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = mount(PortPickerBottomSheet, { props: { modelValue: true } })
    const input = w.find('input')
    await input.setValue('武')
    vi.advanceTimersByTime(100)
    await input.setValue(' 武汉 ')
    // The second keystroke came at 100 ms, so this reaches 399 ms after the first one. A delay
    // that did not restart would have fired by now; the single held request is the one from
    // opening.
    vi.advanceTimersByTime(299)
    expect(held).toHaveLength(1)
    vi.advanceTimersByTime(1)
    // The typed ' 武汉 ' is trimmed before it is sent, and the lone '武' is never searched.
    expect(held.map((h) => h.keyword)).toEqual(['', '武汉'])

    held[1].answer([{ id: 108, name: '武汉港' }])
    await flushPromises()
    // The older opening search is answered last on purpose: its reply must not replace the newer
    // rows.
    held[0].answer([{ id: 1, name: '过时的结果' }])
    await flushPromises()
    expect(names(w)).toEqual(['武汉港'])
  })

  it('ignores a reply that arrives after closing and searches again when reopened', async () => {
    const { http } = resetPlatform()
    const held = holdSearches(http)
    storage.set('token', 'tkn')
    const w = mount(PortPickerBottomSheet, { props: { modelValue: true } })
    await w.setProps({ modelValue: false })
    await w.setProps({ modelValue: true })
    // This reply belongs to the first opening. The second opening has its own request pending, so
    // the sheet must go on showing the searching text.
    held[0].answer([{ id: 1, name: '旧' }])
    await flushPromises()
    expect(w.text()).toContain('搜索中...')
    held[1].answer([])
    await flushPromises()
    expect(w.text()).toContain('无匹配的港口')
  })

  it('keeps the results when a search fails, and empties them on an unsuccessful reply', async () => {
    const { http } = resetPlatform()
    const held = holdSearches(http)
    storage.set('token', 'tkn')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = mount(PortPickerBottomSheet, { props: { modelValue: true } })
    held[0].answer([{ id: 1, name: '宜昌港' }])
    await flushPromises()
    // The failure is set up only once 宜昌港 is listed, so that there is a result to keep.
    http.failPath('/hbTerminal/SearchByName')
    await w.find('input').setValue('宜')
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(names(w)).toEqual(['宜昌港'])
    // Unlike the failed request, this one does come back, but with a non-zero errno. It counts as
    // an answer without ports, so the old rows go.
    http.reply('/hbTerminal/SearchByName', { errno: 7, errmsg: '失败' })
    await w.find('input').setValue('宜昌')
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(names(w)).toEqual([])
  })
})
