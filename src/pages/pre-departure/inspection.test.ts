/*
 * Exercises the checklist functions in the order an inspection goes through them: build categories
 * from a template, fill them from a stored inspection, count and check the answers, then build the
 * request. Apart from the modal, confirmation and route cases, each test builds its own categories
 * from the shared template. That matters because filling and answering change the items in place,
 * while the template itself stays as it is.
 */
import { describe, expect, it } from 'vitest'
import {
  buildCategories,
  buildInspectionRequest,
  confirmSubmitText,
  countItems,
  fillFromInspection,
  missingRequired,
  missingRequiredModal,
  routeTextOf,
} from './inspection'

/**
 * The ids mix numbers with the text '12', so matching and sending are both tried across types. 其他
 * has no entry of its own among the category looks, which makes it the fallback case.
 */
const template = {
  templateName: '开航前检查表',
  categories: [
    { categoryName: '消防设备', items: [{ id: 11, itemName: '灭火器', isRequired: true }, { id: '12', itemName: '消防泵', isRequired: false }] },
    { categoryName: '其他', items: [{ id: 21, itemName: 'A', isRequired: true }, { id: 22, itemName: 'B', isRequired: true }, { id: 23, itemName: 'C', isRequired: true }] },
  ],
}

describe('pre-departure checklist', () => {
  it('numbers items per category, opens only the first and falls back to the first look', () => {
    const cats = buildCategories(template)
    expect(cats.map((c) => [c.key, c.icon, c.open])).toEqual([
      ['cat-0', 'hazard-inspection', true],
      ['cat-1', 'daily-safety', false],
    ])
    // Both parts of a number are positions counted from 1, so the third item of the second
    // category is 2.3.
    expect(cats[1].items.map((i) => i.number)).toEqual(['2.1', '2.2', '2.3'])
    expect(buildCategories({ templateName: 'x' })).toEqual([])
  })

  it('fills answers and photos from a stored inspection, matching ids by their text', () => {
    const cats = buildCategories(template)
    // Field names come in both spellings here, and ids as numbers or text. Result 902 points at
    // item 99, which the template lacks, and the last photo names no result, so neither may leave
    // a trace.
    fillFromInspection(cats, {
      results: [
        { ID: 900, CheckItemID: '11', IsNormal: false },
        { id: '901', checkItemId: 12, isNormal: true },
        { id: 902, checkItemId: 99, isNormal: true },
      ],
      media: [
        { resultId: 900, filePath: '/uploads/a/fire.png' },
        { ResultID: '900', FilePath: 'b.png' },
        { filePath: '/uploads/orphan.png' },
      ],
    })
    const [fire, pump] = cats[0].items
    expect(fire.status).toBe('abnormal')
    expect(fire.photos).toEqual([
      { url: '/uploads/a/fire.png', preview: '/uploads/a/fire.png', fileId: '', fileName: 'fire.png' },
      { url: 'b.png', preview: 'b.png', fileId: '', fileName: 'b.png' },
    ])
    expect(pump).toMatchObject({ status: 'normal', photos: [] })
    expect(cats[1].items.every((i) => i.status === '')).toBe(true)
    // Required are 灭火器, A, B and C; answered are 灭火器 and 消防泵. An abnormal answer counts as
    // answered, and so does an optional item.
    expect(countItems(cats)).toEqual({ total: 5, required: 4, answered: 2 })
  })

  it.each([
    [5, '有 5 项必检未完成', '消防设备 - 灭火器\n其他 - A\n其他 - B\n...还有2项'],
    [3, '有 3 项必检未完成', '消防设备 - 灭火器\n其他 - A\n其他 - B'],
  ])('lists %i missing required items in the modal', (count, title, content) => {
    // Five lines exceed the limit of three, leaving 5 - 3 = 2 for the closing line; exactly three
    // lines must not produce one.
    const lines = ['消防设备 - 灭火器', '其他 - A', '其他 - B', '其他 - C', '其他 - D'].slice(0, count)
    expect(missingRequiredModal(lines)).toEqual({ title, content })
  })

  it('collects the unanswered required items in page order and counts them in the confirmation', () => {
    const cats = buildCategories(template)
    // B drops out because it is answered, and 消防泵 never enters because it is optional.
    cats[1].items[1].status = 'normal'
    expect(missingRequired(cats)).toEqual(['消防设备 - 灭火器', '其他 - A', '其他 - C'])
    expect(confirmSubmitText(0)).toBe('已完成全部 0 项必检项目，确认提交吗？')
  })

  it.each([
    [{ departurePortName: '武汉港', arrivalPortName: '南京港' }, '武汉港 → 南京港'],
    [{ departurePortName: '武汉港' }, '武汉港'],
    [{ arrivalPortName: '南京港', departurePortName: '' }, '南京港'],
    [{}, '--'],
    [null, '--'],
  ])('shows the route of %o as %s', (plan, text) => {
    expect(routeTextOf(plan)).toBe(text)
  })

  it('sends every item, unanswered and abnormal ones as not normal, without empty photo urls', () => {
    const cats = buildCategories(template)
    cats[0].items[0].status = 'normal'
    cats[0].items[0].photos = [
      { url: 'https://x/1.png', fileId: '1', fileName: '1.png', preview: 'blob:1' },
      { url: '', fileId: '', fileName: '', preview: 'blob:2' },
    ]
    cats[1].items[0].status = 'abnormal'
    const body = buildInspectionRequest({ id: 7, companyId: '1', vesselName: '长航安运1号' }, cats)
    // Item ids keep the type the template gave them, while the plan's id 7 becomes text. The plan
    // has no port names, hence '--'.
    expect(body).toEqual({
      voyagePlanId: '7',
      vesselName: '长航安运1号',
      portName: '--',
      companyId: '1',
      items: [
        { checkItemId: 11, isNormal: true, photoFilePaths: ['https://x/1.png'] },
        { checkItemId: '12', isNormal: false, photoFilePaths: [] },
        { checkItemId: 21, isNormal: false, photoFilePaths: [] },
        { checkItemId: 22, isNormal: false, photoFilePaths: [] },
        { checkItemId: 23, isNormal: false, photoFilePaths: [] },
      ],
    })
  })
})
