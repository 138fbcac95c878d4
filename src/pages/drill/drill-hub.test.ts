/*
 * Checks how the company hub turns rows from the server into cards and how it words and colours
 * them, on plain objects without a page. A row becomes a card first, and the label is then worked
 * out from the card's status and style words, so some tests feed the label directly and others go
 * through the card. Dates are read in a fixed time zone.
 */
import { describe, expect, it } from 'vitest'
import { inTimeZone } from '@/platform/testing'
import { drillBadgeTone, drillCardOf, drillLabelTone, drillListStatusLabel, drillScopeOf, drillTemplateIcon, planCardOf, templateCardOf } from './drill-hub'

describe('the drill hub', () => {
  // Without a fixed zone the expected times would depend on the machine: 02:05 UTC is 10:05 here,
  // and 01:00 UTC is 09:00.
  inTimeZone('Asia/Shanghai')

  it.each<[string | undefined, string]>([
    ['related', 'related'],
    ['RELATED', 'created'],
    ['created', 'created'],
    [undefined, 'created'],
  ])('scope %j is %s', (q, scope) => expect(drillScopeOf(q)).toBe(scope))

  it('reads a created row with its badges, and a related row as all done without badges', () => {
    const created = drillCardOf(
      { id: 7, title: '消防 - 长江之星', publishedAt: '2025-06-01T02:05:00Z', flowStatus: 'REJECTED', signStatus: '2/5', signStyle: 'partial', photoStatus: '已拍', photoStyle: 'done', signInStyle: 'pending' },
      'created',
    )
    expect(created).toEqual({
      id: '7', type: '消防', shipName: '长江之星', date: '2025-06-01 10:05', flowStatus: 'reject',
      signStyle: 'partial', photoStyle: 'done', signInStyle: 'pending', badges: { sign: '2/5', photo: '已拍' },
    })
    // The flow row has its own id, 99, but the card must carry the businessId, 7.
    const related = drillCardOf({ id: 99, businessId: 7, title: '弃船', flowStatus: 'Pending' }, 'related')
    expect(related).toMatchObject({ id: '7', type: '弃船', shipName: '', date: '', flowStatus: 'pending', signStyle: 'done', photoStyle: 'done', signInStyle: 'done', badges: null })
  })

  // flow status, signStyle, signInStyle, photoStyle
  it.each<[string, string, string, string, string]>([
    ['done', 'partial', 'done', '', '待签名'],
    ['skipped', 'pending', 'done', '', '待签名'],
    ['done', 'done', 'partial', '', '待审核'],
    ['done', 'done', 'done', '', '已完成'],
    ['skipped', '', 'done', '', '已完成'],
    ['reject', 'partial', '', '', '已驳回'],
    ['pending', '', '', '', '待提交'],
    ['pending', '', 'pending', 'done', '待提交'],
    ['pending', '', 'partial', '', '待签名'],
    ['pending', '', 'done', '', '待审核'],
    ['approved', '', 'done', '', '已完成'],
    ['', '', '', 'done', '已完成'],
    ['', '', 'partial', '', '待审核'],
    ['draft', '', 'pending', '', '待提交'],
  ])('%j with sign %j, sign-in %j, photo %j reads %s', (flowStatus, signStyle, signInStyle, photoStyle, label) => {
    // The table lists the sign-in word before the photo word, so the values are passed by name and
    // not by position.
    expect(drillListStatusLabel({ flowStatus, signStyle, signInStyle, photoStyle })).toBe(label)
  })

  it.each<[string, string]>([
    ['done', '已完成'],
    ['skipped', '已完成'],
    ['approved', '已完成'],
    ['REJECTED', '已驳回'],
    ['pending', '待审核'],
  ])('a related row of %j reads %s', (flowStatus, label) => {
    // The row goes through drillCardOf first, which lowers REJECTED to reject and sets the style
    // words to done; the label then depends on the flow status alone.
    expect(drillListStatusLabel(drillCardOf({ businessId: 1, flowStatus }, 'related'))).toBe(label)
  })

  it('colours labels and badges', () => {
    expect(['已完成', '已驳回', '待审核', '待签名', '待提交'].map(drillLabelTone)).toEqual(['success', 'danger', 'warning', 'warning', 'warning'])
    expect(['done', 'partial', 'pending', ''].map(drillBadgeTone)).toEqual(['success', 'warning', 'neutral', 'neutral'])
  })

  // 消防与落水 holds two keywords and takes the icon of the one listed first. 防台 holds none and gets
  // the fallback.
  it.each<[string, string]>([
    ['船舶消防演习', '🔥'],
    ['弃船演习', '🚨'],
    ['人员落水', '🆘'],
    ['溢油应急', '🛢️'],
    ['碰撞', '💥'],
    ['消防与落水', '🔥'],
    ['防台', '🚨'],
  ])('the template %s shows %s', (name, emoji) => expect(drillTemplateIcon(name)).toBe(emoji))

  it('reads template and plan cards with their defaults', () => {
    // A step may be an object with its text or the bare text itself; both end up as plain strings.
    expect(templateCardOf({ id: 3, drillTypeName: '消防', stepCount: 2, steps: [{ stepId: 1, stepContent: '报警' }, '灭火'], isCompany: true })).toEqual({
      id: 3, title: '消防', stepCount: 2, steps: ['报警', '灭火'], isCompany: true, icon: '🔥',
    })
    expect(templateCardOf({ id: 4 })).toEqual({ id: 4, title: '', stepCount: 0, steps: [], isCompany: false, icon: '🚨' })
    expect(planCardOf({ id: 5, planName: '2025 计划', createdAt: '2025-01-02T01:00:00Z' })).toEqual({ id: '5', title: '2025 计划', uploadedAt: '2025-01-02 09:00' })
    expect(planCardOf({ id: 6 }).uploadedAt).toBe('')
  })
})
