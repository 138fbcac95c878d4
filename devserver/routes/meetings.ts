// Safety meetings: recorded with attendees from the company's vessels and shore staff, or as the
// safety meeting of one voyage plan with its vessel's crew; every attendee with an account
// confirms attendance on the meeting's sign node.
import { meetingAttendanceForm } from '../audit-forms'
import { actorOf, decideFlow, defineFlowKind, flowRecordRoute, isPendingReviewer, type FlowInstance } from '../flow'
import { idOf, isPresent, isRecord, overlongText, text } from '../input'
import { pageOf } from '../paging'
import { fail, ok, type Route } from '../router'
import { areaState, companyIdsOf, findUserById, isCurrentEmployment, type State, type UserRecord } from '../state'
import { newestFirst, parseOffsetTime, parseTimeText, timeText } from '../time'
import { storedFileUrl, uploadArea } from '../uploads'
import { crewOfVessel, shoreStaffOf } from './pickers'
import { SEEDED_PLAN, visiblePlan, voyageArea } from './voyage-plan-data'

type AttachmentType = 'image' | 'document' | 'file'

interface MeetingAttachmentRecord {
  fileName: string
  filePath: string
  /**
   * 0 when the submission gave no usable positive size.
   */
  fileSize: number
  mimeType: string
  /**
   * Worked out from the extension of the file name on submission; a type sent by the client is not
   * read.
   */
  attachmentType: AttachmentType
}

interface MeetingAttendeeRecord {
  /** a user id for people with an account; the picker's id for the others */
  personId: number
  name: string
}

export interface MeetingRecord {
  id: number
  companyId: number
  /**
   * Null for a meeting that belongs to no voyage plan. `SubmitHbMeeting` searches this field to
   * refuse a second meeting for the same plan.
   */
  voyagePlanId: number | null
  subject: string
  /** "YYYY-MM-DD HH:mm:ss" at +08:00 */
  meetingTime: string
  location: string
  host: string
  content: string
  meetingType: string
  createdBy: number
  createdAt: string
  attendees: MeetingAttendeeRecord[]
  vesselIds: number[]
  attachments: MeetingAttachmentRecord[]
  /**
   * Signatures are kept here and not on the attendees; `signedBy` reads them back per user.
   */
  flow: FlowInstance
}

/**
 * User id of the seeded organiser, who is also the signer of the May meeting.
 */
const STAFF = 2

/** Attendees who can sign: those with an account. */
const signerIds = (state: State, m: Pick<MeetingRecord, 'attendees'>) =>
  m.attendees.map((a) => a.personId).filter((id, i, all) => findUserById(state, id) && all.indexOf(id) === i)

/** The organiser, the attendees, and the staff of the meeting's company. */
const mayRead = (state: State, user: UserRecord, m: MeetingRecord) =>
  m.createdBy === user.id || m.attendees.some((a) => a.personId === user.id) || user.belong === m.companyId

/**
 * Ties meetings to the shared approval flow: where the records are, who signs, who may look and
 * how messages name them. The routes below go through `find`, `decide`, `submit` and
 * `detailFields` of this object, so a change to `visible` or `guard` reaches listing details and
 * signing together.
 */
export const meetingFlow = defineFlowKind<MeetingRecord>({
  businessType: 'safety_meeting',
  idKey: 'meetingId',
  notFound: '会议不存在或无权查看',
  // `meetingArea` is declared further down and itself uses `meetingFlow`. The circle holds because
  // this arrow reads it when called with a state, after the module has loaded; reading it directly
  // here would throw.
  records: (state) => meetingArea(state).meetings,
  // There is a single node, and `signedBy` relies on that by looking at the first signing entry
  // only.
  nodes: (state, m) => [{ name: '参会签到', operateMode: 'sign', reviewerIds: signerIds(state, m), form: meetingAttendanceForm }],
  visible: mayRead,
  // attendees confirm; a meeting is not turned down
  guard: ({ action }) => (action === 'reject' ? '参会确认不能驳回' : null),
  row: (m) => ({ name: m.subject, title: m.subject, meetingTime: m.meetingTime, createdAt: m.createdAt }),
  message: { noun: '安全会议', label: (m) => `「${m.subject}」` },
})

/**
 * Builds the seeded meetings from other areas' data, so the seeded plan, staff member and uploads
 * must exist in the same state. The `!` assertions check nothing at run time: a missing one fails
 * on the first property read from it.
 */
export const meetingArea = areaState('meetings', (state) => {
  const plan = voyageArea(state).plans.find((p) => p.id === SEEDED_PLAN.approved)!
  const staff = findUserById(state, STAFF)!
  // The picker calls the name `personName`; attendees store it as `name`.
  const people = (list: Array<{ personId: number; personName: string }>) => list.map((p) => ({ personId: p.personId, name: p.personName }))
  // a seeded upload as a meeting attachment
  const stored = (fileId: number, attachmentType: AttachmentType): MeetingAttachmentRecord => {
    const f = uploadArea(state).files.find((x) => x.id === fileId)!
    return { fileName: f.name, filePath: storedFileUrl(f), fileSize: f.size, mimeType: f.mimeType, attachmentType }
  }
  const meeting = (fields: Omit<MeetingRecord, 'flow' | 'meetingType' | 'createdBy'>): MeetingRecord => {
    const m = { ...fields, meetingType: 'normal', createdBy: staff.id }
    // The flow is started from a record that already has its attendees, because the sign node's
    // reviewers are computed from them.
    return { ...m, flow: meetingFlow.start(state, m, actorOf(staff), m.createdAt) }
  }
  // The order counts: the seeded confirmation below addresses the May meeting as `meetings[1]`.
  const meetings: MeetingRecord[] = [
    meeting({
      id: 1,
      companyId: 1,
      voyagePlanId: plan.id,
      subject: `${plan.vesselName} 航次安全会议`,
      meetingTime: '2025-05-21 16:00:00',
      location: '驾驶台',
      host: '王海',
      content: '通报航线桥区及天气情况，明确瞭望分工。',
      createdAt: '2025-05-21 10:00:00',
      attendees: people(crewOfVessel(state, plan.vesselId)),
      vesselIds: [plan.vesselId],
      attachments: [],
    }),
    meeting({
      id: 2,
      companyId: 1,
      voyagePlanId: null,
      subject: '五月安全生产例会',
      meetingTime: '2025-05-28 09:30:00',
      location: '公司三楼会议室',
      host: '李安',
      content: '总结五月安全检查发现的问题，布置汛期防汛与防台工作。',
      createdAt: '2025-05-27 17:00:00',
      attendees: [...people(shoreStaffOf(state, 1)).slice(0, 2), ...people(crewOfVessel(state, 1)).slice(0, 2)],
      vesselIds: [1],
      attachments: [stored(1, 'document'), stored(2, 'image')],
    }),
  ]
  // the staff member has confirmed the May meeting; the crew member has not yet
  decideFlow(meetings[1].flow, { actor: actorOf(staff), action: 'done', auditAnswers: { attendance: '已参会并知晓会议内容' }, at: '2025-05-28 11:00:00' })
  // The seeds use ids 1 and 2. Another seeded meeting has to raise this number, or `saveMeeting`
  // would hand out an id already taken.
  return { meetings, nextId: 3 }
})

// ---- what the app reads

/** The meeting time as the server sends it: ISO with "T" and the offset. */
const isoTime = (t: string) => (Number.isNaN(parseTimeText(t)) ? '' : `${timeText(parseTimeText(t)).replace(' ', 'T')}+08:00`)

/**
 * Index 0 is the meeting's one sign node. Without a signing entry the answer is false, not
 * undefined.
 */
const signedBy = (m: MeetingRecord, userId: number) => m.flow.signing[0]?.done.includes(userId) ?? false

/**
 * `isSigned` describes the user asking, not the meeting, so the same meeting can give different
 * rows to two callers. The company id goes out as text while the other ids stay numbers.
 */
function meetingRow(m: MeetingRecord, userId: number) {
  return {
    id: m.id,
    companyId: String(m.companyId),
    voyagePlanId: m.voyagePlanId,
    subject: m.subject,
    meetingTime: isoTime(m.meetingTime),
    location: m.location,
    host: m.host,
    content: m.content,
    meetingType: m.meetingType,
    createdBy: m.createdBy,
    isSigned: signedBy(m, userId),
    attachmentCount: m.attachments.length,
    flowStatus: m.flow.status,
  }
}

/**
 * Two views of signing meet here: each attendee's own `isSigned`, and `currentUserSigned` for the
 * viewer. The flow's fields are spread last and would win over an earlier key of the same name.
 */
function meetingDetail(state: State, m: MeetingRecord, userId: number) {
  return {
    meeting: meetingRow(m, userId),
    attendees: m.attendees.map((a) => ({ userId: a.personId, crewName: a.name, isSigned: signedBy(m, a.personId) })),
    attachments: m.attachments.map((a) => ({ ...a })),
    currentUserSigned: signedBy(m, userId),
    ...meetingFlow.detailFields(state, m, userId),
  }
}

// ---- what the app sends

const imageName = /\.(jpg|jpeg|png|gif|bmp|webp)$/i
/**
 * Extensions are tested on the file name, images first: "纪要.pdf" becomes `document`, while "a.zip"
 * matches neither pattern and becomes `file`.
 */
const documentName = /\.(pdf|doc|docx|xls|xlsx|ppt|pptx|txt)$/i

/** The attachments of a submission, or the refusal. */
function attachmentsOf(v: unknown): MeetingAttachmentRecord[] | string {
  // No attachments is a valid submission and gives an empty list. A string result is the refusal,
  // which the caller recognises by `typeof`.
  if (v === undefined || v === null) return []
  if (!Array.isArray(v)) return '附件格式错误'
  const out: MeetingAttachmentRecord[] = []
  for (const a of v) {
    // An entry that is no object yields an empty path and is refused by the next check. The casts
    // further down depend on that order.
    const path = isRecord(a) ? text(a.filePath).trim() : ''
    // a file of this server or an http(s) address, nothing that runs
    if (!path || !(path.startsWith('/uploads/') || /^https?:\/\//i.test(path))) return '附件格式错误'
    const fileName = text((a as Record<string, unknown>).fileName).trim() || '附件'
    // A missing size turns into NaN and is saved as 0, as is a negative one; "10" is saved as 10.
    const size = Number((a as Record<string, unknown>).fileSize)
    out.push({
      fileName,
      filePath: path,
      fileSize: Number.isFinite(size) && size > 0 ? size : 0,
      mimeType: text((a as Record<string, unknown>).mimeType),
      attachmentType: imageName.test(fileName) ? 'image' : documentName.test(fileName) ? 'document' : 'file',
    })
  }
  return out
}

/** The ids of a list of {key: id} entries, or null when it is no such list. */
function idsOf(v: unknown, key: string): number[] | null {
  // An absent list counts as empty, and null is kept for malformed input. Callers can test with
  // `!ids`, since an empty array is truthy.
  if (v === undefined || v === null) return []
  if (!Array.isArray(v)) return null
  // Entries may be objects or bare ids: `[{ personId: '1' }]` and `['1']` both give `[1]`.
  const ids = v.map((e) => (isRecord(e) ? idOf(e[key]) : idOf(e)))
  // One unusable id voids the whole list, so a bad entry is reported and not silently dropped.
  return ids.every((id) => id > 0) ? ids : null
}

/** The company a user records for: the one named, else their own (staff) or their current employer (crew). */
function organiserCompany(state: State, user: UserRecord, asked: unknown): number {
  // 0 stands for "none named" and lets the fallbacks below apply.
  const named = idOf(asked)
  const current = state.employments.find((e) => e.userId === user.id && isCurrentEmployment(e))?.companyId ?? 0
  // For a crew member with `belong` 0 and current employer 1, a sent "0" runs through `0 || 0 ||
  // 1` and gives 1.
  const companyId = named || user.belong || current
  // The check covers a named company too. Staff of company 1 who name company 2 get 0, not their
  // own company, and the routes turn 0 into a refusal.
  const worksThere = user.belong === companyId || state.employments.some((e) => e.userId === user.id && e.companyId === companyId && isCurrentEmployment(e))
  return companyId && worksThere ? companyId : 0
}

interface CommonFields {
  subject: string
  location: string
  meetingTime: string
  host: string
  content: string
  attachments: MeetingAttachmentRecord[]
}

/**
 * Holds the checks both submit routes share and returns either the cleaned fields or the refusal
 * text. The first failing check decides the message, so reordering them changes what the user
 * reads.
 */
function commonFields(body: Record<string, unknown>): CommonFields | string {
  const long = overlongText(body)
  if (long) return long
  const subject = text(body.subject).trim()
  const location = text(body.location).trim()
  if (!subject) return '请输入会议主题'
  if (!location) return '请输入会议地点'
  // The time must carry an offset: "2025-06-06 16:00" is refused, because it does not say which
  // moment is meant.
  const at = parseOffsetTime(body.meetingTime)
  if (Number.isNaN(at)) return '会议时间格式错误'
  const attachments = attachmentsOf(body.attachments)
  if (typeof attachments === 'string') return attachments
  // `timeText` brings the moment into the stored form: "2025-06-06T16:00:00+08:00" becomes
  // "2025-06-06 16:00:00", which `isoTime` later turns back.
  return { subject, location, meetingTime: timeText(at), host: text(body.host).trim(), content: text(body.content).trim(), attachments }
}

/**
 * Stores what it is given without checking it; company, attendees and vessels must have been
 * validated by the route.
 */
function saveMeeting(state: State, user: UserRecord, fields: Omit<MeetingRecord, 'id' | 'flow' | 'createdBy' | 'createdAt' | 'meetingType'>) {
  const area = meetingArea(state)
  const at = timeText()
  const record = { ...fields, id: area.nextId++, meetingType: 'normal', createdBy: user.id, createdAt: at }
  // The flow needs the record's id and attendees, so the record is built first. It joins the list
  // only after `submit` returns, so a meeting without a flow is never listed.
  const saved: MeetingRecord = { ...record, flow: meetingFlow.submit(state, record, actorOf(user), at) }
  area.meetings.push(saved)
  return saved
}

/** The people of a company by id: its vessels' crew and its shore staff. */
function companyPeople(state: State, companyId: number) {
  // The vessel is kept beside the name so that the record form can compare the chosen vessels with
  // the chosen people.
  const crew = new Map<number, { name: string; vesselId: number }>()
  // A person found on two vessels keeps the later one, as `set` replaces the earlier entry.
  for (const v of state.vessels.filter((x) => x.companyId === companyId)) for (const p of crewOfVessel(state, v.id)) crew.set(p.personId, { name: p.personName, vesselId: v.id })
  const shore = new Map(shoreStaffOf(state, companyId).map((p) => [p.personId, p.personName]))
  return { crew, shore }
}

export const meetingRoutes: Route[] = [
  {
    // a plan's meetings are paged from 1, a creator's from 0, as the two callers count
    method: 'POST',
    path: '/hbMeeting/GetHbMeetingList',
    handler({ body, user, state }) {
      const { meetings } = meetingArea(state)
      // Sorting works in place, so it is done on a copy; the stored list keeps its insertion
      // order.
      const sorted = [...meetings].sort(newestFirst((m) => m.meetingTime))
      if (isPresent(body.voyagePlanId)) {
        const plan = visiblePlan(state, user, body.voyagePlanId)
        // A plan the user may not see gives an empty page, not an error.
        const rows = plan ? sorted.filter((m) => m.voyagePlanId === plan.id && mayRead(state, user, m)) : []
        return ok(pageOf(rows.map((m) => meetingRow(m, user.id)), body))
      }
      const allowed = companyIdsOf(state, user)
      const createdBy = text(body.createdBy)
      // Both conditions are needed: `mayRead` alone would keep showing an organiser meetings of a
      // company they no longer have access to. The creator is compared as text, and an empty
      // `createdBy` filters nothing.
      const rows = sorted.filter((m) => allowed.has(m.companyId) && mayRead(state, user, m) && (!createdBy || String(m.createdBy) === createdBy))
      return ok(pageOf(rows.map((m) => meetingRow(m, user.id)), body, { base: 0 }))
    },
  },
  {
    // the meetings the user attends; `page` and `pageSize` come in the query string, from 1
    method: 'POST',
    path: '/hbMeeting/GetMeetingsByUser',
    handler({ query, user, state }) {
      // Only attendance counts: an organiser who is not an attendee does not get the meeting here.
      // `filter` returns a new array, so the sort leaves the stored list alone.
      const rows = meetingArea(state)
        .meetings.filter((m) => m.attendees.some((a) => a.personId === user.id))
        .sort(newestFirst((m) => m.meetingTime))
        .map((m) => meetingRow(m, user.id))
      return ok(pageOf(rows, query))
    },
  },
  flowRecordRoute(meetingFlow, '/hbMeeting/GetMeetingDetail', meetingDetail),
  {
    // an attendee's confirmation: the sign node's answers, nothing else to decide
    method: 'POST',
    path: '/hbMeeting/SignMeetingWithForm',
    handler({ body, user, state }) {
      // `find` applies the flow's visibility, so a hidden meeting and an unknown id end in the
      // same refusal.
      const m = meetingFlow.find(state, user, body.meetingId)
      if (!m) return fail(meetingFlow.notFound!)
      // This has to come before the pending check: someone who has signed is no longer pending and
      // would otherwise be told they are not on the list.
      if (signedBy(m, user.id)) return fail('您已确认参会')
      if (!isPendingReviewer(m.flow, user.id)) return fail('您不在本次会议的签到名单中')
      // A missing action means confirmation. One that was sent is passed on unchanged, so "reject"
      // reaches the flow's guard and gets its refusal.
      const result = meetingFlow.decide(state, user, m, { ...body, action: isPresent(body.action) ? body.action : 'done' })
      return result.ok ? ok(null) : fail(result.errmsg)
    },
  },
  {
    // the record form: attendees chosen from vessels, shore staff by user id
    method: 'POST',
    path: '/hbMeeting/SubmitMeetingRecord',
    handler({ body, user, state }) {
      const fields = commonFields(body)
      if (typeof fields === 'string') return fail(fields)
      const companyId = organiserCompany(state, user, body.companyId)
      if (!companyId) return fail('无权为该公司记录会议')
      const crewIds = idsOf(body.attendees, 'personId')
      // Shore users arrive as bare ids such as `['2']`; the key matters only for entries sent as
      // objects.
      const shoreIds = idsOf(body.shoreUserIds, 'personId')
      const vesselIds = idsOf(body.vessels, 'vesselId')
      if (!crewIds || !shoreIds || !vesselIds) return fail('参会人员格式错误')
      if (!crewIds.length && !shoreIds.length) return fail('请选择参会人员')
      const { crew, shore } = companyPeople(state, companyId)
      // Membership is settled here, which is what allows the `!` on the map lookups below.
      if (crewIds.some((id) => !crew.has(id)) || shoreIds.some((id) => !shore.has(id))) return fail('参会人员不属于本公司')
      // Vessels must be those of the chosen crew. With shore staff alone this set is empty, so
      // naming a vessel is refused.
      const ownVessels = new Set(crewIds.map((id) => crew.get(id)!.vesselId))
      if (vesselIds.some((id) => !ownVessels.has(id))) return fail('船舶与参会人员不符')
      const attendees = [...shoreIds.map((id) => ({ personId: id, name: shore.get(id)! })), ...crewIds.map((id) => ({ personId: id, name: crew.get(id)!.name }))]
      // Repeated vessel ids are merged: `[1, 1]` is saved as `[1]`.
      const saved = saveMeeting(state, user, { ...fields, companyId, voyagePlanId: null, attendees, vesselIds: [...new Set(vesselIds)] })
      return ok({ id: saved.id })
    },
  },
  {
    // the voyage safety meeting: the crew of the plan's vessel
    method: 'POST',
    path: '/hbMeeting/SubmitHbMeeting',
    handler({ body, user, state }) {
      const fields = commonFields(body)
      if (typeof fields === 'string') return fail(fields)
      // An absent plan is allowed, but one that was sent and cannot be seen is refused on the next
      // line; null alone would not tell the two apart.
      const plan = isPresent(body.voyagePlanId) ? visiblePlan(state, user, body.voyagePlanId) : null
      if (isPresent(body.voyagePlanId) && !plan) return fail('航次计划不存在或无权查看')
      // Checked before anything is saved, this keeps a plan to one meeting, whoever recorded it.
      if (plan && meetingArea(state).meetings.some((m) => m.voyagePlanId === plan.id)) return fail('该航次已召开安全会议')
      // With a plan, its own company is used and `body.companyId` is ignored.
      const companyId = plan ? plan.companyId : organiserCompany(state, user, body.companyId)
      if (!companyId) return fail('无权为该公司记录会议')
      const crewIds = idsOf(body.attendees, 'personId')
      const vesselIds = idsOf(body.vessels, 'vesselId')
      if (!crewIds || !vesselIds) return fail('参会人员格式错误')
      const crew = new Map((plan ? crewOfVessel(state, plan.vesselId) : []).map((p) => [p.personId, p.personName]))
      if (crewIds.some((id) => !crew.has(id))) return fail('参会人员不是本船船员')
      if (plan && vesselIds.some((id) => id !== plan.vesselId)) return fail('船舶与航次计划不符')
      const attendees = crewIds.map((id) => ({ personId: id, name: crew.get(id)! }))
      // The vessel is taken from the plan, so it is recorded even when the request listed none.
      const saved = saveMeeting(state, user, { ...fields, companyId, voyagePlanId: plan?.id ?? null, attendees, vesselIds: plan ? [plan.vesselId] : [] })
      return ok({ id: saved.id })
    },
  },
]
