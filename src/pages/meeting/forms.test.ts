// The two meeting forms as pages: what they check before sending, one request per save, the
// people they ask for, and where they go after a success.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, inTimeZone, ok, resetSignedIn, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { getPageStack } from '@/platform/navigation'
import { mountPage } from '@/testing/mount-page'
import RkDateTimeSheet from '@/components/rk/RkDateTimeSheet.vue'
import RkPersonnelPicker from '@/components/rk/people/RkPersonnelPicker.vue'
import RecordPage from './record.vue'
import VoyagePage from './voyage-record.vue'

// The picked time carries no offset, while the request is expected to end in +08:00. Without a
// fixed zone that result would depend on the machine running the tests.
inTimeZone('Asia/Shanghai')

const recordPath = '/hbMeeting/SubmitMeetingRecord'
const voyagePath = '/hbMeeting/SubmitHbMeeting'
const vesselPeople = '/hbVessel/GetCompanyVesselPersonnel'

let http: FakeHttp
let feedback: FakeFeedback
beforeEach(() => {
  ;({ http, feedback } = resetSignedIn())
  // The belong value is the organiser's company: 1 here becomes the text '1' in the picker and in
  // the request.
  storage.set('mariner_user', JSON.stringify({ id: 2, belong: 1 }))
})
afterEach(() => vi.useRealTimers())

const sent = (path: string) => http.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data as Record<string, unknown>)
/**
 * Returns the messages in page order, so the tests can check order as well as wording. The
 * parameter type asks only for findAll, which is all that is used.
 */
const errors = (w: { findAll(s: string): Array<{ text(): string }> }) => w.findAll('[data-test="form-error"]').map((e) => e.text())
type Wrapper = Awaited<ReturnType<typeof mountPage>>['wrapper']
/**
 * Opens the sheet by a tap but emits its result directly instead of operating the columns. The
 * text has the form the sheet hands over, without seconds or offset.
 */
const pickTime = async (w: Wrapper, text: string) => {
  await w.find('[data-test="time"] [data-test="picker-field"]').trigger('click')
  w.findComponent(RkDateTimeSheet).vm.$emit('select', text)
  await flushPromises()
}
/**
 * One shore group and one vessel, because the form sends them apart. The id '__shore__' is a
 * marker and must not reach the request as a vessel.
 */
const selection = [
  { vesselId: '__shore__', vesselName: '岸基人员', persons: [{ personId: 2, personName: '李安', role: '' }] },
  { vesselId: 1, vesselName: '长航安运1号', persons: [{ personId: 11, personName: '王海', role: '船长' }] },
]

describe('the meeting record form', () => {
  it('shows each missing field under it and sends nothing; typing clears a message, leaving the field checks it again', async () => {
    const { wrapper } = await mountPage(RecordPage, '/pages/meeting/record')
    await wrapper.find('[data-test="submit"]').trigger('click')
    // Every empty field is reported at once, in the order of the form, and beside the field
    // instead of in a toast.
    expect(errors(wrapper)).toEqual(['请输入会议主题', '请输入会议地点', '请选择会议日期', '请选择参会人员'])
    expect(feedback.toasts).toEqual([])
    // A single blank is enough to clear the message, since typing does not check the value.
    // Picking a valid time clears the date message too, so two of the four remain.
    await wrapper.find('[data-test="subject"] input').setValue(' ')
    await pickTime(wrapper, '2025-06-06 16:00')
    expect(errors(wrapper)).toEqual(['请输入会议地点', '请选择参会人员'])
    // Leaving the field runs the check again. The blank does not count as a subject, so its
    // message comes back at the top of the list.
    await wrapper.find('[data-test="subject"] input').trigger('blur')
    expect(errors(wrapper)[0]).toBe('请输入会议主题')
    expect(sent(recordPath)).toEqual([])
  })

  it('asks the people with shore staff of the organiser\'s company, sends once, stays busy and goes back 1.5 s later', async () => {
    // Set before mounting and saving, so that the delay before going back is under the test's
    // control.
    vi.useFakeTimers()
    const { wrapper } = await mountPage(RecordPage, '/pages/meeting/record')
    const picker = wrapper.findComponent(RkPersonnelPicker)
    expect([picker.props('includeShoreStaff'), picker.props('companyId'), picker.props('title')]).toEqual([true, '1', '选择参会人员'])
    await wrapper.find('[data-test="subject"] input').setValue('月度例会')
    await wrapper.find('[data-test="location"] input').setValue('驾驶台')
    await pickTime(wrapper, '2025-06-06 16:00')
    // The picker's result is emitted as an event, so the test depends on what the form does with a
    // selection and not on how people are ticked.
    picker.vm.$emit('update:selected', selection)
    await flushPromises()
    expect(wrapper.find('[data-test="attendees"]').text()).toContain('岸基: 李安; 长航安运1号: 王海')
    http.reply(recordPath, ok(null))
    // Two taps in a row must give one request. The form has to mark itself busy on the first tap,
    // not when the reply arrives.
    await wrapper.find('[data-test="submit"]').trigger('click')
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    // The selection is split up: shore person 2 goes to shoreUserIds, person 11 to attendees, and
    // only the real vessel 1 to vessels. The numeric ids become texts on the way.
    expect(sent(recordPath)).toEqual([
      expect.objectContaining({ companyId: '1', meetingTime: '2025-06-06T16:00:00+08:00', shoreUserIds: ['2'], attendees: [{ personId: '11' }], vessels: [{ vesselId: '1' }] }),
    ])
    expect(feedback.toasts.at(-1)).toEqual({ title: '保存成功', icon: 'success' })
    // The button stays busy after the success as well. Otherwise the same meeting could be saved
    // again during the 1.5 s before the page closes.
    expect(wrapper.find('[data-test="submit"]').text()).toBe('保存中...')
    vi.advanceTimersByTime(1500)
    // The form was on top of the index page, so going back leaves only that one.
    expect(getPageStack().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(sent(recordPath)).toHaveLength(1)
  })

  // The answers are functions because http is assigned only before each test. The refusal carries
  // an errmsg too, to show that msg is the one displayed; with no reply at all the form uses its
  // own text.
  it.each([
    ['a refusal with its msg', () => http.reply(recordPath, { errno: 3, msg: '会议时间无效', errmsg: 'x' }), '会议时间无效'],
    ['no reply', () => http.failPath(recordPath), '保存失败'],
  ])('on %s says so and keeps the form for another try', async (_n, answer, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Company 0 is treated in two ways: the picker receives no company at all, while the request
    // still carries the text '0'.
    storage.set('mariner_user', JSON.stringify({ id: 2, belong: 0 }))
    const { wrapper } = await mountPage(RecordPage, '/pages/meeting/record')
    expect(wrapper.findComponent(RkPersonnelPicker).props('companyId')).toBeUndefined()
    await wrapper.find('[data-test="subject"] input').setValue('月度例会')
    await wrapper.find('[data-test="location"] input').setValue('驾驶台')
    await pickTime(wrapper, '2025-06-06 16:00')
    wrapper.findComponent(RkPersonnelPicker).vm.$emit('update:selected', selection)
    answer()
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(sent(recordPath)[0]).toMatchObject({ companyId: '0' })
    expect(feedback.toasts.at(-1)?.title).toBe(text)
    // The label is back to its idle text and the typed subject is still there, so the user can try
    // again without filling in the form twice.
    expect(wrapper.find('[data-test="submit"]').text()).toBe('保存')
    expect((wrapper.find('[data-test="subject"] input').element as HTMLInputElement).value).toBe('月度例会')
  })
})

describe('the voyage safety meeting', () => {
  // The plan's company is 1 while the active employment below has company 5. The difference lets
  // the tests tell which one is used where: the crew is asked for with 1, the meeting is published
  // under 5.
  const plan = { id: 803, voyageNo: 'V2025-08', vesselId: 1, vesselName: '长航安运1号', companyId: '1' }
  // The vessel id is a text here and a number in the plan. The crew is found all the same, so the
  // comparison must not depend on the type.
  const people = { vessels: [{ vesselId: '1', vesselName: '长航安运1号', persons: [{ personId: 11, personName: '王海', role: '船长' }, { personId: 12, personName: '张伟' }] }] }
  beforeEach(() => {
    storage.set('myEmployments', JSON.stringify([{ id: 1, status: 'ACCEPTED', companyId: 5, vesselId: 1 }]))
  })

  // Fills only what the page cannot supply: the subject is built from the vessel name and the
  // attendees are the vessel's crew.
  async function fill(wrapper: Wrapper) {
    await wrapper.find('[data-test="location"] input').setValue('驾驶台')
    await pickTime(wrapper, '2025-06-06 16:00')
  }

  it('cannot be published while the crew is still loading', async () => {
    storage.set('currentInspectionPlan', JSON.stringify(plan))
    // Holds the crew request open from before the mount, so the page stays in its loading state
    // until the test answers it.
    const held = http.hold(vesselPeople)
    const { wrapper } = await mountPage(VoyagePage, '/pages/meeting/voyage-record')
    expect(wrapper.find('[data-test="crew"]').text()).toContain('加载中...')
    // With place and time filled in, the unfinished crew is the one thing left that can stop the
    // publication.
    await fill(wrapper)
    await wrapper.find('[data-test="publish"]').trigger('click')
    expect(sent(voyagePath)).toEqual([])
    expect(feedback.toasts.at(-1)?.title).toBe('参会人员加载中，请稍候')
    held[0].answer(ok(people))
    await flushPromises()
    expect(wrapper.find('[data-test="crew-badge"]').text()).toBe('长航安运1号 全体船员（2人）')
  })

  it('publishes with the whole crew under the active company, once, and the plan list takes its place', async () => {
    vi.useFakeTimers()
    storage.set('currentInspectionPlan', JSON.stringify(plan))
    http.reply(vesselPeople, ok(people))
    const { wrapper } = await mountPage(VoyagePage, '/pages/meeting/voyage-record')
    expect(http.requests.find((r) => r.url.includes(vesselPeople))?.data).toEqual({ companyId: '1' })
    expect(wrapper.find('[data-test="plan-card"]').text()).toBe('V2025-08 — 长航安运1号')
    expect((wrapper.find('[data-test="subject"] input').element as HTMLInputElement).value).toBe('长航安运1号 航次安全会议')
    // The role follows the name without a separator. A person without a role shows the name alone.
    expect(wrapper.findAll('[data-test="crew-tag"]').map((t) => t.text())).toEqual(['王海船长', '张伟'])
    await fill(wrapper)
    // Ids keep different types in this request: the company and the people are texts, while
    // voyagePlanId 803 and the vessel id 1 stay numbers, unlike the vessel id of the record form.
    http.reply(voyagePath, ok(null))
    await wrapper.find('[data-test="publish"]').trigger('click')
    await wrapper.find('[data-test="publish"]').trigger('click')
    await flushPromises()
    // the company is the active employment's, not the plan's
    expect(sent(voyagePath)).toEqual([
      expect.objectContaining({ subject: '长航安运1号 航次安全会议', companyId: '5', voyagePlanId: 803, attendees: [{ personId: '11' }, { personId: '12' }], vessels: [{ vesselId: 1 }] }),
    ])
    expect(feedback.toasts.at(-1)).toEqual({ title: '会议发布成功', icon: 'success' })
    // Still busy after the success, which keeps a second publication out until the page is left.
    expect(wrapper.find('[data-test="publish"]').attributes('aria-busy')).toBe('true')
    vi.advanceTimersByTime(1500)
    // The list replaces the form: the stack holds two pages and not three, so going back from the
    // list does not return to a meeting already published.
    expect(getPageStack().map((p) => p.route)).toEqual(['pages/index/index', 'pages/voyage-plan/list'])
  })

  it('a plan whose vessel is not listed, without a company, asks without a query and says no crew was found', async () => {
    // Vessel 9 is not in the reply, which lists only vessel 1. Setting companyId to undefined
    // removes the key, because JSON.stringify leaves such keys out.
    storage.set('currentInspectionPlan', JSON.stringify({ ...plan, vesselId: 9, companyId: undefined }))
    http.reply(vesselPeople, ok(people))
    const { wrapper } = await mountPage(VoyagePage, '/pages/meeting/voyage-record')
    expect(http.requests.find((r) => r.url.includes(vesselPeople))?.data).toEqual({})
    expect(wrapper.find('[data-test="crew-none"]').text()).toBe('未找到该船船员信息')
  })

  it('a cleared subject stops the publication', async () => {
    storage.set('currentInspectionPlan', JSON.stringify(plan))
    http.reply(vesselPeople, ok(people))
    const { wrapper } = await mountPage(VoyagePage, '/pages/meeting/voyage-record')
    await fill(wrapper)
    // The subject was prefilled, so it has to be emptied on purpose. This form reports it in a
    // toast, where the record form writes it under the field.
    await wrapper.find('[data-test="subject"] input').setValue('')
    await wrapper.find('[data-test="publish"]').trigger('click')
    expect([sent(voyagePath), feedback.toasts.at(-1)?.title]).toEqual([[], '请输入会议主题'])
  })
})

describe('leaving a meeting form', () => {
  it.each([
    ['the record form', RecordPage, '/pages/meeting/record'],
    ['the voyage meeting', VoyagePage, '/pages/meeting/voyage-record'],
  ])('%s asks before throwing typed input away, and not before anything is typed', async (_n, page, url) => {
    // The voyage page prefills its subject from this plan. That text was not typed by the user and
    // must not trigger the question.
    storage.set('currentInspectionPlan', JSON.stringify({ id: 803, vesselId: 1, vesselName: '长航安运1号' }))
    http.reply(vesselPeople, ok({ vessels: [] }))
    // The question is answered with cancel, so the page must stay open whenever it is asked.
    feedback.modalAnswer = () => ({ confirm: false, cancel: true })
    const { wrapper } = await mountPage(page, url)
    await wrapper.find('[data-test="location"] input').setValue('驾驶台')
    await wrapper.find('.rk-nav__back').trigger('click')
    await flushPromises()
    expect(feedback.modals.map((m) => m.title)).toEqual(['放弃填写？'])
    expect(getPageStack()).toHaveLength(2)
    // Emptying the field takes the form back to its starting state. The form therefore compares
    // contents and does not just remember that something was typed.
    await wrapper.find('[data-test="location"] input').setValue('')
    await wrapper.find('.rk-nav__back').trigger('click')
    await flushPromises()
    // Since the dialog would be answered with cancel, the page could not have closed if the
    // question had been asked again.
    expect(getPageStack()).toHaveLength(1)
  })
})
