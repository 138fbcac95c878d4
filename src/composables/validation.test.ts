// The shared input rules.
import { describe, expect, it } from 'vitest'
import { firstProblem, isValidPhone, mobilePhonePattern } from './validation'
import { phonePattern } from '@/components/quilmar-dynamic-form/form-logic'

describe('validation', () => {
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

  it('the dynamic form has no pattern of its own', () => expect(phonePattern).toBe(mobilePhonePattern))

  it.each<[Array<[boolean, string]>, string]>([
    [[], ''],
    [[[false, 'a'], [true, 'b'], [true, 'c']], 'b'],
    [[[false, 'a']], ''],
  ])('firstProblem %j', (checks, first) => expect(firstProblem(checks)).toBe(first))
})
