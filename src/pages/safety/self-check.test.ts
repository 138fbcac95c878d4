/*
 * Checks the self-check form's rules by direct calls on hand-made rows, then the mounted page
 * against faked replies. open() resets the platform, stores the session, registers the four
 * replies and mounts, in that order, since the page loads as soon as it is mounted. What the page
 * sends is read back through sent(), and what it tells the user through the recorded toasts and
 * modals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok, pathOf, resetPlatform } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { getPageStack, pageUrlOf } from '@/platform/navigation'
import { mountPage } from '@/testing/mount-page'
import Page from './self-check.vue'
import { selfCheckRequest, unansweredConfirmText, type SelfCheckRow } from './self-check'

const LOOKUP = '/hbSafetySelfCheck/GetIDsByTaskID'
const TASK = '/hbTask/FindHbTaskByID'
const ITEMS = '/hbVesselCheckItem/GetActiveCheckItems'
const SUBMIT = '/hbVesselSafetyCheck/SubmitSelfCheck'

/**
 * Vessel 7 and company 1 are the ids that a submission from the mounted form has to carry.
 */
const employment = { status: 'ACCEPTED', endDate: null, companyId: 1, vesselId: 7, vessel: { vesselName: '长航安运1号', callSign: 'BR01', mmsi: '' } }

/**
 * By default the task has no record yet, can be read, has two check items, and the submission is
 * accepted. The text 'fail' makes the request itself fail; another value is used as the reply
 * body. A null is replaced by the default.
 */
async function open(url: string, replies: { lookup?: unknown; task?: unknown; items?: unknown; submit?: unknown } = {}) {
  const fake = resetPlatform()
  storage.set('token', 't')
  storage.set('myEmployments', JSON.stringify([employment]))
  const reply = (path: string, r: unknown) => (r === 'fail' ? fake.http.failPath(path) : fake.http.reply(path, r))
  reply(LOOKUP, replies.lookup ?? ok([]))
  reply(TASK, replies.task ?? ok({ id: 12, taskNo: 'AQ1', title: '十二月船舶安全自查', description: '', deadline: '' }))
  // The second item spells its name ItemName, the variant that selfCheckRowsOf falls back to when
  // itemName is absent.
  reply(ITEMS, replies.items ?? ok([{ id: 21, itemName: '救生设备' }, { id: 22, ItemName: '消防设备' }]))
  reply(SUBMIT, replies.submit ?? ok(null))
  const page = await mountPage(Page, url)
  const sent = () => fake.http.requests.filter((r) => pathOf(r.url) === SUBMIT).map((r) => r.data as Record<string, any>)
  return { ...fake, ...page, sent }
}

// One test fakes setTimeout; restoring it here works even when that test fails halfway.
afterEach(() => vi.useRealTimers())

describe('self-check rules', () => {
  const rows = (answers: SelfCheckRow['answer'][]): SelfCheckRow[] => answers.map((answer, i) => ({ itemId: String(i), label: `项${i}`, answer }))

  // Choosing 'na' is an answer, so the first case asks nothing; just the empty string counts as
  // unanswered, twice in the second case.
  it.each([
    [['yes', 'no', 'na'], ''],
    [['yes', '', ''], '还有 2 项未检查，确定提交吗？'],
  ] as const)('asks before sending unanswered rows (%j)', (answers, text) => {
    expect(unansweredConfirmText(rows([...answers]))).toBe(text)
  })

  it('sends unanswered rows as 不适用, and "0" only when there is no task id at all', () => {
    const vessel = { vesselId: '', companyId: '', vesselName: '', callSignLine: '' }
    const form = { checkLocation: '  ', checkDate: '2025-06-01', problemDesc: '' }
    const body = selfCheckRequest('', vessel, form, rows(['no', '']))
    // Blank ids become '0', while the two-space location passes through untrimmed. The empty
    // answer of the second row is sent with the same word as a chosen 不适用. The itemId '0' is
    // merely the first row's index, not a fallback.
    expect(body).toEqual({
      taskId: '0',
      vesselId: '0',
      vesselName: '',
      checkLocation: '  ',
      checkDate: '2025-06-01',
      companyId: '0',
      problemDesc: '',
      items: [
        { itemId: '0', itemName: '项0', checkResult: '否' },
        { itemId: '1', itemName: '项1', checkResult: '不适用' },
      ],
    })
    expect(selfCheckRequest('12', vessel, form, []).taskId).toBe('12')
  })
})

describe('self-check form', () => {
  it('gives way to the record when the task has one, leaving no form behind', async () => {
    const { http, wrapper } = await open('/pages/safety/self-check?id=12', { lookup: ok([{ id: 201 }, { id: 202 }]) })
    // With two records the first one, 201, is opened. It takes the form's place in the stack, so
    // going back leads to the home page and not to an empty form.
    expect(getPageStack().map((p) => pageUrlOf(p))).toEqual(['/pages/index/index', '/pages/safety/self-check-approval?id=201'])
    // The lookup is the sole request: a task that already has a record loads neither its card nor
    // the check items.
    expect(http.requests.map((r) => pathOf(r.url))).toEqual([LOOKUP])
    wrapper.unmount()
  })

  it('files against the query task when the task cannot be read, asks about unanswered rows, stays busy after success', async () => {
    // Faking setTimeout leaves the delayed return after success in the test's hands; it runs when
    // the clock is advanced below.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Neither the lookup nor the task can be read, yet the form must stay usable and keep the id
    // 12 from the query.
    const { wrapper, feedback, sent } = await open('/pages/safety/self-check?taskId=12', { lookup: 'fail', task: { errno: 7 } })
    expect(wrapper.find('[data-test="task-card"]').exists()).toBe(false)
    const submit = wrapper.find('[data-test="submit"]')
    // The location is still empty, so the form's own check stops this submission before the
    // question about unanswered rows.
    await submit.trigger('click')
    expect(feedback.toasts.at(-1)).toMatchObject({ title: '请输入检查地点' })
    await wrapper.find('[data-test="location"] input').setValue('武汉港')
    // "是" twice leaves the row unanswered
    const first = wrapper.findAll('[data-test="check-row"]')[0].findAll('[data-test="check-answer"]')[0]
    await first.trigger('click')
    await first.trigger('click')
    // Cancelling the question must send nothing; the same button is then pressed again with a
    // confirming answer.
    feedback.modalAnswer = () => ({ confirm: false, cancel: true })
    await submit.trigger('click')
    await flushPromises()
    expect(feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '还有 2 项未检查，确定提交吗？' })
    expect(sent()).toEqual([])
    feedback.modalAnswer = () => ({ confirm: true, cancel: false })
    await submit.trigger('click')
    await flushPromises()
    expect(sent()).toHaveLength(1)
    expect(sent()[0]).toMatchObject({ taskId: '12', vesselId: '7', companyId: '1', vesselName: '长航安运1号', items: [{ checkResult: '不适用' }, { checkResult: '不适用' }] })
    expect(feedback.toasts.at(-1)).toMatchObject({ title: '提交成功' })
    // The button stays busy after success, which keeps the next click from filing the self-check a
    // second time while the page waits to leave.
    expect(wrapper.find('[data-test="submit"]').text()).toBe('提交中...')
    await submit.trigger('click')
    await flushPromises()
    expect(sent()).toHaveLength(1)
    vi.advanceTimersByTime(1500)
    expect(getPageStack().map((p) => p.route)).toEqual(['pages/index/index'])
    wrapper.unmount()
  })

  it('keeps the answers after a refused submission and tells why', async () => {
    const { wrapper, feedback, sent } = await open('/pages/safety/self-check?id=12', { submit: { errno: 7, msg: '该任务已提交' } })
    await wrapper.find('[data-test="location"] input').setValue('武汉港')
    for (const row of wrapper.findAll('[data-test="check-row"]')) await row.findAll('[data-test="check-answer"]')[1].trigger('click')
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    // Comparing the whole list shows that this is the one modal: with both rows answered, no
    // question came before it.
    expect(feedback.modals).toEqual([expect.objectContaining({ title: '提交失败', content: '该任务已提交', showCancel: false })])
    expect(sent()[0].items.map((i: { checkResult: string }) => i.checkResult)).toEqual(['否', '否'])
    // Unlike after a success, the button is released, so the crew can try again.
    expect(wrapper.find('[data-test="submit"]').text()).toBe('提交')
    wrapper.unmount()
  })

  it('outlines the active answer in its own colour: 是 primary, 否 error, 不适用 warning', async () => {
    const { wrapper } = await open('/pages/safety/self-check?id=12')
    const answers = (i: number) => wrapper.findAll('[data-test="check-row"]')[i].findAll('[data-test="check-answer"]')
    // Picks the chosen answer of a row and keeps just its tone classes; it throws when the row has
    // no chosen answer.
    const toneOf = (i: number) => answers(i).find((a) => a.attributes('aria-checked') === 'true')!.classes().filter((c) => /--(danger|warning|success)$/.test(c))
    // Pairs of row and option: row 0 gets 不适用, row 1 gets 否.
    for (const [i, label] of [[0, 2], [1, 1]]) await answers(i)[label].trigger('click')
    expect([toneOf(0), toneOf(1)]).toEqual([['rk-choice__item--warning'], ['rk-choice__item--danger']])
    await answers(0)[0].trigger('click')
    // 是 has no tone of its own in answerOptions, so no tone class is left once row 0 changes to
    // it.
    expect(toneOf(0)).toEqual([])
    wrapper.unmount()
  })

  it('shows a failed item load, with the button inactive', async () => {
    const { wrapper, feedback } = await open('/pages/safety/self-check', { items: 'fail' })
    expect(feedback.toasts).toEqual([expect.objectContaining({ title: '加载检查项失败' })])
    // A disabled attribute counts by its presence, whatever its value. Without the items there
    // would be no rows to answer.
    expect(wrapper.find('[data-test="submit"]').attributes('disabled')).toBeDefined()
    wrapper.unmount()
  })
})
