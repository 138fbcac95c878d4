// The drag keeps its start and reports travel only while it runs; points are read as the phone gives them.
import { describe, expect, it } from 'vitest'
import { dragPointOf, usePointerDrag } from './usePointerDrag'

describe('usePointerDrag', () => {
  it('reports travel from the start until it ends', () => {
    const drag = usePointerDrag<string>()
    expect(drag.travel({ x: 1, y: 1 })).toBeNull()
    drag.begin('a', { x: 10, y: 20 })
    expect(drag.travel({ x: 15, y: 5 })).toEqual({ target: 'a', dx: 5, dy: -15 })
    drag.end()
    expect(drag.travel({ x: 15, y: 5 })).toBeNull()
  })
  it.each([
    [{ touches: [{ x: 3, y: 4, clientX: 9, clientY: 9 }] }, { x: 3, y: 4 }],
    [{ touches: [{ clientX: 5, clientY: 6 }] }, { x: 5, y: 6 }],
    [{ clientX: 7, clientY: 8 }, { x: 7, y: 8 }],
    [{}, { x: 0, y: 0 }],
  ])('reads %j as %j', (e, p) => expect(dragPointOf(e)).toEqual(p))
})
