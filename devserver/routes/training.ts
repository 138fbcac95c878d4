// Company trainings: staff (or a captain, for the crew of the own vessel) create a training with
// materials, exam questions from the bank and recipients; each recipient gets a copy to study and
// answer. The training's flow waits on its recipients ("完成培训", signed by submitting the copy)
// and then on the company's review. Also the platform's courses with each user's video progress.
import { trainingReviewForm } from '../audit-forms'
import { actorOf, companyStaffIds, currentNode, decideFlow, defineFlowKind, flowDecisionRoute, pendingReviewerIds, type FlowInstance } from '../flow'
import { idOf, isPresent, isRecord, text } from '../input'
import { pageOf } from '../paging'
import { fail, ok, type Route } from '../router'
import { areaState, companyIdsOf, findUserById, isCurrentEmployment, type State, type UserRecord } from '../state'
import { newestFirst, timeText } from '../time'
import { crewOfVessel } from './pickers'

const CREW = 1
const STAFF = 2
const OTHER_CREW = 5

/**
 * The types submit accepts. plan is handled apart: it stores no recipients and no exam, and the
 * annual plan routes serve nothing else.
 */
export const trainingTypes = ['Induction', 'temp', 'monthly', 'plan'] as const
/**
 * An option's index and its letter are turned into each other through this string, so a question
 * can hold at most 26 options.
 */
const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'

/**
 * A question of the shared bank. Trainings refer to it by id, so editing one changes how trainings
 * that use it are shown, while the correctCount stored on finished copies stays as it was.
 */
export interface BankQuestion {
  id: number
  questionText: string
  questionType: 'single' | 'multi'
  /**
   * Listed with the bank but not used in grading, where each question weighs the same.
   */
  score: number
  options: string[]
  /** the right options' indexes, ascending */
  correct: number[]
}

export interface TrainingDocument {
  fileName: string
  fileUrl: string
  fileSize: number
}

export interface RecipientCopy {
  /** the recipient id: the copy's own id */
  id: number
  userId: number
  isCompleted: boolean
  completeTime: string
  /** question id -> letters, ascending, joined by "," */
  answers: Record<string, string>
  imgs: string[]
  /** right answers of the exam */
  correctCount: number
}

/**
 * recipients and flow run side by side: submitting a copy both closes it and signs the flow's
 * first step, so code that changes one has to keep the other in step.
 */
export interface TrainingRecord {
  id: number
  companyId: number
  title: string
  content: string
  requirement: string
  trainingType: string
  hasExam: boolean
  durationHours: number
  documents: TrainingDocument[]
  /**
   * Order matters: it is the order of the exam and of the question numbers in messages to the
   * trainee.
   */
  questionIds: number[]
  publisherId: number
  publishTime: string
  recipients: RecipientCopy[]
  flow: FlowInstance
}

interface CourseVideo {
  id: number
  videoTitle: string
  playUrl: string
  duration: number
}

interface PlatformCourse {
  id: number
  title: string
  category: string
  coverImage: string
  publishTime: string
  chapters: Array<{ id: number; chapterIndex: number; title: string; videos: CourseVideo[] }>
}

/**
 * The data behind the routes, kept per state. Both counters start above the seeded ids and only
 * grow, so an id is not reused after a plan is deleted.
 */
interface TrainingArea {
  bank: BankQuestion[]
  trainings: TrainingRecord[]
  courses: PlatformCourse[]
  /** user id -> the videos reported finished */
  finishedVideos: Map<number, Set<number>>
  nextTrainingId: number
  nextRecipientId: number
}

/**
 * The type follows from the number of right options, so [0] makes a single choice and [0, 1, 2] a
 * multiple one; the two cannot disagree.
 */
const question = (id: number, questionText: string, options: string[], correct: number[], score = 5): BankQuestion => ({
  id,
  questionText,
  questionType: correct.length > 1 ? 'multi' : 'single',
  score,
  options,
  correct,
})

/**
 * [0, 1, 2] becomes 'A,B,C'. Grading compares this text with the stored answer, so the indexes
 * have to be in ascending order.
 */
const letterOf = (indexes: number[]) => indexes.map((i) => letters[i]).join(',')

/**
 * The builder uses trainingFlow, a const declared further down, so it must not run before the
 * module has loaded. It also runs before the area exists: what it calls must not depend on
 * trainingArea(state), and correctCountOf accordingly gets the bank as an argument.
 */
const trainingArea = areaState<TrainingArea>('training', (state) => {
  const bank = [
    question(1, '船舶发生火灾时，首先应当采取的措施是什么？', ['立即报警并发出火警信号', '先收拾个人物品', '等待船长指令再行动', '打开所有舱门通风'], [0]),
    question(2, '救生衣应存放在哪里？', ['驾驶台储物柜', '各船员床位附近或指定存放处', '机舱', '货舱'], [1]),
    question(3, '手提式干粉灭火器的正确使用步骤包括哪些？', ['拔掉保险销', '对准火焰根部', '压下压把', '对着火焰顶部喷射'], [0, 1, 2]),
    question(4, '内河船舶在能见度不良时应当怎样航行？', ['保持原速', '使用安全航速并按规定鸣放声号', '关闭雷达节省电力', '尽量靠近他船'], [1]),
    question(5, '下列哪些属于防止油污染的措施？', ['含油污水经油水分离器处理', '垃圾分类存放', '加油时设专人值守', '将废油直接排入江中'], [0, 1, 2]),
    question(6, '进入封闭处所作业前必须做什么？', ['测氧测爆并通风', '单人快速进入', '关闭通风设备', '无需任何准备'], [0]),
    question(7, '弃船演习中，船员听到弃船信号后应当如何行动？', ['按应变部署表到指定集合地点', '各自寻找救生艇', '返回舱室收拾行李', '等待他人通知'], [0]),
    question(8, '值班驾驶员交接班时应交接哪些内容？', ['船位与航向', '周围船舶动态', '助航设备工作情况', '个人娱乐安排'], [0, 1, 2]),
  ]
  const copy = (id: number, userId: number, done?: { at: string; answers: Record<string, string>; imgs: string[] }): RecipientCopy => ({
    id,
    userId,
    isCompleted: !!done,
    completeTime: done?.at ?? '',
    answers: done?.answers ?? {},
    imgs: done?.imgs ?? [],
    correctCount: 0,
  })
  // Turns a seed into a full record in a fixed order: grade the finished copies, start the flow at
  // the publish time, then sign for those who had finished. Signing needs the started flow.
  const make = (r: Omit<TrainingRecord, 'flow'>): TrainingRecord => {
    // In training 402 the answer A,B,C to question 5 is right and B to question 6 is wrong, so
    // copy 503 gets 1.
    for (const c of r.recipients) if (c.isCompleted) c.correctCount = correctCountOf(bank, r.questionIds, c.answers)
    // The flow is started from the record itself, so the record has to exist first; the cast
    // covers the moment without a flow.
    const record = { ...r, flow: undefined as unknown as FlowInstance }
    record.flow = trainingFlow.start(state, record, actorOf(findUserById(state, r.publisherId)!), r.publishTime)
    // recipients who had completed before signed the first step then (seeds write no messages)
    for (const c of r.recipients.filter((x) => x.isCompleted)) {
      const user = findUserById(state, c.userId)
      if (user) decideFlow(record.flow, { actor: actorOf(user), action: 'done', at: c.completeTime })
    }
    return record
  }
  // One training per stage: 401 waits on its two recipients, 402 on the review because its one
  // copy is finished, and 403, a plan without recipients, goes to the review directly.
  const trainings = [
    make({
      id: 401,
      companyId: 1,
      title: '冬季航行安全培训',
      content: '冬季寒潮期间的航行注意事项、防冻防滑措施与应急处置。',
      requirement: '全体船员在本周内完成学习并参加考核，上传学习照片。',
      trainingType: 'Induction',
      hasExam: true,
      durationHours: 2,
      documents: [{ fileName: '冬季航行安全须知.pdf', fileUrl: '/uploads/1/%E8%88%B9%E8%88%B6%E5%AE%89%E5%85%A8%E7%AE%A1%E7%90%86%E5%88%B6%E5%BA%A6.pdf', fileSize: 1572864 }],
      questionIds: [1, 3, 4],
      publisherId: STAFF,
      publishTime: '2025-05-30 09:00:00',
      recipients: [copy(501, CREW), copy(502, OTHER_CREW)],
    }),
    make({
      id: 402,
      companyId: 1,
      title: '轮机部防污染培训',
      content: '油水分离器的操作、油类记录簿的填写与加装燃油时的防污染要求。',
      requirement: '轮机部人员完成学习。',
      trainingType: 'temp',
      hasExam: true,
      durationHours: 1,
      documents: [],
      questionIds: [5, 6],
      publisherId: STAFF,
      publishTime: '2025-05-28 09:00:00',
      recipients: [copy(503, OTHER_CREW, { at: '2025-05-29 15:20:00', answers: { '5': 'A,B,C', '6': 'B' }, imgs: ['/static/img/flow-demo-1.svg'] })],
    }),
    make({
      id: 403,
      companyId: 1,
      title: '2025年度船员培训计划',
      content: '',
      requirement: '',
      trainingType: 'plan',
      hasExam: false,
      durationHours: 0,
      documents: [{ fileName: '2025年度培训计划.pdf', fileUrl: '/uploads/1/%E8%88%B9%E8%88%B6%E5%AE%89%E5%85%A8%E7%AE%A1%E7%90%86%E5%88%B6%E5%BA%A6.pdf', fileSize: 0 }],
      questionIds: [],
      publisherId: STAFF,
      publishTime: '2025-01-05 09:30:00',
      recipients: [],
    }),
  ]
  const video = (id: number, videoTitle: string, duration: number): CourseVideo => ({ id, videoTitle, playUrl: `/uploads/0/course-${id}.mp4`, duration })
  const courses: PlatformCourse[] = [
    {
      id: 1,
      title: '内河船舶避碰规则精讲',
      category: '航行安全',
      coverImage: '/static/img/flow-demo-1.svg',
      publishTime: '2025-04-01',
      chapters: [
        { id: 11, chapterIndex: 1, title: '总则与定义', videos: [video(111, '适用范围', 425), video(112, '术语定义', 618)] },
        { id: 12, chapterIndex: 2, title: '航行与避让', videos: [video(121, '对驶相遇', 3725)] },
      ],
    },
    {
      id: 2,
      title: '船舶消防与救生',
      category: '',
      coverImage: '',
      publishTime: '2025-03-15',
      chapters: [{ id: 21, chapterIndex: 1, title: '消防设备', videos: [video(211, '灭火器的使用', 59), video(212, '消防泵', 300)] }],
    },
    {
      id: 3,
      title: '防污染操作规程',
      category: '防污染',
      coverImage: '/static/img/flow-demo-2.svg',
      publishTime: '2025-02-20',
      chapters: [{ id: 31, chapterIndex: 1, title: '油类作业', videos: [video(311, '加油作业', 540)] }],
    },
  ]
  // Finished so far are one of three videos in course 1 and the only one in course 3, which gives
  // a started, an untouched and a completed course. The counters continue after training 403 and
  // copy 503.
  return { bank, trainings, courses, finishedVideos: new Map([[CREW, new Set([111, 311])]]), nextTrainingId: 404, nextRecipientId: 504 }
})

function correctCountOf(bank: BankQuestion[], questionIds: number[], answers: Record<string, string>): number {
  // A question counts in full or not at all: with A,B,C as the solution, A,B earns nothing. An id
  // missing from the bank is not counted as right, and neither is a missing answer.
  return questionIds.filter((id) => {
    const q = bank.find((b) => b.id === id)
    return q && answers[String(id)] === letterOf(q.correct)
  }).length
}

/**
 * A percentage with at most one decimal: 1 of 3 gives 333.3, rounded to 333 and shown as 33.3%.
 * With nothing to divide by it is empty.
 */
const ratio = (n: number, of: number) => (of > 0 ? `${Math.round((n / of) * 1000) / 10}%` : '')

/** The people a training reaches: staff of its company, its publisher and its recipients. */
function mayRead(state: State, user: UserRecord, t: TrainingRecord): boolean {
  // Recipients and the publisher pass whatever their company. For others belong must be above 0,
  // so crew see the trainings they were sent or published and not the rest of the company's.
  return t.publisherId === user.id || t.recipients.some((r) => r.userId === user.id) || (user.belong > 0 && companyIdsOf(state, user).has(t.companyId))
}

/**
 * Connects trainings to the flow engine. The routes find, submit and decide through this
 * definition, so the visibility rule and the steps are set in one place.
 */
export const trainingFlow = defineFlowKind<TrainingRecord>({
  businessType: 'training_exam',
  idKey: 'trainingId',
  notFound: '培训不存在或无权查看',
  records: (state) => trainingArea(state).trainings,
  // The order makes the review wait for the trainees. Recipients without a user record are left
  // out of the first step, as nobody could sign for them.
  nodes: (state, t) => [
    // every recipient with an account signs by submitting the own copy; nobody to wait on passes it
    { name: '完成培训', operateMode: 'sign', reviewerIds: [...new Set(t.recipients.map((r) => r.userId).filter((id) => !!findUserById(state, id)))] },
    { name: '培训审核', operateMode: 'audit', reviewerIds: companyStaffIds(state, t.companyId), form: trainingReviewForm },
  ],
  visible: mayRead,
  row: (t) => ({ name: t.title, trainingType: t.trainingType, submitTime: t.publishTime, createdAt: t.publishTime }),
  message: { noun: '培训考核', label: (t) => t.title },
})

const flowStatusOf = (t: TrainingRecord) => (t.flow.status === 'approved' ? 'done' : t.flow.status === 'rejected' ? 'reject' : 'pending')

const publisherName = (state: State, t: TrainingRecord) => findUserById(state, t.publisherId)?.nickName ?? ''

function questionsOf(state: State, t: TrainingRecord): BankQuestion[] {
  const bank = trainingArea(state).bank
  // Going through the training's ids keeps the exam's order instead of the bank's; an id the bank
  // lacks is dropped.
  return t.questionIds.flatMap((id) => bank.filter((q) => q.id === id))
}

/** A recipient's copy as the lists show it. */
function copyRow(state: State, t: TrainingRecord, c: RecipientCopy) {
  // Without questions the score stays 0 even for a finished copy, which also avoids dividing by
  // zero. Copy 503 with 1 of 2 right scores 50.
  const total = t.questionIds.length
  return {
    id: c.id,
    trainingId: t.id,
    title: t.title,
    trainingType: t.trainingType,
    content: t.content,
    publishTime: t.publishTime,
    completeTime: c.completeTime,
    durationHours: t.durationHours,
    publisherId: t.publisherId,
    isCompleted: c.isCompleted,
    score: c.isCompleted && total ? Math.round((c.correctCount / total) * 100) : 0,
  }
}

/**
 * The trainee's view. It holds no solution: before submission it shows neither answers nor
 * results, afterwards the own answers with right or wrong per question.
 */
function crewDetail(state: State, t: TrainingRecord, c: RecipientCopy) {
  const questions = questionsOf(state, t).map((q) => ({
    id: q.id,
    questionText: q.questionText,
    questionType: q.questionType,
    options: [...q.options],
    // right or wrong is told once the copy is in
    ...(c.isCompleted ? { isCorrect: c.answers[String(q.id)] === letterOf(q.correct) } : {}),
  }))
  return {
    ...copyRow(state, t, c),
    requirement: t.requirement,
    documents: t.documents.map((d) => ({ ...d })),
    questions,
    answers: c.isCompleted ? { ...c.answers } : {},
    imgs: [...c.imgs],
    accuracyRate: c.isCompleted && questions.length ? ratio(c.correctCount, questions.length) : '',
  }
}

function companyDetail(state: State, t: TrainingRecord, user: UserRecord) {
  // These three are taken out because the rest is spread into the reply: the flow and the copies
  // would go out raw, and the ids are replaced by full questions.
  const { flow, recipients, questionIds: _q, ...fields } = t
  const done = recipients.filter((r) => r.isCompleted)
  const questions = questionsOf(state, t)
  const node = currentNode(flow)
  // Names of the vessels the recipients serve on now for this company, without repeats. A
  // recipient with no such employment adds nothing, and an employment without a vessel gives an
  // empty name, which the final filter removes.
  const vesselNames = [
    ...new Set(
      recipients.flatMap((r) =>
        state.employments
          .filter((e) => e.userId === r.userId && e.companyId === t.companyId && isCurrentEmployment(e))
          .map((e) => state.vessels.find((v) => v.id === e.vesselId)?.vesselName ?? ''),
      ),
    ),
  ].filter(Boolean)
  const last = flow.history[flow.history.length - 1]
  // Keys spread later win, so a key of detailFields replaces one of the same name above it. The
  // overall accuracy divides the right answers by finished copies times questions: one copy with 1
  // of 2 right gives 50%. Without a finished copy it is empty.
  return {
    ...fields,
    trainingId: t.id,
    publisherName: publisherName(state, t),
    vesselNames,
    flowStatus: flowStatusOf(t),
    rejectReason: flow.status === 'rejected' ? (last?.reason ?? '') : '',
    ...trainingFlow.detailFields(state, t, user.id),
    pendingCandidates: node ? pendingReviewerIds(flow).map((userId) => ({ userId, operateType: node.operateMode })) : [],
    totalRecipients: recipients.length,
    completedCount: done.length,
    submittedTestCount: t.hasExam ? done.length : 0,
    accuracyRate: t.hasExam ? ratio(done.reduce((n, r) => n + r.correctCount, 0), done.length * questions.length) : '',
    recipientSubmissions: done.map((r) => ({
      recipientId: r.id,
      userId: r.userId,
      crewName: findUserById(state, r.userId)?.nickName ?? '',
      completeTime: r.completeTime,
      accuracyRate: questions.length ? ratio(r.correctCount, questions.length) : '',
      submittedImages: [...r.imgs],
    })),
    questions: questions.map((q) => {
      // Counted over finished copies. Zero right gives 0%, while no finished copy at all gives an
      // empty ratio that becomes a dash.
      const right = done.filter((r) => r.answers[String(q.id)] === letterOf(q.correct)).length
      return {
        id: q.id,
        questionText: q.questionText,
        questionType: q.questionType,
        options: q.options.map((o, i) => `${letters[i]}. ${o}`),
        correctAnswer: letterOf(q.correct),
        accuracyRate: ratio(right, done.length) || '-',
      }
    }),
  }
}

/** The captain's current employment, when the user is one. */
function captainEmployment(state: State, user: UserRecord) {
  // Matched by substring, so 见习船长 counts as well. With several current captain posts the first in
  // the list decides vessel and company.
  return state.employments.find((e) => e.userId === user.id && isCurrentEmployment(e) && e.positionName.includes('船长'))
}

/**
 * Takes objects with a personId as well as bare ids, which lets submit use it for question ids
 * too. One unreadable entry makes the result null, so the caller refuses the list instead of using
 * part of it.
 */
const personIdsOf = (v: unknown): number[] | null => {
  if (!Array.isArray(v)) return null
  const ids = v.map((p) => idOf(isRecord(p) ? p.personId : p))
  return ids.some((id) => !id) ? null : ids
}

/** Everyone of a company: its crew now employed there and its staff, the publisher left out. */
function wholeCompany(state: State, companyId: number, publisherId: number): number[] {
  const crew = state.employments.filter((e) => e.companyId === companyId && isCurrentEmployment(e)).map((e) => e.userId)
  return [...new Set([...crew, ...companyStaffIds(state, companyId)])].filter((id) => id !== publisherId)
}

function documentsOf(v: unknown): TrainingDocument[] | null {
  if (!Array.isArray(v)) return null
  const docs = v.filter(isRecord).map((d) => ({ fileName: text(d.fileName), fileUrl: text(d.fileUrl), fileSize: Number(d.fileSize) || 0 }))
  return docs.length === v.length ? docs : null
}

/** The training's company and its recipients, or why the user may not send it. */
function recipientsFor(
  state: State,
  user: UserRecord,
  body: Record<string, unknown>,
  annual: boolean,
): { companyId: number; userIds: number[] } | { refusal: string } {
  const persons = personIdsOf(body.recipients ?? [])
  const shore = personIdsOf(body.shoreUserIds ?? [])
  if (!persons || !shore) return { refusal: '接收人员格式错误' }
  if (user.belong > 0) {
    const companyId = user.belong
    // A plan ignores whatever recipients were sent. For other types two empty lists mean the whole
    // company. With just one list empty, the checks below run on the other.
    if (annual || (!persons.length && !shore.length)) return { companyId, userIds: annual ? [] : wholeCompany(state, companyId, user.id) }
    const onVessels = new Set(state.vessels.filter((v) => v.companyId === companyId).flatMap((v) => crewOfVessel(state, v.id).map((p) => p.personId)))
    const staff = new Set(companyStaffIds(state, companyId))
    if (persons.some((id) => !onVessels.has(id))) return { refusal: '接收人员不属于本公司船舶' }
    if (shore.some((id) => !staff.has(id) && !findUserById(state, id)?.belong)) return { refusal: '岸基人员不属于本公司' }
    return { companyId, userIds: [...new Set([...persons, ...shore])] }
  }
  // crew may send only as a captain, to the crew of the own vessel
  const captain = captainEmployment(state, user)
  if (!captain) return { refusal: '只有船长可以发起船上培训' }
  if (annual) return { refusal: '无权上传年度培训计划' }
  // A captain has to name people: the empty list that means the whole company for staff is refused
  // here, as is any shore user.
  if (shore.length || !persons.length) return { refusal: '船上培训只能发送给本船船员' }
  // a captain without a vessel reaches the crew of the company's vessels
  const vesselIds = captain.vesselId !== null ? [captain.vesselId] : state.vessels.filter((v) => v.companyId === captain.companyId).map((v) => v.id)
  const ownCrew = new Set(vesselIds.flatMap((id) => crewOfVessel(state, id).map((p) => p.personId)))
  if (persons.some((id) => !ownCrew.has(id))) return { refusal: '船上培训只能发送给本船船员' }
  return { companyId: captain.companyId, userIds: [...new Set(persons)] }
}

function ownCopy(state: State, user: UserRecord, recipientId: unknown): { t: TrainingRecord; c: RecipientCopy } | null {
  const id = idOf(recipientId)
  for (const t of trainingArea(state).trainings) {
    const c = t.recipients.find((r) => r.id === id)
    // Copy ids are unique across trainings, so the first match settles it. Someone else's copy
    // gives null just like an unknown id, and the callers answer both alike.
    if (c) return c.userId === user.id ? { t, c } : null
  }
  return null
}

/** The answers as sent: every question answered with letters of its options, ascending, or the problem. */
function answersProblem(questions: BankQuestion[], answers: unknown): string | null {
  if (!isRecord(answers)) return '答案格式错误'
  // Unanswered questions are gathered and reported together at the end, whereas an invalid answer
  // returns at once.
  const open: number[] = []
  for (const [i, q] of questions.entries()) {
    const given = text(answers[String(q.id)])
    if (!given) {
      open.push(i + 1)
      continue
    }
    const parts = given.split(',')
    const indexes = parts.map((p) => letters.indexOf(p))
    // A letter past the options is refused, as is one given twice: with four options E has index 4
    // and fails, and A,A fails on the size of the set.
    if (indexes.some((x) => x < 0 || x >= q.options.length) || new Set(indexes).size !== indexes.length) return `第 ${i + 1} 题的答案无效`
    if (q.questionType === 'single' && indexes.length > 1) return `第 ${i + 1} 题只能选一项`
  }
  return open.length ? `请完成第 ${open.join('、')} 题` : null
}

function courseView(state: State, course: PlatformCourse, userId: number) {
  const finished = trainingArea(state).finishedVideos.get(userId) ?? new Set<number>()
  const videos = course.chapters.flatMap((c) => c.videos)
  const done = videos.filter((v) => finished.has(v.id)).length
  // Zero is tested first, so a course without videos is not started rather than completed. One of
  // three videos gives 33.
  return {
    id: course.id,
    title: course.title,
    category: course.category,
    publishTime: course.publishTime,
    coverImage: course.coverImage,
    status: done === 0 ? 'not_started' : done === videos.length ? 'completed' : 'in_progress',
    progress: videos.length ? Math.round((done / videos.length) * 100) : 0,
    finishedVideos: done,
    totalVideos: videos.length,
  }
}

export const trainingPaths = {
  bank: '/hbTrainingQuestion/GetAllList',
  submit: '/hbCompanyTraining/SubmitHbTraining',
  crewList: '/hbCompanyTraining/GetCrewTrainingList',
  crewDetail: '/hbCompanyTraining/GetCrewTrainingDetail',
  crewSubmit: '/hbCompanyTraining/SubmitCrewTraining',
  byTraining: '/hbCompanyTraining/GetCrewTrainingDetailByTraining',
  companyList: '/hbCompanyTraining/GetCompanyTrainingList',
  companyDetail: '/hbCompanyTraining/GetCompanyTrainingDetail',
  audit: '/hbCompanyTraining/AuditTraining',
  annualPlan: '/hbCompanyTraining/GetAnnualPlanDetail',
  deleteAnnualPlan: '/hbCompanyTraining/DeleteAnnualPlan',
  courses: '/hbSignTask/GetPlatformCourses',
  courseDetail: '/hbPlatformCourse/getCourseDetail',
  videoFinished: '/hbUserVideoProgress/MarkVideoFinished',
}

/**
 * Array sort works in place: callers sort a copy or a filtered array so that the stored order
 * stays.
 */
const byNewest = newestFirst<TrainingRecord>((t) => t.publishTime)

export const trainingRoutes: Route[] = [
  {
    method: 'POST',
    path: trainingPaths.bank,
    handler({ user, state }) {
      if (!(user.belong > 0) && !captainEmployment(state, user)) return fail('无权查看题库')
      return ok(trainingArea(state).bank.map(({ id, questionText, questionType, score }) => ({ id, questionText, questionType, score })))
    },
  },
  {
    method: 'POST',
    path: trainingPaths.submit,
    // The checks come before the counters move and the record is stored, so a refused request
    // leaves the area's trainings as they were.
    handler({ body, user, state }) {
      const title = text(body.title).trim()
      if (!title) return fail('请输入培训标题')
      const trainingType = text(body.trainingType)
      if (!(trainingTypes as readonly string[]).includes(trainingType)) return fail('培训类型无效')
      const annual = trainingType === 'plan'
      const hours = Number(body.durationHours ?? 0)
      // Whole hours from 0 to 4. A value that is no number becomes NaN, matches none of them and
      // is refused.
      if (![0, 1, 2, 3, 4].includes(hours)) return fail('培训时长无效')
      const documents = documentsOf(body.documents ?? [])
      if (!documents) return fail('培训材料格式错误')
      const area = trainingArea(state)
      // Questions sent with hasExam other than true are ignored, not checked. personIdsOf returns
      // null on a bad entry, which the next line answers like an unknown question.
      const questionIds = body.hasExam === true ? personIdsOf(body.questionIds ?? []) : []
      if (!questionIds || questionIds.some((id) => !area.bank.some((q) => q.id === id))) return fail('试题不存在')
      if (body.hasExam === true && !questionIds.length) return fail('请选择考核试题')
      const reach = recipientsFor(state, user, body, annual)
      if ('refusal' in reach) return fail(reach.refusal)
      const at = timeText()
      // Everything but the flow, which submit derives from this record. A plan loses its questions
      // here although they were checked above; a question chosen twice is kept once.
      const record = {
        id: area.nextTrainingId++,
        companyId: reach.companyId,
        title,
        content: text(body.content).trim(),
        requirement: text(body.requirement).trim(),
        trainingType,
        hasExam: !annual && questionIds.length > 0,
        durationHours: hours,
        documents,
        questionIds: annual ? [] : [...new Set(questionIds)],
        publisherId: user.id,
        publishTime: at,
        recipients: reach.userIds.map((userId) => ({ id: area.nextRecipientId++, userId, isCompleted: false, completeTime: '', answers: {}, imgs: [], correctCount: 0 })),
      }
      const training: TrainingRecord = { ...record, flow: trainingFlow.submit(state, record, actorOf(user), at) }
      area.trainings.push(training)
      return ok({ id: training.id })
    },
  },
  {
    // "company" (or none): the copies sent to the user; "created": the trainings the user published
    method: 'POST',
    path: trainingPaths.crewList,
    handler({ body, user, state }) {
      const trainings = [...trainingArea(state).trainings].sort(byNewest)
      if (text(body.category) === 'created') {
        // Here id is the training's own id; in the other branch it is the copy's, which crewDetail
        // and crewSubmit expect.
        const mine = trainings.filter((t) => t.publisherId === user.id).map((t) => ({ id: t.id, trainingId: t.id, title: t.title, content: t.content, publishTime: t.publishTime, trainingType: t.trainingType, publisherId: t.publisherId }))
        return ok(pageOf(mine, body))
      }
      const copies = trainings.flatMap((t) => t.recipients.filter((c) => c.userId === user.id).map((c) => copyRow(state, t, c)))
      return ok(pageOf(copies, body))
    },
  },
  {
    method: 'POST',
    path: trainingPaths.crewDetail,
    handler({ body, user, state }) {
      const own = ownCopy(state, user, body.recipientId)
      return own ? ok(crewDetail(state, own.t, own.c)) : fail('培训不存在或无权查看')
    },
  },
  {
    method: 'POST',
    path: trainingPaths.crewSubmit,
    handler({ body, user, state }) {
      const own = ownCopy(state, user, body.recipientId)
      if (!own) return fail('培训不存在或无权查看')
      const { t, c } = own
      // Keeps the first grade final: a later request cannot replace the answers or the completion
      // time.
      if (c.isCompleted) return fail('该培训已完成，无需重复提交')
      const questions = questionsOf(state, t)
      const problem = answersProblem(questions, body.answers ?? {})
      if (problem) return fail(problem)
      const imgs = Array.isArray(body.imgs ?? []) ? ((body.imgs ?? []) as unknown[]) : null
      if (!imgs || imgs.some((u) => typeof u !== 'string' || !u)) return fail('学习照片格式错误')
      // The cast holds: with questions, anything but an object was refused above, and without
      // questions nothing is read from it.
      const answers = body.answers as Record<string, unknown>
      const at = timeText()
      // Rebuilt from the exam's questions, so extra keys in the request are not stored.
      c.answers = Object.fromEntries(questions.map((q) => [String(q.id), text(answers[String(q.id)])]))
      c.imgs = imgs as string[]
      c.isCompleted = true
      c.completeTime = at
      // Has to follow the answers it is counted from. The result is kept, as lists and details
      // read it without grading again, and the copy is complete before the flow moves on.
      c.correctCount = correctCountOf(trainingArea(state).bank, t.questionIds, c.answers)
      // a recipient who is still awaited signs the first step by this
      if (pendingReviewerIds(t.flow).includes(user.id)) trainingFlow.decide(state, user, t, { action: 'done' }, at)
      return ok(null)
    },
  },
  {
    // the caller's own copy of a training; no recipientId when the caller is not a trainee
    method: 'POST',
    path: trainingPaths.byTraining,
    handler({ body, user, state }) {
      // The lookup goes through the flow's visibility rule, so company staff get through without
      // being trainees.
      const t = trainingFlow.find(state, user, body.trainingId)
      if (!t) return fail('培训不存在或无权查看')
      const c = t.recipients.find((r) => r.userId === user.id)
      return ok({ trainingId: t.id, title: t.title, ...(c ? { recipientId: c.id } : {}) })
    },
  },
  {
    method: 'POST',
    path: trainingPaths.companyList,
    handler({ body, user, state }) {
      const companyId = idOf(body.companyId) || user.belong
      if (!(user.belong > 0) || !companyIdsOf(state, user).has(companyId)) return fail('无权查看该公司的培训')
      const type = text(body.trainingType)
      const rows = trainingArea(state)
        .trainings.filter((t) => t.companyId === companyId && (!type || t.trainingType === type))
        .sort(byNewest)
        .map((t) => {
          const mine = t.recipients.find((r) => r.userId === user.id)
          const done = t.recipients.filter((r) => r.isCompleted).length
          return {
            id: t.id,
            title: t.title,
            isMyTask: !!mine,
            myIsCompleted: !!mine?.isCompleted,
            content: t.content,
            publishTime: t.publishTime,
            completionRate: t.recipients.length ? `${done}/${t.recipients.length}` : '',
          }
        })
      // Pages count from 0 here, unlike the crew list.
      return ok(pageOf(rows, body, { base: 0 }))
    },
  },
  {
    method: 'POST',
    path: trainingPaths.companyDetail,
    handler({ body, user, state }) {
      const t = trainingFlow.find(state, user, body.trainingId)
      return t ? ok(companyDetail(state, t, user)) : fail('培训不存在或无权查看')
    },
  },
  flowDecisionRoute(trainingFlow, trainingPaths.audit),
  {
    method: 'POST',
    path: trainingPaths.annualPlan,
    handler({ body, user, state }) {
      const t = trainingFlow.find(state, user, body.id)
      if (!t || t.trainingType !== 'plan') return fail('年度培训计划不存在或无权查看')
      // The year is cut from the publish time: '2025-01-05 09:30:00' gives 2025.
      return ok({
        id: t.id,
        year: Number(t.publishTime.slice(0, 4)),
        trainingType: t.trainingType,
        publisherName: publisherName(state, t),
        publishTime: t.publishTime,
        documents: t.documents.map(({ fileName, fileUrl }) => ({ fileName, fileUrl })),
      })
    },
  },
  {
    method: 'POST',
    path: trainingPaths.deleteAnnualPlan,
    handler({ body, user, state }) {
      const area = trainingArea(state)
      const t = trainingFlow.find(state, user, body.id)
      if (!t || t.trainingType !== 'plan') return fail('年度培训计划不存在或无权查看')
      // Reading is allowed more widely than deleting: the lookup above also lets a recipient or
      // the publisher through, whereas here the user's own company must be the plan's.
      if (!(user.belong > 0 && user.belong === t.companyId)) return fail('无权删除该年度培训计划')
      // A new array is assigned, so code has to read area.trainings afresh rather than hold on to
      // the old one.
      area.trainings = area.trainings.filter((x) => x !== t)
      return ok(null)
    },
  },
  {
    method: 'POST',
    path: trainingPaths.courses,
    handler({ body, user, state }) {
      return ok(pageOf(trainingArea(state).courses.map((c) => courseView(state, c, user.id)), body))
    },
  },
  {
    method: 'GET',
    path: trainingPaths.courseDetail,
    handler({ query, user, state }) {
      const course = trainingArea(state).courses.find((c) => c.id === idOf(query.courseId))
      if (!course) return fail('课程不存在')
      return ok({ ...courseView(state, course, user.id), chapters: course.chapters.map((ch) => ({ ...ch, videos: ch.videos.map((v) => ({ ...v })) })) })
    },
  },
  {
    method: 'POST',
    path: trainingPaths.videoFinished,
    handler({ body, user, state }) {
      const area = trainingArea(state)
      const id = idOf(body.videoId)
      // The id must occur in some course; otherwise unknown ids would pile up in the set without
      // counting for any course.
      if (!isPresent(body.videoId) || !area.courses.some((c) => c.chapters.some((ch) => ch.videos.some((v) => v.id === id)))) return fail('视频不存在')
      const finished = area.finishedVideos.get(user.id) ?? new Set<number>()
      finished.add(id)
      // Needed for the first finished video, when the set is new. Reporting a video again changes
      // nothing, as a Set holds it once.
      area.finishedVideos.set(user.id, finished)
      return ok(null)
    },
  },
]
