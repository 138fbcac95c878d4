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
import { documentPagePng, samplePdf, storedFileUrl, uploadArea, type StoredFile } from '../uploads'
import { hasActiveSignature } from './approval'

export const signTaskPaths = {
  list: '/hbSignTask/GetCrewDocSignList',
  detail: '/hbSignTask/GetCrewDocSignDetail',
  sign: '/hbSignTask/SignCrewDoc',
  audit: '/hbSignTask/AuditDocumentIssuance',
  issuanceList: '/hbSignTask/GetDocumentIssuanceList',
}

/** The file type whose tasks are signed on their page images. */
export const crewLaborAgreementTypeCode = 'crew_labor_agreement'

export interface SignAreaRecord {
  page: number
  rect: { xPercent: number; yPercent: number; widthPercent: number; heightPercent: number }
}

export interface SignTaskFileRecord {
  name: string
  url: string
  type: 'pdf' | 'image' | 'other'
  size: string
  pageImages?: string[]
  signAreas?: SignAreaRecord[]
}

export interface AssigneeRecord {
  userId: number
  signedAt: string
  signedImageUrl: string
  signedPages: Array<{ page: number; imageUrl: string }>
}

export interface SignTaskRecord {
  id: number
  companyId: number
  title: string
  /** the type's name, as shown */
  docType: string
  typeCode: string
  issuerId: number
  issuedAt: string
  /** "YYYY-MM-DD", or '' without one */
  deadline: string
  validUntil: string
  remarks: string
  needSignature: boolean
  files: SignTaskFileRecord[]
  vesselIds: number[]
  assignees: AssigneeRecord[]
  flow: FlowInstance
}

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
  if (!t.deadline) return false
  const at = parseTimeText(t.deadline)
  if (Number.isNaN(at)) return false
  return now >= (t.deadline.length <= 10 ? at + DAY_MS : at)
}

/** Issued to the crew: the company's review has passed (the flow is at the signing or done). */
const released = (t: SignTaskRecord) => t.flow.nodes[t.flow.current]?.operateMode === 'sign' || t.flow.status === 'approved'

function crewStatus(t: SignTaskRecord, a: AssigneeRecord): 'pending' | 'signed' | 'expired' {
  if (a.signedAt) return 'signed'
  return pastDeadline(t) ? 'expired' : 'pending'
}

function issuanceStatus(t: SignTaskRecord): 'in_progress' | 'completed' | 'expired' | 'rejected' {
  if (t.flow.status === 'rejected') return 'rejected'
  if (t.flow.status === 'approved') return 'completed'
  return pastDeadline(t) ? 'expired' : 'in_progress'
}

// ---- seeds

const page = (id: number, name: string, data: Buffer): StoredFile => ({ id, name, mimeType: 'image/png', size: data.length, data, uploadedBy: STAFF, createdAt: '2025-05-20 09:00:00' })

const documentArea = areaState('documents', (state: State) => {
  // the pages of the seeded agreement, kept with the uploads so that they load like any upload
  const files = uploadArea(state).files
  const pages = [1, 2].map((n) => page(300 + n, `劳动合同-第${n}页.png`, documentPagePng(n)))
  files.push(...pages)
  const pdf = files.find((f) => f.id === 1)
  const pdfFile: SignTaskFileRecord = { name: pdf?.name ?? '船舶安全管理制度.pdf', url: pdf ? storedFileUrl(pdf) : '', type: 'pdf', size: '1.2 MB' }
  const now = Date.now()
  const staff = findUserById(state, STAFF)!
  const task = (t: Omit<SignTaskRecord, 'flow' | 'companyId' | 'issuerId' | 'needSignature' | 'vesselIds' | 'validUntil' | 'remarks'> & Partial<SignTaskRecord>): SignTaskRecord => {
    const record = { companyId: 1, issuerId: STAFF, needSignature: false, vesselIds: [1], validUntil: '', remarks: '', ...t }
    return { ...record, flow: signTaskFlow.start(state, record, actorOf(staff), record.issuedAt) }
  }
  const assignee = (userId: number, signedAt = ''): AssigneeRecord => ({ userId, signedAt, signedImageUrl: '', signedPages: [] })
  const tasks = [
    task({
      id: 601,
      title: '船舶安全管理制度',
      docType: '管理制度',
      typeCode: 'management_rule',
      issuedAt: timeText(now - 2 * DAY_MS),
      deadline: dayText(now + 10 * DAY_MS),
      validUntil: dayText(now + 365 * DAY_MS),
      remarks: '请全体船员认真阅读本制度，阅读后点击下方按钮确认签收。',
      files: [pdfFile],
      assignees: [assignee(CREW), assignee(OTHER_CREW)],
    }),
    task({
      id: 602,
      title: '汛期航行安全通告',
      docType: '安全通告',
      typeCode: 'safety_notice',
      issuedAt: timeText(now - 6 * DAY_MS),
      deadline: dayText(now + 3 * DAY_MS),
      remarks: '汛期水位上涨，过桥区请减速慢行。',
      files: [{ ...pdfFile, name: '汛期航行安全通告.pdf', size: '860 KB' }],
      assignees: [assignee(CREW, timeText(now - 5 * DAY_MS)), assignee(OTHER_CREW)],
    }),
    task({
      id: 603,
      title: '危险货物作业规程',
      docType: '作业规程',
      typeCode: 'operation_rule',
      issuedAt: timeText(now - 40 * DAY_MS),
      deadline: dayText(now - 10 * DAY_MS),
      files: [{ ...pdfFile, name: '危险货物作业规程.pdf', size: '2.4 MB' }],
      assignees: [assignee(CREW), assignee(OTHER_CREW)],
    }),
    task({
      id: 604,
      title: '船员劳动合同',
      docType: '劳动合同',
      typeCode: crewLaborAgreementTypeCode,
      issuedAt: timeText(now - DAY_MS),
      deadline: dayText(now + 20 * DAY_MS),
      remarks: '请通读合同全文，在标出的位置签名。',
      needSignature: true,
      files: [
        {
          name: '船员劳动合同.docx',
          url: '',
          type: 'other',
          size: '48 KB',
          pageImages: pages.map(storedFileUrl),
          signAreas: [
            { page: 1, rect: { xPercent: 60, yPercent: 80, widthPercent: 30, heightPercent: 8 } },
            { page: 2, rect: { xPercent: 60, yPercent: 84, widthPercent: 30, heightPercent: 8 } },
          ],
        },
      ],
      assignees: [assignee(CREW)],
    }),
    // still in the company's review: no crew member sees it yet
    task({
      id: 605,
      title: '防台风应急预案',
      docType: '应急预案',
      typeCode: 'emergency_plan',
      issuedAt: timeText(now - 3600000),
      deadline: dayText(now + 14 * DAY_MS),
      files: [{ ...pdfFile, name: '防台风应急预案.pdf', size: '1.0 MB' }],
      assignees: [assignee(CREW), assignee(OTHER_CREW)],
    }),
  ]
  // the company's review has passed for all but the last
  for (const t of tasks.slice(0, 4)) decideFlow(t.flow, { actor: actorOf(staff), action: 'done', auditAnswers: { opinion: '同意签发' }, reason: '同意签发', at: t.issuedAt })
  // the crew member's own signature of 602
  decideFlow(tasks[1].flow, { actor: actorOf(findUserById(state, CREW)!), action: 'done', at: tasks[1].assignees[0].signedAt })
  return { tasks, nextId: 606 }
})

/** The staff of its company, and its assignees once it is issued to them. */
const mayRead = (state: State, user: UserRecord, t: SignTaskRecord) =>
  user.belong === t.companyId || (released(t) && t.assignees.some((a) => a.userId === user.id))

export const signTaskFlow = defineFlowKind<SignTaskRecord>({
  businessType: 'file_sign',
  idKey: 'taskId',
  notFound: '文件不存在或无权查看',
  records: (state) => documentArea(state).tasks,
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
  return { ...f, ...(f.pageImages ? { pageImages: [...f.pageImages] } : {}), ...(f.signAreas ? { signAreas: f.signAreas.map((a) => ({ page: a.page, rect: { ...a.rect } })) } : {}) }
}

/** The task as an assignee sees it; the detail adds its files and texts. */
function crewView(state: State, t: SignTaskRecord, a: AssigneeRecord, detail: boolean) {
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
  if (!detail) return row
  return { ...row, validUntil: t.validUntil, remarks: t.remarks, needAreaSign: needsAreaSign(t), files: t.files.map(fileView) }
}

/** The issuance as company staff see it in their list. */
function issuanceRow(state: State, t: SignTaskRecord) {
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
  const task = signTaskFlow.find(state, user, id)
  const me = task?.assignees.find((a) => a.userId === user.id)
  return task && me && released(task) ? { task, me } : null
}

const CREW_STATUSES = ['pending', 'signed', 'expired']

export const documentRoutes: Route[] = [
  {
    // the user's own sign tasks, newest first; `page` from 1
    method: 'POST',
    path: signTaskPaths.list,
    handler({ body, user, state }) {
      const status = text(body.status)
      if (status && !CREW_STATUSES.includes(status)) return fail('签收状态无效')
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
      if (me.signedAt) return fail('文件已签收')
      if (pastDeadline(task)) return fail('已超过签收截止日期，无法签收')
      if (!hasActiveSignature(state, user.id)) return fail('请先设置电子签名')
      const areaSign = needsAreaSign(task)
      const pages = Array.isArray(body.signedPages) ? body.signedPages : []
      if (areaSign) {
        if (!text(body.signedImageUrl).trim()) return fail('缺少签名图片')
        if (!pages.length || pages.some((p) => !isRecord(p) || !idOf(p.page) || !text(p.imageUrl).trim())) return fail('缺少签署后的页面')
      }
      const at = timeText()
      me.signedAt = at
      me.signedImageUrl = areaSign ? text(body.signedImageUrl).trim() : ''
      me.signedPages = areaSign ? pages.map((p) => ({ page: idOf((p as Record<string, unknown>).page), imageUrl: text((p as Record<string, unknown>).imageUrl).trim() })) : []
      const result = signTaskFlow.decide(state, user, task, { action: 'done' }, at)
      if (!result.ok) {
        me.signedAt = ''
        me.signedImageUrl = ''
        me.signedPages = []
        return fail(result.errmsg)
      }
      return ok(null)
    },
  },
  flowDecisionRoute(signTaskFlow, signTaskPaths.audit),
  {
    // the company's issuances with counters over all of them; `page` from 0
    method: 'POST',
    path: signTaskPaths.issuanceList,
    handler({ body, user, state }) {
      if (user.belong <= 0) return fail('仅企业用户可查看文件签发')
      const rows = documentArea(state)
        .tasks.filter((t) => t.companyId === user.belong)
        .sort(newestFirst((t) => t.issuedAt))
        .map((t) => issuanceRow(state, t))
      const count = (s: string) => rows.filter((r) => r.status === s).length
      return ok({ ...pageOf(rows, body, { base: 0, maxSize: 100 }), inProgress: count('in_progress'), completed: count('completed'), expired: count('expired') })
    },
  },
]

/** The area's records, for the issuance routes and tests. */
export const signTasks = (state: State) => documentArea(state).tasks
