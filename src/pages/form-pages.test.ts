// The forms with input ask "放弃填写？" before the back key throws it away, and keep the page
// while a submission waits for its reply.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { resetSignedIn, ok, flushPromises, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { mountPage } from '@/testing/mount-page'
import { getPageStack, goBack } from '@/platform/navigation'
import HotWork from './high-risk-ops/apply.vue'
import GenericPermit from './high-risk-ops/generic-apply.vue'
import SpecialOps from './high-risk-ops/special-ops.vue'
import ConfinedSpace from './high-risk-ops/confined-space.vue'
import HazardReport from './hazard/report.vue'
import SelfCheck from './safety/self-check.vue'
import MajorHazard from './hazard/self-check.vue'
import TaskPublish from './company/safety-check-publish.vue'
import TrainingCreate from './training/create.vue'

let http: FakeHttp
let feedback: FakeFeedback
// Each test gets its own fakes, so modal counts and recorded requests start from zero. The replies
// set here are shared by the mounted forms; a test adds only the endpoint it is about.
beforeEach(() => {
  ;({ http, feedback } = resetSignedIn())
  http.reply('/hbMessage/UnreadCount', ok({ count: 0 }))
  http.reply('/sysDictionaryDetail/GetDetailsByTypeWithPhoto', ok([]))
  http.reply('/hbVesselCheckItem/GetActiveCheckItems', ok([{ id: 1, itemName: '消防设备' }]))
  http.reply('/hbHazardChecklist/GetAllList', ok([]))
  // Task 5 is the one named by taskId=5 in the self-check address.
  http.reply('/hbTask/FindHbTaskByID', ok({ id: 5, title: '月度自查' }))
  http.reply('/hbSafetySelfCheck/GetIDsByTaskID', ok([]))
})

/**
 * Builds a new array of route strings on each call, so a result kept earlier does not change when
 * the stack does.
 */
const routes = () => getPageStack().map((p) => p.route)
/**
 * Counts by title, so other modals a form may open do not add to the number. The count runs over
 * the whole test and is not reset between steps.
 */
const asked = () => feedback.modals.filter((m) => m.title === '放弃填写？').length

// page, its address, a field it keeps input in
const forms: Array<[string, Component, string, string]> = [
  ['hot work', HotWork, '/pages/high-risk-ops/apply', 'workLocation'],
  ['generic permit', GenericPermit, '/pages/high-risk-ops/generic-apply?type=large_cargo', 'workLocation'],
  ['special operation', SpecialOps, '/pages/high-risk-ops/special-ops', 'location'],
  ['confined space', ConfinedSpace, '/pages/high-risk-ops/confined-space', 'applicantUnit'],
  ['hazard report', HazardReport, '/pages/hazard/report', 'location'],
  ['self-check', SelfCheck, '/pages/safety/self-check?taskId=5', 'location'],
  ['major hazard', MajorHazard, '/pages/hazard/self-check', 'remark'],
  ['task publishing', TaskPublish, '/pages/company/safety-check-publish', 'task-name'],
  ['training creation', TrainingCreate, '/pages/training/create?type=plan', 'title'],
]

/**
 * The data-test mark may sit on the input itself or on a component around it; in the second case
 * the input or textarea inside is looked up. This lets one helper serve all the forms in the
 * table.
 */
async function typeInto(wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper'], field: string, text: string) {
  const input = wrapper.get(`[data-test="${field}"]`)
  await (input.element.matches('input, textarea') ? input : input.get('input, textarea')).setValue(text)
}

describe('a form page and the back key', () => {
  it.each(forms)('%s: leaves at once while empty, asks once something is typed', async (_n, page, url, field) => {
    // Answers the question with cancel, so a form that asks must stay on the stack.
    feedback.modalAnswer = () => ({ confirm: false, cancel: true })
    const { wrapper } = await mountPage(page, url)
    const here = routes()
    goBack({ from: 'backbutton' })
    await flushPromises()
    // No question and one page left: the untouched form was popped at once.
    expect([asked(), routes().length]).toEqual([0, 1])

    // The first visit has ended, so the form is opened again. It lands on the same stack as
    // before, which is why the routes can be compared with `here` at the end.
    const again = await mountPage(page, url)
    await typeInto(again.wrapper, field, '二号货舱')
    // Both ways of leaving have to ask. As each question is cancelled, the second round starts
    // from the same filled form, and the total comes to 2.
    for (const from of ['backbutton', 'navigateBack'] as const) {
      goBack({ from })
      await flushPromises()
    }
    expect(asked()).toBe(2)
    expect(routes()).toEqual(here)
    wrapper.unmount()
  })
})

describe('the check forms\' bottom bars', () => {
  // The last value tells whether the submit button carries an icon: the major hazard form does,
  // the self-check does not.
  it.each([
    ['self-check', SelfCheck, '/pages/safety/self-check?taskId=5', false],
    ['major hazard', MajorHazard, '/pages/hazard/self-check', true],
  ])('%s submits from the kit\'s submit bar', async (_n, page, url, icon) => {
    const { wrapper } = await mountPage(page, url)
    // The button is searched for inside the bar, so one placed elsewhere on the page would not
    // satisfy the test.
    const bar = wrapper.get('.rk-submit-bar')
    expect(bar.find('[data-test="submit"]').exists()).toBe(true)
    expect(bar.find('[data-test="submit-icon"]').exists()).toBe(icon)
  })
})

describe('the back key during the self-check\'s send', () => {
  it('keeps the page busy until the reply, then says the failure on it with the input kept', async () => {
    // Made a no-op so that whatever the failing submission logs stays out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Here the question would be answered with yes. If back merely asked, the page would be left,
    // so staying on it shows that the pending submission itself blocks the way.
    feedback.modalAnswer = () => ({ confirm: true, cancel: false })
    // The reply is held back until `answer` is called; `held` collects the requests that are
    // waiting.
    const held = http.hold('/hbVesselSafetyCheck/SubmitSelfCheck')
    const { wrapper } = await mountPage(SelfCheck, '/pages/safety/self-check?taskId=5')
    await typeInto(wrapper, 'location', '南京港')
    await wrapper.get('[data-test="submit"]').trigger('click')
    await flushPromises()
    // Makes sure the request is under way before back is pressed; otherwise the steps below would
    // only test a filled form at rest.
    expect(held).toHaveLength(1)
    goBack({ from: 'backbutton' })
    goBack({ from: 'navigateBack' })
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index', 'pages/safety/self-check'])
    // Checks that the attribute is present, not its value: a boolean attribute may read as an
    // empty string, which is falsy.
    expect(wrapper.get('[data-test="submit"]').attributes('disabled')).toBeDefined()
    // A non-zero errno is a refusal by the server, not a broken connection, and its msg is the
    // text expected in the modal.
    held[0].answer({ errno: 1, msg: '服务繁忙' })
    await flushPromises()
    expect(feedback.modals.map((m) => m.content)).toContain('服务繁忙')
    expect((wrapper.get('[data-test="location"] input').element as HTMLInputElement).value).toBe('南京港')
  })
})
