/*
 * Checks the helpers behind the approval list: which title a type leads to, how an operation kind
 * is labelled, when the stored user counts as crew, and how a record becomes a card with a URL and
 * text lines. The crew check reads its user from storage, so the platform is reset before each
 * test; the other helpers are given their input as arguments.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetPlatform } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { approvalKindOf, approvalTitles, isStoredCrew, opTypeLabel, toApprovalCard } from './approval-list'

describe('the approval list', () => {
  beforeEach(() => void resetPlatform())

  it.each([
    [undefined, '航次计划审核'],
    ['', '航次计划审核'],
    ['voyage_plan', '航次计划审核'],
    ['high_risk_op', '高风险作业待审核'],
    ['high_risk_work', '高风险作业待审核'],
  ])('type %j lists under %s', (type, title) => {
    expect(approvalTitles[approvalKindOf(type)]).toBe(title)
  })

  // An unknown kind reads as its own text. 'constructor' is there because a plain object lookup
  // would find the inherited member instead of missing.
  it.each([
    ['hot_work', '明火（热工）作业'],
    ['high_altitude', '高处及舷外作业'],
    ['lng_bunkering', 'LNG加注'],
    ['tank_cleaning', '危险货物洗舱清舱'],
    ['crane_lift', 'crane_lift'],
    ['', '—'],
    ['constructor', 'constructor'],
  ])('the kind %j reads %s', (opType, label) => {
    expect(opTypeLabel(opType)).toBe(label)
  })

  // A present but empty `belong` counts as crew, while a missing one does not.
  it.each([
    ['no stored user', undefined, false],
    ['unreadable text', '{', false],
    ['a user without belong', { id: 1 }, false],
    ['belong 0', { belong: 0 }, true],
    ['belong null', { belong: null }, true],
    ['belong ""', { belong: '' }, true],
    ['belong "-1"', { belong: '-1' }, true],
    ['belong "3"', { belong: '3' }, false],
  ])('%s: crew is %s', (_name, user, crew) => {
    // Strings are stored raw, so '{' stays broken JSON.
    if (user !== undefined) storage.set('mariner_user', typeof user === 'string' ? user : JSON.stringify(user))
    expect(isStoredCrew()).toBe(crew)
  })

  it('opens a row by its business id, else its own id, encoded', () => {
    expect(toApprovalCard('voyage_plan', { id: 3, businessId: 'a b' }).url).toBe('/pages/voyage-plan/approval?id=a%20b')
    expect(toApprovalCard('high_risk_work', { id: 3 }).url).toBe('/pages/high-risk-ops/approval?id=3')
  })

  // '下周' is no date, so it is shown as given.
  it('writes the voyage days as month and day, and unknown fields as dashes', () => {
    const card = toApprovalCard('voyage_plan', { departureTime: '2025-03-05T10:00:00', eta: '下周' })
    expect(card.vessel).toBe('未知船舶')
    expect(card.lines.map((l) => [l.text, l.after?.text])).toEqual([
      ['— → —', undefined],
      ['航次 —', undefined],
      ['开航 03-05', 'ETA 下周'],
    ])
  })
})
