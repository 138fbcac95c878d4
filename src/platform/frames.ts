// Display frames: work that only matters once drawn waits for the next frame, so that bursts between frames merge.

export interface FrameDriver {
  request(cb: () => void): number
  cancel(id: number): void
}

const browserFrames: FrameDriver = {
  request: (cb) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => cb()) : (setTimeout(cb, 16) as unknown as number)),
  cancel: (id) => (typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : clearTimeout(id)),
}

let driver: FrameDriver = browserFrames

export function setFrameDriver(next: FrameDriver | null): void {
  driver = next ?? browserFrames
}

export const requestFrame = (cb: () => void): number => driver.request(cb)
export const cancelFrame = (id: number): void => driver.cancel(id)
