// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { overlongText } from './input'

/**
 * A supplementary character such as '𠀀' is one character but two UTF-16 units, so `n` counts
 * characters, not `length`.
 */
const long = (n: number, c = 'x') => c.repeat(n)

describe('overlongText', () => {
  // Fifty '𠀀' have length 100, above the 50 limit, yet spread to 50 characters and pass. `opinion`
  // has no label, so its refusal shows the key itself.
  it.each([
    ['a voyage number at its limit', { voyagePlan: { voyageNo: long(32) } }, null],
    ['a voyage number one over', { voyagePlan: { voyageNo: long(33) } }, '航次编号不能超过32个字符'],
    ['characters, not UTF-16 units', { crewName: long(50, '𠀀') }, null],
    ['a name inside a list', { crew: [{ crewName: long(51) }] }, '船员姓名不能超过50个字符'],
    ['a list of texts, held by its field', { vesselName: ['a', long(101)] }, '船名不能超过100个字符'],
    ['a long JSON text', { emergencyPlan: long(60000) }, null],
    ['any text past a TEXT column', { opinion: long(65536) }, 'opinion不能超过65535个字符'],
    ['numbers, booleans and nulls', { voyageNo: 12345678901234567890, ok: true, x: null }, null],
  ])('%s', (_case, body, refusal) => {
    expect(overlongText(body)).toBe(refusal)
  })
})
