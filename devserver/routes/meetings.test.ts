// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const CREW = '13800000001'
const STAFF = '13800000002'
const OTHER_CREW = '13800000005'

const { post: call, request } = useStandIn([CREW, STAFF, OTHER_CREW])
/**
 * `GetMeetingDetail` takes its id from the query string, so the body is left undefined.
 */
const get = (path: string, phone: string) => request('GET', path, undefined, phone)
const attend = { attendance: '已参会并知晓会议内容' }

/**
 * Builds a valid submission for one test to bend. `over` is spread last and replaces whole keys,
 * so `attendees: []` empties the list instead of merging with it. The spaces around the subject
 * are deliberate: a later assertion expects them trimmed.
 */
const record = (over: object = {}) => ({
  subject: ' 六月安全例会 ',
  location: '驾驶台',
  companyId: '1',
  meetingTime: '2025-06-06T16:00:00+08:00',
  host: '李安',
  content: '',
  meetingType: 'normal',
  // 王海 (user 1) on vessel 1, and the staff member 李安 (user 2) from the shore
  attendees: [{ personId: '1' }],
  vessels: [{ vesselId: '1' }],
  shoreUserIds: ['2'],
  attachments: [{ fileName: '纪要.pdf', filePath: '/uploads/1/x.pdf', fileSize: 10, mimeType: 'application/pdf', attachmentType: 'document' }],
  ...over,
})

describe('meetings', () => {
  it('finds the meeting of a plan, and none for another', async () => {
    const body = (id: string) => ({ voyagePlanId: id, pageSize: 1, page: 1 })
    // The plan id travels as text here, while the stored meeting holds a number; the lookup has to
    // cope with that.
    expect((await call('/hbMeeting/GetHbMeetingList', body('803'), CREW)).data.list).toHaveLength(1)
    expect((await call('/hbMeeting/GetHbMeetingList', body('804'), CREW)).data.list).toEqual([])
  })

  it('records a meeting whose attendees confirm one by one with the form; the organiser then hears it is done', async () => {
    const saved = await call('/hbMeeting/SubmitMeetingRecord', record(), STAFF)
    expect(saved.errno).toBe(0)
    const id = saved.data.id
    const mine = (await call('/hbMeeting/GetMeetingsByUser?page=1&pageSize=10', {}, CREW)).data.list
    // The new meeting comes first because rows are sorted by meeting time, and 6 June is later
    // than both seeded meetings in May. The time also makes a round trip: it is stored as
    // "2025-06-06 16:00:00" and comes back with the "T" and the offset.
    expect(mine[0]).toMatchObject({ id, subject: '六月安全例会', meetingTime: '2025-06-06T16:00:00+08:00', isSigned: false, attachmentCount: 1 })

    const before = (await get(`/hbMeeting/GetMeetingDetail?id=${id}`, CREW)).data
    expect(before.flowAudit).toMatchObject({ operateMode: 'sign', isCurrentReviewer: true })
    expect(before.flowAudit.currentAuditForm.questions[0].subQuestions[0]).toMatchObject({ fieldKey: 'attendance', required: true })
    // Shore staff are put before crew when the record is saved, so 李安 precedes 王海.
    expect(before.attendees.map((a: { crewName: string }) => a.crewName)).toEqual(['李安', '王海'])

    // An attempt without the required answer must leave no signature behind, or the valid one that
    // follows would be refused as a repeat.
    expect((await call('/hbMeeting/SignMeetingWithForm', { meetingId: String(id), auditAnswers: {} }, CREW)).errmsg).toMatch(/参会情况/)
    expect((await call('/hbMeeting/SignMeetingWithForm', { meetingId: String(id), auditAnswers: attend }, CREW)).errno).toBe(0)
    expect((await call('/hbMeeting/SignMeetingWithForm', { meetingId: String(id), auditAnswers: attend }, CREW)).errmsg).toBe('您已确认参会')
    const after = (await get(`/hbMeeting/GetMeetingDetail?id=${id}`, CREW)).data
    // One of two signers has confirmed: the caller counts as signed while the flow stays open
    // until the second confirmation.
    expect([after.currentUserSigned, after.flowAudit.isFinished]).toEqual([true, false])

    expect((await call('/hbMeeting/SignMeetingWithForm', { meetingId: String(id), auditAnswers: attend }, STAFF)).errno).toBe(0)
    const done = (await get(`/hbMeeting/GetMeetingDetail?id=${id}`, STAFF)).data
    expect([done.flowAudit.isFinished, done.attendees.every((a: { isSigned: boolean }) => a.isSigned)]).toEqual([true, true])
  })

  it('writes the flow messages: the attendees are asked to sign', async () => {
    const id = (await call('/hbMeeting/SubmitMeetingRecord', record(), STAFF)).data.id
    const messages = (await call('/hbMessage/GetList', { type: 'business', page: 1, pageSize: 50 }, CREW)).data.list
    // Messages carry the business id as text, hence the `String(id)`.
    expect(messages.find((m: { businessId: string; businessType: string }) => m.businessType === 'safety_meeting' && m.businessId === String(id))).toMatchObject({ title: '安全会议待签名' })
  })

  it.each([
    ['no subject', { subject: ' ' }, '请输入会议主题'],
    ['a time without offset', { meetingTime: '2025-06-06 16:00' }, '会议时间格式错误'],
    ['nobody', { attendees: [], shoreUserIds: [], vessels: [] }, '请选择参会人员'],
    ['a person of another company', { attendees: [{ personId: '9999' }] }, '参会人员不属于本公司'],
    ['a script address', { attachments: [{ fileName: 'a.pdf', filePath: 'javascript:alert(1)' }] }, '附件格式错误'],
    ['another company', { companyId: '2' }, '无权为该公司记录会议'],
  ])('refuses a record with %s', async (_n, over, errmsg) => {
    // Each case overrides only what it needs, so the remaining fields pass and the expected text
    // shows which check refused the record.
    expect(await call('/hbMeeting/SubmitMeetingRecord', record(over), STAFF)).toMatchObject({ errmsg })
  })

  it('a crew member records for the company of the employment when the form sends "0"', async () => {
    // "0" names no company, so the one saved is the crew member's current employer.
    const saved = await call('/hbMeeting/SubmitMeetingRecord', record({ companyId: '0', shoreUserIds: [] }), CREW)
    expect(saved.errno).toBe(0)
    const list = (await call('/hbMeeting/GetHbMeetingList', { pageIndex: 0, pageSize: 10, createdBy: '1' }, CREW)).data.list
    // Both seeded meetings were created by user 2, so filtering on creator 1 leaves just the new
    // one.
    expect(list.map((m: { id: number }) => m.id)).toEqual([saved.data.id])
  })

  it('publishes the voyage meeting of an approved plan once, with crew of its vessel only', async () => {
    const voyage = { subject: '航次会', location: '驾驶台', companyId: '1', meetingTime: '2025-06-06T16:00:00+08:00', meetingType: 'normal', voyagePlanId: 804, vessels: [{ vesselId: 1 }] }
    // User 5 is not in the crew of the plan's vessel. The refusal must store nothing, since a plan
    // takes one meeting and the next call still has to succeed.
    expect(await call('/hbMeeting/SubmitHbMeeting', { ...voyage, attendees: [{ personId: '5' }] }, CREW)).toMatchObject({ errmsg: '参会人员不是本船船员' })
    expect((await call('/hbMeeting/SubmitHbMeeting', { ...voyage, attendees: [{ personId: '1' }] }, CREW)).errno).toBe(0)
    expect(await call('/hbMeeting/SubmitHbMeeting', { ...voyage, attendees: [{ personId: '1' }] }, CREW)).toMatchObject({ errmsg: '该航次已召开安全会议' })
    expect((await call('/hbMeeting/GetHbMeetingList', { voyagePlanId: '804', page: 1, pageSize: 1 }, CREW)).data.list).toHaveLength(1)
  })

  it('shows a meeting to its organiser, its attendees and its company\'s staff only', async () => {
    // With no shore attendees the staff member is neither organiser nor attendee, so the read
    // below succeeds through company membership alone.
    const id = (await call('/hbMeeting/SubmitMeetingRecord', record({ shoreUserIds: [] }), CREW)).data.id
    expect((await get(`/hbMeeting/GetMeetingDetail?id=${id}`, STAFF)).errno).toBe(0)
    // The message is the same as for an id that does not exist, so an outsider cannot tell the two
    // apart.
    expect((await get(`/hbMeeting/GetMeetingDetail?id=${id}`, OTHER_CREW)).errmsg).toBe('会议不存在或无权查看')
    expect((await call('/hbMeeting/SignMeetingWithForm', { meetingId: id, auditAnswers: attend }, OTHER_CREW)).errno).not.toBe(0)
  })
})
