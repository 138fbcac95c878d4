// Rules of the live vessel map: vessel markers from AIS positions, their colours, and the texts of the page.
import type { AisPosition, AisStreamStatus } from '@/api/types/ais'
import type { MapMarker } from '@/components/rk/map/types'
import type { FieldGridItem } from '@/components/rk/RkFieldGrid.vue'
import { displayText } from '@/components/rk/display-text'

export type VesselColorKey = 'sailing' | 'slow' | 'abnormal'

export const vesselLegend: ReadonlyArray<{ key: VesselColorKey; label: string; color: string }> = [
  { key: 'sailing', label: '航行', color: 'var(--rk-primary)' },
  { key: 'slow', label: '停泊/低速', color: 'var(--rk-outline)' },
  { key: 'abnormal', label: '异常状态', color: 'var(--rk-error)' },
]

const colorOf = Object.fromEntries(vesselLegend.map((l) => [l.key, l.color])) as Record<VesselColorKey, string>

/** By the AIS navigational status: not under command, restricted or aground; anchored, moored or slow; else sailing. */
export function vesselColorKey(p: Pick<AisPosition, 'navStatus' | 'sogKn'>): VesselColorKey {
  if (p.navStatus === 2 || p.navStatus === 3 || p.navStatus === 6) return 'abnormal'
  if (p.navStatus === 1 || p.navStatus === 5 || (p.sogKn ?? 0) < 0.5) return 'slow'
  return 'sailing'
}

export function vesselColor(p: Pick<AisPosition, 'navStatus' | 'sogKn'>): string {
  return colorOf[vesselColorKey(p)]
}

const isDirection = (v: unknown): v is number => typeof v === 'number' && v >= 0 && v < 360

/** The heading when it is a direction (511 means none), else the course, else north. */
export function vesselRotation(p: Pick<AisPosition, 'heading' | 'cogDeg'>): number {
  if (isDirection(p.heading)) return p.heading
  if (isDirection(p.cogDeg)) return p.cogDeg
  return 0
}

/** AIS names have 20 characters; anything much longer is garbage that would bar the map and the card */
export const VESSEL_NAME_MAX = 32

export const vesselTitle = (p: Pick<AisPosition, 'name' | 'mmsi'>): string => (p.name ? displayText(p.name, VESSEL_NAME_MAX) : `MMSI ${p.mmsi}`)

export const SELECTED_SCALE = 1.08
export const VESSEL_SCALE = 0.78

/** `was`: the vessel's marker before, whose id and (for the same name) title texts are kept rather than made anew */
function vesselMarker(p: AisPosition, selected: number | null, was?: { p: AisPosition; m: MapMarker }): MapMarker {
  return {
    id: was ? was.m.id : String(p.mmsi),
    coordinate: [p.lon, p.lat],
    title: was && was.p.name === p.name ? was.m.title : vesselTitle(p),
    kind: 'vessel',
    color: vesselColor(p),
    rotation: vesselRotation(p),
    scale: p.mmsi === selected ? SELECTED_SCALE : VESSEL_SCALE,
    data: { mmsi: p.mmsi, name: p.name, lon: p.lon, lat: p.lat, sogKn: p.sogKn, cogDeg: p.cogDeg, heading: p.heading, ts: p.ts, tsSec: p.tsSec },
  }
}

/**
 * Builds the vessel markers of a list of positions, keeping the marker of a position the stream
 * did not replace, so that a delta costs the map only the vessels it moved.
 */
export function vesselMarkerBuilder(): (ships: readonly AisPosition[], selected: number | null) => MapMarker[] {
  // by MMSI rather than a WeakMap by position: a lookup by number is far cheaper when every vessel moved
  let kept = new Map<number, { p: AisPosition; m: MapMarker }>()
  let keptFor: number | null = null
  // the last list by position: most vessels of a delta stay where they were in the list
  let lastShips: readonly AisPosition[] = []
  let lastOut: MapMarker[] = []
  return (ships, selected) => {
    // starting afresh once departed vessels pile up keeps the map from growing without bound
    if (selected !== keptFor || kept.size > 2 * ships.length + 64) {
      kept = new Map()
      keptFor = selected
      lastShips = []
    }
    const out: MapMarker[] = new Array(ships.length)
    for (let i = 0; i < ships.length; i++) {
      const p = ships[i]
      if (p === lastShips[i]) {
        out[i] = lastOut[i]
        continue
      }
      const k = kept.get(p.mmsi)
      if (k && k.p === p) {
        out[i] = k.m
        continue
      }
      const m = vesselMarker(p, selected, k)
      if (k) {
        k.p = p
        k.m = m
      } else kept.set(p.mmsi, { p, m })
      out[i] = m
    }
    lastShips = ships
    lastOut = out
    return out
  }
}

export const streamStatusLabels: Record<AisStreamStatus, string> = {
  idle: '等待连接',
  connecting: '正在连接',
  connected: '实时连接',
  reconnecting: '正在重连',
  error: '连接异常',
  closed: '连接已暂停',
}

/** an open stream that has gone quiet says so rather than showing a live count */
export const WAITING_LABEL = '等待数据'

export function liveBadgeLabel(status: AisStreamStatus, waiting: boolean): string {
  return status === 'connected' && waiting ? WAITING_LABEL : streamStatusLabels[status]
}

export function statusDotColor(status: AisStreamStatus, waiting = false): string {
  if (status === 'connected' && !waiting) return 'var(--rk-primary)'
  if (status === 'error') return 'var(--rk-error)'
  return 'var(--rk-outline)'
}

export const fpsText = (fps: number): string => `${fps ? fps : '--'} FPS`

/** The MMSI a tapped marker carries, or null for a marker without one. */
export function tappedMmsi(data: Record<string, unknown> | undefined): number | null {
  const n = Number(data?.mmsi)
  return data && data.mmsi !== undefined && data.mmsi !== null && Number.isFinite(n) ? n : null
}

export function vesselCardTitle(p: AisPosition | undefined): string {
  return p ? vesselTitle(p) : '船舶信息'
}

export function vesselFields(p: AisPosition): FieldGridItem[] {
  const course = p.heading ?? p.cogDeg
  return [
    { label: 'MMSI', value: String(p.mmsi) },
    { label: '航速', value: `${p.sogKn ?? '--'} kn` },
    { label: '航向', value: `${course ?? '--'}°` },
    { label: '更新时间', value: p.ts || '--' },
  ]
}
