// @vitest-environment node
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { useStandIn } from '../testing'

const stand = useStandIn([])
/**
 * Narrower than the river's centre line, which runs from 120.2 to 121.42 degrees east, so vessels
 * near both ends fall outside.
 */
const box = { minLon: 120.39, minLat: 31.56, maxLon: 121.29, maxLat: 32.36 }

function open(): Promise<{ ws: WebSocket; next: () => Promise<any>; closed: Promise<void> }> {
  const ws = new WebSocket(stand.url().replace(/^http/, 'ws') + '/ais/ws')
  const queue: any[] = []
  // Calls to next() that came before their message. A message goes to the oldest of them, or into
  // the queue if none waits, so none is lost whichever side is first.
  const waiting: Array<(m: any) => void> = []
  ws.on('message', (d) => {
    const m = JSON.parse(String(d))
    const w = waiting.shift()
    if (w) w(m)
    else queue.push(m)
  })
  const closed = new Promise<void>((r) => ws.on('close', () => r()))
  // If no message comes, the promise stays pending and the test ends by its timeout.
  const next = () => (queue.length ? Promise.resolve(queue.shift()) : new Promise((r) => waiting.push(r)))
  return new Promise((resolve, reject) => {
    ws.on('open', () => resolve({ ws, next, closed }))
    ws.on('error', reject)
  })
}

const inside = (p: { lon: number; lat: number }, b: typeof box) => p.lon >= b.minLon && p.lon <= b.maxLon && p.lat >= b.minLat && p.lat <= b.maxLat

describe('position stream', () => {
  it('answers a subscription with a snapshot of the box, then deltas', async () => {
    const { ws, next } = await open()
    ws.send(JSON.stringify({ type: 'subscribe', bbox: box, sinceTsSec: 0, limit: 3000 }))
    const snap = await next()
    expect(snap.type).toBe('snapshot')
    expect(snap.serverTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(snap.ships.length).toBeGreaterThan(1000)
    expect(snap.ships.every((p: any) => inside(p, box) && p.mmsi > 0)).toBe(true)
    expect(new Set(snap.ships.map((p: any) => p.mmsi)).size).toBe(snap.ships.length)
    // The first delta follows at the next tick, within about a second.
    const delta = await next()
    expect(delta.type).toBe('delta')
    expect(delta.upserts.length).toBeGreaterThan(0)
    expect(Array.isArray(delta.removes)).toBe(true)
    ws.close()
  })

  it('keeps to the limit and to a new box, removing the vessels left behind', async () => {
    const { ws, next } = await open()
    ws.send(JSON.stringify({ type: 'subscribe', bbox: box, limit: 50 }))
    // The box holds over a thousand vessels, so exactly 50 shows the limit at work.
    expect((await next()).ships).toHaveLength(50)
    const small = { minLon: 120.8, minLat: 31.9, maxLon: 120.9, maxLat: 32 }
    ws.send(JSON.stringify({ type: 'subscribe', bbox: small, limit: 3000 }))
    // A delta for the old box may arrive before the new snapshot, so other messages are skipped.
    let m = await next()
    while (m.type !== 'snapshot') m = await next()
    expect(m.ships.length).toBeGreaterThan(0)
    expect(m.ships.every((p: any) => inside(p, small))).toBe(true)
    ws.close()
  })

  it('lets a test drop every open connection', async () => {
    const { closed } = await open()
    const r = await stand.post('/__test/ais/drop', {})
    // The hook counts every client of the hub, so 1 means that this connection is the only one.
    expect(r.data.dropped).toBe(1)
    // Resolves only when the client itself sees the close, which the count alone would not prove.
    await closed
  })
})
