// The company centre's badge sums, its company id and the profile fallbacks.
import { describe, expect, it } from 'vitest'
import { companyNameOf, staffCompanyId, staffProfileOf, taskCountsOf, workBadges } from './personal-centre'

describe('the work badges', () => {
  // The five results follow companyWorkItems: plans, checks, meetings, drills, training. In the
  // first case self_check 3 and safety_check 1 share the second row and give '4'. The drill row
  // lists no counted types, so its 7 is ignored, and 'x' is not a finite number and adds 0.
  it.each([
    ['sums the counted types of each row', { voyage_plan: 2, self_check: 3, safety_check: 1 }, ['2', '4', '', '', '']],
    ['shows a large count whole', { safety_meeting: 120 }, ['', '', '120', '', '']],
    ['never badges the drill row', { emergency_drill: 7, training_exam: 1 }, ['', '', '', '', '1']],
    ['a zero or unreadable count shows nothing', { voyage_plan: 0, safety_check: 'x' as unknown as number }, ['', '', '', '', '']],
  ])('%s', (_, counts, badges) => {
    expect(workBadges(counts)).toEqual(badges)
  })

  it('only a successful reply with a map changes the counts', () => {
    expect(taskCountsOf({ errno: 0, data: { a: 1 } })).toEqual({ a: 1 })
    expect(taskCountsOf({ errno: 7, data: { a: 1 } })).toBeNull()
    // A null here tells the caller to keep the counts it has, which differs from an empty map.
    expect(taskCountsOf({ code: 0, data: null })).toBeNull()
  })
})

describe('the staff profile', () => {
  // Each case drops the field that won before it, which pins the order of the fallbacks; the
  // numeric id comes back as text.
  it.each([
    [{ companyId: 5, CompanyID: 6, belong: 7 }, '5'],
    [{ CompanyID: 6, belong: 7 }, '6'],
    [{ belong: 7 }, '7'],
    [{}, ''],
  ])('company id of %o is %s', (user, id) => {
    expect(staffCompanyId(user)).toBe(id)
  })

  it('falls back to the username and the default role', () => {
    expect(staffProfileOf({ username: 'li', phone: '1' })).toEqual({ name: 'li', phone: '1', avatar: '', role: '岸基管理员' })
  })

  it('reads the company name from name, else companyName', () => {
    expect(companyNameOf({ errno: 0, data: { name: 'A', companyName: 'B' } })).toBe('A')
    expect(companyNameOf({ errno: 0, data: { companyName: 'B' } })).toBe('B')
    // A refused reply gives null even though it carries a name.
    expect(companyNameOf({ errno: 1, data: { name: 'A' } })).toBeNull()
  })
})
