// Live AIS positions inside one lon/lat box: snapshot and delta messages over a WebSocket, kept by MMSI,
// published at most every publishThrottleMs and on a display frame, reconnecting with growing delays.
import { computed, getCurrentInstance, markRaw, onUnmounted, ref, shallowRef } from 'vue'
import type { AisPosition, AisStreamStatus, BoundingBox } from '@/api/types/ais'
import { connectSocket, type SocketTask } from '@/platform/socket'
import { cancelFrame, requestFrame } from '@/platform/frames'
import { isValidBounds, toBoundsKey } from './map-bounds'

/** Converts as JSON values convert to numbers; NaN for what is not a number. */
export function jsonNumber(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string') return v.trim() === '' ? 0 : Number(v)
  if (typeof v === 'boolean') return v ? 1 : 0
  if (v === null) return 0
  // Undefined, objects and arrays end here, so a missing field fails the callers' finite checks,
  // while null has already become 0.
  return NaN
}

/**
 * Reads a field that may be absent: null and empty text mean no value here, where jsonNumber would
 * give 0. So '3.5' gives 3.5, 0 stays 0, and 'fast' or Infinity gives undefined.
 */
function optionalNumber(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const n = jsonNumber(v)
  return Number.isFinite(n) ? n : undefined
}

const OPTIONAL_NUMBERS = ['msgType', 'sogKn', 'cogDeg', 'heading', 'navStatus'] as const

/**
 * Builds a fresh position from one message record, or returns undefined when it is not a plain
 * object, its mmsi is not a positive number or a coordinate is out of range. Fields not named here
 * are dropped, and an unusable optional field is left out without rejecting the record.
 */
export function normalizeAisPosition(record: unknown): AisPosition | undefined {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return undefined
  const r = record as Record<string, unknown>
  const mmsi = jsonNumber(r.mmsi)
  const lon = jsonNumber(r.lon)
  const lat = jsonNumber(r.lat)
  if (!Number.isFinite(mmsi) || mmsi <= 0) return undefined
  if (!Number.isFinite(lon) || lon < -180 || lon > 180) return undefined
  if (!Number.isFinite(lat) || lat < -90 || lat > 90) return undefined
  // 0 stands for an unknown time, and such a position never expires.
  let tsSec = 0
  if (r.tsSec !== undefined && r.tsSec !== 0 && r.tsSec !== '' && r.tsSec !== false && r.tsSec !== null) {
    tsSec = jsonNumber(r.tsSec)
    if (!Number.isFinite(tsSec)) tsSec = 0
  }
  const p: AisPosition = { mmsi, lon, lat, tsSec }
  if (typeof r.ts === 'string') p.ts = r.ts
  for (const key of OPTIONAL_NUMBERS) {
    const n = optionalNumber(r[key])
    if (n !== undefined) p[key] = n
  }
  if (typeof r.name === 'string') p.name = r.name.trim()
  return p
}

/**
 * All options but the url are read once, when the stream is created; the url is read at each
 * connect. A maxAgeSeconds of 0, the default, turns expiry off.
 */
export interface AisStreamOptions {
  url: string
  initialBounds?: BoundingBox
  limit?: number
  autoReconnect?: boolean
  reconnectBaseDelayMs?: number
  reconnectMaxDelayMs?: number
  publishThrottleMs?: number
  maxAgeSeconds?: number
  /** an open stream without a message for this long counts as waiting (the server sends every second) */
  silentAfterMs?: number
}

/**
 * This text also identifies the error: the next good message clears errorMessage only when it
 * equals this.
 */
export const AIS_PARSE_ERROR = '收到无法解析的 AIS 数据'

/**
 * An expired position that gets no update can stay in the store for up to a minute beyond its age
 * limit.
 */
const PRUNE_EVERY_MS = 60000
/**
 * Copying keeps later changes to the caller's object out of the subscription, and extra properties
 * out of the sent JSON.
 */
const copyBox = (b: BoundingBox): BoundingBox => ({ minLon: b.minLon, minLat: b.minLat, maxLon: b.maxLon, maxLat: b.maxLat })

/**
 * Holds at most one socket and one store of positions. Messages change the store, and a throttled
 * publish copies it into ships. An error, a close or a refused open forgets the socket and, unless
 * reconnecting is off, schedules another connect; disconnect ends that cycle until the next
 * connect.
 */
export function useAisStream(options: AisStreamOptions) {
  const limit = options.limit ?? 3000
  const autoReconnect = options.autoReconnect ?? true
  const baseDelay = options.reconnectBaseDelayMs ?? 1000
  const maxDelay = options.reconnectMaxDelayMs ?? 15000
  const throttleMs = options.publishThrottleMs ?? 500
  const maxAge = options.maxAgeSeconds ?? 0
  const silentAfter = options.silentAfterMs ?? 5000

  // thousands of records: the list is replaced whole, never observed deeply
  const ships = shallowRef<AisPosition[]>([])
  const shipCount = computed(() => ships.value.length)
  const status = ref<AisStreamStatus>('idle')
  const errorMessage = ref('')
  const cursorTsSec = ref(0)
  const lastServerTime = ref('')
  const lastMessageAt = ref<number | null>(null)
  /** open, but nothing has come for longer than the server's interval */
  const waiting = ref(false)

  // Setting an existing key in a Map keeps its position, so an updated vessel does not move in the
  // published list.
  const store = new Map<number, AisPosition>()
  let socket: SocketTask | null = null
  // Goes up whenever a socket is started or forgotten, which lets callbacks of an earlier socket
  // recognise that they are out of date.
  let socketGen = 0
  let opened = false
  let box: BoundingBox | null = options.initialBounds ? copyBox(options.initialBounds) : null
  let attempts = 0
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null
  let publishTimer: ReturnType<typeof setTimeout> | null = null
  let publishFrame: number | null = null
  let frameWanted = false
  let silenceTimer: ReturnType<typeof setTimeout> | null = null
  let pruneTimer: ReturnType<typeof setInterval> | null = null
  let closedOnRequest = false

  // The comparison is strict: with a maximum of 86400 s a position exactly that old is kept, and
  // one of 86401 s is expired.
  const expired = (p: AisPosition) => maxAge > 0 && p.tsSec > 0 && Math.floor(Date.now() / 1000) - p.tsSec > maxAge

  // Cancels whatever publish is pending before it builds the list, so a direct call, as from a
  // clearing disconnect, is not followed by a second one.
  function publishNow(): void {
    if (publishTimer) clearTimeout(publishTimer)
    publishTimer = null
    if (publishFrame !== null) cancelFrame(publishFrame)
    publishFrame = null
    frameWanted = false
    // the records are replaced, never changed: Vue need not look inside them
    ships.value = markRaw(Array.from(store.values()))
  }

  // what comes in until the next frame joins the same list: a burst never queues updates the screen cannot show
  function schedulePublish(): void {
    // Later changes do not extend the wait, so a steady stream of deltas still publishes
    // regularly.
    if (publishTimer || frameWanted) return
    publishTimer = setTimeout(() => {
      publishTimer = null
      frameWanted = true
      const id = requestFrame(() => {
        if (frameWanted) publishNow()
      })
      // The frame callback may already have run inside requestFrame; publishNow has then reset
      // frameWanted, and the used id must not be stored.
      if (frameWanted) publishFrame = id
    }, throttleMs)
  }

  function stopSilenceWatch(): void {
    if (silenceTimer) clearTimeout(silenceTimer)
    silenceTimer = null
    waiting.value = false
  }

  function watchSilence(): void {
    // Each call starts the full wait again and takes back a waiting state already shown.
    stopSilenceWatch()
    silenceTimer = setTimeout(() => {
      silenceTimer = null
      waiting.value = true
    }, silentAfter)
  }

  /** a vessel the store does not hold yet may join only while it holds fewer than the subscribed limit */
  function keep(p: AisPosition): void {
    if (store.size < limit || store.has(p.mmsi)) store.set(p.mmsi, p)
  }

  function prune(): void {
    let removed = false
    for (const [mmsi, p] of store) {
      if (expired(p)) {
        // Deleting the current entry while iterating a Map is allowed and skips none of the
        // others.
        store.delete(mmsi)
        removed = true
      }
    }
    if (removed) schedulePublish()
  }

  function stopPruning(): void {
    if (pruneTimer) clearInterval(pruneTimer)
    pruneTimer = null
  }

  function applyMessage(msg: Record<string, unknown>): void {
    if (msg.type === 'snapshot') {
      // A snapshot replaces everything known so far, so vessels missing from it disappear.
      store.clear()
      const list = Array.isArray(msg.ships) ? msg.ships : []
      for (const rec of list) {
        const p = normalizeAisPosition(rec)
        if (p && !expired(p)) keep(p)
      }
      schedulePublish()
    } else if (msg.type === 'delta') {
      const upserts = Array.isArray(msg.upserts) ? msg.upserts : []
      for (const rec of upserts) {
        const p = normalizeAisPosition(rec)
        if (!p) continue
        // The vessel's older record goes as well; otherwise it would stay on show after its newer
        // one was found too old.
        if (expired(p)) store.delete(p.mmsi)
        else keep(p)
      }
      // Removals come after the upserts, so a vessel named in both ends up removed, and the room
      // it frees counts only from the next message.
      const removes = Array.isArray(msg.removes) ? msg.removes : []
      for (const m of removes) {
        const n = jsonNumber(m)
        if (Number.isFinite(n)) store.delete(n)
      }
      schedulePublish()
    }
  }

  function handleMessage(data: unknown): void {
    if (typeof data !== 'string') return
    try {
      const msg: unknown = JSON.parse(data)
      if (!msg || typeof msg !== 'object' || Array.isArray(msg)) return
      const m = msg as Record<string, unknown>
      if (typeof m.type !== 'string') return
      if (typeof m.serverTime === 'string') lastServerTime.value = m.serverTime
      if ('cursorTsSec' in m) {
        const c = jsonNumber(m.cursorTsSec)
        if (Number.isFinite(c)) cursorTsSec.value = c
      }
      // From here on the message counts as a sign of life, even when applyMessage does not know
      // its type.
      lastMessageAt.value = Date.now()
      watchSilence()
      applyMessage(m)
      // one broken frame is not a broken stream
      if (errorMessage.value === AIS_PARSE_ERROR) errorMessage.value = ''
    } catch {
      errorMessage.value = AIS_PARSE_ERROR
    }
  }

  // Does nothing until the socket is open; the stored box is then sent by onOpen. A failure
  // reported through the callback and one thrown by send both end in errorMessage, and the
  // connection stays as it is.
  function sendSubscription(): void {
    if (!socket || !opened || !box) return
    const text = JSON.stringify({ type: 'subscribe', bbox: copyBox(box), sinceTsSec: 0, limit })
    const failed = (message: string) => {
      errorMessage.value = message || 'AIS 区域订阅失败'
    }
    try {
      socket.send(text, failed)
    } catch (err) {
      failed(err instanceof Error ? err.message : '')
    }
  }

  function scheduleReconnect(): void {
    if (closedOnRequest || !autoReconnect || reconnectTimer) return
    attempts += 1
    // With the defaults the waits are 1, 2, 4 and 8 s, then 15 s, since 16 s exceeds the maximum.
    const delay = Math.min(baseDelay * 2 ** (attempts - 1), maxDelay)
    status.value = 'reconnecting'
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null
      connect()
    }, delay)
  }

  // Raising the generation cuts off the socket's remaining callbacks. A caller that still has to
  // close the socket must take its reference first.
  function forgetSocket(): void {
    socket = null
    opened = false
    socketGen += 1
    stopPruning()
    stopSilenceWatch()
  }

  // Does nothing while a socket exists, not even taking over the given box; subscribe is the way
  // to change the area of a running stream.
  function connect(next: BoundingBox | null = box): void {
    if (socket) return
    if (!next || !isValidBounds(next)) {
      status.value = 'error'
      errorMessage.value = 'AIS 订阅区域无效'
      return
    }
    box = copyBox(next)
    closedOnRequest = false
    // A connect made by hand overtakes the pending retry, which would otherwise fire later.
    if (reconnectTimer) clearTimeout(reconnectTimer)
    reconnectTimer = null
    status.value = attempts > 0 ? 'reconnecting' : 'connecting'
    errorMessage.value = ''

    const gen = ++socketGen
    // The null check matters too: socket is assigned only after connectSocket returns, so a
    // callback that came during that call would be ignored.
    const mine = () => socket !== null && gen === socketGen
    const task = connectSocket(
      options.url,
      {
        onOpen() {
          if (!mine()) return
          opened = true
          // Only a real open resets the delays; a socket that fails before opening keeps them
          // growing.
          attempts = 0
          status.value = 'connected'
          errorMessage.value = ''
          if (maxAge > 0 && !pruneTimer) pruneTimer = setInterval(prune, PRUNE_EVERY_MS)
          watchSilence()
          sendSubscription()
        },
        onMessage(data) {
          if (mine()) handleMessage(data)
        },
        onError(message) {
          if (!mine()) return
          // The reference is taken before forgetSocket clears it, and the socket is forgotten
          // before it is closed, so the close event this causes does not count as a second
          // failure.
          const s = socket
          forgetSocket()
          status.value = 'error'
          errorMessage.value = message || 'AIS WebSocket 连接异常'
          // 1001 is reserved for browsers; they throw on it
          try {
            s?.close(1000, 'socket error')
          } catch {
            /* the socket is gone either way */
          }
          scheduleReconnect()
        },
        onClose() {
          if (!mine()) return
          forgetSocket()
          scheduleReconnect()
        },
      },
      (message) => {
        errorMessage.value = message || 'AIS WebSocket 连接失败'
      },
    )
    if (!task) {
      forgetSocket()
      status.value = 'error'
      // A refused open counts as an attempt like any other; with reconnecting off, the status
      // stays at error.
      scheduleReconnect()
      return
    }
    socket = task
  }

  function subscribe(next: BoundingBox): void {
    if (!isValidBounds(next)) return
    const changed = !box || toBoundsKey(box) !== toBoundsKey(next)
    box = copyBox(next)
    // When not connected, storing the box is enough, because the next open subscribes with it.
    if (changed && status.value === 'connected') sendSubscription()
  }

  function disconnect(clear = false): void {
    // Set before anything else, so that nothing during the closing can schedule a reconnect.
    closedOnRequest = true
    if (reconnectTimer) clearTimeout(reconnectTimer)
    reconnectTimer = null
    const s = socket
    forgetSocket()
    try {
      s?.close(1000, 'page inactive')
    } catch {
      /* already closed */
    }
    status.value = 'closed'
    if (clear) {
      store.clear()
      publishNow()
    }
  }

  // Outside a component there is no automatic end, and the caller has to call disconnect itself.
  // Positions are kept on unmount, since clear defaults to false.
  if (getCurrentInstance()) onUnmounted(() => disconnect())

  return { ships, shipCount, status, errorMessage, cursorTsSec, lastServerTime, lastMessageAt, waiting, connect, subscribe, disconnect }
}

export type AisStream = ReturnType<typeof useAisStream>
