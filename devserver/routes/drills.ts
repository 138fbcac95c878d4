// Emergency drills: the company's templates and annual plans (with their stored files), drill
// tasks published to a vessel's crew, and the review of a drill record on the flow engine.
import { drillReviewForm } from '../audit-forms'
import { actorOf, companyStaffIds, currentNode, decideFlow, defineFlowKind, flowDecisionRoute, type FlowInstance } from '../flow'
import { idOf, isRecord, text } from '../input'
import { pageOf } from '../paging'
import { fail, ok, type Reply, type Route } from '../router'
import { areaState, companyIdsOf, findUserById, type State, type UserRecord } from '../state'
import { newestFirst, timeText } from '../time'
import { vesselRoster } from './pickers'
import { samplePdf, samplePng, storedFileUrl, storeUpload } from '../uploads'

/**
 * The route table at the end takes its paths from here. A drill passes through publish, then
 * submitRecord by a crew member, then audit, which serves both the crew's signatures and the
 * company's decision. The plan paths form a separate group that shares no data with the tasks.
 */
export const drillPaths = {
  list: '/hbDrillTask/GetDrillList',
  templates: '/hbDrillTask/GetDrillTemplates',
  templateDetail: '/hbDrillTask/GetDrillTemplateDetail',
  saveTemplate: '/hbDrillTask/SaveDrillTemplate',
  publish: '/hbDrillTask/PublishDrillTask',
  detail: '/hbDrillTask/GetDrillDetail',
  audit: '/hbDrillTask/Audit',
  crewList: '/hbDrillTask/GetCrewDrillList',
  submitRecord: '/hbDrillTask/SubmitDrillRecord',
  plans: '/hbDrillAnnualPlan/GetPlansByCompany',
  plan: '/hbDrillAnnualPlan/FindHbDrillAnnualPlanByID',
  planFiles: '/hbDrillAnnualPlan/GetFilesByPlanID',
  savePlan: '/hbDrillAnnualPlan/SaveHbDrillAnnualPlanWithFiles',
  deletePlan: '/hbDrillAnnualPlan/DeleteHbDrillAnnualPlan',
}

/**
 * One drill type with its standard steps. Tasks do not follow later edits of a template: a
 * published task holds its own steps and just the template's id.
 */
export interface DrillTemplateRecord {
  id: number
  /** 0: a general template, offered to every company */
  companyId: number
  drillTypeName: string
  /**
   * Step ids come from one counter shared by all templates, so an id is not a position within its
   * template.
   */
  steps: Array<{ stepId: number; stepContent: string }>
  /**
   * Sent to the client, which has to act on it: the template list includes disabled ones too.
   */
  isEnabled: boolean
  /**
   * Passed on to the client; the list itself is ordered by id.
   */
  sortOrder: number
}

export interface DrillPlanFileRecord {
  /**
   * 0 while an upload is being checked; the real id is drawn when the plan is saved.
   */
  id: number
  fileName: string
  filePath: string
  previewPath: string
  /**
   * In bytes, or 0 when the upload gave no positive number.
   */
  fileSize: number
  mimeType: string
}

/**
 * A company's plan for one year. Its files live inside the record, so they are found through the
 * plan and go with it when it is deleted.
 */
export interface DrillPlanRecord {
  id: number
  companyId: number
  /**
   * An upload accepts one of PLAN_TYPES.
   */
  planType: string
  planName: string
  year: string
  /**
   * Text in the form 2025-01-06 09:30:00; the plan list is sorted by it.
   */
  createdAt: string
  createdBy: number
  /**
   * The name as it was at the time of saving, not looked up again on reading.
   */
  createdByNickName: string
  files: DrillPlanFileRecord[]
}

export interface DrillReceiverRecord {
  /**
   * The person's id on the vessel's roster. It is compared directly with account ids, yet a
   * receiver need not have an account; those without one are left out of the signing node.
   */
  userId: number
  crewName: string
  role: string
  /**
   * Mirrored from the flow's signatures by settleDrill, so the sign counts can be read without
   * walking the history.
   */
  isSignedIn: boolean
  signInTime: string
}

export interface DrillStepRecord {
  /**
   * Null when the step was not taken from a template step.
   */
  templateStepId: number | null
  /**
   * Counted from 1 without gaps. The crew's submitted times are matched to steps by this number.
   */
  stepOrder: number
  stepContent: string
  /**
   * A clock time such as 09:05, filled in from the crew's record.
   */
  startTime: string
  /**
   * The planned length; publishing demands a whole number of at least 30.
   */
  durationSeconds: number
}

export interface DrillTaskRecord {
  id: number
  companyId: number
  taskNo: string
  vesselId: number
  /**
   * Copied from the vessel at publishing, like the type name, so titles are built without looking
   * the vessel up.
   */
  vesselName: string
  drillTypeName: string
  templateId: number | null
  drillDate: string
  location: string
  /**
   * Sorts both the company's list and the crew's list, newest first.
   */
  publishedAt: string
  publishedBy: number
  publishedByName: string
  receivers: DrillReceiverRecord[]
  steps: DrillStepRecord[]
  attachments: Array<{ filePath: string; fileName: string }>
  /**
   * Set together with flow when the record is submitted. It blocks a second record, whatever the
   * flow's outcome.
   */
  hasSubmitted: boolean
  /**
   * Filled while the flow stands rejected; an approval clears it.
   */
  rejectReason: string
  /** from the crew's submission of the record on */
  flow?: FlowInstance
}

/**
 * A drill whose record is in. The flow engine works on this type, so its callbacks can read the
 * flow without checking for it.
 */
type SubmittedDrill = DrillTaskRecord & { flow: FlowInstance }

/**
 * Account ids used by the seeds below. They must exist in the shared state, since the seeding
 * looks up the two crew accounts without handling a miss.
 */
const CREW = 1
const STAFF = 2
const OTHER_CREW = 5

/**
 * Pads the id to six digits: 701 becomes YJYL-000701. A longer id is kept whole.
 */
export const drillTaskNo = (id: number) => `YJYL-${String(id).padStart(6, '0')}`
const drillTitle = (d: DrillTaskRecord) => `${d.drillTypeName} - ${d.vesselName}`
/**
 * Built on each read from the task's fields, so it is not stored and cannot drift from them.
 */
const drillDescription = (d: DrillTaskRecord) => `船舶:${d.vesselName}\n演习日期:${d.drillDate}\n地点:${d.location}\n请全体参演船员按步骤完成演练并拍照留痕。`

/**
 * Keyed by the drill type's name. Both the seeded templates and the seeded tasks draw their steps
 * from here, so a key must match the name used there.
 */
const generalSteps: Record<string, string[]> = {
  消防演习: ['发现火情，发出火警警报', '全体船员按应变部署表集合', '关闭通风，切断燃油及电源', '消防队出水灭火，搜救人员', '确认火灾扑灭，清点人数并讲评'],
  弃船演习: ['发出弃船警报（七短一长）', '船员穿好救生衣到艇站集合', '检查救生艇筏属具，准备降放', '演练降放救生艇并回收'],
  人员落水演习: ['发现人员落水，抛投救生圈并呼喊', '驾驶台操纵船舶返回落水点', '备妥救助艇，救起落水者并急救'],
  溢油应急演习: ['发现溢油，报告船长并停止作业', '封堵甲板排水孔，启用吸油材料', '向海事机构报告，清除油污并记录'],
}

/**
 * Holds all drill data and the id counters; the handlers change the returned object in place. The
 * function uses drillFlow, which is declared further down, so it must not run before the module
 * has finished loading. While seeding, it works on its own local arrays, because the area is only
 * what it returns.
 */
const drillArea = areaState('drills', (state: State) => {
  // Runs on through all templates in the order they are built. The seeds use 1 to 21, so the first
  // step added later gets 22.
  let stepId = 1
  // The overrides are spread last, so they win over the defaults, such as a sort order equal to
  // the id.
  const template = (id: number, companyId: number, name: string, steps: string[], over: Partial<DrillTemplateRecord> = {}): DrillTemplateRecord => ({
    id,
    companyId,
    drillTypeName: name,
    steps: steps.map((stepContent) => ({ stepId: stepId++, stepContent })),
    isEnabled: true,
    sortOrder: id,
    ...over,
  })
  const templates: DrillTemplateRecord[] = [
    template(1, 0, '消防演习', generalSteps['消防演习']),
    template(2, 0, '弃船演习', generalSteps['弃船演习']),
    template(3, 0, '人员落水演习', generalSteps['人员落水演习']),
    template(4, 0, '溢油应急演习', generalSteps['溢油应急演习']),
    template(5, 1, '消防演习', ['机舱失火报警，启动应急消防泵', ...generalSteps['消防演习'].slice(1)], { sortOrder: 1 }),
    template(6, 0, '防台演习', ['收听气象，加固甲板物品'], { isEnabled: false }),
  ]

  // Puts real bytes into the upload store and copies the resulting address, size and type, so a
  // seeded plan's file can be downloaded like an uploaded one.
  const stored = (name: string, data: Buffer) => {
    const f = storeUpload(state, { name, data, uploadedBy: STAFF })
    return { fileName: f.name, filePath: storedFileUrl(f), previewPath: '', fileSize: f.size, mimeType: f.mimeType }
  }
  const plans: DrillPlanRecord[] = [
    {
      id: 1,
      companyId: 1,
      planType: 'joint',
      planName: '2025年度船岸联合应急演习计划',
      year: '2025',
      createdAt: '2025-01-06 09:30:00',
      createdBy: STAFF,
      createdByNickName: '李安',
      files: [
        { id: 1, ...stored('2025年度应急演习计划.pdf', samplePdf('2025 Emergency Drill Plan', ['Q1: fire drill and abandon ship drill', 'Q2: man overboard drill', 'Q3: oil spill response drill'])) },
        { id: 2, ...stored('演习部署图.png', samplePng(480, 320)) },
      ],
    },
    { id: 2, companyId: 1, planType: 'vessel', planName: '长航安运1号2024年度演习计划', year: '2024', createdAt: '2024-01-08 10:00:00', createdBy: STAFF, createdByNickName: '', files: [] },
  ]

  // The seeds need vessels 1 and 2 in the state; a missing one would fail at the first field read
  // from it.
  const vessel = (id: number) => state.vessels.find((v) => v.id === id)!
  // Builds new receiver objects on each call. Tasks 701 and 703 share vessel 1, and signing one
  // must not mark the other as signed.
  const crewOf = (vesselId: number): DrillReceiverRecord[] =>
    vesselRoster(state, vesselId).map((p) => ({ userId: p.personId, crewName: p.personName, role: p.role, isSignedIn: false, signInTime: '' }))
  // One timestamp gives both the publishing time and, by its first ten characters, the drill date.
  const task = (id: number, vesselId: number, name: string, at: string, over: Partial<DrillTaskRecord> = {}): DrillTaskRecord => {
    const v = vessel(vesselId)
    // A name without an entry in generalSteps gives a task with no steps.
    const steps = (generalSteps[name] ?? []).map((stepContent, i) => ({ templateStepId: null, stepOrder: i + 1, stepContent, startTime: '', durationSeconds: 300 }))
    return {
      id,
      companyId: v.companyId,
      taskNo: drillTaskNo(id),
      vesselId,
      vesselName: v.vesselName,
      drillTypeName: name,
      templateId: null,
      drillDate: at.slice(0, 10),
      location: '主甲板',
      publishedAt: at,
      publishedBy: STAFF,
      publishedByName: '李安',
      receivers: crewOf(vesselId),
      steps,
      attachments: [],
      hasSubmitted: false,
      rejectReason: '',
      ...over,
    }
  }
  const photos = [
    { filePath: '/static/img/flow-demo-1.svg', fileName: '集合点名.svg' },
    { filePath: '/static/img/flow-demo-2.svg', fileName: '降放救生艇.svg' },
  ]
  // The order matters: the code below picks 702 and 703 by their position in this array. 701 and
  // 704 stay as published, without a record.
  const tasks: DrillTaskRecord[] = [
    task(701, 1, '弃船演习', '2025-06-02 08:00:00', { location: '左舷艇甲板' }),
    task(702, 2, '消防演习', '2025-05-20 08:00:00', { location: '机舱' }),
    task(703, 1, '人员落水演习', '2025-05-10 08:00:00'),
    task(704, 2, '溢油应急演习', '2025-04-10 08:00:00', { location: '船尾甲板' }),
  ]
  // 702: the crew of 长航安运2号 recorded it; it waits on the company's review
  const submitted = tasks[1]
  // The fields of a submitted record are set by hand here, because the seeds do not go through
  // submitRecord and its checks.
  submitted.hasSubmitted = true
  submitted.attachments = photos
  // Spaces the steps five minutes apart, which matches their 300 seconds: the five steps start at
  // 09:00, 09:05 and so on to 09:20.
  submitted.steps = submitted.steps.map((s, i) => ({ ...s, startTime: `09:${String(i * 5).padStart(2, '0')}` }))
  // Marks all receivers as signed, including people without an account, who could not sign through
  // the flow. The list therefore shows this drill as fully signed.
  submitted.receivers = submitted.receivers.map((r) => ({ ...r, isSignedIn: true, signInTime: '2025-05-20 09:00' }))
  const recorder = findUserById(state, OTHER_CREW)!
  // Comes after the receivers are in place, because the signing node is made up from them.
  submitted.flow = drillFlow.start(state, submitted, { id: recorder.id, name: recorder.nickName }, '2025-05-20 10:30:00')
  // its crew have signed it (seeded decisions write no messages)
  for (const id of signersOf(state, submitted)) decideFlow(submitted.flow, { actor: actorOf(findUserById(state, id)!), action: 'done', at: '2025-05-20 10:40:00' })
  // Brings the task in line with its flow, as after a normal decision. The receivers are already
  // marked, so their time stays 09:00 instead of becoming 10:40.
  settleDrill(submitted as SubmittedDrill)
  // 703: recorded on 长航安运1号; it waits on the crew's signatures
  const recorded = tasks[2]
  recorded.hasSubmitted = true
  recorded.attachments = [photos[0]]
  // The three steps start at 08:10, 08:15 and 08:20.
  recorded.steps = recorded.steps.map((s, i) => ({ ...s, startTime: `08:${String(10 + i * 5).padStart(2, '0')}` }))
  const crew = findUserById(state, CREW)!
  // No decisions follow, so the flow rests at its first node and gives a drill that is waiting for
  // signatures.
  recorded.flow = drillFlow.start(state, recorded, actorOf(crew), '2025-05-10 09:00:00')
  // Each counter starts one past the highest seeded id; a new seed has to move its counter too, or
  // ids would repeat.
  return { templates, plans, tasks, nextTemplateId: 7, nextPlanId: 3, nextFileId: 3, nextTaskId: 705, nextStepId: stepId }
})

/**
 * Translates the engine's status into the words the pages use: approved becomes done, rejected
 * becomes reject.
 */
const statusWord: Record<FlowInstance['status'], string> = { pending: 'pending', approved: 'done', rejected: 'reject' }
/** The task's flow status as the drill pages read it: empty until the crew submits the record. */
const flowStatusOf = (d: DrillTaskRecord) => (d.flow ? statusWord[d.flow.status] : '')

/** Mirrors the crew's signatures and the last rejection into the task. */
function settleDrill(d: SubmittedDrill): void {
  // Goes through the whole history each time, which is harmless to repeat: a receiver already
  // marked is skipped, so the first signing time stays.
  for (const h of d.flow.history) {
    // Counts completed signatures only. A company review, or an operator who is not a receiver,
    // leaves the receivers untouched.
    const r = h.operateMode === 'sign' && h.action === 'done' ? d.receivers.find((x) => x.userId === h.operatorId) : undefined
    // Cuts the seconds off: 2025-05-20 10:40:00 becomes 2025-05-20 10:40.
    if (r && !r.isSignedIn) Object.assign(r, { isSignedIn: true, signInTime: h.finishedAt.slice(0, 16) })
  }
  const last = d.flow.history[d.flow.history.length - 1]
  // Three outcomes: a rejected flow takes the reason of its last entry, a pending one keeps what
  // the task had, and an approved one clears it.
  d.rejectReason = d.flow.status === 'rejected' && last ? last.reason : d.flow.status === 'pending' ? d.rejectReason : ''
}

/** The receivers who sign in the app: the roster's people with an account. */
const signersOf = (state: State, d: DrillTaskRecord) => d.receivers.map((r) => r.userId).filter((id) => !!findUserById(state, id))

/** Staff of the task's company, and the crew it is addressed to. */
const mayRead = (state: State, user: UserRecord, d: DrillTaskRecord) =>
  d.receivers.some((r) => r.userId === user.id) || (user.belong > 0 && companyIdsOf(state, user).has(d.companyId))

/**
 * Tells the flow engine how drills behave: where they are, who decides in which order, who may see
 * them, and what to update after a decision. The node order is the rule that the company cannot
 * review before the crew has signed.
 */
export const drillFlow = defineFlowKind<SubmittedDrill>({
  businessType: 'emergency_drill',
  idKey: 'taskId',
  notFound: '演练任务不存在或无权查看',
  // Drills without a record have no flow and stay out of the flow lists. The result holds the
  // stored tasks themselves, not copies, so what settle writes reaches the area.
  records: (state) => drillArea(state).tasks.filter((d): d is SubmittedDrill => !!d.flow),
  // the drill's crew sign the record first, then the company reviews it
  nodes: (state, d) => [
    { name: '船员签名', operateMode: 'sign', reviewerIds: signersOf(state, d) },
    { name: '公司审核', operateMode: 'audit', reviewerIds: companyStaffIds(state, d.companyId), form: drillReviewForm },
  ],
  visible: mayRead,
  settle: settleDrill,
  // The submit time is that of the first history entry; the publishing time stands in when the
  // history is empty.
  row: (d) => ({ title: drillTitle(d), vesselName: d.vesselName, publishedAt: d.publishedAt, submitTime: d.flow.history[0]?.finishedAt ?? d.publishedAt, flowStatus: flowStatusOf(d) }),
  message: { noun: '应急演练', label: (d) => d.taskNo },
})

/**
 * With three receivers, 0 signed is pending, 1 or 2 is partial and 3 is done. The check on total
 * keeps an empty crew at pending, where 0 of 0 would otherwise count as done.
 */
function progress(done: number, total: number): string {
  if (total > 0 && done >= total) return 'done'
  return done > 0 ? 'partial' : 'pending'
}

/** A row of the company's list, with the progress words of its crew. */
function listRow(d: DrillTaskRecord) {
  const signed = d.receivers.filter((r) => r.isSignedIn).length
  const total = d.receivers.length
  // Feeds both signStyle and signInStyle, so the two cannot differ: signing the record is what
  // counts as signing in.
  const style = progress(signed, total)
  return {
    id: d.id,
    title: drillTitle(d),
    publishedAt: d.publishedAt,
    createdAt: d.publishedAt,
    flowStatus: flowStatusOf(d),
    signStatus: `${signed}/${total}`,
    signStyle: style,
    signInStyle: style,
    photoStatus: `${d.attachments.length}张`,
    photoStyle: d.attachments.length ? 'done' : 'pending',
    totalCrew: total,
    signedInCrew: signed,
    previewUrl: d.attachments[0]?.filePath ?? '',
  }
}

/**
 * The task's own fields, the list row's progress words and the flow's view in one object. Later
 * spreads win over earlier ones, so the flow fields have the last word on a shared key.
 */
function detailView(state: State, d: DrillTaskRecord, userId: number) {
  // Takes out the raw flow and the receivers, so the engine's data is not sent as it is and the
  // receivers can be added back without their user ids.
  const { flow, receivers, ...fields } = d
  // Before submission the same keys are given with blank values, so the page can read them without
  // first checking whether a flow exists.
  const flowFields = flow
    ? drillFlow.detailFields(state, d as SubmittedDrill, userId)
    : { recordId: '', operateMode: '', flowAudit: null, auditRecords: [], crewSignatures: [] }
  return {
    ...fields,
    ...listRow(d),
    title: drillTitle(d),
    description: drillDescription(d),
    receivers: receivers.map(({ userId: _u, ...r }) => r),
    ...flowFields,
  }
}

/**
 * General templates plus those of the user's companies. The array is new, so a caller may sort it,
 * but its records are the stored ones, and the save route relies on that to edit them.
 */
const templatesOf = (state: State, user: UserRecord) => {
  const companies = companyIdsOf(state, user)
  return drillArea(state).templates.filter((t) => t.companyId === 0 || companies.has(t.companyId))
}

/**
 * Sends isCompany in place of the company id, which is all the page needs to tell the two kinds
 * apart.
 */
const templateView = (t: DrillTemplateRecord) => ({
  id: t.id,
  drillTypeName: t.drillTypeName,
  stepCount: t.steps.length,
  steps: t.steps,
  isCompany: t.companyId !== 0,
  isEnabled: t.isEnabled,
  sortOrder: t.sortOrder,
})

/**
 * For staff, belong is also the company's id: new templates and plans are stored under it.
 */
const isStaff = (user: UserRecord) => user.belong > 0

/** The plan upload answers in `code` and `msg`, as that endpoint of the company server does. */
const codeReply = (code: number, msg: string, data: unknown = null): Reply => ({ status: 200, body: { code, msg, data } })

const PLAN_TYPES = ['shore', 'vessel', 'joint']

/**
 * Gives the checked files, or the message to answer with when something is wrong; the caller tells
 * them apart by type. One bad entry refuses the whole upload.
 */
function planFilesOf(v: unknown): DrillPlanFileRecord[] | string {
  if (!Array.isArray(v) || v.length === 0) return '请上传计划文件'
  const files: DrillPlanFileRecord[] = []
  for (const f of v) {
    if (!isRecord(f) || !text(f.filePath).trim() || !text(f.fileName).trim()) return '计划文件格式错误'
    const size = Number(f.fileSize)
    // A size of "2048" becomes 2048, while a negative or unreadable one becomes 0 instead of
    // refusing the file. The id is a placeholder until the plan is saved.
    files.push({ id: 0, fileName: text(f.fileName), filePath: text(f.filePath), previewPath: text(f.previewPath), fileSize: Number.isFinite(size) && size > 0 ? size : 0, mimeType: text(f.mimeType) })
  }
  return files
}

/**
 * Gives nothing both for an unknown id and for another company's plan, so the routes answer the
 * two cases alike.
 */
const planOf = (state: State, user: UserRecord, id: unknown) => {
  const wanted = idOf(id)
  return drillArea(state).plans.find((p) => p.id === wanted && companyIdsOf(state, user).has(p.companyId))
}
/**
 * Leaves out the company id and replaces the files with their number; the files route returns the
 * entries themselves.
 */
const planView = ({ files, companyId: _c, ...p }: DrillPlanRecord) => ({ ...p, fileCount: files.length })

/** The people of the vessel's roster among the given ids; null when one is not on it. */
function receiversOf(state: State, vesselId: number, crews: unknown): DrillReceiverRecord[] | null {
  // Null means bad input, while an empty array gives an empty result. The publish route answers
  // the two with different messages.
  if (!Array.isArray(crews)) return null
  const roster = vesselRoster(state, vesselId)
  const out: DrillReceiverRecord[] = []
  for (const c of crews) {
    // An entry that is not an object is looked up as id 0 and refused when the roster has no such
    // person.
    const personId = isRecord(c) ? idOf(c.crewId) : 0
    const person = roster.find((p) => p.personId === personId)
    if (!person) return null
    // A person named twice is added once, so the signature total is not inflated.
    if (out.some((r) => r.userId === personId)) continue
    // Name and role come from the roster; whatever the request says about them is ignored.
    out.push({ userId: personId, crewName: person.personName, role: person.role, isSignedIn: false, signInTime: '' })
  }
  return out
}

/**
 * An empty list is valid and gives no steps; one bad step refuses them all.
 */
function stepsOf(v: unknown): DrillStepRecord[] | null {
  if (!Array.isArray(v)) return null
  const out: DrillStepRecord[] = []
  for (const [i, s] of v.entries()) {
    if (!isRecord(s)) return null
    const seconds = Number(s.durationSeconds)
    // 30 passes; 29, 45.5 and text that is no number do not.
    if (!Number.isInteger(seconds) || seconds < 30) return null
    // The order is the position in the list, counted from 1. A stepOrder in the request is not
    // read, so gaps or repeats there have no effect.
    out.push({ templateStepId: idOf(s.templateStepId) || null, stepOrder: i + 1, stepContent: text(s.stepContent), startTime: '', durationSeconds: seconds })
  }
  return out
}

/** The crew member's word for where the drill stands. */
function crewStatusText(d: DrillTaskRecord, userId: number): string {
  // No record yet, so the crew still has to hold the drill. The checks below can then rely on the
  // flow being there.
  if (!d.flow) return '待参与'
  if (d.flow.status === 'approved') return '已完成'
  if (d.flow.status === 'rejected') return '已驳回'
  const node = currentNode(d.flow)
  // The answer depends on who asks: while the signing node is open, a receiver who has not signed
  // is told to sign, and one who has already signed sees the waiting word below.
  if (node?.operateMode === 'sign' && !d.receivers.find((r) => r.userId === userId)?.isSignedIn) return '待签名'
  return '待审核'
}

/**
 * From 00:00 to 23:59, with both digits of the hour: 09:05 passes, 9:05 and 24:00 do not.
 */
const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/

/** The crew's record of a drill: photo addresses and the start times of its steps. */
function submitRecord(state: State, user: UserRecord, body: Record<string, unknown>): Reply {
  // All checks run before the first change, so a refused record leaves the drill as it was.
  const d = drillArea(state).tasks.find((t) => t.id === idOf(body.taskId))
  // A drill that does not exist and one the user may not read get the same answer.
  if (!d || !mayRead(state, user, d)) return fail(drillFlow.notFound!)
  // Needed besides the check above, because company staff may read the drill without having taken
  // part.
  if (!d.receivers.some((r) => r.userId === user.id)) return fail('只有参演船员可以提交演习记录')
  if (d.hasSubmitted) return fail('演习记录已提交')
  const photos = Array.isArray(body.photos) ? body.photos : null
  // Each photo must be a non-blank string; an empty list of photos passes.
  if (!photos || photos.some((p) => typeof p !== 'string' || !p.trim())) return fail('演习照片格式错误')
  const nodes = Array.isArray(body.stepTimeNodes) ? body.stepTimeNodes : null
  if (!nodes) return fail('步骤时间格式错误')
  // Collects the times by step number. When a step is named twice, the later entry wins.
  const times = new Map<number, string>()
  for (const n of nodes) {
    const order = isRecord(n) ? idOf(n.stepOrder) : 0
    const time = isRecord(n) ? text(n.startTime) : ''
    // The step must exist in this drill: with four steps, order 9 refuses the whole record.
    if (!d.steps.some((s) => s.stepOrder === order) || !HH_MM.test(time)) return fail('步骤时间格式错误')
    times.set(order, time)
  }
  // Steps without a submitted time keep the one they had.
  d.steps = d.steps.map((s) => (times.has(s.stepOrder) ? { ...s, startTime: times.get(s.stepOrder)! } : s))
  // The file name is what follows the last slash: /uploads/1/a.png gives a.png. Without a slash
  // the search gives -1, so the cut starts at 0 and the whole text is the name.
  d.attachments = (photos as string[]).map((filePath) => ({ filePath, fileName: filePath.slice(filePath.lastIndexOf('/') + 1) }))
  d.hasSubmitted = true
  // Comes last, when the drill already holds its photos and times. Storing the flow is what makes
  // the drill visible to drillFlow and open to signatures.
  d.flow = drillFlow.submit(state, d, actorOf(user))
  return ok(null)
}

export const drillRoutes: Route[] = [
  {
    // the drills addressed to the crew member, newest first; `pageIndex` from 1
    method: 'POST',
    path: drillPaths.crewList,
    // Chooses by receiver, not by company, so a user sees only the drills they were named in.
    handler({ body, user, state }) {
      const mine = drillArea(state)
        .tasks.filter((d) => d.receivers.some((r) => r.userId === user.id))
        .sort(newestFirst((d) => d.publishedAt))
      // Pages the tasks first, so the words and descriptions are built for the rows of this page
      // only.
      const { list, total } = pageOf(mine, body, { maxSize: 100 })
      const recentDrills = list.map((d) => ({
        id: d.id,
        title: drillTitle(d),
        vesselName: d.vesselName,
        drillDate: d.drillDate,
        description: drillDescription(d),
        statusText: crewStatusText(d, user.id),
      }))
      return ok({ recentDrills, recentTotal: total })
    },
  },
  {
    method: 'POST',
    path: drillPaths.submitRecord,
    handler: ({ body, user, state }) => submitRecord(state, user, body),
  },
  {
    method: 'POST',
    path: drillPaths.list,
    handler({ body, user, state }) {
      // Chooses by company, in contrast to the crew's list above; drills without a record are
      // included.
      const companies = companyIdsOf(state, user)
      const rows = drillArea(state)
        .tasks.filter((d) => companies.has(d.companyId))
        .sort(newestFirst((d) => d.publishedAt))
        .map(listRow)
      return ok(pageOf(rows, body, { maxSize: 100 }))
    },
  },
  {
    method: 'GET',
    path: drillPaths.detail,
    handler({ query, user, state }) {
      // The same read rule as in submitRecord: receivers and staff of the task's company.
      const d = drillArea(state).tasks.find((t) => t.id === idOf(query.id))
      if (!d || !mayRead(state, user, d)) return fail(drillFlow.notFound!)
      return ok(detailView(state, d, user.id))
    },
  },
  flowDecisionRoute(drillFlow, drillPaths.audit),
  {
    method: 'POST',
    path: drillPaths.publish,
    // Checks run from the user to the vessel to the form, and the first failure is answered. The
    // roster can only be consulted once the vessel is known to belong to the user's company.
    handler({ body, user, state }) {
      if (!isStaff(user)) return fail('仅企业用户可发布演练任务')
      const vesselId = idOf(body.vesselId)
      const vessel = state.vessels.find((v) => v.id === vesselId)
      if (!vessel || !companyIdsOf(state, user).has(vessel.companyId)) return fail('请选择本公司船舶')
      const drillTypeName = text(body.drillTypeName).trim()
      if (!drillTypeName) return fail('请选择应急种类')
      const location = text(body.location).trim()
      if (!location) return fail('请输入演习地点')
      const drillDate = text(body.drillDate)
      // Month and day need two digits, as in 2025-07-01.
      if (!/^\d{4}-\d{2}-\d{2}$/.test(drillDate)) return fail('演习日期格式错误')
      const receivers = receiversOf(state, vesselId, body.crews)
      // Null covers a missing list and a person who is not on the roster; the next line handles a
      // list that is merely empty.
      if (!receivers) return fail('参加人员须为该船船员')
      if (receivers.length === 0) return fail('请选择参加人员')
      const steps = stepsOf(body.steps)
      if (!steps) return fail('演习步骤格式错误')
      const area = drillArea(state)
      // Drawn after all checks, so a refused publish uses up no number; the first new drill gets
      // 705.
      const id = area.nextTaskId++
      // Stored without a flow, which begins with the crew's record. Until then the drill shows in
      // the task lists but not in the flow lists.
      area.tasks.push({
        id,
        companyId: vessel.companyId,
        taskNo: drillTaskNo(id),
        vesselId,
        vesselName: vessel.vesselName,
        drillTypeName,
        // the server reads the template id under this spelling
        templateId: idOf(body.drillTempalteId) || null,
        drillDate,
        location,
        publishedAt: timeText(),
        publishedBy: user.id,
        publishedByName: user.nickName,
        receivers,
        steps,
        attachments: [],
        hasSubmitted: false,
        rejectReason: '',
      })
      return ok({ id })
    },
  },
  {
    method: 'POST',
    path: drillPaths.templates,
    handler({ user, state }) {
      // Sorting here does not disturb the stored order, because templatesOf returns a new array.
      return ok(templatesOf(state, user).sort((a, b) => a.id - b.id).map(templateView))
    },
  },
  {
    method: 'GET',
    path: drillPaths.templateDetail,
    handler({ query, user, state }) {
      const t = templatesOf(state, user).find((x) => x.id === idOf(query.id))
      if (!t) return fail('模板不存在')
      // Gives the steps as plain texts, the same shape that the save route takes back.
      return ok({ id: t.id, drillTypeName: t.drillTypeName, stepContents: t.steps.map((s) => s.stepContent) })
    },
  },
  {
    method: 'POST',
    path: drillPaths.saveTemplate,
    handler({ body, user, state }) {
      if (!isStaff(user)) return fail('仅企业用户可编辑演习模板')
      const name = text(body.drillTypeName).trim()
      if (!name) return fail('请输入演习类型名称')
      // Only the type is checked, so blank steps are kept.
      if (!Array.isArray(body.stepContents) || body.stepContents.some((s) => typeof s !== 'string')) return fail('演习步骤格式错误')
      const area = drillArea(state)
      const contents = body.stepContents as string[]
      // Keeps step ids by position, not by text. Saving two steps over template 5, whose ids are
      // 16 to 20, keeps 16 and 17 and drops the rest; a sixth step would get a new id from the
      // counter.
      const steps = (old: DrillTemplateRecord['steps']) =>
        contents.map((stepContent, i) => ({ stepId: old[i]?.stepId ?? area.nextStepId++, stepContent }))
      const wanted = idOf(body.templateId)
      if (wanted) {
        const t = templatesOf(state, user).find((x) => x.id === wanted)
        // An id that matches no visible template is an error and does not fall through to creating
        // one.
        if (!t) return fail('模板不存在')
        // Changes the stored record in place, so its company, sort order and enabled flag stay as
        // they were.
        Object.assign(t, { drillTypeName: name, steps: steps(t.steps) })
        return ok({ id: t.id })
      }
      // Belongs to the user's company, so other companies do not see it.
      const t: DrillTemplateRecord = { id: area.nextTemplateId++, companyId: user.belong, drillTypeName: name, steps: steps([]), isEnabled: true, sortOrder: 100 }
      area.templates.push(t)
      return ok({ id: t.id })
    },
  },
  {
    method: 'GET',
    path: drillPaths.plans,
    handler({ user, state }) {
      const companies = companyIdsOf(state, user)
      // Filtering makes a new array before the sort, so the stored order of the plans stays
      // untouched.
      return ok(drillArea(state).plans.filter((p) => companies.has(p.companyId)).sort(newestFirst((p) => p.createdAt)).map(planView))
    },
  },
  {
    method: 'GET',
    path: drillPaths.plan,
    handler({ query, user, state }) {
      const p = planOf(state, user, query.id)
      return p ? ok(planView(p)) : fail('计划不存在')
    },
  },
  {
    method: 'GET',
    path: drillPaths.planFiles,
    handler({ query, user, state }) {
      const p = planOf(state, user, query.planId)
      return p ? ok(p.files) : fail('计划不存在')
    },
  },
  {
    method: 'POST',
    path: drillPaths.savePlan,
    handler({ body, user, state }) {
      // Refusals here go through codeReply with code 7 as well, because the caller of this route
      // reads code and msg, not errno.
      if (!isStaff(user)) return codeReply(7, '仅企业用户可上传演习计划')
      const planType = text(body.planType)
      if (!PLAN_TYPES.includes(planType)) return codeReply(7, '计划类型无效')
      const year = text(body.year)
      if (!/^\d{4}$/.test(year)) return codeReply(7, '请选择年份')
      const planName = text(body.planName)
      if (!planName.trim()) return codeReply(7, '请输入计划名称')
      const files = planFilesOf(body.files)
      // A string is the refusal message from planFilesOf; past this line files is known to be the
      // list.
      if (typeof files === 'string') return codeReply(7, files)
      const area = drillArea(state)
      // Plan and file ids are drawn only now, after every check. File ids run on across all plans,
      // starting at 3 after the two seeded files.
      const plan: DrillPlanRecord = {
        id: area.nextPlanId++,
        companyId: user.belong,
        planType,
        planName,
        year,
        createdAt: timeText(),
        createdBy: user.id,
        createdByNickName: user.nickName,
        files: files.map((f) => ({ ...f, id: area.nextFileId++ })),
      }
      area.plans.push(plan)
      return codeReply(0, '成功', { id: plan.id })
    },
  },
  {
    method: 'DELETE',
    path: drillPaths.deletePlan,
    handler({ body, user, state }) {
      if (!isStaff(user)) return fail('仅企业用户可删除演习计划')
      // Finds only plans of the user's own companies, so staff cannot delete another company's
      // plan by its id.
      const p = planOf(state, user, body.id)
      if (!p) return fail('计划不存在')
      const area = drillArea(state)
      // Compares by identity, since planOf returns the stored record. The area gets a new array,
      // so code must read area.plans afresh and not hold on to an earlier one.
      area.plans = area.plans.filter((x) => x !== p)
      return ok(null)
    },
  },
]
