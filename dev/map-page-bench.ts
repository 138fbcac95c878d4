// Page for scripts/bench/map.mjs: mounts the live vessel map page itself and plays its position server.
import '@/components/rk/theme.css'
import { createApp, defineComponent, h } from 'vue'
import { installFakeSockets, type FakeSocket } from '@/platform/testing/socket'
import { maplibreLibrary } from '@/components/rk/map/maplibre'
import type { MapLike } from '@/components/rk/map/renderer'
import { getTopPage, registerRoutes, startAt, startPage } from '@/platform/navigation'
import { providePage } from '@/platform/page'
import { entryPagePath, pageRoutes } from '@/config/pages'
import { defaultMapCenter } from '@/components/rk/map/styles'
import LiveVesselMapPage from '@/pages/map-demo/index.vue'

const sockets = installFakeSockets()
// the page's map, so that the bench can zoom it out to the whole fleet
let map: MapLike | null = null
const createMap = maplibreLibrary.createMap
maplibreLibrary.createMap = (options) => (map = createMap(options))

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const nowSec = () => Math.floor(Date.now() / 1000)

/** vessel i of n spread over the river around the default centre; t moves it a little */
function vessel(i: number, n: number, t: number) {
  const a = (i * 2.399963) % (2 * Math.PI)
  const r = 0.35 * Math.sqrt((i + 1) / n)
  return {
    mmsi: 413000000 + i,
    lon: defaultMapCenter[0] + r * Math.cos(a) + t * 2e-5 * ((i % 7) - 3),
    lat: defaultMapCenter[1] + 0.5 * r * Math.sin(a) + t * 2e-5 * ((i % 5) - 2),
    tsSec: nowSec(),
    ts: '2024-05-01 10:00:00',
    msgType: 1,
    sogKn: (i % 12) + 0.2,
    cogDeg: (i * 37) % 360,
    heading: (i * 37) % 360,
    navStatus: i % 29 === 0 ? 6 : 0,
    name: `SHIP ${i}`,
  }
}

let sock: FakeSocket | null = null
let fleet = 0
let step = 0

async function open(): Promise<void> {
  registerRoutes(pageRoutes, entryPagePath)
  startAt('/pages/map-demo/index')
  const entry = getTopPage()!
  const root = defineComponent({
    setup() {
      providePage(entry)
      return () => h(LiveVesselMapPage)
    },
  })
  createApp(root).mount('#app')
  startPage(entry)
  sock = sockets.last()
  sock.open()
  while (!map || !map.isStyleLoaded()) await sleep(50)
}

/** a new fleet of n vessels, zoomed out (or in) to `zoom` */
async function fleetOf(n: number, zoom: number): Promise<void> {
  fleet = n
  step = 0
  map!.jumpTo({ center: defaultMapCenter, zoom, bearing: 0, pitch: 0 })
  sock!.receive({ type: 'snapshot', serverTime: '2024-05-01 10:00:00', cursorTsSec: nowSec(), ships: Array.from({ length: n }, (_, i) => vessel(i, n, 0)) })
  await sleep(3000)
}

/**
 * The next `count` stream deltas, each with `moved` vessels reporting a new position, made ready as text ahead,
 * so that building them is no part of the page's time per update.
 */
let ready: string[] = []
function prepare(moved: number, count: number): void {
  ready = []
  for (let i = 0; i < count; i++) {
    step += 1
    const upserts = Array.from({ length: moved }, (_, k) => vessel((step * moved + k) % fleet, fleet, step))
    ready.push(JSON.stringify({ type: 'delta', serverTime: '2024-05-01 10:00:00', cursorTsSec: nowSec(), upserts, removes: [] }))
  }
}

/** the next prepared delta arrives; the mark lets the bench cut the trace per update */
function delta(): void {
  const text = ready.shift()
  if (text === undefined) throw new Error('no prepared delta left')
  performance.mark('qv-update')
  sock!.message(text)
}

/**
 * The stand-in's stream for `seconds`: every second a third of the fleet reports. Resolves with the long
 * tasks (over 50 ms of wall time) the page saw meanwhile.
 */
async function streamFor(seconds: number, moved: number): Promise<number[]> {
  prepare(moved, seconds)
  // the prepared texts are the bench's own work: its task ends before the page is watched
  await sleep(100)
  const long: number[] = []
  const seen = new PerformanceObserver((list) => list.getEntries().forEach((e) => long.push(e.duration)))
  seen.observe({ type: 'longtask', buffered: false })
  for (let i = 0; i < seconds; i++) {
    delta()
    await sleep(1000)
  }
  seen.disconnect()
  return long
}

const w = window as unknown as Record<string, unknown>
w.benchOpen = open
w.benchFleet = fleetOf
w.benchPrepare = prepare
w.benchDelta = delta
w.benchStream = streamFor
w.benchVessels = () => document.querySelector('[data-test="ship-count"]')?.textContent ?? ''
