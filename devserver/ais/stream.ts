// The position server's stream on "/ais/ws": a client subscribes to a box, gets a snapshot of the vessels in it,
// then a delta every second with the vessels that reported and those that left the box.
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { timeText } from '../time'
import { makeFleet, positionAt, type AisRecord, type SimVessel } from './fleet'

export const AIS_PATH = '/ais/ws'
const DELTA_EVERY_MS = 1000
const MAX_LIMIT = 5000

interface Box {
  minLon: number
  minLat: number
  maxLon: number
  maxLat: number
}

interface Client {
  ws: WebSocket
  /**
   * Null until the first valid subscription; till then the client gets neither snapshot nor
   * deltas.
   */
  box: Box | null
  limit: number
  /** MMSIs this client holds */
  sent: Set<number>
}

export interface AisHub {
  /** ends every open stream connection, as a network failure would */
  dropAll(): number
  clientCount(): number
  close(): void
}

/**
 * Accepts only four finite numbers with each minimum strictly below its maximum, so an empty box
 * or one from 179 to -179 degrees gives null.
 */
function readBox(v: unknown): Box | null {
  if (!v || typeof v !== 'object') return null
  const b = v as Record<string, unknown>
  const nums = [b.minLon, b.minLat, b.maxLon, b.maxLat]
  if (!nums.every((n) => typeof n === 'number' && Number.isFinite(n))) return null
  const [minLon, minLat, maxLon, maxLat] = nums as number[]
  return minLon < maxLon && minLat < maxLat ? { minLon, minLat, maxLon, maxLat } : null
}

const inBox = (p: AisRecord, b: Box) => p.lon >= b.minLon && p.lon <= b.maxLon && p.lat >= b.minLat && p.lat <= b.maxLat

export function attachAisStream(server: Server, options: { fleetSize?: number; now?: () => number } = {}): AisHub {
  const now = options.now ?? Date.now
  const fleet: SimVessel[] = makeFleet(options.fleetSize ?? 3000)
  const startedAt = now()
  // With noServer the library does not listen itself; sockets reach it only through the upgrade
  // handler below.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 })
  const clients = new Set<Client>()
  let timer: ReturnType<typeof setInterval> | null = null
  let tick = 0

  const positions = (): AisRecord[] => {
    const t = now()
    const elapsed = (t - startedAt) / 1000
    // Keeps the fleet's order, which deltas relies on to pair vessel i with position i.
    return fleet.map((v) => positionAt(v, elapsed, t))
  }
  const header = () => ({ serverTime: timeText(now()), cursorTsSec: Math.floor(now() / 1000) })
  const send = (c: Client, msg: unknown) => {
    // A terminated client stays in the set until its close event, so the state is checked before
    // sending.
    if (c.ws.readyState === c.ws.OPEN) c.ws.send(JSON.stringify(msg))
  }

  function snapshot(c: Client): void {
    if (!c.box) return
    const box = c.box
    const ships = positions()
      .filter((p) => inBox(p, box))
      .slice(0, c.limit)
    // Replaced, not merged: after a change of box the snapshot stands for everything the client
    // holds, and later removes are worked out from it.
    c.sent = new Set(ships.map((p) => p.mmsi))
    send(c, { type: 'snapshot', ...header(), ships })
  }

  function deltas(): void {
    tick += 1
    if (!clients.size) return
    const all = positions()
    for (const c of clients) {
      if (!c.box) continue
      const box = c.box
      const upserts: AisRecord[] = []
      const stillIn = new Set<number>()
      // Adding the MMSI staggers vessels with equal intervals: 413000001 with an interval of 3
      // reports at ticks 3, 6 and 9.
      fleet.forEach((v, i) => {
        const p = all[i]
        if (!inBox(p, box)) return
        // Only newcomers are held back. With a limit of 50, 47 held and 2 upserts so far, one more
        // newcomer fits and the next must wait for a later tick.
        if (!c.sent.has(p.mmsi) && c.sent.size + upserts.length >= c.limit) return
        stillIn.add(p.mmsi)
        // a vessel reports every few seconds; one that just came into view reports at once
        if (!c.sent.has(p.mmsi) || (tick + v.mmsi) % v.reportEverySec === 0) upserts.push(p)
      })
      // Compared with the old set, so this must come before sent is replaced.
      const removes = [...c.sent].filter((m) => !stillIn.has(m))
      c.sent = stillIn
      send(c, { type: 'delta', ...header(), upserts, removes })
    }
  }

  function onMessage(c: Client, raw: unknown): void {
    let msg: Record<string, unknown>
    try {
      msg = JSON.parse(String(raw))
    } catch {
      send(c, { type: 'error', ...header(), message: 'invalid JSON' })
      return
    }
    // Other message types get no answer; the optional chaining covers a JSON null.
    if (msg?.type !== 'subscribe') return
    const box = readBox(msg.bbox)
    // A bad box leaves the earlier subscription running.
    if (!box) {
      send(c, { type: 'error', ...header(), message: 'invalid bbox' })
      return
    }
    const limit = Number(msg.limit)
    c.box = box
    // 9000 becomes 5000; a missing limit, 0 or 2.5 becomes 3000.
    c.limit = Number.isInteger(limit) && limit > 0 ? Math.min(limit, MAX_LIMIT) : 3000
    snapshot(c)
  }

  wss.on('connection', (ws) => {
    const c: Client = { ws, box: null, limit: 3000, sent: new Set() }
    clients.add(c)
    // One timer serves all clients. It starts with the first, and unref lets the process exit
    // while it runs.
    if (!timer) {
      timer = setInterval(deltas, DELTA_EVERY_MS)
      timer.unref()
    }
    ws.on('message', (data) => onMessage(c, data))
    ws.on('close', () => {
      clients.delete(c)
      // Setting the timer to null lets the next connection start a new one.
      if (!clients.size && timer) {
        clearInterval(timer)
        timer = null
      }
    })
    // An error event without a listener would throw; terminating leads to the close event, which
    // removes the client.
    ws.on('error', () => ws.terminate())
  })

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? '/', 'http://stand-in').pathname
    // Upgrades to any other path are cut off here, so a second WebSocket endpoint on this server
    // would need a change.
    if (path !== AIS_PATH) {
      socket.destroy()
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
  }
  server.on('upgrade', onUpgrade)

  return {
    dropAll() {
      const n = clients.size
      for (const c of clients) c.ws.terminate()
      return n
    },
    clientCount: () => clients.size,
    close() {
      // Detached first, so no new client can join while the rest are ended.
      server.off('upgrade', onUpgrade)
      if (timer) clearInterval(timer)
      timer = null
      for (const c of clients) c.ws.terminate()
      wss.close()
    },
  }
}
