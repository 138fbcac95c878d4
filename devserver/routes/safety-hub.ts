// The company's shore-side duty roster: the same day and night shifts every day of the week.
import { idOf, text } from '../input'
import { fail, ok, type Route } from '../router'
import { areaState, companyIdsOf } from '../state'

interface ShiftRecord {
  companyId: number
  shiftName: string
  startTime: string
  endTime: string
  members: Array<{ userName: string; position: string; phone: string; onDuty: boolean }>
}

const rosterArea = areaState<{ shifts: ShiftRecord[] }>('duty-roster', () => ({
  shifts: [
    {
      companyId: 1,
      shiftName: '白班',
      startTime: '08:00',
      endTime: '20:00',
      members: [
        { userName: '陈长江', position: '值班经理', phone: '13900000001', onDuty: false },
        { userName: '李安', position: '安全主管', phone: '139-0000-0002', onDuty: true },
      ],
    },
    {
      companyId: 1,
      shiftName: '夜班',
      startTime: '20:00',
      endTime: '08:00',
      members: [{ userName: '周立', position: '机务主管', phone: '13900000006', onDuty: true }],
    },
    {
      companyId: 2,
      shiftName: '全天',
      startTime: '00:00',
      endTime: '00:00',
      members: [{ userName: '刘汉水', position: '', phone: '', onDuty: true }],
    },
  ],
}))

const day = /^\d{4}-\d{2}-\d{2}$/

export const safetyHubRoutes: Route[] = [
  {
    // The shifts of each day from startDate to endDate; members are sent as JSON text, as the
    // company server stores them. Without a company: the user's first company.
    method: 'POST',
    path: '/hbCompanyDutyRoster/GetWeekSchedule',
    handler({ body, user, state }) {
      if (!day.test(text(body.startDate)) || !day.test(text(body.endDate))) return fail('日期格式错误')
      if (text(body.endDate) < text(body.startDate)) return fail('结束日期不能早于开始日期')
      const companies = companyIdsOf(state, user)
      const companyId = body.companyId === undefined ? [...companies][0] : idOf(body.companyId)
      if (!companyId || !companies.has(companyId)) return fail('无权查看该公司的值班表')
      const shifts = rosterArea(state)
        .shifts.filter((s) => s.companyId === companyId)
        .map(({ companyId: _c, members, ...s }, i) => ({ ...s, date: text(body.startDate), members: i % 2 ? JSON.stringify(members) : members.map((m) => ({ ...m })) }))
      return ok(shifts)
    },
  },
]
