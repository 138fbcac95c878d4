// The pre-departure inspection of an approved plan: the company checklist, and one inspection per plan.
import { idOf, isPresent, isRecord, text } from '../input'
import { fail, ok, type Route } from '../router'
import { areaState, companyIdsOf } from '../state'
import { timeText } from '../time'
import { SEEDED_PLAN, servesOn, planNotFound, visiblePlan, voyageArea } from './voyage-plan-data'

interface TemplateItem {
  id: number
  itemName: string
  isRequired: boolean
}

interface ChecklistTemplate {
  companyId: number
  templateName: string
  categories: Array<{ categoryName: string; items: TemplateItem[] }>
}

/**
 * Photos are kept apart from the answers: media.resultId refers to the id of an entry in results,
 * while results.checkItemId refers to an item of the company's template.
 */
interface InspectionRecord {
  id: number
  voyagePlanId: number
  companyId: number
  vesselName: string
  portName: string
  submitterId: number
  createdAt: string
  results: Array<{ id: number; checkItemId: number; isNormal: boolean }>
  media: Array<{ id: number; resultId: number; filePath: string }>
}

function seedTemplate(companyId: number, firstItemId: number): ChecklistTemplate {
  const cats: Array<[string, Array<[string, boolean]>]> = [
    ['通讯设备', [['甚高频无线电话（VHF）工作正常', true], ['船舶自动识别系统（AIS）开启', true]]],
    ['导航设备', [['雷达开机自检正常', true], ['电子海图及航行警告已更新', true], ['磁罗经、GPS 指示正常', false]]],
    ['消防设备', [['灭火器在有效期内且压力正常', true], ['消防泵、消防栓及水带完好', true]]],
    ['救生设备', [['救生衣数量满足定员', true], ['救生圈及自亮浮灯完好', false]]],
    ['动力及应急装置', [['主机、舵机试车正常', true], ['应急发电机可正常启动', true]]],
  ]
  // One counter runs through the nested maps below, so ids follow the listing across categories.
  // Starting at 501, the eleven items get 501 to 511, and the second category holds 503 to 505.
  // Moving or inserting an item shifts the ids after it.
  let id = firstItemId
  return {
    companyId,
    templateName: '开航前设备自查表',
    categories: cats.map(([categoryName, items]) => ({
      categoryName,
      items: items.map(([itemName, isRequired]) => ({ id: id++, itemName, isRequired })),
    })),
  }
}

/**
 * The first inspection is built from a seeded voyage plan, so this factory reads the voyage area.
 * That plan must exist there and have at least one crew signature, or building the area throws.
 */
const inspectionArea = areaState('pre-departure', (state) => {
  // Company 1 alone has a checklist. For another company the lookup answers null and a submission
  // is refused.
  const templates = [seedTemplate(1, 501)]
  // one approved plan already inspected, so the read-only inspection can be seen
  const inspected = voyageArea(state).plans.find((p) => p.id === SEEDED_PLAN.inspected)!
  // Results below are numbered by position in this list. Index 4 is item 505, stored as result
  // 1005 and marked not normal, and the seeded photo's resultId of 1005 points at that same
  // result.
  const items = templates[0].categories.flatMap((c) => c.items)
  const inspections: InspectionRecord[] = [
    {
      id: 1,
      voyagePlanId: inspected.id,
      companyId: inspected.companyId,
      vesselName: inspected.vesselName,
      portName: `${inspected.departurePortName} → ${inspected.arrivalPortName}`,
      submitterId: Number(inspected.crewSignatures[0].userId),
      createdAt: '2025-05-11 17:00:00',
      results: items.map((it, i) => ({ id: 1001 + i, checkItemId: it.id, isNormal: i !== 4 })),
      media: [{ id: 1, resultId: 1005, filePath: '/static/img/logo.png' }],
    },
  ]
  // New ids start above the seeded result ids 1001 to 1011, so inspections, results and photos can
  // share one counter without meeting them.
  return { templates, inspections, nextId: 2000 }
})

export const preDepartureRoutes: Route[] = [
  {
    method: 'POST',
    path: '/hbPreVoyageChecklistTemplate/GetChecklistByCompany',
    handler({ body, user, state }) {
      const companyId = idOf(body.companyId)
      if (!companyId) return fail('缺少公司编号')
      // Membership is checked before the template is looked up, so a user outside the company is
      // not told whether it has a checklist.
      if (!companyIdsOf(state, user).has(companyId)) return fail('无权查看该公司的检查清单')
      const template = inspectionArea(state).templates.find((t) => t.companyId === companyId)
      // A company without a checklist is a successful answer with null data, not a failure.
      return ok(template ? { templateName: template.templateName, categories: template.categories } : null)
    },
  },
  {
    method: 'POST',
    path: '/hbPreVoyageSelfInspection/GetInspectionByVoyagePlanId',
    handler({ body, user, state }) {
      const plan = visiblePlan(state, user, body.voyagePlanId)
      if (!plan) return fail(planNotFound)
      // Matches on the id of the plan that was found, not on the raw request value, which may
      // arrive as text or as a number.
      const found = inspectionArea(state).inspections.find((i) => i.voyagePlanId === plan.id)
      return ok(found ? { id: found.id, voyagePlanId: found.voyagePlanId, results: found.results, media: found.media } : null)
    },
  },
  {
    // One inspection per approved plan, by crew serving on its vessel, answering the company checklist.
    method: 'POST',
    path: '/hbPreVoyageSelfInspection/SubmitPreVoyageInspection',
    handler({ body, user, state }) {
      const area = inspectionArea(state)
      const plan = visiblePlan(state, user, body.voyagePlanId)
      if (!plan) return fail(planNotFound)
      if (plan.reviewStatus !== 'approved') return fail('航次计划尚未审批通过')
      if (!servesOn(state, user, plan)) return fail('只有本船在职船员可以提交开航前检查')
      // Keeps the rule of one inspection per plan. A second submission is refused and does not
      // replace the first.
      if (area.inspections.some((i) => i.voyagePlanId === plan.id)) return fail('该航次已提交开航前检查')
      if (isPresent(body.companyId) && idOf(body.companyId) !== plan.companyId) return fail('公司与航次计划不符')
      const template = area.templates.find((t) => t.companyId === plan.companyId)
      if (!template) return fail('公司未配置开航前检查清单')
      // Flattens the categories into a lookup by item id, so an answer is checked against this
      // company's own items whichever category they are in.
      const known = new Map(template.categories.flatMap((c) => c.items).map((i) => [i.id, i]))
      const items = Array.isArray(body.items) ? body.items : null
      if (!items) return fail('缺少检查项')
      // Built aside and added to the area after the loop. If an item is refused halfway, no
      // partial inspection is stored; the ids taken so far are simply skipped.
      const inspection: InspectionRecord = {
        id: area.nextId++,
        voyagePlanId: plan.id,
        companyId: plan.companyId,
        vesselName: text(body.vesselName),
        portName: text(body.portName),
        submitterId: user.id,
        createdAt: timeText(),
        results: [],
        media: [],
      }
      for (const raw of items) {
        // a list in place of an item has no check item id either, and is refused below
        const item = isRecord(raw) ? raw : {}
        const checkItemId = idOf(item.checkItemId)
        if (!known.has(checkItemId)) return fail('检查项不在公司检查清单中')
        // Needs a real boolean. The text 'true' or the number 1 is refused, not converted.
        if (typeof item.isNormal !== 'boolean') return fail('检查结果格式错误')
        // Photos are optional: a value that is not a list counts as none, and entries that come
        // out empty are dropped.
        const paths = Array.isArray(item.photoFilePaths) ? item.photoFilePaths.map(text).filter((p) => p) : []
        // Inspection, results and photos draw on the same counter. A first submission takes 2000,
        // its first result 2001, that result's one photo 2002, and the next result 2003.
        const result = { id: area.nextId++, checkItemId, isNormal: item.isNormal }
        inspection.results.push(result)
        for (const filePath of paths) inspection.media.push({ id: area.nextId++, resultId: result.id, filePath })
      }
      area.inspections.push(inspection)
      return ok({ id: inspection.id })
    },
  },
]
