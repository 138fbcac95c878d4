// A map host for tests: frames run when the test says, the clock is the test's, theme variables are a table.
import type { MapHost } from '../map-host'

export interface FakeMapHost extends MapHost {
  elements: Map<string, { clientWidth: number; clientHeight: number }>
  vars: Record<string, string>
  webgl: boolean
  clock: number
  frames: Map<number, () => void>
  /** runs the frames pending now, after moving the clock on by `ms` */
  frame(ms?: number): void
  drawn: Array<{ fill: string; stroke: string }>
  files: Map<string, { status: number; bytes?: Uint8Array } | 'fail'>
  xhrFiles: Map<string, { status: number; bytes?: Uint8Array } | 'network' | 'abort'>
}

export function createFakeMapHost(): FakeMapHost {
  let nextFrame = 1
  const buf = (b?: Uint8Array) => (b ? (b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer) : new ArrayBuffer(0))
  const host: FakeMapHost = {
    elements: new Map(),
    vars: { '--rk-primary': '#1f6feb', '--rk-surface': '#ffffff', '--rk-text': '#1b2333', '--rk-input': '#f1f4f8', '--rk-error': '#e5484d', '--rk-outline': '#d6dce5' },
    webgl: true,
    clock: 0,
    frames: new Map(),
    drawn: [],
    files: new Map(),
    xhrFiles: new Map(),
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
      return { status: f.status, bytes: f.bytes ? buf(f.bytes) : null }
    },
    async gunzip(bytes) {
      const { gunzipSync } = await import('node:zlib')
      return new Uint8Array(gunzipSync(bytes))
    },
  }
  return host
}
