// A complete wanted map for driving the renderer outside the map component (its tests and the marker bench).
import type { MapState } from './types'

export const mapState = (over: Partial<MapState> = {}): MapState => ({
  containerId: 'map-1',
  mapStyle: 'https://styles.test/style.json',
  center: [120.84, 31.96],
  zoom: 12,
  minZoom: 2,
  maxZoom: 20,
  bearing: 0,
  pitch: 0,
  route: [],
  markers: [],
  clusterMarkers: true,
  clusterRadius: 64,
  clusterMaxZoom: 11,
  showMarkerLabels: true,
  smoothMarkers: true,
  markerAnimationDuration: 900,
  reportPerformance: false,
  interactive: true,
  showNavigationControl: true,
  ...over,
})

/**
 * A fixed fleet for comparing clusters: a dense middle thinning outwards, a few vessels on one spot
 * and a pair exactly one cluster radius apart at zoom 8.
 */
export function fixtureFleet(n = 600): Array<{ id: string; lon: number; lat: number }> {
  const out: Array<{ id: string; lon: number; lat: number }> = []
  for (let i = 0; i < n; i++) {
    const a = (i * 2.399963) % (2 * Math.PI)
    const r = 0.34 * Math.sqrt((i + 1) / n)
    out.push({ id: String(413000000 + i), lon: 120.84 + r * Math.cos(a), lat: 31.96 + 0.5 * r * Math.sin(a) })
  }
  for (let i = 0; i < 4; i++) out.push({ id: `same-${i}`, lon: 120.9, lat: 31.99 })
  // 64 px at zoom 8 is 64 / (512 * 256) of the world: 0.17578125 degrees of longitude
  out.push({ id: 'pair-a', lon: 120.6, lat: 31.9 }, { id: 'pair-b', lon: 120.6 + 0.17578125, lat: 31.9 })
  return out
}
