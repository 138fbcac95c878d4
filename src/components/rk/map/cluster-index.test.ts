/*
 * Compares the clustering index with clusters recorded from the map library, then checks its own
 * rules on counts, expansion zooms, coinciding points and positions outside the world. A fixed
 * fleet is projected to world coordinates and loaded once, and most tests query that shared index.
 * Loading must come before any query, since it builds the levels that queries read.
 */
import { describe, expect, it } from 'vitest'
import { ClusterIndex, abbreviatedCount, latToWorldY, lonToWorldX, worldXToLon, worldYToLat } from './cluster-index'
import { fixtureFleet } from './test-fixtures'
import recorded from './cluster-fixture.json'

type Recorded = { clusters: Array<[number, number, number, number]>; singles: string[] }

const fleet = fixtureFleet()
/**
 * The pairs follow fleet order, so a single point's key is also its index in the fleet.
 */
const xy = new Float64Array(fleet.flatMap((v) => [lonToWorldX(v.lon), latToWorldY(v.lat)]))

function drawnAt(index: ClusterIndex, zoom: number) {
  const set = index.at(zoom)
  const clusters: Array<[number, number, number, number]> = []
  const singles: string[] = []
  for (let i = 0; i < set.count.length; i++) {
    // The key has two meanings: a cluster id when the count is above 1, otherwise a position in
    // the fleet.
    if (set.count[i] > 1) clusters.push([set.count[i], worldXToLon(set.x[i]), worldYToLat(set.y[i]), set.key[i]])
    else singles.push(fleet[set.key[i]].id)
  }
  return { clusters, singles: singles.sort() }
}

describe('clustering', () => {
  const index = new ClusterIndex({ radius: recorded.radius, maxZoom: recorded.maxZoom })
  index.load(xy)

  // recorded from the map library's clustered source (scripts/map/record-clusters.mjs); the viewport held
  // the whole fleet up to zoom 11, only its middle at 11.6
  it.each(Object.keys(recorded.zooms))('gives the clusters the clustered source drew at zoom %s', (zoom) => {
    const want = (recorded.zooms as unknown as Record<string, Recorded>)[zoom]
    const got = drawnAt(index, Number(zoom))
    // the source's positions went through its tiles' grid: 8192 steps of a tile
    const step = 360 / (8192 * 2 ** Math.floor(Number(zoom)))
    // Matching by id is strict: an id encodes the index of the item that started the cluster, so
    // visiting items in another order would change it.
    const byId = new Map(got.clusters.map((c) => [c[3], c]))
    for (const [count, lon, lat, id] of want.clusters) {
      const c = byId.get(id)
      expect(c, `cluster ${id}`).toBeDefined()
      expect(c![0]).toBe(count)
      expect(Math.abs(c![1] - lon)).toBeLessThan(step)
      expect(Math.abs(c![2] - lat)).toBeLessThan(step)
    }
    const singles = new Set(got.singles)
    // Checks one direction only, because a recording of part of the fleet may lack singles that
    // the index returns.
    expect(want.singles.filter((s) => !singles.has(s))).toEqual([])
    if (Number(zoom) <= recorded.maxZoom) {
      expect(got.clusters.length).toBe(want.clusters.length)
      expect(got.singles).toEqual(want.singles)
    }
  })

  it('holds every vessel once at each zoom, and none merged above the highest clustering zoom', () => {
    for (const zoom of [0, 4, 9, 11]) {
      const set = index.at(zoom)
      // The counts add up to the whole fleet only if no vessel is lost or merged twice.
      expect(set.count.reduce((s, n) => s + n, 0)).toBe(fleet.length)
    }
    // The zoom is floored and capped at one above maxZoom, the level that holds the unmerged
    // points.
    const street = index.at(12.4)
    expect([...street.count].every((n) => n === 1)).toBe(true)
    expect([...street.key].sort((a, b) => a - b)).toEqual(fleet.map((_, i) => i))
  })

  it('expands a cluster at the zoom where it falls apart', () => {
    const set = index.at(9)
    const big = set.key[set.count.indexOf(Math.max(...set.count))]
    // The zoom is read from the id itself. A cluster formed at zoom 9 from item 3 has the id 3 *
    // 32 + 10 plus the number of points, and the remainder by 32 gives 10.
    const z = index.expansionZoom(big)!
    expect(z).toBeGreaterThan(9)
    // at that zoom the cluster's points are no longer one item
    const before = index.at(z - 1)
    expect(before.key).toContain(big)
    expect(index.at(z).key).not.toContain(big)
    // Ids below the number of loaded points are point indexes, not clusters.
    expect(index.expansionZoom(3)).toBeNull()
    expect(index.expansionZoom(Number.NaN)).toBeNull()
  })

  it('keeps vessels on one spot together and leaves out positions outside the world', () => {
    const spot = new ClusterIndex({ radius: 64, maxZoom: 11 })
    // Five pairs: three on one spot, one with x beyond 1 and one with x not a number. The last two
    // are skipped on loading.
    spot.load(new Float64Array([0.8, 0.4, 0.8, 0.4, 0.8, 0.4, 1.5, 0.4, Number.NaN, 0.4]))
    const z11 = spot.at(11)
    expect([...z11.count]).toEqual([3])
    expect(spot.at(12).count.length).toBe(3)
  })
})

describe('cluster counts', () => {
  // Rounding can carry over: 9960 is below ten thousand, so it becomes 99.6 hundreds, rounds to
  // 100 and shows as 10k.
  it.each([
    [7, '7'],
    [999, '999'],
    [1000, '1k'],
    [1249, '1.2k'],
    [9960, '10k'],
    [12400, '12k'],
  ])('%i shows as %s', (n, text) => expect(abbreviatedCount(n)).toBe(text))
})
