// Synchronous key-value storage. Values keep their type (text, number, object)
// across reads, so callers can tell a stored number from stored text.

export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

export function memoryBackend(): StorageBackend & { dump(): Record<string, string> } {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? map.get(k)! : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    dump: () => Object.fromEntries(map),
  }
}

function browserBackend(kind: 'localStorage' | 'sessionStorage'): StorageBackend {
  try {
    const s = globalThis[kind]
    if (s) return s
  } catch {
    /* storage can be blocked; fall back to memory */
  }
  return memoryBackend()
}

let local: StorageBackend = browserBackend('localStorage')
let session: StorageBackend = browserBackend('sessionStorage')

export function setStorageBackends(next: { local?: StorageBackend; session?: StorageBackend }): void {
  if (next.local) local = next.local
  if (next.session) session = next.session
}

function read(backend: StorageBackend, key: string): unknown {
  const raw = backend.getItem(key)
  if (raw === null) return undefined
  try {
    return JSON.parse(raw)
  } catch {
    // written by something other than this module: hand back the raw text
    return raw
  }
}

function write(backend: StorageBackend, key: string, value: unknown): void {
  if (value === undefined) backend.removeItem(key)
  else backend.setItem(key, JSON.stringify(value))
}

export const storage = {
  get: (key: string): unknown => read(local, key),
  set: (key: string, value: unknown): void => write(local, key, value),
  remove: (key: string): void => local.removeItem(key),
  clear: (): void => local.clear(),
}

/** Per-tab storage of the web page; lives as long as the browser tab. */
export const sessionStorage = {
  get: (key: string): unknown => read(session, key),
  set: (key: string, value: unknown): void => write(session, key, value),
  remove: (key: string): void => session.removeItem(key),
  clear: (): void => session.clear(),
}
