// The permit code with its local fallback, and the permit's date-time form.
import { beforeEach, describe, expect, it } from 'vitest'
import { inTimeZone, ok, resetSignedIn, type FakeHttp } from '@/platform/testing'
import { genHighRiskOpCode, localHighRiskOpCode, permitDateTime, permitDateTimeOfPick } from './high-risk-ops'

describe('genHighRiskOpCode', () => {
  let http: FakeHttp
  beforeEach(() => ({ http } = resetSignedIn()))
  // A fixed text in place of the dated random code, so that a fallback is easy to tell from a
  // server code.
  const local = () => 'TMP-LOCAL'

  // The company column is unknown because a stored id may be a number at run time; the cast below
  // only satisfies the compiler, and 3 must arrive as 3.
  it.each<[string, unknown, string | undefined, unknown]>([
    ['the company as given', '3', 'PERMIT-1', { type: 'hot_work', companyId: '3' }],
    ['a stored number unchanged', 3, 'PERMIT-1', { type: 'hot_work', companyId: 3 }],
    ['no company: the key left out', undefined, 'PERMIT-1', { type: 'hot_work' }],
    ['an empty company: the key left out', '', 'PERMIT-1', { type: 'hot_work' }],
  ])('asks with %s', async (_name, companyId, data, body) => {
    http.reply('/hbHighRiskOp/GenCode', ok(data))
    expect(await genHighRiskOpCode('hot_work', companyId as string, local)).toBe('PERMIT-1')
    expect(http.requests[0].data).toEqual(body)
  })

  // Only a success reply settles the code, even an empty one. A refusal falls past the success
  // check, while an HTTP error or a lost reply throws and is caught; both paths end in the local
  // code.
  it.each<[string, (h: FakeHttp) => void, string]>([
    ['a success without data gives the empty code', (h) => h.reply('/hbHighRiskOp/GenCode', ok(null)), ''],
    ['a numeric code is taken as text', (h) => h.reply('/hbHighRiskOp/GenCode', ok(20250601)), '20250601'],
    ['a refusal gives the local code', (h) => h.reply('/hbHighRiskOp/GenCode', { errno: 1, errmsg: 'no' }), 'TMP-LOCAL'],
    ['an HTTP error gives the local code', (h) => h.reply('/hbHighRiskOp/GenCode', {}, 500), 'TMP-LOCAL'],
    ['no reply gives the local code', (h) => h.failPath('/hbHighRiskOp/GenCode'), 'TMP-LOCAL'],
  ])('%s', async (_name, answer, code) => {
    answer(http)
    expect(await genHighRiskOpCode('confined_space', '1', local)).toBe(code)
  })
})

describe('localHighRiskOpCode', () => {
  inTimeZone('America/Los_Angeles')
  // 2025-06-01 01:00 UTC is still 31 May on the phone here
  const now = new Date('2025-06-01T01:00:00Z')
  // The number is 1000 + floor(random × 9000): 0 gives 1000, 0.5 gives 5500, and 0.99999 gives
  // 1000 + floor(8999.91) = 9999, so it keeps four digits.
  it.each<[number, string]>([
    [0, 'TMP-20250531-1000'],
    [0.5, 'TMP-20250531-5500'],
    [0.99999, 'TMP-20250531-9999'],
  ])('draws %s into the four-digit range on the local day', (random, code) => {
    expect(localHighRiskOpCode(now, () => random)).toBe(code)
  })
})

describe('permit date-time form', () => {
  // This zone is five and a half hours ahead of UTC, so the expected +08:00 cannot come from the
  // phone's own offset.
  inTimeZone('Asia/Kolkata')
  it.each<[string, string, string | undefined]>([
    ['2025-06-01', '09:05', '2025-06-01T09:05:00+08:00'],
    ['2025-06-01', '', undefined],
    ['', '09:05', undefined],
  ])('%s %s', (date, time, sent) => {
    expect(permitDateTime(date, time)).toBe(sent)
    // Trimming leaves a single part when one is missing. '09:05' alone is then read as the date
    // with an empty time, which still gives undefined.
    expect(permitDateTimeOfPick(`${date} ${time}`.trim())).toBe(sent)
  })
})
