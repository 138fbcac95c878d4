// Safety tasks that a company publishes to crew members of one vessel, with their receivers,
// and the two records that answer them: the vessel safety self-check and the major-hazard
// self-inspection, each reviewed on the one flow engine. One record per task.
//
// Publishing (for the company's own pages): publishTask(state, input) adds a task with one
// receiver per person; the task lists read tasksOf(state), receiverCounts(task) and
// recordOfTask(state, task).
import { actorOf, companyStaffIds, decideFlow, defineFlowKind, type FlowInstance } from '../flow'
import { hazardInspectionReviewForm, safetyCheckReviewForm } from '../audit-forms'
import { addAwaitingRows } from '../flow-rows'
import { postMessage } from '../messages'
import { areaState, findUserById, isCurrentEmployment, type State, type UserRecord } from '../state'
import { timeText } from '../time'

export type TaskType = 'safety_check' | 'major_hazard'
/**
 * The same values as TaskType in a form that exists at run time, where the type itself cannot be
 * listed or tested against. A new type has to be added to both, and to the Record tables keyed by
 * TaskType below.
 */
export const taskTypes: readonly TaskType[] = ['safety_check', 'major_hazard']

/**
 * The entry has its own id, while receiverId is the user. Lookups in this module go by receiverId.
 * Completion is held twice, in status and isCompleted, and completeReceiver sets both together.
 */
export interface TaskReceiverRecord {
  id: number
  /** the user id of the person the task was sent to */
  receiverId: number
  receiverName: string
  receiverRole: string
  receiverType: 'crew'
  /** 0 pending, 1 completed, 2 overdue, 3 returned */
  status: number
  isCompleted: boolean
  completedAt: string
}

/**
 * Names of the vessel and the receivers are copied in at publishing, so a later change to the
 * vessel or user does not alter a published task.
 */
export interface SafetyTaskRecord {
  id: number
  companyId: number
  taskType: TaskType
  taskNo: string
  title: string
  description: string
  /** "YYYY-MM-DD HH:mm" as published, or empty */
  deadline: string
  publishedAt: string
  publisherId: number
  vesselId: number
  vesselName: string
  receivers: TaskReceiverRecord[]
}

export interface SelfCheckResultRecord {
  id: number
  itemId: string
  itemContent: string
  /** "是", "否" or "不适用" */
  checkResult: string
}

/**
 * The flow holds the review itself. reviewStatus and reviewComment are copies that settleReview
 * refreshes, so change the flow and settle it instead of writing them directly.
 */
export interface SelfCheckRecord {
  id: number
  companyId: number
  /** 0 when it was filed without a task */
  taskId: number
  vesselId: number
  checkNo: string
  shipName: string
  checkDate: string
  checkLocation: string
  checkerId: number
  checkerName: string
  results: SelfCheckResultRecord[]
  problemDesc: string
  /** mirrors the flow: "pending", "done" or "reject" */
  reviewStatus: string
  checkStatus: number
  reviewComment: string
  createdAt: string
  flow: FlowInstance
}

/**
 * hasHazard and checkResult state the same finding in two forms and must agree. In the seeded
 * reports planDate and images are filled just for items with a hazard.
 */
export interface InspectionItemRecord {
  id: number
  checkItemId: string
  itemName: string
  hasHazard: boolean
  /** "无隐患" or "发现隐患" */
  checkResult: string
  planDate: string
  images: Array<{ url: string; fileId?: string; fileName?: string }>
}

/**
 * Unlike a self-check, which may stand alone, an inspection answers a task, and its flow is
 * addressed by taskId.
 */
export interface InspectionRecord {
  id: number
  companyId: number
  taskId: number
  vesselId: number
  vesselName: string
  callSign: string
  mmsi: string
  createdById: number
  createdBy: string
  reportDate: string
  items: InspectionItemRecord[]
  totalCount: number
  remark: string
  reviewStatus: string
  reviewComment: string
  createdAt: string
  flow: FlowInstance
}

export interface VesselCheckItemRecord {
  id: number
  itemName: string
  isActive: boolean
  sort: number
}

export interface HazardChecklistRecord {
  id: number
  checkItem: string
  sortOrder: number
}

/**
 * nextId holds the last id given out, not the next free one, because nextId() adds one before it
 * returns.
 */
interface SafetyTaskArea {
  tasks: SafetyTaskRecord[]
  selfChecks: SelfCheckRecord[]
  inspections: InspectionRecord[]
  checkItems: VesselCheckItemRecord[]
  hazardChecklist: HazardChecklistRecord[]
  nextId: number
}

/** What a company publishes: a task of one type to persons of one vessel. */
export interface PublishTaskInput {
  companyId: number
  taskType: TaskType
  title: string
  description: string
  deadline: string
  vesselId: number
  vesselName: string
  publisherId: number
  personnel: Array<{ personId: number; personName: string; role: string }>
}

/**
 * seedArea can be named here because function declarations are hoisted, but it uses constants and
 * flow kinds defined further down, so it must not run until the module has finished loading.
 */
export const safetyTaskArea = areaState<SafetyTaskArea>('safety-tasks', seedArea)

/**
 * Hands out the stored array itself, not a copy; publishTask adds to it through this function.
 */
export const tasksOf = (state: State): SafetyTaskRecord[] => safetyTaskArea(state).tasks

/**
 * Tasks and receivers share this counter. It starts at 1000, so the first id given out is 1001,
 * above the seeded tasks (101 to 113) and receivers (from 800).
 */
function nextId(state: State): number {
  const area = safetyTaskArea(state)
  area.nextId += 1
  return area.nextId
}

const taskNoPrefix: Record<TaskType, string> = { safety_check: 'AQ', major_hazard: 'YH' }

/** Adds a published task with one pending receiver per person; the new task comes first in the lists. */
export function publishTask(state: State, input: PublishTaskInput, at: string = timeText()): SafetyTaskRecord {
  // The task takes its id before its receivers do: with two persons the first published task is
  // 1001 and its receivers 1002 and 1003. Published at "2025-06-01 09:00:00", a safety check gets
  // the number AQ202506011001. Ids under four digits are padded, longer ones kept whole. This step
  // stores the task but tells nobody; announceTask does that.
  const id = nextId(state)
  const task: SafetyTaskRecord = {
    id,
    companyId: input.companyId,
    taskType: input.taskType,
    taskNo: `${taskNoPrefix[input.taskType]}${at.slice(0, 10).replace(/-/g, '')}${String(id).padStart(4, '0')}`,
    title: input.title,
    description: input.description,
    deadline: input.deadline,
    publishedAt: at,
    publisherId: input.publisherId,
    vesselId: input.vesselId,
    vesselName: input.vesselName,
    receivers: input.personnel.map((p) => ({
      id: nextId(state),
      receiverId: p.personId,
      receiverName: p.personName,
      receiverRole: p.role,
      receiverType: 'crew',
      status: 0,
      isCompleted: false,
      completedAt: '',
    })),
  }
  tasksOf(state).push(task)
  return task
}

// ---- telling the receivers

const taskNames: Record<TaskType, string> = { safety_check: '安全检查任务', major_hazard: '重大隐患排查任务' }

/** The to-dos written at publishing: one per receiver, shown until the task's record is filed. */
const taskTodos = areaState<Array<{ taskId: number; userId: number }>>('safety-task-todos', () => [])

// to-do row ids stand apart from the records' own
const TODO_ROW_BASE = 60000

/** A published task is told to its receivers: a message each, and a to-do on their lists. */
export function announceTask(state: State, task: SafetyTaskRecord): void {
  // Reads the receivers from the stored task, so it is to be called after publishTask, and once
  // per task: a second call would send the messages again and add a second to-do for each
  // receiver.
  const userIds = task.receivers.map((r) => r.receiverId)
  // The deadline is optional and stored as an empty string when missing, so the sentence then asks
  // for timely completion without naming a time.
  const deadline = task.deadline ? `，请于 ${task.deadline} 前完成` : '，请按时完成'
  postMessage(state, {
    userIds,
    type: 'business',
    title: taskNames[task.taskType],
    content: `${task.vesselName}「${task.title}」已发布${deadline}。`,
    businessType: task.taskType,
    businessId: String(task.id),
    at: task.publishedAt,
  })
  // Stores no more than the pair of task and user. Title, vessel and deadline are read from the
  // task when the list is built. Seeded tasks do not pass through here and so have no to-do rows.
  taskTodos(state).push(...userIds.map((userId) => ({ taskId: task.id, userId })))
}

// Registered once when the module loads; the callback works out the rows from the current state.
// To-dos are not deleted when work is done, they just stop producing a row.
addAwaitingRows((state, user) =>
  taskTodos(state)
    .filter((t) => t.userId === user.id)
    .flatMap((t) => {
      const task = tasksOf(state).find((x) => x.id === t.taskId)
      const receiver = task?.receivers.find((r) => r.receiverId === user.id)
      // A task is answered by one record, so once anyone has filed it the row disappears for its
      // other receivers too, although completeReceiver marks the filer alone. A to-do whose task
      // or receiver cannot be found is passed over. Otherwise task 1001 gives row id 61001.
      if (!task || !receiver || receiver.isCompleted || recordOfTask(state, task)) return []
      return [
        {
          id: TODO_ROW_BASE + task.id,
          businessType: task.taskType,
          businessId: String(task.id),
          operateMode: '',
          flowStatus: 'pending',
          name: task.title,
          vesselName: task.vesselName,
          deadline: task.deadline,
          createdAt: task.publishedAt,
        },
      ]
    }),
)

export const isReceiver = (task: SafetyTaskRecord, userId: number) => task.receivers.some((r) => r.receiverId === userId)

/** Staff see their company's tasks, crew the tasks sent to them. */
export function taskVisible(user: UserRecord, task: SafetyTaskRecord): boolean {
  // Crew accounts have belong 0, so the test for a positive value keeps "no company" from ever
  // counting as a company match. Staff can also see a task of another company if they are among
  // its receivers.
  return (user.belong > 0 && user.belong === task.companyId) || isReceiver(task, user.id)
}

/** A task the user may see (of the type, when given). */
export function findTask(state: State, user: UserRecord, id: number, type?: TaskType): SafetyTaskRecord | undefined {
  // An unknown id, a task of another type and a task the user may not see all give undefined, so a
  // caller cannot tell the user which of them it was.
  const task = tasksOf(state).find((t) => t.id === id && (type === undefined || t.taskType === type))
  return task && taskVisible(user, task) ? task : undefined
}

export function receiverCounts(task: SafetyTaskRecord): { receiverCount: number; completedCount: number } {
  // Either mark of completion is enough, and a receiver carrying both is still counted once.
  return { receiverCount: task.receivers.length, completedCount: task.receivers.filter((r) => r.isCompleted || r.status === 1).length }
}

/** The one record that answers a task, if it has been filed. */
export function recordOfTask(state: State, task: SafetyTaskRecord): SelfCheckRecord | InspectionRecord | undefined {
  // The task type decides which list is searched, so a record filed in the other list under the
  // same task id would not be found. Self-checks filed without a task have taskId 0 and match no
  // task.
  const area = safetyTaskArea(state)
  return task.taskType === 'safety_check' ? area.selfChecks.find((r) => r.taskId === task.id) : area.inspections.find((r) => r.taskId === task.id)
}

/** The receiver who filed the record has completed the task. */
export function completeReceiver(task: SafetyTaskRecord, userId: number, at: string): void {
  // A user who is not a receiver is ignored without an error. Other receivers keep their pending
  // status, and a repeated call overwrites the completion time.
  const r = task.receivers.find((x) => x.receiverId === userId)
  if (!r) return
  r.status = 1
  r.isCompleted = true
  r.completedAt = at
}

// ---- review flows

const reviewWord = (flow: FlowInstance) => (flow.status === 'approved' ? 'done' : flow.status === 'rejected' ? 'reject' : 'pending')

/**
 * Given to the flow kinds below as their settle step, and called directly by the seeds, to bring
 * the record's copies in line with its flow.
 */
function settleReview(record: { reviewStatus: string; reviewComment: string; flow: FlowInstance }): void {
  record.reviewStatus = reviewWord(record.flow)
  const last = record.flow.history[record.flow.history.length - 1]
  // The comment is taken over when the review has ended and the last history entry is a decision.
  // While the flow is pending, or if the last entry is the start, the earlier comment stays as it
  // is.
  if (record.flow.status !== 'pending' && last && last.operateMode !== 'start') record.reviewComment = last.reason
}

/** Staff of the record's company, and crew who filed it or received its task. */
function recordVisible(state: State, user: UserRecord, record: { companyId: number; taskId: number }, filerId: number): boolean {
  // The company test is final for staff: a user with a company is not considered as filer or
  // receiver afterwards. The two checks below therefore apply to crew.
  if (user.belong > 0) return user.belong === record.companyId
  if (filerId === user.id) return true
  // A record with taskId 0 finds no task here, so among crew a self-check without a task is
  // visible to its filer alone.
  const task = tasksOf(state).find((t) => t.id === record.taskId)
  return !!task && isReceiver(task, user.id)
}

/**
 * Gives an empty string when there is no such task, which lets the row builders fall back to a
 * name of their own with ||.
 */
const taskTitleOf = (state: State, taskId: number) => tasksOf(state).find((t) => t.id === taskId)?.title ?? ''

/**
 * Shared by both self-check flows. A record without a task is listed under its check number, such
 * as "安全自查 ZC202505250202".
 */
const selfCheckRow = (r: SelfCheckRecord, state: State) => ({
  name: taskTitleOf(state, r.taskId) || `安全自查 ${r.checkNo}`,
  vesselName: r.shipName,
  submitTime: r.createdAt,
})

/** A self-check that answers a task: its flow rows and messages carry the task id. */
export const safetyCheckFlow = defineFlowKind<SelfCheckRecord>({
  businessType: 'safety_check',
  idKey: 'taskId',
  notFound: '未找到自查记录',
  // Together with the filter of selfCheckFlow this splits one list in two: above 0 belongs here,
  // exactly 0 there. selfCheckKindOf and the seeds choose by the same test, so change these places
  // together.
  records: (state) => safetyTaskArea(state).selfChecks.filter((r) => r.taskId > 0),
  // One review step, open to the staff of the record's company. The reviewers are worked out from
  // the state passed in, not fixed in the record.
  nodes: (state, r) => [{ name: '公司审核', operateMode: 'audit', reviewerIds: companyStaffIds(state, r.companyId), form: safetyCheckReviewForm }],
  visible: (state, user, r) => recordVisible(state, user, r, r.checkerId),
  settle: settleReview,
  row: selfCheckRow,
  // Overrides the record's own id with the task's, the same businessId that the task message and
  // the to-do row carry. Self-check 201 is thus addressed as 101.
  businessId: (r) => String(r.taskId),
  message: { noun: '安全自查', label: (r) => r.checkNo },
})

/** A self-check filed without a task: its flow rows and messages carry the record id. */
export const selfCheckFlow = defineFlowKind<SelfCheckRecord>({
  businessType: 'self_check',
  idKey: 'id',
  notFound: '未找到自查记录',
  // Takes the self-checks that safetyCheckFlow leaves out. They have no task to be addressed by,
  // so idKey is the record's own id.
  records: (state) => safetyTaskArea(state).selfChecks.filter((r) => r.taskId === 0),
  nodes: (state, r) => [{ name: '公司审核', operateMode: 'audit', reviewerIds: companyStaffIds(state, r.companyId), form: safetyCheckReviewForm }],
  visible: (state, user, r) => recordVisible(state, user, r, r.checkerId),
  settle: settleReview,
  row: selfCheckRow,
  message: { noun: '安全自查', label: (r) => r.checkNo },
})

/** The flow kind of a self-check record. */
export const selfCheckKindOf = (r: SelfCheckRecord) => (r.taskId > 0 ? safetyCheckFlow : selfCheckFlow)

export const majorHazardFlow = defineFlowKind<InspectionRecord>({
  businessType: 'major_hazard',
  idKey: 'taskId',
  notFound: '未找到自查报告',
  // No filter is needed as with the self-checks, because these records have one flow kind and
  // answer a task.
  records: (state) => safetyTaskArea(state).inspections,
  nodes: (state, r) => [{ name: '公司审核', operateMode: 'audit', reviewerIds: companyStaffIds(state, r.companyId), form: hazardInspectionReviewForm }],
  visible: (state, user, r) => recordVisible(state, user, r, r.createdById),
  settle: settleReview,
  row: (r, state) => {
    // The row has room for one hazard, so the first flagged item in list order is shown, and an
    // empty string when nothing was found.
    const hazard = r.items.find((i) => i.hasHazard)
    return { name: taskTitleOf(state, r.taskId) || '重大隐患排查', vesselName: r.vesselName, hazardType: hazard?.itemName ?? '', submitTime: r.createdAt }
  },
  businessId: (r) => String(r.taskId),
  message: { noun: '重大隐患自查报告', label: (r) => r.reportDate },
})

/** The business types whose flow rows the engine lists for this area. */
export const safetyFlowTypes: readonly string[] = [safetyCheckFlow.businessType, selfCheckFlow.businessType, majorHazardFlow.businessType]

// ---- seeds

const CREW = 1
/**
 * These are user ids, and the users must exist in the state: the seeds below look them up without
 * a fallback.
 */
const CREW_2 = 5
const STAFF = 2

/**
 * Position matters: entry i becomes check item 21 + i, and the seeded answers use the same index
 * for both item id and text. Inserting an entry in the middle would move later answers to other
 * items.
 */
const checkItemSeed = ['救生设备配备齐全、有效', '消防设备在有效期内', '航行灯、信号设备工作正常', '应急舵操作演示正常', '油污水处理记录完整', '船员持证上岗情况']
const hazardSeed: Array<[string, number]> = [
  ['机舱消防系统失效或存在重大缺陷', 2],
  ['救生设备缺失或无法正常使用', 1],
  ['主机、舵机等关键设备存在重大故障', 3],
  ['危险货物积载、隔离不符合要求', 5],
  ['超载或稳性不满足要求', 4],
]

/**
 * Works on the local area throughout and not through tasksOf or nextId, which would ask for the
 * very area that is still being built. Tasks come first, then the records that answer them, since
 * a record needs its task's id, vessel and receivers.
 */
function seedArea(state: State): SafetyTaskArea {
  const area: SafetyTaskArea = {
    tasks: [],
    selfChecks: [],
    inspections: [],
    checkItems: checkItemSeed.map((itemName, i) => ({ id: 21 + i, itemName, isActive: true, sort: i + 1 })),
    hazardChecklist: hazardSeed.map(([checkItem, sortOrder], i) => ({ id: 31 + i, checkItem, sortOrder })),
    nextId: 1000,
  }
  // An inactive item beside the active ones 21 to 26, so lists that filter on isActive have
  // something to leave out. The seeded answers do not refer to it.
  area.checkItems.push({ id: 29, itemName: '已停用的检查项', isActive: false, sort: 9 })
  // The user must exist, but a current employment is optional: without one the role is empty and
  // the vessel id is 0, for which the name lookup below normally finds nothing.
  const person = (userId: number) => {
    const u = findUserById(state, userId)!
    const e = state.employments.find((x) => x.userId === userId && isCurrentEmployment(x))
    return { personId: userId, personName: u.nickName, role: e?.positionName ?? '', vesselId: e?.vesselId ?? 0 }
  }
  const vesselName = (id: number) => state.vessels.find((v) => v.id === id)?.vesselName ?? ''
  // Runs on across the tasks. Six tasks with one receiver each take 800 to 805, below the ids
  // given out at run time.
  let receiverId = 800
  const task = (id: number, taskType: TaskType, title: string, description: string, deadline: string, publishedAt: string, crew: number[]) => {
    // The first crew member's current vessel becomes the vessel of the task, so the crew list must
    // not be empty and should name people of one vessel.
    const first = person(crew[0])
    const t: SafetyTaskRecord = {
      id,
      companyId: 1,
      taskType,
      taskNo: `${taskNoPrefix[taskType]}${publishedAt.slice(0, 10).replace(/-/g, '')}${String(id).padStart(4, '0')}`,
      title,
      description,
      deadline,
      publishedAt,
      publisherId: STAFF,
      vesselId: first.vesselId,
      vesselName: vesselName(first.vesselId),
      receivers: crew.map((c) => {
        const p = person(c)
        return { id: receiverId++, receiverId: c, receiverName: p.personName, receiverRole: p.role, receiverType: 'crew' as const, status: 0, isCompleted: false, completedAt: '' }
      }),
    }
    area.tasks.push(t)
    return t
  }
  // Its number is AQ202506010101: the prefix, the publishing date and the id padded to four
  // digits. Tasks answered by a record are kept in a variable, the others stay open.
  const t101 = task(101, 'safety_check', '十二月船舶安全自查', '请对照检查表逐项自查，如实填写存在问题。', '2025-06-20 18:00', '2025-06-01 09:00:00', [CREW])
  task(102, 'safety_check', '节前消防安全检查', '重点检查消防器材与逃生通道。', '2025-06-28 18:00', '2025-06-05 09:00:00', [CREW])
  task(103, 'safety_check', '轮机部安全自查', '', '', '2025-06-04 09:00:00', [CREW_2])
  const t111 = task(111, 'major_hazard', '冬季重大隐患排查', '重点排查防寒防冻与消防隐患。', '2025-06-18 18:00', '2025-06-02 09:00:00', [CREW])
  task(112, 'major_hazard', '危险货物作业隐患排查', '', '', '2025-06-06 09:00:00', [CREW])
  const t113 = task(113, 'major_hazard', '汛期重大隐患排查', '汛期航行前完成排查。', '2025-05-30 18:00', '2025-05-20 09:00:00', [CREW_2])

  const crewUser = findUserById(state, CREW)!
  const crew2User = findUserById(state, CREW_2)!
  const staff = actorOf(findUserById(state, STAFF)!)
  // seeds are decided on the flow itself: no messages
  const approveSeed = (r: SelfCheckRecord | InspectionRecord, auditAnswers: Record<string, string>, at: string) => {
    // decideFlow is handed the flow and not the record, so settleReview has to follow; without it
    // the record would still read "pending" after its flow was decided.
    decideFlow(r.flow, { actor: staff, action: 'done', auditAnswers, reason: auditAnswers.opinion, at })
    settleReview(r)
  }
  const vessel = (id: number) => state.vessels.find((v) => v.id === id)!
  // Pairs of item index and answer. [1, '否'] becomes an answer to item 22 with the text of the
  // second entry in checkItemSeed.
  const answers: Array<[number, string]> = [[0, '是'], [1, '否'], [2, '是'], [3, '不适用'], [4, '是'], [5, '是']]
  const selfCheck = (id: number, taskId: number, filer: UserRecord, vesselId: number, at: string): SelfCheckRecord => {
    // The flow is left out at first because starting it takes these fields as input; the finished
    // record is then the fields plus the started flow. Result ids are built from the record id, so
    // record 201 gets 20100 to 20105.
    const fields: Omit<SelfCheckRecord, 'flow'> = {
      id,
      companyId: 1,
      taskId,
      vesselId,
      checkNo: `ZC${at.slice(0, 10).replace(/-/g, '')}${String(id).padStart(4, '0')}`,
      shipName: vessel(vesselId).vesselName,
      checkDate: at.slice(0, 10),
      checkLocation: '武汉港阳逻港区',
      checkerId: filer.id,
      checkerName: filer.nickName,
      results: answers.map(([i, checkResult]) => ({ id: id * 100 + i, itemId: String(21 + i), itemContent: checkItemSeed[i], checkResult })),
      problemDesc: '2号灭火器压力不足，已申请更换。',
      reviewStatus: 'pending',
      // submitted (1 would be a draft)
      checkStatus: 2,
      reviewComment: '',
      createdAt: at,
    }
    // The same choice as selfCheckKindOf, made from taskId because the complete record, with its
    // flow, does not exist yet.
    const kind = taskId > 0 ? safetyCheckFlow : selfCheckFlow
    const record = { ...fields, flow: kind.start(state, fields, actorOf(filer), at) }
    area.selfChecks.push(record)
    return record
  }
  selfCheck(201, t101.id, crewUser, 1, '2025-06-03 09:00:00')
  // selfCheck does not touch the task, so its receiver is completed here with the filing time. The
  // inspection helper below does this itself.
  completeReceiver(t101, CREW, '2025-06-03 09:00:00')
  // filed without a task, and already reviewed
  const loose = selfCheck(202, 0, crew2User, 2, '2025-05-25 10:00:00')
  approveSeed(loose, { result: '合格', opinion: '合格，继续保持。' }, '2025-05-26 10:00:00')

  // The keys of hazards are positions in the sorted checklist, not checklist ids. Key 0 is the
  // entry with sortOrder 1, which is checklist id 32, and the value is its planned date.
  const inspection = (id: number, t: SafetyTaskRecord, filer: UserRecord, at: string, hazards: Record<number, string>): InspectionRecord => {
    const v = vessel(t.vesselId)
    // Sorts a copy, because sort works in place and would otherwise reorder the checklist kept in
    // the area.
    const items = [...area.hazardChecklist]
      .sort((a, b) => a.sortOrder - b.sortOrder)
      .map((c, i) => ({
        id: id * 100 + i,
        checkItemId: String(c.id),
        itemName: c.checkItem,
        hasHazard: i in hazards,
        checkResult: i in hazards ? '发现隐患' : '无隐患',
        planDate: hazards[i] ?? '',
        images: i in hazards ? [{ url: '/static/img/flow-demo-1.svg' }] : [],
      }))
    const fields: Omit<InspectionRecord, 'flow'> = {
      id,
      companyId: t.companyId,
      taskId: t.id,
      vesselId: v.id,
      vesselName: v.vesselName,
      callSign: v.callSign,
      mmsi: v.mmsi,
      createdById: filer.id,
      createdBy: filer.nickName,
      reportDate: at.slice(0, 10),
      items,
      totalCount: items.length,
      remark: '',
      reviewStatus: 'pending',
      reviewComment: '',
      createdAt: at,
    }
    // The flow is started from the finished fields, and the new object is what gets stored and
    // returned, so later changes must be made to it and not to fields.
    const record = { ...fields, flow: majorHazardFlow.start(state, fields, actorOf(filer), at) }
    area.inspections.push(record)
    completeReceiver(t, filer.id, at)
    return record
  }
  // One hazard at position 0, with the review left pending, so this report is there to be decided.
  inspection(301, t111, crewUser, '2025-06-04 10:00:00', { 0: '2025-06-15' })
  // An empty object flags no item, so the report has no hazards, no planned dates and no images.
  const done = inspection(302, t113, crew2User, '2025-05-28 10:00:00', {})
  done.remark = '全船排查未发现重大隐患。'
  // The opinion also serves as the reason of the decision, which is how it ends up as the record's
  // reviewComment.
  approveSeed(done, { hazardLevel: '无隐患', opinion: '同意。' }, '2025-05-29 09:00:00')
  return area
}
