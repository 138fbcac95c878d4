/*
 * Covers publishing a drill from templates to the body that is sent: grouping templates into
 * types, building and timing the steps, choosing crew, checking the form and assembling the
 * request. The type builder returns options and a step map together, and the step tests feed that
 * map straight into the step builder, as both must agree on trimmed names. The body tests share
 * one vessel and a form builder that is complete by default.
 */
import { describe, expect, it } from 'vitest'
import type { DrillTemplate } from '@/api/types/drill'
import {
  adjustedSeconds,
  buildDrillSteps,
  buildDrillTypeOptions,
  crewChipsOf,
  drillPublishBody,
  drillPublishProblem,
  publishCompanyId,
  stepDurationText,
  type DrillPublishForm,
} from './drill-publish'

const S1 = [{ stepId: 11, stepContent: '报警' }]
const S2 = [{ stepId: 21, stepContent: '集合' }, { stepId: 22, stepContent: '灭火' }]

describe('the emergency types offered from the templates', () => {
  // X takes its id from A, but its steps from B, the later template with steps, hence 21 and 22. B
  // also makes the group a company one. Z has no sortOrder, so it ranks 9999 and follows X at
  // min(2, 5) = 2.
  it('groups by trimmed name: first template names it, last with steps gives them, disabled groups go', () => {
    const templates: DrillTemplate[] = [
      { id: 'A', drillTypeName: 'X', isCompany: false, sortOrder: 2, steps: S1 },
      { id: 'B', drillTypeName: 'X', isCompany: true, sortOrder: 5, steps: S2 },
      { id: 'C', drillTypeName: 'Y', isEnabled: false },
      { id: 'D', drillTypeName: ' Z ' },
    ]
    const { options, stepsByName } = buildDrillTypeOptions(templates)
    expect(options).toEqual([
      { name: 'X', id: 'A', label: 'X (公司)' },
      { name: 'Z', id: 'D', label: 'Z (通用)' },
    ])
    expect(buildDrillSteps('X', stepsByName).map((s) => s.templateStepId)).toEqual([21, 22])
    expect(buildDrillSteps('Z', stepsByName)).toEqual([])
  })

  // The expected order of the tie is computed with localeCompare too, so it holds under whatever
  // locale the tests run. In the second case B ranks min(9, 1) = 1 and comes before A at 5.
  it.each<[string, DrillTemplate[], string[]]>([
    ['equal ranks by name', [{ id: 1, drillTypeName: '消防', sortOrder: 1 }, { id: 2, drillTypeName: '弃船', sortOrder: 1 }], ['弃船', '消防'].sort((a, b) => a.localeCompare(b))],
    ['rank is the smallest of the group', [{ id: 1, drillTypeName: 'B', sortOrder: 9 }, { id: 2, drillTypeName: 'A', sortOrder: 5 }, { id: 3, drillTypeName: 'B', sortOrder: 1 }], ['B', 'A']],
    ['a sortOrder that is not a number counts as 9999', [{ id: 1, drillTypeName: 'A', sortOrder: 'x' as never }, { id: 2, drillTypeName: 'B', sortOrder: 9998 }], ['B', 'A']],
    ['blank names and non-records are skipped', [{ id: 1, drillTypeName: '  ' }, null as never, { id: 2 }, { id: 3, drillTypeName: 'A' }], ['A']],
  ])('%s', (_n, templates, names) => {
    expect(buildDrillTypeOptions(templates).options.map((o) => o.name)).toEqual(names)
  })

  // One enabled template is enough to keep a group, while the id is fixed by the first template
  // seen, whatever its state.
  it('offers a group with one enabled template under the first template id, even a disabled one', () => {
    const { options } = buildDrillTypeOptions([
      { id: 1, drillTypeName: 'A', isEnabled: false },
      { id: 2, drillTypeName: 'A' },
    ])
    expect(options).toEqual([{ name: 'A', id: '1', label: 'A (通用)' }])
  })

  it('gives every step five minutes, numbered from 1; an empty name gives none', () => {
    // The template's 60 seconds must not show up in the row. A step given as plain text becomes
    // content without a step id.
    const { stepsByName } = buildDrillTypeOptions([{ id: 1, drillTypeName: 'A', steps: [{ stepId: 5, stepContent: 'a', durationSeconds: 60 } as never, '旧步骤'] }])
    expect(buildDrillSteps(' A ', stepsByName)).toEqual([
      { templateStepId: 5, stepOrder: 1, stepContent: 'a', durationSeconds: 300 },
      { templateStepId: undefined, stepOrder: 2, stepContent: '旧步骤', durationSeconds: 300 },
    ])
    expect(buildDrillSteps('  ', stepsByName)).toEqual([])
  })
})

describe('step times', () => {
  it('keeps at least 30 seconds and has no upper limit', () => {
    // A change that would fall below 30 is dropped whole: 30 - 30 = 0 leaves 30, while 60 - 30
    // lands exactly on the limit and counts.
    expect(adjustedSeconds(30, -30)).toBe(30)
    expect(adjustedSeconds(60, -30)).toBe(30)
    let s = 300
    for (let i = 0; i < 10; i++) s = adjustedSeconds(s, 30)
    expect(s).toBe(600)
  })

  it.each<[number, string]>([
    [30, '00:00:30'],
    [600, '00:10:00'],
    [3661, '01:01:01'],
    [90000, '25:00:00'],
  ])('%i seconds read %s', (seconds, text) => expect(stepDurationText(seconds)).toBe(text))
})

describe('the publish body', () => {
  // The second person has no role, which must reach the body as an empty text.
  const vessel = { vesselId: 9, vesselName: '长江之星', persons: [{ personId: 1, personName: '王海', role: '船长' }, { personId: 2, personName: '李江' }] }
  const form = (over: Partial<DrillPublishForm> = {}): DrillPublishForm => ({
    vessel,
    drillDate: '2025-06-01',
    option: { name: '消防', id: '3', label: '消防 (公司)' },
    location: ' 机舱 ',
    chips: crewChipsOf(vessel.persons),
    steps: [{ templateStepId: 21, stepOrder: 1, stepContent: '集合', durationSeconds: 330 }],
    ...over,
  })

  it('carries the keys in order, the trimmed location, the chosen crew and the steps', () => {
    const chips = crewChipsOf(vessel.persons)
    // Each call of crewChipsOf builds new chips, so deselecting one here leaves the other cases
    // alone.
    chips[0].selected = false
    // The vessel is passed again because the body's parameter type demands one, while the form's
    // may be undefined.
    const body = drillPublishBody({ ...form({ chips }), vessel }, '12')
    // toEqual ignores the order of keys, so the order is compared as a list of its own.
    expect(Object.keys(body)).toEqual(['companyId', 'vesselId', 'vesselName', 'drillDate', 'drillTypeName', 'drillTempalteId', 'location', 'crews', 'steps'])
    expect(body).toEqual({
      companyId: '12', vesselId: 9, vesselName: '长江之星', drillDate: '2025-06-01', drillTypeName: '消防', drillTempalteId: '3',
      location: '机舱', crews: [{ crewId: '2', crewName: '李江', role: '' }],
      steps: [{ templateStepId: 21, stepOrder: 1, stepContent: '集合', durationSeconds: 330 }],
    })
  })

  // The first two cases also blank the location, which shows that vessel and type are checked
  // before it. Steps are not checked at all.
  it.each<[string, Partial<DrillPublishForm>, string]>([
    ['no vessel', { vessel: undefined, location: '' }, '请选择船舶'],
    ['no type', { option: undefined, location: '' }, '请选择应急种类'],
    ['a blank location', { location: '  ' }, '请输入演习地点'],
    ['nobody chosen', { chips: crewChipsOf(vessel.persons).map((c) => ({ ...c, selected: false })) }, '请选择参加人员'],
    ['a complete form without steps', { steps: [] }, ''],
  ])('%s: %j', (_n, over, problem) => expect(drillPublishProblem(form(over))).toBe(problem))

  // Just `belong` counts: 0 means no company, and the user's own id does not stand in for it.
  it.each<[unknown, string]>([
    [{ belong: 12 }, '12'],
    [{ belong: 0 }, ''],
    [{ id: 1 }, ''],
    [null, ''],
  ])('company id of %j is %j', (user, id) => expect(publishCompanyId(user)).toBe(id))
})
