// @vitest-environment node
// Trainings on the stand-in: created by staff or a captain, taken by their recipients, reviewed by
// the company on the flow engine; the lookup of a user's own copy; annual plans; course progress.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { seed } from '../seed'
import { findUserById, type State } from '../state'
import type { AuthedCtx } from '../router'
import { trainingPaths as p, trainingRoutes } from './training'

/**
 * Phone numbers by which the helpers name the calling user. The assertions below tie the first to
 * user 1 and the second to user 2; the third is refused when asking for training 401.
 */
const CREW = '13800000001'
const STAFF = '13800000002'
const OTHER_STAFF = '13800000003'

const { post, request } = useStandIn([CREW, STAFF, OTHER_STAFF])

/**
 * A valid body to spread and override. The ids are strings, which the handler turns into numbers.
 * Question 1 has one right option (A) and question 3 has three (A,B,C), so the pair covers both
 * question types.
 */
const base = { content: '', requirement: '', trainingType: 'temp', hasExam: true, durationHours: 1, recipients: [{ personId: '1' }], shoreUserIds: [], documents: [], questionIds: ['1', '3'] }
const reviewAnswers = { result: '达标', opinion: '同意' }

async function messagesOf(phone: string) {
  const r = await post('/hbMessage/GetList', { type: 'business', page: 1, pageSize: 50 }, phone)
  return r.data.list.filter((m: { businessType: string }) => m.businessType === 'training_exam') as Array<{ title: string; businessId: string }>
}

describe('a training from creation to review', () => {
  it('staff create it, the crew member takes it, staff review it, and each is told', async () => {
    const created = await post(p.submit, { ...base, title: '消防演练培训' }, STAFF)
    expect(created.errno).toBe(0)
    const id = String(created.data.id)
    expect((await messagesOf(CREW)).map((m) => [m.title, m.businessId])).toContainEqual(['培训考核待签名', id])

    // The list runs newest first, so the training just created is expected ahead of the seeded
    // 401. The id of a row is that of the recipient's copy, not of the training.
    const list = await post(p.crewList, { page: 1, pageSize: 10, category: 'company' }, CREW)
    const row = list.data.list[0]
    expect(row).toMatchObject({ trainingId: Number(id), title: '消防演练培训', isCompleted: false, publisherId: 2 })
    const detail = await post(p.crewDetail, { recipientId: row.id }, CREW)
    // isCorrect must be absent until the copy is submitted, or the exam would give results before
    // it is taken.
    expect(detail.data.questions.map((q: { questionType: string; isCorrect?: boolean }) => [q.questionType, q.isCorrect])).toEqual([
      ['single', undefined],
      ['multi', undefined],
    ])
    // the staff member reviews nothing before the recipients are done
    const early = await post(p.companyDetail, { trainingId: id }, STAFF)
    expect(early.data).toMatchObject({ flowStatus: 'pending', operateMode: 'sign', pendingCandidates: [{ userId: 1, operateType: 'sign' }] })
    expect((await post(p.audit, { trainingId: id, action: 'done', auditAnswers: reviewAnswers }, STAFF)).errmsg).toBe('当前用户不是该节点的待审核人')

    // The message counts positions in the exam, not ids: question 3 is the second one here.
    expect((await post(p.crewSubmit, { recipientId: row.id, answers: { '1': 'A' }, imgs: [] }, CREW)).errmsg).toBe('请完成第 2 题')
    expect((await post(p.crewSubmit, { recipientId: row.id, answers: { '1': 'A,B', '3': 'A' }, imgs: [] }, CREW)).errmsg).toBe('第 1 题只能选一项')
    // Question 1 is right, while A,B for question 3 misses C and earns nothing. That makes 1 of 2,
    // the 50% expected below.
    const sent = await post(p.crewSubmit, { recipientId: row.id, answers: { '1': 'A', '3': 'A,B' }, imgs: ['/uploads/9/p.jpg'] }, CREW)
    expect(sent.errno).toBe(0)
    expect((await post(p.crewSubmit, { recipientId: row.id, answers: { '1': 'A', '3': 'A,B' }, imgs: [] }, CREW)).errno).not.toBe(0)
    const done = await post(p.crewDetail, { recipientId: row.id }, CREW)
    expect(done.data).toMatchObject({ isCompleted: true, answers: { '1': 'A', '3': 'A,B' }, imgs: ['/uploads/9/p.jpg'], accuracyRate: '50%' })
    expect(done.data.questions.map((q: { isCorrect: boolean }) => q.isCorrect)).toEqual([true, false])

    // The one recipient has signed, so the flow has moved on to the review and the same detail now
    // offers audit instead of sign.
    const review = await post(p.companyDetail, { trainingId: id }, STAFF)
    expect(review.data).toMatchObject({
      operateMode: 'audit',
      totalRecipients: 1,
      completedCount: 1,
      submittedTestCount: 1,
      accuracyRate: '50%',
      vesselNames: ['长航安运1号'],
      recipientSubmissions: [{ crewName: '王海', submittedImages: ['/uploads/9/p.jpg'] }],
    })
    // Per question the share is taken over the finished copies: 1 of 1 for question 1, 0 of 1 for
    // question 3. A zero share shows as 0%, not as the dash used when nobody has finished.
    expect(review.data.questions.map((q: { correctAnswer: string; accuracyRate: string }) => [q.correctAnswer, q.accuracyRate])).toEqual([
      ['A', '100%'],
      ['A,B,C', '0%'],
    ])
    expect(review.data.flowAudit.currentAuditForm.questions).toHaveLength(1)
    expect((await messagesOf(STAFF)).map((m) => m.title)).toContain('培训考核待审核')
    // The review form has to be filled in: the same decision without its answers is refused and
    // leaves the step open for the next call.
    expect((await post(p.audit, { trainingId: id, action: 'done' }, STAFF)).errno).not.toBe(0)
    expect((await post(p.audit, { trainingId: id, action: 'done', auditAnswers: reviewAnswers }, STAFF)).errno).toBe(0)
    expect((await post(p.companyDetail, { trainingId: id }, STAFF)).data.flowStatus).toBe('done')
    expect((await messagesOf(STAFF)).map((m) => m.title)).toContain('培训考核已通过')
  })

  it('sends to the whole company when nobody is chosen, and refuses people of another company', async () => {
    // Both recipients and shoreUserIds are empty, which the handler reads as the whole company
    // without the publisher. No questions are needed because hasExam is false.
    const all = await post(p.submit, { ...base, title: '全员培训', recipients: [], hasExam: false, questionIds: [] }, STAFF)
    const detail = await post(p.companyDetail, { trainingId: all.data.id }, STAFF)
    expect(detail.data.totalRecipients).toBeGreaterThan(1)
    expect((await post(p.submit, { ...base, title: '越权', recipients: [{ personId: '9999' }] }, STAFF)).errmsg).toBe('接收人员不属于本公司船舶')
    expect((await post(p.submit, { ...base, title: '' }, STAFF)).errmsg).toBe('请输入培训标题')
  })

  it("a rejected training shows the reviewer's reason", async () => {
    // A plan is stored without recipients, so the signing step has nobody to wait for and the
    // review is open at once. With another type the empty lists would mean the whole company, and
    // the rejection below would come too early.
    const id = (await post(p.submit, { ...base, title: '无人培训', recipients: [], shoreUserIds: [], hasExam: false, questionIds: [], trainingType: 'plan' }, STAFF)).data.id
    await post(p.audit, { trainingId: id, action: 'reject', auditAnswers: { result: '未达标', opinion: '材料不全' } }, STAFF)
    expect((await post(p.companyDetail, { trainingId: id }, STAFF)).data).toMatchObject({ flowStatus: 'reject', rejectReason: '材料不全' })
  })
})

describe('who may send a training', () => {
  // the seeds hold no captain: the handler is asked directly with one made so
  function asCaptain(position: string, vesselId: number | null) {
    // Each case seeds its own state and then rewrites the employment of user 1 in it: position and
    // vessel decide what the handler allows.
    const state: State = seed()
    const e = state.employments.find((x) => x.userId === 1 && x.status === 'ACCEPTED')!
    e.positionName = position
    e.vesselId = vesselId
    const route = trainingRoutes.find((r) => r.path === p.submit)!
    // The cast makes up for the rest of the request context: this handler reads body, user and
    // state and nothing else.
    return (body: object) => route.handler({ body: { ...base, title: '船上培训', ...body }, user: findUserById(state, 1)!, state } as unknown as AuthedCtx)
  }
  const refusal = (reply: { body: unknown }) => (reply.body as { errno: number; errmsg: string }).errno === 0 ? '' : (reply.body as { errmsg: string }).errmsg

  // Person 101 serves on vessel 1. Person 5 does not, but is on a vessel of the same company,
  // which is why the captain with a null vessel reaches them. 见习船长 passes because the position is
  // matched by the characters 船长 it contains.
  it.each([
    ['a mate', '大副', 1, { recipients: [{ personId: '101' }] }, '只有船长可以发起船上培训'],
    ['a captain, to the own crew', '船长', 1, { recipients: [{ personId: '101' }] }, ''],
    ['a captain, to another vessel', '船长', 1, { recipients: [{ personId: '5' }] }, '船上培训只能发送给本船船员'],
    ['a captain, to shore staff', '船长', 1, { recipients: [], shoreUserIds: ['2'] }, '船上培训只能发送给本船船员'],
    ['a captain, to the whole company', '船长', 1, { recipients: [] }, '船上培训只能发送给本船船员'],
    ['a captain without a vessel, to any vessel of the company', '见习船长', null, { recipients: [{ personId: '5' }] }, ''],
    ['a captain, an annual plan', '船长', 1, { trainingType: 'plan', recipients: [] }, '无权上传年度培训计划'],
  ])('%s', (_n, position, vesselId, body, text) => {
    expect(refusal(asCaptain(position, vesselId)(body) as { body: unknown })).toBe(text)
  })
})

describe('the lookup of a user’s own copy', () => {
  it('gives a trainee their own copy, a non-trainee none, and a stranger an error', async () => {
    // Training 401 was sent to users 1 and 5. Staff may read it but hold no copy, hence a success
    // without recipientId rather than an error.
    const crew = await post(p.byTraining, { trainingId: 401 }, CREW)
    expect(crew.data.recipientId).toBe(501)
    const staff = await post(p.byTraining, { trainingId: 401 }, STAFF)
    expect(staff.errno).toBe(0)
    expect(staff.data.recipientId).toBeUndefined()
    expect((await post(p.byTraining, { trainingId: 401 }, OTHER_STAFF)).errno).not.toBe(0)
  })

  it('lists the seeded trainings where they wait: the crew member to take one, the staff member to review one', async () => {
    // This list counts pages from 0. Training 402 is absent for the crew member and up for review,
    // since its one recipient finished it in the seeds.
    const crew = await post('/hbFlowRecord/GetAuditList', { businessType: 'training_exam', page: 0, pageSize: 10 }, CREW)
    expect(crew.data.list.map((r: { businessId: string }) => r.businessId)).toEqual(['401'])
    const staff = await post('/hbFlowRecord/GetAuditList', { businessType: 'training_exam', page: 0, pageSize: 10 }, STAFF)
    expect(staff.data.list.map((r: { businessId: string; operateMode: string }) => [r.businessId, r.operateMode])).toContainEqual(['402', 'audit'])
  })
})

describe('annual plans and the company list', () => {
  it('pages the company list from 0 by type, with the completion of each', async () => {
    // Company id 0 falls back to the caller's own company. The exact match also relies on no temp
    // training sent by another test being left in the state.
    const r = await post(p.companyList, { page: 0, pageSize: 10, trainingType: 'temp', companyId: '0' }, STAFF)
    expect(r.data.list.map((t: { id: number; completionRate: string }) => [t.id, t.completionRate])).toEqual([[402, '1/1']])
    expect((await post(p.companyList, { page: 0, pageSize: 10, trainingType: 'temp', companyId: '1' }, CREW)).errno).not.toBe(0)
  })

  it('shows a plan with its documents and lets only its company delete it', async () => {
    const plan = await post(p.annualPlan, { id: 403 }, STAFF)
    expect(plan.data).toMatchObject({ year: 2025, trainingType: 'plan', publisherName: '李安', documents: [{ fileName: '2025年度培训计划.pdf' }] })
    // Staff can read 401, but it is no plan, so this route treats it as not found.
    expect((await post(p.annualPlan, { id: 401 }, STAFF)).errno).not.toBe(0)
    expect((await post(p.deleteAnnualPlan, { id: 403 }, OTHER_STAFF)).errno).not.toBe(0)
    expect((await post(p.deleteAnnualPlan, { id: 403 }, STAFF)).errno).toBe(0)
    expect((await post(p.annualPlan, { id: 403 }, STAFF)).errno).not.toBe(0)
  })
})

describe('platform courses', () => {
  it('counts the videos a user has finished, per course', async () => {
    const before = await post(p.courses, { page: 1, pageSize: 10 }, CREW)
    // Seeded as finished are 111 and 311: one of the three videos of course 1 gives 33, none of
    // course 2 gives 0, and the single one of course 3 gives 100.
    expect(before.data.list.map((c: { status: string; progress: number }) => [c.status, c.progress])).toEqual([
      ['in_progress', 33],
      ['not_started', 0],
      ['completed', 100],
    ])
    // Video 211 is the first of two in course 2, so the course goes from not started to in
    // progress.
    expect((await post(p.videoFinished, { videoId: 211 }, CREW)).errno).toBe(0)
    expect((await post(p.videoFinished, { videoId: 9999 }, CREW)).errno).not.toBe(0)
    const detail = await request('GET', `${p.courseDetail}?courseId=2`, undefined, CREW)
    expect(detail.data).toMatchObject({ status: 'in_progress', finishedVideos: 1, totalVideos: 2, chapters: [{ chapterIndex: 1, videos: [{ id: 211 }, { id: 212 }] }] })
  })
})
