// Page for scripts/bench/map.mjs: drives the real map renderer with moving vessels and times the main thread.
import '@/components/rk/theme.css'
import { createMapRenderer, type MapLibrary } from '@/components/rk/map/renderer'
import { maplibreLibrary } from '@/components/rk/map/maplibre'
import { mapState } from '@/components/rk/map/test-fixtures'
import type { MapState } from '@/components/rk/map/types'
import { browserMapHost, type MapHost } from '@/platform/map-host'
import { vesselMarkerBuilder } from '@/pages/map-demo/vessels'
import type { AisPosition } from '@/api/types/ais'

const frameTimes: number[] = []
let handedOver = 0
let setDataTime = 0
// frame callbacks of the renderer that hand new marker data to the map (the glide's frames) are timed
const host: MapHost = {
  ...browserMapHost,
  requestFrame: (cb) =>
    requestAnimationFrame(() => {
      // A frame is kept only if its callback raised the count; idle frames would pull the glide
      // figures down.
      const before = handedOver
      const t = performance.now()
      cb()
      if (handedOver !== before) frameTimes.push(performance.now() - t)
    }),
}
// counts what reaches the map's marker source
const library: MapLibrary = {
  ...maplibreLibrary,
  createMap(options) {
    const map = maplibreLibrary.createMap(options)
    // Bound before the method is replaced, so the wrapper calls the library's getSource and not
    // itself.
    const getSource = map.getSource.bind(map)
    map.getSource = (id: string) => {
      const src = getSource(id) as { setData?: (d: unknown) => unknown; __counted?: boolean } | undefined
      // The flag stops a source that is fetched again from being wrapped twice, which would count
      // each call double.
      if (src?.setData && !src.__counted && id === 'rk-marker-source') {
        const setData = src.setData.bind(src)
        src.setData = (d: unknown) => {
          handedOver++
          const t = performance.now()
          const out = setData(d)
          // Covers only the synchronous part of setData, not what the library does afterwards.
          setDataTime += performance.now() - t
          return out
        }
        src.__counted = true
      }
      return src
    }
    return map
  },
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const median = (xs: number[]) => {
  // Sorts a copy, so the samples keep their order. An even count gives the upper middle value: 1,
  // 2, 3, 4 gives 3. No samples give NaN.
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.floor(s.length / 2)] : NaN
}
const p95 = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  // With 50 samples this takes index 47, the third largest.
  return s.length ? s[Math.min(s.length - 1, Math.floor(s.length * 0.95))] : NaN
}

function vesselAt(i: number, n: number, t: number): AisPosition {
  // A fixed angle step and a square-root radius spread the vessels evenly over a disc of 0.02
  // degrees; the same i, n and t give the same position.
  const a = (i * 2.399963) % (2 * Math.PI)
  const r = 0.02 * Math.sqrt((i + 1) / n)
  return {
    mmsi: 413000000 + i,
    lon: 120.84 + r * Math.cos(a) + t * 1e-5 * ((i % 7) - 3),
    lat: 31.96 + r * Math.sin(a) + t * 1e-5 * ((i % 5) - 2),
    tsSec: 0,
    sogKn: (i % 12) + 0.2,
    heading: (i * 37) % 360,
    navStatus: i % 29 === 0 ? 6 : 0,
    name: `SHIP ${i}`,
  }
}

/** the positions after update t: every vessel moved, or only `moving` of them (as one delta of the stream) */
function fleetAt(prev: AisPosition[], n: number, t: number, moving: number): AisPosition[] {
  if (!prev.length) return Array.from({ length: n }, (_, i) => vesselAt(i, n, t))
  // Works on a copy, and vessels that do not move keep their old objects.
  const next = prev.slice()
  for (let k = 0; k < moving; k++) {
    // The moving window advances with t and wraps: with n 1000 and 100 moving, update 1 moves
    // vessels 100 to 199 and update 10 moves 0 to 99.
    const i = (t * moving + k) % n
    next[i] = vesselAt(i, n, t)
  }
  return next
}

async function run(n: number, updates: number, moving = n) {
  const buildMarkers = vesselMarkerBuilder()
  let ships: AisPosition[] = []
  const el = document.getElementById('map')!
  const r = createMapRenderer(el, host, library)
  let ready = false
  const owner = { onRendererReady: () => void (ready = true), onRendererError: (m: string) => console.warn(m) }
  // Each call replaces ships with the next positions, so it must run once per update and in order.
  const state = (t: number): MapState => {
    ships = fleetAt(ships, n, t, moving)
    return mapState({ containerId: 'map', mapStyle: 'rk://blank', markers: buildMarkers(ships, null), showNavigationControl: false })
  }
  r.updateMap(state(0), null, owner)
  while (!ready) await sleep(20)
  await sleep(1500)
  const updateTimes: number[] = []
  const buildTimes: number[] = []
  const handTimes: number[] = []
  // Drops the frames timed during loading, so only those of the measured updates remain.
  frameTimes.length = 0
  for (let i = 1; i <= updates; i++) {
    // what a published list costs: the markers built from the positions and handed to the map
    const t0 = performance.now()
    const s = state(i)
    const t1 = performance.now()
    // Reset for each update, so the value read after updateMap leaves out the setData time of
    // glide frames in the pauses.
    setDataTime = 0
    r.updateMap(s, null, owner)
    updateTimes.push(performance.now() - t0)
    buildTimes.push(t1 - t0)
    handTimes.push(setDataTime)
    await sleep(300)
  }
  // Copied before the map is destroyed, so frames during teardown do not count.
  const glides = frameTimes.slice()
  r.destroyMap()
  await sleep(300)
  return { update: median(updateTimes), updateP95: p95(updateTimes), build: median(buildTimes), hand: median(handTimes), glide: median(glides), glideP95: p95(glides), glideFrames: glides.length }
}

;(window as unknown as { runMarkerBench: typeof run }).runMarkerBench = run
