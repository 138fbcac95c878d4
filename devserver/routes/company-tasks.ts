// The company's side of safety tasks: publishing a task to crew of one vessel, the company's
// task lists of both types, and a task's receivers. Both types go through the major-hazard module.
import { idOf, isRecord, text } from '../input'
import { pageOf } from '../paging'
import { fail, ok, type Route } from '../router'
import { companyIdsOf, type State, type UserRecord } from '../state'
import { newestFirst } from '../time'
import { crewOfVessel } from './pickers'
import { taskListRow } from './safety-tasks'
import { announceTask, findTask, publishTask, receiverCounts, taskTypes, tasksOf, type PublishTaskInput, type TaskType } from './safety-tasks-data'

const deadlinePattern = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/

export const companyTaskPaths = {
  publish: '/hbHazardSelfInspection/PublishHazardTask',
  list: '/hbHazardSelfInspection/GetHazardTaskList',
  receivers: '/hbTaskReceiver/GetReceiversByTaskID',
}

/** The company whose tasks a list shows: the one asked for when the user may see it, else the staff member's own. */
function listCompany(state: State, user: UserRecord, body: Record<string, unknown>): number | null {
  const asked = idOf(body.companyId)
  if (asked) return companyIdsOf(state, user).has(asked) ? asked : null
  return user.belong > 0 ? user.belong : null
}

export const companyTaskRoutes: Route[] = [
  {
    // Staff publish a task of either type to persons of one of their company's vessels.
    method: 'POST',
    path: companyTaskPaths.publish,
    handler({ body, user, state }) {
      if (user.belong <= 0) return fail('仅企业用户可发布任务')
      const companyId = idOf(body.companyId)
      if (companyId !== user.belong) return fail('只能为本公司发布任务')
      const taskType = text(body.taskType) as TaskType
      if (!taskTypes.includes(taskType)) return fail('任务类型无效')
      const title = text(body.title).trim()
      if (!title) return fail('请输入任务名称')
      const deadline = text(body.deadline)
      if (deadline && !deadlinePattern.test(deadline)) return fail('截止时间格式错误')
      const vessel = state.vessels.find((v) => v.id === idOf(body.vesselId) && v.companyId === companyId)
      if (!vessel) return fail('船舶不属于本公司')
      const people = Array.isArray(body.personnel) ? body.personnel : []
      if (people.length === 0) return fail('请选择参与人员')
      const crew = crewOfVessel(state, vessel.id)
      const personnel: PublishTaskInput['personnel'] = []
      for (const raw of people) {
        const p = isRecord(raw) ? raw : {}
        const known = crew.find((c) => c.personId === idOf(p.personId))
        if (!known) return fail('参与人员须为本船船员')
        if (personnel.some((x) => x.personId === known.personId)) return fail('参与人员重复')
        personnel.push(known)
      }
      const task = publishTask(state, {
        companyId,
        taskType,
        title,
        description: text(body.description).trim(),
        deadline,
        vesselId: vessel.id,
        vesselName: vessel.vesselName,
        publisherId: user.id,
        personnel,
      })
      announceTask(state, task)
      return ok({ id: task.id, taskNo: task.taskNo })
    },
  },
  {
    // The company's tasks of one type with their receiver counts, newest first; `page` from 1.
    method: 'POST',
    path: companyTaskPaths.list,
    handler({ body, user, state }) {
      const companyId = listCompany(state, user, body)
      if (companyId === null) return fail('无权查看该公司的任务')
      const type = text(body.taskType)
      const rows = tasksOf(state)
        .filter((t) => t.companyId === companyId && t.taskType === type)
        .sort(newestFirst((t) => t.publishedAt))
        .map((t) => ({ ...taskListRow(state, t), ...receiverCounts(t) }))
      return ok(pageOf(rows, body, { maxSize: 100 }))
    },
  },
  {
    method: 'GET',
    path: companyTaskPaths.receivers,
    handler({ query, user, state }) {
      const task = findTask(state, user, idOf(query.taskId))
      // the receivers are the publishing company's to follow
      if (!task || user.belong !== task.companyId) return fail('任务不存在或无权查看')
      return ok(task.receivers.map((r) => ({ ...r })))
    },
  },
]
