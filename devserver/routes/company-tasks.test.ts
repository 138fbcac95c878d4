// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const CREW = '13800000001'
const STAFF = '13800000002'
const OTHER_STAFF = '13800000003'

const { request, post } = useStandIn([CREW, STAFF, OTHER_STAFF])

/**
 * A request the publish route accepts. Overrides are spread last and replace whole fields, so
 * `personnel: []` removes both persons instead of merging with them.
 */
const body = (over: Record<string, unknown> = {}) => ({
  title: '六月消防设备检查',
  deadline: '2025-06-30 18:00',
  description: '',
  taskType: 'safety_check',
  personnel: [{ personId: 1, personName: '王海', role: '大副' }, { personId: 101, personName: '张伟', role: '船长' }],
  vesselId: '1',
  vesselName: '长航安运1号',
  companyId: '1',
  ...over,
})

describe('company tasks', () => {
  it('publishes a task that reaches its crew and lists its receivers for the company', async () => {
    const published = await post('/hbHazardSelfInspection/PublishHazardTask', body(), STAFF)
    expect(published.errno).toBe(0)
    const list = await post('/hbHazardSelfInspection/GetHazardTaskList', { page: 1, pageSize: 10, taskType: 'safety_check' }, STAFF)
    // Position 0 relies on the list being sorted newest first. The receiver count of 2 comes from
    // the two persons in the default body.
    expect(list.data.list[0]).toMatchObject({ id: published.data.id, title: '六月消防设备检查', receiverCount: 2, completedCount: 0, checkStatus: 0 })
    // Both task types share one list route, so the type filter alone must keep this task out.
    const hazards = await post('/hbHazardSelfInspection/GetHazardTaskList', { page: 1, pageSize: 10, taskType: 'major_hazard' }, STAFF)
    expect(hazards.data.list.some((t: { id: number }) => t.id === published.data.id)).toBe(false)

    const crewTasks = await post('/hbTask/GetMyTaskList', { page: 1, pageSize: 10, taskType: 'safety_check' }, CREW)
    expect(crewTasks.data.list[0]).toMatchObject({ id: published.data.id, deadline: '2025-06-30 18:00' })

    const receivers = await request('GET', `/hbTaskReceiver/GetReceiversByTaskID?taskId=${published.data.id}`, undefined, STAFF)
    expect(receivers.data.map((r: { receiverName: string; status: number }) => [r.receiverName, r.status])).toEqual([
      ['王海', 0],
      ['张伟', 0],
    ])
    // CREW receives this task but does not belong to the company that published it, and only that
    // company may follow the receivers.
    expect((await request('GET', `/hbTaskReceiver/GetReceiversByTaskID?taskId=${published.data.id}`, undefined, CREW)).errno).not.toBe(0)
    // The company is asked for explicitly; one the user may not see is refused instead of falling
    // back to their own.
    expect((await post('/hbHazardSelfInspection/GetHazardTaskList', { page: 1, pageSize: 10, taskType: 'safety_check', companyId: '1' }, OTHER_STAFF)).errno).not.toBe(0)
  })

  // Each row pairs a task type with its message title and a function giving the path and body that
  // answer such a task.
  it.each([
    ['safety_check', '安全检查任务', () => ({ path: '/hbVesselSafetyCheck/SubmitSelfCheck', body: { vesselId: '1', checkLocation: '武汉港', checkDate: '2025-06-10', items: [{ itemId: '21', itemName: '救生设备', checkResult: '是' }] } })],
    ['major_hazard', '重大隐患排查任务', () => ({ path: '/hbHazardSelfInspection/Submit', body: { companyId: '1', vesselId: '1', inspectionDate: '2025-06-10', items: [{ checkItemId: '32', checkResult: '无隐患', planDate: '', images: '[]' }], remark: '' } })],
  ])('tells the receivers of a %s task: a message and a to-do, which goes once the task is answered', async (taskType, title, answer) => {
    const published = (await post('/hbHazardSelfInspection/PublishHazardTask', body({ taskType, personnel: [{ personId: 1, personName: '王海', role: '大副' }] }), STAFF)).data
    // The id comes back as a number, while messages and to-dos carry it as text, so it is
    // converted once for the comparisons below.
    const taskId = String(published.id)
    const messages = (await post('/hbMessage/GetList', { page: 1, pageSize: 10, type: 'business' }, CREW)).data.list
    expect(messages[0]).toMatchObject({ title, businessType: taskType, businessId: taskId, readStatus: false })
    expect(messages[0].content).toContain('六月消防设备检查')
    // Narrows the user's to-do list to this one task, so other waiting records cannot disturb the
    // exact comparisons.
    const todos = async (phone: string) =>
      (await post('/hbFlowRecord/GetAuditList', { businessType: '', page: 0, pageSize: 50 }, phone)).data.list.filter(
        (r: { businessType: string; businessId: string }) => r.businessType === taskType && r.businessId === taskId,
      )
    expect(await todos(CREW)).toEqual([expect.objectContaining({ businessType: taskType, name: '六月消防设备检查', vesselName: '长航安运1号' })])
    // the publisher is told nothing of their own task
    expect(await todos(STAFF)).toEqual([])
    const { path, body: record } = answer()
    // The `taskId` ties the submitted record to the task; the crew member's to-do is expected to
    // go because of it.
    expect((await post(path, { ...record, taskId }, CREW)).errno).toBe(0)
    // answered, the task waits on its reviewers instead
    expect(await todos(CREW)).toEqual([])
    expect(await todos(STAFF)).toEqual([expect.objectContaining({ businessType: taskType, operateMode: 'audit' })])
  })

  // Each row changes one thing in an otherwise accepted request. The blank name is two spaces,
  // which trim to empty text.
  it.each([
    ['a crew member', {}, CREW],
    ['another company', { companyId: '2' }, STAFF],
    ['a vessel of another company', { vesselId: '3' }, STAFF],
    ['a person of another vessel', { personnel: [{ personId: 5, personName: '孙航', role: '轮机长' }] }, STAFF],
    ['nobody', { personnel: [] }, STAFF],
    ['a blank name', { title: '  ' }, STAFF],
    ['an unknown type', { taskType: 'drill' }, STAFF],
  ])('refuses a task published by or for %s', async (_n, over, phone) => {
    // Only a non-zero errno is checked, so a row that broke two rules would not show which one
    // refused it.
    expect((await post('/hbHazardSelfInspection/PublishHazardTask', body(over), phone)).errno).not.toBe(0)
  })
})
