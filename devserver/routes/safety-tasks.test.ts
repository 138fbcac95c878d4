// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { seed } from '../seed'
import { publishTask, tasksOf } from './safety-tasks-data'
import { taskListRow } from './safety-tasks'
import { findUserById } from '../state'

const CREW = '13800000001'
const CREW_2 = '13800000005'
const STAFF = '13800000002'
const OTHER_STAFF = '13800000003'

const { request: call, post } = useStandIn([CREW, CREW_2, STAFF, OTHER_STAFF])
const get = (path: string, phone: string) => call('GET', path, undefined, phone)

/**
 * The task list counts pages from 1, while the audit list used further down is asked for page 0.
 */
const myTasks = async (taskType: string, phone = CREW) =>
  (await post('/hbTask/GetMyTaskList', { page: 1, pageSize: 20, taskType }, phone)).data.list as Array<Record<string, unknown>>

/**
 * Passes each check of SubmitSelfCheck when sent by CREW: task 102 is open to them and vessel 1 is
 * both the task's and their own. An override replaces a whole top-level key, so passing `items`
 * drops both default rows.
 */
const selfCheck = (over: Record<string, unknown> = {}) => ({
  taskId: '102',
  vesselId: '1',
  vesselName: '长航安运1号',
  checkLocation: '武汉港',
  checkDate: '2025-06-10',
  companyId: '1',
  problemDesc: '',
  items: [
    { itemId: '21', itemName: '救生设备配备齐全、有效', checkResult: '是' },
    { itemId: '22', itemName: '消防设备在有效期内', checkResult: '不适用' },
  ],
  ...over,
})

/**
 * `images` is JSON text rather than an array, as the form sends it, so '[]' means no photos. The
 * empty planDate default is accepted only together with '无隐患'.
 */
const hazardItem = (checkItemId: string, checkResult: string, planDate = '', images = '[]') => ({ checkItemId, checkResult, planDate, images })
/**
 * Item 32 comes before 31 on purpose for the detail test, which expects rows back in the order
 * sent. The ids are text here and come back as numbers where the record holds numbers.
 */
const inspection = (over: Record<string, unknown> = {}) => ({
  companyId: '1',
  vesselId: '1',
  taskId: '112',
  inspectionDate: '2025-06-10',
  items: [hazardItem('32', '无隐患'), hazardItem('31', '发现隐患', '2025-06-30', JSON.stringify([{ url: '/uploads/1/a.png', fileId: '1', fileName: 'a.png' }]))],
  remark: '',
  ...over,
})

describe('crew task lists', () => {
  // toEqual on the mapped rows also checks their order. A record turns checkStatus to 1 as soon as
  // it exists, whatever its review says; flowStatus alone tells pending from approved. Staff get
  // an empty list because it holds only tasks sent to the caller, though they may look the same
  // tasks up by id.
  it('lists the tasks sent to the user, newest first, with the state of their record', async () => {
    expect((await myTasks('safety_check')).map((t) => [t.id, t.checkStatus, t.hasSubmission, t.flowStatus])).toEqual([
      [102, 0, false, ''],
      [101, 1, true, 'pending'],
    ])
    expect((await myTasks('major_hazard')).map((t) => [t.id, t.checkStatus, t.flowStatus])).toEqual([
      [112, 0, ''],
      [111, 1, 'pending'],
    ])
    expect((await myTasks('major_hazard', CREW_2)).map((t) => [t.id, t.flowStatus])).toEqual([[113, 'approved']])
    expect(await myTasks('safety_check', STAFF)).toEqual([])
  })

  // The lookups need the right to read the task, not to be its receiver, so STAFF succeeds too.
  // With no record, one endpoint answers an empty list and the other an object with a null id.
  it.each([
    ['a self-check of a task', '/hbSafetySelfCheck/GetIDsByTaskID?taskId=101', CREW, [{ id: 201 }]],
    ['no self-check yet', '/hbSafetySelfCheck/GetIDsByTaskID?taskId=102', STAFF, []],
    ['an inspection', '/hbHazardSelfInspection/CheckByTaskID?taskId=111', STAFF, { exists: true, id: 301 }],
    ['no inspection', '/hbHazardSelfInspection/CheckByTaskID?taskId=112', CREW, { exists: false, id: null }],
  ])('looks up %s by task id', async (_n, path, phone, data) => {
    // toMatchObject compares array lengths, so the `[]` case fails if any record turns up.
    expect(await get(path, phone)).toMatchObject({ errno: 0, data })
  })

  // STAFF may read task 101, as the case above shows, so the third refusal comes from the type
  // alone: 101 is a safety_check looked up as a major_hazard.
  it.each([
    ['a stranger company', '/hbSafetySelfCheck/GetIDsByTaskID?taskId=101', OTHER_STAFF],
    ['crew the task was not sent to', '/hbHazardSelfInspection/CheckByTaskID?taskId=111', CREW_2],
    ['a task of the other type', '/hbHazardSelfInspection/CheckByTaskID?taskId=101', STAFF],
    ['the task of a stranger', '/hbTask/FindHbTaskByID?id=101', OTHER_STAFF],
  ])('refuses %s', async (_n, path, phone) => {
    expect((await get(path, phone)).errno).not.toBe(0)
  })
})

describe('one record per task, reviewed on the flow engine', () => {
  it('files a self-check, lists it to the company by task id, and takes the decision by task id', async () => {
    expect((await post('/hbVesselSafetyCheck/SubmitSelfCheck', selfCheck(), CREW)).errno).toBe(0)
    // The first submission left a record for task 102, and that record is what makes the same form
    // fail now.
    expect((await post('/hbVesselSafetyCheck/SubmitSelfCheck', selfCheck(), CREW)).errmsg).toBe('该任务已提交，请勿重复提交')
    const [{ id }] = (await get('/hbSafetySelfCheck/GetIDsByTaskID?taskId=102', CREW)).data
    const detail = (await post('/hbSafetySelfCheck/GetDetail', { id }, STAFF)).data
    expect(detail).toMatchObject({ taskId: 102, taskTitle: '节前消防安全检查', checkerName: '王海', shipName: '长航安运1号', reviewStatus: 'pending' })
    expect(detail.results.map((r: { checkResult: string }) => r.checkResult)).toEqual(['是', '不适用'])
    expect(detail.flowAudit).toMatchObject({ operateMode: 'audit', isCurrentReviewer: true, currentAuditForm: { questions: [{ title: '自查审核' }] } })

    const rows = (await post('/hbFlowRecord/GetAuditList', { businessType: 'safety_check', page: 0, pageSize: 10 }, STAFF)).data.list
    // Rows are keyed by task id, not record id: 101 was there from the start and 102 was just
    // filed. arrayContaining leaves order and further rows open.
    expect(rows.map((r: { businessId: string }) => r.businessId)).toEqual(expect.arrayContaining(['101', '102']))

    const audit = (body: Record<string, unknown>, phone = STAFF) => post('/hbSafetySelfCheck/Audit', body, phone)
    // A refused decision must leave the record pending, or the reject three calls later could not
    // succeed.
    expect((await audit({ taskId: '102', action: 'done' })).errno).not.toBe(0)
    // The crew member can read the record, so the lookup passes and the refusal comes from the
    // flow's reviewer check. For task 999 the lookup itself finds nothing, hence the other
    // message.
    expect((await audit({ taskId: '102', action: 'done', auditAnswers: { result: '合格', opinion: '同意' } }, CREW)).errmsg).toBe('当前用户不是该节点的待审核人')
    expect((await audit({ taskId: '999', action: 'done', auditAnswers: { result: '合格', opinion: '同意' } })).errmsg).toBe('未找到待办记录')
    expect((await audit({ taskId: '102', action: 'reject', auditAnswers: { result: '不合格', opinion: '地点不详' } })).errno).toBe(0)
    expect((await post('/hbSafetySelfCheck/GetDetail', { id }, CREW)).data).toMatchObject({ reviewStatus: 'reject', reviewComment: '地点不详', flowAudit: { isFinished: true } })
    // Rejection does not reopen the task: the record still exists, so checkStatus stays 1. The
    // task row shows the flow's 'rejected', while the record's own reviewStatus reads 'reject'.
    expect((await myTasks('safety_check')).find((t) => t.id === 102)).toMatchObject({ checkStatus: 1, flowStatus: 'rejected' })
  })

  it('files a major-hazard inspection with its photos and planned dates, and approves it by task id', async () => {
    expect((await post('/hbHazardSelfInspection/Submit', inspection(), CREW)).errno).toBe(0)
    const { id } = (await get('/hbHazardSelfInspection/CheckByTaskID?taskId=112', CREW)).data
    const detail = (await get(`/hbHazardSelfInspection/GetDetail?id=${id}`, STAFF)).data
    expect(detail).toMatchObject({ taskId: 112, createdBy: '王海', totalCount: 2, vesselName: '长航安运1号' })
    // The form sends no item names, so these come from the checklist by id. Item 31 keeps its
    // planned date and its one photo after the JSON text was parsed.
    expect(detail.items.map((i: { itemName: string; hasHazard: boolean; planDate: string; images: unknown[] }) => [i.itemName, i.hasHazard, i.planDate, i.images.length])).toEqual([
      ['救生设备缺失或无法正常使用', false, '', 0],
      ['机舱消防系统失效或存在重大缺陷', true, '2025-06-30', 1],
    ])
    const answers = { hazardLevel: '一般隐患', opinion: '按期整改' }
    // taskId goes as a number here and as text in the self-check test; both are accepted.
    expect((await post('/hbHazardSelfInspection/Audit', { taskId: 112, action: 'done', auditAnswers: answers }, STAFF)).errno).toBe(0)
    expect((await get(`/hbHazardSelfInspection/GetDetail?id=${id}`, CREW)).data).toMatchObject({ reviewStatus: 'done', flowAudit: { isFinished: true } })
  })

  // Each override breaks one rule and the rest of the form stays valid, so the message shows which
  // check fired. The photo case is valid JSON but an object, not a list. Task 112 must be open
  // again here, because the already-submitted check runs before the item checks.
  it.each([
    ['a hazard without its planned date', { items: [hazardItem('31', '发现隐患')] }, '第 1 项请填写计划完成时间'],
    ['a photo list that is not one', { items: [hazardItem('31', '无隐患', '', '{"url":1}')] }, '第 1 项的图片无效'],
    ['an item not on the checklist', { items: [hazardItem('99', '无隐患')] }, '第 1 项的排查结果无效'],
    ['no task', { taskId: '0' }, '缺少任务编号'],
    ['a task already answered', { taskId: '111' }, '该任务已提交，请勿重复提交'],
    ['a vessel the crew member does not serve on', { vesselId: '2' }, '未获取到船舶信息'],
  ])('refuses an inspection with %s', async (_n, over, errmsg) => {
    expect(await post('/hbHazardSelfInspection/Submit', inspection(over), CREW)).toMatchObject({ errno: 7, errmsg })
  })

  // With no task to key on, the flow entry sits under 'self_check' and its businessId is the
  // record id, which is why GetDetail takes it directly.
  it('files a self-check without a task against the record id', async () => {
    expect((await post('/hbVesselSafetyCheck/SubmitSelfCheck', selfCheck({ taskId: '0' }), CREW)).errno).toBe(0)
    const rows = (await post('/hbFlowRecord/GetAuditList', { businessType: 'self_check', page: 0, pageSize: 10 }, STAFF)).data.list
    expect(rows).toHaveLength(1)
    expect((await post('/hbSafetySelfCheck/GetDetail', { id: rows[0].businessId }, STAFF)).data).toMatchObject({ taskId: 0, checkLocation: '武汉港' })
  })
})

describe('publishing', () => {
  // The time is passed in, so the date part of taskNo can be asserted: 2025-06-20 gives
  // YH20250620. toContain compares by identity, so the returned task must be the very object held
  // in the state.
  it('adds a task with one pending receiver per person, listed first to its receivers', () => {
    const state = seed()
    const task = publishTask(
      state,
      { companyId: 1, taskType: 'major_hazard', title: '台风季排查', description: '', deadline: '2025-07-01 18:00', vesselId: 1, vesselName: '长航安运1号', publisherId: 2, personnel: [{ personId: 1, personName: '王海', role: '大副' }] },
      '2025-06-20 09:00:00',
    )
    expect(task).toMatchObject({ taskNo: expect.stringMatching(/^YH20250620/), receivers: [{ receiverId: 1, status: 0, isCompleted: false }] })
    expect(tasksOf(state)).toContain(task)
    expect(taskListRow(state, task)).toMatchObject({ id: task.id, checkStatus: 0, hasSubmission: false, flowStatus: '' })
    expect(findUserById(state, 1)).toBeDefined()
  })
})
