import { describe, expect, it } from 'vitest'
import { pageTable, entryPagePath } from './pages'

describe('page table', () => {
  it('holds 106 distinct routes, the entry page first', () => {
    const routes = pageTable.map((p) => p.path)
    expect(new Set(routes).size).toBe(106)
    expect(routes).toHaveLength(106)
    expect(routes[0]).toBe(entryPagePath)
    for (const r of routes) expect(r).toMatch(/^pages\/[\w-]+(\/[\w-]+)+$/)
  })

  it('lets only the preview page use the platform bar', () => {
    expect(pageTable.filter((p) => p.navigationStyle === 'default').map((p) => [p.path, p.title])).toEqual([
      ['pages/preview/index', '文件预览'],
    ])
  })
})
