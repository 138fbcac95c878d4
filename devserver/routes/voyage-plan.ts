// Voyage planning: plan numbers, the vessel's crew, port terminals and berths, no-go zones
// along the passage, and the submission of a plan, which opens its review flow.
import { actorOf } from '../flow'
import { idOf, isPresent, isRecord, text } from '../input'
import { pageOf } from '../paging'
import { fail, ok, type Route } from '../router'
import { employmentView, isCurrentEmployment, type State, type UserRecord } from '../state'
import { dayStamp, parseOffsetTime, timeText } from '../time'
import { voyageArea, voyagePlanFlow, type CrewSignatureRecord, type TerminalRecord, type VoyagePlanRecord } from './voyage-plan-data'

/**
 * A cargo type equal to this text makes the declaration mandatory on submission. The comparison is
 * exact, so it has to stay the same as the label offered in the cargo type dictionary.
 */
const DANGEROUS_GOODS = '危险品'

// ---- helpers

/** The user's current employment on a vessel: accepted and not ended. */
function currentEmploymentOn(state: State, user: UserRecord, vesselId: number) {
  // Gives undefined when there is none. The submit handler reads the company and the crew name
  // from the employment found here.
  return state.employments.find((e) => e.userId === user.id && e.vesselId === vesselId && isCurrentEmployment(e))
}

/** Staff of the company, or crew with a current employment there (a past one is not enough). */
function worksFor(state: State, user: UserRecord, companyId: number): boolean {
  // A positive belong marks company staff and settles the answer at once; their employments are
  // not looked at.
  if (user.belong > 0) return user.belong === companyId
  return state.employments.some((e) => e.userId === user.id && e.companyId === companyId && isCurrentEmployment(e))
}

/**
 * Gives undefined both for a value that is not a string and for malformed JSON, so callers need no
 * try of their own. Valid JSON of another kind, such as 'null' or '5', comes through as it is, so
 * each caller still checks for a record or an array.
 */
function parseJsonText(v: unknown): unknown {
  if (typeof v !== 'string') return undefined
  try {
    return JSON.parse(v)
  } catch {
    return undefined
  }
}

/**
 * Names the zones strictly between two terminals, for a passage in either direction. From mileage
 * 1000 to 400, the bounds are 400 and 1000, and zones at 500 and 800 come out as 800, 500. A zone
 * at exactly a terminal's mileage is left out.
 */
function zonesBetween(area: ReturnType<typeof voyageArea>, from: TerminalRecord, to: TerminalRecord): string[] {
  const lo = Math.min(from.mileage, to.mileage)
  const hi = Math.max(from.mileage, to.mileage)
  // The filter makes a new array, so the sort below does not reorder the shared zones of the area.
  const passed = area.zones.filter((z) => z.mileage > lo && z.mileage < hi)
  // in the order the vessel meets them
  passed.sort((a, b) => (from.mileage <= to.mileage ? a.mileage - b.mileage : b.mileage - a.mileage))
  return passed.map((z) => z.name)
}

/**
 * Does no conversion: the text '3.2' is refused, as are 0, NaN and Infinity. The casts to number
 * in the submit handler rest on this check.
 */
const positiveNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v > 0

export const voyagePlanRoutes: Route[] = [
  {
    method: 'POST',
    path: '/hbVoyagePlan/GenPlanNo',
    handler({ body, user, state }) {
      const area = voyageArea(state)
      if (isPresent(body.companyId)) {
        const companyId = idOf(body.companyId)
        if (!companyId || !worksFor(state, user, companyId)) return fail('无权为该公司生成航次编号')
      }
      const day = dayStamp()
      // The counter starts at 1 for each day and is shared by all companies. A number is used up
      // when issued, even if no plan is ever submitted with it, so two requests on one day get
      // different ones.
      const n = (area.issued[day] ?? 0) + 1
      area.issued[day] = n
      // Counter 7 on 10 June 2025 gives VP20250610007. Padding only sets a minimum, so a counter
      // of 1000 would make the number one digit longer.
      return ok(`VP${day}${String(n).padStart(3, '0')}`)
    },
  },
  {
    // The vessel's current crew (employments not ended), for those who work for its company.
    method: 'POST',
    path: '/hbCrewEmployment/GetCrewByVessel',
    handler({ body, user, state }) {
      const vesselId = idOf(body.vesselId)
      if (!vesselId) return fail('缺少船舶编号')
      const vessel = state.vessels.find((v) => v.id === vesselId)
      // An unknown vessel and one of another company get the same reply, so the caller cannot tell
      // which it was.
      if (!vessel || !worksFor(state, user, vessel.companyId)) return fail('船舶不存在或无权查看')
      const rows = state.employments
        .filter((e) => e.vesselId === vesselId && !e.endDate)
        .map((e) => {
          // The name comes from the employment first, then from the user's nickname, and is empty
          // when neither is there.
          const member = state.users.find((u) => u.id === e.userId)
          return { ...employmentView(state, e), crew: { name: e.crewName || member?.nickName || '' } }
        })
      return ok(rows)
    },
  },
  {
    method: 'POST',
    path: '/hbTerminal/SearchByName',
    handler({ body, state }) {
      const area = voyageArea(state)
      const keyword = text(body.keyword).trim()
      // A missing, zero or non-numeric limit becomes 20; otherwise it is held between 1 and 100,
      // so -5 gives 1 and 500 gives 100.
      const limit = Math.min(Math.max(1, Number(body.limit) || 20), 100)
      // An empty or blank keyword matches every terminal; otherwise it must occur in the
      // terminal's name or its port's name.
      const found = area.terminals.filter((t) => !keyword || t.name.includes(keyword) || t.portName.includes(keyword))
      return ok(found.slice(0, limit).map((t) => ({ id: t.id, name: t.name, portName: t.portName })))
    },
  },
  {
    method: 'POST',
    path: '/hbBerth/GetHbBerthList',
    handler({ body, state }) {
      const area = voyageArea(state)
      const terminalId = idOf(body.terminalId)
      if (!terminalId) return fail('缺少码头编号')
      // Accepts the flag as a boolean or as text. Any other value, false included, lists active
      // and inactive berths together.
      const onlyActive = body.isActive === true || body.isActive === 'true'
      const all = area.berths.filter((b) => b.terminalId === terminalId && (!onlyActive || b.isActive))
      return ok(pageOf(all.map((b) => ({ ...b })), body))
    },
  },
  {
    // Bridges and closed waters between the two terminals, in the order of passage.
    method: 'POST',
    path: '/hbVoyagePlan/GetNoGoZones',
    handler({ body, state }) {
      const area = voyageArea(state)
      const from = area.terminals.find((t) => t.id === idOf(body.departurePortId))
      const to = area.terminals.find((t) => t.id === idOf(body.arrivalPortId))
      if (!from || !to) return fail('港口不存在')
      // The times are checked for form only; the zones depend on the two terminals alone.
      if (Number.isNaN(parseOffsetTime(body.departureTime)) || Number.isNaN(parseOffsetTime(body.eta))) return fail('时间格式错误')
      return ok(zonesBetween(area, from, to))
    },
  },
  {
    // Only a crew member on the vessel submits its plan; the plan then waits for the company's review.
    method: 'POST',
    path: '/hbVoyagePlan/SubmitVoyagePlan',
    // All checks come before the plan id is taken and the plan is stored, so a refused submission
    // uses up no id and leaves nothing behind. Keep new checks above that point.
    handler({ body, user, state }) {
      const area = voyageArea(state)
      const plan = body.voyagePlan
      if (!isRecord(plan)) return fail('缺少航次计划')
      const vesselId = idOf(plan.vesselId)
      const companyId = idOf(plan.companyId)
      const employment = vesselId ? currentEmploymentOn(state, user, vesselId) : undefined
      // The company sent must be the one of the user's employment on this vessel. A missing vessel
      // id finds no employment and ends in the same refusal.
      if (!employment || employment.companyId !== companyId) return fail('无权为该船舶提交航次计划')
      // Relies on every employment pointing to an existing vessel. The record only supplies the
      // name when the plan carries none.
      const vessel = state.vessels.find((v) => v.id === vesselId)!

      const voyageNo = text(plan.voyageNo).trim()
      if (!voyageNo) return fail('缺少航次编号')
      // Compares with all stored plans whatever their state, so the number of a rejected plan
      // cannot be used again.
      if (area.plans.some((p) => p.voyageNo === voyageNo)) return fail('该航次编号已提交')
      const from = area.terminals.find((t) => t.id === idOf(plan.departurePortId))
      const to = area.terminals.find((t) => t.id === idOf(plan.arrivalPortId))
      if (!from || !to) return fail('港口不存在')
      if (from.id === to.id) return fail('出发港和目的港不能相同')
      const departure = parseOffsetTime(plan.departureTime)
      const eta = parseOffsetTime(plan.eta)
      // A time without an offset parses to NaN and is refused here, which leaves two real instants
      // for the comparison below. Equal times pass it.
      if (Number.isNaN(departure) || Number.isNaN(eta)) return fail('时间格式错误')
      if (eta < departure) return fail('预计抵达时间不能早于开航时间')
      const cargoType = text(plan.cargoType)
      if (!cargoType) return fail('缺少货物类型')
      if (!positiveNumber(plan.cargoQuantity) || !positiveNumber(plan.draft)) return fail('载货量和吃水应为大于0的数字')
      const emergency = parseJsonText(plan.emergencyPlan)
      if (!isRecord(emergency)) return fail('应急预案格式错误')

      const dg = body.dangerousGoods
      // The first check makes the declaration mandatory for dangerous goods. The second lets it be
      // null or absent for other cargo but refuses a value of the wrong kind; a declaration sent
      // with other cargo is still checked and stored.
      if (cargoType === DANGEROUS_GOODS && !isRecord(dg)) return fail('缺少危险货物申报信息')
      if (dg !== null && dg !== undefined && !isRecord(dg)) return fail('危险货物申报格式错误')
      // With an empty record in place of a missing declaration, the dangerous goods fields below
      // can be read without further checks.
      const dgFields = isRecord(dg) ? dg : {}
      // Both fields must be JSON texts holding an array: '[]' passes, while a real array or a
      // missing field is refused.
      if (isRecord(dg) && (!Array.isArray(parseJsonText(dg.attachments)) || !Array.isArray(parseJsonText(dg.selfChecks)))) {
        return fail('危险货物附件或自查格式错误')
      }

      const signatures = parseJsonText(body.personnelSignatures)
      if (!Array.isArray(signatures) || signatures.length === 0) return fail('缺少人员分工')
      const crewSignatures: CrewSignatureRecord[] = []
      for (const s of signatures) {
        if (!isRecord(s)) return fail('人员分工格式错误')
        // The employment must be on this vessel and not ended, and the next line requires it to
        // belong to the user named. Someone else's employment id therefore fails, and a single bad
        // entry refuses the whole plan.
        const onBoard = state.employments.find((e) => String(e.id) === text(s.employmentId) && e.vesselId === vesselId && !e.endDate)
        if (!onBoard || String(onBoard.userId) !== text(s.userId)) return fail('人员分工中有不在本船任职的人员')
        crewSignatures.push({
          userId: onBoard.userId,
          crewName: text(s.crewName),
          positionName: text(s.positionName),
          employmentId: onBoard.id,
          signStatus: 'pending',
        })
      }

      const id = area.nextPlanId++
      // Taken once, so that the submit time and the time handed to the flow are the same.
      const now = timeText()
      // Built without the flow because the flow is opened from these fields and joined to them
      // afterwards.
      const fields: Omit<VoyagePlanRecord, 'flow'> = {
        id,
        voyageNo,
        vesselId,
        vesselName: text(plan.vesselName) || vessel.vesselName,
        companyId,
        departurePortId: from.id,
        departurePortName: text(plan.departurePortName) || from.name,
        departureBerth: text(plan.departureBerth),
        arrivalPortId: to.id,
        arrivalPortName: text(plan.arrivalPortName) || to.name,
        arrivalBerth: text(plan.arrivalBerth),
        departureTime: text(plan.departureTime),
        eta: text(plan.eta),
        cargoType,
        cargoQuantity: plan.cargoQuantity as number,
        draft: plan.draft as number,
        stowageStatus: text(plan.stowageStatus),
        emergencyPlan: text(plan.emergencyPlan),
        noGoZones: zonesBetween(area, from, to),
        dgCargoName: text(dgFields.cargoName),
        dgUnNumber: text(dgFields.unNumber),
        dgDangerCategory: text(dgFields.dangerCategory),
        dgPackageCategory: text(dgFields.packageCategory),
        dgCargoForm: text(dgFields.cargoForm),
        dgQuantity: text(dgFields.quantity),
        dgIsHighRisk: text(dgFields.isHighRisk),
        dgSpecialRisks: text(dgFields.specialRisks),
        dgDocuments: text(dgFields.documents),
        dgAttachments: text(dgFields.attachments),
        dgSelfChecks: text(dgFields.selfChecks),
        personnelSignatures: text(body.personnelSignatures),
        crewSignatures,
        submitterId: user.id,
        submitterName: employment.crewName || user.nickName,
        submitTime: now,
        reviewStatus: 'pending',
        flowStatus: 'pending',
        rejectReason: '',
      }
      // The flow is opened before the plan is stored, so an error thrown there leaves no plan
      // without a flow. The spread is shallow: record and fields share one crewSignatures array.
      const record: VoyagePlanRecord = { ...fields, flow: voyagePlanFlow.submit(state, fields, actorOf(user), now) }
      area.plans.push(record)
      return ok({ id, voyageNo })
    },
  },
]
