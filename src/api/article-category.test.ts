/*
 * Checks the category labels, with codes such as "constructor" that every plain object inherits:
 * they must come back as text, not as inherited members.
 */
import { describe, expect, it } from 'vitest'
import { getArticleCategoryLabel } from './article-category'

describe('getArticleCategoryLabel', () => {
  it.each([
    ['safety', '安全知识'],
    [' POLICY ', '政策法规'],
    ['', '资讯'],
    [undefined, '资讯'],
    [null, '资讯'],
    [7, '7'],
    ['weather', 'weather'],
    ['constructor', 'constructor'],
    ['toString', 'toString'],
    ['__proto__', '__proto__'],
  ])('%j reads %j', (category, label) => {
    expect(getArticleCategoryLabel(category)).toBe(label)
  })
})
