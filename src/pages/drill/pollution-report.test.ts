/*
 * Checks the pure functions behind the report form, without mounting a page or sending a request.
 * The chosen ids are looked up among the form's types, and the words in those types' names decide
 * which amounts are raised; those flags then steer the emptying of amounts, the volume check and
 * the submitted body. The fixtures below give the tests a form object, which `dropUncalledAmounts`
 * changes in place. Further groups cover the choices on offer and the order in which failing
 * checks are listed.
 */
import { describe, expect, it } from 'vitest'
import type { HbPollutionType } from '@/api/types/pollution'
import {
  amountFlagsOf,
  enabledTypes,
  newPollutionReportForm,
  pollutionCheckOrder,
  pollutionReportBody,
  pollutionRules,
  shownCandidates,
  dropUncalledAmounts,
  unitCandidates,
  unitToRemember,
  usableUnits,
  volumeProblem,
  type PollutionReportForm,
} from './pollution-report'

/**
 * The names are picked for the words they contain: 1 and 4 call for oil and sewage, 2 for garbage,
 * 3 for sewage, 6 for oil, and 5 for nothing.
 */
const types: HbPollutionType[] = [
  { id: 1, typeName: '油污水交岸' },
  { id: 2, typeName: '生活垃圾交岸' },
  { id: 3, typeName: '生活污水交岸' },
  { id: 4, typeName: '油污与污水混合' },
  { id: 5, typeName: '压载水置换' },
  { id: 6, typeName: '污油回收' },
]

/**
 * The patch is spread last and replaces whole fields, so a patch with `amounts` has to give all
 * three kinds.
 */
function formWith(patch: Partial<PollutionReportForm> = {}): PollutionReportForm {
  return { ...newPollutionReportForm({ operationDate: '2025-06-01', vesselName: '长江001', vesselId: '11', companyId: '5' }), types, ...patch }
}

/**
 * A form that passes all five checks; a test patches just the field it is about.
 */
function filledForm(patch: Partial<PollutionReportForm> = {}): PollutionReportForm {
  return formWith({ chosen: ['2'], amounts: { oil: '', garbage: '12', sewage: '' }, port: { id: '7', name: '武汉港' }, unit: '武汉环卫', receipt: 'R-1', ...patch })
}

describe('which amounts the chosen types call for', () => {
  // In 含油污水 the words 油污 and 污水 overlap in one character, and both still count. 污油 is the other
  // spelling that raises oil.
  it.each<[string[], { oil: boolean; garbage: boolean; sewage: boolean }]>([
    [['含油污水'], { oil: true, garbage: false, sewage: true }],
    [['污油回收'], { oil: true, garbage: false, sewage: false }],
    [['生活垃圾'], { oil: false, garbage: true, sewage: false }],
    [['压载水'], { oil: false, garbage: false, sewage: false }],
    [[], { oil: false, garbage: false, sewage: false }],
  ])('%j raises %j', (names, flags) => {
    expect(amountFlagsOf(names)).toEqual(flags)
  })

  // Type 1 keeps oil and sewage alive, so dropping type 2 empties garbage alone. The '30' is
  // overwritten, not hidden, which is why choosing type 2 again does not bring it back.
  it('empties an amount once no chosen type calls for it, and keeps it empty when chosen again', () => {
    const form = formWith({ chosen: ['2', '1'], amounts: { oil: '1.5', garbage: '30', sewage: '2' } })
    form.chosen = ['1']
    dropUncalledAmounts(form)
    expect(form.amounts).toEqual({ oil: '1.5', garbage: '', sewage: '2' })
    form.chosen = ['1', '2']
    dropUncalledAmounts(form)
    expect(form.amounts).toEqual({ oil: '1.5', garbage: '', sewage: '2' })
  })
})

describe('the choices the form offers', () => {
  // 'b' has no `sortOrder` and counts as 0, so it ties with 'd' and stays ahead of it as received.
  // The null entry and the one without an id are dropped, although the latter's -1 would have
  // sorted it to the front.
  it('keeps enabled types with an id, by sort order with ties in server order', () => {
    const got = enabledTypes([
      { id: 'a', sortOrder: 2 },
      { id: 'b' },
      { id: 'c', isEnabled: false, sortOrder: 0 },
      { id: 'd', sortOrder: 0 },
      null,
      { sortOrder: -1 },
      { id: 'e', sortOrder: -1, isEnabled: true },
    ])
    expect(got.map((t) => t.id)).toEqual(['e', 'b', 'd', 'a'])
    expect(enabledTypes('nonsense')).toEqual([])
  })

  it('offers server units first, then the phone’s own names, each once', () => {
    // Unit 2 has no name and 无编号 has no id, so neither is offered. 南京回收 is known to both sides and
    // keeps the server's place.
    const server = usableUnits([{ id: 1, unitName: '武汉环卫' }, { id: 2, unitName: '' }, { unitName: '无编号' }, { id: 3, unitName: '南京回收' }])
    expect(unitCandidates(server, ['南京回收', '芜湖港务', '芜湖港务'])).toEqual(['武汉环卫', '南京回收', '芜湖港务'])
  })

  // The search text wins over the chosen unit: 'AB' finds 'Gamma AB' although 'beta' is chosen.
  // Case matters neither way, but the names come back in their own spelling.
  it.each<[string, string, string, string[]]>([
    ['nothing typed or chosen: the first ones', '', '', ['Alpha', 'beta', 'Gamma AB']],
    ['the search text, case ignored', 'AB', 'beta', ['Gamma AB']],
    ['the chosen unit when nothing is typed', '', 'Beta', ['beta']],
    ['a blank search counts as none', '  ', '', ['Alpha', 'beta', 'Gamma AB']],
  ])('shows %s', (_n, search, chosen, shown) => {
    expect(shownCandidates(['Alpha', 'beta', 'Gamma AB'], search, chosen)).toEqual(shown)
  })

  // All thirty names contain 单位, so it is the limit and not the filter that shortens the list.
  it('shows at most twenty candidates', () => {
    const many = Array.from({ length: 30 }, (_, i) => `单位${i}`)
    expect(shownCandidates(many, '单位', '')).toHaveLength(20)
  })

  // An empty result means there is nothing to remember. Names are trimmed before the comparison,
  // but case counts, unlike in the search: 'wuhan' is new beside 'Wuhan'.
  it.each<[string, string]>([
    ['  新单位 ', '新单位'],
    ['武汉环卫', ''],
    ['武汉环卫 ', ''],
    ['wuhan', 'wuhan'],
    ['   ', ''],
  ])('remembers %j as %j', (name, remembered) => {
    expect(unitToRemember(name, ['武汉环卫', 'Wuhan'])).toBe(remembered)
  })
})

describe('the report’s checks', () => {
  // Runs every rule in `pollutionCheckOrder` and keeps the failing ones, so the tests see both the
  // messages and their order.
  const firstFailing = (form: PollutionReportForm) => {
    const rules = pollutionRules(form)
    return pollutionCheckOrder.map((k) => [k, rules[k]()] as const).filter(([, m]) => m)
  }

  it('names every failing field of an empty form, in order', () => {
    expect(firstFailing(formWith())).toEqual([
      ['type', '请选择作业类型'],
      ['port', '请选择港口'],
      ['unit', '请输入或选择接收单位'],
      ['receipt', '请输入接收凭证号'],
    ])
    expect(firstFailing(filledForm())).toEqual([])
  })

  // The names in a message follow the fixed order oil, garbage, sewage, not the order of choice:
  // ['2', '4'] still lists oil first. Zero is a filled-in amount, and a minus sign makes the text
  // count as no number.
  it.each<[string, string[], Partial<Record<'oil' | 'garbage' | 'sewage', string>>, string]>([
    ['oil and sewage missing', ['4'], {}, '请填写排放量（污油量、生活污水量）'],
    ['all three missing, oil first', ['2', '4'], {}, '请填写排放量（污油量、垃圾量、生活污水量）'],
    ['a blank amount is missing', ['2'], { garbage: '  ' }, '请填写排放量（垃圾量）'],
    ['a text that is no number', ['6'], { oil: '1.2.3' }, '排放量须为数字（污油量）'],
    ['a negative amount', ['2'], { garbage: '-3' }, '排放量须为数字（垃圾量）'],
    ['numbers, zero included', ['4'], { oil: '0', sewage: '2.50' }, ''],
    ['no type that calls for amounts', ['5'], {}, ''],
  ])('%s', (_n, chosen, amounts, message) => {
    expect(volumeProblem(formWith({ chosen, amounts: { oil: '', garbage: '', sewage: '', ...amounts } }))).toBe(message)
  })
})

describe('the report that is sent', () => {
  // Type 4 calls for sewage too, but its amount is blank, so the key is left out instead of being
  // sent as 0. The body builder runs no checks itself; `typeIds` keeps the order of choice.
  it('sends the amounts as numbers, only those called for, with the photo items', () => {
    const form = filledForm({
      chosen: ['4', '2'],
      amounts: { oil: '1.25', garbage: '30', sewage: '' },
      photos: [
        { url: 'http://files/a.jpg', fileId: 'f1', fileName: 'a.jpg', preview: 'blob:a' },
        { url: 'http://files/b.jpg', fileId: 'f2', fileName: 'b.jpg', preview: 'blob:b' },
      ],
    })
    expect(pollutionReportBody(form)).toEqual({
      operationDate: '2025-06-01',
      vesselId: '11',
      portName: '武汉港',
      typeIds: ['4', '2'],
      oilWasteQty: 1.25,
      garbageQty: 30,
      receiverUnitName: '武汉环卫',
      companyId: '5',
      receiverCertNo: 'R-1',
      photos: [
        { url: 'http://files/a.jpg', fileSize: 0, mimeType: '' },
        { url: 'http://files/b.jpg', fileSize: 0, mimeType: '' },
      ],
      remark: '',
    })
  })

  it('without an employment sends vessel "0", no company and an empty photo list', () => {
    const body = pollutionReportBody(filledForm({ vesselId: '', companyId: '', vesselName: '' }))
    expect(body.vesselId).toBe('0')
    expect(body).not.toHaveProperty('companyId')
    expect(body.photos).toEqual([])
  })

  // The oil amount '3' is left in the form on purpose, without `dropUncalledAmounts`. The body
  // builder consults the flags itself, so a leftover value is not sent.
  it('leaves out an amount whose type was unchosen', () => {
    const form = filledForm({ chosen: ['2'], amounts: { oil: '3', garbage: '12', sewage: '' } })
    expect(pollutionReportBody(form)).not.toHaveProperty('oilWasteQty')
  })
})
