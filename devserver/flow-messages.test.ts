// @vitest-environment node
// The step messages of every reviewed kind on the stand-in: who is told what, at which step.
// It reads every kind defined, so it needs fresh modules (kinds of other test files stay out).
import { describe, expect, it } from 'vitest'
import './routes'
import { flowKindOf, flowKinds, type FlowForm, type FlowRecord } from './flow'
import { seed } from './seed'
import { findUserById, type State } from './state'

/** Answers that satisfy a node's form: the first option of a choice, a file for an upload, text otherwise. */
function answersFor(form: FlowForm | null | undefined): Record<string, unknown> {
  const answers: Record<string, unknown> = {}
  for (const s of (form?.questions ?? []).flatMap((q) => q.subQuestions)) {
    const first = (s.optionsText ?? '').split(',')[0]?.trim()
    if (s.formType === 'checkbox') answers[s.fieldKey] = [first]
    else if (s.formType === 'radio' || s.formType === 'select') answers[s.fieldKey] = first
    else if (s.formType?.startsWith('upload')) answers[s.fieldKey] = [{ url: '/uploads/x.png' }]
    else answers[s.fieldKey] = '同意'
  }
  return answers
}

/** The messages a step writes, as [recipient, title, business type, business id]. */
function messagesOf(state: State, step: () => void) {
  const before = state.messages.length
  step()
  return state.messages.slice(before).map((m) => [m.userId, m.title, m.businessType, m.businessId, m.type])
}

const CREW = 1
const STAFF = 2
const STAFF_2 = 6
const CHIEF_ENGINEER = 5

describe('flow step messages', () => {
  it('every kind on the lists says what its messages call the record', () => {
    expect(flowKinds().filter((k) => k.listed !== false && !k.message).map((k) => k.businessType)).toEqual([])
  })

  it.each<[string, number, 'submit' | 'done' | 'reject', number, number[], string, string]>([
    // submitted: the reviewers of the first node
    ['voyage_plan', 801, 'submit', CREW, [STAFF, STAFF_2], '航次计划待审核', '801'],
    ['high_risk_work', 1001, 'submit', CREW, [STAFF, STAFF_2], '高风险作业申请待审批', '1001'],
    ['hazard_report', 901, 'submit', CHIEF_ENGINEER, [STAFF, STAFF_2], '隐患随手拍待审核', '901'],
    ['safety_check', 201, 'submit', CREW, [STAFF, STAFF_2], '安全自查待审核', '101'],
    ['self_check', 202, 'submit', CHIEF_ENGINEER, [STAFF, STAFF_2], '安全自查待审核', '202'],
    ['major_hazard', 301, 'submit', CREW, [STAFF, STAFF_2], '重大隐患自查报告待审核', '111'],
    // a drill record asks its crew to sign first
    ['emergency_drill', 702, 'submit', CHIEF_ENGINEER, [CHIEF_ENGINEER], '应急演练待签名', '702'],
    // a meeting asks its attendees with an account to sign
    ['safety_meeting', 1, 'submit', STAFF, [CREW], '安全会议待签名', '1'],
    // passed on: the reviewers of the node reached
    ['voyage_plan', 801, 'done', STAFF, [CREW], '航次计划待签名', '801'],
    // decided: the submitter
    ['voyage_plan', 801, 'reject', STAFF, [CREW], '航次计划已驳回', '801'],
    ['high_risk_work', 1001, 'done', STAFF, [CREW], '高风险作业申请已通过', '1001'],
    ['high_risk_work', 1002, 'reject', STAFF_2, [CHIEF_ENGINEER], '高风险作业申请已驳回', '1002'],
    ['hazard_report', 901, 'reject', STAFF, [CHIEF_ENGINEER], '隐患随手拍已驳回', '901'],
    ['safety_check', 201, 'done', STAFF, [CREW], '安全自查已通过', '101'],
    ['major_hazard', 301, 'reject', STAFF_2, [CREW], '重大隐患自查报告已驳回', '111'],
    ['emergency_drill', 702, 'done', STAFF, [CHIEF_ENGINEER], '应急演练已通过', '702'],
    ['emergency_drill', 702, 'reject', STAFF_2, [CHIEF_ENGINEER], '应急演练已驳回', '702'],
    // the last attendee's signature tells the organiser
    ['safety_meeting', 1, 'done', CREW, [STAFF], '安全会议已通过', '1'],
  ])('%s %i, %s by user %i: tells %j "%s" opening %s', (type, id, step, by, told, title, businessId) => {
    const state = seed()
    const kind = flowKindOf(type)!
    const record = kind.records(state).find((r) => r.id === id) as FlowRecord
    const user = findUserById(state, by)!
    const written = messagesOf(state, () => {
      if (step === 'submit') {
        const { flow: _flow, ...fields } = record
        kind.submit(state, fields, { id: user.id, name: user.nickName })
        return
      }
      const form = record.flow.nodes[record.flow.current].form
      const result = kind.decide(state, user, record, { action: step, auditAnswers: answersFor(form), reason: '意见' })
      expect(result).toEqual({ ok: true })
    })
    expect(written).toEqual(told.map((userId) => [userId, title, type, businessId, 'business']))
  })

  it('a refused decision tells nobody', () => {
    const state = seed()
    const kind = flowKindOf('high_risk_work')!
    const record = kind.records(state).find((r) => r.id === 1001)!
    expect(messagesOf(state, () => kind.decide(state, findUserById(state, CREW)!, record, { action: 'done', auditAnswers: {} }))).toEqual([])
  })
})
