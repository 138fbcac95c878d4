// Records of the update check and push messages.

/** The data of a push message; other fields travel on as the notification's payload. */
export interface PushPayload {
  title?: unknown
  content?: unknown
  body?: unknown
  [key: string]: unknown
}

export interface VersionCheckRequest {
  appVersion: string
  appVersionCode: number
  platform: string
  buildType: 'test' | 'production'
}

export interface VersionCheckResult {
  hasUpdate?: boolean
  /** "apk": the full installer; anything else a resource package */
  updateType?: string
  description?: string
  latestVersion?: string
  force?: boolean
  apkUrl?: string
  iosStoreUrl?: string
  wgtUrl?: string
  /** hex SHA-256 of the resource package, when the server gives it */
  sha256?: string
  [key: string]: unknown
}
