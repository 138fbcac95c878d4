// The crew home's endpoints: the three lookups that resolve a task or a training to the record a user must see (news and jobs live in news.ts).
import { idOf } from '../input'
import { fail, ok, type Route } from '../router'
import { areaState, companyIdsOf, isCurrentEmployment, type State, type UserRecord } from '../state'

interface TaskRecord {
  id: number
  companyId: number
  taskType: 'safety_check' | 'major_hazard'
  title: string
}

interface TrainingRecord {
  id: number
  companyId: number
  title: string
  /** userId -> the user's own copy */
  recipients: Partial<Record<number, number>>
}

interface HomeArea {
  tasks: TaskRecord[]
  /** self-check records submitted for safety-check tasks, in submission order */
  selfChecks: Array<{ id: number; taskId: number; vesselId: number }>
  /** major-hazard self-inspections, one per task and vessel */
  inspections: Array<{ id: number; taskId: number; vesselId: number }>
  trainings: TrainingRecord[]
}

export const homeArea = areaState<HomeArea>('home', () => {
  return {
    tasks: [
      { id: 101, companyId: 1, taskType: 'safety_check', title: '十二月船舶安全自查' },
      { id: 102, companyId: 1, taskType: 'safety_check', title: '节前消防安全检查' },
      { id: 111, companyId: 1, taskType: 'major_hazard', title: '冬季重大隐患排查' },
      { id: 112, companyId: 1, taskType: 'major_hazard', title: '危险货物作业隐患排查' },
    ],
    selfChecks: [
      { id: 201, taskId: 101, vesselId: 1 },
      { id: 202, taskId: 101, vesselId: 2 },
    ],
    inspections: [{ id: 301, taskId: 111, vesselId: 1 }],
    trainings: [
      { id: 401, companyId: 1, title: '冬季航行安全培训', recipients: { 1: 501, 5: 502 } },
      { id: 402, companyId: 1, title: '轮机部防污染培训', recipients: { 5: 503 } },
    ],
  }
})

/** Vessels whose records a user sees: staff every vessel of their company, crew their current vessels. */
function vesselIdsOf(state: State, user: UserRecord): Set<number> {
  const ids = new Set<number>()
  for (const v of state.vessels) if (user.belong > 0 && v.companyId === user.belong) ids.add(v.id)
  for (const e of state.employments) {
    if (e.userId === user.id && isCurrentEmployment(e) && e.vesselId != null) ids.add(e.vesselId)
  }
  return ids
}

/** A task of one of the user's companies (of the type, when given). */
export function findTask(state: State, user: UserRecord, id: number, type?: TaskRecord['taskType']): TaskRecord | undefined {
  const task = homeArea(state).tasks.find((t) => t.id === id && (type === undefined || t.taskType === type))
  return task && companyIdsOf(state, user).has(task.companyId) ? task : undefined
}

function taskFor(state: State, user: UserRecord, rawId: unknown, type: TaskRecord['taskType']) {
  const id = idOf(rawId)
  if (!id) return { error: fail('缺少任务编号') }
  const task = findTask(state, user, id, type)
  if (!task) return { error: fail('任务不存在或无权查看') }
  return { task }
}

export const homeRoutes: Route[] = [
  {
    // Crew see the records of their own vessels, staff every record of the task.
    method: 'GET',
    path: '/hbSafetySelfCheck/GetIDsByTaskID',
    handler({ query, user, state }) {
      const { task, error } = taskFor(state, user, query.taskId, 'safety_check')
      if (error) return error
      const vessels = vesselIdsOf(state, user)
      return ok(homeArea(state).selfChecks.filter((r) => r.taskId === task.id && vessels.has(r.vesselId)).map((r) => ({ id: r.id })))
    },
  },
  {
    method: 'GET',
    path: '/hbHazardSelfInspection/CheckByTaskID',
    handler({ query, user, state }) {
      const { task, error } = taskFor(state, user, query.taskId, 'major_hazard')
      if (error) return error
      const vessels = vesselIdsOf(state, user)
      const found = homeArea(state).inspections.find((r) => r.taskId === task.id && vessels.has(r.vesselId))
      return ok({ exists: !!found, id: found ? found.id : null })
    },
  },
  {
    // The caller's own copy of a training; no recipientId when the caller is not a trainee.
    method: 'POST',
    path: '/hbCompanyTraining/GetCrewTrainingDetailByTraining',
    handler({ body, user, state }) {
      const id = idOf(body.trainingId)
      const training = homeArea(state).trainings.find((t) => t.id === id)
      if (!training || !companyIdsOf(state, user).has(training.companyId)) return fail('培训不存在或无权查看')
      const recipientId = training.recipients[user.id]
      return ok({ trainingId: training.id, title: training.title, ...(recipientId ? { recipientId } : {}) })
    },
  },
]
