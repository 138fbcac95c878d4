/*
 * Collects the catalogue's exports by the ending of their names, "Api" for objects and "Path" for
 * single texts, and checks their number, form and uniqueness. An export with another ending
 * escapes these checks, and adding or removing an endpoint means changing the totals here.
 */
import { describe, expect, it } from 'vitest'
import * as catalogue from './catalogue'

const entries = Object.entries(catalogue)
const areaObjects = entries.filter(([name, v]) => name.endsWith('Api') && typeof v === 'object' && !Array.isArray(v)) as Array<
  [string, Record<string, string>]
>
const singles = entries.filter(([name, v]) => name.endsWith('Path') && typeof v === 'string') as Array<[string, string]>
const allPaths = [...areaObjects.flatMap(([, o]) => Object.values(o)), ...singles.map(([, p]) => p)]

describe('endpoint catalogue', () => {
  it('has every area object, key and single path', () => {
    expect(areaObjects).toHaveLength(37)
    expect(areaObjects.reduce((n, [, o]) => n + Object.keys(o).length, 0)).toBe(147)
    expect(singles).toHaveLength(17)
  })

  it('names each path once, as a server path without blanks or query', () => {
    for (const p of allPaths) expect(p).toMatch(/^\/[A-Za-z0-9/_-]+$/)
    // A set drops repeats, so a path listed under two keys makes it smaller than the list.
    expect(new Set(allPaths).size).toBe(allPaths.length)
  })

  it('lists the nine open paths, all but the health check taken from the catalogue', () => {
    expect(new Set(catalogue.publicApiPaths).size).toBe(9)
    const outside = catalogue.publicApiPaths.filter((p) => !allPaths.includes(p))
    expect(outside).toEqual(['/health'])
  })
})
