// App configuration, read once at start.
import { APP_ID, APP_VERSION, APP_VERSION_CODE } from '@/platform/runtime'
import { DEFAULT_TIMEOUT_MS } from '@/platform/http'

/**
 * All four timeouts share one constant, so changing it moves them together. `as const` makes the
 * fields read-only for the compiler only.
 */
export const appConfig = {
  displayName: 'Quorvane',
  appId: APP_ID,
  versionName: APP_VERSION,
  versionCode: APP_VERSION_CODE,
  requestTimeoutMs: DEFAULT_TIMEOUT_MS,
  socketTimeoutMs: DEFAULT_TIMEOUT_MS,
  uploadTimeoutMs: DEFAULT_TIMEOUT_MS,
  downloadTimeoutMs: DEFAULT_TIMEOUT_MS,
} as const
