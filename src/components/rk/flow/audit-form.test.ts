/*
 * Checks the conversion of a server audit form into dynamic-form fields, and of the form's values
 * back into answers. Small literal forms go through the real functions without mocks, so each
 * expectation pins trimming, ordering, defaults and type mapping directly. The fields built by the
 * first step feed the test of initial values, as they would feed a form.
 */
import { describe, expect, it } from 'vitest'
import type { AuditForm } from '@/api/types/flow'
import { auditFormFields, auditInitialValues, buildAuditAnswers, mapAuditFormType, optionsFromText } from './audit-form'

describe('audit form as fields', () => {
  it('keeps the questions in server order and sorts sub-questions by sort', () => {
    // The questions' own sort is ignored, so 9 stays ahead of 1. Among sub-questions a missing
    // sort counts as 0 and puts b0 before b1, while '1' and 1 compare equal and keep their listed
    // order.
    const form: AuditForm = {
      questions: [
        { title: ' 第二组 ', sort: 9, subQuestions: [{ fieldKey: 'b2', sort: 2 }, { fieldKey: 'b0' }, { fieldKey: 'b1', sort: 1 }] },
        { title: '第一组', sort: 1, subQuestions: [{ fieldKey: 'a1', sort: '1' }, { fieldKey: 'a1b', sort: 1 }] },
      ],
    }
    const fields = auditFormFields(form)
    expect(fields.map((f) => f.formName)).toEqual(['b0', 'b1', 'b2', 'a1', 'a1b'])
    expect(fields[0].questionTitle).toBe('第二组')
  })

  it('maps one sub-question to one field', () => {
    // The second argument becomes the field's forbidden flag. The limit of 9 comes from the
    // uploadImage type, not from the server data.
    const [f] = auditFormFields(
      { questions: [{ title: 'Q', subQuestions: [{ id: 31, fieldKey: '  key1 ', formTitle: ' 现场照片 ', formType: 'uploadImage', required: true, optionsText: '' }] }] },
      true,
    )
    expect(f).toMatchObject({
      formName: 'key1',
      formTitle: '现场照片',
      formType: 'uploadImage',
      required: true,
      requiredTip: '现场照片不能为空',
      placeholder: '请上传图片',
      forbidden: true,
      options: [],
      config: { limit: 9 },
      subOptionId: 31,
    })
  })

  it('drops sub-questions without a key and names untitled ones', () => {
    const fields = auditFormFields({ questions: [{ subQuestions: [{ fieldKey: '  ' }, { fieldKey: '' }, { fieldKey: 'k' }] }] })
    expect(fields).toHaveLength(1)
    // Without a title the field gets a placeholder name, but the required tip uses its own,
    // different fallback word.
    expect([fields[0].formTitle, fields[0].requiredTip, fields[0].required]).toEqual(['未命名题目', '该项不能为空', false])
  })

  // Types without a mapping fall back to a text field. 'constructor' is there because a plain
  // lookup on the map object would find the inherited function instead of nothing.
  it.each([
    [undefined, 'text', '请输入'],
    ['InputTextArea', 'textarea', '请输入'],
    ['textarea', 'textarea', '请输入'],
    ['digit', 'digit', '请输入'],
    ['radio', 'radio', '请输入'],
    ['select', 'select', '请选择'],
    ['datetime', 'datetime', '请选择日期'],
    ['uploadVideo', 'uploadVideo', '请上传视频'],
    ['uploadAffix', 'uploadAffix', '请上传附件'],
    ['idcard', 'text', '请输入'],
    ['daterange', 'text', '请输入'],
    ['tel', 'text', '请输入'],
    ['constructor', 'text', '请输入'],
  ])('server type %j becomes %s with "%s"', (type, formType, placeholder) => {
    expect(mapAuditFormType(type)).toEqual({ formType, placeholder })
  })

  it('splits options at the ASCII comma only', () => {
    expect(optionsFromText('A, B,,C').map((o) => o.value)).toEqual(['A', 'B', 'C'])
    // The full-width comma does not separate, so the whole text stays one option.
    expect(optionsFromText('甲，乙')).toEqual([{ text: '甲，乙', value: '甲，乙' }])
  })

  it('pre-fills given answers, the rest empty by type', () => {
    const fields = auditFormFields({
      questions: [{ subQuestions: [{ fieldKey: 'a', formType: 'text' }, { fieldKey: 'b', formType: 'checkbox' }, { fieldKey: 'c', formType: 'uploadAffix' }, { fieldKey: 'd' }] }],
    })
    // The answer x belongs to no field and is dropped. List-valued types start with an empty array
    // and the others with null; d has no type and so counts as text.
    expect(auditInitialValues(fields, { a: '合格', x: 1 })).toEqual({ a: '合格', b: [], c: [], d: null })
  })

  it('keys answers by the trimmed key and skips empty keys', () => {
    // Only an empty key drops an entry; a null value is kept as an answer.
    expect(buildAuditAnswers([{ key: ' a ', value: 1 }, { key: '', value: 2 }, { key: 'b', value: null }])).toEqual({ a: 1, b: null })
  })
})
