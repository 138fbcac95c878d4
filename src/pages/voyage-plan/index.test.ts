// The body must not depend on the phone's zone: these tests run with the process in UTC.
process.env.TZ = 'UTC'

import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { resetPlatform, type FakeHttp } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { getPageStack } from '@/platform/navigation'
import { mountPage } from '@/testing/mount-page'
import VoyageInfoForm from '@/pages/voyage-plan/components/VoyageInfoForm.vue'
import { employment, requestsTo, serveWizard, signIn } from '@/pages/voyage-plan/components/test-fixtures'
import RkImagePicker from '@/components/rk/files/RkImagePicker.vue'
import WizardPage from './index.vue'

type Wrapper = VueWrapper<any>

// Some cases below replace the timers. Restoring them here also covers a case that fails halfway,
// which would otherwise leave the next one with a stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

async function openWizard(): Promise<Wrapper> {
  const w = mount(WizardPage)
  // Lets the requests started by mounting be answered before a test touches the screen.
  await flushPromises()
  return w
}

/**
 * The step's component instance, through which the tests call selectPort and selectDate in place
 * of the sheets.
 */
const step1 = (w: Wrapper) => w.findComponent(VoyageInfoForm).vm as any

async function tap(w: Wrapper, selector: string, text?: string) {
  // Text has to match exactly, and the first match in document order is tapped. Throwing with the
  // selector makes a wrong step in a long sequence easy to find.
  const all = w.findAll(selector).filter((e) => text === undefined || e.text() === text)
  if (all.length === 0) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  await all[0].trigger('click')
  await flushPromises()
}

async function type(w: Wrapper, placeholder: string, value: string, nth = 0) {
  // Several inputs share the placeholder 请输入, so nth tells them apart by document order: in step
  // 1, 0 is the cargo quantity and 1 the draught.
  await w.findAll(`input[placeholder="${placeholder}"]`)[nth].setValue(value)
}

/** Step 1 filled through the screen, except the sheets, whose choice arrives through the step's operations. */
async function fillVoyageInfo(w: Wrapper, cargoType: string) {
  // The ports come first because choosing one loads its berths; the berth tapped below does not
  // exist before that. No destination berth is chosen, which is why the expected arrivalBerth is
  // ''.
  await step1(w).selectPort('departure', { id: 108, name: '武汉港阳逻港区集装箱码头' })
  await step1(w).selectPort('destination', { id: 103, name: '南京港龙潭港区码头' })
  await flushPromises()
  await tap(w, '.voyage-info__berths .rk-choice__item', 'B108-2')
  step1(w).selectDate('sailing', '2025-06-10')
  step1(w).selectDate('eta', '2025-06-12')
  await tap(w, '.rk-choice__item', cargoType)
  // The surrounding spaces are deliberate input: the body must carry the number 1200.5.
  await type(w, '请输入', ' 1200.5 ', 0)
  await type(w, '请输入', '3.2', 1)
  // 满载 is selected from the start, so this tap adds a second state and the body reads '满载,半载'.
  await tap(w, '.rk-choice__item', '半载')
}

/**
 * What varies between the dangerous-goods cases. An empty quantity leaves that input untouched,
 * and an empty photos list leaves the picker alone.
 */
interface GoodsInput {
  quantity: string
  risks: string[]
  photos: unknown[]
}

async function fillDangerousGoods(w: Wrapper, goods: GoodsInput) {
  await type(w, '请输入危险货物名称', '甲醇')
  await type(w, '请输入 UN 编号', 'UN1230')
  await type(w, '请输入危险类别', '3')
  await type(w, '请输入包装类别', 'II')
  if (goods.quantity) await type(w, '请输入数量或重量', goods.quantity)
  await tap(w, '.dg-form .rk-choice__item', '液体')
  // Answering 是 has to precede the risks, since 否 hides their choices.
  await tap(w, '.dg-form .rk-choice__item', '是')
  for (const risk of goods.risks) await tap(w, '.dg-form .rk-choice__item', risk)
  await tap(w, '.dg-form .rk-choice__item', '否') // chosen risks stay in the data
  await tap(w, '.dg-doc', '危货运输申报单')
  await tap(w, '.dg-doc', '危险货物安全技术说明书 (MSDS)')
  // Takes the first option in each row, which the expected self-checks record as checked: true.
  for (const row of w.findAll('.dg-check')) await row.findAll('.dg-option')[0].trigger('click')
  // Emits the picker's own update instead of choosing files, so no upload takes part; the emitted
  // list is the whole new value.
  if (goods.photos.length) w.findComponent(RkImagePicker).vm.$emit('update:modelValue', goods.photos)
  await flushPromises()
}

async function fillEmergencyPlan(w: Wrapper) {
  // Ticks both the risk checks and the navigation rules, which is why both groups are checked:
  // true in the expected plan text.
  for (const t of w.findAll('.emergency-plans .rk-tick')) await t.trigger('click')
  await tap(w, '.emergency-plans__answer', '运转正常')
}

/**
 * The whole object is expected in the attachments text, local preview included.
 */
const photo = { url: 'https://api.test/uploads/1/msds.png', fileId: '1', fileName: 'msds.png', preview: 'blob:local-1' }

const toasts = (feedback: ReturnType<typeof resetPlatform>['feedback']) => feedback.toasts.map((t) => t.title)

/**
 * Compared as one string, so the order of keys matters, and so does a key's absence: 桥区水域 has no
 * desc. The answer 运转正常 is stored as result: true.
 */
const emergencyPlanText = JSON.stringify({
  riskChecks: [
    { id: 31, title: '恶劣天气', desc: '大风、大雾', checked: true },
    { id: 32, title: '桥区水域', checked: true },
  ],
  colregs: [
    { title: '瞭望制度落实', desc: '已安排值班人员，明确瞭望职责和交接要求', checked: true },
    { title: '安全航速执行', desc: '已根据水域情况确定各航段安全航速', checked: true },
    { title: '号灯号型检查', desc: '确认航行灯、信号灯工作正常', checked: true },
    { title: '声号设备检查', desc: '号笛、雾钟等声号设备功能正常', checked: true },
  ],
  hazardChecks: [{ id: 41, title: '主机及舵机', normalLabel: '运转正常', abnormalLabel: '存在异常', result: true }],
})

/**
 * The plan that fillVoyageInfo should produce. Typed amounts arrive as numbers, the chosen days as
 * midnight at +08:00, and the emergency plan as JSON text inside the body. Only the cargo type
 * differs between cases.
 */
const voyagePlanOf = (cargoType: string) => ({
  voyageNo: 'VP20250610001',
  vesselName: '长航安运1号 - CHANGHANG ANYUN 1',
  vesselId: 1,
  companyId: 1,
  departurePortId: 108,
  departurePortName: '武汉港阳逻港区集装箱码头',
  departureBerth: 'B108-2',
  arrivalPortId: 103,
  arrivalPortName: '南京港龙潭港区码头',
  arrivalBerth: '',
  departureTime: '2025-06-10T00:00:00+08:00',
  eta: '2025-06-12T00:00:00+08:00',
  cargoType,
  cargoQuantity: 1200.5,
  draft: 3.2,
  stowageStatus: '满载,半载',
  emergencyPlan: emergencyPlanText,
})

/**
 * JSON text as well, with one entry for each crew member shown in step 2.
 */
const personnelSignatures = JSON.stringify([
  { userId: 1, crewName: '王海', positionName: '大副', employmentId: 1 },
  { userId: 9, crewName: '赵刚', positionName: '轮机长', employmentId: 7 },
])

/**
 * Expects step 1 to be filled already. The two taps pass the crew step, which needs no input here,
 * and reach step 3, where the emergency plan has to be answered before submitting.
 */
async function submitThroughSteps(w: Wrapper) {
  await tap(w, '.voyage-plan__next')
  await tap(w, '.voyage-plan__next')
  await fillEmergencyPlan(w)
  await tap(w, '.voyage-plan__submit')
}

describe('SubmitVoyagePlan body', () => {
  it('runs in a zone other than +08:00', () => {
    // Proves that the zone set at the top took effect. Without it, a machine at +08:00 could
    // produce the expected times from its own clock settings. Month 5 is June.
    expect(new Date(2025, 5, 10).getTimezoneOffset()).toBe(0)
  })

  // The values both cases share. isHighRisk is the text 'false' because 否 is tapped last.
  const declared = {
    cargoName: '甲醇',
    unNumber: 'UN1230',
    dangerCategory: '3',
    packageCategory: 'II',
    cargoForm: '液体',
    isHighRisk: 'false',
  }
  const selfChecks = JSON.stringify([
    { id: 21, label: '危险货物标志标牌齐全', checked: true },
    { id: 22, label: '包装无破损、无渗漏', checked: true },
  ])
  const documents = '危货运输申报单,危险货物安全技术说明书 (MSDS)'

  it.each<[string, GoodsInput, Record<string, string>]>([
    [
      'risks hidden by "否" still sent, no quantity key, the photo as JSON text',
      { quantity: '', risks: ['易燃'], photos: [photo] },
      { ...declared, specialRisks: '易燃', documents, attachments: JSON.stringify([photo]), selfChecks },
    ],
    [
      'the typed quantity, no specialRisks key, no photos as "[]"',
      { quantity: '50桶', risks: [], photos: [] },
      { ...declared, quantity: '50桶', documents, attachments: '[]', selfChecks },
    ],
  ])('carries the dangerous goods: %s', async (_case, goods, dangerousGoods) => {
    const { http } = resetPlatform()
    serveWizard(http)
    signIn()
    const w = await openWizard()
    await fillVoyageInfo(w, '危险品')
    await fillDangerousGoods(w, goods)
    await submitThroughSteps(w)

    const [req] = requestsTo(http, '/hbVoyagePlan/SubmitVoyagePlan')
    // The strict comparison treats a key holding undefined as different from an absent one, so the
    // rows also prove that no quantity or specialRisks key is sent when nothing was entered.
    expect(req.data).toStrictEqual({ voyagePlan: voyagePlanOf('危险品'), dangerousGoods, personnelSignatures })
  })

  it('sends dangerousGoods null once another cargo type is chosen', async () => {
    const { http } = resetPlatform()
    serveWizard(http)
    signIn()
    const w = await openWizard()
    await fillVoyageInfo(w, '危险品')
    // One goods field is filled before the switch, so null shows that leftover input is not sent.
    // The remaining goods fields may stay empty because their check applies to 危险品 alone.
    await type(w, '请输入危险货物名称', '甲醇')
    await tap(w, '.rk-choice__item', '件杂货')
    await submitThroughSteps(w)

    const [req] = requestsTo(http, '/hbVoyagePlan/SubmitVoyagePlan')
    expect(req.data).toStrictEqual({ voyagePlan: voyagePlanOf('件杂货'), dangerousGoods: null, personnelSignatures })
  })
})

describe('voyage-plan wizard', () => {
  it('stays busy after a successful submission, so a second tap posts nothing', async () => {
    const { http, feedback } = resetPlatform()
    serveWizard(http)
    signIn()
    // A draft without content: it restores nothing into the form, but gives the successful
    // submission something to remove.
    storage.set('voyage_plan_draft', JSON.stringify({ step1: null, step3: null, savedAt: '' }))
    const w = await openWizard()
    await fillVoyageInfo(w, '件杂货')
    // Switched on after the form is filled, so that the delay following a submission can be
    // stepped through. Just these two functions are replaced, which leaves promises running as
    // usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submitThroughSteps(w)
    // Two seconds later the button must still be blocked; the tap that follows would otherwise
    // post a second plan.
    vi.advanceTimersByTime(2000)
    await tap(w, '.voyage-plan__submit')

    expect(requestsTo(http, '/hbVoyagePlan/SubmitVoyagePlan')).toHaveLength(1)
    expect(toasts(feedback)).toContain('提交成功')
    expect(storage.get('voyage_plan_draft')).toBeUndefined()
    expect(w.find('.voyage-plan__submit').text()).toBe('提交中...')
  })

  // The first row is an answer with a non-zero errno, whose own message is shown. The second has
  // no reply, and the request itself fails, so the page falls back to its general message.
  it.each([
    ['an unsuccessful reply', { errno: 7, errmsg: '航次编号已提交' }, '航次编号已提交'],
    ['a failed request', undefined, '提交失败'],
  ])('keeps inputs, draft and the button after %s', async (_case, reply, message) => {
    const { http, feedback } = resetPlatform()
    serveWizard(http, { '/hbVoyagePlan/SubmitVoyagePlan': () => reply })
    // Only the row without a reply gets here.
    if (!reply) http.failPath('/hbVoyagePlan/SubmitVoyagePlan')
    signIn()
    const w = await openWizard()
    await fillVoyageInfo(w, '件杂货')
    await submitThroughSteps(w)
    expect(toasts(feedback)).toContain(message)
    // The normal label is back, so the user can try again, unlike after a success.
    expect(w.find('.voyage-plan__submit').text()).toBe('完成提交')
  })

  it('refuses to leave step 1 until it validates, and loads the crew each time it is left', async () => {
    const { http, feedback } = resetPlatform()
    serveWizard(http)
    signIn()
    const w = await openWizard()
    await tap(w, '.voyage-plan__next')
    // The exact list shows that the refused tap reports one problem, the first, rather than the
    // whole set.
    expect(toasts(feedback)).toEqual(['请选择出发港'])
    await fillVoyageInfo(w, '件杂货')
    await tap(w, '.voyage-plan__next')
    expect(w.findAll('.crew-roles__name').map((e) => e.text())).toEqual(['王海', '赵刚'])
    await tap(w, '.voyage-plan__back')
    await tap(w, '.voyage-plan__next')
    // Next is tapped three times, but the first tap was refused. Two requests therefore mean that
    // a refusal loads no crew and that returning to step 1 and leaving again loads it anew.
    expect(requestsTo(http, '/hbCrewEmployment/GetCrewByVessel')).toHaveLength(2)
  })

  it('opens each step at its top: the scrolled body goes back up on a step change', async () => {
    const { http } = resetPlatform()
    serveWizard(http)
    signIn()
    const w = await openWizard()
    await fillVoyageInfo(w, '件杂货')
    const body = w.find('.rk-page__body').element as HTMLElement
    body.scrollTop = 600
    await tap(w, '.voyage-plan__next')
    // Confirms that the step really changed before the scroll position is read.
    expect(w.findAll('.crew-roles__name').length).toBeGreaterThan(0)
    expect(body.scrollTop).toBe(0)
  })

  it('keeps the port, closes the sheet and says so when the berths cannot be loaded', async () => {
    const { http, feedback } = resetPlatform()
    serveWizard(http)
    http.failPath('/hbBerth/GetHbBerthList')
    signIn()
    const w = await openWizard()
    // Goes through the real sheet rather than selectPort, because the closing of the sheet is part
    // of what is checked.
    await tap(w, '[data-test="departure-port"] [data-test="picker-field"]')
    expect(w.find('.port-picker').exists()).toBe(true)
    await tap(w, '[data-test="port-row"]', '武汉港阳逻港区集装箱码头')
    expect(w.find('.port-picker').exists()).toBe(false)
    expect(w.find('[data-test="departure-port"]').text()).toBe('武汉港阳逻港区集装箱码头')
    // The failure costs the user the berth choices but not the port, which the field above still
    // shows.
    expect(toasts(feedback)).toEqual(['泊位信息加载失败'])
  })

  // Two reasons for having no vessel, each with its own toast, and both ways of arriving. In all
  // three rows the stack must end as the index page alone, whether or not a page lay beneath.
  it.each([
    // stored employments, a page beneath, toast, pages after 500 ms
    ['an employment without a vessel', [{ ...employment, vesselId: null }], true, '未获取到当前船舶信息', ['pages/index/index']],
    ['no employment, opened by a link alone', [], false, '未获取到当前有效任职和船舶', ['pages/index/index']],
    ['no employment, from a page beneath', [], true, '未获取到当前有效任职和船舶', ['pages/index/index']],
  ])('with %s: says so, requests no plan number, waits on nothing and leaves', async (_n, employments, under, toast, stack) => {
    // Must precede mounting, since the page sets its timer for leaving while it starts up.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { http, feedback } = resetPlatform()
    serveWizard(http)
    signIn(employments)
    const { wrapper: w } = await mountPage(WizardPage, '/pages/voyage-plan/index', { under })
    expect(toasts(feedback)).toEqual([toast])
    expect(requestsTo(http, '/hbVoyagePlan/GenPlanNo')).toHaveLength(0)
    // The heading reads the same in all three rows, even where the toast speaks of the vessel
    // alone.
    expect(w.find('.voyage-plan__vessel-name').text()).toBe('未获取到当前有效任职和船舶')
    // The toast is checked before this point and the stack after it: the message comes at once,
    // the departure half a second later.
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(getPageStack().map((p) => p.route)).toEqual(stack)
  })
})

describe('voyage-plan draft', () => {
  it('stores steps 1 and 3 only, with the time of saving in UTC', async () => {
    const { http, feedback } = resetPlatform()
    serveWizard(http)
    signIn()
    const w = await openWizard()
    // One port is enough: saving a draft does not demand a step that validates.
    await step1(w).selectPort('departure', { id: 108, name: '武汉港阳逻港区集装箱码头' })
    await tap(w, '[data-test="save-draft"]')

    const draft = JSON.parse(storage.get('voyage_plan_draft') as string)
    // Key order is compared too. There is no step2 key.
    expect(Object.keys(draft)).toEqual(['step1', 'step3', 'savedAt'])
    expect(draft.savedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/)
    expect(draft.step1).toMatchObject({ departurePortId: 108, departurePortName: '武汉港阳逻港区集装箱码头', selectedStowageStates: ['满载'] })
    // Step 3 was not visited, yet its four rules are stored, so saving does not depend on having
    // opened the step.
    expect(draft.step3.colregs).toHaveLength(4)
    expect(toasts(feedback)).toEqual(['暂存成功'])
  })

  it('is restored once the plan number has been answered, and survives a reset', async () => {
    const { http, feedback } = resetPlatform()
    // Holds the resolver of the latest plan-number request, so the test decides when the number
    // arrives. It is unset until a request has been made, and each new request replaces it.
    let answerPlanNo!: () => void
    serveWizard(http, {
      '/hbVoyagePlan/GenPlanNo': () => new Promise((resolve) => (answerPlanNo = () => resolve({ errno: 0, data: 'VP2' }))),
    })
    signIn()
    const first = await openWizard()
    answerPlanNo()
    await flushPromises()
    await fillVoyageInfo(first, '件杂货')
    await tap(first, '.emergency-plans .rk-tick__title', '瞭望制度落实')
    await tap(first, '[data-test="save-draft"]')
    first.unmount()
    // Empties the recorded list in place, so that the later check sees just the second visit's
    // toasts.
    feedback.toasts.length = 0

    const w = mount(WizardPage)
    await flushPromises()
    // The number is still outstanding here and the form is still blank, which shows that restoring
    // waits for the answer.
    expect(w.find('[data-test="departure-port"]').text()).toBe('请选择出发港口')
    answerPlanNo()
    await flushPromises()
    expect(toasts(feedback)).toEqual(['已恢复上次暂存内容'])
    expect(w.find('[data-test="departure-port"]').text()).toBe('武汉港阳逻港区集装箱码头')
    // The berth comes back as a marked choice, not merely as stored text.
    expect(w.find('.voyage-info__berths .rk-choice__item--on').text()).toBe('B108-2')
    expect(w.findAll('.rk-choice__item--on').map((e) => e.text())).toContain('半载')
    expect(w.find('.emergency-plans .rk-tick[aria-checked="true"]').text()).toContain('瞭望制度落实')

    await tap(w, '.voyage-plan__reset')
    answerPlanNo()
    await flushPromises()
    expect(w.find('[data-test="departure-port"]').text()).toBe('请选择出发港口')
    // Back to the initial selection: 半载 is gone and the draft has not been applied a second time.
    expect(w.findAll('.rk-choice__item--on').map((e) => e.text())).toEqual(['满载'])
    expect(w.find('.emergency-plans .rk-tick[aria-checked="true"]').exists()).toBe(false)
    // One request for each of the two visits and one for the reset.
    expect(requestsTo(http, '/hbVoyagePlan/GenPlanNo')).toHaveLength(3)
    // Resetting clears the screen but leaves the stored draft as it was.
    expect(JSON.parse(storage.get('voyage_plan_draft') as string).step1.departurePortId).toBe(108)
  })

  it('ignores an unreadable draft', async () => {
    const { http, feedback } = resetPlatform()
    serveWizard(http)
    signIn()
    // Text that JSON.parse throws on. The page must still open.
    storage.set('voyage_plan_draft', '{not json')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await openWizard()
    // No toast means that the draft is neither announced as restored nor reported to the user as a
    // failure.
    expect(toasts(feedback)).toEqual([])
  })
})
