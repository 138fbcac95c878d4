/*
 * Feeds the envelope readers of ./reply, and the reviewed-record shapes built for them, small
 * tables of well-formed and malformed values. A row pairs an input with the exact result it must
 * give, so it fixes how one odd shape is treated. The tables start with success and error text, go
 * on to single values and lists, and end with shapes nested in shapes. The tests share no changing
 * state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { hasErrorCode, isApiSuccess, isBlank, jsonListOf, listItemsOf, normaliseRecord, readRecordReply, recordOf, recordsOf, replyErrorText, textOf, textsOf } from './reply'
import { flowAuditOf, reviewedRecordShape } from './reviewed-record'

describe('reply success', () => {
  // The two answers are not opposites. `{ data: [] }` has neither code, so it is no success and no
  // error, while `{ errno: 0, code: 5 }` is both at once. The text '0' fails the strict comparison
  // with 0. An array passes the object check but has no `errno`, so it too gives false twice.
  it.each([
    [{ errno: 0 }, true, false],
    [{ code: 0 }, true, false],
    [{ errno: 0, code: 5 }, true, true],
    [{ errno: '0' }, false, true],
    [{ errno: 7 }, false, true],
    [{ data: [] }, false, false],
    [null, false, true],
    ['ok', false, true],
    [[{ errno: 0 }], false, false],
  ])('%j: success %s, has an error code %s', (reply, success, errorCode) => {
    expect(isApiSuccess(reply)).toBe(success)
    expect(hasErrorCode(reply)).toBe(errorCode)
  })
})

describe('replyErrorText', () => {
  // Blank and non-text values are passed over: in the second row '' and ' ' are skipped and 'c' is
  // read. Undefined keys take the default order, while a given list replaces it, so `msg` goes
  // unread when the keys are `['errmsg']`.
  it.each([
    [{ errmsg: 'a', msg: 'b', message: 'c' }, undefined, 'a'],
    [{ errmsg: '', msg: ' ', message: 'c' }, undefined, 'c'],
    [{ errmsg: 42, msg: { t: 1 } }, undefined, '兜底'],
    [{ msg: 'b', errmsg: 'a' }, ['msg', 'errmsg'], 'b'],
    [{ msg: 'b' }, ['errmsg'], '兜底'],
    [null, undefined, '兜底'],
    ['text', undefined, '兜底'],
  ])('%j with keys %j reads %s', (reply, keys, text) => {
    expect(replyErrorText(reply, '兜底', keys as string[] | undefined)).toBe(text)
  })
})

describe('normalising what a reply holds', () => {
  it.each([
    [{ a: 1 }, { a: 1 }],
    [null, null],
    [[{ a: 1 }], null],
    ['x', null],
    [3, null],
  ])('recordOf(%j) is %j', (v, out) => expect(recordOf(v)).toEqual(out))

  // The empty array inside the first list is dropped too, because an array does not count as a
  // record.
  it.each([
    [[{ a: 1 }, null, 'x', 2, [], { b: 2 }, undefined], [{ a: 1 }, { b: 2 }]],
    [null, []],
    [{ list: [{ a: 1 }] }, []],
    ['[{"a":1}]', []],
  ])('recordsOf(%j) is %j', (v, out) => expect(recordsOf(v)).toEqual(out))

  it.each([
    [['a', 2, null, { x: 1 }, NaN, true], ['a', '2']],
    ['a,b', []],
    [undefined, []],
  ])('textsOf(%j) is %j', (v, out) => expect(textsOf(v)).toEqual(out))

  it.each([
    ['a', 'a'],
    [0, '0'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [[1], ''],
    [Infinity, ''],
  ])('textOf(%j) is %j', (v, out) => expect(textOf(v)).toBe(out))

  // Blanks, 0 and false count as given, so a zero amount is not mistaken for a missing one.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' ', false],
    [0, false],
    [false, false],
  ])('isBlank(%j) is %j', (v, out) => expect(isBlank(v)).toBe(out))
})

describe('readRecordReply', () => {
  it.each([
    [{ errno: 0, data: { id: 1 } }, { ok: true, record: { id: 1 } }],
    [{ errno: 0, data: null }, { ok: false, message: '加载失败' }],
    [{ errno: 0 }, { ok: false, message: '加载失败' }],
    [{ errno: 0, data: [{ id: 1 }] }, { ok: false, message: '加载失败' }],
    [{ errno: 0, data: 'x' }, { ok: false, message: '加载失败' }],
    [{ errno: 9, errmsg: '无权查看', data: { id: 1 } }, { ok: false, message: '无权查看' }],
    [undefined, { ok: false, message: '加载失败' }],
  ])('%j reads as %j', (reply, out) => expect(readRecordReply(reply, '加载失败')).toEqual(out))
})

describe('listItemsOf', () => {
  // An empty array and null say different things: the first is a list without items, the second
  // means no list was found. Entries are not filtered here, so the null beside `{ a: 1 }` stays.
  it.each([
    [[{ a: 1 }], [{ a: 1 }]],
    [{ list: [], total: 0 }, []],
    [{ list: [null, { a: 1 }] }, [null, { a: 1 }]],
    [null, null],
    [undefined, null],
    ['[]', null],
    [{ list: null }, null],
    [{ list: 'a' }, null],
    [{ rows: [] }, null],
  ])('%j holds %j', (data, out) => expect(listItemsOf(data)).toEqual(out))
})

describe('jsonListOf', () => {
  // Valid JSON that is not a list gives null just as broken text does, and neither throws.
  it.each([
    [['a', { n: 1 }], ['a', { n: 1 }]],
    ['["a",{"n":1}]', ['a', { n: 1 }]],
    ['[]', []],
    ['{"n":1}', null],
    ['"a"', null],
    ['not json', null],
    ['', null],
    [null, null],
    [undefined, null],
    [3, null],
    [{ list: [] }, null],
  ])('%j reads as %j', (v, out) => expect(jsonListOf(v)).toEqual(out))
})

describe('normaliseRecord with shapes inside', () => {
  // `as const` keeps 'records' a literal type; widened to string, it would no longer fit
  // FieldKind.
  const shape = {
    one: { record: { items: 'records' } },
    many: { records: { inner: { records: { deepest: 'records' } } } },
  } as const

  // A wrong value becomes null where one record is expected, but an empty list where records are.
  // The last row shows that nulls survive in a field the shape does not name.
  it.each([
    ['a list inside a record', { one: { items: [null, { a: 1 }, 2] } }, { one: { items: [{ a: 1 }] } }],
    ['a record that is not one', { one: [1] }, { one: null }],
    ['lists three deep', { many: [null, { inner: ['x', { deepest: [null, { d: 1 }, []] }] }] }, { many: [{ inner: [{ deepest: [{ d: 1 }] }] }] }],
    ['a list that is not one', { many: 'x' }, { many: [] }],
    ['fields it does not name stay as they came', { other: [null], many: [] }, { other: [null], many: [] }],
  ])('%s', (_name, raw, out) => expect(normaliseRecord(raw, shape)).toEqual(out))
})

describe('the flow block of a reviewed record', () => {
  // what a form with a hole in it used to crash on: title, formTitle, fieldKey of null
  const form = { questions: [null, { title: 'q', subQuestions: [null, { fieldKey: 'k' }, 'x'] }, 7] }
  const clean = { questions: [{ title: 'q', subQuestions: [{ fieldKey: 'k' }] }] }

  it.each([
    ['the pending form', { currentAuditForm: form }, { currentAuditForm: clean }],
    ['the forms of the history', { records: [null, { action: 'done', auditForm: form }] }, { records: [{ action: 'done', auditForm: clean }] }],
  ])('%s drops null entries at every depth', (_name, raw, out) => expect(flowAuditOf(raw)).toEqual(out))

  it('the record-level history and signatures drop them too', () => {
    const r = normaliseRecord(
      { auditRecords: [null, { auditForm: form }], crewSignatures: [null, { userId: 1 }] },
      reviewedRecordShape,
    )
    expect(r).toEqual({ auditRecords: [{ auditForm: clean }], crewSignatures: [{ userId: 1 }] })
  })
})
