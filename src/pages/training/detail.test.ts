// The crew's training page: answering and submitting, a completed copy read back, materials opened.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, installFakeViewer, ok, resetSignedIn, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { getPageStack, goBack } from '@/platform/navigation'
import { mountPage } from '@/testing/mount-page'
import Page from './detail.vue'

const load = '/hbCompanyTraining/GetCrewTrainingDetail'
const submit = '/hbCompanyTraining/SubmitCrewTraining'

/**
 * One single-answer and one multi question cover both ways of choosing. Their ids, 11 and 12,
 * differ from their positions, so a mix-up of the two shows.
 */
const questions = [
  { id: 11, questionText: '救生衣放在哪里？', questionType: 'single', options: ['驾驶台', '床下', '甲板'] },
  { id: 12, questionText: '灭火器的使用步骤', questionType: 'multi', options: ['拔销', '对准', '压把', '扫射'] },
]

let http: FakeHttp
let feedback: FakeFeedback
beforeEach(() => {
  ;({ http, feedback } = resetSignedIn())
})
afterEach(() => vi.useRealTimers())

/**
 * The test's own detail is spread last, so it can replace any default, even with undefined to
 * leave the questions out.
 */
async function open(detail: object, url = '/pages/training/detail?recipientId=501') {
  http.reply(load, ok({ title: '冬季航行安全培训', durationHours: 2, questions, ...detail }))
  return mountPage(Page, url)
}
/**
 * The options are looked up again on each call, so attributes are read from the current rendering;
 * q is the question's position from 0, not its id.
 */
const options = (w: Awaited<ReturnType<typeof open>>['wrapper'], q: number) => w.findAll('[data-test="exam-question"]')[q].findAll('[data-test="exam-option"]')
const sent = () => http.requests.filter((r) => r.url.endsWith(submit)).map((r) => r.data)

describe('the crew training page', () => {
  it('names the open questions and sends nothing', async () => {
    const { wrapper } = await open({})
    // Tapping the same option of a multi question twice chooses it and takes it back, which leaves
    // an empty choice. That counts as unanswered just like question 1, which was not touched.
    await options(wrapper, 1)[0].trigger('click')
    await options(wrapper, 1)[0].trigger('click')
    await wrapper.find('[data-test="submit"]').trigger('click')
    // The text names questions by position from 1, not by their ids 11 and 12.
    expect(feedback.toasts.at(-1)?.title).toBe('请完成第 1、2 题，不能空选')
    expect(sent()).toEqual([])
  })

  it('sends the answers as letters in order with the photos, and stays busy until it has gone back', async () => {
    vi.useFakeTimers()
    const { wrapper } = await open({})
    await options(wrapper, 0)[1].trigger('click')
    // The third option is tapped before the first, yet the answer is sent as A,C: letters follow
    // the order of the options, not of the taps.
    await options(wrapper, 1)[2].trigger('click')
    await options(wrapper, 1)[0].trigger('click')
    http.reply(submit, ok())
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(sent()).toEqual([{ recipientId: '501', answers: { '11': 'B', '12': 'A,C' }, imgs: [] }])
    expect(feedback.toasts.at(-1)).toEqual({ title: '提交成功', icon: 'success' })
    // The success is already told but the page has not gone back yet; a tap in this gap must not
    // submit the training a second time.
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(sent()).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect(getPageStack()).toHaveLength(1)
  })

  it.each([
    ['a refusal with its text', () => http.reply(submit, { errno: 1, msg: '培训已截止' }), '培训已截止'],
    ['no reply', () => http.failPath(submit), '提交失败'],
  ])('%s is told and the answers kept', async (_n, answer, toast) => {
    // With one single-answer question a single tap completes the exam, so the submission gets past
    // the check for open questions and reaches the failing server.
    const { wrapper } = await open({ questions: [questions[0]] })
    await options(wrapper, 0)[2].trigger('click')
    answer()
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(feedback.toasts.at(-1)?.title).toBe(toast)
    expect(options(wrapper, 0)[2].attributes('aria-checked')).toBe('true')
    // The busy indicator has to be gone after a failure too, or the kept answers could not be sent
    // again.
    expect(feedback.busy).toBeNull()
  })

  // With no questions there is nothing to leave open, so the submission goes through, and the
  // answers are sent as an empty map rather than left out.
  it('a training without questions submits an empty answer map', async () => {
    const { wrapper } = await open({ questions: undefined })
    http.reply(submit, ok())
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(sent()).toEqual([{ recipientId: '501', answers: {}, imgs: [] }])
  })

  it('a completed copy shows its answers and photos, read-only, with the done bar', async () => {
    // The stored answer B, D has a space after the comma and must still select indexes 1 and 3.
    // Question 11 has no stored answer.
    const { wrapper } = await open({ isCompleted: true, accuracyRate: '50%', answers: { '12': 'B, D' }, imgs: ['/uploads/p1.jpg'] })
    const chosen = () => options(wrapper, 1).map((o) => o.attributes('aria-checked'))
    expect(chosen()).toEqual(['false', 'true', 'false', 'true'])
    // A tap on an option of a completed copy must change nothing, so the same four states are
    // expected after it.
    await options(wrapper, 1)[0].trigger('click')
    expect(chosen()).toEqual(['false', 'true', 'false', 'true'])
    expect(wrapper.find('[data-test="accuracy"]').text()).toBe('🎯 正确率：50%')
    expect(wrapper.findAll('[data-test="photo"]')).toHaveLength(1)
    expect(wrapper.find('[data-test="done-bar"]').text()).toBe('已完成')
    expect(wrapper.find('[data-test="submit"]').exists()).toBe(false)
    expect(wrapper.findAll('.exam-q--wrong')).toHaveLength(2)
  })

  // Everything the page shows comes from the copy named by recipientId; without one no request is
  // sent, so the loading text and the default title stay.
  it('without a recipient id asks nothing and keeps loading', async () => {
    const { wrapper } = await open({}, '/pages/training/detail')
    expect(http.requests.filter((r) => r.url.endsWith(load))).toEqual([])
    expect(wrapper.find('[data-test="loading"]').text()).toBe('加载中…')
    expect(wrapper.find('[data-test="training-title"]').text()).toBe('培训详情')
  })

  it('previews an image material and opens a document, telling why one does not open', async () => {
    const viewer = installFakeViewer()
    const { wrapper } = await open({
      documents: [
        { fileName: '示意图.PNG', fileUrl: '/uploads/a.png', fileSize: 0 },
        { fileName: '手册.pdf', fileUrl: '/uploads/b.pdf', fileSize: 1572864 },
        { fileName: '无地址.doc' },
      ],
    })
    const docs = wrapper.findAll('[data-test="document"]')
    // A size of 1572864 bytes is 1.5 × 1024 × 1024 and is shown as 1.5 MB. A size of 0 and a
    // missing size both show the plain word 文件 instead.
    expect(docs.map((d) => d.text())).toEqual(['示意图.PNG文件打开', '手册.pdf1.5 MB打开', '无地址.doc文件打开'])
    await docs[0].find('[data-test="document-open"]').trigger('click')
    // The upper-case PNG ending still counts as an image, so it goes to the picture preview, with
    // its path completed to a full address, and not to the document viewer.
    expect(feedback.previews.at(-1)).toEqual({ urls: ['https://api.test/uploads/a.png'] })
    // This material has no address and must not reach the viewer. Together with the PDF opened
    // next, that leaves exactly one opened document.
    await docs[2].find('[data-test="document-open"]').trigger('click')
    await docs[1].find('[data-test="document-open"]').trigger('click')
    await flushPromises()
    expect(viewer.opened).toHaveLength(1)
    // The same PDF that opened a moment ago is now refused, so the toast can come only from the
    // viewer's failure.
    viewer.cannotOpen = true
    await docs[1].find('[data-test="document-open"]').trigger('click')
    await flushPromises()
    expect(feedback.toasts.at(-1)?.title).toBe('无法打开文件，请检查是否安装了对应应用')
  })

  it('asks before the back key throws chosen answers away, and not for a completed copy', async () => {
    // The question is answered with cancel, so the back key must leave the page on the stack,
    // which stays at two.
    feedback.modalAnswer = () => ({ confirm: false, cancel: true })
    const { wrapper } = await open({})
    await options(wrapper, 0)[0].trigger('click')
    goBack({ from: 'backbutton' })
    await flushPromises()
    expect(getPageStack()).toHaveLength(2)
    expect(feedback.modals.map((m) => m.title)).toEqual(['放弃填写？'])
    // The first page still holds an unsent answer, so it is taken down before the completed copy
    // is opened.
    wrapper.unmount()
    await open({ isCompleted: true, answers: { '11': 'A' } })
    goBack({ from: 'backbutton' })
    await flushPromises()
    // The one modal is that of the first page: answers read back from a completed copy are not
    // unsent input, so going back asks nothing.
    expect(feedback.modals).toHaveLength(1)
    expect(getPageStack()).toHaveLength(1)
  })
})
