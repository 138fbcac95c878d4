/*
 * Mounts the voyage info step on a fake HTTP layer and checks how it loads no-go zones and berths
 * and how it takes over a draft. Each test resets the platform, registers its routes and signs in
 * before mounting, so the form's first requests already meet those routes. It then drives the form
 * through its own methods and reads back the drawn zone tags, the recorded requests or
 * getFormData. Replies that must arrive late or out of order are held as unresolved promises and
 * released by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ok, resetPlatform } from '@/platform/testing'
import VoyageInfoForm from './VoyageInfoForm.vue'
import { requestsTo, serveWizard, signIn } from './test-fixtures'

/**
 * Flushes after mounting so that replies to the form's first requests are in before a test acts.
 */
async function mountStep() {
  const w = mount(VoyageInfoForm, { props: { voyagePlanNo: 'VP1', companyId: '1' } })
  await flushPromises()
  return { w, vm: w.vm as any }
}

/**
 * Status texts such as "查询中..." sit in the same elements as zone names, so comparing the whole
 * list checks both at once.
 */
const tags = (w: ReturnType<typeof mount>) => w.findAll('.voyage-info__zone').map((e) => e.text())

/**
 * Fills all four inputs of the zone query. Changing one date afterwards is then enough to start
 * another query.
 */
async function setPassage(vm: any) {
  await vm.selectPort('departure', { id: 108, name: '武汉港' })
  await vm.selectPort('destination', { id: 103, name: '南京港' })
  vm.selectDate('sailing', '2025-06-10')
  vm.selectDate('eta', '2025-06-12')
  await flushPromises()
}

describe('VoyageInfoForm no-go zones', () => {
  it('applies only the reply to the latest query, which alone clears the querying flag', async () => {
    const { http } = resetPlatform()
    // Holds one resolver per zone query, in the order asked, so the test can answer them in any
    // order.
    const pending: Array<(zones: string[]) => void> = []
    serveWizard(http, {
      '/hbVoyagePlan/GetNoGoZones': () => new Promise((resolve) => pending.push((zones) => resolve(ok(zones)))),
    })
    signIn()
    const { w, vm } = await mountStep()
    await setPassage(vm)
    vm.selectDate('eta', '2025-06-13')
    await flushPromises()
    // One query comes from the completed passage and one from the changed eta; the partly filled
    // steps before them sent none.
    expect(pending).toHaveLength(2)
    pending[1](['南京长江大桥'])
    await flushPromises()
    // The older query answers last here, and its zone must not replace the one from pending[1].
    pending[0](['旧的答复'])
    await flushPromises()
    expect(tags(w)).toEqual(['南京长江大桥'])

    // a stale reply while a newer query runs: the last tags stay, and so does "查询中..."
    vm.selectDate('eta', '2025-06-14')
    await flushPromises()
    vm.selectDate('eta', '2025-06-15')
    await flushPromises()
    // pending[2] belongs to 06-14, which the query for 06-15 (pending[3]) has already superseded.
    pending[2](['过时的答复'])
    await flushPromises()
    expect(tags(w)).toEqual(['查询中...', '南京长江大桥'])
    pending[3]([])
    await flushPromises()
    expect(tags(w)).toEqual(['暂无禁航区'])
  })

  it('empties the tags without a request once an input is cleared', async () => {
    const { http } = resetPlatform()
    serveWizard(http)
    signIn()
    const { w, vm } = await mountStep()
    await setPassage(vm)
    expect(tags(w)).toEqual(['南京长江大桥'])
    // Counted before the reset, since filling in the passage has already sent a request.
    const before = requestsTo(http, '/hbVoyagePlan/GetNoGoZones').length
    vm.reset()
    await flushPromises()
    expect(tags(w)).toEqual(['暂无禁航区'])
    expect(requestsTo(http, '/hbVoyagePlan/GetNoGoZones')).toHaveLength(before)
  })
})

describe('VoyageInfoForm no-go zones that cannot be loaded', () => {
  it.each([
    ['an error reply', () => ({ errno: 500, errmsg: 'x' })],
    ['no reply', () => Promise.reject(new Error('offline'))],
  ])('after %s it says so, never "暂无禁航区", and a tap asks again', async (_n, answer) => {
    const { http } = resetPlatform()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The route calls whatever `reply` holds at that moment, so the test can change the answer
    // after mounting.
    let reply: () => unknown = answer
    serveWizard(http, { '/hbVoyagePlan/GetNoGoZones': () => reply() as never })
    signIn()
    const { w, vm } = await mountStep()
    await setPassage(vm)
    expect(tags(w)).toEqual(['禁航区加载失败，点击重试'])
    // Null and the object stand among the zones to show that entries which are not text give no
    // tag.
    reply = () => ok(['南京长江大桥', null, { name: 'x' }])
    await w.get('[data-test="zones-failed"]').trigger('click')
    await flushPromises()
    expect(tags(w)).toEqual(['南京长江大桥'])
  })
})

describe('VoyageInfoForm berths and restore', () => {
  it('asks for a terminal\'s berths once, also when it has none, and rejects when the request fails', async () => {
    const { http } = resetPlatform()
    serveWizard(http)
    signIn()
    const { vm } = await mountStep()
    // Terminal 999 gets an empty berth list from the fixtures. Choosing it on both sides must
    // still send one request, so an empty answer has to be remembered too.
    await vm.selectPort('departure', { id: 999, name: '无泊位码头' })
    await vm.selectPort('destination', { id: 999, name: '无泊位码头' })
    expect(requestsTo(http, '/hbBerth/GetHbBerthList').map((r) => r.data)).toEqual([
      { page: 1, pageSize: 999, terminalId: 999, isActive: true },
    ])
    http.failPath('/hbBerth/GetHbBerthList')
    await expect(vm.selectPort('departure', { id: 5, name: '新码头' })).rejects.toBeTruthy()
    // The port chosen stays in the form data even though its berth request was rejected.
    expect(vm.getFormData().departurePortName).toBe('新码头')
  })

  it('keeps a restored stowage choice when the options arrive later; a side without both values keeps its port', async () => {
    const { http } = resetPlatform()
    // Set when the form asks for the stowage options, which happens while mountStep runs, so it
    // can be called once that returns.
    let answerStowage!: () => void
    serveWizard(http, {
      '/sysDictionaryDetail/GetDetailsByTypeWithPhoto': (req) =>
        (req.data as { type: string }).type === 'stowage_status'
          ? new Promise((resolve) => (answerStowage = () => resolve(ok([{ label: '满载' }, { label: '空载' }]))))
          : undefined,
    })
    signIn()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { vm } = await mountStep()
    await vm.selectPort('departure', { id: 108, name: '武汉港' })
    // The draft has a departure id but an empty name, so this side is skipped and port 108 stays.
    vm.restoreDraft({ selectedStowageStates: ['空载'], departurePortId: 7, departurePortName: '' })
    answerStowage()
    await flushPromises()
    expect(vm.getFormData()).toMatchObject({ stowageStatus: '空载', departurePortId: 108 })
  })
})
