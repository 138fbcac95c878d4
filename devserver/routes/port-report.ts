// The port report of an approved plan: arrival and departure of one port call, with its document.
import { idOf, isPresent, text } from '../input'
import { fail, ok, type Route } from '../router'
import { areaState } from '../state'
import { parseOffsetTime, timeText } from '../time'
import { servesOn, planNotFound, visiblePlan } from './voyage-plan-data'

interface PortReportRecord {
  id: number
  voyagePlanId: number
  companyId: number
  portName: string
  /** as the app sent them, with their offset */
  arrivalTime: string
  departureTime: string
  reportType: string
  filePath: string
  submitterId: number
  createdAt: string
}

/**
 * Starts empty for a state. The handler changes this object in place, and a refused report uses up
 * no id because nextId advances after the last check.
 */
const reportArea = areaState('port-reports', () => ({ reports: [] as PortReportRecord[], nextId: 1 }))

export const portReportRoutes: Route[] = [
  {
    method: 'POST',
    path: '/hbPortReport/SaveHbPortReport',
    handler({ body, user, state }) {
      const area = reportArea(state)
      if (!isPresent(body.voyagePlanId)) return fail('缺少航次计划')
      // Visibility is settled before status and crew, so a user who may not see the plan gets the
      // not-found answer and learns nothing about its review.
      const plan = visiblePlan(state, user, body.voyagePlanId)
      if (!plan) return fail(planNotFound)
      if (plan.reviewStatus !== 'approved') return fail('航次计划尚未审批通过')
      if (!servesOn(state, user, plan)) return fail('只有本船在职船员可以提交进出港报告')
      // The company may be left out. When sent it must match, and the stored report takes the
      // plan's company either way.
      if (isPresent(body.companyId) && idOf(body.companyId) !== plan.companyId) return fail('公司与航次计划不符')
      const portName = text(body.portName).trim()
      if (!portName) return fail('缺少港口')
      const arrival = parseOffsetTime(body.arrivalTime)
      const departure = parseOffsetTime(body.departureTime)
      // This has to come before the comparison below: NaN < x and x < NaN are both false, so an
      // unreadable time would otherwise pass as a valid order.
      if (Number.isNaN(arrival) || Number.isNaN(departure)) return fail('时间格式错误')
      // Compares the parsed values, not the texts, so the two times may carry different offsets.
      // Equal times pass.
      if (departure < arrival) return fail('离港时间不能早于进港时间')
      if (text(body.reportType) !== 'both') return fail('报告类型错误')
      const filePath = text(body.filePath).trim()
      if (!filePath) return fail('缺少报告文件')
      const report: PortReportRecord = {
        id: area.nextId++,
        voyagePlanId: plan.id,
        companyId: plan.companyId,
        portName,
        arrivalTime: text(body.arrivalTime),
        departureTime: text(body.departureTime),
        reportType: 'both',
        filePath,
        submitterId: user.id,
        createdAt: timeText(),
      }
      area.reports.push(report)
      return ok({ id: report.id })
    },
  },
]
