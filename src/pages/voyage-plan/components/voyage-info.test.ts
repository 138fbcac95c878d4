/*
 * Checks the pure functions of the voyage information step against one complete state that the
 * cases alter. The table pins the order of the checks as well as their wording: several rows also
 * break a later field, so the expected message has to come from the earlier check. The form-data
 * cases look at which keys are present, because an absent key and an empty value are different
 * answers there.
 */
import { describe, expect, it } from 'vitest'
import { emptyDeclaration } from './dangerous-goods'
import { voyageInfoDraftState, voyageInfoFormData, voyageInfoProblem, type VoyageInfoState } from './voyage-info'

/**
 * Built anew per call, so cases share no object. One port id is a number and the other is text,
 * the two forms the same-port check has to compare.
 */
const complete = (): VoyageInfoState => ({
  departurePort: { id: 108, name: '武汉港' },
  destinationPort: { id: '103', name: '南京港' },
  departureBerth: null,
  destinationBerth: null,
  sailingDate: '2025-06-10',
  etaDate: '2025-06-12',
  selectedCargoType: '件杂货',
  cargoQuantity: '1200',
  draft: '3.2',
  selectedStowageStates: [],
  dangerousGoods: emptyDeclaration(),
})

describe('voyage information checks', () => {
  // Spaces trim to nothing and count as no entry, while 'abc' and '3米' become NaN and count as a
  // wrong entry; hence the different messages.
  it.each<[string, Partial<VoyageInfoState>, string]>([
    ['no departure port', { departurePort: null, destinationPort: null }, '请选择出发港'],
    ['no destination port', { destinationPort: null, sailingDate: '' }, '请选择目的港'],
    ['the same port, once as a number and once as text', { destinationPort: { id: '108', name: '武汉港' }, sailingDate: '' }, '出发港和目的港不能相同'],
    ['no sailing date', { sailingDate: '', etaDate: '' }, '请选择开航日期'],
    ['no arrival date', { etaDate: '', selectedCargoType: '' }, '请选择预计抵达日期'],
    ['arrival a day before sailing', { etaDate: '2025-06-09', selectedCargoType: '' }, '预计抵达日期不能早于开航日期'],
    ['no cargo type', { selectedCargoType: '', cargoQuantity: '' }, '请选择货物类型'],
    ['a quantity of spaces only', { cargoQuantity: '   ', draft: '' }, '请输入载货量'],
    ['a quantity of 0', { cargoQuantity: '0' }, '载货量必须为大于0的数字'],
    ['a quantity of -3', { cargoQuantity: '-3' }, '载货量必须为大于0的数字'],
    ['a quantity of letters', { cargoQuantity: 'abc', draft: '' }, '载货量必须为大于0的数字'],
    ['no draught', { draft: ' ' }, '请输入吃水'],
    ['a draught of 0', { draft: '0' }, '吃水必须为大于0的数字'],
    ['a draught of letters', { draft: '3米' }, '吃水必须为大于0的数字'],
    ['dangerous goods without their name', { selectedCargoType: '危险品' }, '请输入货物名称'],
  ])('%s', (_case, change, message) => {
    expect(voyageInfoProblem({ ...complete(), ...change })).toBe(message)
  })

  it('accepts an arrival on the sailing day and no stowage state', () => {
    // Both dates are '2025-06-10', and equal text is not less than itself, so the date check
    // passes.
    expect(voyageInfoProblem({ ...complete(), etaDate: '2025-06-10' })).toBe('')
  })
})

describe('voyage information form data', () => {
  const filledGoods = { ...emptyDeclaration(), cargoName: '甲醇', quantity: '' }

  it('carries no dg key for another cargo type, while the draft keeps the goods', () => {
    const s = { ...complete(), dangerousGoods: filledGoods }
    // The goods are filled in, but the cargo type is 件杂货, so the branch that writes the dg keys is
    // skipped.
    expect(Object.keys(voyageInfoFormData(s)).filter((k) => k.startsWith('dg'))).toEqual([])
    expect(voyageInfoDraftState(s).dangerousGoodsData.cargoName).toBe('甲醇')
  })

  it('leaves out empty amounts and the empty dangerous-goods quantity', () => {
    const data = voyageInfoFormData({ ...complete(), cargoQuantity: '', draft: ' ', selectedCargoType: '危险品', dangerousGoods: filledGoods })
    expect(data).not.toHaveProperty('cargoQuantity')
    expect(data).not.toHaveProperty('draft')
    expect(data).not.toHaveProperty('dgQuantity')
    // Empty choices still have keys: a joined list gives '' and a serialised one gives '[]'.
    expect(data).toMatchObject({ dgCargoName: '甲醇', dgSpecialRisks: '', dgAttachments: '[]', dgSelfChecks: '[]', stowageStatus: '' })
  })
})
