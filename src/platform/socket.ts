// WebSocket client: open by URL, send text, close; events for open, message, error and close.

export interface SocketHandlers {
  onOpen?: () => void
  onMessage?: (data: unknown) => void
  /** `message` is the client's own text, empty when it gives none */
  onError?: (message: string) => void
  onClose?: (code: number, reason: string) => void
}

export interface SocketTask {
  /** `onFail` gets the client's error text when the text cannot be sent */
  send(text: string, onFail?: (message: string) => void): void
  close(code?: number, reason?: string): void
}

export interface SocketDriver {
  /** throws when the client refuses to open the socket */
  connect(url: string, handlers: SocketHandlers): SocketTask
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : typeof err === 'string' ? err : ''
}

const browserDriver: SocketDriver = {
  connect(url, handlers) {
    const ws = new WebSocket(url)
    ws.onopen = () => handlers.onOpen?.()
    ws.onmessage = (e) => handlers.onMessage?.(e.data)
    // the browser's error event carries no text
    ws.onerror = () => handlers.onError?.('')
    ws.onclose = (e) => handlers.onClose?.(e.code, e.reason)
    return {
      send(text, onFail) {
        try {
          if (ws.readyState !== WebSocket.OPEN) throw new Error('socket not open')
          ws.send(text)
        } catch (err) {
          onFail?.(errorText(err))
        }
      },
      close(code, reason) {
        ws.close(code, reason)
      },
    }
  },
}

let driver: SocketDriver = browserDriver

export function setSocketDriver(next: SocketDriver | null): void {
  driver = next ?? browserDriver
}

/** Opens a socket; returns null when the client refused (after `onRefused` was called). */
export function connectSocket(url: string, handlers: SocketHandlers, onRefused?: (message: string) => void): SocketTask | null {
  try {
    return driver.connect(url, handlers)
  } catch (err) {
    onRefused?.(errorText(err))
    return null
  }
}
