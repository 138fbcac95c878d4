/*
 * Checks the major-hazard self-inspection on two levels: the row rules called directly, and the
 * mounted page against faked replies. The helper open() resets the platform, stores the token and
 * employments and registers the replies before it mounts the page, so that the page finds them
 * when it starts. The reply to the lookup decides whether the form stays or the detail of an
 * existing inspection takes its place. Results are read from the page stack, the toasts and the
 * recorded submit requests.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok, pathOf, resetPlatform } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { getPageStack, pageUrlOf } from '@/platform/navigation'
import { mountPage } from '@/testing/mount-page'
import Page from './self-check.vue'
import { hazardRowsOf, planDateProblem, type HazardRow } from './self-check'

const TASK = '/hbTask/FindHbTaskByID'
const LOOKUP = '/hbHazardSelfInspection/CheckByTaskID'
const LIST = '/hbHazardChecklist/GetAllList'
const SUBMIT = '/hbHazardSelfInspection/Submit'

/**
 * The first employment is accepted but has no vessel, so the second must be chosen. Its vessel
 * uses name and type, the fallbacks for vesselName and vesselType.
 */
const employments = [
  { status: 'ACCEPTED', endDate: null, companyId: 1, vesselId: null },
  { status: 'ACCEPTED', endDate: null, companyId: 1, vesselId: 7, vessel: { name: '长航安运1号', type: '散货船', callSign: 'BR01', mmsi: '4130' } },
]
/**
 * The second item spells its keys ID and CheckItem, which the row rules accept as well. Sorted by
 * 2, 1, 2 the ids become 32, 31, 33: the two equal orders stay as the server sent them.
 */
const checklist = [
  { id: 31, checkItem: '消防', sortOrder: 2 },
  { ID: 32, CheckItem: '救生', sortOrder: 1 },
  { id: 33, checkItem: '主机', sortOrder: 2 },
]

/**
 * By default no inspection exists for the task, so the form remains open.
 */
async function open(url: string, lookup: unknown = ok({ exists: false, id: null })) {
  const fake = resetPlatform()
  storage.set('token', 't')
  storage.set('myEmployments', JSON.stringify(employments))
  fake.http.reply(TASK, ok({ id: 112, title: '危险货物作业隐患排查', deadline: '', description: '' }))
  fake.http.reply(LOOKUP, lookup)
  fake.http.reply(LIST, ok(checklist))
  fake.http.reply(SUBMIT, ok(null))
  const page = await mountPage(Page, url)
  const sent = () => fake.http.requests.filter((r) => pathOf(r.url) === SUBMIT).map((r) => r.data as Record<string, any>)
  return { ...fake, ...page, sent }
}

describe('major-hazard rules', () => {
  it('orders rows by sortOrder, keeping the server order of equals, and names hazard rows without a date in that order', () => {
    const rows: HazardRow[] = hazardRowsOf(checklist)
    expect(rows.map((r) => r.label)).toEqual(['救生', '消防', '主机'])
    rows[0].status = 'hazard'
    rows[2].status = 'hazard'
    // The middle row is safe, so its date plays no part; the message counts positions from 1 and
    // names rows 1 and 3.
    rows[1].planDate = '2025-07-01'
    expect(planDateProblem(rows)).toBe('第 1、3 项请填写计划完成时间')
    rows[0].planDate = rows[2].planDate = '2025-07-01'
    expect(planDateProblem(rows)).toBe('')
  })
})

describe('major-hazard form', () => {
  // Only exists together with a filled id leads to the detail page. An empty id, exists false or a
  // refused lookup leaves the user on the form.
  it.each([
    [ok({ exists: true, id: 301 }), '/pages/hazard/self-check-detail?id=301'],
    [ok({ exists: true, id: '' }), '/pages/hazard/self-check?taskId=112'],
    [ok({ exists: false, id: 301 }), '/pages/hazard/self-check?taskId=112'],
    [{ errno: 7 }, '/pages/hazard/self-check?taskId=112'],
  ])('with the lookup %j shows %s', async (lookup, url) => {
    const { wrapper } = await open('/pages/hazard/self-check?taskId=112', lookup)
    expect(pageUrlOf(getPageStack().at(-1)!)).toBe(url)
    wrapper.unmount()
  })

  it('sends untouched rows as safe with "[]" photos, keeps a choice when it is tapped again, and asks for planned dates', async () => {
    const { wrapper, sent, feedback } = await open('/pages/hazard/self-check?taskId=112')
    expect(wrapper.find('[data-test="vessel-card"]').text()).toContain('散货船 · 呼号 BR01 · MMSI 4130')
    // Row and answer are looked up again on each call, so the checks see the page as it is after
    // the last change.
    const row = () => wrapper.findAll('[data-test="check-row"]')[1]
    const hazard = () => row().findAll('[data-test="check-answer"]')[1]
    await hazard().trigger('click')
    // The second tap on the chosen answer must not clear it, since a row without a choice could
    // not be sent.
    await hazard().trigger('click')
    expect(row().find('[data-test="plan-block"]').exists()).toBe(true)
    // a hazard row is marked out, its active choice amber with a warning icon; a safe one green with a tick
    expect(row().classes()).toContain('rk-check-list__row--highlight')
    expect(hazard().classes()).toContain('rk-choice__item--warning')
    expect(hazard().find('.rk-choice__icon').attributes('style')).toContain('alert-triangle.svg')
    const safe = wrapper.findAll('[data-test="check-row"]')[0]
    expect(safe.classes()).not.toContain('rk-check-list__row--highlight')
    expect(safe.findAll('[data-test="check-answer"]')[0].classes()).toContain('rk-choice__item--success')
    expect(safe.findAll('[data-test="check-answer"]')[0].find('.rk-choice__icon').attributes('style')).toContain('check-circle.svg')
    await wrapper.find('[data-test="remark"] textarea').setValue('  备注  ')
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(feedback.toasts.at(-1)?.title).toBe('第 2 项请填写计划完成时间')
    expect(sent()).toEqual([])
    // Back to safe, the row needs no planned date, and the same submit now goes through.
    await row().findAll('[data-test="check-answer"]')[0].trigger('click')
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    // The date depends on the day of the run, so only its shape is checked. Items follow the
    // sorted order, not the server's.
    expect(sent()).toEqual([
      {
        companyId: '1',
        vesselId: '7',
        taskId: '112',
        inspectionDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        items: ['32', '31', '33'].map((checkItemId) => ({ checkItemId, checkResult: '无隐患', planDate: '', images: '[]' })),
        remark: '备注',
      },
    ])
    wrapper.unmount()
  })
})
