// Sign tasks ("file_sign"): documents the company issues to chosen crew members. An issuance is
// reviewed by the company's staff, then each assignee signs it off; both steps run on the flow
// engine, so the issuer hears of the outcome and each assignee is asked to sign.
import { issuanceReviewForm } from '../audit-forms'
import { actorOf, companyStaffIds, decideFlow, defineFlowKind, flowDecisionRoute, type FlowInstance } from '../flow'
import { idOf, isRecord, text } from '../input'
import { pageOf } from '../paging'
import { fail, ok, type Route } from '../router'
import { areaState, findUserById, type State, type UserRecord } from '../state'
import { newestFirst, parseTimeText, timeText } from '../time'
import { documentPagePng, storedFileUrl, storeUpload, uploadArea, type StoredFile } from '../uploads'
import { hasActiveSignature } from './approval'
import { documentPageCount } from '../doc-pages'
import { vesselRoster } from './pickers'

/**
 * The routes below take their paths from here, while the tests spell them out, so changing one
 * here makes the tests that use it fail.
 */
export const signTaskPaths = {
  list: '/hbSignTask/GetCrewDocSignList',
  detail: '/hbSignTask/GetCrewDocSignDetail',
  sign: '/hbSignTask/SignCrewDoc',
  audit: '/hbSignTask/AuditDocumentIssuance',
  issuanceList: '/hbSignTask/GetDocumentIssuanceList',
  issuanceDetail: '/hbSignTask/GetDocumentIssuanceDetail',
  submit: '/hbSignTask/SubmitHbSignTask',
  fileTypes: '/hbSignTaskFileType/GetHbSignTaskFileTypeList',
  convert: '/hbSignTask/ConvertDocPages',
  initFace: '/hbSignTask/InitCrewFaceVerify',
  confirmFace: '/hbSignTask/ConfirmCrewFaceVerify',
}

/** The kinds of document that can be issued. */
export const signTaskFileTypes = [
  { id: 1, typeName: '管理制度', typeCode: 'management_rule' },
  { id: 2, typeName: '安全通告', typeCode: 'safety_notice' },
  { id: 3, typeName: '作业规程', typeCode: 'operation_rule' },
  { id: 4, typeName: '劳动合同', typeCode: 'crew_labor_agreement' },
  { id: 5, typeName: '应急预案', typeCode: 'emergency_plan' },
]

/** The file type whose tasks are signed on their page images. */
export const crewLaborAgreementTypeCode = 'crew_labor_agreement'

/**
 * Pages count from 1. The rectangle is in percent of the page, so it fits the page image at any
 * size it is shown.
 */
export interface SignAreaRecord {
  page: number
  rect: { xPercent: number; yPercent: number; widthPercent: number; heightPercent: number }
}

/**
 * `pageImages` and `signAreas` belong together: a file is signed on its pages only when both are
 * there and not empty.
 */
export interface SignTaskFileRecord {
  name: string
  url: string
  type: 'pdf' | 'image' | 'other'
  size: string
  pageImages?: string[]
  signAreas?: SignAreaRecord[]
  /** in bytes, with the MIME type, as the issuer's view lists them */
  bytes?: number
  mimeType?: string
}

/**
 * An empty `signedAt` means not signed yet, and every status is worked out from that. The image
 * and the pages are filled only for tasks signed on their pages; otherwise they stay '' and [].
 */
export interface AssigneeRecord {
  userId: number
  signedAt: string
  signedImageUrl: string
  signedPages: Array<{ page: number; imageUrl: string }>
}

/**
 * The record keeps no status of its own. What the crew and the staff see is derived from the flow,
 * the assignees' signatures and the deadline each time it is read.
 */
export interface SignTaskRecord {
  id: number
  companyId: number
  title: string
  /** the type's name, as shown */
  docType: string
  /**
   * The code decides how a task is signed; `docType` is only for display.
   */
  typeCode: string
  issuerId: number
  issuedAt: string
  /** "YYYY-MM-DD", or '' without one */
  deadline: string
  /**
   * Has the form of `deadline`, with '' for none. It is shown to readers, and no status here
   * depends on it.
   */
  validUntil: string
  remarks: string
  needSignature: boolean
  files: SignTaskFileRecord[]
  vesselIds: number[]
  assignees: AssigneeRecord[]
  /**
   * Tells how far the issuance has come: at the review, at the signing, approved or rejected.
   */
  flow: FlowInstance
}

/**
 * These are ids of seeded users, so the seeds below need users with these ids in the state.
 */
const CREW = 1
const STAFF = 2
const OTHER_CREW = 5
const DAY_MS = 86400000

const dayText = (at: number) => timeText(at).slice(0, 10)

/** A sign task's files are signed on their pages: the area-sign type with a file that has pages and areas. */
export const needsAreaSign = (t: SignTaskRecord) =>
  t.typeCode === crewLaborAgreementTypeCode && t.files.some((f) => (f.pageImages?.length ?? 0) > 0 && (f.signAreas?.length ?? 0) > 0)

/** Past its deadline: a day's deadline runs to the end of that day (+08:00). */
function pastDeadline(t: SignTaskRecord, now = Date.now()): boolean {
  // A task without a deadline never expires.
  if (!t.deadline) return false
  const at = parseTimeText(t.deadline)
  // A text that is no time counts as having no deadline.
  if (Number.isNaN(at)) return false
  // A plain date has 10 characters and gets a day added: '2025-06-10' expires at the start of
  // 2025-06-11. A deadline with a time of day holds to the moment.
  return now >= (t.deadline.length <= 10 ? at + DAY_MS : at)
}

/** Issued to the crew: the company's review has passed (the flow is at the signing or done). */
const released = (t: SignTaskRecord) => t.flow.nodes[t.flow.current]?.operateMode === 'sign' || t.flow.status === 'approved'

function crewStatus(t: SignTaskRecord, a: AssigneeRecord): 'pending' | 'signed' | 'expired' {
  // The signature comes first: a task signed in time stays signed when its deadline has gone by.
  if (a.signedAt) return 'signed'
  return pastDeadline(t) ? 'expired' : 'pending'
}

function issuanceStatus(t: SignTaskRecord): 'in_progress' | 'completed' | 'expired' | 'rejected' {
  // The flow's end comes before the deadline, so a completed or rejected issuance never turns into
  // an expired one later. Only an open one can expire.
  if (t.flow.status === 'rejected') return 'rejected'
  if (t.flow.status === 'approved') return 'completed'
  return pastDeadline(t) ? 'expired' : 'in_progress'
}

// ---- seeds

const page = (id: number, name: string, data: Buffer): StoredFile => ({ id, name, mimeType: 'image/png', size: data.length, data, uploadedBy: STAFF, createdAt: '2025-05-20 09:00:00' })

interface TaskSeed {
  id: number
  title: string
  type: [docType: string, typeCode: string]
  /** how long ago it was issued, in ms */
  issuedAgo: number
  /** in days from today; negative: past */
  deadlineIn: number
  /**
   * Counted from today, not from the day of issue; left out means no end of validity.
   */
  validForDays?: number
  remarks?: string
  /** the seeded PDF under another name and size; left out: the PDF as it is */
  pdf?: [name: string, size: string]
  /**
   * Used in place of the seeded PDF; when given, `pdf` is ignored.
   */
  files?: SignTaskFileRecord[]
  needSignature?: boolean
  /** user ids, or [user id, days since they signed] */
  assignees: Array<number | [userId: number, signedDaysAgo: number]>
  /** still in the company's review: no crew member sees it yet */
  inReview?: boolean
}

/**
 * The builder uses `signTaskFlow`, a constant declared further down, so it must not run before
 * this module has loaded completely.
 */
const documentArea = areaState('documents', (state: State) => {
  // the pages of the seeded agreement, kept with the uploads so that they load like any upload
  const files = uploadArea(state).files
  // The pages get the ids 301 and 302.
  const pages = [1, 2].map((n) => page(300 + n, `劳动合同-第${n}页.png`, documentPagePng(n)))
  files.push(...pages)
  // If there is no upload with id 1, the tasks are still seeded, with a default name and an empty
  // address.
  const pdf = files.find((f) => f.id === 1)
  const pdfFile: SignTaskFileRecord = { name: pdf?.name ?? '船舶安全管理制度.pdf', url: pdf ? storedFileUrl(pdf) : '', type: 'pdf', size: '1.2 MB', bytes: pdf?.size ?? 0, mimeType: 'application/pdf' }
  const now = Date.now()
  // `day(10)` is the date ten days from now and `day(-10)` the one ten days ago, so the seeds keep
  // their statuses on whatever day the server starts.
  const day = (offset: number) => dayText(now + offset * DAY_MS)
  // There is no stored document behind this one, hence the empty `url`; readers get its page
  // images instead.
  const agreement: SignTaskFileRecord = {
    name: '船员劳动合同.docx',
    url: '',
    type: 'other',
    size: '48 KB',
    pageImages: pages.map(storedFileUrl),
    signAreas: [
      { page: 1, rect: { xPercent: 60, yPercent: 80, widthPercent: 30, heightPercent: 8 } },
      { page: 2, rect: { xPercent: 60, yPercent: 84, widthPercent: 30, heightPercent: 8 } },
    ],
  }
  // The ids are fixed because the tests address tasks by them. Together the seeds cover pending,
  // signed, expired, area-signed and still in review.
  const seeds: TaskSeed[] = [
    {
      id: 601,
      title: '船舶安全管理制度',
      type: ['管理制度', 'management_rule'],
      issuedAgo: 2 * DAY_MS,
      deadlineIn: 10,
      validForDays: 365,
      remarks: '请全体船员认真阅读本制度，阅读后点击下方按钮确认签收。',
      assignees: [CREW, OTHER_CREW],
    },
    {
      id: 602,
      title: '汛期航行安全通告',
      type: ['安全通告', 'safety_notice'],
      issuedAgo: 6 * DAY_MS,
      deadlineIn: 3,
      remarks: '汛期水位上涨，过桥区请减速慢行。',
      pdf: ['汛期航行安全通告.pdf', '860 KB'],
      assignees: [[CREW, 5], OTHER_CREW],
    },
    { id: 603, title: '危险货物作业规程', type: ['作业规程', 'operation_rule'], issuedAgo: 40 * DAY_MS, deadlineIn: -10, pdf: ['危险货物作业规程.pdf', '2.4 MB'], assignees: [CREW, OTHER_CREW] },
    {
      id: 604,
      title: '船员劳动合同',
      type: ['劳动合同', crewLaborAgreementTypeCode],
      issuedAgo: DAY_MS,
      deadlineIn: 20,
      remarks: '请通读合同全文，在标出的位置签名。',
      needSignature: true,
      files: [agreement],
      assignees: [CREW],
    },
    { id: 605, title: '防台风应急预案', type: ['应急预案', 'emergency_plan'], issuedAgo: 3600000, deadlineIn: 14, pdf: ['防台风应急预案.pdf', '1.0 MB'], assignees: [CREW, OTHER_CREW], inReview: true },
    // the crew member's personal documents: a medical report still to sign and a signed insurance policy
    { id: 606, title: '2026年度船员体检报告', type: ['体检报告', 'medical_report'], issuedAgo: 8 * DAY_MS, deadlineIn: 30, validForDays: 20, pdf: ['船员体检报告.pdf', '640 KB'], assignees: [CREW] },
    { id: 607, title: '船员意外伤害保险', type: ['保险', 'insurance'], issuedAgo: 12 * DAY_MS, deadlineIn: -2, validForDays: 200, pdf: ['船员意外伤害保险单.pdf', '320 KB'], assignees: [[CREW, 4]] },
  ]
  // The seeded staff user issues and reviews all seeds, so building them fails if that user is
  // missing.
  const staff = actorOf(findUserById(state, STAFF)!)
  const tasks = seeds.map((s): SignTaskRecord => {
    // Built without its flow first, because starting the flow needs the finished record.
    const record = {
      id: s.id,
      companyId: 1,
      title: s.title,
      docType: s.type[0],
      typeCode: s.type[1],
      issuerId: STAFF,
      issuedAt: timeText(now - s.issuedAgo),
      deadline: day(s.deadlineIn),
      validUntil: s.validForDays === undefined ? '' : day(s.validForDays),
      remarks: s.remarks ?? '',
      needSignature: s.needSignature ?? false,
      files: s.files ?? [s.pdf ? { ...pdfFile, name: s.pdf[0], size: s.pdf[1] } : pdfFile],
      vesselIds: [1],
      assignees: s.assignees.map((a): AssigneeRecord => {
        // A bare id is an unsigned assignee. In 602, `[CREW, 5]` becomes user 1 with a signature 5
        // days old, one day after the issue.
        const [userId, signedDaysAgo] = typeof a === 'number' ? [a, undefined] : a
        return { userId, signedAt: signedDaysAgo === undefined ? '' : timeText(now - signedDaysAgo * DAY_MS), signedImageUrl: '', signedPages: [] }
      }),
    }
    // The flow is dated back to the day of issue, so its history agrees with the record.
    const flow = signTaskFlow.start(state, record, staff, record.issuedAt)
    // The review has to be decided before the signatures are replayed below, since those belong to
    // the second step. A seed in review stops here at the first step.
    if (!s.inReview) decideFlow(flow, { actor: staff, action: 'done', auditAnswers: { opinion: '同意签发' }, reason: '同意签发', at: record.issuedAt })
    // the signatures already given
    for (const a of record.assignees.filter((x) => x.signedAt)) decideFlow(flow, { actor: actorOf(findUserById(state, a.userId)!), action: 'done', at: a.signedAt })
    return { ...record, flow }
  })
  // `nextId` follows the highest seeded id, so a new task cannot take an id in use. No conversion
  // is recorded for the seeded pages; only issuing a new document looks there.
  return {
    tasks,
    nextId: 608,
    /** page images by the address of the file they were made from */
    conversions: new Map<string, string[]>(),
    /** face checks by "<taskId>:<userId>" */
    faceChecks: new Map<string, { certifyId: string; passed: boolean }>(),
    nextCertify: 1,
  }
})

/** The staff of its company, and its assignees once it is issued to them. */
const mayRead = (state: State, user: UserRecord, t: SignTaskRecord) =>
  user.belong === t.companyId || (released(t) && t.assignees.some((a) => a.userId === user.id))

/**
 * Ties the sign tasks to the flow engine. The order of the nodes is the order of the work, and
 * `released` relies on the second one having the mode 'sign'.
 */
export const signTaskFlow = defineFlowKind<SignTaskRecord>({
  businessType: 'file_sign',
  idKey: 'taskId',
  notFound: '文件不存在或无权查看',
  // Hands over the live list, so a task pushed by the submit route is found from then on.
  records: (state) => documentArea(state).tasks,
  // The reviewers of the first step are the company's staff, those of the second the assignees,
  // read from the record itself.
  nodes: (state, t) => [
    { name: '签发审核', operateMode: 'audit', reviewerIds: companyStaffIds(state, t.companyId), form: issuanceReviewForm },
    { name: '船员签收', operateMode: 'sign', reviewerIds: t.assignees.map((a) => a.userId) },
  ],
  visible: mayRead,
  // an assignee signs through the sign-off, which keeps what was signed; the review cannot stand in for it
  guard: ({ user, record, node }) => (node.operateMode === 'sign' && !record.assignees.find((a) => a.userId === user.id)?.signedAt ? '请在文件签收页完成签收' : null),
  row: (t) => ({ name: `${t.title}签收`, title: t.title, submitTime: t.issuedAt }),
  message: { noun: '文件签发', label: (t) => `《${t.title}》` },
})

// ---- views

function fileView(f: SignTaskFileRecord) {
  // The nested lists and rectangles are copied, so changing a response cannot change the stored
  // record. Files without pages or areas do not get empty lists for them.
  return { ...f, ...(f.pageImages ? { pageImages: [...f.pageImages] } : {}), ...(f.signAreas ? { signAreas: f.signAreas.map((a) => ({ page: a.page, rect: { ...a.rect } })) } : {}) }
}

/** The task as an assignee sees it; the detail adds its files and texts. */
function crewView(state: State, t: SignTaskRecord, a: AssigneeRecord, detail: boolean) {
  // `signedAt` is left out until there is a signature, so its presence alone tells the reader that
  // the task is signed.
  const row = {
    id: t.id,
    title: t.title,
    docType: t.docType,
    status: crewStatus(t, a),
    issuerName: findUserById(state, t.issuerId)?.nickName ?? '',
    issuedAt: t.issuedAt,
    deadline: t.deadline,
    ...(a.signedAt ? { signedAt: a.signedAt } : {}),
  }
  // The list stays short; texts and files are added only for the detail.
  if (!detail) return row
  return { ...row, validUntil: t.validUntil, remarks: t.remarks, needAreaSign: needsAreaSign(t), files: t.files.map(fileView) }
}

/** The issuance as company staff see it in their list. */
function issuanceRow(state: State, t: SignTaskRecord) {
  // A vessel that is not in the state is dropped from the names, so the joined text has no empty
  // gaps. The staff's detail starts from this row too, so both show the same status and counts.
  return {
    id: t.id,
    title: t.title,
    docType: t.docType,
    issuerName: findUserById(state, t.issuerId)?.nickName ?? '',
    status: issuanceStatus(t),
    issuedAt: t.issuedAt,
    deadline: t.deadline,
    vesselNames: t.vesselIds.map((id) => state.vessels.find((v) => v.id === id)?.vesselName ?? '').filter(Boolean).join('、'),
    signedCount: t.assignees.filter((a) => a.signedAt).length,
    totalRecipients: t.assignees.length,
  }
}

/** The task and the user's own assignment, when it is issued to the user. */
function assignmentOf(state: State, user: UserRecord, id: unknown): { task: SignTaskRecord; me: AssigneeRecord } | null {
  // `mayRead` also lets in the company's own users, so finding the task does not yet mean it is
  // the user's to sign.
  const task = signTaskFlow.find(state, user, id)
  const me = task?.assignees.find((a) => a.userId === user.id)
  // `released` is asked again for a staff member who is an assignee as well: they may read the
  // task during the review but not sign it yet.
  return task && me && released(task) ? { task, me } : null
}

/**
 * The values `crewStatus` can give; a new status there has to be added here to be filtered by.
 */
const CREW_STATUSES = ['pending', 'signed', 'expired']

export const documentRoutes: Route[] = [
  {
    // the user's own sign tasks, newest first; `page` from 1
    method: 'POST',
    path: signTaskPaths.list,
    handler({ body, user, state }) {
      const status = text(body.status)
      // An empty status means no filter.
      if (status && !CREW_STATUSES.includes(status)) return fail('签收状态无效')
      // The status is worked out in `crewView`, so filtering by it has to come after the mapping,
      // and paging after that, or the total would count rows that are not shown.
      const rows = documentArea(state)
        .tasks.filter((t) => released(t) && mayRead(state, user, t))
        .flatMap((t) => t.assignees.filter((a) => a.userId === user.id).map((a) => crewView(state, t, a, false)))
        .filter((r) => !status || r.status === status)
        .sort(newestFirst((r) => r.issuedAt))
      return ok(pageOf(rows, body, { maxSize: 100 }))
    },
  },
  {
    method: 'POST',
    path: signTaskPaths.detail,
    handler({ body, user, state }) {
      // A missing task, someone else's and one still in review get the same answer, so the reply
      // does not tell them apart.
      const found = assignmentOf(state, user, body.id)
      return found ? ok(crewView(state, found.task, found.me, true)) : fail('文件不存在或无权查看')
    },
  },
  {
    // the sign-off: plainly, or with the signature and the signed pages of an area-sign task
    method: 'POST',
    path: signTaskPaths.sign,
    handler({ body, user, state }) {
      const found = assignmentOf(state, user, body.id)
      if (!found) return fail('文件不存在或无权查看')
      const { task, me } = found
      // Comes before the deadline, so signing a second time after it still answers that the file
      // is signed.
      if (me.signedAt) return fail('文件已签收')
      if (pastDeadline(task)) return fail('已超过签收截止日期，无法签收')
      // Plain sign-offs need a stored signature as well, although they send no image.
      if (!hasActiveSignature(state, user.id)) return fail('请先设置电子签名')
      const areaSign = needsAreaSign(task)
      // The face routes build the same key from the task and the user, so a check made for one
      // task does not count for another.
      const faceKey = `${task.id}:${user.id}`
      // Anything but a list counts as no pages, which an area-sign task then refuses.
      const pages = Array.isArray(body.signedPages) ? body.signedPages : []
      if (areaSign) {
        if (!text(body.signedImageUrl).trim()) return fail('缺少签名图片')
        // One entry without a page number or an address refuses the whole sign-off.
        if (!pages.length || pages.some((p) => !isRecord(p) || !idOf(p.page) || !text(p.imageUrl).trim())) return fail('缺少签署后的页面')
        // A check that was only started is there with `passed` false, so looking for its presence
        // would not be enough.
        if (!documentArea(state).faceChecks.get(faceKey)?.passed) return fail('请先完成人脸核身')
      }
      // One time for the record and the flow, so the two never differ by a second.
      const at = timeText()
      // Must be set before `decide`: the guard of the signing step refuses an assignee without a
      // signing time, so the other way round no sign-off could go through.
      me.signedAt = at
      // An image or pages sent along with a plain task are not kept.
      me.signedImageUrl = areaSign ? text(body.signedImageUrl).trim() : ''
      me.signedPages = areaSign ? pages.map((p) => ({ page: idOf((p as Record<string, unknown>).page), imageUrl: text((p as Record<string, unknown>).imageUrl).trim() })) : []
      const result = signTaskFlow.decide(state, user, task, { action: 'done' }, at)
      // Takes the signature back when the flow refuses. Otherwise the task would show as signed
      // while the flow still waits, and a new attempt would be turned away as already signed.
      if (!result.ok) {
        me.signedAt = ''
        me.signedImageUrl = ''
        me.signedPages = []
        return fail(result.errmsg)
      }
      // The check is used up only by a successful sign-off; after a refusal the user can try again
      // without a new one.
      documentArea(state).faceChecks.delete(faceKey)
      return ok(null)
    },
  },
  flowDecisionRoute(signTaskFlow, signTaskPaths.audit),
  {
    // the company's issuances with counters over all of them; `page` from 0
    method: 'POST',
    path: signTaskPaths.issuanceList,
    handler({ body, user, state }) {
      // A `belong` of 0 or less means the user is not a company user.
      if (user.belong <= 0) return fail('仅企业用户可查看文件签发')
      // `filter` makes a new list, so sorting it leaves the stored tasks in their order.
      const rows = documentArea(state)
        .tasks.filter((t) => t.companyId === user.belong)
        .sort(newestFirst((t) => t.issuedAt))
        .map((t) => issuanceRow(state, t))
      // Counts the rows before paging, so the counters do not change from page to page. Rejected
      // issuances are in the rows but have no counter.
      const count = (s: string) => rows.filter((r) => r.status === s).length
      return ok({ ...pageOf(rows, body, { base: 0, maxSize: 100 }), inProgress: count('in_progress'), completed: count('completed'), expired: count('expired') })
    },
  },
]

// ---- issuing

const MAX_PAGES = 30

/** The stored upload behind an address of ours (absolute or a server path), or undefined. */
function uploadAt(state: State, address: string) {
  const m = /\/uploads\/(\d+)\/([^/?#]+)/.exec(address)
  if (!m) return undefined
  let name = ''
  try {
    // A broken percent sequence makes this throw; such an address counts as one without a file.
    name = decodeURIComponent(m[2])
  } catch {
    return undefined
  }
  // Id and name both have to match, so a right id with another name finds nothing.
  return uploadArea(state).files.find((f) => f.id === Number(m[1]) && f.name === name)
}

/**
 * Cuts off host, query and fragment. The result is also the key of `conversions`, so converting
 * and submitting must both go through here to meet. An address without `/uploads/` comes back
 * unchanged.
 */
const serverPath = (address: string) => /\/uploads\/[^?#]*/.exec(address)?.[0] ?? address

/**
 * Steps by 1024: 500 gives '500 B', 1536 gives '1.5 KB' and 1572864 gives '1.5 MB'.
 */
function sizeText(n: number): string {
  if (n < 1024) return `${n} B`
  if (n < 1048576) return `${(n / 1024).toFixed(1)} KB`
  return `${(n / 1048576).toFixed(1)} MB`
}

/**
 * Numbers sent as text are not converted: '30' becomes NaN, and the area is refused.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : NaN)

/** A sign area as the picker keeps it: inside its page, at least 12 by 5 percent. */
function areaOf(v: unknown, pageCount: number): SignAreaRecord | null {
  if (!isRecord(v) || !isRecord(v.rect)) return null
  const page = idOf(v.page)
  const [x, y, w, h] = [v.rect.xPercent, v.rect.yPercent, v.rect.widthPercent, v.rect.heightPercent].map(num)
  // Leaves room for rounding in floating-point sums, so an area drawn right up to the edge is not
  // refused for a tiny excess.
  const eps = 1e-6
  // The NaN test has to stand on its own: every comparison with NaN is false, so the limits below
  // would let such an area through.
  if (!page || page > pageCount || [x, y, w, h].some(Number.isNaN)) return null
  // The far edges count too: an area starting at 90 with a width of 30 ends at 120 and is refused.
  if (w < 12 - eps || h < 5 - eps || x < -eps || y < -eps || x + w > 100 + eps || y + h > 100 + eps) return null
  // Builds a new object, so extra fields from the request are not stored.
  return { page, rect: { xPercent: x, yPercent: y, widthPercent: w, heightPercent: h } }
}

/**
 * Either the MIME type or the extension is enough, in upper or lower case, and a PDF is looked for
 * before an image.
 */
function fileKindOf(mime: string, name: string): SignTaskFileRecord['type'] {
  if (mime === 'application/pdf' || /\.pdf$/i.test(name)) return 'pdf'
  if (mime.startsWith('image/') || /\.(jpe?g|png|gif|bmp|webp)$/i.test(name)) return 'image'
  return 'other'
}

/** The issuance as its company's staff see it in the detail. */
function issuanceDetail(state: State, t: SignTaskRecord, userId: number) {
  const row = issuanceRow(state, t)
  // An assignee without a user record is named from the vessel's roster. A file without an address
  // of its own, like the seeded agreement, points to its first page image. The flow's fields come
  // last and would win over equal names above.
  return {
    ...row,
    needSignature: t.needSignature,
    description: t.remarks,
    validUntil: t.validUntil,
    assignees: t.assignees.map((a) => ({ name: findUserById(state, a.userId)?.nickName ?? crewName(state, t, a.userId), isSigned: !!a.signedAt, signTime: a.signedAt })),
    vessels: t.vesselIds.map((id) => ({ vesselId: id, vesselName: state.vessels.find((v) => v.id === id)?.vesselName ?? '' })),
    attachments: t.files.map((f) => ({ fileName: f.name, filePath: f.url || f.pageImages?.[0] || '', fileSize: f.bytes ?? 0, mimeType: f.mimeType ?? '' })),
    ...signTaskFlow.detailFields(state, t, userId),
  }
}

function crewName(state: State, t: SignTaskRecord, userId: number): string {
  // The first of the task's vessels that has the person on its roster gives the name; without one
  // the name stays empty.
  for (const v of t.vesselIds) {
    const p = vesselRoster(state, v).find((x) => x.personId === userId)
    if (p) return p.personName
  }
  return ''
}

/**
 * Either the value or the message for the user, so checking `ok` is enough for TypeScript to know
 * which one is there.
 */
type Parsed<T> = { ok: true; value: T } | { ok: false; errmsg: string }

/** The body of an issuance, checked as the issue form builds it. */
function parseIssuance(state: State, user: UserRecord, body: Record<string, unknown>): Parsed<Omit<SignTaskRecord, 'id' | 'flow'>> {
  const bad = (errmsg: string) => ({ ok: false as const, errmsg })
  const title = text(body.title).trim()
  if (!title) return bad('请输入文件标题')
  if (title.length > 100) return bad('文件标题过长')
  // Only the first type counts. Without a list the id is 0, which no type has.
  const typeId = Array.isArray(body.fileTypes) ? idOf(body.fileTypes[0]) : 0
  // Only the listed types can be issued; the medical report and the insurance among the seeds have
  // codes that are not in the list.
  const type = signTaskFileTypes.find((t) => t.id === typeId)
  if (!type) return bad('请选择文件类型')
  const areaSign = type.typeCode === crewLaborAgreementTypeCode
  // Entries that are no objects are dropped before counting, so a list of nothing else counts as
  // no file.
  const attachments = Array.isArray(body.attachments) ? body.attachments.filter(isRecord) : []
  if (!attachments.length) return bad('请至少上传一个文件')
  if (attachments.length > 50) return bad('文件过多')
  // The pages and areas of the signing belong to one document, so a second file is refused before
  // any lookup.
  if (areaSign && attachments.length !== 1) return bad('劳动合同仅支持单个文件')
  const area = documentArea(state)
  const files: SignTaskFileRecord[] = []
  for (const a of attachments) {
    const url = serverPath(text(a.filePath).trim())
    const stored = uploadAt(state, url)
    if (!stored) return bad('文件不存在，请重新上传')
    // Size, MIME type and kind come from the stored upload, not from the request. Only the shown
    // name may be chosen by the sender, with the stored name when it is blank.
    const file: SignTaskFileRecord = { name: text(a.fileName).trim() || stored.name, url, type: fileKindOf(stored.mimeType, stored.name), size: sizeText(stored.size), bytes: stored.size, mimeType: stored.mimeType }
    if (areaSign) {
      // the pages must be the ones made from this very file
      const made = area.conversions.get(url)
      const pages = Array.isArray(a.pageImages) ? a.pageImages.map((p) => serverPath(text(p))) : []
      // Same number, same order, same addresses as the last conversion of this file. Converting it
      // again stores new images and so makes the earlier ones invalid here.
      if (!made || pages.length !== made.length || pages.some((p, i) => p !== made[i])) return bad('请先设置签名区域')
      const rawAreas = Array.isArray(a.signAreas) ? a.signAreas : []
      const areas = rawAreas.map((r) => areaOf(r, made.length))
      // One bad area refuses the lot, so nobody is asked to sign with fewer areas than were drawn.
      if (!areas.length || areas.some((r) => !r)) return bad('签名区域无效，请重新设置')
      // A copy, so the task does not share its list with `conversions`.
      file.pageImages = [...made]
      file.signAreas = areas as SignAreaRecord[]
    }
    files.push(file)
  }
  // Only the first vessel is taken, and the assignees below must all be on its roster.
  const vesselId = Array.isArray(body.vessels) && isRecord(body.vessels[0]) ? idOf(body.vessels[0].vesselId) : 0
  // The vessel must belong to the user's own company; another company's gets the same answer as
  // none.
  const vessel = state.vessels.find((v) => v.id === vesselId && v.companyId === user.belong)
  if (!vessel) return bad('请选择船舶')
  const roster = new Set(vesselRoster(state, vessel.id).map((p) => p.personId))
  // An entry without a usable id turns into 0 instead of vanishing, so it is still held against
  // the roster.
  const ids = Array.isArray(body.assignees) ? body.assignees.map((a) => (isRecord(a) ? idOf(a.personId) : 0)) : []
  if (!ids.length) return bad('请至少选择一名签收人员')
  if (ids.some((id) => !roster.has(id))) return bad('签收人员不在该船舶')
  // Both dates may be left out, which gives ''. The field's name goes into the message, so one
  // helper serves both.
  const day = (v: unknown, name: string): Parsed<string> => {
    const d = text(v).trim()
    if (!d) return { ok: true, value: '' }
    // The pattern demands the full form, so '2025-1-5' is refused, and the parse then turns away
    // texts of the right shape that are no time.
    return /^\d{4}-\d{2}-\d{2}$/.test(d) && !Number.isNaN(parseTimeText(d)) ? { ok: true, value: d } : bad(`${name}格式错误`)
  }
  const deadline = day(body.deadline, '签收截止日期')
  if (!deadline.ok) return deadline
  const validUntil = day(body.validUntil, '文件有效期')
  if (!validUntil.ok) return validUntil
  // Company and issuer come from the signed-in user, never from the body. Repeated assignees are
  // merged, so [1, 1] is one person and one signature is enough. Remarks are cut at 1000
  // characters, where a title that is too long is refused.
  return {
    ok: true,
    value: {
      companyId: user.belong,
      title,
      docType: type.typeName,
      typeCode: type.typeCode,
      issuerId: user.id,
      issuedAt: timeText(),
      deadline: deadline.value,
      validUntil: validUntil.value,
      remarks: text(body.remarks).trim().slice(0, 1000),
      needSignature: areaSign,
      files,
      vesselIds: [vessel.id],
      assignees: [...new Set(ids)].map((userId) => ({ userId, signedAt: '', signedImageUrl: '', signedPages: [] })),
    },
  }
}

const issueRoutes: Route[] = [
  {
    method: 'POST',
    path: signTaskPaths.fileTypes,
    handler() {
      // Copies again, so the list above cannot be changed through a response.
      return ok({ list: signTaskFileTypes.map((t) => ({ ...t })), total: signTaskFileTypes.length })
    },
  },
  {
    // simple page images of the document's real page count
    method: 'POST',
    path: signTaskPaths.convert,
    handler({ body, user, state }) {
      if (user.belong <= 0) return fail('仅企业用户可发起文件签收')
      const url = serverPath(text(body.fileUrl).trim())
      const stored = uploadAt(state, url)
      if (!stored) return fail('文件不存在，请重新上传')
      // The count is read from the name and the data together; null stands for a file that is
      // neither Word nor PDF.
      const count = documentPageCount(stored.name, stored.data)
      if (count === null) return fail('仅支持 Word 或 PDF 文件')
      // 30 pages still pass; 31 are refused before any image is stored.
      if (count > MAX_PAGES) return fail(`文件超过 ${MAX_PAGES} 页，无法转换`)
      // Only the last extension goes: 'a.b.pdf' gives 'a.b'.
      const base = stored.name.replace(/\.[^.]*$/, '')
      // Each page becomes an upload of its own, named like '合同-第1页.png' and numbered from 1. The
      // image is made from the page number alone and does not show the document's content.
      const pages = Array.from({ length: count }, (_, i) => storedFileUrl(storeUpload(state, { name: `${base}-第${i + 1}页.png`, data: documentPagePng(i + 1), uploadedBy: user.id })))
      // Remembered for the submit route, which accepts only these pages for this file. A later
      // conversion replaces them.
      documentArea(state).conversions.set(url, pages)
      return ok({ pageImages: pages })
    },
  },
  {
    method: 'POST',
    path: signTaskPaths.submit,
    handler({ body, user, state }) {
      if (user.belong <= 0) return fail('仅企业用户可发起文件签收')
      const parsed = parseIssuance(state, user, body)
      // Checked before an id is taken, so a refused body changes nothing.
      if (!parsed.ok) return fail(parsed.errmsg)
      const area = documentArea(state)
      const record = { ...parsed.value, id: area.nextId++ }
      // The flow starts from the record without its flow, at the issue time, and the task joins
      // the list only once it is complete.
      const task: SignTaskRecord = { ...record, flow: signTaskFlow.submit(state, record, actorOf(user), record.issuedAt) }
      area.tasks.push(task)
      return ok({ id: task.id })
    },
  },
  {
    method: 'POST',
    path: signTaskPaths.issuanceDetail,
    handler({ body, user, state }) {
      if (user.belong <= 0) return fail('仅企业用户可查看文件签发')
      const task = signTaskFlow.find(state, user, body.id)
      // The lookup also finds tasks a user may read as an assignee, so the company is compared
      // again before the staff's view is given.
      return task && task.companyId === user.belong ? ok(issuanceDetail(state, task, user.id)) : fail('文件不存在或无权查看')
    },
  },
  {
    // the stand-in cannot look at a face: a check the app reports completed passes
    method: 'POST',
    path: signTaskPaths.initFace,
    handler({ body, user, state }) {
      const found = assignmentOf(state, user, body.id)
      if (!found) return fail('文件不存在或无权查看')
      // Plain tasks are turned away here, since their sign-off never asks for a check.
      if (!needsAreaSign(found.task)) return fail('该文件无需人脸核身')
      if (found.me.signedAt) return fail('文件已签收')
      const area = documentArea(state)
      // The running number keeps the ids apart: the first check of user 1 for task 604 is
      // 'cert-604-1-1'.
      const certifyId = `cert-${found.task.id}-${user.id}-${area.nextCertify++}`
      // Starting again replaces the earlier check, even a passed one, so it has to be confirmed
      // anew.
      area.faceChecks.set(`${found.task.id}:${user.id}`, { certifyId, passed: false })
      return ok({ certifyId })
    },
  },
  {
    method: 'POST',
    path: signTaskPaths.confirmFace,
    handler({ body, user, state }) {
      const found = assignmentOf(state, user, body.id)
      if (!found) return fail('文件不存在或无权查看')
      const check = documentArea(state).faceChecks.get(`${found.task.id}:${user.id}`)
      // An answer rather than an error, so the app can show the reason and start a check.
      if (!check) return ok({ passed: false, reason: '未发起人脸核身' })
      // Changes the stored entry itself, which is where the sign-off looks for it.
      check.passed = true
      return ok({ passed: true, reason: '' })
    },
  },
]

// Joined at the end because `issueRoutes` is a constant declared below `documentRoutes`; importers
// of that list get both sets.
documentRoutes.push(...issueRoutes)

/** The area's records, for the issuance routes and tests. */
export const signTasks = (state: State) => documentArea(state).tasks
