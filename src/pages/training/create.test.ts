// Creating a training: the body per use of the page (typed, annual plan, captain), the exam and
// recipient switches, and the page's submission and question bank.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, ok, resetSignedIn, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { getPageStack } from '@/platform/navigation'
import { mountPage } from '@/testing/mount-page'
import Page from './create.vue'
import { applyCreateQuery, newTrainingForm, questionTagText, recipientSummary, trainingBody, trainingProblem, type TrainingForm } from './create'

/**
 * The two people share a vessel group; their numeric ids let the body tests see the conversion to
 * text.
 */
const ship = { vesselId: 3, vesselName: '长江1号', persons: [{ personId: 11, personName: '张三', role: '船长' }, { personId: 12, personName: '李四', role: '水手' }] }
/**
 * The group is told apart by its vesselId, not its name: trainingBody sends such people as
 * shoreUserIds instead of recipients.
 */
const shore = { vesselId: '__shore__', vesselName: '岸基人员', persons: [{ personId: 2, personName: '王五', role: '' }] }
const question = (id: string) => ({ id, questionText: `题${id}`, questionType: 'single', score: 1, ticked: true })

/**
 * The query is applied before the fill, so a test can override what the chosen use has set, such
 * as recipientMode. The other way round, a captain's query would overwrite the filled type and
 * mode. The default title carries spaces to show that the body trims it.
 */
function formFor(query: Record<string, string>, fill: Partial<TrainingForm> = {}) {
  const form = newTrainingForm()
  const mode = applyCreateQuery(form, query)
  Object.assign(form, { title: ' 消防演练培训 ', ...fill })
  return { form, mode }
}

describe('the training body', () => {
  beforeEach(() => {
    resetSignedIn()
    // The captain's use takes its company and vessel from the active employment, so one accepted
    // employment with both is stored up front; a test that needs another case overwrites the same
    // key.
    storage.set('myEmployments', JSON.stringify([{ id: 1, status: 'ACCEPTED', companyId: 1, vesselId: 3, positionName: '船长' }]))
  })

  it('a typed training sends every key, the exam questions in their order and the chosen people by group', () => {
    const { form, mode } = formFor({ type: 'temp' }, {
      content: ' 内容 ',
      hasExam: true,
      durationIndex: 1,
      selectedQuestions: [question('8'), question('3')],
      materials: [{ url: '/uploads/a.pdf', fileId: 'f1', fileName: 'a.pdf', preview: '', fileSize: 2048 }],
      selection: [ship, shore],
    })
    expect(mode).toMatchObject({ title: '创建培训', annual: false, captain: false })
    // Index 1 becomes 2 hours, and the questions keep the order 8, 3 in which they were chosen,
    // not sorted by id. Vessel people are sent as objects with a personId, shore people as bare
    // ids.
    expect(trainingBody(form, mode)).toEqual({
      title: '消防演练培训',
      content: '内容',
      requirement: '',
      trainingType: 'temp',
      hasExam: true,
      durationHours: 2,
      recipients: [{ personId: '11' }, { personId: '12' }],
      shoreUserIds: ['2'],
      documents: [{ fileName: 'a.pdf', fileUrl: '/uploads/a.pdf', fileSize: 0 }],
      questionIds: ['8', '3'],
    })
  })

  // The form is filled with an exam, a question and a ship on purpose: the annual flag of the mode
  // alone must empty them in the body, without clearing the form.
  it('the annual plan is a "plan" without exam or recipients, whatever the form held', () => {
    const { form, mode } = formFor({ type: 'plan' }, { hasExam: true, selectedQuestions: [question('1')], selection: [ship] })
    expect(mode).toMatchObject({ title: '创建年度培训计划', annual: true })
    expect(trainingBody(form, mode)).toMatchObject({ trainingType: 'plan', hasExam: false, recipients: [], shoreUserIds: [], questionIds: [] })
    // An annual plan passes the check with nobody chosen, because the recipient rule is skipped
    // for it.
    expect(trainingProblem({ ...form, selection: [] }, mode)).toBe('')
  })

  it("the captain's training is a temporary one kept to the captain's company and vessel", () => {
    // The type in the query is written to the form first and then replaced by temp, so the
    // captain's use wins over whatever type the address carries.
    const { form, mode } = formFor({ source: 'captain', type: 'Induction' })
    expect(mode).toEqual({ title: '发起船上培训', annual: false, captain: true, pickerCompanyId: '1', restrictVesselId: '3' })
    expect([form.trainingType, form.recipientMode]).toEqual(['temp', 'vessel'])
  })

  it('a captain without a vessel may pick from every vessel of the company', () => {
    // With a blank vesselId the key is left off the mode altogether, so the picker gets a company
    // to keep to but no vessel.
    storage.set('myEmployments', JSON.stringify([{ id: 1, status: 'ACCEPTED', companyId: 1, positionName: '船长' }]))
    expect(formFor({ source: 'captain' }).mode.restrictVesselId).toBeUndefined()
  })

  // The switch changes what is sent and not what is held: trainingBody reads selectedQuestions
  // only while hasExam is on, so question 5 returns without being chosen again.
  it('switching the exam off sends none of the kept questions, switching it on again sends them', () => {
    const { form, mode } = formFor({}, { hasExam: false, selectedQuestions: [question('5')] })
    expect(trainingBody(form, mode)).toMatchObject({ hasExam: false, questionIds: [] })
    form.hasExam = true
    expect(trainingBody(form, mode)).toMatchObject({ hasExam: true, questionIds: ['5'] })
  })

  // Empty lists are how the body says "the whole company". The selection itself stays in the form,
  // so setting the mode back to vessel yields the ship's two people again.
  it('the whole company sends empty recipient lists and keeps the chosen people for a switch back', () => {
    const { form, mode } = formFor({}, { selection: [ship], recipientMode: 'all' })
    expect(trainingBody(form, mode)).toMatchObject({ recipients: [], shoreUserIds: [] })
    expect(trainingProblem({ ...form, selection: [] }, mode)).toBe('')
    form.recipientMode = 'vessel'
    expect(trainingBody(form, mode).recipients).toHaveLength(2)
  })

  // The index is one less than the hours, so 3 gives 4; an index outside the four options, such as
  // -1 for no choice, gives 0.
  it.each([
    ['no duration', -1, 0],
    ['four hours', 3, 4],
  ])('%s gives durationHours %i', (_n, index, hours) => {
    const { form, mode } = formFor({}, { durationIndex: index })
    expect(trainingBody(form, mode).durationHours).toBe(hours)
  })

  it('only shore staff chosen: no vessel recipients', () => {
    const { form, mode } = formFor({}, { selection: [shore] })
    expect(trainingBody(form, mode)).toMatchObject({ recipients: [], shoreUserIds: ['2'] })
  })

  // Each case breaks a single rule: the blank title comes with a ship chosen, and the empty
  // selection relies on the valid title from formFor and the default vessel mode. The title is
  // checked first, so it would be the one told if both were wrong.
  it.each([
    ['a blank title', { title: '  ', selection: [ship] }, '请输入培训标题'],
    ['nobody chosen', { selection: [] }, '请选择接收人员'],
  ])('%s is refused', (_n, fill, text) => {
    const { form, mode } = formFor({}, fill)
    expect(trainingProblem(form, mode)).toBe(text)
  })

  it('the texts of the recipients and of a question tag', () => {
    // The shore group is shown under the short name 岸基, whatever vesselName it carries.
    expect(recipientSummary([ship, shore])).toBe('长江1号: 张三 李四; 岸基: 王五')
    expect(recipientSummary([])).toBe('')
    // The limit is 15 characters: a text of exactly 15 is left whole, and one of 16 loses its last
    // character to the ellipsis.
    expect(questionTagText('一二三四五六七八九十一二三四五')).toBe('一二三四五六七八九十一二三四五')
    expect(questionTagText('一二三四五六七八九十一二三四五六')).toBe('一二三四五六七八九十一二三四五…')
  })
})

describe('the creation page', () => {
  let http: FakeHttp
  let feedback: FakeFeedback
  const submit = '/hbCompanyTraining/SubmitHbTraining'
  const bank = '/hbTrainingQuestion/GetAllList'
  beforeEach(() => {
    ;({ http, feedback } = resetSignedIn())
  })
  // Restoring the clock here also covers a test that fails halfway, so a faked clock does not leak
  // into the next one.
  afterEach(() => vi.useRealTimers())

  // An annual plan needs nothing but a title to pass trainingProblem, which makes it the shortest
  // way to a form that can be submitted.
  async function openAnnual() {
    const page = await mountPage(Page, '/pages/training/create?type=plan')
    await page.wrapper.find('[data-test="title"] input').setValue('2025年度培训计划')
    return page
  }

  it('stays busy after a success until it has gone back', async () => {
    vi.useFakeTimers()
    const { wrapper } = await openAnnual()
    expect(wrapper.text()).not.toContain('培训类型')
    http.reply(submit, ok())
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(feedback.toasts.at(-1)).toEqual({ title: '创建成功', icon: 'success' })
    // This second tap falls between the success and the delayed step back. If the page were free
    // again by then, the same training would be created twice.
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(http.requests.filter((r) => r.url.endsWith(submit))).toHaveLength(1)
    // Going back waits on a timer, so the clock has to be moved before the page leaves the stack.
    vi.advanceTimersByTime(1000)
    expect(getPageStack()).toHaveLength(1)
  })

  // The server's msg is shown when there is one, and a general text otherwise; in both cases the
  // page has to become usable again for another try.
  it.each([
    ['a refusal with its text', () => ({ errno: 1, msg: '标题重复' }), '标题重复'],
    ['a refusal without one', () => ({ errno: 1 }), '创建失败'],
  ])('%s is told and the input kept', async (_n, reply, toast) => {
    const { wrapper } = await openAnnual()
    http.reply(submit, reply())
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(feedback.toasts.at(-1)?.title).toBe(toast)
    expect((wrapper.find('[data-test="title"] input').element as HTMLInputElement).value).toBe('2025年度培训计划')
    expect(wrapper.find('[data-test="submit"]').attributes('disabled')).toBeUndefined()
  })

  it('loads the bank once, ticks and confirms questions, and a removed tag unticks its question', async () => {
    const { wrapper } = await mountPage(Page, '/pages/training/create?type=Induction')
    // Question 1 comes without type or score, so bankEntryOf falls back to single and 1 point,
    // which the row shows as 单选1分. Question 2 keeps its own values.
    http.reply(bank, ok([{ id: 1, questionText: '救生衣放在哪里？' }, { id: 2, questionText: '灭火器的使用', questionType: 'multi', score: 2 }]))
    // A new form has no exam, so it is switched on before questions are imported.
    await wrapper.findAll('[data-test="exam-choice"]')[0].trigger('click')
    await wrapper.find('[data-test="import-questions"]').trigger('click')
    await flushPromises()
    // The rows are searched in the whole document rather than in the wrapper, and anew on each
    // call, so the second opening is read as it then stands.
    const rows = () => document.querySelectorAll<HTMLElement>('[data-test="bank-row"]')
    expect([...rows()].map((r) => r.textContent)).toEqual(['救生衣放在哪里？单选1分', '灭火器的使用多选2分'])
    rows()[1].click()
    await flushPromises()
    ;(document.querySelector('[data-test="bank-confirm"]') as HTMLElement).click()
    await flushPromises()
    expect(wrapper.find('[data-test="chosen-count"]').text()).toBe('1题已选')
    await wrapper.find('[data-test="question-remove"]').trigger('click')
    await wrapper.find('[data-test="import-questions"]').trigger('click')
    await flushPromises()
    // Opening the sheet again uses the loaded bank, so the count stays at one. The ticks must
    // still follow the form: after the tag's removal neither row is checked.
    expect(http.requests.filter((r) => r.url.endsWith(bank))).toHaveLength(1)
    expect([...rows()].map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false'])
    wrapper.unmount()
  })

  it.each([
    ['a refusal', () => http.reply(bank, { errno: 1 }), '加载试题失败'],
    ['no reply', () => http.failPath(bank), '请求试题列表失败'],
  ])('a bank that fails with %s says so and is asked again next time', async (_n, answer, toast) => {
    const { wrapper } = await mountPage(Page, '/pages/training/create')
    // The failure can be set up after mounting because the bank is asked for on import, not when
    // the page opens.
    answer()
    await wrapper.findAll('[data-test="exam-choice"]')[0].trigger('click')
    await wrapper.find('[data-test="import-questions"]').trigger('click')
    await flushPromises()
    expect(feedback.toasts.at(-1)?.title).toBe(toast)
    ;(document.querySelector('.rk-bottom-sheet__close') as HTMLElement).click()
    await flushPromises()
    await wrapper.find('[data-test="import-questions"]').trigger('click')
    await flushPromises()
    // A failed load must not count as loaded, unlike a successful one, so reopening the sheet
    // sends a second request.
    expect(http.requests.filter((req) => req.url.endsWith(bank))).toHaveLength(2)
    // Unmounting takes the page down before the next case, which searches the same document for
    // its sheet.
    wrapper.unmount()
  })
})
