// The publisher's view of a training: the flow object it decides on (record id and mode from a
// pending candidate), which actions need answers or a signature, and what it shows of the training.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, ok, resetSignedIn, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { mountPage } from '@/testing/mount-page'
import FlowActionBar from '@/components/rk/flow/FlowActionBar.vue'
import { preloadAuditSheet, tapBar } from '@/components/rk/flow/audit-sheet-testing'
import Page from './company-detail.vue'
import { submissionsOf, trainingFlowDetail, trainingFlowStatusLabel } from './review'

preloadAuditSheet()

const load = '/hbCompanyTraining/GetCompanyTrainingDetail'
const audit = '/hbCompanyTraining/AuditTraining'
const signatures = '/hbUserSignature/GetAllList'
/**
 * The same object is the bar's payload and part of the expected request body, so the answers must
 * reach the server unchanged.
 */
const answers = { opinion: '同意' }

describe('the flow object of the review', () => {
  // Its mode is sign while the first case below has audit on the detail itself, which shows that
  // the detail's own value wins over this one.
  const flowAudit = { procInstId: 'training_exam-7', isCurrentReviewer: true, operateMode: 'sign', isFinished: false }
  // Without a record id of its own, the detail takes the procInstId, but only if the user is among
  // the candidates. User '2' matches the candidate with the number 2, the second in the list, and
  // takes over that entry's operate type. An empty user id must not match a candidate whose id is
  // empty too, or a signed-out visitor would be given a decision.
  it.each([
    ['its own record id and mode', { recordId: 'r1', operateMode: 'audit', flowAudit }, '2', { recordId: 'r1', operateMode: 'audit' }],
    [
      'a pending candidate lends the flow id and its operate type',
      { flowAudit, pendingCandidates: [{ userId: 9, operateType: 'audit' }, { userId: 2, operateType: 'sign' }] },
      '2',
      { recordId: 'training_exam-7', operateMode: 'sign' },
    ],
    ['a user who is no candidate gets no id', { flowAudit, pendingCandidates: [{ userId: 9, operateType: 'sign' }] }, '2', { recordId: undefined, operateMode: '' }],
    ['nobody signed in is no candidate', { flowAudit, pendingCandidates: [{ userId: '', operateType: 'sign' }] }, '', { recordId: undefined, operateMode: '' }],
  ])('%s', (_n, detail, userId, expected) => {
    expect(trainingFlowDetail(detail, userId)).toMatchObject(expected)
  })

  // A skipped node counts as passed, so done and skipped share one label and tone.
  it.each([
    ['done', '已通过', 'success'],
    ['skipped', '已通过', 'success'],
    ['reject', '已驳回', 'danger'],
    ['pending', '待审核', 'warning'],
  ])('status %s reads %s', (status, text, tone) => {
    expect(trainingFlowStatusLabel(status)).toEqual({ text, tone })
  })

  // The first entry uses recipientId and imgs, the second userId and submittedImages. A numeric id
  // becomes text, the empty address is dropped from the images, an absent rate reads '-', and a
  // null list becomes an empty one.
  it('reads the images of a submission from either list, and its missing texts', () => {
    const [a, b] = submissionsOf({ recipientSubmissions: [{ recipientId: 1, imgs: ['/a.jpg', ''] }, { userId: 5, submittedImages: null }] })
    expect(a).toMatchObject({ recipientId: '1', accuracyRate: '-', completeTime: '', submittedImages: ['/a.jpg'] })
    expect(b.submittedImages).toEqual([])
  })
})

describe('the training review page', () => {
  let http: FakeHttp
  let feedback: FakeFeedback
  beforeEach(() => {
    ;({ http, feedback } = resetSignedIn())
    // The user id 2 is stored as a number inside JSON text, the form in which the page finds the
    // signed-in user.
    storage.set('mariner_user', JSON.stringify({ id: 2, nickName: '李安', belong: 1 }))
    // One active signature is the default, so signing succeeds unless a test replaces this reply.
    http.reply(signatures, ok({ list: [{ id: 1, signatureImageUrl: '/sig.png', isActive: true }] }))
  })
  afterEach(() => vi.useRealTimers())

  // A node waiting for the current reviewer. Only the mode varies: audit asks for answers, sign
  // asks for an e-signature.
  const pending = (operateMode: string) => ({ procInstId: 'training_exam-7', isCurrentReviewer: true, operateMode, isFinished: false })
  // The given detail is spread last, so a test can replace the default type or flow status. The
  // bar is looked up once, after mounting, and its wrapper may stand for nothing when the page
  // shows no bar.
  async function open(detail: object) {
    http.reply(load, ok({ title: '冬季航行安全培训', trainingType: 'temp', flowStatus: 'pending', ...detail }))
    const page = await mountPage(Page, '/pages/training/company-detail?id=7')
    return { ...page, bar: page.wrapper.findComponent(FlowActionBar) }
  }
  const posted = () => http.requests.filter((r) => r.url.endsWith(audit)).map((r) => r.data)
  // Tells whether the signature list was requested at all, which separates the sign path from the
  // audit path.
  const signatureAsked = () => http.requests.some((r) => r.url.endsWith(signatures))

  // Approving and signing both post the action done; only a rejection posts reject. The answers
  // travel with audit decisions, while signing sends none and is the only case that asks for the
  // signature list.
  it.each([
    ['approving with answers, no signature', 'audit', 'approve', answers, { trainingId: '7', action: 'done', auditAnswers: answers }, false, '审核通过'],
    ['rejecting with answers', 'audit', 'reject', answers, { trainingId: '7', action: 'reject', auditAnswers: answers }, false, '已驳回'],
    ['signing without answers, after the signature', 'sign', 'sign', undefined, { trainingId: '7', action: 'done' }, true, '审核通过'],
  ] as const)('%s', async (_n, mode, event, payload, body, signed, toast) => {
    // The timers are faked before mounting because the page reloads only some time after the
    // toast, and the test moves the clock itself.
    vi.useFakeTimers()
    const { bar } = await open({ recordId: 'training_exam-7', operateMode: mode, flowAudit: pending(mode) })
    http.reply(audit, ok())
    void tapBar(bar, event, payload ? { auditAnswers: payload } : undefined)
    await flushPromises()
    expect(posted()).toEqual([body])
    expect(signatureAsked()).toBe(signed)
    expect(feedback.toasts.at(-1)).toEqual({ title: toast, icon: 'success' })
    vi.advanceTimersByTime(500)
    await flushPromises()
    // The first load comes from mounting and the second from the reload, which has to happen
    // within the 500 ms just advanced.
    expect(http.requests.filter((r) => r.url.endsWith(load))).toHaveLength(2)
  })

  // Both refusals happen on the client, before anything is sent. The two pages share one fake
  // http, so a single check at the end covers the audit and the sign attempt together.
  it('refuses a decision without answers on an audit node, and a sign without an e-signature', async () => {
    const { bar } = await open({ recordId: 'training_exam-7', operateMode: 'audit', flowAudit: pending('audit') })
    void tapBar(bar, 'approve')
    await flushPromises()
    expect(feedback.toasts.at(-1)?.title).toBe('当前审核节点未配置审核表单')
    // This replaces the active signature from beforeEach and has to be in place before the sign
    // tap, which reads the list.
    http.reply(signatures, ok({ list: [] }))
    const signing = await open({ recordId: 'training_exam-7', operateMode: 'sign', flowAudit: pending('sign') })
    void tapBar(signing.bar, 'sign')
    await flushPromises()
    expect(posted()).toEqual([])
    expect(feedback.toasts.at(-1)?.title).toBe('请先设置电子签名')
  })

  // The text arrives in the message field here, and it must be shown word for word instead of a
  // general failure text.
  it('a refused decision shows the reply message and does not reload', async () => {
    const { bar } = await open({ recordId: 'training_exam-7', operateMode: 'audit', flowAudit: pending('audit') })
    http.reply(audit, { errno: 7, message: '当前用户不是该节点的待审核人' })
    void tapBar(bar, 'reject', { auditAnswers: answers })
    await flushPromises()
    expect(feedback.toasts.at(-1)?.title).toBe('当前用户不是该节点的待审核人')
    // The single load is the one from mounting. A refusal changes nothing on the server side of
    // this test, so the page keeps what it shows.
    expect(http.requests.filter((r) => r.url.endsWith(load))).toHaveLength(1)
  })

  // Figures, a rate and a question are supplied on purpose: their absence on the page then comes
  // from the type plan and not from empty data. The empty reject reason has to read 无 instead of
  // leaving the line blank.
  it('an annual plan shows no figures, score or questions; a rejected one its reason', async () => {
    const { wrapper } = await open({
      trainingType: 'plan',
      flowStatus: 'reject',
      rejectReason: '',
      accuracyRate: '80%',
      totalRecipients: 3,
      questions: [{ questionText: '问题', options: ['是', '否'] }],
      recipientSubmissions: [{ crewName: '张三', completeTime: '2025-05-01 10:00:00' }],
    })
    expect(wrapper.find('[data-test="type-badge"]').text()).toBe('年度培训')
    expect(wrapper.find('[data-test="flow-status"]').text()).toBe('已驳回')
    expect(wrapper.find('[data-test="reject-reason"]').text()).toBe('驳回理由：无')
    expect(['figures', 'score', 'question'].map((t) => wrapper.find(`[data-test="${t}"]`).exists())).toEqual([false, false, false])
    expect(wrapper.find('[data-test="submission"]').text()).toContain('未上传学习照片')
    // With the status at reject and no flow details given, there is nothing to decide, so the bar
    // is not rendered at all.
    expect(wrapper.findComponent(FlowActionBar).exists()).toBe(false)
  })

  // The total comes as the text '4' and must read like a number. The submission carries its photo
  // under imgs, the other of the two names submissionsOf accepts.
  it('a monthly training shows its figures, its questions with their answers, and its submissions with images', async () => {
    const { wrapper } = await open({
      trainingType: 'monthly',
      totalRecipients: '4',
      completedCount: 2,
      accuracyRate: '75%',
      questions: [{ questionText: '灭火器的使用', questionType: 'multi', options: ['A. 拔销', 'B. 压把'], correctAnswer: 'A,B', accuracyRate: '50%' }],
      recipientSubmissions: [{ userId: 5, imgs: ['/uploads/a.jpg'] }],
    })
    expect(wrapper.find('[data-test="type-badge"]').text()).toBe('月度培训')
    expect(wrapper.find('[data-test="figure-total"]').text()).toBe('👥 应参与人数4人')
    // The figure reads 0 although completedCount is 2, so that field is not what feeds it.
    expect(wrapper.find('[data-test="figure-tested"]').text()).toBe('📝 已提交测试0人')
    // Questions are numbered from 1, and the type multi is put into words as 多选题.
    expect(wrapper.find('[data-test="question"]').text()).toContain('1. 多选题：灭火器的使用')
    expect(wrapper.find('[data-test="question"]').text()).toContain('📌 正确答案: A,B')
    expect(wrapper.findAll('[data-test="submission"] [data-test="photo"]')).toHaveLength(1)
  })
})
