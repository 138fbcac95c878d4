// The shared input rules.
import { describe, expect, it } from 'vitest'
import { decimalAmount, firstProblem, isValidPhone, mobilePhonePattern } from './validation'
import { phonePattern } from '@/components/quilmar-dynamic-form/form-logic'

describe('validation', () => {
  // The refused rows each break one part of the pattern: a second digit of 2, then 10 digits, 12
  // digits, and a leading blank, which is not trimmed.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    [' 13800000001', false],
  ])('phone %j: %s', (phone, valid) => {
    expect(isValidPhone(phone)).toBe(valid)
    // the dynamic form reads the same rule
    expect(phonePattern.test(phone)).toBe(valid)
  })

  // `toBe` compares identity, so even an equal copy of the pattern would fail.
  it('the dynamic form has no pattern of its own', () => expect(phonePattern).toBe(mobilePhonePattern))

  it.each<[Array<[boolean, string]>, string]>([
    [[], ''],
    [[[false, 'a'], [true, 'b'], [true, 'c']], 'b'],
    [[[false, 'a']], ''],
  ])('firstProblem %j', (checks, first) => expect(firstProblem(checks)).toBe(first))

  // `Number` would accept '1e3', '0x10' and 'Infinity', and turn blank text into 0, so the pattern
  // has to refuse them before the conversion.
  it.each<[string | null | undefined, number | null]>([
    ['0.5', 0.5],
    ['12', 12],
    [' 3.25 ', 3.25],
    ['.5', 0.5],
    ['5.', 5],
    ['0', 0],
    ['1.2.3', null],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    ['-1', null],
    ['+1', null],
    ['1e3', null],
    ['0x10', null],
    ['1,5', null],
    ['.', null],
    ['Infinity', null],
    ['1 2', null],
  ])('decimal amount %j gives %j', (text, amount) => expect(decimalAmount(text)).toBe(amount))
})
