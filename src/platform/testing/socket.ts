// A WebSocket client for tests: every opened socket is recorded, and the test plays the server.
import { setSocketDriver, type SocketHandlers } from '../socket'

export interface FakeSocket {
  url: string
  sent: string[]
  closed: { code?: number; reason?: string } | null
  /** make the next sends fail with this text */
  failSends: string | null
  open(): void
  message(data: unknown): void
  /** a JSON message */
  receive(value: unknown): void
  error(message?: string): void
  /** the server closes the connection */
  drop(code?: number, reason?: string): void
}

export interface FakeSockets {
  all: FakeSocket[]
  last(): FakeSocket
  /** when set, the client refuses to open and throws this text */
  refuse: string | null
  /** a close with code 1001 throws, as browsers do */
  strictCloseCodes: boolean
}

export function installFakeSockets(): FakeSockets {
  const fake: FakeSockets = {
    all: [],
    last: () => {
      const s = fake.all[fake.all.length - 1]
      if (!s) throw new Error('no socket was opened')
      return s
    },
    refuse: null,
    strictCloseCodes: true,
  }
  setSocketDriver({
    connect(url, handlers: SocketHandlers) {
      if (fake.refuse !== null) throw new Error(fake.refuse)
      const s: FakeSocket = {
        url,
        sent: [],
        closed: null,
        failSends: null,
        open: () => handlers.onOpen?.(),
        message: (data) => handlers.onMessage?.(data),
        receive: (value) => handlers.onMessage?.(JSON.stringify(value)),
        error: (message = '') => handlers.onError?.(message),
        drop: (code = 1006, reason = '') => handlers.onClose?.(code, reason),
      }
      fake.all.push(s)
      return {
        send(text, onFail) {
          if (s.failSends !== null) onFail?.(s.failSends)
          else s.sent.push(text)
        },
        close(code, reason) {
          if (fake.strictCloseCodes && code !== undefined && code !== 1000 && (code < 3000 || code > 4999)) {
            throw new Error(`InvalidAccessError: close code ${code}`)
          }
          s.closed = { code, reason }
        },
      }
    },
  })
  return fake
}

export function resetSockets(): void {
  setSocketDriver(null)
}
