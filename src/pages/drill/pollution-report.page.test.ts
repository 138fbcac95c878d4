// The pollution report form: what it loads, the unit it remembers, its checks and what it sends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, ok, resetSignedIn, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { getTopPage } from '@/platform/navigation'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import RkImagePicker from '@/components/rk/files/RkImagePicker.vue'
import PortPickerBottomSheet from '@/components/rk/PortPickerBottomSheet.vue'
import Page from './pollution-report.vue'

const typesPath = '/hbPollutionType/GetAllList'
const unitsPath = '/hbReceiverUnit/GetAllList'
const saveUnit = '/hbReceiverUnit/SaveHbReceiverUnit'
const submit = '/hbAntiPollutionTask/Submit'

let http: FakeHttp
let feedback: FakeFeedback
// The replies must be registered before a test mounts the page, because the page asks for types
// and units while it loads. A test that needs another answer registers it before its own `open()`.
beforeEach(() => {
  ;({ http, feedback } = resetSignedIn())
  // The ids are numbers here, yet the requests are expected to carry them as texts, '5' for the
  // company and '11' for the vessel.
  storage.set('myEmployments', JSON.stringify([{ id: 1, status: 'ACCEPTED', companyId: 5, vesselId: 11, vessel: { vesselName: '长江001' } }]))
  // The types arrive out of order, and the disabled one has no `sortOrder`. That counts as 0, so
  // it would come first if it were not filtered out.
  http.reply(typesPath, ok([{ id: 2, typeName: '生活垃圾交岸', sortOrder: 2 }, { id: 1, typeName: '含油污水交岸', sortOrder: 1 }, { id: 3, typeName: '停用', isEnabled: false }]))
  http.reply(unitsPath, ok([{ id: 1, unitName: '武汉环卫' }]))
  http.reply(saveUnit, ok(null))
})
// Restoring the clock here, not at the end of a test, keeps a failed test from leaving faked
// timers to the next one.
afterEach(() => vi.useRealTimers())

/**
 * Matches on the end of the address, so a base address in front makes no difference. An empty
 * result is how the tests show that nothing was posted to a path.
 */
const bodiesOf = (path: string) => http.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)
const open = () => mountPage(Page, '/pages/drill/pollution-report')
const text = (page: MountedPage) => page.wrapper.text()

async function typeInto(page: MountedPage, test: string, value: string) {
  await page.wrapper.find(`[data-test="${test}"] input`).setValue(value)
}

/**
 * Fills every field that a submission checks. The type has to be clicked first, since the garbage
 * amount's input does not exist until a chosen type calls for it. Port and photo are emitted
 * straight from their components, while the unit goes through its sheet: open, type, confirm.
 */
async function fill(page: MountedPage, o: { garbage?: string; unit?: string } = {}) {
  const w = page.wrapper
  await w.findAll('[data-test="type-option"]').find((b) => b.text().includes('生活垃圾'))!.trigger('click')
  await typeInto(page, 'amount-garbage', o.garbage ?? '12.5')
  w.findComponent(PortPickerBottomSheet).vm.$emit('select', { id: 7, name: '武汉港' })
  await w.find('[data-test="unit"] [data-test="picker-field"]').trigger('click')
  await typeInto(page, 'unit-search', o.unit ?? '南京回收站')
  await w.find('[data-test="unit-confirm"]').trigger('click')
  await typeInto(page, 'receipt', 'R-001')
  // Of these four photo fields just `url` reaches the submitted body.
  w.findComponent(RkImagePicker).vm.$emit('update:modelValue', [{ url: 'http://files/a.jpg', fileId: 'f1', fileName: 'a.jpg', preview: 'blob:a' }])
  await flushPromises()
}

describe('the pollution report form', () => {
  it('loads the company’s enabled types in order and offers server and remembered units', async () => {
    // 武汉环卫 is also a server unit. It must appear once, in the server's place, with the remembered
    // 芜湖港务 after it.
    storage.set('pollution_receiver_units', JSON.stringify(['芜湖港务', '武汉环卫']))
    const page = await open()
    expect(bodiesOf(typesPath)).toEqual([{ companyId: '5' }])
    expect(page.wrapper.findAll('[data-test="type-option"]').map((b) => b.text())).toEqual(['含油污水交岸', '生活垃圾交岸'])
    expect(text(page)).toContain('长江001')
    await page.wrapper.find('[data-test="unit"] [data-test="picker-field"]').trigger('click')
    expect(page.wrapper.findAll('[data-test="unit-row"]').map((o) => o.text())).toEqual(['武汉环卫', '芜湖港务'])
  })

  it('shows only the amounts its chosen types call for', async () => {
    const page = await open()
    expect(page.wrapper.find('[data-test="amounts"]').exists()).toBe(false)
    // Once sorted, the first option is 含油污水交岸. Its name contains both 油污 and 污水, so a single type
    // raises two amounts. The inputs follow the card's order, sewage before oil, not the order
    // used in the volume message.
    await page.wrapper.findAll('[data-test="type-option"]')[0].trigger('click')
    const inputs = page.wrapper.findAll('[data-test="amounts"] [data-test^="amount-"]').map((i) => i.attributes('data-test'))
    expect(inputs).toEqual(['amount-sewage', 'amount-oil'])
  })

  it('refuses an empty report with every field’s message and sends nothing', async () => {
    const page = await open()
    await page.wrapper.find('button[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(feedback.toasts.at(-1)?.title).toBe('请完善表单信息')
    // No volume message is expected: with no type chosen, no amount is called for, so that check
    // holds.
    for (const m of ['请选择作业类型', '请选择港口', '请输入或选择接收单位', '请输入接收凭证号']) expect(text(page)).toContain(m)
    expect(bodiesOf(submit)).toEqual([])
  })

  it('refuses an amount that does not read as a number', async () => {
    const page = await open()
    // '1.2.3' is not blank, so it passes the check for missing amounts and is caught by the number
    // check after it.
    await fill(page, { garbage: '1.2.3' })
    await page.wrapper.find('button[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(text(page)).toContain('排放量须为数字（垃圾量）')
    expect(bodiesOf(submit)).toEqual([])
  })

  it('remembers a typed unit once, sends the report and stays busy until it has gone back', async () => {
    // The clock is faked before the page opens, so that the delay before going back runs on the
    // test's clock.
    vi.useFakeTimers()
    http.reply(submit, ok(null))
    const page = await open()
    await fill(page)
    // The confirmed name is on the phone before the report is submitted; the request count further
    // down shows that the server gets it once in all.
    expect(storage.get('pollution_receiver_units')).toBe(JSON.stringify(['南京回收站']))
    await page.wrapper.find('button[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(bodiesOf(saveUnit)).toEqual([{ unitName: '南京回收站' }])
    // The date is matched by its shape because the test sets no fixed day. The typed '12.5' goes
    // out as a number, while the ids stay texts.
    expect(bodiesOf(submit)).toEqual([
      {
        operationDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        vesselId: '11',
        portName: '武汉港',
        typeIds: ['2'],
        garbageQty: 12.5,
        receiverUnitName: '南京回收站',
        companyId: '5',
        receiverCertNo: 'R-001',
        photos: [{ url: 'http://files/a.jpg', fileSize: 0, mimeType: '' }],
        remark: '',
      },
    ])
    expect(feedback.toasts.at(-1)).toEqual({ title: '提交成功', icon: 'success' })
    expect(text(page)).toContain('提交中...')
    // The two steps pin the delay at 1500 ms: after 1499 the form is still on top, and one
    // millisecond later it is gone.
    vi.advanceTimersByTime(1499)
    expect(getTopPage()).toBe(page.entry)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(getTopPage()?.route).toBe('pages/index/index')
  })

  it('without an employment sends vessel "0" and no company, after showing that the vessel is unknown', async () => {
    // The employment must be removed before the page opens, as the company id already goes into
    // the request for the types.
    storage.remove('myEmployments')
    http.reply(submit, ok(null))
    const page = await open()
    expect(bodiesOf(typesPath)).toEqual([{ companyId: '' }])
    expect(text(page)).toContain('未获取到船名')
    await fill(page, { unit: '武汉环卫' })
    await page.wrapper.find('button[data-test="submit"]').trigger('click')
    await flushPromises()
    const [body] = bodiesOf(submit) as Array<Record<string, unknown>>
    // The `in` test demands that the key itself is missing; comparing the value with undefined
    // would also accept a key sent without a value.
    expect([body.vesselId, 'companyId' in body]).toEqual(['0', false])
    // a unit the server knows is neither stored nor sent again
    expect([bodiesOf(saveUnit), storage.get('pollution_receiver_units')]).toEqual([[], undefined])
  })

  // With both texts in a refusal, `msg` wins over `errmsg`. A refusal without text and a request
  // that fails outright have different fallback toasts, and just the latter asks for a retry.
  it.each([
    ['a refusal shows its msg', (h: FakeHttp) => h.reply(submit, { errno: 1, msg: '凭证号重复', errmsg: '别的' }), '凭证号重复'],
    ['a refusal without text', (h: FakeHttp) => h.reply(submit, { errno: 1 }), '提交失败'],
    ['no reply', (h: FakeHttp) => h.failPath(submit), '提交失败，请重试'],
  ])('%s and keeps the form usable', async (_n, answer, toast) => {
    answer(http)
    const page = await open()
    await fill(page)
    await page.wrapper.find('button[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(feedback.toasts.at(-1)?.title).toBe(toast)
    expect(text(page)).not.toContain('提交中...')
    expect((page.wrapper.find('[data-test="receipt"] input').element as HTMLInputElement).value).toBe('R-001')
  })
})
