/*
 * Checks displayText over plain and extreme values: null and objects give empty text, 1000
 * characters pass whole, and a million are cut.
 */
import { describe, expect, it } from 'vitest'
import { displayText } from './display-text'

describe('displayText', () => {
  it.each([
    ['VP001', 'VP001'],
    [12.5, '12.5'],
    [null, ''],
    [{ a: 1 }, ''],
    ['V'.repeat(1000), 'V'.repeat(1000)],
    ['V'.repeat(1_000_000), `${'V'.repeat(1000)}…`],
  ])('%#: draws %j', (v, out) => expect(displayText(v)).toBe(out))
})
