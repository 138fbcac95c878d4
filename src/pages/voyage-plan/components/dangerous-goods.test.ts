/*
 * Checks the declaration's pure helpers first, then the form that uses them. The helper tests
 * start from one complete declaration and change single fields, so a message can be traced to its
 * cause. The form tests mount with a fake dictionary reply and read the update:modelValue events,
 * because the form hands its changes to the parent that way. No parent feeds these events back, so
 * the props stay as given until a test sets them.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ok, resetPlatform } from '@/platform/testing'
import type { DangerousGoodsDeclaration } from '@/api/types/voyage'
import DangerousGoodsForm from './DangerousGoodsForm.vue'
import { dangerousGoodsProblem, emptyDeclaration, mergeSelfChecks, resetDeclaration } from './dangerous-goods'
import { serveWizard, signIn } from './test-fixtures'

/**
 * Passes all checks as it stands; the second self-check is answered with false, which counts as an
 * answer. Each call builds new arrays, so tests cannot affect one another.
 */
const complete = (): DangerousGoodsDeclaration => ({
  ...emptyDeclaration(),
  cargoName: '甲醇',
  unNumber: 'UN1230',
  dangerCategory: '3',
  packageCategory: 'II',
  cargoForm: '液体',
  isHighRisk: 'false',
  documents: ['危货运输申报单'],
  selfChecks: [
    { id: 21, label: '标志标牌齐全', checked: true },
    { id: 22, label: '包装无破损', checked: false },
  ],
})

describe('dangerous-goods checks', () => {
  // Several rows break two fields at once to pin the order of the checks: with both name and UN
  // number empty, the message must be the one for the name.
  it.each<[string, Partial<DangerousGoodsDeclaration>, string]>([
    ['no name', { cargoName: '', unNumber: '' }, '请输入货物名称'],
    ['no UN number', { unNumber: '', cargoForm: '' }, '请输入 UN 编号'],
    ['no class', { dangerCategory: '' }, '请输入危险类别'],
    ['no packing group', { packageCategory: '', isHighRisk: '' }, '请输入包装类别'],
    ['no form', { cargoForm: '', isHighRisk: '' }, '请选择货物形态'],
    ['no high-risk choice', { isHighRisk: '', documents: [] }, '请选择是否高风险危险货'],
    ['high risk without special risks', { isHighRisk: 'true', documents: [] }, '请选择特殊风险说明'],
    ['no document ticked', { documents: [] }, '请勾选随附单证'],
    ['an unanswered self-check', { selfChecks: [{ id: 21, label: '标志标牌齐全', checked: true }, { id: 23, label: '按规定隔离配载' }] }, '请完成船舶专项自查：按规定隔离配载'],
  ])('%s', (_case, change, message) => {
    expect(dangerousGoodsProblem({ ...complete(), ...change })).toBe(message)
  })

  it('passes without quantity and photos, with a blank name (not trimmed) and chosen risks hidden by "否"', () => {
    // The special risks left over from an earlier choice do no harm, as they are only required
    // when isHighRisk is 'true'.
    expect(dangerousGoodsProblem({ ...complete(), cargoName: ' ', specialRisks: ['易燃'] })).toBe('')
    // With no self-check items there is nothing left to answer, so an empty list passes.
    expect(dangerousGoodsProblem({ ...complete(), selfChecks: [] })).toBe('')
  })

  it('keeps answers by id when the items are listed anew, and a reset keeps only the items', () => {
    // Item 21 is no longer listed and drops out, 22 keeps its false, and 24 comes in without an
    // answer.
    const merged = mergeSelfChecks([{ id: 22, label: '包装无破损' }, { id: 24, label: '新增项' }], complete().selfChecks)
    // Strict equality also fails on a `checked` key holding undefined, so this proves that item 24
    // has no such key.
    expect(merged).toStrictEqual([
      { id: 22, label: '包装无破损', checked: false },
      { id: 24, label: '新增项' },
    ])
    expect(resetDeclaration(complete())).toStrictEqual({
      ...emptyDeclaration(),
      selfChecks: [
        { id: 21, label: '标志标牌齐全' },
        { id: 22, label: '包装无破损' },
      ],
    })
  })
})

describe('DangerousGoodsForm', () => {
  it('draws nothing for another cargo type but still loads the self-inspection items, keeping answers', async () => {
    const { http } = resetPlatform()
    serveWizard(http, {
      '/sysDictionaryDetail/GetDetailsByTypeWithPhoto': () => ok([{ id: 22, label: '包装无破损' }]),
    })
    signIn()
    const w = mount(DangerousGoodsForm, { props: { modelValue: complete(), cargoTypeLabel: '件杂货' } })
    await flushPromises()
    expect(w.html()).not.toContain('危险货物申报信息')
    // The merge is emitted although nothing is drawn. Item 21 is gone because this dictionary
    // lists only 22, whose answer survives.
    expect(w.emitted('update:modelValue')?.[0][0]).toMatchObject({ selfChecks: [{ id: 22, label: '包装无破损', checked: false }] })
  })

  it('keeps the self-inspection items around null and mistyped dictionary entries', async () => {
    const { http } = resetPlatform()
    serveWizard(http, {
      '/sysDictionaryDetail/GetDetailsByTypeWithPhoto': () => ok([null, { id: 22, label: '包装无破损' }, 'x', { id: 23, label: '按规定隔离配载' }]),
    })
    signIn()
    const w = mount(DangerousGoodsForm, { props: { modelValue: complete(), cargoTypeLabel: '危险品' } })
    await flushPromises()
    // The first event is the one sent once the dictionary has loaded.
    const checks = (w.emitted('update:modelValue')?.[0][0] as { selfChecks: Array<{ id: number }> }).selfChecks
    expect(checks.map((c) => c.id)).toEqual([22, 23])
  })

  it('hands back a copy on each edit and hides the special risks unless high risk is chosen', async () => {
    const { http } = resetPlatform()
    serveWizard(http)
    signIn()
    // Kept in a variable so that the test can check later that the form did not change the object
    // it was given.
    const given = { ...complete(), isHighRisk: 'true', specialRisks: ['易燃'] }
    const w = mount(DangerousGoodsForm, { props: { modelValue: given, cargoTypeLabel: '危险品' } })
    await flushPromises()
    await w.findAll('.rk-choice__item').find((c) => c.text() === '腐蚀')!.trigger('click')
    // Takes the last event, since loading the self-check items has already emitted one before the
    // click.
    const sent = w.emitted('update:modelValue')!.at(-1)![0] as DangerousGoodsDeclaration
    expect(sent.specialRisks).toEqual(['易燃', '腐蚀'])
    expect(given.specialRisks).toEqual(['易燃'])
    // Plays the parent's part. The special risks are still in the data, but their choices must
    // disappear.
    await w.setProps({ modelValue: { ...given, isHighRisk: 'false' } })
    expect(w.findAll('.rk-choice__item').map((c) => c.text())).not.toContain('腐蚀')
  })
})
