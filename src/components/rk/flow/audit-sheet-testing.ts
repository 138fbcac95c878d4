// Tests of pages with the decision bar load the audit sheet's form code up front, so that its slow
// first import cannot finish after the test environment has been torn down.
import { beforeAll } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { decideFromBar, type FlowActionKind, type FlowActionPayload, type FlowDecisionHandle } from '@/composables/useFlowDecision'

export function preloadAuditSheet(): void {
  beforeAll(() => import('@/components/quilmar-dynamic-form/quilmar-dynamic-form.vue'), 30000)
}

/** A tap on one of the bar's actions as the bar runs it, its sheet left out: the bound decision. */
export function tapBar(bar: VueWrapper, action: FlowActionKind, payload?: FlowActionPayload): Promise<boolean> {
  const { decision, signAs } = bar.props() as { decision: FlowDecisionHandle; signAs: 'sign' | 'approve' }
  return decideFromBar(decision, action, payload, signAs)
}

/** The busy flag the bar shows. */
export const barBusy = (bar: VueWrapper): boolean => (bar.props() as { decision: FlowDecisionHandle }).decision.submitting.value
