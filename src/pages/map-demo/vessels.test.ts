/*
 * Checks how AIS positions become markers, colours and card texts, without a page or a socket.
 * Positions come from pos, where a case overrides just the fields it is about. Colour, direction
 * and card texts depend on a single position, while the marker builder remembers earlier calls.
 * Its tests therefore call one builder repeatedly and use toBe to tell a kept marker from an equal
 * new one.
 */
import { describe, expect, it } from 'vitest'
import type { AisPosition } from '@/api/types/ais'
import { tappedMmsi, vesselColor, vesselFields, vesselMarkerBuilder, vesselRotation } from './vessels'

const pos = (over: Partial<AisPosition> = {}): AisPosition => ({ mmsi: 413000001, lon: 120.8, lat: 31.9, tsSec: 0, ...over })

describe('vessel colour', () => {
  // The status is judged before the speed: not under command stays an error at 0 kn, and moored
  // stays grey at 8 kn. A missing speed counts as 0, and the limit itself, 0.5 kn, is already
  // sailing.
  it.each([
    ['moored at 8 kn', { navStatus: 5, sogKn: 8 }, 'var(--rk-outline)'],
    ['at anchor', { navStatus: 1, sogKn: 3 }, 'var(--rk-outline)'],
    ['under way at 0.4 kn', { navStatus: 0, sogKn: 0.4 }, 'var(--rk-outline)'],
    ['without a speed', { navStatus: 0 }, 'var(--rk-outline)'],
    ['aground at speed', { navStatus: 6, sogKn: 9 }, 'var(--rk-error)'],
    ['not under command', { navStatus: 2, sogKn: 0 }, 'var(--rk-error)'],
    ['restricted', { navStatus: 3, sogKn: 5 }, 'var(--rk-error)'],
    ['under way at 0.5 kn', { navStatus: 0, sogKn: 0.5 }, 'var(--rk-primary)'],
    ['no status at 12 kn', { sogKn: 12 }, 'var(--rk-primary)'],
  ])('%s', (_n, p, colour) => {
    expect(vesselColor(p)).toBe(colour)
  })
})

describe('vessel icon direction', () => {
  // A direction runs from 0 up to but not including 360. Heading 0 is valid and must win over the
  // course of 45, so the check may not treat 0 as missing.
  it.each([
    ['heading', { heading: 90, cogDeg: 180 }, 90],
    ['heading 511 (none): the course', { heading: 511, cogDeg: 180 }, 180],
    ['heading 360: the course', { heading: 360, cogDeg: 12.5 }, 12.5],
    ['neither valid: north', { heading: 511, cogDeg: 360 }, 0],
    ['negative course: north', { cogDeg: -5 }, 0],
    ['heading 0', { heading: 0, cogDeg: 45 }, 0],
  ])('%s', (_n, p, deg) => {
    expect(vesselRotation(p)).toBe(deg)
  })
})

describe('vessel markers and card', () => {
  it('names a vessel by MMSI when it has no name, and enlarges the selected one', () => {
    const [a, b] = vesselMarkerBuilder()([pos({ name: '' }), pos({ mmsi: 2, name: '长江 1', heading: 511, cogDeg: 30 })], 2)
    expect(a).toMatchObject({ id: '413000001', title: 'MMSI 413000001', kind: 'vessel', scale: 0.78, coordinate: [120.8, 31.9] })
    expect(b).toMatchObject({ id: '2', title: '长江 1', scale: 1.08, rotation: 30 })
    // The data keeps the raw heading of 511 although the icon is turned by the course of 30.
    expect(b.data).toMatchObject({ mmsi: 2, name: '长江 1', heading: 511, cogDeg: 30 })
  })

  it('keeps the marker of a position not replaced, and builds all again when the selection changes', () => {
    const build = vesselMarkerBuilder()
    const kept = pos()
    const moved = pos({ mmsi: 2 })
    const [a1, b1] = build([kept, moved], null)
    // Reuse goes by the position object. Vessel 2 arrives as a new object and gets a new marker,
    // while the untouched one keeps its own.
    const [a2, b2] = build([kept, pos({ mmsi: 2, lon: 120.81 })], null)
    expect(a2).toBe(a1)
    expect(b2).not.toBe(b1)
    expect(b2.coordinate).toEqual([120.81, 31.9])
    // a vessel leaving the list does not cost the others their markers
    const third = pos({ mmsi: 3 })
    // With vessel 2 gone, the third moves from index 2 to 1, so comparing by index misses and its
    // marker is found by MMSI. The repeated call after that matches by index.
    const [, , c1] = build([kept, moved, third], null)
    expect(build([kept, third], null)).toEqual([a1, c1])
    expect(build([kept, third], null)[1]).toBe(c1)
    // The scale is part of the marker, so a new selection discards the kept ones even though the
    // position is the same object.
    const [a3] = build([kept], 413000001)
    expect(a3).not.toBe(a1)
    expect(a3.scale).toBe(1.08)
  })

  it('titles a replaced position by its own name: a renamed vessel or one whose name went', () => {
    const build = vesselMarkerBuilder()
    build([pos({ name: '长江 1' })], null)
    // A moved vessel with an unchanged name may reuse its title text, but the coordinate must be
    // the new one.
    expect(build([pos({ name: '长江 1', lon: 120.81 })], null)[0]).toMatchObject({ id: '413000001', title: '长江 1', coordinate: [120.81, 31.9] })
    expect(build([pos({ name: '长江 2' })], null)[0].title).toBe('长江 2')
    expect(build([pos({ name: undefined })], null)[0].title).toBe('MMSI 413000001')
  })

  it('shows the heading as it came, even 511, and dashes for what is missing', () => {
    // The card takes the heading whenever there is one, so 511 is shown and the course of 30 is
    // not.
    expect(vesselFields(pos({ heading: 511, cogDeg: 30, sogKn: 7.5, ts: '2024-05-01 10:00:00' })).map((f) => f.value)).toEqual([
      '413000001',
      '7.5 kn',
      '511°',
      '2024-05-01 10:00:00',
    ])
    expect(vesselFields(pos()).map((f) => f.value)).toEqual(['413000001', '-- kn', '--°', '--'])
  })

  // Digits given as text are accepted, while a text that is no number or an absent value gives
  // null, so such a tap selects nothing.
  it.each([
    [{ mmsi: 413 }, 413],
    [{ mmsi: '413' }, 413],
    [{ mmsi: 'abc' }, null],
    [{}, null],
    [undefined, null],
  ])('tapped MMSI of %j', (data, mmsi) => {
    expect(tappedMmsi(data as Record<string, unknown> | undefined)).toBe(mmsi)
  })
})
