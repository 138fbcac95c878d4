// Runtime permissions and the system's SDK level. Only an Android shell has them;
// the browser asks for nothing and reports no SDK level.

export const CAMERA_PERMISSION = 'android.permission.CAMERA'
export const READ_STORAGE_PERMISSION = 'android.permission.READ_EXTERNAL_STORAGE'

export interface PermissionAnswer {
  granted: string[]
  denied: string[]
}

export interface PermissionDriver {
  /** whether the system offers runtime permission requests */
  canRequest(): boolean
  /** rejects when the request itself fails */
  request(permissions: string[]): Promise<PermissionAnswer>
  /** the Android SDK level, or null when it cannot be read */
  sdkLevel(): number | null
}

const browserDriver: PermissionDriver = {
  canRequest: () => false,
  request: (permissions) => Promise.resolve({ granted: [...permissions], denied: [] }),
  sdkLevel: () => null,
}

let driver: PermissionDriver = browserDriver

export function setPermissionDriver(next: Partial<PermissionDriver> | null): void {
  driver = next ? { ...browserDriver, ...next } : browserDriver
}

export const permissions = {
  canRequest: () => driver.canRequest(),
  request: (list: string[]) => driver.request(list),
  sdkLevel: () => driver.sdkLevel(),
}
