// The stretch of the lower Yangtze the simulated vessels sail and the chart fixture is drawn from: a centre line with half-widths.

/** [lon, lat, half-width in degrees] from upstream (Jiangyin) to downstream (the estuary) */
export const riverCentreLine: ReadonlyArray<readonly [number, number, number]> = [
  [120.2, 31.93, 0.011],
  [120.3, 31.945, 0.012],
  [120.4, 31.965, 0.014],
  [120.5, 31.99, 0.016],
  [120.58, 32.008, 0.018],
  [120.66, 32.0, 0.02],
  [120.74, 31.982, 0.021],
  [120.8, 31.965, 0.022],
  [120.86, 31.943, 0.024],
  [120.92, 31.885, 0.027],
  [120.97, 31.815, 0.03],
  [121.02, 31.76, 0.033],
  [121.1, 31.71, 0.037],
  [121.18, 31.66, 0.041],
  [121.26, 31.605, 0.045],
  [121.34, 31.553, 0.05],
  [121.42, 31.5, 0.055],
]

const KM_PER_DEG_LAT = 111.32
const kmPerDegLon = (lat: number) => KM_PER_DEG_LAT * Math.cos((lat * Math.PI) / 180)

interface Segment {
  from: readonly [number, number, number]
  to: readonly [number, number, number]
  km: number
  startKm: number
  /** course along the segment, degrees clockwise from north */
  course: number
}

const segments: Segment[] = []
let total = 0
for (let i = 1; i < riverCentreLine.length; i++) {
  const from = riverCentreLine[i - 1]
  const to = riverCentreLine[i]
  const dx = (to[0] - from[0]) * kmPerDegLon((from[1] + to[1]) / 2)
  const dy = (to[1] - from[1]) * KM_PER_DEG_LAT
  const km = Math.hypot(dx, dy)
  segments.push({ from, to, km, startKm: total, course: ((Math.atan2(dx, dy) * 180) / Math.PI + 360) % 360 })
  total += km
}
export const riverLengthKm = total

/**
 * The point `km` along the centre line (clamped), moved across the river by `across`
 * (-1 the left bank looking downstream, 1 the right bank), with the downstream course there.
 */
export function pointAlong(km: number, across = 0): { lon: number; lat: number; course: number } {
  const k = Math.min(Math.max(km, 0), total)
  const seg = segments.find((s) => k <= s.startKm + s.km) ?? segments[segments.length - 1]
  const f = seg.km ? (k - seg.startKm) / seg.km : 0
  const lon = seg.from[0] + (seg.to[0] - seg.from[0]) * f
  const lat = seg.from[1] + (seg.to[1] - seg.from[1]) * f
  const half = seg.from[2] + (seg.to[2] - seg.from[2]) * f
  // across the river: perpendicular to the course, to the right of it for positive values
  const rad = (seg.course * Math.PI) / 180
  const rightLon = Math.cos(rad)
  const rightLat = -Math.sin(rad)
  return { lon: lon + rightLon * half * across, lat: lat + rightLat * half * across, course: seg.course }
}
