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
