// Publishing a safety task: the body, the checks on the form, and a publish that is done once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, ok, resetSignedIn, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { getPageStack } from '@/platform/navigation'
import { mountPage } from '@/testing/mount-page'
import RkPersonnelPicker from '@/components/rk/people/RkPersonnelPicker.vue'
import HazardTask from './hazard-task.vue'
import SafetyCheckPublish from './safety-check-publish.vue'
import { newPublishForm, participantSummary, publishBody } from './task-publish'

/**
 * One vessel with two people. `vesselId` is a number here, while the body must carry it as text.
 */
const selection = [
  {
    vesselId: 1,
    vesselName: '长航安运1号',
    persons: [
      { personId: 1, personName: '王海', role: '大副' },
      { personId: 101, personName: '张伟', role: '船长' },
    ],
  },
]
/**
 * Both publish pages post to this path, and the task type travels in the body.
 */
const path = '/hbHazardSelfInspection/PublishHazardTask'

describe('the publish body', () => {
  it('trims the texts, lists every person and names the first vessel', () => {
    // The 42 seconds are there to show that the deadline is cut to the minute, giving 09:05.
    const form = { ...newPublishForm(new Date(2025, 5, 3, 9, 5, 42)), taskName: '  六月检查 ', description: ' 注意消防 ', participants: selection }
    expect(form.deadline).toBe('2025-06-03 09:05')
    expect(publishBody(form, 'major_hazard', '1')).toEqual({
      title: '六月检查',
      deadline: '2025-06-03 09:05',
      description: '注意消防',
      taskType: 'major_hazard',
      personnel: selection[0].persons,
      vesselId: '1',
      vesselName: '长航安运1号',
      companyId: '1',
    })
    expect(participantSummary(selection)).toBe('长航安运1号: 王海 张伟')
    // With nobody chosen there is no first vessel, so its id falls back to '0' and its name to ''.
    // Refusing an empty selection is left to the form's checks, not to the body builder.
    expect(publishBody({ ...form, participants: [] }, 'safety_check', '0')).toMatchObject({ vesselId: '0', vesselName: '', personnel: [] })
  })
})

describe('the publish pages', () => {
  let http: FakeHttp
  let feedback: FakeFeedback
  // The user is stored after the reset and before any page mounts, so the pages find it when they
  // work out the company id.
  beforeEach(() => {
    ;({ http, feedback } = resetSignedIn())
    // neither companyId nor CompanyID: the company is `belong`
    storage.set('mariner_user', JSON.stringify({ id: 2, belong: 7 }))
  })
  // Runs after a failed test too, so the faked clock of the publish case cannot leak into later
  // tests.
  afterEach(() => vi.useRealTimers())
  const sent = () => http.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data as Record<string, unknown>)
  // Keeps the order in which the page draws the errors, so the assertions fix that order as well.
  const errors = (w: { findAll(s: string): Array<{ text(): string }> }) => w.findAll('[data-test="form-error"]').map((e) => e.text())

  it('with no name and nobody chosen shows both errors and sends nothing; typing clears the name\'s', async () => {
    const { wrapper } = await mountPage(HazardTask, '/pages/company/hazard-task')
    await wrapper.find('[data-test="submit"]').trigger('click')
    expect(errors(wrapper)).toEqual(['请输入任务名称', '请选择参与人员'])
    expect(sent()).toEqual([])
    // Any input clears the name's error at once, even three blanks that are no valid name. The
    // check itself waits for blur, where the trimmed text turns out empty and the error returns.
    // The participants' error is untouched throughout.
    await wrapper.find('[data-test="task-name"] input').setValue('   ')
    expect(errors(wrapper)).toEqual(['请选择参与人员'])
    await wrapper.find('[data-test="task-name"] input').trigger('blur')
    expect(errors(wrapper)).toEqual(['请输入任务名称', '请选择参与人员'])
  })

  it.each([
    ['major-hazard', HazardTask, '/pages/company/hazard-task', 'major_hazard', '重大隐患自查任务发布'],
    ['safety-check', SafetyCheckPublish, '/pages/company/safety-check-publish', 'safety_check', '发布安全检查任务'],
  ])('the %s page publishes once, stays busy and goes back 1.5 s later', async (_n, page, url, taskType, title) => {
    // Faked before mounting and submitting, so that the delayed return is set on the controlled
    // clock.
    vi.useFakeTimers()
    const { wrapper } = await mountPage(page, url)
    expect(wrapper.find('.rk-nav').text()).toContain(title)
    await wrapper.find('[data-test="task-name"] input').setValue(' 六月检查 ')
    // Emits the picker's own event in place of opening it and tapping people, so the test covers
    // how the page takes a selection rather than how the picker makes one.
    wrapper.findComponent(RkPersonnelPicker).vm.$emit('update:selected', selection)
    await flushPromises()
    expect(wrapper.find('[data-test="participants"]').text()).toContain('长航安运1号: 王海 张伟')
    http.reply(path, ok({ id: 9 }))
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    // The '7' is the stored user's `belong` as text, and '1' is the id of the first chosen vessel.
    expect(sent()).toEqual([expect.objectContaining({ title: '六月检查', taskType, companyId: '7', vesselId: '1' })])
    expect(feedback.toasts.at(-1)).toEqual({ title: '发布成功', icon: 'success' })
    expect(wrapper.find('[data-test="submit"]').text()).toBe('发布中...')
    // Success does not release the button: this tap falls in the gap before the page goes back,
    // where a second send would publish the task twice.
    await wrapper.find('[data-test="submit"]').trigger('click')
    vi.advanceTimersByTime(1500)
    expect(sent()).toHaveLength(1)
    // Once the 1500 ms are up the publish page is off the stack and the index page beneath it is
    // left.
    expect(getPageStack().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  // Each answer is a function because the table is built before `beforeEach` has assigned `http`;
  // it is called inside the test, when the handle exists. A refusal shows the server's message,
  // while a request without a reply has none and gets the general text.
  it.each([
    ['a refusal with its msg', () => http.reply(path, { code: 7, msg: '船舶已停用' }), '船舶已停用'],
    ['no reply', () => http.failPath(path), '发布失败'],
  ])('on %s tells the user, keeps the form and lets them try again', async (_n, answer, text) => {
    // Keeps errors logged during these deliberate failures out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { wrapper } = await mountPage(HazardTask, '/pages/company/hazard-task')
    await wrapper.find('[data-test="task-name"] input').setValue('六月检查')
    wrapper.findComponent(RkPersonnelPicker).vm.$emit('update:selected', selection)
    answer()
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(feedback.toasts.at(-1)?.title ?? feedback.toasts.at(-1)).toBe(text)
    // The loading state must be gone and the button must show its first label again; otherwise the
    // user could not retry with the form they filled in.
    expect(feedback.busy).toBeNull()
    expect(wrapper.find('[data-test="submit"]').text()).toBe('发布任务')
  })
})
