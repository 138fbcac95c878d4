// Full-screen mode through the Fullscreen API; a browser that refuses it simply stays as it is.
export interface FullScreenDriver {
  enter(): void
  exit(): void
}

const browserDriver: FullScreenDriver = {
  enter() {
    if (typeof document === 'undefined' || document.fullscreenElement) return
    const el = document.documentElement as HTMLElement & { requestFullscreen?: () => Promise<void> }
    try {
      void el.requestFullscreen?.()?.catch(() => {})
    } catch {
      // not allowed here (no user gesture, an iframe): stay as we are
    }
  },
  exit() {
    if (typeof document === 'undefined' || !document.fullscreenElement) return
    try {
      void document.exitFullscreen?.()?.catch(() => {})
    } catch {
      // already left
    }
  },
}

let driver: FullScreenDriver = browserDriver

export function setFullScreenDriver(next: FullScreenDriver | null): void {
  driver = next ?? browserDriver
}

export const enterFullScreen = (): void => driver.enter()
export const exitFullScreen = (): void => driver.exit()
