// The safety tasks' endpoints: the crew's task lists, the task by id, the check-item lists,
// the two submissions with their one-record-per-task lookups, details and decisions.
import { idOf, isPresent, isRecord, text } from '../input'
import { pageOf } from '../paging'
import { fail, ok, type Reply, type Route } from '../router'
import { actorOf, type FlowKind } from '../flow'
import { isCurrentEmployment, type State, type UserRecord } from '../state'
import { newestFirst, timeText } from '../time'
import {
  completeReceiver,
  findTask,
  majorHazardFlow,
  recordOfTask,
  safetyCheckFlow,
  safetyTaskArea,
  selfCheckFlow,
  selfCheckKindOf,
  tasksOf,
  isReceiver,
  type InspectionRecord,
  type SafetyTaskRecord,
  type SelfCheckRecord,
  type TaskType,
} from './safety-tasks-data'

/**
 * Serves the crew's safety tasks and the two kinds of record filed for them, self-checks and
 * major-hazard inspections. A submission passes the task and vessel checks, then the form checks,
 * and only then takes an id, enters its review flow, is stored and marks the receiver done. Later
 * calls find the record by task id or record id and go through its flow for visibility and for the
 * decision. Whether a task is answered is read from the record's existence, so lists, lookups and
 * the duplicate check agree. Handlers share one state object, including the id counter used by
 * both record kinds.
 */
const day = /^\d{4}-\d{2}-\d{2}$/
const selfCheckAnswers = ['是', '否', '不适用']
/**
 * The second answer is also compared literally in Submit to set hasHazard, so a change of wording
 * must be made in both places.
 */
const hazardAnswers = ['无隐患', '发现隐患']

/** A task as the app reads it by id. */
export function taskView(task: SafetyTaskRecord) {
  // Drops the receivers and the publisher and passes on the rest, so a field added to the task
  // record reaches the app unless it is taken out here too.
  const { receivers: _r, publisherId: _p, ...fields } = task
  return fields
}

/** A task as a row of a task list: with the state of its one record. */
export function taskListRow(state: State, task: SafetyTaskRecord) {
  const record = recordOfTask(state, task)
  // The status is read from the record's flow each time rather than stored on the task, so a
  // decision shows in the list at once.
  return { ...taskView(task), checkStatus: record ? 1 : 0, hasSubmission: !!record, flowStatus: record ? record.flow.status : '' }
}

/**
 * Gives either the task or a ready error reply, which callers tell apart with `'error' in found`.
 * A task that does not exist and one the user may not read get the same message.
 */
function taskOf(state: State, user: UserRecord, rawId: unknown, type: TaskType): { task: SafetyTaskRecord } | { error: Reply } {
  const id = idOf(rawId)
  if (!id) return { error: fail('缺少任务编号') }
  const task = findTask(state, user, id, type)
  return task ? { task } : { error: fail('任务不存在或无权查看') }
}

/** The vessel the crew member now serves on, when it is the one the form names. */
function servingVessel(state: State, user: UserRecord, vesselId: unknown) {
  const id = idOf(vesselId)
  // A past employment does not count, nor does a current one on another vessel. Both give
  // undefined, which the submit handlers turn into a refusal.
  const serves = state.employments.some((e) => e.userId === user.id && isCurrentEmployment(e) && e.vesselId === id)
  return serves ? state.vessels.find((v) => v.id === id) : undefined
}

/** The task a submission answers: one sent to the user that has no record yet. */
function openTask(state: State, user: UserRecord, rawId: unknown, type: TaskType): { task: SafetyTaskRecord } | { error: Reply } {
  // The order decides the message: readable first, then sent to this user, then still unanswered.
  // Being able to read a task is not enough, since staff can read tasks they were never sent.
  const found = taskOf(state, user, rawId, type)
  if ('error' in found) return found
  if (!isReceiver(found.task, user.id)) return { error: fail('该任务未分配给您') }
  if (recordOfTask(state, found.task)) return { error: fail('该任务已提交，请勿重复提交') }
  return found
}

/**
 * `find` returns the flow together with its record, and R ties the two types, so a record cannot
 * be decided by the other kind's flow.
 */
function decisionRoute<R extends SelfCheckRecord | InspectionRecord>(path: string, find: (state: State, user: UserRecord, taskId: number) => { kind: FlowKind<R>; record: R } | undefined): Route {
  return {
    method: 'POST',
    path,
    handler({ body, user, state }) {
      const taskId = idOf(body.taskId)
      const found = taskId ? find(state, user, taskId) : undefined
      // A missing id, a task without a record and a record the user may not see all end here with
      // one message. Whether the user may decide is left to `decide`.
      if (!found) return fail('未找到待办记录')
      const result = found.kind.decide(state, user, found.record, body)
      return result.ok ? ok(null) : fail(result.errmsg)
    },
  }
}

function selfCheckDetail(state: State, user: UserRecord, r: SelfCheckRecord) {
  const { flow: _f, checkerId: _c, ...fields } = r
  // Searches all tasks without a rights check, because the caller has already established that the
  // user may see the record. A self-check filed for no task has taskId 0, matches nothing and gets
  // empty taskNo and taskTitle.
  const task = tasksOf(state).find((t) => t.id === r.taskId)
  // The flow's fields are spread last and win over record fields of the same name.
  return { ...fields, taskNo: task?.taskNo ?? '', taskTitle: task?.title ?? '', ...selfCheckKindOf(r).detailFields(state, r, user.id) }
}

function inspectionDetail(state: State, user: UserRecord, r: InspectionRecord) {
  const { flow: _f, createdById: _c, ...fields } = r
  // Items and their images are copied at each level, so the reply shares no nested objects with
  // the stored record.
  return { ...fields, items: r.items.map((i) => ({ ...i, images: i.images.map((img) => ({ ...img })) })), ...majorHazardFlow.detailFields(state, r, user.id) }
}

/** A photo list as the form sends it: JSON text of [{url, fileId, fileName}]; null when it is not one. */
function photosOf(v: unknown): InspectionRecord['items'][number]['images'] | null {
  // Blank text counts as no photos and gives an empty list. That list is truthy, so the caller's
  // `!images` test catches only null.
  let list: unknown
  try {
    list = JSON.parse(text(v) || '[]')
  } catch {
    return null
  }
  // One bad entry refuses the whole list: '[{"url":"/a.png"},{"url":""}]' gives null, not one
  // photo.
  if (!Array.isArray(list) || list.some((p) => !isRecord(p) || typeof p.url !== 'string' || p.url === '')) return null
  return list.map((p) => ({ url: text(p.url), fileId: text(p.fileId), fileName: text(p.fileName) }))
}

export const safetyTaskRoutes: Route[] = [
  {
    // The tasks sent to the user, of one type, newest first; `page` from 1.
    method: 'POST',
    path: '/hbTask/GetMyTaskList',
    handler({ body, user, state }) {
      const type = text(body.taskType)
      // Filtering makes a new array, so the sort does not reorder the state's own tasks. Rows are
      // built before paging, so the page is cut from the full filtered list.
      const rows = tasksOf(state)
        .filter((t) => t.taskType === type && isReceiver(t, user.id))
        .sort(newestFirst((t) => t.publishedAt))
        .map((t) => taskListRow(state, t))
      return ok(pageOf(rows, body, { maxSize: 100 }))
    },
  },
  {
    method: 'GET',
    path: '/hbTask/FindHbTaskByID',
    handler({ query, user, state }) {
      // No type is passed, so tasks of either type can be read here, unlike in the lookups by task
      // id.
      const task = findTask(state, user, idOf(query.id))
      return task ? ok(taskView(task)) : fail('任务不存在或无权查看')
    },
  },
  {
    // The self-checks filed for a task (one at most).
    method: 'GET',
    path: '/hbSafetySelfCheck/GetIDsByTaskID',
    handler({ query, user, state }) {
      const found = taskOf(state, user, query.taskId, 'safety_check')
      if ('error' in found) return found.error
      const record = recordOfTask(state, found.task)
      return ok(record ? [{ id: record.id }] : [])
    },
  },
  {
    method: 'POST',
    path: '/hbSafetySelfCheck/GetDetail',
    handler({ body, user, state }) {
      const id = idOf(body.id)
      const r = safetyTaskArea(state).selfChecks.find((x) => x.id === id)
      // The record is fetched first only to learn which of the two self-check flows it belongs to;
      // that flow then decides whether the user may see it.
      const visible = r && selfCheckKindOf(r).find(state, user, r.id)
      return visible ? ok(selfCheckDetail(state, user, visible)) : fail('未找到自查记录')
    },
  },
  decisionRoute<SelfCheckRecord>('/hbSafetySelfCheck/Audit', (state, user, taskId) => {
    // taskId is never 0 here because decisionRoute stops first, so self-checks filed without a
    // task cannot be picked up.
    const record = safetyCheckFlow.records(state).find((r) => r.taskId === taskId)
    return record && safetyCheckFlow.find(state, user, record.id) ? { kind: safetyCheckFlow, record } : undefined
  }),
  {
    method: 'POST',
    path: '/hbVesselCheckItem/GetActiveCheckItems',
    handler({ state }) {
      const items = safetyTaskArea(state).checkItems.filter((i) => i.isActive).sort((a, b) => a.sort - b.sort)
      return ok(items.map(({ id, itemName }) => ({ id, itemName })))
    },
  },
  {
    // A self-check of the crew member's vessel, for a task sent to them or ("0") for none.
    method: 'POST',
    path: '/hbVesselSafetyCheck/SubmitSelfCheck',
    handler({ body, user, state }) {
      let task: SafetyTaskRecord | undefined
      // Only the text '0' means no task. Any other value, a missing one included, must lead to an
      // open task.
      if (text(body.taskId) !== '0') {
        const found = openTask(state, user, body.taskId, 'safety_check')
        if ('error' in found) return found.error
        task = found.task
      }
      const vessel = servingVessel(state, user, body.vesselId)
      if (!vessel) return fail('未获取到船舶信息')
      // Serving on the vessel is not enough when there is a task: it must also be the vessel the
      // task names.
      if (task && task.vesselId !== vessel.id) return fail('船舶与任务不符')
      if (!isPresent(body.checkLocation)) return fail('请输入检查地点')
      if (!day.test(text(body.checkDate))) return fail('检查日期格式错误')
      const items = Array.isArray(body.items) ? body.items : null
      if (!items || items.some((i) => !isRecord(i) || !selfCheckAnswers.includes(text(i.checkResult)))) return fail('检查结果无效')
      const area = safetyTaskArea(state)
      // The id is taken after the last check, so refused forms use up no numbers.
      area.nextId += 1
      const id = area.nextId
      const at = timeText()
      // Everything but the flow, because submit needs these fields to create it. With id 401 on
      // 2025-06-10, checkNo is ZC202506100401 and the result rows get ids 40100, 40101 and so on.
      // Company and ship name come from the vessel, not from the form.
      const fields: Omit<SelfCheckRecord, 'flow'> = {
        id,
        companyId: vessel.companyId,
        taskId: task?.id ?? 0,
        vesselId: vessel.id,
        checkNo: `ZC${at.slice(0, 10).replace(/-/g, '')}${String(id).padStart(4, '0')}`,
        shipName: vessel.vesselName,
        checkDate: text(body.checkDate),
        checkLocation: text(body.checkLocation),
        checkerId: user.id,
        checkerName: user.nickName,
        results: (items as Array<Record<string, unknown>>).map((i, n) => ({ id: id * 100 + n, itemId: text(i.itemId), itemContent: text(i.itemName), checkResult: text(i.checkResult) })),
        problemDesc: text(body.problemDesc),
        reviewStatus: 'pending',
        // submitted (1 would be a draft)
        checkStatus: 2,
        reviewComment: '',
        createdAt: at,
      }
      // The choice must match selfCheckKindOf, which picks the flow again when the record is read.
      const kind = task ? safetyCheckFlow : selfCheckFlow
      area.selfChecks.push({ ...fields, flow: kind.submit(state, fields, actorOf(user), at) })
      // The receiver is marked done only after the record is stored, with the same time as the
      // record and its flow.
      if (task) completeReceiver(task, user.id, at)
      return ok(null)
    },
  },
  {
    // The company's major-hazard checklist, in the server's order (the app sorts it).
    method: 'POST',
    path: '/hbHazardChecklist/GetAllList',
    handler({ state }) {
      return ok(safetyTaskArea(state).hazardChecklist.map((c) => ({ ...c })))
    },
  },
  {
    method: 'GET',
    path: '/hbHazardSelfInspection/CheckByTaskID',
    handler({ query, user, state }) {
      const found = taskOf(state, user, query.taskId, 'major_hazard')
      if ('error' in found) return found.error
      const record = recordOfTask(state, found.task)
      return ok({ exists: !!record, id: record ? record.id : null })
    },
  },
  {
    method: 'POST',
    path: '/hbHazardSelfInspection/Submit',
    handler({ body, user, state }) {
      const found = openTask(state, user, body.taskId, 'major_hazard')
      if ('error' in found) return found.error
      const task = found.task
      const vessel = servingVessel(state, user, body.vesselId)
      if (!vessel) return fail('未获取到船舶信息')
      if (task.vesselId !== vessel.id) return fail('船舶与任务不符')
      if (!day.test(text(body.inspectionDate))) return fail('填报日期格式错误')
      const area = safetyTaskArea(state)
      // Keys are turned into text because the form's ids are compared as text; a number key would
      // never match.
      const checklist = new Map(area.hazardChecklist.map((c) => [String(c.id), c.checkItem]))
      const sent = Array.isArray(body.items) ? body.items : null
      if (!sent || sent.length === 0) return fail('请完成隐患排查清单')
      const items: InspectionRecord['items'] = []
      // The first bad item ends the request, and nothing has been stored by then. Messages count
      // from 1, so index 0 is reported as item 1.
      for (const [n, i] of sent.entries()) {
        // The checklist test here is what makes the non-null assertion on the item name below
        // hold.
        if (!isRecord(i) || !checklist.has(text(i.checkItemId)) || !hazardAnswers.includes(text(i.checkResult))) return fail(`第 ${n + 1} 项的排查结果无效`)
        const hasHazard = text(i.checkResult) === '发现隐患'
        const planDate = text(i.planDate)
        // A planned date is optional without a hazard, but if given it must still have the right
        // form. With a hazard it is required.
        if (planDate && !day.test(planDate)) return fail(`第 ${n + 1} 项的计划完成时间格式错误`)
        if (hasHazard && !planDate) return fail(`第 ${n + 1} 项请填写计划完成时间`)
        const images = photosOf(i.images)
        if (!images) return fail(`第 ${n + 1} 项的图片无效`)
        // Id 0 is a placeholder: the record id is taken only once all items pass, and real row ids
        // are set from it below.
        items.push({ id: 0, checkItemId: text(i.checkItemId), itemName: checklist.get(text(i.checkItemId))!, hasHazard, checkResult: text(i.checkResult), planDate, images })
      }
      area.nextId += 1
      const id = area.nextId
      const at = timeText()
      // The rows take their ids from the record and their position, so record 401 has 40100 and
      // 40101. The company comes from the task here, whereas a self-check takes it from the
      // vessel.
      const fields: Omit<InspectionRecord, 'flow'> = {
        id,
        companyId: task.companyId,
        taskId: task.id,
        vesselId: vessel.id,
        vesselName: vessel.vesselName,
        callSign: vessel.callSign,
        mmsi: vessel.mmsi,
        createdById: user.id,
        createdBy: user.nickName,
        reportDate: text(body.inspectionDate),
        items: items.map((i, n) => ({ ...i, id: id * 100 + n })),
        totalCount: items.length,
        remark: text(body.remark),
        reviewStatus: 'pending',
        reviewComment: '',
        createdAt: at,
      }
      // The flow is created first and stored inside the record, so no inspection is ever in the
      // list without one.
      area.inspections.push({ ...fields, flow: majorHazardFlow.submit(state, fields, actorOf(user), at) })
      completeReceiver(task, user.id, at)
      return ok(null)
    },
  },
  {
    method: 'GET',
    path: '/hbHazardSelfInspection/GetDetail',
    handler({ query, user, state }) {
      const r = majorHazardFlow.find(state, user, query.id)
      return r ? ok(inspectionDetail(state, user, r)) : fail('未找到自查报告')
    },
  },
  decisionRoute<InspectionRecord>('/hbHazardSelfInspection/Audit', (state, user, taskId) => {
    // Finds the record by task id alone; the `find` call on the next line then checks that this
    // user may see it.
    const record = majorHazardFlow.records(state).find((r) => r.taskId === taskId)
    return record && majorHazardFlow.find(state, user, record.id) ? { kind: majorHazardFlow, record } : undefined
  }),
]
