// A map host for tests: frames run when the test says, the clock is the test's, theme variables are a table;
// the vessel layer's painter and labels record what they were given, and clustering runs in the test itself.
import type { MapHost } from '../map-host'
import { localClusterWorker, type ClusterRequest, type ClusterWorkerLike } from '../cluster-worker'
import type { MapLabel } from '../map-labels'
import { SPRITE, SPRITE_STRIDE, type SpriteView } from '../vessel-gl'

/** one sprite as the painter was given it */
export interface FakeSprite {
  from: [number, number]
  to: [number, number]
  start: number
  fill: [number, number, number, number]
  size: number
  rotation: number
  shape: 'circle' | 'vessel'
  stroke: number
}

export interface FakePainter {
  sprites: FakeSprite[]
  icons: number
  views: SpriteView[]
  destroyed: boolean
}

export interface FakeClusterWorker extends ClusterWorkerLike {
  requests: ClusterRequest[]
  /** replies wait until the test lets them through */
  hold: boolean
  /**
   * Ends the hold for good, not for one batch: replies that come later go out on the microtask
   * queue unless the test sets `hold` again.
   */
  release(): Promise<void>
  terminated: boolean
}

export interface FakeMapHost extends MapHost {
  elements: Map<string, { clientWidth: number; clientHeight: number }>
  vars: Record<string, string>
  webgl: boolean
  clock: number
  frames: Map<number, () => void>
  /** runs the frames pending now, after moving the clock on by `ms` */
  frame(ms?: number): void
  drawn: Array<{ fill: string; stroke: string }>
  /**
   * Answers for `fetchLocal` by exact path. A path with no entry rejects just as 'fail' does, so a
   * 404 has to be entered with its status.
   */
  files: Map<string, { status: number; bytes?: Uint8Array } | 'fail'>
  xhrFiles: Map<string, { status: number; bytes?: Uint8Array } | 'network' | 'abort'>
  painters: FakePainter[]
  workers: FakeClusterWorker[]
  /** the labels last shown, and how many times a label's text or place was written */
  labels: MapLabel[]
  labelWrites: number
}

function fakeClusterWorker(): FakeClusterWorker {
  const held: Array<() => void> = []
  // `hold` is read when an answer is ready, not when the request is made, so a test may set it in
  // between. `w` is declared below, so this callback must not run before that declaration has.
  const local = localClusterWorker((answer) => (w.hold ? held.push(answer) : queueMicrotask(answer)))
  const w: FakeClusterWorker = {
    requests: [],
    hold: false,
    terminated: false,
    cluster(req) {
      w.requests.push(req)
      return local.cluster(req)
    },
    expansionZoom: (id) => local.expansionZoom(id),
    async release() {
      w.hold = false
      // Answers leave in the order they were queued. `hold` is already off here, so an answer
      // produced meanwhile goes to the microtask queue instead of lengthening this list.
      while (held.length) held.shift()!()
      // Two turns of the microtask queue let promise callbacks set off by the answers run before
      // the test goes on.
      await Promise.resolve()
      await Promise.resolve()
    },
    terminate() {
      w.terminated = true
      local.terminate()
    },
  }
  return w
}

/**
 * Copies the values out of the packed array, so later writes to that buffer don't change what was
 * recorded. Numbers come back in single precision: a stored 0.1 reads as about 0.100000001, so
 * compare with a tolerance.
 */
function readSprites(data: Float32Array, count: number): FakeSprite[] {
  const out: FakeSprite[] = []
  for (let s = 0; s < count; s++) {
    const o = s * SPRITE_STRIDE
    out.push({
      from: [data[o + SPRITE.fromX], data[o + SPRITE.fromY]],
      to: [data[o + SPRITE.toX], data[o + SPRITE.toY]],
      start: data[o + SPRITE.start],
      fill: [data[o + SPRITE.fill], data[o + SPRITE.fill + 1], data[o + SPRITE.fill + 2], data[o + SPRITE.fill + 3]],
      size: data[o + SPRITE.size],
      rotation: data[o + SPRITE.rotation],
      shape: data[o + SPRITE.shape] === 1 ? 'vessel' : 'circle',
      stroke: data[o + SPRITE.stroke],
    })
  }
  return out
}

/** a #rrggbb colour; anything else is black */
function hexColor(c: string): [number, number, number, number] {
  // '#1f6feb' gives 31/255, 111/255, 235/255 and alpha 1. Upper-case digits match too, while a
  // short form such as '#fff' falls through to black.
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(c.trim())
  return m ? [parseInt(m[1], 16) / 255, parseInt(m[2], 16) / 255, parseInt(m[3], 16) / 255, 1] : [0, 0, 0, 1]
}

export function createFakeMapHost(): FakeMapHost {
  let nextFrame = 1
  // A Uint8Array may view only part of a larger buffer, so just its own range is copied; handing
  // over `b.buffer` would include the neighbouring bytes.
  const buf = (b?: Uint8Array) => (b ? (b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer) : new ArrayBuffer(0))
  // The methods read these fields at call time, so a test can change them after the host has been
  // handed over.
  const host: FakeMapHost = {
    elements: new Map(),
    vars: { '--rk-primary': '#1f6feb', '--rk-surface': '#ffffff', '--rk-text': '#1b2333', '--rk-input': '#f1f4f8', '--rk-error': '#e5484d', '--rk-outline': '#d6dce5' },
    webgl: true,
    clock: 0,
    frames: new Map(),
    drawn: [],
    files: new Map(),
    xhrFiles: new Map(),
    painters: [],
    workers: [],
    labels: [],
    labelWrites: 0,
    findElement: (id) => (host.elements.get(id) as unknown as HTMLElement) ?? null,
    webglAvailable: () => host.webgl,
    requestFrame(cb) {
      const id = nextFrame++
      host.frames.set(id, cb)
      return id
    },
    cancelFrame: (id) => void host.frames.delete(id),
    now: () => host.clock,
    observeSize: () => ({ disconnect() {} }),
    rootVariable: (name) => (host.vars[name] ?? '').trim(),
    drawPolygon(size, _points, fill, stroke) {
      host.drawn.push({ fill, stroke })
      return { width: size, height: size, data: new Uint8Array(size * size * 4) }
    },
    frame(ms = 16) {
      host.clock += ms
      const due = [...host.frames.entries()]
      // Emptied before the callbacks run, so a frame requested by a callback waits for the next
      // `frame()` call; an animation that keeps requesting frames advances one step per call.
      host.frames.clear()
      for (const [, cb] of due) cb()
    },
    async fetchLocal(path) {
      const f = host.files.get(path)
      if (!f || f === 'fail') throw new TypeError('Failed to fetch')
      return { status: f.status, ok: f.status >= 200 && f.status < 300, bytes: buf(f.bytes) }
    },
    async requestLocal(path) {
      const f = host.xhrFiles.get(path)
      if (!f || f === 'network') throw new Error('network')
      if (f === 'abort') throw new Error('abort')
      // Absent bytes give null here, whereas `fetchLocal` gives an empty buffer.
      return { status: f.status, bytes: f.bytes ? buf(f.bytes) : null }
    },
    async gunzip(bytes) {
      const { gunzipSync } = await import('node:zlib')
      return new Uint8Array(gunzipSync(bytes))
    },
    parseColor: hexColor,
    vesselPainter() {
      const p: FakePainter = { sprites: [], icons: 0, views: [], destroyed: false }
      host.painters.push(p)
      return {
        // Each call replaces the recorded sprites, while `views` grows with each draw.
        setSprites: (s) => void (p.sprites = readSprites(s.data, s.count)),
        setIcon: () => void (p.icons += 1),
        draw: (v) => void p.views.push(v),
        destroy: () => void (p.destroyed = true),
      }
    },
    clusterWorker() {
      const w = fakeClusterWorker()
      host.workers.push(w)
      return w
    },
    mapLabels() {
      const shown = new Map<string, string>()
      return {
        show(labels) {
          const next = new Map<string, string>()
          for (const l of labels) {
            // Places are rounded to half a pixel: x moving from 10 to 10.2 keeps the same look,
            // but 10.3 becomes 10.5 and counts as a write.
            const look = `${l.kind}:${l.text}:${Math.round(l.x * 2) / 2}:${Math.round(l.y * 2) / 2}`
            if (shown.get(l.key) !== look) host.labelWrites += 1
            next.set(l.key, look)
          }
          // Only the latest labels are remembered, so one that is dropped and later shown again
          // counts as a new write. Dropping it counts nothing.
          shown.clear()
          for (const [k, v] of next) shown.set(k, v)
          host.labels = [...labels]
        },
        destroy: () => void (host.labels = []),
      }
    },
  }
  return host
}
