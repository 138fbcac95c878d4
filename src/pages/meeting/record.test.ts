// Recording a meeting: the checks, how the choice splits into crew and shore staff, and the body.
import { describe, expect, it } from 'vitest'
import { inTimeZone } from '@/platform/testing'
import { newMeetingRecordForm, organiserCompanyId, recordBody, recordRules, splitSelection } from './record'
import { selectionSummary } from '@/components/rk/people/personnel'
import type { PersonnelSelection } from '@/api/types/personnel'

/**
 * The group id has to equal `shoreStaffGroupId`: `isShore` compares the two as text. With another
 * id, person 2 would land among the crew and the group itself would be sent as a vessel.
 */
const shore = { vesselId: '__shore__', vesselName: '岸基人员', persons: [{ personId: 2, personName: '李安', role: '安全主管' }] }
/**
 * Ids are numbers here while `splitSelection` gives text, so `vessel(1, 11)` must come out as
 * person '11' and vessel '1'.
 */
const vessel = (vesselId: number, ...ids: number[]) => ({
  vesselId,
  vesselName: `船${vesselId}`,
  persons: ids.map((id) => ({ personId: id, personName: `员${id}`, role: '' })),
})

describe('the attendee choice', () => {
  it.each<[string, PersonnelSelection, ReturnType<typeof splitSelection>]>([
    ['only shore staff', [shore], { attendees: [], vessels: [], shoreUserIds: ['2'] }],
    ['three of one vessel', [vessel(1, 11, 12, 13)], { attendees: [{ personId: '11' }, { personId: '12' }, { personId: '13' }], vessels: [{ vesselId: '1' }], shoreUserIds: [] }],
    ['shore staff and two vessels', [shore, vessel(1, 11), vessel(2, 21)], { attendees: [{ personId: '11' }, { personId: '21' }], vessels: [{ vesselId: '1' }, { vesselId: '2' }], shoreUserIds: ['2'] }],
  ])('%s', (_n, selection, split) => expect(splitSelection(selection)).toEqual(split))

  it('sums the choice up per group, the shore group by its short name', () => {
    // Persons are joined by a blank and groups by "; ", and the roles are left out.
    expect(selectionSummary([shore, vessel(1, 11, 12)])).toBe('岸基: 李安; 船1: 员11 员12')
    expect(selectionSummary([])).toBe('')
  })
})

describe('the record form', () => {
  // `recordBody` writes the local time with its offset, so the "+08:00" expected below holds only
  // in this zone.
  inTimeZone('Asia/Shanghai')

  it('checks subject, place, time and attendees, each with its own message', () => {
    const f = newMeetingRecordForm()
    // Blanks alone count as no subject, because the rule trims before it tests.
    f.subject = '   '
    const rules = recordRules(f)
    expect([rules.topic(), rules.location(), rules.meetingDate(), rules.participants()]).toEqual(['请输入会议主题', '请输入会议地点', '请选择会议日期', '请选择参会人员'])
    // The rules read the form when called, not when built, so filling the same object is enough
    // for the second round. Replacing `f` by a new form would leave them on the old one.
    Object.assign(f, { subject: '例会', location: '驾驶台', time: '2025-06-06 16:00', attendees: [shore] })
    expect([rules.topic(), rules.location(), rules.meetingDate(), rules.participants()]).toEqual(['', '', '', ''])
  })

  // 0 stands for no company just as a missing `belong` does, and a missing user gives '' rather
  // than throwing.
  it.each([
    [{ belong: 3 }, '3'],
    [{ belong: '5' }, '5'],
    [{ belong: 0 }, ''],
    [{}, ''],
    [null, ''],
  ])('the organiser of %j belongs to company "%s"', (user, id) => expect(organiserCompanyId(user)).toBe(id))

  it('sends trimmed texts, an empty host and content as they are, the time with its offset and "0" without a company', () => {
    const f = newMeetingRecordForm()
    Object.assign(f, {
      subject: ' 月度例会 ',
      location: ' 驾驶台',
      time: '2025-06-06 16:05',
      host: '  ',
      attendees: [shore, vessel(1, 11)],
      attachments: [{ url: '/f/a.pdf', fileId: '9', fileName: '纪要.pdf', preview: '', mimeType: 'application/pdf', fileSize: 10 }],
    })
    // Person 2 appears only under `shoreUserIds`, and the shore group adds no vessel. The upload's
    // `fileId` and `preview` are dropped, and the document type follows from the ".pdf" ending.
    expect(recordBody(f, '')).toEqual({
      subject: '月度例会',
      location: '驾驶台',
      companyId: '0',
      meetingTime: '2025-06-06T16:05:00+08:00',
      host: '',
      content: '',
      meetingType: 'normal',
      attendees: [{ personId: '11' }],
      shoreUserIds: ['2'],
      vessels: [{ vesselId: '1' }],
      attachments: [{ fileName: '纪要.pdf', filePath: '/f/a.pdf', fileSize: 10, mimeType: 'application/pdf', attachmentType: 'document' }],
    })
  })
})
