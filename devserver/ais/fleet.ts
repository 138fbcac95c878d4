// A few thousand simulated vessels sailing up and down the river; each position is a function of time.
import { timeText } from '../time'
import { pointAlong, riverLengthKm } from './river'

export interface SimVessel {
  mmsi: number
  name: string
  /** km along the river at time 0 */
  startKm: number
  /** -1..1 across the river */
  across: number
  /** knots; negative sails upstream */
  speedKn: number
  navStatus: number
  /** seconds between two reports */
  reportEverySec: number
  /** some transponders send no heading (511) */
  noHeading: boolean
}

export interface AisRecord {
  mmsi: number
  lon: number
  lat: number
  tsSec: number
  ts: string
  msgType: number
  sogKn: number
  cogDeg: number
  heading: number
  navStatus: number
  name: string
}

const PREFIXES = ['苏通货', '长航油', '宁港集', '江海运', '通州客', 'HAI XING', 'CHANG JIANG', 'JIN YUN', '锡航', '扬帆']

/** a small deterministic random sequence, so every run sails the same fleet */
function random(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

export function makeFleet(count = 3000, seed = 20240501): SimVessel[] {
  const r = random(seed)
  const fleet: SimVessel[] = []
  for (let i = 0; i < count; i++) {
    const downstream = r() < 0.5
    const kind = r()
    let navStatus = 0
    let speed = 4 + r() * 10
    if (kind < 0.12) {
      navStatus = r() < 0.5 ? 1 : 5
      speed = r() * 0.3
    } else if (kind < 0.16) {
      navStatus = [2, 3, 6][Math.floor(r() * 3)]
      speed = navStatus === 6 ? 0 : r() * 3
    } else if (kind < 0.2) {
      speed = r() * 0.45
    }
    const prefix = PREFIXES[Math.floor(r() * PREFIXES.length)]
    fleet.push({
      mmsi: 413000000 + i * 7 + 1,
      name: r() < 0.04 ? '' : `${prefix} ${100 + Math.floor(r() * 9900)}`,
      startKm: r() * riverLengthKm,
      // downstream traffic keeps to the right bank, upstream to the left
      across: (downstream ? 0.15 + r() * 0.7 : -(0.15 + r() * 0.7)) * (navStatus === 1 || navStatus === 5 ? 1.1 : 1),
      speedKn: downstream ? speed : -speed,
      navStatus,
      reportEverySec: speed < 0.5 ? 6 : 2 + Math.floor(r() * 3),
      noHeading: r() < 0.05,
    })
  }
  return fleet
}

/** Vessels move this many times faster than real ones, so a glance shows them moving. */
export const TIME_FACTOR = 6
const KM_PER_KN_SEC = 1.852 / 3600
const round = (v: number, d: number) => Math.round(v * 10 ** d) / 10 ** d

export function positionAt(v: SimVessel, elapsedSec: number, nowMs: number): AisRecord {
  const travelled = v.speedKn * KM_PER_KN_SEC * elapsedSec * TIME_FACTOR
  // sail to the end of the stretch and come in again at the other end
  const km = (((v.startKm + travelled) % riverLengthKm) + riverLengthKm) % riverLengthKm
  const p = pointAlong(km, v.across)
  const course = v.speedKn >= 0 ? p.course : (p.course + 180) % 360
  const tsSec = Math.floor(nowMs / 1000)
  return {
    mmsi: v.mmsi,
    lon: round(p.lon, 6),
    lat: round(p.lat, 6),
    tsSec,
    ts: timeText(tsSec * 1000),
    msgType: 1,
    sogKn: round(Math.abs(v.speedKn), 1),
    cogDeg: round(course, 1),
    heading: v.noHeading ? 511 : Math.round(course) % 360,
    navStatus: v.navStatus,
    name: v.name,
  }
}
