// Data that crosses between the map component and the map renderer: the wanted map, one-shot commands, callbacks.

import type { BoundingBox, LngLat } from '@/api/types/ais'

export type { BoundingBox, LngLat }

export interface MapMarker {
  id: number | string
  coordinate: LngLat
  title?: string
  /** "vessel" draws a rotated vessel icon; anything else a circle */
  kind?: string
  /** a colour, or var(--rk-…) naming a theme variable; empty: the primary colour */
  color?: string
  rotation?: number
  scale?: number
  data?: Record<string, unknown>
}

export type MapStyleInput = string | Record<string, unknown>

export interface MapState {
  containerId: string
  mapStyle: MapStyleInput
  center: LngLat
  zoom: number
  minZoom: number
  maxZoom: number
  bearing: number
  pitch: number
  route: LngLat[]
  markers: MapMarker[]
  clusterMarkers: boolean
  clusterRadius: number
  clusterMaxZoom: number
  showMarkerLabels: boolean
  smoothMarkers: boolean
  markerAnimationDuration: number
  reportPerformance: boolean
  interactive: boolean
  showNavigationControl: boolean
}

export type MapCommand = { id: number; type: 'flyTo'; center: LngLat; zoom: number } | { id: number; type: 'resize' }

export interface MarkerClick {
  id: string
  title: string
  coordinate: LngLat
  data?: Record<string, unknown>
}

export interface MoveEnd {
  center: LngLat
  zoom: number
  bounds: BoundingBox
}

export interface PerformanceReport {
  fps: number
  zoom: number
  markerCount: number
}

/** The callbacks the renderer makes on the component, by name. */
export interface MapRendererEvents {
  onRendererReady(): void
  onRendererError(message: string): void
  onRendererMapClick(e: { coordinate: LngLat }): void
  onRendererMarkerClick(e: MarkerClick): void
  onRendererMoveEnd(e: MoveEnd): void
  onRendererPerformance(e: PerformanceReport): void
}
