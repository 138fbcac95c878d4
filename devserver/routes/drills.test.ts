// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

/**
 * Each phone number stands for one signed-in user and goes with every call made through the
 * helpers. This one is user 1, a receiver of drills 701 and 703 and the only account expected to
 * sign 701.
 */
const CREW = '13800000001'
/**
 * Staff of the company that owns vessels 1 and 2, so this user publishes, reviews and manages
 * plans below.
 */
const STAFF = '13800000002'
/**
 * Staff too, but outside that company: used to prove that its reviews and its own template stay
 * closed to others.
 */
const OTHER_STAFF = '13800000003'
/**
 * The crew member who submitted the seeded drill 702. The review result is therefore sent here,
 * and drill 701 is not addressed to this user.
 */
const RECORDER = '13800000005'

/**
 * The tests count on starting from the seeds each time: one publishes a drill to user 1 while a
 * later one still expects exactly two drills for that user, and 702 is approved in one test and
 * rejected in the next.
 */
const { request, post, url } = useStandIn([CREW, STAFF, OTHER_STAFF, RECORDER])
/**
 * A GET has no body, so undefined fills that place and the phone still lands in the fourth
 * argument.
 */
const get = (path: string, phone: string) => request('GET', path, undefined, phone)
/**
 * The keys must match the field keys of the company's review form, which the review test reads
 * back from the drill's detail.
 */
const answers = { evaluation: '良好', opinion: '演练规范' }

describe('drill tasks', () => {
  it('publishes a drill to a vessel\'s crew; it is listed and read back with its steps, unsubmitted', async () => {
    // The location carries blanks on purpose: the server trims it, and the description below must
    // show it without them. The template id uses the misspelt key that the publish route reads.
    const body = {
      companyId: '1', vesselId: 1, vesselName: '长航安运1号', drillDate: '2025-07-01', drillTypeName: '消防演习', drillTempalteId: '5', location: ' 机舱 ',
      crews: [{ crewId: '1', crewName: '王海', role: '大副' }],
      steps: [{ templateStepId: 1, stepOrder: 1, stepContent: '报警', durationSeconds: 330 }],
    }
    const published = await post('/hbDrillTask/PublishDrillTask', body, STAFF)
    expect(published.errno).toBe(0)
    const list = await post('/hbDrillTask/GetDrillList', { pageIndex: 1, pageSize: 10 }, STAFF)
    // The new drill comes first because the list runs newest first and the seeds carry older
    // dates. One receiver who has not signed gives 0/1 and the style pending.
    expect(list.data.list[0]).toMatchObject({ id: published.data.id, title: '消防演习 - 长航安运1号', flowStatus: '', signStatus: '0/1', signInStyle: 'pending' })
    // The crew member may read the detail as a receiver of the drill, not as staff.
    const detail = await get(`/hbDrillTask/GetDrillDetail?id=${published.data.id}`, CREW)
    expect(detail.data).toMatchObject({
      description: expect.stringContaining('船舶:长航安运1号\n演习日期:2025-07-01\n地点:机舱'),
      receivers: [{ crewName: '王海', role: '大副', isSignedIn: false }],
      steps: [{ stepOrder: 1, stepContent: '报警', startTime: '', durationSeconds: 330 }],
      hasSubmitted: false,
      flowAudit: null,
    })
  })

  // Each case replaces one part of a valid body, so the message shows which check refused it. In
  // the crew case the first person is not on the roster and the second is; the whole publish still
  // fails instead of dropping one name.
  it.each([
    ['crew', {}, CREW, '仅企业用户可发布演练任务'],
    ['a vessel of another company', { vesselId: 3 }, STAFF, '请选择本公司船舶'],
    ['someone not on the vessel', { crews: [{ crewId: '5' }, { crewId: '1' }] }, STAFF, '参加人员须为该船船员'],
    ['a step under 30 seconds', { steps: [{ stepContent: 'a', durationSeconds: 10 }] }, STAFF, '演习步骤格式错误'],
  ])('refuses a publish by or for %s', async (_n, over, phone, errmsg) => {
    // An empty step list is valid, so the cases that leave it alone are not refused for their
    // steps.
    const body = { vesselId: 1, drillDate: '2025-07-01', drillTypeName: '消防演习', location: '机舱', crews: [{ crewId: '1' }], steps: [], ...over }
    expect(await post('/hbDrillTask/PublishDrillTask', body, phone)).toMatchObject({ errno: 7, errmsg })
  })

  it('the submitted drill waits on the company\'s review; approving tells the recorder, and the flow list shows it', async () => {
    // The audit list holds what this reviewer can decide now.
    const pending = await post('/hbFlowRecord/GetAuditList', { businessType: 'emergency_drill', page: 0, pageSize: 10 }, STAFF)
    // Comparing the whole list also proves that 703 is absent: it is still at the signing node, so
    // the company has nothing to decide there yet.
    expect(pending.data.list).toEqual([expect.objectContaining({ businessId: '702', operateMode: 'audit', flowStatus: 'pending', title: '消防演习 - 长航安运2号' })])
    const before = await get('/hbDrillTask/GetDrillDetail?id=702', STAFF)
    expect(before.data).toMatchObject({ hasSubmitted: true, flowStatus: 'pending', flowAudit: { isCurrentReviewer: true, operateMode: 'audit' } })
    // Ties the form sent to the client to the keys used in the shared answers; a renamed field
    // fails here first.
    expect(before.data.flowAudit.currentAuditForm.questions[0].subQuestions.map((q: { fieldKey: string }) => q.fieldKey)).toEqual(['evaluation', 'opinion'])

    // The refused attempt comes first, so the approval that follows also shows that it left the
    // flow undecided.
    expect((await post('/hbDrillTask/Audit', { taskId: '702', action: 'done', auditAnswers: answers }, OTHER_STAFF)).errno).not.toBe(0)
    expect((await post('/hbDrillTask/Audit', { taskId: '702', action: 'done', auditAnswers: answers }, STAFF)).errno).toBe(0)
    expect((await get('/hbDrillTask/GetDrillDetail?id=702', STAFF)).data.flowStatus).toBe('done')

    const mine = await post('/hbFlowRecord/GetMyFlowRecordList', { businessType: 'emergency_drill', page: 0, pageSize: 10 }, STAFF)
    // 703 waits on its crew's signatures before it reaches the company
    expect(mine.data.list.map((r: { businessId: string; flowStatus: string }) => [r.businessId, r.flowStatus])).toEqual([
      ['702', 'done'],
      ['703', 'pending'],
    ])
    // The publishing time comes from the task itself, not from the moment of the review.
    expect(mine.data.list[0]).toMatchObject({ publishedAt: '2025-05-20 08:00:00' })
    // The result goes to the person who submitted the record, so the message list is read as the
    // recorder and not as the reviewer.
    const messages = await post('/hbMessage/GetList', { type: 'business', page: 1, pageSize: 10 }, RECORDER)
    expect(messages.data.list[0]).toMatchObject({ businessType: 'emergency_drill', businessId: '702', title: '应急演练已通过' })
  })

  it('a rejection keeps its reason on the task', async () => {
    await post('/hbDrillTask/Audit', { taskId: '702', action: 'reject', auditAnswers: { evaluation: '不合格', opinion: '照片不全' } }, STAFF)
    // The reason kept on the task is the opinion answer; the evaluation does not become the
    // reason.
    expect((await get('/hbDrillTask/GetDrillDetail?id=702', STAFF)).data).toMatchObject({ flowStatus: 'reject', rejectReason: '照片不全' })
  })
})

describe('drill templates', () => {
  it('lists the general and the company\'s templates, and saves an edit and a new one', async () => {
    const list = await post('/hbDrillTask/GetDrillTemplates', {}, STAFF)
    // The order is by id, although template 5 has a sort order of 1. Template 6 is disabled and
    // still listed.
    expect(list.data.map((t: { id: number; isCompany: boolean }) => [t.id, t.isCompany])).toEqual([[1, false], [2, false], [3, false], [4, false], [5, true], [6, false]])
    // The other company gets the same list without template 5, so five of the six remain.
    expect((await post('/hbDrillTask/GetDrillTemplates', {}, OTHER_STAFF)).data).toHaveLength(5)
    // A blank step is accepted and read back as it was sent, which lets an unfinished template be
    // saved.
    expect((await post('/hbDrillTask/SaveDrillTemplate', { templateId: '5', drillTypeName: '机舱消防', stepContents: ['报警', ''] }, STAFF)).errno).toBe(0)
    expect((await get('/hbDrillTask/GetDrillTemplateDetail?id=5', STAFF)).data).toMatchObject({ drillTypeName: '机舱消防', stepContents: ['报警', ''] })
    // A save that names no template adds a new one, here without any steps.
    const created = await post('/hbDrillTask/SaveDrillTemplate', { templateId: '', drillTypeName: '防污染', stepContents: [] }, STAFF)
    expect((await get(`/hbDrillTask/GetDrillTemplateDetail?id=${created.data.id}`, STAFF)).data.stepContents).toEqual([])
    // Another company's template is answered as a failure, not as an empty detail.
    expect((await get('/hbDrillTask/GetDrillTemplateDetail?id=5', OTHER_STAFF)).errno).not.toBe(0)
  })
})

describe('annual drill plans', () => {
  it('uploads a plan with its files, answering in code and msg, and deletes it', async () => {
    const files = [{ fileName: '计划.pdf', filePath: '/uploads/1/a.pdf', previewPath: '', mimeType: 'application/pdf', fileSize: 2048 }]
    // Type, year and name are valid here, so the refusal can only come from the empty file list.
    // The exact comparison also proves that this route answers without errno.
    const refused = await post('/hbDrillAnnualPlan/SaveHbDrillAnnualPlanWithFiles', { planType: 'shore', planName: '计划', year: '2025', files: [] }, STAFF)
    expect(refused).toEqual({ code: 7, msg: '请上传计划文件', data: null })
    const saved = await post('/hbDrillAnnualPlan/SaveHbDrillAnnualPlanWithFiles', { planType: 'shore', planName: '2026计划', year: '2026', files }, STAFF)
    expect(saved).toMatchObject({ code: 0 })
    const plans = await get('/hbDrillAnnualPlan/GetPlansByCompany', STAFF)
    // The new plan leads the list because its creation time is later than the seeds'. The list
    // gives the number of files; the files themselves have their own route.
    expect(plans.data[0]).toMatchObject({ id: saved.data.id, planName: '2026计划', createdByNickName: '李安', fileCount: 1 })
    // Reading the files is open to the company's crew as well, while the next call shows that
    // deleting is not.
    expect((await get(`/hbDrillAnnualPlan/GetFilesByPlanID?planId=${saved.data.id}`, CREW)).data).toEqual([expect.objectContaining({ fileName: '计划.pdf', fileSize: 2048 })])
    expect((await request('DELETE', '/hbDrillAnnualPlan/DeleteHbDrillAnnualPlan', { id: String(saved.data.id) }, CREW)).errno).not.toBe(0)
    expect((await request('DELETE', '/hbDrillAnnualPlan/DeleteHbDrillAnnualPlan', { id: String(saved.data.id) }, STAFF)).errno).toBe(0)
    expect((await get(`/hbDrillAnnualPlan/FindHbDrillAnnualPlanByID?id=${saved.data.id}`, STAFF)).errno).not.toBe(0)
  })

  it('serves the seeded plan\'s stored files', async () => {
    const files = (await get('/hbDrillAnnualPlan/GetFilesByPlanID?planId=1', STAFF)).data
    expect(files.map((f: { fileName: string }) => f.fileName)).toEqual(['2025年度应急演习计划.pdf', '演习部署图.png'])
    // The stored path is relative, so the server's base address goes in front. Fetching it proves
    // that the seeded file really exists and is served with its type.
    const res = await fetch(url() + files[0].filePath)
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'application/pdf'])
  })
})

describe('the crew’s drill record', () => {
  // Drill 701 has four steps and this record times only the first two, which is allowed. The
  // refusal cases below reuse it and spoil one field each.
  const record = { taskId: '701', photos: ['/uploads/1/a.png', '/uploads/1/b.png'], stepTimeNodes: [{ stepOrder: 1, startTime: '09:00' }, { stepOrder: 2, startTime: '09:05' }] }
  const crewList = async (phone: string) => (await post('/hbDrillTask/GetCrewDrillList', { pageIndex: 1, pageSize: 10 }, phone)).data

  it('lists the crew member’s drills with their words, records one, signs it, and the company reviews it', async () => {
    const before = await crewList(CREW)
    // Newest first: 701 was published in June and has no record yet, while 703 from May is
    // recorded and lacks this user's signature. The other two seeds belong to vessel 2.
    expect(before.recentDrills.map((d: { id: number; statusText: string }) => [d.id, d.statusText])).toEqual([
      [701, '待参与'],
      [703, '待签名'],
    ])
    expect(before.recentTotal).toBe(2)
    expect(before.recentDrills[0]).toMatchObject({ title: '弃船演习 - 长航安运1号', vesselName: '长航安运1号', drillDate: '2025-06-02', description: expect.stringContaining('地点:左舷艇甲板') })

    // Three attempts in order: someone who is not a receiver, the receiver, and the receiver
    // again. The last fails because a drill takes one record only.
    expect((await post('/hbDrillTask/SubmitDrillRecord', record, RECORDER)).errno).not.toBe(0)
    expect((await post('/hbDrillTask/SubmitDrillRecord', record, CREW)).errno).toBe(0)
    expect((await post('/hbDrillTask/SubmitDrillRecord', record, CREW)).errno).not.toBe(0)
    const recorded = (await get('/hbDrillTask/GetDrillDetail?id=701', CREW)).data
    // Submitting is not signing: the same user is now asked for a signature, and the flow stands
    // at its signing node.
    expect(recorded).toMatchObject({
      hasSubmitted: true,
      attachments: [{ filePath: '/uploads/1/a.png', fileName: 'a.png' }, { filePath: '/uploads/1/b.png', fileName: 'b.png' }],
      flowAudit: { isCurrentReviewer: true, operateMode: 'sign' },
      crewSignatures: [expect.objectContaining({ userId: 1, signStatus: 'pending' })],
    })
    // The two steps without a submitted time keep their blank start time.
    expect(recorded.steps.map((s: { startTime: string }) => s.startTime)).toEqual(['09:00', '09:05', '', ''])
    const asked = (await post('/hbMessage/GetList', { type: 'business', page: 1, pageSize: 10 }, CREW)).data.list[0]
    expect(asked).toMatchObject({ businessType: 'emergency_drill', businessId: '701', title: '应急演练待签名' })

    // A signature carries no answers, unlike the company's review further down.
    expect((await post('/hbDrillTask/Audit', { taskId: '701', action: 'done' }, CREW)).errno).toBe(0)
    const signed = (await get('/hbDrillTask/GetDrillDetail?id=701', CREW)).data
    expect(signed.crewSignatures).toEqual([expect.objectContaining({ userId: 1, signStatus: 'done' })])
    expect(signed.receivers[0]).toMatchObject({ isSignedIn: true })
    // With the only signer done, the flow moves on to the company, and the crew member's word
    // changes from signing to review.
    expect((await crewList(CREW)).recentDrills[0].statusText).toBe('待审核')
    expect((await post('/hbDrillTask/Audit', { taskId: '701', action: 'done', auditAnswers: answers }, STAFF)).errno).toBe(0)
    expect((await crewList(CREW)).recentDrills[0].statusText).toBe('已完成')
  })

  // The cases cover an unknown step, a badly formed time, photos that are objects instead of
  // strings, and a drill addressed to another vessel's crew.
  it.each([
    ['a step that the drill has not', { stepTimeNodes: [{ stepOrder: 9, startTime: '09:00' }] }],
    ['a time that is no "HH:MM"', { stepTimeNodes: [{ stepOrder: 1, startTime: '9点' }] }],
    ['photos that are no addresses', { photos: [{ url: '/a.png' }] }],
    ['another crew’s drill', { taskId: '702' }],
  ])('refuses a record with %s', async (_n, over) => {
    expect((await post('/hbDrillTask/SubmitDrillRecord', { ...record, ...over }, CREW)).errno).not.toBe(0)
  })
})
