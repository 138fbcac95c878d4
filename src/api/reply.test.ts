import { describe, expect, it } from 'vitest'
import { hasErrorCode, isApiSuccess, isBlank, readRecordReply, recordOf, recordsOf, replyErrorText, textOf, textsOf } from './reply'

describe('reply success', () => {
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
