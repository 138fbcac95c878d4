// The confined-space wizard: the step checks in order, the steps apart, the body with its fixed
// texts, and the last step's checklist inside the busy submission.
import { beforeEach, describe, expect, it } from 'vitest'
import { ok, resetSignedIn, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { setEmployments } from '@/api/session'
import { useConfinedSpaceApplication, type ConfinedChecklist, type ConfinedSpaceForm } from './confined-space'

const GEN = '/hbHighRiskOp/GenCode'
const SUBMIT = '/hbHighRiskOp/Submit'
/**
 * The company id is a number here. It goes out as the number 1 when a code is requested, but as
 * the text '1' in the submitted application.
 */
const employment = { status: 'ACCEPTED', companyId: 1, vesselId: 7, vessel: { id: 7, companyId: 1, vesselName: '长航安运1号' } }

/**
 * The phone carries blanks on purpose: the check trims them, the body sends them as typed. No risk
 * conclusion is given, so step 2 fails unless a test supplies one. The lists are shared by all
 * cases, so a test must replace them and not push into them.
 */
const step1: Partial<ConfinedSpaceForm> = {
  applicantUnit: '轮机部',
  csStart: '2025-06-01 08:00',
  csEnd: '2025-06-01 12:00',
  spaceLocation: '2号压载舱 / 右舷',
  opTypes: ['检修作业'],
  totalWorkers: '3',
  supervisorCount: '1',
  pic: '王海',
  picPhone: ' 13800000001 ',
  monitorName: '孙航',
  monitorPhone: '13800000005',
  workers: [{ name: '李强', certNo: 'C-01' }],
}

describe('confined-space application', () => {
  let http: FakeHttp
  let feedback: FakeFeedback
  // validate reads the flag at call time, so a test can flip ok between two submissions of the
  // same application.
  let checklist: ConfinedChecklist & { ok: boolean }
  beforeEach(() => {
    ;({ http, feedback } = resetSignedIn())
    setEmployments([employment])
    http.reply(GEN, ok('GZP-3'))
    http.reply(SUBMIT, ok({ id: 1 }))
    checklist = { ok: true, validate: () => checklist.ok, getChecksData: () => [] }
  })
  // Requests are matched by the end of their url, which keeps the code request out of the
  // submitted bodies.
  const sent = () => http.requests.filter((r) => r.url.endsWith(SUBMIT)).map((r) => r.data as any)
  const app = (change: Partial<ConfinedSpaceForm> = {}) => {
    const a = useConfinedSpaceApplication(() => checklist)
    // The fields are copied into the existing form because the rules hold on to that object; the
    // case's own changes come last and win.
    Object.assign(a.form, step1, change)
    return a
  }

  // Each case lists the messages in the order the checks run. An end equal to the start fails
  // because the rule compares with <=, and a blank other work type is trimmed and so does not
  // count as a choice.
  it.each<[string, Partial<ConfinedSpaceForm>, Record<string, string>]>([
    ['a filled step', {}, {}],
    ['no worker rows', { workers: [] }, { workers: '请至少添加一名作业人员' }],
    ['a worker without certificate', { workers: [{ name: '李强', certNo: ' ' }] }, { workers: '每位作业人员需填写姓名和资质证书编号' }],
    ['only the other work type', { opTypes: [], otherOpType: '通风管检查' }, {}],
    ['no work type at all', { opTypes: [], otherOpType: '  ' }, { opTypes: '请至少选择一种作业类型' }],
    ['an end equal to the start', { csEnd: '2025-06-01 08:00' }, { csEnd: '结束时间必须晚于开始时间' }],
    ['phones with a second digit 2, and of twelve digits', { picPhone: '12800000001', monitorPhone: '138000000050' }, { picPhone: '请输入正确的手机号', monitorPhone: '请输入正确的手机号' }],
    ['a blank phone', { picPhone: ' ' }, { picPhone: '请填写联系电话' }],
    [
      'an empty step, in its order',
      { applicantUnit: '', csStart: '', csEnd: '', spaceLocation: '', opTypes: [], totalWorkers: '', supervisorCount: '', pic: '', picPhone: '', monitorName: '', monitorPhone: '', workers: [] },
      {
        csStart: '请选择开始时间',
        csEnd: '请选择结束时间',
        applicantUnit: '请填写作业申请单位',
        opTypes: '请至少选择一种作业类型',
        spaceLocation: '请填写有限空间名称及位置',
        totalWorkers: '请填写作业总人数',
        supervisorCount: '请填写监护人员人数',
        pic: '请填写作业负责人姓名',
        picPhone: '请填写联系电话',
        workers: '请至少添加一名作业人员',
        monitorName: '请填写监护人员姓名',
        monitorPhone: '请填写联系电话',
      },
    ],
  ])('step 1: %s', (_n, change, expected) => {
    const a = app(change)
    expect(a.validateBasicInfoStep()).toBe(Object.keys(expected).length === 0)
    // Entries are compared instead of the objects, since toEqual ignores the order of keys and the
    // order is part of what is checked.
    expect(Object.entries(a.errors.errors)).toEqual(Object.entries(expected))
  })

  it('a failed step 2 never blocks step 1, and shows its error again', async () => {
    const a = app()
    expect(await a.nextStep()).toBe(true)
    // The first call moved on to step 2, so this one checks only the risk conclusion, which is
    // still empty.
    expect(await a.nextStep()).toBe(false)
    expect(feedback.toasts.map((t) => [t.title, t.duration])).toEqual([['请填写所有必填项', 2000]])
    expect(a.errors.messageOf('riskConclusion')).toBe('请选择风险评估结论')
    a.wizard.back()
    // Going back leaves step 1 to check its own fields alone, so the open risk message does not
    // hold it up.
    expect(await a.nextStep()).toBe(true)
    expect(await a.nextStep()).toBe(false)
    // Any non-empty conclusion passes the step, so an unfavourable one leads on to the measures as
    // well.
    a.form.riskConclusion = 'not-ok'
    expect(await a.nextStep()).toBe(true)
    expect(a.wizard.step.value).toBe(3)
  })

  it('sends the fixed ventilation and detection texts, the lists in their order and the checklist always', async () => {
    // The item list joins work types, space types, other work type and other space type in that
    // order. The empty other space type is dropped, which leaves four entries.
    const a = app({ spaceTypes: ['半密闭空间'], otherOpType: '通风管检查', otherSpaceType: '', risks: ['缺氧窒息'], otherRisk: '粉尘', spaceVolume: '120', riskConclusion: 'not-ok' })
    a.setOpTypes(['检修作业', '焊接作业'])
    expect(await a.submitConfinedSpace()).toBe(true)
    // Counts and volume typed as text arrive as numbers, '120' as 120. The empty checks list is
    // present because this permit sends its checks always.
    expect(sent()).toEqual([
      {
        application: {
          code: 'GZP-3',
          type: 'confined_space',
          status: 'pending',
          location: '2号压载舱 / 右舷',
          startTime: '2025-06-01T08:00:00+08:00',
          endTime: '2025-06-01T12:00:00+08:00',
          applicantUnit: '轮机部',
          pic: '王海',
          picPhone: ' 13800000001 ',
          monitorName: '孙航',
          monitorPhone: '13800000005',
          totalWorkers: 3,
          supervisorCount: 1,
          spaceVolume: 120,
          spaceMedium: '空气',
          riskConclusion: 'not-ok',
          ventilationType: '自然通风',
          detectionResult: '合格 ✅',
          opTypeItems: '["检修作业","焊接作业","半密闭空间","通风管检查"]',
          riskItems: '["缺氧窒息","粉尘"]',
          workers: '[{"name":"李强","certNo":"C-01"}]',
          vesselId: '7',
          vesselName: '长航安运1号',
          companyId: '1',
        },
        safetyChecks: [],
      },
    ])
    expect(http.requests.find((r) => r.url.endsWith(GEN))!.data).toEqual({ type: 'confined_space', companyId: 1 })
  })

  it('a checklist that does not pass clears busy and sends nothing; earlier steps in error toast', async () => {
    const a = app({ riskConclusion: 'ok' })
    checklist.ok = false
    expect(await a.submitConfinedSpace()).toBe(false)
    // The checklist is asked while the submission is already busy but before any request, so a
    // refusal has to release busy and not even a code has been fetched.
    expect([a.busy.value, http.requests.length]).toEqual([false, 0])
    a.form.riskConclusion = ''
    checklist.ok = true
    expect(await a.submitConfinedSpace()).toBe(false)
    // Only the second attempt toasts from here: the missing conclusion fails the earlier steps,
    // while the refused checklist is left to show its own warning.
    expect(feedback.toasts.map((t) => t.title)).toEqual(['请完善前面步骤的信息'])
  })

  it('a pick clears its end, and an end not after the start is marked at once', () => {
    const a = app({ csStart: '', csEnd: '' })
    a.validateBasicInfoStep()
    // With no start chosen there is nothing to compare, so the pick just clears the message of the
    // end.
    a.pickConfinedTime('csEnd', '2025-06-01 08:00')
    expect(a.errors.messageOf('csEnd')).toBe('')
    // The start moves to 09:00 behind the end at 08:00, and the message lands on the end although
    // the start was picked.
    a.pickConfinedTime('csStart', '2025-06-01 09:00')
    expect([a.errors.messageOf('csStart'), a.errors.messageOf('csEnd')]).toEqual(['', '结束时间必须晚于开始时间'])
  })

  it('choosing a work type clears its message, removing one does not', () => {
    const a = app({ opTypes: [] })
    a.validateBasicInfoStep()
    // The list grows from none to one, and only a longer list clears the message.
    a.setOpTypes(['清洁作业'])
    expect(a.errors.messageOf('opTypes')).toBe('')
    // The message is put back by hand, so that going from one type to none shows whether it
    // survives.
    a.errors.set('opTypes', '请至少选择一种作业类型')
    a.setOpTypes([])
    expect(a.errors.messageOf('opTypes')).toBe('请至少选择一种作业类型')
  })
})
