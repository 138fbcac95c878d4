/*
 * Checks the pure functions behind the drill record, on plain data and without a page. Received
 * steps become rows whose missing start times are chained from a given clock time; the rows then
 * go through the order check or into the submitted body. The remaining groups cover the texts for
 * durations and stored photos, and whether a user's own signature is done.
 */
import { describe, expect, it } from 'vitest'
import {
  chainStepStartTimes,
  drillRecordBody,
  ownSignatureDone,
  stepTimesProblem,
  storedPhotoName,
  targetDurationText,
  type DrillStepRow,
} from './submit-record'

/**
 * Builds steps as the server gives them. The order defaults to the position in the list, and a
 * field left out of the input becomes undefined.
 */
const steps = (...list: Array<{ order?: number; seconds?: unknown; time?: string }>) =>
  list.map((s, i) => ({ stepOrder: s.order ?? i + 1, stepContent: `步骤内容${i + 1}`, durationSeconds: s.seconds, startTime: s.time }))

const timesOf = (rows: DrillStepRow[]) => rows.map((r) => r.startTime)

describe('proposed step times', () => {
  // In the first row 09:58 plus 300 s gives 10:03, the next 90 s round up to two minutes for
  // 10:05, and the step without a duration counts as 300 s, giving 10:10. A stored time restarts
  // the chain: 14:00 leads to 14:05.
  it.each<[string, ReturnType<typeof steps>, boolean, string, string[]]>([
    ['untimed steps chain from the start time', steps({ seconds: 300 }, { seconds: 90 }, {}, { seconds: 600 }), false, '09:58', ['09:58', '10:03', '10:05', '10:10']],
    ['a stored time stands and the next follows it', steps({ seconds: 300 }, { seconds: 300, time: '14:00' }, { seconds: 300 }), false, '09:00', ['09:00', '14:00', '14:05']],
    ['a submitted task proposes nothing', steps({}, {}), true, '09:00', ['', '']],
    ['a submitted task shows its stored times only', steps({ time: '08:00' }, {}), true, '09:00', ['08:00', '']],
    ['the end wraps at midnight', steps({ seconds: 300 }, { seconds: 300 }), false, '23:58', ['23:58', '00:03']],
    ['a half minute rounds up', steps({ seconds: 30 }, { seconds: 29 }, {}), false, '10:00', ['10:00', '10:01', '10:01']],
    ['a stored time with seconds chains by its minutes', steps({ time: '07:30:45', seconds: 600 }, {}), false, '09:00', ['07:30:45', '07:40']],
  ])('%s', (_n, input, submitted, from, times) => {
    expect(timesOf(chainStepStartTimes(input, submitted, from))).toEqual(times)
  })

  it('gives each row its order, content and duration (300 s when absent or 0)', () => {
    // The chain follows the list as received, not `stepOrder`: order 2 comes first and gets 10:00.
    // The text '90' becomes a number.
    expect(chainStepStartTimes(steps({ order: 2, seconds: 0 }, { order: 1, seconds: '90' }), false, '10:00')).toEqual([
      { order: 2, content: '步骤内容1', startTime: '10:00', duration: 300 },
      { order: 1, content: '步骤内容2', startTime: '10:05', duration: 90 },
    ])
    expect(chainStepStartTimes(null, false, '10:00')).toEqual([])
  })
})

describe('the step time check', () => {
  const row = (order: number, startTime: string): DrillStepRow => ({ order, content: '', startTime, duration: 300 })
  // Just clock times are compared, so 00:03 counts as earlier than 23:58. Rows are sorted by order
  // before the comparison, and a single step has nothing to be compared with, which is why it
  // passes without a time.
  it.each<[string, DrillStepRow[], string]>([
    ['rising times pass', [row(1, '09:00'), row(2, '09:05')], ''],
    ['a drill across midnight is refused', [row(1, '23:58'), row(2, '00:03')], '步骤2的时间必须大于步骤1的时间'],
    ['equal times are refused', [row(1, '09:00'), row(2, '09:00')], '步骤2的时间必须大于步骤1的时间'],
    ['the steps are checked by their order', [row(2, '09:05'), row(1, '09:00')], ''],
    ['an earlier step without a time', [row(1, ''), row(2, '09:00')], '步骤1未填写时间'],
    ['a later step without a time', [row(1, '09:00'), row(2, '')], '步骤2未填写时间'],
    ['one step needs no time', [row(1, '')], ''],
    ['no steps', [], ''],
  ])('%s', (_n, rows, problem) => {
    expect(stepTimesProblem(rows)).toBe(problem)
  })
})

describe('texts and body of the record', () => {
  // A part that is zero is left out, so 60 s reads 1分 and not 1分0秒.
  it.each<[number, string]>([
    [45, '45秒'],
    [60, '1分'],
    [90, '1分30秒'],
    [300, '5分'],
  ])('a duration of %i s reads %s', (s, text) => {
    expect(targetDurationText(s)).toBe(text)
  })

  // The cut is made at the first double underscore, so a later one stays part of the name. Without
  // one, just the folders are removed.
  it.each<[unknown, string]>([
    ['drill/2025/abc123__救生演练.jpg', '救生演练.jpg'],
    ['abc__x__y.jpg', 'x__y.jpg'],
    ['folder/photo.jpg', 'photo.jpg'],
    ['现场.jpg', '现场.jpg'],
    ['', ''],
    [undefined, ''],
  ])('stored photo %j is named %j', (name, shown) => {
    expect(storedPhotoName(name)).toBe(shown)
  })

  it('sends the timed steps as received and the photo addresses', () => {
    // Marked as submitted so that the third step gets no proposed time; it must then be missing
    // from the body, as must the photo with an empty address.
    const rows = chainStepStartTimes(steps({ order: 2, time: '09:05' }, { order: 1, time: '09:00' }, { order: 3 }), true, '10:00')
    expect(drillRecordBody('701', rows, [{ url: 'http://f/a.jpg' }, { url: '' }, { url: 'http://f/b.jpg' }] as never)).toEqual({
      taskId: '701',
      photos: ['http://f/a.jpg', 'http://f/b.jpg'],
      stepTimeNodes: [
        { stepOrder: 2, startTime: '09:05' },
        { stepOrder: 1, startTime: '09:00' },
      ],
    })
  })

  // The user id may be a number or a text in the list and still matches '7'. An empty user id
  // matches no signature.
  it.each<[unknown, string, boolean]>([
    [[{ userId: 7, signStatus: 'done' }], '7', true],
    [[{ userId: '7', signStatus: 'pending' }], '7', false],
    [[{ userId: 8, signStatus: 'done' }], '7', false],
    [[{ userId: 7, signStatus: 'done' }], '', false],
    [null, '7', false],
  ])('signatures %j of user %j: done %s', (list, id, done) => {
    expect(ownSignatureDone(list, id)).toBe(done)
  })
})
