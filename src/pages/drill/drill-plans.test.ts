/*
 * Checks the pure helpers behind annual drill plans: the year choices, the labels of types, files
 * and sizes, the facts shown of a plan, and the check and body of an upload. The cases call the
 * helpers directly, without a page or a server. The upload tests share a form builder whose
 * defaults pass the check, so a case overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import { inTimeZone } from '@/platform/testing'
import type { HbDrillAnnualPlan } from '@/api/types/drill'
import {
  companyFileSizeText,
  crewFileSizeText,
  drillPlanTypeLabel,
  planFactsOf,
  planFileTypeLabel,
  planUploadBody,
  planUploadProblem,
  planYearRange,
  type PlanUploadForm,
} from './drill-plans'

describe('annual drill plans', () => {
  // The upload day depends on the zone: 20:00 UTC on 1 January is already 04:00 on the 2nd in
  // Shanghai.
  inTimeZone('Asia/Shanghai')

  it('offers sixteen years, five back and ten ahead', () => {
    const years = planYearRange(new Date(2025, 5, 1))
    expect(years).toHaveLength(16)
    expect([years[0], years[15]]).toEqual(['2020', '2035'])
  })

  // The text after the last dot decides, in upper case. An unknown extension is its own label, so
  // a trailing dot gives an empty one.
  it.each<[string, string]>([
    ['计划', 'FILE'],
    ['a.pdf', 'PDF'],
    ['a.b.DOCX', 'Word'],
    ['a.xls', 'Excel'],
    ['a.pptx', 'PPT'],
    ['a.jpeg', '图片'],
    ['a.gif', '图片'],
    ['a.zip', 'ZIP'],
    ['a.', ''],
  ])('%s is labelled %j', (name, label) => expect(planFileTypeLabel(name)).toBe(label))

  // The unit is chosen before rounding: 1048575 bytes are still below a megabyte and read 1024.0
  // KB.
  it.each<[number, string, string]>([
    [0, '0.0 KB', ''],
    [512, '0.5 KB', '512 B'],
    [1023, '1.0 KB', '1023 B'],
    [1024, '1.0 KB', '1.0 KB'],
    [1048575, '1024.0 KB', '1024.0 KB'],
    [1048576, '1.0 MB', '1.0 MB'],
    [5767168, '5.5 MB', '5.5 MB'],
  ])('%i bytes read %j on the company page and %j on the crew page', (bytes, company, crew) => {
    expect(companyFileSizeText(bytes)).toBe(company)
    expect(crewFileSizeText(bytes)).toBe(crew)
  })

  it.each<[unknown, string]>([
    ['shore', '岸基计划'],
    ['joint', '船岸联合计划'],
    ['river', 'river'],
    ['', '未知'],
  ])('the type %j reads %s', (type, label) => expect(drillPlanTypeLabel(type)).toBe(label))

  // createdBy decides whether there is an uploader; a nickname alone is ignored.
  it.each<[string, HbDrillAnnualPlan, string]>([
    ['the uploader without nickname', { createdBy: 3, createdByNickName: '' }, '用户'],
    ['the uploader by nickname', { createdBy: 3, createdByNickName: '王海' }, '王海'],
    ['no uploader', { createdByNickName: '王海' }, ''],
  ])('%s', (_n, plan, uploader) => expect(planFactsOf(plan).uploader).toBe(uploader))

  it('reads a plan with its year as text and the upload day', () => {
    expect(planFactsOf({ planName: 'P', planType: 'vessel', year: 2025, createdAt: '2025-01-01T20:00:00Z' })).toEqual({
      planName: 'P', planType: 'vessel', year: '2025', uploadedOn: '2025-01-02', uploader: '',
    })
  })

  // The blanks around the name and the bare second file are there for the body test.
  const form = (over: Partial<PlanUploadForm> = {}): PlanUploadForm => ({
    planType: 'joint',
    year: '2025',
    planName: ' 年度计划 ',
    files: [
      { url: '/f/a.pdf', fileId: '1', preview: '', fileName: 'a.pdf', mimeType: 'application/pdf', fileSize: 2048 },
      { url: '', fileId: '', preview: '', fileName: 'b.docx' },
    ],
    ...over,
  })

  // Cases lacking two things pin the order: year, name, files.
  it.each<[string, Partial<PlanUploadForm>, string]>([
    ['no year', { year: '', planName: '' }, '请选择年份'],
    ['no name', { planName: '', files: [] }, '请输入计划名称'],
    ['a name of blanks passes', { planName: '  ' }, ''],
    ['no file', { files: [] }, '请上传计划文件'],
  ])('%s', (_n, over, problem) => expect(planUploadProblem(form(over))).toBe(problem))

  it('sends every file in picker order with its defaults, the name untrimmed', () => {
    expect(planUploadBody(form())).toEqual({
      planType: 'joint',
      planName: ' 年度计划 ',
      year: '2025',
      files: [
        { fileName: 'a.pdf', filePath: '/f/a.pdf', previewPath: '', mimeType: 'application/pdf', fileSize: 2048 },
        { fileName: 'b.docx', filePath: '', previewPath: '', mimeType: '', fileSize: 0 },
      ],
    })
  })
})
