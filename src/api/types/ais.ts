// Records of the AIS position server.

/** One normalised vessel position. */
export interface AisPosition {
  mmsi: number
  lon: number
  lat: number
  /** whole seconds since 1970; 0 when not given */
  tsSec: number
  ts?: string
  msgType?: number
  sogKn?: number
  cogDeg?: number
  heading?: number
  navStatus?: number
  name?: string
}

export type AisStreamStatus = 'idle' | 'connecting' | 'connected' | 'reconnecting' | 'error' | 'closed'

export type LngLat = [number, number]

/** lon/lat box in degrees: west, south, east, north; the area a stream subscription asks for */
export interface BoundingBox {
  minLon: number
  minLat: number
  maxLon: number
  maxLat: number
}
