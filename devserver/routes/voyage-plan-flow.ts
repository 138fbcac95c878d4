// A voyage plan's detail with its review flow, the crew's plan signature and the flow decision.
import { flowDecisionRoute } from '../flow'
import { isPresent, text } from '../input'
import { fail, ok, type Route } from '../router'
import { timeText } from '../time'
import { voyageArea, planNotFound, visiblePlan, voyagePlanFlow, type VoyagePlanRecord, type VoyageSignatureRecord } from './voyage-plan-data'
import { currentNode } from '../flow'
import type { State } from '../state'

function detailOf(state: State, plan: VoyagePlanRecord, userId: number) {
  const { flow, submitterId: _s, ...fields } = plan
  return { ...fields, flowOperateMode: currentNode(flow)?.operateMode ?? '', ...voyagePlanFlow.detailFields(state, plan, userId) }
}

export const voyagePlanFlowRoutes: Route[] = [
  {
    method: 'POST',
    path: '/hbVoyagePlan/GetVoyagePlanDetail',
    handler({ body, user, state }) {
      const plan = visiblePlan(state, user, body.id)
      if (!plan) return fail(planNotFound)
      return ok(detailOf(state, plan, user.id))
    },
  },
  {
    // Only the crew member named in the plan saves their own signature on it.
    method: 'POST',
    path: '/hbVoyagePlanSignature/SaveHbVoyagePlanSignature',
    handler({ body, user, state }) {
      const area = voyageArea(state)
      const plan = visiblePlan(state, user, body.voyagePlanId)
      if (!plan) return fail(planNotFound)
      if (text(body.userId) !== String(user.id)) return fail('只能保存本人的签名')
      if (!plan.crewSignatures.some((c) => String(c.userId) === String(user.id))) return fail('您不在该航次计划的船员名单中')
      if (!isPresent(body.signatureId)) return fail('缺少电子签名')
      if (body.isConfirmed !== true) return fail('请确认签名')
      const record: VoyageSignatureRecord = {
        id: area.nextSignatureId++,
        voyagePlanId: plan.id,
        userId: user.id,
        userName: text(body.userName),
        role: text(body.role),
        signatureId: text(body.signatureId),
        isConfirmed: true,
        createdAt: timeText(),
      }
      area.signatures = area.signatures.filter((s) => !(s.voyagePlanId === plan.id && s.userId === user.id))
      area.signatures.push(record)
      return ok({ id: record.id })
    },
  },
  // company review first, then every listed crew member signs; only the pending reviewer decides
  flowDecisionRoute(voyagePlanFlow, '/hbVoyagePlan/ProcessVoyagePlanFlow'),
]
