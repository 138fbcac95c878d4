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
