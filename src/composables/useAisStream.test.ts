/*
 * Checks the conversion of single AIS records first, then the whole stream over fake sockets and
 * fake timers. In the stream cases a test plays the server: it opens, feeds, breaks or drops the
 * latest fake socket by hand, and advances the clock to let throttling, pruning, reconnecting and
 * silence detection happen. Received data reaches the store at once but the public list only after
 * the throttle time and a frame, so most checks of the list follow an advance of 500 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { holdFrames, installFakeSockets, type FakeSockets } from '@/platform/testing'
import { normalizeAisPosition, useAisStream, type AisStreamOptions } from './useAisStream'

const box = { minLon: 120.39, minLat: 31.56, maxLon: 121.29, maxLat: 32.36 }
/**
 * The mocked clock starts at this second, so record ages can be written as offsets from it.
 */
const NOW_SEC = 1_700_000_000

describe('normalizeAisPosition', () => {
  const base = { mmsi: 413000001, lon: 120.5, lat: 31.9 }
  // Coordinates exactly on the limits pass, while 180.5 and -90.1 fail. A record without tsSec
  // comes out with 0, and numeric texts become numbers even with spaces around them.
  it.each([
    ['not an object', 'x', undefined],
    ['an array', [1, 2], undefined],
    ['mmsi 0', { ...base, mmsi: 0 }, undefined],
    ['negative mmsi', { ...base, mmsi: -5 }, undefined],
    ['lon 180.5', { ...base, lon: 180.5 }, undefined],
    ['lat -90.1', { ...base, lat: -90.1 }, undefined],
    ['text mmsi that is no number', { ...base, mmsi: 'abc' }, undefined],
    ['lon exactly 180, lat exactly -90', { ...base, lon: 180, lat: -90 }, { ...base, lon: 180, lat: -90, tsSec: 0 }],
    ['numeric texts', { mmsi: '413000001', lon: '120.5', lat: ' 31.9 ', tsSec: '1700000000' }, { ...base, tsSec: 1700000000 }],
  ])('%s', (_name, record, expected) => {
    expect(normalizeAisPosition(record)).toEqual(expected)
  })

  // Empty text and null must leave the field out instead of giving 0, which would look like a real
  // reading. true still counts as 1, as in the other number conversions.
  it.each([
    ['empty text', '', undefined],
    ['numeric text', '3.5', 3.5],
    ['null', null, undefined],
    ['true', true, 1],
    ['garbage text', 'fast', undefined],
    ['Infinity', Infinity, undefined],
    ['number', 7.25, 7.25],
  ])('sogKn from %s', (_n, sogKn, expected) => {
    expect(normalizeAisPosition({ ...base, sogKn })?.sogKn).toBe(expected)
  })

  it('takes texts as they are: ts unchanged, name trimmed; other types are dropped', () => {
    expect(normalizeAisPosition({ ...base, ts: ' 2024-01-01 ', name: '  长江 1 号 ' })).toMatchObject({ ts: ' 2024-01-01 ', name: '长江 1 号' })
    // A tsSec that is no number falls back to 0, the value for an unknown time, so the record
    // itself is kept.
    const p = normalizeAisPosition({ ...base, ts: 5, name: 12, tsSec: 'soon' })!
    expect(p.ts).toBeUndefined()
    expect(p.name).toBeUndefined()
    expect(p.tsSec).toBe(0)
  })
})

describe('useAisStream', () => {
  let sockets: FakeSockets
  beforeEach(() => {
    vi.useFakeTimers()
    // Expiry compares tsSec with Date.now(), so the clock has to be fixed along with the timers.
    vi.setSystemTime(NOW_SEC * 1000)
    sockets = installFakeSockets()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  const make = (o: Partial<AisStreamOptions> = {}) => useAisStream({ url: 'ws://pos.test/ais/ws', initialBounds: box, ...o })
  const ship = (mmsi: number, extra: Record<string, unknown> = {}) => ({ mmsi, lon: 120.5, lat: 31.9, ...extra })
  // connect only creates the fake socket; the stream counts as connected, and subscribes, once the
  // test fires the open event itself.
  const open = (s: ReturnType<typeof make>) => {
    s.connect()
    sockets.last().open()
    return sockets.last()
  }

  it('subscribes on open with the box, from time 0, with the limit', () => {
    const s = make({ limit: 1200 })
    expect(s.status.value).toBe('idle')
    s.connect()
    expect(s.status.value).toBe('connecting')
    sockets.last().open()
    expect(s.status.value).toBe('connected')
    expect(sockets.last().sent).toEqual([JSON.stringify({ type: 'subscribe', bbox: box, sinceTsSec: 0, limit: 1200 })])
  })

  it('applies snapshots and deltas in store order, publishing once per burst', () => {
    const s = make({ maxAgeSeconds: 86400 })
    const sock = open(s)
    sock.receive({
      type: 'snapshot',
      serverTime: '2024-05-01 10:00:00',
      cursorTsSec: '1699999999',
      ships: [
        ship(1, { tsSec: NOW_SEC - 86401 }), // too old
        ship(2, { tsSec: NOW_SEC - 86400 }), // exactly the limit: kept
        ship(3), // no time: never expires
        ship(2, { name: 'later' }), // replaces, keeps its place
        { mmsi: 0, lon: 1, lat: 1 },
      ],
    })
    // The snapshot is already in the store here, but the list waits for the throttle timer.
    expect(s.ships.value).toEqual([])
    vi.advanceTimersByTime(500)
    expect(s.ships.value.map((p) => [p.mmsi, p.name])).toEqual([
      [2, 'later'],
      [3, undefined],
    ])
    expect(s.lastServerTime.value).toBe('2024-05-01 10:00:00')
    expect(s.cursorTsSec.value).toBe(1699999999)
    expect(s.lastMessageAt.value).toBe(NOW_SEC * 1000)

    let changes = 0
    // A sync watcher runs at every assignment, so it counts each publish; the default flush could
    // fold several into one call.
    watch(s.ships, () => changes++, { flush: 'sync' })
    // Ten deltas 45 ms apart take 450 ms, which fits inside the 500 ms window that the first one
    // started, so a single publish carries them all.
    for (let i = 0; i < 10; i++) {
      sock.receive({ type: 'delta', upserts: [ship(10 + i)], removes: [] })
      vi.advanceTimersByTime(45)
    }
    vi.advanceTimersByTime(500)
    expect(changes).toBe(1)
    // One delta takes several paths: ship 3 is now 90000 s old against a limit of 86400 and is
    // deleted by its own update, ship 2 is replaced in place, and 99 joins at the end. The text
    // '10' is removed as the number 10, and 'x' is skipped.
    sock.receive({ type: 'delta', upserts: [ship(3, { tsSec: NOW_SEC - 90000 }), ship(2, { sogKn: 4 }), ship(99)], removes: ['10', 'x', 11] })
    vi.advanceTimersByTime(500)
    expect(s.ships.value.map((p) => p.mmsi)).toEqual([2, 12, 13, 14, 15, 16, 17, 18, 19, 99])
    expect(s.shipCount.value).toBe(10)
    expect(s.ships.value[0].sogKn).toBe(4)
  })

  it('reports unreadable messages without changing the status, and ignores non-text and untyped data', () => {
    const s = make()
    const sock = open(s)
    // These three messages are dropped for different reasons: not text, no type, and an array at
    // the top. None of them may count as a sign of life, so lastMessageAt stays null.
    sock.message(new ArrayBuffer(2))
    sock.receive({ ships: [ship(1)] })
    sock.receive([1, 2])
    expect(s.errorMessage.value).toBe('')
    expect(s.lastMessageAt.value).toBeNull()
    sock.message('{not json')
    expect(s.errorMessage.value).toBe('收到无法解析的 AIS 数据')
    expect(s.status.value).toBe('connected')
  })

  it('prunes expired positions every minute while open', () => {
    const s = make({ maxAgeSeconds: 100 })
    const sock = open(s)
    sock.receive({ type: 'snapshot', ships: [ship(1, { tsSec: NOW_SEC - 50 }), ship(2, { tsSec: NOW_SEC })] })
    vi.advanceTimersByTime(500)
    expect(s.shipCount.value).toBe(2)
    vi.advanceTimersByTime(60000) // now ship 1 is 110 s old
    // Pruning only schedules a publish, so the shorter list needs the throttle time once more.
    vi.advanceTimersByTime(500)
    expect(s.ships.value.map((p) => p.mmsi)).toEqual([2])
  })

  it('reconnects after errors with 1, 2, 4, 8, 15, 15 s, closing with 1000; an open resets the sequence', () => {
    const s = make()
    open(s)
    const waits: number[] = []
    // The replacement sockets are never opened in this loop, so the attempt count keeps growing.
    // The fifth wait would be 16 s and is cut to the 15 s maximum.
    for (let i = 0; i < 6; i++) {
      const sock = sockets.last()
      sock.error()
      expect(sock.closed).toEqual({ code: 1000, reason: 'socket error' })
      expect(s.status.value).toBe('reconnecting')
      expect(s.errorMessage.value).toBe('AIS WebSocket 连接异常')
      const count = sockets.all.length
      let waited = 0
      // Stepping by 500 ms until a new socket appears measures the wait exactly, because every
      // expected delay is a multiple of 500.
      while (sockets.all.length === count) {
        vi.advanceTimersByTime(500)
        waited += 500
      }
      waits.push(waited)
      expect(s.status.value).toBe('reconnecting')
      expect(s.errorMessage.value).toBe('')
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 15000, 15000])
    // The seventh socket opens, which sets the attempts back to 0, so the drop that follows waits
    // 1 s again: nothing at 999 ms, the eighth socket at 1000.
    sockets.last().open()
    sockets.last().drop()
    vi.advanceTimersByTime(999)
    expect(sockets.all).toHaveLength(7)
    vi.advanceTimersByTime(1)
    expect(sockets.all).toHaveLength(8)
  })

  it('ignores the events of a socket it has replaced', () => {
    const s = make()
    const first = open(s)
    first.error('boom')
    expect(s.errorMessage.value).toBe('boom')
    vi.advanceTimersByTime(1000)
    const second = sockets.last()
    // The second socket is current by now, so a late close or message from the first must not
    // disturb it.
    first.drop()
    first.receive({ type: 'snapshot', ships: [ship(1)] })
    // 20 s is longer than the largest delay of 15 s, so a reconnect started by the old socket's
    // close would have produced a third socket by now.
    vi.advanceTimersByTime(20000)
    expect(sockets.all).toHaveLength(2)
    second.open()
    expect(s.status.value).toBe('connected')
    vi.advanceTimersByTime(500)
    expect(s.shipCount.value).toBe(0)
  })

  it('shows a refused open as an error and tries again later', () => {
    // A refused connection yields no socket at all, which is why the retry a second later leaves
    // just one in the list.
    sockets.refuse = 'blocked by policy'
    const s = make()
    s.connect()
    expect(s.errorMessage.value).toBe('blocked by policy')
    expect(s.status.value).toBe('reconnecting')
    sockets.refuse = null
    vi.advanceTimersByTime(1000)
    expect(sockets.all).toHaveLength(1)
    sockets.last().open()
    expect(s.status.value).toBe('connected')
  })

  it('refuses an invalid box at connect', () => {
    const s = useAisStream({ url: 'ws://x/ais/ws' })
    // Without initial bounds there is no box to fall back on, so connect stops before it creates a
    // socket. A box of zero width, tried next, creates none either.
    s.connect()
    expect([s.status.value, s.errorMessage.value]).toEqual(['error', 'AIS 订阅区域无效'])
    s.connect({ ...box, maxLon: box.minLon })
    expect(sockets.all).toHaveLength(0)
  })

  it('subscribes again only when the box changed, and uses a box given while away at the next open', () => {
    const s = make()
    const sock = open(s)
    // The shift of 0.000004 degrees is too small to change the bounds key, so no second
    // subscription goes out.
    s.subscribe({ ...box, minLon: 120.390004 })
    expect(sock.sent).toHaveLength(1)
    const moved = { minLon: 120.5, minLat: 31.6, maxLon: 121, maxLat: 32 }
    s.subscribe(moved)
    expect(JSON.parse(sock.sent[1]).bbox).toEqual(moved)
    // An invalid box is ignored and leaves the current one in place.
    s.subscribe({ ...moved, minLat: NaN })
    expect(sock.sent).toHaveLength(2)

    sock.drop()
    const other = { minLon: 119, minLat: 31, maxLon: 120, maxLat: 32 }
    // While reconnecting the box is only stored; it goes out when the next socket opens, not when
    // it is created.
    s.subscribe(other)
    vi.advanceTimersByTime(1000)
    const next = sockets.last()
    expect(next.sent).toEqual([])
    next.open()
    expect(JSON.parse(next.sent[0]).bbox).toEqual(other)
  })

  it('reports a failed subscription send', () => {
    const s = make()
    s.connect()
    // The failure carries an empty message, so the stream has to supply its own text.
    sockets.last().failSends = ''
    sockets.last().open()
    expect(s.errorMessage.value).toBe('AIS 区域订阅失败')
  })

  it('disconnect closes with 1000, keeps the positions unless cleared, and stops reconnecting', () => {
    const s = make()
    const sock = open(s)
    sock.receive({ type: 'snapshot', ships: [ship(1)] })
    vi.advanceTimersByTime(500)
    s.disconnect()
    expect(sock.closed).toEqual({ code: 1000, reason: 'page inactive' })
    expect(s.status.value).toBe('closed')
    expect(s.shipCount.value).toBe(1)
    // The close event arriving after disconnect belongs to a forgotten socket, and 30 s would be
    // long enough for any reconnect delay to run out.
    sock.drop()
    vi.advanceTimersByTime(30000)
    expect(sockets.all).toHaveLength(1)
    s.connect()
    sockets.last().open()
    s.disconnect(true)
    // Clearing publishes without the throttle, so the count is 0 with no advance of the clock.
    expect(s.shipCount.value).toBe(0)
  })

  it('merges deltas that come faster than frames into one list on the next frame', () => {
    // Frames are held until run is called, and a throttle of 0 makes the frame the only thing left
    // to wait for.
    const frames = holdFrames()
    const s = make({ publishThrottleMs: 0 })
    const sock = open(s)
    const changes: number[] = []
    watch(s.ships, (v) => changes.push(v.length), { flush: 'sync' })
    for (let i = 1; i <= 5; i++) {
      sock.receive({ type: 'delta', upserts: [ship(i)], removes: [] })
      vi.advanceTimersByTime(3)
    }
    expect(changes).toEqual([])
    // The first delta's timer asks for the frame, and the later deltas find it already wanted. The
    // list is built when the frame runs, so it holds all five ships.
    expect(frames.pending()).toBe(1)
    frames.run()
    expect(changes).toEqual([5])
    // a clear while a frame is wanted publishes at once and leaves nothing for that frame
    sock.receive({ type: 'delta', upserts: [ship(9)], removes: [] })
    // This lets the zero-delay timer fire, so that a frame is really pending when the clear comes.
    vi.advanceTimersByTime(1)
    s.disconnect(true)
    frames.run()
    expect(changes).toEqual([5, 0])
  })

  // With a limit of 3, vessels that come once the store is full are left out, but a known vessel
  // can still be updated, and a removal makes room for a newcomer at the end.
  it.each([
    ['a snapshot larger than the limit', [{ type: 'snapshot', ships: [1, 2, 3, 4, 5].map((m) => ship(m)) }], [1, 2, 3]],
    ['a delta adding past the limit', [{ type: 'snapshot', ships: [ship(1), ship(2), ship(3)] }, { type: 'delta', upserts: [ship(4), ship(2, { name: 'moved' })] }], [1, 2, 3]],
    ['a vessel joining after one left', [{ type: 'snapshot', ships: [ship(1), ship(2), ship(3)] }, { type: 'delta', upserts: [], removes: [1] }, { type: 'delta', upserts: [ship(4)] }], [2, 3, 4]],
  ])('holds no more vessels than it subscribed for: %s', (_n, messages, kept) => {
    const s = make({ limit: 3 })
    const sock = open(s)
    for (const m of messages) sock.receive(m)
    vi.advanceTimersByTime(500)
    expect(s.ships.value.map((p) => p.mmsi)).toEqual(kept)
  })

  it('clears the parse error with the next good message, but not another error', () => {
    const s = make()
    const sock = open(s)
    sock.message('{not json')
    expect(s.errorMessage.value).toBe('收到无法解析的 AIS 数据')
    sock.receive({ type: 'delta', upserts: [ship(1)], removes: [] })
    expect(s.errorMessage.value).toBe('')
    sock.failSends = 'send failed'
    // Moving minLon from 120.39 to 120 changes the box, so a subscription is attempted and fails.
    // The good message after it may clear only the parse error's text.
    s.subscribe({ ...box, minLon: 120 })
    sock.receive({ type: 'delta', upserts: [ship(2)], removes: [] })
    expect(s.errorMessage.value).toBe('send failed')
  })

  it('counts an open stream that has sent nothing for 5 s as waiting, until a message comes', () => {
    const s = make()
    const sock = open(s)
    // The silence timer starts at the open itself, so a server that never sends anything is
    // noticed too.
    vi.advanceTimersByTime(4999)
    expect(s.waiting.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(s.waiting.value).toBe(true)
    // Even an empty delta ends the waiting, since any typed message counts.
    sock.receive({ type: 'delta', upserts: [], removes: [] })
    expect(s.waiting.value).toBe(false)
    vi.advanceTimersByTime(4000)
    sock.receive({ type: 'delta', upserts: [], removes: [] })
    // The last message restarted the 5 s, so 4 s after it the stream is not waiting although 8 s
    // have passed since the one before.
    vi.advanceTimersByTime(4000)
    expect(s.waiting.value).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(s.waiting.value).toBe(true)
    s.disconnect()
    expect(s.waiting.value).toBe(false)
    vi.advanceTimersByTime(10000)
    expect(s.waiting.value).toBe(false)
  })

  it('shows "reconnecting" for a connect after failed attempts, also after a disconnect', () => {
    const s = make()
    // The error raises the attempt count to 1. disconnect leaves that count alone, and only a
    // successful open resets it.
    open(s).error()
    s.disconnect()
    s.connect()
    expect(s.status.value).toBe('reconnecting')
  })
})
