// Greedy point clustering per zoom over a kd-tree. Positions and results are typed arrays so that they
// cross to and from the clustering worker without copies. Coordinates and steps follow the map library's
// own clustered sources (512-pixel tiles, positions in integer steps of the world), so the clusters are
// those that a clustered source of the same fleet drew.
import KDBush from 'kdbush'

/** positions within the world are kept in this many integer steps, like the map library does */
const STEPS = 0x40000000
const MAX_INT = 0x7fffffff
const TILE_EXTENT = 8192
const TILE_SIZE = 512
const NODE_SIZE = 64

export interface ClusterOptions {
  /** in screen pixels */
  radius: number
  /** the highest zoom that still clusters */
  maxZoom: number
  minPoints?: number
}

/** What is drawn at one zoom: clusters and single points, by item. */
export interface ClusterSet {
  zoom: number
  /** world x and y (0..1) of each item */
  x: Float64Array
  y: Float64Array
  /** points in each item; 1 for a single point */
  count: Uint32Array
  /** a single point's index in the loaded positions, or a cluster's id */
  key: Int32Array
}

export const lonToWorldX = (lon: number): number => lon / 360 + 0.5
export function latToWorldY(lat: number): number {
  const sin = Math.sin((lat * Math.PI) / 180)
  const y = 0.5 - (0.25 * Math.log((1 + sin) / (1 - sin))) / Math.PI
  return y < 0 ? 0 : y > 1 ? 1 : y
}
export const worldXToLon = (x: number): number => (x - 0.5) * 360
export const worldYToLat = (y: number): number => (360 * Math.atan(Math.exp(((180 - y * 360) * Math.PI) / 180))) / Math.PI - 90

const encode = (v: number) => (v - 0.5) * STEPS
const decode = (v: number) => v / STEPS + 0.5

interface Level {
  tree: KDBush
  coords: Int32Array
  /** per item: the zoom it was last looked at, its own id, its parent, its count */
  zoomSeen: Int32Array
  id: Int32Array
  parent: Int32Array
  num: Int32Array
  size: number
}

export class ClusterIndex {
  private levels: Level[] = []
  private points = 0
  private xy: Float64Array = new Float64Array(0)
  private readonly radius: number
  private readonly maxZoom: number
  private readonly minPoints: number

  constructor(options: ClusterOptions) {
    this.radius = options.radius * (TILE_EXTENT / TILE_SIZE)
    this.maxZoom = Math.min(30, Math.max(0, Math.floor(options.maxZoom)))
    this.minPoints = Math.max(2, options.minPoints ?? 2)
  }

  /** `xy` holds world x, y pairs (0..1); points outside the world are left out */
  load(xy: Float64Array): void {
    this.xy = xy
    const n = xy.length / 2
    this.points = n
    const coords = new Int32Array(n * 2)
    const id = new Int32Array(n)
    let size = 0
    for (let i = 0; i < n; i++) {
      const x = xy[i * 2]
      const y = xy[i * 2 + 1]
      if (!(x >= 0 && x < 1) || !(Math.abs(encode(y)) < MAX_INT)) continue
      coords[size * 2] = Math.round(encode(x))
      coords[size * 2 + 1] = Math.round(encode(y))
      id[size] = i
      size++
    }
    const top = this.level(coords.slice(0, size * 2), id.slice(0, size), new Int32Array(size).fill(1), size)
    this.levels = new Array(this.maxZoom + 2)
    this.levels[this.maxZoom + 1] = top
    let below = top
    for (let z = this.maxZoom; z >= 0; z--) {
      below = this.cluster(below, z)
      this.levels[z] = below
    }
  }

  private level(coords: Int32Array, id: Int32Array, num: Int32Array, size: number): Level {
    const tree = new KDBush(size, NODE_SIZE, Int32Array)
    for (let i = 0; i < size; i++) tree.add(coords[i * 2], coords[i * 2 + 1])
    tree.finish()
    return { tree, coords, id, num, size, zoomSeen: new Int32Array(size).fill(this.maxZoom + 1), parent: new Int32Array(size).fill(-1) }
  }

  /** merges each item of `from` with its unmerged neighbours within the radius at zoom `z` */
  private cluster(from: Level, z: number): Level {
    const r = (this.radius / (TILE_EXTENT * Math.pow(2, z))) * STEPS
    const { coords, zoomSeen, num, id, parent } = from
    const outCoords = new Int32Array(from.size * 2)
    const outId = new Int32Array(from.size)
    const outNum = new Int32Array(from.size)
    const near = new Uint32Array(from.size)
    let out = 0
    const keep = (i: number) => {
      outCoords[out * 2] = coords[i * 2]
      outCoords[out * 2 + 1] = coords[i * 2 + 1]
      outId[out] = id[i]
      outNum[out] = num[i]
      out++
    }
    for (let i = 0; i < from.size; i++) {
      if (zoomSeen[i] <= z) continue
      zoomSeen[i] = z
      const x = coords[i * 2]
      const y = coords[i * 2 + 1]
      const found = from.tree.withinInto(x, y, r, near)
      let total = num[i]
      for (let k = 0; k < found; k++) if (zoomSeen[near[k]] > z) total += num[near[k]]
      if (total > num[i] && total >= this.minPoints) {
        let wx = x * num[i]
        let wy = y * num[i]
        const clusterId = (i << 5) + (z + 1) + this.points
        for (let k = 0; k < found; k++) {
          const j = near[k]
          if (zoomSeen[j] <= z) continue
          zoomSeen[j] = z
          wx += coords[j * 2] * num[j]
          wy += coords[j * 2 + 1] * num[j]
          parent[j] = clusterId
        }
        parent[i] = clusterId
        outCoords[out * 2] = Math.round(wx / total)
        outCoords[out * 2 + 1] = Math.round(wy / total)
        outId[out] = clusterId
        outNum[out] = total
        out++
      } else {
        keep(i)
        if (total > 1) {
          for (let k = 0; k < found; k++) {
            const j = near[k]
            if (zoomSeen[j] <= z) continue
            zoomSeen[j] = z
            keep(j)
          }
        }
      }
    }
    return this.level(outCoords.slice(0, out * 2), outId.slice(0, out), outNum.slice(0, out), out)
  }

  /** every cluster and single point drawn at `zoom` (its whole number part) */
  at(zoom: number): ClusterSet {
    const z = Math.max(0, Math.min(Math.floor(+zoom), this.maxZoom + 1))
    const level = this.levels[z]
    const size = level?.size ?? 0
    const set: ClusterSet = { zoom: z, x: new Float64Array(size), y: new Float64Array(size), count: new Uint32Array(size), key: new Int32Array(size) }
    for (let i = 0; i < size; i++) {
      const n = level.num[i]
      set.count[i] = n
      set.key[i] = level.id[i]
      if (n > 1) {
        set.x[i] = decode(level.coords[i * 2])
        set.y[i] = decode(level.coords[i * 2 + 1])
      } else {
        set.x[i] = this.xy[level.id[i] * 2]
        set.y[i] = this.xy[level.id[i] * 2 + 1]
      }
    }
    return set
  }

  /** the zoom at which a cluster falls apart into its parts; null for an id that names no cluster */
  expansionZoom(clusterId: number): number | null {
    if (!Number.isInteger(clusterId) || clusterId < this.points) return null
    const z = (clusterId - this.points) % 32
    return z >= 1 && z <= this.maxZoom + 1 ? z : null
  }
}

/** the count a cluster shows: 1.2k from a thousand, 12k from ten thousand */
export function abbreviatedCount(n: number): string {
  if (n >= 10000) return `${Math.round(n / 1000)}k`
  if (n >= 1000) return `${Math.round(n / 100) / 10}k`
  return String(n)
}
