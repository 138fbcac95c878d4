/*
 * Checks the emergency plan's pure helpers, then the form that joins dictionary lists with answers
 * from a draft. The helper tests cover which open item is reported first and how labels and
 * earlier answers are merged. The form test holds back the dictionary replies, restores a draft
 * and only then lets the lists arrive, so it exercises the order in which answers could be lost.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ok, resetPlatform } from '@/platform/testing'
import type { EmergencyPlan } from '@/api/types/voyage'
import EmergencyPlansForm from './EmergencyPlansForm.vue'
import { colregDuties, emergencyPlanProblem, mergeHazardChecks, mergeRiskChecks } from './emergency-plan'
import { dictionaries, serveWizard, signIn } from './test-fixtures'

/**
 * A plan with nothing left open: the hazard's false means abnormal, which is still an answer. It
 * is built anew for each case because the cases change it in place.
 */
const answered = (): EmergencyPlan => ({
  riskChecks: [{ id: 31, title: '恶劣天气', checked: true }],
  colregs: colregDuties().map((d) => ({ ...d, checked: true })),
  hazardChecks: [{ id: 41, title: '主机及舵机', normalLabel: '正常', abnormalLabel: '异常', result: false }],
})

describe('emergency-plan checks', () => {
  it.each<[string, (p: EmergencyPlan) => void, string]>([
    ['risk before COLREG and hazard', (p) => {
      // All three lists have an open item here, so only the order of the checks decides the
      // message.
      p.riskChecks[0].checked = false
      p.colregs[2].checked = false
      delete p.hazardChecks[0].result
    }, '请确认：恶劣天气'],
    ['COLREG before hazard', (p) => {
      p.colregs[2].checked = false
      delete p.hazardChecks[0].result
    }, '请确认：号灯号型检查'],
    ['an unanswered hazard', (p) => delete p.hazardChecks[0].result, '请确认：主机及舵机'],
    ['all answered, an abnormal one included', () => {}, ''],
  ])('%s', (_case, change, message) => {
    const plan = answered()
    change(plan)
    expect(emergencyPlanProblem(plan)).toBe(message)
  })
})

describe('emergency-plan lists from the dictionary', () => {
  it('reads JSON labels, falls back for plain text and keeps answers by id', () => {
    // Item 31 carries a JSON label and 32 plain text. The tick of 32 is kept, while its old title
    // gives way to the dictionary's.
    const risks = mergeRiskChecks(
      [{ id: 31, label: '{"title":"恶劣天气","desc":"大风"}' }, { id: 32, label: '桥区水域' }],
      [{ id: 32, title: '旧', checked: true }],
    )
    expect(risks).toStrictEqual([
      { id: 31, title: '恶劣天气', desc: '大风', checked: false },
      { id: 32, title: '桥区水域', checked: true },
    ])
    const hazards = mergeHazardChecks(
      [{ id: 41, label: '{"title":"消防设备","abnormal_label":"缺失"}' }, { id: 42, label: '救生设备' }],
      [{ id: 41, title: '旧', normalLabel: '', abnormalLabel: '', result: false }],
    )
    // The missing normal label becomes "正常", and the empty labels of the current item are not
    // carried over. Strict equality shows that item 42 has no `result` key.
    expect(hazards).toStrictEqual([
      { id: 41, title: '消防设备', normalLabel: '正常', abnormalLabel: '缺失', result: false },
      { id: 42, title: '救生设备', normalLabel: '正常', abnormalLabel: '异常' },
    ])
  })

  it('keeps answers restored from a draft when the lists arrive afterwards; a reset clears them', async () => {
    const { http } = resetPlatform()
    let answer!: () => void
    serveWizard(http, {
      '/sysDictionaryDetail/GetDetailsByTypeWithPhoto': (req) => {
        const type = (req.data as { type: string }).type
        return new Promise((resolve) => {
          // Each request wraps the release function before it, so a single answer() call resolves
          // all the held replies, oldest first.
          const before = answer
          answer = () => {
            before?.()
            resolve(ok(dictionaries[type]))
          }
        })
      },
    })
    signIn()
    const w = mount(EmergencyPlansForm, { props: { companyId: '1' } })
    const vm = w.vm as any
    // The draft goes in while no list has arrived, and its hazard title "x" must later be
    // replaced.
    vm.restoreDraft({ riskChecks: [{ id: 32, title: '桥区水域', checked: true }], hazardChecks: [{ id: 41, title: 'x', normalLabel: '', abnormalLabel: '', result: true }] })
    answer()
    await flushPromises()
    const plan = vm.getDraftState() as EmergencyPlan
    expect(plan.riskChecks.map((r) => [r.id, r.checked])).toEqual([[31, false], [32, true]])
    expect(plan.hazardChecks[0]).toMatchObject({ title: '主机及舵机', result: true })
    // The draft brought no COLREG duties, so the four fixed ones must still be there.
    expect(plan.colregs).toHaveLength(4)

    vm.reset()
    const cleared = vm.getDraftState() as EmergencyPlan
    expect(cleared.riskChecks.every((r) => !r.checked)).toBe(true)
    expect(cleared.hazardChecks[0]).not.toHaveProperty('result')
    // Searches the whole serialised plan, so a `result` left on a later hazard would show as well.
    expect(JSON.stringify(cleared)).not.toContain('result')
  })
})
