/*
 * Checks the duty-shift rules and the to-do card mapping of the hub against fixed inputs. The
 * shift cases first test coverage and the next-day mark on single shifts, then pass whole rosters
 * to pickDutyOfficer, which builds on both rules. The card cases map one record at a time, then a
 * page of records, where dates decide the order. The small builders at the top keep each case down
 * to the values that matter.
 */
import { describe, expect, it } from 'vitest'
import { inTimeZone } from '@/platform/testing'
import { endsNextDay, pickDutyOfficer, shiftCovers, toSafetyTodoCard, toSafetyTodoPage } from './hub'

const at = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number)
  return h * 60 + m
}
const shift = (startTime: string, endTime: string, extra: Record<string, unknown> = {}) => ({ startTime, endTime, ...extra })
/**
 * The string carries no offset, so it is parsed as local time and getHours() gives back the hour
 * written here.
 */
const day = (hhmm: string) => new Date(`2025-06-01T${hhmm}:00`)

describe('duty shifts', () => {
  // The start is included and the end is not: 22:00-06:00 runs from 1320 to 360, so 359 is covered
  // and 360 is not. Equal times take the overnight branch and cover the whole day. '8' has no
  // second part and 'xx' gives NaN, so neither matches.
  it.each([
    ['22:00', '06:00', '23:30', true],
    ['22:00', '06:00', '05:59', true],
    ['22:00', '06:00', '06:00', false],
    ['22:00', '06:00', '21:59', false],
    ['08:00', '08:00', '00:00', true],
    ['08:00', '08:00', '07:59', true],
    ['08:00', '20:00', '20:00', false],
    ['20:00', '08:00', '20:00', true],
    ['08:00', '20:00', '08:00', true],
    ['8', '20:00', '12:00', false],
    ['xx:00', '20:00', '12:00', false],
  ])('%s-%s at %s covers: %s', (start, end, now, covers) => {
    expect(shiftCovers(shift(start, end), at(now))).toBe(covers)
  })

  it.each([
    ['20:00', '08:00', true],
    ['08:00', '08:30', true],
    ['22:00', '14:00', false],
    ['08:00', '20:00', false],
    ['', '08:00', false],
  ])('%s-%s ends the next day: %s', (start, end, mark) => {
    expect(endsNextDay(shift(start, end))).toBe(mark)
  })

  const member = (userName: string, extra: Record<string, unknown> = {}) => ({ userName, position: '值班经理', phone: '13900000001', ...extra })

  it('picks the covering shift, later in the list too, and its member on duty', () => {
    // The night shift's members come as JSON text, which is parsed before the search; 丙 wins over
    // the earlier 乙 through onDuty.
    const roster = [
      shift('08:00', '20:00', { shiftName: '白班', members: [member('甲')] }),
      shift('20:00', '08:00', { shiftName: '夜班', members: JSON.stringify([member('乙'), member('丙', { onDuty: true })]) }),
    ]
    expect(pickDutyOfficer(roster, day('20:00'))).toEqual({ name: '丙', role: '夜班 · 值班经理', phone: '+86 13900000001', shiftTime: '今日 20:00 - 明日 08:00' })
    expect(pickDutyOfficer(roster, day('19:59'))?.name).toBe('甲')
  })

  it('falls back to the first shift and its first member, with the texts of a bare member', () => {
    // 'bad' has no colon and noon (720) lies outside 540-600, so no shift covers it. The first
    // member is kept even with an empty name; 丁 is not tried.
    const roster = [shift('bad', '', { members: [{ userName: '' }, { userName: '丁' }] }), shift('09:00', '10:00', { members: [member('戊')] })]
    expect(pickDutyOfficer(roster, day('12:00'))).toEqual({ name: '值班人员', role: '', phone: '', shiftTime: '今日 bad - ' })
  })

  // 00:00-00:00 covers any minute, so the last two cases get null from their members, not from the
  // choice of shift.
  it.each([
    ['no shifts', []],
    ['not a list', { list: [] }],
    ['a shift without members', [shift('00:00', '00:00', { members: [] })]],
    ['members that do not parse', [shift('00:00', '00:00', { members: '[{' })]],
  ])('finds nobody with %s', (_name, roster) => {
    expect(pickDutyOfficer(roster, day('12:00'))).toBeNull()
  })
})

describe('to-do cards', () => {
  inTimeZone('Asia/Shanghai')

  // An empty target marks kinds resolved on tap or not opened. A record's own name replaces the
  // kind's title, and 'a&b' must be encoded to stay one query value.
  it.each([
    [{ businessType: 'voyage_plan', operateMode: 'sign', vesselName: '长航安运1号', businessId: 801 }, ['航次计划 · 待签名', 'anchor', '航次计划待签名', '船舶: 长航安运1号', '去签名', '/pages/voyage-plan/approval?id=801']],
    [{ businessType: 'voyage_plan', operateMode: 'audit', businessId: 801 }, ['航次计划 · 待审核', 'anchor', '航次计划待审批', '', '去审批', '/pages/voyage-plan/approval?id=801']],
    [{ businessType: 'safety_meeting', meetingTime: '2025-06-03T14:00:00+08:00', businessId: 'a&b' }, ['安全会议 · 待确认', 'calendar', '安全会议待确认', '时间: 06-03 14:00', '查看会议', '/pages/meeting/detail?id=a%26b']],
    [{ businessType: 'file_sign', businessId: 5 }, ['文件签收 · 待签收', 'file', '文件待签收', '', '去签收', '/pages/safety/document-sign-detail?id=5']],
    [{ businessType: 'major_hazard', businessId: 111, hazardLocation: '机舱', hazardType: '火灾' }, ['隐患排查 · 待排查', 'hazard-inspection', '机舱', '类型: 火灾', '查看详情', '']],
    [{ businessType: 'hazard_report', businessId: 9 }, ['隐患排查 · 待审核', 'reporter', '隐患排查待审批', '', '去审批', '/pages/hazard/detail?id=9']],
    [{ businessType: 'pollution_prevent', businessId: 3, portName: '武汉港' }, ['防污染作业 · 待审核', 'pollution-prevention', '防污染作业待审核', '港口: 武汉港', '查看详情', '/pages/drill/pollution-approval?id=3']],
    [{ businessType: 'safety_check', businessId: 101 }, ['安全检查 · 待审核', 'crosshair', '安全检查待确认', '', '查看详情', '']],
    [{ businessType: 'training_exam', businessId: 401, name: '冬季培训' }, ['培训考核 · 待参与', 'exam', '冬季培训', '', '查看详情', '']],
    // a row of a kind without a card, and without a name, is named by its type
    [{ businessType: 'CREW_EMPLOYMENT', businessId: 1 }, ['待办', '', '聘用邀请', '', '查看详情', '']],
    [{ businessType: 'unknown_kind' }, ['待办', '', '待办事项', '', '查看详情', '']],
    [{ businessType: 'unknown_kind', name: '船舶证书到期' }, ['待办', '', '船舶证书到期', '', '查看详情', '']],
  ])('%j', (row, [tag, icon, title, description, button, target]) => {
    const card = toSafetyTodoCard(row)
    // The key and sortTime are left out because these rows have no id or submission date, so they
    // come from Math.random() and the clock.
    expect([card.tag, card.tagIcon, card.title, card.description, card.buttonText, card.target]).toEqual([tag, icon, title, description, button, target])
  })

  it('dates a card by its submission, else its creation, and sorts a page newest first', () => {
    // Row 3 has no date, so it sorts by the current time and comes first with no time text.
    const page = toSafetyTodoPage([
      { id: 1, businessType: 'file_sign', createdAt: '2025-06-01T08:00:00+08:00' },
      { id: 2, businessType: 'file_sign', submitTime: '2025-06-03T08:00:00+08:00', createdAt: '2025-05-01T08:00:00+08:00' },
      { id: 3, businessType: 'file_sign' },
      { businessType: 'file_sign', submitTime: '2025-06-02T08:00:00+08:00' },
    ])
    expect(page.map((c) => c.timeText)).toEqual(['', '提交: 06-03 08:00', '提交: 06-02 08:00', '提交: 06-01 08:00'])
    // The row without an id gets a random key such as flow_0.53, so only the first six characters
    // are compared.
    expect(page.map((c) => c.key.slice(0, 6))).toEqual(['flow_3', 'flow_2', 'flow_0', 'flow_1'])
  })
})
