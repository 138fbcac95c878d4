// The voyage safety meeting: the plan's vessel crew, the checks and the body.
import { describe, expect, it } from 'vitest'
import { inTimeZone } from '@/platform/testing'
import { crewLoadingText, newVoyageMeetingForm, voyageCrewOf, voyageMeetingBody, voyageMeetingProblem, voyagePlanOf, voyageSubject } from './voyage-record'

/**
 * The shapes are mixed: one vessel id is text and the other a number, and the second person has
 * `id` and `name` instead of `personId` and `personName`, and no role.
 */
const personnel = {
  vessels: [
    { vesselId: '1', vesselName: '长航安运1号', persons: [{ personId: 11, personName: '王海', role: '船长' }, { id: 12, name: '张伟' }] },
    { vesselId: 2, vesselName: '长航安运2号', persons: [{ personId: 21, personName: '陈明', role: '大副' }] },
  ],
}

describe('the crew of the plan', () => {
  it.each([
    ['a number id finds a text id', 1, ['11:王海:船长', '12:张伟:']],
    ['a text id finds a number id', '2', ['21:陈明:大副']],
    ['a vessel not in the list', 9, []],
    ['no vessel id', undefined, []],
  ] as const)('%s', (_n, vesselId, crew) => {
    // Each person is flattened to "id:name:role", so the trailing colon in "12:张伟:" shows that a
    // missing role reads as ''.
    expect(voyageCrewOf(personnel, vesselId).map((c) => `${c.personId}:${c.personName}:${c.role}`)).toEqual(crew)
  })

  it('reads the plan and prefills the subject; no plan, no subject', () => {
    const plan = voyagePlanOf({ id: 803, voyageNo: 'V2025-08', vesselId: 1, vesselName: '长航安运1号' })
    // The ids keep the type they came with, while the absent company becomes ''.
    expect(plan).toEqual({ id: 803, voyageNo: 'V2025-08', vesselId: 1, vesselName: '长航安运1号', companyId: '' })
    expect(voyageSubject(plan)).toBe('长航安运1号 航次安全会议')
    expect([voyagePlanOf(null), voyageSubject(null)]).toEqual([null, ''])
  })
})

describe('publishing', () => {
  // The meeting time is sent with the local offset, so "+08:00" below depends on this zone.
  inTimeZone('Asia/Shanghai')
  const filled = () => Object.assign(newVoyageMeetingForm('航次会'), { location: '驾驶台', time: '2025-06-06 16:00' })

  // The first row's form is complete, so only the loading flag can cause its message. Each of the
  // next three rows spoils a single field, which ties the message to that field.
  it.each([
    ['while the crew still loads', { ...filled() }, true, crewLoadingText],
    ['a cleared subject', { ...filled(), subject: '  ' }, false, '请输入会议主题'],
    ['no place', { ...filled(), location: '' }, false, '请输入会议地点'],
    ['no time', { ...filled(), time: '' }, false, '请选择会议时间'],
    ['everything there', filled(), false, ''],
  ])('%s', (_n, form, loading, problem) => expect(voyageMeetingProblem(form, loading)).toBe(problem))

  it('sends the whole crew and the vessel as the plan carries it, and leaves out an empty host and content', () => {
    const plan = voyagePlanOf({ id: 803, voyageNo: 'V1', vesselId: 1, vesselName: '长航安运1号', companyId: '7' })
    const crew = voyageCrewOf(personnel, 1)
    // The company is the '1' passed in, not the plan's '7'. Person ids turn into text, yet the
    // vessel id stays the number the plan holds. The blank host counts as empty, as the empty
    // content does.
    expect(voyageMeetingBody({ ...filled(), host: ' ', content: '' }, plan, crew, '1')).toEqual({
      subject: '航次会',
      location: '驾驶台',
      companyId: '1',
      meetingTime: '2025-06-06T16:00:00+08:00',
      meetingType: 'normal',
      voyagePlanId: 803,
      attendees: [{ personId: '11' }, { personId: '12' }],
      vessels: [{ vesselId: 1 }],
      attachments: [],
    })
    // Once filled in, both texts are sent, the host without its outer blanks.
    const body = voyageMeetingBody({ ...filled(), host: ' 王海 ', content: '通报' }, plan, crew, '1')
    expect([body.host, body.content]).toEqual(['王海', '通报'])
  })

  it('without a plan sends no plan id, no vessels and nobody', () => {
    const body = voyageMeetingBody(filled(), null, [], '')
    // `in` tests that the key itself is absent, which `toEqual` would not tell from an undefined
    // value. An empty company stays '' here, whereas `recordBody` turns it into '0'.
    expect(['voyagePlanId' in body, body.vessels, body.attendees, body.companyId]).toEqual([false, [], [], ''])
  })
})
